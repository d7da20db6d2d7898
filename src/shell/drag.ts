/**
 * Lets a sideways-scrolling element keep a horizontal swipe from the Android container: the page
 * takes the drag on touch start and on a mostly horizontal move, and gives it back on a vertical
 * move and on touch end.
 */
import { pageGlobal } from "./globals";
import { bridgePlatform, releaseSlide } from "./native";

export const TOUCH_SLOP = 20;

/** Binds the watcher to the element with this id (Android only); answers an unbind function. */
export function bindHorizontalDragRelease(elementId: string): () => void {
  const element = bridgePlatform() === "android" ? document.getElementById(elementId) : null;
  if (!element) return () => {};
  const g = pageGlobal();
  g.touchSlop = TOUCH_SLOP;

  const start = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    g.mLastClientX = touch.clientX;
    g.mLastClientY = touch.clientY;
    g.isBeingDrag = false;
    releaseSlide(true);
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    const dx = Math.abs(touch.clientX - (g.mLastClientX || 0));
    const dy = Math.abs(touch.clientY - (g.mLastClientY || 0));
    if (dx >= TOUCH_SLOP) {
      g.isBeingDrag = true;
      releaseSlide(true);
    } else if (dy > TOUCH_SLOP) {
      g.isBeingDrag = true;
      releaseSlide(false);
    }
  };
  const end = () => {
    g.isBeingDrag = false;
    releaseSlide(false);
  };

  return listenTouches(element, { touchstart: start, touchmove: move, touchend: end });
}

export type TouchHandlers = { [K in "touchstart" | "touchmove" | "touchend"]: (event: TouchEvent) => void };

/** Adds the handlers as passive listeners, so scrolling never waits for them; answers an unbind function. */
export function listenTouches(element: HTMLElement, handlers: TouchHandlers): () => void {
  const passive: AddEventListenerOptions = { passive: true };
  const names = Object.keys(handlers) as Array<keyof TouchHandlers>;
  for (const name of names) element.addEventListener(name, handlers[name], passive);
  return () => {
    for (const name of names) element.removeEventListener(name, handlers[name], passive);
  };
}
