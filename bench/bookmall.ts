/**
 * Book mall benchmark: its first display never waits for the network, so it is held against a
 * static copy of its own DOM with every book-service request left hanging. Debian's Chromium,
 * a 412 x 823 touch phone, main thread slowed 4x, the simulator's native answers at 3 to 5 ms;
 * the copy is served by the same harness as the page, next to it, with the same simulator. Pairs
 * of loads in one run, alternating which goes first, for the male tab and the audiobook tab.
 * While a page starts nothing polls it: the probe's console line says when its figures are in.
 *
 * Per load, on the document's clock:
 * - content: the presentation of the frame that first shows the main view's strip row (audiobook
 *   tab: the large audiobook), from a clipped marker's Element Timing put into the page in the
 *   mutation callback that first sees it (the end of that main-thread frame, rAF + message,
 *   stands in when no entry arrives);
 * - skeleton removed: the same for the frame after the skeleton is gone.
 * The copy (the page's DOM once its skeleton is gone, without scripts) has no skeleton: both page
 * figures are compared with the copy's content frame, as medians of per-pair ratios.
 * First load: the gzip size of the script and style requested before the first content.
 * Chip tap (part `chip`): with the services answering, Event Timing of a tap on a rank chip that
 * is not selected, CHIP_TAPS taps.
 *
 * Needs `npm run build` first; starts the harness itself on LY_HARNESS_PORT (the port the built
 * pages point at). Prints the thresholds, writes bench/bookmall-results.json and
 * bench/bookmall-report.html; exits 1 when a threshold fails (`--report-only`: 0); `--only=male,listen,chip`
 * runs those parts and keeps the others' figures.
 */
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { BUILD_DIR, pagePath } from "../config/pages";
import { DEFAULT_HARNESS_PORT } from "../config/settings";
import { PACKAGE } from "../src/shell/variants";
import {
  BenchError,
  BenchRun,
  builtPages,
  type Check,
  CPU_SLOWDOWN,
  type FirstLoad,
  firstLoad,
  fixed,
  harnessOn,
  launchBrowser,
  median,
  PHONE,
  pageNow,
  ROOT,
  runBench,
  SIM_DELAY,
  Signals,
  servedBuild,
  settle,
  sleep,
  startOrSkip,
  throttled,
  WAIT_MS,
} from "./common";
import { BENCH_PARTS } from "./parts";
import { type EventEntry, PROBE as PAGE_PROBE, SIGNAL } from "./probe";
import { htmlTable, writeReport } from "./report";

const RESULTS = join(ROOT, "bench", "bookmall-results.json");
const REPORT = join(ROOT, "bench", "bookmall-report.html");
const PAIRS = 10;
const TABS = ["male", "listen"];
const BOOKMALL_PARTS = [...BENCH_PARTS.bookmall];
const CHIP_TAPS = 4;
const GIVE_UP_MS = 10 * 60_000;
/** Medians of the per-pair ratios to the copy's content frame. */
const CONTENT_LIMIT = 1.3;
const SKELETON_LIMIT = 2.5;
const FIRST_LOAD_KB = 24;
const TAP_MS = 100;

/** A median ratio against its limit; a missing figure fails. */
function ratioCheck(what: string, ratio: number, limit: number): Check {
  return { what, value: `${fixed(ratio, 2)}x`, limit: `<= ${limit}x`, pass: ratio <= limit };
}

const MAIN = '[class*="BookMall_page__"]:not([class*="BookMall_skeleton__"])';
const CONTENT = `#recommend_books > *, ${MAIN} [class*="BookMall_listen_big__"]`;
const SKELETON = '[class*="BookMall_skeleton__"]';
const CHIP = `${MAIN} [class*="BookMall_category__"]:not([class*="BookMall_category_active__"])`;

/**
 * Runs before any script of the page and of the copy, after the page probe (whose frame marker it
 * uses). `[bench] mall` once the content frame is known, and the skeleton's when it had one.
 */
const PROBE = `(() => {
  if (window.top !== window || window.__mall) return;
  const s = { content: null, contentFrame: null, contentFrameEnd: null, skeletonGone: null, skeletonFrame: null, skeletonFrameEnd: null };
  window.__mall = s;
  const ready = () => {
    if (s.contentFrameEnd === null || (skeleton && s.skeletonFrameEnd === null)) return;
    console.debug(${JSON.stringify(SIGNAL)} + "mall");
  };
  let skeleton = false;
  new MutationObserver(() => {
    if (s.content === null && document.querySelector(${JSON.stringify(CONTENT)})) {
      s.content = performance.now();
      window.__benchFrame("bench-mall-content", (presented, ended) => {
        s.contentFrame = presented === null ? ended : presented;
        s.contentFrameEnd = ended;
        ready();
      });
    }
    if (document.querySelector(${JSON.stringify(SKELETON)})) skeleton = true;
    else if (skeleton && s.skeletonGone === null) {
      s.skeletonGone = performance.now();
      window.__benchFrame("bench-mall-skeleton", (presented, ended) => {
        s.skeletonFrame = presented === null ? ended : presented;
        s.skeletonFrameEnd = ended;
        ready();
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Load {
  content: number;
  contentFrame: number;
  contentFrameEnd: number;
  skeletonGone: number | null;
  skeletonFrame: number | null;
  skeletonFrameEnd: number | null;
}

type Win = Window & { __mall: Load; __bench: { events: EventEntry[] } };

async function loadOnce(
  context: BrowserContext,
  url: string,
  after?: (page: Page, load: Load) => Promise<void>,
): Promise<Load> {
  const { page } = await throttled(context);
  try {
    const signals = new Signals(page);
    const ready = signals.wait(`no book mall content (${url})`, (line) => line === "mall");
    await page.goto(url, { waitUntil: "load", timeout: WAIT_MS });
    await ready;
    const load = await page.evaluate(() => ({ ...(window as unknown as Win).__mall }));
    if (after) await after(page, load);
    return load;
  } finally {
    await page.close();
  }
}

/** The page's DOM once the skeleton is gone and the first screen's covers are in, without scripts. */
async function copyOf(context: BrowserContext, url: string): Promise<string> {
  const page: Page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction((sk) => !document.querySelector(sk), SKELETON, { timeout: WAIT_MS });
    await page
      .waitForFunction(
        () => Array.from(document.images).every((i) => i.complete || i.loading === "lazy"),
        null,
        {
          timeout: WAIT_MS,
        },
      )
      .catch(() => {});
    return await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      // Scripts and frames are the page's machinery; the probe's frame markers are the bench's.
      for (const el of Array.from(
        copy.querySelectorAll('script, iframe, link[rel=modulepreload], [elementtiming^="bench-"]'),
      ))
        el.remove();
      return `<!DOCTYPE html>${copy.outerHTML}`;
    });
  } finally {
    await page.close();
  }
}

interface ChipTap {
  chip: string;
  durationMs: number | null;
  events: string[];
}

async function chipTaps(context: BrowserContext, url: string): Promise<ChipTap[]> {
  const { page } = await throttled(context);
  try {
    const signals = new Signals(page);
    const ready = signals.wait(`no book mall content (${url})`, (line) => line === "mall");
    await page.goto(url, { waitUntil: "load", timeout: WAIT_MS });
    await ready;
    await settle(page);
    await page.bringToFront();
    const taps: ChipTap[] = [];
    for (let i = 0; i < CHIP_TAPS; i++) {
      const chip = await page.evaluate((sel) => {
        const el = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth && r.top >= 0;
        });
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, text: el.textContent ?? "" };
      }, CHIP);
      if (!chip) throw new BenchError("chip tap: no unselected rank chip on screen");
      const t0 = await pageNow(page);
      await page.touchscreen.tap(chip.x, chip.y);
      await sleep(800);
      const events = (await page.evaluate(
        (from) => (window as unknown as Win).__bench.events.filter((e) => e.start >= from),
        t0,
      )) as EventEntry[];
      const timed = events.filter((e) => e.name === "click" || e.name === "pointerup");
      taps.push({
        chip: chip.text,
        durationMs: timed.length ? Math.max(...timed.map((e) => e.duration)) : null,
        events: events.map((e) => `${e.name} ${e.duration}`),
      });
      await settle(page, 200);
    }
    return taps;
  } finally {
    await page.close();
  }
}

async function main(): Promise<number> {
  startOrSkip("bookmall");
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const served = servedBuild(builtPages(port, "bookmall"));
  const harness = await harnessOn(port, served.dir);
  const browser = await launchBrowser();
  const run = new BenchRun(browser);
  const { results, checks } = run;
  results.pairs = PAIRS;
  const sections: string[] = [];
  const mallUrl = (tab: string) =>
    `${harness.pagesOrigin("http")}${pagePath("bookmall")}?tabType=${tab}&platform=android&packageName=${PACKAGE.lanyue}&token=bench&userid=ubench&gender=male&${SIM_DELAY}`;
  try {
    for (const tab of TABS)
      await run.part(tab, async () => {
        const context = await browser.newContext(PHONE);
        run.watch(context);
        await context.addInitScript(PAGE_PROBE);
        await context.addInitScript(PROBE);
        // Every service request hangs: what the page shows comes from storage or its built-in lists.
        await context.route(/\/\/bookservice\.localhost[:/]/, () => {});
        const url = mallUrl(tab);
        const copyPath = `/${BUILD_DIR.bookmall}bench-mall-copy-${tab}.html`;
        served.write(copyPath, await copyOf(context, url));
        const copyUrl = `${harness.pagesOrigin("http")}${copyPath}?${url.split("?")[1]}`;
        const rows: { page: Load; copy: Load }[] = [];
        let load: FirstLoad | null = null;
        // One pair warms the caches and is not counted.
        for (let i = -1; i < PAIRS; i++) {
          const pageFirst = i % 2 === 0;
          const measured = (page: Page, l: Load) =>
            firstLoad(page, served.dir, l.content).then((f) => {
              load = f;
            });
          const first = await loadOnce(context, pageFirst ? url : copyUrl, pageFirst ? measured : undefined);
          const second = await loadOnce(context, pageFirst ? copyUrl : url, pageFirst ? undefined : measured);
          if (i >= 0) rows.push(pageFirst ? { page: first, copy: second } : { page: second, copy: first });
          process.stdout.write(i >= 0 ? "." : "");
        }
        process.stdout.write("\n");
        await context.close();
        const pick = (f: (r: { page: Load; copy: Load }) => number) => median(rows.map(f));
        const got = load as FirstLoad | null;
        const summary = {
          pageContentMs: pick((r) => r.page.contentFrame),
          pageSkeletonRemovedMs: pick((r) => r.page.skeletonFrame ?? Number.NaN),
          copyContentMs: pick((r) => r.copy.contentFrame),
          contentRatio: pick((r) => r.page.contentFrame / r.copy.contentFrame),
          skeletonRatio: pick((r) => (r.page.skeletonFrame ?? Number.NaN) / r.copy.contentFrame),
          firstLoad: got,
          loads: rows,
        };
        results[tab] = summary;
        console.log(
          `${tab.padEnd(7)} content ${fixed(summary.pageContentMs, 0)} ms, skeleton removed ${fixed(summary.pageSkeletonRemovedMs, 0)} ms, copy ${fixed(summary.copyContentMs, 0)} ms; first load ${fixed(got?.totalKb)} KB`,
        );
        checks.push(
          ratioCheck(`book mall ${tab}: first content / static copy`, summary.contentRatio, CONTENT_LIMIT),
          ratioCheck(
            `book mall ${tab}: skeleton removed / static copy`,
            summary.skeletonRatio,
            SKELETON_LIMIT,
          ),
        );
        if (got && tab === TABS[0])
          checks.push({
            what: "book mall first load: gzip script + style before first content",
            value: `${fixed(got.totalKb)} KB (script ${fixed(got.scriptKb)}, style ${fixed(got.styleKb)})`,
            limit: `<= ${FIRST_LOAD_KB} KB`,
            pass: got.totalKb <= FIRST_LOAD_KB,
          });
        sections.push(
          `<h2>Tab ${tab}, pair by pair</h2>`,
          htmlTable(
            ["pair", "content ms", "skeleton removed ms", "copy ms", "content ratio", "skeleton ratio"],
            rows.map((r, n) => [
              n + 1,
              fixed(r.page.contentFrame, 0),
              fixed(r.page.skeletonFrame, 0),
              fixed(r.copy.contentFrame, 0),
              fixed(r.page.contentFrame / r.copy.contentFrame, 2),
              fixed((r.page.skeletonFrame ?? Number.NaN) / r.copy.contentFrame, 2),
            ]),
          ),
        );
      });

    await run.part("chip", async () => {
      console.log(`chip: ${CHIP_TAPS} taps on an unselected rank chip of the male tab, services answering`);
      const context = await browser.newContext(PHONE);
      run.watch(context);
      await context.addInitScript(PAGE_PROBE);
      await context.addInitScript(PROBE);
      const taps = await chipTaps(context, mallUrl("male"));
      await context.close();
      results.chip = { taps };
      const text = (ms: number | null) => (ms === null ? "<16" : fixed(ms, 0));
      console.log(taps.map((t, i) => `#${i + 1} ${t.chip}: ${text(t.durationMs)} ms`).join(", "));
      const m = median(taps.map((t) => t.durationMs ?? 0));
      const worst = Math.max(...taps.map((t) => t.durationMs ?? 0));
      checks.push({
        what: "book mall chip tap (median)",
        value: `${m < 16 ? "<16" : fixed(m, 0)} ms (worst ${worst ? fixed(worst, 0) : "<16"})`,
        limit: `<= ${TAP_MS} ms`,
        pass: m <= TAP_MS,
      });
    });
  } finally {
    await browser.close().catch(() => {});
    await harness.close();
    served.close();
  }
  results.cpuSlowdown = CPU_SLOWDOWN;
  return run.finish(
    { results: RESULTS, report: REPORT },
    (all) => writeReport(all, { title: "Book mall benchmark", parts: BOOKMALL_PARTS, sections }),
    BOOKMALL_PARTS,
  );
}

runBench(main, GIVE_UP_MS);
