/**
 * The in-page probe: runs before any script of every benchmarked document (store page and
 * snapshot alike). Kept as text, since the runner's compiled functions carry helpers the page
 * does not have.
 *
 * - notes every change of the section count, with a user-timing mark `bench-sections-N` that the
 *   trace analysis finds again;
 * - first section painted: tags the first section's elements with `elementtiming` in the same
 *   mutation callback that sees it (a microtask after the insertion, so before any frame), and
 *   keeps the earliest Element Timing render time; a rAF + message estimate stays as a fallback;
 * - keeps long animation frames, layout shifts and event timings (threshold 16 ms);
 * - counts the elements watched by intersection observers (observe minus unobserve/disconnect);
 * - tells the store page it is visible once its `pageVisibilityChange` hook exists, after the
 *   simulator's answer delay, unless the simulator in the tree does that itself.
 */

export const SECTION_CLASS = "c-book-recommend-section";
export const MARK_PREFIX = "bench-sections-";
export const ELEMENT_ID = "bench-first-section";

export interface LoafEntry {
  start: number;
  duration: number;
  blocking: number;
  renderStart: number;
}

export interface ShiftEntry {
  start: number;
  value: number;
  hadRecentInput: boolean;
}

export interface EventEntry {
  name: string;
  start: number;
  duration: number;
  interactionId: number;
}

export interface ProbeState {
  inserted: number | null;
  painted: number | null;
  paintEstimate: number | null;
  /** [time, section count] at every change. */
  counts: [number, number][];
  loaf: LoafEntry[];
  shifts: ShiftEntry[];
  events: EventEntry[];
  hookAt: number | null;
  /** "simulator", "bench" or null while nobody has told the page. */
  visibleBy: string | null;
  /** Deliveries of pageVisibilityChange(true) the simulator recorded. */
  visibleCalls(): number;
  observed(): number;
}

export const PROBE = `(() => {
  if (window.top !== window || window.__bench) return;
  const LIMIT = 20000;
  const s = {
    inserted: null, painted: null, paintEstimate: null, counts: [],
    loaf: [], shifts: [], events: [], hookAt: null, visibleBy: null,
    visibleCalls: () => 0, observed: () => 0,
  };
  window.__bench = s;
  performance.setResourceTimingBufferSize(100000);
  const keep = (list, item) => { if (list.length < LIMIT) list.push(item); };
  const watch = (options, each) => {
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) each(e); }).observe(options);
    } catch (e) {}
  };
  watch({ type: "long-animation-frame", buffered: true }, (e) =>
    keep(s.loaf, { start: e.startTime, duration: e.duration, blocking: e.blockingDuration, renderStart: e.renderStart }));
  watch({ type: "layout-shift", buffered: true }, (e) =>
    keep(s.shifts, { start: e.startTime, value: e.value, hadRecentInput: e.hadRecentInput }));
  watch({ type: "event", buffered: true, durationThreshold: 16 }, (e) =>
    keep(s.events, { name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId }));
  watch({ type: "element", buffered: true }, (e) => {
    if (e.identifier !== ${JSON.stringify(ELEMENT_ID)}) return;
    const t = e.renderTime || e.startTime;
    if (s.painted === null || t < s.painted) s.painted = t;
  });

  // Observed elements: weak sets, so the count never keeps a card alive.
  const IO = window.IntersectionObserver;
  if (IO) {
    const proto = IO.prototype;
    const { observe, unobserve, disconnect } = proto;
    const books = new WeakMap();
    // How many watchers observe each element: an element counts once, however many watch it.
    const watchers = new WeakMap();
    let distinct = 0;
    const watch = (t, step) => {
      const n = (watchers.get(t) || 0) + step;
      watchers.set(t, n);
      if (step > 0 && n === 1) distinct++;
      if (step < 0 && n === 0) distinct--;
    };
    const book = (o) => {
      let b = books.get(o);
      if (!b) { b = { set: new WeakSet(), refOf: new WeakMap(), refs: new Set(), n: 0 }; books.set(o, b); }
      return b;
    };
    proto.observe = function (t) {
      const b = book(this);
      if (t && !b.set.has(t)) { b.set.add(t); b.n++; const r = new WeakRef(t); b.refOf.set(t, r); b.refs.add(r); watch(t, 1); }
      return observe.call(this, t);
    };
    proto.unobserve = function (t) {
      const b = book(this);
      if (t && b.set.has(t)) { b.set.delete(t); b.n--; b.refs.delete(b.refOf.get(t)); watch(t, -1); }
      return unobserve.call(this, t);
    };
    proto.disconnect = function () {
      const b = book(this);
      for (const r of b.refs) { const t = r.deref(); if (t) watch(t, -1); }
      b.set = new WeakSet(); b.refOf = new WeakMap(); b.refs = new Set(); b.n = 0;
      return disconnect.call(this);
    };
    s.observed = () => distinct;
  }

  // The app tells the page it is shown once the page can hear it.
  const sim = () => window.__nativeSim;
  const deliveries = () => {
    const n = sim();
    return n && n.replies ? n.replies.filter((r) => r.target === "pageVisibilityChange" && r.delivered && r.value === true).length : 0;
  };
  const simReports = () => {
    const c = sim() && sim().config;
    return !!c && (c.visibleOnLoad === true || c.hidden === false);
  };
  let hook;
  const onHook = () => {
    s.hookAt = performance.now();
    if (simReports()) { s.visibleBy = "simulator"; return; }
    const delay = sim() && sim().state && typeof sim().state.delayMs === "number" ? sim().state.delayMs : 20;
    setTimeout(() => {
      if (deliveries() > 0) { s.visibleBy = "simulator"; return; }
      s.visibleBy = "bench";
      if (sim() && sim().setVisible) sim().setVisible(true);
      else hook(true);
    }, delay);
  };
  try {
    Object.defineProperty(window, "pageVisibilityChange", {
      configurable: true,
      enumerable: true,
      get: () => hook,
      set: (v) => { hook = v; if (typeof v === "function" && s.hookAt === null) onHook(); },
    });
  } catch (e) {}
  s.visibleCalls = deliveries;

  const sections = document.getElementsByClassName(${JSON.stringify(SECTION_CLASS)});
  let first = null;
  let last = 0;
  const tag = () => {
    if (!first || s.painted !== null) return;
    if (!first.hasAttribute("elementtiming")) first.setAttribute("elementtiming", ${JSON.stringify(ELEMENT_ID)});
    const all = first.getElementsByTagName("*");
    for (let i = 0; i < all.length; i++)
      if (!all[i].hasAttribute("elementtiming")) all[i].setAttribute("elementtiming", ${JSON.stringify(ELEMENT_ID)});
  };
  new MutationObserver(() => {
    const n = sections.length;
    if (n !== last) {
      last = n;
      const now = performance.now();
      keep(s.counts, [now, n]);
      performance.mark(${JSON.stringify(MARK_PREFIX)} + n);
      if (s.inserted === null && n > 0) {
        s.inserted = now;
        first = sections[0];
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => { s.paintEstimate = performance.now(); };
          c.port2.postMessage(0);
        });
      }
    }
    tag();
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Only for the page whose DOM becomes the snapshot: the attributes of every cover picture as it
 * was inserted, before its own load handler touched it.
 */
export const CAPTURE_PROBE = `(() => {
  if (window.top !== window) return;
  const attrs = new WeakMap();
  const sections = document.getElementsByClassName(${JSON.stringify(SECTION_CLASS)});
  window.__benchCapture = { attrs, firstCount: null };
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        const imgs = node.tagName === "IMG" ? [node] : Array.from(node.getElementsByTagName("img"));
        for (const img of imgs)
          if (!attrs.has(img)) attrs.set(img, Array.from(img.attributes, (a) => [a.name, a.value]));
      }
    if (window.__benchCapture.firstCount === null && sections.length > 0)
      window.__benchCapture.firstCount = sections.length;
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * For pages without store sections: a user-timing mark `${prefix}N` at every change of the number
 * N of elements with the class, set in the mutation callback that sees it (a microtask after the
 * insertion, inside the task that drew them), and [time, N, end of the frame that drew them]
 * kept in `window.__benchCounts`.
 */
export function countProbe(className: string, prefix: string): string {
  return `(() => {
  if (window.top !== window || window.__benchCounts) return;
  const counts = [];
  window.__benchCounts = counts;
  const items = document.getElementsByClassName(${JSON.stringify(className)});
  let last = 0;
  new MutationObserver(() => {
    const n = items.length;
    if (n === last) return;
    last = n;
    const entry = [performance.now(), n, null];
    if (counts.length < 20000) counts.push(entry);
    performance.mark(${JSON.stringify(prefix)} + n);
    // The end of the frame that draws them: a message posted from its animation frame callback.
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => { entry[2] = performance.now(); };
      c.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;
}

export interface InputEntry {
  type: string;
  /** The event's own time stamp. */
  at: number;
  /** The end of the first frame after every handler of the event ran (rAF, then a message). */
  framed: number | null;
}

/** Keeps, in `window.__benchInput`, each touch event with the end of the frame that follows it. */
export const INPUT_PROBE = `(() => {
  if (window.top !== window || window.__benchInput) return;
  const list = [];
  window.__benchInput = list;
  for (const type of ["touchstart", "touchmove", "touchend"])
    window.addEventListener(type, (e) => {
      const item = { type, at: e.timeStamp, framed: null };
      if (list.length < 20000) list.push(item);
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => { item.framed = performance.now(); };
        c.port2.postMessage(0);
      });
    }, { capture: true, passive: true });
})();`;
