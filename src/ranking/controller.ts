/**
 * The ranking page's controller: the rank list, configuration and books requests, the stored map,
 * the page-show events and behaviour codes, the strip's swipe and the books revealed as a list
 * scrolls. It owns the page's state; the view subscribes and draws it.
 */

import { decodeBook } from "../books/book";
import { decodeRankGroups, type RankGroup, type RankingEntry } from "../books/rank-groups";
import type { EndpointCatalogue } from "../service/catalogue";
import type { ServiceClient } from "../service/client";
import {
  configItems,
  filterNodes,
  onlineConfigAddress,
  RANKING_MAP_KEY,
  RECOMMENDED_RANK,
  rankAnswerBooks,
  rankingMapFrom,
  rankingPageAlgoRankAddress,
  rankingPageRankBooksAddress,
  rankingPageRankListAddress,
  rankingPageRecommendedRankAddress,
} from "../service/ranking";
import { guardedCall } from "../shell/bridge-call";
import type { HybridApi } from "../shell/bridge-types";
import type { RankingLaunch } from "../shell/launch";
import { createObservable } from "../shell/observable";
import { retriedRead } from "../shell/retry";
import type { ExposureObserver } from "../tracking/observer";
import { rankingPageShow, recommendBookClick } from "../tracking/ranking-sensors";
import {
  findRank,
  GENDER_WORD,
  GENDERS,
  type Gender,
  type RankingBook,
  rankingAppVariant,
  rankingBehaviourCode,
  revealAfterScroll,
  type Swipe,
  swipeBlockedByAndroid,
  swipeEnd,
  swipeMove,
} from "./ranking-rules";

/** The observer registers a books answer's cards after this delay. */
export const ANSWER_UPDATE_MS = 300;
/** Where the web view has no animation frames, "next frame" means after this delay. */
export const FRAME_FALLBACK_MS = 10;
/** A slide's width when the page cannot measure its own. */
export const FALLBACK_WIDTH = 375;

/** This page's map entries always carry the selected tag. */
export type Ranking = Record<Gender, RankingEntry & { activeTag: string }>;

export interface SlideBooks {
  /** How many 15-book steps are revealed. */
  pageNumber: number;
  data: RankingBook[];
}

export interface RankingState {
  ranking: Ranking;
  books: Record<Gender, SlideBooks>;
  tags: Record<Gender, string[]>;
  /** The slide shown. */
  current: number;
  /** The marked tab: opened on the female slide without a rank, the male tab stays marked. */
  tab: number;
  /** The strip's offset in pixels. */
  x: number;
  /** One slide's width in pixels. */
  width: number;
  /** A finger drags the strip, which then follows it without animation. */
  moving: boolean;
}

export interface Point {
  x: number;
  y: number;
}

export interface RankingControllerDeps {
  launch: RankingLaunch;
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "ranking" | "rankingNew" | "scenes" | "onlineConfigList">;
  bridge: Pick<HybridApi, "setSensorsUserBehavior" | "setUserBehavior">;
  observer: Pick<ExposureObserver, "observe" | "update">;
  writeStorage: (key: string, value: string) => void;
  userAgent: string;
  /** The width of the page's visible area; 0 when it cannot be told. */
  measureWidth: () => number;
  /** Listens for window resizing; answers the remover. */
  watchResize: (onResize: () => void) => () => void;
  /** Scrolls a slide's book list back to its top. */
  scrollToTop: (gender: Gender) => void;
  nextFrame?: (run: () => void) => void;
}

export interface RankingController {
  getState(): RankingState;
  subscribe(listener: (state: RankingState) => void): () => void;
  /**
   * Asks for the rank list and, independently, the configuration; settles once both first tries
   * have. A failed rank list is asked again after about 1, 2 and 4 s.
   */
  start(): Promise<void>;
  /** The app shows or hides the page; shown, a rank list still missing is asked for again. */
  setPageVisible(visible: boolean): void;
  /** Tear-down: the resize listener goes, a late rank list installs none, and none is asked again. */
  stop(): void;
  selectRank(gender: Gender, id: string, title: string): void;
  /** "" is the chip "全部". */
  selectTag(gender: Gender, tag: string): void;
  slideTo(index: number): void;
  /** A touch on the strip; true when the swipe took it, and it must go no further. */
  touchStart(point: Point | null): boolean;
  touchMove(point: Point | null): boolean;
  touchEnd(point: Point | null): boolean;
  /** A finger on a tag row: the strip stays put while it is down. */
  tagRowTouch(down: boolean): void;
  /** A slide's list scrolled; `distanceToEnd` is the content left below its visible part. */
  listScrolled(gender: Gender, distanceToEnd: number): void;
  /** The tapped card's recommendation record text; its click event goes out on the next turn. */
  recommendBookClick(recordText: string | null | undefined): void;
}

function initialRanking(): Ranking {
  const entry = () => ({ id: "", title: RECOMMENDED_RANK, data: [], activeTag: "", showOther: false });
  return { male: entry(), female: entry() };
}

function decodeRankingBooks(list: readonly unknown[]): RankingBook[] {
  const books: RankingBook[] = [];
  for (const raw of list) {
    const book = decodeBook(raw);
    if (!book) continue;
    const minor = (raw as { minorCate?: unknown }).minorCate;
    books.push({ ...book, minorCate: typeof minor === "string" ? minor : "" });
  }
  return books;
}

function nextAnimationFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, FRAME_FALLBACK_MS);
}

/** Who asks: sent with every request. */
function readerOf(launch: RankingLaunch) {
  return { packageName: launch.packageName, token: launch.token, userid: launch.userid };
}

/** The request for a slide's books, by its selected rank's title. */
function booksAddress(
  deps: RankingControllerDeps,
  entry: Ranking[Gender],
  gender: Gender,
  rankId: string,
): string {
  const { launch, catalogue } = deps;
  const reader = readerOf(launch);
  if (entry.title !== RECOMMENDED_RANK) {
    return rankingPageRankBooksAddress(catalogue, rankId, gender, entry.activeTag, reader);
  }
  if (launch.storeVersion === "v3") {
    const variant = rankingAppVariant(launch.packageName);
    return rankingPageAlgoRankAddress(catalogue, {
      ...reader,
      gender: launch.gender,
      rankGender: gender,
      productLine: variant ? variant.productLine : "",
      platform: variant ? String(variant.platform) : "",
      os: variant ? variant.os : "",
      tag: entry.activeTag,
    });
  }
  return rankingPageRecommendedRankAddress(catalogue, rankId, gender, entry.activeTag, reader);
}

/** The tag chips of a configuration answer; null unless it is `ok` and has both items. */
function configTags(body: unknown): Record<Gender, string[]> | null {
  const items = configItems(body);
  if (!items) return null;
  const male = items.ranking_male_tags;
  const female = items.ranking_female_tags;
  if (typeof male !== "string" || typeof female !== "string") return null;
  return { male: male.split("##"), female: female.split("##") };
}

/** A bridge call whose native error is logged, never thrown into a handler. */
function guarded(what: string, call: () => void): void {
  guardedCall(what, call, undefined);
}

export function createRankingController(deps: RankingControllerDeps): RankingController {
  const { launch, client, catalogue, bridge, observer } = deps;
  const nextFrame = deps.nextFrame || nextAnimationFrame;
  const variant = rankingAppVariant(launch.packageName);
  const rankingNode = variant ? variant.rankingNode : "";
  const reader = readerOf(launch);
  const swipeBlocked = swipeBlockedByAndroid(deps.userAgent);
  const width = deps.measureWidth() || FALLBACK_WIDTH;
  const current = launch.current === 1 ? 1 : 0;
  let state: RankingState = {
    ranking: initialRanking(),
    books: { male: { pageNumber: 1, data: [] }, female: { pageNumber: 1, data: [] } },
    tags: { male: [], female: [] },
    current,
    tab: 0,
    x: launch.currentText === null ? 0 : -current * width,
    width,
    moving: false,
  };
  // What a gesture keeps between its touches; the first gesture counts as horizontal from its start.
  const swipe: Swipe = { xs: 0, ys: 0, xSlide: true, moving: false };
  let touchAble = true;
  let stopped = false;
  let removeResize: (() => void) | null = null;
  // `state` follows the store, so the controller reads it as a plain value.
  const store = createObservable<RankingState>(state, (next) => {
    state = next;
  });
  const set = store.set;

  function setBooks(gender: Gender, books: SlideBooks): void {
    set({ books: { ...state.books, [gender]: books } });
  }

  function setEntry(gender: Gender, patch: Partial<Ranking[Gender]>): void {
    set({ ranking: { ...state.ranking, [gender]: { ...state.ranking[gender], ...patch } } });
  }

  function pageShow(gender: Gender, title: string): void {
    guarded("page-show event", () =>
      bridge.setSensorsUserBehavior(rankingPageShow(GENDER_WORD[gender], title)),
    );
  }

  function setTab(index: number): void {
    set({ tab: index });
    const gender = GENDERS[index];
    if (gender) pageShow(gender, state.ranking[gender].title);
  }

  // Answers are not matched to the selection that asked: of two overlapping, the later fills the slide.
  function loadBooks(gender: Gender, rankId: string): void {
    client.get(booksAddress(deps, state.ranking[gender], gender, rankId)).then(
      (response) => {
        const body = response.data as { book?: unknown; node?: { title?: unknown } } | null;
        const answer = rankAnswerBooks(body, "books");
        if (!answer || !body) return;
        setBooks(gender, { pageNumber: 1, data: decodeRankingBooks(answer.list) });
        if (body.book !== undefined) deps.writeStorage(RANKING_MAP_KEY + rankId, JSON.stringify(body.book));
        const nodeTitle = body.node && typeof body.node.title === "string" ? body.node.title : "";
        const code = rankingBehaviourCode(launch.posCode, gender, rankId, nodeTitle, launch.from);
        guarded("behaviour code", () => bridge.setUserBehavior(code));
        setTimeout(() => observer.update(), ANSWER_UPDATE_MS);
      },
      (error: unknown) => console.error("ranking books request failed:", error),
    );
  }

  function selectRank(gender: Gender, id: string, title: string): void {
    const entry = state.ranking[gender];
    if (!(entry.id === id && state.books[gender].data.length > 0)) {
      deps.scrollToTop(gender);
      setEntry(gender, { id, title, activeTag: "" });
      nextFrame(() => loadBooks(gender, id));
    }
    observer.update();
    pageShow(gender, title);
  }

  function selectTag(gender: Gender, tag: string): void {
    const entry = state.ranking[gender];
    if (tag === entry.activeTag) return;
    setEntry(gender, { activeTag: tag });
    loadBooks(gender, entry.id);
  }

  function slideTo(index: number): void {
    swipe.moving = false;
    swipe.xSlide = false;
    set({ moving: false, x: -index * state.width, current: index });
    setTab(index);
    const gender = GENDERS[index];
    if (gender && state.books[gender].data.length === 0) loadBooks(gender, state.ranking[gender].id);
  }

  function onResize(): void {
    set({ width: deps.measureWidth() || state.width });
    slideTo(state.current);
  }

  function showRankList(groups: readonly RankGroup[]): void {
    const pair = filterNodes(groups);
    const map = rankingMapFrom(pair);
    const ranking: Ranking = {
      male: { ...map.male, activeTag: "" },
      female: { ...map.female, activeTag: "" },
    };
    deps.writeStorage(RANKING_MAP_KEY + rankingNode, JSON.stringify(ranking));
    set({ ranking });
    if (launch.rankingId !== null) {
      const found = findRank(pair, launch.rankingId);
      set({ x: -found.slide * state.width, current: found.slide });
      setTab(found.slide);
      selectRank(GENDERS[found.slide], launch.rankingId, found.title);
    } else {
      loadBooks("male", ranking.male.id);
      pageShow("male", ranking.male.title);
    }
    if (!stopped) removeResize = deps.watchResize(onResize);
  }

  const rankListAddress = rankingPageRankListAddress(catalogue, rankingNode, reader);

  /** One try of the rank list; true once it is shown. */
  function requestRankList(): Promise<boolean> {
    return client
      .get(rankListAddress)
      .then((response) => {
        const groups = decodeRankGroups(response.data);
        // An answer without its list counts as failed: the slides keep their first state.
        if (!groups) throw new Error("answer without data.nodes");
        showRankList(groups);
        return true;
      })
      .then(undefined, (error: unknown) => {
        console.error("rank list request failed:", error);
        return false;
      });
  }

  // Without its rank list the page has nothing to show, so a failed one is asked again.
  const rankList = retriedRead(requestRankList);

  function requestTags(): Promise<void> {
    return client
      .get(onlineConfigAddress(catalogue, variant ? variant.sceneOnlineConfigType : ""))
      .then((response) => {
        const tags = configTags(response.data);
        if (tags) set({ tags });
      })
      .then(undefined, (error: unknown) => console.error("configuration request failed:", error));
  }

  const swipeAllowed = () => touchAble && !swipeBlocked;

  return {
    getState: () => state,

    subscribe: store.subscribe,

    start() {
      return Promise.all([rankList.ask(), requestTags()]).then(() => undefined);
    },

    setPageVisible(visible) {
      if (visible && !stopped) rankList.ask();
    },

    stop() {
      stopped = true;
      rankList.stop();
      if (removeResize) removeResize();
      removeResize = null;
    },

    selectRank,
    selectTag,
    slideTo,

    touchStart(point) {
      if (!swipeAllowed()) return false;
      if (point) {
        swipe.xs = point.x;
        swipe.ys = point.y;
      }
      return true;
    },

    touchMove(point) {
      if (!swipeAllowed()) return false;
      if (!point) return true;
      const x = swipeMove(swipe, point, state.current, state.width);
      if (x !== null) set({ x, moving: swipe.moving });
      return true;
    },

    touchEnd(point) {
      if (!swipeAllowed()) return false;
      const commit = point ? swipeEnd(swipe, point, state.current) : null;
      if (commit !== null) {
        slideTo(commit);
        return true;
      }
      // Spring back.
      swipe.moving = false;
      swipe.xSlide = false;
      set({ moving: false, x: -state.current * state.width });
      return true;
    },

    tagRowTouch(down) {
      touchAble = !down;
    },

    listScrolled(gender, distanceToEnd) {
      const slide = state.books[gender];
      const next = revealAfterScroll(slide.data.length, slide.pageNumber, distanceToEnd);
      if (next.stopped) return;
      if (next.pageNumber !== slide.pageNumber) {
        setBooks(gender, { ...slide, pageNumber: next.pageNumber });
        nextFrame(() => observer.update());
      }
      observer.observe();
    },

    recommendBookClick(recordText) {
      const event = recommendBookClick(recordText);
      if (!event) return;
      setTimeout(() => guarded("RecommendBookClick", () => bridge.setSensorsUserBehavior(event)), 0);
    },
  };
}
