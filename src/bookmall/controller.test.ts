// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { withQuery } from "../service/bookmall-client";
import { bookMallEndpoints } from "../service/catalogue";
import type { BridgeRequest } from "../shell/bridge-types";
import { readBookMallLaunch } from "../shell/launch";
import { PACKAGE } from "../shell/variants";
import { createBookMallController } from "./controller";
import { BUILT_IN } from "./fallback";
import { FALLBACK_PREFIX } from "./fallback/store";

/**
 * Built by the same function that supplies the controller's addresses, so the stub answers below
 * can pick a request by comparing its address.
 */
const endpoints = bookMallEndpoints();
const RANK_INFO = endpoints.getRankInfo;
const TRINITY = endpoints.getTrinityRecommend;

/**
 * `unknown` absorbs the other two members, so the compiler checks nothing here; the union names
 * the cases that the stub's `get` tells apart at run time.
 */
type Answer = unknown | Error | "hang";

/**
 * Ids and titles count from 1 but `rec_order` counts from 0: `books("R", 20, true)` ends with R20
 * at `rec_order` 19, so the page after it starts at 20. Without `withOrder` the next page starts
 * at 0.
 */
function books(prefix: string, count: number, withOrder = false) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `${prefix}${i + 1}`,
    title: `${prefix}${i + 1}`,
    ...(withOrder ? { rec_order: i } : {}),
  }));
}

/** Keeps the controller's failure lines out of the output; gives back each as "line: message". */
function failureLog() {
  // The returned function reads the calls when it is invoked, so it has to be called after the
  // failing requests have settled.
  const log = vi.spyOn(console, "error").mockImplementation(() => {});
  return () => log.mock.calls.map(([line, error]) => `${line}: ${(error as Error).message}`);
}

/** A page with a client that records whole addresses and answers from `answer`. */
function mall(query: string, answer: (url: string, address: string) => Answer = () => "hang") {
  // Addresses in the order they were sent; several tests rely on that order as well as on the
  // content.
  const sent: string[] = [];
  const bridge: BridgeRequest[] = [];
  // The controller's clock. It stands still unless `later` moves it, so two calls in a row count
  // as simultaneous for the throttles.
  let time = 10_000;
  const client = {
    get<T>(url: string, params?: Record<string, string | number | null | undefined>): Promise<T> {
      const address = withQuery(url, params || {});
      sent.push(address);
      const a = answer(url, address);
      // A promise that never settles keeps the controller in its state between request and answer,
      // which is what a test of the first display wants.
      if (a === "hang") return new Promise<T>(() => {});
      if (a instanceof Error) return Promise.reject(a);
      return Promise.resolve(a as T);
    },
    // The controller under test reads only; a write through this client would show up as a
    // rejection.
    post: () => Promise.reject(new Error("no")),
    put: () => Promise.reject(new Error("no")),
  };
  const launch = readBookMallLaunch(`https://h5.example/bookmall.html?${query}`);
  const c = createBookMallController({
    launch,
    client,
    endpoints,
    bridge: { request: (req) => bridge.push(req) },
    // Real timers still run the promises and the scroll delay, while throttling follows this clock
    // alone.
    now: () => time,
    pageAddress: () => "https://h5.example/bookmall.html",
  });
  return {
    c,
    sent,
    bridge,
    // Moves the clock by exactly the throttle's gap, so the next refresh or page load is let
    // through again.
    later: () => (time += 600),
    titles: () => c.getState().stripBooks.map((b) => b.title),
    // Gives the parsed store entry, or null when nothing was written under that name.
    stored: (entry: string) => JSON.parse(localStorage.getItem(FALLBACK_PREFIX + entry) || "null"),
  };
}

/**
 * Waits in real time, long enough for the promise chains of an answer and for the zero-delay timer
 * that `onScroll` sets.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));
const READER = `platform=android&packageName=${PACKAGE.lanyue}&token=t1&userid=u1&gender=male`;

// What one test stores would otherwise be the first display of the next one.
afterEach(() => localStorage.clear());

describe("first visit on the male tab", () => {
  it("shows the built-in chips, strip and waterfall, and only stores the answers", async () => {
    const m = mall(`tabType=male&${READER}`, (url) => {
      if (url === endpoints.getRankList)
        return {
          ok: true,
          data: { nodes: [{ id: "g", title: "男频", nodes: [{ id: "r1", title: "推荐榜" }] }] },
        };
      if (url === endpoints.getRankRecommend) return { ok: true, books: books("R", 25) };
      return { ok: true, books: books("W", 6, true) };
    });
    // Everything up to the `flush` is checked before any answer has been handled, so it can only
    // come from the built-in lists.
    m.c.start();
    const state = m.c.getState();
    expect(state.selectedRank).toEqual({ id: "recommendmale", title: "推荐榜" });
    // The skeleton ends with the stored display and does not wait for the network.
    expect(state.initialLoading).toBe(false);
    expect(localStorage.getItem("lifeCycleCache_book_mall_load_finished")).toBe("true");
    await flush();
    const after = m.c.getState();
    const builtInTitles = (BUILT_IN.jxTabBooks as { title: string }[]).map((b) => b.title);
    // R1 to R25 have been answered by now, yet the strip still shows the built-in books: the first
    // answer goes to the store alone.
    expect(m.titles()).toEqual(builtInTitles);
    expect(after.waterfallList.map((b) => b._id)).toEqual(
      (BUILT_IN.jxTabRecommendBooks as { _id: string }[]).map((b) => b._id),
    );
    // The answers wait in the store for the next visit; a 25-book strip keeps its last 20.
    expect(m.stored("jxTabBooks").map((b: { _id: string }) => b._id)).toEqual(
      books("R", 25)
        .slice(5)
        .map((b) => b._id),
    );
    expect(m.stored("jxTabRecommendBooks")).toHaveLength(6);
    // The groups are stored as the service sent them, without the envelope of `ok` and `data`.
    expect(m.stored("rankNodes")).toEqual([
      { id: "g", title: "男频", nodes: [{ id: "r1", title: "推荐榜" }] },
    ]);
    // The order is strip, rank list, waterfall: selecting the first chip sends the strip's request
    // before `start` reaches the other two.
    expect(m.sent).toEqual([
      `${endpoints.getRankRecommend}?from=0&size=20&source=noderank&token=t1&packageName=${PACKAGE.lanyue}&userid=u1&gender=male&tabType=male&rank_gender=male&product_line=1&platform=2&os=android&tag=`,
      `${endpoints.getRankList}?node=8c31c6a912464c3e9de4cc6c2c8c402a&sex=male&version=recRank&type=&packageName=${PACKAGE.lanyue}&token=t1&userid=u1`,
      `${TRINITY}?from=0&size=20&packageName=${PACKAGE.lanyue}&token=t1&gender=male&tabType=male&userid=u1&product_line=1&platform=2&os=android`,
    ]);
  });

  it("counts stored lists without a usable book as absent and stores no answer without one", async () => {
    // None of these decodes to a book or a rank: an empty value, two plain values and a record
    // whose id is a number.
    const JUNK = [null, 5, "x", { _id: 9 }];
    for (const entry of ["rankNodes", "jxTabBooks", "jxTabRecommendBooks"])
      localStorage.setItem(FALLBACK_PREFIX + entry, JSON.stringify(JUNK));
    const m = mall(`tabType=male&${READER}`, (url) => {
      // Here the group itself is a record with the right title, so the unusable part is one level
      // down, in its nodes.
      if (url === endpoints.getRankList)
        return { ok: true, data: { nodes: [null, { title: "男频", nodes: JUNK }] } };
      return { ok: true, book: JUNK, books: JUNK };
    });
    m.c.start();
    await flush();
    const state = m.c.getState();
    // The chips are the built-in groups again, because the stored list yielded no usable one.
    expect(state.rankGroups.map((g) => g.title)).toEqual(["女频", "男频"]);
    expect(state.selectedRank).toEqual({ id: "recommendmale", title: "推荐榜" });
    expect(m.titles()).toEqual((BUILT_IN.jxTabBooks as { title: string }[]).map((b) => b.title));
    expect(state.waterfallList).toHaveLength(20);
    // The entries still hold the junk written above: the built-in lists were shown in its place
    // but not saved over it.
    for (const entry of ["rankNodes", "jxTabBooks", "jxTabRecommendBooks"])
      expect(m.stored(entry)).toEqual(JUNK);
    // A good copy stays under later answers without a usable book.
    localStorage.setItem(`${FALLBACK_PREFIX}jxTabBooks`, JSON.stringify(books("S", 3)));
    m.later();
    m.c.refresh();
    await flush();
    // S1 to S3 survive a refresh whose answer has entries but no usable book.
    expect(m.stored("jxTabBooks")).toEqual(books("S", 3));
  });

  it("shows the stored answers on the next visit", () => {
    localStorage.setItem(`${FALLBACK_PREFIX}jxTabBooks`, JSON.stringify(books("S", 3)));
    localStorage.setItem(`${FALLBACK_PREFIX}jxTabRecommendBooks`, JSON.stringify(books("W", 6)));
    // The client hangs, so what is shown can only come from the store.
    const m = mall(`tabType=jx&${READER}`);
    m.c.start();
    expect(m.titles()).toEqual(["S1", "S2", "S3"]);
    // Six books in service order W1 to W6 are displayed as two halves, W2 W4 W6 and then W1 W3 W5,
    // because the waterfall lays out one column after the other.
    expect(
      m.c
        .getState()
        .waterfallDisplay.map((b) => b._id)
        .join(" "),
    ).toBe("W2 W4 W6 W1 W3 W5");
  });

  it("leaves a package without its row out of the rank list's node and the product line", () => {
    const m = mall("tabType=female&platform=ios&packageName=x.y");
    m.c.start();
    // Index 1 is the rank list and index 2 the waterfall, index 0 being the strip. The `sex`
    // parameter stays male even on the female tab, `node` is missing, and absent launch values
    // such as the token leave no empty parameter behind.
    expect(m.sent[1]).toBe(`${endpoints.getRankList}?sex=male&version=recRank&type=&packageName=x.y`);
    expect(m.sent[2]).toBe(`${TRINITY}?from=0&size=20&packageName=x.y&tabType=female&platform=1&os=ios`);
  });

  it.each([
    ["male", 3],
    ["listen", 1],
  ])(
    "on %s, shows the stored content at once and holds its %i requests, in order, for sendHeld",
    async (tab, count) => {
      // The unheld page is the reference. Its client hangs, so no answer changes the store before
      // the second page reads it.
      const now = mall(`tabType=${tab}&${READER}`);
      now.c.start();
      const held = mall(`tabType=${tab}&${READER}`);
      held.c.start({ holdRequests: true });
      // Holding delays the requests only: the state must match field by field while nothing has
      // been sent.
      expect(held.c.getState()).toEqual(now.c.getState());
      expect(held.c.getState().initialLoading).toBe(false);
      expect(held.sent).toEqual([]);
      held.c.sendHeld();
      expect(held.sent).toHaveLength(count);
      expect(held.sent).toEqual(now.sent);
      // The queue was emptied by the first call, so a second one must not repeat any request.
      held.c.sendHeld();
      expect(held.sent).toHaveLength(count);
    },
  );

  it("keeps the skeleton when the stored groups lack the tab's group", () => {
    // Only the female group is stored, while the male tab looks for 男频; the built-in groups do not
    // step in for a stored list that is usable in itself.
    localStorage.setItem(
      `${FALLBACK_PREFIX}rankNodes`,
      JSON.stringify([{ id: "f", title: "女频", nodes: [{ id: "n", title: "完结榜" }] }]),
    );
    const m = mall(`tabType=male&${READER}`);
    m.c.start();
    // Without a selected rank the strip never loads, and the strip is what ends the skeleton on a
    // reading tab. The waterfall loading on its own does not.
    expect(m.c.getState()).toMatchObject({ selectedRank: null, stripBooks: [], initialLoading: true });
    expect(localStorage.getItem("lifeCycleCache_book_mall_load_finished")).toBeNull();
  });
});

describe("later strip loads", () => {
  // Its title is not the recommended rank's, so loads for it go to the rank info address with a
  // `size`.
  const FINISHED = { id: "0df8511daca7416aa8dd0311a7e0014f", title: "完结榜" };

  function rankMall() {
    return mall(`tabType=male&${READER}`, (url, address) => {
      if (url !== RANK_INFO) return "hang";
      // Answers exactly as many books as were asked for, so the titles shown reveal which size was
      // sent.
      const size = Number(/size=(\d+)/.exec(address)?.[1]);
      return { ok: true, book: books("B", size) };
    });
  }

  it("asks 20 books on a chip tap and 40, 20, 40 on three refreshes, showing the last 20", async () => {
    const m = rankMall();
    m.c.start();
    // `start` has used up the first display on the recommended rank, so this chip's answer is
    // shown and not just stored.
    m.c.selectRank(FINISHED);
    await flush();
    expect(m.titles()).toEqual(books("B", 20).map((b) => b.title));
    const shown: string[] = [];
    // The size toggle starts false and flips before each refresh: true asks 40, false asks 20,
    // true asks 40 again. The chip tap before it left the toggle alone.
    for (let i = 0; i < 3; i++) {
      m.later();
      m.c.refresh();
      await flush();
      // First and last of the twenty shown: of 40 books the first 20 are cut, giving B21 to B40,
      // while 20 books are kept whole as B1 to B20.
      shown.push(`${m.titles()[0]}-${m.titles()[19]}`);
    }
    expect(m.sent.filter((a) => a.indexOf(RANK_INFO) === 0)).toEqual(
      [20, 40, 20, 40].map(
        (size) =>
          `${RANK_INFO}?node=${FINISHED.id}&from=0&size=${size}&token=t1&gender=male&tabType=male&tag=&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
      ),
    );
    expect(shown).toEqual(["B21-B40", "B1-B20", "B21-B40"]);
  });

  it("drops a refresh within 600 ms of the last one", () => {
    const m = rankMall();
    m.c.start();
    m.c.selectRank(FINISHED);
    m.c.refresh();
    m.c.refresh();
    // One request is the chip tap's, which is not throttled, and one the first refresh's; the
    // clock has not moved, so the second refresh sends nothing.
    expect(m.sent.filter((a) => a.indexOf(RANK_INFO) === 0)).toHaveLength(2);
  });

  it("continues the recommended rank after the last shown book", async () => {
    const m = mall(`tabType=male&${READER}`, (url) =>
      url === endpoints.getRankRecommend ? { ok: true, book: books("R", 20, true) } : "hang",
    );
    m.c.start();
    // This refresh shows R1 to R20 with `rec_order` 0 to 19, so the next one continues at 19 + 1 =
    // 20.
    m.c.refresh();
    await flush();
    m.later();
    m.c.refresh();
    expect(
      m.sent.filter((a) => a.indexOf(endpoints.getRankRecommend) === 0).map((a) => /from=(\d+)/.exec(a)?.[1]),
    ).toEqual(
      // The built-in strip carries no rec_order, so its refresh starts the stream.
      ["0", "0", "20"],
    );
  });

  it.each([
    ["book", { book: books("A", 22, true) }, "A"],
    ["books", { books: books("B", 22, true) }, "B"],
    ["book before books", { book: books("A", 22, true), books: books("B", 22, true) }, "A"],
  ])(
    "takes a recommended-rank answer without ok from %s: stored first, shown on 换一换",
    async (_, body, name) => {
      const m = mall(`tabType=male&${READER}`, (url) => (url === endpoints.getRankRecommend ? body : "hang"));
      m.c.start();
      await flush();
      // 22 books less the 20 kept leaves 2 to cut, so the list runs from number 3 to number 22.
      const last20 = books(name, 22, true).slice(2);
      expect(m.stored("jxTabBooks")).toEqual(last20);
      m.c.refresh();
      await flush();
      expect(m.titles()).toEqual(last20.map((b) => b.title));
      expect(m.stored("jxTabBooks")).toEqual(last20);
    },
  );

  it("keeps the strip when a later request fails", async () => {
    const logged = failureLog();
    const m = mall(`tabType=male&${READER}`, (url) => (url === RANK_INFO ? new Error("down") : "hang"));
    m.c.start();
    // The built-in strip, put up by `start`; the failing request for the other rank must leave it
    // as it is.
    const before = m.titles();
    m.c.selectRank(FINISHED);
    await flush();
    expect(m.titles()).toEqual(before);
    expect(logged()).toEqual(["book mall: strip failed: down"]);
  });
});

describe("scrolling for more", () => {
  // Exactly on the threshold: 800 + 1100 = 1900, which equals 2000 less the 100 of `LOAD_MORE_PX`.
  // One pixel less no longer counts as near the end.
  const END = { innerHeight: 800, scrollY: 1100, scrollHeight: 2000 };

  it("loads the next waterfall page once near the end and stops after an empty answer", async () => {
    let page = 0;
    const m = mall(`tabType=male&${READER}`, (url) => {
      if (url !== TRINITY) return "hang";
      page += 1;
      // The first answer is only stored, the second is appended to the list and the third is
      // empty, which ends the list.
      return { ok: true, books: page <= 2 ? books(`P${page}-`, 4, true) : [] };
    });
    m.c.start();
    await flush();
    // 800 + 1099 = 1899 falls one short of 1900, so this scroll asks for nothing.
    m.c.onScroll({ ...END, scrollY: 1099 });
    // `start` has already run the throttled waterfall loader at this clock time, so the scroll's
    // load would be dropped without the step.
    m.later();
    m.c.onScroll(END);
    // The second scroll replaces the timer of the first, so the pair leads to a single request.
    m.c.onScroll(END);
    await flush();
    const trinity = () =>
      m.sent.filter((a) => a.indexOf(TRINITY) === 0).map((a) => /from=(\d+)/.exec(a)?.[1]);
    // The built-in waterfall has no rec_order: the next page starts at 0.
    expect(trinity()).toEqual(["0", "0"]);
    // The 20 built-in books plus the 4 of the second answer; the 4 of the first are in the store
    // only.
    expect(m.c.getState().waterfallList).toHaveLength(24);
    m.later();
    m.c.onScroll(END);
    await flush();
    expect(m.c.getState().hasMore).toBe(false);
    m.later();
    // Past the end: `hasMore` is false, so the scroll is ignored and no fourth address appears
    // below.
    m.c.onScroll(END);
    await flush();
    // The last of the four appended books has `rec_order` 3, hence 4 for the third request.
    expect(trinity()).toEqual(["0", "0", "4"]);
  });

  it.each([
    ["a failed request", new Error("down"), "down"],
    ["an answer without books", {}, "answer without books"],
    ["books that are no list", { ok: true, books: null }, "answer without books"],
  ])(
    "after %s the loading line stays and the next scroll asks for that page again",
    async (_n, failed, why) => {
      const logged = failureLog();
      let calls = 0;
      const m = mall(`tabType=female&${READER}`, (url) => {
        if (url !== TRINITY) return "hang";
        calls += 1;
        if (calls === 2) return failed;
        // The first call answers the first display and is merely stored, the second is the
        // failure, and the third brings the four books that lift the list from 20 to 24.
        return { ok: true, books: calls === 1 ? [] : books("P", 4, true) };
      });
      m.c.start();
      await flush();
      m.later();
      m.c.onScroll(END);
      await flush();
      // The loading line stays while `busy` is false again; it is `busy` that would keep the next
      // scroll from loading.
      expect(m.c.getState()).toMatchObject({ loadingMore: true, busy: false, hasMore: true });
      expect(m.c.getState().waterfallList).toHaveLength(20);
      m.later();
      m.c.onScroll(END);
      await flush();
      expect(m.c.getState()).toMatchObject({ loadingMore: false, busy: false, hasMore: true });
      expect(m.c.getState().waterfallList).toHaveLength(24);
      const froms = m.sent.filter((a) => a.indexOf(TRINITY) === 0).map((a) => /from=(\d+)/.exec(a)?.[1]);
      // The failed page adds nothing, so the last shown book is still a built-in one without
      // `rec_order`, and the retry starts from 0 as well.
      expect(froms).toEqual(["0", "0", "0"]);
      expect(logged()).toEqual([`book mall: waterfall failed: ${why}`]);
    },
  );

  it("on the audiobook tab a failed page is asked again on the next scroll, and 换一换 keeps working", async () => {
    const logged = failureLog();
    const asked: string[] = [];
    // Makes one request fail and then switches itself off; the test sets it again further down for
    // a second failure.
    let failing = true;
    const m = mall(`tabType=listen&${READER}`, (url, address) => {
      if (url !== endpoints.getPageNode) return "hang";
      const page = /page=(\d+)/.exec(address)?.[1] || "";
      asked.push(page);
      // Page 1 is answered before the flag is looked at, so only later pages can fail.
      if (page === "1")
        return { ok: true, data: [{ bookType: "1加4", books: books("L", 5) }, { books: books("W", 10) }] };
      if (failing) {
        failing = false;
        return new Error("down");
      }
      return { ok: true, data: [{ books: books(`M${page}-`, 3) }] };
    });
    m.c.start();
    await flush();
    m.later();
    m.c.onScroll(END);
    await flush();
    // The counter is still 2: a failed page does not advance it, which is why the next scroll asks
    // for page 2 and not 3.
    expect(m.c.getState()).toMatchObject({ loadingMore: true, busy: false, hasMore: true, pageCounter: 2 });
    m.later();
    m.c.onScroll(END);
    await flush();
    // Ten books from the first display plus the three of page 2.
    expect(m.c.getState().waterfallList).toHaveLength(13);
    m.later();
    // Now page 3 fails, which leaves the loading line on when 换一换 is pressed.
    failing = true;
    m.c.onScroll(END);
    await flush();
    m.later();
    m.c.refresh();
    await flush();
    // The refresh shows the stored lists again, which now hold page 1's answer.
    expect(m.c.getState().waterfallList.map((b) => b._id)).toEqual(books("W", 10).map((b) => b._id));
    // The refresh starts the paging over: its answer sets the counter to 2, although the list had
    // already reached page 3.
    expect(m.c.getState()).toMatchObject({ loadingMore: false, busy: false, pageCounter: 2 });
    expect(asked).toEqual(["1", "2", "2", "3", "1"]);
    expect(logged()).toEqual([
      "book mall: audiobook page failed: down",
      "book mall: audiobook page failed: down",
    ]);
  });

  it("a failed first audiobook answer asks for page 1 again on the next scroll", async () => {
    const logged = failureLog();
    let calls = 0;
    const m = mall(`tabType=listen&${READER}`, (url) => {
      if (url !== endpoints.getPageNode) return "hang";
      calls += 1;
      // `data` that is null is a failure, not an empty page: an empty page would move the counter
      // on.
      return calls === 1
        ? { ok: true, data: null }
        : { ok: true, data: [{ books: books("L", 5) }, { books: books("W", 4) }] };
    });
    m.c.start();
    await flush();
    // Still 1, so the next scroll repeats the whole first load, with the stored display and page
    // 1, and this time its answer is stored.
    expect(m.c.getState()).toMatchObject({ loadingMore: true, busy: false, pageCounter: 1 });
    expect(m.stored("listenWfBooks")).toBeNull();
    m.later();
    m.c.onScroll(END);
    await flush();
    expect(m.sent.map((a) => /page=(\d+)/.exec(a)?.[1])).toEqual(["1", "1"]);
    expect(m.stored("listenWfBooks")).toHaveLength(4);
    expect(m.c.getState()).toMatchObject({ loadingMore: false, pageCounter: 2 });
    expect(logged()).toEqual(["book mall: audiobook page failed: answer without data"]);
  });

  it("pages the audiobook node, the default one when the launch names none", async () => {
    const m = mall(`tabType=listen&${READER}`, (url, address) => {
      if (url !== endpoints.getPageNode) return "hang";
      const page = /page=(\d+)/.exec(address)?.[1];
      // Page 1 has two sections, the block and the waterfall; later pages carry their books in the
      // first section.
      if (page === "1")
        return { ok: true, data: [{ bookType: "1加4", books: books("L", 5) }, { books: books("W", 10) }] };
      return { ok: true, data: [{ books: page === "2" ? books("M", 3) : [] }] };
    });
    m.c.start();
    const first = m.c.getState();
    expect(first.listenBlock?.books.map((b) => b._id)).toEqual(
      (BUILT_IN.listen1p4Books as { _id: string }[]).map((b) => b._id),
    );
    // Read before any answer has been handled, so these ten are built-in books, to which page 2
    // adds three.
    expect(first.waterfallList).toHaveLength(10);
    await flush();
    expect(m.stored("listen1p4Books")).toHaveLength(5);
    expect(m.stored("listenWfBooks")).toHaveLength(10);
    m.later();
    m.c.onScroll(END);
    await flush();
    expect(m.c.getState().waterfallList).toHaveLength(13);
    // The launch names no node, yet both addresses carry one. They differ in `page` alone, and an
    // empty `groupid` is still sent.
    expect(m.sent).toEqual([
      `${endpoints.getPageNode}?node=4f8542cc39ee4211acdcd52afa974d7c&sex=male&page=1&token=t1&userid=u1&groupid=&pl=android&tabType=listen&packageName=${PACKAGE.lanyue}`,
      `${endpoints.getPageNode}?node=4f8542cc39ee4211acdcd52afa974d7c&sex=male&page=2&token=t1&userid=u1&groupid=&pl=android&tabType=listen&packageName=${PACKAGE.lanyue}`,
    ]);
  });
});

describe("opening", () => {
  const BOOK = { _id: "5f3ca003e1b2c3d4e5f60718", title: "剑来", isSerial: true };

  it.each([
    [
      "read",
      "排行榜",
      '{"jumpType":"native","pageType":"bookDetail","id":"5f3ca003e1b2c3d4e5f60718","code":"P9|5f3ca003e1b2c3d4e5f60718##剑来##-1##-1##男生$__$排行榜##-1##3##-1","sensors":{"event":"BookDetailVisit","book_id":"5f3ca003e1b2c3d4e5f60718","book_name":"剑来","is_vip_book":false,"is_finish_book":false,"is_freeread_book":false,"exposure_category1":"书城","exposure_category2":"男生","exposure_category3":"排行榜","exposure_category4":null,"exposure_index":3,"exposure_ismore":null,"booklist_id":null,"booklist_name":null,"read_operation_source":"书籍曝光","page_name":"书城-男生","view_source":"书城-男生"}}',
    ],
    [
      "listen",
      "双排瀑布流",
      '{"jumpType":"native","pageType":"listenBook","id":"5f3ca003e1b2c3d4e5f60718","exposure_category1":"书城","exposure_category2":"男生","exposure_category3":"双排瀑布流","code":"P9|5f3ca003e1b2c3d4e5f60718##剑来##-1##-1##男生$__$双排瀑布流##-1##3##-1","sensors":{"event":"BookDetailVisit","book_id":"5f3ca003e1b2c3d4e5f60718","book_name":"剑来","is_vip_book":false,"is_finish_book":false,"is_freeread_book":false,"exposure_category1":"书城","exposure_category2":"男生","exposure_category3":"双排瀑布流","exposure_category4":null,"exposure_index":3,"exposure_ismore":null,"booklist_id":null,"booklist_name":null,"read_operation_source":"书籍曝光","page_name":"书城-男生","view_source":"书城-男生"}}',
    ],
  ] as const)("a %s book in %s sends its jump", (kind, area, param) => {
    const m = mall(`tabType=male&posCode=P9&${READER}`);
    // `BOOK` is spread last, so its fields win, and the cast lets the mixed object pass as a book.
    const book = { ...m.c.getState(), ...BOOK } as never;
    // Position 2 is counted from 0 and appears as 3 in the jump, both in `exposure_index` and
    // inside `code`.
    m.c.openBook(book, kind, area, 2);
    expect(m.bridge).toEqual([{ action: "jump", param: JSON.parse(param) }]);
    // `toEqual` ignores the order of keys, so the text is compared as well.
    expect(JSON.stringify(m.bridge[0].param)).toBe(param);
  });

  it("opens the ranking page as a transparent web view, once per 600 ms", () => {
    const m = mall(`tabType=listen&${READER}&version=3.44`);
    m.c.openRanking();
    // The clock has not moved since the call before, so this one is dropped and a single jump is
    // expected. `start` is not needed for it.
    m.c.openRanking();
    expect(m.bridge).toEqual([
      {
        action: "jump",
        param: {
          link: `https://h5.example/v2/ranking3.html?packageName=${PACKAGE.lanyue}&token=t1&userid=u1&platform=android&gender=male&version=3.44`,
          jumpType: "webview",
          title: " ",
          transparentTitle: "true",
        },
      },
    ]);
  });
});
