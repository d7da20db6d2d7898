/**
 * The main-thread cost of one append, read from a Chromium trace of the page's renderer:
 *
 * - script: the top-level task that inserted the new sections (the mutation probe's user-timing
 *   mark lies inside it): body text, JSON decode, the render and everything else that task ran;
 * - render: the rendering phase (style, layout, paint, commit) of the animation frame holding
 *   that task, as Chromium's own frame timing (the source of long-animation-frame entries) marks
 *   it; every frame is in the trace, not only those over 50 ms;
 * - after: the busy time of every other task in the next FOLLOW window (deferred renders,
 *   timers, observers, cover loads).
 * Idle time between them is not counted.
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
  scriptMs: number;
  renderMs: number;
  /** Chromium's own figures for that frame. */
  frameMs: number | null;
  frameBlockingMs: number | null;
  /** From the insertion to the frame's presentation. */
  presentedAfterMs: number | null;
  afterMs: number;
  /** Garbage collection inside the task and the render phase. */
  gcMs: number;
  /** Inside the render phase: intersection observer updates, style, layout, pre-paint and paint. */
  intersectionMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
}

const GC_NAMES = ["MinorGC", "MajorGC"];
const INTERSECTIONS = "IntersectionObserverController::computeIntersections";

function frameInfo(e: TraceEvent): { duration_ms?: number; blocking_duration_ms?: number } {
  return (e.args?.animation_frame_timing_info as Record<string, number>) ?? {};
}

/**
 * The cost of the append whose insertion carries the user-timing mark `mark`; null when the trace
 * lacks the mark or its task.
 */
export function appendCost(buffer: Buffer, mark: string, followMs: number): AppendCost | null {
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const marker = events.find((e) => e.name === mark && e.cat?.includes("blink.user_timing"));
  if (!marker) return null;
  const onMain = events
    .filter((e) => e.pid === marker.pid && e.tid === marker.tid)
    .sort((a, b) => a.ts - b.ts);
  // Outermost "toplevel" slices: scheduler tasks, and the mojo messages and microtask checkpoints
  // that run outside them (a fetch answer is delivered that way).
  const tasks: TraceEvent[] = [];
  for (const e of onMain) {
    if (e.ph !== "X" || !e.cat?.split(",").includes("toplevel") || e.dur === undefined) continue;
    const prev = tasks[tasks.length - 1];
    if (prev && e.ts < prev.ts + prev.dur!) continue;
    tasks.push(e);
  }
  const task = tasks.find((t) => t.ts <= marker.ts && marker.ts <= t.ts + t.dur!);
  if (!task) return null;

  // The animation frame holding the task: frames follow each other, so pair begin and end in order.
  let frameBegin: TraceEvent | null = null;
  let renderBegin: number | null = null;
  let renderEnd: number | null = null;
  let open: TraceEvent | null = null;
  let openRender: number | null = null;
  for (const e of onMain) {
    if (e.name === "AnimationFrame" && e.ph === "b") {
      open = e;
      openRender = null;
    } else if (e.name === "AnimationFrame::Render" && e.ph === "b") openRender = e.ts;
    else if (e.name === "AnimationFrame::Render" && e.ph === "e" && open && openRender !== null) {
      if (open.ts <= task.ts && e.ts >= task.ts + task.dur!) {
        frameBegin = open;
        renderBegin = openRender;
        renderEnd = e.ts;
        break;
      }
    } else if (e.name === "AnimationFrame" && e.ph === "e") open = null;
  }
  const frameId = frameBegin?.args?.id;
  const presented =
    frameId !== undefined
      ? onMain.find((e) => e.name === "AnimationFrame::Presentation" && e.args?.id === frameId)
      : undefined;
  const end = renderEnd ?? task.ts + task.dur!;
  const busy = (from: number, to: number, skip?: TraceEvent) =>
    tasks
      .filter((t) => t !== skip && t.ts >= from && t.ts < to)
      .reduce((sum, t) => sum + Math.min(t.dur!, to - t.ts), 0) / 1000;
  const info = frameBegin ? frameInfo(frameBegin) : {};
  const within = (names: string[], from: number, to: number) =>
    onMain
      .filter((e) => e.ph === "X" && names.includes(e.name) && e.ts >= from && e.ts + (e.dur ?? 0) <= to)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const inRender = (names: string[]) =>
    renderBegin !== null && renderEnd !== null ? within(names, renderBegin, renderEnd) : 0;
  const inTask = (names: string[]) =>
    within(names, task.ts, task.ts + task.dur!) +
    (renderBegin !== null && renderEnd !== null ? within(names, renderBegin, renderEnd) : 0);
  return {
    scriptMs: task.dur! / 1000,
    renderMs: renderBegin !== null && renderEnd !== null ? (renderEnd - renderBegin) / 1000 : 0,
    frameMs: info.duration_ms ?? null,
    frameBlockingMs: info.blocking_duration_ms ?? null,
    presentedAfterMs: presented ? (presented.ts - marker.ts) / 1000 : null,
    afterMs: busy(end, end + followMs * 1000, task),
    gcMs: inTask(GC_NAMES),
    intersectionMs: inRender([INTERSECTIONS]),
    styleMs: inRender(["UpdateLayoutTree"]),
    layoutMs: inRender(["Layout"]),
    paintMs: inRender(["PrePaint", "Paint", "Layerize"]),
  };
}
