/*
 * Checks the costs appendCost reads from a small hand-made Chromium trace. The builders turn
 * microsecond times into events on one thread, and the events are serialized to the buffer both
 * tests read. With the feed request named, the span runs from its response at 1000 to the end of
 * the third frame's task at 4300; without it, the span starts at 2000.
 */
import { describe, expect, it } from "vitest";
import { appendCost } from "./trace";

/**
 * appendCost keeps only events with the pid and tid of the first accepted mark, so the builders
 * share this pair.
 */
const main = { pid: 1, tid: 7 };
const task = (ts: number, dur: number) => ({
  name: "ThreadControllerImpl::RunTask",
  cat: "toplevel",
  ph: "X",
  ts,
  dur,
  ...main,
});
const slice = (name: string, ts: number, dur: number) => ({
  name,
  cat: "devtools.timeline",
  ph: "X",
  ts,
  dur,
  ...main,
});
/**
 * The id and duration are read from the "b" event, so the "e" events go without them.
 */
const frame = (ph: "b" | "e", ts: number, id?: string) => ({
  name: "AnimationFrame",
  cat: "devtools.timeline",
  ph,
  ts,
  ...main,
  args: id ? { id, animation_frame_timing_info: { duration_ms: 0.5 } } : {},
});
const mark = (n: number, ts: number) => ({
  name: `bench-sections-${n}`,
  cat: "blink.user_timing",
  ph: "I",
  ts,
  ...main,
});
const request = (name: string, ts: number, url?: string) => ({
  name,
  cat: "devtools.timeline",
  ph: "I",
  ts,
  ...main,
  args: { data: { requestId: "r1", ...(url ? { url } : {}) } },
});

/**
 * Page 3 of a feed: its answer arrives, then two frames insert sections from animation-frame
 * callbacks (their paint runs after the frame timing ends, in the same task), with a frame
 * between them that inserts nothing, and one task after.
 */
const trace = Buffer.from(
  JSON.stringify({
    traceEvents: [
      request("ResourceSendRequest", 500, "http://book/category/page?node=n&page=3&token="),
      request("ResourceReceiveResponse", 1000),
      task(1100, 200),
      frame("b", 2000, "f1"),
      task(2000, 500),
      mark(17, 2100),
      slice("UpdateLayoutTree", 2200, 50),
      slice("Layout", 2250, 50),
      frame("e", 2400),
      slice("Paint", 2400, 50),
      {
        name: "AnimationFrame::Presentation",
        cat: "devtools.timeline",
        ph: "n",
        ts: 2600,
        ...main,
        args: { id: "f1" },
      },
      frame("b", 3000, "f2"),
      task(3000, 100),
      frame("e", 3100),
      frame("b", 4000, "f3"),
      task(4000, 300),
      mark(18, 4050),
      frame("e", 4200),
      slice("PrePaint", 4200, 30),
      slice("Paint", 4230, 50),
      task(5000, 100),
      mark(19, 5050),
    ],
  }),
);

/**
 * Mark 19 is refused, which leaves its task at 5000 after the span instead of extending it.
 */
const pageThree = (m: string) => m === "bench-sections-17" || m === "bench-sections-18";

describe("appendCost", () => {
  it("counts every frame from the answer to the last insertion, with the paint after each frame's timing", () => {
    const cost = appendCost(trace, pageThree, 1, (url) => url.includes("page=3&"))!;
    expect(cost.busyMs).toBeCloseTo(1.1);
    // Paint is 50 + 30 + 50 µs: these slices start at or after the frame ends (2400, 4200) but lie
    // inside the tasks that hold them.
    expect([cost.styleMs, cost.layoutMs, cost.paintMs]).toEqual([0.05, 0.05, 0.13]);
    expect(cost.renderMs).toBeCloseTo(0.23);
    expect(cost.scriptMs).toBeCloseTo(0.87);
    expect([cost.steps, cost.frames]).toEqual([2, 3]);
    expect(cost.presentedAfterMs).toBeCloseTo(0.5);
    expect(cost.answerToInsertMs).toBeCloseTo(1.1);
    // The follow window of 1 ms covers 4300 to 5300 and holds the 100 µs task at 5000.
    expect(cost.afterMs).toBeCloseTo(0.1);
  });

  it("starts at the first insertion's frame when no answer is named, and finds nothing without marks", () => {
    // The span now starts at 2000, so the 200 µs task at 1100 drops out: 500 + 100 + 300 µs.
    expect(appendCost(trace, pageThree, 1)!.busyMs).toBeCloseTo(0.9);
    expect(appendCost(trace, (m) => m === "bench-sections-99", 1)).toBeNull();
  });
});
