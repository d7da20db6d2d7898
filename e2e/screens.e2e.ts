/**
 * Screenshots of the launcher, of one store tab of every tab type and of the gallery's section
 * layouts in every package group that changes them, with every picture loaded and a quiet
 * console: no errors, no failed requests.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST } from "../config/settings";
import { BRIDGE_FRAME_PATH } from "../harness/client/bridge-url";
import { STORE_TABS } from "../src/shell/store-tabs";
import { appVariant, PACKAGE } from "../src/shell/variants";
import { DESKTOP, expect, PORT, pageUrl, test, uniqueToken } from "./fixtures";

/** Console errors and failed requests of a page and its frames. */
function watchNoise(page: Page): string[] {
  const noise: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") noise.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400) noise.push(`${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => {
    // The simulator's bridge frames get an empty answer, which the browser reports as aborted.
    if (new URL(r.url()).pathname !== BRIDGE_FRAME_PATH)
      noise.push(`failed ${r.url()}: ${r.failure()?.errorText}`);
  });
  return noise;
}

/** Scrolls to the bottom until the feed stops growing, so every page of the tab is drawn. */
async function growFeed(page: Page): Promise<void> {
  let height = 0;
  for (let still = 0, i = 0; still < 3 && i < 20; i++) {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForTimeout(350);
    const now = await page.evaluate(() => document.body.scrollHeight);
    still = now === height ? still + 1 : 0;
    height = now;
  }
}

/** Brings every picture into view and waits for it; answers the ones that did not load. */
function unloadedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const images = Array.from(document.images);
    for (const img of images) {
      img.scrollIntoView({ block: "center" });
      if (!img.complete)
        await new Promise((done) => {
          img.addEventListener("load", done, { once: true });
          img.addEventListener("error", done, { once: true });
          setTimeout(done, 3000);
        });
    }
    window.scrollTo(0, 0);
    return images.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src);
  });
}

/** The first tab of each tab type, and the first without one. */
const TAB_TYPES = STORE_TABS.filter(
  (tab, i) => STORE_TABS.findIndex((other) => other.type === tab.type) === i,
);

test.describe("store tabs", () => {
  for (const tab of TAB_TYPES) {
    const type = tab.type ?? "none";
    test(`the ${type} tab (${tab.name}) draws every cover, with a quiet console`, async ({ page }) => {
      const noise = watchNoise(page);
      const token = uniqueToken(`scr${type}`);
      await page.goto(
        pageUrl("index4", {
          platform: "android",
          id: tab.id,
          token,
          userid: `u${token}`,
          packageName: PACKAGE.lanyue,
        }),
      );
      await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
      await growFeed(page);
      const covers = page.locator(".book-cover img, .ranked-cover img");
      expect(await covers.count()).toBeGreaterThan(20);
      expect(await unloadedPictures(page)).toEqual([]);
      await expect(page.locator(".is-fallback")).toHaveCount(0);
      await page.waitForTimeout(400); // the covers fade in
      await page.screenshot({ path: `test-results/screens/store-${type}-first-screen.png` });
      await page.screenshot({
        path: `test-results/screens/store-${type}-feed.png`,
        fullPage: true,
        scale: "css",
      });
      expect(noise).toEqual([]);
    });
  }
});

/** Packages whose groups draw the strip, the tiles and the booklists their own way. */
const SECTION_PACKAGES = [
  ["free", PACKAGE.newadfree2],
  ["lanyue", PACKAGE.lanyue],
  ["borel", PACKAGE.borel],
  ["mireth", PACKAGE.mireth],
] as const;

test.describe("section gallery", () => {
  for (const [name, packageName] of SECTION_PACKAGES) {
    test(`draws the navigation, resource and personalised layouts for ${name} (${packageName})`, async ({
      page,
    }) => {
      const noise = watchNoise(page);
      const platform = appVariant(packageName)?.os ?? "android";
      await page.goto(
        `http://${HARNESS_PAGE_HOST}:${PORT}/__harness/gallery.html?set=sections` +
          `&packageName=${packageName}&platform=${platform}&showPlaylet=true`,
      );
      const entries = page.locator("[data-gallery]");
      await expect(entries.first()).toBeVisible();
      await expect(page.locator(".gallery-missing")).toHaveCount(0);
      // Three hot tags for each gender, from the book service.
      await expect(page.locator("[data-gallery^=BottomTagSuggestions] a.tag-link")).toHaveCount(6);
      expect(await unloadedPictures(page)).toEqual([]);
      // Bringing pictures into view scrolled the strips sideways; show them from their start.
      await page.evaluate(() => {
        for (const el of Array.from(document.querySelectorAll("*"))) if (el.scrollLeft) el.scrollLeft = 0;
      });
      await page.waitForTimeout(400); // the covers fade in
      const keys = await entries.evaluateAll((els) => els.map((el) => el.getAttribute("data-gallery") ?? ""));
      for (const [i, key] of keys.entries()) {
        // Variants are named in Chinese; the entry's place keeps their files apart.
        const file = `${String(i + 1).padStart(2, "0")}-${key.replace(/[^\w-]+/g, "-")}`;
        await entries.nth(i).screenshot({ path: `test-results/screens/gallery-${name}-${file}.png` });
      }
      expect(noise).toEqual([]);
    });
  }
});

test.describe("launcher", () => {
  test.use(DESKTOP);

  test("opens the store page in the phone frame, with the phone and the controls in view", async ({
    page,
  }) => {
    const noise = watchNoise(page);
    await page.goto(`http://localhost:${PORT}/`);
    const phone = page.frameLocator("#phone");
    await expect(phone.locator(".c-book-recommend-section").first()).toBeVisible();
    await expect(page.locator("#tabs .count").first()).not.toHaveText("0");
    for (const selector of [".phone", "#control-state", "button.primary"]) {
      const box = await page.locator(selector).boundingBox();
      expect(box && box.y + box.height, selector).toBeLessThanOrEqual(900);
    }
    await page.waitForTimeout(500);
    await page.screenshot({ path: "test-results/screens/launcher.png" });
    expect(noise).toEqual([]);
  });
});
