/**
 * The three-second exposure observer of the store and ranking pages: a card counts as seen when it
 * stays at least 60 % visible for the dwell time; it is then reported once to the app, and a scene
 * card also advances the day's recommendation progress. A tap flushes the cards on screen.
 */
import { debugNote } from "../shell/debug-notes";
import { pageGlobal } from "../shell/globals";
import { getQueryParams } from "../shell/query";
import { readDailyRecommend, writeDailyRecommend } from "./daily-record";
import { reportRecommendedExposure } from "./delivery";

const SELECTOR = '[data-exposure-pv="1"]';
const SEEN_RATIO = 0.6;
const DEFAULT_TICK_S = 3;
const DEFAULT_PAUSE_MS = 1000;
/** Time between a tap and its flush, so the tapped card's own callbacks can still arrive. */
export const FLUSH_DELAY_MS = 300;

/** What the observer needs of a viewport watcher. */
interface Watcher {
  observe(element: Element): void;
  unobserve?(element: Element): void;
  disconnect(): void;
}

type ObserverCtor = new (
  callback: (entries: IntersectionObserverEntry[]) => void,
  options?: IntersectionObserverInit,
) => Watcher;

export interface ExposureObserverDeps {
  /** Clock in ms; defaults to Date.now. */
  now?: () => number;
  /** The viewport intersection observer; defaults to the page's own, looked up at `init`. */
  IntersectionObserver?: ObserverCtor;
  /** The document scanned for cards. */
  document?: Document;
}

export interface ExposureInitOptions {
  /** Root element whose box is the viewport; none means the page viewport. */
  target?: Element | null;
  /** Margin of the dwell watcher. */
  rootMargin?: string;
  /** Dwell time in seconds. */
  ticktime?: number;
}

export interface DisconnectOptions {
  /** Report the visible, unreported cards up to `index` before emptying. */
  exposureAll?: boolean;
  /** The tapped card's `data-exposure-index`; null or not a number reports nothing. */
  index?: number | string | null;
}

export interface ExposureObserver {
  init(options?: ExposureInitOptions): void;
  observe(force?: boolean): void;
  update(): void;
  pause(ms?: number): void;
  disconnect(options?: DisconnectOptions): void;
  /**
   * The part of the page under `container` is far off screen and not rendered: its cards leave the
   * watchers (a card that had dwelled is reported as when it leaves the view) until `unpark`.
   * Each watched card costs the browser work on every frame, so a long feed watches only what is
   * near the viewport.
   */
  park(container: Element): void;
  unpark(container: Element): void;
}

/** A card's attributes as taken when it enters one of the maps. */
interface CardSnapshot {
  time: number;
  code: string | null;
  record: string | null;
  version: string | null;
  index: number;
  order: string | null;
  recommendFrom: string | null;
  element: Element;
  /** The dwell timer of a candidate. */
  timer?: ReturnType<typeof setTimeout>;
}

/** The fields that progress bookkeeping reads. */
type Progress = Pick<CardSnapshot, "version" | "order" | "recommendFrom">;

/** An absent attribute is not a number (so it never compares true). */
function numberOf(text: string | null | undefined | number): number {
  if (typeof text === "number") return text;
  if (text === null || text === undefined || text.trim() === "") return Number.NaN;
  return Number(text);
}

function progressOf(element: Element): Progress {
  return {
    version: element.getAttribute("data-exposure-version"),
    order: element.getAttribute("data-exposure-order"),
    recommendFrom: element.getAttribute("data-exposure-recommend-from"),
  };
}

function isUnreported(element: Element): boolean {
  return element.getAttribute("data-exposure-pv") === "1";
}

/** Advances today's scene record when the card is further down the stream than seen so far. */
function advanceProgress(card: Progress): void {
  if (card.version === null || card.version === "") return;
  const userId = getQueryParams("userid") ?? "";
  const stream = card.recommendFrom ?? "";
  const today = readDailyRecommend("scene", userId, stream);
  if (today.version !== card.version || card.order === null) return;
  if (numberOf(card.order) > today.from) writeDailyRecommend("scene", userId, stream, card.order);
}

/** Creates the page's observer; it stays inert until `init`. */
export function createExposureObserver(deps: ExposureObserverDeps = {}): ExposureObserver {
  const now = deps.now || (() => Date.now());
  let tick = DEFAULT_TICK_S;
  let started = false;
  let paused = false;
  let pauseTimer: ReturnType<typeof setTimeout> | undefined;
  let dwell: Watcher | null = null;
  let visibility: Watcher | null = null;
  // Registrations end when the watchers disconnect, so the set is replaced then.
  let registered = new WeakSet<Element>();
  const parked = new WeakSet<Element>();
  const candidates = new Map<string, CardSnapshot>();
  const visible = new Map<string, CardSnapshot>();

  const doc = () => deps.document || document;

  function snapshot(element: Element): CardSnapshot {
    return {
      time: now(),
      code: element.getAttribute("data-exposure-sensors-params"),
      record: element.getAttribute("data-exposure-sensors-recommend-book"),
      version: element.getAttribute("data-exposure-version"),
      index: numberOf(element.getAttribute("data-exposure-index")),
      order: element.getAttribute("data-exposure-order"),
      recommendFrom: element.getAttribute("data-exposure-recommend-from"),
      element,
    };
  }

  function dwelled(card: CardSnapshot): boolean {
    return Math.ceil((now() - card.time) / 1000) >= tick;
  }

  /** The entry for this key, but only when it belongs to this element: a twin key is ignored. */
  function ownEntry(map: Map<string, CardSnapshot>, key: string | null, element: Element) {
    if (key === null) return undefined;
    const entry = map.get(key);
    return entry && entry.element === element ? entry : undefined;
  }

  /** Ends the element's candidacy, and its timer with it. */
  function dropCandidate(key: string | null, element: Element): void {
    const candidate = ownEntry(candidates, key, element);
    if (!candidate) return;
    if (candidate.timer !== undefined) clearTimeout(candidate.timer);
    candidates.delete(key as string);
  }

  /** A reported card can never be reported again while it lives: nothing watches it any more. */
  function forget(element: Element): void {
    const key = element.getAttribute("data-exposure-key");
    dropCandidate(key, element);
    if (ownEntry(visible, key, element)) visible.delete(key as string);
    unwatch(element);
  }

  function unwatch(element: Element): void {
    for (const watcher of [dwell, visibility]) {
      if (watcher && typeof watcher.unobserve === "function") watcher.unobserve(element);
    }
  }

  /** Reports one card; a card whose record or code does not convert keeps "1". */
  function report(card: CardSnapshot, progress: Progress): void {
    let delivered = false;
    try {
      delivered = reportRecommendedExposure(card.record, card.code);
    } catch (error) {
      console.error("exposure report failed:", error);
    }
    if (!delivered) return;
    debugNote("reported", card.element);
    card.element.setAttribute("data-exposure-pv", "0");
    forget(card.element);
    try {
      advanceProgress(progress);
    } catch (error) {
      console.error("recommendation progress failed:", error);
    }
  }

  /** The card is out of the dwell watcher's view: one that stayed long enough is reported. */
  function leave(key: string, element: Element): void {
    const candidate = ownEntry(candidates, key, element);
    if (!candidate || !isUnreported(element)) return;
    debugNote("left", element);
    if (dwelled(candidate)) report(candidate, progressOf(element));
    dropCandidate(key, element);
    if (ownEntry(visible, key, element)) visible.delete(key);
  }

  function onDwell(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const element = entry.target;
      const key = element.getAttribute("data-exposure-key");
      if (key === null) continue;
      if (entry.intersectionRatio < SEEN_RATIO) {
        leave(key, element);
      } else if (!candidates.has(key)) {
        const candidate = snapshot(element);
        candidates.set(key, candidate);
        debugNote("candidate", element, tick * 1000);
        candidate.timer = setTimeout(() => {
          candidate.timer = undefined;
          if (
            ownEntry(candidates, key, element) !== candidate ||
            !isUnreported(element) ||
            !dwelled(candidate)
          ) {
            return;
          }
          console.log("exposure:", candidate.code);
          report(candidate, progressOf(element));
          dropCandidate(key, element);
          if (ownEntry(visible, key, element)) visible.delete(key);
        }, tick * 1000);
      }
    }
  }

  function onVisibility(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const element = entry.target;
      const key = element.getAttribute("data-exposure-key");
      if (key === null) continue;
      if (entry.intersectionRatio <= 0) {
        if (ownEntry(visible, key, element)) visible.delete(key);
      } else if (!visible.has(key)) {
        visible.set(key, snapshot(element));
      }
    }
  }

  function register(root: ParentNode = doc()): void {
    if (!dwell || !visibility) return;
    const cards = root.querySelectorAll(SELECTOR);
    for (let i = 0; i < cards.length; i++) {
      const card = cards[i];
      if (registered.has(card) || parked.has(card)) continue;
      registered.add(card);
      debugNote("registered", card);
      dwell.observe(card);
      visibility.observe(card);
    }
  }

  function stopWatchers(): void {
    if (dwell) dwell.disconnect();
    if (visibility) visibility.disconnect();
    registered = new WeakSet<Element>();
  }

  function flush(index: number | string | null | undefined): void {
    const limit = numberOf(index);
    visible.forEach((card) => {
      if (card.index <= limit && isUnreported(card.element)) report(card, card);
    });
  }

  return {
    init(options) {
      stopWatchers();
      const ticktime = options?.ticktime;
      tick = typeof ticktime === "number" && ticktime > 0 ? ticktime : DEFAULT_TICK_S;
      const root = options?.target || null;
      const rootMargin = options?.rootMargin || "0px";
      const Ctor =
        deps.IntersectionObserver ||
        (window as unknown as { IntersectionObserver?: ObserverCtor }).IntersectionObserver;
      try {
        if (typeof Ctor !== "function") throw new Error("IntersectionObserver is not available");
        dwell = new Ctor(onDwell, { root, rootMargin, threshold: [0, 1] });
        visibility = new Ctor(onVisibility, { root, rootMargin: "0px", threshold: [0, 1] });
      } catch (error) {
        dwell = null;
        visibility = null;
        console.error("exposure observer disabled:", error);
      }
    },

    observe(force = false) {
      if ((started && !force) || paused || !dwell) return;
      register();
      started = true;
    },

    update() {
      if (started) register();
    },

    pause(ms = DEFAULT_PAUSE_MS) {
      if (!started) return;
      stopWatchers();
      paused = true;
      if (pauseTimer !== undefined) clearTimeout(pauseTimer);
      pauseTimer = setTimeout(() => {
        paused = false;
        pauseTimer = undefined;
      }, ms);
    },

    park(container) {
      const cards = container.querySelectorAll(SELECTOR);
      for (let i = 0; i < cards.length; i++) {
        const card = cards[i];
        parked.add(card);
        const key = card.getAttribute("data-exposure-key");
        if (key !== null) leave(key, card);
        if (ownEntry(visible, key, card)) visible.delete(key as string);
        if (registered.delete(card)) unwatch(card);
      }
    },

    unpark(container) {
      const cards = container.querySelectorAll(SELECTOR);
      for (let i = 0; i < cards.length; i++) parked.delete(cards[i]);
      if (started) register(container);
    },

    disconnect({ exposureAll = false, index = 0 } = {}) {
      stopWatchers();
      if (exposureAll) flush(index);
      candidates.forEach((candidate) => {
        if (candidate.timer !== undefined) clearTimeout(candidate.timer);
      });
      candidates.clear();
      visible.clear();
      started = false;
    },
  };
}

/**
 * Installs `disconnectExposure`, which the click delegation calls with the tapped card's index:
 * cards added since the last registration get their first callbacks, then the flush runs.
 */
export function installExposureHooks(observer: ExposureObserver): void {
  pageGlobal().disconnectExposure = (index) => {
    observer.observe(true);
    setTimeout(() => observer.disconnect({ exposureAll: true, index }), FLUSH_DELAY_MS);
  };
}
