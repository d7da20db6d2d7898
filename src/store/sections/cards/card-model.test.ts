/*
 * Pins the exact texts that bookCardModel puts on a card's anchor and read button. The cases share
 * one book, section and set of page props; each varies the position, the variant or a single input
 * through a fresh object, so the shared constants stay unchanged. Whole attributes are compared as
 * text, which makes the key order inside the JSON count. Cases about a single value parse the
 * attribute first.
 */
import { describe, expect, it } from "vitest";
import { PACKAGE } from "../../../shell/variants";
import { bookCardModel } from "./card-model";
import { book, layoutProps, section } from "./test-fixtures";

const BOOK = book("5f0a", {
  title: "示例",
  allowMonthly: true,
  allowFree: false,
  isSerial: true,
  recommend_type: "hot",
});
const SECTION = section("3列表", [BOOK]);
const PROPS = layoutProps(SECTION);

const RECORD =
  '{"book_id":"5f0a","page_name":"书城","page_top_item":"推荐","page_tag":null,"position_index":3,' +
  '"book_show_type":"两行简介","award_type":"无","recommend_type":"hot","page_area":"热门","book_type":"小说",' +
  '"bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}';
/**
 * The path joins tab label and section title with "$__$"; the 3 near the end is position 2 counted
 * from 1.
 */
const CODE = "B1##B1|5f0a##示例##-1##-1##推荐$__$热门##-1##3##-1";
/**
 * A fragment without braces or event name, so the card's and the read button's expectations can
 * each put their own event before it.
 */
const VISIT_FIELDS =
  '"book_id":"5f0a","book_name":"示例","is_vip_book":true,"is_finish_book":false,"is_freeread_book":false,' +
  '"exposure_category1":"书城","exposure_category2":"推荐","exposure_category3":"热门","exposure_category4":null,' +
  '"exposure_index":3,"exposure_ismore":null,"booklist_id":null,"booklist_name":null,"read_operation_source":"书籍曝光",' +
  '"page_name":"书城","page_top_item":"推荐","page_tag":null,"position_index":3,"book_show_type":"两行简介",' +
  '"award_type":"无","recommend_type":"hot","page_area":"热门","book_type":"小说","bigdata_test_id":null,' +
  '"bigdata_test_name":null,"bigdata_testgroup_name":null';

describe("book card model", () => {
  it("gives the whole jump parameters and exposure attributes of a card", () => {
    const card = bookCardModel(BOOK, 2, SECTION, PROPS, "两行简介");
    expect(card.href).toBe("/books/5f0a");
    expect(card.attrs).toEqual({
      "data-hybrid-params":
        `{"jumpType":"native","pageType":"bookDetail","id":"5f0a","source":"推荐","code":"${CODE}",` +
        `"sensors":{"event":"BookDetailVisit",${VISIT_FIELDS}}}`,
      "data-exposure-pv": "1",
      "data-exposure-key": "5f0a2",
      "data-exposure-index": "402",
      "data-exposure-params": "1006##B1|5f0a##示例##推荐$__$热门##0##-1##-1##3",
      "data-exposure-sensors-params":
        "5f0a##示例##true##false##false##书城##推荐##热门##null##3##null##null##null",
      "data-exposure-sensors-recommend-book": RECORD,
    });
    // toEqual ignores the order of keys, so the order of the attributes needs its own check.
    expect(Object.keys(card.attrs)[0]).toBe("data-hybrid-params");
  });

  it("gives the read button the same jump into the reader with BookStartRead", () => {
    const card = bookCardModel(BOOK, 2, SECTION, PROPS, "两行简介");
    // Comparing the whole object also proves that the button carries no exposure attributes.
    expect(card.readButton).toEqual({
      href: "/books/5f0a",
      attrs: {
        "data-hybrid-params":
          `{"jumpType":"native","pageType":"reader","id":"5f0a","source":"推荐","code":"${CODE}",` +
          `"sensors":{"event":"BookStartRead",${VISIT_FIELDS}}}`,
      },
    });
  });

  it("gives taste-category cards the jump code without sensors and no exposure code", () => {
    const card = bookCardModel(BOOK, 2, SECTION, PROPS, "两行简介", "taste");
    expect(card.attrs["data-hybrid-params"]).toBe(
      `{"jumpType":"native","pageType":"bookDetail","id":"5f0a","source":"推荐","code":"${CODE}"}`,
    );
    // The list lacks only data-exposure-sensors-params; the recommendation record stays on taste
    // cards.
    expect(Object.keys(card.attrs)).toEqual([
      "data-hybrid-params",
      "data-exposure-pv",
      "data-exposure-key",
      "data-exposure-index",
      "data-exposure-params",
      "data-exposure-sensors-recommend-book",
    ]);
  });

  it("writes the path from the section title alone without a tab label", () => {
    // With an empty label the path is the title alone, without a leading separator.
    const card = bookCardModel(BOOK, 0, SECTION, { ...PROPS, codeAlias: "" }, "中图");
    expect(JSON.parse(card.attrs["data-hybrid-params"]).code).toBe(
      "B1##B1|5f0a##示例##-1##-1##热门##-1##1##-1",
    );
  });

  it("opens the reader for the txt builds that need it", () => {
    const props = { ...PROPS, page: { packageName: PACKAGE.lanyue, versionCode: 7920, version: 0 } };
    expect(
      JSON.parse(bookCardModel(BOOK, 0, SECTION, props, "中图").attrs["data-hybrid-params"]).pageType,
    ).toBe("reader");
  });

  it("keeps valid JSON for a title with quotes and backslashes", () => {
    // The literal holds one real backslash. Both it and the quotes must survive a round trip
    // through JSON.parse, as a field and inside the code.
    const title = '他说"你好"\\再见';
    const card = bookCardModel(book("q1", { title }), 0, SECTION, PROPS, "中图");
    const params = JSON.parse(card.attrs["data-hybrid-params"]);
    expect(params.sensors.book_name).toBe(title);
    expect(params.code).toBe(`B1##B1|q1##${title}##-1##-1##推荐$__$热门##-1##1##-1`);
  });

  it("keeps an odd book id inside one path segment of the link", () => {
    // The slash and question mark are percent-encoded; left raw, they would start a new segment
    // and a query. Dots stay as they are.
    expect(bookCardModel(book("../x?y"), 0, SECTION, PROPS, "中图").href).toBe("/books/..%2Fx%3Fy");
  });
});
