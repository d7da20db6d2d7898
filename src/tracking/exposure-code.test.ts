/*
 * Pins down the "##"-joined exposure codes in both directions: building them from books, pushes
 * and resource tiles, and converting them into records for the app. Fields are found by position
 * alone, so a builder and a converter must agree on the order, which the round-trip test checks.
 * Most expectations compare JSON text, making property order and explicit nulls part of the
 * contract. One group sets the bridge's 13-field form beside the 18-field delivery form, because
 * the two read the same code differently.
 */
import { describe, expect, it } from "vitest";
import { publicExposureRecord } from "../shell/bridge";
import { joinCode } from "../shell/code-fields";
import {
  bookExposureCode,
  bookExposureRecord,
  bookPushExposureCode,
  exposureIndex,
  exposureRecord,
  resourceItemExposureCode,
} from "./exposure-code";

/**
 * Fields by index: 0 id, 1 title, 2 to 4 flags, 5 to 8 categories, 9 index, 10 ismore, 11 and 12
 * booklist. Indexes 13 to 17 are absent here.
 */
const CODE = "abc##书名##true##false##true##书城##精选##站内必看##null##3##null##null##null";

/**
 * The conversion of CODE, used as a baseline from which each row lists just its differences.
 */
const RECORD = {
  book_id: "abc",
  book_name: "书名",
  is_vip_book: true,
  is_finish_book: false,
  is_freeread_book: true,
  exposure_category1: "书城",
  exposure_category2: "精选",
  exposure_category3: "站内必看",
  exposure_category4: null,
  exposure_index: 3,
  exposure_ismore: false,
  booklist_id: null,
  booklist_name: null,
  book_label: null,
  book_picture: null,
  book_short: null,
  book_long: null,
  book_length: 0,
};

/** The code with field `index` replaced (or cut off there when `value` is undefined). */
function withField(index: number, value: string | undefined): string {
  const fields = CODE.split("##");
  // Cuts the code before `index`: withField(2, undefined) gives "abc##书名".
  if (value === undefined) return fields.slice(0, index).join("##");
  fields[index] = value;
  return fields.join("##");
}

describe("book exposure record", () => {
  it("converts the 13 card fields into all 18, in order", () => {
    expect(JSON.stringify(bookExposureRecord(CODE))).toBe(
      '{"book_id":"abc","book_name":"书名","is_vip_book":true,"is_finish_book":false,"is_freeread_book":true,' +
        '"exposure_category1":"书城","exposure_category2":"精选","exposure_category3":"站内必看",' +
        '"exposure_category4":null,"exposure_index":3,"exposure_ismore":false,"booklist_id":null,' +
        '"booklist_name":null,"book_label":null,"book_picture":null,"book_short":null,"book_long":null,' +
        '"book_length":0}',
    );
  });

  // Flags are true for the exact text "true" only, so "True" and "1" are false. The ismore field
  // works the other way round: "0", "false", the empty text and "null" are false, and other text
  // such as "no" is true. The index reads leading digits, so "12abc" gives 12; an empty index
  // gives 0, but "abc" gives null in the JSON. Empty texts become null, while "-1" is kept. In the
  // last row the letters p, s, l and x show which field fills which property.
  it.each<[string, string, Record<string, unknown>]>([
    ["flag false", withField(2, "false"), { is_vip_book: false }],
    ["flag True", withField(2, "True"), { is_vip_book: false }],
    ["flag 1", withField(4, "1"), { is_freeread_book: false }],
    ["flag true", withField(3, "true"), { is_finish_book: true }],
    ["ismore 0", withField(10, "0"), { exposure_ismore: false }],
    ["ismore false", withField(10, "false"), { exposure_ismore: false }],
    ["ismore empty", withField(10, ""), { exposure_ismore: false }],
    ["ismore 1", withField(10, "1"), { exposure_ismore: true }],
    ["ismore other text", withField(10, "no"), { exposure_ismore: true }],
    ["index 12abc", withField(9, "12abc"), { exposure_index: 12 }],
    ["index with blanks and sign", withField(9, " -4"), { exposure_index: -4 }],
    ["index abc", withField(9, "abc"), { exposure_index: null }],
    ["index null", withField(9, "null"), { exposure_index: null }],
    ["index empty", withField(9, ""), { exposure_index: 0 }],
    ["text empty", withField(6, ""), { exposure_category2: null }],
    ["text -1 stays", withField(8, "-1"), { exposure_category4: "-1" }],
    ["14th field, the dwell seconds", `${CODE}##7`, { book_label: "7" }],
    [
      "book length 300字",
      `${CODE}##p##s##l##x##300字`,
      { book_picture: "s", book_short: "l", book_long: "x", book_label: "p", book_length: 300 },
    ],
  ])("%s", (_name, code, change) => {
    // Spreading the change over RECORD replaces values without moving keys, so the text comparison
    // still checks the order.
    expect(JSON.stringify(bookExposureRecord(code))).toBe(JSON.stringify({ ...RECORD, ...change }));
  });

  it("treats missing fields as empty texts", () => {
    // Only id and title remain. The index becomes 0 here, not null, because a missing field counts
    // as empty text and not as "null". Properties that are already false or null in RECORD need no
    // entry.
    expect(JSON.stringify(bookExposureRecord(withField(2, undefined)))).toBe(
      JSON.stringify({
        ...RECORD,
        is_vip_book: false,
        is_freeread_book: false,
        exposure_category1: null,
        exposure_category2: null,
        exposure_category3: null,
        exposure_index: 0,
      }),
    );
  });
});

describe("resource exposure record", () => {
  // Only "##" separates fields, so a link with colons, slashes and a query arrives whole. A code
  // that ends early gets null for each missing property.
  it.each([
    [
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##web##c-adv##https://h.test/a?x=1##每日推荐",
      '{"activity_category1":"书城可配置跳转的广告位节点","activity_identifier":null,"dest_name":"web",' +
        '"dest_key":"c-adv","dest_id":"https://h.test/a?x=1","activity_name":"每日推荐"}',
    ],
    [
      "RESOURCEBIT##a",
      '{"activity_category1":"a","activity_identifier":null,"dest_name":null,"dest_key":null,' +
        '"dest_id":null,"activity_name":null}',
    ],
  ])("%s", (code, json) => {
    expect(JSON.stringify(exposureRecord(code))).toBe(json);
  });

  it("needs the marker as the exact first field", () => {
    // A first field that merely contains the marker falls through to the book conversion and
    // becomes the book_id unchanged.
    expect(exposureRecord("x RESOURCEBIT##a")).toHaveProperty("book_id", "x RESOURCEBIT");
  });
});

describe("the bridge's 13-field form and the 18-field form of one code", () => {
  // isSerial is inverted on the way into the code: a book still running gives "false" in the
  // finished flag.
  const PUSH_CODE = bookPushExposureCode({
    _id: "5f0a",
    title: "书名",
    allowMonthly: true,
    isSerial: true,
    allowFree: false,
  });

  it("builds the book-push dialog's code", () => {
    // Unlike store cards, which put "null" in unused fields, the push code uses "-1", and both
    // conversions keep that as text.
    expect(PUSH_CODE).toBe(
      "5f0a##书名##true##false##false##场景推书##场景推书-书城精选5屏无点击##-1##-1##1##false##-1##-1",
    );
  });

  // The push code gives the same 13 values in both forms, and delivery adds five more. The
  // difference shows with "null" fields: the bridge keeps the text "null" and answers null for
  // ismore, while delivery turns the texts into null and ismore into false. A "null" index is null
  // in both.
  it.each([
    [
      "bridge (13 fields)",
      JSON.stringify(publicExposureRecord(PUSH_CODE)),
      '{"book_id":"5f0a","book_name":"书名","is_vip_book":true,"is_finish_book":false,"is_freeread_book":false,' +
        '"exposure_category1":"场景推书","exposure_category2":"场景推书-书城精选5屏无点击",' +
        '"exposure_category3":"-1","exposure_category4":"-1","exposure_index":1,"exposure_ismore":false,' +
        '"booklist_id":"-1","booklist_name":"-1"}',
    ],
    [
      "delivery (18 fields)",
      JSON.stringify(bookExposureRecord(PUSH_CODE)),
      '{"book_id":"5f0a","book_name":"书名","is_vip_book":true,"is_finish_book":false,"is_freeread_book":false,' +
        '"exposure_category1":"场景推书","exposure_category2":"场景推书-书城精选5屏无点击",' +
        '"exposure_category3":"-1","exposure_category4":"-1","exposure_index":1,"exposure_ismore":false,' +
        '"booklist_id":"-1","booklist_name":"-1","book_label":null,"book_picture":null,"book_short":null,' +
        '"book_long":null,"book_length":0}',
    ],
    [
      "bridge, null fields",
      JSON.stringify(publicExposureRecord("b##null##x##x##x##null##c2##c3##null##null##null##null##null")),
      '{"book_id":"b","book_name":"null","is_vip_book":false,"is_finish_book":false,"is_freeread_book":false,' +
        '"exposure_category1":"null","exposure_category2":"c2","exposure_category3":"c3",' +
        '"exposure_category4":"null","exposure_index":null,"exposure_ismore":null,"booklist_id":"null",' +
        '"booklist_name":"null"}',
    ],
    [
      "delivery, null fields",
      JSON.stringify(bookExposureRecord("b##null##x##x##x##null##c2##c3##null##null##null##null##null")),
      '{"book_id":"b","book_name":null,"is_vip_book":false,"is_finish_book":false,"is_freeread_book":false,' +
        '"exposure_category1":null,"exposure_category2":"c2","exposure_category3":"c3",' +
        '"exposure_category4":null,"exposure_index":null,"exposure_ismore":false,"booklist_id":null,' +
        '"booklist_name":null,"book_label":null,"book_picture":null,"book_short":null,"book_long":null,' +
        '"book_length":0}',
    ],
  ])("%s", (_form, json, expected) => {
    expect(json).toBe(expected);
  });
});

describe("building codes", () => {
  const book = { _id: "5f0a", title: "斗破", allowMonthly: true, isSerial: false, allowFree: false };

  // Card positions count from zero and are written from one, so position 2 gives "3". Flags need a
  // real boolean: allowMonthly "true" as text gives "false". A book without fields leaves id and
  // title empty, hence the leading "####", and counts as finished because isSerial is not set. An
  // unknown tile type gets "null" as its destination name but keeps its type and link. joinCode
  // does not escape, so "a##b" reads back as two fields.
  it.each([
    [
      "store card",
      bookExposureCode({ book, pageName: "书城", tabLabel: "精选", sectionTitle: "站内必看", position: 2 }),
      "5f0a##斗破##true##true##false##书城##精选##站内必看##null##3##null##null##null",
    ],
    [
      "store ranking section",
      bookExposureCode({
        book: { ...book, isSerial: true, allowMonthly: "true" },
        pageName: "书城",
        tabLabel: "精选",
        sectionTitle: "排行",
        category4: "畅销榜-全部",
        position: 0,
      }),
      "5f0a##斗破##false##false##false##书城##精选##排行##畅销榜-全部##1##null##null##null",
    ],
    [
      "book without fields",
      bookExposureCode({
        book: {},
        pageName: "排行",
        tabLabel: "主版本排行",
        sectionTitle: "男生",
        position: 9,
      }),
      "####false##true##false##排行##主版本排行##男生##null##10##null##null##null",
    ],
    [
      "resource tile",
      resourceItemExposureCode({ type: "c-adv", link: "https://h.test/a", title: "每日推荐" }),
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##web##c-adv##https://h.test/a##每日推荐",
    ],
    [
      "resource tile of an unknown type",
      resourceItemExposureCode({ type: "c-video", link: 7 }),
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##null##c-video##7##",
    ],
    ["joined as they are", joinCode(["a##b", 1, ""]), "a##b##1##"],
  ])("%s", (_name, code, expected) => {
    expect(code).toBe(expected);
  });

  it("round-trips a card's code through the conversion", () => {
    const code = bookExposureCode({
      book,
      pageName: "书城",
      tabLabel: "精选",
      sectionTitle: "站内必看",
      position: 2,
    });
    // Position 2 travels as "3" and returns as the number 3; isSerial false travels as "true" in
    // the finished flag.
    expect(bookExposureRecord(code)).toMatchObject({
      book_id: "5f0a",
      is_finish_book: true,
      exposure_index: 3,
    });
  });

  // The rows fit section times 100 plus position: section 4, position 2 gives 402.
  it.each([
    [0, 0, 0],
    [4, 2, 402],
    [1, 0, 100],
    [2, 15, 215],
  ])("exposureIndex(%i, %i) is %i", (section, position, index) => {
    expect(exposureIndex(section, position)).toBe(index);
  });
});
