/*
 * Checks the red-packet rules and the outside-link helper without drawing anything. Address
 * builders are compared with exact texts, the chain of checks runs against canned answers, and the
 * link helper runs on a fake clock. Builder functions give a valid device and input, and a case
 * overrides just the fields it is about. The chain's runner returns the result with the paths
 * asked and the lines logged, so a case proves where the chain stopped and not merely that it did.
 * The iOS link tests run their checks to the end, since the helper keeps its running timer at
 * module level between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PACKAGE } from "../../shell/variants";
import type { SectionDeviceInfo } from "../sections/context";
import { type OpenLinkDeps, openLinkOrFallback } from "./open-link";
import {
  activityAddress,
  chatAddress,
  checkRedPacket,
  type RedPacketDeps,
  type RedPacketInput,
  sceneParamFromTasks,
  taskListAddress,
} from "./red-packet";

/**
 * Handed to the chain as its clock, so registration ages are exact and do not depend on the day
 * the tests run.
 */
const NOW = 1_800_000_000_000;
const DAY = 24 * 3600 * 1000;
/**
 * Two addresses start with "//"; the code only appends a query to them, so the expected texts
 * start the same way.
 */
const CATALOGUE = {
  user: { userInfo: "https://api.test/user/info" },
  getDynamicIsFriend: "https://book.test/siyu/isfriend",
  registeredDays: "//rp.test/account/registeredDays",
  getTaskList: "//rp.test/redPacket/tasks",
};

/**
 * The overrides are spread last, so a key given as undefined also replaces the default: device({
 * androidID: undefined }) has no Android id.
 */
const device = (over: Partial<SectionDeviceInfo> = {}): SectionDeviceInfo => ({
  userId: "u1",
  channel: "Official",
  apkMarketChannel: "Official",
  androidID: "a1b2",
  version: "3.44.50",
  isNatural: true,
  ...over,
});

/**
 * The device code here wins over the Android id, and 1234 seconds count as 20 whole minutes (1234
 * / 60 = 20.57, rounded down).
 */
const input = (over: Partial<RedPacketInput> = {}): RedPacketInput => ({
  userId: "u1",
  token: "tk",
  packageName: PACKAGE.lanyue,
  deviceInfo: device(),
  readTime: 1234,
  deviceCode: "Q09ERQ==",
  ...over,
});

/**
 * The finished sign-in task must not block the float: its action does not contain "rw-subscribe".
 * The bookstore task is still open.
 */
const TASKS = [
  { action: "rw-sign-in", taskStatus: true, taskVersion: 1001 },
  { action: "rw-subscribe-bookstore", taskStatus: false, taskVersion: 1001 },
];

describe("the task request", () => {
  it.each([
    [
      "the app's device code and the read time in whole minutes",
      input(),
      "//rp.test/redPacket/tasks?token=tk&channel=Official&position=&taskVersion=1001&version=3.44.50" +
        "&b-lyue=Q09ERQ==&readTimeReadWelfare=20",
    ],
    [
      "the Base64 of the Android id, the channel without a market channel, no read time",
      input({
        deviceCode: "",
        readTime: undefined,
        deviceInfo: device({ apkMarketChannel: "", channel: "Huawei" }),
      }),
      "//rp.test/redPacket/tasks?token=tk&channel=Huawei&position=&taskVersion=1001&version=3.44.50" +
        "&b-lyue=YTFiMg==&readTimeReadWelfare=-1",
    ],
    [
      '"lyue" without either, and no row for the package',
      input({
        deviceCode: "",
        packageName: "x.y",
        deviceInfo: device({ androidID: undefined, version: undefined }),
      }),
      "//rp.test/redPacket/tasks?token=tk&channel=Official&position=&taskVersion=&version=&b-lyue=lyue" +
        "&readTimeReadWelfare=20",
    ],
  ])("%s", (_, value, expected) => {
    // The whole text is compared, so the order of the keys counts too. The "=" signs of the Base64
    // value stay unescaped.
    expect(taskListAddress(CATALOGUE, value)).toBe(expected);
  });

  it.each([
    [
      "offered and open",
      { ecode: 0, data: TASKS },
      "u1,shucheng,rw-subscribe-bookstore,1001,Official,3.44.50",
    ],
    ["no bookstore task", { ecode: 0, data: [TASKS[0]] }, null],
    [
      "another subscribe task done",
      { ecode: 0, data: [...TASKS, { action: "rw-subscribe-wechat", taskStatus: true }] },
      null,
    ],
    ["ecode not 0", { ecode: 1, data: TASKS }, null],
    ["data not a list", { ecode: 0, data: {} }, null],
  ])("the scene parameter when %s", (_, body, expected) => {
    // A finished "rw-subscribe-wechat" blocks an open bookstore task, because any action
    // containing "rw-subscribe" counts. A body of the wrong shape gives null instead of throwing.
    expect(sceneParamFromTasks(body, device())).toBe(expected);
  });
});

describe("the chat addresses", () => {
  it("escapes the scene parameter for the chat, and every value for the activity page", () => {
    const param = "u1,shucheng,rw-subscribe-bookstore,1001,Official,3.44.50";
    // Only the scene parameter is escaped here; the chat address and the token go in as they are.
    expect(chatAddress("https://chat.test/c", "TOKEN", param)).toBe(
      "https://chat.test/c?enc_scene=TOKEN&scene_param=u1%2Cshucheng%2Crw-subscribe-bookstore%2C1001%2COfficial%2C3.44.50",
    );
    // The chat address is now a value inside another query, so its ":" and "/" are escaped as
    // well.
    expect(activityAddress("https://pages.test", "https://chat.test/c", "TOKEN", "a,b")).toBe(
      "https://pages.test/public/activities/20230627/index.html?link=https%3A%2F%2Fchat.test%2Fc" +
        "&enc_scene=TOKEN&scene_param=a%2Cb" +
        "&activity_category1=%E4%B9%A6%E5%9F%8E%E6%96%B0%E6%89%8B%E7%BA%A2%E5%8C%85" +
        "&activity_category2=%E4%B9%A6%E5%9F%8E%E6%96%B0%E6%89%8B%E7%BA%A2%E5%8C%85%E9%A1%B5%E9%9D%A2",
    );
  });
});

describe("the chain of checks", () => {
  type Answers = Record<string, unknown>;
  // Passing answers for all four requests; for the friend check, passing means ok is false. One
  // day after registering is inside the three-day window.
  const ELIGIBLE: Answers = {
    "/user/info": { ok: true, type: "normal" },
    "/siyu/isfriend": { ok: false },
    "/account/registeredDays": { ok: true, data: { registeredTime: NOW - DAY } },
    "/redPacket/tasks": { ecode: 0, data: TASKS },
  };

  // Runs the chain once. The promise resolves even when a request fails, since the chain turns a
  // failure into null, so no case needs a catch.
  function run(answers: Answers, over: Partial<RedPacketInput> = {}, dismissed = false) {
    const asked: string[] = [];
    const logs: string[] = [];
    const deps: RedPacketDeps = {
      client: {
        get: (url: string) => {
          const path = Object.keys(answers).find((p) => url.indexOf(`${p}?`) >= 0) ?? "";
          // Noted before the answer is made, so a request that fails is listed too.
          asked.push(path);
          const body = answers[path];
          // An Error as the canned body stands for a request that fails.
          return body instanceof Error
            ? Promise.reject(body)
            : Promise.resolve({ status: 200, headers: {}, data: body as never });
        },
      },
      catalogue: CATALOGUE,
      dismissedToday: () => dismissed,
      now: () => NOW,
      log: (text) => logs.push(text),
    };
    return checkRedPacket(input(over), deps).then((param) => ({ param, asked, logs }));
  }

  it("asks in order and answers the scene parameter for an eligible new reader", async () => {
    expect(await run(ELIGIBLE)).toEqual({
      param: "u1,shucheng,rw-subscribe-bookstore,1001,Official,3.44.50",
      asked: ["/user/info", "/siyu/isfriend", "/account/registeredDays", "/redPacket/tasks"],
      logs: [],
    });
  });

  // Columns: changed answers, changed input, dismissed today, paths asked, lines logged. The first
  // two stops need no request, so their paths are empty. Four days after registering, the window
  // closed a day ago (NOW - 4 days + 3 days < NOW); a missing time becomes NaN and stops the chain
  // as well. These two and the failed request log nothing through deps.
  it.each([
    ["dismissed today", {}, {}, true, [], ["当天关闭过"]],
    ["not natural", {}, { deviceInfo: device({ isNatural: false }) }, false, [], ["非自然新增用户"]],
    ["a tourist", { "/user/info": { ok: true, type: "tourist" } }, {}, false, ["/user/info"], ["未登录用户"]],
    ["user info not ok", { "/user/info": { ok: false } }, {}, false, ["/user/info"], ["未登录用户"]],
    [
      "a friend",
      { "/siyu/isfriend": { ok: true } },
      {},
      false,
      ["/user/info", "/siyu/isfriend"],
      ["已加好友"],
    ],
    [
      "registered four days ago",
      { "/account/registeredDays": { data: { registeredTime: NOW - 4 * DAY } } },
      {},
      false,
      ["/user/info", "/siyu/isfriend", "/account/registeredDays"],
      [],
    ],
    [
      "without a registration time",
      { "/account/registeredDays": { data: {} } },
      {},
      false,
      ["/user/info", "/siyu/isfriend", "/account/registeredDays"],
      [],
    ],
    [
      "a failed friend check",
      { "/siyu/isfriend": new Error("offline") },
      {},
      false,
      ["/user/info", "/siyu/isfriend"],
      [],
    ],
  ] as [string, Answers, Partial<RedPacketInput>, boolean, string[], string[]][])(
    "stops when %s",
    async (_, change, over, dismissed, asked, logs) => {
      // The failed friend check is reported on console.error; the mock keeps that out of the test
      // output.
      vi.spyOn(console, "error").mockImplementation(() => {});
      // The merge is shallow: a change replaces the whole body of its path.
      expect(await run({ ...ELIGIBLE, ...change }, over, dismissed)).toEqual({ param: null, asked, logs });
    },
  );
});

describe("openLinkOrFallback", () => {
  // Date is faked along with the timers and starts at 0, so now() and the hidden test below move
  // with advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // hiddenAt is the fake time in ms from which the page counts as hidden; by default it never
  // does.
  function deps(agent: string, hiddenAt = Infinity): OpenLinkDeps & { frames: string[] } {
    const frames: string[] = [];
    return {
      frames,
      userAgent: () => agent,
      documentHidden: () => Date.now() >= hiddenAt,
      now: () => Date.now(),
      pointFrame: (address) => frames.push(address),
    };
  }

  // Contains neither "Android" nor "Linux", so the helper goes on to the frame and the checks.
  const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15";

  it.each([
    ["Android", "Mozilla/5.0 (Linux; Android 11; Pixel 5)"],
    ["Linux", "Mozilla/5.0 (X11; Linux x86_64)"],
  ])("takes the fallback at once on %s, without a frame", (_, agent) => {
    const d = deps(agent);
    const fallback = vi.fn();
    openLinkOrFallback("https://chat.test/c", fallback, undefined, d);
    // No timer was advanced: the fallback ran inside the call itself.
    expect([fallback.mock.calls.length, d.frames]).toEqual([1, []]);
  });

  it("on iOS points the frame and falls back after 100 checks when the app was not left", () => {
    const d = deps(IPHONE);
    const fallback = vi.fn();
    const success = vi.fn();
    openLinkOrFallback("https://chat.test/c", fallback, success, d);
    expect(d.frames).toEqual(["https://chat.test/c"]);
    // 1980 ms is 99 checks of 20 ms, one short of the limit. The 100th, at 2000 ms, is still under
    // the 3000 ms limit and so counts as not left.
    vi.advanceTimersByTime(1980);
    expect(fallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect([fallback.mock.calls.length, success.mock.calls.length]).toEqual([1, 0]);
    // Another second without a second call shows that the interval was cleared.
    vi.advanceTimersByTime(1000);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it("on iOS a second tap during the checks restarts them: one fallback, not two", () => {
    const d = deps(IPHONE);
    const first = vi.fn();
    const second = vi.fn();
    openLinkOrFallback("https://chat.test/c", first, undefined, d);
    // 25 of the first try's checks are done; the second tap drops them and counts from zero.
    vi.advanceTimersByTime(500);
    openLinkOrFallback("https://chat.test/c", second, undefined, d);
    // Now at 2480 ms. The first try would have ended at 2000 ms, so its silence proves its timer
    // was cleared; the second ends at 2500 ms.
    vi.advanceTimersByTime(1980);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(20);
    vi.advanceTimersByTime(3000);
    // The first fallback is dropped for good, though the frame was pointed on both taps.
    expect([first.mock.calls.length, second.mock.calls.length, d.frames.length]).toEqual([0, 1, 2]);
  });

  it("on iOS counts a hidden page, or a stall past 3 s, as the app left", () => {
    // Hidden from 500 ms on, so the 25th check ends the try with success, long before the 100th.
    const hidden = deps(IPHONE, 500);
    const fallback = vi.fn();
    const success = vi.fn();
    openLinkOrFallback("https://chat.test/c", fallback, success, hidden);
    vi.advanceTimersByTime(3000);
    expect([fallback.mock.calls.length, success.mock.calls.length]).toEqual([0, 1]);

    // A clock moved by hand, apart from the timers, imitates a stall: the try starts at 0 and the
    // first check, 20 ms of timer time later, reads 3500, which is over 3000. The page is never
    // hidden here, so lateness alone decides.
    let clock = 0;
    const stalled = { ...deps(IPHONE), now: () => clock };
    const fallback2 = vi.fn();
    openLinkOrFallback("https://chat.test/c", fallback2, undefined, stalled);
    clock = 3500;
    vi.advanceTimersByTime(20);
    expect(fallback2).not.toHaveBeenCalled();
  });
});
