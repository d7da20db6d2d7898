/**
 * The scene recommendation block on the built store page: the feed that turns into the day's
 * stream at its "15" section, the exact stream requests, the stream's exposure extras, today's
 * record advanced by seen cards (a later page's too, with no tap) and continued after a reload,
 * the rank tags whole at narrow widths, the end of a stream that answered
 * without books, a reset from the service, and screenshots of every layout.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST } from "../config/settings";
import { SCENE_STREAM_NODE } from "../harness/fixtures/store";
import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, PORT, pageUrl, test, uniqueToken } from "./fixtures";

const STREAM_PATH = "/category/trinity-newrecommend";

interface LoggedRequest {
  path: string;
  search: string;
}

async function logged(page: Page, path: string, token: string): Promise<string[]> {
  const body = await (await page.request.get(`${CONTROL}/requests?host=book&path=${path}&method=GET`)).json();
  return (body.requests as LoggedRequest[])
    .map((r) => r.search)
    .filter((search) => search.indexOf(`token=${token}&`) !== -1);
}

const feedPages = async (page: Page, token: string) =>
  (await logged(page, "/category/page", token)).map((s) => /&page=(\d+)&/.exec(s)?.[1]);

const streamFroms = async (page: Page, token: string) =>
  (await logged(page, STREAM_PATH, token)).map((s) => /^\?from=(\d+)&/.exec(s)?.[1]);

function launch(token: string, extra: Record<string, string> = {}) {
  return {
    platform: "android",
    id: SCENE_STREAM_NODE,
    token,
    userid: `u${token}`,
    packageName: PACKAGE.lanyue,
    gender: "male",
    tabType: "jx",
    version: "16",
    ...extra,
  };
}

const blockCards = (page: Page) => page.locator(".c-scene-recommend a[data-exposure-order]");

/** Scrolls to the bottom; from a little above when already there, so a scroll event comes. */
async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bottom = document.body.scrollHeight - window.innerHeight;
    if (window.scrollY >= bottom - 1) window.scrollTo(0, bottom - 200);
  });
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
}

/** Scrolls until the block shows at least `count` cards. */
async function growTo(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 40 && (await blockCards(page).count()) < count; i++) {
    await scrollToBottom(page);
    await page.waitForTimeout(250);
  }
  expect(await blockCards(page).count()).toBeGreaterThanOrEqual(count);
}

/** Today's scene record of the default group's "jx" stream for the reader. */
async function todayRecord(page: Page, userid: string): Promise<{ version: string; from: number } | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    if (!text) return null;
    const value = JSON.parse(text) as Record<string, { version: string; from: number }>;
    return Object.values(value)[0] ?? null;
  }, `SceneRecommendNin1Data_hmale_${userid}`);
}

test("the feed grows through the block past its 15 section, with the exact stream requests", async ({
  page,
}) => {
  const token = uniqueToken("sc");
  await page.goto(pageUrl("index4", launch(token)));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  await growTo(page, 45);
  await page.waitForTimeout(500);

  // The store pages stop at the one holding the "15" section; nothing after it is drawn.
  expect(await feedPages(page, token)).toEqual(["1", "2", "3"]);
  await expect(page.locator(".feed-group > *").last()).toHaveClass("c-scene-recommend");
  await expect(page.locator(".c-scene-recommend")).toHaveCount(1);

  // The hidden block and the feed's block each start at 0; the feed's block then continues.
  const searches = await logged(page, STREAM_PATH, token);
  const tail = `&size=15&packageName=${PACKAGE.lanyue}&token=${token}&gender=male&userid=u${token}&tabType=jx`;
  expect(searches.slice(0, 4)).toEqual([
    `?from=0${tail}`,
    `?from=0${tail}`,
    `?from=15${tail}`,
    `?from=30${tail}`,
  ]);

  // Every card carries its place in the stream, the loaded version and the config type.
  const extras = await blockCards(page).evaluateAll((cards) =>
    cards
      .slice(0, 45)
      .map((a) => [
        a.getAttribute("data-exposure-order"),
        a.getAttribute("data-exposure-version"),
        a.getAttribute("data-exposure-recommend-from"),
        a.getAttribute("data-exposure-index"),
      ]),
  );
  const record = await todayRecord(page, `u${token}`);
  expect(record?.from).toBe(0);
  expect(extras).toEqual(
    Array.from({ length: 45 }, (_, i) => [String(i), record?.version, "hmale", String(i)]),
  );
  await page.screenshot({ path: "test-results/scene-feed.png" });
});

test("seen block cards advance today's record; a tap reports those on screen at once; a reload continues", async ({
  page,
}) => {
  const token = uniqueToken("sr");
  const userid = `u${token}`;
  await page.clock.install();
  await page.goto(pageUrl("index4", launch(token)));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);
  // Scroll until the store's third page is asked for, then let no time pass until the block's
  // first page is drawn: the page's registration 300 ms after its last store page takes it in.
  for (let i = 0; i < 20 && (await feedPages(page, token)).length < 3; i++) {
    await scrollToBottom(page);
    await page.clock.runFor(200);
    await page.waitForTimeout(200);
  }
  // Effects run on animation frames: a few of them, still short of the 300 ms.
  for (let i = 0; i < 10 && (await blockCards(page).count()) === 0; i++) {
    await page.clock.runFor(16);
    await page.waitForTimeout(100);
  }
  await expect(blockCards(page)).toHaveCount(15);
  await page.clock.runFor(400);

  // The block's lead card and its four sub cards in view for 3 s.
  await page.evaluate(() => {
    const first = document.querySelector(".c-scene-recommend section") as HTMLElement;
    window.scrollTo(0, first.getBoundingClientRect().top + window.scrollY);
  });
  await page.clock.runFor(700);
  await page.waitForTimeout(200);
  await page.clock.runFor(3100);
  const reported = async () =>
    blockCards(page).evaluateAll((cards) =>
      cards
        .filter((a) => a.getAttribute("data-exposure-pv") === "0")
        .map((a) => Number(a.getAttribute("data-exposure-order"))),
    );
  await expect.poll(async () => (await reported()).length).toBeGreaterThan(0);
  const seen = await reported();
  expect(Math.min(...seen)).toBe(0);
  await expect.poll(async () => (await todayRecord(page, userid))?.from).toBe(Math.max(...seen));
  const exposures = await nativeRecords<{ kind: string; parsed?: { book_id?: string } }>(page, "exposures");
  expect(exposures.filter((e) => e.kind === "book").length).toBeGreaterThanOrEqual(seen.length);

  // The next block page, in view for less than the dwell time: still unreported.
  await scrollToBottom(page);
  await page.clock.runFor(700);
  await expect(blockCards(page)).toHaveCount(30);
  const toOrder = async (order: number) =>
    page.evaluate((o) => {
      const card = document.querySelector(`.c-scene-recommend a[data-exposure-order="${o}"]`) as HTMLElement;
      window.scrollTo(0, card.getBoundingClientRect().top + window.scrollY - 80);
    }, order);
  await toOrder(20);
  await page.clock.runFor(700);
  await page.waitForTimeout(200);
  await expect(page.locator('.c-scene-recommend a[data-exposure-order="20"]')).toHaveAttribute(
    "data-exposure-pv",
    "1",
  );
  expect((await todayRecord(page, userid))?.from).toBe(Math.max(...seen));

  // A tap reports, 300 ms later, the cards on screen up to it without their dwell time.
  await page.locator('.c-scene-recommend a[data-exposure-order="20"]').click();
  await page.waitForTimeout(300);
  await page.clock.runFor(400);
  await expect(page.locator('.c-scene-recommend a[data-exposure-order="20"]')).toHaveAttribute(
    "data-exposure-pv",
    "0",
  );
  await expect.poll(async () => (await todayRecord(page, userid))?.from).toBeGreaterThanOrEqual(20);
  const last = (await todayRecord(page, userid))!.from;

  // A new load asks the stream from after the last book seen. The hidden block's code comes after
  // the first screen: time runs on until its first request has gone out.
  const asked = (await streamFroms(page, token)).length;
  await page.reload();
  for (let i = 0; i < 30 && (await streamFroms(page, token)).length === asked; i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(100);
  }
  await expect.poll(async () => (await streamFroms(page, token)).slice(-1)[0]).toBe(String(last + 1));
});

test("a block card of a later page kept in view for 3 s is reported once with no tap, and today's record advances to its order", async ({
  page,
}) => {
  const token = uniqueToken("sv");
  const userid = `u${token}`;
  await page.goto(pageUrl("index4", launch(token)));
  await growTo(page, 30);
  // Card 20 comes with the block's second page and heads the list of the last section.
  const target = page.locator('.c-scene-recommend a[data-exposure-order="20"]');
  const bookId = (await target.getAttribute("data-exposure-key"))!.replace(/20$/, "");
  // Its bottom edge just inside the view: every card with a later place lies below the view.
  const atBottom = () =>
    target.evaluate((card) => {
      const box = card.getBoundingClientRect();
      window.scrollTo(0, box.bottom + window.scrollY - window.innerHeight + 1);
    });
  await atBottom();
  await page.waitForTimeout(3500);
  await expect(target).toHaveAttribute("data-exposure-pv", "0");
  await expect.poll(async () => (await todayRecord(page, userid))?.from).toBe(20);

  // Out of view and back for another 3 s: still reported only once.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await atBottom();
  await page.waitForTimeout(3500);
  const exposures = await nativeRecords<{ kind: string; parsed?: { book_id?: string } }>(page, "exposures");
  expect(exposures.filter((e) => e.kind === "book" && e.parsed?.book_id === bookId)).toHaveLength(1);
  expect((await todayRecord(page, userid))?.from).toBe(20);
});

test("an answer without a books list leaves the block as it is; the next scroll ends the feed", async ({
  page,
}) => {
  const token = uniqueToken("sn");
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [
        {
          host: "book",
          path: STREAM_PATH,
          query: `from=15&size=15&packageName=${PACKAGE.lanyue}&token=${token}&`,
          body: { ok: true },
          times: 1,
        },
      ],
    },
  });
  await page.goto(pageUrl("index4", launch(token)));
  await growTo(page, 15);
  const end = page.locator(".loading-more", { hasText: "- 我可是有底线的 -" });
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await scrollToBottom(page);
    await page.waitForTimeout(250);
  }
  await expect(end).toBeVisible();
  await expect(blockCards(page)).toHaveCount(15);
  // The block stays busy: no request after the one that came back without books.
  expect((await streamFroms(page, token)).slice(2)).toEqual(["15"]);
});

test("a reset from the service starts a new version for the cards loaded after it", async ({ page }) => {
  const token = uniqueToken("sz");
  const userid = `u${token}`;
  await page.goto(pageUrl("index4", launch(token)));
  await growTo(page, 15);
  const old = (await todayRecord(page, userid))!.version;
  await page.request.post(`${CONTROL}/control`, {
    data: { scene: { shouldReset: true, userid, times: 1 } },
  });
  await growTo(page, 30);
  const record = await todayRecord(page, userid);
  expect(record?.version).not.toBe(old);
  expect(record?.from).toBe(0);
  const versions = await blockCards(page).evaluateAll((cards) =>
    cards.map((a) => a.getAttribute("data-exposure-version")),
  );
  expect(versions.slice(0, 15)).toEqual(Array(15).fill(old));
  expect(versions.slice(15, 30)).toEqual(Array(15).fill(record?.version));
});

const LAYOUT_PRESETS: [string, Record<string, string>, string][] = [
  ["jx", { showPlaylet: "true" }, "C"],
  ["grid", { apkMarketChannel: "blvivo" }, "A"],
  ["audit", { isAudit: "true" }, "D"],
  ["second-sibling", { packageName: PACKAGE.ambrel }, "B"],
  ["male", { tabType: "male" }, "G"],
  ["female", { tabType: "female", gender: "female" }, "G"],
];

for (const [name, extra, layout] of LAYOUT_PRESETS) {
  test(`the ${name} stream draws layout ${layout}, finished and with a quiet console`, async ({ page }) => {
    const problems: string[] = [];
    page.on("console", (m) => {
      // Chromium's notes on the bridge frames the simulated app catches are not the page's.
      const text = m.text();
      if (m.type() === "error" && !/ERR_CERT|Not allowed to launch 'jsbridge:/.test(text))
        problems.push(text);
    });
    const token = uniqueToken(`sl${name}`);
    await page.goto(pageUrl("index4", launch(token, extra)));
    await growTo(page, 30);
    const block = page.locator(".c-scene-recommend");
    await expect(block.locator(`[data-scene-layout="${layout}"]`)).toHaveCount(1);
    // The default "jx" layout shows the feed's short plays after its first section.
    await expect(block.locator(".c-recommend-video")).toHaveCount(extra.showPlaylet ? 1 : 0);
    await block.evaluate((el) => el.scrollIntoView());
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/screens/scene-${name}.png` });
    await block.screenshot({ path: `test-results/screens/scene-${name}-block.png` });
    expect(problems).toEqual([]);
  });
}

/**
 * What a reader would see cut in the scene layouts: rank places ("TOP12") clipped or replaced by an
 * ellipsis, and descriptions shown whole whose last line holds a single character.
 */
async function sceneTextFaults(page: Page): Promise<{ ranks: number; cut: string[]; orphans: string[] }> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const orphans: string[] = [];
    let ranks = 0;
    const cards = [...document.querySelectorAll(".c-scene-recommend a[data-exposure-key]")];
    for (const card of cards) {
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const m = /TOP\d+/.exec(node.textContent ?? "");
        if (!m) continue;
        ranks++;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const r = range.getBoundingClientRect();
        // Inside every clipping box from its own element up to the card.
        for (let el = node.parentElement; el; el = el === card ? null : el.parentElement) {
          if (el !== card && getComputedStyle(el).overflowX === "visible") continue;
          const box = el.getBoundingClientRect();
          if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
            cut.push(node.textContent ?? "");
            break;
          }
        }
      }
    }
    for (const intro of document.querySelectorAll(".c-scene-recommend .book-intro")) {
      const text = intro.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE || intro.scrollHeight > intro.clientHeight + 1) continue;
      const tops: number[] = [];
      const range = document.createRange();
      for (let i = 0; i < (text.textContent ?? "").length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        if (/[，。！？、]/.test(range.toString())) continue;
        tops.push(Math.round(range.getBoundingClientRect().top));
      }
      const last = Math.max(...tops);
      if (tops.length > 1 && tops.filter((t) => t === last).length === 1 && tops[0] !== last)
        orphans.push(text.textContent ?? "");
    }
    return { ranks, cut, orphans };
  });
}

for (const width of [360, 412]) {
  test(`at ${width} px the scene layouts keep every rank place whole and no description ends in a lone character`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`http://${HARNESS_PAGE_HOST}:${PORT}/__harness/gallery.html?set=scene`);
    const entries = page.locator("[data-gallery]");
    await expect(entries).toHaveCount(8);
    for (let i = 0; i < 8; i++) {
      await expect(entries.nth(i).locator(".c-scene-recommend a[data-exposure-order]")).toHaveCount(45);
    }
    const faults = await sceneTextFaults(page);
    expect(faults.ranks).toBeGreaterThan(40);
    expect(faults.cut).toEqual([]);
    expect(faults.orphans).toEqual([]);
  });
}

test("the gallery draws every scene layout", async ({ page }) => {
  await page.goto(`http://${HARNESS_PAGE_HOST}:${PORT}/__harness/gallery.html?set=scene`);
  const entries = page.locator("[data-gallery]");
  await expect(entries).toHaveCount(8);
  await expect(page.locator("[data-scene-layout]")).toHaveCount(8);
  for (let i = 0; i < 8; i++) {
    await expect(entries.nth(i).locator(".c-scene-recommend a[data-exposure-order]")).toHaveCount(45);
  }
  await page.screenshot({ path: "test-results/screens/scene-gallery.png", fullPage: true });
});
