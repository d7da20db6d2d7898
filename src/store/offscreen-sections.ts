/**
 * Far-off parts of the feed skip rendering (`content-visibility: auto`), so each frame of a long
 * feed costs what a short feed's does. The browser pays on every frame for every such box (its
 * proximity check, layer and layout bookkeeping), so the sections go into groups of `GROUP_SIZE`
 * and only whole groups are switched: a feed of 30 pages keeps some 27 boxes rather than 270.
 *
 * A group is switched only while it is far from the viewport: once it holds all its sections and
 * lies more than a screen away. It keeps its measured content height as its stand-in size, so the
 * page's height, and so the distance to the bottom that grows the feed, stays exact. When the
 * browser draws it again (the reader is coming back to it) it is switched back: a group near the
 * reader never clips its content, and a section changing size inside it is laid out as anywhere
 * else in the feed, which scroll anchoring makes up for. Groups are formatting roots under layout
 * containment from the start (see feed.css), so switching one moves nothing. Web views without
 * the property ignore it.
 *
 * The cards of a skipped group leave the exposure watchers until the group is drawn again, a
 * little before it comes into view.
 */

/** Sections per group. */
export const GROUP_SIZE = 10;

export const GROUP_CLASS = "feed-group";

/** Distance from the viewport, in viewport heights, beyond which a group may be switched. */
const FAR_SCREENS = 1;
/** Scrolling this part of a screen looks again for groups left far behind. */
const CHECK_SCROLL_SCREENS = 0.5;

const SKIP_EVENT = "contentvisibilityautostatechange";

export type Range = [from: number, to: number];

/** The [from, to) section ranges of the groups that hold the first `count` sections. */
export function feedGroups(count: number): Range[] {
  const out: Range[] = [];
  for (let at = 0; at < count; at += GROUP_SIZE) out.push([at, Math.min(count, at + GROUP_SIZE)]);
  return out;
}

/** What the feed tells the exposure watchers about its groups. */
export interface SkipWatcher {
  park(container: Element): void;
  unpark(container: Element): void;
}

export interface OffscreenSkipper {
  /** After a draw: takes in the groups that hold all their sections once `drawn` are drawn, and switches those far away. */
  update(feed: Element | null, drawn: number): void;
  /** Follows the browser's skipping of the feed's groups, and the page's scrolling; answers the remover. */
  watch(feed: Element | null): () => void;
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

const screenHeight = () => window.innerHeight || document.documentElement.clientHeight;

export function createOffscreenSkipper(watcher: SkipWatcher): OffscreenSkipper {
  let feed: Element | null = null;
  let groupsSeen = 0;
  /** Complete groups not switched now. */
  let waiting: HTMLElement[] = [];
  let checkedAt = 0;

  function switchFar(): void {
    checkedAt = window.scrollY;
    if (!feed || waiting.length === 0) return;
    const screen = screenHeight();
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
      // The exact height, unrounded: a stand-in a fraction off moves what follows when drawn again.
      el.style.setProperty("contain-intrinsic-size", `auto ${height}px`);
      el.style.setProperty("content-visibility", "auto");
    }
  }

  /** The browser draws the group again: its cards rejoin the watchers, and it is switched back until far again. */
  function drawnAgain(group: HTMLElement): void {
    watcher.unpark(group);
    group.style.removeProperty("content-visibility");
    group.style.removeProperty("contain-intrinsic-size");
    if (waiting.indexOf(group) < 0) waiting.push(group);
  }

  return {
    update(target, drawn) {
      feed = target;
      if (!feed) return;
      const groups = feed.children;
      for (const complete = Math.floor(drawn / GROUP_SIZE); groupsSeen < complete; groupsSeen++) {
        const group = groups[groupsSeen];
        if (group) waiting.push(group as HTMLElement);
      }
      switchFar();
    },

    watch(target) {
      if (!target) return () => {};
      feed = target;
      const onChange = (event: Event) => {
        const group = event.target as HTMLElement | null;
        if (!group || group.parentNode !== target) return;
        if ((event as Event & { skipped?: boolean }).skipped) watcher.park(group);
        else drawnAgain(group);
      };
      let frame = 0;
      const onScroll = () => {
        if (frame || Math.abs(window.scrollY - checkedAt) < screenHeight() * CHECK_SCROLL_SCREENS) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          switchFar();
        });
      };
      // Captured: the event is not meant to bubble.
      target.addEventListener(SKIP_EVENT, onChange, true);
      window.addEventListener("scroll", onScroll, { passive: true });
      return () => {
        target.removeEventListener(SKIP_EVENT, onChange, true);
        window.removeEventListener("scroll", onScroll);
        if (frame) cancelAnimationFrame(frame);
      };
    },
  };
}
