/**
 * The debug panel on every page: `debug=1` loads its script and the panel lists bridge traffic,
 * requests and exposures with ids masked until revealed; an ordinary load fetches none of it.
 */
import type { Page } from "@playwright/test";
import { DEBUG_PANEL, type PageName } from "../config/pages";
import { PACKAGE } from "../src/shell/variants";
import { expect, pageUrl, test, uniqueToken } from "./fixtures";

/**
 * One page under test, with what the shared test needs to know to open it and to tell when it is
 * ready.
 */
interface Case {
  page: PageName;
  /**
   * Launch keys of this page, laid over the common ones in address.
   */
  keys: Record<string, string>;
  /** What the page shows once its first content is in. */
  ready: string;
  /** Whether the page reports exposures (the book mall does not). */
  exposures: boolean;
  /** What starts the page's exposure watch, when its load does not. */
  watch?: (page: Page) => Promise<void>;
}

/** The store tab 男生. */
const MALE_TAB = "d9a25e6f474146c38f78688d14930a50";

const CASES: Case[] = [
  {
    page: "index4",
    keys: { id: MALE_TAB, gender: "male" },
    ready: ".c-book-recommend-section",
    exposures: true,
  },
  {
    page: "ranking3",
    keys: { gender: "male" },
    ready: ".ranking-book",
    exposures: true,
    // The rank list's first scroll starts its watch.
    watch: (page) =>
      page
        .locator(".ranking-slide-item")
        .first()
        .locator(".right-content")
        .evaluate((el) => el.scrollBy(0, 1)),
  },
  { page: "bookmall", keys: { tabType: "jx", gender: "male" }, ready: "#recommend_books", exposures: false },
];

/**
 * Without debug the key is left out altogether rather than sent with another value, as in an
 * ordinary launch.
 */
function address(c: Case, token: string, debug: boolean): string {
  return pageUrl(c.page, {
    platform: "android",
    packageName: PACKAGE.lanyue,
    version: "16",
    token,
    userid: `u${token}`,
    ...c.keys,
    ...(debug ? { debug: "1" } : {}),
  });
}

const panelList = (page: Page) => page.locator("[data-debug-panel] .lyd-list");

/**
 * Clicks the tab on each call, so inside a poll each attempt selects it again and reads the list
 * as it stands then.
 */
async function openTab(page: Page, name: string): Promise<string> {
  await page.getByRole("tab", { name }).click();
  return (await panelList(page).innerText()).trim();
}

for (const c of CASES) {
  test(`${c.page}: the debug panel shows bridge, request and exposure traffic, ids masked`, async ({
    page,
    context,
  }) => {
    // Without these grants the browser could refuse the panel's Copy button or the readText call
    // that checks its result.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const token = uniqueToken("dbg");
    await page.goto(address(c, token, true));
    await expect(page.locator(c.ready).first()).toBeVisible();
    await page.getByRole("button", { name: "Debug panel" }).click();

    await expect.poll(() => openTab(page, "Bridge")).toMatch(/← getDeviceInfo\n\{/);
    expect(await openTab(page, "Bridge")).toContain("→ jsbridge://getDeviceInfo?t=");

    // No entry of the bridge list may be shortened with an ellipsis.
    await expect(panelList(page)).not.toContainText("…");
    // Waits for a finished request, since only that has a status and a duration; the checks below
    // then read a list that has content.
    await expect.poll(() => openTab(page, "Requests")).toMatch(/GET https?:\/\/[^\s]+ {2}200 · \d+ ms/);
    const requests = await openTab(page, "Requests");
    expect(requests).not.toContain(token);
    // Masking keeps the first two characters: a token beginning with "dbg" shows as "db***". The
    // user id is "u" plus the token, so the check above for the bare token covers it as well.
    expect(requests).toContain(`token=${token.slice(0, 2)}***`);
    expect(requests).toContain("userid=u");

    // The list copied is the list shown: masked.
    await page.getByRole("button", { name: "Copy" }).click();
    await expect(page.locator("[data-debug-panel] .lyd-status")).toHaveText(/^Copied \d+$/);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await panelList(page).innerText());
    expect(copied).not.toContain(token);

    await page.screenshot({ path: `test-results/debug-panel-${c.page}-sheet.png` });
    const reveal = page.getByRole("switch", { name: "Show ids" });
    await reveal.click();
    await expect(reveal).toHaveAttribute("aria-checked", "true");
    await expect(panelList(page)).toContainText(`token=${token}`);
    await expect(panelList(page)).toContainText(`userid=u${token}`);
    // The second press must mask entries already listed, not just those added later.
    await reveal.click();
    await expect(panelList(page)).not.toContainText(token);

    if (c.exposures) {
      if (c.watch) await c.watch(page);
      // An exposure may have reached any of the three states by the time the tab is read, so each
      // is accepted. The m flag lets any line of the list match, not only the first.
      await expect
        .poll(() => openTab(page, "Exposures"))
        .toMatch(/^(registered|candidate \d\.\d s|reported) /m);
      // Reporting comes after the earlier states, so this poll is given 8 seconds.
      await expect.poll(() => openTab(page, "Exposures"), { timeout: 8000 }).toMatch(/^reported /m);
      await page.getByRole("button", { name: "Close" }).click();
      await expect(page.locator(".lyd-box").first()).toBeVisible();
    } else {
      expect(await openTab(page, "Exposures")).toBe("Nothing yet");
    }
    await page.screenshot({ path: `test-results/debug-panel-${c.page}.png` });
  });
}

test("an ordinary load fetches no byte of the debug panel and adds no hooks' notes", async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the first load and kept through the loop, so the addresses of the three pages
  // gather in one list.
  page.on("request", (request) => fetched.push(request.url()));
  for (const c of CASES) {
    await page.goto(address(c, uniqueToken("plain"), false));
    await expect(page.locator(c.ready).first()).toBeVisible();
    expect(await page.evaluate(() => "__lyDebug" in window)).toBe(false);
    await expect(page.locator("[data-debug-panel]")).toHaveCount(0);
  }
  expect(fetched.filter((url) => url.indexOf(DEBUG_PANEL) !== -1)).toEqual([]);
  // Guards the check above: an empty or broken record would also contain no panel address, so one
  // known page must be in it.
  expect(fetched.some((url) => url.indexOf("/bookmall.html") !== -1)).toBe(true);
});
