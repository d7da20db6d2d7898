/**
 * Exposure and tracking in a real browser, on the harness's exposure test page: the three-second
 * dwell, the tap flush, the exact records the app receives, and the tracker's log.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST, readSettings } from "../config/settings";
import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, PORT, test } from "./fixtures";

/**
 * `value` is the raw text handed to the app and `parsed` its object form. `parsed` is optional, so
 * readers must cope with a record that has none.
 */
interface SimExposure {
  kind: string;
  method: string;
  channel: string;
  value: string;
  parsed?: { exposure_index?: number; book_id?: string };
}

interface SimRequest {
  action: string;
  url: string;
}

/**
 * `parsed` may be missing here too, so a lookup by a field of the message has to go through
 * optional chaining.
 */
interface SinkLog {
  topicId: string;
  source: string;
  time: number;
  message: string;
  parsed?: Record<string, unknown>;
}

type Watcher = "dwell" | "visibility";

/**
 * The explicit +08:00 offset makes this the same instant in every machine's time zone, which lets
 * a test predict timestamps exactly.
 */
const START = new Date("2026-05-04T10:00:00+08:00").getTime();

/**
 * `userId` goes into the query unescaped, so pass only characters that are plain in a URL.
 */
function pageAddress(userId: string): string {
  return `http://${HARNESS_PAGE_HOST}:${PORT}/__harness/test/exposure.html?platform=android&packageName=${PACKAGE.lanyue}&userid=${userId}&version=16`;
}

/** Opens the page with the clock installed, then stops time so only `runFor` moves it. */
async function open(page: Page, userId = "u1"): Promise<void> {
  // Must come before `goto`, so that the page's scripts see the controlled clock from their first
  // line.
  await page.clock.install({ time: START });
  await page.goto(pageAddress(userId));
  // Time still flows at this point, so timers the page may need while drawing its cards can fire
  // before the clock stops.
  await expect(page.locator(".card")).toHaveCount(12);
  // Jumps forward to a known instant, whatever the load really took. The clock cannot be paused in
  // its own past, so loading has to finish within these 10 s.
  await page.clock.pauseAt(START + 10_000);
}

/** Scrolls so the card with this exposure index starts at the top of the viewport. */
async function scrollToCard(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const card = document.querySelector(`[data-exposure-index="${i}"]`) as HTMLElement;
    window.scrollTo(0, card.offsetTop);
  }, index);
}

/** Waits until the watcher's last callback for a card carried a ratio of that kind. */
async function waitForRatio(page: Page, watcher: Watcher, index: number, kind: "full" | "none" | "some") {
  // A card without a callback yet gives undefined and matches no kind, so "none" needs a reported
  // ratio of 0. A ratio of 0.4 passes only "some", while 1 passes both "some" and "full"; 0.999
  // leaves room for rounding.
  const passes = (ratio: number | undefined) =>
    ratio !== undefined && (kind === "full" ? ratio >= 0.999 : kind === "none" ? ratio === 0 : ratio > 0);
  // The polling runs in the test process on real time, so it works while the page's clock stands
  // still.
  await expect
    .poll(async () =>
      passes(
        await page.evaluate(
          ([w, i]) => {
            const logs = (window as unknown as { __exposureWatch: { latest: Record<string, number> }[] })
              .__exposureWatch;
            // Relies on the page registering its dwell watcher first and its visibility watcher
            // second.
            return logs[w === "dwell" ? 0 : 1].latest[String(i)];
          },
          [watcher, index] as const,
        ),
      ),
    )
    .toBe(true);
}

/**
 * Keeps order and duplicates, so a card reported twice shows up twice. A book record without a
 * readable index becomes -1 and fails the comparison instead of vanishing.
 */
async function exposedIndexes(page: Page): Promise<number[]> {
  const exposures = await nativeRecords<SimExposure>(page, "exposures");
  return exposures.filter((e) => e.kind === "book").map((e) => e.parsed?.exposure_index ?? -1);
}

/** Exposure index 1xx of the page's one section is position xx + 1 in the records. */
const position = (index: number) => index - 100 + 1;

test.describe("three-second exposure", () => {
  test("a card fully in view is reported once after 3 s, with the exact record", async ({ page }) => {
    await open(page);
    await scrollToCard(page, 103);
    await waitForRatio(page, "dwell", 103, "full");
    // Stops 100 ms short of the 3000 ms dwell, so the next step lands exactly on the limit.
    await page.clock.runFor(2900);
    expect(await exposedIndexes(page)).toEqual([]);
    await page.clock.runFor(100);
    // reported now; the app gets the records on the next timer tick
    await expect(page.locator('[data-exposure-index="103"]')).toHaveAttribute("data-exposure-pv", "0");
    expect(await exposedIndexes(page)).toEqual([]);
    // With the clock stopped, even a timer without delay waits until time moves; 1 ms is enough.
    await page.clock.runFor(1);
    // 103 to 105 fit the viewport; 106 shows only its top
    expect(await exposedIndexes(page)).toEqual([103, 104, 105].map(position));
    const [first] = await nativeRecords<SimExposure>(page, "exposures");
    expect(first.method).toBe("upLoadBookExposure");
    expect(first.channel).toBe("android");
    // Compared as text, so key order and the explicit nulls count as well. Card 103 gives 103 -
    // 100 + 1 = 4 for both index fields.
    expect(first.value).toBe(
      '{"book_id":"5f3ca003e1b2c3d4e5f60718","page_name":"书城","page_top_item":"精选","page_tag":null,' +
        '"position_index":4,"book_show_type":"两行简介","award_type":"无","page_area":"曝光测试","book_type":"小说",' +
        '"bigdata_test_id":null,"bigdata_test_name":null,"bigdata_testgroup_name":null,"book_name":"测试书4",' +
        '"is_vip_book":false,"is_finish_book":false,"is_freeread_book":true,"exposure_category1":"书城",' +
        '"exposure_category2":"精选","exposure_category3":"曝光测试","exposure_category4":null,"exposure_index":4,' +
        '"exposure_ismore":false,"booklist_id":null,"booklist_name":null,"book_label":null,"book_picture":null,' +
        '"book_short":null,"book_long":null,"book_length":0}',
    );
    // "1" marks a card still to be reported and "0" one already reported.
    await expect(page.locator('[data-exposure-index="106"]')).toHaveAttribute("data-exposure-pv", "1");

    // away and back again: the reported cards stay reported (and unwatched: 106 shows the moves)
    await scrollToCard(page, 108);
    await waitForRatio(page, "dwell", 106, "none");
    await scrollToCard(page, 103);
    await waitForRatio(page, "dwell", 106, "some");
    // Longer than a whole dwell, so a second report of card 103 would appear as a second 4.
    await page.clock.runFor(5000);
    const counts = (await exposedIndexes(page)).filter((i) => i === position(103));
    expect(counts).toEqual([position(103)]);
    await page.screenshot({ path: "test-results/tracking-exposure.png" });
  });

  test("a card that leaves after 1 s is not reported", async ({ page }) => {
    await open(page);
    await scrollToCard(page, 103);
    await waitForRatio(page, "dwell", 103, "full");
    await page.clock.runFor(1000);
    await scrollToCard(page, 107);
    // Both moves must have reached the watcher before time runs again; otherwise the next 5 s
    // could still count for card 103.
    await waitForRatio(page, "dwell", 103, "none");
    await waitForRatio(page, "dwell", 107, "full");
    await page.clock.runFor(5000);
    const seen = await exposedIndexes(page);
    // The exact list, positions 8 to 10, also proves that 104 and 105, in view for the same first
    // second, were not reported.
    expect(seen).toEqual([107, 108, 109].map(position));
    await expect(page.locator('[data-exposure-index="103"]')).toHaveAttribute("data-exposure-pv", "1");
  });
});

test.describe("tap", () => {
  test("sends the jump at once and 300 ms later reports the on-screen cards up to the tapped one", async ({
    page,
  }) => {
    await open(page);
    await scrollToCard(page, 104);
    // Card 107 has to be on screen too, or its absence from the flush would prove nothing about
    // stopping at the tapped card.
    for (const index of [104, 105, 106, 107]) await waitForRatio(page, "visibility", index, "some");
    await waitForRatio(page, "visibility", 103, "none");
    const card = page.locator('[data-exposure-index="106"]');
    const params = await card.getAttribute("data-hybrid-params");
    await card.locator(".cover").tap();

    const jumps = (await nativeRecords<SimRequest>(page, "requests")).filter((r) => r.action === "jump");
    // The `t` value can be exact because the clock has not moved since `open` paused it.
    expect(jumps.map((j) => j.url)).toEqual([
      `jsbridge://jump?t=${START + 10_000}&param=${encodeURIComponent(params!)}`,
    ]);
    expect(await exposedIndexes(page)).toEqual([]);

    await page.clock.runFor(299);
    expect(await exposedIndexes(page)).toEqual([]);
    await page.clock.runFor(1);
    // The first 1 ms completes the 300 ms delay; this one lets the records reach the app, as after
    // a dwell.
    await page.clock.runFor(1);
    expect(await exposedIndexes(page)).toEqual([104, 105, 106].map(position));
    // the flush ended the registrations: nothing more without the next scroll
    await page.clock.runFor(5000);
    expect(await exposedIndexes(page)).toEqual([104, 105, 106].map(position));
    await expect(page.locator('[data-exposure-index="107"]')).toHaveAttribute("data-exposure-pv", "1");
  });
});

test.describe("tracker", () => {
  test("an event reaches the log sink inside its envelope", async ({ page }) => {
    // Uses the test process's real clock, so each run gets its own id and entries of other tests
    // in the shared sink can be filtered out.
    const userId = `u${Date.now().toString(16)}`;
    await open(page, userId);
    const androidId = await page.evaluate(
      () =>
        (window as unknown as { __nativeSim: { config: { androidId: string } } }).__nativeSim.config
          .androidId,
    );
    await page.locator("#send-event").click();
    // A send that the tracker defers by a timer would never leave while the clock is stopped.
    await page.clock.runFor(600);

    const logsFor = async (): Promise<SinkLog[]> => {
      const body = (await (await page.request.get(`${CONTROL}/logs`)).json()) as { logs: SinkLog[] };
      return body.logs.filter((l) => l.parsed?.login_id === userId);
    };
    // The log travels over the real network, so its arrival is polled rather than read once.
    await expect.poll(async () => (await logsFor()).length).toBe(1);
    const [log] = await logsFor();
    // The id and time differ per run, so they are taken from the message and put back into the
    // expected text; everything else must match to the character.
    const uid = /"event_uid":"(\d{18})"/.exec(log.message)?.[1];
    const time = /"event_tm":"(\d+)"/.exec(log.message)?.[1];
    expect(uid).toBeDefined();
    // Also catches a missing time, since NaN equals no logged time.
    expect(Number(time)).toBe(log.time);
    expect(log.message).toBe(
      `{"project_id":"1004","event_uid":"${uid}","event_tm":"${time}","product_line":"1","platform":"2",` +
        `"app_version":"3.44.50","ccid":"${androidId}","language":"zh-cn","android_id":"${androidId}",` +
        `"apk_channel":"Official","login_id":"${userId}","event":"button_click","page_level1":"书城",` +
        `"page_level2":"精选","page_level3":"曝光测试","page_level4":"更多好书"}`,
    );
    expect(log.topicId).toBe(readSettings().logTopic);
    expect(log.source).toBe(HARNESS_PAGE_HOST);
  });
});
