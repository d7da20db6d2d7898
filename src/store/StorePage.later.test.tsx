/*
 * Mounts the store page on a stub bridge and client, then checks when it asks for its later script
 * and what changes once the later parts are registered. The test plays the outside world: it
 * answers device and page requests through `deviceCallbacks` and `answers`, and moves a fake clock
 * with `settle`. What the page does in return is read from the container and from the `appended`,
 * `made` and `sent` logs. A case mounts first, settles so that the request exists, answers it, and
 * settles again before looking. These shared variables are renewed before each case.
 */
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServiceClient } from "../service/client";
import type { DeviceRecord, HybridApi } from "../shell/bridge-types";
import { pageGlobal } from "../shell/globals";
import type { StoreLaunch } from "../shell/launch";
import { readStoreLaunch } from "../shell/store-launch";
import type { TrackerEvent } from "../tracking/tracker";
import { type LaterParts, registerLaterParts, resetLaterParts } from "./later-parts";
import { StorePage } from "./StorePage";

const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";
/**
 * Both the asset entry set before each test and the search in `laterAsked` use this constant, so
 * the two can't drift apart.
 */
const LATER_JS = "dist/js/index4-later.0123456789abcdef0123.3.js";
/**
 * The `page` address must keep the host that `clientStub` matches; requests to the other hosts are
 * rejected.
 */
const CATALOGUE = {
  bookStore: { page: "https://book.test/page?node=", banBook: "" },
  user: { userInfo: "https://api.test/user/info" },
  scenes: { sceneRecommendNin1: "https://scene.test/category/trinity-newrecommend" },
} as unknown as Parameters<typeof StorePage>[0]["catalogue"];

let container: HTMLElement;
/** What the page has added to the head: the later entry's files. */
let appended: string[];
/**
 * Callbacks are held here uncalled, so the device stays unknown until a test answers them.
 */
let deviceCallbacks: Array<(record: DeviceRecord) => void>;
/** Store page answers: resolved by the test. */
let answers: Array<(body: unknown) => void>;
/**
 * `sent` holds the events given to the view's tracker; `made` logs its creation and showing in the
 * order they happen.
 */
let sent: TrackerEvent[];
let made: string[];

/**
 * A book store request stays pending and leaves its resolver in `answers`, in call order, so
 * `answers[0]` belongs to the first one. Any other address fails at once as if offline.
 */
function clientStub(): ServiceClient {
  return {
    get: vi.fn((url: string) =>
      url.indexOf("https://book.test/") === 0
        ? new Promise((resolve) => answers.push((data) => resolve({ status: 200, headers: {}, data })))
        : Promise.reject(new Error("offline")),
    ),
  } as unknown as ServiceClient;
}

/** Parts that record what the page does with them. */
function parts(): LaterParts {
  // Draws one paragraph whose class is the given name, which is what `drawn` counts.
  const layout = (name: string) => () => h("p", { class: name });
  return {
    layouts: { SceneRecommendBlock: layout("hidden-scene") },
    BookPushDialog: layout("book-push"),
    RedPacketFloat: layout("red-packet"),
    BottomTagSuggestions: layout("tags"),
    // Logs the launch id on creation, so a test can tell a tracker that was made from one that was
    // also shown.
    createTrackerView: (launch: StoreLaunch) => {
      made.push(`view ${launch.id}`);
      return { show: () => made.push("shown"), trackerSend: (event: TrackerEvent) => sent.push(event) };
    },
    layoutTracker: () => {},
  } as unknown as LaterParts;
}

async function mount(keys: string) {
  const bridge = {
    init: vi.fn(),
    getDeviceInfo: (callback: (record: DeviceRecord) => void) => deviceCallbacks.push(callback),
    getUserPreference: () => "",
  } as unknown as HybridApi;
  // The same stub is set on the page global and passed as a prop, so code using either route meets
  // one bridge.
  pageGlobal().HybridApi = bridge;
  const launch = readStoreLaunch(`https://pages.test/v2/index4.html?${keys}`);
  await act(() => {
    render(h(StorePage, { launch, bridge, client: clientStub(), catalogue: CATALOGUE }), container);
  });
}

/** Lets promises settle, time pass, and the effects that wait for a painted frame run. */
async function settle(ms = 0) {
  await act(async () => {
    // Several turns are needed because each `then` in a chain runs one microtask later; the timers
    // move only after that.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersByTime(ms);
  });
  // Runs in a second `act` so that it sees what the first one rendered. The clock thus moves 20 ms
  // even for `settle()`, and 120 ms for `settle(100)`.
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
}

/**
 * Searches within the address because a script's `src` reads back as an absolute URL. The result
 * is a count, so asking twice would show as 2.
 */
const laterAsked = () => appended.filter((src) => src.indexOf(LATER_JS) >= 0).length;
const drawn = (name: string) => container.querySelectorAll(`.${name}`).length;

beforeEach(() => {
  // Must come before the mount, or timers the page starts would run on the real clock and `settle`
  // could not move them.
  vi.useFakeTimers();
  for (const method of ["warn", "error", "log"] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
  // Parts are registered through a module function and not through props, so a fresh container
  // would not clear those of an earlier test.
  resetLaterParts();
  pageGlobal().PAGE_ASSETS = { "index4-later": { js: LATER_JS } };
  appended = [];
  // Records the address without attaching the element, so no script is really loaded; the parts
  // arrive only when a test registers them.
  vi.spyOn(document.head, "appendChild").mockImplementation((element) => {
    appended.push((element as unknown as HTMLScriptElement).src || "");
    return element;
  });
  container = document.createElement("div");
  document.body.appendChild(container);
  deviceCallbacks = [];
  answers = [];
  sent = [];
  made = [];
});

afterEach(() => {
  // Unmounts while the container and the fake clock are still in place, so the page's cleanup runs
  // in the surroundings it was mounted in.
  render(null, container);
  container.remove();
  delete pageGlobal().PAGE_ASSETS;
  vi.useRealTimers();
});

const section = (id: string) => ({
  _id: id,
  title: id,
  bookType: "3列表",
  books: [{ _id: `${id}-1`, title: "书" }],
});

describe("the store page's later code", () => {
  it("is asked for once the first screen shows, its skeleton gone; not while the feed waits under it", async () => {
    await mount(`id=${JX_TAB}&platform=android`);
    await settle();
    // This launch has no `testing` key, so the test supplies the device record itself before it
    // expects the page request.
    for (const answer of deviceCallbacks) answer({ deviceId: "d", androidID: "a" });
    await settle();
    expect(answers).toHaveLength(1);
    answers[0]({ ok: true, data: [section("a")] });
    await settle();
    // Only 20 ms have passed since the answer: the feed is there but the skeleton still covers it.
    // The next step brings the total to 140 ms, by which time it has gone.
    expect(container.querySelector(".store-skeleton")).not.toBeNull();
    expect(laterAsked()).toBe(0);
    await settle(100);
    expect(container.querySelector(".store-skeleton")).toBeNull();
    expect(laterAsked()).toBe(1);
  });

  it("is asked for after a failed first page too", async () => {
    await mount("id=x&testing=1");
    await settle();
    // A request still open does not count as failed, so nothing is asked for yet.
    expect(laterAsked()).toBe(0);
    answers[0]({ ok: false });
    await settle();
    expect(laterAsked()).toBe(1);
  });

  it("brings the hidden scene block, the overlays and the view's tracker, which asks for its device only then", async () => {
    await mount(`id=${JX_TAB}&testing=1`);
    await settle();
    answers[0]({ ok: true, data: [section("a")] });
    await settle(100);
    // A tap's tracker event before the code is in waits for it.
    pageGlobal().recommendBookClick?.('{"book_id":"b1","book_show_type":"t","book_type":"1"}');
    await settle();
    // One comparison covers all five, so a failure shows the whole state at once. The tapped event
    // must not have reached `sent` yet.
    expect([drawn("hidden-scene"), drawn("book-push"), drawn("red-packet"), made, sent]).toEqual([
      0,
      0,
      0,
      [],
      [],
    ]);

    await act(() => registerLaterParts(parts()));
    await settle();
    expect([drawn("hidden-scene"), drawn("book-push"), drawn("red-packet")]).toEqual([1, 1, 1]);
    // Exact equality also proves the order and that the tracker is made and shown just once.
    expect(made).toEqual([`view ${JX_TAB}`, "shown"]);
    // The event tapped before registration arrives now, neither lost nor sent twice.
    expect(sent.map((event) => event.event)).toEqual(["recommend_book_click"]);
  });

  it("has the observer take in the cards its layouts draw in their stand-ins' places, while the page is visible", async () => {
    const watched: Element[] = [];
    const win = window as unknown as { IntersectionObserver: unknown };
    const real = win.IntersectionObserver;
    // Notes the elements it is given and never reports an intersection, so the test sees what is
    // watched and not what is exposed.
    win.IntersectionObserver = class {
      observe(element: Element) {
        watched.push(element);
      }
      disconnect() {}
    };
    try {
      await mount("id=x&testing=1");
      await settle();
      pageGlobal().pageVisibilityChange?.(true);
      answers[0]({
        ok: true,
        data: [section("a"), { _id: "n", dataType: "中部糖葫芦", advType: "1", advs: [{ type: "c-link" }] }],
      });
      await settle(400);
      // The bottom check has run: the cards drawn so far are watched.
      await settle(400);
      expect(watched.length).toBeGreaterThan(0);
      expect(container.querySelector('.section-stand-in[data-layout="NavStripSection"]')).not.toBeNull();
      const card = () => h("a", { class: "nav-card", "data-exposure-pv": "1", "data-exposure-key": "n-1" });
      const later = parts();
      (later.layouts as unknown as Record<string, unknown>).NavStripSection = card;
      await act(() => registerLaterParts(later));
      await settle();
      expect(container.querySelector(".section-stand-in")).toBeNull();
      // Counts calls to `observe`, not distinct elements, so one card observed twice adds two.
      expect(watched.filter((e) => e.classList.contains("nav-card"))).toHaveLength(2);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the stub on the window for
      // later tests.
      win.IntersectionObserver = real;
    }
  });
});
