/**
 * Drawn sections skip rendering while they are off screen (`content-visibility: auto`), so each
 * frame of a long feed costs what a short feed's does. A section is switched only after it has
 * been drawn once, and keeps its measured height as its stand-in size: the page's height, and so
 * the distance to the bottom that grows the feed, stays exact. Web views without the property
 * ignore it.
 */

/** Switches the feed's children from index `from` on; answers how many are switched now. */
export function skipOffscreenSections(feed: Element | null, from: number): number {
  if (!feed) return from;
  const children = feed.children;
  const fresh: HTMLElement[] = [];
  for (let i = from; i < children.length; i++) fresh.push(children[i] as HTMLElement);
  // All heights first, then all writes: one layout at most.
  const heights = fresh.map((el) => el.offsetHeight);
  fresh.forEach((el, i) => {
    if (!el.style || heights[i] <= 0) return;
    el.style.setProperty("contain-intrinsic-size", `auto ${heights[i]}px`);
    el.style.setProperty("content-visibility", "auto");
  });
  return children.length;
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
