// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageGlobal } from "../../shell/globals";
import type { ExposureObserver } from "../../tracking/observer";
import { installScrollListener, installStoreHooks, installWheelGuard } from "./page-events";

// The fake clock drives Date.now as well as setTimeout; throttle needs both, since its tick
// compares the current time with the due time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("wheel guard", () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [-1, false],
  ])("deltaY %i cancelled: %s", (deltaY, cancelled) => {
    const target = document.createElement("div");
    const remove = installWheelGuard(target);
    // Without cancelable, preventDefault has no effect and the deltaY 1 row could not pass.
    const event = new WheelEvent("wheel", { deltaY, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(cancelled);
    remove();
  });
});

describe("scroll listener", () => {
  it("runs 150 ms after the last scroll, and at least every 600 ms while scrolling goes on", () => {
    const target = document.createElement("div");
    const handler = vi.fn();
    const { remove } = installScrollListener(target, handler);
    target.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(149);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(1);

    // Scrolls come at 0, 100 up to 1100 ms, never 150 ms apart, so the wait alone would not let a
    // run through. The tick at 550 ms finds min(500 + 150, 0 + 600) = 600 and runs then; the
    // scroll at 600 ms starts a new span that ends at 1200 ms. That makes two runs on top of the
    // earlier one.
    for (let t = 0; t < 1200; t += 100) {
      target.dispatchEvent(new Event("scroll"));
      vi.advanceTimersByTime(100);
    }
    expect(handler).toHaveBeenCalledTimes(3);

    remove();
    target.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(1000);
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it("keeps listening after a handler that throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const target = document.createElement("div");
    // The listener catches and logs the error, and throttle clears its timer before the run, so
    // the next scroll can arm a new one.
    const handler = vi.fn(() => {
      throw new Error("x");
    });
    installScrollListener(target, handler);
    target.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(150);
    target.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(150);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});

describe("page hooks", () => {
  it("route the app's and the click handling's calls", () => {
    const controller = { setPageVisible: vi.fn(), recommendBookClick: vi.fn() };
    const observer = { observe: vi.fn(), disconnect: vi.fn() } as unknown as ExposureObserver;
    const remove = installStoreHooks(controller, observer, document.createElement("div"));
    const g = pageGlobal();
    g.pageVisibilityChange?.(true);
    (g.pageVisibilityChange as (v: unknown) => void)("true");
    g.pageVisibilityChange?.(false);
    g.recommendBookClick?.('{"book_id":"b"}');
    g.disconnectExposure?.("205");
    expect(controller.setPageVisible.mock.calls).toEqual([[true], [true], [false]]);
    expect(controller.recommendBookClick).toHaveBeenCalledWith('{"book_id":"b"}');
    // The controller is a mock, so calls on the observer come from the hooks that
    // installExposureHooks sets up; the disconnect follows on a timer.
    expect(observer.observe).toHaveBeenCalledWith(true);
    expect(observer.disconnect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(observer.disconnect).toHaveBeenCalledWith({ exposureAll: true, index: "205" });
    remove();
  });
});
