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
 * Needs `npm run build` first; starts the harness itself on LY_HARNESS_PORT (the port the built
 * pages point at). Prints a table and writes bench/bookmall-results.json.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_MISSING, findChromium } from "../config/chromium";
import { DEFAULT_HARNESS_PORT } from "../config/settings";
import { startHarness } from "../harness/main";
import { snapshotServer } from "./snapshot";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RESULTS = join(ROOT, "bench", "bookmall-results.json");
const PAIRS = 10;
const CPU_SLOWDOWN = 4;
const WAIT_MS = 20_000;
const TABS = ["male", "listen"];

const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
};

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

const median = (values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const port = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
  const harness = await startHarness({ port });
  const snapshots = await snapshotServer();
  const browser = await chromium.launch({ executablePath });
  const results: Record<string, unknown> = { pairs: PAIRS, cpuSlowdown: CPU_SLOWDOWN, phone: PHONE.viewport };
  try {
    for (const tab of TABS) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript(PROBE);
      // Every service request hangs: what the page shows comes from storage or its built-in lists.
      await context.route(/\/\/bookservice\.localhost[:/]/, () => {});
      const url = `${harness.pagesOrigin("http")}/bookmall.html?tabType=${tab}&platform=android&packageName=com.corvane.lanyue&token=bench&userid=ubench&gender=male`;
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
        `${tab.padEnd(7)} content ${summary.pageContentMs.toFixed(0)} ms, skeleton removed ${summary.pageSkeletonRemovedMs.toFixed(0)} ms, snapshot ${summary.snapshotContentMs.toFixed(0)} ms; ratios ${summary.contentRatio.toFixed(2)} / ${summary.skeletonRatio.toFixed(2)}`,
      );
    }
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  } finally {
    await browser.close();
    await snapshots.close();
    await harness.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
