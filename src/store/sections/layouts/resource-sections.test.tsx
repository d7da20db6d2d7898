/*
 * Draws the store page's section layouts into a DOM and compares their addresses, serialized jump
 * parameters, exposure attributes and tap reports with exact expected strings. Records are built
 * through the real decoders, handed to a layout as props, and the drawn markup is then read back
 * or tapped. Launch keys live in the page URL, so a test that depends on them sets the URL before
 * it draws. Reports end in mocks shared by the whole suite: one stands for the event tracker, the
 * others for functions of the app bridge on the page's global object. These mocks, the bridge, the
 * clock and the URL are put back around every test, so none of them may carry state from one test
 * to the next.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Book } from "../../../books/book";
import type { ServiceClient } from "../../../service/client";
import { type PageGlobal, pageGlobal } from "../../../shell/globals";
import { settings } from "../../../shell/settings";
import { PACKAGE } from "../../../shell/variants";
import { type LaterParts, registerLaterParts } from "../../later-parts";
import { layoutTrackerSend } from "../cards/layout-tracker";
import { book, books, layoutProps } from "../cards/test-fixtures";
import type { BookLayoutProps, NavStripProps, PlainSectionProps } from "../context";
import { decodeResourceItem, decodeSection, type ResourceItem, type StoreSection } from "../records";
import { BadgeStripSection } from "./BadgeStripSection";
import { BooklistSection } from "./BooklistSection";
import { BottomTagSuggestions } from "./BottomTagSuggestions";
import { NavStripSection } from "./NavStripSection";
import { RankingCardsSection } from "./RankingCardsSection";
import { ResourceTileSection } from "./ResourceTileSection";

/**
 * Vitest moves vi.mock above the imports, so the mock it hands out has to be created there too. A
 * plain const would still be uninitialized if an imported module asked for a tracker while
 * loading.
 */
const track = vi.hoisted(() => vi.fn());
// Whichever module creates a tracker gets this same function, so events from all of them are
// collected in one call list.
vi.mock("../../../tracking/tracker", () => ({ createEventTracker: () => track }));

// The layouts' tracker comes with the page's later code.
registerLaterParts({ layoutTracker: layoutTrackerSend } as LaterParts);

/**
 * Both values are read while the module loads, before a test changes the URL. ORIGIN builds the
 * absolute addresses expected below, and HOME is what the teardown returns to.
 */
const ORIGIN = window.location.origin;
const HOME = window.location.href;

/**
 * These are replaced before each test, so read them inside a test body. A reference taken while a
 * describe block is being set up would still be undefined.
 */
let sensors: ReturnType<typeof vi.fn>;
let behaviour: ReturnType<typeof vi.fn>;
let releaseSlide: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The tracker mock is reset rather than replaced, because the mocked module hands out this one
  // function and a new one would not reach code that already holds it.
  track.mockReset();
  sensors = vi.fn();
  behaviour = vi.fn();
  releaseSlide = vi.fn();
  // Stands in for the app's bridge with just the functions these tests look at; the double cast is
  // needed because the object does not fulfil the full bridge type.
  pageGlobal().HybridApi = {
    setSensorsUserBehavior: sensors,
    setUserBehavior: behaviour,
    releaseSlide,
  } as unknown as PageGlobal["HybridApi"];
});
afterEach(() => {
  // Unmounts while the bridge and the URL are still in place, so code that runs on unmount sees
  // the same surroundings as the test did.
  cleanup();
  // Undoes the faked clock of the day and delay tests even when one of their assertions throws;
  // for tests on the real clock it changes nothing.
  vi.useRealTimers();
  // Drops the launch keys, which would otherwise decide the package group of the next test that
  // does not set its own.
  history.replaceState(null, "", HOME);
  // The short-play test adds two more bridges to the same global object, so all three are removed
  // here and not just the one from the setup.
  const g = pageGlobal();
  delete g.HybridApi;
  delete g.LyueApi;
  delete g.webkit;
});

/** Opens the store page with these launch keys. */
function launch(query: string): void {
  // replaceState changes window.location without loading a page, so the keys are readable at once.
  // The query goes in as written, so a caller must encode any special characters itself. Call this
  // before drawing, since the expected markup depends on the keys.
  history.replaceState(null, "", `/v2/index4.html?${query}`);
}

/**
 * Goes through the real decoder, so a layout gets an item shaped like one from store data. The
 * extra fields are spread last and therefore win: a test can pass its own img to replace the
 * address derived from the title. The cast claims that the record decodes, so pass one that does.
 */
function adv(type: string, title: string, fields: Record<string, unknown> = {}): ResourceItem {
  return decodeResourceItem({ type, title, img: `//img.example/${title}.png`, ...fields }) as ResourceItem;
}

/**
 * The entries are attached after decoding, so they reach the layout exactly as the test built
 * them, including books set by hand. Anything the decoder put in advs is overwritten.
 */
function advSection(fields: Record<string, unknown>, advs: ResourceItem[]): StoreSection {
  const s = decodeSection({ _id: "sec1", title: "热门", ...fields }) as StoreSection;
  s.advs = advs;
  return s;
}

/**
 * These values come back in the expectations: 精选 as page_top_item, jx as the tabType of the
 * category jump, and male in the ranking address. Changing one here breaks the strings further
 * down.
 */
function navProps(advs: ResourceItem[]): NavStripProps {
  return {
    section: advSection({ dataType: "中部糖葫芦" }, advs),
    codeAlias: "精选",
    tabType: "jx",
    gender: "male",
    exposureIndex: 0,
    abtStatus: true,
  };
}

function drawNav(advs: ResourceItem[]): Element {
  return render(<NavStripSection {...navProps(advs)} />).container;
}

/**
 * Gives one string per match in document order, so comparing with a list checks the count, the
 * order and the text together, and an empty list means that nothing matched.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector), (el) => el.textContent || "");
/**
 * Separates two cases that would look alike: null means the element exists without the attribute,
 * while the text "no element" means the selector found nothing.
 */
const attr = (el: Element | null, name: string) => (el ? el.getAttribute(name) : "no element");
/**
 * Compares the first argument of every call as JSON text, so the order of keys counts as well as
 * their values. Keys holding undefined vanish from the text, and further arguments are not looked
 * at.
 */
const jsonCalls = (mock: ReturnType<typeof vi.fn>) => mock.mock.calls.map((call) => JSON.stringify(call[0]));

describe("NavStripSection", () => {
  // A function rather than a shared array, so each test draws freshly decoded items and cannot be
  // affected by changes another test made to them.
  const FOUR = () => [
    adv("c-category", "分类"),
    adv("c-link", "书单", { link: "/v2/booklist2.html?posCode=B1" }),
    adv("c-bookHelpHome", "书荒", { link: "/v2/bookHelpHome.html" }),
    adv("c-rank", "排行"),
  ];

  // With huYan=true the c-link and c-bookHelpHome entries drop out and the remaining two keep
  // their order; with false all four stay.
  it.each([
    ["huYan=true", ["分类", "排行"]],
    ["huYan=false", ["分类", "书单", "书荒", "排行"]],
  ])("with %s draws %j", (query, labels) => {
    launch(`packageName=${PACKAGE.lanyue}&${query}`);
    const strip = drawNav(FOUR());
    expect(strip.querySelector("nav")!.className).toBe("nav-strip c-nav-node");
    expect(texts(strip, ".nav-label")).toEqual(labels);
  });

  // Eight entries go in and six come out: c-video falls away because of showPlaylet=false and
  // c-unknown because its type is not handled, even though it has a usable link. The category
  // entry has no href at all and relies on its native jump, while the ranking address is built
  // from the launch storeVersion and the gender prop instead of a link in the record.
  it("draws each type's address and jump parameters, and leaves out what it does not know", () => {
    launch(`packageName=${PACKAGE.lanyue}&storeVersion=7&showPlaylet=false`);
    const strip = drawNav([
      adv("c-category", "分类"),
      adv("c-rank", "排行"),
      adv("c-adv", "活动", { link: "https://act.example/a?x=1" }),
      adv("c-activities", "福利", { link: "/activity/b.html" }),
      adv("c-link", "书单", { link: "/v2/booklist2.html?posCode=B1" }),
      adv("c-bookHelpHome", "书荒", { link: "/v2/bookHelpHome.html" }),
      adv("c-video", "短剧"),
      adv("c-unknown", "未知", { link: "/x.html" }),
    ]);
    const links = Array.from(strip.querySelectorAll(".nav-item"), (a) => [
      a.className,
      a.getAttribute("href"),
      a.getAttribute("data-hybrid-params"),
    ]);
    expect(links).toEqual([
      [
        "nav-item c-category",
        null,
        '{"jumpType":"native","title":"分类","pageType":"category","tabType":"jx"}',
      ],
      [
        "nav-item c-rank",
        "/v2/ranking3.html?storeVersion=7&gender=male",
        '{"jumpType":"webview","title":" ","transparentTitle":"true"}',
      ],
      ["nav-item c-adv", "https://act.example/a?x=1", '{"jumpType":"webview","title":"活动"}'],
      ["nav-item c-activities", "/activity/b.html", '{"jumpType":"webview","title":"福利"}'],
      ["nav-item c-link", "/v2/booklist2.html?posCode=B1", '{"jumpType":"webview","title":"书单"}'],
      ["nav-item c-bookHelpHome", "/v2/bookHelpHome.html", '{"jumpType":"native","pageType":"bookShortage"}'],
    ]);
    // Takes the first icon in the strip, which belongs to the category entry, hence the 分类 in its
    // address. Lazy loading and async decoding are part of what is expected.
    const icon = strip.querySelector(".nav-icon img")!;
    expect([icon.getAttribute("src"), icon.getAttribute("loading"), icon.getAttribute("decoding")]).toEqual([
      "//img.example/分类.png",
      "lazy",
      "async",
    ]);
  });

  // These three types take their address from the record, so a rejected link leaves them nothing
  // to jump to. The entry must stay visible and countable without becoming an anchor.
  it.each(["c-link", "c-adv", "c-activities"])(
    "a %s entry whose link fails the address check is drawn without address or jump, and its tap still reports",
    (type) => {
      launch(`packageName=${PACKAGE.lanyue}`);
      const strip = drawNav([adv(type, "坏链", { link: "javascript:alert(1)" })]);
      expect(strip.querySelector("a")).toBeNull();
      expect(strip.querySelector("[data-hybrid-params]")).toBeNull();
      expect(texts(strip, ".nav-label")).toEqual(["坏链"]);
      // The tap lands on the label inside the entry, so the report depends on the click bubbling
      // up to the handler of the surrounding element.
      fireEvent.click(strip.querySelector(".nav-label")!);
      expect(jsonCalls(sensors)).toEqual([
        '{"event":"LYBtnClick","page_name":"书城","page_top_item":"精选","button_name":"坏链"}',
      ]);
      expect(jsonCalls(track)).toEqual([
        '{"event":"button_click","page_name":"书城","page_level1":"书城","page_top_item":"精选","page_level2":"精选","button_name":"坏链"}',
      ]);
    },
  );

  // The native jump drops `link`, so these entries need none.
  it.each([
    ["without a link", {}, null],
    ["with an empty link", { link: "" }, null],
    ["with a link that fails the check", { link: "javascript:alert(1)" }, null],
    ["with a link", { link: "/v2/bookHelpHome.html" }, "/v2/bookHelpHome.html"],
  ])("a book-shortage entry %s still jumps and reports", (_, fields, href) => {
    launch(`packageName=${PACKAGE.lanyue}`);
    // Both entries get the same fields, which shows the difference between them: the book-shortage
    // entry uses a valid link as its href, while the category entry ignores the link in all four
    // rows.
    const strip = drawNav([adv("c-bookHelpHome", "书荒", fields), adv("c-category", "分类", fields)]);
    const links = Array.from(strip.querySelectorAll("a"), (a) => [
      a.getAttribute("href"),
      a.getAttribute("data-hybrid-params"),
    ]);
    // The jump parameters are the same in every row; the one thing that varies is the href of the
    // first anchor, which is null unless the link is present, not empty and accepted by the check.
    expect(links).toEqual([
      [href, '{"jumpType":"native","pageType":"bookShortage"}'],
      [null, '{"jumpType":"native","title":"分类","pageType":"category","tabType":"jx"}'],
    ]);
    // Tapping in document order makes the two report lists below line up with the entries.
    for (const a of Array.from(strip.querySelectorAll("a"))) fireEvent.click(a);
    expect(jsonCalls(sensors)).toEqual([
      '{"event":"LYBtnClick","page_name":"书城","page_top_item":"精选","button_name":"书荒"}',
      '{"event":"LYBtnClick","page_name":"书城","page_top_item":"精选","button_name":"分类"}',
    ]);
    expect(jsonCalls(track)).toEqual([
      '{"event":"button_click","page_name":"书城","page_level1":"书城","page_top_item":"精选","page_level2":"精选","button_name":"书荒"}',
      '{"event":"button_click","page_name":"书城","page_level1":"书城","page_top_item":"精选","page_level2":"精选","button_name":"分类"}',
    ]);
  });

  it("in the borel group draws the icons without titles", () => {
    launch(`packageName=${PACKAGE.borel}`);
    const strip = drawNav(FOUR());
    // Counts images and labels separately, since the titles must be gone while all four entries,
    // c-link and c-bookHelpHome included, are still drawn.
    expect(strip.querySelectorAll(".nav-icon img")).toHaveLength(4);
    expect(strip.querySelectorAll(".nav-label")).toHaveLength(0);
  });

  it.each([PACKAGE.mireth, PACKAGE.mireth2])(
    "in %s draws the four fixed entries whatever the section holds",
    (packageName) => {
      launch(`packageName=${packageName}`);
      // The entry's content is ignored, but the list may not be empty: a section without entries
      // draws nothing in this group too, as a later test checks.
      const strip = drawNav([adv("c-link", "别的", { link: "/x.html" })]);
      const nav = strip.querySelector("#navIOSBorel")!;
      expect(nav).not.toBeNull();
      const links = Array.from(nav.querySelectorAll("a"), (a) => [
        a.className,
        a.id,
        a.textContent,
        a.getAttribute("href"),
        a.getAttribute("data-hybrid-params"),
      ]);
      // The launch query has no storeVersion here, and the ranking address then carries the text
      // null in its place. The fixed entries use absolute addresses under the page's origin,
      // unlike the relative ones of the ordinary strip.
      expect(links).toEqual([
        [
          "nav-item ranking",
          "",
          "排行",
          `${ORIGIN}/v2/ranking3.html?storeVersion=null&gender=male`,
          '{"jumpType":"webview","title":" ","pageType":"ranking","umeng":"米糕读书精选-排行-点击","transparentTitle":"true"}',
        ],
        [
          "nav-item category",
          "J_category",
          "分类",
          `${ORIGIN}/borel/category.html?posCode=C1`,
          '{"jumpType":"native","title":"分类","pageType":"category","umeng":"米糕读书精选-分类-点击"}',
        ],
        [
          "nav-item complete",
          "",
          "完本",
          `${ORIGIN}/borel/recommend2.html?id=89a6adbce62a4722bd3a39cdab47d3d7&code=H19&sourceCode=C1&pageName=书城&codeAlias=精选&sourceNode=完本`,
          '{"jumpType":"webview","title":"完本","pageType":"","umeng":"米糕读书精选-完本-点击"}',
        ],
        [
          "nav-item booklist",
          "",
          "书单",
          `${ORIGIN}/borel/booklist2.html?posCode=C1`,
          '{"jumpType":"webview","title":"主题书单","pageType":"booklist","umeng":"米糕读书精选-主题书单-点击"}',
        ],
      ]);
    },
  );

  it("the fixed ranking entry passes the launch storeVersion on", () => {
    launch(`packageName=${PACKAGE.mireth}&storeVersion=3`);
    const strip = drawNav([adv("c-rank", "排行")]);
    expect(attr(strip.querySelector(".ranking"), "href")).toBe(
      `${ORIGIN}/v2/ranking3.html?storeVersion=3&gender=male`,
    );
  });

  // One package from the group with fixed entries and one from the ordinary group, so both ways of
  // drawing the strip are held to the rule that an empty section leaves no markup.
  it.each([PACKAGE.mireth, PACKAGE.lanyue])("in %s draws nothing without entries", (packageName) => {
    launch(`packageName=${packageName}`);
    expect(drawNav([]).innerHTML).toBe("");
  });

  // The day is padded to two digits, so 5 becomes 05 and 25 stays 25. Both spellings, 私人订制 and
  // 私人定制, count as a daily title, and both c-adv and c-activities may show the day.
  it.each([
    [5, "c-adv", "每日推荐", "05"],
    [25, "c-adv", "每日推荐", "25"],
    [9, "c-activities", "私人订制", "09"],
    [12, "c-adv", "私人定制", "12"],
  ])("on day %i a %s entry titled %s shows %s in its icon", (day, type, title, shown) => {
    // The clock has to be faked before the strip is drawn, because the day is read from it. The
    // date is built from local parts (month index 2 is March), so the expected day holds in
    // whatever time zone the tests run.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, day, 10, 0, 0));
    launch(`packageName=${PACKAGE.lanyue}`);
    const strip = drawNav([adv(type, title, { link: "/daily.html" })]);
    expect(texts(strip, ".nav-day")).toEqual([shown]);
  });

  // Each entry meets half of the condition: the first has a daily title on a c-link, the second is
  // a c-adv with another title. Type and title must both match for a day to appear.
  it("shows no day on other entries", () => {
    launch(`packageName=${PACKAGE.lanyue}`);
    const strip = drawNav([
      adv("c-link", "每日推荐", { link: "/daily.html" }),
      adv("c-adv", "活动", { link: "/a.html" }),
    ]);
    expect(strip.querySelectorAll(".nav-day")).toHaveLength(0);
  });

  it("a tap reports LYBtnClick to the app and button_click to the tracker at once, and leaves the jump to the delegation", () => {
    launch(`packageName=${PACKAGE.lanyue}`);
    const strip = drawNav([adv("c-rank", "排行")]);
    // fireEvent.click returns false when a handler calls preventDefault, so true shows that the
    // entry's own handler does not cancel the click. The reports are checked straight afterwards
    // without moving a clock, which rules out a delayed report such as the one of the booklist
    // link.
    expect(fireEvent.click(strip.querySelector("a")!)).toBe(true);
    expect(jsonCalls(sensors)).toEqual([
      '{"event":"LYBtnClick","page_name":"书城","page_top_item":"精选","button_name":"排行"}',
    ]);
    expect(jsonCalls(track)).toEqual([
      '{"event":"button_click","page_name":"书城","page_level1":"书城","page_top_item":"精选","page_level2":"精选","button_name":"排行"}',
    ]);
  });

  it("a tap on a fixed entry reports its text", () => {
    launch(`packageName=${PACKAGE.mireth}`);
    const strip = drawNav([adv("c-rank", "排行")]);
    // The section holds a ranking entry, yet the tap must report 分类. The name therefore comes from
    // the fixed entry that was tapped and not from the record.
    fireEvent.click(strip.querySelector("#J_category")!);
    expect(jsonCalls(sensors)).toEqual([
      '{"event":"LYBtnClick","page_name":"书城","page_top_item":"精选","button_name":"分类"}',
    ]);
  });

  // The launch query leaves showPlaylet out, which counts as not shown. As this was the sole
  // entry, the strip's own container must be missing too and not merely be empty.
  it("draws the short-play entry only when short plays are shown", () => {
    launch(`packageName=${PACKAGE.lanyue}`);
    expect(drawNav([adv("c-video", "短剧")]).innerHTML).toBe("");
  });

  // The expected lists name a single bridge call per platform. Since both bridges are installed in
  // both rows, a call to the wrong one would show up as an extra or different item.
  it.each([
    ["android", ["LyueApi.jumpTab(短剧)", "sensors"]],
    ["ios", ['ios {"action":"jumpTab","value":"短剧"}', "sensors"]],
  ])("on %s a short-play tap switches the app's tab first, then reports", (platform, expected) => {
    launch(`packageName=${PACKAGE.lanyue}&showPlaylet=true&platform=${platform}`);
    // The bridges and the sensors mock write into one list, because separate mocks could prove
    // that each was called but not which came first.
    const calls: string[] = [];
    const g = pageGlobal();
    g.LyueApi = { jumpTab: (name: string) => calls.push(`LyueApi.jumpTab(${name})`) };
    g.webkit = {
      messageHandlers: {
        LyueApi: { postMessage: (message) => calls.push(`ios ${JSON.stringify(message)}`) },
      },
    };
    // The mock notes its turn in the shared list, while the jump is noted by the bridge functions
    // above. If the report were sent before the tab switch, the list would come out reversed.
    sensors.mockImplementation(() => calls.push("sensors"));
    const strip = drawNav([adv("c-video", "短剧")]);
    const entry = strip.querySelector(".c-video")!;
    // Not an anchor, so the click delegation sends no jump for it.
    expect(entry.tagName).toBe("BUTTON");
    fireEvent.click(entry);
    expect(calls).toEqual(expected);
    expect(jsonCalls(track)).toEqual([
      '{"event":"button_click","page_name":"书城","page_level1":"书城","page_top_item":"精选","page_level2":"精选","button_name":"短剧"}',
    ]);
  });
});

describe("ResourceTileSection", () => {
  // The advType picks the body the tiles are drawn in, so each test passes it along with the
  // entries; the remaining props come from the shared fixture.
  function drawTiles(advType: string, advs: ResourceItem[]): Element {
    const props: BookLayoutProps = layoutProps(advSection({ advType }, advs));
    return render(<ResourceTileSection {...props} />).container;
  }

  // Spells out the expected sensors object as text, because the attribute is compared character by
  // character, key order included. The extra argument is raw JSON that goes in before the closing
  // brace, so it has to begin with a comma.
  const activity = (destName: string, destKey: string, link: string, title: string, extra = "") =>
    `{"event":"ActivityClick","activity_category1":"书城可配置跳转的广告位节点","activity_identifier":null,"dest_name":"${destName}","dest_key":"${destKey}","dest_id":"${link}","activity_name":"${title}"${extra}}`;

  // The columns are type, link, href, jump parameters and exposure code. What link means depends
  // on the type: an address for c-adv and c-activities, an id for c-bookdetail and c-booklist,
  // nothing for c-rank. For c-category it packs four parts: male|玄幻|hot|东方玄幻 gives gender male,
  // major 玄幻, type hot and minor 东方玄幻, which the address lists in another order and
  // percent-encoded. The ranking and category rows carry no sensors object.
  it.each([
    [
      "c-bookdetail",
      "5f0a",
      `${ORIGIN}/books/5f0a`,
      `{"jumpType":"native","pageType":"bookDetail","id":"5f0a","sensors":${activity("书籍详情", "book", "5f0a", "标题", ',"read_operation_source":"运营资源位曝光"')}}`,
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##书籍详情##c-bookdetail##5f0a##标题",
    ],
    [
      "c-adv",
      "https://act.example/a",
      "https://act.example/a",
      `{"jumpType":"webview","pageType":"adv","title":"标题","link":"https://act.example/a","sensors":${activity("web", "link", "https://act.example/a", "标题")}}`,
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##web##c-adv##https://act.example/a##标题",
    ],
    [
      "c-activities",
      "/activity/sign.html",
      "/activity/sign.html",
      `{"jumpType":"webview","pageType":"activity","title":"标题","link":"/activity/sign.html","sensors":${activity("web", "link", "/activity/sign.html", "标题")}}`,
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##web##c-activities##/activity/sign.html##标题",
    ],
    [
      "c-rank",
      "",
      `${ORIGIN}/v2/ranking.html`,
      `{"jumpType":"webview","pageType":"rankingList","title":"排行榜","link":"${ORIGIN}/v2/ranking.html"}`,
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##排行榜##c-rank####标题",
    ],
    [
      "c-booklist",
      "bl01",
      `${ORIGIN}/v2/bookListDetail.html?id=bl01`,
      `{"jumpType":"webview","pageType":"booklistDetail","title":"标题","link":"${ORIGIN}/v2/bookListDetail.html?id=bl01","id":"bl01","sensors":${activity("书单详情", "c-booklist", "bl01", "标题")}}`,
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##书单详情##c-booklist##bl01##标题",
    ],
    [
      "c-category",
      "male|玄幻|hot|东方玄幻",
      `${ORIGIN}/v2/categoryDetail.html?major=%E7%8E%84%E5%B9%BB&gender=male&type=hot&minor=%E4%B8%9C%E6%96%B9%E7%8E%84%E5%B9%BB`,
      `{"jumpType":"webview","pageType":"categoryDetail","title":"玄幻","link":"${ORIGIN}/v2/categoryDetail.html?major=%E7%8E%84%E5%B9%BB&gender=male&type=hot&minor=%E4%B8%9C%E6%96%B9%E7%8E%84%E5%B9%BB"}`,
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##分类##c-category##male|玄幻|hot|东方玄幻##标题",
    ],
  ])("a %s tile with link %j", (type, link, href, params, code) => {
    const tile = drawTiles("3", [adv(type, "标题", { link, simpleDes: "一句话" })]).querySelector(
      ".ads-tile",
    )!;
    expect(tile.tagName).toBe("A");
    expect(tile.getAttribute("href")).toBe(href);
    expect(tile.getAttribute("data-hybrid-params")).toBe(params);
    // The code joins its parts with ##, and an empty part keeps its place: the ranking tile has no
    // link, so four # signs stand in a row before its title.
    expect(tile.getAttribute("data-exposure-sensors-params")).toBe(code);
    expect([tile.getAttribute("data-exposure-pv"), tile.getAttribute("data-do-exposure-before")]).toEqual([
      "1",
      "1",
    ]);
    // Tiles are marked for exposure without the key and index that book cards carry, so their
    // absence is checked as well as the two flags above.
    expect([tile.hasAttribute("data-exposure-key"), tile.hasAttribute("data-exposure-index")]).toEqual([
      false,
      false,
    ]);
    expect(texts(tile, "p")).toEqual(["标题", "一句话"]);
  });

  it.each([
    ["2", "c-ads-1xN"],
    ["3", "c-ads-2xN"],
    ["4", "c-ads-2xN"],
  ])("advType %s draws every entry in %s with its thumbnail", (advType, body) => {
    // Five is an odd number on purpose of the check: a body with two columns must still draw the
    // last tile and not cut the list to full rows.
    const advs = [1, 2, 3, 4, 5].map((n) => adv("c-adv", `活动${n}`, { link: `/a${n}.html` }));
    const root = drawTiles(advType, advs);
    expect(root.querySelector(`.${body}`)!.querySelectorAll(".ads-tile")).toHaveLength(5);
    // The thumbnail size in the address, 320x140, matches the width and height attributes; a
    // change to one needs the same change in the other.
    const picture = root.querySelector(".ads-media img")!;
    expect(
      ["src", "width", "height", "loading", "decoding"].map((name) => picture.getAttribute(name)),
    ).toEqual(["//img.example/活动1.png?imageMogr2/thumbnail/320x140", "320", "140", "lazy", "async"]);
  });

  // Two different ways to end up without a target. The exposure code still carries the raw type
  // and link, with null as the destination name for a type that is not known and web for the
  // c-adv.
  it.each([
    [
      "an unknown type",
      adv("c-promo", "未知", { link: "/x.html" }),
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##null##c-promo##/x.html##未知",
    ],
    [
      "a web link that fails the address check",
      adv("c-adv", "坏链", { link: "javascript:alert(1)" }),
      "RESOURCEBIT##书城可配置跳转的广告位节点##null##web##c-adv##javascript:alert(1)##坏链",
    ],
  ])("%s is drawn as a tile without address and jump parameters", (_, item, code) => {
    const tile = drawTiles("4", [item]).querySelector(".ads-tile")!;
    expect(tile.tagName).toBe("DIV");
    expect([tile.getAttribute("href"), tile.getAttribute("data-hybrid-params")]).toEqual([null, null]);
    expect(tile.getAttribute("data-exposure-sensors-params")).toBe(code);
  });

  // The img passed here replaces the helper's own address. The media box stays in the tile but has
  // no content, so a rejected picture does not leave an img element behind.
  it("a picture that fails the address check is left out", () => {
    const root = drawTiles("2", [adv("c-adv", "活动", { link: "/a.html", img: "data:image/png;base64,AA" })]);
    expect(root.querySelector(".ads-media")!.innerHTML).toBe("");
  });
});

describe("RankingCardsSection", () => {
  // Books are attached after decoding, so the caller's list is used as it is. The title is
  // repeated in the link, description and icon address, which lets a test tell from any of them
  // which ranking it is looking at.
  function rankEntry(title: string, list: Book[]): ResourceItem {
    const entry = adv("c-rank", title, {
      link: `/v2/ranking3.html?rankingId=r-${title}`,
      simpleDes: `${title}说明`,
      bgImg: `//img.example/${title}-icon.png`,
    });
    entry.books = list;
    return entry;
  }

  function drawRanks(entries: ResourceItem[]) {
    return render(<RankingCardsSection {...layoutProps(advSection({ advType: "7" }, entries))} />);
  }

  it("lists every book of a ranking, the first three ranks in red", () => {
    const root = drawRanks([rankEntry("推荐榜", books(12, { bookIndicator: "9.1万人气" }))]).container;
    const items = root.querySelectorAll(".rank-card .item");
    expect(items).toHaveLength(12);
    expect(Array.from(root.querySelectorAll(".item-rank"), (r) => r.className).slice(0, 4)).toEqual([
      "item-rank red",
      "item-rank red",
      "item-rank red",
      "item-rank",
    ]);
    // Index 11 is the twelfth row: its rank is 12 while the fixture counts books from zero, hence
    // the title 书b11.
    expect(texts(items[11], "span")).toEqual(["12", "书b11", "9.1万人气"]);
  });

  it("a book carries the jump and exposure of a book card, placed under its ranking", () => {
    // The flags give the sensors fields values that differ from the defaults: allowMonthly leads
    // to is_vip_book true, and isSerial to is_finish_book false.
    const second = [
      book("y0", { title: "乙" }),
      book("y1", { title: "丙", allowMonthly: true, isSerial: true }),
    ];
    const root = drawRanks([rankEntry("推荐榜", books(2)), rankEntry("完结榜", second)]).container;
    // Picks the second book of the second ranking, so that counting within a card and counting
    // over the section give different results: 2 is expected, where a running count over both
    // cards would give 4.
    const item = root.querySelectorAll(".rank-card")[1].querySelectorAll(".item")[1];
    // A book row has no address of its own; tapping it relies entirely on the native jump
    // parameters checked next.
    expect(item.hasAttribute("href")).toBe(false);
    expect(item.getAttribute("data-hybrid-params")).toBe(
      '{"jumpType":"native","pageType":"bookDetail","id":"y1","source":"推荐","code":"B1##B1|y1##丙##-1##-1##推荐$__$热门$__$完结榜##-1##2##-1",' +
        '"sensors":{"event":"BookDetailVisit","book_id":"y1","book_name":"丙","is_vip_book":true,"is_finish_book":false,"is_freeread_book":false,' +
        '"exposure_category1":"书城","exposure_category2":"推荐","exposure_category3":"完结榜","exposure_category4":null,"exposure_index":2,' +
        '"exposure_ismore":null,"booklist_id":null,"booklist_name":null,"read_operation_source":"书籍曝光",' +
        '"page_name":"书城","page_top_item":"推荐","page_tag":null,"position_index":2,"book_show_type":"排行榜","award_type":"无",' +
        '"page_area":"热门","book_type":"小说","bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}}',
    );
    expect(item.getAttribute("data-exposure-pv")).toBe("1");
    expect(item.getAttribute("data-exposure-key")).toBe("y11");
    expect(item.getAttribute("data-exposure-params")).toBe(
      "1006##B1|y1##丙##推荐$__$热门$__$完结榜##0##-1##-1##2",
    );
    expect(item.getAttribute("data-exposure-sensors-params")).toBe(
      "y1##丙##true##false##false##书城##推荐##完结榜##null##2##null##null##null",
    );
    expect(item.getAttribute("data-exposure-sensors-recommend-book")).toBe(
      '{"book_id":"y1","page_name":"书城","page_top_item":"推荐","page_tag":null,"position_index":2,"book_show_type":"排行榜",' +
        '"award_type":"无","page_area":"热门","book_type":"小说","bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}',
    );
  });

  it("positions count within each ranking, so the cards of different rankings share index values", () => {
    const root = drawRanks([
      rankEntry("推荐榜", books(3)),
      rankEntry("完结榜", [book("y0"), book("y1")]),
    ]).container;
    // Keeps one list per card. Flattened into one list, the repeated values could not be assigned
    // to their rankings. The second card starts again at 400 instead of going on with 403.
    const indexes = Array.from(root.querySelectorAll(".rank-card"), (card) =>
      Array.from(card.querySelectorAll(".item"), (item) => item.getAttribute("data-exposure-index")),
    );
    expect(indexes).toEqual([
      ["400", "401", "402"],
      ["400", "401"],
    ]);
  });

  it("draws the head link of each ranking and the 更多 link after the last card", () => {
    const root = drawRanks([rankEntry("推荐榜", books(1))]).container;
    const head = root.querySelector(".top")!;
    // The entry's link already has a query, so posCode and from are appended with &. The head
    // carries from=1 and the 更多 link from=2, which keeps the two ways into the ranking page apart.
    expect([head.getAttribute("href"), head.getAttribute("data-hybrid-params")]).toEqual([
      "/v2/ranking3.html?rankingId=r-推荐榜&posCode=B1&from=1",
      '{"jumpType":"webview","title":"排行榜","pageType":"ranking"}',
    ]);
    // The field names mislead here: img is drawn as the background of the head, and bgImg as its
    // small icon.
    expect([
      attr(head.querySelector(".top-bg"), "src"),
      attr(head.querySelector(".top-icon"), "src"),
    ]).toEqual(["//img.example/推荐榜.png", "//img.example/推荐榜-icon.png"]);
    expect(texts(head, ".top-title, .top-des")).toEqual(["推荐榜", "推荐榜说明"]);
    const strip = root.querySelector(".c-ranking-node")!;
    // Read as the last child of the strip, so the test also fails if the link is drawn before or
    // between the cards.
    const more = strip.lastElementChild!;
    expect([more.textContent, more.getAttribute("href"), more.getAttribute("data-hybrid-params")]).toEqual([
      "更多",
      "ranking2.html?posCode=B1&from=2",
      '{"jumpType":"webview","title":"排行榜","pageType":"recommend"}',
    ]);
  });

  it("a head whose link fails the address check is drawn without address and jump", () => {
    const entry = rankEntry("推荐榜", books(1));
    // Set after decoding, so the bad address reaches the layout whatever the decoder does with
    // links; the layout has to reject it by itself.
    entry.link = "javascript:void(0)";
    const head = drawRanks([entry]).container.querySelector(".top")!;
    expect(head.tagName).toBe("DIV");
    expect(head.hasAttribute("data-hybrid-params")).toBe(false);
  });

  it("lets the page take the sideways drag while a touch lasts", () => {
    const strip = drawRanks([rankEntry("推荐榜", books(3))]).container.querySelector(".c-ranking-node")!;
    fireEvent.touchStart(strip);
    fireEvent.touchMove(strip);
    fireEvent.touchEnd(strip);
    // True is sent at the start and again on every move, and false at the end. Leaving out the
    // false would keep the sideways drag with the page after the finger is lifted.
    expect(releaseSlide.mock.calls).toEqual([[true], [true], [false]]);
  });
});

describe("BadgeStripSection", () => {
  it("draws one picture link per web or activity entry and nothing else", () => {
    // The third entry is a c-link with a valid address, so it can be missing from the result for
    // no reason but its type.
    const props: PlainSectionProps = {
      section: advSection({ advType: "9" }, [
        adv("c-adv", "周末狂欢", { link: "/activity/weekend.html", img: "http://img.example/a.png" }),
        adv("c-activities", "书友节", { link: "/activity/festival.html", img: "http://img.example/b.png" }),
        adv("c-link", "不展示", { link: "/x.html" }),
      ]),
      exposureIndex: 3,
    };
    const strip = render(<BadgeStripSection {...props} />).container.querySelector(".c-cachet-node")!;
    // Reads all direct children of the strip rather than a selector for links, so an unexpected
    // extra element of any kind would appear as a third row. The picture addresses come through
    // unchanged, without a thumbnail suffix.
    const badges = Array.from(strip.children, (a) => [
      a.getAttribute("href"),
      a.getAttribute("data-hybrid-params"),
      attr(a.querySelector("img"), "src"),
    ]);
    expect(badges).toEqual([
      ["/activity/weekend.html", '{"jumpType":"webview","title":"周末狂欢"}', "http://img.example/a.png"],
      ["/activity/festival.html", '{"jumpType":"webview","title":"书友节"}', "http://img.example/b.png"],
    ]);
    expect(strip.querySelectorAll("[data-exposure-pv]")).toHaveLength(0);
  });
});

describe("BooklistSection", () => {
  function booklists(items: Record<string, unknown>[]): PlainSectionProps {
    // Unlike the advert sections, booklists arrive as the section's own items, so the whole record
    // goes through the decoder and nothing is attached afterwards.
    const s = decodeSection({ _id: "sec9", title: "主题书单", bookType: "booklist", items }) as StoreSection;
    return { section: s, exposureIndex: 2 };
  }

  // Each row covers other edges: the first has one tag too many and a large collector count, the
  // second has empty tags and covers and no collectors, and the third leaves tags out and has a
  // single cover.
  const LISTS = [
    {
      _id: "bl1",
      title: "熬夜爽文",
      tags: ["爽文", "热血", "升级", "逆袭", "多余"],
      desc: "一口气读到天亮",
      bookCount: 12,
      collectorCount: 15000,
      covers: ["/cover/a.jpg", "cover/b.jpg", "/cover/c.jpg"],
    },
    { _id: "bl2", title: "治愈小说", tags: [], desc: "歇一歇", bookCount: 19, collectorCount: 0, covers: [] },
    { _id: "bl3", title: "悬疑", desc: "烧脑", bookCount: 7, collectorCount: 820, covers: ["/cover/d.jpg"] },
  ];

  it("draws every booklist with its link, first four tags, counts and three covers", () => {
    launch(`packageName=${PACKAGE.adfree}`);
    const root = render(<BooklistSection {...booklists(LISTS)} />).container;
    const rows = root.querySelectorAll(".booklist-item");
    // The addresses have no leading slash, so the browser resolves them against the page's folder,
    // which launch sets to /v2/.
    expect(Array.from(rows, (a) => [a.getAttribute("href"), a.getAttribute("data-hybrid-params")])).toEqual(
      ["bl1", "bl2", "bl3"].map((id) => [
        `bookListDetail2.html?id=${id}&posCode=B1`,
        `{"jumpType":"webview","title":"书单详情","pageType":"booklistDetail","id":"${id}"}`,
      ]),
    );
    expect(texts(rows[0], ".booklist-tag")).toEqual(["爽文", "热血", "升级", "逆袭"]);
    expect(rows[1].querySelector(".booklist-tags")).toBeNull();
    // 15000 is shortened to 1.5万, 820 is shown as it is, and a count of 0 drops the collector part
    // together with its separator.
    expect(texts(root, ".booklist-count")).toEqual(["12本|1.5万收藏", "19本", "7本|820收藏"]);
    const covers = Array.from(rows[0].querySelectorAll(".list-covers img"), (img) => [
      img.getAttribute("src"),
      img.getAttribute("loading"),
    ]);
    const host = settings.hosts.static;
    // The first cover is requested larger than the other two. The second path in the record lacks
    // its leading slash, and the host and path must still be joined by exactly one.
    expect(covers).toEqual([
      [`https://${host}/cover/a.jpg?imageMogr2/thumbnail/232x328`, "lazy"],
      [`https://${host}/cover/b.jpg?imageMogr2/thumbnail/188x280`, "lazy"],
      [`https://${host}/cover/c.jpg?imageMogr2/thumbnail/188x280`, "lazy"],
    ]);
    // Three cover places are drawn although the booklist has one picture, so rows with fewer
    // covers keep the same structure.
    expect(rows[2].querySelectorAll(".list-covers .book-cover")).toHaveLength(3);
    expect(rows[2].querySelectorAll(".list-covers img")).toHaveLength(1);
  });

  it("outside the foot group links to all booklists from the title row", () => {
    launch(`packageName=${PACKAGE.adfree}`);
    const root = render(<BooklistSection {...booklists(LISTS)} />).container;
    const more = root.querySelector(".section-head .more")!;
    expect([more.textContent, more.getAttribute("href"), more.getAttribute("data-hybrid-params")]).toEqual([
      "更多",
      "booklist2.html?posCode=B1",
      '{"jumpType":"webview","title":"主题书单","pageType":"booklist"}',
    ]);
    // The two ways to the full list exclude each other: this group has the link in the title row,
    // the foot group has it under the list, and each test checks that the other one is missing.
    expect(root.querySelector(".link-more")).toBeNull();
  });

  it("in the foot group shows 更多好书 under the list, reported 50 ms after a tap with an empty tab label", () => {
    // The clock must be faked before the tap, because the report's timer is started by the tap and
    // a real timer would not react to advanceTimersByTime.
    vi.useFakeTimers();
    launch(`packageName=${PACKAGE.lanyue}`);
    const root = render(<BooklistSection {...booklists(LISTS)} />).container;
    expect(root.querySelector(".more")).toBeNull();
    const link = root.querySelector(".link-more")!;
    expect([link.textContent, link.getAttribute("href"), link.getAttribute("data-hybrid-params")]).toEqual([
      "更多好书",
      "booklist2.html?posCode=B1",
      '{"jumpType":"webview","title":"主题书单","pageType":"booklist"}',
    ]);
    fireEvent.click(link);
    // Stopping at 49 ms and then adding one more pins the delay from both sides: a report that is
    // too early fails the first check, one that is too late fails the second.
    vi.advanceTimersByTime(49);
    expect(sensors).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(jsonCalls(sensors)).toEqual([
      '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"","btn_click_category3":"主题书单","btn_click_category4":"更多好书"}',
    ]);
    expect(jsonCalls(track)).toEqual([
      '{"event":"button_click","page_level1":"书城","page_level2":"","page_level3":"主题书单","page_level4":"更多好书"}',
    ]);
  });
});

describe("every layout that draws once", () => {
  const withAdvs = (fields: Record<string, unknown>) => (advs: ResourceItem[]) => advSection(fields, advs);
  // One set of entries has to suit all four layouts. The types alternate between c-activities
  // (even numbers) and c-adv (odd numbers), both drawn by the nav, tile and badge layouts, and the
  // books give the ranking cards something to list.
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      const entry = adv(i % 2 ? "c-adv" : "c-activities", `入口${i}`, { link: `/a${i}.html` });
      entry.books = books(2);
      return entry;
    });
  // Each layout is a function from entries to a vnode, so every call makes a new section object
  // and new props. That matters for the redraw test, which must hand over a changed record and not
  // the same one.
  const LAYOUTS: Array<[string, (advs: ResourceItem[]) => VNode]> = [
    ["NavStripSection", (advs) => <NavStripSection {...navProps(advs)} />],
    [
      "ResourceTileSection",
      (advs) => <ResourceTileSection {...layoutProps(withAdvs({ advType: "3" })(advs))} />,
    ],
    [
      "RankingCardsSection",
      (advs) => <RankingCardsSection {...layoutProps(withAdvs({ advType: "7" })(advs))} />,
    ],
    [
      "BadgeStripSection",
      (advs) => <BadgeStripSection section={withAdvs({ advType: "9" })(advs)} exposureIndex={1} />,
    ],
  ];

  it.each(LAYOUTS)("%s draws nothing without entries", (_, draw) => {
    launch(`packageName=${PACKAGE.lanyue}`);
    expect(render(draw([])).container.innerHTML).toBe("");
  });

  it.each(LAYOUTS)("%s ignores later changes of its record", (_, draw) => {
    launch(`packageName=${PACKAGE.lanyue}`);
    const { container, rerender } = render(draw(entries(3)));
    const before = container.innerHTML;
    // Guards the comparison below, which would also hold if the layout drew nothing both times.
    expect(before).not.toBe("");
    // The same component at the same root keeps its mounted instance, so this is an update from
    // three entries to one and not a new mount. The markup must still show the first three.
    rerender(draw(entries(1)));
    expect(container.innerHTML).toBe(before);
  });

  it("BooklistSection draws nothing without booklists and ignores later changes", () => {
    const props = (n: number): PlainSectionProps => ({
      section: decodeSection({
        title: "主题书单",
        bookType: "booklist",
        items: Array.from({ length: n }, (_, i) => ({ _id: `bl${i}`, title: `书单${i}` })),
      }) as StoreSection,
      exposureIndex: 0,
    });
    expect(render(<BooklistSection {...props(0)} />).container.innerHTML).toBe("");
    // Unmounts the empty draw so that the next render starts a new instance. A layout that keeps
    // its first result could otherwise not be tested with three booklists after none.
    cleanup();
    const { container, rerender } = render(<BooklistSection {...props(3)} />);
    const before = container.innerHTML;
    rerender(<BooklistSection {...props(1)} />);
    expect(container.innerHTML).toBe(before);
  });
});

describe("BottomTagSuggestions", () => {
  const BASE = `http://${settings.hosts.book}/category/tags`;

  /** A client whose every GET answers with `result`, and the record of its calls. */
  function answering(result: Promise<unknown>) {
    // The reply wraps the given data in a status and headers. As then has no second handler, a
    // rejected result comes out as a rejected request, which the failure test uses. Both parts are
    // returned because the typed client hides the mock's call list.
    const get = vi.fn((_url: string) => result.then((data) => ({ status: 200, headers: {}, data })));
    return { get, client: { get: get as unknown as ServiceClient["get"] } };
  }

  async function settle() {
    // Waits two microtask turns so the chained promises of the request can finish, and act then
    // applies the state updates they caused. Without it the assertions would still see the line
    // without tags.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
  }

  it.each([
    ["female", "女频"],
    ["male", "男频"],
  ])("for %s asks for three tags, draws them and then reports them as %s", async (gender, word) => {
    const { get, client } = answering(
      Promise.resolve({ tags: [{ name: "古言" }, { name: "甜宠" }, { name: "宫斗" }] }),
    );
    const { container } = render(<BottomTagSuggestions gender={gender} client={client} hotTags={BASE} />);
    // Checked before settling: the request has already gone out by the time render returns, once,
    // with size and gender in the query.
    expect(get.mock.calls).toEqual([[`${BASE}?size=3&gender=${gender}`]]);
    expect(texts(container, ".tag-tip")).toEqual(["哇~还没有找到心仪的书？要不要试试"]);
    // The line of text appears at once, while the tags have to wait for the answer, so a slow
    // request does not hold back the line.
    expect(container.querySelectorAll(".tag-link")).toHaveLength(0);
    await settle();
    const links = Array.from(container.querySelectorAll(".tag-link"), (a) => [
      a.textContent,
      a.getAttribute("href"),
      a.getAttribute("data-hybrid-params"),
    ]);
    expect(links).toEqual(
      ["古言", "甜宠", "宫斗"].map((name) => [
        name,
        `tagRecommend.html?gender=${gender}&tag=${name}`,
        `{"jumpType":"webview","pageType":"booklistByTag","title":"${name}"}`,
      ]),
    );
    // One single report with the names joined by commas in the order of the answer. The gender
    // appears as a Chinese word here, but as female or male in the request and the links.
    expect(behaviour.mock.calls).toEqual([[`f046##-1|${word}##古言,甜宠,宫斗`]]);
  });

  it("without a gender asks as male and draws at most three tags", async () => {
    const tags = ["a", "b", "c", "d"].map((name) => ({ name }));
    const { get, client } = answering(Promise.resolve({ tags }));
    const { container } = render(<BottomTagSuggestions client={client} hotTags={BASE} />);
    // The missing prop falls back to male in the request itself and does not lead to a query
    // without a gender.
    expect(get.mock.calls).toEqual([[`${BASE}?size=3&gender=male`]]);
    await settle();
    // The answer holds four tags although size=3 was asked for, so the limit is applied when
    // drawing and does not depend on the service keeping to it.
    expect(texts(container, ".tag-link")).toEqual(["a", "b", "c"]);
  });

  // An answer with ok false is refused even if it brings tags. The answers of the tests above have
  // no ok field and are drawn, so a missing ok does not count as a failure. A text in place of the
  // list, or of the whole record, must be tolerated without an exception.
  it.each([
    ["ok false", { ok: false, tags: [{ name: "古言" }] }],
    ["ok false without tags", { ok: false }],
    ["no tags", { ok: true }],
    ["tags that are no list", { ok: true, tags: "古言" }],
    ["no record", "oops"],
  ])("an answer with %s draws no tags and reports nothing", async (_, body) => {
    const { client } = answering(Promise.resolve(body));
    const { container } = render(<BottomTagSuggestions gender="male" client={client} hotTags={BASE} />);
    await settle();
    expect(texts(container, ".tag-tip")).toEqual(["哇~还没有找到心仪的书？要不要试试"]);
    expect(container.querySelectorAll(".tag-link")).toHaveLength(0);
    // Without tags there is nothing to report, so an unusable answer must not send a report with
    // an empty list.
    expect(behaviour).not.toHaveBeenCalled();
  });

  it("a failed request leaves the line without tags and reports nothing", async () => {
    // Keeps the output of an expected failure out of the test log. The test does not check whether
    // anything was logged.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { client } = answering(Promise.reject(new Error("offline")));
    const { container } = render(<BottomTagSuggestions gender="female" client={client} hotTags={BASE} />);
    // The rejection passes through the same promise chain, so it needs the same wait before the
    // checks; without it they would pass before the component had seen the failure.
    await settle();
    expect(texts(container, ".tag-tip")).toEqual(["哇~还没有找到心仪的书？要不要试试"]);
    expect(container.querySelectorAll(".tag-link")).toHaveLength(0);
    expect(behaviour).not.toHaveBeenCalled();
  });
});
