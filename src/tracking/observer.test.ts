// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageGlobal } from "../shell/globals";
import { readDailyRecommend, writeDailyRecommend } from "./daily-record";
import { reportRecommendedExposure } from "./delivery";
import { createExposureObserver, type ExposureObserver, installExposureHooks } from "./observer";

// Vitest hoists these mocks above the imports, so `observer.ts` itself receives the fakes. The
// tests therefore decide what a delivery answers and see which writes were requested, without a
// native app or stored records.
vi.mock("./delivery", () => ({ reportRecommendedExposure: vi.fn() }));
vi.mock("./daily-record", () => ({ readDailyRecommend: vi.fn(), writeDailyRecommend: vi.fn() }));

const report = vi.mocked(reportRecommendedExposure);
const readDaily = vi.mocked(readDailyRecommend);
const writeDaily = vi.mocked(writeDailyRecommend);

/** A viewport watcher driven by hand: `fire` delivers ratios for the elements it watches. */
class StandIn {
  /**
   * Instances in construction order. `init` builds the dwell watcher first and the visibility
   * watcher second, and the two accessors below depend on that order.
   */
  static made: StandIn[] = [];
  /**
   * A Set keeps insertion order, so spreading it also shows the order in which cards were
   * registered.
   */
  readonly watched = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    StandIn.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords() {
    return [];
  }
  /**
   * Pairs for elements no longer watched are dropped, as a real viewport observer would not
   * deliver them, and an empty rest calls nothing. Entries carry just `target` and
   * `intersectionRatio`, the two fields the callbacks read.
   */
  fire(pairs: [Element, number][]) {
    const entries = pairs
      .filter(([element]) => this.watched.has(element))
      .map(([target, intersectionRatio]) => ({ target, intersectionRatio }) as IntersectionObserverEntry);
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Valid after the first `init` of a test; before that `made` is empty and this is undefined.
 */
const dwellWatcher = () => StandIn.made[0];
const visibilityWatcher = () => StandIn.made[1];

/** Both watchers see the same ratio, as on a page without a dwell margin. */
function show(...pairs: [Element, number][]) {
  // The dwell watcher fires first. If its callback reports a card, the card is unwatched on both
  // sides, so the second `fire` already filters it out.
  dwellWatcher().fire(pairs);
  visibilityWatcher().fire(pairs);
}

/**
 * Builds an unreported card ("1" is what the observer's selector matches) and appends it to the
 * body. A null `key` leaves the key attribute off. `attrs` is applied last, so it can override any
 * default, such as a `data-exposure-pv` of "0" for a card already reported.
 */
function card(key: string | null, index: number, attrs: Record<string, string> = {}): HTMLAnchorElement {
  const a = document.createElement("a");
  a.setAttribute("data-exposure-pv", "1");
  if (key !== null) a.setAttribute("data-exposure-key", key);
  a.setAttribute("data-exposure-index", String(index));
  a.setAttribute("data-exposure-sensors-params", `code-${key}`);
  a.setAttribute("data-exposure-sensors-recommend-book", `{"book_id":"${key}"}`);
  for (const [name, value] of Object.entries(attrs)) a.setAttribute(name, value);
  document.body.appendChild(a);
  return a;
}

const reportedCodes = () => report.mock.calls.map(([, code]) => code);
const pv = (element: Element) => element.getAttribute("data-exposure-pv");

let observer: ExposureObserver;

beforeEach(() => {
  // The fake timers also replace `Date`, so the observer's default clock moves together with
  // `advanceTimersByTime`. Dwell ages and timeouts would otherwise disagree.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  document.body.innerHTML = "";
  StandIn.made = [];
  // True means delivered, which is what lets the observer set the card to "0" and stop watching
  // it. The reset also discards the implementations that single tests install.
  report.mockReset().mockReturnValue(true);
  // With this stored progress, only cards of version "v" with an order above 40 cause a write.
  readDaily.mockReset().mockReturnValue({ version: "v", from: 40 });
  writeDaily.mockReset();
  // The progress bookkeeping takes the user id from the page's query, hence the "u1" in the
  // expected calls.
  window.history.replaceState(null, "", "/v2/index4.html?platform=android&userid=u1");
  // Still inert here: no watcher exists until a test or a nested `beforeEach` calls `init`.
  observer = createExposureObserver({ IntersectionObserver: StandIn });
});

afterEach(() => {
  vi.useRealTimers();
  // The hook sits on the page global, which outlives a test; left in place it would keep driving
  // the previous test's observer.
  delete pageGlobal().disconnectExposure;
});

describe("watchers", () => {
  // The margin applies to the dwell watcher alone. Visibility keeps the plain viewport, so a card
  // inside the cut-off 50px strip still counts as on screen for a tap flush.
  it("creates the dwell watcher with the given root and margin and the visibility watcher with 0px", () => {
    const root = document.createElement("div");
    observer.init({ target: root, rootMargin: "0px 0px -50px 0px", ticktime: 3 });
    expect(StandIn.made.map((w) => w.options)).toEqual([
      { root, rootMargin: "0px 0px -50px 0px", threshold: [0, 1] },
      { root, rootMargin: "0px", threshold: [0, 1] },
    ]);
  });

  it("registers unreported cards once, keyless ones included, and only on the first observe", () => {
    observer.init();
    const a = card("a0", 0);
    const keyless = card(null, 1);
    const done = card("c2", 2, { "data-exposure-pv": "0" });
    observer.observe();
    expect([...dwellWatcher().watched]).toEqual([a, keyless]);
    expect([...visibilityWatcher().watched]).toEqual([a, keyless]);
    const later = card("d3", 3);
    // A second `observe` without force returns at once because the observer has started; `update`
    // is the call that picks up cards added later.
    observer.observe();
    expect(dwellWatcher().watched.has(later)).toBe(false);
    // The spy starts after the first registration, so it proves that `update` skips cards already
    // registered instead of observing them again.
    const observeSpy = vi.spyOn(dwellWatcher(), "observe");
    observer.update();
    expect(observeSpy.mock.calls.map(([el]) => el)).toEqual([later]);
    expect(dwellWatcher().watched.has(done)).toBe(false);

    // A card without a key is watched, but both callbacks skip it: the maps are keyed by that
    // attribute, so it can never become a candidate.
    show([keyless, 1]);
    vi.advanceTimersByTime(5000);
    expect(pv(keyless)).toBe("1");
    expect(reportedCodes()).toEqual([]);
  });

  it("update does nothing before observe; pause stops the watchers until update registers again", () => {
    observer.init();
    const a = card("a0", 0);
    observer.update();
    expect(dwellWatcher().watched.size).toBe(0);
    observer.observe();
    observer.pause();
    expect(dwellWatcher().watched.size).toBe(0);
    // Even a forced `observe` is refused while the pause lasts (1000 ms by default).
    observer.observe(true);
    expect(dwellWatcher().watched.size).toBe(0);
    vi.advanceTimersByTime(1000);
    // The pause is over, but `pause` leaves the observer started, so a plain `observe` is still a
    // no-op. `update` works, because stopping the watchers also emptied the record of registered
    // cards.
    observer.observe();
    expect(dwellWatcher().watched.size).toBe(0);
    observer.update();
    expect([...dwellWatcher().watched]).toEqual([a]);
  });
});

describe("what stays watched", () => {
  beforeEach(() => {
    observer.init();
  });

  // At 3000 ms the timers report a0 and try c2, whose delivery answers false. The failed card
  // leaves both maps, so the flush does not try it a second time and reports only b1 (index 1 ≤
  // 5). The forced `observe` then finds c2 as the sole card still at "1".
  it("stops watching a card once it is reported, by dwell or by the tap flush, and keeps one that failed", () => {
    const a = card("a0", 0);
    const b = card("b1", 1);
    const failing = card("c2", 2);
    observer.observe();
    report.mockImplementation((_record, code) => code !== "code-c2");
    show([a, 1], [failing, 1]);
    vi.advanceTimersByTime(3000);
    show([b, 1]);
    observer.disconnect({ exposureAll: true, index: 5 });
    observer.observe(true);
    expect(reportedCodes()).toEqual(["code-a0", "code-c2", "code-b1"]);
    expect([...dwellWatcher().watched]).toEqual([failing]);
    expect([...visibilityWatcher().watched]).toEqual([failing]);
  });

  it("clears a candidate's timer when it leaves early or when the watchers are emptied", () => {
    const a = card("a0", 0);
    const b = card("b1", 1);
    observer.observe();
    // Counts are compared with this baseline, so timers that exist for other reasons do not
    // matter. Each candidate owns exactly one timer.
    const before = vi.getTimerCount();
    show([a, 1], [b, 1]);
    expect(vi.getTimerCount()).toBe(before + 2);
    show([a, 0]);
    expect(vi.getTimerCount()).toBe(before + 1);
    observer.disconnect();
    expect(vi.getTimerCount()).toBe(before);
  });

  it("leaves a parked part of the page unwatched until it is unparked, even through a new registration", () => {
    const near = card("n0", 0);
    const part = document.createElement("section");
    const dwelled = card("d1", 1);
    const fresh = card("f2", 2);
    part.append(dwelled, fresh);
    document.body.append(part);
    observer.observe();
    show([dwelled, 1]);
    vi.advanceTimersByTime(2500);
    show([fresh, 1]);
    // Parking treats both cards as leaving. The first is 2500 ms old, ceil(2.5) = 3 reaches the
    // dwell time and it is reported; the second is 0 ms old, so it is dropped along with its
    // timer.
    observer.park(part);
    // The card that had dwelled counts as having left the view; the other one is dropped.
    expect(reportedCodes()).toEqual(["code-d1"]);
    expect([...dwellWatcher().watched]).toEqual([near]);
    expect([...visibilityWatcher().watched]).toEqual([near]);
    vi.advanceTimersByTime(5000);
    expect(reportedCodes()).toEqual(["code-d1"]);
    // Neither a forced registration nor an update may bring parked cards back; otherwise a new
    // registration would undo the saving that parking is for.
    observer.observe(true);
    observer.update();
    expect([...dwellWatcher().watched]).toEqual([near]);
    observer.unpark(part);
    // Only the fresh card returns: the other one is at "0" after its report, so the selector no
    // longer finds it.
    expect([...dwellWatcher().watched]).toEqual([near, fresh]);
    expect([...visibilityWatcher().watched]).toEqual([near, fresh]);
    show([fresh, 1]);
    vi.advanceTimersByTime(3000);
    expect(reportedCodes()).toEqual(["code-d1", "code-f2"]);
  });

  // `unpark` registers cards only once the observer has started, but it must lift the parked mark
  // regardless, or the later `observe` would skip the card.
  it("unparking before the first observe watches nothing yet", () => {
    const part = document.createElement("section");
    part.append(card("a0", 0));
    document.body.append(part);
    observer.park(part);
    observer.unpark(part);
    expect(dwellWatcher().watched.size).toBe(0);
    observer.observe();
    expect(dwellWatcher().watched.size).toBe(1);
  });
});

describe("dwell", () => {
  beforeEach(() => observer.init());

  it("reports a card that stays fully visible 3 s later, once", () => {
    const a = card("a0", 0);
    observer.observe();
    show([a, 1]);
    vi.advanceTimersByTime(2999);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report.mock.calls).toEqual([['{"book_id":"a0"}', "code-a0"]]);
    expect(pv(a)).toBe("0");
    // These ratios reach nobody, since a reported card is unwatched; the count stays at one even
    // after a further 10 s.
    show([a, 0.5]);
    show([a, 0]);
    show([a, 1]);
    vi.advanceTimersByTime(10_000);
    expect(report).toHaveBeenCalledTimes(1);
  });

  // The age is rounded up to whole seconds when a card leaves: 2100 ms gives ceil(2.1) = 3 and
  // reports, 1900 ms gives 2 and does not. A ratio of 0.7 is not leaving at all, since the limit
  // is 0.6, so nothing is reported at that moment.
  it.each([
    [2500, 0, true],
    [2100, 0.3, true],
    [1900, 0, false],
    [2500, 0.7, false],
  ])("visible %i ms, then ratio %d: reported at that moment = %s", (ms, ratio, reported) => {
    const a = card("a0", 0);
    observer.observe();
    show([a, 1]);
    vi.advanceTimersByTime(ms);
    show([a, ratio]);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(pv(a)).toBe(reported ? "0" : "1");
  });

  // The return at 1900 ms takes a new snapshot, and the 3 s count from there: 1900 + 1100 + 1899 =
  // 4899 ms is still silent, 4900 ms reports.
  it("starts a new period when a card that left too early comes back", () => {
    const a = card("a0", 0);
    observer.observe();
    show([a, 1]);
    vi.advanceTimersByTime(1900);
    show([a, 0]);
    show([a, 1]);
    vi.advanceTimersByTime(1100); // the first timer finds a candidate only 1.1 s old
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1899);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("reports a card that leaves after 1 s and comes back at once by the second timer", () => {
    const a = card("a0", 0);
    observer.observe();
    show([a, 1]);
    vi.advanceTimersByTime(1000);
    show([a, 0]);
    show([a, 1]);
    // Now 3000 ms after the first appearance, but only 2000 ms after the return, which is what
    // counts; the report comes at 4000 ms.
    vi.advanceTimersByTime(2000);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(reportedCodes()).toEqual(["code-a0"]);
  });

  it("ignores a second card with the same key while the first is a candidate", () => {
    const first = card("k0", 0);
    const twin = card("k0", 7);
    twin.setAttribute("data-exposure-sensors-params", "twin");
    observer.observe();
    show([first, 1], [twin, 1]);
    vi.advanceTimersByTime(1000);
    // The twin leaving must not end the first card's candidacy. Entries are matched by element as
    // well as by key, so this ratio finds no entry of its own.
    show([twin, 0]);
    vi.advanceTimersByTime(2000);
    expect(reportedCodes()).toEqual(["code-k0"]);
    expect([pv(first), pv(twin)]).toEqual(["0", "1"]);
  });

  it("keeps 1 on a card whose conversion fails and still reports the others of the callback", () => {
    report.mockImplementation((record) => record !== "not json");
    const bad = card("b0", 0, { "data-exposure-sensors-recommend-book": "not json" });
    const good = card("g1", 1);
    observer.observe();
    show([bad, 1], [good, 1]);
    vi.advanceTimersByTime(2500);
    // Both cards are 2.5 s old and qualify. The undelivered one comes first in the same callback,
    // so the good card's "0" shows that the loop carries on after a failure.
    show([bad, 0], [good, 0]);
    expect(report).toHaveBeenCalledTimes(2);
    expect([pv(bad), pv(good)]).toEqual(["1", "0"]);
  });

  it("uses the dwell time given to init", () => {
    observer = createExposureObserver({ IntersectionObserver: StandIn });
    observer.init({ target: null, rootMargin: "0px", ticktime: 1 });
    const a = card("a0", 0);
    observer.observe();
    // The outer `beforeEach` already initialised another observer, whose watchers hold the first
    // two places. The new pair is the last two, and its dwell watcher is the earlier of them.
    StandIn.made[StandIn.made.length - 2].fire([[a, 1]]);
    vi.advanceTimersByTime(1000);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe("progress bookkeeping", () => {
  beforeEach(() => observer.init());

  const scene = { "data-exposure-recommend-from": "hkyc" };

  // Order 57 is past 40 and is written, 30 is behind, and version "w" does not match the stored
  // "v". The record is read in all three cases, because the comparison needs it.
  it.each([
    ["v", "57", [["scene", "u1", "hkyc", "57"]]],
    ["v", "30", []],
    ["w", "57", []],
  ])("version %s, order %s against {v, 40}", (version, order, writes) => {
    const a = card("s0", 0, { ...scene, "data-exposure-version": version, "data-exposure-order": order });
    observer.observe();
    show([a, 1]);
    vi.advanceTimersByTime(3000);
    expect(readDaily.mock.calls).toEqual([["scene", "u1", "hkyc"]]);
    expect(writeDaily.mock.calls).toEqual(writes);
  });

  // The timer path reads the progress attributes again when it reports, so the change to 60
  // counts. The second card, at ratio 0.5, is below 0.6 and never a candidate, yet it is visible;
  // the flush uses the snapshot from its appearance, so 50 is written and not 70.
  it("reads the attributes at the report for the timer, the snapshot for the flush", () => {
    installExposureHooks(observer);
    const timed = card("s0", 0, { ...scene, "data-exposure-version": "v", "data-exposure-order": "45" });
    const flushed = card("s1", 1, { ...scene, "data-exposure-version": "v", "data-exposure-order": "50" });
    observer.observe();
    show([timed, 1], [flushed, 0.5]);
    timed.setAttribute("data-exposure-order", "60");
    flushed.setAttribute("data-exposure-order", "70");
    vi.advanceTimersByTime(3000);
    pageGlobal().disconnectExposure!("1");
    vi.advanceTimersByTime(300);
    expect(writeDaily.mock.calls).toEqual([
      ["scene", "u1", "hkyc", "60"],
      ["scene", "u1", "hkyc", "50"],
    ]);
  });

  it("leaves the record alone for cards without a version", () => {
    const a = card("a0", 0, { "data-exposure-order": "57" });
    observer.observe();
    show([a, 1]);
    vi.advanceTimersByTime(3000);
    expect(report).toHaveBeenCalledTimes(1);
    expect(readDaily).not.toHaveBeenCalled();
  });
});

describe("click flush", () => {
  beforeEach(() => {
    observer.init();
    installExposureHooks(observer);
  });

  // The index is compared as a number, so 95 is within 402 although its card appeared last; the
  // report order is that of appearance, not of index. Card b10 would qualify by index but left the
  // screen before the tap.
  it("reports the unreported visible cards up to the tapped index, in the order they appeared", () => {
    const cards = [400, 401, 402, 403, 404, 405, 95].map((i) => card(`b${i}`, i));
    const gone = card("b10", 10);
    observer.observe();
    show(...cards.map((c): [Element, number] => [c, 1]), [gone, 1]);
    show([gone, 0]);
    pageGlobal().disconnectExposure!("402");
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(299);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reportedCodes()).toEqual(["code-b400", "code-b401", "code-b402", "code-b95"]);
    expect(cards.map(pv)).toEqual(["0", "0", "0", "1", "1", "1", "0"]);
    // the pending dwell timers find no candidate
    vi.advanceTimersByTime(5000);
    expect(report).toHaveBeenCalledTimes(4);
  });

  // The tap at 2900 ms schedules its flush for 3200 ms, and the dwell timer reports at 3000 ms in
  // between. That report removes the card from the visible map, so the flush has nothing left to
  // send.
  it("skips a card its timer reported between the tap and the flush", () => {
    const a = card("a0", 0);
    observer.observe();
    show([a, 1]);
    vi.advanceTimersByTime(2900);
    pageGlobal().disconnectExposure!("5");
    vi.advanceTimersByTime(300);
    expect(report).toHaveBeenCalledTimes(1);
  });

  // Both values become NaN, and no index is ≤ NaN, so no card passes the limit. Emptying does not
  // depend on the index: the dwell timer is cleared at 300 ms, long before it is due.
  it.each([[null], ["abc"]])("reports nothing for the index %s but still empties everything", (index) => {
    const a = card("a0", 0);
    observer.observe();
    show([a, 1]);
    pageGlobal().disconnectExposure!(index);
    vi.advanceTimersByTime(5000);
    expect(report).not.toHaveBeenCalled();
    expect(dwellWatcher().watched.size).toBe(0);
  });

  it("lets the next observe register the remaining cards again", () => {
    const cards = [0, 1, 2].map((i) => card(`b${i}`, i));
    observer.observe();
    show(...cards.map((c): [Element, number] => [c, 1]));
    pageGlobal().disconnectExposure!("1");
    vi.advanceTimersByTime(300);
    expect(dwellWatcher().watched.size).toBe(0);
    // No force is needed, since the flush also resets the started state. The two reported cards
    // are at "0" and stay out of the new registration.
    observer.observe();
    expect([...dwellWatcher().watched]).toEqual([cards[2]]);
    show([cards[2], 1]);
    vi.advanceTimersByTime(3000);
    expect(reportedCodes()).toEqual(["code-b0", "code-b1", "code-b2"]);
  });

  it("disconnect without flush reports nothing", () => {
    const a = card("a0", 0);
    observer.observe();
    show([a, 1]);
    observer.disconnect();
    vi.advanceTimersByTime(5000);
    expect(report).not.toHaveBeenCalled();
  });
});

describe("without a viewport observer", () => {
  it("logs, stays inert and never throws", () => {
    // With no constructor passed in, `init` looks one up on the window at that moment, so the stub
    // must be in place before `init` runs.
    vi.stubGlobal("IntersectionObserver", undefined);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const inert = createExposureObserver();
    inert.init();
    expect(errors).toHaveBeenCalledTimes(1);
    card("a0", 0);
    installExposureHooks(inert);
    // Without watchers `observe` returns before marking the observer as started, which makes
    // `update` and `pause` no-ops too. The tap hook still runs its delayed flush, over an empty
    // map.
    expect(() => {
      inert.observe();
      inert.update();
      inert.pause();
      pageGlobal().disconnectExposure!("999");
      vi.advanceTimersByTime(300);
    }).not.toThrow();
    expect(report).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
