/*
 * Mounts the whole store page against a stub bridge and a stub client and checks what reaches the
 * DOM. A test queues feed answers in `pages`, sets any page globals it needs, then calls `mount`,
 * which starts the page's requests during its first draw, so the queue must be filled beforehand.
 * `settle` then lets promises resolve and moves the fake clock, and the test reads the container
 * or the contexts kept in `seen`. The queue, callbacks, contexts and counter are shared by the
 * tests and reset before each one.
 */
import { h, render, type VNode } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServiceClient } from "../service/client";
import type { DeviceRecord, HybridApi } from "../shell/bridge-types";
import { pageGlobal } from "../shell/globals";
import { readStoreLaunch } from "../shell/store-launch";
import { PACKAGE } from "../shell/variants";
import { StorePage } from "./StorePage";
import type { DispatchContext } from "./sections/context";
import { dispatchSection } from "./sections/dispatch";
import type { StoreSection } from "./sections/records";
import type { LayoutRegistry } from "./sections/section-types";

const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";
const MALE_TAB = "d9a25e6f474146c38f78688d14930a50";
const CATALOGUE = {
  bookStore: { page: "https://book.test/page?node=", banBook: "" },
  user: { userInfo: "https://api.test/user/info" },
  // Another host: the hidden scene block's request must not take a feed page.
  scenes: { sceneRecommendNin1: "https://scene.test/category/trinity-newrecommend" },
} as unknown as Parameters<typeof StorePage>[0]["catalogue"];

/**
 * Gives the section one book, which is enough for `filterSections` to keep it without an advType.
 * The advType key is left out altogether unless given, so `raw("a")` is a plain list section with
 * the single book `a-1`.
 */
const raw = (id: string, bookType = "3列表", advType?: string) => ({
  _id: id,
  title: id,
  bookType,
  books: [{ _id: `${id}-1`, title: "书" }],
  ...(advType ? { advType } : {}),
});

let container: HTMLElement;
/**
 * Feed answers still to be served, one section list per request, taken from the front. Once it
 * runs out, `clientStub` answers with an empty page, which ends the feed.
 */
let pages: unknown[][];
/** Store page answers given so far. */
let pageAnswers = 0;
let deviceCallbacks: Array<(record: DeviceRecord) => void>;

function bridgeStub(): HybridApi {
  return {
    init: vi.fn(),
    // Stores the callback instead of answering it, so a test decides when the device becomes
    // known. Launches with `testing=1` get their feed without these callbacks being answered.
    getDeviceInfo: (callback: (record: DeviceRecord) => void) => {
      deviceCallbacks.push(callback);
    },
    getUserPreference: () => "",
  } as unknown as HybridApi;
}

function clientStub(): ServiceClient {
  return {
    get: vi.fn((url: string) => {
      // Requests to other hosts fail before the queue is touched, so they can neither use up a
      // feed page nor raise `pageAnswers`.
      if (url.indexOf("https://book.test/") !== 0) return Promise.reject(new Error("offline"));
      pageAnswers++;
      return Promise.resolve({ status: 200, headers: {}, data: { ok: true, data: pages.shift() ?? [] } });
    }),
    request: vi.fn(),
  } as unknown as ServiceClient;
}

/** A dispatcher that draws each section's id and remembers the context it got. */
const seen: DispatchContext[] = [];
type Dispatch = (section: StoreSection, index: number, ctx: DispatchContext) => VNode | null;
/**
 * Keeps every context it is handed, so `seen[0]` belongs to the first section dispatched.
 */
const drawIds: Dispatch = (section, index, ctx) => {
  seen.push(ctx);
  return (
    <p class="drawn" key={index}>
      {section._id}
    </p>
  );
};

async function mount(keys: string, dispatch: Dispatch = drawIds) {
  const bridge = bridgeStub();
  // The stub is both the page global and the `bridge` prop, so code using either route meets the
  // same object.
  pageGlobal().HybridApi = bridge;
  const launch = readStoreLaunch(`https://pages.test/v2/index4.html?${keys}`);
  await act(() => {
    render(h(StorePage, { launch, bridge, client: clientStub(), catalogue: CATALOGUE, dispatch }), container);
  });
  return bridge;
}

async function settle(ms = 0) {
  await act(async () => {
    // Promises go first: a timer started by an answer must exist before the clock moves, or the
    // `ms` would pass without it. Several turns are needed because one answer passes through a
    // chain of promises.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersByTime(ms);
  });
}

const text = () => container.textContent;
const drawn = () =>
  Array.from(container.querySelectorAll(".page-content > .feed-group > *")).map((e) => e.textContent);

beforeEach(() => {
  pageAnswers = 0;
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  container = document.createElement("div");
  document.body.appendChild(container);
  pages = [];
  deviceCallbacks = [];
  seen.length = 0;
  // A counter left by an earlier test would make `bottomState` choose the end line where the tags
  // are expected.
  delete pageGlobal().REDIRECTCLICKCOUNT;
});

afterEach(() => {
  // Unmounting runs the page's cleanup, which removes its window listeners; otherwise a later
  // test's scroll event would also reach this page.
  render(null, container);
  container.remove();
  vi.useRealTimers();
});

describe("StorePage", () => {
  it("shows the skeleton alone until the device is known, then the feed under the skeleton, then the bottom line", async () => {
    pages = [[raw("a"), raw("b")]];
    await mount(`id=${JX_TAB}&platform=android`);
    await settle();
    expect(container.querySelector(".page-content")).toBeNull();
    expect(container.querySelectorAll(".store-skeleton")).toHaveLength(1);

    for (const answer of deviceCallbacks) answer({ deviceId: "d", androidID: "a" });
    await settle();
    expect(drawn()).toEqual(["a", "b"]);
    // This is a different skeleton from the first: `StorePage` draws that one while there is no
    // context, and `Bottom` draws this one under the feed while `skeletonShown` holds.
    expect(container.querySelectorAll(".store-skeleton")).toHaveLength(1);
    await settle(100);
    expect(container.querySelector(".store-skeleton")).toBeNull();
    expect(container.querySelector(".loading-more")?.textContent).toBe("正在加载更多...");
  });

  it("hands the dispatcher the tab's values, and the unknown node its fallbacks", async () => {
    pages = [[raw("a")]];
    await mount("id=unknown&testing=1&token=t&userid=u");
    await settle();
    expect(seen[0]).toMatchObject({
      code: "-1",
      codeAlias: "-1",
      tabType: "other",
      posCode: "B1",
      token: "t",
      userId: "u",
      abtStatus: true,
      sceneCutoff: null,
      userInfo: {},
      userLikecate: "",
    });
  });

  it.each([
    ["the host's taste text", "言情,都市", "言情,都市"],
    ["no text for a value that is not text", 7, ""],
  ])("hands the dispatcher %s", async (_name, value, expected) => {
    (pageGlobal() as Record<string, unknown>).userLikecate = value;
    pages = [[raw("a")]];
    await mount("id=x&testing=1");
    await settle();
    expect(seen[0].userLikecate).toBe(expected);
    // `userLikecate` on the context is a getter that reads the global at each access, so the value
    // may be deleted only after the expectation has read it.
    delete pageGlobal().userLikecate;
  });

  // With the skeleton gone and no more pages, `bottomState` gives "tags" only when the tab offers
  // them and the jump counter is unset or 0. The tags have no `.loading-more` element, hence null
  // in the first case; a counter of 1 turns the same tab to the end line.
  it.each([
    ["a tag tab before any jump", MALE_TAB, undefined, null],
    ["a tag tab after a jump", MALE_TAB, 1, "- 我可是有底线的 -"],
    ["a tab without tags", JX_TAB, undefined, "- 我可是有底线的 -"],
    ["an unknown node", "unknown", undefined, "- 我可是有底线的 -"],
  ])("after an empty page on %s the bottom shows %j", async (_, node, jumps, line) => {
    if (jumps !== undefined) pageGlobal().REDIRECTCLICKCOUNT = jumps;
    pages = [[raw("a")], []];
    await mount(`id=${node}&testing=1`);
    await settle(100);
    expect(text()).toContain("正在加载更多...");
    // Without layout the body measures 0 high, so `distanceToBottom` is not above 0 and stays
    // under the limit of 600: a scroll event is enough to ask for the next page.
    await act(() => {
      window.dispatchEvent(new Event("scroll"));
      vi.advanceTimersByTime(150);
    });
    await settle();
    expect(drawn()).toEqual(["a"]);
    expect(text()).not.toContain("正在加载更多...");
    expect(container.querySelector(".loading-more")?.textContent ?? null).toBe(line);
  });

  it("marks the light edition's feed", async () => {
    pages = [[raw("a")]];
    await mount(`id=x&testing=1&packageName=${PACKAGE.ambrel}`);
    await settle();
    expect(container.querySelector(".page-content")?.className).toBe("page-content is_qingzo_page");
  });

  it("draws nothing for a section whose layout throws and keeps its neighbours", async () => {
    // Throws while it is rendered, not while it is dispatched, so catching errors around the
    // dispatch call alone would not keep the neighbours.
    const Broken = () => {
      throw new Error("bad record");
    };
    const Plain = ({ section }: { section: StoreSection }) => h("p", null, section._id);
    const registry = { ThreeListSection: Plain, OnePlusFourSection: Broken } as unknown as LayoutRegistry;
    pages = [[raw("a"), raw("broken", "1加4"), raw("c")]];
    await mount("id=x&testing=1", (s, i, ctx) => dispatchSection(s, i, ctx, registry));
    await settle();
    expect(Array.from(container.querySelectorAll(".page-content p")).map((p) => p.textContent)).toEqual([
      "a",
      "c",
    ]);
  });

  it("draws no section past the in-feed scene block", async () => {
    const registry = {
      ThreeListSection: ({ section }: { section: StoreSection }) => h("p", null, section._id),
    } as unknown as LayoutRegistry;
    // The advType puts the scene block at index 1, which becomes the context's `sceneCutoff`; "c"
    // at index 2 lies past it and must not be drawn, although its layout is in the registry.
    pages = [[raw("a"), raw("scene", "", "15"), raw("c")]];
    await mount("id=x&testing=1", (s, i, ctx) => dispatchSection(s, i, ctx, registry));
    await settle();
    expect(Array.from(container.querySelectorAll(".page-content p")).map((p) => p.textContent)).toEqual([
      "a",
    ]);
  });

  it("draws an appended page's sections alone; layouts that follow the feed are drawn again with it", async () => {
    const counts: Record<string, number> = {};
    // Counts dispatch calls per section id, which shows whether `shouldComponentUpdate` in the
    // group and the item held back a redraw.
    const counting: Dispatch = (section, index) => {
      counts[section._id] = (counts[section._id] ?? 0) + 1;
      return <p key={index}>{section._id}</p>;
    };
    const ignoring = { ...raw("ignoring"), ignoreInsertToPreShowBookIds: true };
    // A first page longer than a group of the feed: the sections that follow it sit in a group
    // the next page leaves alone.
    const plain = ["f1", "f2", "f3", "f4", "f5", "f6", "f7", "f8"].map((id) => raw(id));
    pages = [
      [raw("a"), raw("guess", "猜你喜欢"), raw("pick", "", "8"), ignoring, ...plain],
      [raw("b")],
      [raw("c")],
    ];
    await mount("id=x&testing=1", (section, index, ctx) => counting(section as StoreSection, index, ctx));
    await settle(100);
    // A step of 20 ms is slightly longer than one frame at 60 a second, so each turn lets one more
    // section in.
    for (let frame = 0; frame < plain.length; frame++) await settle(20);
    expect(container.querySelectorAll(".feed-group")).toHaveLength(2);
    for (const _ of [1, 2]) {
      await act(() => {
        window.dispatchEvent(new Event("scroll"));
        vi.advanceTimersByTime(150);
      });
      await settle(400);
    }
    // Each answer is a new feed (the last one empty: the feed has ended).
    expect(pageAnswers).toBeGreaterThanOrEqual(3);
    // The number of answers is read rather than fixed, because a drawn page that leaves the reader
    // at the bottom asks for another by itself. With four answers, for example, "guess", "pick"
    // and "ignoring" are expected four times each, and the others once.
    const each = pageAnswers;
    const once = Object.fromEntries(plain.map((section) => [section._id, 1]));
    expect(counts).toEqual({ a: 1, guess: each, pick: each, ignoring: each, ...once, b: 1, c: 1 });
  });

  it("draws a page's sections over frames: three at once into an empty feed, then one a frame", async () => {
    pages = [["s1", "s2", "s3", "s4", "s5", "s6", "s7"].map((id) => raw(id))];
    await mount("id=x&testing=1");
    await settle();
    const counts: number[] = [drawn().length];
    // Three of the seven sections are in already, so four frames complete the feed; the fifth
    // shows that the count then stays at 7.
    for (let frame = 0; frame < 5; frame++) {
      await settle(20);
      counts.push(drawn().length);
    }
    expect(counts).toEqual([3, 4, 5, 6, 7, 7]);
  });

  it("hides the loading line while an appended page's sections go in above it, and shows it a frame after the last", async () => {
    pages = [[raw("a")], ["b1", "b2", "b3"].map((id) => raw(id))];
    await mount("id=x&testing=1");
    await settle(100);
    const line = () => container.querySelector(".loading-more");
    expect(line()?.textContent).toBe("正在加载更多...");
    expect(line()?.classList.contains("is-drawing")).toBe(false);
    // Kept to compare identity later: a line removed and created again would have the same text
    // but be another element.
    const before = line();
    await act(() => {
      window.dispatchEvent(new Event("scroll"));
      vi.advanceTimersByTime(150);
    });
    const states: Array<[number, boolean | undefined]> = [];
    for (let frame = 0; frame < 6; frame++) {
      await settle(20);
      states.push([drawn().length, line()?.classList.contains("is-drawing")]);
    }
    // The same element all along, in its place after the feed.
    expect(line()).toBe(before);
    expect(line()?.previousElementSibling?.classList.contains("page-content")).toBe(true);
    expect(states.slice(-2)).toEqual([
      [4, false],
      [4, false],
    ]);
    // Takes the frames with 2 or 3 of the 4 sections drawn. The length is checked first because
    // `every` is true for an empty list.
    const drawing = states.filter(([count]) => count > 1 && count < 4);
    expect(drawing.length).toBeGreaterThan(0);
    expect(drawing.every(([, hidden]) => hidden)).toBe(true);
    // The frame that draws the last section still hides it.
    expect(states.find(([count]) => count === 4)?.[1]).toBe(true);
  });

  it("starts before the first paint: the device is asked for while the page is first drawn", async () => {
    const asked: string[] = [];
    const bridge = {
      init: vi.fn(),
      getDeviceInfo: () => asked.push("device"),
      getUserPreference: () => "",
    } as unknown as HybridApi;
    const launch = readStoreLaunch(`https://pages.test/v2/index4.html?id=${JX_TAB}`);
    // Rendered without `act` and checked in the same turn, before effects can run. The request
    // therefore has to come from the `useState` initialiser that calls `startModel`; moving the
    // start into an effect would fail here.
    render(h(StorePage, { launch, bridge, client: clientStub(), catalogue: CATALOGUE }), container);
    expect(asked.length).toBeGreaterThan(0);
  });

  it("installs the page hooks at once", async () => {
    const g = pageGlobal();
    // The page global outlives a test, so hooks installed by an earlier mount have to go first, or
    // the checks would pass without this one. The device is never answered here, which shows that
    // the hooks do not wait for the feed.
    delete g.pageVisibilityChange;
    delete g.recommendBookClick;
    delete g.disconnectExposure;
    await mount(`id=${JX_TAB}`);
    expect(typeof g.pageVisibilityChange).toBe("function");
    expect(typeof g.recommendBookClick).toBe("function");
    expect(typeof g.disconnectExposure).toBe("function");
  });
});
