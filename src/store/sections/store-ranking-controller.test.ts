// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCatalogue } from "../../service/catalogue";
import { pendingClient } from "../../service/pending-client";
import { recordDay } from "../../tracking/daily-record";
import { rankBooksAnswer, rankConfig, rankGroups } from "./ranking-test-fixtures";
import { createStoreRankingController, type StoreRankingDeps } from "./store-ranking-controller";

/**
 * Origin that the book service addresses below start with. The rank list, rank info and
 * recommended rank addresses differ within their last path segment and none is a prefix of
 * another, so answering by prefix picks one kind of request.
 */
const BOOK = "http://bookservice.localhost:8710";
const NODE = "8c31c6a912464c3e9de4cc6c2c8c402a";
const PACKAGE = "com.corvane.lanyue";
/**
 * Has to equal the controller's RANKING_MAP_KEY joined to the variant's ranking node; a seed under
 * another key would not be found.
 */
const KEY = `Page_Ranking2_${NODE}`;
const CONFIG = "http://newapi.localhost:8710/onlineconfig/list?type=scene_android_main";
const RANK_LIST = `${BOOK}/category/ranklist`;
const RANK_INFO = `${BOOK}/category/rankinfo`;
const RECOMMEND = `${BOOK}/category/rank-recommend`;

/**
 * The male entry holds just 完结榜, so a lone 完结榜 button shows that the ranks came from storage and
 * not from the service's list.
 */
const STORED = JSON.stringify({
  male: { id: "end", title: "完结榜", showOther: false, data: [{ id: "end", title: "完结榜" }] },
  female: { id: "", title: "", showOther: false, data: [] },
});

/**
 * Carries the same tab type and user id that setup passes by default; both are part of finding the
 * day's record.
 */
const DAILY = "SceneRecommendRankData_male_u1";
/** Today's record of the recommended rank's stream, as stored. */
const dailyRecord = (from: unknown) => JSON.stringify({ [recordDay(Date.now())]: { version: "v1", from } });

/** Local storage for Node: what the section reads and writes. */
function memoryStorage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    // A missing key gives null, as in the browser's Storage. The functions close over the map and
    // do not use this, so setup can hand out getItem on its own.
    getItem: (key: string) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key: string, value: string) => {
      map.set(key, value);
    },
    removeItem: (key: string) => {
      map.delete(key);
    },
  };
}

/**
 * Keeps the logged request failures out of the test output and lets a test count them.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A controller over stand-ins; requests wait until the test answers them by address prefix. */
function setup(overrides: Partial<StoreRankingDeps> = {}, storage: Record<string, string> = {}) {
  const requests = pendingClient();
  // The storage argument is spread last, so a test can replace the day's record that every
  // controller otherwise starts from.
  const local = memoryStorage({ [DAILY]: dailyRecord(37), ...storage });
  // Must come before the controller is created: the day's from is read during creation, not in
  // start.
  vi.stubGlobal("localStorage", local);
  const deps: StoreRankingDeps = {
    tabType: "male",
    packageName: PACKAGE,
    token: "tk",
    userId: "u1",
    client: requests.client,
    catalogue: storeCatalogue("http:"),
    exposureObserver: { update: vi.fn() },
    // Sits before the overrides, so passing an explicit undefined removes it, which is how the
    // "not told" case is built.
    pageVisible: () => true,
    ...overrides,
  };
  const c = createStoreRankingController(deps);
  const { answer, fail, urls } = requests;
  const view = () => {
    const s = c.getState();
    return {
      buttons: s.buttons.map((b) => b.title),
      active: s.active ? s.active.title : null,
      books: s.books.length,
      loading: s.loading,
    };
  };
  return { c, deps, stored: local.getItem, answer, fail, view, urls };
}

describe("store ranking controller", () => {
  it("first visit: configuration, rank list, then the recommended rank's books with the day's from; the map and the next from stored", async () => {
    const t = setup();
    // Loading is true from creation, before any request goes out, so the view shows its indicator
    // at once.
    expect(t.view()).toEqual({ buttons: [], active: null, books: 0, loading: true });
    t.c.start();
    // The rank list waits for the configuration, which supplies the wanted titles.
    expect(t.urls()).toEqual([CONFIG]);
    await t.answer(CONFIG, rankConfig());
    await t.answer(RANK_LIST, rankGroups());
    expect(t.urls()[1]).toBe(
      `${RANK_LIST}?node=${NODE}&type=&version=recRank&packageName=${PACKAGE}&token=tk&userid=u1`,
    );
    // The map is written before the buttons are picked, so it keeps 新书榜 although the configured
    // titles leave that rank without a button.
    expect(t.stored(KEY)).toBe(
      '{"male":{"id":"rec","title":"推荐榜","showOther":false,"data":[{"id":"rec","title":"推荐榜"},{"id":"end","title":"完结榜"},{"id":"hot","title":"热搜榜"},{"id":"new","title":"新书榜"}]},' +
        '"female":{"id":"frec","title":"推荐榜","showOther":false,"data":[{"id":"frec","title":"推荐榜"}]}}',
    );
    expect(t.view()).toEqual({
      buttons: ["推荐榜", "完结榜", "热搜榜"],
      active: "推荐榜",
      books: 0,
      loading: true,
    });
    // The title 推荐榜 selects the recommend address, the one of the two books addresses that takes
    // from and gender. The 37 is the seeded record's position.
    expect(t.urls()[2]).toBe(
      `${RECOMMEND}?node=rec&from=37&size=8&source=noderank&tag=&token=tk&type=&packageName=${PACKAGE}&userid=u1&gender=male`,
    );
    // All 20 books stay in the state although the request asked for 8; the controller does not cut
    // the list.
    await t.answer(RECOMMEND, rankBooksAnswer(20));
    expect(t.view()).toMatchObject({ books: 20, loading: false });
    // The next position is the last book's rec_order plus one, so a last book at 49 gives 50. It
    // is not the old position plus the number of books, which would be 57.
    expect(t.stored(DAILY)).toBe(dailyRecord(50));
    // The running section keeps the from it read at creation.
    t.c.select(t.c.getState().buttons[1]);
    // This answer ends the loading; without it the next tap would be ignored and no new address
    // would appear.
    await t.answer(RANK_INFO, rankBooksAnswer(8));
    t.c.select(t.c.getState().buttons[0]);
    expect(t.urls().pop()).toContain("node=rec&from=37&");
  });

  it("second visit: the stored ranks show once the configuration answers; of the overlapping books answers the later fills the list", async () => {
    const t = setup({}, { [KEY]: STORED });
    t.c.start();
    await t.answer(CONFIG, rankConfig());
    // The stored rank is shown and its books are requested before the rank list has answered, so
    // two books requests will overlap.
    expect(t.view()).toEqual({ buttons: ["完结榜"], active: "完结榜", books: 0, loading: true });
    await t.answer(RANK_LIST, rankGroups());
    expect(t.view().buttons).toEqual(["推荐榜", "完结榜", "热搜榜"]);
    // Answered against the order of asking: 完结榜 was requested first but arrives last, so its 5
    // books replace these 3. The last of the 3 has rec_order 32, which makes the stored position
    // 33.
    await t.answer(RECOMMEND, rankBooksAnswer(3));
    await t.answer(RANK_INFO, rankBooksAnswer(5));
    expect(t.view()).toMatchObject({ active: "推荐榜", books: 5, loading: false });
    // Only the recommended rank moves the day's stream on.
    expect(t.stored(DAILY)).toBe(dailyRecord(33));
  });

  // The two cases leave start by different ways: a failed request reaches its rejection handler,
  // while missing items make rankingConfig return null and the chain simply ends.
  it.each([
    ["a failed configuration", (t: ReturnType<typeof setup>) => t.fail(CONFIG)],
    [
      "a configuration without the tab's items",
      (t: ReturnType<typeof setup>) => t.answer(CONFIG, rankConfig(undefined, ["female"])),
    ],
  ])("%s: no buttons, the indicator stays, no rank list asked for", async (_n, step) => {
    const t = setup({}, { [KEY]: STORED });
    t.c.start();
    await step(t);
    // Ranks are in storage here, yet they stay unseen because storage is read only after a usable
    // configuration.
    expect(t.view()).toEqual({ buttons: [], active: null, books: 0, loading: true });
    expect(t.urls()).toEqual([CONFIG]);
  });

  // An answer without nodes is logged inside requestRankList, a failed request by the handler at
  // the end of start. Each path logs once, hence the single error expected below.
  it.each([
    ["no data.nodes", (t: ReturnType<typeof setup>) => t.answer(RANK_LIST, { ok: true })],
    ["a failed request", (t: ReturnType<typeof setup>) => t.fail(RANK_LIST)],
  ])("a rank list with %s: the stored ranks stay, shown and kept", async (_n, step) => {
    const t = setup({}, { [KEY]: STORED });
    t.c.start();
    await t.answer(CONFIG, rankConfig());
    await step(t);
    // Still loading because the books request of the stored rank is left unanswered in this test.
    expect(t.view()).toEqual({ buttons: ["完结榜"], active: "完结榜", books: 0, loading: true });
    // The map is written after the check for groups, so a bad answer cannot overwrite the stored
    // one.
    expect(t.stored(KEY)).toBe(STORED);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("a fresh list without any wanted title: no buttons, no books, the indicator stays, and the stored rank's late answer is not shown", async () => {
    const t = setup({}, { [KEY]: STORED });
    t.c.start();
    await t.answer(CONFIG, rankConfig());
    // 畅销榜 is not among the configured titles, so the picked list is empty and show clears the
    // selection that the stored rank had made.
    await t.answer(RANK_LIST, {
      data: { nodes: [{ id: "gm", title: "男频", nodes: [{ id: "s", title: "畅销榜" }] }] },
    });
    expect(t.view()).toEqual({ buttons: [], active: null, books: 0, loading: true });
    // Belongs to the request sent for the stored 完结榜. With no active rank its 8 books are dropped
    // and loading stays true.
    await t.answer(RANK_INFO, rankBooksAnswer(8));
    expect(t.view()).toEqual({ buttons: [], active: null, books: 0, loading: true });
    expect(t.deps.exposureObserver.update).not.toHaveBeenCalled();
  });

  it("a tab type without a group gets no buttons and asks for no books", async () => {
    const t = setup({ tabType: "epub" });
    t.c.start();
    // The tab has its configuration items, so the rank list is still requested; the controller
    // then looks up a map entry for male and female only and shows an empty list.
    await t.answer(CONFIG, rankConfig(undefined, ["epub"]));
    await t.answer(RANK_LIST, rankGroups());
    expect(t.view()).toEqual({ buttons: [], active: null, books: 0, loading: true });
    expect(t.urls()).toHaveLength(2);
  });

  it("a tap is ignored while loading and on the selected rank; another rank empties the list and loads its books", async () => {
    const t = setup();
    t.c.start();
    await t.answer(CONFIG, rankConfig());
    await t.answer(RANK_LIST, rankGroups());
    const hot = t.c.getState().buttons[2];
    // The recommended rank's books are still on their way, so this tap returns before touching the
    // state.
    t.c.select(hot);
    expect(t.view().active).toBe("推荐榜");
    await t.answer(RECOMMEND, rankBooksAnswer(8));
    t.c.select(t.c.getState().buttons[0]);
    // Marks where the request log stands, so the slice below holds just what the tap on 热搜榜 sends.
    const sent = t.urls().length;
    t.c.select(hot);
    expect(t.view()).toEqual({
      buttons: ["推荐榜", "完结榜", "热搜榜"],
      active: "热搜榜",
      books: 0,
      loading: true,
    });
    expect(t.urls().slice(sent)).toEqual([
      `${RANK_INFO}?ajax=ajax&st=1&node=hot&size=8&tag=&token=tk&type=&packageName=${PACKAGE}&userid=u1`,
    ]);
    // A refused answer leaves the list empty and the indicator up: taps stay ignored.
    await t.answer(RANK_INFO, { ok: false });
    t.c.select(t.c.getState().buttons[1]);
    expect(t.view()).toMatchObject({ active: "热搜榜", loading: true });
  });

  // The last column is the number of observer updates expected after two drawn reports.
  it.each([
    ["visible", () => true, 1],
    ["hidden", () => false, 0],
    ["not told", undefined, 0],
  ])(
    "with the page %s, the cards of a books answer are registered once, after they are drawn",
    async (_n, pageVisible, updates) => {
      const t = setup({ pageVisible });
      t.c.start();
      await t.answer(CONFIG, rankConfig());
      await t.answer(RANK_LIST, rankGroups());
      // Drawn before any books answer: nothing is waiting to be registered, so the observer is
      // left alone.
      t.c.booksDrawn();
      expect(t.deps.exposureObserver.update).not.toHaveBeenCalled();
      await t.answer(RECOMMEND, rankBooksAnswer(8));
      expect(t.deps.exposureObserver.update).not.toHaveBeenCalled();
      // The first report clears the flag set by the answer, whatever the page's visibility, so the
      // second does nothing and a visible page counts 1, not 2.
      t.c.booksDrawn();
      t.c.booksDrawn();
      expect(t.deps.exposureObserver.update).toHaveBeenCalledTimes(updates);
    },
  );

  it("a day's record without a usable from sends 0", async () => {
    const t = setup({}, { [DAILY]: dailyRecord("x") });
    t.c.start();
    await t.answer(CONFIG, rankConfig());
    await t.answer(RANK_LIST, rankGroups());
    // Matching up to size proves that the whole value is 0 and not the start of a longer number.
    expect(t.urls().pop()).toContain("&from=0&size=8");
  });
});
