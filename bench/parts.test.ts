/*
 * Checks which `--only` values make a benchmark skip itself and which names come back as unknown.
 */
import { describe, expect, it } from "vitest";
import { onlyFor } from "./parts";

describe("onlyFor", () => {
  // One part of its own is enough for a bench to run: `swipe` is ranking's, and `tap` still counts
  // as known through store.
  it.each([
    ["no --only", "ranking", undefined, { skip: false, unknown: [] }],
    ["a store part, for the ranking bench", "ranking", ["tap"], { skip: true, unknown: [] }],
    ["a store part, for the store bench", "store", ["tap"], { skip: false, unknown: [] }],
    ["parts of two benches", "ranking", ["tap", "swipe"], { skip: false, unknown: [] }],
    ["a typo", "store", ["tapp"], { skip: true, unknown: ["tapp"] }],
  ] as const)("%s", (_name, bench, only, verdict) => {
    expect(onlyFor(bench, only)).toEqual(verdict);
  });
});
