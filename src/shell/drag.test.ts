// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindHorizontalDragRelease } from "./drag";
import type { PageGlobal } from "./globals";

const w = window as unknown as PageGlobal & Record<string, unknown>;

/**
 * Without coordinates the touch list is empty, as when the last finger lifts. The list is defined
 * on a plain event because the handlers read nothing else from it.
 */
function touch(element: Element, type: string, x?: number, y?: number): void {
  const event = new Event(type);
  Object.defineProperty(event, "touches", { value: x === undefined ? [] : [{ clientX: x, clientY: y }] });
  element.dispatchEvent(event);
}

let strip: HTMLElement;
let released: boolean[];

beforeEach(() => {
  strip = document.createElement("div");
  strip.id = "strip";
  document.body.appendChild(strip);
  released = [];
  w.LyueApi = { releaseSlide: (flag) => released.push(flag) };
  // The watcher keeps its state on the window, which outlives the strip, so values from one test
  // would otherwise reach the next.
  for (const key of ["mLastClientX", "mLastClientY", "isBeingDrag", "touchSlop"]) delete w[key];
});

afterEach(() => strip.remove());

describe("bindHorizontalDragRelease", () => {
  it.each(["ios", "harmony"])("on %s adds no listeners", (platform) => {
    history.replaceState(null, "", `/p?platform=${platform}`);
    const add = vi.spyOn(strip, "addEventListener");
    bindHorizontalDragRelease("strip");
    expect(add).not.toHaveBeenCalled();
  });

  it("on android takes horizontal moves from 20 px and gives back vertical ones past 20 px", () => {
    history.replaceState(null, "", "/p?platform=android");
    bindHorizontalDragRelease("strip");
    expect(w.touchSlop).toBe(20);

    touch(strip, "touchstart", 100, 200);
    expect([w.mLastClientX, w.mLastClientY, w.isBeingDrag]).toEqual([100, 200, false]);
    // dx is 19 and dy exactly 20. Sideways counts from 20, but vertical must exceed 20, so neither
    // branch runs and the single `true` still comes from touchstart.
    touch(strip, "touchmove", 119, 220); // below both thresholds
    expect(released).toEqual([true]);
    touch(strip, "touchmove", 80, 200); // dx 20
    expect(released).toEqual([true, true]);
    expect(w.isBeingDrag).toBe(true);
    // Distances are measured from the touch start at (100, 200), not from the previous move, which
    // is why dx is 10 here and not 30.
    touch(strip, "touchmove", 110, 221); // dx 10, dy 21
    expect(released).toEqual([true, true, false]);
    touch(strip, "touchend");
    expect(released).toEqual([true, true, false, false]);
    expect(w.isBeingDrag).toBe(false);
  });

  it("ignores an id that names no element", () => {
    history.replaceState(null, "", "/p?platform=android");
    expect(() => bindHorizontalDragRelease("missing")).not.toThrow();
  });
});
