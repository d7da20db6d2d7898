/**
 * Checks the built pages before they ship: no syntax newer than ES2017 in any script (old web
 * views), and each page's scripts and styles within its gzip budget (config/pages.ts, in KB).
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { PAGES } from "../config/pages";
import { pageParts } from "./page-files";

const OUT = "out";

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const scripts = walk(OUT).filter((f) => f.endsWith(".js"));
execFileSync("npx", ["es-check", "es2017", "--module", ...scripts], { stdio: "inherit" });

// Module syntax that ES2017 allows but Chrome 61 and iOS 11 do not run.
const late = scripts.filter((file) => /\bimport\.meta\b|\bimport\s*\(/.test(readFileSync(file, "utf8")));
if (late.length) {
  console.error(`import.meta or dynamic import() in: ${late.join(", ")}`);
  process.exit(1);
}

// Web APIs that Chrome 61 and iOS 11 lack; the build lowers syntax, not APIs.
const MISSING_APIS =
  /\b(queueMicrotask|globalThis|structuredClone|fromEntries|hasOwn|replaceAll|AbortSignal\.(any|timeout))\b/;
const usesMissing = scripts
  .map((file) => [file, MISSING_APIS.exec(readFileSync(file, "utf8"))?.[0]] as const)
  .filter(([, name]) => name);
if (usesMissing.length) {
  console.error(`web APIs the old web views lack: ${usesMissing.map(([f, n]) => `${n} in ${f}`).join(", ")}`);
  process.exit(1);
}

let failed = false;
console.log("\npage        gzip KB   budget KB");
for (const { name: page, budgetKb: budget } of PAGES) {
  const parts = pageParts(OUT, page);
  const kb = parts.reduce((sum, part) => sum + gzipSync(part.content, { level: 9 }).length, 0) / 1024;
  const over = kb > budget;
  failed ||= over;
  console.log(
    `${page.padEnd(10)}  ${kb.toFixed(1).padStart(7)}   ${String(budget).padStart(9)}${over ? "   OVER BUDGET" : ""}`,
  );
}
if (failed) {
  console.error("\nA page grew past its budget in config/pages.ts.");
  process.exit(1);
}
