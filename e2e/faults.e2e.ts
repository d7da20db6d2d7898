/**
 * The fault matrix: every page under failed and broken service answers, a native app that never
 * answers or answers oddly, refusing or junk-filled storage and a failing log service. Each row
 * checks what the reader sees, what stays stored and what reaches the app.
 */
import type { Page } from "@playwright/test";
import type { FaultRule } from "../harness/state";
import { PACKAGE } from "../src/shell/variants";
import { expect, nativeRecords, test, uniqueToken } from "./fixtures";
import {
  expectSound,
  inject,
  launchUrl,
  type PageKey,
  readerRequests,
  storage,
  storeSkeleton,
  TARGETS,
} from "./outside";

/** Broken answers, each a rule without its match. */
const BROKEN: Record<string, FaultRule> = {
  "500": { status: 500 },
  "404": { status: 404 },
  "invalid JSON": { status: 200, body: '{"ok":true,"data":[' },
  "an empty record": { status: 200, body: {} },
  "data null": { status: 200, body: { ok: true, data: null } },
  "ok false": { status: 200, body: { ok: false, data: [] } },
  "a wrong-shaped list": { status: 200, body: { ok: true, data: [null, 5, "x", { _id: 9 }] } },
  "a dropped connection": { status: 0 },
};

/**
 * The fault tests pair each of these pages with each entry of BROKEN, so three pages and eight
 * faults give 24 tests. A page added here also needs an entry in TARGETS, and perhaps a branch
 * where the expectations differ by page.
 */
const PAGES: PageKey[] = ["store", "ranking", "mall"];

/** A first visit that went well, so there are stored lists and daily records to keep. */
async function goodVisit(page: Page, key: PageKey, token: string): Promise<Record<string, string>> {
  await page.goto(launchUrl(key, token));
  await expect(TARGETS[key].content(page).first()).toBeVisible();
  await page.waitForTimeout(500); // the stores after the first draw
  const stored = await storage(page);
  // Callers compare later storage with this record through toMatchObject, which passes for any
  // object when the expected one is empty. A visit that stored nothing would therefore make their
  // check meaningless, so it fails here.
  expect(Object.keys(stored).length, "the good visit stored nothing").toBeGreaterThan(0);
  return stored;
}

test.describe("every request of a page fails or answers badly", () => {
  for (const key of PAGES) {
    for (const [fault, rule] of Object.entries(BROKEN)) {
      test(`${key}: ${fault}`, async ({ page }) => {
        const token = uniqueToken(`fx${key}`);
        // The good visit must finish before the rule goes in, and the reload must keep the same
        // token, because the rule is tied to that token.
        const before = await goodVisit(page, key, token);
        // The times value is written after the spread so that it holds for every fault. With 0 the
        // rule stays in force for the whole reload, whereas the first-request tests below leave it
        // out and expect a single failure.
        await inject(page, token, [{ ...rule, times: 0 }]);
        await page.reload();
        // A fixed wait, because what follows checks that nothing changed. Polling would succeed at
        // once, before the broken answers had been handled.
        await page.waitForTimeout(1500);
        if (key === "store") {
          // No feed: the skeleton stays, with no error line.
          await expect(storeSkeleton(page).first()).toBeVisible();
          // The ranking page has no branch of its own: only its soundness and its stored records
          // are checked.
          await expect(TARGETS.store.content(page)).toHaveCount(0);
        } else if (key === "mall") {
          // The stored lists of the good visit show.
          await expect(TARGETS.mall.content(page).first()).toBeVisible();
        }
        await expectSound(page);
        // New keys may appear after the reload, but each key of the good visit must still hold the
        // same text. A page that overwrote a stored list with an empty one fails here.
        expect(await storage(page), "stored records after the broken answers").toMatchObject(before);
      });
    }
  }
});

test.describe("every request of a page is slow", () => {
  for (const key of PAGES) {
    test(`${key}: content after the slow answers, each asked once`, async ({ page }) => {
      const token = uniqueToken(`sl${key}`);
      await inject(page, token, [{ delayMs: 1500, times: 0 }]);
      await page.goto(launchUrl(key, token));
      // Answers that depend on one another add up their delays. Five in a row take 7500 ms, which
      // still fits in the 8000 ms allowed.
      await expect(TARGETS[key].content(page).first()).toBeVisible({ timeout: 8000 });
      // Slightly longer than one delay, so a request still open when the content appears gets its
      // answer, and a repeat set off by that answer is in the log before it is read.
      await page.waitForTimeout(1600);
      // The method is part of the compared text, so a preflight and the GET that follows it would
      // not count as a repeat.
      const asked = (await readerRequests(page, token)).map((r) => `${r.method} ${r.path}${r.search}`);
      // Keeps the entries that are not at their own first position. For a, b, a the third entry
      // has first index 0 but stands at 2, so the list holds one a and the test names the repeated
      // address.
      expect(
        asked.filter((r, i) => asked.indexOf(r) !== i),
        "asked twice",
      ).toEqual([]);
      await expectSound(page);
    });
  }
});

test.describe("the store's first feed page fails once", () => {
  for (const [fault, rule] of Object.entries(BROKEN)) {
    test(`${fault}: asked again at the same address, then drawn`, async ({ page }) => {
      // A cut connection is tried again by the browser itself.
      const token = uniqueToken("ff");
      // The ampersand straight after the 1 keeps the rule off pages such as 10, and the one after
      // the token keeps it off a longer token with the same start.
      await inject(page, token, [
        { host: "book", path: "/category/page", query: `page=1&token=${token}&`, ...rule },
      ]);
      await page.goto(launchUrl("store", token));
      await expect(TARGETS.store.content(page).first()).toBeVisible({ timeout: 4000 });
      await expect(storeSkeleton(page)).toHaveCount(0);
      const firsts = (await readerRequests(page, token, "/category/page")).filter((r) =>
        r.search.includes("page=1&"),
      );
      // Exactly two: the failed request and one more. A page that kept asking after a good answer
      // would fail here, and so would one that gave up.
      expect(firsts.length).toBe(2);
      // The second request must not change or add a parameter, such as a later page number or a
      // value against caching.
      expect(firsts[1].search).toBe(firsts[0].search);
      await expectSound(page);
    });
  }
});

test.describe("the ranking page's first rank request fails once", () => {
  // The rank list is asked again; a failed books request keeps its rule (a tap on a rank asks again).
  for (const path of ["/category/ranklist"]) {
    // These names must match keys of BROKEN exactly. A misspelt one gives undefined, and spreading
    // undefined adds nothing, so the rule would be sent without a fault.
    for (const fault of ["500", "a dropped connection", "an empty record"]) {
      test(`${path}, ${fault}: asked again, then the books show`, async ({ page }) => {
        const token = uniqueToken("rf");
        await inject(page, token, [{ host: "book", path, ...BROKEN[fault] }]);
        await page.goto(launchUrl("ranking", token));
        await expect(TARGETS.ranking.content(page).first()).toBeVisible({ timeout: 4000 });
        expect((await readerRequests(page, token, path)).length).toBe(2);
        await expectSound(page);
      });
    }
  }
});

test("book mall: a later waterfall page that fails is asked again at the next scroll", async ({ page }) => {
  const token = uniqueToken("mw");
  const path = "/category/algorec-trinity-recommend";
  // The first pages (from 0) go through; the first later page fails.
  const first = `from=0&size=20&packageName=${PACKAGE.lanyue}&token=${token}&`;
  // The second rule has no query and would fit the from=0 requests too, so the first one, which
  // carries no fault, has to take those. It stays in force through times: 0, while the 500 is
  // served once.
  await inject(page, token, [
    { host: "book", path, query: first, times: 0 },
    { host: "book", path, status: 500 },
  ]);
  await page.goto(launchUrl("mall", token));
  await expect(TARGETS.mall.content(page).first()).toBeVisible();
  const titles = page.locator('[class*="BookMall_waterfall_title__"]');
  await expect(titles.first()).toBeVisible();
  // A scroll back and down to the end, as a reader comes near the end again.
  const nearEnd = async () => {
    // Moving up first makes the next scroll a real movement. Scrolling to the end while already
    // there fires no scroll event, so the page would not notice the reader.
    await page.evaluate(() => window.scrollBy(0, -400));
    // Past the page's 600 ms scroll throttle.
    await page.waitForTimeout(650);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForTimeout(350);
  };
  const later = async () =>
    (await readerRequests(page, token, path)).filter((r) => !r.search.startsWith("?from=0&")).length;
  // Each attempt scrolls before it counts, because a single approach may come too early to trigger
  // the request. Polling stops at the first later request, the one that gets the 500.
  await expect
    .poll(async () => {
      await nearEnd();
      return later();
    })
    .toBe(1);
  await expect(page.getByText("正在加载更多")).toBeVisible();
  // Counted after the failure and before the next scroll, so a larger number afterwards can only
  // come from books drawn since then.
  const shown = await titles.count();
  await nearEnd();
  // This poll only counts and does not scroll, so the second request has to come from the one
  // approach above.
  await expect.poll(later).toBe(2);
  await expect.poll(() => titles.count()).toBeGreaterThan(shown);
  await expectSound(page);
});

test.describe("the native app's device answer", () => {
  for (const key of PAGES) {
    for (const answer of ["none", "odd"]) {
      test(`${key}: ${answer === "none" ? "never given" : "with odd values"}`, async ({ page }) => {
        const token = uniqueToken(`dv${key}`);
        await page.goto(launchUrl(key, token, { simDeviceInfo: answer }));
        // The book mall is left out because it draws its content even when the device answer never
        // comes. It takes the other branch for both kinds of answer.
        if (answer === "none" && key !== "mall") {
          // The store and ranking pages ask for nothing before the device record: they wait, quietly.
          await page.waitForTimeout(1500);
          if (key === "store") await expect(storeSkeleton(page).first()).toBeVisible();
          await expect(TARGETS[key].content(page)).toHaveCount(0);
        } else {
          await expect(TARGETS[key].content(page).first()).toBeVisible();
        }
        await expectSound(page);
      });
    }
  }
});

/** Stored values no decoder can read, as another build or a broken write leaves them. */
const UNREADABLE = ["{bad", "null", "[]", "<b>x</b>"];
/** Values that read as something but hold no usable book. */
const NO_BOOK = ['"text"', "1e999", "{}", '[null,5,"x",{"_id":9}]'];

test.describe("local storage", () => {
  for (const key of PAGES) {
    for (const fault of ["write", "read", "access"]) {
      test(`${key}: throwing on ${fault}`, async ({ page }) => {
        const token = uniqueToken(`st${key}`);
        await page.goto(launchUrl(key, token, { simStorage: fault }));
        await expect(TARGETS[key].content(page).first()).toBeVisible();
        await expectSound(page);
      });
    }
    for (const kind of ["unreadable values", "values without a usable book"]) {
      test(`${key}: ${kind} under every key the pages use`, async ({ page }) => {
        await junkVisit(page, key, kind === "unreadable values" ? UNREADABLE : NO_BOOK);
      });
    }
  }
});

async function junkVisit(page: Page, key: PageKey, values: string[]): Promise<void> {
  const token = uniqueToken(`jk${key}`);
  const stored = await goodVisit(page, key, token);
  // Joins the keys this visit wrote with three names it may not have written, and the Set drops
  // names found in both.
  const keys = [
    ...new Set([...Object.keys(stored), "groupIds", "newUserBootChooseGender", "userPreference"]),
  ];
  // The junk is written again for each value because the reload before it may have replaced it
  // with good records. Among the values, 1e999 is valid JSON that parses to Infinity, so it passes
  // a parser without being a record.
  for (const junk of values) {
    await page.evaluate(
      ([names, value]) => {
        for (const name of names as string[]) localStorage.setItem(name, value as string);
      },
      [keys, junk],
    );
    await page.reload();
    // The message names the junk in use, since one test runs through several values.
    await expect(TARGETS[key].content(page).first(), `junk ${junk}`).toBeVisible();
    await expectSound(page);
  }
}

test.describe("the log service", () => {
  // The character after the host must be a colon or a slash, so a longer host name that merely
  // starts the same way is not caught.
  const LOG_HOST = /\/\/logs\.localhost[:/]/;
  // Each waitMs outlasts its delay: the slow case answers after 12 s and is watched for 14 s,
  // which covers the time the first post is still open as well as the moment after its answer.
  const cases: Record<string, { answer: "abort" | number; delayMs: number; waitMs: number }> = {
    down: { answer: "abort", delayMs: 0, waitMs: 2500 },
    "413": { answer: 413, delayMs: 0, waitMs: 2500 },
    "slow (12 s)": { answer: 200, delayMs: 12_000, waitMs: 14_000 },
  };
  for (const [name, c] of Object.entries(cases)) {
    test(`${name}: the page keeps working and no event is posted twice while it may still arrive`, async ({
      page,
    }) => {
      test.setTimeout(30_000);
      const posts: string[] = [];
      // Registered before the page opens, so the first post is caught too.
      await page.route(LOG_HOST, async (route) => {
        // The body is noted before the delay, so a post counts from the moment it is sent, not
        // when it is answered.
        posts.push(route.request().postData() ?? "");
        if (c.delayMs) await new Promise((done) => setTimeout(done, c.delayMs));
        try {
          if (c.answer === "abort") await route.abort("connectionfailed");
          else
            await route.fulfill({ status: c.answer, contentType: "application/json", body: '{"ok":false}' });
        } catch {
          // the page is gone
        }
      });
      const token = uniqueToken("lg");
      await page.goto(launchUrl("store", token));
      const card = page.locator("a[data-exposure-key]").first();
      await expect(card).toBeVisible();
      await page.waitForTimeout(300);
      await card.tap();
      await card.tap();
      await expect.poll(() => posts.some((p) => p.includes("recommend_book_click"))).toBe(true);
      await page.waitForTimeout(c.waitMs);
      // Only the slow case forbids a repeat. After an abort or a 413 the page knows that the post
      // failed, so sending the same body again is allowed.
      if (c.answer === 200) {
        const twice = posts.filter((p, i) => posts.indexOf(p) !== i);
        expect(twice.length, "posts repeated while the first could still arrive").toBe(0);
      }
      // The reader is not held up: both taps jumped.
      expect(
        (await nativeRecords<{ action: string }>(page, "requests")).filter((r) => r.action === "jump"),
      ).toHaveLength(2);
      await expectSound(page);
    });
  }
});

test("a qualifying card is reported once while it lives, under fast scrolls, repeated taps and flushes", async ({
  page,
}) => {
  const token = uniqueToken("ex");
  await page.goto(launchUrl("store", token));
  await expect(TARGETS.store.content(page).first()).toBeVisible();
  await page.waitForTimeout(1500);
  for (let round = 0; round < 4; round++) {
    // Each stop lasts about 60 ms, so a round passes cards quickly and ends at the top. Four
    // rounds of five stops bring the first cards in and out of view repeatedly.
    for (const y of [600, 1400, 300, 2200, 0]) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await page.waitForTimeout(60);
    }
  }
  await page.waitForTimeout(1200);
  const card = page.locator("a[data-exposure-key]").first();
  for (let i = 0; i < 3; i++) {
    await card.tap();
    await page.waitForTimeout(100);
  }
  // Hides and shows the page twice with no pause, so a second flush can start before the first
  // one's effects have settled.
  await page.evaluate(() => {
    const sim = (window as unknown as { __nativeSim: { setVisible(v: boolean): void } }).__nativeSim;
    sim.setVisible(false);
    sim.setVisible(true);
    sim.setVisible(false);
    sim.setVisible(true);
  });
  await page.waitForTimeout(1500);
  // The values are turned into text because indexOf compares objects by identity, and two equal
  // records would otherwise never count as a repeat.
  const values = (await nativeRecords<{ kind: string; value: unknown }>(page, "exposures"))
    .filter((e) => e.kind === "book")
    .map((e) => JSON.stringify(e.value));
  // With no reports at all the repeat check below would pass on an empty list.
  expect(values.length, "no card was reported").toBeGreaterThan(0);
  expect(
    values.filter((v, i) => values.indexOf(v) !== i),
    "reported twice",
  ).toEqual([]);
  await expectSound(page);
});
