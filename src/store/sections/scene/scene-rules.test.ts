/*
 * Pins down the pure rules behind the scene block: stream position, request address, layout
 * choice, card texts, card attributes and link addresses. Most cases are table rows holding inputs
 * and the expected result, and their values go straight into one rule function. Books are built
 * through the real decoder, so its defaults for absent fields are exercised together with the text
 * rules. Addresses and exposure strings are compared in full, which makes key order and escaping
 * part of the expectation. No case changes shared data, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { storeCatalogue } from "../../../service/catalogue";
import { PACKAGE } from "../../../shell/variants";
import { decodeSceneBook, type SceneBook } from "./scene-book";
import {
  nextFromAfterRecord,
  nextFromRecord,
  popularityText,
  rankedShowType,
  rankedSubjectText,
  rankTagText,
  ratingText,
  roundedWordCountText,
  sceneCard,
  sceneFlags,
  sceneFullListAddress,
  sceneLayouts,
  sceneMoreAddress,
  sceneRecommendAddress,
  waterfallTexts,
  wordCountText,
} from "./scene-rules";

/**
 * The two packages differ in their traits: this one sets both main flags, while the next sets only
 * the second-sibling flag. The layout tables below rely on that contrast.
 */
const MAIN = PACKAGE.lanyue;
const SECOND = PACKAGE.ambrel;

/**
 * The given fields are spread last, so a case can override the defaults. The cast hides the
 * decoder's null result: overriding `_id` with something other than text would hand null to the
 * rule under test.
 */
function sceneBook(fields: Record<string, unknown> = {}): SceneBook {
  return decodeSceneBook({ _id: "5f0a", title: "剑来", cover: "/c.jpg", ...fields }) as SceneBook;
}

describe("scene stream position and request", () => {
  // Zero means nothing seen yet, so it stays 0 instead of becoming 1; NaN stands for a stored
  // value that was not a number.
  it.each([
    [57, 58],
    [0, 0],
    [Number.NaN, 0],
  ])("a record from %s asks from %s", (from, next) => {
    expect(nextFromRecord(from)).toBe(next);
  });

  // Under the same version the further position wins: 73 is past 40 and stays, while 30 is behind
  // 57 and becomes 58. Under another version the loaded position of 73 is dropped, and only the
  // record counts: 0 gives 0 and 12 gives 13.
  it.each([
    ["same version, loaded further", 73, { version: "v", from: 40 }, "v", 73],
    ["same version, record further", 30, { version: "v", from: 57 }, "v", 58],
    ["another version", 73, { version: "w", from: 0 }, "v", 0],
    ["another version with progress", 73, { version: "w", from: 12 }, "v", 13],
  ])("after a record change (%s)", (_name, next, record, loaded, expected) => {
    expect(nextFromAfterRecord(next, record, loaded)).toBe(expected);
  });

  // Comparing the whole address fixes the key order, the page size of 15 and the lower-case
  // `userid` key that carries `userId`.
  it("asks the service with its keys in order, as written", () => {
    expect(
      sceneRecommendAddress(storeCatalogue("http:"), {
        from: 58,
        packageName: MAIN,
        token: "tk",
        gender: "female",
        userId: "u1",
        tabType: "jx",
      }),
    ).toBe(
      `http://bookservice.localhost:8710/category/trinity-newrecommend?from=58&size=15&packageName=${PACKAGE.lanyue}&token=tk&gender=female&userid=u1&tabType=jx`,
    );
  });
});

describe("scene layouts in force", () => {
  // On "jx" a single layout is chosen, the grid channel being tested first and the audit mode
  // counting only when neither flag is set; hence B for an audited second sibling. On "male" and
  // "female" the grid and sibling checks are independent, so a package and channel that meet both
  // get E and F, and G appears only when both fail. Audit mode has no effect there.
  it.each([
    ["jx", MAIN, "blvivo", false, ["A"]],
    ["jx", SECOND, null, false, ["B"]],
    ["jx", PACKAGE.qingzao, null, true, ["B"]],
    ["jx", MAIN, null, false, ["C"]],
    ["jx", MAIN, null, true, ["D"]],
    ["male", MAIN, "blvivo", false, ["E"]],
    ["female", SECOND, null, false, ["F"]],
    ["male", SECOND, "blvivo", false, ["E", "F"]],
    ["female", MAIN, "oppo", true, ["G"]],
    ["vip", MAIN, null, false, []],
  ])("tab %s, package %s, channel %s, audit %s", (tab, pkg, channel, audit, layouts) => {
    expect(sceneLayouts(tab, sceneFlags(pkg, channel), audit)).toEqual(layouts);
  });

  // The second and third rows show that the two main flags are separate traits: a package may have
  // either one without the other.
  it.each([
    [MAIN, { mainOrFirstSibling: true, mainApp: true, secondSibling: false, gridChannel: false }],
    [PACKAGE.borel2, { mainOrFirstSibling: true, mainApp: false, secondSibling: false, gridChannel: false }],
    [
      PACKAGE.iosLanyue,
      { mainOrFirstSibling: false, mainApp: true, secondSibling: false, gridChannel: false },
    ],
    [SECOND, { mainOrFirstSibling: false, mainApp: false, secondSibling: true, gridChannel: false }],
  ])("flags of %s", (pkg, flags) => {
    expect(sceneFlags(pkg, "")).toEqual(flags);
  });
});

describe("scene card texts", () => {
  // Each row removes the source that won before it, which proves the precedence. The order is sent
  // as the number 3 and joined as text, giving "TOP3".
  it.each([
    [
      "rank info",
      { rankInfo: { title: "男生热读榜", order: 3 }, articleStyleRecTitle: "编辑力荐" },
      "男生热读榜TOP3",
    ],
    ["the article title", { articleStyleRecTitle: "编辑力荐", commonRecTitleTag: "高分好书" }, "编辑力荐"],
    ["the common tag", { commonRecTitleTag: "高分好书" }, "高分好书"],
    ["nothing", {}, ""],
  ])("the rank tag from %s", (_name, fields, text) => {
    expect(rankTagText(sceneBook(fields))).toBe(text);
  });

  // 8.56 is rounded to one decimal, 8.6. A score of 0 reads as unrated and gives no text, the same
  // as a missing rating.
  it.each([
    [{ rating: { score: 8.56 } }, "8.6分"],
    [{ rating: { score: 0 } }, ""],
    [{}, ""],
  ])("rating of %j", (fields, text) => {
    expect(ratingText(sceneBook(fields))).toBe(text);
  });

  // The switch to "万" happens at exactly 10000. At 10001 the formats part: one decimal still gives
  // 1.0, but rounding 1.0001 up gives 2. For 1234567 the quotient 123.4567 becomes 123.5 or 124.
  it.each([
    [9999, "9999人气", "9999字", "9999字"],
    [10000, "1.0万人气", "1.0万字", "1万字"],
    [10001, "1.0万人气", "1.0万字", "2万字"],
    [1234567, "123.5万人气", "123.5万字", "124万字"],
  ])("the figures of %i", (n, popularity, words, rounded) => {
    const b = sceneBook({ latelyFollower: n, wordCount: n });
    expect([popularityText(b), wordCountText(b), roundedWordCountText(b)]).toEqual([
      popularity,
      words,
      rounded,
    ]);
  });

  // Two titles are joined only while their lengths add up to 6 or less: 4 + 2 fits, 4 + 4 does not
  // and leaves the first alone. The minor subject is used only without a title list.
  it.each([
    [["都市", "逆袭"], "", "都市·逆袭"],
    [["重生都市", "豪门"], "", "重生都市·豪门"],
    [["重生都市", "豪门恩怨"], "", "重生都市"],
    [["玄幻"], "", "玄幻"],
    [undefined, "都市异能", "都市异能"],
    [undefined, "", ""],
  ])("the ranked card's line for %j (minor subject %j)", (titles, minor, text) => {
    const fields = titles ? { recTitleArr: titles, minor_subject: minor } : { minor_subject: minor };
    expect(rankedSubjectText(sceneBook(fields))).toBe(text);
  });

  it("writes the ranked card's layout text from the book's show type", () => {
    expect([rankedShowType(sceneBook({ recTitleShowType: "标签" })), rankedShowType(sceneBook())]).toEqual([
      "小图+标签",
      "小图+小题材",
    ]);
  });

  // The slots repeat through the index modulo 15: 17, 21 and 25 reduce to 2, 6 and 10, while 15
  // reduces to 0 and shows nothing. In a slot the rank wording replaces the book's own show type;
  // at index 7 that show type returns.
  it("shows the waterfall's rank line at 2, 6 and 10 of every fifteen", () => {
    const ranked = sceneBook({ rankInfo: { title: "男生热读榜", order: 1 }, recTitleShowType: "标签" });
    const shownAt = [6, 7, 10, 15, 17, 21, 25].filter((i) => waterfallTexts(ranked, i).intro !== "");
    expect(shownAt).toEqual([6, 10, 17, 21, 25]);
    expect(waterfallTexts(ranked, 6)).toEqual({ intro: "男生热读榜TOP1", showType: "两行简介+榜单" });
    expect(waterfallTexts(ranked, 7)).toEqual({ intro: "", showType: "两行简介+标签" });
  });

  // Unlike the ranked card, the waterfall joins two titles whatever their length, so 4 + 4
  // characters pass here. Titles alone leave the three-line layout text unchanged, and a book's
  // show type applies even when there is no intro.
  it.each([
    ["titles at a rank slot", { recTitleArr: ["重生都市", "豪门恩怨"] }, 2, "重生都市·豪门恩怨", "三行简介"],
    ["titles elsewhere", { recTitleArr: ["都市", "逆袭"] }, 3, "", "三行简介"],
    ["an empty list", { recTitleArr: [], recTitleShowType: "小题材" }, 2, "", "两行简介+小题材"],
  ])("the waterfall intro from %s", (_name, fields, index, intro, showType) => {
    expect(waterfallTexts(sceneBook(fields), index)).toEqual({ intro, showType });
  });
});

describe("scene card and link texts", () => {
  // Index 12 in a section starting at 10 is offset 2, reported as position 3, whereas the exposure
  // key and index keep the list index 12. The book carries no `loadedVersion`, so the context's
  // version is used.
  it("gives a card its jump, its codes and the stream's exposure extras", () => {
    const card = sceneCard(
      {
        code: "-1",
        posCode: "-1",
        codeAlias: "推荐",
        pageName: "书城",
        exposureIndex: 0,
        loadedVersion: "k3x9",
        configType: "hkyc",
        page: { packageName: MAIN, versionCode: 0, version: 0 },
      },
      {
        book: sceneBook({ rec_order: 72, allowFree: true }),
        index: 12,
        sectionTitle: "小主专属优质书单",
        start: 10,
        showType: "中图",
      },
    );
    expect(card.href).toBe("/books/5f0a");
    // These parameters are parsed before comparing, so their key order is free; the code string
    // inside them is still matched exactly.
    expect(JSON.parse(card.attrs["data-hybrid-params"])).toEqual({
      jumpType: "native",
      pageType: "bookDetail",
      id: "5f0a",
      source: "推荐",
      code: "-1##-1|5f0a##剑来##-1##-1##推荐$__$小主专属优质书单##-1##3##-1",
      sensors: {
        event: "BookDetailVisit",
        book_id: "5f0a",
        book_name: "剑来",
        is_vip_book: false,
        is_finish_book: true,
        is_freeread_book: true,
        exposure_category1: "书城",
        exposure_category2: "推荐",
        exposure_category3: "小主专属优质书单",
        exposure_category4: null,
        exposure_index: 3,
        exposure_ismore: null,
        booklist_id: null,
        booklist_name: null,
        read_operation_source: "书籍曝光",
        page_name: "书城",
        page_top_item: "推荐",
        page_tag: null,
        position_index: 3,
        book_show_type: "中图",
        award_type: "无",
        page_area: "小主专属优质书单",
        book_type: "小说",
        bigdata_test_id: null,
        bigdata_test_name: null,
        bigdata_testgroup_name: null,
      },
    });
    // The jump parameters are taken out so that the remaining attributes can be matched as a
    // complete set; an extra attribute would fail. The recommend-book value is compared as JSON
    // text, so there the key order does matter.
    const { "data-hybrid-params": _params, ...exposure } = card.attrs;
    expect(exposure).toEqual({
      "data-exposure-pv": "1",
      "data-exposure-key": "5f0a12",
      "data-exposure-index": "12",
      "data-exposure-params": "1006##-1|5f0a##剑来##推荐$__$小主专属优质书单##0##-1##-1##3",
      "data-exposure-sensors-params":
        "5f0a##剑来##false##true##true##书城##推荐##小主专属优质书单##null##3##null##null##null",
      "data-exposure-sensors-recommend-book": JSON.stringify({
        book_id: "5f0a",
        page_name: "书城",
        page_top_item: "推荐",
        page_tag: null,
        position_index: 3,
        book_show_type: "中图",
        award_type: "无",
        page_area: "小主专属优质书单",
        book_type: "小说",
        bigdata_test_id: null,
        bigdata_test_name: null,
        bigdata_testgroup_name: null,
      }),
      "data-exposure-version": "k3x9",
      "data-exposure-order": "72",
      "data-exposure-recommend-from": "hkyc",
    });
  });

  // An empty version, an absent order and an undefined config type drop their attributes
  // altogether instead of writing empty ones. With an empty alias the code string also loses the
  // "$__$" separator and holds the section title alone.
  it("leaves the stream extras out that the card has no value for", () => {
    const card = sceneCard(
      {
        code: "-1",
        posCode: "-1",
        codeAlias: "",
        pageName: "书城",
        exposureIndex: 0,
        loadedVersion: "",
        configType: undefined,
        page: { packageName: MAIN, versionCode: 0, version: 0 },
      },
      { book: sceneBook(), index: 0, sectionTitle: "站内必看", start: 0, showType: "中图" },
    );
    expect(Object.keys(card.attrs).filter((k) => /version|order|recommend-from/.test(k))).toEqual([]);
    expect(JSON.parse(card.attrs["data-hybrid-params"]).code).toBe(
      "-1##-1|5f0a##剑来##-1##-1##站内必看##-1##1##-1",
    );
  });

  // The position code supplies `sourceCode`, and the code gets a "2" appended as text, so "-1"
  // turns into "-12" in the addresses below.
  const more = {
    sectionId: "",
    code: "-1",
    posCode: "-1",
    pageName: "书城",
    codeAlias: "推荐",
    sectionTitle: "站内精品好书",
    token: "tk",
    onlyShowFreeIcon: "",
    tabType: "jx",
    recommendFrom: "hkyc",
  };

  // Both rows hold the same keys and values; swapping only moves `sourceCode` from behind `code`
  // to behind `codeAlias`.
  it.each([
    [
      false,
      "recommendNin1.html?id=&code=-12&sourceCode=-1&pageName=书城&codeAlias=推荐&sourceNode=站内精品好书&token=tk&onlyShowFreeIcon=&tabType=jx&recommendFrom=hkyc",
    ],
    [
      true,
      "recommendNin1.html?id=&code=-12&pageName=书城&codeAlias=推荐&sourceCode=-1&sourceNode=站内精品好书&token=tk&onlyShowFreeIcon=&tabType=jx&recommendFrom=hkyc",
    ],
  ])("writes the more link (third and fourth default sections: %s)", (swapped, address) => {
    expect(sceneMoreAddress(more, swapped)).toBe(address);
  });

  // The escapes must not be escaped again: "%#" becomes "%25%23". Chinese text stays readable, as
  // only the characters that would break the query are replaced.
  it("escapes what would end a query value in the section id and title", () => {
    expect(sceneMoreAddress({ ...more, sectionId: "a&b", sectionTitle: "100%#好书" })).toContain(
      "?id=a%26b&code=-12&sourceCode=-1&pageName=书城&codeAlias=推荐&sourceNode=100%25%23好书&",
    );
  });

  // The page path follows the main-app flag alone, so the second package gets the "/v2" page
  // without being a main-or-first-sibling one. An unknown package still yields a link, with an
  // empty node. Only "female" selects 1.
  it.each([
    [MAIN, "male", "/v2/ranking.html?node=8c31c6a912464c3e9de4cc6c2c8c402a&current=0"],
    [PACKAGE.iosLanyue, "female", "/v2/ranking.html?node=8c31c6a912464c3e9de4cc6c2c8c402a&current=1"],
    [PACKAGE.adfree, "female", "/advertising/ranking2.html?node=5eefcd1291b342518c2df80c9f5b7e4a&current=1"],
    ["com.unknown", "male", "/advertising/ranking2.html?node=&current=0"],
  ])("links %s (%s) to its full ranking", (pkg, gender, address) => {
    expect(sceneFullListAddress(pkg, sceneFlags(pkg, null), gender)).toBe(address);
  });
});
