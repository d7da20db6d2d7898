/*
 * Checks analytics events as serialized JSON, which fixes field names, order, nulls and omissions
 * together. A shared book feeds both a record, made by the real builder, and the visit input; the
 * visit events then merge that record over their own fields. Click events built from a record
 * alone are also tried with unusable texts, where they must yield null. The remaining events come
 * from plain arguments or from none, and several are checked in two forms, one named `LYBtnClick`
 * and one `button_click`.
 */
import { describe, expect, it, vi } from "vitest";
import { rankingPageShow, recommendBookClick } from "./ranking-sensors";
import { buildRecommendBookRecord } from "./recommend-record";
import {
  bookDetailVisit,
  bookMallDetailVisit,
  bookStartRead,
  moreBooksButtonClick,
  moreBooksClick,
  recommendBookClickTracker,
} from "./sensors";
import {
  bookAddShelf,
  chargeEntranceShow,
  navEntryButtonClick,
  navEntryClick,
  rankingFullListButtonClick,
  rankingFullListClick,
  rechargeEntranceExposure,
  redPacketClick,
  redPacketShow,
  resourceActivityClick,
  sceneFullListButtonClick,
  sceneFullListClick,
  shortPlayEntryClick,
} from "./store-sensors";

/**
 * `allowMonthly` comes out as `is_vip_book` true, and `isSerial` as `is_finish_book` false.
 * `allowFree` is absent, which gives `is_freeread_book` false. With `recommend_type` the sole
 * recommendation field, the record has nothing else between `award_type` and `page_area`.
 */
const BOOK = { _id: "5f0a", title: "斗破", allowMonthly: true, isSerial: true, recommend_type: "algo" };
/**
 * JSON text, not an object, since the event functions parse it themselves. `pageTag` is omitted,
 * so the record says null; position 2 is written as 3.
 */
const RECORD = buildRecommendBookRecord({
  book: BOOK,
  pageName: "书城",
  tabLabel: "精选",
  position: 2,
  showType: "两行简介",
  pageArea: "站内必看",
});
/**
 * The position matches the record's and also counts from 0, so `exposure_index` is 3 too. Without
 * `category4`, `exposure_category4` is null.
 */
const VISIT = { book: BOOK, pageName: "书城", tabLabel: "精选", sectionTitle: "站内必看", position: 2 };

/**
 * A fragment without braces, so that the expected texts can put `event` before it and record
 * fields after it. Key order matters.
 */
const VISIT_FIELDS =
  '"book_id":"5f0a","book_name":"斗破","is_vip_book":true,"is_finish_book":false,"is_freeread_book":false,' +
  '"exposure_category1":"书城","exposure_category2":"精选","exposure_category3":"站内必看",' +
  '"exposure_category4":null,"exposure_index":3,"exposure_ismore":null,"booklist_id":null,' +
  '"booklist_name":null,"read_operation_source":"书籍曝光"';

/**
 * What RECORD adds to a visit. Its `book_id` is left out here because the visit already has that
 * field: the merge overwrites it in place with the same value, and only new fields land at the
 * end.
 */
const RECORD_FIELDS =
  '"page_name":"书城","page_top_item":"精选","page_tag":null,"position_index":3,"book_show_type":"两行简介",' +
  '"award_type":"无","recommend_type":"algo","page_area":"站内必看","book_type":"小说","bigdata_test_id":null,' +
  '"bigdata_test_name":null,"bigdata_testgroup_name":null';

describe("book events", () => {
  // In the short-play row the visit's own `exposure_index` would be 0 + 1 = 1, but the record's 9
  // replaces it without moving it. `book_type` is already present and keeps its place, so
  // `position_index` is the one field appended. Visits write the position plus one, whereas
  // `bookAddShelf` writes 4 as 4. A book without a title has no `book_name` at all, unlike the
  // flags, which fall back to definite booleans.
  it.each([
    [
      "BookDetailVisit with its record",
      bookDetailVisit(VISIT, RECORD),
      `{"event":"BookDetailVisit",${VISIT_FIELDS},${RECORD_FIELDS}}`,
    ],
    [
      "BookStartRead with its record",
      bookStartRead(VISIT, RECORD),
      `{"event":"BookStartRead",${VISIT_FIELDS},${RECORD_FIELDS}}`,
    ],
    [
      "absent flags are false, a finished book",
      bookDetailVisit({ ...VISIT, book: { _id: "b" }, category4: "畅销榜-全部", position: 0 }),
      '{"event":"BookDetailVisit","book_id":"b","is_vip_book":false,"is_finish_book":true,"is_freeread_book":false,' +
        '"exposure_category1":"书城","exposure_category2":"精选","exposure_category3":"站内必看",' +
        '"exposure_category4":"畅销榜-全部","exposure_index":1,"exposure_ismore":null,"booklist_id":null,' +
        '"booklist_name":null,"read_operation_source":"书籍曝光"}',
    ],
    [
      "short play: book_type before the record's fields, the record's value wins",
      bookDetailVisit(
        { ...VISIT, bookType: "短剧", sectionTitle: "短剧", position: 0 },
        '{"book_id":"5f0a","position_index":1,"book_type":"短剧","exposure_index":9}',
      ),
      '{"event":"BookDetailVisit","book_id":"5f0a","book_name":"斗破","is_vip_book":true,"is_finish_book":false,' +
        '"is_freeread_book":false,"exposure_category1":"书城","exposure_category2":"精选","exposure_category3":"短剧",' +
        '"exposure_category4":null,"exposure_index":9,"exposure_ismore":null,"booklist_id":null,' +
        '"booklist_name":null,"read_operation_source":"书籍曝光","book_type":"短剧","position_index":1}',
    ],
    [
      "book mall",
      bookMallDetailVisit({
        book: { _id: "b", title: "t", allowFree: true },
        tabName: "听书",
        area: "热门",
        position: 1,
      }),
      '{"event":"BookDetailVisit","book_id":"b","book_name":"t","is_vip_book":false,"is_finish_book":true,' +
        '"is_freeread_book":true,"exposure_category1":"书城","exposure_category2":"听书","exposure_category3":"热门",' +
        '"exposure_category4":null,"exposure_index":2,"exposure_ismore":null,"booklist_id":null,' +
        '"booklist_name":null,"read_operation_source":"书籍曝光","page_name":"书城-听书","view_source":"书城-听书"}',
    ],
    [
      "BookAddShelf counts the position from 0",
      bookAddShelf({ book: BOOK, pageName: "书城", tabLabel: "精选", sectionTitle: "短剧", position: 4 }),
      '{"event":"BookAddShelf","add_operation_page":"书籍曝光","book_id":"5f0a","book_name":"斗破",' +
        '"is_vip_book":true,"is_finish_book":false,"is_freeread_book":false,"exposure_category1":"书城",' +
        '"exposure_category2":"精选","exposure_category3":"短剧","exposure_category4":null,"exposure_index":4,' +
        '"exposure_ismore":false,"read_operation_source":"书籍曝光"}',
    ],
    [
      "RecommendBookClick",
      recommendBookClick('{"book_id":"5f0a","book_show_type":"小图"}'),
      '{"event":"RecommendBookClick","book_id":"5f0a","book_show_type":"小图"}',
    ],
    [
      "recommend_book_click",
      recommendBookClickTracker('{"book_id":"5f0a","book_show_type":"小图","book_type":"小说"}'),
      '{"event":"recommend_book_click","book_id":"5f0a","book_show_type":"小图","book_type":"小说",' +
        '"content_sku_id":"5f0a","content_show_type":"小图","content_type":"小说"}',
    ],
    [
      "recommend_book_click of a record without a book type",
      recommendBookClickTracker('{"book_id":"5f0a"}'),
      '{"event":"recommend_book_click","book_id":"5f0a","content_sku_id":"5f0a"}',
    ],
  ])("%s", (_name, event, expected) => {
    // Comparing text catches a moved key or an extra null, which a plain object comparison would
    // miss in the case of order.
    expect(JSON.stringify(event)).toBe(expected);
  });

  // A visit has fields of its own, so an unreadable record costs just the record's part and the
  // event still goes out. Click events differ: the record is their whole content.
  it("keeps the visit when the record is not JSON", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(JSON.stringify(bookDetailVisit(VISIT, "{bad"))).toBe(
      `{"event":"BookDetailVisit",${VISIT_FIELDS}}`,
    );
  });

  // "[1]" is valid JSON but an array, so parsing successfully is not enough: the text must hold an
  // object. Callers of either function have to handle null.
  it.each([null, "", "[1]", "{bad"])("click events of record %j are null", (text) => {
    expect(recommendBookClick(text)).toBeNull();
    expect(recommendBookClickTracker(text)).toBeNull();
  });
});

describe("button, page and activity events", () => {
  // The paired rows show how the two forms differ: `btn_click_category1` to 4 in one correspond to
  // `page_level1` to 4 in the other. The ranking full list writes its last argument twice, as the
  // fourth level and as `page_area`; the scene list takes no such argument and has a fixed area.
  // Closing the red packet changes only `activity_category1`. Among the tiles, `c-booklist` reuses
  // its type as `dest_key`, while the other two map to "book" and "link", and only the book-detail
  // tile adds `read_operation_source`. The cast lets undefined past the string parameter;
  // serializing then drops `page_top_item`.
  it.each([
    [
      "更多好书",
      moreBooksClick("书城", "精选", "站内必看"),
      '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"精选","btn_click_category3":"站内必看","btn_click_category4":"更多好书"}',
    ],
    [
      "更多好书, tracker",
      moreBooksButtonClick("书城", "", "主题书单"),
      '{"event":"button_click","page_level1":"书城","page_level2":"","page_level3":"主题书单","page_level4":"更多好书"}',
    ],
    [
      "navigation entry",
      navEntryClick("精选", "排行"),
      '{"event":"LYBtnClick","page_name":"书城","page_top_item":"精选","button_name":"排行"}',
    ],
    [
      "navigation entry, tracker",
      navEntryButtonClick("精选", "排行"),
      '{"event":"button_click","page_name":"书城","page_level1":"书城","page_top_item":"精选","page_level2":"精选","button_name":"排行"}',
    ],
    [
      "store ranking full list",
      rankingFullListClick("书城", "精选", "排行", "畅销榜"),
      '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"精选","btn_click_category3":"排行",' +
        '"btn_click_category4":"畅销榜","page_name":"书城","page_top_item":"精选","page_area":"畅销榜","button_name":"完整榜单"}',
    ],
    [
      "store ranking full list, tracker",
      rankingFullListButtonClick("书城", "精选", "排行", "畅销榜"),
      '{"event":"button_click","page_level1":"书城","page_level2":"精选","page_level3":"排行","page_level4":"畅销榜",' +
        '"page_name":"书城","page_top_item":"精选","page_area":"畅销榜","button_name":"完整榜单"}',
    ],
    [
      "scene full list",
      sceneFullListClick("书城", "精选"),
      '{"event":"LYBtnClick","page_name":"书城","page_top_item":"精选","page_area":"推荐排行榜","button_name":"完整榜单"}',
    ],
    [
      "scene full list, tracker",
      sceneFullListButtonClick("书城", "精选"),
      '{"event":"button_click","page_name":"书城","page_top_item":"精选","page_area":"推荐排行榜","button_name":"完整榜单",' +
        '"page_level1":"书城","page_level2":"精选","page_level3":"推荐排行榜"}',
    ],
    [
      "short-play entry",
      shortPlayEntryClick("书城", "精选", "短剧"),
      '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"精选","btn_click_category3":"短剧","button_name":"进入剧场"}',
    ],
    [
      "an absent value leaves its field out",
      navEntryClick(undefined as unknown as string, "排行"),
      '{"event":"LYBtnClick","page_name":"书城","button_name":"排行"}',
    ],
    [
      "LYPageShow",
      rankingPageShow("女生", "畅销榜"),
      '{"event":"LYPageShow","page_name":"排行","page_top_item":"女生","page_tag":"畅销榜"}',
    ],
    [
      "ChargeEntranceShow",
      chargeEntranceShow(),
      '{"event":"ChargeEntranceShow","charge_category1":"书城","charge_category2":"首页VIP入口","btn_content":"开通会员"}',
    ],
    [
      "recharge_entrance_exposure",
      rechargeEntranceExposure(),
      '{"event":"recharge_entrance_exposure","exposure_level1":"书城","exposure_level2":"首页VIP入口","exposure_level3":"开通会员","btn_content":"开通会员"}',
    ],
    ["red packet shown", redPacketShow(), '{"event":"ActivityShow","activity_category1":"书城新手红包"}'],
    [
      "red packet opened",
      redPacketClick(false),
      '{"event":"ActivityClick","activity_category1":"书城新手红包","activity_category2":"书城新手红包页面"}',
    ],
    [
      "red packet closed",
      redPacketClick(true),
      '{"event":"ActivityClick","activity_category1":"书城新手红包-关闭","activity_category2":"书城新手红包页面"}',
    ],
    [
      "book-detail tile",
      resourceActivityClick({ type: "c-bookdetail", link: "5f0a", title: "每日推荐" }),
      '{"event":"ActivityClick","activity_category1":"书城可配置跳转的广告位节点","activity_identifier":null,' +
        '"dest_name":"书籍详情","dest_key":"book","dest_id":"5f0a","activity_name":"每日推荐","read_operation_source":"运营资源位曝光"}',
    ],
    [
      "activity tile",
      resourceActivityClick({ type: "c-activities", link: "https://h.test/a", title: "活动" }),
      '{"event":"ActivityClick","activity_category1":"书城可配置跳转的广告位节点","activity_identifier":null,' +
        '"dest_name":"web","dest_key":"link","dest_id":"https://h.test/a","activity_name":"活动"}',
    ],
    [
      "booklist tile",
      resourceActivityClick({ type: "c-booklist", link: "b1", title: "书单" }),
      '{"event":"ActivityClick","activity_category1":"书城可配置跳转的广告位节点","activity_identifier":null,' +
        '"dest_name":"书单详情","dest_key":"c-booklist","dest_id":"b1","activity_name":"书单"}',
    ],
  ])("%s", (_name, event, expected) => {
    expect(JSON.stringify(event)).toBe(expected);
  });

  // The link and title are filled in for each of these, so the type alone decides the null. A tile
  // with no type is treated like the listed types that have no event.
  it.each(["c-rank", "c-category", "c-video", undefined])("a %s tile carries no analytics object", (type) => {
    expect(resourceActivityClick({ type, link: "x", title: "y" })).toBeNull();
  });
});
