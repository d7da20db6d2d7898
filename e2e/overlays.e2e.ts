/**
 * The store page's overlays on the harness, on Playwright's clock: the bottom book-push dialog from
 * the scroll that shows it to the countdown that hides it, the red-packet float's checks and taps,
 * and the VIP recharge entrance with its analytics.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST, readSettings } from "../config/settings";
import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, PORT, pageUrl, test, uniqueToken } from "./fixtures";

const PUSH_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd"; // 推荐: jx, with the book-push dialog
const PLAIN_JX_TAB = "407360ae97ae4ef88ceb0e3437f05e20"; // 书城: jx, without it
const MALE_TAB = "d9a25e6f474146c38f78688d14930a50"; // 男生: not jx
/**
 * Origin at the start of the activity link that the red-packet test expects; it joins the page
 * host from the settings with the port the fixtures use.
 */
const PAGES_ORIGIN = `http://${HARNESS_PAGE_HOST}:${PORT}`;
/**
 * The port is passed as a string under its environment name, so the activity host, chat address
 * and scene token used below are read for the same port the pages are opened on.
 */
const settings = readSettings({ LY_HARNESS_PORT: String(PORT) });

interface SimRequest {
  action: string;
  url: string;
  paramText: string | null;
}

/**
 * The value stays unknown because the book exposure arrives as JSON text, which the first dialog
 * test compares as a string.
 */
interface SimExposure {
  method: string;
  value: unknown;
}

interface LoggedRequest {
  method: string;
  path: string;
  search: string;
}

/**
 * The fields of the pushed book from which the tests work out the dialog's texts, its exposure and
 * the codes sent to the app.
 */
interface PushBook {
  _id: string;
  title: string;
  allowMonthly: boolean;
  isSerial: boolean;
  allowFree: boolean;
  totalFollower: number;
}

/** A bridge address with its time written as "T". */
function bridgeUrl(action: string, param?: unknown, callback = false): string {
  // An undefined parameter gives no param part, a string goes in as it is, and anything else
  // becomes JSON. The results are compared as text, so the key order of an object passed here has
  // to match the page's.
  const text = param === undefined ? "" : typeof param === "string" ? param : JSON.stringify(param);
  return `jsbridge://${action}?t=T${callback ? "&callback=C" : ""}${text ? `&param=${encodeURIComponent(text)}` : ""}`;
}

/**
 * Returns the recorded addresses of the given actions in recorded order, so comparing the result
 * also checks the order of the calls. The time and callback name differ from run to run and are
 * replaced with the same T and C that bridgeUrl writes.
 */
async function bridgeUrls(page: Page, actions: string[]): Promise<string[]> {
  return (await nativeRecords<SimRequest>(page, "requests"))
    .filter((r) => actions.includes(r.action))
    .map((r) => r.url.replace(/\?t=\d+/, "?t=T").replace(/&callback=[^&]+/, "&callback=C"));
}

/**
 * Returns the query strings of this reader's GET requests. The query narrows the service log
 * first, then the method drops preflights and the token drops the requests of other launches.
 */
async function serviceSearches(page: Page, query: string, token: string): Promise<string[]> {
  const body = await (await page.request.get(`${CONTROL}/requests?${query}`)).json();
  return (body.requests as LoggedRequest[])
    .filter((r) => r.method === "GET" && r.search.includes(token))
    .map((r) => r.search);
}

/** Moves the page's clock in small steps, giving network answers time to arrive in between. */
async function advance(page: Page, ms: number, step = 100): Promise<void> {
  // The last step is cut to what is left, so the steps add up to exactly ms: 250 with a step of
  // 100 runs 100, 100 and 50.
  for (let left = ms; left > 0; left -= step) {
    await page.clock.runFor(Math.min(step, left));
    // This pause is in real time, which network answers need; runFor moves just the page's clock.
    await page.waitForTimeout(5);
  }
}

/**
 * The extra keys are spread last and so replace the defaults. A blank token passed there leaves
 * userid as it was, built from the token argument.
 */
function launch(token: string, extra: Record<string, string> = {}) {
  return {
    platform: "android",
    id: PUSH_TAB,
    token,
    userid: `u${token}`,
    packageName: PACKAGE.newadfree2,
    version: "44",
    ...extra,
  };
}

async function openStore(page: Page, keys: Record<string, string>): Promise<void> {
  // The clock goes in before the navigation, so that the timers the page sets while loading are
  // already on it and advance can fire them.
  await page.clock.install();
  await page.goto(pageUrl("index4", keys));
  // The feed goes in over a few frames: wait until it stops growing, so that no section drawn
  // later moves a scroll position the test sets (scroll anchoring keeps what is on screen).
  let drawn = 0;
  await expect
    .poll(async () => {
      // Two readings in a row must agree and be above zero. Counts of 0, 4, 9, 9 pass at the
      // fourth reading; an empty feed keeps the poll going, although 0 equals 0.
      const before = drawn;
      await advance(page, 200);
      drawn = await page.locator(".feed-group > *").count();
      return drawn > 0 && drawn === before;
    })
    .toBe(true);
}

test.describe("bottom book-push dialog", () => {
  /** Scrolls to that many screens down; a tall block after the feed gives the room to. */
  async function scrollScreens(page: Page, screens: number): Promise<void> {
    await page.evaluate((n) => {
      // The block is found again by its id on later calls, so a test that scrolls several times
      // resizes one block and does not stack new ones.
      let room = document.getElementById("room-below");
      if (!room) {
        room = document.createElement("div");
        room.id = "room-below";
        document.body.appendChild(room);
      }
      // Two screens more than the scroll target, so the target can be reached whatever the feed's
      // own height: for 5.5 screens the block is 7.5 screens tall.
      room.style.height = `${window.innerHeight * (n + 2)}px`;
      window.scrollTo(0, window.innerHeight * n);
    }, screens);
    // Six steps of 20 ms let the page react to the scroll before the caller looks at the dialog.
    await advance(page, 120, 20);
  }

  // Asks, from inside the page, for the same scene the dialog uses and returns its book, the
  // source of the expected title, follower count and id. This is one more request to the activity
  // host, so the first test compares that host's requests before calling it.
  async function pushBook(page: Page, token: string): Promise<PushBook> {
    const url = `http://${settings.hosts.activity}/activity/popup/scenes?type=bookCityFiveNoClick&token=${token}`;
    return page.evaluate((u) => fetch(u).then((res) => res.json().then((body) => body.scenes.detail)), url);
  }

  test("shows once after five and a half screens, counts 5 to 1 and hides about 9 s after it appeared", async ({
    page,
  }) => {
    const token = uniqueToken("push");
    await openStore(page, launch(token));
    // Two requests are expected in this order, the plain one with the token and then the one for
    // the scene. Polling is needed because they may still be on their way once the feed has
    // settled.
    await expect
      .poll(() => serviceSearches(page, "host=activity", token))
      .toEqual([`?token=${token}`, `?type=bookCityFiveNoClick&token=${token}`]);
    const book = await pushBook(page, token);
    const dialog = page.locator(".c-bttom-book-push-dialog");
    // One position on each side of the threshold: at 4.5 screens there must be no dialog, at 5.5
    // it must show. The first check would catch a dialog that opens on any scroll.
    await scrollScreens(page, 4.5);
    await expect(dialog).toHaveCount(0);
    await scrollScreens(page, 5.5);
    await expect(dialog).toBeVisible();
    // Above 10000 the count is given in units of 万 with one decimal, so 23456 reads 2.3万人在看.
    // Exactly 10000 is not above the limit and stays 10000人在看.
    const follower =
      book.totalFollower > 10000
        ? `${(book.totalFollower / 10000).toFixed(1)}万人在看`
        : `${book.totalFollower}人在看`;
    await expect(dialog.locator(".push-title")).toHaveText(book.title);
    await expect(dialog.locator(".push-subtitle")).toHaveText(follower);
    await expect(dialog.locator(".push-button")).toHaveText("去看看");
    // Seen over the feed once its rise has ended.
    await page.evaluate(() => window.scrollTo(0, 0));
    // A real-time pause, unlike advance, taken before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/overlays-book-push.png" });

    // The daily count is read from the app, then updated, and after that the show code with the
    // book's id goes out. The first two carry a callback, the last does not.
    expect(
      await bridgeUrls(page, [
        "getLocalScenesTotalEveryDay",
        "updateLocalScenesTotalEveryDay",
        "setUserBehavior",
      ]),
    ).toEqual([
      bridgeUrl("getLocalScenesTotalEveryDay", undefined, true),
      bridgeUrl("updateLocalScenesTotalEveryDay", undefined, true),
      bridgeUrl("setUserBehavior", { code: `f045##-1|${book._id}` }),
    ]);
    const exposures = await nativeRecords<SimExposure>(page, "exposures");
    // The comparison is on JSON text, so the order of the keys counts as well as their values. The
    // finished flag is the opposite of isSerial, and a single exposure is expected for the one
    // time the dialog was shown.
    expect(exposures.filter((e) => e.method === "upLoadBookExposure").map((e) => e.value)).toEqual([
      JSON.stringify({
        book_id: book._id,
        book_name: book.title,
        is_vip_book: book.allowMonthly,
        is_finish_book: !book.isSerial,
        is_freeread_book: book.allowFree,
        exposure_category1: "场景推书",
        exposure_category2: "场景推书-书城精选5屏无点击",
        exposure_category3: "-1",
        exposure_category4: "-1",
        exposure_index: 1,
        exposure_ismore: false,
        booklist_id: "-1",
        booklist_name: "-1",
      }),
    ]);
    // The page's own record is nested by reader token and then by day, with the count in numbers.
    // One day key with a count of 1 means this showing was recorded once.
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem("bookCityFiveNoClick") ?? "{}"));
    const days = Object.keys(record[token]);
    expect(days).toHaveLength(1);
    expect(days[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(record[token][days[0]].numbers).toBe(1);

    // 3 s without a badge, then a tick a second: 5, 4, 3, 2, 1, and hidden at the next one.
    const badge = dialog.locator(".push-countdown");
    // Stops just short of the 3 s without a badge. With the five readings and the last second
    // below, the clock is moved 2.9 + 5 + 1 = 8.9 s, which is the 9 s of the test's name.
    await advance(page, 2900);
    await expect(badge).toHaveCount(0);
    const seen: string[] = [];
    // One reading per second of page time. A countdown running at another pace would repeat or
    // skip a number and fail the comparison with the full list.
    for (let i = 0; i < 5; i++) {
      await advance(page, 1000);
      seen.push(await badge.innerText());
    }
    expect(seen).toEqual(["5", "4", "3", "2", "1"]);
    await page.screenshot({ path: "test-results/overlays-book-push-countdown.png" });
    await advance(page, 1000);
    await expect(dialog).toHaveCount(0);

    // Scrolls deeper than the position that opened the dialog, to prove that it does not come
    // back. The update request must also still be there once, so the second scroll did not count
    // as another showing.
    await scrollScreens(page, 6.5);
    await advance(page, 500);
    await expect(dialog).toHaveCount(0);
    expect(await bridgeUrls(page, ["updateLocalScenesTotalEveryDay"])).toHaveLength(1);
  });

  test("a tap hides it, opens the book and sends its code", async ({ page }) => {
    const token = uniqueToken("ptap");
    await openStore(page, launch(token));
    // Fetched before the scroll because the expected jump and both codes need the book's id.
    const book = await pushBook(page, token);
    await scrollScreens(page, 5.5);
    const dialog = page.locator(".c-bttom-book-push-dialog");
    await expect(dialog).toBeVisible();
    await dialog.click();
    await expect(dialog).toHaveCount(0);
    // Shows the order around the tap: the code sent on showing, then the jump, then the tap's own
    // code. The two codes differ in their prefix, f045 and f0451, and in the ##1 at the end of the
    // second.
    expect(await bridgeUrls(page, ["jump", "setUserBehavior"])).toEqual([
      bridgeUrl("setUserBehavior", { code: `f045##-1|${book._id}` }),
      bridgeUrl("jump", {
        jumpType: "native",
        pageType: "bookDetail",
        id: book._id,
        source: "书城",
        code: "",
      }),
      bridgeUrl("setUserBehavior", { code: `f0451##-1|${book._id}##1` }),
    ]);
  });

  // Each case pairs a name with the launch keys it overrides. The name also steers the test body
  // through startsWith, so rewording "after a jump" or "on a tab" would silently skip the steps
  // tied to it.
  for (const [name, keys] of [
    ["after a jump from the page", {}],
    ["on a tab without the dialog", { id: PLAIN_JX_TAB }],
    ["without a token", { token: "" }],
  ] as const) {
    test(`never shows ${name}`, async ({ page }) => {
      const token = uniqueToken("pno");
      await openStore(page, launch(token, keys));
      if (name.startsWith("after a jump")) {
        await advance(page, 500);
        // A real card is clicked and its jump is awaited before the scroll, so the page has
        // already handled the jump when it passes the threshold.
        await page.locator(".c-book-recommend-section a[data-hybrid-params]").first().click();
        await expect.poll(async () => (await bridgeUrls(page, ["jump"])).length).toBe(1);
      }
      // The same depth that opens the dialog in the tests above, so its absence comes from the
      // case and not from too short a scroll.
      await scrollScreens(page, 5.5);
      await advance(page, 500);
      await expect(page.locator(".c-bttom-book-push-dialog")).toHaveCount(0);
      // On this tab the activity host must not be asked at all. The other two cases check just
      // that no dialog is drawn.
      if (name.startsWith("on a tab"))
        expect(await serviceSearches(page, "host=activity", token)).toEqual([]);
    });
  }
});

test.describe("red-packet float", () => {
  const chatUrl = settings.chatUrl;
  const sceneToken = settings.sceneToken;

  /** The float's requests in the order the chain sends them, each as path and query. */
  async function chainRequests(page: Page, token: string, userId: string): Promise<string[]> {
    const body = await (await page.request.get(`${CONTROL}/requests`)).json();
    const paths = ["/user/info", "/siyu/isfriend", "/account/registeredDays", "/redPacket/tasks"];
    // Keeps the four calls of the chain and drops the page's other requests. /user/info counts
    // only with a packageName, which tells the float's call from others to the same path, and the
    // changing digits of v become V.
    return (body.requests as LoggedRequest[])
      .filter((r) => r.method === "GET" && paths.includes(r.path))
      .filter((r) => r.search.includes(token) || r.search.includes(userId))
      .filter((r) => r.path !== "/user/info" || r.search.includes("&packageName="))
      .map((r) => `${r.path}${r.search.replace(/&v=\d+/, "&v=V")}`);
  }

  test("an eligible new reader on Android: shown, then the tap opens the activity page at once", async ({
    page,
  }) => {
    const token = uniqueToken("rp");
    const userId = `u${token}`;
    // The simulated read time of 1234 reappears below as readTimeReadWelfare=20, which is 1234 /
    // 60 rounded down.
    await openStore(page, launch(token, { simReadTime: "1234", simDeviceCode: "none" }));
    const float = page.locator(".page-float");
    await expect(float).toBeVisible();
    await page.screenshot({ path: "test-results/overlays-red-packet.png" });
    // Without the app's device code the Android id goes in Base64.
    const androidId = await page.evaluate(() => {
      // Reads the Android id from the reply the simulated app gave to getDeviceInfo, so the
      // expected value follows the simulator and is not written out here.
      const sim = (window as unknown as { __nativeSim: { replies: { action: string; value: unknown }[] } })
        .__nativeSim;
      const reply = sim.replies.find((r) => r.action === "getDeviceInfo");
      return (reply?.value as { androidID?: string } | undefined)?.androidID ?? "";
    });
    const base64 = Buffer.from(androidId).toString("base64");
    // The order matters as well as the content: user, friend, registration days, tasks. The friend
    // call carries the user id, the other three the token.
    expect(await chainRequests(page, token, userId)).toEqual([
      `/user/info?token=${token}&packageName=${PACKAGE.newadfree2}`,
      `/siyu/isfriend?userId=${userId}&v=V`,
      `/account/registeredDays?token=${token}`,
      `/redPacket/tasks?token=${token}&channel=Official&position=&taskVersion=2001&version=3.44.50` +
        `&b-lyue=${base64}&readTimeReadWelfare=20`,
    ]);
    // The task version, channel and app version are the same three values the tasks request
    // carries above.
    const sceneParam = `${userId},shucheng,rw-subscribe-bookstore,2001,Official,3.44.50`;
    // Before the tap there is just the show event. The list after the tap starts with it again,
    // because bridgeUrls reads the whole record.
    expect(await bridgeUrls(page, ["setSensorsUserBehavior"])).toEqual([
      bridgeUrl("setSensorsUserBehavior", { event: "ActivityShow", activity_category1: "书城新手红包" }),
    ]);

    await float.locator(".page-float-inner").click();
    const e = encodeURIComponent;
    // Every value is encoded once here, and bridgeUrl encodes the whole parameter again. The
    // recorded address therefore holds the link encoded twice.
    const link =
      `${PAGES_ORIGIN}/public/activities/20230627/index.html?link=${e(chatUrl)}&enc_scene=${e(sceneToken)}` +
      `&scene_param=${e(sceneParam)}&activity_category1=${e("书城新手红包")}` +
      `&activity_category2=${e("书城新手红包页面")}`;
    // No clock movement stands between the tap and this check, so a jump that waited on a timer
    // could be missed. The jump comes before the click event.
    expect(await bridgeUrls(page, ["jump", "setSensorsUserBehavior"])).toEqual([
      bridgeUrl("setSensorsUserBehavior", { event: "ActivityShow", activity_category1: "书城新手红包" }),
      bridgeUrl("jump", { jumpType: "webview", title: " ", transparentTitle: "true", link }),
      bridgeUrl("setSensorsUserBehavior", {
        event: "ActivityClick",
        activity_category1: "书城新手红包",
        activity_category2: "书城新手红包页面",
      }),
    ]);
  });

  test("closing it sends its event and keeps it hidden for the rest of the day", async ({ page }) => {
    const token = uniqueToken("rpc");
    await openStore(page, launch(token));
    const float = page.locator(".page-float");
    await expect(float).toBeVisible();
    await float.locator(".close").click();
    await expect(float).toHaveCount(0);
    // Only the last event is compared, as the show event was recorded before it.
    expect((await bridgeUrls(page, ["setSensorsUserBehavior"])).slice(-1)).toEqual([
      bridgeUrl("setSensorsUserBehavior", {
        event: "ActivityClick",
        activity_category1: "书城新手红包-关闭",
        activity_category2: "书城新手红包页面",
      }),
    ]);
    // A reload keeps local storage and the launch keys, so the same reader comes back on the same
    // day.
    await page.reload();
    await expect
      .poll(async () => {
        await advance(page, 200);
        return page.locator(".page-content > *").count();
      })
      .toBeGreaterThan(0);
    await advance(page, 1000);
    await expect(float).toHaveCount(0);
    // Still the single tasks request of the first visit: after the close, the second visit does
    // not get as far as asking for tasks.
    expect(await serviceSearches(page, "path=/redPacket/tasks", token)).toHaveLength(1);
  });

  // Each row gives the reader's flags on the service, extra launch keys, and the last request the
  // chain still sends. An empty string means that it sends none.
  for (const [name, readers, extra, last] of [
    ["a tourist", { tourist: true }, {}, "/user/info"],
    ["a friend of the service account", { friend: true }, {}, "/siyu/isfriend"],
    ["a reader registered four days ago", { oldReader: true }, {}, "/account/registeredDays"],
    ["a reader without the bookstore task", { noTask: true }, {}, "/redPacket/tasks"],
    ["a reader who is not natural", {}, { simNatural: "false" }, ""],
    ["an eligible reader on a tab other than jx", {}, { id: MALE_TAB }, ""],
  ] as const) {
    test(`stays hidden for ${name}`, async ({ page }) => {
      const token = uniqueToken("rpn");
      const userId = `u${token}`;
      // Set before the launch, and under both the token and the user id, since the chain's calls
      // identify the reader by one or the other. Rows without flags need no control call.
      if (Object.keys(readers).length) {
        const res = await page.request.post(`${CONTROL}/control`, {
          data: { readers: { [token]: readers, [userId]: readers } },
        });
        expect(res.ok()).toBe(true);
      }
      await openStore(page, launch(token, extra));
      await advance(page, 1500);
      await expect(page.locator(".page-float")).toHaveCount(0);
      const sent = (await chainRequests(page, token, userId)).map((r) => r.split("?")[0]);
      const order = ["/user/info", "/siyu/isfriend", "/account/registeredDays", "/redPacket/tasks"];
      // The chain must stop right after the answer that rules the reader out. For a friend, last
      // is /siyu/isfriend at index 1, so slice(0, 2) expects /user/info and /siyu/isfriend.
      expect(sent).toEqual(last ? order.slice(0, order.indexOf(last) + 1) : []);
      expect(await bridgeUrls(page, ["setSensorsUserBehavior"])).toEqual([]);
    });
  }

  test("on iOS the activity page opens only when the app was not left within the checks", async ({
    page,
  }) => {
    const token = uniqueToken("rpi");
    // An init script runs before the page's own scripts, so whatever reads the user agent there
    // already sees an iPhone.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "userAgent", {
        get: () =>
          "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      });
    });
    await openStore(page, launch(token, { platform: "ios", packageName: PACKAGE.iosLanyue }));
    const float = page.locator(".page-float");
    await expect(float).toBeVisible();
    await float.locator(".page-float-inner").click();
    // On iOS the tap puts the chat address in an iframe. Looking for a source that starts with
    // http passes over frames with other schemes.
    const frame = await page.evaluate(() =>
      Array.from(document.querySelectorAll("iframe"), (f) => f.getAttribute("src") ?? "").find((src) =>
        src.startsWith("http"),
      ),
    );
    expect(frame?.startsWith(`${settings.chatUrl}?enc_scene=${settings.sceneToken}&scene_param=`)).toBe(true);
    // There is no jump 1.5 s after the tap and exactly one after 2.1 s, so the fallback falls
    // between the two. Steps of 20 ms keep the page's repeated checks close to their real rhythm.
    await advance(page, 1500, 20);
    expect(await bridgeUrls(page, ["jump"])).toEqual([]);
    await advance(page, 600, 20);
    expect((await bridgeUrls(page, ["jump"])).length).toBe(1);

    // A second tap while the app is left (the page hidden): no fallback.
    await page.evaluate(() => Object.defineProperty(document, "hidden", { get: () => true }));
    await float.locator(".page-float-inner").click();
    // Goes past the 2.1 s within which the first tap fell back. The count of 1 is that first jump.
    await advance(page, 2500, 20);
    expect((await bridgeUrls(page, ["jump"])).length).toBe(1);
  });
});

test.describe("VIP recharge entrance", () => {
  const asked = bridgeUrl("getBookStoreRecharge", undefined, true);
  const show = bridgeUrl("setSensorsUserBehavior", {
    event: "ChargeEntranceShow",
    charge_category1: "书城",
    charge_category2: "首页VIP入口",
    btn_content: "开通会员",
  });

  /** Grows the feed to its second page, where the navigation strip is. */
  async function showNavStrip(page: Page): Promise<void> {
    // The page is scrolled to its end again on every try, because the document grows as feed pages
    // arrive and an earlier end is no longer the bottom.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await advance(page, 100);
        return page.locator(".nav-strip").count();
      })
      .toBeGreaterThan(0);
  }

  test("shown with its analytics after the app answers, and again when the page becomes visible", async ({
    page,
  }) => {
    const token = uniqueToken("vip");
    // The entrance's requests and events; the red-packet float of the same tab sends its own.
    const sent = async () =>
      (await bridgeUrls(page, ["getBookStoreRecharge", "setSensorsUserBehavior"])).filter(
        (url) => url === asked || url === show,
      );
    // PLAIN_JX_TAB has no book-push dialog, which keeps that overlay out of this test.
    await openStore(
      page,
      launch(token, { id: PLAIN_JX_TAB, packageName: PACKAGE.adfree, simVipUnion: "true" }),
    );
    await showNavStrip(page);
    const banner = page.locator(".tencentVideo-wrapper");
    await advance(page, 1100);
    await expect(banner).toBeVisible();
    await banner.scrollIntoViewIfNeeded();
    await expect(banner).toHaveClass(/\bfree\b/);
    await expect(banner).toContainText("无广告阅读");
    await expect(banner.locator(".vip-now")).toHaveText("¥15元起");
    await expect(banner.locator(".vip-origin")).toHaveText("原价30元");
    await expect(banner.locator(".vip-badge")).toHaveText("首月特惠");
    await page.screenshot({ path: "test-results/overlays-vip-free.png" });
    await expect.poll(sent).toEqual([asked, show]);

    // Calls the page's global function directly with true, in place of the app telling it that it
    // is visible again.
    await page.evaluate(() =>
      (window as unknown as { pageVisibilityChange(v: boolean): void }).pageVisibilityChange(true),
    );
    // After 0.9 s nothing new may have been sent; 0.2 s later both the question and the show event
    // are there a second time. The repeat is thus delayed by about a second.
    await advance(page, 900);
    expect(await sent()).toEqual([asked, show]);
    await advance(page, 200);
    await expect.poll(sent).toEqual([asked, show, asked, show]);

    // Log entries without a parsed body are skipped, and login_id keeps the result to this reader.
    const exposures = async () => {
      const body = await (await page.request.get(`${CONTROL}/logs`)).json();
      return (body.logs as { parsed?: Record<string, unknown> }[])
        .map((l) => l.parsed)
        .filter((m) => m && m.event === "recharge_entrance_exposure" && m.login_id === `u${token}`);
    };
    // The clock has to move between tries, or a report waiting on a page timer would not go out.
    // Two reports match the two showings above.
    await expect
      .poll(async () => {
        await advance(page, 300);
        return (await exposures()).length;
      })
      .toBe(2);
    expect((await exposures())[0]).toMatchObject({
      event: "recharge_entrance_exposure",
      exposure_level1: "书城",
      exposure_level2: "首页VIP入口",
      exposure_level3: "开通会员",
      btn_content: "开通会员",
    });

    await banner.click();
    expect((await bridgeUrls(page, ["jump"])).slice(-1)).toEqual([
      bridgeUrl("jump", {
        jumpType: "native",
        pageType: "monthlyPay",
        sensors: { charge_category1: "书城", charge_category2: "首页VIP入口" },
      }),
    ]);
  });

  test("keeps the main edition's look, and stays hidden when the app says so", async ({ page }) => {
    const token = uniqueToken("vipm");
    await openStore(page, launch(token, { id: PLAIN_JX_TAB, packageName: PACKAGE.lanyue }));
    await showNavStrip(page);
    await advance(page, 1200);
    const banner = page.locator(".tencentVideo-wrapper");
    await expect(banner).toBeVisible();
    await banner.scrollIntoViewIfNeeded();
    // The word boundaries look for free as a separate word in the class list, so a longer name
    // that merely contains it does not count.
    await expect(banner).not.toHaveClass(/\bfree\b/);
    await expect(banner.locator(".vip-badge")).toHaveCount(0);
    await page.screenshot({ path: "test-results/overlays-vip-main.png" });

    // A fresh token makes the second launch in this test a different reader.
    const hidden = uniqueToken("viph");
    await page.goto(
      pageUrl("index4", launch(hidden, { id: PLAIN_JX_TAB, packageName: PACKAGE.adfree, simVip: "false" })),
    );
    await advance(page, 500);
    // The feed is grown to the strip first, so that a missing banner means the app's answer hid it
    // and not that its place was never drawn.
    await showNavStrip(page);
    await advance(page, 1500);
    // The app was asked once and no show event is needed for the check: the banner stays absent
    // even after the 1.5 s that suffice for an allowed one.
    expect(await bridgeUrls(page, ["getBookStoreRecharge"])).toEqual([asked]);
    await expect(banner).toHaveCount(0);
  });
});
