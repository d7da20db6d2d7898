/*
 * Pins the texts a book card shows for its figure and its price. Table rows feed partial book
 * records, some with missing or wrongly typed fields, to the pure functions and compare exact
 * strings, with null meaning that no figure is shown.
 */
import { describe, expect, it } from "vitest";
import { countText, dataFigure, priceLine, rowFigure } from "./figure-text";

describe("count text", () => {
  // The form changes between 9999 and 10000. From there the number is divided and fixed to one
  // decimal, so 12345 becomes 1.2345 and then "1.2万", and 10000 keeps its zero as "1.0万".
  it.each([
    [0, "0"],
    [9999, "9999"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [25000, "2.5万"],
    [1560000, "156.0万"],
  ])("%d gives %s", (value, text) => {
    expect(countText(value)).toBe(text);
  });
});

describe("figures", () => {
  // The last two columns give one figure in both forms, the data form joined as value|unit. In
  // data form "万" belongs to the unit for "人气" but to the value for "字数".
  it.each<[string, Record<string, unknown>, string, string | null, string | null]>([
    ["popularity from 10000 on", { latelyFollower: 25000 }, "人气", "2.5万人气", "2.5| 万人气"],
    ["popularity below 10000", { latelyFollower: 9000 }, "人气", "9000人气", "9000| 人气"],
    ["score with one decimal", { rating: { score: 8.56 } }, "评分", "8.6分", "8.6| 分"],
    ["score 0 shows nothing", { rating: { score: 0 } }, "评分", null, null],
    ["no rating shows nothing", {}, "评分", null, null],
    ["word count", { wordCount: 1560000 }, "字数", "156.0万字", "156.0万| 字"],
    [
      "retention as it comes, one decimal in data form",
      { retentionRatio: 45.67 },
      "留存",
      "45.67%留存",
      "45.7%| 留存",
    ],
    ["a missing count shows nothing", {}, "人气", null, null],
    ["a count of the wrong type shows nothing", { wordCount: "12" }, "字数", null, null],
    ["another data type shows nothing", { latelyFollower: 25000 }, "热度", null, null],
  ])("%s", (_, book, type, row, data) => {
    expect(rowFigure(book, type)).toBe(row);
    const parts = dataFigure(book, type);
    expect(parts === null ? null : `${parts.value}|${parts.unit}`).toBe(data);
  });
});

describe("tile price line", () => {
  // "限免" overrides the discount of 0.5 with "免费". Otherwise 0.75 is scaled to 750, rounded and
  // divided by 100, giving "7.5折".
  it.each<[string, Record<string, unknown>, unknown, ReturnType<typeof priceLine>]>([
    ["free offer", { price: 29.9, discount: 0.5 }, "限免", { price: "29.9元", discount: "免费" }],
    ["half price", { price: 20, discount: 0.5 }, "限时折扣", { price: "20元", discount: "5折" }],
    ["discount without float noise", { price: 20, discount: 0.7 }, "", { price: "20元", discount: "7折" }],
    ["three quarters", { price: 20, discount: 0.75 }, undefined, { price: "20元", discount: "7.5折" }],
    [
      "popularity instead of price",
      { price: 20, discount: 0.5, latelyFollower: 25000 },
      "无",
      { popularity: "2.5万人气" },
    ],
    ["no price known", {}, "限时折扣", {}],
  ])("%s", (_, book, sellType, line) => {
    expect(priceLine(book, sellType)).toEqual(line);
  });
});
