/*
 * Records a sampling CPU profile of one page load on an emulated touch phone slowed 4x, keeps the
 * raw profile on disk and prints the costliest functions. The profiler starts before navigation,
 * so startup work is included, and stops after a fixed wait. Sample times are first summed per
 * call-tree node, then spread to that node's ancestors to get totals.
 */
import { chromium } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { findChromium } from "../config/chromium";
import { startHarness } from "../harness/main";
const harness = await startHarness({ port: 8710 } as never);
const browser = await chromium.launch({ executablePath: findChromium()!, args: ["--disable-background-networking"] });
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
const url = `${harness.pagesOrigin()}/v2/index4.html?platform=android&id=407360ae97ae4ef88ceb0e3437f05e20`;
// An unprofiled load at full speed in the same context, so the measured one can reuse what the
// browser cached.
{ const p = await ctx.newPage(); await p.goto(url); await p.waitForTimeout(1500); await p.close(); }
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await cdp.send("Profiler.enable");
// In microseconds, and it must be set before the profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
await page.goto(url);
await page.waitForTimeout(2000);
const { profile } = await cdp.send("Profiler.stop");
writeFileSync(".scratch/load.cpuprofile", JSON.stringify(profile));
// self time by function+url, and total by function
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<number, number>();
/**
 * Samples [5, 5, 7] with deltas [200, 210, 190] give node 5 410 µs and node 7 190 µs.
 */
const dt = profile.timeDeltas; for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (dt[i] ?? 0));
const parent = new Map<number, number>(); for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
const total = new Map<string, number>(); const selfBy = new Map<string, number>();
for (const [id, t] of self) {
  const n: any = byId.get(id); const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  selfBy.set(key, (selfBy.get(key) ?? 0) + t);
  // Recursion must not count twice: a 200 µs sample under a > b > a adds 200 to a, not 400.
  const seen = new Set<string>(); let cur: number | undefined = id;
  while (cur !== undefined) { const m: any = byId.get(cur); const k = `${m.callFrame.functionName || "(anon)"} ${m.callFrame.url.split("/").pop()}:${m.callFrame.lineNumber}:${m.callFrame.columnNumber}`; if (!seen.has(k)) { total.set(k, (total.get(k) ?? 0) + t); seen.add(k); } cur = parent.get(cur); }
}
const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`).join("\n");
console.log("SELF\n" + top(selfBy, 25)); console.log("TOTAL\n" + top(total, 45));
await browser.close(); await harness.close();
