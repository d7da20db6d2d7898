/**
 * Checks the built pages before they ship: no syntax newer than ES2017 in any script (old web
 * views); a page's first screen loads the scripts its document names and no script they import
 * besides; each page's scripts and styles within its gzip budget, and its later entry within its
 * own (config/pages.ts, in KB); no page's ordinary load carries the debug panel. Each script has
 * its map beside it, and nothing shipped names one, so the app's users never fetch them; the
 * budgets count scripts and styles, never maps.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { staticImports } from "../config/chunks";
import { PAGES, pageRow } from "../config/pages";
import { DEBUG_PANEL_MARK, debugPanelFile, laterParts, type PagePart, pageParts } from "./page-files";

const OUT = "out";

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const files = walk(OUT);
const scripts = files.filter((f) => f.endsWith(".js"));
execFileSync("npx", ["es-check", "es2017", "--module", ...scripts], { stdio: "inherit" });

const namesMap = files.filter(
  (file) => /\.(js|css|html)$/.test(file) && /[#@]\s*sourceMappingURL=/.test(readFileSync(file, "utf8")),
);
const unmapped = scripts.filter((file) => file.includes("/dist/js/") && !files.includes(`${file}.map`));
if (namesMap.length || unmapped.length) {
  if (namesMap.length) console.error(`shipped files that name a source map: ${namesMap.join(", ")}`);
  if (unmapped.length) console.error(`scripts without a source map beside them: ${unmapped.join(", ")}`);
  process.exit(1);
}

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

const name = (path: string) => path.slice(path.lastIndexOf("/") + 1);
const gzipKb = (parts: PagePart[]) =>
  parts.reduce((sum, part) => sum + gzipSync(part.content, { level: 9 }).length, 0) / 1024;

// What a page loads before its first content is what its document names: no import may add a
// script the browser would only find once it has read another.
const waterfall: string[] = [];
for (const { name: page } of PAGES) {
  const first = pageParts(OUT, page).filter((part) => part.label.endsWith(".js"));
  const later = laterParts(OUT, page).filter((part) => part.label.endsWith(".js"));
  const loaded = new Set(first.map((part) => name(part.label)));
  for (const part of first.concat(later)) {
    for (const file of staticImports(part.content.toString("utf8"))) {
      if (!loaded.has(name(file))) waterfall.push(`${part.label} imports ${file}`);
    }
  }
}
if (waterfall.length) {
  console.error(`scripts a page finds only while loading its first screen:\n${waterfall.join("\n")}`);
  process.exit(1);
}

// The debug panel is its own script, named for `debug=1` only: no ordinary load fetches a byte of it.
const panelLeaks: string[] = [];
for (const { name: page } of PAGES) {
  const panel = debugPanelFile(OUT, page);
  if (!panel || readFileSync(join(OUT, panel), "utf8").indexOf(DEBUG_PANEL_MARK) === -1) {
    panelLeaks.push(`${page}: its build names no debug panel script holding "${DEBUG_PANEL_MARK}"`);
    continue;
  }
  for (const part of pageParts(OUT, page).concat(laterParts(OUT, page))) {
    const text = part.content.toString("utf8");
    if (name(part.label) === name(panel) || staticImports(text).some((file) => name(file) === name(panel))) {
      panelLeaks.push(`${part.label} loads ${panel}`);
    } else if (text.indexOf(DEBUG_PANEL_MARK) !== -1) {
      panelLeaks.push(`${part.label} holds the debug panel's code`);
    }
  }
}
if (panelLeaks.length) {
  console.error(`the debug panel reaches an ordinary load:\n${panelLeaks.join("\n")}`);
  process.exit(1);
}

let failed = false;
const rows: [string, PagePart[], number][] = [];
for (const { name: page } of PAGES) {
  const row = pageRow(page);
  rows.push([page, pageParts(OUT, page), row.budgetKb]);
  if (row.later)
    rows.push([`${row.later.name} (after the first screen)`, laterParts(OUT, page), row.later.budgetKb]);
}
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`\n${"page".padEnd(width)}  gzip KB   budget KB`);
for (const [label, parts, budget] of rows) {
  const kb = gzipKb(parts);
  const over = kb > budget;
  failed ||= over;
  console.log(
    `${label.padEnd(width)}  ${kb.toFixed(1).padStart(7)}   ${String(budget).padStart(9)}${over ? "   OVER BUDGET" : ""}`,
  );
}
if (failed) {
  console.error("\nA page grew past its budget in config/pages.ts.");
  process.exit(1);
}
