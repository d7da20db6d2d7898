// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageGlobal } from "../shell/globals";
import { rankingJumpPath, storeJumpPath } from "../shell/jump";
import { bookCardExposureAttrs, resourceTileExposureAttrs } from "./card-exposure";
import { reportRecommendedExposure } from "./delivery";
import { buildRecommendBookRecord } from "./recommend-record";
import { bookDetailVisit } from "./sensors";

/**
 * `rec_order` is a number here while every attribute is text: the scene card passes it as `order`
 * and must get "13" back.
 */
const BOOK = {
  _id: "5f0a",
  title: "斗破",
  allowMonthly: true,
  isSerial: false,
  allowFree: false,
  rec_order: 13,
};
/**
 * The builder copies the record text through without parsing it, so a short fixed text is enough;
 * the quote test below uses a record from the real builder.
 */
const RECORD = '{"book_id":"5f0a"}';

describe("book card attributes", () => {
  // Expected indexes follow section times 100 plus the card's index: section 4, position 2 gives
  // 402. The scene card has `listIndex` 12 in section 0, so its key ends in 12 and its index is
  // 12, while its codes still count position 2 as 3. An empty tab label drops out of the "1006"
  // path but leaves an empty field in the sensors code. In the last case the missing id removes
  // the key, `withExposureCode: false` removes the sensors code, and the null version adds
  // nothing.
  it.each<[string, Parameters<typeof bookCardExposureAttrs>[0], Array<[string, string]>]>([
    [
      "store card: section 4, third card",
      {
        book: BOOK,
        position: 2,
        sectionIndex: 4,
        pageName: "书城",
        tabLabel: "精选",
        sectionTitle: "站内必看",
        posCode: "B1",
        recommendRecord: RECORD,
      },
      [
        ["data-exposure-pv", "1"],
        ["data-exposure-key", "5f0a2"],
        ["data-exposure-index", "402"],
        ["data-exposure-params", "1006##B1|5f0a##斗破##精选$__$站内必看##0##-1##-1##3"],
        [
          "data-exposure-sensors-params",
          "5f0a##斗破##true##true##false##书城##精选##站内必看##null##3##null##null##null",
        ],
        ["data-exposure-sensors-recommend-book", RECORD],
      ],
    ],
    [
      "store ranking section",
      {
        book: BOOK,
        position: 0,
        sectionIndex: 3,
        pageName: "书城",
        tabLabel: "",
        sectionTitle: "排行",
        category4: "畅销榜-全部",
        posCode: "-1",
        recommendRecord: RECORD,
      },
      [
        ["data-exposure-pv", "1"],
        ["data-exposure-key", "5f0a0"],
        ["data-exposure-index", "300"],
        ["data-exposure-params", "1006##-1|5f0a##斗破##排行##0##-1##-1##1"],
        [
          "data-exposure-sensors-params",
          "5f0a##斗破##true##true##false##书城####排行##畅销榜-全部##1##null##null##null",
        ],
        ["data-exposure-sensors-recommend-book", RECORD],
      ],
    ],
    [
      "ranking page card on the female slide",
      {
        book: BOOK,
        position: 1,
        sectionIndex: 2,
        pageName: "排行",
        tabLabel: "主版本排行",
        sectionTitle: "女生",
        category4: "畅销榜-完整榜单",
        path: rankingJumpPath("女生", "畅销榜-完整榜单"),
        posCode: "S1",
        recommendRecord: RECORD,
        faultTolerantTop: 88,
      },
      [
        ["data-exposure-pv", "1"],
        ["data-exposure-key", "5f0a1"],
        ["data-exposure-index", "201"],
        ["data-exposure-params", "1006##S1|5f0a##斗破##排行榜$__$女生$__$畅销榜-完整榜单##0##-1##-1##2"],
        [
          "data-exposure-sensors-params",
          "5f0a##斗破##true##true##false##排行##主版本排行##女生##畅销榜-完整榜单##2##null##null##null",
        ],
        ["data-exposure-sensors-recommend-book", RECORD],
        ["data-exposure-fault-tolerant-top", "88"],
      ],
    ],
    [
      "scene card: key and index count across the stream, codes within the section",
      {
        book: BOOK,
        position: 2,
        listIndex: 12,
        sectionIndex: 0,
        pageName: "书城",
        tabLabel: "精选",
        sectionTitle: "猜你喜欢",
        posCode: "B1",
        recommendRecord: RECORD,
        scene: { version: "20261223", order: BOOK.rec_order, recommendFrom: "jx" },
      },
      [
        ["data-exposure-pv", "1"],
        ["data-exposure-key", "5f0a12"],
        ["data-exposure-index", "12"],
        ["data-exposure-params", "1006##B1|5f0a##斗破##精选$__$猜你喜欢##0##-1##-1##3"],
        [
          "data-exposure-sensors-params",
          "5f0a##斗破##true##true##false##书城##精选##猜你喜欢##null##3##null##null##null",
        ],
        ["data-exposure-sensors-recommend-book", RECORD],
        ["data-exposure-version", "20261223"],
        ["data-exposure-order", "13"],
        ["data-exposure-recommend-from", "jx"],
      ],
    ],
    [
      "ranking card entry path, no exposure code, absent scene values and a book without id",
      {
        book: { title: "无名" },
        position: 0,
        sectionIndex: 5,
        pageName: "书城",
        tabLabel: "精选",
        sectionTitle: "热销榜",
        path: storeJumpPath("精选", "排行").concat("热销榜"),
        posCode: "B1",
        recommendRecord: RECORD,
        withExposureCode: false,
        scene: { version: null },
      },
      [
        ["data-exposure-pv", "1"],
        ["data-exposure-index", "500"],
        ["data-exposure-params", "1006##B1|##无名##精选$__$排行$__$热销榜##0##-1##-1##1"],
        ["data-exposure-sensors-recommend-book", RECORD],
      ],
    ],
  ])("%s", (_name, input, expected) => {
    // Comparing entries instead of objects also checks the order of the attributes, and an
    // attribute present with an undefined value would fail, which `toEqual` on two objects would
    // let pass.
    expect(Object.entries(bookCardExposureAttrs(input))).toEqual(expected);
  });
});

describe("a title with a quote", () => {
  // Runs even when an assertion fails halfway, so fake timers cannot leak into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives valid JSON in the record, the sensors and the delivered exposure", () => {
    // The title holds two hazards at once: quotes, which break JSON unless escaped, and "##",
    // which is the field separator of the exposure code.
    const book = { _id: "5f0a", title: '他说"不"##' };
    const record = buildRecommendBookRecord({
      book,
      pageName: "书城",
      tabLabel: "精选",
      position: 0,
      showType: "两行简介",
      pageArea: '站内"必看',
    });
    const attrs = bookCardExposureAttrs({
      book,
      position: 0,
      sectionIndex: 1,
      pageName: "书城",
      tabLabel: "精选",
      sectionTitle: "站内必看",
      posCode: "B1",
      recommendRecord: record,
    });
    // `JSON.parse` throws if the quote in the area went into the record unescaped.
    expect(JSON.parse(attrs["data-exposure-sensors-recommend-book"])).toMatchObject({
      page_area: '站内"必看',
    });
    const sensors = JSON.parse(
      JSON.stringify(
        bookDetailVisit(
          { book, pageName: "书城", tabLabel: "精选", sectionTitle: "站内必看", position: 0 },
          record,
        ),
      ),
    );
    // The section title given to the visit has no quote, so this `page_area` can only come from
    // the record. The title keeps its "##" because JSON fields are not split on it.
    expect(sensors).toMatchObject({ book_name: '他说"不"##', page_area: '站内"必看' });

    // The clock is faked before the report is made, so a timer the report sets is under the test's
    // control.
    vi.useFakeTimers();
    history.replaceState(null, "", "/v2/index4.html?platform=android");
    const calls: string[] = [];
    (window as unknown as PageGlobal).LyueApi = { upLoadBookExposure: (json) => calls.push(json) };
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(
      reportRecommendedExposure(
        attrs["data-exposure-sensors-recommend-book"],
        attrs["data-exposure-sensors-params"],
      ),
    ).toBe(true);
    // A zero advance fires timers that are already due, so a delivery deferred without delay has
    // reached `calls` before it is read. The title's own "##" followed by the separator makes
    // "####": splitting there ends the name after the closing quote and adds one empty field.
    vi.advanceTimersByTime(0);
    // "##" inside the title shifts the code's fields, as the app expects; the JSON stays valid.
    expect(JSON.parse(calls[0])).toMatchObject({
      book_id: "5f0a",
      book_name: '他说"不"',
      page_area: '站内"必看',
    });
  });
});

// The ranking tile has an empty link, which stays as an empty field between two separators
// ("c-rank####排行榜"), so the title keeps its place. The category tile is filed under "分类" while its
// own title "玄幻" still closes the code, and the "|" signs in its link pass through unchanged.
describe("resource tile attributes", () => {
  it.each([
    [
      { type: "c-rank", link: "", title: "排行榜" },
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##排行榜##c-rank####排行榜",
    ],
    [
      { type: "c-category", link: "male|玄幻|hot|东方玄幻", title: "玄幻" },
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##分类##c-category##male|玄幻|hot|东方玄幻##玄幻",
    ],
  ])("%j", (item, code) => {
    expect(Object.entries(resourceTileExposureAttrs(item))).toEqual([
      ["data-exposure-pv", "1"],
      ["data-do-exposure-before", "1"],
      ["data-exposure-sensors-params", code],
    ]);
  });
});
