/*
 * Renders the short-play strip and the short-play section into a DOM and checks the attributes,
 * texts and host calls they produce. Before each test the page global gets a new `HybridApi` made
 * of mocks, so a tap shows up as recorded calls. Tests about opening or following a card also
 * attach the page's click delegation to `document`, because the card's own handlers and that
 * delegation can both see the same click. Long attribute values are compared as whole strings,
 * which makes field order and null fields part of what is checked.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handleClick } from "../../../shell/delegation";
import { type PageGlobal, pageGlobal } from "../../../shell/globals";
import { followerText } from "../cards/short-play";
import { book, books, section } from "../cards/test-fixtures";
import type { ShortPlaySectionProps } from "../context";
import { ShortPlaySection } from "./ShortPlaySection";
import { ShortPlayTheater } from "./ShortPlayTheater";

/**
 * `vi.mock` is moved above the imports, and `vi.hoisted` moves this function along with it, so
 * `track` already exists if a module creates its tracker while it loads.
 */
const track = vi.hoisted(() => vi.fn());
vi.mock("../../../tracking/tracker", () => ({ createEventTracker: () => track }));

/**
 * The address before any test runs; `afterEach` puts it back, since the platform test rewrites the
 * query string.
 */
const HOME = window.location.href;

/**
 * These are assigned anew in `beforeEach`, so read them inside a test or a helper called from one;
 * at describe time they are still undefined.
 */
let sensors: ReturnType<typeof vi.fn>;
let releaseSlide: ReturnType<typeof vi.fn>;
let request: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The mocked tracker module closes over this one function, so it is reset in place, while the
  // host mocks below are simply replaced.
  track.mockReset();
  sensors = vi.fn();
  releaseSlide = vi.fn();
  request = vi.fn();
  pageGlobal().HybridApi = {
    setSensorsUserBehavior: sensors,
    releaseSlide,
    request,
  } as unknown as PageGlobal["HybridApi"];
});
// Removing a listener that was never added does nothing, so this can run after every test. A
// delegation listener left on `document` would answer clicks in later tests and add requests to
// their counts.
afterEach(() => {
  cleanup();
  document.removeEventListener("click", handleClick);
  history.replaceState(null, "", HOME);
  const g = pageGlobal();
  delete g.HybridApi;
  delete g.LyueApi;
  delete g.webkit;
});

/**
 * Values come back in the order of `names`, with null for an absent attribute.
 */
const attrs = (el: Element, names: string[]) => names.map((name) => el.getAttribute(name));
/**
 * Turns `param` into a string so that key order counts and it can be compared directly with a
 * card's `data-hybrid-params`. The callback is dropped here, so a test that cares about it must
 * read `request.mock.calls` itself.
 */
const requests = () =>
  request.mock.calls.map(([req]) => ({ action: req.action, param: JSON.stringify(req.param) }));

/** The record every short-play card carries, for book `id` at position `n` (from 0). */
function record(id: string, n: number, tab: string, area: string): string {
  // `position_index` counts from 1: the fifth card is passed as `n` 4 and gets 5.
  return `{"book_id":"${id}","page_name":"书城","page_top_item":"${tab}","page_tag":null,"position_index":${n + 1},"book_show_type":"小图","award_type":"无","page_area":"${area}","book_type":"短剧","bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}`;
}

describe("ShortPlayTheater", () => {
  // `fields` goes to the fixture that builds the books, so one call can set flags for the whole
  // strip.
  const drawStrip = (count: number, fields: Record<string, unknown> = {}) =>
    render(<ShortPlayTheater data={section("短剧6列表", books(count, fields))} />).container;

  it("draws one card per book; the fifth carries index 104, position 5 and no jump code", () => {
    const strip = drawStrip(9);
    const cards = strip.querySelectorAll(".c-recommend-video-content .c-recommend-video-content-item");
    expect(cards).toHaveLength(9);
    const fifth = cards[4];
    expect(fifth.tagName).toBe("A");
    // Two ways of counting meet here. The key b44 is the id b4 followed by the position from 0,
    // and the index 104 ends in that same 4, while the two params strings carry 5, the position
    // from 1.
    expect(
      attrs(fifth, [
        "href",
        "data-exposure-pv",
        "data-exposure-key",
        "data-exposure-index",
        "data-exposure-params",
        "data-exposure-sensors-params",
        "data-exposure-sensors-recommend-book",
      ]),
    ).toEqual([
      "/",
      "1",
      "b44",
      "104",
      "1006##-1|b4##书b4##推荐$__$短剧剧场##0##-1##-1##5",
      "b4##书b4##false##true##false##书城##推荐##短剧剧场##null##5##null##null##null",
      record("b4", 4, "推荐", ""),
    ]);
    // Compared as text, so key order matters: `book_type` stands before `page_name` here, but
    // after `page_area` in the section's cards. No `code` key sits between `source` and `sensors`,
    // unlike in the section.
    expect(fifth.getAttribute("data-hybrid-params")).toBe(
      '{"jumpType":"native","pageType":"video","id":"b4","source":"推荐","sensors":{"event":"BookDetailVisit","book_id":"b4","book_name":"书b4","is_vip_book":false,"is_finish_book":true,"is_freeread_book":false,"exposure_category1":"书城","exposure_category2":"推荐","exposure_category3":"短剧剧场","exposure_category4":null,"exposure_index":5,"exposure_ismore":null,"booklist_id":null,"booklist_name":null,"read_operation_source":"书籍曝光","book_type":"短剧","page_name":"书城","page_top_item":"推荐","page_tag":null,"position_index":5,"book_show_type":"小图","award_type":"无","page_area":"","bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}}',
    );
    expect(fifth.querySelector(".c-recommend-video-name")?.textContent).toBe("书b4");
  });

  it("writes the flags of a VIP, free, serialising short play as booleans", () => {
    const strip = drawStrip(1, { allowMonthly: true, allowFree: true, isSerial: true });
    const params = JSON.parse(strip.querySelector("a")!.getAttribute("data-hybrid-params")!);
    // `is_finish_book` is the inverse of `isSerial`, so true becomes false; the other two flags
    // pass through unchanged.
    expect([
      params.sensors.is_vip_book,
      params.sensors.is_finish_book,
      params.sensors.is_freeread_book,
    ]).toEqual([true, false, true]);
  });

  // An empty strip keeps its head row, whereas `ShortPlaySection` renders nothing at all without
  // books.
  it("draws its head row with an empty strip", () => {
    const strip = drawStrip(0);
    expect(strip.querySelector(".c-recommend-video-top")?.textContent).toBe("进入剧场");
    expect(strip.querySelectorAll(".c-recommend-video-content-item")).toHaveLength(0);
  });

  it.each([
    ["android", ["sensors", "LyueApi.jumpTab(短剧)"]],
    ["ios", ["sensors", 'ios {"action":"jumpTab","value":"短剧"}']],
  ])("on %s a tap on the head row reports, then switches to the short-play tab", (platform, expected) => {
    // The address is set before rendering, so the platform is in place whether it is read while
    // drawing or on the tap.
    history.replaceState(null, "", `/v2/index4.html?platform=${platform}`);
    const calls: string[] = [];
    // Both bridges are installed for both platforms, so only the query string can decide which one
    // is called, and a call to the wrong one would show up in `calls`.
    const g = pageGlobal();
    g.LyueApi = { jumpTab: (name: string) => calls.push(`LyueApi.jumpTab(${name})`) };
    g.webkit = {
      messageHandlers: {
        LyueApi: { postMessage: (message) => calls.push(`ios ${JSON.stringify(message)}`) },
      },
    };
    // The report is pushed to the same list as the tab switch, which is how the test proves that
    // reporting comes first.
    sensors.mockImplementation(() => calls.push("sensors"));
    const strip = render(
      <ShortPlayTheater
        data={section("短剧6列表", books(2))}
        codeAlias="精选"
        pageName="书城"
        title="好剧"
      />,
    ).container;
    fireEvent.click(strip.querySelector(".c-recommend-video-title")!);
    expect(calls).toEqual(expected);
    // `pageName`, `codeAlias` and `title` become the three click categories, in that order.
    expect(sensors.mock.calls.map(([event]) => JSON.stringify(event))).toEqual([
      '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"精选","btn_click_category3":"好剧","button_name":"进入剧场"}',
    ]);
    expect(track).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it("takes horizontal drags while a touch on the strip lasts", () => {
    const content = drawStrip(3).querySelector(".c-recommend-video-content")!;
    // The finger moves 30 across and 2 down, so the drag is mainly horizontal.
    fireEvent.touchStart(content, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchMove(content, { touches: [{ clientX: 40, clientY: 12 }] });
    fireEvent.touchEnd(content);
    // One call per event: true on start, true again on move, and false on end to finish the claim
    // on the drag.
    expect(releaseSlide.mock.calls).toEqual([[true], [true], [false]]);
  });
});

describe("VideoCover", () => {
  it("asks for the thumbnail of the cover, else of Book_Cover_Url, and takes it as background once loaded", () => {
    const data = section("短剧6列表", [
      book("v1", { cover: "//img.example/v1.jpg" }),
      book("v2", { cover: "", Book_Cover_Url: "https://img.example/v2.jpg" }),
    ]);
    const strip = render(<ShortPlayTheater data={data} />).container;
    const boxes = strip.querySelectorAll(".c-cover-video");
    const pictures = Array.from(boxes, (box) => box.querySelector("img")!.getAttribute("src"));
    expect(pictures).toEqual([
      "//img.example/v1.jpg?imageMogr2/thumbnail/176x248",
      "https://img.example/v2.jpg?imageMogr2/thumbnail/176x248",
    ]);
    expect(Array.from(boxes, (box) => box.querySelector(".icon-play-free") !== null)).toEqual([true, true]);
    // The events are fired by hand, one of each kind, so the outcome does not depend on real
    // images being fetched.
    fireEvent.load(boxes[0].querySelector("img")!);
    fireEvent.error(boxes[1].querySelector("img")!);
    expect(Array.from(boxes, (box) => box.className)).toEqual(["c-cover-video loaded", "c-cover-video"]);
    // `toContain` is used because the style value wraps the address in `url(...)`. The cover that
    // failed keeps its plain class and gets no background.
    expect((boxes[0] as HTMLElement).style.backgroundImage).toContain(
      "//img.example/v1.jpg?imageMogr2/thumbnail/176x248",
    );
    expect((boxes[1] as HTMLElement).style.backgroundImage).toBe("");
  });
});

describe("ShortPlaySection", () => {
  // `extra` is spread last, so a test can override any default, including `data`. The 25000
  // followers are what the cards show as 2.5万人在追.
  function props(count: number, extra: Partial<ShortPlaySectionProps> = {}): ShortPlaySectionProps {
    return {
      data: section("短剧6列表", books(count, { shortIntro: "全集已上线", latelyFollower: 25000 }), {
        title: "热播短剧",
      }),
      code: "H9",
      posCode: "B1",
      ...extra,
    };
  }

  /** A host that keeps the followed ids and passes them back, as the section expects. */
  function Host(initial: ShortPlaySectionProps & { onShelf?: (list: string[]) => void }) {
    // `listBookShelf` only seeds the state; after that the list changes through `update` alone.
    const [shelf, setShelf] = useState<readonly string[]>(initial.listBookShelf ?? []);
    const update = (list: string[]) => {
      initial.onShelf?.(list);
      setShelf(list);
    };
    // The two shelf props must follow the spread, otherwise the initial list would win and a
    // follow would never show.
    return <ShortPlaySection {...initial} listBookShelf={shelf} updateBookShelf={update} />;
  }

  it("draws two large cards and small ones after them, with the section's exposure indexes", () => {
    const root = render(<ShortPlaySection {...props(5, { exposureIndex: 3 })} />).container;
    expect(root.querySelector(".section-title")?.textContent).toBe("热播短剧");
    const cards = Array.from(root.querySelectorAll(".content.c-video-fullTextRecommended-2xN > a"));
    expect(cards.map((a) => a.className)).toEqual(["item-1", "item-1", "item-2", "item-2", "item-2"]);
    // Each index is `exposureIndex` times 100 plus the position from 0, so 3 gives 300 to 304.
    expect(cards.map((a) => a.getAttribute("data-exposure-index"))).toEqual([
      "300",
      "301",
      "302",
      "303",
      "304",
    ]);
    expect(cards.map((a) => a.id)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `J_videoLastIntelligenceRecommended_b${i}`),
    );
    // The gap skips the second card, which is large as well; `small` is the third.
    const [large, , small] = cards;
    expect(large.querySelector(".video-follower")?.textContent).toBe("2.5万人在追");
    expect(large.querySelector(".video-intro")?.textContent).toBe("全集已上线");
    expect(large.querySelector(".btn-play")?.textContent).toBe("立即播放");
    expect(large.querySelector(".btn-bookshelf")?.textContent).toBe("追剧");
    expect(small.querySelector(".video-media .c-cover-video")).not.toBeNull();
    expect(small.querySelector(".video-media .video-follower")?.textContent).toBe("2.5万人在追");
    expect(small.querySelector(".btn-bookshelf, .btn-play")).toBeNull();
    for (const card of cards) {
      expect(card.querySelector("img")?.getAttribute("src")).toMatch(/\?imageMogr2\/thumbnail\/325x536$/);
    }
  });

  it("gives each card its jump with the section's code, and the exposure code of a book card", () => {
    const card = render(<ShortPlaySection {...props(3)} />).container.querySelectorAll("a")[2];
    // Without an `href` the card cannot open as a link, so the jump has to come from a click
    // handler.
    expect(card.getAttribute("href")).toBeNull();
    // `code` starts with the section's `code` and `posCode`, giving H9##B1. The `$__$` inside the
    // template literal is plain text, since only `${` starts a substitution.
    expect(card.getAttribute("data-hybrid-params")).toBe(
      `{"jumpType":"native","pageType":"video","id":"b2","source":"短剧","code":"H9##B1|b2##书b2##-1##-1##短剧$__$热播短剧##-1##3##-1","sensors":{"event":"BookDetailVisit","book_id":"b2","book_name":"书b2","is_vip_book":false,"is_finish_book":true,"is_freeread_book":false,"exposure_category1":"书城","exposure_category2":"短剧","exposure_category3":"热播短剧","exposure_category4":null,"exposure_index":3,"exposure_ismore":null,"booklist_id":null,"booklist_name":null,"read_operation_source":"书籍曝光","page_name":"书城","page_top_item":"短剧","page_tag":null,"position_index":3,"book_show_type":"小图","award_type":"无","page_area":"热播短剧","book_type":"短剧","bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null}}`,
    );
    expect(
      attrs(card, [
        "data-exposure-key",
        "data-exposure-params",
        "data-exposure-sensors-params",
        "data-exposure-sensors-recommend-book",
      ]),
    ).toEqual([
      "b22",
      "1006##B1|b2##书b2##短剧$__$热播短剧##0##-1##-1##3",
      "b2##书b2##false##true##false##书城##短剧##热播短剧##null##3##null##null##null",
      record("b2", 2, "短剧", "热播短剧"),
    ]);
  });

  it("draws nothing without books", () => {
    expect(render(<ShortPlaySection {...props(0)} />).container.innerHTML).toBe("");
  });

  // The limit itself is still written in full: 10000 stays as it is, and only from 10001 is the
  // number divided by ten thousand and shown with one decimal, so 125000 becomes 12.5万.
  it.each([
    [9999, "9999人在追"],
    [10000, "10000人在追"],
    [10001, "1.0万人在追"],
    [125000, "12.5万人在追"],
  ])("writes %d followers as %s", (followers, text) => {
    expect(followerText(followers)).toBe(text);
  });

  it("opens the video page with one jump of its own, also under the page's click delegation", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // With the delegation attached, a click that the card handles also bubbles to `document`; if
    // both opened the page, there would be two requests per click.
    document.addEventListener("click", handleClick);
    const root = render(<ShortPlaySection {...props(3)} />).container;
    const cards = root.querySelectorAll("a");
    // The clicks land on elements inside a large and a small card, not on the links themselves, so
    // the jump must work from any depth.
    fireEvent.click(cards[0].querySelector(".btn-play")!);
    fireEvent.click(cards[2].querySelector("img")!);
    expect(requests()).toEqual(
      [cards[0], cards[2]].map((a) => ({ action: "jump", param: a.getAttribute("data-hybrid-params") })),
    );
    expect(log.mock.calls).toEqual([["new openpage"], ["new openpage"]]);
  });

  it("without isDuanju draws plain book links that the click delegation opens", () => {
    document.addEventListener("click", handleClick);
    // With `isDuanju` false the card has a real `href`, and the single request below comes through
    // the delegation.
    const root = render(<ShortPlaySection {...props(3, { isDuanju: false })} />).container;
    const card = root.querySelectorAll("a")[1];
    expect(card.getAttribute("href")).toBe("/books/b1");
    fireEvent.click(card);
    expect(request).toHaveBeenCalledTimes(1);
    // Matches only the named fields, so the rest of the jump parameters are not pinned here.
    expect(request.mock.calls[0][0]).toMatchObject({
      action: "jump",
      param: { pageType: "video", id: "b1" },
    });
  });

  it.each([true, false])("follows and unfollows without opening the card (isDuanju %s)", (isDuanju) => {
    document.addEventListener("click", handleClick);
    const shelves: string[][] = [];
    const root = render(
      <Host {...props(3, { isDuanju, listBookShelf: ["x9"] })} onShelf={(list) => shelves.push(list)} />,
    ).container;
    // Looked up again on each use, because following redraws the button and an element held from
    // before might be stale.
    const button = () => root.querySelectorAll("a")[1].querySelector(".btn-bookshelf")!;
    expect(button().getAttribute("data-ignore")).toBe("true");
    fireEvent.click(button());
    expect([button().textContent, button().className]).toEqual(["已追", "btn-bookshelf remove"]);
    fireEvent.click(button());
    expect([button().textContent, button().className]).toEqual(["追剧", "btn-bookshelf add"]);
    // Following appends b1 after the x9 that was there, and unfollowing takes out b1 alone.
    expect(shelves).toEqual([["x9", "b1"], ["x9"]]);
    // In this event `exposure_index` counts from 0, so the second card reports 1, while the jump
    // parameters count from 1. `exposure_ismore` is false here and null there.
    const shelfEvent = (type: string) => ({
      action: "handleBookShelf",
      param: `{"id":"b1","type":"${type}","sensors":{"event":"BookAddShelf","add_operation_page":"书籍曝光","book_id":"b1","book_name":"书b1","is_vip_book":false,"is_finish_book":true,"is_freeread_book":false,"exposure_category1":"书城","exposure_category2":"短剧","exposure_category3":"热播短剧","exposure_category4":null,"exposure_index":1,"exposure_ismore":false,"read_operation_source":"书籍曝光"}}`,
    });
    // The list holds the two shelf requests and nothing else, which proves that no tap also opened
    // the card.
    expect(requests()).toEqual([shelfEvent("add"), shelfEvent("remove")]);
    // The mock never runs these callbacks, yet the button has already changed, so the shelf update
    // does not wait for the host's answer.
    expect(request.mock.calls.map(([req]) => typeof req.callback)).toEqual(["function", "function"]);
  });

  it("draws the new book's cover when the host hands another list", () => {
    const { container, rerender } = render(<ShortPlaySection {...props(1)} />);
    // The rerender keeps the same component in place, so a cover address remembered from the first
    // book b0 would still be showing.
    rerender(
      <ShortPlaySection {...props(1)} data={section("短剧6列表", [book("n1")], { title: "热播短剧" })} />,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/\/cover\/n1\.jpg\?/);
  });

  it("shows 已追 for a followed short play", () => {
    // Rendered without `Host`, so the label comes straight from the prop: b0 is in the list and b1
    // is not.
    const root = render(<ShortPlaySection {...props(2, { listBookShelf: ["b0"] })} />).container;
    expect(Array.from(root.querySelectorAll(".btn-bookshelf"), (b) => b.textContent)).toEqual([
      "已追",
      "追剧",
    ]);
  });
});
