/**
 * The built pages, one row each. The build (entries, documents, asset map), the build checks
 * (files, gzip budgets), the harness launcher, the browser tests and the benchmarks read it; a new
 * page is a row here, its entry `src/pages/NAME.tsx` and, in the v2 build, its document options.
 */

/** The two builds: "v2" pages share the vendors script and the asset map; the book mall is its own package. */
export type PageBuild = "v2" | "bookmall";

export interface PageRow {
  /** The entry `src/pages/NAME.tsx`, the document `NAME.html` and the page's key in the asset map. */
  readonly name: string;
  /** The launcher's name for the page. */
  readonly key: string;
  readonly build: PageBuild;
  /** What the launcher shows. */
  readonly label: string;
  /**
   * The gzip size its scripts and styles may reach, in KB (`npm run check:build`): what the page
   * loads before its first content (its document's inline scripts included). Set to the measured
   * size plus 5 %.
   */
  readonly budgetKb: number;
  /** The page's second entry, loaded after its first screen (v2 pages only). */
  readonly later?: LaterEntry;
}

/**
 * What a page loads after its first screen: the entry `src/pages/NAME.tsx`, its key in the asset
 * map and its gzip budget in KB.
 */
export interface LaterEntry {
  readonly name: string;
  readonly budgetKb: number;
}

export const PAGES = [
  {
    name: "index4",
    key: "store",
    build: "v2",
    label: "Store page",
    budgetKb: 35.5,
    later: { name: "index4-later", budgetKb: 26.6 },
  },
  {
    name: "ranking3",
    key: "ranking",
    build: "v2",
    label: "Ranking page",
    budgetKb: 23.1,
    later: { name: "ranking3-later", budgetKb: 2.2 },
  },
  { name: "bookmall", key: "bookmall", build: "bookmall", label: "Book mall", budgetKb: 26.1 },
] as const satisfies readonly PageRow[];

export type PageName = (typeof PAGES)[number]["name"];
export type PageKey = (typeof PAGES)[number]["key"];
export type V2PageName = Extract<(typeof PAGES)[number], { build: "v2" }>["name"];

/**
 * The debug panel's entry `src/pages/NAME.ts`, built in both builds: named in the v2 asset map
 * under this key and in the book mall document's meta of this name, loaded only with `debug=1`.
 */
export const DEBUG_PANEL = "debug-panel";

/** Where a build writes its documents, below the output folder and below the pages host's root. */
export const BUILD_DIR: Readonly<Record<PageBuild, string>> = { v2: "v2/", bookmall: "" };

export function pageRow(name: PageName): PageRow {
  return PAGES.find((row) => row.name === name) as PageRow;
}

/** The page's document below the output folder, as served from the pages host: "/v2/index4.html". */
export function pagePath(name: PageName): string {
  const row = pageRow(name);
  return `/${BUILD_DIR[row.build]}${row.name}.html`;
}

export function pagesOfBuild(build: PageBuild): PageRow[] {
  return PAGES.filter((row) => row.build === build);
}

/** The entries of a build, each with the page it belongs to: every page's own, then its later one. */
export function entriesOfBuild(build: PageBuild): { entry: string; page: string }[] {
  return pagesOfBuild(build).flatMap((row) => [
    { entry: row.name, page: row.name },
    ...(row.later ? [{ entry: row.later.name, page: row.name }] : []),
  ]);
}
