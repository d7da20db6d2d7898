/**
 * Store page benchmark: Debian's Chromium, a 412 x 823 touch phone (2.625 device pixels per
 * px), main thread slowed 4x (Emulation.setCPUThrottlingRate), against the harness with the
 * simulator's native answers at 3 to 5 ms, as an app answers in process on a phone. The page is
 * told it is visible once its hook exists, as the app does: by the simulator when it does so
 * itself, else by the probe, never twice (probe.ts). Nothing polls the page from outside while it
 * starts: the probe's marks and observers are set up by an init script, its console lines say
 * when a figure is in, and the runner reads the figures after that.
 *
 * (a) firstSection: the store page, the contract floor and the static copy of its first page
 *     (bench/floor.ts, bench/snapshot.ts), all three served by the same harness with the same
 *     simulator, load by load in turn (the order turning each time); medians of the per-round
 *     ratios. Per load, on the document's clock:
 *     - inserted: the mutation callback that first sees a section (for the copy: the parser
 *       inserting it);
 *     - painted: the earliest Element Timing render time (frame presentation) of the first
 *       section's elements, even while the skeleton still covers them;
 *     - visible: the presentation of the frame that first shows a section with the skeleton gone
 *       (a clipped marker's Element Timing); a rAF + message estimate stands in, flagged, when no
 *       entry arrives.
 *     The floor is held against the contract, the copy is the physical limit.
 * (b) firstLoad: the gzip size (level 9, each file apart) of the script and style the store page
 *     requested before its first section was inserted, and its document's inline scripts.
 * (c) append: appending pages 1 to 30 of the bench feed, APPEND_RUNS sessions, after a few
 *     unmeasured appends on another page so that the HTTP and code caches start warm. Before each
 *     append the page is left to go quiet and scrolled to just above the loading distance, so
 *     cover loads of the previous page are over; then a trace covers the scroll to the bottom, the
 *     answer and the insertion. Append cost = the main thread's busy time from the answer's
 *     arrival to the end of the last frame that inserts one of the page's sections, every frame in
 *     between with its style, layout and paint (bench/trace.ts); the busy time of the next
 *     FOLLOW_MS is shown apart. Pages 26-30 against 2-6 (page 1 is the first draw; its figure is
 *     given too): the ratio of the block medians in each session, and its median over the
 *     sessions. After each append: forced GC, JS heap, the DOM node counter, nodes inside the feed,
 *     book cards, elements watched by intersection observers; nodes per card added and heap added
 *     per page compare the same two blocks.
 * (d) fling and wheel: ten pages of the bench feed drawn (every layout of it, twice), the view
 *     put a quarter of SCROLL_PX above the page's end, then SCROLL_PX of finger travel in 600 px
 *     touch strokes at about 4700 px/s (CDP touch events; synthesized touch scroll gestures do not
 *     scroll in this browser), or of mouse-wheel ticks of 100 px every 16 ms: the run reaches the
 *     feed's end and goes on while the next pages go in, with ten pages above. Over the input and
 *     one second after: summed blockingDuration of long-animation-frame entries, frames over
 *     50 ms, the longest frame, and the layout-shift sum without recent input (a touch is recent
 *     input for 500 ms, a wheel tick is not). Median of SCROLL_RUNS runs.
 * (e) tap: Event Timing ('event' entries, durationThreshold 16) of a tap on a book card; per tap
 *     the longest 'click' or 'pointerup'; none means under 16 ms. Median of TAPS taps, on a fresh
 *     page at page 1 and on another after 10 pages.
 * (f) dislike: on a logged-in reader's feed, the guess-you-like section's dismiss control, a
 *     reason and the submit button, DISLIKES times; Event Timing of each tap as in (e).
 *
 * Needs `npm run build` first. Starts the harness itself on LY_HARNESS_PORT (default 8710, the
 * port the built pages point at), serving a copy of the build with the bench's own documents;
 * LY_BENCH_OUT names another build folder. Prints a table with the thresholds, writes
 * bench/results.json and bench/report.html. Exits 1 when a threshold fails (`--report-only`: 0); `--only=`
 * runs the named parts and keeps the other parts' figures from the results file. Every request
 * stays on loopback.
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
  type FirstLoad,
  firstLoad,
  fixed,
  harnessOn,
  launchBrowser,
  longestFrame,
  median,
  PHONE,
  pageNow,
  poll,
  quartiles,
  ROOT,
  runBench,
  SIM_DELAY,
  Signals,
  servedBuild,
  settle,
  sleep,
  startOrSkip,
  sum,
  table,
  throttled,
  WAIT_MS,
} from "./common";
import { writeFirstScreenPages } from "./floor";
import { BENCH_PARTS } from "./parts";
import {
  type EventEntry,
  type LoafEntry,
  MARK_PREFIX,
  PROBE,
  type ProbeState,
  type ShiftEntry,
} from "./probe";
import { writeReport } from "./report";
import { type Snapshot, takeSnapshot } from "./snapshot";
import { type AppendCost, appendCost, TRACE_CATEGORIES } from "./trace";

const RESULTS = join(ROOT, "bench", "results.json");
const REPORT = join(ROOT, "bench", "report.html");
const STORE_PARTS = [...BENCH_PARTS.store];

const ROUNDS = 15;
const EDGE = 5;
const FOLLOW_MS = 600;
/** A page's insertion is over once no section has gone in for this long (a frame at 4x is well under it). */
const QUIET_MS = 400;
/** Sessions of 30 appends. */
const APPEND_RUNS = 3;
const SCROLL_RUNS = 3;
const SCROLL_PAGES = 10;
const SCROLL_PX = 5000;
/** The share of the run that lies above the end of the ten pages drawn. */
const BEFORE_END = 0.25;
const STROKE_PX = 600;
const STROKE_STEP_PX = 75;
const STROKE_STEP_MS = 16;
const WHEEL_PX = 100;
const WHEEL_MS = 16;
const TAPS = 3;
const TAP_AFTER_PAGES = 10;
const DISLIKES = 3;
/** The page of the bench feed whose extras hold the guess-you-like section. */
const GUESS_PAGE = 5;
const GIVE_UP_MS = 30 * 60_000;
/** An ordinary recommended tab for the first screen. */
const STORE_TAB = "407360ae97ae4ef88ceb0e3437f05e20";
const LAUNCH = `platform=android&${SIM_DELAY}`;
/** A logged-in reader, whom a dismiss does not send to log in. */
const READER = "token=benchtoken0000000000000000000&userid=ubench00000000000000000";

/** Targets of the first screen and the interactions. */
const VISIBLE_LIMIT = 1.25;
const PAINTED_LIMIT = 1.2;
const FIRST_LOAD_KB = 32;
const APPEND_LIMIT = 1.2;
const HEAP_LIMIT = 1.2;
const BLOCKING_MS = 50;
const FRAME_MS = 100;
const SHIFT_LIMIT = 0.01;
const TAP_MS = 100;

type Win = Window & { __bench: ProbeState };

// ---- (a) first section ------------------------------------------------------------------------

type Kind = "store" | "floor" | "copy";
const KINDS: Kind[] = ["store", "floor", "copy"];

interface Load {
  insertedMs: number;
  paintedMs: number;
  visibleMs: number;
  /** End of the main-thread frame that shows the section without the skeleton. */
  visibleFrameEndMs: number;
  /** "element": Element Timing; "estimate": rAF + message after the insertion. */
  paintSource: "element" | "estimate";
  visibleSource: "element" | "estimate";
  visibleBy: string | null;
  visibleCalls: number;
  /** The first feed page's request: sent and answered, on the page's clock. */
  feedRequest: [number, number] | null;
  /** Steps of the start-up, on the page's clock (bench/store.ts, `MILESTONES`). */
  milestones: Record<Milestone, number | null>;
}

/** The start-up's steps, in order, that a load's timeline shows. */
const MILESTONES = [
  "document received",
  "scripts fetched",
  "scripts run (DOMContentLoaded)",
  "first device request",
  "first device answer",
  "last device request before the feed request",
  "its answer",
  "feed request sent",
  "feed answer received",
  "first section inserted",
  "first section painted",
  "first section visible",
] as const;
type Milestone = (typeof MILESTONES)[number];

/** Loads a document and reads its figures once the probe says the first section is shown. */
async function loadOnce(
  context: BrowserContext,
  url: string,
  what: string,
  after?: (page: Page, load: Load) => Promise<void>,
): Promise<Load> {
  const { page } = await throttled(context);
  try {
    const signals = new Signals(page);
    const shown = signals.wait(`${what}: no section shown (${url})`, (l) => l === "first-screen");
    await page.goto(url, { waitUntil: "load", timeout: WAIT_MS });
    await shown;
    const v = await page.evaluate(() => {
      const s = (window as unknown as Win).__bench;
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const e = resources.find((r) => r.name.includes("/category/page"));
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      const scripts = resources.filter(
        (r) => /\.m?js(\?|$)/.test(r.name) && !r.name.includes("/__harness/") && !r.name.includes("assets"),
      );
      // The simulator keeps epoch times; the page's clock starts at its time origin. No named
      // functions in here: the runner's compiled helpers do not exist in the page.
      const sim = (
        window as unknown as {
          __nativeSim?: {
            requests: { action: string; callback: string | null; time: number }[];
            replies: { target: string; time: number }[];
          };
        }
      ).__nativeSim;
      const origin = performance.timeOrigin;
      const devices = (sim?.requests ?? []).filter((r) => r.action === "getDeviceInfo");
      const replies = sim?.replies ?? [];
      const sent = e ? e.startTime : Number.POSITIVE_INFINITY;
      const beforeFeed = devices.filter((r) => r.time - origin <= sent + 1);
      const firstDevice = devices[0];
      const lastDevice = beforeFeed[beforeFeed.length - 1];
      const firstReply = firstDevice ? replies.find((r) => r.target === firstDevice.callback) : undefined;
      const lastReply = lastDevice ? replies.find((r) => r.target === lastDevice.callback) : undefined;
      const milestones = {
        "document received": nav ? nav.responseEnd : null,
        "scripts fetched": scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : null,
        "scripts run (DOMContentLoaded)": nav ? nav.domContentLoadedEventStart : null,
        "first device request": firstDevice ? firstDevice.time - origin : null,
        "first device answer": firstReply ? firstReply.time - origin : null,
        "last device request before the feed request": lastDevice ? lastDevice.time - origin : null,
        "its answer": lastReply ? lastReply.time - origin : null,
        "feed request sent": e ? e.startTime : null,
        "feed answer received": e ? e.responseEnd : null,
        "first section inserted": s.inserted,
        "first section painted": s.painted ?? s.paintEstimate,
        "first section visible": s.visiblePainted ?? s.visibleEstimate,
      };
      return {
        milestones,
        inserted: s.inserted,
        painted: s.painted,
        paintEstimate: s.paintEstimate,
        visiblePainted: s.visiblePainted,
        visibleEstimate: s.visibleEstimate,
        visibleBy: s.visibleBy,
        visibleCalls: s.visibleCalls(),
        feedRequest: e ? ([e.startTime, e.responseEnd] as [number, number]) : null,
      };
    });
    const load: Load = {
      insertedMs: v.inserted!,
      paintedMs: v.painted ?? v.paintEstimate!,
      visibleMs: v.visiblePainted ?? v.visibleEstimate!,
      visibleFrameEndMs: v.visibleEstimate!,
      paintSource: v.painted !== null ? "element" : "estimate",
      visibleSource: v.visiblePainted !== null ? "element" : "estimate",
      visibleBy: v.visibleBy,
      visibleCalls: v.visibleCalls,
      feedRequest: v.feedRequest,
      milestones: v.milestones,
    };
    if (after) await after(page, load);
    return load;
  } finally {
    await page.close();
  }
}

type Round = Record<Kind, Load>;

async function firstSectionRounds(context: BrowserContext, urls: Record<Kind, string>): Promise<Round[]> {
  const rounds: Round[] = [];
  const what: Record<Kind, string> = { store: "store page", floor: "contract floor", copy: "static copy" };
  // One round warms the caches and the harness, not counted.
  for (let i = -1; i < ROUNDS; i++) {
    const turn = ((i % 3) + 3) % 3;
    const order = [...KINDS.slice(turn), ...KINDS.slice(0, turn)];
    const loads: Partial<Round> = {};
    for (const kind of order) loads[kind] = await loadOnce(context, urls[kind], what[kind]);
    if (i >= 0) rounds.push(loads as Round);
    process.stdout.write(i >= 0 ? "." : "");
  }
  process.stdout.write("\n");
  return rounds;
}

// ---- (c) appends ------------------------------------------------------------------------------

interface Append extends AppendCost {
  page: number;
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
const feedPage = (n: number) => (url: string) => {
  const m = FEED_PAGE.exec(url);
  return !!m && Number(m[1]) === n;
};

/**
 * A store page under test: its probe's console lines, the feed pages it has asked for (as the
 * browser sends them; resource timing entries appear only once answered, too late to hold back a
 * second scroll) and the sections ever inserted after each page.
 */
interface Feed {
  page: Page;
  cdp: CDPSession;
  signals: Signals;
  asked: Set<number>;
  /** Sections ever inserted once page n was in: `drawnAfter[n]`. */
  drawnAfter: number[];
}

/** A fresh throttled page that tracks its feed; `openFeed` also navigates it. */
async function newFeed(context: BrowserContext): Promise<Feed> {
  const { page, cdp } = await throttled(context);
  const asked = new Set<number>();
  page.on("request", (req) => {
    const match = FEED_PAGE.exec(req.url());
    if (match) asked.add(Number(match[1]));
  });
  return { page, cdp, signals: new Signals(page), asked, drawnAfter: [0] };
}

async function openFeed(context: BrowserContext, url: string): Promise<Feed> {
  const feed = await newFeed(context);
  await feed.page.goto(url, { waitUntil: "commit" });
  return feed;
}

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
 * Scrolls to the bottom until feed page `n` is asked for (page 1 asks by itself), then waits for
 * its sections, until none has gone in for QUIET_MS. Scrolls again only while no request has gone
 * out, so a late scroll never asks for the page after. Answers the sections ever inserted before
 * and after it.
 */
async function loadPage(feed: Feed, n: number): Promise<[number, number]> {
  const { page, signals, asked } = feed;
  const before = feed.drawnAfter[n - 1] ?? signals.sections;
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
  await signals.sectionsPast(`page ${n}: its sections did not appear (${before} before)`, before);
  // Its sections go in over a few frames: the page is in once none has come for a while.
  await signals.sectionsQuiet(QUIET_MS);
  feed.drawnAfter[n] = signals.sections;
  return [before, signals.sections];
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
  const appends: Append[] = [];
  const feed = await newFeed(context);
  const { page, cdp } = feed;
  try {
    for (let n = 1; n <= BENCH_PAGE_COUNT; n++) {
      if (n > 1) {
        await settle(page);
        await scrollNearBottom(page);
        await settle(page);
      }
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      let trace: Buffer;
      let span: [number, number];
      try {
        if (n === 1) await page.goto(url, { waitUntil: "commit" });
        span = await loadPage(feed, n);
        await sleep(FOLLOW_MS);
      } finally {
        trace = await browser.stopTracing();
      }
      const [before, count] = span;
      const isStep = (mark: string) => {
        if (!mark.startsWith(MARK_PREFIX)) return false;
        const at = Number(mark.slice(MARK_PREFIX.length));
        return at > before && at <= count;
      };
      const cost = appendCost(trace, isStep, FOLLOW_MS, feedPage(n));
      if (!cost) throw new BenchError(`page ${n}: the trace holds no insertion of its sections`);
      appends.push({ page: n, ...cost, sections: count, ...(await counters(page, cdp)) });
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
  const feed = await openFeed(context, url);
  try {
    for (let n = 1; n <= EDGE; n++) await loadPage(feed, n);
  } finally {
    await feed.page.close();
  }
}

// ---- (d) fling and wheel ----------------------------------------------------------------------

type ScrollKind = "fling" | "wheel";

interface ScrollRun {
  blockingMs: number;
  longFrames: number;
  longestFrameMs: number;
  cls: number;
  /** The largest single shift, and how many shifts were counted. */
  largestShift: number;
  shifts: number;
  /** What moved in each counted shift. */
  shiftSources: string[];
  scrolledPx: number;
  /** The element under the first touch or tick, and any touch-action above it. */
  startOn: string;
  sectionsBefore: number;
  sectionsAfter: number;
  durationMs: number;
}

/** Finger strokes of up to STROKE_PX upwards, one after another, SCROLL_PX in all. */
async function touchFling(cdp: CDPSession): Promise<void> {
  const x = PHONE.viewport.width / 2;
  const bottom = PHONE.viewport.height - 60;
  for (let left = SCROLL_PX; left > 0; left -= STROKE_PX) {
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

/** Mouse-wheel ticks of WHEEL_PX down, SCROLL_PX in all. */
async function wheelScroll(cdp: CDPSession): Promise<void> {
  const x = PHONE.viewport.width / 2;
  const y = PHONE.viewport.height / 2;
  for (let left = SCROLL_PX; left > 0; left -= WHEEL_PX) {
    await cdp.send("Input.dispatchMouseEvent", {
      type: "mouseWheel",
      x,
      y,
      deltaX: 0,
      deltaY: Math.min(WHEEL_PX, left),
    });
    await sleep(WHEEL_MS);
  }
}

async function scrollOnce(context: BrowserContext, url: string, kind: ScrollKind): Promise<ScrollRun> {
  const feed = await openFeed(context, url);
  const { page, cdp } = feed;
  try {
    for (let n = 1; n <= SCROLL_PAGES; n++) {
      if (n > 1) await settle(page, 200);
      await loadPage(feed, n);
    }
    // A quarter of the run above the page's end: the run reaches the end with ten pages above and
    // goes on while the next page goes in.
    await page.evaluate((px) => {
      window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - px);
    }, SCROLL_PX * BEFORE_END);
    await settle(page);
    await sleep(300);
    const sectionsBefore = feed.signals.sections;
    const y0 = await page.evaluate(() => window.scrollY);
    const at = kind === "fling" ? PHONE.viewport.height - 60 : PHONE.viewport.height / 2;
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
      [PHONE.viewport.width / 2, at] as const,
    );
    // A page opened after another was closed may not take input until it is brought forward.
    await page.bringToFront();
    const t0 = await pageNow(page);
    await (kind === "fling" ? touchFling(cdp) : wheelScroll(cdp));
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
    const counted = (shifts as ShiftEntry[]).filter((e) => !e.hadRecentInput);
    return {
      blockingMs: sum((loaf as LoafEntry[]).map((e) => e.blocking)),
      longFrames: loaf.length,
      longestFrameMs: Math.max(0, ...(loaf as LoafEntry[]).map((e) => e.duration)),
      cls: sum(counted.map((e) => e.value)),
      largestShift: Math.max(0, ...counted.map((e) => e.value)),
      shifts: counted.length,
      shiftSources: counted.map((e) => `${e.value.toFixed(4)}: ${e.sources.join("; ")}`),
      scrolledPx: y1 - y0,
      startOn,
      sectionsBefore,
      sectionsAfter: feed.signals.sections,
      durationMs: t1 - t0,
    };
  } finally {
    await page.close();
  }
}

// ---- (e) taps, (f) dislike --------------------------------------------------------------------

interface Tap {
  /** Longest 'click' or 'pointerup'; null when none reached 16 ms. */
  durationMs: number | null;
  events: string[];
}

/** Taps the point and reads the Event Timing entries of the next 800 ms. */
async function timedTap(page: Page, point: { x: number; y: number }): Promise<Tap> {
  const t0 = await pageNow(page);
  await page.touchscreen.tap(point.x, point.y);
  await sleep(800);
  const events = await page.evaluate(
    (from) => (window as unknown as Win).__bench.events.filter((e) => e.start >= from),
    t0,
  );
  const timed = (events as EventEntry[]).filter((e) => e.name === "click" || e.name === "pointerup");
  return {
    durationMs: timed.length ? Math.max(...timed.map((e) => e.duration)) : null,
    events: (events as EventEntry[]).map((e) => `${e.name} ${e.duration}`),
  };
}

async function loadPages(feed: Feed, pages: number): Promise<void> {
  for (let n = 1; n <= pages; n++) {
    if (n > 1) await settle(feed.page, 200);
    await loadPage(feed, n);
  }
  await settle(feed.page);
  await sleep(500);
}

async function tapsAfter(context: BrowserContext, url: string, pages: number): Promise<Tap[]> {
  const feed = await openFeed(context, url);
  const { page } = feed;
  try {
    await loadPages(feed, pages);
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
      taps.push(await timedTap(page, point));
      await settle(page, 200);
    }
    return taps;
  } finally {
    await page.close();
  }
}

interface Dislike {
  open: Tap;
  reason: Tap;
  submit: Tap;
  /** The longest animation frame of the 800 ms after the submit (the row's removal 150 ms later). */
  longestFrameMs: number;
}

/** The centre of the first element matching the selector that is on screen, or null. */
const centreOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
    });
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);

async function dislikes(context: BrowserContext, url: string): Promise<Dislike[]> {
  const feed = await openFeed(context, url);
  const { page } = feed;
  try {
    await loadPages(feed, GUESS_PAGE);
    const found = await page.evaluate(() => {
      const row = document.querySelector(".c-guess-section .delete");
      if (!row) return false;
      row.scrollIntoView({ block: "center" });
      return true;
    });
    if (!found) throw new BenchError(`dislike: no guess-you-like section in the first ${GUESS_PAGE} pages`);
    await settle(page);
    await page.bringToFront();
    const out: Dislike[] = [];
    for (let i = 0; i < DISLIKES; i++) {
      const step = async (selector: string, what: string) => {
        const point = await centreOf(page, selector);
        if (!point) throw new BenchError(`dislike ${i + 1}: no ${what} on screen`);
        const tap = await timedTap(page, point);
        await settle(page, 200);
        return tap;
      };
      const open = await step(".c-guess-section .delete", "dismiss control");
      const reason = await step(".c-guess-section .delete-reason", "reason");
      const t0 = await pageNow(page);
      const submit = await step(".c-guess-section .delete-submit", "submit button");
      const loaf = await page.evaluate(
        (from) =>
          (window as unknown as Win).__bench.loaf.filter((e) => e.start >= from && e.start <= from + 800),
        t0,
      );
      out.push({
        open,
        reason,
        submit,
        longestFrameMs: Math.max(0, ...(loaf as LoafEntry[]).map((e) => e.duration)),
      });
      await sleep(300);
    }
    return out;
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

/** A figure added per unit added over the first and the last block (pages 1-6 and 25-30), and their ratio. */
function addedPer(
  appends: Append[],
  figure: (a: Append) => number,
  unit: (a: Append) => number,
): { first: number; last: number; ratio: number } {
  const block = (from: Append, to: Append) => (figure(to) - figure(from)) / (unit(to) - unit(from));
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

const ratio = (a: number, b: number) => a / b;
/** The middle half of the rounds' ratios. */
const spread = ([low, high]: [number, number]) => `${fixed(low, 2)}-${fixed(high, 2)}`;

async function main(): Promise<number> {
  startOrSkip("store");
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const outDir = builtPages(port);
  const served = servedBuild(outDir);
  const harness = await harnessOn(port, served.dir);
  const browser = await launchBrowser();
  const run = new BenchRun(browser);
  const { results, checks, notes, part } = run;
  try {
    const context = await browser.newContext(PHONE);
    run.watch(context);
    await context.addInitScript(PROBE);
    const pages = harness.pagesOrigin();
    const query = `${LAUNCH}&id=${STORE_TAB}`;
    const storeUrl = `${pages}${pagePath("index4")}?${query}`;
    const feedUrl = `${pages}${pagePath("index4")}?${LAUNCH}&id=${BENCH_FEED_NODE}&tabType=jx`;

    await part("firstSection", async () => {
      console.log(
        `(a) first section: store page, contract floor and static copy, ${ROUNDS} rounds, CPU /${CPU_SLOWDOWN}`,
      );
      const snap: Snapshot = await takeSnapshot(browser, PHONE, storeUrl, WAIT_MS);
      const paths = writeFirstScreenPages(served, snap);
      console.log(
        `copy: ${snap.sections} sections (${snap.firstScreenSections} reach into the first screen), ${snap.images} pictures (${snap.replayed} with their load handler replayed); skeleton ${snap.skeletonHtml ? "captured" : "NOT FOUND"}`,
      );
      if (!snap.skeletonHtml)
        notes.push("the store page drew no skeleton the copy could see: the floor holds none");
      const urls: Record<Kind, string> = {
        store: storeUrl,
        floor: `${pages}${paths.floor}?${query}`,
        copy: `${pages}${paths.copy}?${query}`,
      };
      const rounds = await firstSectionRounds(context, urls);
      const pick = (f: (r: Round) => number) => median(rounds.map(f));
      const figure = (f: (l: Load) => number) => ({
        storeToFloorQuartiles: quartiles(rounds.map((r) => ratio(f(r.store), f(r.floor)))),
        storeMs: pick((r) => f(r.store)),
        floorMs: pick((r) => f(r.floor)),
        copyMs: pick((r) => f(r.copy)),
        storeToFloor: pick((r) => ratio(f(r.store), f(r.floor))),
        storeToCopy: pick((r) => ratio(f(r.store), f(r.copy))),
        floorToCopy: pick((r) => ratio(f(r.floor), f(r.copy))),
      });
      const estimated = (k: Kind) =>
        rounds.filter((r) => r[k].paintSource !== "element" || r[k].visibleSource !== "element").length;
      const summary = {
        inserted: figure((l) => l.insertedMs),
        painted: figure((l) => l.paintedMs),
        visible: figure((l) => l.visibleMs),
        visibleFrameEnd: figure((l) => l.visibleFrameEndMs),
        estimated: { store: estimated("store"), floor: estimated("floor"), copy: estimated("copy") },
        visibleBy: [...new Set(rounds.map((r) => r.store.visibleBy ?? "not yet"))],
        mostVisibleCalls: Math.max(...rounds.map((r) => r.store.visibleCalls)),
        feedRequestSentMs: median(rounds.map((r) => r.store.feedRequest?.[0] ?? Number.NaN)),
        feedRequestAnsweredMs: median(rounds.map((r) => r.store.feedRequest?.[1] ?? Number.NaN)),
        floorFeedRequestSentMs: median(rounds.map((r) => r.floor.feedRequest?.[0] ?? Number.NaN)),
        floorFeedRequestAnsweredMs: median(rounds.map((r) => r.floor.feedRequest?.[1] ?? Number.NaN)),
      };
      const timeline = MILESTONES.map((m) => {
        const at = (k: Kind) =>
          median(rounds.map((r) => r[k].milestones[m] ?? Number.NaN).filter(Number.isFinite));
        return { step: m, storeMs: at("store"), floorMs: at("floor"), copyMs: at("copy") };
      });
      results.firstSection = {
        timeline,
        copy: {
          sections: snap.sections,
          firstScreenSections: snap.firstScreenSections,
          images: snap.images,
          replayed: snap.replayed,
          firstImage: snap.firstImage,
          feedUrl: snap.feedUrl,
        },
        rounds,
        ...summary,
      };
      const cell = (l: Load, f: (l: Load) => number, src: (l: Load) => string) =>
        `${fixed(f(l), 0)}${src(l) === "element" ? "" : "*"}`;
      console.log(
        table(
          ["round", "inserted s/f/c", "painted s/f/c", "visible s/f/c", "visible s/f", "painted s/f"],
          rounds.map((r, i) => [
            i + 1,
            KINDS.map((k) => fixed(r[k].insertedMs, 0)).join(" / "),
            KINDS.map((k) =>
              cell(
                r[k],
                (l) => l.paintedMs,
                (l) => l.paintSource,
              ),
            ).join(" / "),
            KINDS.map((k) =>
              cell(
                r[k],
                (l) => l.visibleMs,
                (l) => l.visibleSource,
              ),
            ).join(" / "),
            fixed(r.store.visibleMs / r.floor.visibleMs, 2),
            fixed(r.store.paintedMs / r.floor.paintedMs, 2),
          ]),
        ),
      );
      console.log(
        `\nstart-up timeline (medians, ms on the page's clock)\n${table(
          ["step", "store", "floor", "copy"],
          timeline.map((t) => [t.step, fixed(t.storeMs, 0), fixed(t.floorMs, 0), fixed(t.copyMs, 0)]),
        )}`,
      );
      const est = summary.estimated;
      if (est.store + est.floor + est.copy)
        notes.push(
          `loads without an Element Timing entry (*, a rAF estimate stands in): store ${est.store}, floor ${est.floor}, copy ${est.copy}`,
        );
      console.log(
        `medians (ms) store / floor / copy: inserted ${fixed(summary.inserted.storeMs, 0)} / ${fixed(summary.inserted.floorMs, 0)} / ${fixed(summary.inserted.copyMs, 0)}, painted ${fixed(summary.painted.storeMs, 0)} / ${fixed(summary.painted.floorMs, 0)} / ${fixed(summary.painted.copyMs, 0)}, visible ${fixed(summary.visible.storeMs, 0)} / ${fixed(summary.visible.floorMs, 0)} / ${fixed(summary.visible.copyMs, 0)}`,
      );
      console.log(
        `feed page 1 requested / answered: store ${fixed(summary.feedRequestSentMs, 0)} / ${fixed(summary.feedRequestAnsweredMs, 0)} ms, floor ${fixed(summary.floorFeedRequestSentMs, 0)} / ${fixed(summary.floorFeedRequestAnsweredMs, 0)} ms; the store page was told it is visible by: ${summary.visibleBy.join(", ")}\n`,
      );
      if (summary.mostVisibleCalls > 1)
        notes.push(`the store page was told it is visible ${summary.mostVisibleCalls} times in one load`);
      const { visible, painted, inserted } = summary;
      checks.push(
        {
          what: "store first section visible / contract floor visible",
          value: `${fixed(visible.storeToFloor, 2)} (${fixed(visible.storeMs, 0)} vs ${fixed(visible.floorMs, 0)} ms; rounds ${spread(visible.storeToFloorQuartiles)})`,
          limit: `<= ${VISIBLE_LIMIT}`,
          pass: visible.storeToFloor <= VISIBLE_LIMIT,
        },
        {
          what: "store first section painted / contract floor painted",
          value: `${fixed(painted.storeToFloor, 2)} (${fixed(painted.storeMs, 0)} vs ${fixed(painted.floorMs, 0)} ms; rounds ${spread(painted.storeToFloorQuartiles)})`,
          limit: `<= ${PAINTED_LIMIT}`,
          pass: painted.storeToFloor <= PAINTED_LIMIT,
        },
        {
          what: "store first section inserted / contract floor inserted",
          value: `${fixed(inserted.storeToFloor, 2)} (${fixed(inserted.storeMs, 0)} vs ${fixed(inserted.floorMs, 0)} ms)`,
          limit: "(reported)",
          pass: null,
        },
        {
          what: "store / static copy: visible, painted, inserted",
          value: `${fixed(visible.storeToCopy, 2)}, ${fixed(painted.storeToCopy, 2)}, ${fixed(inserted.storeToCopy, 2)} (copy ${fixed(visible.copyMs, 0)}, ${fixed(painted.copyMs, 0)}, ${fixed(inserted.copyMs, 0)} ms)`,
          limit: "(reported)",
          pass: null,
        },
        {
          what: "contract floor / static copy: visible, painted, inserted",
          value: `${fixed(visible.floorToCopy, 2)}, ${fixed(painted.floorToCopy, 2)}, ${fixed(inserted.floorToCopy, 2)}`,
          limit: "(reported)",
          pass: null,
        },
      );
    });

    await part("firstLoad", async () => {
      console.log("(b) first load: script and style requested before the first section");
      let sizes: FirstLoad | null = null;
      await loadOnce(context, storeUrl, "store page", async (page, load) => {
        sizes = await firstLoad(page, served.dir, load.insertedMs);
      });
      const got = sizes as FirstLoad | null;
      if (!got) throw new BenchError("first load: no figures");
      results.firstLoad = got;
      console.log(
        `${table(
          ["file", "kind", "gzip KB"],
          [
            ...got.files.map((f) => [f.path, f.kind, fixed(f.gzipBytes / 1024)]),
            ["(inline scripts)", "script", fixed(got.inlineBytes / 1024)],
          ],
        )}\n`,
      );
      checks.push({
        what: "store first load: gzip script + style before first content",
        value: `${fixed(got.totalKb)} KB (script ${fixed(got.scriptKb)}, style ${fixed(got.styleKb)})`,
        limit: `<= ${FIRST_LOAD_KB} KB`,
        pass: got.totalKb <= FIRST_LOAD_KB,
      });
    });

    await part("append", async () => {
      console.log(
        `(c) appending feed pages 1 to ${BENCH_PAGE_COUNT} (${BENCH_SECTIONS_PER_PAGE} sections each), ${APPEND_RUNS} runs`,
      );
      await warmUp(context, feedUrl);
      const runs: Append[][] = [];
      for (let i = 0; i < APPEND_RUNS; i++) runs.push(await appendPages(browser, context, feedUrl));
      const appends = perPageMedians(runs);
      const feedPerCard = addedPer(
        appends,
        (a) => a.feedNodes,
        (a) => a.cards,
      );
      const domPerCard = addedPer(
        appends,
        (a) => a.domNodes,
        (a) => a.cards,
      );
      const heapPerPage = addedPer(
        appends,
        (a) => a.heapBytes,
        (a) => a.page,
      );
      const perRun = runs.map((r) => blocks([r], (a) => a.busyMs).ratio);
      const summary = {
        append: blocks(runs, (a) => a.busyMs),
        appendRatioMedianOfRuns: median(perRun),
        appendRatioPerRun: perRun,
        appendPages1to5: blocks(runs, (a) => a.busyMs, true),
        script: blocks(runs, (a) => a.scriptMs),
        render: blocks(runs, (a) => a.renderMs),
        style: blocks(runs, (a) => a.styleMs),
        layout: blocks(runs, (a) => a.layoutMs),
        paint: blocks(runs, (a) => a.paintMs),
        intersections: blocks(runs, (a) => a.intersectionMs),
        frames: blocks(runs, (a) => a.frames),
        after: blocks(runs, (a) => a.afterMs),
        feedNodesPerCard: feedPerCard,
        domNodesPerCard: domPerCard,
        heapPerPage,
        observedLast: appends[appends.length - 1].observed,
      };
      results.append = { followMs: FOLLOW_MS, appends, ...summary, runs };
      console.log(
        table(
          [
            "page",
            "append ms",
            "script",
            "render",
            "style",
            "layout",
            "paint",
            "gc",
            "io",
            "frames",
            "inserting",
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
            fixed(a.busyMs),
            fixed(a.scriptMs),
            fixed(a.renderMs),
            fixed(a.styleMs),
            fixed(a.layoutMs),
            fixed(a.paintMs),
            fixed(a.gcMs),
            fixed(a.intersectionMs),
            fixed(a.frames, 0),
            fixed(a.steps, 0),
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
      const r = (b: Blocks) => fixed(b.ratio, 2);
      console.log(
        `pages ${last} / ${first}: append ${fixed(summary.appendRatioMedianOfRuns, 2)} (median of runs ${perRun.map((x) => fixed(x, 2)).join(", ")}; pooled ${r(summary.append)}: script ${r(summary.script)}, render ${r(summary.render)}: style ${r(summary.style)}, layout ${r(summary.layout)}, paint ${r(summary.paint)}; intersections ${r(summary.intersections)}; against pages 1-${EDGE}: ${r(summary.appendPages1to5)}), next ${FOLLOW_MS} ms ${r(summary.after)}\n`,
      );
      checks.push(
        {
          what: `append, pages ${last} / ${first} (median of ${APPEND_RUNS} runs)`,
          value: `${fixed(summary.appendRatioMedianOfRuns, 2)} (${fixed(summary.append.last, 0)} vs ${fixed(summary.append.first, 0)} ms; runs ${perRun.map((x) => fixed(x, 2)).join(", ")})`,
          limit: `<= ${APPEND_LIMIT}`,
          pass: summary.appendRatioMedianOfRuns <= APPEND_LIMIT,
        },
        {
          what: `DOM nodes per card added, ${last} / ${first}`,
          value: `${fixed(domPerCard.ratio, 3)} (${fixed(domPerCard.last)} vs ${fixed(domPerCard.first)}; feed only ${fixed(feedPerCard.last)} vs ${fixed(feedPerCard.first)})`,
          limit: "constant (within 5 %)",
          pass: Math.abs(domPerCard.ratio - 1) <= 0.05 && Math.abs(feedPerCard.ratio - 1) <= 0.05,
        },
        {
          what: `JS heap added per page, ${last} / ${first}`,
          value: `${fixed(heapPerPage.ratio, 2)} (${fixed(heapPerPage.last / 1024, 0)} vs ${fixed(heapPerPage.first / 1024, 0)} KB; ${fixed(appends[appends.length - 1].heapBytes / 2 ** 20, 1)} MB at page ${BENCH_PAGE_COUNT})`,
          limit: `flat (<= ${HEAP_LIMIT})`,
          pass: heapPerPage.ratio <= HEAP_LIMIT,
        },
        {
          what: `busy ${FOLLOW_MS} ms after an append, ${last} / ${first}`,
          value: `${fixed(summary.after.ratio, 2)} (${fixed(summary.after.last, 0)} vs ${fixed(summary.after.first, 0)} ms)`,
          limit: "(reported)",
          pass: null,
        },
        {
          what: "elements watched by intersection observers",
          value: `${summary.observedLast} for ${appends[appends.length - 1].unreported} unreported of ${appends[appends.length - 1].cards} cards`,
          limit: "<= unreported cards",
          pass: appends.every((a) => a.observed <= a.unreported),
        },
      );
    });

    for (const kind of ["fling", "wheel"] as const)
      await part(kind, async () => {
        const how = kind === "fling" ? "touch strokes" : "mouse-wheel ticks";
        console.log(
          `(d) ${kind}: ${SCROLL_PX} px of ${how} across the end of ${SCROLL_PAGES} pages of the bench feed, ${SCROLL_RUNS} runs`,
        );
        // A run whose input did not move the page measured nothing: it is shown, not counted.
        const tried: ScrollRun[] = [];
        const moved = (r: ScrollRun) => r.scrolledPx >= SCROLL_PX / 2;
        while (tried.filter(moved).length < SCROLL_RUNS && tried.length < SCROLL_RUNS * 2)
          tried.push(await scrollOnce(context, feedUrl, kind));
        const runs = tried.filter(moved);
        if (runs.length === 0) throw new BenchError(`no ${kind} run scrolled the page`);
        const summary = {
          blockingMs: median(runs.map((r) => r.blockingMs)),
          longFrames: median(runs.map((r) => r.longFrames)),
          longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
          worstFrameMs: Math.max(...runs.map((r) => r.longestFrameMs)),
          cls: median(runs.map((r) => r.cls)),
          worstCls: Math.max(...runs.map((r) => r.cls)),
          scrolledPx: median(runs.map((r) => r.scrolledPx)),
        };
        results[kind] = { runs, notScrolled: tried.filter((r) => !moved(r)), ...summary };
        console.log(
          table(
            [
              "run",
              "blocking ms",
              "frames >50",
              "longest ms",
              "shift",
              "largest",
              "scrolled px",
              "sections",
              "input ms",
              "first input on",
            ],
            tried.map((r, i) => [
              i + 1,
              fixed(r.blockingMs, 0),
              r.longFrames,
              longestFrame(r.longestFrameMs),
              fixed(r.cls, 4),
              fixed(r.largestShift, 4),
              fixed(r.scrolledPx, 0),
              `${r.sectionsBefore} -> ${r.sectionsAfter}`,
              fixed(r.durationMs, 0),
              moved(r) ? r.startOn : `${r.startOn}, not counted`,
            ]),
          ),
        );
        for (const [i, r] of tried.entries())
          for (const source of r.shiftSources) console.log(`run ${i + 1} shift ${source}`);
        console.log("");
        checks.push(
          {
            what: `${kind}: summed blocking (median)`,
            value: `${fixed(summary.blockingMs, 0)} ms`,
            limit: `<= ${BLOCKING_MS} ms`,
            pass: summary.blockingMs <= BLOCKING_MS,
          },
          {
            what: `${kind}: longest frame (worst run; median)`,
            value: `${fixed(summary.worstFrameMs, 0)} ms (median ${fixed(summary.longestFrameMs, 0)}; ${summary.longFrames} over 50 ms)`,
            limit: `<= ${FRAME_MS} ms`,
            pass: summary.worstFrameMs <= FRAME_MS,
          },
          {
            what: `${kind}: layout shift (median; worst run)`,
            value: `${fixed(summary.cls, 4)} (worst ${fixed(summary.worstCls, 4)})`,
            limit: `<= ${SHIFT_LIMIT}`,
            pass: summary.cls <= SHIFT_LIMIT,
          },
        );
      });

    await part("tap", async () => {
      console.log(`(e) book tap, ${TAPS} taps at page 1 and after ${TAP_AFTER_PAGES} pages`);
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
          what: `book tap, ${label} (median)`,
          value: `${tapText(m)} ms (worst ${worst ? fixed(worst, 0) : "<16"})`,
          limit: `<= ${TAP_MS} ms`,
          pass: (m ?? 0) <= TAP_MS,
        });
      }
    });

    await part("dislike", async () => {
      console.log(`(f) dislike: dismiss, reason and submit in the guess-you-like section, ${DISLIKES} times`);
      const runs = await dislikes(context, `${feedUrl}&${READER}`);
      results.dislike = { runs };
      console.log(
        `${table(
          ["dislike", "open ms", "reason ms", "submit ms", "longest frame after"],
          runs.map((r, i) => [
            i + 1,
            tapText(r.open.durationMs),
            tapText(r.reason.durationMs),
            tapText(r.submit.durationMs),
            longestFrame(r.longestFrameMs),
          ]),
        )}\n`,
      );
      const m = tapMedian(runs.map((r) => r.submit));
      const worst = Math.max(...runs.map((r) => r.submit.durationMs ?? 0));
      checks.push({
        what: "dislike submit (median)",
        value: `${tapText(m)} ms (worst ${worst ? fixed(worst, 0) : "<16"}; open ${tapText(tapMedian(runs.map((r) => r.open)))}, reason ${tapText(tapMedian(runs.map((r) => r.reason)))})`,
        limit: `<= ${TAP_MS} ms`,
        pass: (m ?? 0) <= TAP_MS,
      });
    });
  } finally {
    await browser.close().catch(() => {});
    await harness.close();
    served.close();
  }
  return run.finish({ results: RESULTS, report: REPORT }, (all) => writeReport(all), STORE_PARTS);
}

runBench(main, GIVE_UP_MS);
