/*
 * Checks what a tap on "更多好书" reports, and when, by rendering a real layout and moving a fake
 * clock. The tracker factory is mocked, so importing the layout tracker already makes the one
 * tracker, and its send function is the spy the tests read. That tracker must be registered as a
 * later part before the taps, since the button code reaches it only through there.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PageGlobal, pageGlobal } from "../../../shell/globals";
import { type LaterParts, registerLaterParts } from "../../later-parts";
import { OnePlusOnePlusTwoSection } from "../layouts/OnePlusOnePlusTwoSection";
import { layoutTrackerSend } from "./layout-tracker";
import { books, layoutProps, section } from "./test-fixtures";

/**
 * The mock factory below is moved above the imports and runs while they load, so the spies it uses
 * must be hoisted too.
 */
const send = vi.hoisted(() => vi.fn());
const created = vi.hoisted(() => vi.fn());
vi.mock("../../../tracking/tracker", () => ({
  createEventTracker: () => {
    created();
    return send;
  },
}));

const global = pageGlobal() as PageGlobal;
// The layouts' tracker comes with the page's later code.
registerLaterParts({ layoutTracker: layoutTrackerSend } as LaterParts);

beforeEach(() => {
  vi.useFakeTimers();
  // Only the send spy is cleared. The creation count comes from the import, before any test, and a
  // reset would lose it.
  send.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The page global outlives a test, so a bridge left here would also serve the test for a missing
  // one.
  delete global.HybridApi;
});

function tapMoreBooks(): boolean {
  const { container } = render(<OnePlusOnePlusTwoSection {...layoutProps(section("1加1加2", books(4)))} />);
  const link = container.querySelector(".link-more")!;
  // The click returns false when a listener cancels it, which lets the caller check that the jump
  // can go ahead.
  expect(link.textContent).toBe("更多好书");
  // The listener must not cancel the click: the delegation turns it into the jump at once.
  return fireEvent.click(link);
}

describe("更多好书 analytics", () => {
  it("uses the one layout tracker made when the code loaded, not one made at the tap", () => {
    expect(created).toHaveBeenCalledTimes(1);
    tapMoreBooks();
    vi.advanceTimersByTime(50);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it("hands LYBtnClick to the app and then button_click to the tracker, 50 ms after the tap", () => {
    const sensors = vi.fn();
    global.HybridApi = { setSensorsUserBehavior: sensors } as unknown as PageGlobal["HybridApi"];
    expect(tapMoreBooks()).toBe(true);
    // One millisecond short of the delay nothing may have gone out; the next one releases both
    // events.
    vi.advanceTimersByTime(49);
    expect(sensors).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sensors.mock.calls.map((call) => JSON.stringify(call[0]))).toEqual([
      '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"推荐","btn_click_category3":"热门","btn_click_category4":"更多好书"}',
    ]);
    expect(send.mock.calls.map((call) => JSON.stringify(call[0]))).toEqual([
      '{"event":"button_click","page_level1":"书城","page_level2":"推荐","page_level3":"热门","page_level4":"更多好书"}',
    ]);
    // Call order numbers are shared by all mocks, so they can rank calls of two different spies.
    expect(sensors.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[0]);
  });

  it("still reaches the tracker when the bridge is missing", () => {
    tapMoreBooks();
    vi.advanceTimersByTime(50);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
