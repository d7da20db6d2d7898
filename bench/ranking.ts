/**
 * Ranking page benchmark: Debian's Chromium, the 412 x 823 touch phone of the store bench, main
 * thread slowed 4x, against the harness with the simulator's native answers at 3 to 5 ms. The
 * male slide opens on its recommended rank, 100 books fetched at once and drawn 15 at a time.
 * While the page starts nothing polls it: the probe's console lines say when books are in.
 *
 * (a) First screen: once the first 15 books are drawn and the page has gone quiet, forced GC,
 *     then the DOM node counter, the nodes inside the page's root, the nodes of one book card and
 *     the elements watched by intersection observers; when the books were inserted. Median of
 *     FIRST_RUNS loads. First load: the gzip size of the script and style requested before the
 *     first books were inserted (bench/common.ts).
 * (b) Reveal: scrolling the male list to its bottom draws the next 15 books, six times (15 to
 *     100). A trace covers each scroll: the cost is the task that inserted the books plus the
 *     render phase of its frame (bench/trace.ts); the time is from the scroll to the presentation
 *     of that frame. Medians per step over REVEAL_RUNS sessions; the DOM node counter at 100.
 * (c) Swipe: a finger drags the strip 180 px sideways in 8 moves, 16 ms apart, and lifts: onto
 *     the female slide (its books load then, the first time) and back, SWIPES times; with the
 *     first 15 male books drawn, and again with all 100 drawn (`swipe100`). Per gesture:
 *     from each touch event to the end of the next frame (rAF + message, bench/probe.ts), the
 *     Event Timing entries over 16 ms, and the longest animation frame until 600 ms after the
 *     lift. Medians over the gestures of each direction.
 *
 * Needs `npm run build` first; starts the harness itself on LY_HARNESS_PORT. Prints a table with
 * the thresholds, writes bench/ranking-results.json and bench/ranking-report.html. Exits 1
 * when a threshold fails (`--report-only`: 0); `--only=first,reveal,swipe,swipe100` runs those parts alone and
 * keeps the other parts' figures from the results file.
 */
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { pagePath } from "../config/pages";
import { DEFAULT_HARNESS_PORT } from "../config/settings";
import { PACKAGE } from "../src/shell/variants";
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
  poll,
  ROOT,
  runBench,
  SIM_DELAY,
  Signals,
  settle,
  sleep,
  startOrSkip,
  table,
  throttled,
} from "./common";
import { BENCH_PARTS } from "./parts";
import {
  countProbe,
  type EventEntry,
  INPUT_PROBE,
  type InputEntry,
  type LoafEntry,
  PROBE,
  type ProbeState,
} from "./probe";
import { htmlTable, writeReport } from "./report";
import { appendCost, TRACE_CATEGORIES } from "./trace";

const RESULTS = join(ROOT, "bench", "ranking-results.json");
const REPORT = join(ROOT, "bench", "ranking-report.html");

const BOOK_CLASS = "ranking-book";
const MARK = "bench-books-";
const STEP = 15;
const RANK_SIZE = 100;
const FIRST_RUNS = 5;
const REVEAL_RUNS = 3;
const SWIPES = 6;
const SWIPE_PX = 180;
const SWIPE_MOVES = 8;
const MOVE_MS = 16;
const FOLLOW_MS = 600;
const GIVE_UP_MS = 8 * 60_000;
const RANKING_PARTS = [...BENCH_PARTS.ranking];
const FIRST_LOAD_KB = 18;
const REVEAL_MS = 100;
const SWIPE_MS = 100;
/** The free edition's reader, logged in, as the store section opens the page. */
const LAUNCH = `platform=android&packageName=${PACKAGE.newadfree2}&token=a1b2c3d4e5f60718293a4b5c6d7e8f90&userid=64f0a1b2c3d4e5f607182930&version=44&versionCode=6660&${SIM_DELAY}`;

type Win = Window & {
  __bench: ProbeState;
  __benchCounts: [number, number, number | null][];
  __benchInput: InputEntry[];
};

const maleBooks = (page: Page) =>
  page.evaluate(
    (name) => document.querySelectorAll(`.ranking-slide-item:first-child .${name}`).length,
    BOOK_CLASS,
  );

/** Opens the page and waits, without touching it, for its first 15 books; then for it to go quiet. */
async function openRanking(context: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, cdp } = await throttled(context);
  const signals = new Signals(page);
  const drawn = signals.wait("the male slide's first books", (line) => {
    const m = line.startsWith(MARK) ? Number(line.slice(MARK.length)) : 0;
    return m >= STEP;
  });
  await page.goto(url, { waitUntil: "commit" });
  await drawn;
  await settle(page);
  return { page, cdp };
}

async function counters(page: Page, cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
  // No named functions inside: the runner's compiled helpers do not exist in the page.
  const inPage = await page.evaluate((name) => {
    const sizes = [document.getElementById("root"), document.querySelector(`.${name}`)].map((root) => {
      if (!root) return 0;
      let n = 1;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) n++;
      return n;
    });
    return { rootNodes: sizes[0], cardNodes: sizes[1], books: document.getElementsByClassName(name).length };
  }, BOOK_CLASS);
  const observed = await page.evaluate(() => (window as unknown as Win).__bench.observed());
  return { domNodes: dom.nodes, ...inPage, observed };
}

// ---- (a) first screen -------------------------------------------------------------------------

interface FirstScreen {
  insertedMs: number;
  load: FirstLoad;
  domNodes: number;
  rootNodes: number;
  cardNodes: number;
  books: number;
  observed: number;
}

async function firstScreen(context: BrowserContext, url: string, outDir: string): Promise<FirstScreen> {
  const { page, cdp } = await openRanking(context, url);
  try {
    const inserted = await page.evaluate(
      () => ((window as unknown as Win).__benchCounts.find(([, n]) => n > 0) ?? [Number.NaN])[0],
    );
    return {
      insertedMs: inserted,
      load: await firstLoad(page, outDir, inserted),
      ...(await counters(page, cdp)),
    };
  } finally {
    await page.close();
  }
}

// ---- (b) reveal -------------------------------------------------------------------------------

interface Reveal {
  books: number;
  /** The inserting task and the render phase of its frame. */
  scriptMs: number;
  renderMs: number;
  costMs: number;
  /**
   * From the scroll to the insertion, to the end of the main thread's frame that draws the books,
   * and to that frame's presentation when the trace has it.
   */
  insertedAfterMs: number;
  framedAfterMs: number | null;
  presentedAfterMs: number | null;
}

interface RevealSession {
  steps: Reveal[];
  domNodesAt100: number;
  observedAt100: number;
}

async function revealSession(browser: Browser, context: BrowserContext, url: string): Promise<RevealSession> {
  const { page, cdp } = await openRanking(context, url);
  const steps: Reveal[] = [];
  try {
    for (let shown = STEP; shown < RANK_SIZE; shown += STEP) {
      const target = Math.min(RANK_SIZE, shown + STEP);
      await settle(page, 200);
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      let trace: Buffer | null = null;
      let scrolledAt = 0;
      try {
        scrolledAt = await page.evaluate(() => {
          const list = document.querySelector<HTMLElement>(".ranking-slide-item:first-child .right-content")!;
          const now = performance.now();
          list.scrollTop = list.scrollHeight;
          return now;
        });
        await poll(`${target} books after a scroll`, async () =>
          (await maleBooks(page)) >= target ? true : null,
        );
        await sleep(FOLLOW_MS);
      } finally {
        trace = await browser.stopTracing();
      }
      const cost = appendCost(trace, (mark) => mark === `${MARK}${target}`, FOLLOW_MS);
      if (!cost) throw new BenchError(`reveal to ${target}: the trace holds no task for the insertion`);
      const [insertedAt, , framedAt] = await page.evaluate(
        (n) => (window as unknown as Win).__benchCounts.find(([, c]) => c === n) ?? [Number.NaN, n, null],
        target,
      );
      steps.push({
        books: target,
        scriptMs: cost.scriptMs,
        renderMs: cost.renderMs,
        costMs: cost.busyMs,
        insertedAfterMs: insertedAt - scrolledAt,
        framedAfterMs: framedAt === null ? null : framedAt - scrolledAt,
        presentedAfterMs:
          cost.presentedAfterMs === null ? null : insertedAt - scrolledAt + cost.presentedAfterMs,
      });
    }
    const last = await counters(page, cdp);
    return { steps, domNodesAt100: last.domNodes, observedAt100: last.observed };
  } finally {
    await page.close();
  }
}

// ---- (c) swipe --------------------------------------------------------------------------------

interface Swipe {
  to: "female" | "male";
  committed: boolean;
  /** Touch move to the end of the next frame: the worst and the median of the gesture. */
  moveWorstMs: number;
  moveMedianMs: number;
  /** The lift, which commits the slide change, to the end of the next frame. */
  endMs: number | null;
  /** The longest Event Timing entry over 16 ms; null when none. */
  eventMs: number | null;
  longestFrameMs: number;
  blockingMs: number;
}

async function drag(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  for (let i = 1; i <= SWIPE_MOVES; i++) {
    await sleep(MOVE_MS);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / SWIPE_MOVES),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** One drag; what the probes saw from its start until FOLLOW_MS after the lift. */
async function gesture(page: Page, cdp: CDPSession, fromX: number, toX: number, y: number) {
  const t0 = await page.evaluate(() => performance.now());
  await drag(cdp, fromX, toX, y);
  await sleep(FOLLOW_MS);
  const seen = await page.evaluate((from) => {
    const w = window as unknown as Win;
    return {
      input: w.__benchInput.filter((e) => e.at >= from),
      events: w.__bench.events.filter((e) => e.start >= from),
      loaf: w.__bench.loaf.filter((e) => e.start + e.duration >= from),
      tab: document.querySelector(".ranking-type li.active")?.getAttribute("data-type") ?? "",
    };
  }, t0);
  const latency = (e: InputEntry) => (e.framed === null ? Number.NaN : e.framed - e.at);
  const input = seen.input as InputEntry[];
  const end = input.find((e) => e.type === "touchend");
  return {
    tab: seen.tab,
    moves: input.filter((e) => e.type === "touchmove").map(latency),
    endMs: end ? latency(end) : null,
    events: seen.events as EventEntry[],
    loaf: seen.loaf as LoafEntry[],
  };
}

/**
 * Swipes over the strip, and first the same drags over the page header, which no handler of the
 * page hears: the floor that the browser's own input and frame pipeline sets.
 */
async function swipes(
  context: BrowserContext,
  url: string,
  shown: number,
): Promise<{ runs: Swipe[]; floorMoveMs: number }> {
  const { page, cdp } = await openRanking(context, url);
  // A reader who has scrolled through the list before swiping: every card of it is drawn.
  while ((await maleBooks(page)) < shown) {
    const before = await maleBooks(page);
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>(".ranking-slide-item:first-child .right-content")!;
      list.scrollTop = list.scrollHeight;
    });
    await poll(`more than ${before} books`, async () => ((await maleBooks(page)) > before ? true : null));
  }
  if (shown > STEP) {
    await page.evaluate(() => {
      document.querySelector<HTMLElement>(".ranking-slide-item:first-child .right-content")!.scrollTop = 0;
    });
    await settle(page);
  }
  const out: Swipe[] = [];
  try {
    const box = await page.locator(".ranking-list-container").boundingBox();
    const header = await page.locator(".ranking-header").boundingBox();
    if (!box || !header) throw new BenchError("swipe: no slide strip or header");
    const y = box.y + Math.min(300, box.height / 2);
    const right = PHONE.viewport.width - 60;
    const left = right - SWIPE_PX;
    const floor: number[] = [];
    for (let i = 0; i < 2; i++) {
      floor.push(median((await gesture(page, cdp, right, left, header.y + header.height / 2)).moves));
      await settle(page, 200);
    }
    for (let i = 0; i < SWIPES; i++) {
      const to = i % 2 === 0 ? "female" : "male";
      const seen =
        to === "female" ? await gesture(page, cdp, right, left, y) : await gesture(page, cdp, left, right, y);
      out.push({
        to,
        committed: seen.tab === to,
        moveWorstMs: Math.max(...seen.moves),
        moveMedianMs: median(seen.moves),
        endMs: seen.endMs,
        eventMs: seen.events.length ? Math.max(...seen.events.map((e) => e.duration)) : null,
        longestFrameMs: Math.max(0, ...seen.loaf.map((e) => e.duration)),
        blockingMs: seen.loaf.reduce((sum, e) => sum + e.blocking, 0),
      });
      await settle(page, 200);
    }
    return { runs: out, floorMoveMs: median(floor) };
  } finally {
    await page.close();
  }
}

// ---- run --------------------------------------------------------------------------------------

const ms = (x: number | null | undefined) => fixed(x, 0);

async function main(): Promise<number> {
  startOrSkip("ranking");
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const outDir = builtPages(port, "ranking3");
  const harness = await harnessOn(port, outDir);
  const browser = await launchBrowser();
  const run = new BenchRun(browser);
  const { results, checks, notes, part } = run;
  const sections: string[] = [];
  try {
    const context = await browser.newContext(PHONE);
    run.watch(context);
    await context.addInitScript(PROBE);
    await context.addInitScript(countProbe(BOOK_CLASS, MARK));
    await context.addInitScript(INPUT_PROBE);
    const url = `${harness.pagesOrigin()}${pagePath("ranking3")}?${LAUNCH}`;
    // One unmeasured load, so the HTTP and code caches start warm.
    await (await openRanking(context, url)).page.close();

    await part("first", async () => {
      console.log(`(a) first screen: 15 books drawn, ${FIRST_RUNS} loads, CPU /${CPU_SLOWDOWN}`);
      const runs: FirstScreen[] = [];
      for (let i = 0; i < FIRST_RUNS; i++) runs.push(await firstScreen(context, url, outDir));
      const pick = (f: (r: FirstScreen) => number) => median(runs.map(f));
      const summary = {
        insertedMs: pick((r) => r.insertedMs),
        domNodes: pick((r) => r.domNodes),
        rootNodes: pick((r) => r.rootNodes),
        cardNodes: pick((r) => r.cardNodes),
        books: pick((r) => r.books),
        observed: pick((r) => r.observed),
      };
      const load = runs[runs.length - 1].load;
      results.first = { runs, ...summary, firstLoad: load };
      console.log(
        `first load: ${load.files.map((f) => `${f.path} ${fixed(f.gzipBytes / 1024)} KB`).join(", ")}, inline ${fixed(load.inlineBytes / 1024)} KB\n`,
      );
      const rows = runs.map((r, i) => [
        i + 1,
        ms(r.insertedMs),
        r.books,
        r.domNodes,
        r.rootNodes,
        r.cardNodes,
        r.observed,
      ]);
      const head = ["load", "books in at ms", "books", "DOM nodes", "root nodes", "nodes/card", "observed"];
      console.log(`${table(head, rows)}\n`);
      sections.push("<h2>First screen</h2>", htmlTable(head, rows));
      checks.push(
        {
          what: "first screen DOM nodes (15 books)",
          value: `${summary.domNodes} (root ${summary.rootNodes}, ${summary.cardNodes} per card)`,
          limit: "<= 1500",
          pass: summary.domNodes <= 1500,
        },
        {
          what: "first books in the DOM",
          value: `${ms(summary.insertedMs)} ms after navigation`,
          limit: "(reported)",
          pass: null,
        },
        {
          what: "ranking first load: gzip script + style before first content",
          value: `${fixed(load.totalKb)} KB (script ${fixed(load.scriptKb)}, style ${fixed(load.styleKb)})`,
          limit: `<= ${FIRST_LOAD_KB} KB`,
          pass: load.totalKb <= FIRST_LOAD_KB,
        },
      );
    });

    await part("reveal", async () => {
      console.log(`(b) reveal: 15 more books per scroll to the bottom, ${REVEAL_RUNS} sessions`);
      const sessions: RevealSession[] = [];
      for (let i = 0; i < REVEAL_RUNS; i++) {
        sessions.push(await revealSession(browser, context, url));
        process.stdout.write(".");
      }
      process.stdout.write("\n");
      const steps = sessions[0].steps.map((s, i) => {
        const at = (f: (r: Reveal) => number | null) =>
          median(sessions.map((x) => f(x.steps[i]) ?? Number.NaN).filter(Number.isFinite));
        return {
          books: s.books,
          scriptMs: at((r) => r.scriptMs),
          renderMs: at((r) => r.renderMs),
          costMs: at((r) => r.costMs),
          insertedAfterMs: at((r) => r.insertedAfterMs),
          framedAfterMs: at((r) => r.framedAfterMs),
          presentedAfterMs: at((r) => r.presentedAfterMs),
        };
      });
      const all = sessions.flatMap((s) => s.steps);
      const summary = {
        costMs: median(all.map((s) => s.costMs)),
        worstCostMs: Math.max(...steps.map((s) => s.costMs)),
        framedAfterMs: median(all.map((s) => s.framedAfterMs ?? Number.NaN).filter(Number.isFinite)),
        worstFramedAfterMs: Math.max(...steps.map((s) => s.framedAfterMs)),
        domNodesAt100: median(sessions.map((s) => s.domNodesAt100)),
        observedAt100: median(sessions.map((s) => s.observedAt100)),
      };
      results.reveal = { steps, sessions, ...summary };
      const head = [
        "to books",
        "script",
        "render",
        "script+render",
        "scroll to insert",
        "scroll to frame end",
        "scroll to presented",
      ];
      const rows = steps.map((s) => [
        s.books,
        fixed(s.scriptMs),
        fixed(s.renderMs),
        fixed(s.costMs),
        ms(s.insertedAfterMs),
        ms(s.framedAfterMs),
        ms(s.presentedAfterMs),
      ]);
      console.log(
        `${table(head, rows)}\nat 100 books: ${summary.domNodesAt100} DOM nodes, ${summary.observedAt100} observed\n`,
      );
      sections.push("<h2>Revealing 15 books</h2>", htmlTable(head, rows));
      checks.push(
        {
          what: "reveal 15 books: scroll to the end of their frame (median)",
          value: `${ms(summary.framedAfterMs)} ms (worst step ${ms(summary.worstFramedAfterMs)})`,
          limit: `<= ${REVEAL_MS} ms`,
          pass: summary.framedAfterMs <= REVEAL_MS,
        },
        {
          what: "reveal 15 books: main thread, script to paint (median)",
          value: `${fixed(summary.costMs)} ms (worst step ${fixed(summary.worstCostMs)})`,
          limit: "(reported)",
          pass: null,
        },
        {
          what: "DOM nodes with all 100 books",
          value: String(summary.domNodesAt100),
          limit: "(reported)",
          pass: null,
        },
      );
    });

    for (const [name, shown] of [
      ["swipe", STEP],
      ["swipe100", RANK_SIZE],
    ] as const)
      await part(name, async () => {
        const label = `swipe, ${shown} books drawn`;
        console.log(`(c) ${label}: ${SWIPE_PX} px sideways and back, ${SWIPES} gestures`);
        const { runs, floorMoveMs } = await swipes(context, url, shown);
        const head = [
          "gesture",
          "to",
          "committed",
          "move worst",
          "move median",
          "lift",
          "event timing",
          "longest frame",
          "blocking",
        ];
        const rows = runs.map((r, i) => [
          i + 1,
          r.to,
          r.committed ? "yes" : "NO",
          ms(r.moveWorstMs),
          ms(r.moveMedianMs),
          ms(r.endMs),
          r.eventMs === null ? "<16" : ms(r.eventMs),
          longestFrame(r.longestFrameMs),
          ms(r.blockingMs),
        ]);
        console.log(`${table(head, rows)}\n`);
        sections.push(`<h2>${label}</h2>`, htmlTable(head, rows));
        const of = (to: Swipe["to"], f: (r: Swipe) => number | null) =>
          median(runs.filter((r) => r.to === to).map((r) => f(r) ?? 0));
        const summary = {
          endFemaleMs: of("female", (r) => r.endMs),
          endMaleMs: of("male", (r) => r.endMs),
          moveWorstMs: median(runs.map((r) => r.moveWorstMs)),
          moveMedianMs: median(runs.map((r) => r.moveMedianMs)),
          floorMoveMs,
          longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
          committed: runs.every((r) => r.committed),
        };
        results[name] = { runs, ...summary };
        if (!summary.committed) notes.push(`${label}: a swipe did not change the slide`);
        const worstEnd = Math.max(summary.endFemaleMs, summary.endMaleMs);
        checks.push(
          {
            what: `${label}: lift to next frame (median)`,
            value: `${ms(summary.endFemaleMs)} ms onto 女生, ${ms(summary.endMaleMs)} ms back`,
            limit: `<= ${SWIPE_MS} ms`,
            pass: summary.committed && worstEnd <= SWIPE_MS,
          },
          {
            what: `${label}: drag move to next frame, over the header's`,
            value: `${summary.moveMedianMs >= floorMoveMs ? "+" : ""}${ms(summary.moveMedianMs - floorMoveMs)} ms (${ms(summary.moveMedianMs)} vs ${ms(floorMoveMs)}; worst ${ms(summary.moveWorstMs)})`,
            limit: "<= +16 ms",
            pass: summary.moveMedianMs - floorMoveMs <= 16,
          },
          {
            what: `${label}: longest animation frame (median of gestures)`,
            value: summary.longestFrameMs > 0 ? `${ms(summary.longestFrameMs)} ms` : "none over 50 ms",
            limit: "(reported)",
            pass: null,
          },
        );
      });
  } finally {
    await browser.close().catch(() => {});
    await harness.close();
  }
  return run.finish(
    { results: RESULTS, report: REPORT },
    (results) =>
      writeReport(results, {
        title: "Ranking page benchmark",
        parts: RANKING_PARTS,
        sections,
      }),
    RANKING_PARTS,
  );
}

runBench(main, GIVE_UP_MS);
