// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankingCatalogue } from "../service/catalogue";
import { pendingClient } from "../service/pending-client";
import { readRankingLaunch } from "../shell/ranking-launch";
import { ANSWER_UPDATE_MS, createRankingController, FRAME_FALLBACK_MS, type Point } from "./controller";
import { booksAnswer, RANK_GROUPS, pageShowText as show } from "./test-fixtures";

const BOOK = "https://bookservice.localhost:8710";
const NODE = "8c31c6a912464c3e9de4cc6c2c8c402a";
const RANK_LIST = `${BOOK}/category/ranklist`;
/**
 * In these tests the rank titled 推荐榜 is asked of RECOMMEND and the others of RANK_INFO;
 * storeVersion v3 sends the recommended one elsewhere.
 */
const RANK_INFO = `${BOOK}/category/rankinfo`;
const RECOMMEND = `${BOOK}/category/rank-recommend`;
const CONFIG = "https://newapi.localhost:8710/onlineconfig/list";

/** A controller over stand-ins; requests wait until the test answers them by address prefix. */
function setup(query: string, options: { userAgent?: string; width?: number } = {}) {
  // No act wrapper is passed here, unlike in the page's tests, because the controller runs without
  // a DOM or a view.
  const requests = pendingClient();
  const stored: Record<string, string> = {};
  const bridge = { setSensorsUserBehavior: vi.fn(), setUserBehavior: vi.fn() };
  const observer = { observe: vi.fn(), update: vi.fn() };
  // Holds the listener so that a test can fire a resize by hand. A null handler means that none is
  // installed, and removed counts how often the controller took it away.
  const resize = { handler: null as (() => void) | null, removed: 0 };
  // The controller measures through a function, so a later setWidth shows at its next measurement.
  // The ?? keeps a given width of 0, which stands for a width that cannot be told.
  let width = options.width ?? 360;
  const scrolledToTop: string[] = [];
  const c = createRankingController({
    launch: readRankingLaunch(
      `https://pages.test/v2/ranking3.html?packageName=com.corvane.lanyue&token=tk&userid=u1&${query}`,
    ),
    client: requests.client,
    catalogue: rankingCatalogue(),
    bridge,
    observer,
    writeStorage: (key, value) => {
      stored[key] = value;
    },
    userAgent: options.userAgent ?? "Mozilla/5.0 (Linux; Android 12) Mobile",
    measureWidth: () => width,
    watchResize(handler) {
      resize.handler = handler;
      return () => {
        resize.handler = null;
        resize.removed++;
      };
    },
    scrollToTop: (gender) => scrolledToTop.push(gender),
  });
  const { answer, fail, urls } = requests;
  /** Starts the page and answers its rank list. */
  const open = async (groups: unknown = RANK_GROUPS) => {
    // Start has to come first: it sends the request that the answer then releases.
    c.start();
    await answer(RANK_LIST, groups);
  };
  return {
    c,
    answer,
    fail,
    open,
    stored,
    bridge,
    observer,
    resize,
    scrolledToTop,
    setWidth: (w: number) => {
      width = w;
    },
    urls,
    // The pattern also matches the algorec-rank-recommend address, but not ranklist, so it selects
    // the requests for books.
    bookUrls: () => urls().filter((u) => /rankinfo|rank-recommend/.test(u)),
    shows: () => bridge.setSensorsUserBehavior.mock.calls.map((call) => JSON.stringify(call[0])),
    // Node has no requestAnimationFrame, so work put off by a frame runs once this much fake time
    // has passed.
    frame: () => vi.advanceTimersByTime(FRAME_FALLBACK_MS),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps logged failures out of the output and records them; the test of the native error reads
  // these calls.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-up", () => {
  it("opened on a female rank with current 1: that slide and tab, the map stored, two page shows, its books a frame later", async () => {
    const t = setup("rankingId=f2&current=1");
    // Before any answer the strip already stands at the launched slide, minus 1 times 360, while
    // the tab is still the first one. It moves when the rank list arrives.
    expect(t.c.getState()).toMatchObject({ current: 1, x: -360, tab: 0, width: 360 });
    await t.open();
    // Start sends two requests, the rank list and the tag configuration, and no books request is
    // out yet.
    expect(t.urls()).toEqual([
      `${RANK_LIST}?node=${NODE}&sex=male&version=recRank&type=&packageName=com.corvane.lanyue&token=tk&userid=u1`,
      expect.stringContaining(CONFIG),
    ]);
    // The map is stored with each slide on its first rank. The female entry says f1 although the
    // launch asks for f2, which is selected afterwards and shows in the state alone.
    expect(t.stored[`Page_Ranking2_${NODE}`]).toBe(
      '{"male":{"id":"m1","title":"推荐榜","showOther":false,"data":[{"id":"m1","title":"推荐榜"},{"id":"m2","title":"完结榜"}],"activeTag":""},' +
        '"female":{"id":"f1","title":"推荐榜","showOther":false,"data":[{"id":"f1","title":"推荐榜"},{"id":"f2","title":"新书榜"}],"activeTag":""}}',
    );
    const state = t.c.getState();
    expect([state.current, state.x, state.tab]).toEqual([1, -360, 1]);
    expect(state.ranking.female).toMatchObject({ id: "f2", title: "新书榜", activeTag: "" });
    // The slide's first rank is reported before the launched one, so the order of the two shows is
    // part of the contract.
    expect(t.shows()).toEqual([show("女生", "推荐榜"), show("女生", "新书榜")]);
    expect(t.scrolledToTop).toEqual(["female"]);
    expect(t.observer.update).toHaveBeenCalledTimes(1);
    // Checked on both sides of the frame: the request must wait for it, and then the one for f2 is
    // the only one, with nothing asked for f1.
    expect(t.bookUrls()).toEqual([]);
    t.frame();
    expect(t.bookUrls()).toEqual([
      `${RANK_INFO}?ajax=ajax&st=1&node=f2&size=100&token=tk&gender=female&tag=&type=&packageName=com.corvane.lanyue&userid=u1`,
    ]);
  });

  it("without a rank id: the male books of its first rank load and one page show goes out; current 1 only moves the strip", async () => {
    const t = setup("current=1");
    await t.open();
    expect(t.c.getState()).toMatchObject({ current: 1, tab: 0 });
    // No frame is passed here: without a rank id the books are asked for as soon as the list is
    // in. They are the male ones, although the strip stands at the female slide.
    expect(t.bookUrls()).toEqual([
      `${RECOMMEND}?node=m1&size=100&token=tk&gender=male&tag=&type=&packageName=com.corvane.lanyue&userid=u1`,
    ]);
    expect(t.shows()).toEqual([show("男生", "推荐榜")]);
  });

  it("with storeVersion v3 the recommended rank is asked of the algorithmic service", async () => {
    const t = setup("storeVersion=v3&gender=female");
    await t.open();
    // The launch's gender goes out as gender, while rank_gender is male, the slide whose books
    // load first without a rank id. The node stays empty in this form of the request.
    expect(t.bookUrls()).toEqual([
      `${BOOK}/category/algorec-rank-recommend?node=&from=0&size=100&source=noderank&token=tk&packageName=com.corvane.lanyue&userid=u1&gender=female&rank_gender=male&product_line=1&platform=2&os=android&tag=`,
    ]);
  });

  it.each([
    ["no data", async (t: ReturnType<typeof setup>) => t.answer(RANK_LIST, { ok: true })],
    [
      "data without nodes",
      async (t: ReturnType<typeof setup>) => t.answer(RANK_LIST, { data: { list: [] } }),
    ],
    ["a failed request", async (t: ReturnType<typeof setup>) => t.fail(RANK_LIST)],
  ])(
    "a rank list with %s: the first state stays, nothing stored or asked, no resize listener",
    async (_n, step) => {
      const t = setup("rankingId=f2");
      // Kept to compare by identity below. The same object afterwards means that the state was not
      // even replaced by an equal copy, so subscribers had nothing to draw.
      const before = t.c.getState();
      t.c.start();
      await step(t);
      t.frame();
      expect(t.c.getState()).toBe(before);
      expect(before.ranking.male).toEqual({
        id: "",
        title: "推荐榜",
        data: [],
        activeTag: "",
        showOther: false,
      });
      expect(t.stored).toEqual({});
      expect(t.bookUrls()).toEqual([]);
      // The resize listener is installed after a good rank list, so a failed one must leave none
      // behind.
      expect(t.resize.handler).toBeNull();
      expect(t.shows()).toEqual([]);
    },
  );

  describe("a rank list that fails", () => {
    const rankListUrls = (t: ReturnType<typeof setup>) => t.urls().filter((u) => u.indexOf(RANK_LIST) === 0);
    // Three ways to fail that must take the same path: the request itself, an answer lacking data,
    // and data that is null. Each function uses up one waiting request, so it is called again for
    // every retry.
    const FAILURES = [
      ["a failed request", (t: ReturnType<typeof setup>) => t.fail(RANK_LIST)],
      ["an answer without data", (t: ReturnType<typeof setup>) => t.answer(RANK_LIST, { ok: true })],
      ["data: null", (t: ReturnType<typeof setup>) => t.answer(RANK_LIST, { data: null })],
    ] as const;

    it.each(FAILURES)(
      "after %s is asked again after 1, 2 and 4 s, then only when the page is shown",
      async (_n, failOnce) => {
        const t = setup("");
        t.c.start();
        await failOnce(t);
        // Counts the request that start has already sent; the three timed tries bring it to 4.
        let asked = 1;
        for (const wait of [1000, 2000, 4000]) {
          // One millisecond short of the wait nothing may be out, and the next millisecond must
          // send exactly one request. The try then fails, which starts the next and longer wait.
          vi.advanceTimersByTime(wait - 1);
          expect(rankListUrls(t)).toHaveLength(asked);
          vi.advanceTimersByTime(1);
          expect(rankListUrls(t)).toHaveLength(++asked);
          await failOnce(t);
        }
        // After the third retry the timers are used up: a minute brings nothing, and neither does
        // a report that the page is hidden. The report that it is shown sends the fifth request.
        vi.advanceTimersByTime(60_000);
        t.c.setPageVisible(false);
        expect(rankListUrls(t)).toHaveLength(4);
        t.c.setPageVisible(true);
        const urls = rankListUrls(t);
        expect(urls).toHaveLength(5);
        // The same address every time, and nothing stored, asked or shown meanwhile.
        expect(new Set(urls).size).toBe(1);
        expect(t.stored).toEqual({});
        expect(t.bookUrls()).toEqual([]);
        expect(t.shows()).toEqual([]);
        expect(t.resize.handler).toBeNull();
      },
    );

    it("asks one at a time: a report while a try is out asks nothing, one before the timer asks in its place", async () => {
      const t = setup("");
      t.c.start();
      // The first request is still unanswered, so this report must not send a second one beside
      // it.
      t.c.setPageVisible(true);
      expect(rankListUrls(t)).toHaveLength(1);
      await t.fail(RANK_LIST);
      // Halfway through the wait of 1000 ms the report asks at once and takes the timer's place.
      // The 5000 ms that follow would show a second request if the timer were still running.
      vi.advanceTimersByTime(500);
      t.c.setPageVisible(true);
      expect(rankListUrls(t)).toHaveLength(2);
      vi.advanceTimersByTime(5000);
      expect(rankListUrls(t)).toHaveLength(2);
      await t.fail(RANK_LIST);
      // The timed try it replaced is still to come, a second after this failure.
      vi.advanceTimersByTime(999);
      expect(rankListUrls(t)).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(rankListUrls(t)).toHaveLength(3);
    });

    it("a later good answer draws the page as on a first one, and nothing is asked after it", async () => {
      // The reference page gets its list at the first try. The second page fails once, and its
      // state, storage, shows and book requests must then equal the reference's.
      const first = setup("rankingId=f2&current=1");
      await first.open();
      first.frame();
      const t = setup("rankingId=f2&current=1");
      t.c.start();
      // An unsuccessful configuration leaves the tags empty, as on the reference page, where it is
      // still unanswered, so the two states can be compared whole.
      await t.answer(CONFIG, { ok: false });
      await t.fail(RANK_LIST);
      vi.advanceTimersByTime(1000);
      await t.answer(RANK_LIST, RANK_GROUPS);
      t.frame();
      expect(t.c.getState()).toEqual(first.c.getState());
      expect(t.stored).toEqual(first.stored);
      expect(t.shows()).toEqual(first.shows());
      expect(t.bookUrls()).toEqual(first.bookUrls());
      expect(t.resize.handler).not.toBeNull();
      // Once a list is in, neither a report nor a long wait asks again; the two requests counted
      // are the failed one and the good one.
      t.c.setPageVisible(true);
      vi.advanceTimersByTime(60_000);
      expect(rankListUrls(t)).toHaveLength(2);
    });

    it("a torn-down page asks no more", async () => {
      const t = setup("");
      t.c.start();
      await t.fail(RANK_LIST);
      // Stopping has to cancel the pending retry and also make later visibility reports do
      // nothing, since the app may still send them.
      t.c.stop();
      vi.advanceTimersByTime(60_000);
      t.c.setPageVisible(true);
      expect(rankListUrls(t)).toHaveLength(1);
    });
  });

  it("the configuration's two tag items become the chips; lacking one, the chips stay empty", async () => {
    const items = (list: { name: string; value: string }[]) => ({ ok: true, data: { items: list } });
    const t = setup("");
    t.c.start();
    // The male item alone changes nothing, not even the male chips: the two lists are taken
    // together or not at all.
    await t.answer(CONFIG, items([{ name: "ranking_male_tags", value: "玄幻##都市" }]));
    expect(t.c.getState().tags).toEqual({ male: [], female: [] });
    const u = setup("");
    u.c.start();
    await u.answer(
      CONFIG,
      items([
        { name: "ranking_male_tags", value: "玄幻##都市" },
        { name: "ranking_female_tags", value: "甜宠" },
      ]),
    );
    expect(u.c.getState().tags).toEqual({ male: ["玄幻", "都市"], female: ["甜宠"] });
  });
});

describe("books", () => {
  it("an answer fills the slide from step 1, keeps its book field under the rank id, sends the behaviour code and registers its cards 300 ms later", async () => {
    const t = setup("");
    await t.open();
    // The second book has no minorCate and gets an empty text in the state, so what draws it can
    // rely on a string.
    await t.answer(
      RECOMMEND,
      booksAnswer(0, { books: [{ _id: "b0", minorCate: "玄幻" }, { _id: "b1" }], book: [{ _id: "kept" }] }),
    );
    const slide = t.c.getState().books.male;
    expect([slide.pageNumber, slide.data.map((b) => b.minorCate)]).toEqual([1, ["玄幻", ""]]);
    expect(t.stored.Page_Ranking2_m1).toBe('[{"_id":"kept"}]');
    expect(t.bridge.setUserBehavior.mock.calls).toEqual([["H4##S1|男生##m1##新书榜##-1"]]);
    // The update comes exactly ANSWER_UPDATE_MS after the answer: none a millisecond earlier, one
    // at that moment.
    vi.advanceTimersByTime(ANSWER_UPDATE_MS - 1);
    expect(t.observer.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.observer.update).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "ok false",
      async (t: ReturnType<typeof setup>) => t.answer(RANK_INFO, { ok: false, books: [{ _id: "x" }] }),
    ],
    ["a failed request", async (t: ReturnType<typeof setup>) => t.fail(RANK_INFO)],
  ])(
    "an answer with %s keeps the slide's books, stores nothing and sends no behaviour code",
    async (_n, step) => {
      const t = setup("");
      await t.open();
      await t.answer(RECOMMEND, booksAnswer(3));
      // Selecting m2 changes the rank at once but leaves the three books of m1 in the slide until
      // a good answer replaces them.
      t.c.selectRank("male", "m2", "完结榜");
      t.frame();
      // The old books stay while the request runs, and after it fails.
      expect(t.c.getState().books.male.data).toHaveLength(3);
      const keys = Object.keys(t.stored);
      // Drops the code sent for the first answer, so the last check sees just what the failed one
      // caused. The storage keys are noted above for the same reason.
      t.bridge.setUserBehavior.mockClear();
      await step(t);
      expect(t.c.getState().books.male.data).toHaveLength(3);
      expect(Object.keys(t.stored)).toEqual(keys);
      expect(t.bridge.setUserBehavior).not.toHaveBeenCalled();
    },
  );

  it("the selected rank again, with books: only the observer update and the page show", async () => {
    const t = setup("");
    await t.open();
    await t.answer(RECOMMEND, booksAnswer(7));
    const before = t.urls().length;
    // The slide already holds books for m1, so the list is neither loaded again nor scrolled up.
    // The one update counted belongs to this tap, as the answer's own is not yet due.
    t.c.selectRank("male", "m1", "推荐榜");
    t.frame();
    expect(t.urls()).toHaveLength(before);
    expect(t.scrolledToTop).toEqual([]);
    expect(t.observer.update).toHaveBeenCalledTimes(1);
    expect(t.shows().pop()).toBe(show("男生", "推荐榜"));
  });

  it("another rank clears the tag and scrolls up; a new tag reloads it, the same tag does nothing", async () => {
    const t = setup("");
    await t.open();
    t.c.selectRank("male", "m2", "完结榜");
    expect(t.c.getState().ranking.male).toMatchObject({ id: "m2", title: "完结榜", activeTag: "" });
    expect(t.scrolledToTop).toEqual(["male"]);
    t.frame();
    // A tag keeps the rank and its title and asks at once, without a frame. Choosing the tag that
    // is already active must send nothing.
    t.c.selectTag("male", "都市");
    expect(t.c.getState().ranking.male.activeTag).toBe("都市");
    const sent = t.urls().length;
    t.c.selectTag("male", "都市");
    expect(t.urls()).toHaveLength(sent);
    // The last two requests differ in their tag alone: empty after the change of rank, then the
    // chosen one.
    expect(t.bookUrls().slice(-2)).toEqual([
      `${RANK_INFO}?ajax=ajax&st=1&node=m2&size=100&token=tk&gender=male&tag=&type=&packageName=com.corvane.lanyue&userid=u1`,
      `${RANK_INFO}?ajax=ajax&st=1&node=m2&size=100&token=tk&gender=male&tag=都市&type=&packageName=com.corvane.lanyue&userid=u1`,
    ]);
  });

  it("100 books: each scroll near the end reveals a step and updates the observer a frame later; from step 11 nothing more", async () => {
    const t = setup("");
    await t.open();
    await t.answer(RECOMMEND, booksAnswer(100));
    // Lets the update that belongs to the answer pass and clears it, so the counts below come from
    // scrolling.
    vi.advanceTimersByTime(ANSWER_UPDATE_MS);
    t.observer.update.mockClear();
    // The number is the distance left to the end of the list. At 100 px nothing is revealed; at 99
    // px the next step is.
    t.c.listScrolled("male", 100);
    expect(t.c.getState().books.male.pageNumber).toBe(1);
    expect([t.observer.observe.mock.calls.length, t.observer.update.mock.calls.length]).toEqual([1, 0]);
    // Ten scrolls take the page number from 1 to 11. At 15 books a step the 100 books are all out
    // by step 7, yet the number goes on rising until 11.
    for (let step = 2; step <= 11; step++) t.c.listScrolled("male", 99);
    expect(t.c.getState().books.male.pageNumber).toBe(11);
    expect(t.observer.update).not.toHaveBeenCalled();
    t.frame();
    // The ten updates are not merged: each revealed step brings its own, and all of them wait for
    // the frame.
    expect(t.observer.update).toHaveBeenCalledTimes(10);
    // At step 11 even a distance of 0 changes nothing, and observe is not called again either.
    t.c.listScrolled("male", 0);
    expect(t.c.getState().books.male.pageNumber).toBe(11);
    expect(t.observer.observe).toHaveBeenCalledTimes(11);
  });

  it("a tapped card's record goes out as RecommendBookClick on the next turn; an empty one not at all", () => {
    const t = setup("");
    t.c.recommendBookClick('{"book_id":"b1","page_name":"排行"}');
    t.c.recommendBookClick("");
    expect(t.shows()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(t.shows()).toEqual(['{"event":"RecommendBookClick","book_id":"b1","page_name":"排行"}']);
  });

  it("a native error from the bridge is logged and the page goes on", async () => {
    const t = setup("");
    // Each page show now throws inside the bridge call. The books request must still go out, so
    // the error has to be caught around the report and not end the start-up.
    t.bridge.setSensorsUserBehavior.mockImplementation(() => {
      throw new Error("native");
    });
    await t.open();
    expect(t.bookUrls()).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith("page-show event failed:", expect.any(Error));
  });
});

describe("the strip", () => {
  // Gives what the three touch calls answer. True means that the strip took the touch, and the
  // page then stops the event from going further.
  const drag = (t: ReturnType<typeof setup>, from: Point, to: Point) => {
    const taken = [t.c.touchStart(from), t.c.touchMove(to), t.c.touchEnd(to)];
    return taken;
  };

  it.each([
    ["130 px springs back", 130, 0],
    ["131 px commits", 131, 1],
  ])("a horizontal drag of %s", async (_n, dx, slide) => {
    // The limit lies between 130 and 131 px. While the finger is down the strip follows it one to
    // one, to -130 or -131; on release it goes to 0 or to -360.
    const t = setup("");
    await t.open();
    t.c.touchStart({ x: 300, y: 300 });
    t.c.touchMove({ x: 300 - dx, y: 300 });
    expect(t.c.getState()).toMatchObject({ moving: true, x: -dx });
    t.c.touchEnd({ x: 300 - dx, y: 300 });
    expect(t.c.getState()).toMatchObject({ moving: false, current: slide, tab: slide, x: -slide * 360 });
    // The female slide has no books yet: committing to it loads them.
    expect(t.bookUrls().some((u) => u.indexOf("gender=female") !== -1)).toBe(slide === 1);
  });

  it("the first gesture is horizontal from its start; after it ends, a drag 60 sideways and 45 down never is", async () => {
    const t = setup("");
    await t.open();
    // 11 px sideways and 45 down: horizontal only because the first gesture starts so.
    t.c.touchStart({ x: 300, y: 300 });
    t.c.touchMove({ x: 289, y: 345 });
    expect(t.c.getState()).toMatchObject({ moving: true, x: -11 });
    t.c.touchEnd({ x: 289, y: 345 });
    expect(t.c.getState().moving).toBe(false);
    // Math.abs is needed because toBe tells -0 from 0, and a slide index of 0 times a negative
    // width gives -0.
    expect(Math.abs(t.c.getState().x)).toBe(0);
    expect(t.c.touchStart({ x: 300, y: 300 })).toBe(true);
    // With 60 px sideways and 45 px down this gesture is judged not horizontal. The judgement
    // holds until the finger lifts, so the next move, 200 px sideways in all, does not start the
    // strip either.
    t.c.touchMove({ x: 240, y: 345 });
    t.c.touchMove({ x: 100, y: 345 });
    expect(t.c.getState().moving).toBe(false);
    expect(Math.abs(t.c.getState().x)).toBe(0);
    t.c.touchEnd({ x: 100, y: 345 });
    // As a horizontal drag, 200 px would have passed the 130 px limit and changed the slide.
    expect(t.c.getState().current).toBe(0);
  });

  it.each([
    ["a finger on a tag row", "Mozilla/5.0 (Linux; Android 12) Mobile", true],
    ["Android 4.3", "Mozilla/5.0 (Linux; Android 4.3) Mobile", false],
  ])("%s: the strip ignores the touches and lets them go on", async (_n, userAgent, tagRow) => {
    const t = setup("", { userAgent });
    await t.open();
    if (tagRow) t.c.tagRowTouch(true);
    // Three times false means that the page lets the events go on, and the strip stays where it
    // was.
    expect(drag(t, { x: 300, y: 300 }, { x: 100, y: 300 })).toEqual([false, false, false]);
    expect(t.c.getState()).toMatchObject({ current: 0, x: 0 });
    // The tag row blocks the strip only while the finger is on it, so the rest applies to that
    // case. After the release the same 200 px drag is taken and commits to the female slide.
    if (!tagRow) return;
    t.c.tagRowTouch(false);
    expect(drag(t, { x: 300, y: 300 }, { x: 100, y: 300 })).toEqual([true, true, true]);
    expect(t.c.getState().current).toBe(1);
  });

  it("a resize measures the width again and slides to the current slide; tear-down removes the listener", async () => {
    const t = setup("current=1");
    await t.open();
    t.setWidth(412);
    // The position is worked out again from the new width, minus 1 times 412. The tab, still on
    // the first slide since the launch, moves to 1 as well.
    t.resize.handler!();
    expect(t.c.getState()).toMatchObject({ width: 412, x: -412, current: 1, tab: 1 });
    expect(t.shows().pop()).toBe(show("女生", "推荐榜"));
    // A width that cannot be told keeps the last one.
    t.setWidth(0);
    t.resize.handler!();
    expect(t.c.getState().width).toBe(412);
    // Stopping calls the function that watchResize handed back, and calls it once.
    t.c.stop();
    expect([t.resize.handler, t.resize.removed]).toEqual([null, 1]);
  });

  it("torn down before the rank list answers: no resize listener is installed", async () => {
    const t = setup("");
    t.c.start();
    // Stopped while the list is still on its way. The late answer must not install a listener,
    // because the tear-down that would remove it has already run.
    t.c.stop();
    await t.answer(RANK_LIST, RANK_GROUPS);
    expect(t.resize.handler).toBeNull();
  });

  it("a page whose width cannot be told takes 375 px slides", () => {
    // At creation there is no earlier width to keep, so a measured 0 becomes 375, and current 1
    // puts the strip at -375. Later on, a 0 keeps the last width instead.
    expect(setup("current=1", { width: 0 }).c.getState()).toMatchObject({ width: 375, x: -375 });
  });
});
