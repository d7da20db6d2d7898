/**
 * The in-page probe: runs before any script of every benchmarked document (store page, contract
 * floor and static copy alike). Kept as text, since the runner's compiled functions carry helpers
 * the page does not have. Nothing outside the page polls it during start-up: it tells the runner
 * through console lines (`[bench] ...`, see `signals`), which the runner only listens to.
 *
 * - counts the sections ever inserted (removed ones stay counted, so a feed that trades far
 *   sections for spacers still counts up), with a user-timing mark `bench-sections-N` that the
 *   trace analysis finds again and a console line `[bench] sections N`;
 * - first section inserted: the mutation callback that first sees one;
 * - painted: tags the first section's elements with `elementtiming` in that same callback (a
 *   microtask after the insertion, so before any frame), and keeps the earliest Element Timing
 *   render time (the frame's presentation), even while a skeleton covers them;
 * - visible: the first mutation callback that sees a section and no skeleton puts a one-character
 *   clipped marker with its own `elementtiming` into the page, so the presentation of the frame
 *   that shows the section without the skeleton is timed too; a rAF + message estimate (end of
 *   the main-thread frame) stands in when no entry arrives;
 * - `[bench] first-screen` once the three are known (or 1.5 s after the visible frame);
 * - keeps long animation frames, layout shifts and event timings (threshold 16 ms);
 * - counts the elements watched by intersection observers (observe minus unobserve/disconnect);
 * - tells the store page it is visible once its `pageVisibilityChange` hook exists, after the
 *   simulator's answer delay, unless the simulator in the tree does that itself.
 */

export const SECTION_CLASS = "c-book-recommend-section";
/** The store page's full-screen loading layer. */
export const SKELETON_CLASS = "store-skeleton";
export const MARK_PREFIX = "bench-sections-";
export const ELEMENT_ID = "bench-first-section";
export const VISIBLE_ID = "bench-visible";
/** The prefix of the probe's console lines. */
export const SIGNAL = "[bench] ";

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
  /** What moved: "tag.class y0 -> y1 (height)". */
  sources: string[];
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
  /** The mutation callback that first saw a section and no skeleton. */
  visibleAt: number | null;
  /** Presentation of that frame (the marker's Element Timing). */
  visiblePainted: number | null;
  /** End of that main-thread frame (rAF + message). */
  visibleEstimate: number | null;
  /** [time, sections ever inserted] at every change. */
  counts: [number, number][];
  drawn: number;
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

/**
 * Page-side helper `window.__benchFrame(id, done)`: puts a clipped one-character marker with
 * `elementtiming` id into the page now, and calls `done(presented, frameEnd)` with the
 * presentation of the frame that draws it (Element Timing) and the end of that main-thread frame
 * (rAF + message); presented is null when no entry came within 1.5 s.
 */
const FRAME_MARKER = `if (!window.__benchFrame) {
    const waiting = {};
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          const w = waiting[e.identifier];
          if (w) { delete waiting[e.identifier]; w(e.renderTime || e.startTime); }
        }
      }).observe({ type: "element", buffered: true });
    } catch (e) {}
    window.__benchFrame = (id, done) => {
      let ended = null;
      let presented;
      let sent = false;
      const finish = () => {
        if (sent || ended === null || presented === undefined) return;
        sent = true;
        done(presented, ended);
      };
      waiting[id] = (t) => { presented = t; finish(); };
      const m = document.createElement("span");
      m.setAttribute("elementtiming", id);
      m.setAttribute("aria-hidden", "true");
      m.style.cssText = "position:fixed;left:0;top:0;clip-path:inset(50%);pointer-events:none";
      m.textContent = ".";
      (document.body || document.documentElement).appendChild(m);
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => {
          ended = performance.now();
          setTimeout(() => { if (presented === undefined) { presented = null; finish(); } }, 1500);
          finish();
        };
        c.port2.postMessage(0);
      });
    };
  }`;

export const PROBE = `(() => {
  if (window.top !== window || window.__bench) return;
  const LIMIT = 20000;
  const s = {
    inserted: null, painted: null, paintEstimate: null,
    visibleAt: null, visiblePainted: null, visibleEstimate: null,
    counts: [], drawn: 0,
    loaf: [], shifts: [], events: [], hookAt: null, visibleBy: null,
    visibleCalls: () => 0, observed: () => 0,
  };
  window.__bench = s;
  const signal = (text) => console.debug(${JSON.stringify(SIGNAL)} + text);
  performance.setResourceTimingBufferSize(100000);
  const keep = (list, item) => { if (list.length < LIMIT) list.push(item); };
  const watch = (options, each) => {
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) each(e); }).observe(options);
    } catch (e) {}
  };
  ${FRAME_MARKER}
  watch({ type: "long-animation-frame", buffered: true }, (e) =>
    keep(s.loaf, { start: e.startTime, duration: e.duration, blocking: e.blockingDuration, renderStart: e.renderStart }));
  const described = (src) => {
    const n = src.node;
    const name = n ? (n.nodeType === 1 ? n.tagName.toLowerCase() + "." + String(n.className).slice(0, 40) : n.nodeName) : "?";
    return name + " " + Math.round(src.previousRect.y) + " -> " + Math.round(src.currentRect.y) + " (" + Math.round(src.previousRect.height) + " -> " + Math.round(src.currentRect.height) + ")";
  };
  watch({ type: "layout-shift", buffered: true }, (e) =>
    keep(s.shifts, { start: e.startTime, value: e.value, hadRecentInput: e.hadRecentInput, sources: (e.sources || []).map(described) }));
  watch({ type: "event", buffered: true, durationThreshold: 16 }, (e) =>
    keep(s.events, { name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId }));
  let told = false;
  const firstScreen = () => {
    if (told || s.inserted === null || s.visibleEstimate === null) return;
    if (s.painted === null && performance.now() - s.visibleEstimate < 1500) return;
    told = true;
    signal("first-screen");
  };
  watch({ type: "element", buffered: true }, (e) => {
    if (e.identifier !== ${JSON.stringify(ELEMENT_ID)}) return;
    const t = e.renderTime || e.startTime;
    if (s.painted === null || t < s.painted) s.painted = t;
    firstScreen();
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

  const CLASS = ${JSON.stringify(SECTION_CLASS)};
  const sections = document.getElementsByClassName(CLASS);
  const skeletons = document.getElementsByClassName(${JSON.stringify(SKELETON_CLASS)});
  const seen = new WeakSet();
  let first = null;
  const tag = () => {
    if (!first || s.painted !== null) return;
    if (!first.hasAttribute("elementtiming")) first.setAttribute("elementtiming", ${JSON.stringify(ELEMENT_ID)});
    const all = first.getElementsByTagName("*");
    for (let i = 0; i < all.length; i++)
      if (!all[i].hasAttribute("elementtiming")) all[i].setAttribute("elementtiming", ${JSON.stringify(ELEMENT_ID)});
  };
  const count = (el) => { if (!seen.has(el)) { seen.add(el); s.drawn++; } };
  new MutationObserver((records) => {
    const before = s.drawn;
    for (const r of records)
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.classList.contains(CLASS)) count(node);
        const inner = node.getElementsByClassName(CLASS);
        for (let i = 0; i < inner.length; i++) count(inner[i]);
      }
    if (s.drawn !== before) {
      const now = performance.now();
      keep(s.counts, [now, s.drawn]);
      performance.mark(${JSON.stringify(MARK_PREFIX)} + s.drawn);
      signal("sections " + s.drawn);
      if (s.inserted === null && sections.length > 0) {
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
    if (s.inserted !== null && s.visibleAt === null && skeletons.length === 0) {
      s.visibleAt = performance.now();
      window.__benchFrame(${JSON.stringify(VISIBLE_ID)}, (presented, ended) => {
        s.visiblePainted = presented;
        s.visibleEstimate = ended;
        firstScreen();
        setTimeout(firstScreen, 1600);
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Only for the page whose DOM becomes the snapshot: the attributes of every cover picture as it
 * was inserted, before its own load handler touched it, and the skeleton's markup as first drawn.
 */
export const CAPTURE_PROBE = `(() => {
  if (window.top !== window) return;
  const attrs = new WeakMap();
  const sections = document.getElementsByClassName(${JSON.stringify(SECTION_CLASS)});
  const skeletons = document.getElementsByClassName(${JSON.stringify(SKELETON_CLASS)});
  window.__benchCapture = { attrs, firstCount: null, skeleton: "" };
  new MutationObserver((records) => {
    if (!window.__benchCapture.skeleton && skeletons.length > 0)
      window.__benchCapture.skeleton = skeletons[0].outerHTML;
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
 * For pages without store sections: a user-timing mark `${prefix}N` and a console line
 * `[bench] ${prefix}N` at every change of the number N of elements with the class, set in the
 * mutation callback that sees it (a microtask after the insertion, inside the task that drew
 * them), and [time, N, end of the frame that drew them] kept in `window.__benchCounts`.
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
    console.debug(${JSON.stringify(SIGNAL)} + ${JSON.stringify(prefix)} + n);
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
