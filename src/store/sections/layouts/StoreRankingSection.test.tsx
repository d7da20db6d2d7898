/*
 * Checks the store ranking section at two levels: the pure rules first, then the drawn component
 * against a client whose answers the test releases by hand. A typical component test mounts the
 * section, answers the configuration, then the rank list, then the books, and looks at the page
 * and the requested addresses between the steps. That order matters, because a later request
 * exists only once the earlier answer has been handled. localStorage carries the rank map and the
 * day's record from one mount to the next, so it is emptied before each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCatalogue } from "../../../service/catalogue";
import type { ServiceClient, ServiceResponse } from "../../../service/client";
import { type PageGlobal, pageGlobal } from "../../../shell/globals";
import { PACKAGE } from "../../../shell/variants";
import { book } from "../cards/test-fixtures";
import type { StoreRankingProps } from "../context";
import { rankBooksAnswer, rankConfig, rankGroups } from "../ranking-test-fixtures";
import { decodeSection } from "../records";
import {
  completeCover,
  fullRankingAddress,
  nextFrom,
  rankCard,
  rankingConfig,
  rankingVariant,
} from "../store-ranking";
import { StoreRankingSection } from "./StoreRankingSection";

const catalogue = storeCatalogue("http:");
const BOOK = "http://bookservice.localhost:8710";
const NODE = "8c31c6a912464c3e9de4cc6c2c8c402a"; // ranking node of the main Android edition
const READER_PACKAGE = PACKAGE.lanyue;

describe("store ranking rules", () => {
  // The configured list is split at "##". 推荐榜 is put in front only when the list lacks it; in the
  // second case it stays second.
  it.each([
    ["the recommended rank leads", "完结榜##热搜榜", ["推荐榜", "完结榜", "热搜榜"]],
    ["a configured recommended rank keeps its place", "完结榜##推荐榜", ["完结榜", "推荐榜"]],
  ])("%s", (_name, value, ranklist) => {
    const items = { ranking_male_tags: "玄幻##都市", ranking_male_ranklist: value };
    expect(rankingConfig(items, "male")).toEqual({ ranklist, tags: ["玄幻", "都市"] });
  });

  // The ranklist alone, without ranking_male_tags, gives null and not a configuration with empty
  // tags.
  it("needs both items", () => {
    expect(rankingConfig({ ranking_male_ranklist: "完结榜" }, "male")).toBeNull();
  });

  // A single leading slash gets the static host. Two leading slashes already name a host, so that
  // cover must come through unchanged, as a full https address does.
  it.each([
    ["a path", "/agent/a.jpg", "http://static.localhost:8710/agent/a.jpg"],
    ["https", "https://img.test/a.jpg", "https://img.test/a.jpg"],
    ["scheme-relative", "//img.test/a.jpg", "//img.test/a.jpg"],
  ])("completes %s", (_name, cover, expected) => {
    expect(completeCover(cover)).toBe(expected);
  });

  // The last entry decides: 37 gives 38, and the text "72" gives the number 73, so it is converted
  // before adding. A last book without rec_order, or an empty list, gives null.
  it.each([
    [[{ rec_order: 37 }], 38],
    [[{ rec_order: 1 }, { rec_order: "72" }], 73],
    [[{}], null],
    [[], null],
  ])("the next from after %j is %j", (list, from) => {
    expect(nextFrom(list)).toBe(from);
  });

  it("falls back to the free edition's node for a package without a row", () => {
    expect(rankingVariant("com.unknown").rankingNode).toBe("5eefcd1291b342518c2df80c9f5b7e4a");
  });

  // current is the tab's index on the target page, 1 for female and 0 for male. The expected
  // address holds the Chinese section title unencoded.
  it.each([
    ["female", 1],
    ["male", 0],
  ])("the full-ranking link on the %s tab carries current %i", (tabType, current) => {
    expect(
      fullRankingAddress({
        rankingNode: NODE,
        rankId: "r2",
        tabType,
        sectionTitle: "排行榜单",
        storeVersion: "v3",
        gender: tabType,
      }),
    ).toBe(
      `/v2/ranking3.html?node=${NODE}&rankingId=r2&current=${current}&sceneFrom=排行榜单&storeVersion=v3&gender=${tabType}`,
    );
  });

  // Position 1 is counted from 0, so the analytics report 2. The empty activeTag is reported as
  // 全部, and isSerial true becomes is_finish_book false.
  it("gives a book anchor its exact codes and analytics", () => {
    const card = rankCard({
      book: book("5f0a", { title: "剑来", allowMonthly: true, isSerial: true }),
      position: 1,
      alias: "男生",
      sectionTitle: "热门榜单",
      rankTitle: "完结榜",
      activeTag: "",
      sectionIndex: 3,
      page: { packageName: READER_PACKAGE, versionCode: 0, version: 0 },
    });
    expect(card.href).toBe("/books/5f0a");
    // Compared as text, so the order of the keys counts as well as their values. Adding or moving
    // a field in the card's parameters breaks this test.
    expect(card.attrs["data-hybrid-params"]).toBe(
      JSON.stringify({
        jumpType: "native",
        pageType: "bookDetail",
        id: "5f0a",
        source: "男生",
        code: "-1##-1|5f0a##剑来##-1##-1##男生$__$热门榜单##-1##2##-1",
        sensors: {
          event: "BookDetailVisit",
          book_id: "5f0a",
          book_name: "剑来",
          is_vip_book: true,
          is_finish_book: false,
          is_freeread_book: false,
          exposure_category1: "书城",
          exposure_category2: "男生",
          exposure_category3: "热门榜单",
          exposure_category4: "完结榜-全部",
          exposure_index: 2,
          exposure_ismore: null,
          booklist_id: null,
          booklist_name: null,
          read_operation_source: "书籍曝光",
          page_name: "书城",
          page_top_item: "男生",
          page_tag: "全部",
          position_index: 2,
          book_show_type: "小图",
          award_type: "无",
          page_area: "完结榜",
          book_type: "小说",
          bigdata_test_id: null,
          bigdata_test_name: null,
          bigdata_testgroup_name: null,
        },
      }),
    );
    expect(card.attrs["data-exposure-params"]).toBe("1006##-1|5f0a##剑来##男生$__$热门榜单##0##-1##-1##2");
    expect(card.attrs["data-exposure-sensors-params"]).toBe(
      "5f0a##剑来##true##false##false##书城##男生##热门榜单##完结榜-全部##2##null##null##null",
    );
    // The key joins the book id and the 0-based position, 5f0a and 1, so a book drawn twice in a
    // list keeps separate keys. The index 301 holds section 3 and position 1.
    expect([card.attrs["data-exposure-key"], card.attrs["data-exposure-index"]]).toEqual(["5f0a1", "301"]);
  });
});

/** A client whose answers the test gives per address prefix; unanswered requests wait. */
function fakeClient() {
  // Requests still waiting for an answer, oldest first. Answering or failing one removes it, so a
  // repeated request to the same address needs an answer of its own.
  const pending: { url: string; resolve(data: unknown): void; reject(e: unknown): void }[] = [];
  // Records the call and returns a promise that stays open until the test settles it. This is what
  // lets a test look at the loading state or choose the order of arrival.
  const get = vi.fn(
    (url: string) =>
      new Promise<ServiceResponse>((resolve, reject) =>
        pending.push({ url, resolve: (data) => resolve({ status: 200, headers: {}, data }), reject }),
      ),
  );
  // Settles the oldest waiting request whose address starts with the prefix. Matching by prefix
  // spares the tests from repeating the long query strings.
  const answer = async (prefix: string, data: unknown) => {
    const at = pending.findIndex((p) => p.url.indexOf(prefix) === 0);
    // Fails at once with the waiting addresses listed, which shows what the component asked for
    // instead.
    if (at === -1) throw new Error(`no request to ${prefix}: ${pending.map((p) => p.url).join(" ")}`);
    await act(async () => {
      pending.splice(at, 1)[0].resolve(data);
      // The component handles an answer over several promise steps. Five turns of the microtask
      // queue inside act let those steps and the redraws they cause finish before the test goes
      // on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  };
  // Same as answer, but the promise rejects as it would with no network.
  const fail = async (prefix: string) => {
    const at = pending.findIndex((p) => p.url.indexOf(prefix) === 0);
    await act(async () => {
      pending.splice(at, 1)[0].reject(new Error("offline"));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  };
  // urls lists all requests made so far in order, answered or not; pending holds just the open
  // ones.
  return { get, pending, answer, fail, urls: () => get.mock.calls.map((c) => c[0] as string) };
}

const CONFIG = `http://newapi.localhost:8710/onlineconfig/list?type=scene_android_main`;
const config = (ranklist?: string) => rankConfig(ranklist);
const groups = rankGroups;
const rankBooksOf = rankBooksAnswer;

/**
 * Mounts the section with fixed reader data. extra is spread last, so a test can replace any of
 * the props set before it.
 */
function mount(
  client: ReturnType<typeof fakeClient>,
  tabType = "male",
  packageName = READER_PACKAGE,
  extra: Partial<StoreRankingProps> = {},
) {
  // The record goes through the real decoder, so the component gets the same shape as in the
  // store. The default observer below is an empty object: calling update on it would throw, which
  // is fine while pageVisible is not passed, since cards are then not registered.
  const section = decodeSection({ _id: "s14", title: "热门榜单", advType: "14" })!;
  return render(
    <StoreRankingSection
      section={section}
      tabType={tabType}
      codeAlias="推荐"
      packageName={packageName}
      token="tk"
      userId="u1"
      gender={tabType}
      exposureObserver={{} as never}
      exposureIndex={3}
      abtStatus
      client={client as Pick<ServiceClient, "get">}
      catalogue={catalogue}
      storeVersion="v2"
      page={{ packageName, versionCode: 0, version: 0 }}
      {...extra}
    />,
  );
}

const buttons = (root: Element) => Array.from(root.querySelectorAll(".rank-btn"), (b) => b.textContent);

// A rank map or day's record left by an earlier test would change the buttons shown first and the
// from value sent.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(cleanup);

describe("StoreRankingSection", () => {
  // A first visit with nothing stored, followed through its three requests. The address list is
  // checked after each answer, which proves that the requests run one after the other and not
  // together.
  it("asks for the configuration, then the rank list, then the recommended rank's books with today's from", async () => {
    const client = fakeClient();
    const { container } = mount(client);
    expect(client.urls()).toEqual([CONFIG]);
    await client.answer(CONFIG, config());
    expect(client.urls()[1]).toBe(
      `${BOOK}/category/ranklist?node=${NODE}&type=&version=recRank&packageName=${READER_PACKAGE}&token=tk&userid=u1`,
    );
    await client.answer(`${BOOK}/category/ranklist`, groups());
    expect(buttons(container)).toEqual(["推荐榜", "完结榜", "热搜榜"]);
    expect(container.querySelector(".rank-btn.active")!.textContent).toBe("推荐榜");
    // The recommended rank has its own endpoint, which takes from and gender; other ranks go to
    // rankinfo. With no record for the day, from is 0.
    expect(client.urls()[2]).toBe(
      `${BOOK}/category/rank-recommend?node=rec&from=0&size=8&source=noderank&tag=&token=tk&type=&packageName=${READER_PACKAGE}&userid=u1&gender=male`,
    );
    expect(container.querySelector(".c-loading")).not.toBeNull();
    await client.answer(`${BOOK}/category/rank-recommend`, rankBooksOf(20));
    const items = container.querySelectorAll(".book-item");
    // Twenty books arrive and eight are drawn, matching the size=8 that was asked for.
    expect(items).toHaveLength(8);
    expect(Array.from(container.querySelectorAll(".label"), (l) => [l.textContent, l.className])).toEqual([
      ["1", "label red"],
      ["2", "label red"],
      ["3", "label red"],
      ...[4, 5, 6, 7, 8].map((n) => [String(n), "label"]),
    ]);
    // Two steps show here: the bare path gets the static host, then the thumbnail size is
    // appended.
    expect(items[0].querySelector("img")!.getAttribute("src")).toBe(
      "http://static.localhost:8710/c/0.jpg?imageMogr2/thumbnail/156x208",
    );
    expect(container.querySelector(".c-loading")).toBeNull();
    // The stored map and the day's record for the next visit.
    expect(JSON.parse(localStorage.getItem(`Page_Ranking2_${NODE}`)!).male.id).toBe("rec");
    // The day's key inside the record is not checked, so the first value is taken whatever its
    // key. from holds where the next visit of that day starts.
    const record = Object.values(JSON.parse(localStorage.getItem("SceneRecommendRankData_male_u1")!))[0];
    expect(record).toMatchObject({ from: 50 });
  });

  // The stored map has one rank, so a single button proves the first draw came from storage. The
  // rank list is still unanswered at that point, yet the stored rank's books are already
  // requested.
  it("on a second visit shows the stored buttons as soon as the configuration answers, then the fresh ones", async () => {
    localStorage.setItem(
      `Page_Ranking2_${NODE}`,
      JSON.stringify({
        male: { id: "end", title: "完结榜", showOther: false, data: [{ id: "end", title: "完结榜" }] },
        female: {},
      }),
    );
    const client = fakeClient();
    const { container } = mount(client);
    await client.answer(CONFIG, config());
    expect(buttons(container)).toEqual(["完结榜"]);
    expect(client.urls()).toContain(
      `${BOOK}/category/rankinfo?ajax=ajax&st=1&node=end&size=8&tag=&token=tk&type=&packageName=${READER_PACKAGE}&userid=u1`,
    );
    await client.answer(`${BOOK}/category/ranklist`, groups("男生"));
    expect(buttons(container)).toEqual(["推荐榜", "完结榜", "热搜榜"]);
  });

  // Traces one record over three visits. The first sends 0 and stores 37 + 1 = 38. The second, at
  // 08:59 the next morning, still belongs to the same ranking day and sends 38. One minute later
  // the new day has begun and from is 0 again.
  it("sends from 0 on the day's first visit, the last rec_order plus 1 on a later one, and 0 again after 09:00 next day", async () => {
    // Only Date is replaced; timers stay real, so the rest of the page's scheduling runs as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    const visit = async (when: Date, list: { rec_order: number }[]) => {
      vi.setSystemTime(when);
      const client = fakeClient();
      mount(client);
      await client.answer(CONFIG, config());
      await client.answer(`${BOOK}/category/ranklist`, groups());
      // Read before the books are answered: by now the newest request is the recommended rank's,
      // the one that carries from.
      const sent = client.urls().pop()!;
      await client.answer(`${BOOK}/category/rank-recommend`, { ok: true, books: list });
      // Unmounts between visits but leaves localStorage alone, since the stored record is what the
      // next visit must find.
      cleanup();
      return /&from=([^&]*)&/.exec(sent)![1];
    };
    try {
      expect(await visit(new Date(2024, 0, 15, 10, 0), [{ rec_order: 36 }, { rec_order: 37 }])).toBe("0");
      expect(await visit(new Date(2024, 0, 16, 8, 59), [{ rec_order: 45 }])).toBe("38");
      expect(await visit(new Date(2024, 0, 16, 9, 0), [{ rec_order: 7 }])).toBe("0");
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a frozen date.
      vi.useRealTimers();
    }
  });

  it("shows book over books without completing covers, and ignores taps while loading or on the selected rank", async () => {
    const client = fakeClient();
    const { container } = mount(client);
    await client.answer(CONFIG, config());
    await client.answer(`${BOOK}/category/ranklist`, groups());
    // The books are still on their way, so this tap on the second rank must change nothing.
    await act(() => {
      fireEvent.click(container.querySelectorAll(".rank-btn")[1]);
    });
    expect(container.querySelector(".rank-btn.active")!.textContent).toBe("推荐榜");
    // Both lists are present and book wins: one card is drawn, not two. Its cover keeps the bare
    // path, without the static host, though the thumbnail suffix is still added.
    await client.answer(`${BOOK}/category/rank-recommend`, {
      ok: true,
      book: [{ _id: "x", title: "书", cover: "/raw.jpg" }],
      books: rankBooksOf(2).books,
    });
    expect(container.querySelectorAll(".book-item")).toHaveLength(1);
    expect(container.querySelector(".book-item img")!.getAttribute("src")).toBe(
      "/raw.jpg?imageMogr2/thumbnail/156x208",
    );
    // The count is taken after loading has ended, so the next tap is ignored because its rank is
    // already selected, not because of loading. The tap after that, on another rank, does send a
    // request.
    const before = client.get.mock.calls.length;
    await act(() => {
      fireEvent.click(container.querySelectorAll(".rank-btn")[0]);
    });
    expect(client.get.mock.calls.length).toBe(before);
    await act(() => {
      fireEvent.click(container.querySelectorAll(".rank-btn")[1]);
    });
    expect(client.urls().pop()).toBe(
      `${BOOK}/category/rankinfo?ajax=ajax&st=1&node=end&size=8&tag=&token=tk&type=&packageName=${READER_PACKAGE}&userid=u1`,
    );
  });

  // A rejected request and an answer with no items must end alike: without a wanted list of ranks
  // there is nothing to filter by, so the component stops after its first request.
  it.each([
    ["a failed configuration", async (c: ReturnType<typeof fakeClient>) => c.fail(CONFIG)],
    [
      "a configuration without the tab's items",
      async (c: ReturnType<typeof fakeClient>) => c.answer(CONFIG, { ok: true, data: { items: [] } }),
    ],
  ])("%s: no buttons, the indicator stays, no rank list asked for", async (_name, step) => {
    const client = fakeClient();
    const { container } = mount(client);
    await step(client);
    expect(buttons(container)).toEqual([]);
    expect(container.querySelector(".c-loading")).not.toBeNull();
    expect(client.urls()).toEqual([CONFIG]);
  });

  const KEY = `Page_Ranking2_${NODE}`;
  // Kept as text because a test compares it with localStorage character by character to show that
  // the map was not rewritten.
  const STORED = JSON.stringify({
    male: { id: "end", title: "完结榜", showOther: false, data: [{ id: "end", title: "完结榜" }] },
    female: { id: "", title: "", showOther: false, data: [] },
  });
  // Counts requests for books at either endpoint, so a second load is noticed whichever kind of
  // rank it is for.
  const rankInfoRequests = (c: ReturnType<typeof fakeClient>) =>
    c
      .urls()
      .filter((u) => u.indexOf(`${BOOK}/category/rankinfo`) === 0 || u.indexOf("rank-recommend") !== -1);

  // In these bodies data.nodes is absent or is no array. The answer is then treated like a failed
  // request, not like an empty list, which would clear the buttons.
  it.each([
    ["no data", { ok: true }],
    ["data without nodes", { data: { list: [] } }],
    ["nodes that are no list", { data: { nodes: { id: "gm" } } }],
  ])(
    "a rank list answer with %s counts as failed: the stored buttons stay and the map is kept",
    async (_n, body) => {
      localStorage.setItem(KEY, STORED);
      const client = fakeClient();
      const { container } = mount(client);
      await client.answer(CONFIG, config());
      await client.answer(`${BOOK}/category/ranklist`, body);
      expect(buttons(container)).toEqual(["完结榜"]);
      expect(container.querySelector(".rank-btn.active")!.textContent).toBe("完结榜");
      expect(localStorage.getItem(KEY)).toBe(STORED);
      // The one request is for the stored rank's books. A failed rank list must not start another,
      // and the answer released next still fills the cards.
      expect(rankInfoRequests(client)).toHaveLength(1);
      await client.answer(`${BOOK}/category/rankinfo`, rankBooksOf(8));
      expect(container.querySelectorAll(".book-item")).toHaveLength(8);
    },
  );

  // Unlike a malformed answer, this list is valid and simply holds 畅销榜, which the configuration
  // does not want. It replaces the stored buttons with none, and cards already drawn go too.
  it.each([
    ["after the stored rank's books are shown", true],
    ["before the stored rank's books arrive", false],
  ])(
    "a fresh list without any wanted title, %s: no buttons, no cards, the indicator stays",
    async (_n, booksFirst) => {
      localStorage.setItem(KEY, STORED);
      const client = fakeClient();
      const { container } = mount(client);
      await client.answer(CONFIG, config());
      if (booksFirst) {
        await client.answer(`${BOOK}/category/rankinfo`, rankBooksOf(8));
        expect(container.querySelectorAll(".book-item")).toHaveLength(8);
      }
      await client.answer(`${BOOK}/category/ranklist`, {
        data: { nodes: [{ id: "gm", title: "男频", nodes: [{ id: "sell", title: "畅销榜" }] }] },
      });
      // The stored rank is no longer offered when its books arrive, so this late answer must be
      // dropped. Drawing it would show cards with no button selected.
      if (!booksFirst) await client.answer(`${BOOK}/category/rankinfo`, rankBooksOf(8));
      expect(buttons(container)).toEqual([]);
      expect(container.querySelectorAll(".book-item")).toHaveLength(0);
      expect(container.querySelector(".c-loading")).not.toBeNull();
      expect(rankInfoRequests(client)).toHaveLength(1);
    },
  );

  // The third column is how many cards were on the page at each update call. Two loads on a
  // visible page give 8 and 8; a hidden page, or one that does not say, gives no calls.
  it.each([
    ["visible", () => true, [8, 8]],
    ["hidden", () => false, []],
    ["not told", undefined, []],
  ])(
    "with the page %s, each load registers its drawn cards with the observer",
    async (_n, pageVisible, calls) => {
      const drawnAtUpdate: number[] = [];
      let root: Element | null = null;
      // Counts the cards at the moment of the call. An update sent before the draw would record 0
      // or the previous state and miss the new elements.
      const observer = {
        update: vi.fn(() => drawnAtUpdate.push(root!.querySelectorAll(".book-item").length)),
      };
      const client = fakeClient();
      // The prop is left out altogether when there is no function, so the "not told" case tests a
      // missing prop.
      const { container } = mount(client, "male", READER_PACKAGE, {
        exposureObserver: observer as never,
        ...(pageVisible ? { pageVisible } : {}),
      });
      root = container;
      await client.answer(CONFIG, config());
      await client.answer(`${BOOK}/category/ranklist`, groups());
      // Buttons are on the page by now but no books, so there is nothing to register yet.
      expect(observer.update).not.toHaveBeenCalled();
      await client.answer(`${BOOK}/category/rank-recommend`, rankBooksOf(8));
      await act(() => {
        fireEvent.click(container.querySelectorAll(".rank-btn")[1]);
      });
      await client.answer(`${BOOK}/category/rankinfo`, rankBooksOf(8));
      expect(drawnAtUpdate).toEqual(calls);
    },
  );

  // The timers are faked so the 50 ms delay can be stepped through. Answers still work, because
  // they settle through promises and not timers.
  it("the full-ranking link reports its tap 50 ms later, and the second sibling shows the title row instead", async () => {
    vi.useFakeTimers();
    const sensors = vi.fn();
    pageGlobal().HybridApi = { setSensorsUserBehavior: sensors } as unknown as PageGlobal["HybridApi"];
    const client = fakeClient();
    const { container } = mount(client, "female");
    await client.answer(CONFIG, config());
    await client.answer(`${BOOK}/category/ranklist`, groups());
    const link = container.querySelector(".link-more")!;
    // The label holds the current date, so just its pattern is checked.
    expect(link.textContent).toMatch(/^\d+月\d+日完整榜单$/);
    expect(link.getAttribute("href")).toBe(
      `/v2/ranking3.html?node=${NODE}&rankingId=frec&current=1&sceneFrom=热门榜单&storeVersion=v2&gender=female`,
    );
    expect(link.getAttribute("data-hybrid-params")).toBe(
      '{"jumpType":"webview","title":" ","transparentTitle":"true"}',
    );
    fireEvent.click(link);
    vi.advanceTimersByTime(50);
    // The tap is reported under 女生, which follows the tab, although the mount passes 推荐 as
    // codeAlias.
    expect(sensors.mock.calls.map((c) => JSON.stringify(c[0]))).toEqual([
      '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"女生","btn_click_category3":"热门榜单","btn_click_category4":"推荐榜","page_name":"书城","page_top_item":"女生","page_area":"推荐榜","button_name":"完整榜单"}',
    ]);
    vi.useRealTimers();
    // The stub sits on the page's global object and would stay for later tests. The first mount is
    // cleaned up as well before the second edition is drawn.
    delete pageGlobal().HybridApi;
    cleanup();
    // None of this client's requests is answered, so the title row and the orange theme are seen
    // to come from the package and tab alone.
    const sibling = fakeClient();
    const other = mount(sibling, "male", PACKAGE.ambrel);
    expect(other.container.querySelector(".ranking-head .section-title")!.textContent).toBe("男生榜");
    expect(other.container.querySelector(".rank-list")!.className).toBe("rank-list theme-orange");
    expect(other.container.querySelector(".link-more")).toBeNull();
  });
});
