/*
 * Loads the store page in a phone-sized Chromium with the CPU slowed four times, scrolls to the
 * bottom twice and writes a trace of the second scroll to /tmp/trace.json.
 */
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { startHarness } from "./harness/main";
import { PROBE } from "./bench/probe";
const h = await startHarness({ port: 8731, outDir: "/work/wt-i19a/out" });
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const c = await b.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
await c.addInitScript(PROBE);
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await p.goto(`${h.pagesOrigin()}/v2/index4.html?platform=android&id=bec4000000000000000000000000001e&tabType=jx`);
await p.waitForTimeout(4000);
for (let n = 2; n <= 3; n++) {
  // Tracing starts only in the last pass, n = 3, so the page load and the first scroll stay out of
  // the trace.
  if (n === 3) await b.startTracing(p, { categories: ["toplevel", "devtools.timeline", "blink.user_timing"] });
  await p.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await p.waitForTimeout(3000);
}
const t = await b.stopTracing();
writeFileSync("/tmp/trace.json", t);
await b.close(); await h.close();
