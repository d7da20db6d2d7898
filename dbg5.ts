/*
 * Prints as JSON the layout shifts that happen while the index4 page is wheel-scrolled on a slowed
 * CPU, with the page's id taken from the first argument.
 */
import { chromium } from "@playwright/test";
import { startHarness } from "./harness/main";
import { PHONE } from "./bench/common";
import { PROBE } from "./bench/probe";
const h = await startHarness({ port: 8731, outDir: "/work/wt-i19a/out" });
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const c = await b.newContext(PHONE);
await c.addInitScript(PROBE);
await c.addInitScript(`window.__src=[];new PerformanceObserver(l=>{for(const e of l.getEntries()) window.__src.push({t:e.startTime,v:e.value,r:e.hadRecentInput,s:e.sources.map(s=>(s.node&&s.node.className||s.node&&s.node.nodeName)+" "+JSON.stringify(s.previousRect)+"->"+JSON.stringify(s.currentRect))})}).observe({type:"layout-shift",buffered:true});`);
for (const id of [process.argv[2]]) {
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The second argument is appended as it stands, so extra query parameters must begin with "&".
  await p.goto(`${h.pagesOrigin()}/v2/index4.html?platform=android&simDelay=3-5&id=${id}${process.argv[3]??""}`);
  await p.waitForTimeout(4000);
  // Shift entries carry start times on this same clock, so the filter below can drop the shifts
  // from loading.
  const t0 = await p.evaluate(() => performance.now());
  // Fifty wheel steps of 100 ask for 5000 pixels in all, with a pause of about 16 ms after each.
  for (let i = 0; i < 50; i++) { await cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", x: 206, y: 400, deltaX: 0, deltaY: 100 }); await new Promise(r => setTimeout(r, 16)); }
  await p.waitForTimeout(1500);
  console.log(id, await p.evaluate((t0) => JSON.stringify({y: scrollY, h: document.documentElement.scrollHeight, shifts: window.__src.filter(e=>e.t>=t0)}, null, 1), t0));
}
await b.close(); await h.close();
