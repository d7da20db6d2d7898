/**
 * The native simulator plays the app's page visibility: it reports the store page shown once the
 * page has its hook, unless told to keep it hidden, and never as a plain browser.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST } from "../config/settings";
import { CLIENT_KEY } from "../harness/client-id";
import {
  GALLERY_LINKS,
  GALLERY_STATES,
  galleryPath,
  MISSING_COVER_PREFIX,
} from "../harness/test-pages/gallery.page";
import { CONTROL, DESKTOP, expect, nativeRecords, PORT, pageUrl, test, uniqueToken } from "./fixtures";

const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";

interface Reply {
  target: string;
  value: unknown;
}

interface FeedBook {
  _id: string;
}

const visibilityCalls = async (page: Page) =>
  (await nativeRecords<Reply>(page, "replies")).filter((r) => r.target === "pageVisibilityChange");

/**
 * Book ids of the store page's answers, by feed page. Collected from the start: a page that
 * draws little may ask for the next page on its own, before any scroll.
 */
function feedAnswers(page: Page): (n: number) => Promise<string[]> {
  const answers = new Map<number, Promise<string[]>>();
  page.on("response", (r) => {
    const asked = /\/category\/page\?.*&page=(\d+)&/.exec(r.url());
    if (!asked || answers.has(Number(asked[1]))) return;
    answers.set(
      Number(asked[1]),
      r
        .json()
        .then((body: { data: { books?: FeedBook[] }[] }) =>
          body.data.flatMap((s) => (s.books ?? []).map((b) => b._id)),
        ),
    );
  });
  return async (n) => {
    await expect.poll(() => answers.has(n), { message: `feed page ${n} answered` }).toBe(true);
    return answers.get(n) as Promise<string[]>;
  };
}

const reportedBooks = async (page: Page) =>
  (await nativeRecords<{ kind: string; parsed?: { book_id?: string } }>(page, "exposures"))
    .filter((e) => e.kind === "book")
    .map((e) => e.parsed?.book_id);

/**
 * Opens the store tab, grows it to page 2 and keeps a page-2 card in view until it is reported or
 * 6 s have passed; answers that book's id and the time it was in view on the page's clock.
 */
async function dwellOnPageTwoCard(page: Page, keys: Record<string, string>) {
  await page.clock.install();
  const feedPage = feedAnswers(page);
  await page.goto(pageUrl("index4", keys));
  await page.clock.runFor(500);
  const first = await feedPage(1);
  await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
  // A page goes in over a few frames; scroll once it is all in.
  await page.clock.runFor(200);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.clock.runFor(700);
  const second = await feedPage(2);
  const fresh = second.filter((id) => !first.includes(id));
  const drawnCard = () =>
    page.evaluate((ids) => {
      const keys = Array.from(document.querySelectorAll("[data-exposure-key]"), (el) =>
        String(el.getAttribute("data-exposure-key")).slice(0, 24),
      );
      return keys.find((key) => ids.includes(key)) ?? "";
    }, fresh);
  await expect.poll(drawnCard).not.toBe("");
  const id = await drawnCard();
  // the page registers the cards it drew a moment after drawing them
  await page.clock.runFor(600);
  await page.evaluate((bookId) => {
    const card = document.querySelector(`[data-exposure-key^="${bookId}"]`) as HTMLElement;
    window.scrollTo(0, card.getBoundingClientRect().top + window.scrollY - 100);
  }, id);
  // The card's visibility arrives in real time and starts the 3-second dwell on the page's clock,
  // so the clock moves in steps with pauses between them, for at most 6 s.
  let inView = 0;
  while (inView < 6000 && !(await reportedBooks(page)).includes(id)) {
    await page.waitForTimeout(50);
    await page.clock.runFor(500);
    inView += 500;
  }
  return { id, inView };
}

test.describe("page visibility", () => {
  for (const [name, extra, shown] of [
    ["by default the app reports the page shown and a card of feed page 2 is reported after 3 s", {}, true],
    [
      "with simHidden=true the app never reports the page shown and page 2 cards stay unreported",
      { simHidden: "true" },
      false,
    ],
  ] as const) {
    test(name, async ({ page }) => {
      const token = uniqueToken("vis");
      const keys = { platform: "android", id: JX_TAB, token, userid: `u${token}`, ...extra };
      const { id, inView } = await dwellOnPageTwoCard(page, keys);
      expect((await visibilityCalls(page)).map((r) => r.value)).toEqual(shown ? [true] : []);
      expect((await reportedBooks(page)).includes(id)).toBe(shown);
      expect(inView).toBeGreaterThanOrEqual(3000);
    });
  }

  test("a plain browser gets no call", async ({ page }) => {
    await page.clock.install();
    await page.goto(pageUrl("index4", { platform: "android", native: "browser", id: JX_TAB, testing: "1" }));
    await page.clock.runFor(3000);
    await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
    expect(
      await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).pageVisibilityChange),
    ).toBe("function");
    await page.clock.runFor(3000);
    expect(await visibilityCalls(page)).toEqual([]);
  });
});

const PAGES_ORIGIN = `http://${HARNESS_PAGE_HOST}:${PORT}`;
const LONG_TEXT = "一个长到一行放不下";

test.describe("galleries", () => {
  test("every store gallery entry draws", async ({ page }) => {
    await page.goto(`${PAGES_ORIGIN}${galleryPath("store")}?set=all&platform=android&showPlaylet=true`);
    const entries = page.locator("[data-gallery]");
    await expect(entries.first()).toBeVisible();
    // Each entry holds a drawing below its heading (the scene block draws once its stream answers).
    await expect
      .poll(() =>
        entries.evaluateAll((els) =>
          els
            .filter(
              (el) =>
                !Array.from(el.children).some(
                  (child) =>
                    !child.matches(".gallery-name, .gallery-variant") &&
                    child.getBoundingClientRect().height > 0,
                ),
            )
            .map((el) => el.getAttribute("data-gallery")),
        ),
      )
      .toEqual([]);
    await expect(page.locator(".gallery-missing, .gallery-notice")).toHaveCount(0);
  });

  // What each state of the ranking page shows once its answers are in (or, loading, never come).
  const RANKING: Record<(typeof GALLERY_STATES)[number], (page: Page) => Promise<void>> = {
    loaded: async (page) => {
      await expect(page.locator(".left-nav li").first()).toBeVisible();
      await expect(page.locator(".ranking-book").first()).toBeVisible();
    },
    loading: async (page) => {
      await page.waitForTimeout(1500);
      await expect(page.locator(".ranking-book")).toHaveCount(0);
    },
    empty: async (page) => {
      await expect(page.locator(".left-nav li").first()).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.locator(".ranking-book")).toHaveCount(0);
    },
    long: async (page) => {
      await expect(page.locator(".ranking-book-title .name").first()).toContainText(LONG_TEXT);
    },
    "cover-failed": async (page) => {
      const covers = page.locator(".ranking-book img");
      await expect(covers.first()).toBeAttached();
      expect(await covers.first().getAttribute("src")).toContain(MISSING_COVER_PREFIX);
      await expect
        .poll(() =>
          covers.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
        )
        .toBe(true);
    },
  };

  for (const state of GALLERY_STATES) {
    test(`the ranking page drawn ${state}`, async ({ page }) => {
      await page.goto(`${PAGES_ORIGIN}${galleryPath("ranking")}?state=${state}&gender=male`);
      await RANKING[state](page);
    });
  }

  test("the ranking gallery shows every state in a frame", async ({ page }) => {
    await page.goto(`${PAGES_ORIGIN}${galleryPath("ranking")}?gender=female`);
    const keys = await page
      .locator("[data-gallery]")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-gallery")));
    expect(keys).toEqual(GALLERY_STATES.map((state) => `RankingPage:${state}`));
    await expect(page.frameLocator('iframe[title="loaded"]').locator(".ranking-book").first()).toBeVisible();
  });

  test("the book mall gallery draws the strip, the waterfall and the audiobook block in every state", async ({
    page,
  }) => {
    await page.goto(`${PAGES_ORIGIN}${galleryPath("bookmall")}`);
    const entry = (key: string) => page.locator(`[data-gallery="${key}"]`);
    const strip = (state: string) => entry(`RankStrip + Waterfall:male · ${state}`);
    const listen = (state: string) => entry(`ListenBlock + Waterfall:listen · ${state}`);
    await expect(page.locator("[data-gallery]")).toHaveCount(2 * GALLERY_STATES.length + 1);
    await expect(strip("loaded").locator("#recommend_books > *")).toHaveCount(20);
    await expect(listen("loaded").getByText("必听推荐")).toBeVisible();
    for (const tab of [strip, listen]) {
      await expect(tab("loading").getByText("正在加载更多")).toBeVisible();
      await expect(tab("empty").getByText("- 我可是有底线的 -")).toBeVisible();
      await expect(tab("empty").locator("img")).toHaveCount(0);
      await expect(tab("long").getByText(LONG_TEXT).first()).toBeAttached();
      // A failed cover gives way to the placeholder picture.
      const failed = tab("cover-failed").locator("img.lazy-img").first();
      await failed.scrollIntoViewIfNeeded();
      await expect(failed).toHaveClass(/is-loaded/);
      expect(await failed.getAttribute("src")).not.toContain(MISSING_COVER_PREFIX);
    }
    await expect(entry("BookMallSkeleton:loading").locator("[aria-hidden=true]")).toBeVisible();
  });
});

test.describe("launcher", () => {
  test.use(DESKTOP);

  test("lists the phone frame's own traffic, and every client's behind a switch", async ({
    page,
    context,
  }) => {
    await page.goto(`http://localhost:${PORT}/`);
    const phone = page.frameLocator("#phone");
    await expect(phone.locator(".c-book-recommend-section").first()).toBeVisible();
    const client = new URL(String(await page.locator("#phone").getAttribute("src"))).searchParams.get(
      CLIENT_KEY,
    );
    expect(client).toMatch(/^l[a-z0-9]+$/);
    // The harness tags the frame's service requests with the frame's client, across hosts.
    const own = (
      await (await page.request.get(`${CONTROL}/requests?client=${client}&path=/category/page`)).json()
    ).requests as { host: string }[];
    expect(own.length).toBeGreaterThan(0);

    // Another client: a page of its own, outside the launcher.
    const marker = uniqueToken("other");
    const other = await context.newPage();
    await other.goto(`${PAGES_ORIGIN}/`);
    await other.evaluate(
      (url) => fetch(url).then((r) => r.status),
      `http://bookservice.localhost:${PORT}/category/tags?gender=male&size=1&marker=${marker}`,
    );
    await page.getByRole("button", { name: /^Requests/ }).click();
    await page.locator("#filter").fill(marker);
    await expect(page.locator("#entries .entry")).toHaveCount(0);
    await page.locator("#all-clients").check();
    await expect(page.locator("#entries .entry")).toHaveCount(1);
    await expect(page.locator("#entries .entry .tag.other")).toHaveText("no client");
    await page.locator("#all-clients").uncheck();
    await page.locator("#filter").fill("/category/page");
    await expect(page.locator("#entries .entry").first()).toBeVisible();
    await expect(page.locator("#entries .entry .tag.other")).toHaveCount(0);
  });

  test("keeps the chosen preset shown, offers 412 px and links the galleries", async ({ page }) => {
    await page.goto(`http://localhost:${PORT}/`);
    await page.locator("#preset").selectOption("bookmall-male");
    await expect(page.locator("#preset")).toHaveValue("bookmall-male");
    await expect(page.locator("#url")).toContainText("/bookmall.html?");
    // Opened again as it is, it is still that preset; edited, it is not.
    await page.getByRole("button", { name: "Open page" }).click();
    await expect(page.locator("#preset")).toHaveValue("bookmall-male");
    await page.locator("#extra").fill("tabType=female");
    await page.getByRole("button", { name: "Open page" }).click();
    await expect(page.locator("#preset")).toHaveValue("");

    expect(await page.locator("#width option").allInnerTexts()).toContain("412 px");
    expect(await page.locator("#galleries a").allInnerTexts()).toEqual(GALLERY_LINKS.map((g) => g.title));
    await page.locator("#galleries a", { hasText: "Book mall" }).click();
    await expect(page.frameLocator("#phone").locator("[data-gallery]").first()).toBeVisible();
  });
});
