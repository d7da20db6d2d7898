/*
 * Drives the countdown on fake timers and reads back the text it draws. Each test renders with a
 * number of seconds, moves the clock through advance, and compares what shown returns, where null
 * means the timer element is gone. The pending timer count shows whether the interval was cleared
 * too. Real timers return after every test, once cleanup has unmounted the component.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountdownTimer } from "./CountdownTimer";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function shown(container: Element): string | null {
  const timer = container.querySelector(".c-timer");
  return timer ? timer.textContent : null;
}

function advance(ms: number): void {
  // The interval callback sets state, so the clock moves inside act, which flushes the redraw
  // before the next assertion reads the page.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("CountdownTimer", () => {
  it("shows dashes for a second, then runs one second ahead and goes before 00:00:01", () => {
    const { container } = render(<CountdownTimer endTime={3661} />);
    expect(shown(container)).toBe("--:--:--");
    advance(999);
    expect(shown(container)).toBe("--:--:--");
    advance(1);
    expect(shown(container)).toBe("01:01:01");
    advance(1000);
    expect(shown(container)).toBe("01:01:00");
    advance(1000);
    expect(shown(container)).toBe("01:00:59");
    // Three ticks have left 3658 seconds; 3657 more lower that to 1, and the last of them draws
    // the 2 it started from.
    advance(3657 * 1000);
    expect(shown(container)).toBe("00:00:02");
    advance(1000);
    expect(shown(container)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // With 1 the dashes stand until the first tick lowers the time to 0; the other values start at 0
  // or below, so no interval is ever set.
  it.each([
    [1, "--:--:--"],
    [0, null],
    [-5, null],
    [undefined, null],
  ])("endTime %s first shows %s and nothing after a second", (endTime, first) => {
    const { container } = render(<CountdownTimer endTime={endTime} />);
    expect(shown(container)).toBe(first);
    advance(1000);
    expect(shown(container)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows the first two digits of a hundred hours and more", () => {
    // 360005 seconds are 100 hours and 5 seconds; the hour cells take only characters 0 and 1 of
    // "100", hence "10".
    const { container } = render(<CountdownTimer endTime={360000 + 5} />);
    advance(1000);
    expect(shown(container)).toBe("10:00:05");
  });

  it("stops its timer when taken off the page", () => {
    const { unmount } = render(<CountdownTimer endTime={100} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
