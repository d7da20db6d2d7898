/*
 * Merges one old record with reruns of a single part and checks which side each figure comes from.
 * A part that ran takes the new record's, the others keep the old one's. Both tests share `old`,
 * which holds because `keepUnrun` writes only to copies.
 */
import { describe, expect, it } from "vitest";
import { type Check, keepUnrun } from "./merge";

const check = (part: string, what: string): Check => ({ what, value: "1", limit: "<= 2", pass: true, part });
const parts = ["first", "append", "tap"];

describe("keepUnrun", () => {
  const old = {
    first: { ms: 500 },
    append: { ratio: 1.5 },
    tap: { error: "no card" },
    ranAt: { first: { date: "d1" }, append: { date: "d1" }, tap: { date: "d1" } },
    checks: [check("first", "visible"), check("append", "append ratio"), check("tap", "tap")],
    partNotes: [
      { part: "first", text: "old first" },
      { part: "append", text: "old append" },
    ],
  };

  it("keeps the figures, checks and notes of the parts left out, in the parts' order", () => {
    const now = {
      results: { append: { ratio: 1.1 }, ranAt: { append: { date: "d2" } } },
      checks: [check("append", "append ratio"), check("append", "nodes per card")],
      notes: [{ part: "append", text: "new append" }],
    };
    const { results, checks, notes } = keepUnrun(old, now, ["append"], parts);
    expect(results).toMatchObject({ first: { ms: 500 }, append: { ratio: 1.1 }, tap: { error: "no card" } });
    expect(results.ranAt).toEqual({ first: { date: "d1" }, append: { date: "d2" }, tap: { date: "d1" } });
    // Before the sort the list runs first, tap, append, append (indices 0, 2, 1, 1 in `parts`);
    // the stable sort moves tap last and keeps the two append checks in the order they were made.
    expect(checks.map((c) => `${c.part} ${c.what}`)).toEqual([
      "first visible",
      "append append ratio",
      "append nodes per card",
      "tap tap",
    ]);
    expect(notes.map((n) => n.text)).toEqual(["old first", "new append"]);
  });

  it("replaces a part that failed now, and keeps nothing without an old file", () => {
    const now = { results: { tap: { error: "again" } }, checks: [], notes: [] };
    expect(keepUnrun(old, now, ["tap"], parts).results.tap).toEqual({ error: "again" });
    // With a null `old` no `ranAt` key is added, so the exact match holds with `tap` alone.
    expect(keepUnrun(null, now, ["tap"], parts).results).toEqual({ tap: { error: "again" } });
  });
});
