/*
 * Pins the recommendation record as exact JSON text, so the order and presence of fields count as
 * much as their values. Literal inputs go through the builder first; one case then follows a
 * decoded book through the record and into the tracker's click event. The merge is checked
 * separately on small hand-written texts, including ones it cannot use.
 */
import { describe, expect, it, vi } from "vitest";
import { decodeBook } from "../books/book";
import { buildRecommendBookRecord, mergeJsonTexts } from "./recommend-record";
import { recommendBookClickTracker } from "./sensors";

describe("buildRecommendBookRecord", () => {
  // Omitting `pageTag` writes null, while passing it as undefined drops the field, because the
  // builder tests for the key and not the value. A given test description replaces the all-null
  // default whole: with just `testId` and `testName`, the group name is absent, not null. The
  // builder runs while this table is being built, so a throw there stops the file's collection
  // instead of failing one row.
  it.each([
    [
      "a store card without recommendation fields",
      buildRecommendBookRecord({
        book: { _id: "5f0a" },
        pageName: "书城",
        tabLabel: "精选",
        position: 2,
        showType: "两行简介",
        pageArea: "站内必看",
      }),
      '{"book_id":"5f0a","page_name":"书城","page_top_item":"精选","page_tag":null,"position_index":3,' +
        '"book_show_type":"两行简介","award_type":"无","page_area":"站内必看","book_type":"小说",' +
        '"bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}',
    ],
    [
      "the recommendation fields in their places, null kept",
      buildRecommendBookRecord({
        book: {
          _id: "5f0a",
          recommend_type: "algo",
          recommend_from: null,
          user_preference: "男频",
          score_type: 2,
        },
        pageName: "书城",
        tabLabel: "精选",
        pageTag: "全部",
        position: 0,
        showType: "小图",
        awardType: "无",
        pageArea: "畅销榜",
      }),
      '{"book_id":"5f0a","page_name":"书城","page_top_item":"精选","page_tag":"全部","position_index":1,' +
        '"book_show_type":"小图","award_type":"无","recommend_type":"algo","recommend_from":null,' +
        '"user_preference":"男频","score_type":2,"page_area":"畅销榜","book_type":"小说",' +
        '"bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}',
    ],
    [
      "a short play with a test description, absent sources left out",
      buildRecommendBookRecord({
        book: {},
        pageName: "书城",
        tabLabel: "精选",
        pageTag: undefined,
        position: 4,
        showType: "小图",
        pageArea: "",
        bookType: "短剧",
        testDescription: { testId: "t1", testName: null },
      }),
      '{"page_name":"书城","page_top_item":"精选","position_index":5,"book_show_type":"小图",' +
        '"award_type":"无","page_area":"","book_type":"短剧","bigdata_test_id":"t1","bigdata_test_name":null}',
    ],
  ])("%s", (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it("carries the service's raw recommendation values from the decoded book to the tracker click", () => {
    // The `!` only satisfies the type checker; a null book would make the builder throw on reading
    // `_id`.
    const book = decodeBook(
      JSON.parse('{"_id":"5f0a","recommend_type":null,"recommend_from":7,"user_preference":{"m":[1]}}'),
    )!;
    const record = buildRecommendBookRecord({
      book,
      pageName: "书城",
      tabLabel: "精选",
      pageTag: null,
      position: 0,
      showType: "小图",
      pageArea: "猜你喜欢",
    });
    // The number 7 and the nested object must arrive unconverted. `score_type` is missing from the
    // source JSON, so it has to stay undefined through decoding to be left out here; a decoder
    // that filled in null would add the field.
    expect(record).toBe(
      '{"book_id":"5f0a","page_name":"书城","page_top_item":"精选","page_tag":null,"position_index":1,' +
        '"book_show_type":"小图","award_type":"无","recommend_type":null,"recommend_from":7,' +
        '"user_preference":{"m":[1]},"page_area":"猜你喜欢","book_type":"小说",' +
        '"bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}',
    );
    // The tracker puts `event` first, keeps the record's order and appends copies:
    // `content_sku_id` from `book_id`, `content_show_type` from `book_show_type`, `content_type`
    // from `book_type`.
    expect(JSON.stringify(recommendBookClickTracker(record))).toBe(
      '{"event":"recommend_book_click","book_id":"5f0a","page_name":"书城","page_top_item":"精选",' +
        '"page_tag":null,"position_index":1,"book_show_type":"小图","award_type":"无","recommend_type":null,' +
        '"recommend_from":7,"user_preference":{"m":[1]},"page_area":"猜你喜欢","book_type":"小说",' +
        '"bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null,' +
        '"content_sku_id":"5f0a","content_show_type":"小图","content_type":"小说"}',
    );
  });

  it("writes a title-like quote in any field as valid JSON", () => {
    const text = buildRecommendBookRecord({
      book: { _id: 'a"b' },
      pageName: "书城",
      tabLabel: '精"选',
      position: 0,
      showType: "中图",
      pageArea: 'x\\"y',
    });
    // Parsing throws if a quote or backslash was left unescaped. `page_area` holds four
    // characters: x, a backslash, a quote and y.
    expect(JSON.parse(text)).toMatchObject({ book_id: 'a"b', page_top_item: '精"选', page_area: 'x\\"y' });
  });
});

describe("mergeJsonTexts", () => {
  // An overwritten field keeps its first position: `book_id` becomes "b" but stays second, and
  // `position_index` goes last. `JSON.parse` makes "__proto__" an ordinary own key, yet assigning
  // it to a plain object would set the prototype, hence the row that expects it dropped.
  it.each([
    [
      "the first's order, then the second's new fields; the second wins",
      '{"event":"BookDetailVisit","book_id":"a","exposure_index":1}',
      '{"book_id":"b","position_index":1}',
      '{"event":"BookDetailVisit","book_id":"b","exposure_index":1,"position_index":1}',
    ],
    ["null values are kept", '{"a":1}', '{"a":null,"b":[1,{"c":"d"}]}', '{"a":null,"b":[1,{"c":"d"}]}'],
    ["a missing second text", '{"a":1}', null, '{"a":1}'],
    ["a second text that is not JSON", '{"a":1}', "{bad", '{"a":1}'],
    ["a first text that is not an object", "[1,2]", '{"b":2}', '{"b":2}'],
    ["two bad texts", "null", "", "{}"],
    ["a __proto__ field is dropped", '{"a":1}', '{"__proto__":{"x":1},"b":2}', '{"a":1,"b":2}'],
  ])("%s", (_name, first, second, expected) => {
    // The merge logs a non-null text that is not a JSON object, so the bad-text rows would
    // otherwise clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(mergeJsonTexts(first, second)).toBe(expected);
  });
});
