// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord } from "../shell/bridge-types";
import { pageGlobal } from "../shell/globals";
import { settings } from "../shell/settings";
import { PACKAGE } from "../shell/variants";
import type { ClsClient, LogGroup } from "./cls-client";
import {
  createEventTracker,
  createTrackerView,
  TRACKER_ERROR_PREFIX,
  TRACKER_LOG_PREFIX,
  type TrackerDeps,
} from "./tracker";

/**
 * `androidID` and `oaid` differ on purpose, so an expected `ccid` of "a-1" shows which field was
 * taken.
 */
const DEVICE: DeviceRecord = {
  version: "3.2.0",
  androidID: "a-1",
  oaid: "o-1",
  deviceModel: "Pixel",
  channel: "huawei",
  userId: "u-9",
};

interface Put {
  topic: string;
  group: LogGroup;
}

/** A log-service client that keeps what it was given. */
function recordingClient(answer: () => Promise<void> = () => Promise.resolve()): ClsClient & { puts: Put[] } {
  // The same array is returned and appended to, so a test can read `puts` at any time after the
  // client was handed over.
  const puts: Put[] = [];
  return {
    puts,
    // The call is recorded before the answer is produced, so a put that rejects still appears in
    // `puts`.
    put(topic, group) {
      puts.push({ topic, group });
      return answer();
    },
  };
}

/** A bridge whose device answer comes when the test says so. */
function heldBridge() {
  // Requests pile up here until `answer` is called, which lets a test place the device's arrival
  // between two polls.
  let pending: ((device: DeviceRecord) => void)[] = [];
  const getDeviceInfo = vi.fn((callback: (device: DeviceRecord) => void) => {
    pending.push(callback);
  });
  return {
    getDeviceInfo,
    answer(device: DeviceRecord = DEVICE) {
      const callbacks = pending;
      // The list is emptied before the callbacks run, so a request made from inside a callback
      // waits for the next `answer`, and a second `answer` doesn't call the old callbacks again.
      pending = [];
      for (const callback of callbacks) callback(device);
    },
  };
}

/**
 * Call this before creating a tracker: host, package and platform are read once at creation. The
 * log's `source` is the exception, being read from the host at each send.
 */
function launch(hostname: string, search = `?platform=android&packageName=${PACKAGE.borel}`): void {
  vi.stubGlobal("location", { hostname, href: `https://${hostname}/v2/index4.html${search}` });
}

/**
 * Gives the raw JSON text, not parsed objects, so tests can also check key order and dropped
 * fields. Reading `logs[0]` is enough because a group holds a single log.
 */
const messages = (client: { puts: Put[] }) => client.puts.map((p) => p.group.logs[0].contents.message);

let clock = 1700000000000;

beforeEach(() => {
  vi.useFakeTimers();
  // The shared id generator refuses a clock that goes back, so each test starts later.
  clock += 1000000;
  // Needs the fake timers already in place. From here `Date.now()` moves only with
  // `advanceTimersByTime`, so send times can be predicted exactly.
  vi.setSystemTime(clock);
  launch("pages.localhost");
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The window's client and bridge must go after each test: a factory tracker keeps whatever client
// it finds, so a leftover one would receive the next test's events.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete pageGlobal().clsClient;
  delete pageGlobal().HybridApi;
});

describe("factory tracker", () => {
  // Each event polls on its own 300 ms interval, counted from its own send call. "a" starts at 0
  // and ticks at 300, 600 and so on; "b" and "c" start at 100 and tick at 400, 700 and so on.
  it("holds events until the device is known, then puts each in its own log", () => {
    const bridge = heldBridge();
    const client = recordingClient();
    const send = createEventTracker({}, { bridge, createClient: () => client });
    expect(bridge.getDeviceInfo).toHaveBeenCalledTimes(1);

    send({ event: "a" });
    vi.advanceTimersByTime(100);
    send({ event: "b" });
    send({ event: "c" });
    vi.advanceTimersByTime(3000);
    // 3100 ms have passed, and the ticks of "b" and "c" at exactly 3100 still found no device.
    expect(client.puts).toEqual([]);

    bridge.answer();
    expect(pageGlobal().clsClient).toBe(client);
    // After the answer at 3100, "a" goes out on its tick at 3300 and "b" and "c" on theirs at
    // 3400, so 300 ms more covers all three.
    vi.advanceTimersByTime(300);
    const sent = messages(client).map((m) => JSON.parse(m));
    expect(sent.map((m) => m.event)).toEqual(["a", "b", "c"]);
    expect(new Set(sent.map((m) => m.event_uid)).size).toBe(3);
    // The event time is the moment of sending, not of the `send` call: "a" was handed over at 0
    // but carries 3300.
    expect(sent.map((m) => m.event_tm)).toEqual([clock + 3300, clock + 3400, clock + 3400].map(String));
    expect(client.puts.map((p) => p.group.logs[0].time)).toEqual([clock + 3300, clock + 3400, clock + 3400]);
    // No interval is left, so each event stopped its own poll once sent.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("writes the whole message and log group for one event", () => {
    const client = recordingClient();
    const ids = { nextId: () => "274688000000101000" };
    // Explicit options win over the address: the launch query says android, yet `isAndroid: false`
    // yields platform "1".
    const send = createEventTracker(
      { isTestEnv: false, packageName: PACKAGE.lanyue, isAndroid: false },
      { bridge: { getDeviceInfo: (cb) => cb(DEVICE) }, createClient: () => client, ids },
    );
    send({ event: "button_click", page_level1: "书城" });
    vi.advanceTimersByTime(300);

    const message =
      `{"project_id":"1004","event_uid":"274688000000101000","event_tm":"${clock + 300}","product_line":"1",` +
      `"platform":"1","app_version":"3.2.0","ccid":"a-1","language":"zh-cn","device_model":"Pixel",` +
      `"android_id":"a-1","apk_channel":"huawei","login_id":"u-9","event":"button_click","page_level1":"书城"}`;
    // The message is compared as text, so a change in the order of the envelope fields fails here
    // even when the values stay equal.
    expect(client.puts).toEqual([
      {
        topic: settings.logTopic,
        group: { logs: [{ time: clock + 300, contents: { message } }], source: "pages.localhost" },
      },
    ]);
    expect(console.log).toHaveBeenCalledWith(TRACKER_LOG_PREFIX, JSON.parse(message));
  });

  it("lets an event field replace an envelope field in its place", () => {
    const client = recordingClient();
    const send = createEventTracker(
      {},
      { bridge: { getDeviceInfo: (cb) => cb(DEVICE) }, createClient: () => client },
    );
    // `platform` is overwritten where it stands and stays fifth. `language` is overwritten with
    // undefined, which `JSON.stringify` then drops, so an event can remove an envelope field.
    send({ event: "x", platform: "9", language: undefined });
    vi.advanceTimersByTime(300);
    const message = JSON.parse(messages(client)[0]);
    expect(Object.keys(message)).toEqual([
      "project_id",
      "event_uid",
      "event_tm",
      "product_line",
      "platform",
      "app_version",
      "ccid",
      "device_model",
      "android_id",
      "apk_channel",
      "login_id",
      "event",
    ]);
    expect(message.platform).toBe("9");
  });

  // Only a host that begins with "th5" counts as the test environment; "pages.th5.localhost" has
  // it further in and stays with project 1004.
  it.each([
    ["th5.pages.localhost", "1005", "logTopicTest"],
    ["th5", "1005", "logTopicTest"],
    ["pages.th5.localhost", "1004", "logTopic"],
    ["pages.localhost", "1004", "logTopic"],
  ] as const)("on host %s sends project %s to the %s", (host, project, topic) => {
    launch(host);
    const client = recordingClient();
    const send = createEventTracker(
      {},
      { bridge: { getDeviceInfo: (cb) => cb({}) }, createClient: () => client },
    );
    send({ event: "x" });
    vi.advanceTimersByTime(300);
    expect(client.puts[0].topic).toBe(settings[topic]);
    expect(JSON.parse(messages(client)[0]).project_id).toBe(project);
  });

  it("leaves out absent fields: no product line for an unknown package, no device fields", () => {
    launch("pages.localhost", "?platform=ios&packageName=com.other.app");
    const client = recordingClient();
    const ids = { nextId: () => "000000000010101000" };
    // An empty device record still counts as an answer: the poll waits for a record, not for any
    // field in it.
    const send = createEventTracker(
      {},
      { bridge: { getDeviceInfo: (cb) => cb({}) }, createClient: () => client, ids },
    );
    send({ event: "x" });
    vi.advanceTimersByTime(300);
    expect(messages(client)).toEqual([
      `{"project_id":"1004","event_uid":"000000000010101000","event_tm":"${clock + 300}","platform":"1","language":"zh-cn","event":"x"}`,
    ]);
  });

  // None of these addresses names a package, so the default one supplies product line "6". Only a
  // resolved platform of exactly "android" gives "2"; "harmony" falls to "1" like ios.
  it.each([
    ["android", "?platform=android", "2"],
    ["no platform key, which the store page takes as android", "?testing=0", "2"],
    ["an empty platform", "?platform=", "2"],
    ["ios", "?platform=ios", "1"],
    ["another platform", "?platform=harmony", "1"],
  ])("takes the free edition's product line and the platform value for %s", (_name, search, platform) => {
    launch("pages.localhost", search);
    const client = recordingClient();
    const send = createEventTracker(
      {},
      { bridge: { getDeviceInfo: (cb) => cb({}) }, createClient: () => client },
    );
    send({ event: "x" });
    vi.advanceTimersByTime(300);
    expect(JSON.parse(messages(client)[0])).toMatchObject({ product_line: "6", platform });
  });

  it("keeps the window's client when it has one", () => {
    const existing = recordingClient();
    pageGlobal().clsClient = existing;
    const createClient = vi.fn(() => recordingClient());
    // The device answers during creation, and since the window already holds a client,
    // `createClient` is skipped.
    const send = createEventTracker({}, { bridge: { getDeviceInfo: (cb) => cb(DEVICE) }, createClient });
    send({ event: "x" });
    vi.advanceTimersByTime(300);
    expect(createClient).not.toHaveBeenCalled();
    expect(existing.puts).toHaveLength(1);
  });

  // The two trackers stall for different reasons: one has no device, the other has a device but no
  // client, which the factory form also requires before it sends.
  it("keeps polling without end when the device never comes or the client cannot be made", () => {
    const silent = createEventTracker({}, { bridge: { getDeviceInfo: () => {} } });
    const broken = createEventTracker(
      {},
      {
        bridge: { getDeviceInfo: (cb) => cb(DEVICE) },
        createClient: () => {
          throw new Error("no client");
        },
      },
    );
    silent({ event: "x" });
    broken({ event: "y" });
    vi.advanceTimersByTime(60000);
    expect(vi.getTimerCount()).toBe(2);
    // Client creation is tried once per device answer, not per tick, so some 200 polls in 60
    // seconds still leave a single error.
    expect(console.error).toHaveBeenCalledTimes(1);
    // The message is built and logged only after the readiness check passes, so a waiting event
    // leaves no log line.
    expect(console.log).not.toHaveBeenCalled();
  });

  it.each([
    [
      "an id error",
      {
        ids: {
          nextId: () => {
            throw new Error("系统时钟回退，拒绝生成ID");
          },
        },
      },
      () => Promise.resolve(),
    ],
    ["a failed put", {}, () => Promise.reject(new Error("HTTP 413"))],
  ])("logs %s as a tracker error and drops the event", async (_name, deps: TrackerDeps, answer) => {
    const client = recordingClient(answer);
    const send = createEventTracker(
      {},
      { bridge: { getDeviceInfo: (cb) => cb(DEVICE) }, createClient: () => client, ...deps },
    );
    send({ event: "x" });
    vi.advanceTimersByTime(300);
    // The rejection reaches its handler in a microtask, which fake timers don't run; this await
    // lets it finish before the check.
    await Promise.resolve();
    expect(console.error).toHaveBeenCalledWith(TRACKER_ERROR_PREFIX, expect.any(Error));
    vi.advanceTimersByTime(3000);
    // The bound covers both rows: an id error stops before the put (0 calls), a rejected put was
    // made once. The poll is cleared before the attempt, so ten more periods bring no retry.
    expect(client.puts.length).toBeLessThanOrEqual(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks the installed bridge for the device, else installs one", () => {
    const installed = { init: vi.fn(), getDeviceInfo: vi.fn() };
    pageGlobal().HybridApi = installed as never;
    createEventTracker();
    // An installed bridge is initialised again before it is asked for the device, hence one call
    // of each.
    expect([installed.init.mock.calls.length, installed.getDeviceInfo.mock.calls.length]).toEqual([1, 1]);

    delete pageGlobal().HybridApi;
    // The HarmonyOS object takes the request address directly, without a frame.
    const calljsbridge = vi.fn();
    pageGlobal().ohNativeObj = { calljsbridge };
    createEventTracker();
    delete pageGlobal().ohNativeObj;
    // With no bridge on the window, creating the tracker leaves a new one there.
    expect(typeof pageGlobal().HybridApi?.getDeviceInfo).toBe("function");
    expect(calljsbridge).toHaveBeenCalledTimes(1);
    // The time has not been advanced, so both the `t` value and the callback name carry `clock`
    // itself; only the suffix varies.
    expect(calljsbridge.mock.calls[0][0]).toMatch(
      new RegExp(
        `^jsbridge://getDeviceInfo\\?t=${clock}&callback=window\\.HybridCallBack\\.hybrid${clock}[0-9a-z]+$`,
      ),
    );
  });
});

describe("ccid", () => {
  // The last two columns are the view's and the factory's result. They part where `ccid` matters:
  // with `{ oaid: null, ccid: "c", deviceId: "d" }` the view takes "c", while the factory doesn't
  // look at `ccid` and goes on to "d".
  it.each([
    ["androidID first", { androidID: "a", oaid: "o", ccid: "c", deviceId: "d" }, "a", "a"],
    ["an empty text counts", { androidID: "", oaid: "o" }, "", ""],
    ["null is skipped", { oaid: null, ccid: "c", deviceId: "d" }, "c", "d"],
    ["ccid alone", { ccid: "c" }, "c", undefined],
  ])("%s", (_name, device, viewCcid, factoryCcid) => {
    const viewClient = recordingClient();
    const view = createTrackerView({
      bridge: { getDeviceInfo: (cb) => cb(device) },
      createClient: () => viewClient,
    });
    view.show();
    view.trackerSend({ event: "x" });
    vi.advanceTimersByTime(300);

    const factoryClient = recordingClient();
    // Without this the factory tracker would keep the view's client, and `factoryClient` would
    // receive nothing.
    delete pageGlobal().clsClient;
    const send = createEventTracker(
      {},
      { bridge: { getDeviceInfo: (cb) => cb(device) }, createClient: () => factoryClient },
    );
    send({ event: "x" });
    vi.advanceTimersByTime(300);

    expect(JSON.parse(messages(viewClient)[0]).ccid).toBe(viewCcid);
    expect(JSON.parse(messages(factoryClient)[0]).ccid).toBe(factoryCcid);
  });
});

describe("view tracker", () => {
  it("asks for the device on the first show only and replaces the window's client", () => {
    const bridge = heldBridge();
    const older = recordingClient();
    pageGlobal().clsClient = older;
    const client = recordingClient();
    const view = createTrackerView({ bridge, createClient: () => client });
    view.trackerSend({ event: "early" });
    // Three ticks pass without a device. The event sent before the first `show` isn't lost; it
    // keeps polling.
    vi.advanceTimersByTime(900);
    expect(bridge.getDeviceInfo).not.toHaveBeenCalled();

    view.show();
    view.show();
    expect(bridge.getDeviceInfo).toHaveBeenCalledTimes(1);
    bridge.answer();
    // Unlike the factory form, the view replaces a client that is already there. The client is
    // looked up at send time, so the early event goes to the new one.
    expect(pageGlobal().clsClient).toBe(client);
    vi.advanceTimersByTime(300);
    expect(messages(client).map((m) => JSON.parse(m).event)).toEqual(["early"]);
    expect(older.puts).toEqual([]);
  });

  // The view doesn't wait for a client, only for the device. The event therefore fails on its
  // first tick and is dropped, where the factory form would poll on.
  it("fails the put with a tracker error when no client could be made", () => {
    const view = createTrackerView({
      bridge: { getDeviceInfo: (cb) => cb(DEVICE) },
      createClient: () => {
        throw new Error("no client");
      },
    });
    view.show();
    view.trackerSend({ event: "x" });
    vi.advanceTimersByTime(300);
    // The failed creation logs an error of its own first, so only the last call is checked for the
    // tracker prefix.
    expect(console.error).toHaveBeenLastCalledWith(TRACKER_ERROR_PREFIX, expect.any(Error));
    expect(vi.getTimerCount()).toBe(0);
  });
});
