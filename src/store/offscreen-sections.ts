/**
 * Far-off parts of the feed skip rendering (`content-visibility: auto`), so each frame of a long
 * feed costs what a short feed's does. The browser pays for every such box on every frame (its
 * proximity check and style bookkeeping), so the sections go into groups of `GROUP_SIZE` and only
 * whole groups are switched: a feed of 30 pages holds some 25 boxes rather than 250.
 *
 * A group is switched once it holds all its sections and lies more than a screen away from the
 * viewport: one switched while near it would skip a frame or two there (a blank screen, then a
 * shift). It keeps its measured content height as its stand-in size, so the page's height, and
 * so the distance to the bottom that grows the feed, stays exact and nothing moves when it is
 * skipped or drawn again. Groups are formatting roots from the start (see the feed's style), so
 * the containment that comes with the switch changes no margin. Web views without the property
 * ignore it.
 */

/** Sections per group. */
export const GROUP_SIZE = 10;

/** Distance from the viewport, in viewport heights, beyond which a group may be switched. */
const FAR_SCREENS = 1;

/** The class of a group element; the feed's style makes it a formatting root. */
export const GROUP_CLASS = "feed-group";

/** The [from, to) section ranges of the groups that hold the first `count` sections. */
export function feedGroups(count: number, size = GROUP_SIZE): Array<[number, number]> {
  const groups: Array<[number, number]> = [];
  for (let from = 0; from < count; from += size) groups.push([from, Math.min(count, from + size)]);
  return groups;
}

export interface OffscreenSkipper {
  /**
   * Takes in the feed's groups of which the first `complete` hold all their sections, and
   * switches those far enough away.
   */
  update(feed: Element | null, complete: number): void;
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
    update(feed, complete) {
      if (!feed) return;
      const groups = feed.children;
      const end = Math.min(complete, groups.length);
      for (let i = seen; i < end; i++) waiting.push(groups[i] as HTMLElement);
      seen = Math.max(seen, end);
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
        // A group that draws nothing keeps no stand-in size.
        if (height <= 0) continue;
        el.style.setProperty("contain-intrinsic-size", `auto ${height}px`);
        el.style.setProperty("content-visibility", "auto");
      }
    },
  };
}

/** What the feed tells about its groups' rendering. */
interface SkipWatcher {
  park(container: Element): void;
  unpark(container: Element): void;
}

const SKIP_EVENT = "contentvisibilityautostatechange";

/**
 * A group whose rendering the browser skips is far off screen: its cards leave the exposure
 * watchers until it is rendered again, a little before it comes into view. Answers the remover.
 */
export function watchSkippedSections(feed: Element | null, watcher: SkipWatcher): () => void {
  if (!feed) return () => {};
  const onChange = (event: Event) => {
    const group = event.target as Element | null;
    if (!group || group.parentNode !== feed) return;
    if ((event as Event & { skipped?: boolean }).skipped) watcher.park(group);
    else watcher.unpark(group);
  };
  // Captured: the event is not meant to bubble.
  feed.addEventListener(SKIP_EVENT, onChange, true);
  return () => feed.removeEventListener(SKIP_EVENT, onChange, true);
}
