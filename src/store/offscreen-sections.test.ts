import { describe, expect, it, vi } from "vitest";
import { skipOffscreenSections, watchSkippedSections } from "./offscreen-sections";

function feedOf(heights: number[]): HTMLElement {
  const feed = document.createElement("div");
  for (const height of heights) {
    const section = document.createElement("section");
    Object.defineProperty(section, "offsetHeight", { value: height });
    feed.append(section);
  }
  return feed;
}

describe("off-screen sections", () => {
  it("switches the sections drawn since the last call, each with its own height as stand-in", () => {
    const feed = feedOf([300, 412, 0]);
    const [first, second, empty] = Array.from(feed.children) as HTMLElement[];
    first.style.setProperty("content-visibility", "visible");
    expect(skipOffscreenSections(feed, 1)).toBe(3);
    expect(first.style.getPropertyValue("content-visibility")).toBe("visible");
    expect(second.style.getPropertyValue("content-visibility")).toBe("auto");
    expect(second.style.getPropertyValue("contain-intrinsic-size")).toBe("auto 412px");
    // A section that draws nothing keeps no stand-in size.
    expect(empty.style.getPropertyValue("content-visibility")).toBe("");
  });

  it("answers where it was without a feed", () => {
    expect(skipOffscreenSections(null, 4)).toBe(4);
  });
});

describe("skipped sections", () => {
  function skipEvent(skipped: boolean): Event {
    return Object.assign(new Event("contentvisibilityautostatechange"), { skipped });
  }

  it("parks a section the browser skips and unparks it when rendered again, until removed", () => {
    const feed = feedOf([300, 300]);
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
