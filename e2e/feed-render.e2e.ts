/**
 * The long feed's rendering: groups far off screen skip rendering without changing the page's
 * height, their cards are reported when the reader comes back to them, and neither new pages
 * arriving under a reader who waits at the bottom nor scrolling through skipped groups moves what
 * is on screen.
 */
import type { Page } from "@playwright/test";
import { BENCH_FEED_NODE } from "../harness/fixtures/store";
import { CONTROL, expect, nativeRecords, pageUrl, test, uniqueToken } from "./fixtures";

/** Layout shifts not caused by input, kept from the document's start, each with what moved. */
const SHIFTS = `(() => {
  window.__shifts = [];
  const name = (n) => (n && n.nodeType === 1 ? n.tagName.toLowerCase() + "." + n.className : String(n && n.nodeName));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput)
        window.__shifts.push({
          value: e.value,
          moved: e.sources.map((s) => name(s.node) + " " + s.previousRect.y + "->" + s.currentRect.y).join(", "),
        });
  }).observe({ type: "layout-shift", buffered: true });
})();`;

type Shift = { value: number; moved: string };

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
const shiftSum = (list: Shift[]) => list.reduce((sum, s) => sum + s.value, 0);

const sectionCount = (page: Page) => page.locator(".c-book-recommend-section").count();

/**
 * Mouse-wheel ticks of `step` px every 16 ms, `px` in all (up when negative). Unlike a touch, the
 * wheel does not count as input that excuses a layout shift.
 */
async function wheel(page: Page, px: number, step = 100): Promise<void> {
  const box = page.viewportSize() ?? { width: 390, height: 700 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let left = Math.abs(px); left > 0; left -= step) {
    await page.mouse.wheel(0, Math.sign(px) * Math.min(step, left));
    await page.waitForTimeout(16);
  }
}

/** Wheels on to the bottom until the feed holds more than `sections` book sections. */
async function wheelToMore(page: Page, sections: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await wheel(page, 1500);
        return sectionCount(page);
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThan(sections);
}

/** The feed's groups in order: whether each is switched, and skipped now. */
const groups = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".feed-group"), (group) => ({
      switched: group.style.contentVisibility === "auto",
      // Only what lies inside a skipped box is hidden from the check.
      skipped: !group.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }),
    })),
  );

test.beforeEach(async ({ page }) => {
  await page.addInitScript(SHIFTS);
});

test("a wheel scroll through several pages, each arriving with the loading line in view, moves nothing on screen", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = uniqueToken("fs");
  // Every layout, the later ones drawn as stand-ins until their code is in.
  await page.goto(pageUrl("index4", { platform: "android", id: BENCH_FEED_NODE, tabType: "jx", token }));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  await page.waitForTimeout(500);
  // The next pages come slowly: the reader waits at the bottom, the loading line in view.
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [{ host: "book", path: "/category/page", query: `token=${token}&`, delayMs: 2000, times: 3 }],
    },
  });
  const line = page.locator(".loading-more", { hasText: "正在加载更多..." });
  for (let i = 0; i < 3; i++) {
    const before = await sectionCount(page);
    await wheel(page, 5000);
    expect(await sectionCount(page)).toBe(before);
    expect(await line.evaluate((el) => el.getBoundingClientRect().top < innerHeight)).toBe(true);
    await expect.poll(() => sectionCount(page), { timeout: 10_000 }).toBeGreaterThan(before);
    await page.waitForTimeout(500);
  }
  await page.waitForTimeout(1000);
  const list = await shifts(page);
  expect(shiftSum(list), JSON.stringify(list)).toBeLessThanOrEqual(0.01);
});

test("far groups skip rendering at their own height, and their cards are reported once the reader is back", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = uniqueToken("fg");
  await page.goto(pageUrl("index4", { platform: "android", id: BENCH_FEED_NODE, tabType: "jx", token }));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  const firstCard = page.locator(".feed-group").first().locator("[data-exposure-key]").first();
  const firstKey = String(await firstCard.getAttribute("data-exposure-key"));
  // Away from the top before the first card has dwelled, and on past a few groups.
  while ((await page.locator(".feed-group").count()) < 4) await wheelToMore(page, await sectionCount(page));
  await page.waitForTimeout(500);
  const far = await groups(page);
  expect(far[0]).toEqual({ switched: true, skipped: true });
  await expect(firstCard).toHaveAttribute("data-exposure-pv", "1");

  // The page is as tall with the far groups skipped as with every group drawn.
  const height = () => page.evaluate(() => document.documentElement.scrollHeight);
  const skippedHeight = await height();
  const drawAll = await page.addStyleTag({
    content: ".feed-group { content-visibility: visible !important; }",
  });
  expect(await height()).toBe(skippedHeight);
  await drawAll.evaluate((style) => (style as Element).remove());

  // Back to the top through every group: nothing on screen moves, and the first card is reported once.
  const y = await page.evaluate(() => window.scrollY);
  await wheel(page, -(y + 1000), 400);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  expect((await groups(page))[0]).toEqual({ switched: false, skipped: false });
  await expect(firstCard).toHaveAttribute("data-exposure-pv", "0", { timeout: 8000 });
  const reported = (await nativeRecords<{ kind: string; parsed?: { book_id?: string } }>(page, "exposures"))
    .filter((e) => e.kind === "book")
    .map((e) => e.parsed?.book_id);
  expect(reported.filter((id) => id === firstKey.slice(0, 24))).toHaveLength(1);
  const list = await shifts(page);
  expect(shiftSum(list), JSON.stringify(list)).toBeLessThanOrEqual(0.01);
});
