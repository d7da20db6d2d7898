// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PageGlobal } from "./globals";
import {
  getHistoryShortPlays,
  insertNoInterestBookToAvoidArray,
  nativeBase64DeviceCode,
  releaseSlide,
  setPlatformDefault,
  uploadBookExposure,
  uploadH5AppEvent,
  uploadResourceExposure,
} from "./native";
import {
  jumpTab,
  nativeAvoidanceArray,
  nativeTodayReadTime,
  nativeUserLikeGender,
  postPageContentLoaded,
} from "./store-native";

const w = window as unknown as PageGlobal & Record<string, unknown>;

/**
 * The platform is read from the address again on each native call, so rewriting the query is
 * enough to switch it between calls.
 */
function platform(value: string): void {
  history.replaceState(null, "", `/v2/index4.html?platform=${value}`);
}

/** Stand-ins for every native object, logging each call as "object.method(argument)". */
function standIns(): string[] {
  const calls: string[] = [];
  const log = (name: string) => (value?: unknown) => {
    calls.push(`${name}(${value})`);
  };
  w.LyueApi = {
    upLoadH5Appevent: log("LyueApi.upLoadH5Appevent"),
    upLoadBookExposure: log("LyueApi.upLoadBookExposure"),
    upLoadResourceExposure: log("LyueApi.upLoadResourceExposure"),
    releaseSlide: log("LyueApi.releaseSlide"),
    jumpTab: log("LyueApi.jumpTab"),
    insertNoInterestBookToAvoidArray: log("LyueApi.insertNoInterestBookToAvoidArray"),
  };
  // This object gets only the two methods that Android calls on both objects; the expected lists
  // put its entry before the one from `LyueApi`.
  w.LyueAndroidApi = {
    upLoadH5Appevent: log("LyueAndroidApi.upLoadH5Appevent"),
    releaseSlide: log("LyueAndroidApi.releaseSlide"),
  };
  // iOS has a single handler for every action, so the log takes the action name from the message
  // and not from a method.
  w.webkit = {
    messageHandlers: { LyueApi: { postMessage: (m) => calls.push(`ios ${m.action}(${m.value})`) } },
  };
  return calls;
}

beforeEach(() => {
  for (const key of ["LyueApi", "LyueAndroidApi", "webkit", "avoidanceArray", "prompt"]) delete w[key];
});

/**
 * Each row holds a name, the call and the expected log per platform, where an empty list means
 * that no native object may be touched. `jumpTab` is the odd one: on an unknown platform it still
 * posts to the iOS handler, while the other calls stay silent there.
 */
const deliveries: Array<[string, () => void, Record<string, string[]>]> = [
  [
    "uploadH5AppEvent",
    () => uploadH5AppEvent("1006##a"),
    {
      android: ["LyueAndroidApi.upLoadH5Appevent(1006##a)", "LyueApi.upLoadH5Appevent(1006##a)"],
      ios: ["ios upLoadH5Appevent(1006##a)"],
      other: [],
    },
  ],
  [
    "uploadBookExposure",
    () => uploadBookExposure("{}"),
    { android: ["LyueApi.upLoadBookExposure({})"], ios: ["ios upLoadBookExposure({})"], other: [] },
  ],
  [
    "uploadResourceExposure",
    () => uploadResourceExposure("{}"),
    { android: ["LyueApi.upLoadResourceExposure({})"], ios: ["ios upLoadResourceExposure({})"], other: [] },
  ],
  [
    "releaseSlide",
    () => releaseSlide(true),
    { android: ["LyueAndroidApi.releaseSlide(true)", "LyueApi.releaseSlide(true)"], ios: [], other: [] },
  ],
  [
    "jumpTab",
    () => jumpTab("短剧"),
    { android: ["LyueApi.jumpTab(短剧)"], ios: ["ios jumpTab(短剧)"], other: ["ios jumpTab(短剧)"] },
  ],
  [
    "insertNoInterestBookToAvoidArray",
    () => insertNoInterestBookToAvoidArray("5f0a"),
    { android: ["LyueApi.insertNoInterestBookToAvoidArray(5f0a)"], ios: [], other: [] },
  ],
  [
    "postPageContentLoaded",
    () => postPageContentLoaded(),
    { android: [], ios: ['ios pageContentLoaded({"page":"book_city"})'], other: [] },
  ],
];

describe("platform delivery", () => {
  // Seven calls on three platforms give 21 tests, each named after its call and platform.
  it.each(
    deliveries.flatMap(([name, call, byPlatform]) =>
      Object.keys(byPlatform).map((p) => [name, p, call, byPlatform[p]] as const),
    ),
  )("%s on %s", (_name, p, call, expected) => {
    // "other" is only a key of the table; the address gets a platform name that is neither
    // "android" nor "ios".
    platform(p === "other" ? "harmony" : p);
    // Android and iOS objects are installed together whatever the platform, so a call that goes to
    // the wrong side shows up in the log.
    const calls = standIns();
    call();
    expect(calls).toEqual(expected);
  });

  // The objects were deleted before the test, so each call must pass its own checks for a missing
  // object. The web round also covers calls that fall through to the iOS handler there.
  it.each(deliveries.map(([name, call]) => [name, call] as const))(
    "%s without native objects does nothing",
    (_n, call) => {
      for (const p of ["android", "ios", "web"]) {
        platform(p);
        expect(call).not.toThrow();
      }
    },
  );

  it("logs native errors and calls the next object", () => {
    platform("android");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls = standIns();
    // This has to follow `standIns()`, which would otherwise overwrite the throwing object. The
    // two calls are guarded separately, so the error from the first is logged once and the second
    // still receives false.
    w.LyueAndroidApi = {
      releaseSlide: () => {
        throw new Error("native");
      },
    };
    releaseSlide(false);
    expect(calls).toEqual(["LyueApi.releaseSlide(false)"]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("native readers", () => {
  // The columns are name, platform, setup, reader and expected answer. Unusable answers become an
  // empty value of the reader's own kind: "" for text, an empty list for the avoided books,
  // undefined for the read time. The text "95" counts as 95, but "x" must give undefined and not
  // NaN. Of `["a",1,"b",null]` only the two strings remain.
  it.each<[string, string, () => void, () => unknown, unknown]>([
    [
      "device code trimmed",
      "android",
      () => (w.LyueApi = { getBase64DeviceCode: () => " QUJD\n" }),
      nativeBase64DeviceCode,
      "QUJD",
    ],
    [
      "device code on ios",
      "ios",
      () => (w.LyueApi = { getBase64DeviceCode: () => "QUJD" }),
      nativeBase64DeviceCode,
      "",
    ],
    ["device code missing", "android", () => {}, nativeBase64DeviceCode, ""],
    [
      "gender",
      "android",
      () => (w.LyueApi = { getUserLikeGender: () => "female" }),
      nativeUserLikeGender,
      "female",
    ],
    [
      "gender not text",
      "android",
      () => (w.LyueApi = { getUserLikeGender: () => 1 as unknown as string }),
      nativeUserLikeGender,
      "",
    ],
    [
      "read time number",
      "android",
      () => (w.LyueApi = { getTodayReadTime: () => 120 }),
      nativeTodayReadTime,
      120,
    ],
    [
      "read time text",
      "android",
      () => (w.LyueApi = { getTodayReadTime: () => "95" }),
      nativeTodayReadTime,
      95,
    ],
    [
      "read time junk",
      "android",
      () => (w.LyueApi = { getTodayReadTime: () => "x" }),
      nativeTodayReadTime,
      undefined,
    ],
    ["read time missing", "android", () => {}, nativeTodayReadTime, undefined],
    [
      "avoidance on android",
      "android",
      () => (w.LyueAndroidApi = { getAvoidanceArray: () => '["a",1,"b",null]' }),
      nativeAvoidanceArray,
      ["a", "b"],
    ],
    [
      "avoidance bad JSON",
      "android",
      () => (w.LyueAndroidApi = { getAvoidanceArray: () => "[a" }),
      nativeAvoidanceArray,
      [],
    ],
    [
      "avoidance not a list",
      "android",
      () => (w.LyueAndroidApi = { getAvoidanceArray: () => '{"a":1}' }),
      nativeAvoidanceArray,
      [],
    ],
    ["avoidance missing", "android", () => {}, nativeAvoidanceArray, []],
    ["avoidance global on ios", "ios", () => (w.avoidanceArray = ["x", 2]), nativeAvoidanceArray, ["x"]],
    ["avoidance global not a list", "ios", () => (w.avoidanceArray = "x"), nativeAvoidanceArray, []],
  ])("%s", (_name, p, setup, read, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    platform(p);
    setup();
    expect(read()).toEqual(expected);
  });
});

/** The iOS app answers the text prompt; the test page has none of its own. */
function stubPrompt(answer: string | null) {
  // The mock is returned so that a test can also check which question was asked. Null is what a
  // browser prompt gives when it is dismissed.
  const prompt = vi.fn(() => answer);
  w.prompt = prompt;
  return prompt;
}

describe("getHistoryShortPlays", () => {
  // The first record uses the app's names, the second mostly the page's, and the third is not a
  // record and must be dropped. The 0 in `Last_WordNum` has to survive, since only undefined keeps
  // a field out.
  const ANSWER = JSON.stringify([
    { Book_Id: "a1", Book_Name: "甲", lastReadingOrder: 3, playedTime: 40, cover: "c" },
    { bookId: "b2", title: "乙", Last_Chapter: 5, Last_WordNum: 0 },
    "junk",
  ]);
  // Renaming adds fields and removes none: the first play keeps `Book_Id` and `playedTime` next to
  // `_id` and `Last_WordNum`.
  const PLAYS = [
    {
      Book_Id: "a1",
      Book_Name: "甲",
      lastReadingOrder: 3,
      playedTime: 40,
      cover: "c",
      _id: "a1",
      title: "甲",
      Last_Chapter: 3,
      Last_WordNum: 40,
    },
    { bookId: "b2", _id: "b2", title: "乙", Last_Chapter: 5, Last_WordNum: 0 },
  ];

  it("leaves out a field that neither name gives", () => {
    platform("android");
    w.LyueApi = { getHistoryShortPlays: () => JSON.stringify([{ bookId: 42, title: "T", playedTime: 300 }]) };
    const [play] = getHistoryShortPlays();
    expect(play).toEqual({ bookId: 42, title: "T", playedTime: 300, _id: 42, Last_WordNum: 300 });
    // `toEqual` treats a key holding undefined like an absent one, so only this check proves that
    // the field was left out.
    expect("Last_Chapter" in play).toBe(false);
  });

  it("reads Android's JSON text and renames the fields", () => {
    platform("android");
    w.LyueApi = { getHistoryShortPlays: () => ANSWER };
    expect(getHistoryShortPlays()).toEqual(PLAYS);
  });

  it("asks the iOS app through the text prompt", () => {
    platform("ios");
    const prompt = stubPrompt(ANSWER);
    expect(getHistoryShortPlays()).toEqual(PLAYS);
    expect(prompt).toHaveBeenCalledWith("getHistoryShortPlays");
  });

  // Each row stops at a different point: no method to call, an empty text turned away before
  // parsing, a parse error that is caught, and a null that is not text. On the web the prompt
  // would answer, but it must not be asked.
  it.each<[string, string, () => void]>([
    ["no method", "android", () => {}],
    ["empty answer", "android", () => (w.LyueApi = { getHistoryShortPlays: () => "" })],
    ["bad JSON", "android", () => (w.LyueApi = { getHistoryShortPlays: () => "[" })],
    ["no prompt answer", "ios", () => stubPrompt(null)],
    ["other platform", "web", () => stubPrompt(ANSWER)],
  ])("%s gives an empty list", (_name, p, setup) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    platform(p);
    setup();
    expect(getHistoryShortPlays()).toEqual([]);
  });
});

describe("platform default", () => {
  // An empty `platform=` counts as absent, so the page default applies to both. Without a default
  // the platform is null, which matches neither branch, and nothing is sent.
  it.each([
    ["absent, store page default", "/v2/index4.html", "android", ["LyueApi.upLoadBookExposure({})"]],
    ["empty, store page default", "/v2/index4.html?platform=", "android", ["LyueApi.upLoadBookExposure({})"]],
    ["absent, no default", "/v2/ranking3.html", null, []],
    [
      "given ios beats the default",
      "/v2/index4.html?platform=ios",
      "android",
      ["ios upLoadBookExposure({})"],
    ],
  ])("%s", (_name, address, fallback, expected) => {
    history.replaceState(null, "", address);
    setPlatformDefault(fallback);
    const calls = standIns();
    uploadBookExposure("{}");
    // The default is module state that outlives the test, so it is cleared before the assertion; a
    // failed expectation then cannot leak "android" into later cases.
    setPlatformDefault(null);
    expect(calls).toEqual(expected);
  });
});
