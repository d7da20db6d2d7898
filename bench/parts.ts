/** The parts of each benchmark, in the order they run; `--only=` names some of them. */
export const BENCH_PARTS = {
  store: ["firstSection", "firstLoad", "append", "fling", "wheel", "tap", "dislike"],
  ranking: ["first", "reveal", "swipe", "swipe100"],
  bookmall: ["male", "listen", "chip"],
} as const;

export type BenchName = keyof typeof BENCH_PARTS;

/**
 * What `--only` leaves a benchmark: `unknown` names no part of any benchmark (a typo would else
 * run nothing and say nothing); `skip` when it names none of this one's, which then runs nothing
 * and writes nothing, so that its results file stays as it was.
 */
export function onlyFor(
  bench: BenchName,
  only: readonly string[] | undefined,
): { skip: boolean; unknown: string[] } {
  if (!only) return { skip: false, unknown: [] };
  const all: readonly string[] = Object.values(BENCH_PARTS).flat();
  const mine: readonly string[] = BENCH_PARTS[bench];
  return { skip: !only.some((p) => mine.includes(p)), unknown: only.filter((p) => !all.includes(p)) };
}
