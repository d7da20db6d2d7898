/**
 * `npm run bench`: the store page benchmark, then the ranking page benchmark, each with the same
 * arguments (`--check`, `--only=` with the parts of either); exits with the worse of their codes.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ROOT } from "./common";

let code = 0;
for (const bench of ["store", "ranking"]) {
  const run = spawnSync(
    process.execPath,
    [...process.execArgv, join(ROOT, "bench", `${bench}.ts`), ...process.argv.slice(2)],
    {
      stdio: "inherit",
    },
  );
  code = Math.max(code, run.status ?? 1);
}
process.exit(code);
