/*
 * Pins how one raw service record becomes a book: a record without a text _id is dropped whole,
 * while a wrongly typed field costs only that field. Whole books are compared with toStrictEqual,
 * under which a key holding undefined differs from a missing key. EMPTY_BOOK stands for the result
 * of a record that has nothing but its _id.
 */
import { describe, expect, it } from "vitest";
import { decodeBook } from "./book";
import { EMPTY_BOOK } from "./test-fixtures";

describe("decodeBook", () => {
  it.each([
    ["not a record", "b1"],
    ["null", null],
    ["a list", [{ _id: "b1" }]],
    ["no _id", { title: "书" }],
    ["a numeric _id", { _id: 12 }],
  ])("drops %s", (_name, raw) => {
    expect(decodeBook(raw)).toBeNull();
  });

  it("keeps every field the service sends", () => {
    const raw = {
      _id: "b1",
      title: "剑来",
      cover: "/agent/cover.jpg",
      author: "作者",
      shortIntro: "简介",
      majorCate: "玄幻",
      latelyFollower: 25000,
      rating: { score: 8.5, count: 3 },
      wordCount: 1200000,
      retentionRatio: 42.5,
      allowMonthly: true,
      allowFree: true,
      isSerial: true,
      contentType: "epub",
      superscript: "new",
      price: 0,
      discount: 0.75,
      editorComment: "好看",
      recommendTitle: "必读",
      coreRecommendTitle: "热门",
      bookIndicator: "98万",
      recommend_type: "1",
      recommend_from: "alg",
      user_preference: "male",
      score_type: "s",
      showDeletePanel: true,
    };
    // Two fields differ from the input: the rating keeps its score and loses count, and
    // showDeletePanel, sent as true, comes out false because it is page state that the decoder
    // never reads from the record.
    expect(decodeBook(raw)).toStrictEqual({ ...raw, rating: { score: 8.5 }, showDeletePanel: false });
  });

  it("reads wrongly typed fields as absent", () => {
    const raw = {
      _id: "b1",
      title: 5,
      cover: null,
      author: ["a"],
      latelyFollower: "2万",
      rating: { score: "8分" },
      wordCount: Number.NaN,
      allowMonthly: "true",
      isSerial: 1,
      contentType: 3,
      price: "",
      discount: null,
      retentionRatio: "  ",
    };
    // The rating stays as an empty object because it was a record, though its score was
    // unreadable. The empty price and the blank retentionRatio are left out and do not become 0,
    // which Number("") would give.
    expect(decodeBook(raw)).toStrictEqual({ ...EMPTY_BOOK, rating: {} });
  });

  it.each([
    ["an integer text", "25000", 25000],
    ["a decimal text", "0.75", 0.75],
    ["a signed exponent text", "-1.5e3", -1500],
    ["a padded text", " 42 ", 42],
    ["a number", 7, 7],
    ["an empty text", "", undefined],
    ["a hexadecimal text", "0x10", undefined],
    ["an infinite text", "1e400", undefined],
    ["Infinity", Number.POSITIVE_INFINITY, undefined],
    ["a flag", true, undefined],
  ])("reads %s in a number field as %j", (_name, value, expected) => {
    // One value goes through the five top-level number fields and the nested score, so all six
    // must share one reading rule. Number() alone would not do: it reads "0x10" as 16, "1e400" as
    // Infinity and true as 1.
    const book = decodeBook({
      _id: "b1",
      latelyFollower: value,
      wordCount: value,
      retentionRatio: value,
      price: value,
      discount: value,
      rating: { score: value },
    })!;
    for (const field of ["latelyFollower", "wordCount", "retentionRatio", "price", "discount"] as const) {
      expect(book[field], field).toBe(expected);
    }
    expect(book.rating).toStrictEqual(expected === undefined ? {} : { score: expected });
  });

  it.each([
    ["null", null],
    ["a number", 7],
    ["an object", { scene: "home", w: [1, 2] }],
    ["a flag", false],
    ["a text", "alg"],
  ])("copies recommendation fields holding %s unchanged", (_name, value) => {
    const book = decodeBook({
      _id: "b1",
      recommend_type: value,
      recommend_from: value,
      user_preference: value,
      score_type: value,
    })!;
    // Null must survive too, so the decoder may test only whether the key is present, not whether
    // its value is set.
    expect([book.recommend_type, book.recommend_from, book.user_preference, book.score_type]).toStrictEqual([
      value,
      value,
      value,
      value,
    ]);
  });

  it("leaves absent recommendation fields out", () => {
    // Strict equality shows that the other three keys are missing, not merely undefined.
    expect(decodeBook({ _id: "b1", recommend_from: 7 })).toStrictEqual({ ...EMPTY_BOOK, recommend_from: 7 });
  });
});
