/**
 * Store page benchmark, on a throttled phone in Debian's Chromium against the harness:
 *
 * (a) time to the first drawn section, the store page against a static HTML snapshot of its own
 *     DOM, pair by pair; reported as the median ratio;
 * (b) appending feed pages 1 to 30 by scrolling: each append's time, the DOM size and the JS heap
 *     after a forced GC; reported as the mean of the last 5 over the mean of the first 5.
 *
 * Needs `npm run build` first. Starts the harness itself on LY_HARNESS_PORT (default 8710, the
 * port the built pages point at); LY_BENCH_OUT names another build folder. Prints a table and
 * writes bench/results.json. Every request stays on loopback.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { CHROMIUM_MISSING, findChromium } from "../config/chromium";
import { DEFAULT_HARNESS_PORT, readSettings } from "../config/settings";
import { BENCH_FEED_NODE, BENCH_PAGE_COUNT, BENCH_SECTIONS_PER_PAGE } from "../harness/fixtures/store";
import { type Harness, startHarness } from "../harness/main";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RESULTS = join(ROOT, "bench", "results.json");

const PAIRS = 15;
const CPU_SLOWDOWN = 4;
const EDGE = 5;
const WAIT_MS = 20_000;
const GIVE_UP_MS = 15 * 60_000;
/** An ordinary recommended tab for the first-section pairs. */
const STORE_TAB = "407360ae97ae4ef88ceb0e3437f05e20";
const SECTION = "c-book-recommend-section";
/** The simulated app answers at once, so the pages' own work is what is measured. */
const LAUNCH = "platform=android&simDelay=0";

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
};

class BenchError extends Error {}

interface BenchProbe {
  firstSection: number | null;
  /** [time, number of sections] at every change. */
  counts: [number, number][];
}

/**
 * Runs before any page script: notes when the section count changes (the first change is the
 * first drawn section) and keeps every resource timing entry. A text, since the runner's
 * compiled functions carry helpers the page does not have.
 */
const PROBE = `(() => {
  const state = { firstSection: null, counts: [] };
  window.__bench = state;
  performance.setResourceTimingBufferSize(100000);
  const sections = document.getElementsByClassName(${JSON.stringify(SECTION)});
  let last = 0;
  new MutationObserver(() => {
    const n = sections.length;
    if (n === last) return;
    last = n;
    const now = performance.now();
    state.counts.push([now, n]);
    if (state.firstSection === null) {
      state.firstSection = now;
      performance.mark("first-section");
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new BenchError(CHROMIUM_MISSING);
  return path;
}

/** The build folder, checked to exist and to point at the harness port of this run. */
function builtPages(port: number): string {
  const outDir = resolve(process.env.LY_BENCH_OUT || join(ROOT, "out"));
  if (!existsSync(join(outDir, "v2", "index4.html")))
    throw new BenchError(`no built store page in ${outDir}: run \`npm run build\` first`);
  const book = readSettings(process.env).hosts.book;
  const jsDir = join(outDir, "v2", "dist", "js");
  const scripts = existsSync(jsDir)
    ? readdirSync(jsDir).map((f) => readFileSync(join(jsDir, f), "utf8"))
    : [];
  if (!scripts.some((code) => code.includes(book)))
    throw new BenchError(
      `the built pages do not call ${book}: build and run with the same LY_HARNESS_PORT (now ${port})`,
    );
  return outDir;
}

async function harnessOn(port: number, outDir: string): Promise<Harness> {
  try {
    return await startHarness({ port, outDir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE")
      throw new BenchError(
        `port ${port} is busy (a harness already running?): stop it, or set LY_HARNESS_PORT to a free port and build with the same value`,
      );
    throw error;
  }
}

/** A loopback server for the static snapshot; its `<base>` sends every relative address to the pages host. */
async function snapshotServer(): Promise<{ url: string; set(html: string): void; close(): Promise<void> }> {
  let html = "";
  const server: Server = createServer((req, res) => {
    res.writeHead(req.url?.startsWith("/snapshot.html") ? 200 : 404, {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-cache",
    });
    res.end(req.url?.startsWith("/snapshot.html") ? html : "");
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://snapshot.localhost:${port}/snapshot.html`,
    set: (text) => {
      html = text;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function firstSectionTime(context: BrowserContext, url: string, what: string): Promise<number> {
  const { page } = await throttled(context);
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page
      .waitForFunction(
        () => (window as unknown as { __bench?: BenchProbe }).__bench?.firstSection != null,
        null,
        {
          timeout: WAIT_MS,
          polling: 50,
        },
      )
      .catch(() => {
        throw new BenchError(`${what}: no .${SECTION} within ${WAIT_MS / 1000} s (${url})`);
      });
    return page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench.firstSection!);
  } finally {
    await page.close();
  }
}

/** The store page's DOM once drawn, without scripts, with a base address on the pages host. */
async function takeSnapshot(context: BrowserContext, url: string): Promise<string> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForSelector(`.${SECTION}`, { timeout: WAIT_MS }).catch(() => {
      throw new BenchError(
        `snapshot: the store page drew no .${SECTION} within ${WAIT_MS / 1000} s (${url})`,
      );
    });
    // Past the skeleton's 100 ms and the covers' first paint.
    await page.waitForTimeout(1500);
    return page.evaluate((base) => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of Array.from(copy.querySelectorAll("script, link[rel=modulepreload]"))) el.remove();
      const head = copy.querySelector("head");
      const baseEl = document.createElement("base");
      baseEl.href = base;
      head?.insertBefore(baseEl, head.firstChild);
      return `<!DOCTYPE html>${copy.outerHTML}`;
    }, url);
  } finally {
    await page.close();
  }
}

interface Pair {
  store: number;
  static: number;
  ratio: number;
}

async function firstSectionPairs(
  context: BrowserContext,
  storeUrl: string,
  snapshot: Awaited<ReturnType<typeof snapshotServer>>,
): Promise<Pair[]> {
  snapshot.set(await takeSnapshot(context, storeUrl));
  const pairs: Pair[] = [];
  // One pair to warm the caches and the harness, not counted.
  for (let i = -1; i < PAIRS; i++) {
    const order = i % 2 === 0 ? (["store", "static"] as const) : (["static", "store"] as const);
    const times: Record<string, number> = {};
    for (const kind of order)
      times[kind] = await firstSectionTime(
        context,
        kind === "store" ? storeUrl : snapshot.url,
        kind === "store" ? "store page" : "static snapshot",
      );
    if (i >= 0) pairs.push({ store: times.store, static: times.static, ratio: times.store / times.static });
    process.stdout.write(i >= 0 ? "." : "");
  }
  process.stdout.write("\n");
  return pairs;
}

interface Append {
  page: number;
  appendMs: number;
  sections: number;
  domElements: number;
  heapBytes: number;
}

/** Start of the request of feed page `n`, on the page's clock; null before it is sent. */
function requestStart(page: Page, n: number): Promise<number | null> {
  return page.evaluate((wanted) => {
    for (const e of performance.getEntriesByType("resource")) {
      const match = /\/category\/page\?.*[?&]page=(\d+)/.exec(e.name);
      if (match && Number(match[1]) === wanted) return e.startTime;
    }
    return null;
  }, n);
}

/** Time of the first growth of the section count after `since`, and the count then. */
function grownAfter(page: Page, since: number, before: number): Promise<[number, number] | null> {
  return page.evaluate(
    ([t, n]) =>
      (window as unknown as { __bench: BenchProbe }).__bench.counts.find(([at, c]) => at >= t && c > n) ??
      null,
    [since, before] as const,
  );
}

const sectionCount = (page: Page) =>
  page.evaluate((name) => document.getElementsByClassName(name).length, SECTION);

async function poll<T>(what: string, step: () => Promise<T | null>, nudge?: () => Promise<void>): Promise<T> {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    const value = await step();
    if (value !== null) return value;
    if (nudge) await nudge();
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new BenchError(`${what} within ${WAIT_MS / 1000} s`);
}

async function appendPages(context: BrowserContext, url: string): Promise<Append[]> {
  const { page, cdp } = await throttled(context);
  const appends: Append[] = [];
  try {
    await page.goto(url, { waitUntil: "commit" });
    for (let n = 1; n <= BENCH_PAGE_COUNT; n++) {
      const before = n === 1 ? 0 : await sectionCount(page);
      const toBottom = () =>
        page.evaluate(() => {
          const bottom = document.documentElement.scrollHeight;
          // A scroll event even when already at the bottom.
          window.scrollTo(0, bottom - window.innerHeight - 2);
          window.scrollTo(0, bottom);
        });
      const start = await poll(
        n === 1
          ? "page 1: the store page requested no feed page"
          : `page ${n}: no request for the next feed page after scrolling to the bottom`,
        () => requestStart(page, n),
        n === 1 ? undefined : toBottom,
      );
      const [at, count] = await poll(`page ${n}: its sections did not appear`, () =>
        grownAfter(page, start, before),
      );
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      const domElements = await page.evaluate(() => document.getElementsByTagName("*").length);
      appends.push({ page: n, appendMs: at - start, sections: count, domElements, heapBytes: heap.usedSize });
      process.stdout.write(".");
    }
    process.stdout.write("\n");
    return appends;
  } finally {
    await page.close();
  }
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Mean of the last `EDGE` values over the mean of the first `EDGE`. */
function edgeRatio(xs: number[]): number {
  return mean(xs.slice(-EDGE)) / mean(xs.slice(0, EDGE));
}

/** The same ratio over the growth from one append to the next. */
function growthRatio(xs: number[]): number {
  return edgeRatio(xs.slice(1).map((x, i) => x - xs[i]));
}

const fixed = (x: number, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : "-");

function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  return cells.map((r) => r.map((c, i) => c.padStart(widths[i])).join("  ")).join("\n");
}

async function main(): Promise<number> {
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const outDir = builtPages(port);
  const executablePath = chromiumPath();
  const harness = await harnessOn(port, outDir);
  const snapshot = await snapshotServer();
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      // Only loopback names resolve, so nothing can leave the machine.
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1",
    ],
  });
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    browser: browser.version(),
    phone: { ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor, cpuSlowdown: CPU_SLOWDOWN },
  };
  const offLoopback: string[] = [];
  let failed = false;
  try {
    const context = await browser.newContext(PHONE);
    context.on("request", (req) => {
      const host = new URL(req.url()).hostname;
      if (/^https?:$/.test(new URL(req.url()).protocol) && !/(^|\.)localhost$|^127\.0\.0\.1$/.test(host))
        offLoopback.push(req.url());
    });
    await context.addInitScript(PROBE);
    const pages = harness.pagesOrigin();

    console.log(
      `(a) first drawn section: store page vs static snapshot, ${PAIRS} pairs, CPU /${CPU_SLOWDOWN}`,
    );
    try {
      const pairs = await firstSectionPairs(
        context,
        `${pages}/v2/index4.html?${LAUNCH}&id=${STORE_TAB}`,
        snapshot,
      );
      const summary = {
        medianRatio: median(pairs.map((p) => p.ratio)),
        medianStoreMs: median(pairs.map((p) => p.store)),
        medianStaticMs: median(pairs.map((p) => p.static)),
      };
      results.firstSection = { pairs, ...summary };
      console.log(
        table(
          ["pair", "store ms", "static ms", "ratio"],
          pairs.map((p, i) => [i + 1, fixed(p.store), fixed(p.static), fixed(p.ratio, 2)]),
        ),
      );
      console.log(
        `median: store ${fixed(summary.medianStoreMs)} ms, static ${fixed(summary.medianStaticMs)} ms, ratio ${fixed(summary.medianRatio, 2)}\n`,
      );
    } catch (error) {
      failed = true;
      results.firstSection = { error: String((error as Error).message) };
      console.error(`(a) failed: ${(error as Error).message}\n`);
    }

    console.log(
      `(b) appending feed pages 1 to ${BENCH_PAGE_COUNT} (${BENCH_SECTIONS_PER_PAGE} sections each)`,
    );
    try {
      const appends = await appendPages(
        context,
        `${pages}/v2/index4.html?${LAUNCH}&id=${BENCH_FEED_NODE}&tabType=jx`,
      );
      const summary = {
        appendTimeRatio: edgeRatio(appends.map((a) => a.appendMs)),
        domRatio: edgeRatio(appends.map((a) => a.domElements)),
        heapRatio: edgeRatio(appends.map((a) => a.heapBytes)),
        domGrowthRatio: growthRatio(appends.map((a) => a.domElements)),
        heapGrowthRatio: growthRatio(appends.map((a) => a.heapBytes)),
      };
      results.append = { appends, ...summary };
      console.log(
        table(
          ["page", "append ms", "sections", "DOM elements", "heap MB"],
          appends.map((a) => [
            a.page,
            fixed(a.appendMs),
            a.sections,
            a.domElements,
            fixed(a.heapBytes / 2 ** 20, 2),
          ]),
        ),
      );
      console.log(
        `last ${EDGE} / first ${EDGE}: append time ${fixed(summary.appendTimeRatio, 2)}, DOM ${fixed(summary.domRatio, 2)}, heap ${fixed(summary.heapRatio, 2)}; growth per page: DOM ${fixed(summary.domGrowthRatio, 2)}, heap ${fixed(summary.heapGrowthRatio, 2)}`,
      );
    } catch (error) {
      failed = true;
      results.append = { error: String((error as Error).message) };
      console.error(`(b) failed: ${(error as Error).message}`);
    }
  } finally {
    await browser.close().catch(() => {});
    await snapshot.close();
    await harness.close();
  }
  results.offLoopbackRequests = offLoopback;
  if (offLoopback.length) {
    failed = true;
    console.error(`requests that left loopback (refused by the resolver): ${offLoopback.join(", ")}`);
  }
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`wrote ${RESULTS.slice(ROOT.length)}`);
  return failed ? 1 : 0;
}

const watchdog = setTimeout(() => {
  console.error(`bench: gave up after ${GIVE_UP_MS / 60_000} minutes`);
  process.exit(2);
}, GIVE_UP_MS);
watchdog.unref();

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof BenchError ? `bench: ${error.message}` : error);
    process.exit(1);
  },
);
