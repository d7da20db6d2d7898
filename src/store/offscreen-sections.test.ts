// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createOffscreenSkipper, feedGroups } from "./offscreen-sections";

const SCREEN = window.innerHeight;

/**
 * Replaces the element's measured box, since the test DOM does no layout; calling it again with
 * another top stands for scrolling.
 */
const moveTo = (el: Element, top: number, height: number) => {
  el.getBoundingClientRect = () => ({ top, bottom: top + height, height }) as DOMRect;
};

/** A feed of groups at [top, height] in viewport coordinates, each holding one card. */
function feedOf(places: [number, number][]): { feed: HTMLElement; groups: HTMLElement[] } {
  const feed = document.createElement("div");
  const groups = places.map(([top, height]) => {
    const group = document.createElement("div");
    group.className = "feed-group";
    const card = document.createElement("div");
    card.setAttribute("data-exposure-key", `card-${top}`);
    group.append(card);
    moveTo(group, top, height);
    return group;
  });
  feed.append(...groups);
  document.body.append(feed);
  return { feed, groups };
}

/**
 * An unset property reads as "", so "" in the expectations below means the group has not been
 * switched.
 */
const cv = (el: Element) => (el as HTMLElement).style.getPropertyValue("content-visibility");
const standIn = (el: Element) => (el as HTMLElement).style.getPropertyValue("contain-intrinsic-size");
const quiet = () => ({ park: vi.fn(), unpark: vi.fn() });

function skip(el: Element, skipped: boolean): void {
  // The event is created without `bubbles`, so a listener on the feed hears it only in the capture
  // phase.
  el.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped }));
}

describe("feed groups", () => {
  // Each pair is a start and an exclusive end, ten sections to a group: 23 sections give two full
  // groups and a last one of three, and an empty feed gives no group at all.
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
    // The second group ends at -SCREEN - 20, just over a screen above the viewport, and is
    // switched. The third is in view. The fourth is far enough below but has no height, so it
    // stays as it is, and the fifth is far away but incomplete.
    const { feed, groups } = feedOf([
      [-2 * SCREEN - 4000, 3355.515625],
      [-SCREEN - 3000, 2980],
      [0, 3000],
      [SCREEN * 2 + 10, 0],
      [SCREEN * 3, 2000],
    ]);
    // Top and bottom padding take 20 + 4 from the measured 3355.515625, which leaves the
    // 3331.515625 expected below; the 16px at the sides does not count.
    groups[0].style.padding = "20px 16px 4px";
    // Four groups hold all their sections; the fifth is still filling.
    createOffscreenSkipper(quiet()).update(feed, 45);
    expect(groups.map(cv)).toEqual(["auto", "auto", "", "", ""]);
    // The padding is not part of the stand-in, and nothing is rounded: the skipped group keeps its height exactly.
    expect(standIn(groups[0])).toBe("auto 3331.515625px");
    expect(standIn(groups[1])).toBe("auto 2980px");
  });

  it("switches a group left near the viewport, or still filling, once a later look finds it complete and far", () => {
    const { feed, groups } = feedOf([
      [0, 3000],
      [3000, 1000],
    ]);
    const [near, filling] = groups;
    const skipper = createOffscreenSkipper(quiet());
    // Fifteen sections fill the first group and put only five in the second, so one is held back
    // by its position and the other by its count.
    skipper.update(feed, 15);
    expect([near, filling].map(cv)).toEqual(["", ""]);
    moveTo(near, -3 * SCREEN - 4000, 3000);
    moveTo(filling, -3 * SCREEN - 1000, 1000);
    skipper.update(feed, 15);
    expect([near, filling].map(cv)).toEqual(["auto", ""]);
    // Nothing has moved since the last look; only the total rises to 20, which completes the
    // second group.
    skipper.update(feed, 20);
    expect(cv(filling)).toBe("auto");
    expect(standIn(filling)).toBe("auto 1000px");
  });

  it("does nothing without a feed", () => {
    expect(() => createOffscreenSkipper(quiet()).update(null, 30)).not.toThrow();
    expect(() => createOffscreenSkipper(quiet()).watch(null)()).not.toThrow();
  });
});

describe("skipped groups", () => {
  it("parks a group the browser skips; drawn again, unparks it and switches it back until it is far again", async () => {
    const { feed, groups } = feedOf([
      [-4 * SCREEN, 300],
      [0, 300],
    ]);
    const [group, other] = groups;
    const inner = document.createElement("section");
    // The inner element sits inside a group, so its event passes through the feed although it is
    // not a group itself.
    other.append(inner);
    const watcher = quiet();
    const skipper = createOffscreenSkipper(watcher);
    const remove = skipper.watch(feed);
    skipper.update(feed, 20);
    expect(cv(group)).toBe("auto");
    skip(group, true);
    expect(watcher.park.mock.calls).toEqual([[group]]);
    // The reader comes back: nothing of the group is clipped or stood in for while near.
    moveTo(group, -100, 300);
    skip(group, false);
    expect(watcher.unpark.mock.calls).toEqual([[group]]);
    // Both properties have to go: a group near the viewport is drawn in full and takes its real
    // height.
    expect([cv(group), standIn(group)]).toEqual(["", ""]);
    // Only the feed's own groups count.
    skip(inner, true);
    expect(watcher.park).toHaveBeenCalledTimes(1);
    // Left far behind again, it is switched again after a scroll.
    moveTo(group, -5 * SCREEN, 300);
    window.scrollY = 5 * SCREEN;
    window.dispatchEvent(new Event("scroll"));
    // Waits one animation frame after the scroll event, so the new look at the positions has been
    // taken before the style is read.
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    expect(cv(group)).toBe("auto");
    remove();
    // After the remover has run, the same event that parked the group earlier must leave the count
    // at one.
    skip(group, true);
    expect(watcher.park).toHaveBeenCalledTimes(1);
  });
});
