/*
 * Runs the whole page, view and controller together, in a test DOM and checks what a reader and
 * the app would notice: marked tabs and ranks, drawn books, request addresses, stored entries and
 * bridge calls. Requests wait in pendingClient until a test answers them by address prefix, so a
 * test sets the order itself: the rank list first, a frame where the page puts work off, then the
 * books. Time is the fake clock, so nothing put off by a timer happens until a test advances it.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { rankingCatalogue } from "../service/catalogue";
import { pendingClient } from "../service/pending-client";
import { readRankingLaunch } from "../shell/ranking-launch";
import { PACKAGE } from "../shell/variants";
import { RankingPage } from "./RankingPage";
import { RANKING_BODY } from "./ranking-body";
import { booksAnswer, RANK_GROUPS, pageShowText as show } from "./test-fixtures";

const BOOK = "https://bookservice.localhost:8710";
const NODE = "8c31c6a912464c3e9de4cc6c2c8c402a";
function setup(query: string) {
  // The body has to be in place before the render: the root is looked up in it, and the page
  // attaches its tab listeners to it when it mounts.
  document.body.innerHTML = RANKING_BODY;
  // Releasing inside act, with five microtask turns after it, means the redraw caused by an answer
  // is finished once the awaited answer call returns.
  const requests = pendingClient((release) =>
    act(async () => {
      release();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }),
  );
  const bridge = { setSensorsUserBehavior: vi.fn(), setUserBehavior: vi.fn() };
  const launch = readRankingLaunch(
    `https://pages.test/v2/ranking3.html?packageName=${PACKAGE.lanyue}&token=tk&userid=u1&${query}`,
  );
  const view = render(
    <RankingPage launch={launch} client={requests.client} catalogue={rankingCatalogue()} bridge={bridge} />,
    {
      container: document.getElementById("root")!,
    },
  );
  const { answer, urls } = requests;
  // Passes 20 ms inside act, enough for the books request that start-up puts off by a frame when a
  // rank id is given.
  const frame = () =>
    act(() => {
      vi.advanceTimersByTime(20);
    });
  // Records are compared as JSON text, so the order of their keys counts too.
  const shows = () => bridge.setSensorsUserBehavior.mock.calls.map((c) => JSON.stringify(c[0]));
  return { answer, frame, urls, shows, bridge, unmount: view.unmount };
}

/** The marked tab's text; the one tab a screen reader hears as selected is that tab. */
const activeTab = () => {
  const marked = document.querySelector(".ranking-type li.active")!;
  expect(Array.from(document.querySelectorAll(".ranking-type [aria-selected=true]"))).toEqual([marked]);
  return marked.textContent;
};
/**
 * Slide 0 is the male one and slide 1 the female one. A slide without a marked rank gives null.
 */
const activeRank = (slide: number) =>
  document.querySelectorAll(".ranking-slide-item")[slide].querySelector(".left-nav li.active")?.textContent ??
  null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("requestAnimationFrame", undefined);
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that the page's tear-down
  // clears its timers on the clock that made them.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("RankingPage start-up", () => {
  it("opened on a female rank with current 1: its slide and tab, two page shows in order, its books once", async () => {
    const t = setup("rankingId=f2&current=1");
    // The list is asked for with sex=male even though the launch names a female rank; the one
    // answer fills both slides.
    expect(t.urls()[0]).toBe(
      `${BOOK}/category/ranklist?node=${NODE}&sex=male&version=recRank&type=&packageName=${PACKAGE.lanyue}&token=tk&userid=u1`,
    );
    await t.answer(`${BOOK}/category/ranklist`, RANK_GROUPS);
    await t.frame();
    expect(activeTab()).toBe("女生");
    expect(activeRank(1)).toBe("新书榜");
    expect(t.shows()).toEqual([show("女生", "推荐榜"), show("女生", "新书榜")]);
    const bookRequests = t.urls().filter((u) => u.indexOf("/category/rankinfo") !== -1);
    expect(bookRequests).toEqual([
      `${BOOK}/category/rankinfo?ajax=ajax&st=1&node=f2&size=100&token=tk&gender=female&tag=&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
    ]);
    await t.answer(`${BOOK}/category/rankinfo`, booksAnswer(100));
    const slide = document.querySelectorAll(".ranking-slide-item")[1];
    // Of the 100 books only the first step is drawn, 15 times page number 1, so the footer still
    // says that more is loading.
    expect(slide.querySelectorAll(".ranking-book")).toHaveLength(15);
    expect(slide.querySelector(".no-more-data")!.textContent).toBe("正在加载...");
    expect(t.bridge.setUserBehavior.mock.calls).toEqual([["H4##S1|女生##f2##新书榜##-1"]]);
    expect(JSON.parse(localStorage.getItem(`Page_Ranking2_${NODE}`)!).female.activeTag).toBe("");
  });

  it.each([
    ["no data", { ok: true }],
    ["data without nodes", { data: { list: [] } }],
  ])(
    "a rank list answer with %s counts as failed: the first state stays, nothing asked, no resize handler",
    async (_n, body) => {
      // A map left by an earlier visit. It must survive the failed answer unchanged, and its rank
      // m2 must not turn up in the left list, which stays empty below.
      const stored =
        '{"male":{"id":"m2","title":"完结榜","showOther":false,"data":[{"id":"m2","title":"完结榜"}]}}';
      localStorage.setItem(`Page_Ranking2_${NODE}`, stored);
      vi.spyOn(console, "error").mockImplementation(() => {});
      const t = setup("");
      await t.answer(`${BOOK}/category/ranklist`, body);
      await t.frame();
      expect(localStorage.getItem(`Page_Ranking2_${NODE}`)).toBe(stored);
      // Both slides are drawn before any list arrives. Their first title is the recommended
      // rank's, which gives each a description and an empty block in place of the tag row.
      expect(Array.from(document.querySelectorAll(".desc"), (d) => d.textContent)).toEqual([
        "精品好书推荐",
        "精品好书推荐",
      ]);
      expect(document.querySelectorAll(".tag-list-block")).toHaveLength(2);
      expect(document.querySelectorAll(".left-nav li")).toHaveLength(0);
      expect(t.urls().filter((u) => /rankinfo|rank-recommend/.test(u))).toEqual([]);
      // With a handler installed, a resize would slide to the current slide and report a page
      // show, so the empty list of shows proves that there is none.
      window.dispatchEvent(new Event("resize"));
      await t.frame();
      expect(t.shows()).toEqual([]);
    },
  );

  it("an unknown rank id uses the male slide with its first title and marks no rank", async () => {
    // The id zz is kept as the selected one, so no rank in the list equals it and none is marked.
    // The title falls back to the recommended rank's, which sends the request to rank-recommend
    // with node=zz.
    const t = setup("rankingId=zz");
    await t.answer(`${BOOK}/category/ranklist`, RANK_GROUPS);
    await t.frame();
    expect(activeRank(0)).toBeNull();
    expect(t.urls().pop()).toBe(
      `${BOOK}/category/rank-recommend?node=zz&size=100&token=tk&gender=male&tag=&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
    );
  });

  it("without a rank id and with current 1: the male books load and the male tab stays marked", async () => {
    // Here current only places the strip. The books and the tab follow the male slide, and the
    // request is out without waiting for a frame.
    const t = setup("current=1");
    await t.answer(`${BOOK}/category/ranklist`, RANK_GROUPS);
    expect(activeTab()).toBe("男生");
    expect(t.urls().pop()).toContain("node=m1&size=100&token=tk&gender=male");
    expect(t.shows()).toEqual([show("男生", "推荐榜")]);
    // The female books load when the reader taps its tab.
    await act(() => {
      fireEvent.click(document.querySelectorAll(".ranking-type li")[1]);
    });
    expect(activeTab()).toBe("女生");
    expect(t.urls().pop()).toContain("node=f1&size=100&token=tk&gender=female");
  });

  it("tapping the selected rank again only reports the page show; a tag reloads the rank with it", async () => {
    const t = setup("");
    await t.answer(`${BOOK}/category/ranklist`, RANK_GROUPS);
    // Seven books fit in the first step of 15, so the footer says at once that there are no more.
    await t.answer(`${BOOK}/category/rank-recommend`, booksAnswer(7));
    expect(document.querySelector(".no-more-data")!.textContent).toBe("没有更多书籍");
    const before = t.urls().length;
    await act(() => {
      fireEvent.click(document.querySelector(".left-nav li.active button")!);
    });
    await t.frame();
    // The slide already has books for this rank, so the tap must not ask for them again.
    expect(t.urls()).toHaveLength(before);
    expect(t.shows().pop()).toBe(show("男生", "推荐榜"));
    await act(() => {
      // The second rank is not the recommended one, so its slide has a tag row. Before the
      // configuration arrives the row holds just the chip for all books.
      fireEvent.click(document.querySelectorAll(".left-nav li button")[1]);
    });
    await t.frame();
    await t.answer(`${BOOK}/category/rankinfo`, booksAnswer(3));
    const chips = () =>
      Array.from(document.querySelectorAll(".ranking-slide-item")[0].querySelectorAll(".tag"));
    expect(chips().map((c) => c.textContent)).toEqual(["全部"]);
    // Answered this late on purpose of the check: the chips must join a row that is already drawn.
    // The value splits at ## into two tags, placed after the first chip.
    await t.answer("https://newapi.localhost:8710/onlineconfig/list", {
      ok: true,
      data: {
        items: [
          { name: "ranking_male_tags", value: "玄幻##都市" },
          { name: "ranking_female_tags", value: "甜宠" },
        ],
      },
    });
    expect(chips().map((c) => c.textContent)).toEqual(["全部", "玄幻", "都市"]);
    await act(() => {
      // Index 2 is 都市, after the chip for all books and 玄幻. The rank stays m2, and the tag stands
      // in the address as plain text.
      fireEvent.click(chips()[2]);
    });
    expect(t.urls().pop()).toBe(
      `${BOOK}/category/rankinfo?ajax=ajax&st=1&node=m2&size=100&token=tk&gender=male&tag=都市&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
    );
  });

  it("a books answer stores its book field under the rank id; a tapped card's record goes out as RecommendBookClick on the next turn", async () => {
    const t = setup("");
    await t.answer(`${BOOK}/category/ranklist`, RANK_GROUPS);
    await t.answer(`${BOOK}/category/rank-recommend`, { ...booksAnswer(2), book: [{ _id: "kept" }] });
    // The entry's key ends in the rank's id, m1, while the map of ranks is kept under the list's
    // node id.
    expect(localStorage.getItem("Page_Ranking2_m1")).toBe('[{"_id":"kept"}]');
    // `books` is shown, not `book`.
    expect(
      document.querySelectorAll(".ranking-slide-item")[0].querySelectorAll(".ranking-book"),
    ).toHaveLength(2);
    const before = t.shows().length;
    // The page puts this function on the window when it mounts. It takes the record as JSON text,
    // and the empty text sent second is dropped.
    const hook = (window as unknown as { recommendBookClick(record: string): void }).recommendBookClick;
    hook('{"book_id":"b1","page_name":"排行"}');
    hook("");
    expect(t.shows()).toHaveLength(before);
    // Advancing by 0 ms runs the timers that are already due, which is where the record goes out.
    vi.advanceTimersByTime(0);
    expect(t.shows().slice(before)).toEqual([
      '{"event":"RecommendBookClick","book_id":"b1","page_name":"排行"}',
    ]);
  });

  it("a resize slides to the current slide again until the page is torn down; then neither it nor a tab moves anything", async () => {
    const t = setup("current=1");
    await t.answer(`${BOOK}/category/ranklist`, RANK_GROUPS);
    expect(activeTab()).toBe("男生");
    await act(() => {
      // The launch left the strip on the female slide with the male tab marked. Sliding to the
      // current slide again brings the tab in line and reports that slide's page show.
      window.dispatchEvent(new Event("resize"));
    });
    expect(activeTab()).toBe("女生");
    expect(t.shows().pop()).toBe(show("女生", "推荐榜"));
    const shows = t.shows().length;
    const requests = t.urls().length;
    // The tabs lie outside the drawn root and are still in the document after the unmount, so the
    // click below would reach a listener that was left behind. The second that follows gives
    // leftover timers time to fire.
    t.unmount();
    window.dispatchEvent(new Event("resize"));
    fireEvent.click(document.querySelectorAll(".ranking-type li")[0]);
    vi.advanceTimersByTime(1000);
    expect([t.shows().length, t.urls().length]).toEqual([shows, requests]);
  });
});

describe("RankingPage later entry", () => {
  it("asks for the observer's script once the first books are drawn, not before", async () => {
    const later = "dist/js/ranking3-later.0123456789abcdef0123.3.js";
    vi.stubGlobal("PAGE_ASSETS", { "ranking3-later": { js: later } });
    // The test DOM loads no script files; a script that "loads" keeps its refusal out of the output.
    const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM
      .settings;
    settings.handleDisabledFileLoadingAsSuccess = true;
    // Registered as a hook so that the setting is put back even when an expectation below fails.
    onTestFinished(() => {
      settings.handleDisabledFileLoadingAsSuccess = false;
    });
    const scripts = () => Array.from(document.head.querySelectorAll("script"), (s) => s.getAttribute("src"));
    const t = setup("");
    await t.answer(`${BOOK}/category/ranklist`, RANK_GROUPS);
    await t.frame();
    // A rank list alone does not count as drawn, because the check looks for a slide with at least
    // one book.
    expect(scripts()).toEqual([]);
    await t.answer(`${BOOK}/category/rank-recommend`, booksAnswer(100));
    expect(document.querySelectorAll(".ranking-book")).toHaveLength(15);
    await t.frame();
    expect(scripts()).toEqual([later]);
  });
});
