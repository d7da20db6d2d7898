/**
 * Paging the rank strip by touch: a sideways move of 50 pixels steps one column, at most once per
 * 600 ms; a step past either end asks the app for the neighbouring store tab instead.
 */

export const SWIPE_PX = 50;
export const STEP_BLOCK_MS = 600;
/** Columns the strip can step through after its first. */
const LAST_COLUMN = 4;

export type StripStep = { scrollTo: number } | { openTab: 1 | -1 } | null;

/** What a move of `dx` (start x minus current x) does with the strip at `offset`, columns `w` wide. */
export function stripStep(dx: number, offset: number, w: number): StripStep {
  if (dx >= SWIPE_PX) {
    if (offset + w > LAST_COLUMN * w) return { openTab: 1 };
    return { scrollTo: Math.min(LAST_COLUMN * w, offset + w) };
  }
  if (dx <= -SWIPE_PX) {
    if (offset - w <= -w) return { openTab: -1 };
    return { scrollTo: Math.max(0, offset - w) };
  }
  return null;
}

/** One column of four rows: 250 pixels of the 375-pixel design. */
export function columnWidth(innerWidth: number): number {
  return (250 * innerWidth) / 375;
}

export interface StripPagerDeps {
  /** The strip's left scroll position; 0 when it cannot be read. */
  offset(): number;
  scrollTo(left: number): void;
  width(): number;
  openTab(step: 1 | -1): void;
  scrollState(state: "start" | "scrolling" | "end"): void;
  now?: () => number;
}

/** The touch handlers of the strip's rows; all rows share one pager. */
export function createStripPager(deps: StripPagerDeps) {
  const now = deps.now || Date.now;
  let startX = 0;
  let lastStep: number | null = null;
  return {
    start(x: number): void {
      deps.scrollState("start");
      startX = x;
    },
    move(x: number): void {
      deps.scrollState("scrolling");
      const w = deps.width();
      const step = stripStep(startX - x, deps.offset(), w);
      if (!step) return;
      const time = now();
      if (lastStep !== null && time - lastStep < STEP_BLOCK_MS) return;
      lastStep = time;
      if ("openTab" in step) deps.openTab(step.openTab);
      else deps.scrollTo(step.scrollTo);
    },
    end(): void {
      deps.scrollState("end");
    },
  };
}
