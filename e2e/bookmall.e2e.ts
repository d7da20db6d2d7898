/**
 * The built book mall on the harness: every tab's first screen from the built-in lists while the
 * services hang, the stored answers on the next visit, the exact jumps of a book and of the
 * ranking page, the strip's touch paging with the app, the skeleton of pages that share or lack
 * local storage, and screens at 360 and 412 pixels with the fixtures' longest texts.
 */
import type { Page } from "@playwright/test";
import {
  bookMallRankBooks,
  LISTEN_NODE,
  LISTEN_PAGES,
  listenPage,
  trinityBooks,
} from "../harness/fixtures/bookmall";
import type { FixtureBook } from "../harness/fixtures/books";
import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, PORT, pageUrl, test, uniqueToken } from "./fixtures";

/**
 * Goes into each address mallUrl builds, and the ranking jump and the rank request are expected to
 * carry the same value back.
 */
const READER_PACKAGE = PACKAGE.lanyue;

/**
 * paramText is the parameter as text, not as an object, so a test can compare the order of keys
 * and the nulls exactly.
 */
interface SimRequest {
  action: string;
  paramText: string | null;
}

/** Elements of a logical class name of the book mall's style module. */
const cls = (name: string) => `[class*="BookMall_${name}__"]`;
/**
 * Direct children of the strip only. The two underscores that close the cls selector matter here:
 * "BookMall_book__" does not match the class of a book_title element.
 */
const stripRows = (page: Page) => page.locator(`#recommend_books > ${cls("book")}`);
const waterfallTitles = (page: Page) => page.locator(`${cls("waterfall")} ${cls("waterfall_title")}`);

/**
 * The extra keys are spread last, so they can add to the defaults or replace them. The user id is
 * the token with a "u" in front, which the expected addresses below rely on.
 */
function mallUrl(tabType: string, token: string, extra: Record<string, string> = {}) {
  return pageUrl("bookmall", {
    tabType,
    platform: "android",
    packageName: READER_PACKAGE,
    token,
    userid: `u${token}`,
    gender: "male",
    ...extra,
  });
}

/** Leaves every book-service request unanswered, as when the network never answers. */
async function hangServices(page: Page): Promise<() => number> {
  // The returned function reads this counter when it is called, so a test gets the number of
  // requests held up to that moment.
  let held = 0;
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending; an
  // abort would reach the page as a network error instead. A route covers one page and applies
  // from now on, so call this before the load that should hang.
  await page.route(/\/\/bookservice\.localhost[:/]/, () => {
    held += 1;
  });
  return () => held;
}

/**
 * Keeps the order in which the harness recorded the calls. A call without a parameter becomes an
 * empty string rather than being dropped, so the length still counts calls.
 */
async function requests(page: Page, action: string): Promise<string[]> {
  return (await nativeRecords<SimRequest>(page, "requests"))
    .filter((r) => r.action === action)
    .map((r) => r.paramText ?? "");
}

/** One sideways drag of a finger across the strip's first row, in six moves. */
async function swipe(page: Page, dx: number) {
  // The box is measured against the viewport, as the touch points are, and is null when the strip
  // is not visible.
  const box = await page.locator("#recommend_books").boundingBox();
  if (!box) throw new Error("the strip is not drawn");
  const y = box.y + 30;
  // Centres the drag on the strip: with dx = -60 the finger lands 30 pixels right of the middle
  // and lifts 30 pixels left of it.
  const x = box.x + box.width / 2 - dx / 2;
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events through a
  // DevTools session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same through the gesture, so the browser sees one finger moving.
  const point = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x) });
  // The moves are equal steps, 10 pixels each for dx = -60, and the sixth lands exactly on x + dx.
  for (let i = 1; i <= 6; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x + (dx * i) / 6) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Brings every picture into view and waits for it; answers the ones that did not load. */
function unloadedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // document.images is a live collection; the copy fixes which pictures are checked even if
    // scrolling adds more.
    const images = Array.from(document.images);
    for (const img of images) {
      img.scrollIntoView({ block: "center", inline: "center" });
      // A picture that failed is complete as well, so it is not waited for here; the filter at the
      // end tells it apart by its natural width of 0.
      if (!img.complete)
        await new Promise((done) => {
          img.addEventListener("load", done, { once: true });
          img.addEventListener("error", done, { once: true });
          // Bounds the wait for a picture that neither loads nor fails. Whichever of the three
          // comes first settles the promise, and the later ones do nothing.
          setTimeout(done, 3000);
        });
    }
    // Undoes the scrolling above, so that the screenshots and measurements that follow see the
    // first screen.
    const strip = document.getElementById("recommend_books");
    if (strip) strip.scrollLeft = 0;
    window.scrollTo(0, 0);
    return images.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src);
  });
}

test.describe("first visit with the services hanging", () => {
  // Expected texts per tab. For listen, "first" is the title of the large audiobook; for the other
  // tabs it is the title of the strip's first row.
  const FIRST: Record<string, { header: string; first: string; waterfall: string }> = {
    jx: { header: "排行榜", first: "剑来苍穹", waterfall: "仙门弃徒" },
    male: { header: "排行榜", first: "剑来苍穹", waterfall: "仙门弃徒" },
    female: { header: "排行榜", first: "凤倾天下", waterfall: "将军夫人又跑了" },
    listen: { header: "必听推荐", first: "夜半诡事录", waterfall: "江湖夜雨十年灯" },
  };
  for (const tab of Object.keys(FIRST)) {
    test(`the ${tab} tab draws its built-in lists and removes the skeleton`, async ({ page }) => {
      const held = await hangServices(page);
      await page.goto(mallUrl(tab, uniqueToken("bm")));
      await expect(page.locator(cls("skeleton"))).toHaveCount(0);
      await expect(page.locator(cls("header_title_l"))).toHaveText(FIRST[tab].header);
      await expect(waterfallTitles(page).first()).toHaveText(FIRST[tab].waterfall);
      // The audiobook tab has no strip or rank chips: it shows one large book, four small ones and
      // ten in the waterfall, where the other tabs show twenty rows, six chips and twenty in the
      // waterfall.
      if (tab === "listen") {
        await expect(page.locator(cls("listen_big_title"))).toHaveText(FIRST[tab].first);
        await expect(page.locator(cls("listen_item"))).toHaveCount(4);
        await expect(waterfallTitles(page)).toHaveCount(10);
      } else {
        await expect(stripRows(page)).toHaveCount(20);
        await expect(stripRows(page).first().locator(cls("book_title"))).toHaveText(FIRST[tab].first);
        await expect(page.locator(cls("category_active"))).toHaveText("推荐榜");
        await expect(page.locator(cls("category"))).toHaveCount(6);
        await expect(waterfallTitles(page)).toHaveCount(20);
      }
      // Shows that the page did ask the services, so the lists above were drawn while requests
      // were still open and not because none was sent.
      expect(held()).toBeGreaterThan(0);
      expect(await unloadedPictures(page)).toEqual([]);
      await page.waitForTimeout(400); // the covers fade in
      await page.screenshot({ path: `test-results/screens/bookmall-${tab}.png` });
    });
  }
});

test("a later visit draws the answers stored on the first, without waiting for the network", async ({
  page,
}) => {
  const url = mallUrl("male", uniqueToken("bm"));
  await page.goto(url);
  // localStorage answers null for an entry that does not exist, which is what the polls below wait
  // to see end.
  const stored = (entry: string) =>
    page.evaluate((key) => localStorage.getItem(`bookmall_fallback_${key}`), entry);
  await expect.poll(() => stored("jxTabBooks")).not.toBeNull();
  await expect.poll(() => stored("jxTabRecommendBooks")).not.toBeNull();
  await expect.poll(() => stored("rankNodes")).not.toBeNull();
  // The first visit showed none of them.
  await expect(stripRows(page).first().locator(cls("book_title"))).toHaveText("剑来苍穹");
  // The polls have already seen these entries filled; the empty list only satisfies the type of a
  // value that may be null.
  const strip = JSON.parse((await stored("jxTabBooks")) ?? "[]") as { title: string }[];
  const waterfall = JSON.parse((await stored("jxTabRecommendBooks")) ?? "[]") as { title: string }[];
  const groups = JSON.parse((await stored("rankNodes")) ?? "[]") as {
    title: string;
    nodes: { id: string }[];
  }[];

  // Must come after the polls: held from the start, the services could not have given the answers
  // that were stored. The entries survive the reload, so they are the source of what is drawn
  // next.
  await hangServices(page);
  await page.reload();
  await expect(page.locator(cls("skeleton"))).toHaveCount(0);
  // Given an array, toHaveText demands the same number of titles in the same order, so this covers
  // the whole strip.
  await expect(stripRows(page).locator(cls("book_title"))).toHaveText(strip.map((b) => b.title));
  // The first waterfall title in document order is expected to be the second stored book, not the
  // first.
  await expect(waterfallTitles(page).first()).toHaveText(waterfall[1].title);
  // The chips are the nodes of the 男频 group. Were the group absent, -1 would fail the check, since
  // no locator has that count.
  const male = groups.find((g) => g.title === "男频");
  await expect(page.locator(cls("category"))).toHaveCount(male?.nodes.length ?? -1);
});

test("a strip book and the header title send their exact jumps", async ({ page }) => {
  await hangServices(page);
  const token = uniqueToken("bm");
  // The position code reappears at the start of the book jump's code field, and the version in the
  // address of the ranking jump.
  await page.goto(mallUrl("male", token, { posCode: "B7", version: "3.44.50" }));
  await stripRows(page).nth(1).tap();
  await page.locator(cls("header_title_l")).tap();
  // The records arrive some time after the taps, so both are awaited before the list is read in
  // tap order.
  await expect.poll(() => requests(page, "jump")).toHaveLength(2);
  const [book, ranking] = await requests(page, "jump");
  // Compared as text, so key order and nulls count too. The row tapped has index 1, and positions
  // are sent counting from 1, hence the 2 in both the code and exposure_index.
  expect(book).toBe(
    '{"jumpType":"native","pageType":"bookDetail","id":"a85fcf1df24470f8e8573736","code":"B7|a85fcf1df24470f8e8573736##万古神帝诀##-1##-1##男生$__$排行榜##-1##2##-1","sensors":{"event":"BookDetailVisit","book_id":"a85fcf1df24470f8e8573736","book_name":"万古神帝诀","is_vip_book":false,"is_finish_book":true,"is_freeread_book":false,"exposure_category1":"书城","exposure_category2":"男生","exposure_category3":"排行榜","exposure_category4":null,"exposure_index":2,"exposure_ismore":null,"booklist_id":null,"booklist_name":null,"read_operation_source":"书籍曝光","page_name":"书城-男生","view_source":"书城-男生"}}',
  );
  // The link keeps the launch's package name, token, user id, platform, gender and version, but
  // not its tabType or posCode.
  expect(ranking).toBe(
    `{"link":"http://pages.localhost:${PORT}/v2/ranking3.html?packageName=${READER_PACKAGE}&token=${token}&userid=u${token}&platform=android&gender=male&version=3.44.50","jumpType":"webview","title":" ","transparentTitle":"true"}`,
  );
});

test.describe("paging the strip by touch", () => {
  const offset = (page: Page) =>
    page.evaluate(() => document.getElementById("recommend_books")?.scrollLeft ?? -1);

  test("steps a column per swipe and asks for the next tab past the last one", async ({ page }) => {
    await hangServices(page);
    await page.goto(mallUrl("male", uniqueToken("bm")));
    await expect(stripRows(page)).toHaveCount(20);
    // A column is 250 pixels on a screen 375 wide and scales with the width: on one of 412 pixels
    // it is about 274.7.
    const w = await page.evaluate(() => (250 * window.innerWidth) / 375);
    const max = await page.evaluate(() => {
      const strip = document.getElementById("recommend_books");
      return strip ? strip.scrollWidth - strip.clientWidth : -1;
    });
    // The fourth step is capped at the furthest the strip can scroll, which may be less than four
    // columns. Both sides are rounded because scroll offsets can be fractional.
    for (const step of [w, 2 * w, 3 * w, Math.min(4 * w, max)].map(Math.round)) {
      await swipe(page, -60);
      // The strip scrolls there over a few frames: wait for it to settle on the column.
      await expect.poll(async () => Math.round(await offset(page))).toBe(step);
      // Past the strip's 600 ms throttle, with room for a busy machine.
      await page.waitForTimeout(900);
    }
    // The four swipes so far must only have scrolled. The fifth starts with the strip at its end,
    // and that one asks the app for the next tab.
    expect(await requests(page, "openBookstore")).toEqual([]);
    await swipe(page, -60);
    await expect.poll(() => requests(page, "openBookstore")).toEqual(['{"title":"女生"}']);
    // Each of the five touches: "start", a "scrolling" per move the browser delivers, "end".
    const states = (await requests(page, "updateWebviewHorizontalScrollState")).join(" ");
    const touch = /^\{"state":"start"\}( \{"state":"scrolling"\})+ \{"state":"end"\}$/;
    // The lookahead splits at the space before each "start" without consuming the word, so each
    // piece is one whole touch that the pattern can match from beginning to end.
    const touches = states.split(/ (?=\{"state":"start"\})/);
    expect(touches).toHaveLength(5);
    for (const one of touches) expect(one).toMatch(touch);
  });

  test("a 49-pixel swipe stays, and a swipe back at the start opens no tab before 推荐", async ({ page }) => {
    await hangServices(page);
    await page.goto(mallUrl("jx", uniqueToken("bm")));
    await expect(stripRows(page)).toHaveCount(20);
    // One swipe of 49 pixels must leave the strip at its first column, while the 60 pixels used
    // elsewhere move it by one.
    await swipe(page, -49);
    expect(await offset(page)).toBe(0);
    await swipe(page, 60);
    // The call to the app is still made at the first tab, but with an empty title, so it names no
    // tab to open.
    await expect.poll(() => requests(page, "openBookstore")).toEqual(['{"title":""}']);
  });
});

test("a chip tap scrolls the strip back to its start and asks for that rank's first 20 books", async ({
  page,
}) => {
  const token = uniqueToken("bm");
  await page.goto(mallUrl("male", token));
  await expect(page.locator(cls("skeleton"))).toHaveCount(0);
  // Moves the strip off its start first; otherwise the offset of 0 checked after the tap would
  // prove nothing.
  await swipe(page, -60);
  const offset = () => page.evaluate(() => document.getElementById("recommend_books")?.scrollLeft ?? -1);
  await expect.poll(offset).toBeGreaterThan(0);
  // The tap comes as a gesture of its own, well after the swipe.
  await page.waitForTimeout(700);
  await page.locator(cls("category"), { hasText: "完结榜" }).tap();
  await expect(page.locator(cls("category_active"))).toHaveText("完结榜");
  expect(await offset()).toBe(0);
  // The harness's log is narrowed to this test's token, so requests of other tests do not count.
  // The closing b-lyue pair is cut off, so the comparison does not depend on its value.
  const sent = async () => {
    const body = await (await page.request.get(`${CONTROL}/requests`)).json();
    return (body.requests as { path: string; search: string }[])
      .filter((r) => r.path === "/category/rankinfo" && r.search.includes(token))
      .map((r) => r.search.replace(/&b-lyue=[^&]*$/, ""));
  };
  // The list holds exactly one entry, so the page's first load must not have sent a rankinfo
  // request of its own.
  await expect
    .poll(sent)
    .toEqual([
      `?node=0df8511daca7416aa8dd0311a7e0014f&from=0&size=20&token=${token}&gender=male&tabType=male&tag=&type=&packageName=${READER_PACKAGE}&userid=u${token}`,
    ]);
});

test.describe("the skeleton goes with the page's own first display", () => {
  // Pages of one browser context share local storage, which is how one page's flag could affect
  // the other. Routes are not shared, so the services are hung on each page separately.
  test("two book mall pages started 50 ms apart both lose their skeletons", async ({ page, context }) => {
    const second = await context.newPage();
    await hangServices(page);
    await hangServices(second);
    // Not awaited here, so the second page starts while the first may still be loading;
    // Promise.all below waits for both.
    const first = page.goto(mallUrl("male", uniqueToken("bm")));
    await page.waitForTimeout(50);
    await Promise.all([first, second.goto(mallUrl("female", uniqueToken("bm")))]);
    for (const one of [page, second]) {
      await expect(one.locator(cls("skeleton"))).toHaveCount(0);
      await expect(stripRows(one)).toHaveCount(20);
    }
    // Each page set the shared flag when ready, and its skeleton cleared it on going.
    expect(
      await page.evaluate(() => localStorage.getItem("lifeCycleCache_book_mall_load_finished")),
    ).toBeNull();
  });

  // Three different failures: the property reads as null, reading the property itself throws, or
  // the object is there and its methods throw. Code that guards only against one of them would
  // fail on another.
  const BLOCKED: Record<string, string> = {
    "is missing": "Object.defineProperty(window, 'localStorage', { get: () => null })",
    "refuses to be reached": `Object.defineProperty(window, 'localStorage', {
      get() { throw new DOMException("The document is sandboxed", "SecurityError"); },
    })`,
    "throws on every call": `for (const name of ["getItem", "setItem", "removeItem", "key", "clear"])
      Storage.prototype[name] = () => { throw new DOMException("denied", "SecurityError"); }`,
  };
  for (const [how, script] of Object.entries(BLOCKED)) {
    test(`a page whose local storage ${how} shows its built-in content`, async ({ page }) => {
      // An init script runs before the page's own scripts, so even their first access to storage
      // meets the blocked version.
      await page.addInitScript({ content: script });
      await hangServices(page);
      await page.goto(mallUrl("jx", uniqueToken("bm")));
      await expect(page.locator(cls("skeleton"))).toHaveCount(0);
      await expect(stripRows(page).first().locator(cls("book_title"))).toHaveText("剑来苍穹");
      await expect(waterfallTitles(page).first()).toHaveText("仙门弃徒");
    });
  }
});

/** Each visible line of an element's text: its edges and how many characters it holds. */
function textLines(page: Page, selector: string) {
  // evaluateAll does not wait for elements to appear: it measures what matches now, so callers
  // first wait until the texts are drawn.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const lines: { left: number; right: number; chars: number }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      // A comparison with NaN is false, so the negated test below opens a line for the first
      // visible character without a special case.
      let top = Number.NaN;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          // Lines the two-line clamp hides lie below the element's box.
          if (r.width === 0 || r.top >= box.bottom - 1) continue;
          // Characters whose tops differ by at most 2 pixels share a line. Tops of 100, 101 and
          // 120 give two lines: 101 stays with 100, and 120 starts the second.
          if (!(Math.abs(r.top - top) <= 2)) {
            top = r.top;
            lines.push({ left: r.left, right: r.right, chars: 0 });
          }
          const line = lines[lines.length - 1];
          line.left = Math.min(line.left, r.left);
          line.right = Math.max(line.right, r.right);
          line.chars += 1;
        }
      }
      return {
        text: element.textContent ?? "",
        em: Number.parseFloat(getComputedStyle(element).fontSize),
        lines,
      };
    }),
  );
}

/** The four small audiobooks' titles: each line ends well before its right neighbour's begins. */
async function expectSmallTitlesApart(page: Page) {
  const small = await textLines(page, cls("listen_item_title"));
  expect(small).toHaveLength(4);
  for (let i = 1; i < small.length; i++) {
    // Compares the lines at the same height index of two neighbours. Where the left title has
    // fewer lines, its edge counts as 0. With a font size of 12 pixels, each gap must exceed 15.
    const gaps = small[i].lines.map((line, n) => line.left - (small[i - 1].lines[n]?.right ?? 0));
    // More than a character apart, so two titles never read as one.
    expect(Math.min(...gaps), `${small[i - 1].text} | ${small[i].text}`).toBeGreaterThan(1.25 * small[i].em);
  }
}

test.describe("the longest texts of the fixtures", () => {
  type Shelf = "jx" | "female" | "listen";
  // Keeps the first book of each title; add returns the set, which is truthy, so the filter
  // records and accepts in one step. Length is counted in code points, and between equal titles
  // the longer introduction comes first.
  const byLength = (books: FixtureBook[]) => {
    const seen = new Set<string>();
    return books
      .filter((b) => !seen.has(b.title) && seen.add(b.title))
      .sort((a, b) => [...b.title].length - [...a.title].length || b.shortIntro.length - a.shortIntro.length);
  };
  /** The stored lists a tab shows first, longest titles first. */
  function longest(tab: Shelf): Record<string, FixtureBook[]> {
    if (tab === "listen") {
      const all = byLength(
        Array.from({ length: LISTEN_PAGES + 1 }, (_, i) => listenPage(LISTEN_NODE, i + 1))
          .flat()
          .flatMap((section) => section.books),
      );
      // Five books fill the large and four small places at the top, and the next ten fill the
      // waterfall, so no title appears twice.
      return { listen1p4Books: all.slice(0, 5), listenWfBooks: all.slice(5, 15) };
    }
    const strip = byLength(bookMallRankBooks("", "100", tab)).slice(0, 20);
    // The two answers are joined before sorting, so a title found in both is kept once and the
    // longest twenty come from the whole set.
    const waterfall = byLength(trinityBooks(tab, "0", "50").concat(trinityBooks(tab, "50", "50"))).slice(
      0,
      20,
    );
    // The keys are storage entry names and differ by tab; the test puts "bookmall_fallback_" in
    // front of them.
    return tab === "female"
      ? { femaleTabBooks: strip, femaleRecommendTabBooks: waterfall }
      : { jxTabBooks: strip, jxTabRecommendBooks: waterfall };
  }

  for (const width of [360, 412]) {
    test.describe(`${width} pixels wide`, () => {
      test.use({ viewport: { width, height: 800 } });
      test("the built-in small audiobooks, six characters a title, keep their titles apart", async ({
        page,
      }) => {
        await hangServices(page);
        await page.goto(mallUrl("listen", uniqueToken("bm")));
        await expect(page.locator(cls("listen_item_title")).first()).toHaveText("秦岭古墓笔记");
        await expectSmallTitlesApart(page);
      });

      for (const tab of ["jx", "female", "listen"] as const) {
        test(`the ${tab} tab keeps its titles apart and whole`, async ({ page }) => {
          // Fills storage before the page's scripts run, so the tab opens as on a later visit. The
          // hanging services then keep these lists from being replaced.
          await page.addInitScript((entries) => {
            for (const [entry, list] of Object.entries(entries))
              localStorage.setItem(`bookmall_fallback_${entry}`, JSON.stringify(list));
          }, longest(tab));
          await hangServices(page);
          await page.goto(mallUrl(tab, uniqueToken("bm")));
          await expect(page.locator(cls("skeleton"))).toHaveCount(0);
          expect(await unloadedPictures(page)).toEqual([]);
          await page.waitForTimeout(400); // the covers fade in
          await page.screenshot({ path: `test-results/screens/bookmall-${tab}-${width}.png` });
          await page.screenshot({
            path: `test-results/screens/bookmall-${tab}-${width}-full.png`,
            fullPage: true,
            scale: "css",
          });

          // One list serves the three tabs: a class that a tab does not draw matches no element,
          // and its loop does nothing.
          const titles = ["book_title", "waterfall_title", "listen_big_title", "listen_item_title"];
          for (const name of titles) {
            for (const title of await textLines(page, cls(name))) {
              // No title leaves one character alone on its last line.
              if (title.lines.length > 1)
                expect(title.lines[title.lines.length - 1].chars, title.text).toBeGreaterThan(1);
            }
          }
          if (tab === "listen") await expectSmallTitlesApart(page);
          else {
            // The next column peeks in with its number and cover; no sliver of its title shows.
            const card = await page.locator(cls("header")).boundingBox();
            const edge = (card?.x ?? 0) + (card?.width ?? 0);
            for (const title of await textLines(page, `#recommend_books ${cls("book_title")}`)) {
              // A line must lie wholly on one side of the card's right edge. With the edge at 348,
              // a line from 300 to 340 passes and one from 340 to 360 fails.
              for (const line of title.lines)
                expect(line.right <= edge || line.left >= edge, title.text).toBe(true);
            }
          }
          // The document is no wider than the screen, so nothing makes the page scroll sideways.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
        });
      }
    });
  }
});

test("a later waterfall page that fails keeps its loading line and loads on the next scroll", async ({
  page,
}) => {
  const token = uniqueToken("bm");
  const trinity = async () => {
    const body = await (await page.request.get(`${CONTROL}/requests?host=book`)).json();
    return (body.requests as { path: string; search: string }[])
      .filter((r) => r.path === "/category/algorec-trinity-recommend" && r.search.includes(`token=${token}&`))
      .map((r) => r.search);
  };
  await page.goto(mallUrl("male", token));
  await expect(waterfallTitles(page)).toHaveCount(20);
  await expect.poll(async () => (await trinity()).length).toBe(1);
  // Set only after the first waterfall request has been counted, so the single failure falls on
  // the second; the rule is then used up and the third request is answered.
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [
        {
          host: "book",
          path: "/category/algorec-trinity-recommend",
          query: `token=${token}&`,
          status: 500,
          times: 1,
        },
      ],
    },
  });
  // The height is read anew on each call, because the page grows as books are added.
  const toEnd = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Past the first load's 600 ms throttle.
  await page.waitForTimeout(700);
  await toEnd();
  await expect.poll(async () => (await trinity()).length).toBe(2);
  const loading = page.locator(cls("waterfall_loading"));
  await expect(loading).toHaveText("正在加载更多");
  // Leaves time for the failed answer to arrive; the loading line must outlast it and the list
  // must stay at twenty.
  await page.waitForTimeout(700);
  await expect(loading).toBeVisible();
  await expect(waterfallTitles(page)).toHaveCount(20);
  // Past the 600 ms throttle: the reader scrolls back up a little and down to the end again.
  await page.evaluate(() => window.scrollBy(0, -200));
  await toEnd();
  await expect(waterfallTitles(page)).toHaveCount(40);
  await expect(loading).toHaveCount(0);
  const sent = await trinity();
  expect(sent).toHaveLength(3);
  // The retry repeats the failed request's query exactly, so a failure must not move the page's
  // position forward, or books would be skipped.
  expect(sent[2]).toBe(sent[1]);
});
