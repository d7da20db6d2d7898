/**
 * The built ranking page on the harness: the store section shows its stored ranks before the
 * service's and links to the ranking page on the same rank and slide; the launcher opens the page
 * as each sender does; horizontal drags change slides, vertical scrolls do not; lists reveal 15
 * books per step; tags reload the rank; ranking cards carry their slide in their exposure index;
 * the section's own loads register their cards; rank numbers stay clear of the covers.
 */
import type { Page } from "@playwright/test";
import { PACKAGE } from "../src/shell/variants";
import {
  CONTROL,
  DESKTOP,
  expect,
  nativeRecords,
  PORT,
  pageUrl,
  test,
  touchDrag,
  uniqueToken,
} from "./fixtures";

const FEMALE_TAB = "d322f092a8104c9784feff4680ef18c1";
const MALE_TAB = "d9a25e6f474146c38f78688d14930a50";
const READER_PACKAGE = PACKAGE.lanyue;

interface SimRequest {
  action: string;
  param?: { link?: string };
}

/**
 * Launch keys shared by the store and ranking pages. Extra keys are spread last and can replace
 * the defaults.
 */
function rankingKeys(token: string, extra: Record<string, string> = {}) {
  return { platform: "android", packageName: READER_PACKAGE, token, userid: `u${token}`, ...extra };
}

const activeTab = (page: Page) => page.locator(".ranking-type li.active");
/**
 * Slides count from 0: slide 0 is 男生 and slide 1 is 女生. Scoping to one slide matters because both
 * can be in the document at the same time.
 */
const slideBooks = (page: Page, slide: number) =>
  page.locator(".ranking-slide-item").nth(slide).locator(".ranking-book");

test("the store section's full-ranking link opens the ranking page on the same rank and slide", async ({
  page,
}) => {
  const token = uniqueToken("rk");
  // Set before the page opens, so the first feed answer holds nothing but the ranking section.
  // With times at 1 the rule is used up after that, and later feed pages get the service's usual
  // answer.
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [
        {
          host: "book",
          path: "/category/page",
          query: `token=${token}&`,
          body: { ok: true, data: [{ _id: "a1b2c3d4e5f6a7b8c9d0e1f2", title: "女生榜单", advType: "14" }] },
          times: 1,
        },
      ],
    },
  });
  await page.goto(pageUrl("index4", { ...rankingKeys(token), id: FEMALE_TAB, gender: "female" }));
  const section = page.locator(".scene-recommend-ranking");
  await expect(section.locator(".book-item")).toHaveCount(8);
  // Picks the second rank, not the one shown at first, so the link can only match if it follows
  // the reader's choice.
  await section.locator(".rank-btn").nth(1).tap();
  await expect(section.locator(".rank-btn.active")).toHaveText(
    await section.locator(".rank-btn").nth(1).innerText(),
  );
  // The title is read and the link tapped after loading has ended, so both belong to the rank just
  // chosen.
  await expect(section.locator(".c-loading")).toHaveCount(0);
  const rankTitle = await section.locator(".rank-btn.active").innerText();
  await section.locator(".link-more").tap();
  const jump = (await nativeRecords<SimRequest>(page, "requests")).find((r) => r.action === "jump");
  const link = jump?.param?.link ?? "";
  // Here current=1 is the 女生 slide, sceneFrom is the encoded feed title 女生榜单, and storeVersion is
  // null because the launch keys hold no version. The pattern is tied to the end of the link, so
  // nothing may follow gender.
  expect(link).toMatch(
    /\/v2\/ranking3\.html\?node=[0-9a-f]{32}&rankingId=[0-9a-f]{24}&current=1&sceneFrom=%E5%A5%B3%E7%94%9F%E6%A6%9C%E5%8D%95&storeVersion=null&gender=female$/,
  );

  // The app opens the link with its own launch keys after the page's.
  await page.goto(`${link}&platform=android&packageName=${READER_PACKAGE}&token=${token}&userid=u${token}`);
  // Checks that the link carries the state over: current=1 selects the second slide, and rankingId
  // selects the rank whose title was noted in the store.
  await expect(activeTab(page)).toHaveText("女生");
  await expect(page.locator(".ranking-slide-item").nth(1).locator(".left-nav li.active")).toHaveText(
    rankTitle,
  );
  await expect(slideBooks(page, 1).first()).toBeInViewport();
});

test("on a second visit the store section shows the stored ranks once the configuration answers, before the rank list does, then the fresh ones", async ({
  page,
}) => {
  const token = uniqueToken("sv");
  // The feed's first page holds only the ranking section, on each visit; later pages of the first
  // visit may still be asked for after the second rule is set.
  const feedRule = {
    host: "book",
    path: "/category/page",
    query: `page=1&token=${token}&`,
    body: { ok: true, data: [{ _id: "b1c2d3e4f5a6b7c8d9e0f1a2", title: "男生榜单", advType: "14" }] },
    times: 1,
  };
  const storeUrl = pageUrl("index4", { ...rankingKeys(token), id: MALE_TAB, gender: "male" });
  const section = page.locator(".scene-recommend-ranking").first();
  const buttons = section.locator(".rank-btn");
  // The rule answers once, so the same object is posted again before the second visit.
  await page.request.post(`${CONTROL}/control`, { data: { rules: [feedRule] } });
  await page.goto(storeUrl);
  // Waiting for the books makes sure the first visit has finished loading its ranks, which the
  // page keeps in local storage for the next one.
  await expect(section.locator(".book-item")).toHaveCount(8);
  const fresh = await buttons.allInnerTexts();
  // With more than two ranks, the stored copy cut to two below can be told from the full list by
  // its buttons.
  expect(fresh.length).toBeGreaterThan(2);
  // An older copy of the list: only the first two of today's ranks.
  await page.evaluate(
    (kept) => {
      // The key is found by its prefix because the rest of it is not fixed here. Only the male
      // list is shortened; the remainder of the stored map goes back unchanged.
      const key = Object.keys(localStorage).find((k) => k.indexOf("Page_Ranking2_") === 0)!;
      const map = JSON.parse(localStorage.getItem(key)!);
      map.male.data = map.male.data.filter((n: { title: string }) => kept.includes(n.title));
      localStorage.setItem(key, JSON.stringify(map));
    },
    fresh.slice(0, 2),
  );

  // The rank list is held back by 2.5 s, which leaves a stretch of time where the buttons can only
  // come from storage.
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [
        feedRule,
        { host: "book", path: "/category/ranklist", query: `token=${token}&`, delayMs: 2500 },
      ],
    },
  });
  const answered: string[] = [];
  // Registered before the navigation so that no answer is missed. The list records the order in
  // which the two answers arrive.
  page.on("response", (r) => {
    const path = new URL(r.url()).pathname;
    if (path === "/onlineconfig/list" || path === "/category/ranklist") answered.push(path);
  });
  await page.goto(storeUrl);
  // An array in toHaveText demands the same number of buttons in the same order, so this passes
  // with the two stored ranks and not with the full list.
  await expect(buttons).toHaveText(fresh.slice(0, 2));
  // Read as soon as the stored ranks are seen: the configuration has answered and the delayed rank
  // list has not.
  expect(answered).toEqual(["/onlineconfig/list"]);
  // The longer timeout leaves room for the 2.5 s delay and the redraw.
  await expect(buttons).toHaveText(fresh, { timeout: 8000 });
  expect(answered).toEqual(["/onlineconfig/list", "/category/ranklist"]);
  await expect(section.locator(".book-item")).toHaveCount(8);
});

test.describe("launcher presets", () => {
  test.use(DESKTOP);

  // Each row names a preset, the tab it should open, that tab's slide number and the rank expected
  // to be active there.
  for (const [preset, tab, slide, rank] of [
    ["rank-store-female", "女生", 1, "完结榜"],
    ["rank-bookmall", "男生", 0, "推荐榜"],
  ] as const) {
    test(`?preset=${preset} opens the ranking page in the phone frame on ${tab} ${rank}`, async ({
      page,
    }) => {
      await page.goto(`http://localhost:${PORT}/?preset=${preset}`);
      await expect(page.locator("#phone")).toHaveAttribute("src", /\/v2\/ranking3\.html\?/);
      // The page runs in the launcher's iframe, so all lookups go through the frame and not
      // through the launcher's own document.
      const phone = page.frameLocator("#phone");
      await expect(phone.locator(".ranking-type li.active")).toHaveText(tab);
      const shown = phone.locator(".ranking-slide-item").nth(slide);
      await expect(shown.locator(".left-nav li.active")).toHaveText(rank);
      await expect(shown.locator(".ranking-book")).toHaveCount(15);
    });
  }
});

test("a horizontal drag past 130 px changes the slide and marks its tab; a vertical scroll does not", async ({
  page,
}) => {
  const token = uniqueToken("sw");
  await page.goto(pageUrl("ranking3", rankingKeys(token)));
  await expect(slideBooks(page, 0)).toHaveCount(15);
  const box = (await page.locator(".ranking-list-container").boundingBox())!;
  // All drags run 200 px below the top of the list area, which keeps them on the list and off the
  // tabs above it.
  const y = box.y + 200;
  // Sideways by 60, down by 45: never horizontal.
  await touchDrag(page, { x: 300, y }, { x: 240, y: y + 45 });
  // Gives a wrongly started slide change time to show before the tab and the transform are read.
  await page.waitForTimeout(300);
  await expect(activeTab(page)).toHaveText("男生");
  expect(await page.locator(".ranking-slides").evaluate((el) => (el as HTMLElement).style.transform)).toBe(
    "translate3d(0px, 0px, 0px)",
  );
  // 180 px to the left, which is past the 130 px limit; the drag back below covers 200 px.
  await touchDrag(page, { x: 330, y }, { x: 150, y });
  await expect(activeTab(page)).toHaveText("女生");
  await expect(slideBooks(page, 1)).toHaveCount(15);
  await expect(slideBooks(page, 1).first()).toBeInViewport();
  // Back with a drag to the right.
  await touchDrag(page, { x: 100, y }, { x: 300, y });
  await expect(activeTab(page)).toHaveText("男生");
  // The parameter may be recorded as text or as an object, so both forms are read.
  const shows = (await nativeRecords<{ action: string; param?: unknown }>(page, "requests"))
    .filter((r) => r.action === "setSensorsUserBehavior")
    .map(
      (r) =>
        (typeof r.param === "string" ? JSON.parse(r.param) : (r.param as { page_top_item?: string }))
          .page_top_item,
    );
  // Just the last two are compared, one for each drag, since opening the page may have sent events
  // of its own.
  expect(shows.slice(-2)).toEqual(["女生", "男生"]);
});

test("scrolling a list reveals 15 more books per step, and a tag chip reloads the rank with it", async ({
  page,
}) => {
  const token = uniqueToken("rv");
  await page.goto(pageUrl("ranking3", rankingKeys(token)));
  const list = page.locator(".ranking-slide-item").nth(0).locator(".right-content");
  await expect(slideBooks(page, 0)).toHaveCount(15);
  // Two scrolls to the end must give 15 + 15 = 30 and then 45 books. Waiting for each count lets
  // the next scroll use the new height.
  for (const count of [30, 45]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(slideBooks(page, 0)).toHaveCount(count);
  }
  await expect(page.locator(".no-more-data").first()).toHaveText("正在加载...");

  // Moves to the second rank of the first slide before reading its tags.
  await page.locator(".ranking-slide-item").nth(0).locator(".left-nav li button").nth(1).tap();
  const chips = page.locator(".ranking-slide-item").nth(0).locator(".tag-list .tag");
  await expect(chips.first()).toHaveText("全部");
  await expect(chips.nth(1)).toBeVisible();
  // The first chip is 全部, so the second is the first one that narrows the list. Its text is kept
  // to recognise the request it causes.
  const tag = await chips.nth(1).innerText();
  await chips.nth(1).tap();
  await expect(chips.nth(1)).toHaveClass(/active/);
  // A drag that starts on the tag row scrolls the row, never the slides.
  const row = (await chips.first().boundingBox())!;
  // The same 180 px that change the slide in the drag test; here the tab and the transform must
  // stay as they were.
  await touchDrag(page, { x: 330, y: row.y + row.height / 2 }, { x: 150, y: row.y + row.height / 2 });
  await page.waitForTimeout(300);
  await expect(activeTab(page)).toHaveText("男生");
  expect(await page.locator(".ranking-slides").evaluate((el) => (el as HTMLElement).style.transform)).toBe(
    "translate3d(0px, 0px, 0px)",
  );
  await expect
    .poll(async () => {
      const body = await (
        await page.request.get(`${CONTROL}/requests?host=book&path=/category/rankinfo`)
      ).json();
      // Accepts the log as a bare array or wrapped in an object.
      const rows = (Array.isArray(body) ? body : body.requests) as { search: string }[];
      // The tag is accepted percent-encoded or as plain text. The & after it keeps a longer tag
      // with the same beginning from matching.
      return rows.some(
        (r) =>
          r.search.includes(`token=${token}&gender=male&tag=${encodeURIComponent(tag)}&`) ||
          r.search.includes(`token=${token}&gender=male&tag=${tag}&`),
      );
    })
    .toBe(true);
});

test("ranking cards carry their slide in the exposure index and are reported after 3 s in view", async ({
  page,
}) => {
  const token = uniqueToken("rx");
  // Installed before the navigation so that the page's exposure timers run on this clock.
  await page.clock.install();
  await page.goto(pageUrl("ranking3", rankingKeys(token, { current: "1", rankingId: "none" })));
  await page.clock.runFor(1000);
  await expect(slideBooks(page, 0).first()).toBeAttached();
  const maleIndexes = await slideBooks(page, 0).evaluateAll((els) =>
    els.map((e) => e.getAttribute("data-exposure-index")),
  );
  // The hundreds hold the slide number plus one and the rest is the position in the list: the
  // third book of slide 0 has 102, the first of slide 1 has 200.
  expect(maleIndexes.slice(0, 3)).toEqual(["100", "101", "102"]);
  await page.locator(".ranking-type li").nth(1).tap();
  await page.clock.runFor(1000);
  // The books answer arrives in real time.
  await expect(slideBooks(page, 1).first()).toBeAttached();
  const femaleIndexes = await slideBooks(page, 1).evaluateAll((els) =>
    els.map((e) => e.getAttribute("data-exposure-index")),
  );
  expect(femaleIndexes.slice(0, 2)).toEqual(["200", "201"]);
  await page
    .locator(".ranking-slide-item")
    .nth(1)
    .locator(".right-content")
    .evaluate((el) => el.scrollBy(0, 1));
  // The cards' visibility arrives in real time and starts the 3-second dwell on the page's clock,
  // so the clock moves in steps with pauses between them, for at most 6 s.
  const femaleReported = async () =>
    (await nativeRecords<{ kind: string; parsed?: { exposure_category3?: string } }>(page, "exposures")).some(
      (e) => e.kind === "book" && e.parsed?.exposure_category3 === "女生",
    );
  let inView = 0;
  // Each round pauses 50 ms in real time, then moves the clock by 500 ms, and checks again for the
  // report.
  while (inView < 6000 && !(await femaleReported())) {
    await page.waitForTimeout(50);
    await page.clock.runFor(500);
    inView += 500;
  }
  expect(await femaleReported()).toBe(true);
  // A lower bound on the dwell: a report after five rounds would leave inView at 2500 and fail,
  // and six rounds give 3000.
  expect(inView).toBeGreaterThanOrEqual(3000);
});

test("a store section card drawn after a rank switch is reported once after 3 s in view, with no tap", async ({
  page,
}) => {
  const token = uniqueToken("rs");
  // The feed holds only the ranking section and ends after it, so no later page registers cards.
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [
        {
          host: "book",
          path: "/category/page",
          query: `page=1&token=${token}&`,
          body: { ok: true, data: [{ _id: "c1d2e3f4a5b6c7d8e9f0a1b2", title: "男生榜单", advType: "14" }] },
          times: 1,
        },
        {
          host: "book",
          path: "/category/page",
          query: `token=${token}&`,
          body: { ok: true, data: [] },
          times: 5,
        },
      ],
    },
  });
  await page.goto(pageUrl("index4", { ...rankingKeys(token), id: MALE_TAB, gender: "male" }));
  const section = page.locator(".scene-recommend-ranking");
  const cards = section.locator(".book-item");
  await expect(cards).toHaveCount(8);
  await expect(section.locator(".c-loading")).toHaveCount(0);
  // The first card's key before the switch. Its change is the sign that the cards of the new rank
  // have been drawn.
  const firstBefore = await cards.first().getAttribute("data-exposure-key");
  // Past the store page's own registration after its last feed page.
  await page.waitForTimeout(1000);
  const rank = section.locator(".rank-btn").nth(1);
  const rankTitle = await rank.innerText();
  await rank.tap();
  await expect(cards.first()).not.toHaveAttribute("data-exposure-key", firstBefore ?? "");
  await expect(cards).toHaveCount(8);
  // The card must be wholly on screen without a scroll or another tap, as either could register
  // the cards by itself and hide what the test is about.
  await expect(cards.first()).toBeInViewport({ ratio: 1 });
  // The id is taken from the new card's own contract, so the reports counted below belong to the
  // book drawn after the switch.
  const bookId = JSON.parse((await cards.first().getAttribute("data-hybrid-params"))!).id as string;
  const reports = async () =>
    (
      await nativeRecords<{ kind: string; parsed?: { book_id?: string; exposure_category4?: string } }>(
        page,
        "exposures",
      )
    ).filter((e) => e.kind === "book" && e.parsed?.book_id === bookId);

  // This test runs in real time: no report after 2 s, one within the next 3 s, and still one 1.5 s
  // later.
  await page.waitForTimeout(2000);
  expect(await reports()).toHaveLength(0);
  await expect.poll(async () => (await reports()).length, { timeout: 3000 }).toBe(1);
  // The category names the rank that was tapped, followed by 全部 because no tag was chosen.
  expect((await reports())[0].parsed?.exposure_category4).toBe(`${rankTitle}-全部`);
  await page.waitForTimeout(1500);
  expect(await reports()).toHaveLength(1);
});

for (const width of [360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });

    test("every rank number stands clear of its cover, 100 included", async ({ page }) => {
      await page.goto(pageUrl("ranking3", rankingKeys(uniqueToken("no"))));
      const list = page.locator(".ranking-slide-item").nth(0).locator(".right-content");
      await expect(slideBooks(page, 0)).toHaveCount(15);
      // The expected counts run 30, 45, 60, 75, 90, 100, where the last step is 105 cut to 100.
      // Since shown then stays at 100 and the loop condition holds, the break below is what ends
      // the loop.
      for (let shown = 30; shown <= 100; shown = Math.min(shown + 15, 100)) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(slideBooks(page, 0)).toHaveCount(shown);
        if (shown === 100) break;
      }
      const gaps = await slideBooks(page, 0).evaluateAll((cards) =>
        cards.map((card) => {
          // A range over the number's contents measures the drawn digits and not the element's
          // box, which may be wider. The gap runs from the last digit's right edge to the cover's
          // left edge.
          const range = document.createRange();
          range.selectNodeContents(card.querySelector(".no")!);
          return (
            card.querySelector(".book-cover")!.getBoundingClientRect().left -
            range.getBoundingClientRect().right
          );
        }),
      );
      // The smallest gap decides, so one wide number such as 100 is enough to fail the test if it
      // comes within 4 px.
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4);
      await slideBooks(page, 0).last().scrollIntoViewIfNeeded();
      const cover = slideBooks(page, 0).last().locator("img");
      // The picture is taken once the last cover has finished loading, as it may start loading
      // only when scrolled to.
      await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
      // Past the covers' fade-in.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/screens/ranking-end-${width}.png` });
    });
  });
}

test("a rank list that fails once is asked again at the same address and the page then shows it", async ({
  page,
}) => {
  const token = uniqueToken("rk");
  // Just the first rank list request fails; the rule is then used up and the repeat gets the
  // normal answer.
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [{ host: "book", path: "/category/ranklist", query: `token=${token}&`, status: 500, times: 1 }],
    },
  });
  await page.goto(pageUrl("ranking3", rankingKeys(token)));
  await expect(slideBooks(page, 0).first()).toBeVisible();
  await expect(page.locator(".ranking-slide-item").nth(0).locator(".left-nav li.active")).toHaveCount(1);
  // The list from the second answer must also have been stored, for use on a later visit.
  expect(
    await page.evaluate(() => Object.keys(localStorage).some((k) => k.indexOf("Page_Ranking2_") === 0)),
  ).toBe(true);
  const body = await (await page.request.get(`${CONTROL}/requests?host=book&path=/category/ranklist`)).json();
  // Preflights are left out by the method, and the & after the token keeps out tokens that merely
  // begin with the same characters.
  const searches = (body.requests as { method: string; search: string }[])
    .filter((r) => r.method === "GET" && r.search.includes(`token=${token}&`))
    .map((r) => r.search);
  // One failed request and one repeat, with no third. Their query strings must be identical, so
  // nothing in the address may change between the two tries.
  expect(searches).toHaveLength(2);
  expect(searches[1]).toBe(searches[0]);
});
