/*
 * Measures what inserting a hidden iframe costs synchronously under a 4x slowdown, with a plain
 * div as the baseline. The same four cases run in two documents, first the favicon address and
 * then the store page with its testing flag, so the two printed results show how much the
 * surrounding page adds.
 */
import { chromium } from "@playwright/test";
import { findChromium } from "../config/chromium";
import { startHarness } from "../harness/main";
const harness = await startHarness({ port: 8710 } as never);
const browser = await chromium.launch({ executablePath: findChromium()!, args: ["--disable-background-networking"] });
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 } });
for (const sim of [false, true]) {
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.goto(sim ? `${harness.pagesOrigin()}/v2/index4.html?platform=android&testing=1&id=x` : `${harness.pagesOrigin()}/favicon.ico`);
await page.waitForTimeout(1500);
// Passed as text, so the functions inside reach the page exactly as written. The clock covers only
// creating and appending the element, not any later loading; the 30 ms pauses let that work run
// outside the timed span. Of eight sorted times, index 4 is the fifth smallest, rounded to a
// tenth: 1.26 becomes 1.3.
const r = await page.evaluate(`(async () => {
  const out = {};
  const run = async (name, make, parent) => {
    const times = [];
    for (let i = 0; i < 8; i++) {
      const t0 = performance.now();
      const f = make(); parent().appendChild(f);
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 30)); f.remove();
      await new Promise((r) => setTimeout(r, 30));
    }
    times.sort((a, b) => a - b); out[name] = Math.round(times[4] * 10) / 10;
  };
  const frame = (src) => () => { const f = document.createElement("iframe"); f.setAttribute("style", "display:none"); f.setAttribute("height", "1px"); f.setAttribute("width", "1px"); if (src) f.src = src; return f; };
  await run("nosrc-root", frame(), () => document.documentElement);
  await run("jsbridge-root", frame("jsbridge://getDeviceInfo?t=1&callback=window.HybridCallBack.x"), () => document.documentElement);
  await run("about-root", frame("about:blank"), () => document.documentElement);
  await run("div-root", () => document.createElement("div"), () => document.documentElement);
  return out;
})()`);
console.log(sim ? "with sim" : "plain", r);
await page.close();
}
await browser.close(); await harness.close();
