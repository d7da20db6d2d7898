/** What each built page loads: its scripts and styles, read from the build output. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { BUILD_DIR, DEBUG_PANEL, type PageName, pageRow } from "../config/pages";
import { ASSET_MAP_FILE } from "../src/pages/documents";

export interface PagePart {
  label: string;
  content: Buffer;
}

/** `PAGE_ASSETS` of a build, read from its asset map file. */
export function readAssetMap(out: string): Record<string, { css?: string; js?: string }> {
  const text = readFileSync(join(out, "v2", "dist", ASSET_MAP_FILE), "utf8");
  return JSON.parse(text.replace(/^window\.PAGE_ASSETS=/, "").replace(/;\s*$/, ""));
}

function inlineScripts(html: string): string {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("\n");
}

/** The files of a v2 page's later entry (none for a page without one). */
export function laterParts(out: string, page: PageName): PagePart[] {
  const later = pageRow(page).later;
  if (!later) return [];
  const entry = readAssetMap(out)[later.name];
  if (!entry?.js) throw new Error(`asset map lacks ${later.name}`);
  return [entry.js, entry.css]
    .filter((path): path is string => !!path)
    .map((path) => ({ label: join("v2", path), content: readFileSync(join(out, "v2", path)) }));
}

/** The files of one page and its inline scripts: what it loads before its first content. */
export function pageParts(out: string, page: PageName): PagePart[] {
  const file = (dir: string, path: string): PagePart => ({
    label: join(dir, path),
    content: readFileSync(join(out, dir, path)),
  });
  if (pageRow(page).build === "v2") {
    const map = readAssetMap(out);
    const own = map[page];
    const vendors = map.vendors;
    if (!own?.js || !own.css || !vendors?.js) throw new Error(`asset map lacks ${page} or vendors`);
    const html = readFileSync(join(out, BUILD_DIR.v2, `${page}.html`), "utf8");
    return [
      file("v2", vendors.js),
      file("v2", own.js),
      file("v2", own.css),
      { label: `${BUILD_DIR.v2}${page}.html (inline scripts)`, content: Buffer.from(inlineScripts(html)) },
    ];
  }
  const html = readFileSync(join(out, `${page}.html`), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="(dist\/[^"]+)"/g)].map((m) => m[1]);
  return [
    ...refs.map((ref) => file("", ref)),
    { label: `${page}.html (inline scripts)`, content: Buffer.from(inlineScripts(html)) },
  ];
}

/** A class name only the debug panel's script holds. */
export const DEBUG_PANEL_MARK = "lyd-sheet";

/** The debug panel's script of a page's build, below the output folder; null when the build does not name it. */
export function debugPanelFile(out: string, page: PageName): string | null {
  if (pageRow(page).build === "v2") {
    const js = readAssetMap(out)[DEBUG_PANEL]?.js;
    return js ? join("v2", js) : null;
  }
  const html = readFileSync(join(out, `${page}.html`), "utf8");
  return new RegExp(`<meta name="${DEBUG_PANEL}" content="([^"]+)">`).exec(html)?.[1] ?? null;
}
