/*
 * Draws the scene recommendation block in a test DOM and checks which sections, cards and links
 * come out of a given stream of books. A test overrides a few default props, hands in a stub
 * client, and lets the first load settle before it reads the markup. Cards are checked through
 * their exposure attributes and the code in their link parameters, taps through a stub of the app
 * bridge, and further loads through the handle the block fills. Since the block keeps a record in
 * localStorage, and the bridge sits on a page-wide global, both are reset around each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCatalogue } from "../../../service/catalogue";
import type { ServiceResponse } from "../../../service/client";
import { type PageGlobal, pageGlobal } from "../../../shell/globals";
import { PACKAGE } from "../../../shell/variants";
import type { HandleSlot, SceneBlockHandle, SceneBlockProps } from "../context";
import { decodeSection } from "../records";
import { SceneRecommendBlock } from "./SceneRecommendBlock";

// The layout trackers, made on import, ask the app for its device through a bridge frame the
// test DOM cannot load; in test mode they use a fixed one.
vi.hoisted(() => window.history.replaceState(null, "", "/?testing=1"));

const catalogue = storeCatalogue("http:");

/**
 * Ids, titles and `rec_order` all count on from `from`: streamBooks(15, 15) gives b15 to b29,
 * which follows streamBooks(15) without a repeated id.
 */
function streamBooks(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `b${from + i}`,
    title: `书${from + i}`,
    cover: `/cover/b${from + i}.jpg`,
    rec_order: from + i,
    rating: { score: 8.2 },
    latelyFollower: 12000,
    wordCount: 880000,
  }));
}

/** A client that answers every request with the given body, and keeps the addresses. */
function answering(body: unknown) {
  // Filled in request order, so a test can check how many loads ran and from which place each one
  // started.
  const asked: string[] = [];
  return {
    asked,
    get: <T,>(url: string) => {
      asked.push(url);
      return Promise.resolve({ status: 200, data: body } as ServiceResponse<T>);
    },
  };
}

/**
 * The defaults draw layout C with 15 books, which makes three sections. `over` is spread last, so
 * a key given as undefined also replaces its default.
 */
function props(over: Partial<SceneBlockProps> = {}): SceneBlockProps {
  return {
    isAudit: false,
    tabType: "jx",
    codeAlias: "推荐",
    packageName: PACKAGE.lanyue,
    token: "tk",
    userId: "u1",
    gender: "male",
    showPlaylet: false,
    itemDuanju: null,
    display: true,
    client: answering({ books: streamBooks(15) }),
    catalogue,
    page: { packageName: PACKAGE.lanyue, versionCode: 0, version: 0 },
    apkMarketChannel: null,
    ...over,
  };
}

async function draw(p: SceneBlockProps) {
  const view = render(<SceneRecommendBlock {...p} />);
  // The client answers through a promise, so the books arrive after the first render. This empty
  // async act lets that promise settle and the resulting state be drawn; without it the container
  // would be read too early.
  await act(async () => {});
  return view.container;
}

/** Each section's title and the list indexes of its cards. */
function sections(root: Element): [string, number[]][] {
  // Sections come in document order, and one without a heading gets an empty title. Selecting on
  // the exposure key picks out the cards and leaves the more links aside.
  return [...root.querySelectorAll("section")].map((s) => [
    s.querySelector(".section-title")?.textContent ?? "",
    [...s.querySelectorAll("a[data-exposure-key]")].map((a) => Number(a.getAttribute("data-exposure-index"))),
  ]);
}

function codePositions(root: Element, title: string): number[] {
  const section = [...root.querySelectorAll("section")].find(
    (s) => s.querySelector(".section-title")?.textContent === title,
  )!;
  // Reads the eighth "##" field of each card's code, its place within the section counted from 1.
  // The list index 8 in a section that starts at 8 gives 1.
  return [...section.querySelectorAll("a[data-exposure-key]")].map((a) =>
    Number(JSON.parse(a.getAttribute("data-hybrid-params")!).code.split("##")[7]),
  );
}

/**
 * Both ends are included: range(5, 9) is 5, 6, 7, 8, 9.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

// The block's stored record decides where a later load starts, so one left by an earlier test
// could shift the requests and the version on the cards.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Unmounts the drawn blocks, then undoes what single tests change: the fake clock, the console
  // spy and the bridge put on the page global, none of which ends with the test by itself.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (pageGlobal() as Partial<PageGlobal>).HybridApi;
});

describe("scene recommendation block", () => {
  // `display: false` holds back only the markup. The request still goes out, starting at 0 with a
  // page of 15.
  it("loads its first page when hidden, and shows nothing", async () => {
    const client = answering({ books: streamBooks(15) });
    const root = await draw(props({ display: false, client }));
    expect(client.asked).toEqual([
      `http://bookservice.localhost:8710/category/trinity-newrecommend?from=0&size=15&packageName=${PACKAGE.lanyue}&token=tk&gender=male&userid=u1&tabType=jx`,
    ]);
    expect(root.innerHTML).toBe("");
  });

  // Nine books are the fewest that open the second grid: 9 > 8, so the card at index 8 stands
  // there alone and its place starts again at 1.
  it("splits the grid channel's list at 8", async () => {
    const root = await draw(
      props({ apkMarketChannel: "blvivo", client: answering({ books: streamBooks(9) }) }),
    );
    expect(sections(root)).toEqual([
      ["站内必看", range(0, 7)],
      ["站内精品好书", [8]],
    ]);
    expect(codePositions(root, "站内精品好书")).toEqual([1]);
    expect(codePositions(root, "站内必看")).toEqual(range(1, 8));
    expect(root.querySelectorAll(".link-more")).toHaveLength(2);
  });

  // The sections start at 0, 5 and 10, and the third needs more than 10 books. Twelve leave it a
  // lead card at 10 and one small card at 11, with places 1 and 2.
  it("lays out twelve books of the default tab in three sections", async () => {
    const root = await draw(props({ client: answering({ books: streamBooks(12) }) }));
    expect(sections(root)).toEqual([
      ["站内必看", range(0, 4)],
      ["站内精品好书", range(5, 9)],
      ["小主专属优质书单", [10, 11]],
    ]);
    expect(codePositions(root, "小主专属优质书单")).toEqual([1, 2]);
  });

  it.each([
    [true, ["站内必看", "c-recommend-video", "站内精品好书", "小主专属优质书单"]],
    [false, ["站内必看", "站内精品好书", "小主专属优质书单"]],
  ])(
    "places the short-play strip after the first section when short plays are shown (%s)",
    async (on, order) => {
      // The short-play record is passed in both cases, so `showPlaylet` alone decides whether the
      // strip appears.
      const itemDuanju = decodeSection({
        _id: "sp",
        bookType: "短剧6列表",
        books: [{ _id: "v1", title: "短剧一", cover: "/v1.jpg" }],
      })!;
      const root = await draw(
        props({ showPlaylet: on, itemDuanju, client: answering({ books: streamBooks(12) }) }),
      );
      const layout = root.querySelector('[data-scene-layout="C"]')!;
      // The strip is listed by its class name, the fallback for a child without a section title.
      expect(
        [...layout.children].map((s) => s.querySelector(".section-title")?.textContent ?? s.className),
      ).toEqual(order);
    },
  );

  it("stops the second sibling's sections at 204 while the stream goes on", async () => {
    const handle: HandleSlot<SceneBlockHandle> = { current: null };
    const root = await draw(
      props({
        packageName: PACKAGE.ambrel,
        handle,
        client: answering({ books: streamBooks(210) }),
      }),
    );
    const shown = sections(root);
    expect(shown.map(([title]) => title)).toEqual(["编辑推荐", "私人定制"]);
    // The second section holds 200 cards, 5 to 204; the books at 205 to 209 are loaded but not
    // drawn.
    expect(shown[1][1]).toEqual(range(5, 204));
    let more: boolean | undefined;
    await act(async () => {
      // The stub gives the same 210 books to this second request.
      more = await handle.current!.getBooks();
    });
    // 420 books in the list now, more than the default limit of 220.
    expect(more).toBe(false);
  });

  // The last column lists the expected layouts in drawing order. One tab can show two, as E and F
  // do, and an empty list means none is drawn. Audit mode is switched on just for the row that
  // expects D.
  it.each([
    ["male", PACKAGE.lanyue, null, ["G"]],
    ["female", PACKAGE.ambrel, "blvivo", ["E", "F"]],
    ["jx", PACKAGE.lanyue, null, ["D"]],
    ["vip", PACKAGE.lanyue, null, []],
  ])("shows on tab %s of %s (channel %s) the layouts %j", async (tabType, packageName, channel, names) => {
    const root = await draw(
      props({ tabType, packageName, apkMarketChannel: channel, isAudit: names[0] === "D" }),
    );
    expect(
      [...root.querySelectorAll("[data-scene-layout]")].map((e) => e.getAttribute("data-scene-layout")),
    ).toEqual(names);
  });

  it("marks every card with its place in the stream, the loaded version and the config type", async () => {
    // Starting the stream at 40 sets `rec_order` apart from the list index, so the order attribute
    // must read 40 to 54 and not 0 to 14.
    const root = await draw(props({ client: answering({ books: streamBooks(15, 40) }) }));
    const version = JSON.parse(localStorage.getItem("SceneRecommendNin1Data_hmale_u1")!);
    // The record is keyed by day; taking the first value avoids working out the date key. It can
    // be read only after the draw, since the load writes it.
    const today = Object.values(version)[0] as { version: string };
    const cards = [...root.querySelectorAll("a[data-exposure-key]")];
    expect(cards.map((a) => a.getAttribute("data-exposure-order"))).toEqual(range(40, 54).map(String));
    expect(new Set(cards.map((a) => a.getAttribute("data-exposure-version")))).toEqual(
      new Set([today.version]),
    );
    expect(new Set(cards.map((a) => a.getAttribute("data-exposure-recommend-from")))).toEqual(
      new Set(["hmale"]),
    );
  });

  it("puts the more link in the title row for other packages, and under the cards for the main ones", async () => {
    const other = await draw(props({ packageName: PACKAGE.adfree }));
    const header = other.querySelector("section a.more")!;
    expect(header.getAttribute("href")).toBe(
      "recommendNin1.html?id=&code=-12&sourceCode=-1&pageName=书城&codeAlias=推荐&sourceNode=站内必看&token=tk&onlyShowFreeIcon=&tabType=jx&recommendFrom=hmale",
    );
    expect(header.getAttribute("data-hybrid-params")).toBe(
      '{"jumpType":"webview","title":"站内必看","pageType":"recommend"}',
    );
    expect(other.querySelector(".link-more")).toBeNull();
    cleanup();
    const main = await draw(props());
    expect(main.querySelector("section a.more")).toBeNull();
    // Fifteen books fill three sections, as the fourth needs more than 15, and each has its own
    // footer link.
    expect(main.querySelectorAll(".link-more")).toHaveLength(3);
  });

  it("reports a tap on 更多好书 50 ms later", async () => {
    const setSensorsUserBehavior = vi.fn();
    (pageGlobal() as Partial<PageGlobal>).HybridApi = { setSensorsUserBehavior } as never;
    const root = await draw(props());
    // The clock is faked only after the draw, so the load settles on real timers, but before the
    // click, so the delayed report is scheduled on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(root.querySelector(".link-more")!);
    vi.advanceTimersByTime(49);
    expect(setSensorsUserBehavior).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setSensorsUserBehavior).toHaveBeenCalledWith({
      event: "LYBtnClick",
      btn_click_category1: "书城",
      btn_click_category2: "推荐",
      btn_click_category3: "站内必看",
      btn_click_category4: "更多好书",
    });
  });

  it("shows the audit layout's full-ranking link and reports its tap", async () => {
    const setSensorsUserBehavior = vi.fn();
    (pageGlobal() as Partial<PageGlobal>).HybridApi = { setSensorsUserBehavior } as never;
    const root = await draw(props({ isAudit: true, gender: "female" }));
    const link = root.querySelector(".scene-full-list")!;
    expect(link.getAttribute("href")).toBe(
      "/v2/ranking.html?node=8c31c6a912464c3e9de4cc6c2c8c402a&current=1",
    );
    expect(link.getAttribute("data-hybrid-params")).toBe('{"jumpType":"webview","title":"排行榜"}');
    // Months count from 0 in JavaScript, hence the + 1: 5 March reads 3月5日.
    const now = new Date();
    expect(link.textContent).toBe(`${now.getMonth() + 1}月${now.getDate()}日完整榜单`);
    vi.useFakeTimers();
    fireEvent.click(link);
    vi.advanceTimersByTime(50);
    expect(setSensorsUserBehavior).toHaveBeenCalledWith({
      event: "LYBtnClick",
      page_name: "书城",
      page_top_item: "推荐",
      page_area: "推荐排行榜",
      button_name: "完整榜单",
    });
    expect(root.querySelectorAll(".scene-ranked-card .rank-label.red")).toHaveLength(3);
  });

  it("shows the section record's countdown and data column where it has one", async () => {
    const data = decodeSection({ _id: "s15", advType: "15", endTime: 3600, showDataType: "留存" })!;
    const books = streamBooks(12).map((b) => ({ ...b, retentionRatio: 42.5 }));
    const root = await draw(props({ data, client: answering({ books }) }));
    // The second section is the first to take a countdown, and its lead card shows the figure
    // chosen by `showDataType`, here 42.5 as 42.5%留存. The record's `_id` goes into the more link.
    const second = root.querySelectorAll("section")[1];
    expect(second.querySelector(".c-timer")).not.toBeNull();
    expect(second.querySelector(".scene-lead .scene-figure")?.textContent).toBe("42.5%留存");
    expect(second.querySelector("a.more, a.link-more")?.getAttribute("href")).toContain("?id=s15&");
  });

  describe("registering each load's cards with the observer", () => {
    /** An observer that notes how many unreported cards the page holds at each `update`. */
    function counting() {
      const cards: number[] = [];
      return {
        cards,
        // Counting at the moment of the call also checks the order: an update made before the
        // cards were drawn would note too few.
        update: () => cards.push(document.querySelectorAll('[data-exposure-pv="1"]').length),
      };
    }

    it("updates once each load is drawn while the page is visible, an empty page included", async () => {
      const observer = counting();
      // One page is taken per request. The empty third page adds no cards, so the repeated 30
      // shows that `update` still ran.
      const pages = [{ books: streamBooks(15) }, { books: streamBooks(15, 15) }, { books: [] }];
      const client = {
        get: <T,>() => Promise.resolve({ status: 200, data: pages.shift() } as ServiceResponse<T>),
      };
      const handle: HandleSlot<SceneBlockHandle> = { current: null };
      await draw(props({ client, handle, exposureObserver: observer, pageVisible: () => true }));
      expect(observer.cards).toEqual([15]);
      await act(async () => {
        await handle.current!.getBooks();
      });
      expect(observer.cards).toEqual([15, 30]);
      await act(async () => {
        await handle.current!.getBooks();
      });
      expect(observer.cards).toEqual([15, 30, 30]);
    });

    it.each([
      ["the page is hidden", { pageVisible: () => false }],
      ["the host passes no page-visible flag", { pageVisible: undefined }],
    ])("does not update when %s", async (_, over) => {
      const observer = counting();
      await draw(props({ exposureObserver: observer, ...over }));
      // The cards are drawn all the same, so the empty list below comes from the missing updates
      // and not from a failed load.
      expect(document.querySelectorAll('[data-exposure-pv="1"]')).toHaveLength(15);
      expect(observer.cards).toEqual([]);
    });

    it("does not update after a failed request or on a storage event", async () => {
      const observer = counting();
      const client = { get: () => Promise.reject(new Error("offline")) };
      vi.spyOn(console, "error").mockImplementation(() => {});
      const handle: HandleSlot<SceneBlockHandle> = { current: null };
      await draw(props({ client, handle, exposureObserver: observer, pageVisible: () => true }));
      window.dispatchEvent(new StorageEvent("storage", { key: "SceneRecommendNin1Data_hmale_u1" }));
      await act(async () => {
        // A `getBooks` that rejected would fail the test here, so a failed request must not reach
        // the caller.
        await handle.current!.getBooks();
      });
      expect(observer.cards).toEqual([]);
    });
  });

  it("reads today's record again on a storage event and fills the page's handle", async () => {
    const client = answering({ books: streamBooks(15) });
    const handle: HandleSlot<SceneBlockHandle> = { current: null };
    await draw(props({ client, handle }));
    const key = "SceneRecommendNin1Data_hmale_u1";
    const stored = JSON.parse(localStorage.getItem(key)!);
    const day = Object.keys(stored)[0];
    // Reusing the stored day key makes this count as today's record. Its `from` of 99 is the last
    // place taken, so the next request starts at 100.
    localStorage.setItem(key, JSON.stringify({ [day]: { version: "other", from: 99 } }));
    // Browsers send storage events to other documents, not to the one that wrote, so the test
    // dispatches the event itself.
    window.dispatchEvent(new StorageEvent("storage", { key }));
    await act(async () => {
      await handle.current!.getBooks();
    });
    expect(client.asked.map((u) => u.split("?from=")[1].split("&")[0])).toEqual(["0", "100"]);
  });
});
