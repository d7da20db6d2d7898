/*
 * Drives a controller from createStoreController over stubbed dependencies and checks the requests
 * it sends, its state and its calls to the outside. setup keeps each client request open in a list
 * until answer or fail settles the oldest one under an address prefix, and firstPage carries a
 * controller on to the point where its first page has been answered. The clock is faked, so
 * retries, notices and delayed updates happen when a test advances it, while promise callbacks run
 * when a test awaits flush. The usual order is start, the device's answer (not needed with
 * testing=1), flush, then the page's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../../service/errors/http-error";
import { ParseError } from "../../service/errors/parse-error";
import { TransportError } from "../../service/errors/transport-error";
import type { DeviceRecord } from "../../shell/bridge-types";
import { readStoreLaunch } from "../../shell/store-launch";
import type { SceneBlockHandle } from "../sections/context";
import type { FeedSection } from "./feed";
import {
  createStoreController,
  DEVICE_WAIT_NOTICE,
  DEVICE_WAIT_NOTICE_MS,
  FIRST_PAGE_RETRY_MS,
  type StoreControllerDeps,
} from "./store-controller";

interface S extends FeedSection {
  _id: string;
  books: string[];
}

const NODE = "e5fe6058afa449e4a8b9b3fb843c2bcd";
/**
 * The node id is appended straight to this address. PAGE and USER also serve as the prefixes by
 * which answer, fail and pageRequests tell the two kinds of request apart, so neither may begin
 * with the other.
 */
const PAGE = "https://book.test/category/page?node=";
const USER = "https://api.test/user/info";

/**
 * The default book keeps a section from being dropped; pass an empty list to have it dropped. A
 * section with advType "15" stays in the feed even without books. When advType is not given the
 * key is absent, not set to undefined.
 */
const section = (id: string, bookType = "3列表", books: string[] = ["b"], advType?: string): S => ({
  _id: id,
  bookType,
  books,
  ...(advType === undefined ? {} : { advType }),
});
const ids = (list: S[]) => list.map((s) => s._id);

/**
 * One request still under way. resolve takes the bare body, which the client stub wraps in a
 * response with status 200.
 */
interface Pending {
  url: string;
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
}

/** A controller over stand-ins; requests wait until the test answers them. */
function setup(
  keys: string,
  overrides: Partial<StoreControllerDeps<S>> = {},
  storage: Record<string, string> = {},
) {
  const requests: Pending[] = [];
  // A copy, so that what the controller writes shows up in t.stored and not in the object the test
  // passed in.
  const stored: Record<string, string> = { ...storage };
  // Filled when the controller asks for the device. Until then, and in test mode, answerDevice
  // does nothing.
  let deviceCallback: ((record: DeviceRecord) => void) | null = null;
  const deps: StoreControllerDeps<S> = {
    launch: readStoreLaunch(`https://pages.test/v2/index4.html?${keys}`),
    bridge: {
      getDeviceInfo: vi.fn((callback: (record: DeviceRecord) => void) => {
        deviceCallback = callback;
      }),
    },
    client: {
      get: vi.fn(
        (url: string) =>
          new Promise((resolve, reject) =>
            requests.push({ url, resolve: (data) => resolve({ status: 200, headers: {}, data }), reject }),
          ),
      ) as StoreControllerDeps<S>["client"]["get"],
    },
    catalogue: { bookStore: { page: PAGE, banBook: "" }, user: { userInfo: USER } },
    observer: { observe: vi.fn(), update: vi.fn() },
    trackerSend: vi.fn(),
    // A body of {} and one with data null both decode to an empty list, just like a real empty
    // page. The tests expect the first two to be retried and the last to end the feed, so the
    // controller has to look at the body as well as at the decoded list.
    decodePage: (body) => ((body as { data?: S[] }).data ?? []) as S[],
    preferences: "玄幻,都市",
    // Gives null for a key that was never stored, as localStorage does; a stored empty string
    // comes back as it is.
    readStorage: (key) => (key in stored ? stored[key] : null),
    writeStorage: (key, value) => {
      stored[key] = value;
    },
    nativeGender: () => "",
    postPageContentLoaded: vi.fn(),
    sceneBlock: { current: null },
    vipEntrance: { current: null },
    ...overrides,
  };
  const controller = createStoreController(deps);
  const answerDevice = (record: DeviceRecord) => deviceCallback?.(record);
  /** Answers the oldest open request to the given address prefix. */
  const answer = async (prefix: string, body: unknown) => {
    // Call this only while a matching request is open: the index is used unchecked, and -1 would
    // make splice take the last entry.
    const at = requests.findIndex((r) => r.url.indexOf(prefix) === 0);
    // Taking the entry out means the next answer to the same prefix reaches the next request, and
    // requests lists just those still open.
    requests.splice(at, 1)[0].resolve(body);
    await flush();
  };
  const fail = async (prefix: string, error: unknown) => {
    const at = requests.findIndex((r) => r.url.indexOf(prefix) === 0);
    requests.splice(at, 1)[0].reject(error);
    await flush();
  };
  // Counts from the mock's calls, not from requests, so page requests already answered or failed
  // stay in the list and their indexes do not shift.
  const pageRequests = () =>
    (deps.client.get as ReturnType<typeof vi.fn>).mock.calls
      .map((c) => c[0] as string)
      .filter((u) => u.indexOf(PAGE) === 0);
  return { controller, deps, requests, stored, answerDevice, answer, fail, pageRequests };
}

const flush = async () => {
  // An answer passes through several promise steps before the state changes, and each await lets
  // one round of them run. Waiting on setTimeout instead would hang, because the timers are faked.
  // A longer promise chain in the controller would need more rounds here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * The view ends at 800 + 700 = 1500, which leaves 500 of 2000 below it here and 3500 of 5000 in
 * FAR. The tests expect a page request for the first and none for the second.
 */
const NEAR_END = { bodyHeight: 2000, innerHeight: 800, bodyScrollTop: 0, documentScrollTop: 700 };
const FAR = { bodyHeight: 5000, innerHeight: 800, bodyScrollTop: 0, documentScrollTop: 700 };

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks keep expected warnings and errors out of the test output and record them for the
  // tests that check what was logged.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/** Started, device answered and the first page answered with these sections. */
async function firstPage(
  keys: string,
  sections: S[],
  overrides: Partial<StoreControllerDeps<S>> = {},
  storage: Record<string, string> = {},
) {
  const t = setup(keys, overrides, storage);
  t.controller.start();
  t.answerDevice({ deviceId: "d", androidID: "a", channel: "c", apkMarketChannel: "c" });
  await flush();
  // Settles the page request alone. With a token in the keys the user info request is still open
  // on return, and the test decides how it ends.
  await t.answer(PAGE, { ok: true, data: sections });
  return t;
}

describe("start-up", () => {
  it("asks for the device, then the first page with the exact address, then the user info", async () => {
    const onFeedStarted = vi.fn();
    const t = setup(
      `id=${NODE}&platform=android&token=tk&userid=u1&showPlaylet=true&showDrama=1`,
      { onFeedStarted },
      { groupIds: "1,g2,g3", newUserBootChooseGender: "female" },
    );
    t.controller.start();
    // The device's answer comes first: start by itself must send nothing.
    expect(t.deps.client.get).not.toHaveBeenCalled();
    t.answerDevice({ deviceId: "dev", androidID: "aid", channel: "x", apkMarketChannel: "x" });
    await flush();
    // Comparing the whole list fixes the order of the two requests and of the parameters. The sex
    // and groupid values come from the stored entries given to setup, and cv from the preferences.
    expect(t.requests.map((r) => r.url)).toEqual([
      `${PAGE}${NODE}&sex=female&page=1&token=tk&userid=u1&cv=玄幻,都市&groupid=1,g2,g3&pl=android&tabType=jx&packageName=&showPlaylet=true&showDrama=1`,
      `${USER}?token=tk`,
    ]);
    expect(onFeedStarted).toHaveBeenCalledTimes(1);
    // The kept record differs from the answered one: deviceId "dev" gives way to the androidID
    // "aid", and isNatural is added.
    expect(t.controller.getState().deviceInfo).toEqual({
      deviceId: "aid",
      androidID: "aid",
      channel: "x",
      apkMarketChannel: "x",
      isNatural: true,
    });
  });

  it("in test mode uses the fixed record without asking the app", async () => {
    const t = setup(`id=${NODE}&userid=u9&testing=1`);
    t.controller.start();
    await flush();
    expect(t.deps.bridge.getDeviceInfo).not.toHaveBeenCalled();
    // The deviceId is the userid from the address; the other fields are fixed.
    expect(t.controller.getState().deviceInfo).toEqual({
      deviceId: "u9",
      channel: "Official",
      apkMarketChannel: "Official",
      version: "3.44.50",
    });
    expect(t.pageRequests()).toHaveLength(1);
  });

  it.each([
    ["never answers", false, 1],
    ["answers in time", true, 0],
  ])("says once that it is still waiting when the app %s", async (_name, answered, notices) => {
    const warn = vi.mocked(console.warn);
    const t = setup(`id=${NODE}`);
    t.controller.start();
    // Stops 1 ms before the notice is due, the last moment at which an answer can still prevent
    // it. The minute that follows shows that the notice neither comes late after an answer nor
    // repeats without one.
    vi.advanceTimersByTime(DEVICE_WAIT_NOTICE_MS - 1);
    if (answered) t.answerDevice({ deviceId: "d" });
    vi.advanceTimersByTime(60_000);
    expect(warn.mock.calls.filter((call) => call[0] === DEVICE_WAIT_NOTICE)).toHaveLength(notices);
  });

  it("without a token asks for no user info", async () => {
    const t = setup(`id=${NODE}&testing=1`);
    t.controller.start();
    await flush();
    // One entry means one request, and -1 means that its address is not the user info address.
    expect(t.requests.map((r) => r.url.indexOf(USER))).toEqual([-1]);
  });

  it("requests the feed but keeps the skeleton when the device call throws", async () => {
    const t = setup(`id=${NODE}`, {
      bridge: {
        getDeviceInfo: () => {
          throw new Error("no bridge");
        },
      },
    });
    t.controller.start();
    await flush();
    await t.answer(PAGE, { data: [section("a")] });
    // The page was drawn although no device record ever came, so the feed must not depend on
    // deviceInfo being set.
    expect(t.controller.getState().deviceInfo).toBeNull();
    expect(ids(t.controller.getState().sections)).toEqual(["a"]);
  });
});

describe("feed pages", () => {
  it("merges a continuation page into the last section and drops empty sections of every page", async () => {
    const t = await firstPage(`id=${NODE}`, [
      section("a"),
      section("empty", "3列表", []),
      section("g", "猜你喜欢下拉", ["1"]),
    ]);
    expect(ids(t.controller.getState().sections)).toEqual(["a", "g"]);
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()[1]).toContain("&page=2&");
    // Section n has the bookType of the last section g, so its books are added to g: ["1"] and
    // ["2", "3"] give ["1", "2", "3"]. Neither n nor x becomes a section of its own, although x
    // has a book.
    await t.answer(PAGE, { data: [section("n", "猜你喜欢下拉", ["2", "3"]), section("x")] });
    const { sections, hasMore } = t.controller.getState();
    expect(ids(sections)).toEqual(["a", "g"]);
    expect(sections[1].books).toEqual(["1", "2", "3"]);
    expect(hasMore).toBe(true);
  });

  it("an empty page ends the feed", async () => {
    const t = await firstPage(`id=${NODE}`, [section("a")]);
    t.controller.handleScroll(NEAR_END);
    await t.answer(PAGE, { data: [] });
    expect(t.controller.getState().hasMore).toBe(false);
    // Near the end again, but hasMore is false, so the count stays at two: the first page and the
    // empty one.
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()).toHaveLength(2);
  });

  it("a page of only dropped sections still counts as more", async () => {
    const t = await firstPage(`id=${NODE}`, [section("empty", "3列表", [])]);
    // hasMore goes by the page as answered, which held one section, not by what is left after
    // dropping.
    expect(t.controller.getState()).toMatchObject({ sections: [], hasMore: true });
  });

  it("sends no second request while one is under way, and none when far from the end", async () => {
    const t = await firstPage(`id=${NODE}`, [section("a")]);
    t.controller.handleScroll(FAR);
    t.controller.handleScroll(NEAR_END);
    t.controller.handleScroll(NEAR_END);
    t.controller.requestPage();
    expect(t.pageRequests()).toHaveLength(2);
    // The three scrolls each call observe, whether or not they lead to a request; requestPage does
    // not. Of the four calls just the first NEAR_END scroll sends a page request, as the later two
    // find it open.
    expect(t.deps.observer.observe).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["a network failure", new TransportError("https://book.test/x?token=secret", new Error("down")), "warn"],
    ["an HTTP failure", new HttpError(502, "https://book.test/x?token=secret"), "warn"],
    ["a broken answer", new SyntaxError("bad"), "error"],
  ] as const)("after %s keeps the feed and lets the next scroll ask again", async (_, error, level) => {
    const t = await firstPage(`id=${NODE}`, [section("a")]);
    t.controller.handleScroll(NEAR_END);
    await t.fail(PAGE, error);
    // Only the first page is asked for again by itself.
    vi.advanceTimersByTime(60_000);
    // For a later page neither the clock nor the page showing starts a new try, unlike for a
    // failed first page.
    t.controller.setPageVisible(true);
    expect(t.pageRequests()).toHaveLength(2);
    expect(ids(t.controller.getState().sections)).toEqual(["a"]);
    expect(console[level]).toHaveBeenCalled();
    // The errors carry an address with a token in it, which must not end up in the warnings.
    expect(JSON.stringify((console.warn as ReturnType<typeof vi.fn>).mock.calls)).not.toContain("secret");
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()).toHaveLength(3);
    // The failed page did not move the page number on, so page 2 is asked for again and no part of
    // the feed is skipped.
    expect(t.pageRequests()[2]).toContain("&page=2&");
  });

  it("a refused answer changes nothing but marks the first answer", async () => {
    const t = setup(`id=${NODE}&testing=1`);
    t.controller.start();
    await flush();
    // With ok false the empty list does not count as the end of the feed, so hasMore stays true.
    await t.answer(PAGE, { ok: false, data: [] });
    expect(t.controller.getState()).toMatchObject({ firstAnswerReceived: true, hasMore: true, sections: [] });
  });

  it("hides the skeleton 100 ms after the first page and updates the observer 300 ms after a page when visible", async () => {
    const t = setup(`id=${NODE}&testing=1`);
    t.controller.start();
    await flush();
    // The page has to be visible for the observer to be updated; the next test leaves this call
    // out and expects no update.
    t.controller.setPageVisible(true);
    await t.answer(PAGE, { data: [section("a")] });
    expect(t.controller.getState().skeletonShown).toBe(true);
    vi.advanceTimersByTime(100);
    expect(t.controller.getState().skeletonShown).toBe(false);
    expect(t.deps.observer.update).not.toHaveBeenCalled();
    // 100 + 200 = 300 ms since the page was answered.
    vi.advanceTimersByTime(200);
    expect(t.deps.observer.update).toHaveBeenCalledTimes(1);
  });

  it("leaves the observer alone after a page while the page is hidden", async () => {
    const t = await firstPage(`id=${NODE}`, [section("a")]);
    vi.advanceTimersByTime(1000);
    expect(t.deps.observer.update).not.toHaveBeenCalled();
  });

  it("keeps the first in-feed block and short-play section", async () => {
    const t = await firstPage(`id=${NODE}`, [
      section("a"),
      section("s", "短剧6列表"),
      section("b", "", [], "15"),
    ]);
    t.controller.requestPage();
    await t.answer(PAGE, { data: [section("s2", "短剧6列表"), section("c", "", [], "15")] });
    const { inFeedBlock, shortPlay } = t.controller.getState();
    // The index counts within the feed: a is 0, s is 1 and b is 2. The second page brings another
    // section of each kind, and neither may replace the one already found.
    expect(inFeedBlock?.index).toBe(2);
    expect(inFeedBlock?.section._id).toBe("b");
    expect(shortPlay?._id).toBe("s");
  });
});

describe("a failed first page", () => {
  type Setup = ReturnType<typeof setup>;
  // Each entry makes the open first try fail once in its own way and can be called again for the
  // next try. A refusal fails even when it carries a good section, and so does a list whose
  // entries are not usable sections.
  const FAILURES: Array<[string, (t: Setup) => Promise<void>]> = [
    ["500", (t) => t.fail(PAGE, new HttpError(500, PAGE))],
    ["404", (t) => t.fail(PAGE, new HttpError(404, PAGE))],
    ["invalid JSON", (t) => t.fail(PAGE, new ParseError(PAGE, 200, new SyntaxError("x")))],
    ["{}", (t) => t.answer(PAGE, {})],
    ["data null", (t) => t.answer(PAGE, { ok: true, data: null })],
    ["ok false", (t) => t.answer(PAGE, { ok: false, data: [section("a")] })],
    ["a dropped connection", (t) => t.fail(PAGE, new TransportError(PAGE, new TypeError("dropped")))],
    ["a list of no section", (t) => t.answer(PAGE, { ok: true, data: [{ _id: 9 }, { books: [] }] })],
  ];

  /** Started with a token, the device answered: the first try is open. */
  async function started(keys = `id=${NODE}&token=tk`) {
    const t = setup(keys, {}, { groupIds: "1,g2,g3" });
    t.controller.start();
    t.answerDevice({ deviceId: "d", androidID: "a", channel: "c", apkMarketChannel: "c" });
    await flush();
    return t;
  }

  it.each(FAILURES)(
    "after %s is asked again after 1, 2 and 4 s at the first address, then only when the page shows",
    async (_name, failOnce) => {
      const t = await started();
      const first = t.pageRequests()[0];
      await failOnce(t);
      // The user info changes the group ids; the tries keep the first address all the same.
      await t.answer(USER, { ok: true, gender: "female", grouping: { level2_group_id: "n2" } });
      // The group ids are put together from the gender and the two levels: female gives 0, level 2
      // gives n2, and the missing level 3 leaves the last place empty. A male answer gives 1 in
      // the first place.
      expect(t.controller.getState()).toMatchObject({ skeletonShown: true, sections: [], groupIds: "0,n2," });
      // Each wait runs from the failure before it. Checking 1 ms early and then on time fixes the
      // delay exactly, and failing the new try starts the next wait.
      for (const wait of FIRST_PAGE_RETRY_MS) {
        const before = t.pageRequests().length;
        vi.advanceTimersByTime(wait - 1);
        expect(t.pageRequests()).toHaveLength(before);
        vi.advanceTimersByTime(1);
        expect(t.pageRequests()).toHaveLength(before + 1);
        await failOnce(t);
      }
      vi.advanceTimersByTime(60_000);
      // The first try and three timed ones make four; after that the clock alone sends nothing
      // more.
      expect(t.pageRequests()).toHaveLength(4);
      t.controller.setPageVisible(true);
      // The second call finds the fifth try still open and must not send a sixth.
      t.controller.setPageVisible(true);
      expect(t.pageRequests()).toHaveLength(5);
      await failOnce(t);
      t.controller.setPageVisible(false);
      t.controller.setPageVisible(true);
      expect(t.pageRequests()).toHaveLength(6);
      // A set of one address shows that all six tries were the same, although the group ids in the
      // state changed after the first.
      expect(new Set(t.pageRequests())).toEqual(new Set([first]));
      expect(first).toContain("&page=1&token=tk&userid=&cv=玄幻,都市&groupid=1,g2,g3&");
      await t.answer(PAGE, { data: [section("a")] });
      expect(ids(t.controller.getState().sections)).toEqual(["a"]);
    },
  );

  // One failure means success on the first timed try, three means success on the last one the
  // schedule has.
  it.each([1, 3])(
    "drawn after %i failures as if it had come first: skeleton, exposures, next page, iOS message",
    async (failures) => {
      const t = await started(`id=${NODE}&token=tk&platform=ios`);
      t.controller.setPageVisible(true);
      // Each round fails the open try and waits out its own delay, so the next try is already open
      // when the loop ends: one failure leaves two requests, three leave four.
      for (let i = 0; i < failures; i++) {
        await t.fail(PAGE, new HttpError(500, PAGE));
        vi.advanceTimersByTime(FIRST_PAGE_RETRY_MS[i]);
      }
      expect(t.pageRequests()).toHaveLength(failures + 1);
      await t.answer(PAGE, { data: [section("a"), section("b")] });
      expect(t.controller.getState()).toMatchObject({ skeletonShown: true, hasMore: true });
      vi.advanceTimersByTime(100);
      expect(t.controller.getState().skeletonShown).toBe(false);
      vi.advanceTimersByTime(200);
      expect(t.deps.observer.update).toHaveBeenCalledTimes(1);
      expect(t.deps.postPageContentLoaded).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(60_000);
      t.controller.setPageVisible(true);
      // Once the first page is drawn, showing the page must not ask for it again.
      expect(t.pageRequests()).toHaveLength(failures + 1);
      t.controller.handleScroll(NEAR_END);
      // The tries take the indexes 0 to failures, so this is the request after them. It asks for
      // page 2 however many tries the first page took.
      expect(t.pageRequests()[failures + 1]).toContain("&page=2&");
    },
  );

  it("sends one try at a time: the page showing or a scroll take the waiting try's place", async () => {
    const t = setup(`id=${NODE}`);
    t.controller.start();
    // Before the first try the page showing asks for nothing.
    t.controller.setPageVisible(true);
    expect(t.pageRequests()).toHaveLength(0);
    t.answerDevice({ deviceId: "d" });
    await flush();
    t.controller.setPageVisible(true);
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()).toHaveLength(1);
    await t.fail(PAGE, new TransportError(PAGE, null));
    // Half of the first 1000 ms wait is over, so a timed try is still pending when the page shows.
    vi.advanceTimersByTime(500);
    t.controller.setPageVisible(true);
    expect(t.pageRequests()).toHaveLength(2);
    // The waiting try is gone; a timed try while one is under way sends nothing.
    vi.advanceTimersByTime(10_000);
    expect(t.pageRequests()).toHaveLength(2);
    await t.fail(PAGE, new TransportError(PAGE, null));
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()).toHaveLength(3);
    await t.fail(PAGE, new TransportError(PAGE, null));
    // The schedule goes on where it was: its first wait is still to come.
    vi.advanceTimersByTime(FIRST_PAGE_RETRY_MS[0]);
    // Four requests: from the start, the page showing, the scroll and the timer.
    expect(t.pageRequests()).toHaveLength(4);
  });

  it("an empty first page is an answer: the skeleton stays and nothing more is asked", async () => {
    const t = await started();
    // Unlike {} or data null, an empty list with ok true is a valid answer, so no retry is planned
    // and the feed ends.
    await t.answer(PAGE, { ok: true, data: [] });
    vi.advanceTimersByTime(60_000);
    t.controller.setPageVisible(true);
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()).toHaveLength(1);
    expect(t.controller.getState()).toMatchObject({ sections: [], hasMore: false });
  });
});

describe("the in-feed block", () => {
  // The section with advType "15" is the in-feed block and stands last, where scrolling makes it
  // grow.
  const feed = [section("a"), section("scene", "", [], "15")];

  it("grows the block instead of asking for store pages, and takes its has-more", async () => {
    const t = await firstPage(`id=${NODE}`, feed);
    const results: Array<boolean | undefined> = [false, undefined, true];
    const handle: SceneBlockHandle = { getBooks: vi.fn(() => Promise.resolve(results.shift())) };
    // Set after the first page was answered, so the controller has to read current when it scrolls
    // and must not keep an earlier value.
    t.deps.sceneBlock.current = handle;
    t.controller.handleScroll(NEAR_END);
    await flush();
    expect(t.controller.getState().hasMore).toBe(false);
    t.controller.handleScroll(NEAR_END);
    // The first answer was false, so hasMore is false and the second scroll does not reach the
    // block; the other two results are never used.
    expect(handle.getBooks).toHaveBeenCalledTimes(1);
    expect(t.pageRequests()).toHaveLength(1);
  });

  it("ignores an answer of nothing and logs a failing block", async () => {
    const t = await firstPage(`id=${NODE}`, feed);
    const handle: SceneBlockHandle = {
      getBooks: vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("x")),
    };
    t.deps.sceneBlock.current = handle;
    t.controller.handleScroll(NEAR_END);
    await flush();
    t.controller.handleScroll(NEAR_END);
    await flush();
    // Neither an undefined answer nor a rejection may change hasMore, otherwise one bad answer
    // would stop the block from growing.
    expect(t.controller.getState().hasMore).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  it("reloads the block with replace when the page shows with a newly settled gender", async () => {
    // nativeGender reads this variable at each call, so the test can settle the gender between two
    // showings of the page.
    let native = "";
    const t = await firstPage(`id=${NODE}&platform=android`, feed, { nativeGender: () => native });
    const handle: SceneBlockHandle = { getBooks: vi.fn(() => Promise.resolve(true)) };
    const vip = { init: vi.fn() };
    t.deps.sceneBlock.current = handle;
    t.deps.vipEntrance.current = vip;
    t.controller.setPageVisible(true);
    expect(handle.getBooks).not.toHaveBeenCalled();
    native = "male";
    t.controller.setPageVisible(false);
    t.controller.setPageVisible(true);
    // The argument true asks the block to replace its books, since those it holds were loaded
    // before the gender was known.
    expect(handle.getBooks).toHaveBeenCalledWith(true);
    expect(t.controller.getState().gender).toBe("male");
    // Once for each time the page showed; hiding it does not count.
    expect(vip.init).toHaveBeenCalledTimes(2);
  });
});

describe("user info", () => {
  it("keeps the answer with the token, stores the group ids and sends them with later pages", async () => {
    const t = await firstPage(`id=${NODE}&token=tk`, [section("a")]);
    await t.answer(USER, {
      ok: true,
      gender: "male",
      grouping: { level2_group_id: "g2", level3_group_id: "g3" },
    });
    expect(t.stored.groupIds).toBe("1,g2,g3");
    // The user info answer holds no token; the one kept beside it comes from the page's address.
    expect(t.controller.getState().userInfo).toMatchObject({ token: "tk", gender: "male" });
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()[1]).toContain("&groupid=1,g2,g3&");
  });

  type Started = Awaited<ReturnType<typeof firstPage>>;
  const answered = (body: unknown) => (t: Started) => t.answer(USER, body);
  it.each([
    ["a failure", (t: Started) => t.fail(USER, new TransportError(USER, null))],
    ["a refusal", answered({ ok: false, msg: "token required" })],
    ["an answer without ok", answered({ gender: "male", grouping: { level2_group_id: "x" } })],
    ["an empty answer", answered({})],
    ["ok alone", answered({ ok: true })],
    ["ok as text", answered({ ok: "true", gender: "female" })],
    ["an empty body", answered(null)],
    ["a list", answered([{ ok: true, gender: "male" }])],
  ])("leaves the stored group ids after %s", async (_, end) => {
    // The store is filled beforehand so that an overwrite would be noticed. An answer needs ok to
    // be the boolean true, so the text "true" is refused, and ok alone brings no group ids to
    // store.
    const t = await firstPage(`id=${NODE}&token=tk`, [section("a")], {}, { groupIds: "1,g2,g3" });
    await end(t);
    expect(t.stored.groupIds).toBe("1,g2,g3");
    expect(t.controller.getState()).toMatchObject({ groupIds: "1,g2,g3", userInfo: {} });
    t.controller.handleScroll(NEAR_END);
    expect(t.pageRequests()[1]).toContain("&groupid=1,g2,g3&");
  });
});

describe("recommendation click", () => {
  it("sends the tracker event on the next turn", async () => {
    // The controller is not started: a click needs neither the device nor a page.
    const t = setup(`id=${NODE}`);
    t.controller.recommendBookClick(
      JSON.stringify({ book_id: "b1", page_name: "书城", book_show_type: "小图", book_type: "小说" }),
    );
    expect(t.deps.trackerSend).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Comparing the text also checks the order of the keys. The values of book_id, book_show_type
    // and book_type are sent a second time under the content_ names, so "b1" appears as
    // content_sku_id too.
    expect(JSON.stringify((t.deps.trackerSend as ReturnType<typeof vi.fn>).mock.calls)).toBe(
      '[[{"event":"recommend_book_click","book_id":"b1","page_name":"书城","book_show_type":"小图","book_type":"小说","content_sku_id":"b1","content_show_type":"小图","content_type":"小说"}]]',
    );
  });

  it.each([[undefined], [null], ["not json"]])("sends nothing for %j", (text) => {
    const t = setup(`id=${NODE}`);
    t.controller.recommendBookClick(text);
    // The event is sent from a timer, so the timers must run before its absence proves anything.
    vi.runAllTimers();
    expect(t.deps.trackerSend).not.toHaveBeenCalled();
  });
});

describe("pageContentLoaded", () => {
  it.each([
    ["ios", 1],
    ["android", 0],
    ["web", 0],
  ])("on %s is posted %i time(s), after the device and the first answer", async (platform, times) => {
    const t = setup(`id=${NODE}&platform=${platform}`);
    t.controller.start();
    await flush();
    t.answerDevice({ deviceId: "d", channel: "APST" });
    await flush();
    // The device's answer alone is not enough; the post also waits for the feed.
    expect(t.deps.postPageContentLoaded).not.toHaveBeenCalled();
    await t.fail(PAGE, new TransportError(PAGE, null));
    // Asks again at once instead of waiting for the timed retry.
    t.controller.requestPage();
    await t.answer(PAGE, { data: [section("a")] });
    // Runs whatever is still pending, so a late or second post would show in the count.
    vi.runAllTimers();
    expect(t.deps.postPageContentLoaded).toHaveBeenCalledTimes(times);
  });
});
