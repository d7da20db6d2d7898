// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { readStorage, writeStorage } from "../shell/storage";
import {
  type DailyRecordKind,
  dailyRecordKey,
  readDailyRecommend,
  recordDay,
  writeDailyRecommend,
} from "./daily-record";

/** Local time on 2024-01-15. Random fraction 0.5 is "i" in base 36, 0.25 is "9". */
const at = (hours: number, minutes = 0) => new Date(2024, 0, 15, hours, minutes).getTime();

/**
 * Must equal what dailyRecordKey builds for "scene", "hkyc" and "u1", because the storage tests
 * below seed and read this entry directly.
 */
const KEY = "SceneRecommendNin1Data_hkyc_u1";

// Tests share one key, so a member for 20240115 left by an earlier test would be returned by an
// unforced read instead of a fresh record.
beforeEach(() => {
  localStorage.clear();
});

describe("record day", () => {
  // The day is the local date nine hours earlier: 08:59 on the 15th becomes 23:59 on the 14th, and
  // 09:00 becomes midnight of the 15th. The last two rows carry the step back across a leap day
  // and a year end.
  it.each([
    [at(8, 59), "20240114"],
    [at(9, 0), "20240115"],
    [new Date(2024, 2, 1, 8, 0).getTime(), "20240229"],
    [new Date(2024, 0, 1, 3, 0).getTime(), "20231231"],
  ])("%s falls on %s", (now, day) => {
    expect(recordDay(now)).toBe(day);
  });

  it.each([
    ["scene", "hkyc", "SceneRecommendNin1Data_hkyc_u1"],
    ["rank", "rec", "SceneRecommendRankData_rec_u1"],
  ] as [DailyRecordKind, string, string][])("keys the %s stream", (kind, stream, key) => {
    expect(dailyRecordKey(kind, "u1", stream)).toBe(key);
  });
});

describe("reading today's record", () => {
  it("keeps the member until 09:00, then starts a new day and drops the old one", () => {
    writeStorage(KEY, '{"20240114":{"version":"old","from":12}}');
    expect(readDailyRecommend("scene", "u1", "hkyc", false, { now: () => at(8, 59) })).toEqual({
      version: "old",
      from: 12,
    });
    // A hit returns without calling store, so the text is unchanged.
    expect(readStorage(KEY)).toBe('{"20240114":{"version":"old","from":12}}');

    const next = readDailyRecommend("scene", "u1", "hkyc", false, { now: () => at(9, 0), random: () => 0.5 });
    expect(next).toEqual({ version: "i", from: 0 });
    // store writes an object holding just the current day, which is how the 20240114 member
    // disappears.
    expect(readStorage(KEY)).toBe('{"20240115":{"version":"i","from":0}}');
  });

  it("replaces today's member when forced", () => {
    writeStorage(KEY, '{"20240115":{"version":"kept","from":30}}');
    const deps = { now: () => at(12), random: () => 0.25 };
    // Forcing skips the stored member altogether, so its from of 30 is lost along with its
    // version.
    expect(readDailyRecommend("scene", "u1", "hkyc", true, deps)).toEqual({ version: "9", from: 0 });
    expect(readStorage(KEY)).toBe('{"20240115":{"version":"9","from":0}}');
  });

  // Each row makes storedEntry answer null. The last one gets as far as finding today's member and
  // is turned down because its version is not a string.
  it.each([
    ["nothing stored", null],
    ["a value that is not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a member without a version", '{"20240115":{"from":3}}'],
  ])("creates today's record from %s", (_name, stored) => {
    if (stored !== null) writeStorage(KEY, stored);
    const entry = readDailyRecommend("scene", "u1", "hkyc", false, { now: () => at(12), random: () => 0.5 });
    expect(entry).toEqual({ version: "i", from: 0 });
    expect(readStorage(KEY)).toBe('{"20240115":{"version":"i","from":0}}');
  });

  it("makes a different version at each creation", () => {
    const now = () => at(12);
    // Without `random` in deps, newVersion falls back to Math.random. Forcing matters here: an
    // unforced second read would return the first record.
    const first = readDailyRecommend("rank", "u1", "rec", true, { now });
    const second = readDailyRecommend("rank", "u1", "rec", true, { now });
    expect(first.version).toMatch(/^[0-9a-z]+$/);
    expect(second.version).not.toBe(first.version);
  });
});

describe("writing today's record", () => {
  // The value goes through String and then parseInt, so 57.9 is cut at the point to 57, not
  // rounded to 58.
  it.each([
    [57, 57],
    ["57", 57],
    ["57.9", 57],
    [57.9, 57],
  ])("keeps today's version and stores from %j as %s", (from, stored) => {
    writeStorage(KEY, '{"20240115":{"version":"v1","from":3}}');
    expect(writeDailyRecommend("scene", "u1", "hkyc", from, false, { now: () => at(12) })).toEqual({
      version: "v1",
      from: stored,
    });
    expect(readStorage(KEY)).toBe(`{"20240115":{"version":"v1","from":${stored}}}`);
  });

  it("stores a from that is not a number as one that no comparison passes", () => {
    writeStorage(KEY, '{"20240115":{"version":"v1","from":3}}');
    const entry = writeDailyRecommend("scene", "u1", "hkyc", "abc", false, { now: () => at(12) });
    expect(entry.version).toBe("v1");
    expect(Number.isNaN(entry.from)).toBe(true);
    // JSON has no NaN, so the stored from is null; storedEntry turns any from that is not a number
    // back into NaN, and both comparisons stay false after the reread.
    const reread = readDailyRecommend("scene", "u1", "hkyc", false, { now: () => at(12) });
    expect([reread.version, 5 > reread.from, 5 <= reread.from]).toEqual(["v1", false, false]);
  });

  // A given from counts only for a record that already exists today. Otherwise 57 is dropped and
  // the new version starts at 0.
  it.each([
    ["no member for today", '{"20240114":{"version":"old","from":40}}', false],
    ["forced", '{"20240115":{"version":"v1","from":40}}', true],
  ])("ignores the given from with %s and starts a new version", (_name, stored, force) => {
    writeStorage(KEY, stored);
    const entry = writeDailyRecommend("scene", "u1", "hkyc", 57, force, {
      now: () => at(12),
      random: () => 0.5,
    });
    expect(entry).toEqual({ version: "i", from: 0 });
    expect(readStorage(KEY)).toBe('{"20240115":{"version":"i","from":0}}');
  });
});
