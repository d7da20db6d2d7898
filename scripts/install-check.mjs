/**
 * Before `npm test`: installs only when node_modules does not hold what package-lock.json names
 * (a fresh clone, a changed lock file), so a test run costs no install and prints none.
 * Plain Node: it runs before the dependencies are there.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null);

/** Why node_modules differs from the lock file, or null when it holds it. */
function staleReason() {
  const lock = read("package-lock.json");
  const installed = read("node_modules/.package-lock.json");
  if (!lock) return "no package-lock.json";
  if (!installed) return "node_modules is not installed";
  const pkg = read("package.json");
  const root = lock.packages?.[""] ?? {};
  for (const field of ["dependencies", "devDependencies"]) {
    if (JSON.stringify(pkg[field] ?? {}) !== JSON.stringify(root[field] ?? {})) {
      return `package.json's ${field} differ from the lock file`;
    }
  }
  const wanted = Object.entries(lock.packages ?? {}).filter(([path]) => path !== "");
  const have = installed.packages ?? {};
  for (const [path, entry] of wanted) {
    const got = have[path];
    // npm leaves out optional packages of other platforms.
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return `${path} is not installed`;
    }
    if (got.version !== entry.version || got.resolved !== entry.resolved)
      return `${path} differs from the lock file`;
  }
  const extra = Object.keys(have).find((path) => !(path in (lock.packages ?? {})));
  return extra ? `${extra} is not in the lock file` : null;
}

const reason = staleReason();
if (reason) {
  console.log(`installing: ${reason}`);
  const run = spawnSync("npm", ["install", "--no-audit", "--no-fund"], { stdio: "inherit" });
  process.exit(run.status ?? 1);
}
