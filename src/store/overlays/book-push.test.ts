/*
 * Checks the pop-up rules as pure functions, then drives createBookPush from start to hide over
 * fake dependencies and a fake clock. The scene and book builders feed both halves. For the
 * dialog, setup records what is sent to the bridge, started calls start and lets the promised
 * answers arrive, and the harness's scroll moves the page and then the clock so that the throttled
 * check runs. That order matters: the scroll listener is added once the scene has been answered,
 * so a scroll before started reaches an empty handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BookPushDeps, createBookPush } from "./book-push";
import {
  decodePopupRecord,
  type PopupRecord,
  type PushBook,
  type PushScene,
  popupAllowed,
  popupDay,
  pushSubtitle,
  recordPopup,
  throttle,
} from "./book-push-rules";

const HOUR = 3600 * 1000;
/**
 * Built from local date parts because popupDay reads the local date, so NOW falls on TODAY in
 * whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 5, 14, 0, 0).getTime();
const TODAY = "2026-12-05";

const scene = (numbers: number, popupTopopupTime: number, text = ""): PushScene => ({
  numbers,
  popupTopopupTime,
  text,
});

/**
 * Overrides are spread last, so a test names just the field it is about.
 */
const book = (over: Partial<PushBook> = {}): PushBook => ({
  _id: "b1",
  title: "书名",
  cover: "/cover/b1.jpg",
  allowMonthly: true,
  isSerial: true,
  allowFree: false,
  totalFollower: 12345,
  ...over,
});

describe("the pop-up record", () => {
  // The two refused rows isolate one rule each: scene(0, 24) has no cap, so one hour elapsed
  // against a 24-hour wait refuses; scene(1, 0) has no wait, so 1 < 1 refuses. The row with a
  // 2-hour wait and exactly 2 hours elapsed pins the wait as inclusive.
  it.each([
    ["no entry for the token today", {}, scene(1, 24), true],
    [
      "shown today with a 24-hour wait",
      { t: { [TODAY]: { numbers: 1, lastShowTime: NOW - HOUR } } },
      scene(0, 24),
      false,
    ],
    [
      "shown today, the wait over",
      { t: { [TODAY]: { numbers: 1, lastShowTime: NOW - 2 * HOUR } } },
      scene(3, 2),
      true,
    ],
    [
      "numbers 1 refuses the second whatever the wait",
      { t: { [TODAY]: { numbers: 1, lastShowTime: 0 } } },
      scene(1, 0),
      false,
    ],
    ["numbers 0 sets no daily limit", { t: { [TODAY]: { numbers: 9, lastShowTime: 0 } } }, scene(0, 0), true],
    [
      "an entry of an earlier day only",
      { t: { "2026-12-04": { numbers: 5, lastShowTime: NOW - HOUR } } },
      scene(1, 24),
      true,
    ],
    ["another token's entry", { u: { [TODAY]: { numbers: 5, lastShowTime: NOW } } }, scene(1, 24), true],
  ] as [string, PopupRecord, PushScene, boolean][])("%s: allowed %s", (_, record, s, allowed) => {
    expect(popupAllowed(record, "t", s, NOW)).toBe(allowed);
  });

  it("counts today's pop-ups, drops the token's earlier days and keeps other tokens", () => {
    const before: PopupRecord = {
      t: { "2026-12-04": { numbers: 3, lastShowTime: 1 } },
      u: { "2026-12-04": { numbers: 1, lastShowTime: 2 } },
    };
    const once = recordPopup(before, "t", NOW);
    // The 3 pop-ups of the day before are dropped, not carried over, so today starts at 1.
    expect(once).toEqual({
      t: { [TODAY]: { numbers: 1, lastShowTime: NOW } },
      u: { "2026-12-04": { numbers: 1, lastShowTime: 2 } },
    });
    expect(recordPopup(once, "t", NOW + 5).t).toEqual({ [TODAY]: { numbers: 2, lastShowTime: NOW + 5 } });
  });

  it("writes the local date with two-digit month and day, and reads only well-formed entries", () => {
    // January 3rd needs both paddings, and 23:59 stays on the 3rd because the date is not
    // converted to UTC.
    expect(popupDay(new Date(2027, 0, 3, 23, 59).getTime())).toBe("2027-01-03");
    // The numeric string "2" is read as 2, while entry e and token u are not objects and are left
    // out whole.
    expect(decodePopupRecord({ t: { d: { numbers: "2", lastShowTime: 5 }, e: 3 }, u: "x" })).toEqual({
      t: { d: { numbers: 2, lastShowTime: 5 } },
    });
    expect(decodePopupRecord("[]")).toEqual({});
  });
});

describe("the dialog's texts", () => {
  // 10000 is the border: the short form needs more than that, so it prints in full, while 12345 /
  // 10000 = 1.2345 is cut to 1.2.
  it.each([
    [12345, "", "1.2万人在看"],
    [9999, "", "9999人在看"],
    [10000, "", "10000人在看"],
    [12345, "今日必读", "今日必读"],
  ])("%d followers with sub-title %j: %s", (count, text, expected) => {
    expect(pushSubtitle(scene(0, 0, text), book({ totalFollower: count }))).toBe(expected);
  });
});

describe("the scroll throttle", () => {
  // With the clock at 0, the values in runs read as milliseconds since the first call. The
  // throttle must be made after this, since its default clock is looked up when throttle is
  // called.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it("runs 50 ms after a lone call, and at once when 100 ms have passed since its start", () => {
    const runs: number[] = [];
    const t = throttle(() => runs.push(Date.now()), 50, 100);
    t();
    vi.advanceTimersByTime(60);
    expect(runs).toEqual([50]);
    // Calls at 90, 120, ... 210 ms: the one at 120 ms is 100 ms past the start and runs at once; the
    // later ones keep cancelling each other until the last runs 50 ms after it.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(30);
      t();
    }
    expect(runs).toEqual([50, 120]);
    // The run at 120 ms restarted the interval, so the call at 210 ms is only 90 ms into it and
    // waits its full 50 ms.
    vi.advanceTimersByTime(50);
    expect(runs).toEqual([50, 120, 260]);
  });
});

interface Harness {
  deps: BookPushDeps;
  requests: Array<{ action: string; param?: unknown; callback?: unknown }>;
  behaviors: string[];
  exposures: string[];
  /**
   * Wrapped in an object because each write replaces the whole record; the test and the fake
   * storage then still share one place.
   */
  stored: { value: PopupRecord | null };
  scroll(top: number): void;
  setJumped(): void;
}

/**
 * Entries of answers replace a whole body by key (init, detail) or set the native count (native);
 * an Error as the body makes that request reject.
 */
function setup(over: Partial<BookPushDeps> = {}, answers: Record<string, unknown> = {}): Harness {
  const requests: Harness["requests"] = [];
  const behaviors: string[] = [];
  const exposures: string[] = [];
  const stored: { value: PopupRecord | null } = { value: null };
  let top = 0;
  let jumped: number | undefined;
  let onScroll = () => {};
  const bodies: Record<string, unknown> = {
    init: {
      ecode: 0,
      data: { scenes: { maxNumScenesEveryDay: 3, bookCityFiveNoClick: { numbers: 2, popupTopopupTime: 1 } } },
    },
    detail: { ecode: 0, scenes: { detail: book() } },
    ...answers,
  };
  const deps: BookPushDeps = {
    token: "tk",
    mayShow: true,
    bridge: {
      request: (req) => {
        requests.push(req);
        if (typeof req.callback === "function") {
          const cb = req.callback;
          const answer = req.action === "getLocalScenesTotalEveryDay" ? (answers.native ?? "0") : true;
          // Answers come after request has returned, and only once the fake clock moves, so a test
          // must advance it to see their effect.
          setTimeout(() => cb(answer), 0);
        }
      },
      setUserBehavior: (code) => behaviors.push(code),
      publicUpLoadExposure: (code) => exposures.push(code),
    },
    client: {
      get: vi.fn((url: string) => {
        // The scene's address has "/init?" in it and the book's has "/scenes?", which is enough to
        // tell the two requests apart.
        const body = url.indexOf("/init?") >= 0 ? bodies.init : bodies.detail;
        return body instanceof Error
          ? Promise.reject(body)
          : Promise.resolve({ status: 200, headers: {}, data: body as never });
      }),
    },
    catalogue: {
      scenes: { init: "https://act.test/scenes/init", detail: "https://act.test/scenes" } as never,
    },
    jumpCount: () => jumped,
    scrollTop: () => top,
    viewportHeight: () => 600,
    readRecord: () => stored.value,
    writeRecord: (record) => {
      stored.value = record;
    },
    listenScroll: (handler) => {
      onScroll = handler;
      return () => {
        onScroll = () => {};
      };
    },
    ...over,
  };
  return {
    deps,
    requests,
    behaviors,
    exposures,
    stored,
    scroll(value) {
      top = value;
      onScroll();
      // 60 ms outlasts the throttle's 50 ms wait, so the check has run by the time scroll returns.
      vi.advanceTimersByTime(60);
    },
    setJumped() {
      jumped = 1;
    },
  };
}

async function started(h: Harness) {
  const push = createBookPush(h.deps);
  push.start();
  // The async variant is needed because the book request is chained to the scene's promise; both
  // answers and the native count's callback settle within these 10 ms.
  await vi.advanceTimersByTimeAsync(10);
  return push;
}

describe("the dialog's life", () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it("asks for its scene and book, then shows once past five screens and counts down 5 to 1", async () => {
    const h = setup();
    const push = await started(h);
    expect((h.deps.client.get as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([
      "https://act.test/scenes/init?token=tk",
      "https://act.test/scenes?type=bookCityFiveNoClick&token=tk",
    ]);
    // Five screens of 600 make 3000, and the position must be strictly greater, so 3000 stays
    // hidden and 3300 shows.
    h.scroll(3000);
    expect(push.state().visible).toBe(false);
    h.scroll(3300);
    expect(push.state().visible).toBe(true);
    expect(h.behaviors).toEqual(["f045##-1|b1"]);
    expect(h.exposures).toEqual([
      "b1##书名##true##false##false##场景推书##场景推书-书城精选5屏无点击##-1##-1##1##false##-1##-1",
    ]);
    expect(h.requests.map((r) => r.action)).toEqual([
      "getLocalScenesTotalEveryDay",
      "updateLocalScenesTotalEveryDay",
    ]);
    // The dialog shows at NOW + 120: 10 ms for started, 60 for the first scroll, then the 50 ms
    // wait of the second. The test pins a range, not this sum.
    const shownAt = h.stored.value?.tk[TODAY].lastShowTime ?? 0;
    expect(h.stored.value).toEqual({ tk: { [TODAY]: { numbers: 1, lastShowTime: shownAt } } });
    expect(shownAt > NOW && shownAt <= Date.now()).toBe(true);

    const badges: Array<number | null> = [];
    // The delay ends 3000 ms after showing and the first tick comes 1000 ms later, so the fourth
    // step is the first with a badge: countdown is 4 and the badge 5. The eighth step has
    // countdown 0, and the ninth tick hides the dialog.
    for (let s = 1; s <= 9; s++) {
      vi.advanceTimersByTime(1000);
      const st = push.state();
      badges.push(st.visible && st.countdownShown ? st.countdown + 1 : null);
    }
    expect(badges).toEqual([null, null, null, 5, 4, 3, 2, 1, null]);
    expect(push.state().visible).toBe(false);
    // The scroll is far enough, but shownBefore already refuses a second showing.
    h.scroll(4000);
    expect(push.state().visible).toBe(false);
    expect(h.behaviors).toHaveLength(1);
  });

  it("a tap hides it, jumps to the book and sends its code", async () => {
    const h = setup();
    const push = await started(h);
    h.scroll(3600);
    push.tap();
    expect(push.state().visible).toBe(false);
    expect(h.requests.find((r) => r.action === "jump")?.param).toEqual({
      jumpType: "native",
      pageType: "bookDetail",
      id: "b1",
      source: "书城",
      code: "",
    });
    expect(h.behaviors).toEqual(["f045##-1|b1", "f0451##-1|b1##1"]);
    // Longer than the 9 seconds an untouched dialog lasts, so no leftover timer can bring it back.
    vi.advanceTimersByTime(10000);
    expect(push.state().visible).toBe(false);
  });

  // The last column runs after started, so in the jump row the scene and book are loaded and the
  // jump counter alone refuses. Without a token or the flag, no scene is requested and no scroll
  // listener is added.
  it.each([
    ["after a jump from the page", {}, {}, (h: Harness) => h.setJumped()],
    ["with the native count at the daily cap", {}, { native: "3" }, () => {}],
    ["without a token", { token: "" }, {}, () => {}],
    ["on a tab without the flag", { mayShow: false }, {}, () => {}],
    ["when the scene answer has no scene", {}, { init: { ecode: 0, data: { scenes: {} } } }, () => {}],
    ["when the book answer fails", {}, { detail: { ecode: 1 } }, () => {}],
    ["when the scene request fails", {}, { init: new Error("offline") }, () => {}],
  ] as [string, Partial<BookPushDeps>, Record<string, unknown>, (h: Harness) => void][])(
    "never shows %s",
    async (_, over, answers, before) => {
      // The rejected scene request is logged through console.error; the mock keeps that out of the
      // test output.
      vi.spyOn(console, "error").mockImplementation(() => {});
      const h = setup(over, answers);
      const push = await started(h);
      before(h);
      h.scroll(3600);
      expect(push.state().visible).toBe(false);
      expect(h.behaviors).toEqual([]);
    },
  );

  it("respects the stored record: a pop-up today under a 24-hour wait keeps it hidden", async () => {
    const h = setup(
      {},
      {
        init: {
          ecode: 0,
          data: {
            scenes: { maxNumScenesEveryDay: 5, bookCityFiveNoClick: { numbers: 0, popupTopopupTime: 24 } },
          },
        },
      },
    );
    // The scene sets no cap and the native count 0 is under 5, so the 24-hour wait alone refuses.
    h.stored.value = { tk: { [TODAY]: { numbers: 1, lastShowTime: NOW - HOUR } } };
    const push = await started(h);
    h.scroll(3600);
    expect(push.state().visible).toBe(false);
  });
});
