// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DailyFlag } from "./daily-flag";

/**
 * The tests share this one key, so a value left by one test would be read by the next.
 */
const KEY = "NaturalNewUserPrivateDomainGift";
/**
 * Built from local date parts, as the flag's day is local too, so the tests hold in any time zone.
 * The month counts from 0: at(5, 10) is 10:00 on 5 January 2026.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();

afterEach(() => localStorage.clear());

describe("DailyFlag", () => {
  it("stores one member named by today's local date", () => {
    DailyFlag.set(KEY, at(5, 10));
    expect(localStorage.getItem(KEY)).toBe(`{"${new Date(at(5, 10)).toLocaleDateString()}":true}`);
  });

  it.each([
    ["later the same day", at(5, 23, 59), true],
    ["just after midnight", at(6, 0, 0), false],
    ["a day later", at(6, 10), false],
  ])("set in the morning reads %s as %s", (_, now, expected) => {
    DailyFlag.set(KEY, at(5, 8));
    expect(DailyFlag.get(KEY, now)).toBe(expected);
  });

  it("replaces yesterday's member when set again", () => {
    DailyFlag.set(KEY, at(5, 8));
    DailyFlag.set(KEY, at(6, 8));
    // Comparing the whole key list shows that the member for 5 January is gone, not merely joined
    // by the one for 6 January.
    expect(Object.keys(JSON.parse(localStorage.getItem(KEY)!))).toEqual([
      new Date(at(6, 8)).toLocaleDateString(),
    ]);
  });

  it.each([
    ["absent", null],
    ["not JSON", "{oops"],
    ["not an object", "true"],
    ["a member that is not true", `{"${new Date(at(5, 8)).toLocaleDateString()}":1}`],
  ])("reads false when the value is %s", (_, stored) => {
    // The null row writes nothing, so the key stays absent. The others bypass set to plant text
    // that set would not write.
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(DailyFlag.get(KEY, at(5, 9))).toBe(false);
  });

  it("reads false once removed", () => {
    DailyFlag.set(KEY, at(5, 8));
    DailyFlag.remove(KEY);
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(DailyFlag.get(KEY, at(5, 9))).toBe(false);
  });
});
