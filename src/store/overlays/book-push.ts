/**
 * The bottom book-push dialog's life: it asks for its scene and book, watches the scroll, shows
 * once, counts down and hides. The view only draws the state and forwards the tap.
 */
import type { EndpointCatalogue } from "../../service/catalogue";
import type { ServiceClient } from "../../service/client";
import { type BridgeMethods, callBridge } from "../../shell/bridge-call";
import { createObservable } from "../../shell/observable";
import { bookPushExposureCode } from "../../tracking/exposure-code";
import {
  BOOK_PUSH_SCENE,
  decodeNativeCount,
  decodePopupRecord,
  decodeSceneBook,
  decodeSceneInit,
  type PopupRecord,
  type PushBook,
  type PushScene,
  popupAllowed,
  pushJumpParams,
  pushShownCode,
  pushTappedCode,
  recordPopup,
  SCREENS_BEFORE_PUSH,
  type Throttled,
  throttle,
} from "./book-push-rules";

export const PUSH_THROTTLE_WAIT_MS = 50;
export const PUSH_THROTTLE_MAX_MS = 100;
export const COUNTDOWN_DELAY_MS = 3000;
export const COUNTDOWN_TICK_MS = 1000;
/**
 * With the delay and tick above, a dialog shown at 0 s gets its first tick at 4 s, which lowers 5
 * to 4. The ticks at 5, 6, 7 and 8 s bring it to 0, and the one at 9 s hides the dialog.
 */
export const COUNTDOWN_START = 5;

export interface BookPushState {
  book: PushBook | null;
  scene: PushScene | null;
  visible: boolean;
  countdown: number;
  countdownShown: boolean;
}

export interface BookPushDeps {
  token: string;
  mayShow: boolean;
  bridge: BridgeMethods;
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "scenes">;
  /** The bridge's jump counter: set once the reader has left the page. */
  jumpCount: () => number | undefined;
  scrollTop: () => number;
  viewportHeight: () => number;
  readRecord: () => unknown;
  writeRecord: (record: PopupRecord) => void;
  /** Adds the scroll listener; answers its remover. */
  listenScroll: (handler: () => void) => () => void;
  now?: () => number;
}

export interface BookPush {
  state(): BookPushState;
  subscribe(listener: (state: BookPushState) => void): () => void;
  start(): void;
  tap(): void;
  /** Stops listeners and timers (the page never unmounts; tests do). */
  stop(): void;
}

function logged(label: string) {
  return (error: unknown) => console.error(`book-push ${label} failed:`, error);
}

export function createBookPush(deps: BookPushDeps): BookPush {
  const now = deps.now || Date.now;
  const store = createObservable<BookPushState>({
    book: null,
    scene: null,
    visible: false,
    countdown: COUNTDOWN_START,
    countdownShown: false,
  });
  const { get: state, set } = store;
  // Stays 0 until the scene answer arrives. Here 0 lets nothing show, unlike the scene's own
  // `numbers`, where 0 means no limit.
  let dailyCap = 0;
  let nativeCount = 0;
  // Never reset, so one push shows its dialog at most once, even after it has been hidden or
  // tapped.
  let shownBefore = false;
  // Measured once in `startWatch`; a later resize does not move the threshold.
  let viewport = 0;
  let removeScroll: (() => void) | null = null;
  let watch: Throttled | null = null;
  let delay: ReturnType<typeof setTimeout> | undefined;
  let ticker: ReturnType<typeof setInterval> | undefined;

  // At most one of the two timers is pending: the delay clears its own handle before it starts the
  // ticker.
  function stopTimers(): void {
    if (delay !== undefined) clearTimeout(delay);
    if (ticker !== undefined) clearInterval(ticker);
    delay = undefined;
    ticker = undefined;
  }

  function hide(): void {
    stopTimers();
    set({ visible: false, countdownShown: false });
  }

  // Zero is tested before lowering, so the count rests at 0 for one full tick. The view draws the
  // count plus one, so the reader sees 5, 4, 3, 2, 1 and then the dialog goes.
  function tick(): void {
    if (state().countdown === 0) {
      hide();
      return;
    }
    set({ countdownShown: true, countdown: state().countdown - 1 });
  }

  // The in-memory conditions come first, so the stored record is read and decoded only when all of
  // them hold.
  function mayPopUp(): boolean {
    const { book, scene } = state();
    if (shownBefore || deps.jumpCount() !== undefined || !book || !scene) return false;
    // Strictly more than the threshold: with a viewport of 800 the reader must be past 4000, and
    // exactly 4000 is not enough. Written as a negation, so a NaN is refused too.
    if (!(deps.scrollTop() > SCREENS_BEFORE_PUSH * viewport)) return false;
    if (!(nativeCount < dailyCap)) return false;
    return popupAllowed(decodePopupRecord(deps.readRecord()), deps.token, scene, now());
  }

  function show(book: PushBook): void {
    // Set before anything that could throw, since `check` catches errors and would otherwise try
    // to show again on a later scroll.
    shownBefore = true;
    set({ visible: true });
    // The record is read afresh so that other tokens' entries are written back along with this
    // one.
    deps.writeRecord(recordPopup(decodePopupRecord(deps.readRecord()), deps.token, now()));
    callBridge(deps.bridge, "request", {
      action: "updateLocalScenesTotalEveryDay",
      callback: () => {
        nativeCount += 1;
      },
    });
    // The handle is kept so that a tap or `stop` during the delay also prevents the ticker from
    // starting.
    delay = setTimeout(() => {
      delay = undefined;
      ticker = setInterval(tick, COUNTDOWN_TICK_MS);
    }, COUNTDOWN_DELAY_MS);
    callBridge(deps.bridge, "setUserBehavior", pushShownCode(book._id));
    callBridge(deps.bridge, "publicUpLoadExposure", bookPushExposureCode(book));
  }

  // Runs inside scroll events and timers, so an error is logged here and the next scroll can check
  // again.
  function check(): void {
    try {
      const { book } = state();
      if (mayPopUp() && book) show(book);
    } catch (error) {
      logged("scroll check")(error);
    }
  }

  function startWatch(): void {
    if (watch) return;
    viewport = deps.viewportHeight();
    // During steady scrolling the check runs about every 100 ms, and once more 50 ms after the
    // last event, so the final position is also looked at.
    watch = throttle(check, PUSH_THROTTLE_WAIT_MS, PUSH_THROTTLE_MAX_MS, now);
    removeScroll = deps.listenScroll(watch);
  }

  // The watch is already running by now; checks answer no until the book is set. Its arrival
  // triggers no check itself, so the dialog waits for the next one.
  function requestBook(): void {
    const { scenes } = deps.catalogue;
    deps.client
      .get(`${scenes.detail}?type=${BOOK_PUSH_SCENE}&token=${deps.token}`)
      .then((res) => {
        const book = decodeSceneBook(res.data);
        if (book) set({ book });
      })
      .then(undefined, logged("book"));
  }

  function requestScene(): void {
    // Without a token neither request is made and no scroll listener is added.
    if (!deps.token) return;
    deps.client
      .get(`${deps.catalogue.scenes.init}?token=${deps.token}`)
      .then((res) => {
        const init = decodeSceneInit(res.data);
        if (!init) return;
        // Cap and scene are stored before the watch starts, so every check sees both.
        dailyCap = init.dailyCap;
        set({ scene: init.scene });
        startWatch();
        requestBook();
      })
      .then(undefined, logged("scene"));
  }

  return {
    state,
    subscribe: store.subscribe,
    start() {
      if (!deps.mayShow) return;
      requestScene();
      // Independent of the scene request: either may answer first. Until this one does, the count
      // is taken as 0.
      callBridge(deps.bridge, "request", {
        action: "getLocalScenesTotalEveryDay",
        callback: (answer) => {
          const count = decodeNativeCount(answer);
          // An unreadable answer leaves the count as it was.
          if (count !== null) nativeCount = count;
        },
      });
    },
    tap() {
      const book = state().book;
      hide();
      if (!book) return;
      callBridge(deps.bridge, "request", { action: "jump", param: pushJumpParams(book._id) });
      callBridge(deps.bridge, "setUserBehavior", pushTappedCode(book._id));
    },
    stop() {
      stopTimers();
      // Removing the listener alone would leave a scheduled check pending, which could still show
      // the dialog after the stop.
      if (watch) watch.cancel();
      if (removeScroll) removeScroll();
      removeScroll = null;
    },
  };
}
