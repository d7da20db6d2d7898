/*
 * Prints a timeline of the first 1.5 seconds of three throttled page loads. Observers installed
 * before the page's scripts log long animation frames and inserted iframes into a window array,
 * which is then merged with the browser's own resource timings. All times count from navigation
 * start, so rows from different sources sort together.
 */
import { chromium } from "@playwright/test";
import { findChromium } from "../config/chromium";
import { startHarness } from "../harness/main";
const harness = await startHarness({ port: 8710 } as never);
const browser = await chromium.launch({ executablePath: findChromium()!, args: ["--disable-background-networking","--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1"] });
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
// Runs again in every new document, so each load starts with an empty log.
await ctx.addInitScript(() => {
  const w = window as any; w.__log = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__log.push([Math.round(e.startTime), "LOAF", Math.round(e.duration), (e as any).scripts?.map((s: any) => `${s.invokerType}:${s.invoker?.slice(0,60)}:${Math.round(s.duration)}:${s.sourceURL?.split('/').pop()}`).join(" | ")]); }).observe({ type: "long-animation-frame", buffered: true });
  new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes as any) if (n.nodeType === 1 && n.tagName === "IFRAME") w.__log.push([Math.round(performance.now()), "iframe", n.src?.slice(0, 80)]); }).observe(document, { childList: true, subtree: true });
});
// The runs share one context, so later loads can benefit from what the first one cached.
for (let run = 0; run < 3; run++) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`${harness.pagesOrigin()}/v2/index4.html?platform=android&id=407360ae97ae4ef88ceb0e3437f05e20`);
  // A timeout is swallowed: a load that shows no matching element still prints its timeline.
  await page.waitForSelector(".section, [class*=section]", { timeout: 20000 }).catch(() => {});
  await page.waitForTimeout(1500);
  const out = await page.evaluate(() => {
    const w = window as any;
    const res = performance.getEntriesByType("resource").map((e: any) => [Math.round(e.startTime), "res", Math.round(e.responseEnd), e.name.split("/").slice(-1)[0].slice(0, 50)]);
    const nav = performance.getEntriesByType("navigation")[0] as any;
    // Column 0 is the start time in every row, which the sort and the cutoff rely on: a row at
    // 1499 stays, one at 1500 is dropped.
    return { nav: [Math.round(nav.responseEnd), Math.round(nav.domInteractive), Math.round(nav.domContentLoadedEventEnd)], log: [...res, ...w.__log].sort((a, b) => a[0] - b[0]).filter((r) => r[0] < 1500) };
  });
  console.log(`run ${run} nav responseEnd/domInteractive/DCL`, out.nav);
  for (const r of out.log) console.log(r.join("  "));
  await page.close();
}
await browser.close(); await harness.close();
