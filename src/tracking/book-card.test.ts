/*
 * Checks what bookCard produces for one book at a given place: the link, the data attributes with
 * jump, exposure and record values, and the read button's parameters. One fixed book goes through
 * every case, and a helper supplies a complete store place from which a case changes just the
 * fields it is about. Jump and exposure codes are compared as whole strings, so field order and
 * separators count, while records are parsed and compared by field.
 */
import { describe, expect, it } from "vitest";
import { type BookCardPlace, bookCard } from "./book-card";

const BOOK = { _id: "b1", title: "书一", allowMonthly: true, isSerial: true };
/**
 * As the value of opens, a page object like this leads to the bookDetail page type, whereas a
 * string such as "video" names the page type itself.
 */
const PAGE = { packageName: "com.corvane.lanyue.adfree", versionCode: 0, version: 0 };

/**
 * The given fields are spread last, so a case can also take a default away by passing undefined,
 * as the one without an event code does.
 */
function place(fields: Partial<BookCardPlace> = {}): BookCardPlace {
  return {
    pageName: "书城",
    tabLabel: "推荐",
    sectionTitle: "热门",
    position: 0,
    sectionIndex: 4,
    eventCode: "B1",
    posCode: "B1",
    opens: PAGE,
    record: { showType: "小图" },
    ...fields,
  };
}

describe("book card", () => {
  // Columns are the case name, the changed place fields, the expected href and the expected jump
  // parameters. The parameters are raw JSON text, so a changed key order fails too.
  it.each<[string, Partial<BookCardPlace>, string, string]>([
    [
      "a store card names its tab as the source",
      {},
      "/books/b1",
      '{"jumpType":"native","pageType":"bookDetail","id":"b1","source":"推荐",' +
        '"code":"B1##B1|b1##书一##-1##-1##推荐$__$热门##-1##1##-1"}',
    ],
    [
      "a ranking page card names its source type and title instead",
      {
        link: "ranking",
        eventCode: "H4",
        posCode: "S1",
        tabLabel: "主版本排行",
        sectionTitle: "女生",
        path: ["排行榜", "女生", "完结榜"],
      },
      "/book/b1",
      '{"jumpType":"native","pageType":"bookDetail","sourceType":"ranking","id":"b1","title":"书一",' +
        '"code":"H4##S1|b1##书一##-1##-1##排行榜$__$女生$__$完结榜##-1##1##-1"}',
    ],
    [
      "a card that opens a fixed page without an event code has no jump code",
      { opens: "video", eventCode: undefined },
      "/books/b1",
      '{"jumpType":"native","pageType":"video","id":"b1","source":"推荐"}',
    ],
  ])("%s", (_name, fields, href, params) => {
    // Analytics is switched off after the case's own fields, which keeps sensor data out of the
    // compared parameters and makes the sensors attribute absent.
    const card = bookCard({ book: BOOK, place: place({ ...fields, withAnalytics: false }) });
    expect(card.href).toBe(href);
    expect(card.attrs["data-hybrid-params"]).toBe(params);
    expect(card.attrs).not.toHaveProperty("data-exposure-sensors-params");
  });

  it("writes the visit's book type ahead of the record's fields only where the place says so", () => {
    const record = { showType: "小图", area: "", bookType: "短剧" };
    const afterVisit = (fields: Partial<BookCardPlace>) => {
      const keys = Object.keys(
        bookCard({ book: BOOK, place: place({ record, ...fields }) }).params.sensors || {},
      );
      // Returns the key written right after read_operation_source, relying on objects keeping the
      // insertion order of such keys. Without any sensors the index is -1 + 1 = 0 in an empty
      // list, giving undefined, so both expectations would fail.
      return keys[keys.indexOf("read_operation_source") + 1];
    };
    expect(afterVisit({ visitBookType: "短剧" })).toBe("book_type");
    // The record still has its bookType here; that alone does not bring book_type forward.
    expect(afterVisit({})).toBe("page_name");
  });

  it("fills the record from the place and takes the record's own tab, tag and area where given", () => {
    const record = (fields: Partial<BookCardPlace>) =>
      JSON.parse(
        bookCard({ book: BOOK, place: place(fields) }).attrs["data-exposure-sensors-recommend-book"],
      );
    // With no tag or area in the record, the tag is null and the area falls back to the section
    // title.
    expect(record({})).toMatchObject({
      page_top_item: "推荐",
      page_tag: null,
      page_area: "热门",
      book_type: "小说",
    });
    expect(
      record({ record: { showType: "两行简介+标签", tabLabel: "女生", pageTag: "全部", area: "完结榜" } }),
    ).toMatchObject({
      page_top_item: "女生",
      page_tag: "全部",
      page_area: "完结榜",
      book_show_type: "两行简介+标签",
    });
  });

  it("reports the exposure on its own path and category 4 while the jump code keeps its path", () => {
    const card = bookCard({
      book: BOOK,
      place: place({
        category4: "完结榜-完整榜单",
        path: ["排行榜", "女生", "完结榜"],
        exposurePath: ["排行榜", "女生", "完结榜-完整榜单"],
      }),
    });
    // Eight fields joined by ##, the fourth being the exposure path with its own separator. The
    // last is the position counted from 1, so position 0 is written as 1.
    expect(card.attrs["data-exposure-params"]).toBe(
      "1006##B1|b1##书一##排行榜$__$女生$__$完结榜-完整榜单##0##-1##-1##1",
    );
    expect(card.attrs["data-exposure-sensors-params"]).toBe(
      "b1##书一##true##false##false##书城##推荐##热门##完结榜-完整榜单##1##null##null##null",
    );
    // Ends its path in 完结榜 without the suffix, since exposurePath replaces path for the exposure
    // alone.
    expect(JSON.parse(card.attrs["data-hybrid-params"]).code).toBe(
      "B1##B1|b1##书一##-1##-1##排行榜$__$女生$__$完结榜##-1##1##-1",
    );
  });

  it("gives the read button the reader, with BookStartRead only where the card carries analytics", () => {
    const read = (withAnalytics: boolean) =>
      bookCard({ book: BOOK, place: place({ readButton: true, withAnalytics }) }).readParams;
    expect(read(true)).toMatchObject({ pageType: "reader", sensors: { event: "BookStartRead" } });
    // Compared in full, unlike the partial match above, so a leftover sensors object would fail
    // here.
    expect(read(false)).toEqual({
      jumpType: "native",
      pageType: "reader",
      id: "b1",
      source: "推荐",
      code: "B1##B1|b1##书一##-1##-1##推荐$__$热门##-1##1##-1",
    });
    // Without readButton in the place there are no reader parameters at all.
    expect(bookCard({ book: BOOK, place: place() }).readParams).toBeUndefined();
  });
});
