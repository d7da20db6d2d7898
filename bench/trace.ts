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
 * A page drawn over several frames sums these over its insertion steps.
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
  /** Inside the step (its task and its frame's render phase): intersection observer updates, style,
   * layout, pre-paint and paint. */
  intersectionMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
  /** Insertion steps (frames) the page was drawn in. */
  steps: number;
}

const GC_NAMES = ["MinorGC", "MajorGC"];
const INTERSECTIONS = "IntersectionObserverController::computeIntersections";

function frameInfo(e: TraceEvent): { duration_ms?: number; blocking_duration_ms?: number } {
  return (e.args?.animation_frame_timing_info as Record<string, number>) ?? {};
}

/**
 * The cost of the append whose insertions carry the user-timing marks that `isStep` accepts: a
 * page drawn over several frames costs the sum of its steps (each step's task and the render
 * phase of its frame); the busy time after it follows the last step. Null when the trace lacks
 * the marks or their tasks.
 */
export function appendCost(
  buffer: Buffer,
  isStep: (mark: string) => boolean,
  followMs: number,
): AppendCost | null {
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const markers = events
    .filter((e) => isStep(e.name) && e.cat?.includes("blink.user_timing"))
    .sort((a, b) => a.ts - b.ts);
  if (markers.length === 0) return null;
  const marker = markers[0];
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
  const steps: StepCost[] = [];
  for (const m of markers) {
    const step = stepCost(onMain, tasks, m);
    if (!step) return null;
    if (!steps.some((s) => s.task === step.task)) steps.push(step);
  }
  const first = steps[0];
  const last = steps[steps.length - 1];
  const total = (f: (s: StepCost) => number) => steps.reduce((sum, s) => sum + f(s), 0);
  const stepTasks = new Set(steps.map((s) => s.task));
  const afterMs =
    tasks
      .filter((t) => !stepTasks.has(t) && t.ts >= last.end && t.ts < last.end + followMs * 1000)
      .reduce((sum, t) => sum + Math.min(t.dur!, last.end + followMs * 1000 - t.ts), 0) / 1000;
  return {
    scriptMs: total((s) => s.cost.scriptMs),
    renderMs: total((s) => s.cost.renderMs),
    frameMs: Math.max(...steps.map((s) => s.cost.frameMs ?? 0)) || null,
    frameBlockingMs: total((s) => s.cost.frameBlockingMs ?? 0),
    presentedAfterMs: first.cost.presentedAfterMs,
    afterMs,
    gcMs: total((s) => s.cost.gcMs),
    intersectionMs: total((s) => s.cost.intersectionMs),
    styleMs: total((s) => s.cost.styleMs),
    layoutMs: total((s) => s.cost.layoutMs),
    paintMs: total((s) => s.cost.paintMs),
    steps: steps.length,
  };
}

interface StepCost {
  task: TraceEvent;
  /** End of the step's render phase, or of its task. */
  end: number;
  cost: Omit<AppendCost, "afterMs" | "steps">;
}

function overlap(from: number, to: number, begin: number | null, end: number | null): number {
  if (begin === null || end === null) return 0;
  return Math.max(0, Math.min(to, end) - Math.max(from, begin));
}

/** One insertion step: the task holding the mark and the render phase of its frame. */
function stepCost(onMain: TraceEvent[], tasks: TraceEvent[], marker: TraceEvent): StepCost | null {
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
  const info = frameBegin ? frameInfo(frameBegin) : {};
  const within = (names: string[], from: number, to: number) =>
    onMain
      .filter((e) => e.ph === "X" && names.includes(e.name) && e.ts >= from && e.ts + (e.dur ?? 0) <= to)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  // The step's whole span: its task and its frame's render phase, which may lie inside the task
  // (a step run from an animation frame callback) or follow it.
  const from = renderBegin !== null ? Math.min(task.ts, renderBegin) : task.ts;
  const to = renderEnd !== null ? Math.max(task.ts + task.dur!, renderEnd) : task.ts + task.dur!;
  const inStep = (names: string[]) => within(names, from, to);
  return {
    task,
    end,
    cost: {
      // A step run from an animation frame callback lies inside its frame's render phase: its
      // time is counted once, as render.
      scriptMs: (task.dur! - overlap(task.ts, task.ts + task.dur!, renderBegin, renderEnd)) / 1000,
      renderMs: renderBegin !== null && renderEnd !== null ? (renderEnd - renderBegin) / 1000 : 0,
      frameMs: info.duration_ms ?? null,
      frameBlockingMs: info.blocking_duration_ms ?? null,
      presentedAfterMs: presented ? (presented.ts - marker.ts) / 1000 : null,
      gcMs: inStep(GC_NAMES),
      intersectionMs: inStep([INTERSECTIONS]),
      styleMs: inStep(["UpdateLayoutTree"]),
      layoutMs: inStep(["Layout"]),
      paintMs: inStep(["PrePaint", "Paint", "Layerize"]),
    },
  };
}
