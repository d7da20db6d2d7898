/*
 * Opens the given address in headless Chromium at the given window size, prints page errors and
 * console errors, waits 1.5 seconds and saves a screenshot.
 */
import { chromium } from "@playwright/test";
const [url, out, w = "1280", h = "900"] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage({ viewport: { width: +w, height: +h }, ignoreHTTPSErrors: true });
p.on("pageerror", (e) => console.log("PAGEERROR", e.message));
p.on("console", (m) => m.type() === "error" && console.log("CONSOLE", m.text()));
await p.goto(url); await p.waitForTimeout(1500);
await p.screenshot({ path: out }); await b.close();
