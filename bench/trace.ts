/**
 * The main-thread cost of one append, read from a Chromium trace of the page's renderer.
 *
 * An append's span runs from the arrival of its answer (the feed request's response, when the
 * caller names it; else the start of the first insertion frame) to the end of the last frame that
 * inserts some of its sections (the probe's user-timing marks lie in those frames). Every
 * animation frame in between counts, also one that inserts nothing, and every frame's whole work:
 * its tasks, its animation-frame callbacks, style, layout, pre-paint, paint and layerize (the last
 * three run after Chromium's own frame timing ends, in the same task). The cost is the main
 * thread's busy time inside the span (idle time between frames is not counted), split into
 *
 * - style (UpdateLayoutTree), layout (Layout), paint (PrePaint, Paint, Layerize): render;
 * - script: the rest of the busy time (script, parsing, observers);
 * - and, inside those, garbage collection and intersection observer updates.
 *
 * `after` is the busy time of the next FOLLOW window (deferred renders, timers, observers, cover
 * loads).
 */

export const TRACE_CATEGORIES = ["toplevel", "devtools.timeline", "blink.user_timing"];

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface AppendCost {
  /** Busy time of the span: script + render. */
  busyMs: number;
  scriptMs: number;
  renderMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
  gcMs: number;
  intersectionMs: number;
  /** Frames that insert sections, and all frames of the span. */
  steps: number;
  frames: number;
  /** The longest frame of the span, as Chromium's frame timing gives it. */
  longestFrameMs: number | null;
  /** From the first insertion to the presentation of its frame, and of the last insertion's frame. */
  presentedAfterMs: number | null;
  lastPresentedAfterMs: number | null;
  /** From the answer's arrival to the first insertion, when the answer was found. */
  answerToInsertMs: number | null;
  afterMs: number;
}

const GC_NAMES = ["MinorGC", "MajorGC"];
const INTERSECTIONS = "IntersectionObserverController::computeIntersections";
const STYLE = ["UpdateLayoutTree"];
const LAYOUT = ["Layout"];
const PAINT = ["PrePaint", "Paint", "Layerize"];

interface Frame {
  id: unknown;
  begin: number;
  /** The end of the task that holds the frame's end: paint and layerize included. */
  end: number;
  durationMs: number | null;
}

function frameInfo(e: TraceEvent): { duration_ms?: number } {
  return (e.args?.animation_frame_timing_info as Record<string, number>) ?? {};
}

/** Outermost "toplevel" slices: scheduler tasks, and the mojo messages and microtask checkpoints that run outside them. */
function topTasks(onMain: TraceEvent[]): TraceEvent[] {
  const tasks: TraceEvent[] = [];
  for (const e of onMain) {
    if (e.ph !== "X" || !e.cat?.split(",").includes("toplevel") || e.dur === undefined) continue;
    const prev = tasks[tasks.length - 1];
    if (prev && e.ts < prev.ts + prev.dur!) continue;
    tasks.push(e);
  }
  return tasks;
}

/** Animation frames in order; they follow one another on the main thread. */
function animationFrames(onMain: TraceEvent[], tasks: TraceEvent[]): Frame[] {
  const frames: Frame[] = [];
  let open: TraceEvent | null = null;
  for (const e of onMain) {
    if (e.name !== "AnimationFrame") continue;
    if (e.ph === "b") open = e;
    else if (e.ph === "e" && open) {
      const holder = tasks.find((t) => t.ts <= e.ts && e.ts <= t.ts + t.dur!);
      frames.push({
        id: open.args?.id,
        begin: open.ts,
        end: holder ? Math.max(e.ts, holder.ts + holder.dur!) : e.ts,
        durationMs: frameInfo(open).duration_ms ?? null,
      });
      open = null;
    }
  }
  return frames;
}

/** Busy time of the tasks inside [from, to], in ms. */
function busy(tasks: TraceEvent[], from: number, to: number): number {
  let total = 0;
  for (const t of tasks) {
    const a = Math.max(from, t.ts);
    const b = Math.min(to, t.ts + t.dur!);
    if (b > a) total += b - a;
  }
  return total / 1000;
}

/** Time of the named slices inside [from, to], in ms; a slice inside another of the names counts once. */
function within(onMain: TraceEvent[], names: string[], from: number, to: number): number {
  let total = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const e of onMain) {
    if (e.ph !== "X" || e.dur === undefined || !names.includes(e.name)) continue;
    if (e.ts < from || e.ts + e.dur > to || e.ts + e.dur <= reach) continue;
    total += e.dur;
    reach = e.ts + e.dur;
  }
  return total / 1000;
}

/**
 * The cost of the append whose insertions carry the user-timing marks that `isStep` accepts;
 * `answer` picks the feed request's URL, whose response starts the span. Null when the trace
 * lacks the marks.
 */
export function appendCost(
  buffer: Buffer,
  isStep: (mark: string) => boolean,
  followMs: number,
  answer?: (url: string) => boolean,
): AppendCost | null {
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const markers = events
    .filter((e) => isStep(e.name) && e.cat?.includes("blink.user_timing"))
    .sort((a, b) => a.ts - b.ts);
  if (markers.length === 0) return null;
  const first = markers[0];
  const onMain = events.filter((e) => e.pid === first.pid && e.tid === first.tid).sort((a, b) => a.ts - b.ts);
  const tasks = topTasks(onMain);
  const frames = animationFrames(onMain, tasks);

  // The frame of each insertion: the one around its mark, else the next one (the frame that draws it).
  const stepFrames: Frame[] = [];
  for (const m of markers) {
    const frame = frames.find((f) => f.begin <= m.ts && m.ts <= f.end) ?? frames.find((f) => f.begin > m.ts);
    if (frame && !stepFrames.includes(frame)) stepFrames.push(frame);
  }
  const last = markers[markers.length - 1];
  const lastTask = tasks.find((t) => t.ts <= last.ts && last.ts <= t.ts + t.dur!);
  const end = Math.max(
    stepFrames.length ? stepFrames[stepFrames.length - 1].end : last.ts,
    lastTask ? lastTask.ts + lastTask.dur! : last.ts,
  );

  // The answer's arrival: the response of the feed request, when it came before the first insertion.
  let arrival: number | null = null;
  if (answer) {
    const ids = new Set(
      events
        .filter((e) => e.name === "ResourceSendRequest" && answer(String(dataOf(e).url ?? "")))
        .map((e) => dataOf(e).requestId),
    );
    const response = events
      .filter((e) => e.name === "ResourceReceiveResponse" && ids.has(dataOf(e).requestId) && e.ts <= first.ts)
      .sort((a, b) => b.ts - a.ts)[0];
    if (response) arrival = response.ts;
  }
  const firstTask = tasks.find((t) => t.ts <= first.ts && first.ts <= t.ts + t.dur!);
  const start = Math.min(
    arrival ?? Number.POSITIVE_INFINITY,
    stepFrames.length ? stepFrames[0].begin : first.ts,
    firstTask ? firstTask.ts : first.ts,
  );

  const busyMs = busy(tasks, start, end);
  const styleMs = within(onMain, STYLE, start, end);
  const layoutMs = within(onMain, LAYOUT, start, end);
  const paintMs = within(onMain, PAINT, start, end);
  const renderMs = styleMs + layoutMs + paintMs;
  const spanned = frames.filter((f) => f.end > start && f.begin < end);
  const presented = (frame: Frame | undefined) => {
    if (!frame || frame.id === undefined) return null;
    const p = onMain.find((e) => e.name === "AnimationFrame::Presentation" && e.args?.id === frame.id);
    return p ? p.ts : null;
  };
  const firstPresented = presented(stepFrames[0]);
  const lastPresented = presented(stepFrames[stepFrames.length - 1]);
  const frameMs = spanned.map((f) => f.durationMs).filter((d): d is number => d !== null);
  return {
    busyMs,
    scriptMs: Math.max(0, busyMs - renderMs),
    renderMs,
    styleMs,
    layoutMs,
    paintMs,
    gcMs: within(onMain, GC_NAMES, start, end),
    intersectionMs: within(onMain, [INTERSECTIONS], start, end),
    steps: stepFrames.length,
    frames: spanned.length,
    longestFrameMs: frameMs.length ? Math.max(...frameMs) : null,
    presentedAfterMs: firstPresented === null ? null : (firstPresented - first.ts) / 1000,
    lastPresentedAfterMs: lastPresented === null ? null : (lastPresented - first.ts) / 1000,
    answerToInsertMs: arrival === null ? null : (first.ts - arrival) / 1000,
    afterMs: busy(tasks, end, end + followMs * 1000),
  };
}

function dataOf(e: TraceEvent): Record<string, unknown> {
  return (e.args?.data as Record<string, unknown>) ?? {};
}
