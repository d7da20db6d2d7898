// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createOffscreenSkipper, watchSkippedSections } from "./offscreen-sections";

const SCREEN = window.innerHeight;

/** Sections at [top, height] in viewport coordinates, each with 20px and 4px of padding. */
function feedOf(boxes: [number, number][]): HTMLElement {
  const feed = document.createElement("div");
  for (const [top, height] of boxes) {
    const section = document.createElement("section");
    section.style.padding = "20px 16px 4px";
    section.getBoundingClientRect = () => ({ top, bottom: top + height, height }) as DOMRect;
    feed.append(section);
  }
  document.body.append(feed);
  return feed;
}

const cv = (el: Element) => (el as HTMLElement).style.getPropertyValue("content-visibility");
const standIn = (el: Element) => (el as HTMLElement).style.getPropertyValue("contain-intrinsic-size");

describe("off-screen sections", () => {
  it("switches drawn sections more than a screen away, with their content height as stand-in", () => {
    const feed = feedOf([
      [-2 * SCREEN - 400, 355.5],
      [0, 380],
      [SCREEN + 10, 300],
      [2 * SCREEN + 1, 300],
      [3 * SCREEN, 0],
    ]);
    const [above, onScreen, next, below, empty] = Array.from(feed.children);
    createOffscreenSkipper().update(feed);
    expect([above, onScreen, next, below, empty].map(cv)).toEqual(["auto", "", "", "auto", ""]);
    // The padding is not part of the stand-in: the skipped section keeps its height exactly.
    expect(standIn(above)).toBe("auto 331.5px");
    expect(standIn(below)).toBe("auto 276px");
  });

  it("switches a section left near the viewport once a later call finds it far away", () => {
    const feed = feedOf([[0, 380]]);
    const first = feed.children[0] as HTMLElement;
    const skipper = createOffscreenSkipper();
    skipper.update(feed);
    expect(cv(first)).toBe("");
    first.getBoundingClientRect = () =>
      ({ top: -3 * SCREEN, bottom: -3 * SCREEN + 380, height: 380 }) as DOMRect;
    skipper.update(feed);
    expect(cv(first)).toBe("auto");
    expect(standIn(first)).toBe("auto 356px");
  });

  it("does nothing without a feed", () => {
    expect(() => createOffscreenSkipper().update(null)).not.toThrow();
  });
});

describe("skipped sections", () => {
  function skipEvent(skipped: boolean): Event {
    return Object.assign(new Event("contentvisibilityautostatechange"), { skipped });
  }

  it("parks a section the browser skips and unparks it when rendered again, until removed", () => {
    const feed = feedOf([
      [0, 300],
      [300, 300],
    ]);
    const [section, other] = Array.from(feed.children) as HTMLElement[];
    const inner = document.createElement("div");
    other.append(inner);
    const watcher = { park: vi.fn(), unpark: vi.fn() };
    const remove = watchSkippedSections(feed, watcher);
    section.dispatchEvent(skipEvent(true));
    section.dispatchEvent(skipEvent(false));
    // Only the feed's own sections count.
    inner.dispatchEvent(skipEvent(true));
    expect(watcher.park.mock.calls).toEqual([[section]]);
    expect(watcher.unpark.mock.calls).toEqual([[section]]);
    remove();
    other.dispatchEvent(skipEvent(true));
    expect(watcher.park).toHaveBeenCalledTimes(1);
  });
});
