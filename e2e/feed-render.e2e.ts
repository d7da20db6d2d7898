/**
 * The long feed's rendering: groups far off screen skip rendering without changing the page's
 * height, their cards are reported when the reader comes back to them, and neither a new page
 * arriving at the bottom nor scrolling through skipped groups moves what is on screen.
 */
import type { Page } from "@playwright/test";
import { BENCH_FEED_NODE } from "../harness/fixtures/store";
import { expect, nativeRecords, pageUrl, test, uniqueToken } from "./fixtures";

const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";

/** Layout shifts not caused by input, kept from the document's start. */
const SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push(e.value);
  }).observe({ type: "layout-shift", buffered: true });
})();`;

const shifted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));

const sectionCount = (page: Page) => page.locator(".c-book-recommend-section").count();

/**
 * Wheel steps of 100 px, `px` in all (up when negative). Unlike a touch, the wheel does not count
 * as input that excuses a layout shift.
 */
async function wheel(page: Page, px: number): Promise<void> {
  const box = page.viewportSize() ?? { width: 390, height: 700 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let left = Math.abs(px); left > 0; left -= 100) {
    await page.mouse.wheel(0, Math.sign(px) * Math.min(100, left));
    await page.waitForTimeout(16);
  }
}

/** Wheels to the bottom until the feed holds more than `sections` book sections. */
async function wheelToMore(page: Page, sections: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await wheel(page, 1500);
        return sectionCount(page);
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBeGreaterThan(sections);
}

/** The feed's groups: whether each is skipped now, and its height. */
const groups = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".page-content > .feed-group"), (g) => ({
      switched: g.style.contentVisibility === "auto",
      // Only what lies inside a skipped box is hidden from the check.
      skipped: !g.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }),
      height: g.getBoundingClientRect().height,
    })),
  );

test.beforeEach(async ({ page }) => {
  await page.addInitScript(SHIFTS);
});

test("a wheel scroll to the bottom and the next page's arrival move nothing on screen", async ({ page }) => {
  const token = uniqueToken("fs");
  await page.goto(pageUrl("index4", { platform: "android", id: JX_TAB, token }));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  await page.waitForTimeout(500);
  const before = await sectionCount(page);
  await wheelToMore(page, before);
  await page.waitForTimeout(1000);
  expect(await shifted(page)).toBe(0);
});

test("far groups skip rendering at their own height, and their cards are reported once the reader is back", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const token = uniqueToken("fg");
  await page.goto(pageUrl("index4", { platform: "android", id: BENCH_FEED_NODE, tabType: "jx", token }));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  const firstCard = page.locator(".feed-group").first().locator("[data-exposure-key]").first();
  const firstKey = String(await firstCard.getAttribute("data-exposure-key"));
  // Away from the top before the first card has dwelled: it is not reported yet.
  for (let i = 0; i < 4; i++) await wheelToMore(page, await sectionCount(page));
  await page.waitForTimeout(500);
  const far = await groups(page);
  expect(far.length).toBeGreaterThan(3);
  expect(far[0]).toMatchObject({ switched: true, skipped: true });
  await expect(firstCard).toHaveAttribute("data-exposure-pv", "1");

  // The page is as tall with the far groups skipped as with every group drawn.
  const height = () => page.evaluate(() => document.documentElement.scrollHeight);
  const skippedHeight = await height();
  const drawAll = await page.addStyleTag({
    content: ".feed-group { content-visibility: visible !important; }",
  });
  expect(await height()).toBe(skippedHeight);
  await drawAll.evaluate((style) => (style as Element).remove());

  // Back to the top through every group: nothing on screen moves, and the first card is reported.
  const y = await page.evaluate(() => window.scrollY);
  await wheel(page, -(y + 1000));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  expect((await groups(page))[0].skipped).toBe(false);
  await expect(firstCard).toHaveAttribute("data-exposure-pv", "0", { timeout: 8000 });
  const reported = (await nativeRecords<{ kind: string; parsed?: { book_id?: string } }>(page, "exposures"))
    .filter((e) => e.kind === "book")
    .map((e) => e.parsed?.book_id);
  expect(reported.filter((id) => id === firstKey.slice(0, 24))).toHaveLength(1);
  expect(await shifted(page)).toBe(0);
});
