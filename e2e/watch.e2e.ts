/**
 * Watch mode in a browser: each open page of the pages host loads again when its own build has
 * finished, a harness page once no build runs, and a failed build leaves the page with a bar.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { LiveReload } from "../harness/live-reload";
import { type Harness, startHarness } from "../harness/main";
import { expect, test } from "./fixtures";

const DOC = "<!doctype html><html><head><title>x</title></head><body><p>page</p></body></html>";

test("a finished build reloads its open pages, a harness page once every build is done", async ({
  browser,
}) => {
  const out = mkdtempSync(join(tmpdir(), "ly-watch-"));
  mkdirSync(join(out, "v2"));
  writeFileSync(join(out, "v2", "index4.html"), DOC);
  writeFileSync(join(out, "bookmall.html"), DOC);
  const live = new LiveReload();
  let harness: Harness | undefined;
  const context = await browser.newContext();
  try {
    harness = await startHarness({ port: 0, outDir: out, liveReload: live });
    const origin = harness.pagesOrigin();
    const open = async (path: string) => {
      const page = await context.newPage();
      await page.goto(origin + path);
      return page;
    };
    const [store, mall, testPage] = [
      await open("/v2/index4.html"),
      await open("/bookmall.html"),
      await open("/__harness/test/exposure.html"),
    ];
    await expect.poll(() => live.listeners).toBe(3);
    // A mark on each window: a reload clears it (null while the page is between documents).
    const marked = (page: Page) => page.evaluate(() => "__mark" in window).catch(() => null);
    for (const page of [store, mall, testPage])
      await page.evaluate(() => Object.assign(window, { __mark: 1 }));

    live.started("v2");
    live.started("bookmall");
    live.built("v2");
    await expect.poll(() => marked(store)).toBe(false);
    expect([await marked(mall), await marked(testPage)]).toEqual([true, true]);

    live.failed("bookmall", "src/bookmall/x.ts (3:1): Unexpected token");
    await expect(mall.locator("#__ly-build-failed")).toHaveText(
      "The bookmall build failed; the page is the last good one. src/bookmall/x.ts (3:1): Unexpected token",
    );
    await expect(store.locator("#__ly-build-failed")).toHaveCount(0);

    await expect.poll(() => live.listeners).toBe(3);
    live.started("bookmall");
    live.built("bookmall");
    await expect.poll(() => marked(mall)).toBe(false);
    await expect.poll(() => marked(testPage)).toBe(false);
  } finally {
    await context.close();
    await harness?.close();
    rmSync(out, { recursive: true, force: true });
  }
});
