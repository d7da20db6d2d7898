/*
 * Checks how modules are divided among scripts, how a page gets its own copy of a module, and
 * which static imports are found in built code. The chunk tests run the real group functions over
 * a plain object that stands for the module graph, so no bundler runs. The copy tests call the
 * plugin's resolveId directly with a small stub as its context.
 */
import { describe, expect, it } from "vitest";
import { chunkGroups, pageCopies, staticImports } from "./chunks";

/** A module graph: each module and what it imports. */
const GRAPH: Record<string, string[]> = {
  store: ["preact", "feed", "card"],
  "store-later": ["card", "nav", "preact"],
  ranking: ["preact", "feed-rules", "ranking-view"],
  feed: ["card", "feed-rules"],
  "feed-rules": [],
  card: ["preact"],
  nav: [],
  "ranking-view": [],
  preact: [],
};

const ENTRIES = [
  { id: "store", page: "index4", first: true },
  { id: "store-later", page: "index4", first: false },
  { id: "ranking", page: "ranking3", first: true },
];

/** The chunk each module goes to: the first group that names it. */
function placed(graph = GRAPH): Record<string, string | null> {
  // Groups are built anew on each call because they keep the reach computed from the first graph
  // they see; reusing them would hide a changed graph.
  const groups = chunkGroups(ENTRIES);
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) };
  const result: Record<string, string | null> = {};
  for (const id of Object.keys(graph)) {
    result[id] = null;
    // Array order decides here, and the groups' priority numbers are not read.
    for (const group of groups) {
      const name = typeof group.name === "function" ? group.name(id, ctx as never) : group.name;
      if (name) {
        result[id] = name;
        break;
      }
    }
  }
  return result;
}

describe("chunks of the v2 build", () => {
  it("shares what several pages use, keeps the first screen's code in the page's entry and leaves the later entry its own", () => {
    expect(placed()).toEqual({
      // Both pages: the shared script.
      preact: "vendors",
      "feed-rules": "vendors",
      // The store page's first entry reaches them; its later entry imports them from there.
      store: "index4",
      feed: "index4",
      card: "index4",
      // Only the later entry: the bundler leaves them in it.
      "store-later": null,
      nav: null,
      ranking: "ranking3",
      "ranking-view": "ranking3",
    });
  });

  it("stops at a shared module that a page needs only after its first screen", () => {
    // ranking-view is now reached by ranking3's first entry but by index4's later entry alone, so
    // it is shared and late for index4, and chunkOf throws. The spread leaves GRAPH unchanged for
    // other tests.
    const graph = { ...GRAPH, "store-later": [...GRAPH["store-later"], "ranking-view"] };
    expect(() => placed(graph)).toThrow(
      "ranking-view is shared, but index4 needs it only after the first screen",
    );
  });
});

describe("a page's own copies", () => {
  const FILES = ["/app/src/service/ranking.ts"];
  const plugin = pageCopies("/app/src/store", "index4", FILES);
  // The plugin type also allows hook forms that cannot be called directly; the cast picks the
  // function and lets the test supply `this`.
  const resolveId = plugin.resolveId as (
    this: unknown,
    source: string,
    importer: string | undefined,
    options: object,
  ) => Promise<string | null>;
  // Drops the leading "../" steps and ignores the importer: "../../service/ranking" becomes
  // "/app/src/service/ranking.ts", the form FILES lists.
  const context = {
    resolve: async (source: string) => ({ id: `/app/src/${source.replace(/^(\.\.\/)+/, "")}.ts` }),
  };

  it.each([
    [
      "the page's module asks for a listed one",
      "../../service/ranking",
      "/app/src/store/sections/x.ts",
      "/app/src/service/ranking.ts?page-copy=index4",
    ],
    ["another page's module asks for it", "../service/ranking", "/app/src/ranking/controller.ts", null],
    [
      "the page's module asks for one not listed",
      "../../service/client",
      "/app/src/store/sections/x.ts",
      null,
    ],
    ["an entry has no importer", "../service/ranking", undefined, null],
  ])("%s", async (_, source, importer, id) => {
    expect(await resolveId.call(context, source, importer, {})).toBe(id);
  });
});

describe("static imports of a built script", () => {
  // An `export{d as e}` without a source names no file, and the word import inside a string is not
  // taken for a statement.
  it.each([
    ['import{a as b}from"./vendors.1.3.js";import"./side.js";', ["./vendors.1.3.js", "./side.js"]],
    ['export{c}from"./index4.2.3.js";const d=1;export{d as e};', ["./index4.2.3.js"]],
    ['import * as f from "./x.js"\nconsole.log(f)', ["./x.js"]],
    ['const t="import nothing";function g(){return t}', []],
  ])("%s", (code, files) => {
    expect(staticImports(code)).toEqual(files);
  });
});
