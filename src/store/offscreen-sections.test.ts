// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createOffscreenSkipper, feedGroups, watchSkippedSections } from "./offscreen-sections";

const SCREEN = window.innerHeight;

/** Groups at [top, height] in viewport coordinates; the first one has 20px and 4px of padding. */
function feedOf(boxes: [number, number][]): HTMLElement {
  const feed = document.createElement("div");
  for (const [top, height] of boxes) {
    const group = document.createElement("div");
    if (feed.children.length === 0) group.style.padding = "20px 16px 4px";
    group.getBoundingClientRect = () => ({ top, bottom: top + height, height }) as DOMRect;
    feed.append(group);
  }
  document.body.append(feed);
  return feed;
}

const cv = (el: Element) => (el as HTMLElement).style.getPropertyValue("content-visibility");
const standIn = (el: Element) => (el as HTMLElement).style.getPropertyValue("contain-intrinsic-size");
const moveTo = (el: Element, top: number, height: number) => {
  el.getBoundingClientRect = () => ({ top, bottom: top + height, height }) as DOMRect;
};

describe("feed groups", () => {
  it.each([
    [0, []],
    [1, [[0, 1]]],
    [10, [[0, 10]]],
    [
      23,
      [
        [0, 10],
        [10, 20],
        [20, 23],
      ],
    ],
  ])("%i sections go in %j", (count, groups) => {
    expect(feedGroups(count)).toEqual(groups);
  });
});

describe("off-screen groups", () => {
  it("switches complete groups more than a screen away, with their exact content height as stand-in", () => {
    const feed = feedOf([
      [-2 * SCREEN - 4000, 3355.515625],
      [-SCREEN - 3000, 2980],
      [0, 3000],
      [SCREEN * 2 + 10, 0],
      [SCREEN * 3, 2000],
    ]);
    const [above, justAbove, onScreen, empty, filling] = Array.from(feed.children);
    createOffscreenSkipper().update(feed, 4);
    expect([above, justAbove, onScreen, empty, filling].map(cv)).toEqual(["auto", "auto", "", "", ""]);
    // The padding is not part of the stand-in: the skipped group keeps its height exactly.
    expect(standIn(above)).toBe("auto 3331.515625px");
    expect(standIn(justAbove)).toBe("auto 2980px");
  });

  it("switches a group left near the viewport, or still filling, once a later call finds it complete and far", () => {
    const feed = feedOf([
      [0, 3000],
      [3000, 1000],
    ]);
    const [near, filling] = Array.from(feed.children);
    const skipper = createOffscreenSkipper();
    skipper.update(feed, 1);
    expect([near, filling].map(cv)).toEqual(["", ""]);
    moveTo(near, -3 * SCREEN - 4000, 3000);
    moveTo(filling, -3 * SCREEN - 1000, 1000);
    skipper.update(feed, 1);
    expect([near, filling].map(cv)).toEqual(["auto", ""]);
    expect(standIn(near)).toBe("auto 2976px");
    skipper.update(feed, 2);
    expect(cv(filling)).toBe("auto");
    expect(standIn(filling)).toBe("auto 1000px");
  });

  it("does nothing without a feed", () => {
    expect(() => createOffscreenSkipper().update(null, 3)).not.toThrow();
  });
});

describe("skipped groups", () => {
  function skipEvent(skipped: boolean): Event {
    return Object.assign(new Event("contentvisibilityautostatechange"), { skipped });
  }

  it("parks a group the browser skips and unparks it when rendered again, until removed", () => {
    const feed = feedOf([
      [0, 300],
      [300, 300],
    ]);
    const [group, other] = Array.from(feed.children) as HTMLElement[];
    const inner = document.createElement("section");
    other.append(inner);
    const watcher = { park: vi.fn(), unpark: vi.fn() };
    const remove = watchSkippedSections(feed, watcher);
    group.dispatchEvent(skipEvent(true));
    group.dispatchEvent(skipEvent(false));
    // Only the feed's own groups count.
    inner.dispatchEvent(skipEvent(true));
    expect(watcher.park.mock.calls).toEqual([[group]]);
    expect(watcher.unpark.mock.calls).toEqual([[group]]);
    remove();
    other.dispatchEvent(skipEvent(true));
    expect(watcher.park).toHaveBeenCalledTimes(1);
  });
});
