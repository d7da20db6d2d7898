/**
 * The native simulator plays the app's page visibility: it reports the store page shown once the
 * page has its hook, unless told to keep it hidden, and never as a plain browser.
 */
import type { Page } from "@playwright/test";
import { expect, nativeRecords, pageUrl, test, uniqueToken } from "./fixtures";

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
