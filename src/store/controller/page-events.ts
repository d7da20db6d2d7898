/** The store page's window listeners and its hooks on the page's global object. */
import { pageGlobal } from "../../shell/globals";
import { type ExposureObserver, installExposureHooks } from "../../tracking/observer";
import type { ScrollMetrics } from "./feed";
import type { StoreController } from "./store-controller";

export const SCROLL_WAIT_MS = 150;
export const SCROLL_MAX_WAIT_MS = 600;

/** Where the page stands in its document. */
export function readScrollMetrics(win: Window = window): ScrollMetrics {
  const doc = win.document;
  return {
    bodyHeight: doc.body ? doc.body.offsetHeight : 0,
    innerHeight: win.innerHeight,
    bodyScrollTop: doc.body ? doc.body.scrollTop : 0,
    documentScrollTop: doc.documentElement ? doc.documentElement.scrollTop : 0,
  };
}

export interface ScrollListener {
  remove(): void;
  /** Runs the handler through the same throttle without a scroll (after the feed grew). */
  check(): void;
}

interface Throttled {
  (): void;
  cancel(): void;
}

/**
 * `run` once `wait` ms have passed since the last call, and at the latest `maxWait` ms after the
 * first call since the last run (a debounce with a longest wait, trailing edge only). Twenty lines
 * here instead of a library's two kilobytes before the first screen.
 */
export function throttle(run: () => void, wait: number, maxWait: number): Throttled {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastCall = 0;
  let firstCall = 0;
  function tick(): void {
    const due = Math.min(lastCall + wait, firstCall + maxWait);
    const now = Date.now();
    if (now < due) {
      timer = setTimeout(tick, due - now);
      return;
    }
    timer = undefined;
    run();
  }
  const throttled = (() => {
    lastCall = Date.now();
    if (timer !== undefined) return;
    firstCall = lastCall;
    timer = setTimeout(tick, wait);
  }) as Throttled;
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return throttled;
}

/**
 * Calls the handler on scrolling, at most once per run: 150 ms after the last scroll event, and
 * at least every 600 ms while scrolling goes on.
 */
export function installScrollListener(target: EventTarget, handler: () => void): ScrollListener {
  const run = throttle(
    () => {
      try {
        handler();
      } catch (error) {
        console.error("scroll handler failed:", error);
      }
    },
    SCROLL_WAIT_MS,
    SCROLL_MAX_WAIT_MS,
  );
  const options: AddEventListenerOptions = { passive: true };
  target.addEventListener("scroll", run, options);
  return {
    remove() {
      target.removeEventListener("scroll", run, options);
      run.cancel();
    },
    check: run,
  };
}

function cancelUnitWheel(event: Event): void {
  if ((event as WheelEvent).deltaY === 1) event.preventDefault();
}

/** Cancels wheel events whose vertical delta is exactly 1 (the listener must not be passive to do so). Answers the remover. */
export function installWheelGuard(target: EventTarget): () => void {
  const options: AddEventListenerOptions = { passive: false };
  target.addEventListener("wheel", cancelUnitWheel, options);
  return () => target.removeEventListener("wheel", cancelUnitWheel, options);
}

/**
 * Installs `pageVisibilityChange`, `recommendBookClick`, the wheel guard and `disconnectExposure`.
 * Answers the wheel guard's remover; the hooks stay for the page's life.
 */
export function installStoreHooks(
  controller: Pick<StoreController<unknown>, "setPageVisible" | "recommendBookClick">,
  observer: ExposureObserver,
  win: EventTarget = window,
): () => void {
  const g = pageGlobal();
  // The app's flag may arrive as the text "true" from some bridges.
  g.pageVisibilityChange = (visible: unknown) =>
    controller.setPageVisible(visible === true || visible === "true");
  g.recommendBookClick = (record) => controller.recommendBookClick(record);
  const removeWheelGuard = installWheelGuard(win);
  installExposureHooks(observer);
  return removeWheelGuard;
}
