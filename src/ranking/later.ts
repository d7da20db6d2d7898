/**
 * What the ranking page loads after its first books are drawn: the exposure observer. Until it is
 * in, a stand-in keeps the page's calls; the observer then starts as those calls would have left it.
 * Only types of the observer are imported here, so none of its code comes with the first screen.
 */
import { loadLaterEntry } from "../shell/later-entry";
import type { createExposureObserver, ExposureObserver, installExposureHooks } from "../tracking/observer";

/** The asset map's key of the ranking page's later entry. */
export const RANKING_LATER_ENTRY = "ranking3-later";

/** The later entry asked for after this long, when no books have been drawn by then. */
export const RANKING_LATER_MAX_WAIT_MS = 2000;

export interface RankingLaterParts {
  createExposureObserver: typeof createExposureObserver;
  installExposureHooks: typeof installExposureHooks;
}

let parts: RankingLaterParts | null = null;
let loading = false;
const listeners: Array<(parts: RankingLaterParts) => void> = [];

/** Called by the later entry when its code has run. */
export function registerRankingLater(registered: RankingLaterParts): void {
  if (parts) return;
  parts = registered;
  for (const listener of listeners.splice(0)) listener(registered);
}

/** Runs `use` with the parts at once when they are in, else when they arrive. */
export function whenRankingLater(use: (parts: RankingLaterParts) => void): void {
  if (parts) use(parts);
  else listeners.push(use);
}

/** Starts loading the later entry, once; nothing when the parts are in or the asset map lacks it. */
export function requestRankingLater(doc?: Document): void {
  if (loading || parts) return;
  loading = loadLaterEntry(
    RANKING_LATER_ENTRY,
    { styled() {}, failed: (reason) => console.error(reason) },
    doc,
  );
}

/** The calls the page can make before the observer is in. */
export type PageObserver = Pick<ExposureObserver, "observe" | "update" | "disconnect">;

/**
 * A stand-in for the observer: `attach` hands it the real one, which is then initialised, started
 * when the page had started the stand-in, and given the page's hooks. After a disconnect the
 * stand-in attaches nothing.
 */
export function laterObserver(): PageObserver & { attach(parts: RankingLaterParts): void } {
  let real: ExposureObserver | null = null;
  let observed = false;
  let forced = false;
  let stopped = false;
  return {
    observe(force = false) {
      if (real) return real.observe(force);
      observed = true;
      forced = forced || force;
    },
    update() {
      if (real) real.update();
    },
    disconnect(options) {
      if (real) return real.disconnect(options);
      stopped = true;
    },
    attach(later) {
      if (real || stopped) return;
      const observer = later.createExposureObserver();
      observer.init();
      real = observer;
      if (observed) observer.observe(forced);
      later.installExposureHooks(observer);
    },
  };
}
