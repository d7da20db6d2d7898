/**
 * Shared browser-test pieces: every test fails on an uncaught page error, and pages are opened on
 * the harness's pages host with launch keys.
 */
import { resolve } from "node:path";
import { test as base, devices, expect, type Page } from "@playwright/test";
import { type PageName, pagePath } from "../config/pages";
import { DEFAULT_HARNESS_PORT, HARNESS_PAGE_HOST } from "../config/settings";
import { mapReader, sourceStack } from "../harness/source-stack";

export const PORT = Number(process.env.LY_HARNESS_PORT) || DEFAULT_HARNESS_PORT;
export const CONTROL = `http://localhost:${PORT}/__harness`;

/** Address of a built page on the harness, with launch keys in the given order. */
export function pageUrl(
  page: PageName,
  keys: Record<string, string> = {},
  scheme: "http" | "https" = "http",
): string {
  const query = Object.entries(keys)
    .map(([k, v]) => `${k}=${v}`)
    .join("&");
  return `${scheme}://${HARNESS_PAGE_HOST}:${PORT}${pagePath(page)}${query ? `?${query}` : ""}`;
}

export const ROOT = resolve(import.meta.dirname, "..");
export const OUT = resolve(ROOT, "out");
const readMap = mapReader(OUT);

/** A page's stack with the built scripts' frames read back to source lines. */
export const readableStack = (stack: string) => sourceStack(stack, OUT, ROOT, readMap);

export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((error) => (error.stack ? readableStack(error.stack) : String(error))),
        "uncaught page errors",
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** What the native simulator has recorded on the page. */
export async function nativeRecords<T = unknown>(
  page: Page,
  kind: "requests" | "exposures" | "events" | "calls" | "replies",
): Promise<T[]> {
  return page.evaluate((k) => {
    const sim = (window as unknown as { __nativeSim?: Record<string, unknown[]> }).__nativeSim;
    return (sim?.[k] ?? []) as unknown[];
  }, kind) as Promise<T[]>;
}

/** A token no other test run uses, so logs, requests and fault rules of parallel tests keep apart. */
export function uniqueToken(prefix: string): string {
  return `${prefix}${Date.now()}${Math.random().toString(36).slice(2, 8)}`;
}

/** A desktop window for the launcher, which lays its controls, phone and lists side by side. */
export const DESKTOP = {
  viewport: { width: 1400, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  userAgent: devices["Desktop Chrome"].userAgent,
};

/** A one-finger drag through the browser's touch input, in six moves. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= 6; i++) {
    const x = from.x + ((to.x - from.x) * i) / 6;
    const y = from.y + ((to.y - from.y) * i) / 6;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
