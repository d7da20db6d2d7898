// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBookMallBridge, loginReloadAddress } from "./bookmall-bridge";
import {
  bridgeAddress,
  createBridge,
  decodeDeviceRecord,
  publicExposureRecord,
  readUserPreference,
} from "./bridge";
import type { BookMallHybridApi, HybridApi } from "./bridge-types";
import type { PageGlobal } from "./globals";

const w = window as unknown as PageGlobal & Record<string, unknown>;
/**
 * Globals that the bridges or these tests set on the window. They are deleted before each test, so
 * a new global used here belongs in this list, or its value carries over into the next test.
 */
const PAGE_KEYS = [
  "HybridApi",
  "HybridCallBack",
  "REDIRECTCLICKCOUNT",
  "LyueApi",
  "LyueAndroidApi",
  "webkit",
  "ohNativeObj",
  "_czc",
];

/**
 * Changes the address without loading a page. The tests choose the platform through the `platform`
 * key of this query.
 */
function openPage(query: string, path = "/v2/index4.html"): void {
  history.replaceState(null, "", path + query);
}

/** A HarmonyOS stand-in that records every address handed over. */
function captureAddresses(): string[] {
  // The returned array stays live: later requests are appended to it, so a test can read sent[0],
  // send more and then read sent[1].
  const sent: string[] = [];
  w.ohNativeObj = { calljsbridge: (url: string) => sent.push(url) };
  return sent;
}

/** Calls the page callback named in a request address, as the app does. */
function answer(url: string, value: unknown): void {
  // The name runs up to the next `&`. Requests that name the event emitter instead of a registered
  // callback do not match and throw here.
  const match = /callback=window\.HybridCallBack\.([^&]+)/.exec(url);
  if (!match) throw new Error(`no callback in ${url}`);
  w.HybridCallBack?.[match[1]](value);
}

/**
 * The values repeat in a cycle. In base 36, 0.5 is written 0.i and 0.25 is 0.9, which is where the
 * endings of hybrid123i and hybrid1239 come from.
 */
function fixedRandom(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

/**
 * A fixed clock and fixed random values make whole addresses predictable, so tests can compare
 * them as exact text.
 */
function storeBridge(): HybridApi {
  return createBridge({ page: "store", now: () => 123, random: fixedRandom(0.5, 0.25) });
}

function mallBridge(replacePage = vi.fn()): BookMallHybridApi {
  // The default mock keeps a log-in answer from navigating the test page; a test that checks the
  // reload passes its own.
  return createBookMallBridge({ now: () => 123, random: fixedRandom(0.5, 0.25), replacePage });
}

// Every test starts on an Android address with no bridge globals and empty storage. The address is
// reset as well, because openPage changes it for the whole document and not just for one test.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  for (const key of PAGE_KEYS) delete w[key];
  localStorage.clear();
  openPage("?platform=android");
});

// Undoes fake timers and removes frames whose 10 ms timer may not have run, so that the next
// test's frame count starts at zero.
afterEach(() => {
  vi.useRealTimers();
  for (const frame of Array.from(document.querySelectorAll("iframe"))) frame.remove();
});

describe("bridgeAddress", () => {
  // Arguments come as action, time, callback, param. The callback name goes out as it is, while
  // the param is escaped; a record is turned into JSON first, but a text is not wrapped in JSON
  // again.
  it.each([
    ["no param, no callback", ["getDeviceInfo", 123], "jsbridge://getDeviceInfo?t=123"],
    [
      "callback name unescaped",
      ["getDeviceInfo", 7, "window.HybridCallBack.hybrid7i"],
      "jsbridge://getDeviceInfo?t=7&callback=window.HybridCallBack.hybrid7i",
    ],
    [
      "text param escaped unchanged",
      ["setSensorsUserBehavior", 1, undefined, '{"event":"X"}'],
      "jsbridge://setSensorsUserBehavior?t=1&param=%7B%22event%22%3A%22X%22%7D",
    ],
    [
      "record param as JSON, escaped once",
      ["jump", 1, undefined, { jumpType: "native", title: "示例" }],
      "jsbridge://jump?t=1&param=%7B%22jumpType%22%3A%22native%22%2C%22title%22%3A%22%E7%A4%BA%E4%BE%8B%22%7D",
    ],
    [
      "callback before param",
      ["pop", 2, "HybridApi._Event.emitTemp", "x y"],
      "jsbridge://pop?t=2&callback=HybridApi._Event.emitTemp&param=x%20y",
    ],
  ] as const)("%s", (_name, args, expected) => {
    // `as const` gives readonly tuples of different lengths, hence the cast. Arguments left off
    // the end come out undefined, which is how a row leaves out the callback or the param.
    const [action, time, callback, param] = args as unknown as Parameters<typeof bridgeAddress>;
    expect(bridgeAddress(action, time, callback, param)).toBe(expected);
  });
});

describe("request", () => {
  // The clock stays at 123 for both requests, so the random ending alone keeps the second callback
  // from taking the first one's place in the registry.
  it("registers each callback under its own id, even within one millisecond", () => {
    const sent = captureAddresses();
    const api = storeBridge();
    api.getDeviceInfo(() => {});
    api.login(() => {});
    expect(sent).toEqual([
      "jsbridge://getDeviceInfo?t=123&callback=window.HybridCallBack.hybrid123i",
      "jsbridge://login?t=123&callback=window.HybridCallBack.hybrid1239",
    ]);
    expect(Object.keys(w.HybridCallBack ?? {})).toEqual(["hybrid123i", "hybrid1239"]);
  });

  // These calls go out without a registered page callback. In the first row the escaped code is
  // decoded before it is put into JSON and escaped for the address, so its letters are not escaped
  // twice. "100%" cannot be decoded, stays as it is and goes out as 100%25.
  it.each<[string, (api: HybridApi) => void, string]>([
    [
      "setUserBehavior decodes the code",
      (api) => api.setUserBehavior("H4##S1|%E7%94%B7%E7%94%9F"),
      "jsbridge://setUserBehavior?t=123&param=%7B%22code%22%3A%22H4%23%23S1%7C%E7%94%B7%E7%94%9F%22%7D",
    ],
    [
      "setUserBehavior keeps a malformed escape",
      (api) => api.setUserBehavior("100%"),
      "jsbridge://setUserBehavior?t=123&param=%7B%22code%22%3A%22100%25%22%7D",
    ],
    [
      "setSensorsUserBehavior with text",
      (api) => api.setSensorsUserBehavior('{"event":"X"}'),
      "jsbridge://setSensorsUserBehavior?t=123&param=%7B%22event%22%3A%22X%22%7D",
    ],
    [
      "setSensorsUserBehavior with a record",
      (api) => api.setSensorsUserBehavior({ event: "X" }),
      "jsbridge://setSensorsUserBehavior?t=123&param=%7B%22event%22%3A%22X%22%7D",
    ],
    [
      "setSensorsUserBehavior without event",
      (api) => api.setSensorsUserBehavior(),
      "jsbridge://setSensorsUserBehavior?t=123",
    ],
    [
      "setBounces",
      (api) => api.setBounces(false),
      "jsbridge://setBounces?t=123&param=%7B%22enabled%22%3Afalse%7D",
    ],
    ["share", (api) => api.share({ a: 1 }), "jsbridge://share?t=123&param=%7B%22a%22%3A1%7D"],
    [
      "updateUserPreference",
      (api) => api.updateUserPreference("x"),
      "jsbridge://updateUserPreference?t=123&param=%7B%22LikeCate%22%3A%22x%22%7D",
    ],
    [
      "copyBoard",
      (api) => api.copyBoard("t"),
      "jsbridge://copyBoard?t=123&param=%7B%22copyStr%22%3A%22t%22%7D",
    ],
    [
      "pop names the emitter",
      (api) => api.pop({ a: 1 }),
      "jsbridge://pop?t=123&callback=HybridApi._Event.emitTemp&param=%7B%22a%22%3A1%7D",
    ],
    [
      "backEvent names the emitter",
      (api) => api.backEvent(),
      "jsbridge://backEvent?t=123&callback=HybridApi._Event.emitTemp",
    ],
    [
      "store jump names no callback",
      (api) => api.request({ action: "jump", param: {} }),
      "jsbridge://jump?t=123&param=%7B%7D",
    ],
  ])("%s", (_name, call, expected) => {
    const sent = captureAddresses();
    call(storeBridge());
    expect(sent).toEqual([expected]);
    // The registry must still be empty: `pop` and `backEvent` name the standing emitter, and an
    // entry per call would only pile up.
    expect(w.HybridCallBack).toEqual({});
  });

  it("counts native and web view jumps only", () => {
    captureAddresses();
    const api = storeBridge();
    api.setUserBehavior("x");
    api.request({ action: "jump", param: { jumpType: "other" } });
    // Undefined rather than 0: the counter is not created until a jump counts.
    expect(w.REDIRECTCLICKCOUNT).toBeUndefined();
    api.request({ action: "jump", param: { jumpType: "native" } });
    api.request({ action: "jump", param: { jumpType: "webview" } });
    api.setUserBehavior("y");
    // Two counted jumps give 2; the behaviour call between them and this check adds nothing.
    expect(w.REDIRECTCLICKCOUNT).toBe(2);
  });

  it("pushes umeng paths to the analytics queue on the store page, not in the book mall", () => {
    captureAddresses();
    // The queue has to exist before the jump, as it would once an analytics script had set it up.
    w._czc = [];
    storeBridge().request({ action: "jump", param: { umeng: "书城-精选-点击" } });
    mallBridge().request({ action: "jump", param: { umeng: "a-b-c" } });
    // The text is split at its hyphens into three event fields. The single entry shows that the
    // book mall's "a-b-c" was not pushed.
    expect(w._czc).toEqual([["_trackEvent", "书城", "精选", "点击"]]);
  });

  it("book mall jumps name a do-nothing callback", () => {
    const sent = captureAddresses();
    mallBridge().request({ action: "jump", param: { id: "1" } });
    expect(sent).toEqual([
      "jsbridge://jump?t=123&callback=window.HybridCallBack.hybrid123i&param=%7B%22id%22%3A%221%22%7D",
    ]);
    // The app may answer a jump with no value. The name in the address must lead to a real
    // function, or this call would throw.
    expect(() => answer(sent[0], undefined)).not.toThrow();
  });
});

describe("init", () => {
  // The same registry content has to survive init: an answer to an earlier request is looked up
  // there by name, and a fresh object would lose it.
  it("installs the object and keeps an existing callback registry", () => {
    const keep = () => {};
    w.HybridCallBack = { old: keep };
    const api = storeBridge();
    api.init();
    expect(w.HybridApi).toBe(api);
    expect(w.HybridCallBack).toEqual({ old: keep });
  });
});

describe("_Event", () => {
  // The middle handler throws on both emits, yet the third still runs. `emitTemp` unpacks `event`
  // and `data` and reaches the same handlers, so "b" follows "a" in the same order.
  it("emits to every handler in order, also through emitTemp, and survives a failing one", () => {
    const api = storeBridge();
    const seen: string[] = [];
    vi.spyOn(console, "error").mockImplementation(() => {});
    api._Event.on("back", (v) => seen.push(`1:${v}`));
    api._Event.on("back", () => {
      throw new Error("boom");
    });
    api._Event.on("back", (v) => seen.push(`3:${v}`));
    api._Event.emit("back", "a");
    api._Event.emitTemp({ event: "back", data: "b" });
    // An event without handlers and a null record are both ignored; neither may throw or add to
    // `seen`.
    api._Event.emit("none", "c");
    api._Event.emitTemp(null);
    expect(seen).toEqual(["1:a", "3:a", "1:b", "3:b"]);
  });
});

describe("sending", () => {
  it("hands the address to a hidden frame removed 10 ms later", () => {
    // Fake timers must be in place before the requests, or the removal would be scheduled on the
    // real clock and advancing the time would not trigger it.
    vi.useFakeTimers();
    // the test page cannot load app addresses and says so on the process console
    vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const api = storeBridge();
    api.getDeviceInfo(() => {});
    api.login(() => {});
    // `:scope >` finds only frames attached directly to the root element, which pins where they
    // are inserted. Two requests give two frames, so the second address does not replace the
    // first.
    const frames = document.documentElement.querySelectorAll(":scope > iframe");
    expect(frames).toHaveLength(2);
    const frame = frames[0] as HTMLIFrameElement;
    expect(frame.src).toBe("jsbridge://getDeviceInfo?t=123&callback=window.HybridCallBack.hybrid123i");
    expect(frame.getAttribute("style")).toBe("display:none");
    expect([frame.getAttribute("height"), frame.getAttribute("width")]).toEqual(["1px", "1px"]);
    // At 9 ms both frames are still there; one more millisecond removes them, which fixes the
    // delay at exactly 10 ms.
    vi.advanceTimersByTime(9);
    expect(document.querySelectorAll("iframe")).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });

  it("uses the HarmonyOS object when present and creates no frame; the book mall logs it", () => {
    // Spied on again to keep a handle on the log, since the book mall's bridge is built with
    // `logHarmony` on and the logged address is checked below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const sent = captureAddresses();
    mallBridge().getDeviceInfo(() => {});
    expect(sent).toEqual(["jsbridge://getDeviceInfo?t=123&callback=window.HybridCallBack.hybrid123i"]);
    expect(log).toHaveBeenCalledWith("window.ohNativeObj _bridgePostMsg url:", sent[0]);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });

  it("drops the request when the HarmonyOS object has no calljsbridge", () => {
    // The object's presence alone picks the HarmonyOS route; lacking the method, the request does
    // not fall back to a frame.
    w.ohNativeObj = {};
    storeBridge().getDeviceInfo(() => {});
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });
});

describe("answers", () => {
  // The numeric channel and the null androidID are left out, while the numeric user id 42 is kept
  // as "42". `version` is not an identity field, so it stays the number 3. A JSON text is parsed
  // first, and text that cannot be parsed gives an empty record.
  it("decodes the device record: identity fields only as texts, other fields as sent", () => {
    expect(
      decodeDeviceRecord({ channel: 5, deviceId: "d", androidID: null, userId: 42, version: 3 }),
    ).toEqual({
      deviceId: "d",
      userId: "42",
      version: 3,
    });
    expect(decodeDeviceRecord('{"channel":"c"}')).toEqual({ channel: "c" });
    expect(decodeDeviceRecord("not json")).toEqual({});
    expect(decodeDeviceRecord(null)).toEqual({});
  });

  it("getDeviceInfo and getDeviceInfoSync pass on the decoded record", async () => {
    const sent = captureAddresses();
    const seen = vi.fn();
    storeBridge().getDeviceInfo(seen);
    answer(sent[0], { channel: "c", deviceIMEI: 1 });
    expect(seen).toHaveBeenCalledWith({ channel: "c" });
    const waiting = mallBridge().getDeviceInfoSync();
    answer(sent[1], { deviceId: "x" });
    await expect(waiting).resolves.toEqual({ deviceId: "x" });
  });

  // Android's height is divided by the pixel ratio, 60 / 3 = 20, also when it arrives as the text
  // "60". On iOS 60 passes unchanged, and a text that is no number becomes 0.
  it.each([
    ["android", 60, 20],
    ["android", "60", 20],
    ["ios", 60, 60],
    ["ios", "bad", 0],
  ])("getStatusBarHeight on %s with %s", (platform, native, expected) => {
    openPage(`?platform=${platform}`);
    Object.defineProperty(window, "devicePixelRatio", { value: 3, configurable: true });
    const sent = captureAddresses();
    const seen = vi.fn();
    storeBridge().getStatusBarHeight(seen);
    answer(sent[0], native);
    expect(seen).toHaveBeenCalledWith(expected);
  });
});

describe("getUserPreference", () => {
  const record = (r: object) => JSON.stringify(r);
  // The joined list has its own order, not the record's: press before male still gives "m,p", and
  // picture before female gives "f,x". On Android an answer of "null" moves on to the next global;
  // on iOS an empty answer or a missing method moves on to storage. Bad JSON gives an empty text,
  // and so does another platform even with a usable global.
  it.each<[string, string, () => void, string]>([
    [
      "a,b,c",
      "android",
      () =>
        (w.LyueAndroidApi = {
          getUserPreference: () => record({ female: ["a"], male: ["b", "c"], picture: [], press: [] }),
        }),
      "a,b,c",
    ],
    [
      '"null" falls to LyueApi',
      "android",
      () => {
        w.LyueAndroidApi = { getUserPreference: () => "null" };
        w.LyueApi = { getUserPreference: () => record({ press: ["p"], male: ["m"] }) };
      },
      "m,p",
    ],
    ["empty falls to the default", "android", () => (w.LyueAndroidApi = { getUserPreference: () => "" }), ""],
    ["bad JSON", "android", () => (w.LyueApi = { getUserPreference: () => "{bad" }), ""],
    [
      "ios record",
      "ios",
      // the iOS global answers the record itself
      () => (w.LyueApi = { getUserPreference: (() => ({ picture: ["x"], female: ["f"] })) as () => never }),
      "f,x",
    ],
    [
      "ios empty answer uses storage",
      "ios",
      () => {
        w.LyueApi = { getUserPreference: () => "" };
        localStorage.setItem("userPreference", record({ male: ["s"] }));
      },
      "s",
    ],
    [
      "ios without method uses storage",
      "ios",
      () => localStorage.setItem("userPreference", record({ female: ["t"] })),
      "t",
    ],
    ["ios bad storage", "ios", () => localStorage.setItem("userPreference", "{bad"), ""],
    ["other platform", "web", () => (w.LyueApi = { getUserPreference: () => record({ male: ["m"] }) }), ""],
  ])("%s", (_name, platform, setup, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The address and the globals must be set before reading, because the platform decides which
    // source is asked.
    openPage(`?platform=${platform}`);
    setup();
    expect(readUserPreference()).toBe(expected);
    // The bridge's method has to give the same result as the standalone function.
    expect(storeBridge().getUserPreference()).toBe(expected);
  });
});

describe("publicUpLoadExposure", () => {
  // Thirteen fields separated by `##`, in the order of the JSON keys below. The flags become
  // booleans and the tenth field the number 1, while "-1" stays text in the category and booklist
  // fields.
  const BOOK_CODE =
    "abc##书名##true##false##true##场景推书##场景推书-书城精选5屏无点击##-1##-1##1##false##-1##-1";
  const BOOK_JSON =
    '{"book_id":"abc","book_name":"书名","is_vip_book":true,"is_finish_book":false,"is_freeread_book":true,' +
    '"exposure_category1":"场景推书","exposure_category2":"场景推书-书城精选5屏无点击","exposure_category3":"-1",' +
    '"exposure_category4":"-1","exposure_index":1,"exposure_ismore":false,"booklist_id":"-1","booklist_name":"-1"}';
  // The leading RESOURCEBIT selects the resource record and is not copied into it. The text "null"
  // becomes a real null, and the address passes whole because it contains no `##`.
  const RESOURCE_CODE =
    "RESOURCEBIT##书城可配置跳转的广告位节点##null##web##c-adv##https://h.test/a?x=1##标题";
  const RESOURCE_JSON =
    '{"activity_category1":"书城可配置跳转的广告位节点","activity_identifier":null,"dest_name":"web",' +
    '"dest_key":"c-adv","dest_id":"https://h.test/a?x=1","activity_name":"标题"}';

  // Installs the Android and the iOS receivers together, with a distinct prefix per route, so that
  // a test sees which one was used and that the other stayed silent.
  function standIns(): string[] {
    const calls: string[] = [];
    w.LyueApi = {
      upLoadBookExposure: (json) => calls.push(`book ${json}`),
      upLoadResourceExposure: (json) => calls.push(`resource ${json}`),
    };
    w.webkit = {
      messageHandlers: { LyueApi: { postMessage: (m) => calls.push(`ios ${m.action} ${m.value}`) } },
    };
    return calls;
  }

  it.each([
    ["android", BOOK_CODE, `book ${BOOK_JSON}`],
    ["android", RESOURCE_CODE, `resource ${RESOURCE_JSON}`],
    ["ios", BOOK_CODE, `ios upLoadBookExposure ${BOOK_JSON}`],
    ["ios", RESOURCE_CODE, `ios upLoadResourceExposure ${RESOURCE_JSON}`],
  ])("on %s delivers %s", (platform, code, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    openPage(`?platform=${platform}`);
    const calls = standIns();
    storeBridge().publicUpLoadExposure(code);
    // Comparing the whole list rules out a second delivery by the other route.
    expect(calls).toEqual([expected]);
  });

  it("delivers nothing on other platforms", () => {
    openPage("?platform=harmony");
    const calls = standIns();
    storeBridge().publicUpLoadExposure(BOOK_CODE);
    expect(calls).toEqual([]);
  });

  // The index is read from its leading digits, so "12abc" gives 12 and "abc" gives null. For the
  // last flag only the exact text "true" is true: "True" gives false, and "null" stays null.
  it.each([
    ["12abc", "null", { exposure_index: 12, exposure_ismore: null }],
    ["abc", "True", { exposure_index: null, exposure_ismore: false }],
    ["-1", "true", { exposure_index: -1, exposure_ismore: true }],
  ])("index %s and ismore %s", (index, more, expected) => {
    expect(publicExposureRecord(`b##t##x##x##x##c1##c2##c3##c4##${index}##${more}##l##n`)).toMatchObject(
      expected,
    );
  });

  it("fills missing fields with null", () => {
    expect(publicExposureRecord("RESOURCEBIT##a")).toEqual({
      activity_category1: "a",
      activity_identifier: null,
      dest_name: null,
      dest_key: null,
      dest_id: null,
      activity_name: null,
    });
    // A lone id leaves texts and the index null but flags false. Comparing the JSON text also
    // fixes the order of the keys, which toEqual would not check.
    expect(JSON.stringify(publicExposureRecord("b"))).toBe(
      '{"book_id":"b","book_name":null,"is_vip_book":false,"is_finish_book":false,"is_freeread_book":false,' +
        '"exposure_category1":null,"exposure_category2":null,"exposure_category3":null,"exposure_category4":null,' +
        '"exposure_index":null,"exposure_ismore":false,"booklist_id":null,"booklist_name":null}',
    );
  });

  // Decoding the whole text at once would throw at "100%off" and lose the valid escape before it.
  // Here %E7%A4%BA still becomes one character, while "%of" and the incomplete "%E7" at the end
  // stay as written.
  it("decodes escapes in the text and keeps a malformed one as written", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const calls = standIns();
    storeBridge().publicUpLoadExposure("RESOURCEBIT##a##null##web##c-adv##x##%E7%A4%BA例 100%off %E7");
    expect(calls).toEqual([
      'resource {"activity_category1":"a","activity_identifier":null,"dest_name":"web","dest_key":"c-adv",' +
        '"dest_id":"x","activity_name":"示例 100%off %E7"}',
    ]);
  });

  it("logs a native failure and goes on", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The query is still Android's from beforeEach, so the book record goes to this throwing
    // method.
    w.LyueApi = {
      upLoadBookExposure: () => {
        throw new Error("native");
      },
    };
    expect(() => storeBridge().publicUpLoadExposure(BOOK_CODE)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

describe("book mall getUserInfo", () => {
  // Values are replaced where they stand, so `tab=1` keeps its place and `uid=old` is untouched
  // although its value equals the old token. Without a query the text starts as "?", and appending
  // "&token=new" gives "?&token=new".
  it.each([
    [
      "replaces token and user id in place",
      "?platform=android&token=old&userid=7&tab=1",
      "/bookmall.html?platform=android&token=new&userid=9&tab=1&login_reload=true",
    ],
    [
      "appends missing keys",
      "?platform=ios",
      "/bookmall.html?platform=ios&token=new&userid=9&login_reload=true",
    ],
    ["fills empty values", "?token=&userid=", "/bookmall.html?token=new&userid=9&login_reload=true"],
    [
      "replaces the key, not the same text elsewhere",
      "?uid=old&token=old",
      "/bookmall.html?uid=old&token=new&userid=9&login_reload=true",
    ],
    ["starts a query when there is none", "", "/bookmall.html?&token=new&userid=9&login_reload=true"],
  ])("%s", (_name, search, expected) => {
    expect(loginReloadAddress("/bookmall.html", search, "new", "9")).toBe(expected);
  });

  // An unescaped `&` would turn the rest of the token into a second `userid`, and `#` would cut
  // the query short. No user id is passed, so no such key is added.
  it("keeps a token's query characters from ending the value", () => {
    expect(loginReloadAddress("/m", "?token=a", "x&userid=1#y")).toBe(
      "/m?token=x%26userid=1%23y&login_reload=true",
    );
  });

  it("reloads the page with the new token, then calls back", () => {
    openPage("?platform=android&token=old&userid=7&tab=1", "/bookmall.html");
    const sent = captureAddresses();
    const replacePage = vi.fn();
    // The reload and the callback write to one list, which makes their order visible.
    const order: string[] = [];
    replacePage.mockImplementation((address: string) => order.push(address));
    mallBridge(replacePage).getUserInfo((user) => order.push(`callback ${JSON.stringify(user)}`));
    expect(sent).toEqual([
      "jsbridge://getUserInfo?t=123&callback=window.HybridCallBack.hybrid123i&param=%7B%7D",
    ]);
    // The address needs the user id as text, while the callback receives the answer untouched,
    // with 9 still a number.
    answer(sent[0], { token: "new", userId: 9 });
    expect(order).toEqual([
      "/bookmall.html?platform=android&token=new&userid=9&tab=1&login_reload=true",
      'callback {"token":"new","userId":9}',
    ]);
  });

  // An answer without a non-empty text token ends the handler early, so a caller that asked for a
  // reload hears nothing after a failed log-in.
  it.each([[null], [{}], [{ token: "" }], [{ token: 5 }]])(
    "answer %j without token: no reload, no callback",
    (user) => {
      const sent = captureAddresses();
      const replacePage = vi.fn();
      const callback = vi.fn();
      mallBridge(replacePage).getUserInfo(callback);
      answer(sent[0], user);
      expect(replacePage).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it("without reload passes the answer on at once", () => {
    const sent = captureAddresses();
    const replacePage = vi.fn();
    const callback = vi.fn();
    // With reload off the token is not looked at, which is why even the empty answer below reaches
    // the callback.
    mallBridge(replacePage).getUserInfo(callback, false, false, { from: "x" });
    expect(sent[0]).toBe(
      "jsbridge://getUserInfo?t=123&callback=window.HybridCallBack.hybrid123i&param=%7B%22from%22%3A%22x%22%7D",
    );
    answer(sent[0], {});
    expect(callback).toHaveBeenCalledWith({});
    expect(replacePage).not.toHaveBeenCalled();
  });

  it("watches the device's user id every 2 s and asks for the user once it changes", () => {
    vi.useFakeTimers();
    const sent = captureAddresses();
    // The watch starts before the user request, so sent[0] is the first device call and sent[1]
    // the user call.
    mallBridge().getUserInfo(undefined, false, true);
    const actions = () => sent.map((url) => /jsbridge:\/\/(\w+)/.exec(url)?.[1]);
    expect(actions()).toEqual(["getDeviceInfo", "getUserInfo"]);
    // This answer sets the remembered id "1" and starts the 2 s timer. The first tick sends
    // sent[2], whose equal id changes nothing; the second sends sent[3], whose "2" differs and
    // leads to the new user request.
    answer(sent[0], { userId: "1" });
    vi.advanceTimersByTime(2000);
    answer(sent[2], { userId: "1" });
    vi.advanceTimersByTime(2000);
    answer(sent[3], { userId: "2" });
    expect(actions()).toEqual([
      "getDeviceInfo",
      "getUserInfo",
      "getDeviceInfo",
      "getDeviceInfo",
      "getUserInfo",
    ]);
    expect(sent[4]).toContain("&param=%7B%7D");
    // A late answer to an earlier ask differs as well, but the watch is done: no second user
    // request follows, and ten more intervals send nothing.
    answer(sent[2], { userId: "3" });
    vi.advanceTimersByTime(20000);
    expect(sent).toHaveLength(5);
  });

  it("stops watching after 100 asks", () => {
    vi.useFakeTimers();
    const sent = captureAddresses();
    mallBridge().getUserInfo(undefined, false, true);
    answer(sent[0], { userId: "1" });
    // Time for 150 ticks, none of them answered. The timer stops itself at the hundredth ask,
    // which is still sent; with the opening device call that makes 101.
    vi.advanceTimersByTime(2000 * 150);
    expect(sent.filter((url) => url.indexOf("getDeviceInfo") !== -1)).toHaveLength(101);
  });
});
