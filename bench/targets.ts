/**
 * The performance targets, one row each, read from the three benchmarks' results files: what
 * `npm run bench` prints at its end and writes to bench/summary.html. A row whose figures are
 * missing (its part not run yet, or failed) shows "-" and counts as a miss.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fixed, ROOT } from "./common";
import { htmlTable } from "./report";

export const RESULT_FILES = {
  store: join(ROOT, "bench", "results.json"),
  ranking: join(ROOT, "bench", "ranking-results.json"),
  bookmall: join(ROOT, "bench", "bookmall-results.json"),
} as const;

export interface TargetRow {
  row: string;
  measured: string;
  target: string;
  pass: boolean;
}

type Json = Record<string, unknown> | undefined;

function read(file: string): Record<string, unknown> {
  if (!existsSync(file)) return {};
  try {
    return JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** A number at a path of keys, or NaN. */
function at(root: Json, ...path: string[]): number {
  let value: unknown = root;
  for (const key of path) value = (value as Record<string, unknown> | undefined)?.[key];
  return typeof value === "number" ? value : Number.NaN;
}

const ms = (x: number) => (Number.isFinite(x) ? (x < 16 ? "<16 ms" : `${fixed(x, 0)} ms`) : "-");
const within = (x: number, limit: number) => Number.isFinite(x) && x <= limit;

/** Median of the per-tap figures (Event Timing: null under 16 ms). */
function tapMedian(taps: unknown): number {
  if (!Array.isArray(taps) || taps.length === 0) return Number.NaN;
  const xs = taps.map((t) => (t as { durationMs: number | null }).durationMs ?? 0).sort((a, b) => a - b);
  const mid = xs.length >> 1;
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

export function targetRows(
  store: Json = read(RESULT_FILES.store),
  ranking: Json = read(RESULT_FILES.ranking),
  mall: Json = read(RESULT_FILES.bookmall),
): TargetRow[] {
  const rows: TargetRow[] = [];
  const first = store?.firstSection as Json;
  const visible = at(first, "visible", "storeToFloor");
  rows.push({
    row: "store first section visible / contract floor visible",
    measured: `${fixed(visible, 2)} (${fixed(at(first, "visible", "storeMs"), 0)} vs ${fixed(at(first, "visible", "floorMs"), 0)} ms)`,
    target: "<= 1.25",
    pass: within(visible, 1.25),
  });
  const painted = at(first, "painted", "storeToFloor");
  rows.push({
    row: "store first section painted / contract floor painted",
    measured: `${fixed(painted, 2)} (${fixed(at(first, "painted", "storeMs"), 0)} vs ${fixed(at(first, "painted", "floorMs"), 0)} ms)`,
    target: "<= 1.2",
    pass: within(painted, 1.2),
  });
  const kb = [
    at(store, "firstLoad", "totalKb"),
    at(ranking, "first", "firstLoad", "totalKb"),
    at(mall, "male", "firstLoad", "totalKb"),
  ];
  const kbLimits = [32, 18, 24];
  rows.push({
    row: "first-load gzip script + style before first content: store / ranking / book mall",
    measured: `${kb.map((x) => fixed(x)).join(" / ")} KB`,
    target: `<= ${kbLimits.join(" / ")} KB`,
    pass: kb.every((x, i) => within(x, kbLimits[i])),
  });
  const append = store?.append as Json;
  const appendRatio = at(append, "appendRatioMedianOfRuns");
  const perCard = [at(append, "domNodesPerCard", "ratio"), at(append, "feedNodesPerCard", "ratio")];
  const heap = at(append, "heapPerPage", "ratio");
  rows.push({
    row: "append pages 26-30 / 2-6 (median of 3 runs); nodes per card; heap added per page",
    measured: `${fixed(appendRatio, 2)}; ${perCard.map((x) => fixed(x, 3)).join(" / ")}; ${fixed(heap, 2)}`,
    target: "<= 1.2; constant (within 5 %); flat (<= 1.2)",
    pass:
      within(appendRatio, 1.2) &&
      perCard.every((x) => Number.isFinite(x) && Math.abs(x - 1) <= 0.05) &&
      within(heap, 1.2),
  });
  for (const kind of ["fling", "wheel"]) {
    const part = store?.[kind] as Json;
    const blocking = at(part, "blockingMs");
    const frame = at(part, "worstFrameMs");
    const shift = at(part, "cls");
    rows.push({
      row: `${kind} scroll, 5000 px across 10 pages of every layout: blocking; longest frame (worst run); layout shift`,
      measured: `${fixed(blocking, 0)} ms; ${fixed(frame, 0)} ms; ${fixed(shift, 4)}`,
      target: "<= 50 ms; <= 100 ms; <= 0.01",
      pass: within(blocking, 50) && within(frame, 100) && within(shift, 0.01),
    });
  }
  const tap = store?.tap as Json;
  const interactions: [string, number][] = [
    ["book tap, page 1", tapMedian(tap?.page1)],
    ["book tap, after 10 pages", tapMedian(tap?.after10)],
    [
      "ranking swipe (lift to next frame; worst of both directions, 15 and 100 books drawn)",
      Math.max(
        ...["swipe", "swipe100"].flatMap((part) => [
          at(ranking, part, "endFemaleMs"),
          at(ranking, part, "endMaleMs"),
        ]),
      ),
    ],
    ["ranking reveal (scroll to the frame of 15 books)", at(ranking, "reveal", "framedAfterMs")],
    [
      "dislike submit",
      tapMedian(((store?.dislike as Json)?.runs as { submit: unknown }[] | undefined)?.map((r) => r.submit)),
    ],
    ["book mall chip tap", tapMedian((mall?.chip as Json)?.taps)],
  ];
  for (const [row, value] of interactions)
    rows.push({ row, measured: ms(value), target: "<= 100 ms", pass: within(value, 100) });
  const content = [at(mall, "male", "contentRatio"), at(mall, "listen", "contentRatio")];
  rows.push({
    row: "book mall first content / its static copy (every request hanging): male / listen",
    measured: content.map((x) => fixed(x, 2)).join(" / "),
    target: "<= 1.3",
    pass: content.every((x) => within(x, 1.3)),
  });
  return rows;
}

/** When and on which tree each results file was made. */
export function resultDates(): string[] {
  return Object.entries(RESULT_FILES).map(([name, file]) => {
    const r = read(file) as { date?: string; tree?: { commit: string; dirty: boolean } };
    return r.date
      ? `${name}: ${r.date}, tree ${r.tree?.commit ?? "?"}${r.tree?.dirty ? " (uncommitted changes)" : ""}`
      : `${name}: no results`;
  });
}

export function summaryHtml(rows: TargetRow[]): string {
  const body = htmlTable(
    ["row", "measured", "target", ""],
    rows.map((r) => [r.row, r.measured, r.target, r.pass ? "PASS" : "MISS"]),
  );
  const dates = resultDates()
    .map((d) => `<li>${d.replace(/[<>&]/g, "")}</li>`)
    .join("");
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Performance targets</title>
<style>body { font: 14px/1.5 system-ui, sans-serif; margin: 24px; color: #222; max-width: 980px; }
table { border-collapse: collapse; } th, td { border: 1px solid #ddd; padding: 3px 8px; text-align: left; }</style>
</head><body><h1>Performance targets</h1>${body}
<ul>${dates}</ul>
<p>Details: <a href="report.html">store page</a>, <a href="ranking-report.html">ranking page</a>,
<a href="bookmall-report.html">book mall</a>.</p></body></html>
`;
}
