/** The parts of each benchmark, in the order they run; `--only=` names some of them. */
export const BENCH_PARTS = {
  store: ["firstSection", "firstLoad", "append", "fling", "wheel", "tap", "dislike"],
  ranking: ["first", "reveal", "swipe", "swipe100"],
  bookmall: ["male", "listen", "chip"],
} as const;

export type BenchName = keyof typeof BENCH_PARTS;
