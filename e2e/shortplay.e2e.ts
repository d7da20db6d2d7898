/**
 * The short-play layouts in the browser, through the gallery on the simulated app: following and
 * unfollowing, opening the video page, the strip's horizontal drags and its entry to the app's
 * short-play tab, and how both look.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST } from "../config/settings";
import type { FixtureBook } from "../harness/fixtures/books";
import { galleryEntries } from "../harness/test-pages/gallery.entries";
import { expect, nativeRecords, PORT, test } from "./fixtures";

/**
 * One request as the simulated app recorded it. paramText stays raw text, so a test can compare
 * key order, spacing and nulls, which a parsed object would hide.
 */
interface SimRequest {
  action: string;
  paramText: string | null;
  callback: string | null;
}

interface SimCall {
  object: string;
  method: string;
  args: unknown[];
}

/**
 * These names serve twice: here they fill the gallery's layouts parameter, and the section and
 * strip locators below look for the same names in data-gallery.
 */
const LAYOUTS = "ShortPlayTheater,ShortPlaySection";

/**
 * With one argument, platform and native get the same value, which is how open calls it for both
 * android and ios.
 */
function galleryUrl(platform: string, native = platform): string {
  return `http://${HARNESS_PAGE_HOST}:${PORT}/__harness/gallery.html?platform=${platform}&native=${native}&version=44&set=sections&layouts=${LAYOUTS}`;
}

/** The short plays the gallery draws, as the service sends them. */
function shortPlays(): FixtureBook[] {
  // Order matters in the returned list: the tests pair book n with card n. A missing entry throws
  // here, so the failure names its cause instead of surfacing later as an undefined book.
  const entry = galleryEntries(`static.localhost:${PORT}`).find((e) => e.name === "ShortPlaySection");
  if (!entry) throw new Error("no short-play section in the gallery");
  return entry.section.books;
}

/**
 * Gives the whole record, including requests a test did not cause itself, such as getDeviceInfo,
 * so callers filter by action before counting or comparing.
 */
const requests = (page: Page) => nativeRecords<SimRequest>(page, "requests");

/**
 * Waits until the section has one card for each fixture book, so the positional lookups and taps
 * that follow cannot run on a half-drawn page.
 */
async function open(page: Page, platform = "android"): Promise<void> {
  await page.goto(galleryUrl(platform));
  await expect(page.locator(".c-video-fullTextRecommended-2xN > a")).toHaveCount(shortPlays().length);
}

/** The followed ids as the simulated app's shelf keeps them. */
const appShelf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __nativeSim: { state: { shelf: string[] } } }).__nativeSim.state.shelf,
  );

/**
 * Both layouts are on the same page, so lookups start from one of these two roots to keep a class
 * or position from matching in the wrong layout.
 */
const section = (page: Page) => page.locator('[data-gallery="ShortPlaySection"]');
const strip = (page: Page) => page.locator('[data-gallery="ShortPlayTheater"]');

test("the follow button follows and unfollows through handleBookShelf, and opens nothing", async ({
  page,
}) => {
  await open(page);
  // The second book is used because the first one starts out followed, and its button would begin
  // in the other state.
  const book = shortPlays()[1];
  const button = section(page).locator(".item-1").nth(1).locator(".btn-bookshelf");
  await expect(button).toHaveText("追剧");
  await button.tap();
  await expect(button).toHaveText("已追");
  // A string given to toHaveClass must equal the whole class attribute, so this also proves that
  // the add class is gone.
  await expect(button).toHaveClass("btn-bookshelf remove");
  // Polled because the button's look and the app's shelf are separate states; the check must not
  // depend on which of them changes first.
  await expect.poll(() => appShelf(page)).toEqual([book._id]);
  await button.tap();
  await expect(button).toHaveText("追剧");
  await expect(button).toHaveClass("btn-bookshelf add");

  // Spells out the parameter as text, so key order counts too. is_finish_book is the opposite of
  // isSerial: a serial still running gives false. The exposure_index is 1 for the book at index 1,
  // whereas the jump sensors in the next test carry the index plus one.
  const shelfParam = (type: string) =>
    `{"id":"${book._id}","type":"${type}","sensors":{"event":"BookAddShelf","add_operation_page":"书籍曝光","book_id":"${book._id}","book_name":"${book.title}","is_vip_book":${book.allowMonthly},"is_finish_book":${!book.isSerial},"is_freeread_book":${book.allowFree},"exposure_category1":"书城","exposure_category2":"短剧","exposure_category3":"短剧剧场","exposure_category4":null,"exposure_index":1,"exposure_ismore":false,"read_operation_source":"书籍曝光"}}`;
  // Only getDeviceInfo is dropped. Anything else stays in the list, so an unexpected extra request
  // breaks the comparison below.
  const sent = (await requests(page)).filter((r) => r.action !== "getDeviceInfo");
  expect(sent.map((r) => [r.action, r.paramText])).toEqual([
    ["handleBookShelf", shelfParam("add")],
    ["handleBookShelf", shelfParam("remove")],
  ]);
  // Each with a callback of its own, which the app answers.
  expect(sent.map((r) => r.callback)).toEqual([
    expect.stringMatching(/^window\.HybridCallBack\.hybrid\d+[0-9a-z]+$/),
    expect.stringMatching(/^window\.HybridCallBack\.hybrid\d+[0-9a-z]+$/),
  ]);
  // The gallery's host starts with the first short play followed; the app's shelf saw only the two taps.
  await expect.poll(() => appShelf(page)).toEqual([]);
  expect((await requests(page)).filter((r) => r.action === "jump")).toEqual([]);
});

test("a card, its cover and its play button each open the video page with one jump", async ({ page }) => {
  const logs: string[] = [];
  // The listener has to be in place before the page is used, since messages logged earlier are not
  // delivered to it.
  page.on("console", (message) => logs.push(message.text()));
  await open(page);
  const books = shortPlays();
  const cards = section(page).locator(".c-video-fullTextRecommended-2xN > a");
  // Three different targets on three different cards, so each recorded jump can be matched to its
  // own tap by id and position.
  await cards.nth(0).locator(".btn-play").tap();
  await cards.nth(2).locator(".c-cover-video").tap();
  await cards.nth(3).locator(".video-title").tap();
  const jumps = (await requests(page)).filter((r) => r.action === "jump");
  const expected = await Promise.all([0, 2, 3].map((n) => cards.nth(n).getAttribute("data-hybrid-params")));
  expect(jumps.map((r) => r.paramText)).toEqual(expected);
  const params = jumps.map((r) => JSON.parse(r.paramText ?? "{}"));
  // The position inside the code counts from one: for n = 2 the text ends in "##3##-1", and the
  // sensors' exposure_index below is 3 as well.
  expect(params.map((p) => [p.jumpType, p.pageType, p.id, p.source, p.code])).toEqual(
    [0, 2, 3].map((n) => [
      "native",
      "video",
      books[n]._id,
      "短剧",
      `B1##B1|${books[n]._id}##${books[n].title}##-1##-1##短剧$__$短剧剧场##-1##${n + 1}##-1`,
    ]),
  );
  expect(params.map((p) => [p.sensors.event, p.sensors.exposure_index, p.sensors.book_type])).toEqual([
    ["BookDetailVisit", 1, "短剧"],
    ["BookDetailVisit", 3, "短剧"],
    ["BookDetailVisit", 4, "短剧"],
  ]);
  // One such line per tap; matching the exact text keeps other console output out of the count.
  expect(logs.filter((text) => text === "new openpage")).toHaveLength(3);
});

/** One sideways drag through the touch events a finger sends. */
async function drag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  // Playwright's own touchscreen can only tap, so the moves go through a DevTools session, which
  // exists only in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  // The id and the y coordinate stay fixed, which makes all the events one finger moving along a
  // level line.
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x) });
  // Splits the distance into eight equal moves: a dx of -200 gives offsets of -25, -50 and so on
  // down to -200.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from.x + (dx * i) / 8),
    });
  }
  // The protocol wants an empty list of points at touchEnd, because no finger is left on the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the strip takes horizontal drags from the app while a touch lasts, and gives them back", async ({
  page,
}) => {
  await open(page);
  const content = strip(page).locator(".c-recommend-video-content");
  const box = (await content.boundingBox())!;
  // Starts 20 px inside the right edge at half height and moves left by 200 px, which scrolls the
  // content forward and makes scrollLeft grow.
  await drag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -200);
  await expect.poll(() => content.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  // Turns each call into text such as "LyueApi.releaseSlide(true)", so object, order and argument
  // are compared together.
  const slides = (await nativeRecords<SimCall>(page, "calls"))
    .filter((c) => c.method === "releaseSlide")
    .map((c) => `${c.object}.${c.method}(${c.args[0]})`);
  // Both Android objects hear each hand-off; the last one gives the drags back.
  expect(slides.slice(0, 2)).toEqual(["LyueAndroidApi.releaseSlide(true)", "LyueApi.releaseSlide(true)"]);
  expect(slides.slice(-2)).toEqual(["LyueAndroidApi.releaseSlide(false)", "LyueApi.releaseSlide(false)"]);
  // Since the last two entries are both false, a total of two rules out a release in the middle of
  // the drag. Repeated true calls in between are allowed.
  expect(slides.filter((s) => s.endsWith("(false)"))).toHaveLength(2);
  // A drag is no tap: nothing opened.
  expect((await requests(page)).filter((r) => r.action === "jump")).toEqual([]);
});

test("a strip card jumps through the page's delegation without a jump code", async ({ page }) => {
  await open(page);
  const card = strip(page).locator(".c-recommend-video-content-item").nth(4);
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const [jump] = (await requests(page)).filter((r) => r.action === "jump");
  expect(jump.paramText).toBe(await card.getAttribute("data-hybrid-params"));
  const params = JSON.parse(jump.paramText ?? "{}");
  // Testing with "in" tells an absent code from one that is present but null; only absence passes.
  expect([params.pageType, params.id, params.source, "code" in params]).toEqual([
    "video",
    shortPlays()[4]._id,
    "推荐",
    false,
  ]);
  // The fifth card has index 4, and its attribute is 100 plus that index, held as text.
  expect(await card.getAttribute("data-exposure-index")).toBe("104");
});

test.describe("the strip's head row", () => {
  // Registers one test per platform. The tap and the argument are the same in both; only the
  // object that receives the call differs.
  for (const [platform, expected] of [
    ["android", 'LyueApi.jumpTab(["短剧"])'],
    ["ios", 'webkit.messageHandlers.LyueApi.jumpTab(["短剧"])'],
  ]) {
    test(`on ${platform} reports 进入剧场 and switches to the short-play tab`, async ({ page }) => {
      await open(page, platform);
      await strip(page).locator(".c-recommend-video-top").tap();
      const calls = (await nativeRecords<SimCall>(page, "calls"))
        .filter((c) => c.method === "jumpTab")
        .map((c) => `${c.object}.${c.method}(${JSON.stringify(c.args)})`);
      // The square brackets are the argument list itself, so the call carries one string and not
      // an array.
      expect(calls).toEqual([expected]);
      const sensors = (await requests(page)).filter((r) => r.action === "setSensorsUserBehavior");
      expect(sensors.map((r) => r.paramText)).toEqual([
        '{"event":"LYBtnClick","btn_click_category1":"书城","btn_click_category2":"推荐","btn_click_category3":"短剧剧场","button_name":"进入剧场"}',
      ]);
      expect((await requests(page)).filter((r) => r.action === "jump")).toEqual([]);
    });
  }
});

test("screenshot: the strip and the section with their covers", async ({ page }) => {
  for (const width of [360, 414]) {
    // The size is set before the page opens, so the layout is built at this width from the start.
    await page.setViewportSize({ width, height: 900 });
    await open(page);
    const covers = page.locator(".c-cover-video");
    const count = await covers.count();
    // Brings every cover into view once, so that covers which load only when scrolled to are
    // loaded before the count of loaded ones is checked.
    for (let i = 0; i < count; i++) await covers.nth(i).scrollIntoViewIfNeeded();
    await expect(page.locator(".c-cover-video.loaded")).toHaveCount(count);
    // Undoes the scrolling of the loop above, both the page's and the strips', so each picture
    // starts from the same position.
    await page.evaluate(() => {
      window.scrollTo(0, 0);
      for (const el of document.querySelectorAll(".c-recommend-video-content")) el.scrollLeft = 0;
    });
    await page.screenshot({ path: `test-results/screens/short-play-${width}.png`, fullPage: true });
  }
});
