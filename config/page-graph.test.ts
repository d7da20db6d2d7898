/*
 * Checks pageGraph's resolveId hook on its own, with a stub in place of the bundler's resolver.
 * Each row gives a source, its importer and the id expected back: a marked copy when the page
 * reaches a shared source module, or null when the hook leaves the import alone.
 */
import { describe, expect, it } from "vitest";
import { pageGraph } from "./page-graph";

describe("pageGraph", () => {
  // Roots match as plain path prefixes, so /app/src/pages/ranking3 covers both ranking3.tsx and
  // ranking3-later.tsx.
  const plugin = pageGraph("ranking3", ["/app/src/ranking/", "/app/src/pages/ranking3"], "/app/src/");
  const resolveId = plugin.resolveId as (
    this: unknown,
    source: string,
    importer: string | undefined,
    options: object,
  ) => Promise<string | null>;
  // Resolves "pkg" to a package and everything else to a file below the source folder.
  const context = {
    resolve: async (source: string) => ({
      id: source === "pkg" ? "/app/node_modules/pkg/index.js" : `/app/src/${source}`,
    }),
  };
  const copy = (id: string) => `/app/src/${id}?page-own=ranking3`;

  it.each([
    ["the entry's source import", "shell/bridge.ts", "/app/src/pages/ranking3.tsx", copy("shell/bridge.ts")],
    [
      "the later entry's, the same copy",
      "shell/bridge.ts",
      "/app/src/pages/ranking3-later.tsx",
      copy("shell/bridge.ts"),
    ],
    ["a copy's own import, copied too", "shell/decode.ts", copy("shell/bridge.ts"), copy("shell/decode.ts")],
    ["the page folder's own module", "ranking/later.ts", "/app/src/ranking/RankingPage.tsx", null],
    ["a package", "pkg", "/app/src/ranking/RankingPage.tsx", null],
    ["a style sheet", "pages/ranking3.css", "/app/src/pages/ranking3.tsx", null],
    ["another page's import", "shell/bridge.ts", "/app/src/pages/index4.tsx", null],
    ["the shared module's own import", "shell/decode.ts", "/app/src/shell/bridge.ts", null],
  ])("%s", async (_n, source, importer, expected) => {
    // The hook calls this.resolve, so the stub has to be passed in as its this.
    expect(await resolveId.call(context, source, importer, {})).toBe(expected);
  });
});
