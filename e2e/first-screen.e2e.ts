/**
 * The store page's first screen: what it loads and asks for before its first content, and the
 * later entry that brings the rest once the first screen shows.
 */
import type { Page } from "@playwright/test";
import { expect, nativeRecords, pageUrl, test, uniqueToken } from "./fixtures";

const STORE_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";

/** Records, in page time, when the skeleton leaves a page that shows a feed. */
async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstScreenAt?: number; __firstScreenWall?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector(".page-content") && !document.querySelector(".store-skeleton")) {
        w.__firstScreenAt = performance.now();
        w.__firstScreenWall = Date.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Page-time start of each script and style sheet the page fetched, by file name. */
async function fetched(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const found: Record<string, number> = {};
    for (const entry of performance.getEntriesByType("resource")) {
      const match = /\/dist\/(?:js|css)\/([^/]+)$/.exec(new URL(entry.name).pathname);
      if (match) found[match[1]] = entry.startTime;
    }
    return found;
  });
}

interface SimRequest {
  action: string;
  time: number;
}

test("the first screen loads the document's two scripts and asks the app only for the device; the later entry comes after it", async ({
  page,
}) => {
  await watchFirstScreen(page);
  const token = uniqueToken("fs");
  await page.goto(pageUrl("index4", { platform: "android", id: STORE_TAB, token, userid: `u${token}` }));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  const assets = await page.evaluate(
    () => (window as unknown as { PAGE_ASSETS: Record<string, { css?: string; js: string }> }).PAGE_ASSETS,
  );
  const later = assets["index4-later"];
  expect(later.js).toMatch(/^dist\/js\/index4-later\.[0-9a-f]{20}\.3\.js$/);
  expect(later.css).toMatch(/^dist\/css\/index4-later\.[0-9a-f]{20}\.3\.css$/);
  const name = (path: string) => path.slice(path.lastIndexOf("/") + 1);
  await expect.poll(async () => Object.keys(await fetched(page))).toContain(name(later.js));

  const at = await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt);
  const files = await fetched(page);
  const before = Object.keys(files).filter((file) => files[file] < at);
  expect(before.sort()).toEqual(
    [name(assets.index4.css ?? ""), name(assets.index4.js), name(assets.vendors.js)].sort(),
  );
  expect(files[name(later.js)]).toBeGreaterThan(at);
  expect(files[name(later.css ?? "")]).toBeGreaterThan(at);

  // Before it, the two device requests the feed request waits for; the trackers of the later code
  // and the view's tracker ask once it is in.
  const wall = await page.evaluate(
    () => (window as unknown as { __firstScreenWall: number }).__firstScreenWall,
  );
  const asked = async () =>
    (await nativeRecords<SimRequest>(page, "requests")).map((r) => [r.action, r.time < wall] as const);
  await expect
    .poll(async () => (await asked()).filter(([, early]) => !early).length)
    .toBeGreaterThanOrEqual(4);
  const early = (await asked()).filter(([, first]) => first).map(([action]) => action);
  expect(early).toEqual(["getDeviceInfo", "getDeviceInfo"]);
});

test("a section whose code has not come keeps its place with a stand-in, then draws there, and its cards are reported", async ({
  page,
}) => {
  // The later entry is held back until the test lets it through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/dist\/js\/index4-later\.[0-9a-f]{20}\.3\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const token = uniqueToken("si");
  await page.goto(
    pageUrl("index4", { platform: "android", id: STORE_TAB, token, userid: `u${token}`, version: "16" }),
  );
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  // The next page holds the navigation strip and the resource tiles.
  for (let i = 0; i < 10 && (await page.locator(".section-stand-in").count()) === 0; i++) {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForTimeout(300);
  }
  // The ranking cards' stand-in in view, with a section after it (marked).
  await expect(
    page.locator('.section-stand-in[data-layout="RankingCardsSection"] + *').first(),
  ).toBeAttached();
  await page.evaluate(() => {
    const standIn = document.querySelector(
      '.section-stand-in[data-layout="RankingCardsSection"]',
    ) as HTMLElement;
    (standIn.nextElementSibling as HTMLElement).setAttribute("data-probe", "after");
    standIn.setAttribute("data-probe", "stand-in");
    window.scrollTo(0, standIn.getBoundingClientRect().top + window.scrollY - 100);
  });
  const top = () =>
    page.locator('[data-probe="after"]').evaluate((e) => Math.round(e.getBoundingClientRect().top));
  const before = await top();

  release();
  await expect(page.locator('[data-probe="stand-in"]')).toHaveCount(0);
  await expect(page.locator(".section-stand-in")).toHaveCount(0);
  expect(await top()).toBe(before);

  // A card the layout drew in the stand-in's place, in view for 3 s, is reported.
  const card = page
    .locator('[data-probe="after"]')
    .locator("xpath=preceding-sibling::*[1]//*[@data-exposure-pv]")
    .first();
  await expect(card).toHaveAttribute("data-exposure-pv", "0", { timeout: 6000 });
});
