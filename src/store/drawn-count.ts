/**
 * How many of the feed's sections are drawn. A new page's sections go in one per animation frame
 * after the first screen's, rather than all in one, so no frame holds a whole page: the first
 * screen shows sooner and an append during a fling never costs one long frame (a section costs
 * some 30 to 50 ms of style, layout and paint on a slow phone).
 */
import { useEffect, useState } from "preact/hooks";

/** Sections drawn at once when the feed is empty: about a first screen. */
export const FIRST_DRAWN = 3;
/** Sections added per frame after that. */
export const DRAWN_PER_FRAME = 1;

function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

export function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(0);
  const shown = Math.min(total, Math.max(drawn, FIRST_DRAWN));
  useEffect(() => {
    if (shown >= total) return;
    return nextFrame(() => setDrawn(Math.min(total, shown + DRAWN_PER_FRAME)));
  }, [shown, total]);
  return shown;
}

/** True a frame after `done` has become true; false as soon as it is false again. */
export function useFrameAfter(done: boolean): boolean {
  const [after, setAfter] = useState(done);
  useEffect(() => {
    if (!done) {
      setAfter(false);
      return;
    }
    return nextFrame(() => setAfter(true));
  }, [done]);
  return done && after;
}
