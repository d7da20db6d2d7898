import { describe, expect, it } from "vitest";
import { chunkGroups, staticImports } from "./chunks";

/** A module graph: each module and what it imports. */
const GRAPH: Record<string, string[]> = {
  store: ["preact", "feed", "card"],
  "store-later": ["card", "nav", "ranking-client", "preact"],
  ranking: ["preact", "ranking-client", "ranking-view"],
  feed: ["card"],
  card: ["preact"],
  nav: [],
  "ranking-client": [],
  "ranking-view": [],
  preact: [],
};

const ENTRIES = [
  { id: "store", page: "index4", first: true },
  { id: "store-later", page: "index4", first: false },
  { id: "ranking", page: "ranking3", first: true },
];

/** The chunk each module goes to: the first group that names it. */
function placed(): Record<string, string | null> {
  const groups = chunkGroups(ENTRIES);
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: GRAPH[id] ?? [] }) };
  const result: Record<string, string | null> = {};
  for (const id of Object.keys(GRAPH)) {
    result[id] = null;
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
      "ranking-client": "vendors",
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
});

describe("static imports of a built script", () => {
  it.each([
    ['import{a as b}from"./vendors.1.3.js";import"./side.js";', ["./vendors.1.3.js", "./side.js"]],
    ['export{c}from"./index4.2.3.js";const d=1;export{d as e};', ["./index4.2.3.js"]],
    ['import * as f from "./x.js"\nconsole.log(f)', ["./x.js"]],
    ['const t="import nothing";function g(){return t}', []],
  ])("%s", (code, files) => {
    expect(staticImports(code)).toEqual(files);
  });
});
