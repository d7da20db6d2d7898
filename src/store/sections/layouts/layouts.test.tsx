/*
 * Renders seven book layouts of the store page with fixture sections and checks the markup they
 * produce. The first groups run layouts through shared tables: no books, a lone book, a changed
 * record, and the full-list links that depend on the package. The later groups look at single
 * layouts, their rows, tiles, ranks, covers and tracking attributes. Expected values are mostly
 * written out as literal strings, so a change of wording, address format or class name in a shared
 * card shows up here. The small helpers at the top turn a drawn tree into plain arrays and records
 * for comparison.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { PACKAGE } from "../../../shell/variants";
import { bookCardModel } from "../cards/card-model";
import { book, books, layoutProps, section } from "../cards/test-fixtures";
import type { BookLayoutProps } from "../context";
import { FourCoverSection } from "./FourCoverSection";
import { OnePlusFourDataSection } from "./OnePlusFourDataSection";
import { OnePlusFourSection } from "./OnePlusFourSection";
import { OnePlusOnePlusTwoSection } from "./OnePlusOnePlusTwoSection";
import { TasteCategorySection } from "./TasteCategorySection";
import { ThreeListSection } from "./ThreeListSection";
import { TwoByFourSection } from "./TwoByFourSection";

// Unmounts what a test rendered, so that no tree stays in the document for the next one.
afterEach(cleanup);

/**
 * One row per layout: the name printed in the test title, the section type given to the fixture,
 * and the component. A layout added here runs through the three shared tests below.
 */
const LAYOUTS: Array<[string, string, ComponentType<BookLayoutProps>]> = [
  ["ThreeListSection", "3列表", ThreeListSection],
  ["OnePlusFourSection", "1加4", OnePlusFourSection],
  ["OnePlusFourDataSection", "1加4数据", OnePlusFourDataSection],
  ["OnePlusOnePlusTwoSection", "1加1加2", OnePlusOnePlusTwoSection],
  ["FourCoverSection", "4封面", FourCoverSection],
  ["TwoByFourSection", "2乘4", TwoByFourSection],
  ["TasteCategorySection", "口味分类跳转", TasteCategorySection],
];

/**
 * Returns the container element and not the layout's root, so a layout that draws nothing gives an
 * empty innerHTML instead of a null.
 */
function draw(Layout: ComponentType<BookLayoutProps>, props: BookLayoutProps): Element {
  return render(<Layout {...props} />).container;
}

/**
 * Gives the texts in document order, and an empty array when nothing matches. An absent element
 * can therefore be checked with the same toEqual as a present one.
 */
function texts(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((el) => el.textContent || "");
}

/** The data attributes of an element, by name. */
function dataAttrs(el: Element): Record<string, string> {
  // Collects the attributes into a plain record, so that toEqual compares the whole set: a missing
  // or an extra data attribute fails as well as a wrong value.
  const out: Record<string, string> = {};
  // The name must start with "data-"; href, class and the like are left out.
  for (const attr of Array.from(el.attributes))
    if (attr.name.indexOf("data-") === 0) out[attr.name] = attr.value;
  return out;
}

describe("every layout", () => {
  // Not even a heading or an empty wrapper may remain, since the whole container has to be empty.
  it.each(LAYOUTS)("%s draws nothing without books", (_, type, Layout) => {
    expect(draw(Layout, layoutProps(section(type, []))).innerHTML).toBe("");
  });

  // One exposure key means that the missing tiles leave no empty links behind, while the section
  // wrapper is still drawn around the lead card.
  it.each(LAYOUTS)("%s draws a lone book as its lead card", (_, type, Layout) => {
    const container = draw(Layout, layoutProps(section(type, [book("solo")])));
    expect(container.querySelectorAll("a[data-exposure-key]").length).toBe(1);
    expect(container.querySelector(".c-book-recommend-section")).not.toBeNull();
  });

  // The second record differs in both its books, two instead of five, and its title. Rerendering
  // keeps the mounted component, so equal markup shows that the first draw is frozen and not
  // merely that the output happens to match.
  it.each(LAYOUTS)("%s draws once and ignores later changes of its record", (_, type, Layout) => {
    const first = layoutProps(section(type, books(5)));
    const { container, rerender } = render(<Layout {...first} />);
    const before = container.innerHTML;
    rerender(<Layout {...layoutProps(section(type, books(2), { title: "改了" }))} />);
    expect(container.innerHTML).toBe(before);
  });
});

describe("full-list links by package", () => {
  // Columns: section type, layout, package, extra section fields, whether the head shows 更多, and
  // whether the foot shows 更多好书. The answer depends on all of them. With rotateDetail 2 the first
  // package has the foot link, with 3 or no value it has neither; null gives the same head link as
  // 0; and in one package 1加4 links from the head where 1加1加2 links from the foot.
  const cases: Array<
    [string, ComponentType<BookLayoutProps>, string, Record<string, unknown>, boolean, boolean]
  > = [
    ["3列表", ThreeListSection, PACKAGE.lanyue, { rotateDetail: 2 }, false, true],
    ["3列表", ThreeListSection, PACKAGE.lanyue, { rotateDetail: 3 }, false, false],
    ["3列表", ThreeListSection, PACKAGE.lanyue, {}, false, false],
    ["3列表", ThreeListSection, PACKAGE.adfree, { rotateDetail: 0 }, true, false],
    ["3列表", ThreeListSection, PACKAGE.adfree, { rotateDetail: null }, true, false],
    ["1加4", OnePlusFourSection, PACKAGE.iosLanyue, {}, true, false],
    ["1加4", OnePlusFourSection, PACKAGE.mireth, { rotateDetail: 7 }, false, true],
    ["1加1加2", OnePlusOnePlusTwoSection, PACKAGE.iosLanyue, {}, false, true],
    ["口味分类跳转", TasteCategorySection, PACKAGE.lanyue, {}, false, false],
  ];
  // Absence is checked as strictly as presence: where a column is false, the list of matching
  // texts must be empty.
  it.each(cases)("%s in %s with %j: 更多 %s, 更多好书 %s", (type, Layout, pkg, fields, more, foot) => {
    const container = draw(Layout, layoutProps(section(type, books(5), fields), pkg));
    expect(texts(container, ".section-head .more")).toEqual(more ? ["更多"] : []);
    expect(texts(container, ".link-more")).toEqual(foot ? ["更多好书"] : []);
  });

  // The two addresses differ in one part: the 3列表 link carries token=tok before onlyShowFreeIcon,
  // the 2乘4 link has no token. The order of the query parts and of the JSON keys counts too,
  // because both are compared as text.
  it.each<[string, ComponentType<BookLayoutProps>, string, string]>([
    [
      "3列表",
      ThreeListSection,
      "recommend2.html?id=sec1&code=B12&sourceCode=B1&pageName=书城&codeAlias=推荐&sourceNode=热门&token=tok&onlyShowFreeIcon=false",
      '{"jumpType":"webview","title":"热门","pageType":"recommend"}',
    ],
    [
      "2乘4",
      TwoByFourSection,
      "recommend2.html?id=sec1&code=B12&sourceCode=B1&pageName=书城&codeAlias=推荐&sourceNode=热门&onlyShowFreeIcon=false",
      '{"jumpType":"webview","title":"热门","pageType":"recommend"}',
    ],
  ])("%s links its full list", (type, Layout, href, params) => {
    // rotateDetail 0 brings out the head link that this test reads.
    const more = draw(Layout, layoutProps(section(type, books(8), { rotateDetail: 0 }))).querySelector(
      ".more",
    )!;
    expect(more.getAttribute("href")).toBe(href);
    expect(more.getAttribute("data-hybrid-params")).toBe(params);
  });
});

describe("ThreeListSection", () => {
  // Five books go in and three rows come out. The count 25000 is shown in units of ten thousand,
  // as 2.5万, and the meta line joins author, category and figure without separators in its text
  // content.
  it("draws the first three books as full rows with their figure and read buttons", () => {
    const list = books(5, { author: "作者", majorCate: "玄幻", latelyFollower: 25000 });
    const s = section("3列表", list, { showReadButton: true, showDataType: "人气", endTime: 30 });
    const container = draw(ThreeListSection, layoutProps(s));
    const rows = container.querySelectorAll(".c-book-fullTextRecommended-1x3 .book-row");
    expect(rows.length).toBe(3);
    expect(texts(container, ".book-meta")).toEqual(Array(3).fill("作者玄幻2.5万人气"));
    expect(texts(container, ".read-btn")).toEqual(["去阅读", "去阅读", "去阅读"]);
    expect(container.querySelector(".section-head .c-timer")).not.toBeNull();
    // The expected attributes come from bookCardModel itself, called with list index 2 and the
    // same section. This ties the drawn row to the model without repeating its long tracking
    // strings.
    const props = layoutProps(s);
    const third = bookCardModel(list[2], 2, s, props, "两行简介");
    const anchor = rows[2].querySelector(".book-row-link")!;
    expect(anchor.getAttribute("href")).toBe("/books/b2");
    expect(dataAttrs(anchor)).toEqual(third.attrs);
    expect(dataAttrs(rows[2].querySelector(".read-btn")!)).toEqual(third.readButton.attrs);
    // The fixture's cover path is put on the static host, and the thumbnail size is appended to
    // it.
    expect(rows[0].querySelector(".book-cover img")!.getAttribute("src")).toBe(
      "http://static.localhost:8710/cover/b0.jpg?imageMogr2/thumbnail/225x300",
    );
  });

  // The fixture section does not set showReadButton, so leaving the field out must count as no.
  it("has no read button unless the section asks for it", () => {
    expect(
      draw(ThreeListSection, layoutProps(section("3列表", books(3)))).querySelector(".read-btn"),
    ).toBeNull();
  });
});

describe("OnePlusFour layouts", () => {
  // Of six books the lead takes b0 and the tiles take b1 to b4; b5 is dropped. The lead cover asks
  // for 200x300, where the three-row list asks for 225x300.
  it("1加4 draws a lead row at 200 by 300 and four tiles in one row", () => {
    const container = draw(
      OnePlusFourSection,
      layoutProps(section("1加4", books(6), { showReadButton: true })),
    );
    const body = container.querySelector(".c-book-coverTextRecommended-1x4")!;
    expect(body.querySelector(".c-book-fullTextRecommended-1x3 .book-cover img")!.getAttribute("src")).toBe(
      "http://static.localhost:8710/cover/b0.jpg?imageMogr2/thumbnail/200x300",
    );
    expect(texts(body, ".book-tile .tile-title")).toEqual(["书b1", "书b2", "书b3", "书b4"]);
    expect(body.querySelectorAll(".book-tile .book-cover.is-absolute").length).toBe(4);
    const lead = JSON.parse(body.querySelector(".book-row-link")!.getAttribute("data-hybrid-params")!);
    const read = JSON.parse(body.querySelector(".read-btn")!.getAttribute("data-hybrid-params")!);
    // The link and the read button of one book must report the same code, although they are
    // separate elements with separate parameters.
    expect(read.code).toBe(lead.code);
    const tileRecord = JSON.parse(
      body.querySelector(".book-tile")!.getAttribute("data-exposure-sensors-recommend-book")!,
    );
    // The first tile is list index 1 and reports position_index 2: the lead counts as the first
    // place and the reported index starts from 1.
    expect([tileRecord.book_show_type, tileRecord.position_index]).toEqual(["中图", 2]);
  });

  // In this form the number stands in an element of its own, so 25000 gives the value "2.5" and
  // the full figure "2.5 万人气" with a space, unlike the rows of the three-row list.
  it("1加4数据 draws small rows with the category tag and the figure in data form", () => {
    const list = books(5, { majorCate: "都市", latelyFollower: 25000 });
    const container = draw(
      OnePlusFourDataSection,
      layoutProps(section("1加4数据", list, { showDataType: "人气" })),
    );
    const body = container.querySelector(".c-book-coverTextRecommended-1x4xd")!;
    expect(body.querySelectorAll(".small-grid .book-small").length).toBe(4);
    expect(texts(body, ".book-small .book-tag")).toEqual(Array(4).fill("都市"));
    expect(texts(body, ".book-small .data-value")).toEqual(Array(4).fill("2.5"));
    expect(texts(body, ".book-small .data-figure")).toEqual(Array(4).fill("2.5 万人气"));
  });
});

describe("cover tile lines", () => {
  // A discount of 0.5 is written as 5折. In the last row the price and discount are set but
  // sellType is 无, so the tile ignores them and shows the popularity.
  it.each<[string, Record<string, unknown>, string]>([
    ["限免", { price: 29.9 }, "29.9元免费"],
    ["限时折扣", { price: 20, discount: 0.5 }, "20元5折"],
    ["无", { price: 20, discount: 0.5, latelyFollower: 25000 }, "2.5万人气"],
  ])("sellType %s shows %s", (sellType, fields, line) => {
    const container = draw(FourCoverSection, layoutProps(section("4封面", books(5, fields), { sellType })));
    expect(texts(container, ".c-book-imageRecommended-4x .tile-line")).toEqual(Array(4).fill(line));
  });

  // The ninth book must not appear, as the layout takes eight and splits them four to a row.
  it("2乘4 draws two rows of four under its sub-heading", () => {
    const s = section("2乘4", books(9, { price: 10, discount: 0.8 }), { secondTitle: "副标题" });
    const container = draw(TwoByFourSection, layoutProps(s));
    const body = container.querySelector(".c-book-imageRecommended-4x.c-book-imageRecommended-4x2")!;
    expect(Array.from(body.querySelectorAll(".tile-row")).map((row) => row.children.length)).toEqual([4, 4]);
    expect(texts(container, ".section-subtitle")).toEqual(["副标题"]);
    // The exposure key is the book id followed by its list position: b7 at position 7 gives "b77".
    const last = body.querySelectorAll(".book-tile")[7];
    expect(last.getAttribute("data-exposure-key")).toBe("b77");
  });
});

describe("OnePlusOnePlusTwoSection", () => {
  // The three books differ on purpose: b0 has a recommend title, b1 has neither extra text, and b2
  // has a core recommend title and the figure. Each assertion below can thus be traced to one
  // book.
  const list = [
    book("b0", { recommendTitle: "本周第一", cover: "http://img.example.test/0.jpg" }),
    book("b1"),
    book("b2", { coreRecommendTitle: "爽文", retentionRatio: 45.67 }),
  ];
  const s = section("1加1加2", list, { showDataType: "留存", endTime: 100 });

  // Three books fill both big cards and one small card, whose rank 3 is still red. The ratio 45.67
  // is rounded to one decimal. The big card without a recommend title gets the lines-3 class on
  // its intro.
  it("draws two big cards and one small card with ranks, red for the first three", () => {
    const container = draw(OnePlusOnePlusTwoSection, layoutProps(s));
    const body = container.querySelector(".c-book-coverTextRecommended-1x1x2")!;
    expect(body.querySelectorAll(".big-card").length).toBe(2);
    const small = body.querySelectorAll(".small-card");
    expect(small.length).toBe(1);
    expect(small[0].querySelector(".rank-label")!.className).toBe("rank-label red");
    expect(texts(body, ".rank-label")).toEqual(["1", "2", "3"]);
    expect(texts(small[0], ".core-recommend")).toEqual(["爽文"]);
    expect(texts(small[0], ".data-figure")).toEqual(["45.7% 留存"]);
    expect(texts(body, ".recommend-box")).toEqual(["本周第一"]);
    expect(Array.from(body.querySelectorAll(".big-card .book-intro")).map((p) => p.className)).toEqual([
      "book-intro",
      "book-intro lines-3",
    ]);
    // The section has an endTime, yet this layout shows no timer.
    expect(container.querySelector(".c-timer")).toBeNull();
    const kinds = Array.from(body.querySelectorAll("a")).map(
      (a) => JSON.parse(a.getAttribute("data-exposure-sensors-recommend-book")!).book_show_type,
    );
    expect(kinds).toEqual(["大图", "大图", "两行简介+推荐语"]);
  });

  // A relative cover path is left as it is here, without the static host that the three-row list
  // adds. Just the size is appended.
  it("loads covers as they come with its own size and falls back to the built-in cover once", () => {
    const container = draw(OnePlusOnePlusTwoSection, layoutProps(s));
    const boxes = Array.from(container.querySelectorAll(".ranked-cover"));
    const [first, second] = boxes.map((box) => box.querySelector("img")!);
    expect(first.getAttribute("src")).toBe("http://img.example.test/0.jpg?imageMogr2/thumbnail/156x208");
    expect(second.getAttribute("src")).toBe("/cover/b1.jpg?imageMogr2/thumbnail/156x208");
    // The second error hits the same element and must change nothing. The neighbouring covers keep
    // their class, so the fallback belongs to one cover and not to the section.
    fireEvent.error(first);
    fireEvent.error(first);
    expect(boxes.map((box) => box.className)).toEqual([
      "ranked-cover is-fallback",
      "ranked-cover",
      "ranked-cover",
    ]);
  });

  // With an empty cover there is no image element that could fail, so the fallback class has to be
  // there from the first draw.
  it("shows the built-in cover at once for a book without a cover", () => {
    const container = draw(
      OnePlusOnePlusTwoSection,
      layoutProps(section("1加1加2", [book("b0", { cover: "" })])),
    );
    expect(container.querySelector(".ranked-cover")!.className).toBe("ranked-cover is-fallback");
    expect(container.querySelector(".ranked-cover img")).toBeNull();
  });
});

describe("TasteCategorySection", () => {
  // showReadButton and endTime are set so that the missing button and timer prove that the taste
  // variant ignores both fields.
  it("names the taste category and carries no sensors and no exposure code", () => {
    const s = section("口味分类跳转", books(5), { majorCat: "都市", showReadButton: true, endTime: 100 });
    const container = draw(TasteCategorySection, layoutProps(s));
    const heading = container.querySelector(".section-title")!;
    expect(heading.textContent).toBe("根据您的口味 都市 推荐");
    expect(heading.querySelector("em")!.textContent).toBe("都市");
    expect(container.querySelector(".c-timer")).toBeNull();
    expect(container.querySelector(".read-btn")).toBeNull();
    // Five links are the lead row and its four tiles. The loop checks them alike: sensors are
    // absent from the jump parameters and from the attributes, but the page-view exposure mark
    // stays.
    const cards = Array.from(container.querySelectorAll(".c-book-coverTextRecommended-1x4 a"));
    expect(cards.length).toBe(5);
    for (const card of cards) {
      expect(JSON.parse(card.getAttribute("data-hybrid-params")!).sensors).toBeUndefined();
      expect(card.hasAttribute("data-exposure-sensors-params")).toBe(false);
      expect(card.getAttribute("data-exposure-pv")).toBe("1");
    }
  });
});
