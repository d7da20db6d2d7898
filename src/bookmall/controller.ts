/**
 * The book mall's state and loaders. Every first display comes from the fallback store (or the
 * built-in lists) and the service answer to it only refreshes the store for the next visit;
 * later loads (a rank chip, "换一换", scrolling for more) show the answers.
 */
import { decodeRankGroupList, type RankGroup, type RankNode, rankListNodes } from "../books/rank-groups";
import type { BookMallClient, ParamRecord } from "../service/bookmall-client";
import type { BookMallEndpoints } from "../service/catalogue";
import { RECOMMENDED_RANK, rankAnswerBooks } from "../service/ranking";
import type { BridgeRequest } from "../shell/bridge-types";
import { isRecord, type Raw } from "../shell/decode";
import type { BookMallLaunch } from "../shell/launch";
import { createObservable } from "../shell/observable";
import { currentAddress } from "../shell/query";
import { BUILT_IN } from "./fallback";
import { type FallbackEntry, readFallback, writeFallback } from "./fallback/store";
import { LOAD_FINISHED, lifeCycleCache } from "./life-cycle";
import { columnOrder, decodeMallBooks, type MallBook } from "./mall-book";
import { bookJumpParams, LISTEN_TITLE, type OpenKind, rankingJumpParams, rankingPageAddress } from "./open";
import {
  pageNodeParams,
  rankInfoParams,
  rankListParams,
  rankRecommendParams,
  trinityParams,
} from "./requests";
import { isReadingTab, LISTEN_TAB, neighbourTabName, tabName } from "./tabs";
import { throttle } from "./throttle";

/**
 * Both the usual number of books to ask for and the number the strip keeps of an answer.
 */
export const STRIP_SIZE = 20;
/**
 * A first section with another `bookType` is not stored as the block.
 */
export const LISTEN_BLOCK_TYPE = "1加4";
/** The page asks for more this close to the end of the document. */
export const LOAD_MORE_PX = 100;

export interface ListenBlock {
  bookType: string;
  title: string;
  books: MallBook[];
}

/**
 * The loaders below are the only writers. `busy`, `loadingMore` and `hasMore` are separate on
 * purpose: after a failed page the loading line stays while loading is allowed again.
 */
export interface BookMallState {
  rankGroups: RankGroup[];
  /**
   * Null until the tab's chip group is found; the strip does not load without it.
   */
  selectedRank: RankNode | null;
  stripBooks: MallBook[];
  /** Service order. */
  waterfallList: MallBook[];
  /** Column order of the same books. */
  waterfallDisplay: MallBook[];
  listenBlock: ListenBlock | null;
  initialLoading: boolean;
  loadingMore: boolean;
  busy: boolean;
  hasMore: boolean;
  /**
   * The audiobook page to ask for next. At 1 the stored lists are still to be shown.
   */
  pageCounter: number;
  sizeToggle: boolean;
  firstRankLoad: boolean;
  firstWaterfallLoad: boolean;
}

export interface BookMallDeps {
  launch: BookMallLaunch;
  client: BookMallClient;
  endpoints: BookMallEndpoints;
  bridge: { request(req: BridgeRequest): void };
  now?: () => number;
  /** The page's own address, the base of the ranking page's. */
  pageAddress?: () => string;
}

export interface ScrollMetrics {
  innerHeight: number;
  scrollY: number;
  scrollHeight: number;
}

/** The chips' group title of a tab. */
export function chipGroupTitle(tab: string | null): string {
  return tab === "female" ? "女频" : "男频";
}

/**
 * The books of a recommended-rank answer: `book`, else `books`. That answer carries no success
 * flag the book mall waits for; only a body that is no record at all counts as failed.
 */
function recommendedRankBooks(body: unknown): { list: unknown[] } | null {
  // An array in `book` wins even when it is empty. A record with neither list gives an empty list,
  // not null, so null stands for "no answer" alone.
  if (!isRecord(body)) return null;
  if (Array.isArray(body.book)) return { list: body.book };
  return { list: Array.isArray(body.books) ? body.books : [] };
}

/** The last `STRIP_SIZE` of a list. */
function lastTwenty<T>(list: readonly T[]): T[] {
  // Without the lower bound 15 books would give a start of -5, which `slice` counts from the end,
  // leaving 5 books; clamped to 0, all 15 stay.
  return list.slice(Math.max(0, list.length - STRIP_SIZE));
}

function fromAfter(book: MallBook | undefined): number {
  // Where the service should continue: a last book with `rec_order` 19 gives 20; no book, or one
  // without the number, gives 0.
  return book && typeof book.rec_order === "number" ? book.rec_order + 1 : 0;
}

function read(entry: FallbackEntry): unknown {
  // The built-in list of the same name stands in when the store has nothing usable.
  return readFallback(entry, BUILT_IN[entry]);
}

export function initialState(): BookMallState {
  return {
    rankGroups: [],
    selectedRank: null,
    stripBooks: [],
    waterfallList: [],
    waterfallDisplay: [],
    listenBlock: null,
    initialLoading: true,
    loadingMore: false,
    busy: false,
    hasMore: true,
    pageCounter: 1,
    sizeToggle: false,
    firstRankLoad: true,
    firstWaterfallLoad: true,
  };
}

export type BookMallController = ReturnType<typeof createBookMallController>;

export function createBookMallController(deps: BookMallDeps) {
  const { launch, client, endpoints, bridge } = deps;
  const now = deps.now || Date.now;
  const pageAddress = deps.pageAddress || currentAddress;
  const tab = launch.tabType;
  const reading = isReadingTab(tab);
  const female = tab === "female";
  // Every tab but the female one uses the "jx" entries, so the reading tabs other than female
  // share one stored strip and waterfall.
  const stripEntry: FallbackEntry = female ? "femaleTabBooks" : "jxTabBooks";
  const waterfallEntry: FallbackEntry = female ? "femaleRecommendTabBooks" : "jxTabRecommendBooks";

  const store = createObservable<BookMallState>(initialState());
  const { get: state, set } = store;
  let scrollTimer: ReturnType<typeof setTimeout> | null = null;
  // Requests made while the first display is drawn, in their order, until `sendHeld`.
  let held: Array<() => void> | null = null;

  function endInitialLoading(): void {
    // Lets the finished mark be written once, by whichever load comes first.
    if (!state().initialLoading) return;
    set({ initialLoading: false });
    lifeCycleCache.set(LOAD_FINISHED, "true");
  }

  function get(url: string, params: ParamRecord): Promise<unknown> {
    // While requests are held, the caller gets a promise at once and the real call joins the
    // queue. Resolving with the client's promise passes a later failure on to the caller's
    // handler. The parameters were built before this call, so they reflect the state at that time.
    const queue = held;
    if (!queue) return client.get<unknown>(url, params);
    return new Promise((resolve) => queue.push(() => resolve(client.get<unknown>(url, params))));
  }

  function logFailure(what: string) {
    return (error: unknown) => console.error(`book mall: ${what} failed`, error);
  }

  // The strip

  function stripRequest(refresh: boolean, rank: RankNode): Promise<{ list: unknown[] } | null> {
    // The title decides, not the id: the recommended rank is a stream continued by position, while
    // other ranks start at 0 each time and vary by size.
    if (rank.title !== RECOMMENDED_RANK) {
      let size = STRIP_SIZE;
      if (refresh) {
        // Alternates 40 and 20 books. As only the last 20 are shown, 40 brings up places 21 to 40
        // and 20 brings back places 1 to 20. The toggle flips on sending, whatever the answer.
        const toggle = !state().sizeToggle;
        set({ sizeToggle: toggle });
        if (toggle) size = 2 * STRIP_SIZE;
      }
      return get(endpoints.getRankInfo, rankInfoParams(launch, rank.id, size)).then((body) =>
        rankAnswerBooks(body, "book"),
      );
    }
    const strip = state().stripBooks;
    // A refresh continues after the last book shown; a chip tap starts the stream again.
    const from = refresh ? fromAfter(strip[strip.length - 1]) : 0;
    return get(endpoints.getRankRecommend, rankRecommendParams(launch, from)).then(recommendedRankBooks);
  }

  function loadStrip(refresh: boolean): void {
    const rank = state().selectedRank;
    if (!reading || !rank) return;
    // The stored strip is shown first and the flag cleared, then the answer goes to the store
    // alone, so the books on screen do not change under the reader.
    if (state().firstRankLoad) {
      set({ stripBooks: decodeMallBooks(read(stripEntry)), firstRankLoad: false });
      endInitialLoading();
      stripRequest(refresh, rank).then((answer) => {
        // The raw entries are stored, not the decoded books; they are decoded when read back.
        if (answer) writeFallback(stripEntry, lastTwenty(answer.list));
      }, logFailure("first strip"));
      return;
    }
    const sent = stripRequest(refresh, rank);
    endInitialLoading();
    sent.then((answer) => {
      // A body that counts as failed leaves both the strip and the store as they were.
      if (!answer) return;
      const list = lastTwenty(answer.list);
      set({ stripBooks: decodeMallBooks(list) });
      writeFallback(stripEntry, list);
    }, logFailure("strip"));
  }

  function selectRank(node: RankNode): void {
    const selected = state().selectedRank;
    // A tap on the chip already selected loads nothing. At the start nothing is selected, so the
    // first call always passes and triggers the first strip.
    if (selected && selected.id === node.id && selected.title === node.title) return;
    set({ selectedRank: node });
    loadStrip(false);
  }

  // The waterfall of the reading tabs

  function showWaterfall(list: MallBook[]): Partial<BookMallState> {
    // Both orders are set in one patch, so the list and its display cannot get out of step.
    return { waterfallList: list, waterfallDisplay: columnOrder(list) };
  }

  function loadWaterfallNow(): void {
    if (state().busy) return;
    // `busy` stays false on this path: nothing on screen waits for the answer, so scrolling may
    // already ask for the next page.
    if (state().firstWaterfallLoad) {
      set({ ...showWaterfall(decodeMallBooks(read(waterfallEntry))), firstWaterfallLoad: false });
      get(endpoints.getTrinityRecommend, trinityParams(launch, 0)).then((body) => {
        if (isRecord(body) && Array.isArray(body.books)) writeFallback(waterfallEntry, body.books);
      }, logFailure("first waterfall"));
      return;
    }
    set({ busy: true, loadingMore: true });
    const list = state().waterfallList;
    // Taken from the service order, since the last book of the column order is usually not the
    // last one received.
    const from = fromAfter(list[list.length - 1]);
    get(endpoints.getTrinityRecommend, trinityParams(launch, from))
      .then((body) => {
        // Throwing sends an unusable answer down the same path as a failed request, to the handler
        // chained below.
        if (!isRecord(body) || !Array.isArray(body.books)) throw new Error("answer without books");
        const books = decodeMallBooks(body.books);
        const patch: Partial<BookMallState> = { busy: false, loadingMore: false };
        // Counted after decoding, so a page with entries but no usable book also ends the list.
        if (books.length === 0) patch.hasMore = false;
        set({ ...patch, ...showWaterfall(state().waterfallList.concat(books)) });
      })
      .then(undefined, (error: unknown) => {
        pageFailed();
        logFailure("waterfall")(error);
      });
  }

  /**
   * A failed later page keeps the loading line and frees the loaders: the next scroll near the
   * end (or "换一换") asks again, so one lost answer does not stop the list for good.
   */
  function pageFailed(patch: Partial<BookMallState> = {}): void {
    // `patch` comes first, so no caller can override the two flags.
    set({ ...patch, busy: false, loadingMore: true });
  }

  // The audiobook tab

  function sectionAt(body: unknown, index: number): Raw | null {
    const data = isRecord(body) ? body.data : undefined;
    const section = Array.isArray(data) ? data[index] : undefined;
    return isRecord(section) ? section : null;
  }

  function sectionBooks(section: Raw | null): unknown[] {
    return section && Array.isArray(section.books) ? section.books : [];
  }

  function loadListenNow(refresh: boolean): void {
    if (state().busy) return;
    set({ busy: true, loadingMore: true });
    // Decided once, on sending, and handed to the answer's handler: the counter alone would not
    // tell a refresh from a later page.
    const fromStore = refresh || state().pageCounter === 1;
    if (fromStore) {
      set({
        listenBlock: {
          bookType: LISTEN_BLOCK_TYPE,
          title: LISTEN_TITLE,
          books: decodeMallBooks(read("listen1p4Books")).slice(0, 5),
        },
        ...showWaterfall(decodeMallBooks(read("listenWfBooks"))),
      });
      endInitialLoading();
    }
    // A refresh asks for page 1 however far the list had got.
    const page = refresh ? 1 : state().pageCounter;
    get(endpoints.getPageNode, pageNodeParams(launch, page))
      .then((body) => {
        if (!isRecord(body) || !Array.isArray(body.data)) throw new Error("answer without data");
        showListenAnswer(body, fromStore);
      })
      .then(undefined, (error: unknown) => {
        // After the stored display, page 1 is asked again; a later page asks for itself again.
        pageFailed(fromStore ? { pageCounter: 1 } : {});
        logFailure("audiobook page")(error);
      });
  }

  function showListenAnswer(body: Raw, fromStore: boolean): void {
    // Frees the loaders before the answer is sorted out, for stored and shown pages alike.
    set({ busy: false, loadingMore: false });
    if (fromStore) {
      // On page 1 section 0 is the block and section 1 the waterfall. Each is stored on its own,
      // and an empty one does not replace the stored copy.
      const waterfall = sectionBooks(sectionAt(body, 1));
      if (waterfall.length) writeFallback("listenWfBooks", waterfall);
      const block = sectionAt(body, 0);
      const blockBooks = sectionBooks(block);
      if (block && block.bookType === LISTEN_BLOCK_TYPE && blockBooks.length)
        writeFallback("listen1p4Books", blockBooks);
      // Page 1 is already represented by the stored lists, so scrolling goes on with page 2, also
      // after a refresh from further down.
      set({ pageCounter: 2 });
      return;
    }
    // A later page has its waterfall books in section 0, and they are appended to what is shown.
    const books = decodeMallBooks(sectionBooks(sectionAt(body, 0)));
    const patch: Partial<BookMallState> = { pageCounter: state().pageCounter + 1 };
    if (books.length === 0) patch.hasMore = false;
    set({ ...patch, ...showWaterfall(state().waterfallList.concat(books)) });
  }

  const loadWaterfall = throttle(loadWaterfallNow, undefined, now);
  // Scrolling and 换一换 share this throttle, so on the audiobook tab a refresh has to pass its own
  // throttle and this one.
  const loadListen = throttle(loadListenNow, undefined, now);

  const refresh = throttle(
    () => {
      if (tab === LISTEN_TAB) loadListen(true);
      else loadStrip(true);
    },
    undefined,
    now,
  );

  const openRanking = throttle(
    () => {
      bridge.request({ action: "jump", param: rankingJumpParams(rankingPageAddress(launch, pageAddress())) });
    },
    undefined,
    now,
  );

  function openBook(book: MallBook, kind: OpenKind, area: string, position: number): void {
    const param = bookJumpParams({
      book,
      kind,
      area,
      position,
      tabName: tabName(tab),
      posCode: launch.posCode,
    });
    bridge.request({ action: "jump", param });
  }

  function onScroll(m: ScrollMetrics): void {
    // With a height of 2000 the sum has to reach 1900; at 1899 nothing is asked for.
    if (m.innerHeight + m.scrollY < m.scrollHeight - LOAD_MORE_PX) return;
    if (!state().hasMore || state().busy) return;
    // A burst of scroll events leaves one pending timer and so one load.
    if (scrollTimer !== null) clearTimeout(scrollTimer);
    scrollTimer = setTimeout(() => {
      scrollTimer = null;
      if (tab === LISTEN_TAB) loadListen(false);
      else loadWaterfall();
    }, 0);
  }

  /**
   * The first display and its requests. With `holdRequests` the requests wait for `sendHeld`, so
   * that the page can draw the stored content before the bridge and the network get busy.
   */
  function start(options: { holdRequests?: boolean } = {}): void {
    // Has to come before the first `get`, or that request would go out at once.
    if (options.holdRequests) held = [];
    if (reading) {
      const groups = decodeRankGroupList(read("rankNodes"), { textsOnly: true });
      set({ rankGroups: groups });
      const wanted = chipGroupTitle(tab);
      const group = groups.filter((g) => g.title === wanted)[0];
      // Shows the stored strip and makes its request, which is why the strip's request precedes
      // the rank list's. Without a matching group the strip stays empty and the skeleton remains.
      if (group?.nodes[0]) selectRank(group.nodes[0]);
      get(endpoints.getRankList, rankListParams(launch)).then((body) => {
        const nodes = rankListNodes(body);
        // The chips on screen stay; the new groups appear on the next visit.
        if (nodes) writeFallback("rankNodes", nodes);
      }, logFailure("rank list"));
      loadWaterfall();
    } else {
      loadListen(false);
    }
  }

  function sendHeld(): void {
    const queue = held;
    // Cleared before sending, so requests made from then on go straight out and a second call
    // finds nothing to repeat.
    held = null;
    if (queue) for (const send of queue) send();
  }

  /** Sends "openBookstore" for the tab beside this one. */
  function openNeighbourTab(step: 1 | -1): void {
    bridge.request({ action: "openBookstore", param: { title: neighbourTabName(tab, step) } });
  }

  function scrollState(value: "start" | "scrolling" | "end"): void {
    bridge.request({ action: "updateWebviewHorizontalScrollState", param: { state: value } });
  }

  return {
    getState: state,
    subscribe: store.subscribe,
    start,
    sendHeld,
    selectRank,
    refresh,
    loadWaterfall,
    loadListen,
    openRanking,
    openBook,
    onScroll,
    openNeighbourTab,
    scrollState,
    tab,
    tabName: tabName(tab),
    reading,
    chipGroupTitle: chipGroupTitle(tab),
  };
}
