// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageGlobal } from "../shell/globals";
import { reportAppEvent, reportExposureCode, reportRecommendedExposure } from "./delivery";

/**
 * Widens the window type so that tests can assign, replace and delete the native objects by name.
 */
const w = window as unknown as PageGlobal & Record<string, unknown>;

/**
 * Thirteen fields joined by "##". In the JSON below, "null" texts become null, "3" becomes a
 * number, the "null" in the eleventh field becomes false, and the five fields the code lacks are
 * filled with null, or 0 for book_length.
 */
const BOOK_CODE = "abc##书名##true##false##true##书城##精选##站内必看##null##3##null##null##null";
const BOOK_JSON =
  '{"book_id":"abc","book_name":"书名","is_vip_book":true,"is_finish_book":false,"is_freeread_book":true,' +
  '"exposure_category1":"书城","exposure_category2":"精选","exposure_category3":"站内必看",' +
  '"exposure_category4":null,"exposure_index":3,"exposure_ismore":false,"booklist_id":null,' +
  '"booklist_name":null,"book_label":null,"book_picture":null,"book_short":null,"book_long":null,' +
  '"book_length":0}';
/**
 * The first field selects the resource conversion and does not appear in the JSON; the six fields
 * after it map to the six properties in order.
 */
const RESOURCE_CODE = "RESOURCEBIT##书城可配置跳转的广告位节点##null##web##c-adv##https://h.test/a##每日推荐";
const RESOURCE_JSON =
  '{"activity_category1":"书城可配置跳转的广告位节点","activity_identifier":null,"dest_name":"web",' +
  '"dest_key":"c-adv","dest_id":"https://h.test/a","activity_name":"每日推荐"}';
/**
 * Shares only book_id with the code's fields, so page_name and position_index show that the
 * record's own properties survive the merge.
 */
const RECORD = '{"book_id":"abc","page_name":"书城","position_index":3}';
/** The record with the code's 18 fields: the record's order first, the code's after. */
const RECOMMENDED_JSON =
  '{"book_id":"abc","page_name":"书城","position_index":3,"book_name":"书名","is_vip_book":true,' +
  '"is_finish_book":false,"is_freeread_book":true,"exposure_category1":"书城","exposure_category2":"精选",' +
  '"exposure_category3":"站内必看","exposure_category4":null,"exposure_index":3,"exposure_ismore":false,' +
  '"booklist_id":null,"booklist_name":null,"book_label":null,"book_picture":null,"book_short":null,' +
  '"book_long":null,"book_length":0}';

function platform(value: string): void {
  // Changes the query without loading a page, so the window and the objects installed on it stay
  // in place.
  history.replaceState(null, "", `/v2/index4.html?platform=${value}`);
}

/** Stand-ins for the native objects, logging each call as "target method(argument)". */
function standIns(): string[] {
  // One list for all targets keeps the order of calls across them. Every target is installed
  // whatever the platform, so a call that went to the wrong one would show up in the list.
  const calls: string[] = [];
  const log = (name: string) => (value?: unknown) => {
    calls.push(`${name}(${value})`);
  };
  w.LyueApi = {
    upLoadBookExposure: log("LyueApi.upLoadBookExposure"),
    upLoadResourceExposure: log("LyueApi.upLoadResourceExposure"),
    upLoadH5Appevent: log("LyueApi.upLoadH5Appevent"),
  };
  w.LyueAndroidApi = { upLoadH5Appevent: log("LyueAndroidApi.upLoadH5Appevent") };
  w.webkit = {
    messageHandlers: { LyueApi: { postMessage: (m) => calls.push(`ios ${m.action}(${m.value})`) } },
  };
  return calls;
}

beforeEach(() => {
  // Holds back the 0 ms timer set by defer until a test advances the clock, which lets tests look
  // at the state before and after delivery.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The window outlives a single test, so native objects from the previous one are removed before
  // the next installs its own.
  for (const key of ["LyueApi", "LyueAndroidApi", "webkit"]) delete w[key];
});

afterEach(() => {
  // The queue and its timerSet flag live in the delivery module and outlast a test. Running a
  // leftover timer lets flush empty the queue and reset the flag; if the fake timer were dropped
  // instead, timerSet would stay true and later reports would never schedule a flush.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("platform delivery", () => {
  const cases: Array<[string, () => unknown, Record<string, string[]>]> = [
    [
      "book code",
      () => reportExposureCode(BOOK_CODE),
      {
        android: [`LyueApi.upLoadBookExposure(${BOOK_JSON})`],
        ios: [`ios upLoadBookExposure(${BOOK_JSON})`],
        other: [],
      },
    ],
    [
      "resource code",
      () => reportExposureCode(RESOURCE_CODE),
      {
        android: [`LyueApi.upLoadResourceExposure(${RESOURCE_JSON})`],
        ios: [`ios upLoadResourceExposure(${RESOURCE_JSON})`],
        other: [],
      },
    ],
    [
      "recommended exposure",
      () => reportRecommendedExposure(RECORD, BOOK_CODE),
      {
        android: [`LyueApi.upLoadBookExposure(${RECOMMENDED_JSON})`],
        ios: [`ios upLoadBookExposure(${RECOMMENDED_JSON})`],
        other: [],
      },
    ],
  ];

  // Expands three reports by three platforms into nine tests, each with its own expected calls.
  it.each(
    cases.flatMap(([name, report, byPlatform]) =>
      Object.keys(byPlatform).map((p) => [name, p, report, byPlatform[p]] as const),
    ),
  )("%s on %s goes out after a 0 ms timer", (_name, p, report, expected) => {
    // "harmony" stands for a platform that is neither of the two with a native target.
    platform(p === "other" ? "harmony" : p);
    const calls = standIns();
    // True means the report was converted and queued, not that an app received it, so it is
    // expected on the platform without a target too.
    expect(report()).toBe(true);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(expected);
  });

  // Android hands an app event to two objects, LyueAndroidApi first, while exposures go to LyueApi
  // alone.
  it.each([
    [
      "android",
      [
        "LyueAndroidApi.upLoadH5Appevent(1006##B1|abc##书 名##0)",
        "LyueApi.upLoadH5Appevent(1006##B1|abc##书 名##0)",
      ],
    ],
    ["ios", ["ios upLoadH5Appevent(1006##B1|abc##书 名##0)"]],
    ["harmony", []],
  ])("app event on %s goes out at once, decoded", (p, expected) => {
    platform(p);
    const calls = standIns();
    // The title mixes escapes with a raw character: %E4%B9%A6 becomes 书, %20 a space, and 名 passes
    // through. No timer is advanced before the check, because app events bypass the queue.
    reportAppEvent("1006##B1|abc##%E4%B9%A6%20名##0");
    expect(calls).toEqual(expected);
  });

  it("keeps the order of reports across calls", () => {
    platform("android");
    const calls = standIns();
    reportExposureCode("a##1");
    reportRecommendedExposure('{"x":1}', "b##2");
    reportExposureCode("RESOURCEBIT##c");
    reportExposureCode("d##4");
    vi.advanceTimersByTime(0);
    // Each call is cut at its first comma, leaving the target and the first property. Book,
    // recommended and resource reports share one queue and one timer, so they come out in the
    // order they were made. The second starts with "x" because the record's own properties precede
    // the code's.
    expect(calls.map((call) => call.slice(0, call.indexOf(",")))).toEqual([
      'LyueApi.upLoadBookExposure({"book_id":"a"',
      'LyueApi.upLoadBookExposure({"x":1',
      'LyueApi.upLoadResourceExposure({"activity_category1":"c"',
      'LyueApi.upLoadBookExposure({"book_id":"d"',
    ]);
  });

  it("skips missing native functions and still delivers later reports", () => {
    platform("android");
    const calls = standIns();
    w.LyueApi = {
      upLoadBookExposure: () => {
        throw new Error("native");
      },
      upLoadResourceExposure: (json) => calls.push(json),
    };
    // The book upload throws and the resource upload queued behind it must still run in the same
    // flush. The error must not escape the timer either.
    reportExposureCode(BOOK_CODE);
    reportExposureCode(RESOURCE_CODE);
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    w.LyueApi = {};
    reportExposureCode(RESOURCE_CODE);
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    // After a round with a throwing function and a round with no function, a new report still gets
    // its own timer, since flush resets timerSet before delivering. The two expected entries come
    // from the first and the third round.
    w.LyueApi = { upLoadResourceExposure: (json) => calls.push(json) };
    reportExposureCode(RESOURCE_CODE);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([RESOURCE_JSON, RESOURCE_JSON]);
  });
});

describe("a recommended card that cannot be reported", () => {
  // The last column is the number of logged errors. A null code is an expected case and stays
  // silent, while an empty code or an unusable record logs one error.
  it.each([
    ["has no code by design", '{"n":1}', null, 0],
    ["has an empty code", '{"n":1}', "", 1],
    ["has a record that is not an object", "[1]", BOOK_CODE, 1],
  ])("%s: nothing is scheduled, and errors logged: %i", (_name, record, code, errors) => {
    platform("android");
    const calls = standIns();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(reportRecommendedExposure(record, code)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalledTimes(errors);
  });
});

describe("what is reported", () => {
  /** The one JSON text delivered on Android for a report. */
  function delivered(report: () => boolean): string {
    platform("android");
    const calls: string[] = [];
    // Both upload functions feed the same list, so the helper serves book and resource reports
    // alike, and the length check below rules out a double delivery.
    w.LyueApi = {
      upLoadBookExposure: (json) => calls.push(json),
      upLoadResourceExposure: (json) => calls.push(json),
    };
    expect(report()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(calls).toHaveLength(1);
    return calls[0];
  }

  // Escapes that cannot be decoded stay as written without spoiling their neighbours: %E4%B9 lacks
  // the third byte of its character and is kept, while %E5%90%8D in the same title becomes 名.
  it.each([
    ["a percent-encoded title", "abc##%E4%B9%A6%E5%90%8D", "书名"],
    ["a decoded quote", "abc##a%22b", 'a"b'],
    ["a decoded backslash and line break", "abc##a%5C%0Ab", "a\\\nb"],
    ["a malformed escape", "abc##100%##", "100%"],
    ["broken UTF-8 next to a good escape", "abc##%E4%B9 %E5%90%8D", "%E4%B9 名"],
    ["a raw quote", 'abc##say "hi"', 'say "hi"'],
  ])("%s: the title is decoded once and the JSON stays valid", (_name, code, title) => {
    // Both routes must treat the title alike, so every row runs through the plain report and the
    // recommended one.
    for (const report of [() => reportExposureCode(code), () => reportRecommendedExposure('{"n":1}', code)]) {
      const record = JSON.parse(delivered(report));
      expect(record.book_id).toBe("abc");
      expect(record.book_name).toBe(title);
    }
  });

  it("cannot add fields through an encoded title", () => {
    // Values have to be decoded before the JSON text is built. Decoding the finished text would
    // let %22 close the title early and turn the rest into a second book_id, which JSON.parse
    // would prefer to the first.
    const json = delivered(() => reportExposureCode("abc##x%22,%22book_id%22:%22evil"));
    expect(JSON.parse(json)).toMatchObject({ book_id: "abc", book_name: 'x","book_id":"evil' });
  });

  it("decodes the record's texts too, nested ones included, and keeps the 14th field as text", () => {
    // BOOK_CODE has 13 fields, so the added "7" is the fourteenth and lands in book_label as text.
    // The code's "abc" replaces "old" in place: assigning to an existing property does not move
    // it, so book_id stays first.
    const json = delivered(() =>
      reportRecommendedExposure(
        '{"book_id":"old","page_top_item":"%E7%B2%BE%E9%80%89","user_preference":["%E7%94%B7"],"n":1}',
        `${BOOK_CODE}##7`,
      ),
    );
    expect(json).toBe(
      '{"book_id":"abc","page_top_item":"精选","user_preference":["男"],"n":1,"book_name":"书名",' +
        '"is_vip_book":true,"is_finish_book":false,"is_freeread_book":true,"exposure_category1":"书城",' +
        '"exposure_category2":"精选","exposure_category3":"站内必看","exposure_category4":null,' +
        '"exposure_index":3,"exposure_ismore":false,"booklist_id":null,"booklist_name":null,"book_label":"7",' +
        '"book_picture":null,"book_short":null,"book_long":null,"book_length":0}',
    );
  });

  it.each<[string, string | null, string | null]>([
    ["a record that is not JSON", "{bad", BOOK_CODE],
    ["a record that is not an object", '["a"]', BOOK_CODE],
    ["no record", null, BOOK_CODE],
    ["no code", RECORD, null],
    ["an empty code", RECORD, ""],
  ])("%s is not reported and nothing is scheduled", (_name, record, code) => {
    platform("android");
    const calls = standIns();
    expect(reportRecommendedExposure(record, code)).toBe(false);
    // Checks that no timer exists at all; an empty call list alone would also fit a scheduled
    // flush with nothing to deliver.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([]);
  });

  // Exposures and app events share the same guard, so null and the empty text stop both before any
  // conversion.
  it.each([null, ""])("the code %j is not reported", (code) => {
    platform("android");
    const calls = standIns();
    expect(reportExposureCode(code)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    reportAppEvent(code);
    expect(calls).toEqual([]);
  });

  it("logs the recommended exposure when it converts it", () => {
    platform("android");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    reportRecommendedExposure(RECORD, BOOK_CODE);
    // No timer is advanced first, so the log line belongs to the conversion and appears before the
    // native call.
    expect(log).toHaveBeenCalledWith("recommended exposure:", RECOMMENDED_JSON);
  });
});
