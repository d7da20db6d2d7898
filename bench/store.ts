/**
 * Store page benchmark: Debian's Chromium, a 412 x 823 touch phone (2.625 device pixels per
 * px), main thread slowed 4x (Emulation.setCPUThrottlingRate), against the harness with the
 * simulator's ordinary answer delays. The page is told it is visible once its hook exists, as the
 * app does: by the simulator when it does so itself, else by the probe, never twice (probe.ts).
 *
 * (a) First section, store page against a static snapshot of its own first page, pair by pair,
 *     alternating which goes first; medians of the per-pair ratios.
 *     - inserted: the mutation callback that first sees a section (for the snapshot: the parser
 *       inserting it);
 *     - painted: the earliest Element Timing render time (frame presentation) of the first
 *       section's elements; the probe sets `elementtiming` in that same mutation callback, a
 *       microtask after the insertion, so no frame can paint them untagged. If no entry arrives,
 *       a rAF + message estimate (end of the main-thread frame) stands in and is flagged.
 *     The snapshot copies the page's DOM with its pictures as inserted (bench/snapshot.ts).
 * (b) Appending pages 1 to 30 of the bench feed, after a few unmeasured appends on another page
 *     so that the HTTP and code caches start warm. Before each append the page is left to go quiet
 *     and scrolled to just above the loading distance, so cover loads of the previous page are
 *     over; then a trace covers the scroll to the bottom, the answer and the insertion. Append
 *     cost = the inserting task + the render phase of its frame (bench/trace.ts); the busy time
 *     of the next FOLLOW_MS is shown apart, and the garbage collection (gc) and intersection
 *     observer updates (io) inside the append. Pages 26-30 against the first five appends, 2-6
 *     (page 1 is the first draw; its figure is given too), as block medians of the per-page
 *     medians over APPEND_RUNS sessions. After each append:
 *     forced GC, JS heap, the DOM node counter, nodes inside the feed, book cards, elements
 *     watched by intersection observers; nodes per card added compare the same two blocks.
 * (c) Fling: from the top of the bench feed, 5000 px of finger travel in 600 px touch strokes at
 *     about 4700 px/s (CDP touch events; synthesized touch scroll gestures do not scroll in this
 *     browser). Over the strokes and one second after: summed blockingDuration of
 *     long-animation-frame entries, frames over 50 ms, the longest frame, and the layout-shift
 *     sum without recent input. Median of FLING_RUNS runs.
 * (d) Tap: Event Timing ('event' entries, durationThreshold 16) of a tap on a book card; per tap
 *     the longest 'click' or 'pointerup'; none means under 16 ms. Median of TAPS taps, on a fresh
 *     page at page 1 and on another after 10 pages.
 *
 * Needs `npm run build` first. Starts the harness itself on LY_HARNESS_PORT (default 8710, the
 * port the built pages point at); LY_BENCH_OUT names another build folder. Prints a table with
 * the team's thresholds, writes bench/results.json and bench/report.html. `--check` exits 1
 * when a threshold fails. Every request stays on loopback.
 */
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { pagePath } from "../config/pages";
import { DEFAULT_HARNESS_PORT } from "../config/settings";
import { BENCH_FEED_NODE, BENCH_PAGE_COUNT, BENCH_SECTIONS_PER_PAGE } from "../harness/fixtures/store";
import { LOAD_MORE_DISTANCE } from "../src/store/controller/feed";
import {
  BenchError,
  BenchRun,
  builtPages,
  CPU_SLOWDOWN,
  fixed,
  harnessOn,
  launchBrowser,
  median,
  PHONE,
  pageNow,
  poll,
  ROOT,
  runBench,
  settle,
  sleep,
  sum,
  table,
  throttled,
  WAIT_MS,
} from "./common";
import {
  type EventEntry,
  type LoafEntry,
  MARK_PREFIX,
  PROBE,
  type ProbeState,
  SECTION_CLASS,
  type ShiftEntry,
} from "./probe";
import { writeReport } from "./report";
import { type Snapshot, snapshotServer, takeSnapshot } from "./snapshot";
import { type AppendCost, appendCost, TRACE_CATEGORIES } from "./trace";

const RESULTS = join(ROOT, "bench", "results.json");
const REPORT = join(ROOT, "bench", "report.html");

const PAIRS = 12;
const EDGE = 5;
const FOLLOW_MS = 600;
/** Sessions of 30 appends; each page's figures are the median over them. */
const APPEND_RUNS = 2;
const FLING_RUNS = 3;
const FLING_PX = 5000;
const STROKE_PX = 600;
const STROKE_STEP_PX = 75;
const STROKE_STEP_MS = 16;
const TAPS = 3;
const TAP_AFTER_PAGES = 10;
const GIVE_UP_MS = 15 * 60_000;
/** An ordinary recommended tab for the first-section pairs. */
const STORE_TAB = "407360ae97ae4ef88ceb0e3437f05e20";
/** The simulator with its ordinary answer delays. */
const LAUNCH = "platform=android";

type Win = Window & { __bench: ProbeState };

interface ProbeView {
  inserted: number | null;
  painted: number | null;
  paintEstimate: number | null;
  counts: [number, number][];
  hookAt: number | null;
  visibleBy: string | null;
  visibleCalls: number;
  observed: number;
}

const probeView = (page: Page): Promise<ProbeView> =>
  page.evaluate(() => {
    const s = (window as unknown as Win).__bench;
    return {
      inserted: s.inserted,
      painted: s.painted,
      paintEstimate: s.paintEstimate,
      counts: s.counts,
      hookAt: s.hookAt,
      visibleBy: s.visibleBy,
      visibleCalls: s.visibleCalls(),
      observed: s.observed(),
    };
  });

// ---- (a) first section ------------------------------------------------------------------------

interface Load {
  insertedMs: number;
  paintedMs: number;
  /** "element": Element Timing; "estimate": rAF + message after the insertion. */
  paintSource: "element" | "estimate";
  visibleBy: string | null;
  visibleCalls: number;
  /** The first feed page's request: sent and answered, on the page's clock. */
  feedRequest: [number, number] | null;
}

async function loadOnce(context: BrowserContext, url: string, what: string): Promise<Load> {
  const { page } = await throttled(context);
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page
      .waitForFunction(
        () => {
          const s = (window as unknown as Partial<Win>).__bench;
          if (!s || s.inserted === null) return false;
          if (s.painted !== null) return true;
          return s.paintEstimate !== null && performance.now() - s.paintEstimate > 2000;
        },
        null,
        { timeout: WAIT_MS, polling: 50 },
      )
      .catch(() => {
        throw new BenchError(`${what}: no .${SECTION_CLASS} painted within ${WAIT_MS / 1000} s (${url})`);
      });
    const v = await probeView(page);
    const feedRequest = await page.evaluate(() => {
      const e = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((r) =>
        r.name.includes("/category/page"),
      );
      return e ? ([e.startTime, e.responseEnd] as [number, number]) : null;
    });
    return {
      feedRequest,
      insertedMs: v.inserted!,
      paintedMs: v.painted ?? v.paintEstimate!,
      paintSource: v.painted !== null ? "element" : "estimate",
      visibleBy: v.visibleBy,
      visibleCalls: v.visibleCalls,
    };
  } finally {
    await page.close();
  }
}

interface Pair {
  store: Load;
  snapshot: Load;
  insertedRatio: number;
  paintedRatio: number;
}

async function firstSectionPairs(
  context: BrowserContext,
  storeUrl: string,
  snapshotUrl: string,
): Promise<Pair[]> {
  const pairs: Pair[] = [];
  // One pair to warm the caches and the harness, not counted.
  for (let i = -1; i < PAIRS; i++) {
    const order = i % 2 === 0 ? (["store", "snapshot"] as const) : (["snapshot", "store"] as const);
    const loads: Partial<Record<"store" | "snapshot", Load>> = {};
    for (const kind of order)
      loads[kind] = await loadOnce(
        context,
        kind === "store" ? storeUrl : snapshotUrl,
        kind === "store" ? "store page" : "static snapshot",
      );
    const store = loads.store!;
    const snapshot = loads.snapshot!;
    if (i >= 0)
      pairs.push({
        store,
        snapshot,
        insertedRatio: store.insertedMs / snapshot.insertedMs,
        paintedRatio: store.paintedMs / snapshot.paintedMs,
      });
    process.stdout.write(i >= 0 ? "." : "");
  }
  process.stdout.write("\n");
  return pairs;
}

// ---- (b) appends ------------------------------------------------------------------------------

interface Append extends AppendCost {
  page: number;
  appendMs: number;
  sections: number;
  cards: number;
  feedNodes: number;
  domNodes: number;
  heapBytes: number;
  /** Elements watched by at least one intersection observer. */
  observed: number;
  /** Book cards not yet reported: the most the observers may watch. */
  unreported: number;
}

const FEED_PAGE = /\/category\/page\?(?:.*&)?page=(\d+)/;

/**
 * The feed pages a page has asked for, as the browser sends them (resource timing entries appear
 * only once answered, too late to hold back a second scroll).
 */
function watchFeed(page: Page): Set<number> {
  const asked = new Set<number>();
  page.on("request", (req) => {
    const match = FEED_PAGE.exec(req.url());
    if (match) asked.add(Number(match[1]));
  });
  return asked;
}

/** The first growth of the section count past `before`: [time, count]. */
function grownPast(page: Page, before: number): Promise<[number, number] | null> {
  return page.evaluate(
    (n) => (window as unknown as Win).__bench.counts.find(([, c]) => c > n) ?? null,
    before,
  );
}

const sectionCount = (page: Page) =>
  page.evaluate((name) => document.getElementsByClassName(name).length, SECTION_CLASS);

const scrollToBottom = (page: Page) =>
  page.evaluate(() => {
    const bottom = document.documentElement.scrollHeight;
    // A scroll event even when already at the bottom.
    window.scrollTo(0, bottom - window.innerHeight - 2);
    window.scrollTo(0, bottom);
  });

/** Scrolls to just above the distance at which the feed grows, so the covers there load first. */
const scrollNearBottom = (page: Page) =>
  page.evaluate((distance) => {
    const y = document.documentElement.scrollHeight - window.innerHeight - distance - 200;
    if (y > window.scrollY) window.scrollTo(0, y);
  }, LOAD_MORE_DISTANCE);

/**
 * Scrolls to the bottom until feed page `n` is asked for, then waits for its sections; answers
 * [growth time, section count]. Scrolls again only while no request has gone out, so a late
 * scroll never asks for the page after. `since`: the section count before page `n`, when the page
 * may have asked for it and drawn it already (its own bottom check after the previous page).
 */
async function loadPage(
  page: Page,
  asked: Set<number>,
  n: number,
  since?: number,
): Promise<[number, number]> {
  const before = n === 1 ? 0 : (since ?? (await sectionCount(page)));
  if (n > 1 && !asked.has(n)) await scrollToBottom(page);
  let nudged = Date.now();
  await poll(
    n === 1
      ? "page 1: the store page requested no feed page"
      : `page ${n}: no request for the next feed page after scrolling to the bottom`,
    async () => (asked.has(n) ? true : null),
    async () => {
      if (n === 1 || asked.has(n) || Date.now() - nudged < 1000) return;
      nudged = Date.now();
      await scrollToBottom(page);
    },
  );
  return poll(`page ${n}: its sections did not appear (${before} before)`, () =>
    grownPast(page, before),
  ).catch(async (error: Error) => {
    const counts = await page.evaluate(() =>
      (window as unknown as Win).__bench.counts.map(([t, c]) => `${c}@${Math.round(t)}`),
    );
    throw new BenchError(`${error.message}; asked for ${[...asked].join(" ")}; sections ${counts.join(" ")}`);
  });
}

async function counters(page: Page, cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
  const feed = await page.evaluate(() => {
    const root = document.querySelector(".page-content") ?? document.body;
    let nodes = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes++;
    // Every book card carries data-exposure-pv; the observer flips it to "0" once reported.
    let cards = root.querySelectorAll("[data-exposure-pv]").length;
    if (cards === 0) cards = root.querySelectorAll(".book-cover").length;
    const unreported = root.querySelectorAll('[data-exposure-pv]:not([data-exposure-pv="0"])').length;
    return { nodes, cards, unreported };
  });
  const observed = await page.evaluate(() => (window as unknown as Win).__bench.observed());
  return {
    heapBytes: heap.usedSize,
    domNodes: dom.nodes,
    feedNodes: feed.nodes,
    cards: feed.cards,
    unreported: feed.unreported,
    observed,
  };
}

async function appendPages(browser: Browser, context: BrowserContext, url: string): Promise<Append[]> {
  const { page, cdp } = await throttled(context);
  const asked = watchFeed(page);
  const appends: Append[] = [];
  try {
    for (let n = 1; n <= BENCH_PAGE_COUNT; n++) {
      if (n === 1) {
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await page.goto(url, { waitUntil: "commit" });
      } else {
        await settle(page);
        await scrollNearBottom(page);
        await settle(page);
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      }
      const before = n === 1 ? 0 : await sectionCount(page);
      let count = 0;
      let trace: Buffer | null = null;
      try {
        await loadPage(page, asked, n);
        await sleep(FOLLOW_MS);
        // The page may go in over a few frames; by now it is all in.
        count = await sectionCount(page);
      } finally {
        trace = await browser.stopTracing();
      }
      // Every insertion step of this page: the marks of the section counts after `before`.
      const isStep = (mark: string) => {
        if (!mark.startsWith(MARK_PREFIX)) return false;
        const at = Number(mark.slice(MARK_PREFIX.length));
        return at > before && at <= count;
      };
      const cost = appendCost(trace, isStep, FOLLOW_MS);
      if (!cost) throw new BenchError(`page ${n}: the trace holds no task for its insertion`);
      appends.push({
        page: n,
        ...cost,
        appendMs: cost.scriptMs + cost.renderMs,
        sections: count,
        ...(await counters(page, cdp)),
      });
      process.stdout.write(".");
    }
    process.stdout.write("\n");
    return appends;
  } finally {
    await page.close();
  }
}

/** A few unmeasured appends first, so the HTTP and code caches are as warm for the first run as for the next. */
async function warmUp(context: BrowserContext, url: string): Promise<void> {
  const { page } = await throttled(context);
  try {
    const asked = watchFeed(page);
    await page.goto(url, { waitUntil: "commit" });
    for (let n = 1; n <= EDGE; n++) await loadPage(page, asked, n);
  } finally {
    await page.close();
  }
}

// ---- (c) fling --------------------------------------------------------------------------------

interface Fling {
  blockingMs: number;
  longFrames: number;
  longestFrameMs: number;
  cls: number;
  scrolledPx: number;
  /** The element under the first touch, and any touch-action above it. */
  startOn: string;
  sectionsBefore: number;
  sectionsAfter: number;
  durationMs: number;
}

/** Finger strokes of up to STROKE_PX upwards, one after another, FLING_PX in all. */
async function touchFling(cdp: CDPSession): Promise<void> {
  const x = PHONE.viewport.width / 2;
  const bottom = PHONE.viewport.height - 60;
  for (let left = FLING_PX; left > 0; left -= STROKE_PX) {
    const travel = Math.min(STROKE_PX, left);
    const steps = Math.ceil(travel / STROKE_STEP_PX);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: bottom }] });
    for (let i = 1; i <= steps; i++) {
      await sleep(STROKE_STEP_MS);
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: bottom - (travel * i) / steps }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await sleep(30);
  }
}

async function flingOnce(context: BrowserContext, url: string): Promise<Fling> {
  const { page, cdp } = await throttled(context);
  try {
    const asked = watchFeed(page);
    await page.goto(url, { waitUntil: "commit" });
    await loadPage(page, asked, 1);
    await settle(page);
    const sectionsBefore = await sectionCount(page);
    const y0 = await page.evaluate(() => window.scrollY);
    const startOn = await page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y);
        if (!el) return "nothing";
        let touch = "";
        for (let e: Element | null = el; e && !touch; e = e.parentElement) {
          const t = getComputedStyle(e).touchAction;
          if (t !== "auto") touch = `${t} on ${e.tagName.toLowerCase()}.${e.className}`;
        }
        return `${el.tagName.toLowerCase()}.${String(el.className).slice(0, 40)}${touch ? ` (${touch})` : ""}`;
      },
      [PHONE.viewport.width / 2, PHONE.viewport.height - 60] as const,
    );
    // A page opened after another was closed may not take touch input until it is brought forward.
    await page.bringToFront();
    const t0 = await pageNow(page);
    await touchFling(cdp);
    const t1 = await pageNow(page);
    await sleep(1000);
    const end = await pageNow(page);
    const { loaf, shifts, y1 } = await page.evaluate(
      ([from, to]) => {
        const s = (window as unknown as Win).__bench;
        return {
          loaf: s.loaf.filter((e) => e.start >= from && e.start <= to),
          shifts: s.shifts.filter((e) => e.start >= from && e.start <= to),
          y1: window.scrollY,
        };
      },
      [t0, end] as const,
    );
    return {
      blockingMs: sum((loaf as LoafEntry[]).map((e) => e.blocking)),
      longFrames: loaf.length,
      longestFrameMs: Math.max(0, ...(loaf as LoafEntry[]).map((e) => e.duration)),
      cls: sum((shifts as ShiftEntry[]).filter((e) => !e.hadRecentInput).map((e) => e.value)),
      scrolledPx: y1 - y0,
      startOn,
      sectionsBefore,
      sectionsAfter: await sectionCount(page),
      durationMs: t1 - t0,
    };
  } finally {
    await page.close();
  }
}

// ---- (d) taps ---------------------------------------------------------------------------------

interface Tap {
  /** Longest 'click' or 'pointerup'; null when none reached 16 ms. */
  durationMs: number | null;
  events: string[];
}

async function tapsAfter(context: BrowserContext, url: string, pages: number): Promise<Tap[]> {
  const { page } = await throttled(context);
  try {
    const asked = watchFeed(page);
    await page.goto(url, { waitUntil: "commit" });
    let previous = 0;
    for (let n = 1; n <= pages; n++) {
      if (n > 1) await settle(page, 200);
      // The store page may have asked for page n itself during the settle and drawn it already.
      await loadPage(page, asked, n, n > 1 && asked.has(n) ? previous : undefined);
      previous = await sectionCount(page);
    }
    await settle(page);
    await sleep(500);
    const taps: Tap[] = [];
    for (let i = 0; i < TAPS; i++) {
      // Book cards wholly on screen, below any fixed bar; a different one each time.
      const point = await page.evaluate((which) => {
        const cards = Array.from(document.querySelectorAll<HTMLElement>("[data-exposure-pv]")).filter(
          (el) => {
            const r = el.getBoundingClientRect();
            return r.top >= 60 && r.bottom <= window.innerHeight - 10 && r.width > 0;
          },
        );
        const card = cards[which % Math.max(cards.length, 1)];
        if (!card) return null;
        const r = card.getBoundingClientRect();
        return { x: r.left + Math.min(r.width / 2, 40), y: r.top + Math.min(r.height / 2, 40) };
      }, i);
      if (!point) throw new BenchError(`tap after ${pages} pages: no book card on screen`);
      const t0 = await pageNow(page);
      await page.touchscreen.tap(point.x, point.y);
      await sleep(800);
      const events = await page.evaluate(
        (from) => (window as unknown as Win).__bench.events.filter((e) => e.start >= from),
        t0,
      );
      const timed = (events as EventEntry[]).filter((e) => e.name === "click" || e.name === "pointerup");
      taps.push({
        durationMs: timed.length ? Math.max(...timed.map((e) => e.duration)) : null,
        events: (events as EventEntry[]).map((e) => `${e.name} ${e.duration}`),
      });
      await settle(page, 200);
    }
    return taps;
  } finally {
    await page.close();
  }
}

// ---- figures ----------------------------------------------------------------------------------

/**
 * The first and the last EDGE appends. Page 1 is the first draw (cold code, the page's frame
 * around the feed), not an append, so the first block is pages 2 to EDGE + 1.
 */
const firstBlock = <T>(xs: T[]) => xs.slice(1, EDGE + 1);
const lastBlock = <T>(xs: T[]) => xs.slice(-EDGE);

interface Blocks {
  first: number;
  last: number;
  ratio: number;
}

/**
 * Medians of a figure over the first and the last block, pooled over the runs (one slow GC or
 * JIT pause moves a mean), and their ratio; `literal` takes pages 1 to EDGE as the first block.
 */
function blocks(runs: Append[][], f: (a: Append) => number, literal = false): Blocks {
  const first = median(runs.flatMap((r) => (literal ? r.slice(0, EDGE) : firstBlock(r)).map(f)));
  const last = median(runs.flatMap((r) => lastBlock(r).map(f)));
  return { first, last, ratio: last / first };
}

/** Every figure of every page as the median over the runs. */
function perPageMedians(runs: Append[][]): Append[] {
  return runs[0].map((first, i) => {
    const merged = { ...first } as Record<string, unknown>;
    for (const [key, value] of Object.entries(first))
      if (typeof value === "number") {
        const values = runs
          .map((r) => r[i]?.[key as keyof Append])
          .filter((v): v is number => typeof v === "number");
        merged[key] = median(values);
      }
    return merged as unknown as Append;
  });
}

/** Nodes added per card added over the first and the last block, and their ratio. */
function nodesPerCard(
  appends: Append[],
  nodes: (a: Append) => number,
): { first: number; last: number; ratio: number } {
  const block = (from: Append, to: Append) => (nodes(to) - nodes(from)) / (to.cards - from.cards);
  const first = block(appends[0], appends[EDGE]);
  const last = block(appends[appends.length - EDGE - 1], appends[appends.length - 1]);
  return { first, last, ratio: last / first };
}

const tapText = (ms: number | null) => (ms === null ? "<16" : fixed(ms, 0));

/** Median tap; null when it is under the Event Timing threshold. */
const tapMedian = (taps: Tap[]) => {
  const m = median(taps.map((t) => t.durationMs ?? 0));
  return m < 16 ? null : m;
};

async function main(): Promise<number> {
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const outDir = builtPages(port);
  const harness = await harnessOn(port, outDir);
  const snapshot = await snapshotServer();
  const browser = await launchBrowser();
  const run = new BenchRun(browser);
  const { results, checks, notes, part } = run;
  try {
    const context = await browser.newContext(PHONE);
    run.watch(context);
    await context.addInitScript(PROBE);
    const pages = harness.pagesOrigin();
    const storeUrl = `${pages}${pagePath("index4")}?${LAUNCH}&id=${STORE_TAB}`;
    const feedUrl = `${pages}${pagePath("index4")}?${LAUNCH}&id=${BENCH_FEED_NODE}&tabType=jx`;

    await part("firstSection", async () => {
      console.log(`(a) first section: store page vs static snapshot, ${PAIRS} pairs, CPU /${CPU_SLOWDOWN}`);
      const snap: Snapshot = await takeSnapshot(browser, PHONE, storeUrl, WAIT_MS);
      snapshot.set(snap.html);
      console.log(
        `snapshot: ${snap.sections} sections, ${snap.images} pictures (${snap.replayed} with their load handler replayed); first: ${snap.firstImage ?? "none"}`,
      );
      const pairs = await firstSectionPairs(context, storeUrl, snapshot.url);
      const pick = (f: (p: Pair) => number) => median(pairs.map(f));
      const summary = {
        insertedStoreMs: pick((p) => p.store.insertedMs),
        insertedSnapshotMs: pick((p) => p.snapshot.insertedMs),
        insertedRatio: pick((p) => p.insertedRatio),
        paintedStoreMs: pick((p) => p.store.paintedMs),
        paintedSnapshotMs: pick((p) => p.snapshot.paintedMs),
        paintedRatio: pick((p) => p.paintedRatio),
        paintEstimated: pairs.filter(
          (p) => p.store.paintSource !== "element" || p.snapshot.paintSource !== "element",
        ).length,
        visibleBy: [...new Set(pairs.map((p) => p.store.visibleBy ?? "not yet"))],
        mostVisibleCalls: Math.max(...pairs.map((p) => p.store.visibleCalls)),
        feedRequestSentMs: median(pairs.map((p) => p.store.feedRequest?.[0] ?? Number.NaN)),
        feedRequestAnsweredMs: median(pairs.map((p) => p.store.feedRequest?.[1] ?? Number.NaN)),
      };
      results.firstSection = {
        snapshot: {
          sections: snap.sections,
          images: snap.images,
          replayed: snap.replayed,
          firstImage: snap.firstImage,
        },
        pairs,
        ...summary,
      };
      console.log(
        table(
          ["pair", "store in DOM", "snap in DOM", "ratio", "store painted", "snap painted", "ratio"],
          pairs.map((p, i) => [
            i + 1,
            fixed(p.store.insertedMs),
            fixed(p.snapshot.insertedMs),
            fixed(p.insertedRatio, 2),
            `${fixed(p.store.paintedMs)}${p.store.paintSource === "element" ? "" : "*"}`,
            `${fixed(p.snapshot.paintedMs)}${p.snapshot.paintSource === "element" ? "" : "*"}`,
            fixed(p.paintedRatio, 2),
          ]),
        ),
      );
      if (summary.paintEstimated)
        notes.push(
          `${summary.paintEstimated} pairs (*) had no Element Timing entry; a rAF estimate stands in`,
        );
      console.log(
        `store page: feed page 1 requested at ${fixed(summary.feedRequestSentMs, 0)} ms, answered at ${fixed(summary.feedRequestAnsweredMs, 0)} ms (medians); told it is visible by: ${summary.visibleBy.join(", ")}\n`,
      );
      if (summary.mostVisibleCalls > 1)
        notes.push(`the store page was told it is visible ${summary.mostVisibleCalls} times in one load`);
      checks.push(
        {
          what: "first section painted / snapshot",
          value: `${fixed(summary.paintedRatio, 2)} (${fixed(summary.paintedStoreMs, 0)} vs ${fixed(summary.paintedSnapshotMs, 0)} ms)`,
          limit: "<= 1.5",
          pass: summary.paintedRatio <= 1.5,
        },
        {
          what: "first section in DOM / snapshot",
          value: `${fixed(summary.insertedRatio, 2)} (${fixed(summary.insertedStoreMs, 0)} vs ${fixed(summary.insertedSnapshotMs, 0)} ms)`,
          limit: "<= 2",
          pass: summary.insertedRatio <= 2,
        },
      );
    });

    await part("append", async () => {
      console.log(
        `(b) appending feed pages 1 to ${BENCH_PAGE_COUNT} (${BENCH_SECTIONS_PER_PAGE} sections each), ${APPEND_RUNS} runs`,
      );
      await warmUp(context, feedUrl);
      const runs: Append[][] = [];
      for (let i = 0; i < APPEND_RUNS; i++) runs.push(await appendPages(browser, context, feedUrl));
      const appends = perPageMedians(runs);
      const feedPerCard = nodesPerCard(appends, (a) => a.feedNodes);
      const domPerCard = nodesPerCard(appends, (a) => a.domNodes);
      const summary = {
        append: blocks(runs, (a) => a.appendMs),
        appendPages1to5: blocks(runs, (a) => a.appendMs, true),
        script: blocks(runs, (a) => a.scriptMs),
        render: blocks(runs, (a) => a.renderMs),
        paint: blocks(runs, (a) => a.paintMs),
        style: blocks(runs, (a) => a.styleMs),
        layout: blocks(runs, (a) => a.layoutMs),
        intersections: blocks(runs, (a) => a.intersectionMs),
        after: blocks(runs, (a) => a.afterMs),
        appendRatioPerRun: runs.map((r) => blocks([r], (a) => a.appendMs).ratio),
        feedNodesPerCard: feedPerCard,
        domNodesPerCard: domPerCard,
        observedLast: appends[appends.length - 1].observed,
      };
      results.append = { followMs: FOLLOW_MS, appends, ...summary, runs };
      console.log(
        table(
          [
            "page",
            "script",
            "render",
            "append ms",
            "frames",
            "gc",
            "io",
            "style",
            "layout",
            "paint",
            `next ${FOLLOW_MS}`,
            "sections",
            "cards",
            "feed nodes",
            "DOM nodes",
            "heap MB",
            "observed",
          ],
          appends.map((a) => [
            a.page,
            fixed(a.scriptMs),
            fixed(a.renderMs),
            fixed(a.appendMs),
            fixed(a.steps),
            fixed(a.gcMs),
            fixed(a.intersectionMs),
            fixed(a.styleMs),
            fixed(a.layoutMs),
            fixed(a.paintMs),
            fixed(a.afterMs),
            a.sections,
            a.cards,
            a.feedNodes,
            a.domNodes,
            fixed(a.heapBytes / 2 ** 20, 2),
            a.observed,
          ]),
        ),
      );
      const last = `${BENCH_PAGE_COUNT - EDGE + 1}-${BENCH_PAGE_COUNT}`;
      const first = `2-${EDGE + 1}`;
      console.log(
        `pages ${last} / ${first}: append ${fixed(summary.append.ratio, 2)} (script ${fixed(summary.script.ratio, 2)}, render ${fixed(summary.render.ratio, 2)}; in the steps style ${fixed(summary.style.ratio, 2)}, layout ${fixed(summary.layout.ratio, 2)}, pre-paint and paint ${fixed(summary.paint.ratio, 2)}, intersections ${fixed(summary.intersections.ratio, 2)}; against pages 1-${EDGE}: ${fixed(summary.appendPages1to5.ratio, 2)}; single runs ${summary.appendRatioPerRun.map((r) => fixed(r, 2)).join(", ")}), next ${FOLLOW_MS} ms ${fixed(summary.after.ratio, 2)}\n`,
      );
      checks.push(
        {
          what: `append script+render, pages ${last} / ${first}`,
          value: `${fixed(summary.append.ratio, 2)} (${fixed(summary.append.last, 0)} vs ${fixed(summary.append.first, 0)} ms; 1-${EDGE}: ${fixed(summary.appendPages1to5.ratio, 2)})`,
          limit: "<= 1.3",
          pass: summary.append.ratio <= 1.3,
        },
        {
          what: `busy ${FOLLOW_MS} ms after an append, ${last} / ${first}`,
          value: `${fixed(summary.after.ratio, 2)} (${fixed(summary.after.last, 0)} vs ${fixed(summary.after.first, 0)} ms)`,
          limit: "(reported)",
          pass: null,
        },
        {
          what: `DOM nodes per card added, ${last} / ${first}`,
          value: `${fixed(domPerCard.ratio, 3)} (${fixed(domPerCard.last)} vs ${fixed(domPerCard.first)}; feed only ${fixed(feedPerCard.last)} vs ${fixed(feedPerCard.first)})`,
          limit: "constant (within 5 %)",
          pass: Math.abs(domPerCard.ratio - 1) <= 0.05 && Math.abs(feedPerCard.ratio - 1) <= 0.05,
        },
        {
          what: "elements watched by intersection observers",
          value: `${summary.observedLast} for ${appends[appends.length - 1].unreported} unreported of ${appends[appends.length - 1].cards} cards`,
          limit: "<= unreported cards",
          pass: appends.every((a) => a.observed <= a.unreported),
        },
      );
    });

    await part("fling", async () => {
      console.log(
        `(c) fling: ${FLING_PX} px of touch strokes from the top of the bench feed, ${FLING_RUNS} runs`,
      );
      // A run whose strokes did not move the page measured nothing: it is shown, not counted.
      const tried: Fling[] = [];
      const moved = (r: Fling) => r.scrolledPx >= FLING_PX / 2;
      while (tried.filter(moved).length < FLING_RUNS && tried.length < FLING_RUNS * 2)
        tried.push(await flingOnce(context, feedUrl));
      const runs = tried.filter(moved);
      if (runs.length === 0) throw new BenchError("no fling run scrolled the page");
      const summary = {
        blockingMs: median(runs.map((r) => r.blockingMs)),
        longFrames: median(runs.map((r) => r.longFrames)),
        longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
        cls: median(runs.map((r) => r.cls)),
        scrolledPx: median(runs.map((r) => r.scrolledPx)),
      };
      results.fling = { runs, notScrolled: tried.filter((r) => !moved(r)), ...summary };
      console.log(
        table(
          [
            "run",
            "blocking ms",
            "frames >50",
            "longest ms",
            "CLS",
            "scrolled px",
            "sections",
            "strokes ms",
            "first touch on",
          ],
          tried.map((r, i) => [
            i + 1,
            fixed(r.blockingMs, 0),
            r.longFrames,
            fixed(r.longestFrameMs, 0),
            fixed(r.cls, 4),
            fixed(r.scrolledPx, 0),
            `${r.sectionsBefore} -> ${r.sectionsAfter}`,
            fixed(r.durationMs, 0),
            moved(r) ? r.startOn : `${r.startOn}, not counted`,
          ]),
        ),
      );
      console.log("");
      checks.push(
        {
          what: "fling summed blocking",
          value: `${fixed(summary.blockingMs, 0)} ms`,
          limit: "<= 80 ms",
          pass: summary.blockingMs <= 80,
        },
        {
          what: "fling longest frame",
          value: `${fixed(summary.longestFrameMs, 0)} ms (${summary.longFrames} over 50 ms)`,
          limit: "<= 100 ms",
          pass: summary.longestFrameMs <= 100,
        },
        { what: "fling CLS", value: fixed(summary.cls, 4), limit: "<= 0.02", pass: summary.cls <= 0.02 },
      );
    });

    await part("tap", async () => {
      console.log(`(d) book tap, ${TAPS} taps at page 1 and after ${TAP_AFTER_PAGES} pages`);
      const first = await tapsAfter(context, feedUrl, 1);
      const later = await tapsAfter(context, feedUrl, TAP_AFTER_PAGES);
      results.tap = { page1: first, [`after${TAP_AFTER_PAGES}`]: later };
      console.log(
        table(
          ["taps", ...first.map((_, i) => `#${i + 1} ms`)],
          [
            ["page 1", ...first.map((t) => tapText(t.durationMs))],
            [`after ${TAP_AFTER_PAGES} pages`, ...later.map((t) => tapText(t.durationMs))],
          ],
        ),
      );
      console.log("");
      for (const [label, taps] of [
        ["page 1", first],
        [`after ${TAP_AFTER_PAGES} pages`, later],
      ] as const) {
        const m = tapMedian(taps);
        const worst = Math.max(...taps.map((t) => t.durationMs ?? 0));
        checks.push({
          what: `tap ${label} (median)`,
          value: `${tapText(m)} ms (worst ${worst ? fixed(worst, 0) : "<16"})`,
          limit: "<= 100 ms",
          pass: (m ?? 0) <= 100,
        });
      }
    });
  } finally {
    await browser.close().catch(() => {});
    await snapshot.close();
    await harness.close();
  }
  return run.finish({ results: RESULTS, report: REPORT }, (results) => writeReport(results));
}

runBench(main, GIVE_UP_MS);
