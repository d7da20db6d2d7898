/*
 * Checks the paging rule of the strip and the pager that applies it to touches. The first group
 * passes moves and offsets straight to `stripStep`. The second drives `start`, `move` and `end`
 * against a fake strip whose offset and clock belong to the test, and compares one ordered log of
 * calls.
 */
import { describe, expect, it } from "vitest";
import { createStripPager, stripStep } from "./strip-paging";

const W = 250;

describe("stripStep", () => {
  it.each([
    ["leftward at the fifth column opens the next tab", 60, 4 * W, { openTab: 1 }],
    ["leftward at the fourth column scrolls to the fifth", 60, 3 * W, { scrollTo: 4 * W }],
    ["leftward at the start scrolls one column", 50, 0, { scrollTo: W }],
    ["rightward at the start opens the previous tab", -60, 0, { openTab: -1 }],
    ["rightward part-way returns to the start", -60, W / 2, { scrollTo: 0 }],
    ["49 pixels do nothing", 49, W, null],
    ["-49 pixels do nothing", -49, W, null],
  ])("%s", (_, dx, offset, step) => {
    expect(stripStep(dx, offset, W)).toEqual(step);
  });
});

describe("strip pager", () => {
  function pager() {
    const calls: string[] = [];
    let offset = 0;
    let time = 0;
    const p = createStripPager({
      offset: () => offset,
      scrollTo: (left) => {
        calls.push(`scroll ${left}`);
        // Writing the offset back lets the next move step from the new column, 250 to 500, instead
        // of from 0 again.
        offset = left;
      },
      width: () => W,
      openTab: (step) => calls.push(`open ${step}`),
      scrollState: (state) => calls.push(state),
      now: () => time,
    });
    return { p, calls, tick: (ms: number) => (time += ms) };
  }

  it("tells the app about every touch and steps once per 600 ms", () => {
    const { p, calls, tick } = pager();
    // Distances count from 300 throughout: 60 steps at time 0, 100 is dropped at 599, and 110
    // steps at exactly 600.
    p.start(300);
    p.move(240);
    tick(599);
    p.move(200);
    tick(1);
    p.move(190);
    p.end();
    expect(calls).toEqual([
      "start",
      "scrolling",
      "scroll 250",
      "scrolling",
      "scrolling",
      "scroll 500",
      "end",
    ]);
  });

  it("asks for the previous tab on a rightward swipe at the start", () => {
    const { p, calls } = pager();
    p.start(100);
    p.move(160);
    expect(calls).toEqual(["start", "scrolling", "open -1"]);
  });
});
