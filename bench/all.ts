/**
 * `npm run bench`: the store page, ranking page and book mall benchmarks one after another, each
 * with the same arguments (`--only=` goes to the benchmarks that have one of the named parts, the
 * others are skipped and keep their results), then the table of the performance targets from
 * their results (bench/targets.ts), also written to bench/summary.html. Exits with the worst of
 * their codes, and 1 when a target row misses; `--report-only` exits 0 on misses.
 */
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { onlyParts, ROOT, reportOnly, table } from "./common";
import { BENCH_PARTS, type BenchName, onlyFor } from "./parts";
import { resultDates, summaryHtml, targetRows } from "./targets";

const args = process.argv.slice(2);
const only = onlyParts(process.argv);
const unknown = onlyFor("store", only).unknown;
if (unknown.length) {
  console.error(
    `bench: no part ${unknown.join(", ")}; the parts: ${Object.values(BENCH_PARTS).flat().join(", ")}`,
  );
  process.exit(1);
}
let code = 0;
for (const bench of Object.keys(BENCH_PARTS) as BenchName[]) {
  if (onlyFor(bench, only).skip) continue;
  const run = spawnSync(
    process.execPath,
    [...process.execArgv, join(ROOT, "bench", `${bench}.ts`), ...args],
    {
      stdio: "inherit",
    },
  );
  code = Math.max(code, run.status ?? 1);
}
const rows = targetRows();
console.log(
  `\nperformance targets\n${table(
    ["row", "measured", "target", ""],
    rows.map((r) => [r.row, r.measured, r.target, r.pass ? "PASS" : "MISS"]),
  )}`,
);
for (const line of resultDates()) console.log(`  ${line}`);
writeFileSync(join(ROOT, "bench", "summary.html"), summaryHtml(rows));
console.log("wrote bench/summary.html");
if (!reportOnly(process.argv) && rows.some((r) => !r.pass)) code = Math.max(code, 1);
process.exit(code);
