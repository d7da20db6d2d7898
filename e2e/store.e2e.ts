/**
 * The built store page on the harness: skeleton then feed, every book layout, paging with the exact
 * address and identity headers, the end line, taps, exposures and failures.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST } from "../config/settings";
import { BROKEN_FEED_NODE } from "../harness/fixtures/store";
import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, PORT, pageUrl, test, uniqueToken } from "./fixtures";

const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd"; // 推荐, event code B1, no tag recommendation
/**
 * The offset is written out, so this is the same instant, 02:00 UTC, in whatever time zone the
 * tests run.
 */
const START = Date.parse("2026-03-02T10:00:00+08:00");

interface SimRequest {
  action: string;
  url: string;
  param: unknown;
}

/**
 * `search` is the query string as sent, compared character by character below. A header the
 * request lacked is undefined in `identity`.
 */
interface LoggedRequest {
  method: string;
  path: string;
  search: string;
  identity: Record<string, string | undefined>;
  time: number;
}

interface SinkLog {
  parsed?: Record<string, unknown>;
}

/**
 * Accepts the log as a bare array or wrapped under `requests`.
 */
async function requests(page: Page, query: string): Promise<LoggedRequest[]> {
  const body = await (await page.request.get(`${CONTROL}/requests?${query}`)).json();
  return (Array.isArray(body) ? body : body.requests) as LoggedRequest[];
}

/**
 * The harness log is shared, so a test finds its own requests by token; the "&" keeps out longer
 * tokens with the same start. Callers rely on the log's order, taking index 1 as the second
 * request.
 */
async function feedRequests(page: Page, token: string): Promise<LoggedRequest[]> {
  return (await requests(page, "host=book&path=/category/page&method=GET")).filter((r) =>
    r.search.includes(`token=${token}&`),
  );
}

/**
 * `extra` comes last and can replace any default. The user id derives from the token, which lets
 * the click test pick its own events from the shared sink.
 */
function launch(platform: string, token: string, extra: Record<string, string> = {}) {
  return {
    platform,
    id: JX_TAB,
    token,
    userid: `u${token}`,
    packageName: PACKAGE.lanyue,
    version: "16",
    ...extra,
  };
}

/**
 * Goes to the bottom as it is now. When a new page lengthens the feed, it has to be called again.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
}

const BOOK_LAYOUT_BODIES = [
  "c-book-fullTextRecommended-1x3",
  "c-book-coverTextRecommended-1x4",
  "c-book-coverTextRecommended-1x4xd",
  "c-book-coverTextRecommended-1x1x2",
  "c-book-imageRecommended-4x",
  "c-book-imageRecommended-4x2",
];

for (const platform of ["android", "ios"]) {
  test(`on ${platform}: the skeleton, then a feed drawing every book layout`, async ({ page }) => {
    const token = uniqueToken(`sk${platform}`);
    await page.goto(pageUrl("index4", launch(platform, token, { simDelay: "600" })));
    // The order of these checks is the point: the skeleton must be seen first, then the feed, and
    // last no skeleton at all.
    await expect(page.locator("._").first()).toBeVisible();
    await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
    await expect(page.locator("._")).toHaveCount(0);
    for (const body of BOOK_LAYOUT_BODIES) {
      // Attached, not visible, is enough, since several layouts lie below the first screen.
      await expect(page.locator(`.${body}`).first(), body).toBeAttached();
    }
    await page.screenshot({ path: `test-results/store-${platform}-first-screen.png` });
    await page.screenshot({ path: `test-results/store-${platform}-feed.png`, fullPage: true });
    if (platform === "ios") {
      const messages = await page.evaluate(
        () =>
          (window as unknown as { __nativeSim: { calls: { method: string; args: unknown[] }[] } }).__nativeSim
            .calls,
      );
      // The message must come exactly once, and its single argument is a JSON string, not an
      // object.
      const loaded = messages.filter((m) => m.method === "pageContentLoaded");
      expect(JSON.stringify(loaded[0]?.args)).toBe(JSON.stringify(['{"page":"book_city"}']));
      expect(loaded.length).toBe(1);
    }
  });
}

test("scrolling near the bottom requests the next page once, with the exact address and identity headers", async ({
  page,
}) => {
  const token = uniqueToken("pg");
  await page.goto(pageUrl("index4", launch("android", token)));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  // Page 1 must be logged before the rule below is set. The rule matches this token on any page
  // and works once, so the first request would otherwise use it up.
  await expect.poll(async () => (await feedRequests(page, token)).length).toBe(1);

  // a slow page 2: many scrolls while it is under way still send one request
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [{ host: "book", path: "/category/page", query: `token=${token}&`, delayMs: 1500, times: 1 }],
    },
  });
  // Six rounds of 150 ms make 900 ms, well inside the 1500 ms delay, so every scroll falls while
  // page 2 is under way.
  for (let i = 0; i < 6; i++) {
    await scrollToBottom(page);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  await expect.poll(async () => (await feedRequests(page, token)).length).toBe(2);
  // Brings the pauses to 1600 ms, past the delay, so a repeat request held back until the answer
  // would show as well.
  await page.waitForTimeout(700);
  expect((await feedRequests(page, token)).length).toBe(2);
  const second = (await feedRequests(page, token))[1];
  // later pages carry the group ids that the user-info answer stored
  const groupIds = await page.evaluate(() => localStorage.getItem("groupIds"));
  // A 0 or 1 followed by two fields that may be empty, so both "1,a,b" and "0,," pass.
  expect(groupIds).toMatch(/^[01],[^,]*,[^,]*$/);
  // Order and empty values count here, down to the trailing `showDrama=`. `encodeURI` leaves the
  // comma between the two genres as it is, where `encodeURIComponent` would write %2C.
  expect(second.search).toBe(
    `?node=${JX_TAB}&sex=&page=2&token=${token}&userid=u${token}&cv=${encodeURI("玄幻,都市")}` +
      `&groupid=${groupIds}&pl=android&tabType=jx&packageName=${PACKAGE.lanyue}&showPlaylet=false&showDrama=`,
  );
  expect(second.identity["X-Channel"]).toBe("Official");
  // The device id is not known beforehand, so the expected value is worked out from the other
  // header of the same request: "abc" would have to give "YWJj".
  expect(second.identity["B-Lyue"]).toBe(
    Buffer.from(String(second.identity["X-Device-Id"])).toString("base64"),
  );
});

test("the feed ends with the end line", async ({ page }) => {
  const token = uniqueToken("end");
  await page.goto(pageUrl("index4", launch("android", token)));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  const end = page.locator(".loading-more", { hasText: "- 我可是有底线的 -" });
  // At most twelve rounds, about 3.6 s of pauses, ending as soon as the end line is visible.
  for (let i = 0; i < 12 && !(await end.isVisible()); i++) {
    await scrollToBottom(page);
    await page.waitForTimeout(300);
  }
  await expect(end).toBeVisible();
  const pages = (await feedRequests(page, token)).map((r) => /&page=(\d+)&/.exec(r.search)?.[1]);
  // Each page is asked for once and in order, and nothing is requested beyond the fifth.
  expect(pages).toEqual(["1", "2", "3", "4", "5"]);
});

test("a tap on a book card jumps at once, flushes the cards on screen up to it and logs the click", async ({
  page,
}) => {
  const token = uniqueToken("tap");
  await page.goto(pageUrl("index4", launch("android", token)));
  const cards = page.locator(".c-book-recommend-section a[data-exposure-index]");
  await expect(cards.first()).toBeVisible();
  await page.waitForTimeout(200); // the skeleton layer goes 100 ms after the first answer
  // One pixel is enough to fire the scroll event; without it the cards would not be observed, and
  // the tap would have nothing to flush.
  await page.evaluate(() => window.scrollTo(0, 1));
  await page.waitForTimeout(250); // the throttled scroll registers the cards with the observer

  // The second card, so there is one before it that must be flushed and others after it that must
  // not.
  const target = cards.nth(1);
  const index = Number(await target.getAttribute("data-exposure-index"));
  const params = JSON.parse((await target.getAttribute("data-hybrid-params")) ?? "{}");
  // The title of the first section, which the tapped card belongs to; it is part of the expected
  // code below.
  const sectionTitle = await page
    .locator(".c-book-recommend-section")
    .first()
    .locator(".section-title")
    .first()
    .innerText();
  await target.tap();

  // Read once without polling, as the jump must not wait for the exposure or the log.
  const jumps = (await nativeRecords<SimRequest>(page, "requests")).filter((r) => r.action === "jump");
  expect(jumps.length).toBe(1);
  const time = /\?t=(\d+)&/.exec(jumps[0].url)![1];
  expect(jumps[0].url).toBe(`jsbridge://jump?t=${time}&param=${encodeURIComponent(JSON.stringify(params))}`);
  expect(params.jumpType).toBe("native");
  // Fields are joined by "##", with -1 in the unused ones. The dollar signs around "__" are
  // literal, so a section titled 本周强推 gives "推荐$__$本周强推".
  expect(params.code).toBe(
    `B1##B1|${params.id}##${params.sensors.book_name}##-1##-1##推荐$__$${sectionTitle}##-1##${params.sensors.exposure_index}##-1`,
  );
  expect(params.sensors.event).toBe("BookDetailVisit");

  // 300 ms later the unreported cards on screen up to the tapped one are reported, none after it
  await expect
    .poll(
      async () =>
        (await nativeRecords<{ kind: string }>(page, "exposures")).filter((e) => e.kind === "book").length,
    )
    .toBeGreaterThan(0);
  // A value of "0" marks a card already reported; one still waiting holds "1", as the 3 s test
  // below shows.
  const reported = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-exposure-pv="0"]'), (el) =>
      Number(el.getAttribute("data-exposure-index")),
    ),
  );
  // Needed because `every` is true for an empty list.
  expect(reported.length).toBeGreaterThan(0);
  expect(reported.every((i) => i <= index)).toBe(true);

  await expect
    .poll(async () => {
      // Event, book and user are all matched, since the sink holds the logs of other tests too.
      const logs: SinkLog[] = (await (await page.request.get(`${CONTROL}/logs`)).json()).logs;
      return logs.filter(
        (l) =>
          l.parsed?.event === "recommend_book_click" &&
          l.parsed?.content_sku_id === params.id &&
          l.parsed?.login_id === `u${token}`,
      ).length;
    })
    .toBe(1);
});

test("a card in view for 3 s is reported once", async ({ page }) => {
  const token = uniqueToken("dw");
  // Installed before the page loads, so that the page's timers run on this clock from the start
  // and seconds can be skipped.
  await page.clock.install();
  await page.goto(pageUrl("index4", launch("android", token)));
  await page.clock.runFor(500);
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 1));
  await page.clock.runFor(700);
  const first = page.locator(".c-book-recommend-section a[data-exposure-index]").first();
  const key = await first.getAttribute("data-exposure-key");
  // With the 700 ms before it this makes 2700 ms since the scroll, short of 3 s, so the card still
  // waits. The 1200 ms after it bring 3900 and the report.
  await page.clock.runFor(2000);
  await expect(first).toHaveAttribute("data-exposure-pv", "1");
  await page.clock.runFor(1200);
  await expect(first).toHaveAttribute("data-exposure-pv", "0");
  // Another scroll and 5 s more in view would be enough for a second report if the card were taken
  // up again.
  await page.evaluate(() => window.scrollTo(0, 2));
  await page.clock.runFor(5000);
  const exposures = await nativeRecords<{ kind: string; parsed?: { book_id?: string } }>(page, "exposures");
  // The exposure key starts with the 24-digit book id.
  const bookId = key?.slice(0, 24);
  expect(exposures.filter((e) => e.kind === "book" && e.parsed?.book_id === bookId).length).toBe(1);
});

// A cut connection is left to the unit tests: the browser itself sends a GET again when a reused
// connection closes without an answer, so the page would see no failure.
for (const [name, fault] of [
  ["500", { status: 500 }],
  ["a body without sections", { body: {} }],
] as const) {
  test(`a first request failing by ${name} keeps the skeleton without an error, and the page shows its feed from the next try`, async ({
    page,
  }) => {
    const token = uniqueToken("retry");
    // Set before the page opens, and good for one request, so the first try fails and the second
    // gets the ordinary feed.
    await page.request.post(`${CONTROL}/control`, {
      data: {
        rules: [{ host: "book", path: "/category/page", query: `token=${token}&`, ...fault, times: 1 }],
      },
    });
    // The page's clock stands still and moves only when told, so the failed try's skeleton can
    // be looked at before the next try.
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    await page.goto(pageUrl("index4", launch("android", token)));
    await expect
      .poll(async () => {
        // The page's clock is paused, so its timers fire only when moved along; small steps stop
        // soon after the first request.
        await page.clock.runFor(50);
        return (await feedRequests(page, token)).length;
      })
      .toBe(1);
    // This is real time, in which the failed answer reaches the page while the page's own clock
    // stands still.
    await page.waitForTimeout(300);
    await page.clock.runFor(900);
    await expect(page.locator("._").first()).toBeVisible();
    await expect(page.locator(".c-book-recommend-section")).toHaveCount(0);
    await expect(page.locator("body")).not.toContainText(/error|错误|500/i);
    // After 900 ms of page time there is no second try yet; the next 100 ms complete one second
    // and bring it.
    expect(await feedRequests(page, token)).toHaveLength(1);
    await page.clock.runFor(100);
    await expect.poll(async () => (await feedRequests(page, token)).length).toBe(2);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.locator(".c-book-recommend-section").count();
      })
      .toBeGreaterThan(0);
    await expect(page.locator("._")).toHaveCount(0);
    const [first, second] = await feedRequests(page, token);
    // The retry repeats the first address exactly, page number included.
    expect(second.search).toBe(first.search);
    // From here the clock runs by itself, which the page's throttled scroll handling depends on.
    await page.clock.resume();
    // Drawn as if it had come first: the scroll listener grows the feed.
    await expect
      .poll(async () => {
        await scrollToBottom(page);
        return (await feedRequests(page, token)).map((r) => /&page=(\d+)&/.exec(r.search)?.[1]);
      })
      .toEqual(["1", "1", "2"]);
  });
}

test("a malformed section leaves its neighbours drawn", async ({ page }) => {
  const token = uniqueToken("bad");
  // `id` is written after the spread and so replaces the default tab.
  await page.goto(pageUrl("index4", { ...launch("android", token), id: BROKEN_FEED_NODE, tabType: "jx" }));
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  // More than one section proves that drawing went on past the malformed one, not just up to it.
  expect(await page.locator(".c-book-recommend-section").count()).toBeGreaterThan(1);
  await page.screenshot({ path: "test-results/store-broken-feed.png", fullPage: true });
});

test("the gallery draws every book layout under its name", async ({ page }) => {
  await page.goto(`http://${HARNESS_PAGE_HOST}:${PORT}/__harness/gallery.html`);
  const entries = page.locator("[data-gallery]");
  await expect(entries.first()).toBeVisible();
  const names = await page.locator(".gallery-name").allInnerTexts();
  for (const layout of [
    "ThreeListSection",
    "OnePlusFourSection",
    "OnePlusFourDataSection",
    "OnePlusOnePlusTwoSection",
    "FourCoverSection",
    "TwoByFourSection",
    "TasteCategorySection",
  ]) {
    expect(names, layout).toContain(layout);
  }
  const count = await entries.count();
  for (let i = 0; i < count; i++) {
    // Exactly one section for each entry: none would mean a layout that failed to draw, even
    // though its name is listed.
    await expect(entries.nth(i).locator(".c-book-recommend-section")).toHaveCount(1);
  }
  await page.screenshot({ path: "test-results/gallery.png", fullPage: true });
});
