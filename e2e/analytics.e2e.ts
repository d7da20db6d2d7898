/**
 * What the analytics back end receives from the built store page: recommendation values of any
 * type carried unchanged from the service's book to every record, and the tracker's platform.
 */
import type { Page } from "@playwright/test";
import { CONTROL, expect, nativeRecords, pageUrl, test, uniqueToken } from "./fixtures";

const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";
const BOOK_ID = "5f0a1b2c3d4e5f6a7b8c9d0e";

interface SinkLog {
  message?: string;
  parsed?: Record<string, unknown>;
}

/** The first feed page of this token's launch: one "3列表" section whose first book has the given fields. */
async function serveFirstPage(page: Page, token: string, book: Record<string, unknown>): Promise<void> {
  const books = [
    {
      _id: BOOK_ID,
      title: "星河长明",
      author: "林间",
      shortIntro: "一段简介",
      cover: "/agent/a.jpg",
      ...book,
    },
    { _id: "5f0a1b2c3d4e5f6a7b8c9d0f", title: "山海行舟", cover: "/agent/b.jpg" },
    { _id: "5f0a1b2c3d4e5f6a7b8c9d10", title: "长夜将明", cover: "/agent/c.jpg" },
  ];
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [
        {
          host: "book",
          path: "/category/page",
          query: `token=${token}&`,
          body: {
            ok: true,
            data: [{ _id: "a1b2c3d4e5f6a7b8c9d0e1f2", title: "本周强推", bookType: "3列表", books }],
          },
          times: 1,
        },
      ],
    },
  });
}

async function sinkLogs(page: Page): Promise<SinkLog[]> {
  return (await (await page.request.get(`${CONTROL}/logs`)).json()).logs as SinkLog[];
}

test("a tapped book's raw recommendation values reach its exposure record, its sensors and its tracker click exactly", async ({
  page,
}) => {
  const token = uniqueToken("rec");
  await serveFirstPage(page, token, { recommend_type: null, recommend_from: 7 });
  await page.goto(
    pageUrl("index4", { platform: "android", id: JX_TAB, token, userid: `u${token}`, version: "16" }),
  );
  const card = page.locator(`a[data-exposure-key="${BOOK_ID}0"]`);
  await expect(card).toBeVisible();
  const raw = '"recommend_type":null,"recommend_from":7';
  expect(await card.getAttribute("data-exposure-sensors-recommend-book")).toContain(raw);
  await page.waitForTimeout(200);
  await page.evaluate(() => window.scrollTo(0, 1));
  await page.waitForTimeout(250); // the throttled scroll registers the cards
  await card.tap();

  const jump = (
    await nativeRecords<{ action: string; param: { sensors: Record<string, unknown> } }>(page, "requests")
  ).find((r) => r.action === "jump");
  expect(jump?.param.sensors).toMatchObject({ event: "BookDetailVisit", book_id: BOOK_ID });
  expect(JSON.stringify(jump?.param.sensors)).toContain(raw);

  // The tap flush reports the card 300 ms later.
  await expect
    .poll(async () => {
      const exposures = await nativeRecords<{ value?: string; parsed?: Record<string, unknown> }>(
        page,
        "exposures",
      );
      return exposures.find((e) => e.parsed?.book_id === BOOK_ID)?.value ?? "";
    })
    .toContain(raw);

  await expect
    .poll(async () => {
      const click = (await sinkLogs(page)).find(
        (l) => l.parsed?.event === "recommend_book_click" && l.parsed?.login_id === `u${token}`,
      );
      return click?.message ?? "";
    })
    .toContain(raw);
});

test("a store page launched without a platform sends its tracker envelope with the android value", async ({
  page,
}) => {
  const token = uniqueToken("plat");
  await serveFirstPage(page, token, {});
  // The simulator plays the android app; the page's address has no platform key.
  await page.goto(pageUrl("index4", { native: "android", id: JX_TAB, token, userid: `u${token}` }));
  const card = page.locator(`a[data-exposure-key="${BOOK_ID}0"]`);
  await expect(card).toBeVisible();
  const record = await card.getAttribute("data-exposure-sensors-recommend-book");
  // The native app calls the page's hook as the click delegation does.
  await page.evaluate((text) => {
    (window as unknown as { recommendBookClick(r: string | null): void }).recommendBookClick(text);
  }, record);
  await expect
    .poll(async () => {
      const click = (await sinkLogs(page)).find(
        (l) => l.parsed?.event === "recommend_book_click" && l.parsed?.login_id === `u${token}`,
      );
      return click?.parsed?.platform;
    })
    .toBe("2");
});
