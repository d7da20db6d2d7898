/*
 * Checks both text helpers at the edges where their output changes. Ages are subtracted from a
 * fixed NOW, which keeps those cases independent of the clock.
 */
import { describe, expect, it } from "vitest";
import { chineseDate, timeAgoText } from "./text";

const NOW = 1_700_000_000_000;
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe("timeAgoText", () => {
  // The largest unit that fits wins, rounded down: 29 days is under a 30-day month, so 29 / 7
  // gives "4周前", and 359 / 30 gives "11月前".
  it.each([
    [0, "刚刚"],
    [59 * S, "刚刚"],
    [MIN, "1分钟前"],
    [59 * MIN + 59 * S, "59分钟前"],
    [61 * MIN, "1小时前"],
    [23 * H, "23小时前"],
    [D, "1天前"],
    [6 * D, "6天前"],
    [7 * D, "1周前"],
    [29 * D, "4周前"],
    [30 * D, "1月前"],
    [35 * D, "1月前"],
    [359 * D, "11月前"],
    [360 * D, "1年前"],
    [400 * D, "1年前"],
    [800 * D, "2年前"],
  ])("%s ms ago gives %s", (ago, text) => {
    expect(timeAgoText(NOW - ago, NOW)).toBe(text);
  });

  it.each([
    ["the future", NOW + 1],
    ["not a number", Number.NaN],
  ])("gives no text for %s", (_label, ms) => {
    expect(timeAgoText(ms, NOW)).toBeUndefined();
  });

  it("measures from the current time by default", () => {
    // The function reads the clock slightly later than this line, so the age is just over two
    // hours and still rounds down to 2.
    expect(timeAgoText(Date.now() - 2 * H)).toBe("2小时前");
  });
});

describe("chineseDate", () => {
  // Months count from 0 in the constructor, so 2 is March. Both sides use local time, so the rows
  // hold in any time zone.
  it.each([
    [new Date(2024, 2, 7), "2024年03月07日"],
    [new Date(2024, 11, 31, 23, 59, 59), "2024年12月31日"],
    [new Date(2025, 0, 1, 0, 0, 0), "2025年01月01日"],
    [new Date(2023, 9, 10), "2023年10月10日"],
  ])("%s is %s", (date, text) => {
    expect(chineseDate(date)).toBe(text);
  });

  it("gives no text for an invalid date", () => {
    expect(chineseDate(new Date(Number.NaN))).toBe("");
  });
});
