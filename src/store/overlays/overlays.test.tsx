/*
 * Mounts three overlay components into a real DOM node with Preact and checks what they draw, what
 * they ask of the bridge and which analytics they send. A recording bridge stands between
 * component and app: it keeps requests and events in arrays and answers callbacks at once. The VIP
 * entrance runs on fake timers, because it asks only after a wait; the red-packet float runs on
 * real ones, because its chain moves on through promises. The book dialog gets a ready-made state,
 * so only its drawing and its tap are under test.
 */
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BridgeMethods } from "../../shell/bridge-call";
import type { BridgeRequest } from "../../shell/bridge-types";
import { readStorage, writeStorage } from "../../shell/storage";
import { PACKAGE } from "../../shell/variants";
import type { HandleSlot, VipEntranceHandle } from "../sections/context";
import { DailyFlag } from "../sections/daily-flag";
import { BookPushDialog } from "./BookPushDialog";
import type { BookPush, BookPushState } from "./book-push";
import { RedPacketFloat } from "./RedPacketFloat";
import { RED_PACKET_FLAG } from "./red-packet";
import { VipRechargeEntrance } from "./VipRechargeEntrance";

// The layout trackers, made on import, ask the app for its device through a bridge frame the
// test DOM cannot load; in test mode they use a fixed one.
vi.hoisted(() => window.history.replaceState(null, "", "/?testing=1"));

/**
 * Shared by every suite's mount; replaced before each test, so a helper must read it at call time.
 */
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement("div");
  document.body.appendChild(container);
});

afterEach(() => {
  // Rendering null unmounts the tree, so the components' own cleanup runs; removing the node alone
  // would leave them mounted.
  render(null, container);
  container.remove();
  // Needed even when a test fails midway: the red-packet mount awaits real setTimeout turns and
  // would hang on a fake clock.
  vi.useRealTimers();
});

/** A bridge that records what it gets and answers callbacks from `answers`. */
function recordingBridge(answers: Record<string, unknown> = {}) {
  // These arrays are returned live, so a test can read them again after later taps or timers.
  const requests: BridgeRequest[] = [];
  const sensors: unknown[] = [];
  const bridge: BridgeMethods = {
    init: vi.fn(),
    request: (req) => {
      requests.push(req);
      // The callback runs synchronously inside request. The test is for the key, not its value: an
      // answer of undefined still calls back with undefined, while an action without a key gets no
      // callback.
      if (typeof req.callback === "function" && req.action in answers) req.callback(answers[req.action]);
    },
    setSensorsUserBehavior: (event) => sensors.push(event),
  };
  return { bridge, requests, sensors };
}

describe("VipRechargeEntrance", () => {
  // An answer that draws everything; other cases change single fields of it.
  const SHOW = {
    visible: true,
    price: "15",
    originPrice: "30",
    unionVipBadge: "首月特惠",
    unionVipIsOpen: true,
  };

  // The wait for the first request starts on mount, so fake timers must be on before this is
  // called. Awaiting act lets effects run, so the handle is filled on return.
  async function mount(answer: unknown, packageName = PACKAGE.adfree) {
    const rec = recordingBridge({ getBookStoreRecharge: answer });
    const tracked: unknown[] = [];
    const handle: HandleSlot<VipEntranceHandle> = { current: null };
    await act(() =>
      render(
        h(VipRechargeEntrance, {
          userId: "u1",
          packageName,
          token: "tk",
          deviceInfo: null,
          readTime: undefined,
          handle,
          // A getter, unlike the float's plain object below. It gives the same object each time,
          // so a test may swap a method on it after mounting.
          bridge: () => rec.bridge,
          trackerSend: (e) => tracked.push(e),
        }),
        container,
      ),
    );
    return { ...rec, tracked, handle };
  }

  it("asks the app 1000 ms after init, then draws the banner and sends both analytics", async () => {
    vi.useFakeTimers();
    const m = await mount(SHOW);
    // The fake clock has not moved yet, so a request here would mean that the wait was skipped.
    expect(m.requests).toEqual([]);
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(m.requests.map((r) => r.action)).toEqual(["getBookStoreRecharge"]);
    const banner = container.querySelector(".tencentVideo-wrapper.free");
    // textContent joins the parts without gaps: price "15" gives "¥15元起", originPrice "30" gives
    // "原价30元", and the badge text comes last.
    expect(banner?.textContent).toBe("无广告阅读¥15元起原价30元开通会员首月特惠");
    expect(m.sensors).toEqual([
      {
        event: "ChargeEntranceShow",
        charge_category1: "书城",
        charge_category2: "首页VIP入口",
        btn_content: "开通会员",
      },
    ]);
    expect(m.tracked).toEqual([
      {
        event: "recharge_entrance_exposure",
        exposure_level1: "书城",
        exposure_level2: "首页VIP入口",
        exposure_level3: "开通会员",
        btn_content: "开通会员",
      },
    ]);

    // Another init runs a full round: after its own 1000 ms there is a second request, and both
    // analytics are sent again, so each count goes from 1 to 2.
    m.handle.current?.init();
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect([m.requests.length, m.sensors.length, m.tracked.length]).toEqual([2, 2, 2]);

    (banner as HTMLElement).click();
    // Index 2, because the two recharge requests came first.
    expect(m.requests[2]).toEqual({
      action: "jump",
      param: {
        jumpType: "native",
        pageType: "monthlyPay",
        sensors: { charge_category1: "书城", charge_category2: "首页VIP入口" },
      },
    });
  });

  it("merges a later answer field by field into what the earlier ones left", async () => {
    vi.useFakeTimers();
    // The second answer carries a price only; visibility and badge text have to survive from the
    // first.
    const answers: unknown[] = [SHOW, { price: "12" }];
    const m = await mount(undefined);
    // Swapped in before the clock moves, so the undefined answer given to mount is never used.
    // Each request takes the next answer from the list.
    m.bridge.request = (req) => {
      if (typeof req.callback === "function") req.callback(answers.shift());
    };
    m.handle.current?.init();
    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    m.handle.current?.init();
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.querySelector(".vip-now")?.textContent).toBe("¥12元起");
    expect(container.querySelector(".vip-badge")?.textContent).toBe("首月特惠");
    expect(m.tracked).toHaveLength(2);
  });

  it.each([
    ["an answer that is not visible", { visible: false, price: "15" }],
    ["no answer", undefined],
    ["an answer that is not a record", "yes"],
  ])("stays hidden with %s and sends nothing", async (_, answer) => {
    vi.useFakeTimers();
    const m = await mount(answer);
    // 1500 ms is past the 1000 ms wait, so the answer has arrived and the empty page is due to its
    // content, not to looking too early.
    await act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(container.innerHTML).toBe("");
    expect([m.sensors, m.tracked]).toEqual([[], []]);
  });

  it("keeps the main edition's look and shows the badge only for an open union membership", async () => {
    vi.useFakeTimers();
    // The badge text is still in the answer; only the closed membership keeps the badge away.
    await mount({ ...SHOW, unionVipIsOpen: false }, PACKAGE.lanyue);
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The whole class text is compared, so the "free" class of the adfree package would fail here.
    expect(container.querySelector(".tencentVideo-wrapper")?.className).toBe("tencentVideo-wrapper");
    expect(container.querySelector(".vip-badge")).toBeNull();
  });
});

describe("RedPacketFloat", () => {
  // One passing body for each request of the chain, keyed by path. Registration is the real
  // current time, well inside the three days a reader stays new.
  const ELIGIBLE: Record<string, unknown> = {
    "/user/info": { ok: true, type: "normal" },
    "/siyu/isfriend": { ok: false },
    "/account/registeredDays": { data: { registeredTime: Date.now() } },
    "/redPacket/tasks": {
      ecode: 0,
      data: [{ action: "rw-subscribe-bookstore", taskStatus: false, taskVersion: 1 }],
    },
  };

  async function mount() {
    const rec = recordingBridge();
    const opened: string[] = [];
    const client = {
      get: (url: string) => {
        // The "?" ties the match to the end of the path, so the differing hosts do not matter.
        const path = Object.keys(ELIGIBLE).find((p) => url.indexOf(`${p}?`) >= 0) ?? "";
        return Promise.resolve({ status: 200, headers: {}, data: ELIGIBLE[path] as never });
      },
    };
    await act(() => {
      render(
        h(RedPacketFloat, {
          userId: "u1",
          token: "tk",
          packageName: PACKAGE.lanyue,
          deviceInfo: { userId: "u1", channel: "c", apkMarketChannel: "c", version: "1", isNatural: true },
          readTime: 60,
          bridge: rec.bridge,
          client,
          catalogue: {
            user: { userInfo: "https://api.test/user/info" },
            getDynamicIsFriend: "https://b.test/siyu/isfriend",
            registeredDays: "//r.test/account/registeredDays",
            getTaskList: "//r.test/redPacket/tasks",
          },
          chat: { url: "https://chat.test/c", sceneToken: "TOKEN" },
          // Calls the fallback at once, as the real helper does on Android, so the whole tap is
          // seen without waiting for the leave checks.
          openLink: (address: string, fallback: () => void) => {
            opened.push(address);
            fallback();
          },
        }),
        container,
      );
    });
    // The chain's answers come one after another.
    await act(async () => {
      // Each setTimeout turn lets the pending promise callbacks run; five turns cover the four
      // chained requests and the redraw. This needs real timers.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return { ...rec, opened };
  }

  it("shows with its event; a tap opens the chat, falls back to the activity page, then reports", async () => {
    const m = await mount();
    expect(container.querySelector(".page-float .page-float-inner.heartBeat")).not.toBeNull();
    expect(m.sensors).toEqual([{ event: "ActivityShow", activity_category1: "书城新手红包" }]);
    (container.querySelector(".page-float-inner") as HTMLElement).click();
    // The decoded parameter is "u1,shucheng,rw-subscribe-bookstore,1,c,1": user, fixed word, task,
    // the task's own version, market channel, app version. Each comma becomes %2C.
    expect(m.opened).toEqual([
      "https://chat.test/c?enc_scene=TOKEN&scene_param=u1%2Cshucheng%2Crw-subscribe-bookstore%2C1%2Cc%2C1",
    ]);
    // The chain's requests go through the client, so the jump to the activity page is the one
    // request the bridge sees.
    expect(m.requests.map((r) => (r.param as { jumpType: string }).jumpType)).toEqual(["webview"]);
    expect(m.sensors[1]).toEqual({
      event: "ActivityClick",
      activity_category1: "书城新手红包",
      activity_category2: "书城新手红包页面",
    });
  });

  it("the close mark hides it, reports it and sets today's flag", async () => {
    // A flag already set for today would end the chain at its first check, and there would be no
    // close mark to tap.
    writeStorage(RED_PACKET_FLAG, "");
    const m = await mount();
    // Hiding is a redraw, so the click runs inside act; otherwise the next query could still find
    // the float.
    await act(() => (container.querySelector(".close") as HTMLElement).click());
    expect(container.querySelector(".page-float")).toBeNull();
    expect(m.sensors[1]).toEqual({
      event: "ActivityClick",
      activity_category1: "书城新手红包-关闭",
      activity_category2: "书城新手红包页面",
    });
    // Read once through DailyFlag and once as raw text, which shows that the flag is kept in
    // storage under this key.
    expect(DailyFlag.get(RED_PACKET_FLAG)).toBe(true);
    expect(readStorage(RED_PACKET_FLAG)).toContain("true");
    // Storage outlasts the test, and a flag left behind would keep a later float hidden for the
    // rest of the day.
    DailyFlag.remove(RED_PACKET_FLAG);
  });
});

describe("BookPushDialog", () => {
  it("draws the cover from the static host, the title, the sub-title, the button and the badge", async () => {
    const state: BookPushState = {
      book: {
        _id: "b1",
        title: "书名",
        cover: "/cover/b1.jpg",
        allowMonthly: false,
        isSerial: false,
        allowFree: false,
        totalFollower: 12345,
      },
      scene: { numbers: 0, popupTopopupTime: 0, text: "" },
      visible: true,
      countdown: 4,
      countdownShown: true,
    };
    const tap = vi.fn();
    // A push that stands still: subscribe never notifies and start does nothing, so the dialog
    // draws this one state.
    const push: BookPush = {
      state: () => state,
      subscribe: () => () => {},
      start: vi.fn(),
      tap,
      stop: vi.fn(),
    };
    await act(() => {
      render(
        h(BookPushDialog, {
          token: "tk",
          mayShow: true,
          bridge: {},
          client: { get: vi.fn() },
          catalogue: { scenes: {} as never, cdn: "http://static.test" },
          // Takes the place of the real push logic, so the client and the scenes above only fill
          // required props; the cdn host is what the cover address uses.
          create: () => push,
        }),
        container,
      );
    });
    const dialog = container.querySelector(".c-bttom-book-push-dialog") as HTMLElement;
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe(
      "http://static.test/cover/b1.jpg?imageMogr2/thumbnail/90x120",
    );
    // In order: the title, 12345 followers shortened to 1.2万, the button text, and the badge,
    // which shows the countdown plus one (4 gives 5).
    expect(dialog.textContent).toBe("书名1.2万人在看去看看5");
    // The click lands on the dialog's root, so the whole card has to react, not just its button.
    dialog.click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
