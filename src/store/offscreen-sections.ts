/**
 * Drawn sections skip rendering while they are off screen (`content-visibility: auto`), so each
 * frame of a long feed costs what a short feed's does. Each section keeps its measured content
 * height as its stand-in size, so the page's height, and so the distance to the bottom that grows
 * the feed, stays exact and nothing moves when it is skipped or drawn again. A section is switched
 * only once it has been drawn and lies more than a screen away from the viewport: one switched
 * while near it would skip a frame or two there (a blank screen, then a shift). Web views without
 * the property ignore it.
 */

/** Distance from the viewport, in viewport heights, beyond which a section may be switched. */
const FAR_SCREENS = 1;

export interface OffscreenSkipper {
  /** Takes in the sections drawn since the last call and switches the ones far enough away. */
  update(feed: Element | null): void;
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The height of the element's content box: what `contain-intrinsic-size` stands in for. */
function contentHeight(el: HTMLElement, height: number): number {
  const style = getComputedStyle(el);
  return (
    height -
    px(style.paddingTop) -
    px(style.paddingBottom) -
    px(style.borderTopWidth) -
    px(style.borderBottomWidth)
  );
}

export function createOffscreenSkipper(): OffscreenSkipper {
  let seen = 0;
  let waiting: HTMLElement[] = [];
  return {
    update(feed) {
      if (!feed) return;
      const children = feed.children;
      for (let i = seen; i < children.length; i++) waiting.push(children[i] as HTMLElement);
      seen = children.length;
      if (waiting.length === 0) return;
      const screen = window.innerHeight || document.documentElement.clientHeight;
      // All reads first, then all writes: one layout at most.
      const boxes = waiting.map((el) => {
        const rect = el.getBoundingClientRect();
        const far = rect.bottom < -screen * FAR_SCREENS || rect.top > screen * (1 + FAR_SCREENS);
        return { el, far, height: far && rect.height > 0 ? contentHeight(el, rect.height) : 0 };
      });
      waiting = [];
      for (const { el, far, height } of boxes) {
        if (el.parentNode !== feed || !el.style) continue;
        if (!far) {
          waiting.push(el);
          continue;
        }
        // A section that draws nothing keeps no stand-in size.
        if (height <= 0) continue;
        el.style.setProperty("contain-intrinsic-size", `auto ${Math.round(height * 100) / 100}px`);
        el.style.setProperty("content-visibility", "auto");
      }
    },
  };
}

/** What the feed tells about its sections' rendering. */
interface SkipWatcher {
  park(container: Element): void;
  unpark(container: Element): void;
}

const SKIP_EVENT = "contentvisibilityautostatechange";

/**
 * A section whose rendering the browser skips is far off screen: its cards leave the exposure
 * watchers until it is rendered again, a little before it comes into view. Answers the remover.
 */
export function watchSkippedSections(feed: Element | null, watcher: SkipWatcher): () => void {
  if (!feed) return () => {};
  const onChange = (event: Event) => {
    const section = event.target as Element | null;
    if (!section || section.parentNode !== feed) return;
    if ((event as Event & { skipped?: boolean }).skipped) watcher.park(section);
    else watcher.unpark(section);
  };
  // Captured: the event is not meant to bubble.
  feed.addEventListener(SKIP_EVENT, onChange, true);
  return () => feed.removeEventListener(SKIP_EVENT, onChange, true);
}
