/**
 * Book mall benchmark: its first display never waits for the network, so it is held against a
 * static snapshot of its own DOM with every book-service request left hanging. Debian's Chromium,
 * a 412 x 823 touch phone, main thread slowed 4x; pairs of loads in one run, alternating which
 * goes first, for the male tab and the audiobook tab.
 *
 * Per load, from navigation (performance.now() of the document):
 * - content: the mutation callback that first sees the main view's strip row (audiobook tab: the
 *   large audiobook), and its frame (rAF + message after it);
 * - skeleton removed: the mutation callback that sees the skeleton gone, and its frame.
 * The snapshot (the page's DOM once its skeleton is gone, without scripts) has no skeleton: both
 * page figures are compared with the snapshot's content frame, as medians of per-pair ratios.
 *
 * Thresholds: first content within 2x the snapshot's; the skeleton gone within 2.5x (it polls its
 * flag every 100 ms, so it trails the content by up to one poll).
 *
 * Needs `npm run build` first; starts the harness itself on LY_HARNESS_PORT (the port the built
 * pages point at). Prints the thresholds, writes bench/bookmall-results.json and
 * bench/bookmall-report.html; `--check` exits 1 when a threshold fails.
 */
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { pagePath } from "../config/pages";
import { DEFAULT_HARNESS_PORT } from "../config/settings";
import { startHarness } from "../harness/main";
import { PACKAGE } from "../src/shell/variants";
import {
  BenchRun,
  type Check,
  CPU_SLOWDOWN,
  fixed,
  launchBrowser,
  median,
  PHONE,
  ROOT,
  runBench,
  WAIT_MS,
} from "./common";
import { htmlTable, writeReport } from "./report";
import { snapshotServer } from "./snapshot";

const RESULTS = join(ROOT, "bench", "bookmall-results.json");
const REPORT = join(ROOT, "bench", "bookmall-report.html");
const PAIRS = 10;
const TABS = ["male", "listen"];
const GIVE_UP_MS = 8 * 60_000;
/** Medians of the per-pair ratios to the snapshot's content frame. */
const CONTENT_LIMIT = 2;
const SKELETON_LIMIT = 2.5;

/** A median ratio against its limit; a missing figure fails. */
function ratioCheck(what: string, ratio: number, limit: number): Check {
  return { what, value: `${fixed(ratio, 2)}x`, limit: `<= ${limit}x`, pass: ratio <= limit };
}

const MAIN = '[class*="BookMall_page__"]:not([class*="BookMall_skeleton__"])';
const CONTENT = `#recommend_books > *, ${MAIN} [class*="BookMall_listen_big__"]`;
const SKELETON = '[class*="BookMall_skeleton__"]';

/** Runs before any script of the page and of the snapshot. */
const PROBE = `(() => {
  if (window.top !== window || window.__mall) return;
  const s = { content: null, contentFrame: null, skeletonGone: null, skeletonFrame: null };
  window.__mall = s;
  const frameAfter = (key) => requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => { s[key] = performance.now(); };
    c.port2.postMessage(0);
  });
  let skeleton = false;
  new MutationObserver(() => {
    if (s.content === null && document.querySelector(${JSON.stringify(CONTENT)})) {
      s.content = performance.now();
      frameAfter("contentFrame");
    }
    if (document.querySelector(${JSON.stringify(SKELETON)})) skeleton = true;
    else if (skeleton && s.skeletonGone === null) {
      s.skeletonGone = performance.now();
      frameAfter("skeletonFrame");
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Load {
  content: number;
  contentFrame: number;
  skeletonGone: number | null;
  skeletonFrame: number | null;
}

type Win = Window & { __mall: Load };

async function loadOnce(context: BrowserContext, url: string, withSkeleton: boolean): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      (skeleton) => {
        const s = (window as unknown as Win).__mall;
        return !!s && s.contentFrame !== null && (!skeleton || s.skeletonFrame !== null);
      },
      withSkeleton,
      { timeout: WAIT_MS, polling: 50 },
    );
    return await page.evaluate(() => ({ ...(window as unknown as Win).__mall }));
  } finally {
    await page.close();
  }
}

/** The page's DOM once the skeleton is gone and the first screen's covers are in, without scripts. */
async function snapshotOf(context: BrowserContext, url: string): Promise<string> {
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
    return await page.evaluate((base) => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of Array.from(copy.querySelectorAll("script, iframe"))) el.remove();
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

async function main(): Promise<number> {
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const harness = await startHarness({ port });
  const snapshots = await snapshotServer();
  const browser = await launchBrowser();
  const run = new BenchRun(browser);
  const { results, checks } = run;
  results.pairs = PAIRS;
  const sections: string[] = [];
  try {
    for (const tab of TABS)
      await run.part(tab, async () => {
        const context = await browser.newContext(PHONE);
        await context.addInitScript(PROBE);
        // Every service request hangs: what the page shows comes from storage or its built-in lists.
        await context.route(/\/\/bookservice\.localhost[:/]/, () => {});
        const url = `${harness.pagesOrigin("http")}${pagePath("bookmall")}?tabType=${tab}&platform=android&packageName=${PACKAGE.lanyue}&token=bench&userid=ubench&gender=male`;
        snapshots.set(await snapshotOf(context, url));
        const rows: { page: Load; snapshot: Load }[] = [];
        // One pair warms the caches and is not counted.
        for (let i = -1; i < PAIRS; i++) {
          const pageFirst = i % 2 === 0;
          const first = await loadOnce(context, pageFirst ? url : snapshots.url, pageFirst);
          const second = await loadOnce(context, pageFirst ? snapshots.url : url, !pageFirst);
          if (i >= 0)
            rows.push(pageFirst ? { page: first, snapshot: second } : { page: second, snapshot: first });
          process.stdout.write(i >= 0 ? "." : "");
        }
        process.stdout.write("\n");
        await context.close();
        const pick = (f: (r: { page: Load; snapshot: Load }) => number) => median(rows.map(f));
        const summary = {
          pageContentMs: pick((r) => r.page.contentFrame),
          pageSkeletonRemovedMs: pick((r) => r.page.skeletonFrame ?? Number.NaN),
          snapshotContentMs: pick((r) => r.snapshot.contentFrame),
          contentRatio: pick((r) => r.page.contentFrame / r.snapshot.contentFrame),
          skeletonRatio: pick((r) => (r.page.skeletonFrame ?? Number.NaN) / r.snapshot.contentFrame),
          loads: rows,
        };
        results[tab] = summary;
        console.log(
          `${tab.padEnd(7)} content ${fixed(summary.pageContentMs, 0)} ms, skeleton removed ${fixed(summary.pageSkeletonRemovedMs, 0)} ms, snapshot ${fixed(summary.snapshotContentMs, 0)} ms`,
        );
        checks.push(
          ratioCheck(`${tab}: first content / snapshot`, summary.contentRatio, CONTENT_LIMIT),
          ratioCheck(`${tab}: skeleton removed / snapshot`, summary.skeletonRatio, SKELETON_LIMIT),
        );
        sections.push(
          `<h2>Tab ${tab}, pair by pair</h2>`,
          htmlTable(
            ["pair", "content ms", "skeleton removed ms", "snapshot ms", "content ratio", "skeleton ratio"],
            rows.map((r, n) => [
              n + 1,
              fixed(r.page.contentFrame, 0),
              fixed(r.page.skeletonFrame, 0),
              fixed(r.snapshot.contentFrame, 0),
              fixed(r.page.contentFrame / r.snapshot.contentFrame, 2),
              fixed((r.page.skeletonFrame ?? Number.NaN) / r.snapshot.contentFrame, 2),
            ]),
          ),
        );
      });
  } finally {
    await browser.close().catch(() => {});
    await snapshots.close();
    await harness.close();
  }
  return run.finish({ results: RESULTS, report: REPORT }, (all) =>
    writeReport(all, { title: "Book mall benchmark", parts: TABS, sections }),
  );
}

runBench(main, GIVE_UP_MS);
