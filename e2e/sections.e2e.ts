/**
 * The personalised, navigation and resource sections of the built store page on the harness:
 * dismissing a book, the strip's taps, the tiles' early analytics, the ranking cards' drag release,
 * the hot tags at the end of a feed, and how cards lay out their texts on narrow phones. Each
 * test serves its own first feed page for its token.
 */
import type { Locator, Page } from "@playwright/test";
import { HARNESS_PAGE_HOST } from "../config/settings";
import { hotTags } from "../harness/fixtures/tags";
import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, PORT, pageUrl, test, touchDrag, uniqueToken } from "./fixtures";

/**
 * These ids go in as the launch `id`. `launch` uses this one by default, so the tag line at the
 * end of a feed appears just in the tests that pass the male or female tab.
 */
const JX_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd"; // 推荐, no tag recommendation
const MALE_TAB = "d9a25e6f474146c38f78688d14930a50";
const FEMALE_TAB = "d322f092a8104c9784feff4680ef18c1";

/**
 * `t` is the time the page put in the address. It differs on each run, so the tests feed it back
 * into `bridgeUrl` and compare the whole `url` exactly.
 */
interface SimRequest {
  action: string;
  url: string;
  t: string;
}

/**
 * `object` is the global the method was called on. One touch can be recorded under two objects, so
 * the drag test compares object and method together.
 */
interface SimCall {
  object: string;
  method: string;
  args: unknown[];
}

/**
 * `contentType` and `body` may be missing, which is why `banBookPosts` reads the body with
 * optional chaining and drops entries without one.
 */
interface LoggedRequest {
  method: string;
  path: string;
  search: string;
  contentType?: string;
  body?: string;
}

/**
 * Pads to 24 digits: `hex(0x3a)` is 22 zeros followed by "3a". A longer number would not be cut.
 */
const hex = (n: number, width = 24) => n.toString(16).padStart(width, "0");

/**
 * Gives each prefix its own block of 256 ids: `books(2, …)` numbers its five books 0x200 to 0x204,
 * and prefix 3 would start at 0x300. Two sections of one feed need different prefixes, or their
 * books would share ids and the lookups by id would become ambiguous.
 */
function books(prefix: number, titles: string[]) {
  return titles.map((title, i) => ({
    _id: hex(prefix * 256 + i),
    title,
    author: "林间",
    majorCate: "玄幻",
    shortIntro: `${title}的简介`,
    wordCount: 1200000,
    cover: `/cover/${hex(prefix * 256 + i)}.jpg`,
  }));
}

/**
 * A plain section that most feeds here carry beside, or instead of, the section under test. Its id
 * is 0x1 and its books start at 0x100, so neither meets the ids of the other fixtures.
 */
const BOOK_SECTION = {
  _id: hex(1),
  title: "本周强推",
  bookType: "3列表",
  showDataType: "字数",
  books: books(1, ["星河长明", "山海行舟", "长夜将明"]),
};

/**
 * Serves this token's feed: `first` as page 1, then an empty page that ends the feed. The reader is
 * no new one, so the red-packet float stays away and the bridge carries only what is tested.
 */
async function serveFeed(page: Page, token: string, first: unknown[]): Promise<void> {
  // The query fragment spans the page number, the token and the "&" after it, which stand side by
  // side in the feed address. The closing "&" keeps page 1 apart from page 10, and a token apart
  // from a longer one that starts the same way.
  const rule = (query: string, data: unknown[]) => ({
    host: "book",
    path: "/category/page",
    query,
    body: { ok: true, data },
    times: 1,
  });
  // Callers must await this before `page.goto`, because the page asks for its feed while loading.
  // It goes through `page.request`, which needs no loaded page.
  await page.request.post(`${CONTROL}/control`, {
    data: {
      rules: [rule(`page=1&token=${token}&`, first), rule(`page=2&token=${token}&`, [])],
      readers: { [token]: { oldReader: true } },
    },
  });
}

/**
 * `extra` is spread last, so a test can replace any default: `{ userid: "" }` makes a reader
 * without an id, `{ version: "15" }` an old client. The default user id is built from the token,
 * which lets a test find its own entries in the logs shared by the harness.
 */
function launch(token: string, extra: Record<string, string> = {}) {
  return {
    platform: "android",
    id: JX_TAB,
    token,
    userid: `u${token}`,
    packageName: PACKAGE.newadfree2,
    version: "16",
    ...extra,
  };
}

/**
 * The filter keeps the order of recording. Passing several actions therefore also shows which came
 * first, and a count taken before a tap can serve as the start of a slice after it.
 */
async function bridgeRequests(page: Page, ...actions: string[]): Promise<SimRequest[]> {
  return (await nativeRecords<SimRequest>(page, "requests")).filter((r) => actions.includes(r.action));
}

/** A bridge request's address with its time, as the native app receives it. */
const bridgeUrl = (action: string, t: string, param: string) =>
  `jsbridge://${action}?t=${t}&param=${encodeURIComponent(param)}`;

/** The dismissal posts of one book by one reader. */
async function banBookPosts(page: Page, bookId: string, userId: string): Promise<LoggedRequest[]> {
  const body = await (await page.request.get(`${CONTROL}/requests?host=book&path=/user/ban-book`)).json();
  // The log may come as a bare array or wrapped in an object under `requests`; both are accepted.
  const list = (Array.isArray(body) ? body : body.requests) as LoggedRequest[];
  // Only the two ends of the form body are matched, so a post with unexpected reasons is still
  // found and then fails the exact comparison in the test. Matching the user id at the end keeps
  // other tests' posts for the same book out.
  return list.filter((r) => r.body?.startsWith(`book=${bookId}&`) && r.body.endsWith(`&userId=${userId}`));
}

test.describe("the dislike panel of a guess-you-like section", () => {
  // Five books for a section that draws three rows, so a replacement is waiting when one is
  // dismissed.
  const GUESS = {
    _id: hex(2),
    title: "猜你喜欢",
    bookType: "猜你喜欢",
    showDataType: "评分",
    books: books(2, ["青云志", "北境长歌", "落雪时分", "雾中灯塔", "春山可望"]),
  };
  // Skips the first and third: `second` is the book dismissed, `fourth` the one expected to move
  // up into the third row.
  const [, second, , fourth] = GUESS.books;
  const row = (page: Page, id: string) => page.locator(`#J_IntelligenceRecommended_${id}`);

  // The taps run on the card of a book that would open its detail page, so the final check for no
  // "jump" covers everything done in the panel, the submit included.
  test("opens, keeps every tap inside it from the book, and submits one form post that removes the book", async ({
    page,
  }) => {
    const token = uniqueToken("ban");
    await serveFeed(page, token, [GUESS]);
    await page.goto(pageUrl("index4", launch(token)));
    const rows = page.locator(".c-book-fullTextRecommended-1x3 .book-row-link");
    await expect(rows).toHaveCount(3);

    // The card is found through the book it holds. The locator is evaluated afresh at each use, so
    // it must not be relied on after the submit, when the book is gone.
    const card = page.locator(".book-row", { has: row(page, second._id) });
    await card.locator(".delete").tap();
    const panel = card.locator(".delete-panel");
    await expect(panel.locator(".delete-tip")).toHaveText("请选择理由，精准屏蔽");
    await expect(panel.locator(".delete-submit")).toHaveText("不感兴趣");
    // Neither this tap nor the next, near the corner of the box, picks a reason. The tip must
    // still count exactly two after the real choices.
    await panel.locator(".delete-tip").tap();
    await panel.locator(".delete-box").tap({ position: { x: 4, y: 4 } });
    // 断更书 is tapped first, yet the active reasons read back in document order with 已读过 first. The
    // form post below carries "1,0", so the reasons are not sent in ascending order.
    await panel.getByText("断更书").tap();
    await panel.getByText("已读过").tap();
    await expect(panel.locator(".delete-tip")).toHaveText("您已选择2个理由");
    await expect(panel.locator(".delete-reason.active")).toHaveText(["已读过", "断更书"]);
    await expect(panel.locator(".delete-submit")).toHaveText("确认");
    // Taken before the submit, since the card disappears with it.
    await card.screenshot({ path: "test-results/screens/dislike-panel.png" });
    await panel.locator(".delete-submit").tap();

    await expect(row(page, second._id)).toHaveCount(0);
    // Still three rows: the books were 1, 2, 3 and are now 1, 3, 4, which the next line confirms
    // by the id of the last one.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toHaveAttribute("id", `J_IntelligenceRecommended_${fourth._id}`);
    // The row can vanish before the post has reached the log, so the count is polled.
    await expect.poll(async () => (await banBookPosts(page, second._id, `u${token}`)).length).toBe(1);
    const [post] = await banBookPosts(page, second._id, `u${token}`);
    expect([post.method, post.contentType, post.body]).toEqual([
      "POST",
      "application/x-www-form-urlencoded",
      `book=${second._id}&banReason=1,0&userId=u${token}`,
    ]);
    // The poll above stops at the first post it sees. Waiting and counting again catches a second
    // post sent a little later.
    await page.waitForTimeout(300);
    expect(await banBookPosts(page, second._id, `u${token}`)).toHaveLength(1);
    expect(await bridgeRequests(page, "jump")).toEqual([]);
  });

  // The panel has to survive the login request, so the reader's place is not lost: the book, the
  // panel and the absence of a post are checked together.
  test("without a user id asks the app to log in and stays open", async ({ page }) => {
    const token = uniqueToken("banlogin");
    await serveFeed(page, token, [GUESS]);
    await page.goto(pageUrl("index4", launch(token, { userid: "" })));
    const card = page.locator(".book-row", { has: row(page, second._id) });
    await card.locator(".delete").tap();
    await card.locator(".delete-submit").tap();
    await expect.poll(async () => (await bridgeRequests(page, "login")).length).toBe(1);
    // Gives a late post, jump or closing of the panel time to happen; without the pause the checks
    // for their absence could pass too early.
    await page.waitForTimeout(300);
    await expect(card.locator(".delete-panel")).toBeVisible();
    await expect(row(page, second._id)).toHaveCount(1);
    // With an empty id the filter looks for a body ending in "&userId=", the form a post without a
    // user would take.
    expect(await banBookPosts(page, second._id, "")).toEqual([]);
    expect(await bridgeRequests(page, "jump")).toEqual([]);
  });
});

/**
 * `parsed` is missing where the sink could not supply it, and `message` keeps the raw text, which
 * the strip's test needs to compare the order of the keys.
 */
interface SinkLog {
  message: string;
  parsed?: Record<string, unknown>;
}

/** The tracker messages of one reader's "button_click" events at the log sink. */
async function buttonClickLogs(page: Page, userId: string): Promise<SinkLog[]> {
  // The sink returns the logs of all readers. The user id built from the token singles out this
  // test's events.
  const body = (await (await page.request.get(`${CONTROL}/logs`)).json()) as { logs: SinkLog[] };
  return body.logs.filter((l) => l.parsed?.login_id === userId && l.parsed?.event === "button_click");
}

test.describe("the navigation strip", () => {
  // The first entry has no link at all, the second an empty one and the third a script address, so
  // each way of lacking a usable link is drawn once.
  const STRIP = {
    _id: hex(5),
    title: "导航",
    dataType: "中部糖葫芦",
    advType: "1",
    advs: [
      // Native jumps: neither needs a link.
      { type: "c-bookHelpHome", title: "书荒", img: "/icon/nav-help.png" },
      { type: "c-category", title: "分类", link: "", img: "/icon/nav-category.png" },
      { type: "c-link", title: "活动", link: "javascript:alert(1)", img: "/icon/nav-link.png" },
    ],
  };
  // Keyed by entry title in drawing order. String keys such as these keep their insertion order,
  // so the same object gives the expected texts, the index of each tap and the expected jump. The
  // values are literal JSON because the order of the keys shows in the encoded address.
  const JUMPS: Record<string, string | null> = {
    书荒: '{"jumpType":"native","pageType":"bookShortage"}',
    分类: '{"jumpType":"native","title":"分类","pageType":"category","tabType":"jx"}',
    // The address failed the check: drawn, reported, but no jump.
    活动: null,
  };

  test("a tap on every drawn entry reports it; native entries jump without a link, a bad link jumps nowhere", async ({
    page,
  }) => {
    const token = uniqueToken("nav");
    const userId = `u${token}`;
    await serveFeed(page, token, [STRIP, BOOK_SECTION]);
    await page.goto(pageUrl("index4", launch(token)));
    const entries = page.locator(".c-nav-node .nav-item");
    await expect(entries).toHaveText(Object.keys(JUMPS));
    // The outer `entries()` adds the position, giving for example `[1, ["分类", …]]`, and the
    // position picks the element to tap.
    for (const [i, [name, jump]] of Object.entries(JUMPS).entries()) {
      // Counting first lets each round look at nothing but the records its own tap adds.
      const before = (await bridgeRequests(page, "setSensorsUserBehavior", "jump")).length;
      await entries.nth(i).tap();
      // The keys stand in the order the page sends them; another order would give a different
      // encoded string and fail the comparison.
      const click = JSON.stringify({
        event: "LYBtnClick",
        page_name: "书城",
        page_top_item: "推荐",
        button_name: name,
      });
      // A native entry adds two records, the report and the jump, while 活动 adds the report alone.
      // With 2 records before the second tap, the poll waits for 4.
      await expect
        .poll(async () => (await bridgeRequests(page, "setSensorsUserBehavior", "jump")).length)
        .toBe(before + (jump ? 2 : 1));
      const sent = (await bridgeRequests(page, "setSensorsUserBehavior", "jump")).slice(before);
      // The list is compared in order, so the report has to precede the jump. Only the times are
      // taken from what was received; everything else in the addresses is fixed.
      expect(sent.map((r) => r.url)).toEqual([
        bridgeUrl("setSensorsUserBehavior", sent[0].t, click),
        ...(jump ? [bridgeUrl("jump", sent[1].t, jump)] : []),
      ]);
    }
    // One event for each of the three entries, the one with the refused link included.
    await expect.poll(async () => (await buttonClickLogs(page, userId)).length).toBe(3);
    const logs = await buttonClickLogs(page, userId);
    // Cuts each message at its "event" key, as what stands before it varies, and compares raw text
    // so that key order counts. Both sides are sorted because the events may reach the sink in
    // another order than the taps.
    expect(
      logs.map((l) => l.message.slice(l.message.indexOf('"event":'))).sort(),
      "the events after the tracker's envelope",
    ).toEqual(
      Object.keys(JUMPS)
        .map(
          (name) =>
            `"event":"button_click","page_name":"书城","page_level1":"书城","page_top_item":"推荐","page_level2":"推荐","button_name":"${name}"}`,
        )
        .sort(),
    );
  });
});

test.describe("resource tiles", () => {
  const BOOK_ID = hex(0x3a);
  // The same `link` field holds an address for the `c-adv` tile and a bare book id for the
  // `c-bookdetail` tile, which is why the expected jumps below differ in shape.
  const TILES = {
    _id: hex(3),
    title: "运营位",
    advType: "3",
    advs: [
      { type: "c-adv", title: "新人专享福利", simpleDes: "登录即送7天会员", link: "/activity/newcomer.html" },
      { type: "c-bookdetail", title: "星河长明", simpleDes: "一段简介", link: BOOK_ID },
    ],
  };
  // Builds the object in the order it is serialised, with `extra` at the end. The null identifier
  // is deliberate data: `JSON.stringify` writes null out, but would leave an undefined value away.
  const activityClick = (destName: string, destKey: string, destId: string, name: string, extra = {}) => ({
    event: "ActivityClick",
    activity_category1: "书城可配置跳转的广告位节点",
    activity_identifier: null,
    dest_name: destName,
    dest_key: destKey,
    dest_id: destId,
    activity_name: name,
    ...extra,
  });
  const ADV_CLICK = activityClick("web", "link", "/activity/newcomer.html", "新人专享福利");
  const BOOK_CLICK = activityClick("书籍详情", "book", BOOK_ID, "星河长明", {
    read_operation_source: "运营资源位曝光",
  });
  // Without `sensors` the key is absent, not null or empty, and with it the key comes last. Both
  // matter because the jump is compared as encoded JSON.
  const advJump = (sensors?: object) => ({
    link: "/activity/newcomer.html",
    jumpType: "webview",
    pageType: "adv",
    title: "新人专享福利",
    ...(sensors ? { sensors } : {}),
  });
  const bookJump = (sensors?: object) => ({
    jumpType: "native",
    pageType: "bookDetail",
    id: BOOK_ID,
    ...(sensors ? { sensors } : {}),
  });

  // Each tap pairs the expected report with the expected jump, in tile order. A null report means
  // the jump must be the only record of that tap.
  const CASES = [
    {
      version: "16",
      taps: [
        [ADV_CLICK, advJump(ADV_CLICK)],
        [BOOK_CLICK, bookJump(BOOK_CLICK)],
      ],
    },
    // Old clients lose the analytics object before anything is sent.
    {
      version: "15",
      taps: [
        [null, advJump()],
        [null, bookJump()],
      ],
    },
  ] as const;
  for (const { version, taps } of CASES) {
    test(`with version ${version}, a tap sends the tile's ActivityClick before the jump that carries it`, async ({
      page,
    }) => {
      const token = uniqueToken(`tile${version}`);
      await serveFeed(page, token, [TILES, BOOK_SECTION]);
      await page.goto(pageUrl("index4", launch(token, { version })));
      const tiles = page.locator(".c-ads-2xN a.ads-tile");
      await expect(tiles).toHaveCount(2);
      for (const [i, [sensors, jump]] of taps.entries()) {
        const before = (await bridgeRequests(page, "setSensorsUserBehavior", "jump")).length;
        await tiles.nth(i).tap();
        // Read once, without polling: report and jump must both be recorded by the time the tap
        // returns.
        const sent = (await bridgeRequests(page, "setSensorsUserBehavior", "jump")).slice(before);
        // Version 16 gives two records, so the jump is at index 1; version 15 gives one, and the
        // last record is also the first. Taking the last element covers both.
        expect(sent.map((r) => r.url)).toEqual([
          ...(sensors ? [bridgeUrl("setSensorsUserBehavior", sent[0].t, JSON.stringify(sensors))] : []),
          bridgeUrl("jump", sent[sent.length - 1].t, JSON.stringify(jump)),
        ]);
      }
    });
  }
});

test.describe("ranking cards", () => {
  // Card `i` uses 0x40 + i both for its ranking id and as the prefix of its books, so the second
  // card has ranking 0x41 and books from 0x4100.
  const CARDS = {
    _id: hex(4),
    title: "排行榜",
    advType: "7",
    advs: ["推荐榜", "完结榜", "热搜榜"].map((title, i) => ({
      type: "c-rank",
      title,
      simpleDes: "读者口碑之选",
      link: `/v2/ranking3.html?rankingId=${hex(0x40 + i)}`,
      books: books(
        0x40 + i,
        ["一", "二", "三", "四", "五"].map((n) => `${title}${n}`),
      ),
    })),
  };

  for (const platform of ["android", "ios"]) {
    test(`on ${platform}, a sideways drag scrolls the strip${platform === "android" ? " and holds the app's drag while the touch lasts" : ", with no drag release"}`, async ({
      page,
    }) => {
      const token = uniqueToken(`slide${platform}`);
      await serveFeed(page, token, [CARDS, BOOK_SECTION]);
      await page.goto(pageUrl("index4", launch(token, { platform })));
      const strip = page.locator(".c-ranking-node");
      await expect(strip.locator(".rank-card")).toHaveCount(3);
      // Drag where the strip is once the skeleton has gone and nothing moves it any more.
      await expect(page.locator("._")).toHaveCount(0);
      await page.waitForTimeout(200);
      const box = (await strip.boundingBox())!;
      // Half the height of the strip, but at most 200 px below its top: a strip 300 px high is
      // touched at 150, one of 600 px at 200 instead of 300.
      const y = box.y + Math.min(box.height / 2, 200);
      // The finger goes from 30 px inside the right edge to 40 px inside the left, so the content
      // moves left and `scrollLeft` grows.
      await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 40, y });
      await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      // Flattens each call to text such as "LyueApi.releaseSlide(true)", so object, argument and
      // order can be compared in one list.
      const calls = (await nativeRecords<SimCall>(page, "calls"))
        .filter((c) => c.method === "releaseSlide")
        .map((c) => `${c.object}.releaseSlide(${c.args.join(",")})`);
      if (platform === "ios") {
        expect(calls).toEqual([]);
        return;
      }
      // Each touch event calls both objects, in this order, so the calls come in pairs.
      const hold = ["LyueAndroidApi.releaseSlide(true)", "LyueApi.releaseSlide(true)"];
      const release = ["LyueAndroidApi.releaseSlide(false)", "LyueApi.releaseSlide(false)"];
      expect(calls.slice(0, 2)).toEqual(hold);
      expect(calls.slice(-2)).toEqual(release);
      // The start and every move (the browser may merge moves) hold; only the end releases.
      const holds = calls.length / 2 - 1;
      // Pairs minus the closing release: 10 calls make 5 pairs and 4 holds. Two is the least that
      // proves a start and one move.
      expect(holds).toBeGreaterThanOrEqual(2);
      // Rebuilds the whole expected list, so a release in the middle of the touch fails. An odd
      // number of calls fails too: 9 calls give 3.5 holds, which expands to 6 entries against the
      // 7 left.
      expect(calls.slice(0, -2)).toEqual(Array.from({ length: holds }, () => hold).flat());
      expect(await bridgeRequests(page, "jump")).toEqual([]);
    });
  }
});

test.describe("hot tags at the end of the feed", () => {
  const tip = "哇~还没有找到心仪的书？要不要试试";

  for (const [gender, tab, label] of [
    ["male", MALE_TAB, "男频"],
    ["female", FEMALE_TAB, "女频"],
  ] as const) {
    test(`end the ${gender} tab with three tags to try and their behaviour code`, async ({ page }) => {
      const token = uniqueToken(`tags${gender}`);
      await serveFeed(page, token, [BOOK_SECTION]);
      await page.goto(pageUrl("index4", launch(token, { id: tab })));
      const bottom = page.locator(".c-tag-recommend");
      await expect(bottom.locator(".tag-tip")).toHaveText(tip);
      // The expected names come from the harness fixture, in its order, and are used for the
      // texts, the links and the behaviour code alike.
      const names = hotTags(gender, "3").map((t) => t.name);
      await expect(bottom.locator("a.tag-link")).toHaveText(names);
      // `getAttribute` returns the address as written. The `href` property would return it
      // resolved against the page and percent-encoded.
      expect(
        await bottom.locator("a.tag-link").evaluateAll((links) => links.map((a) => a.getAttribute("href"))),
      ).toEqual(names.map((name) => `tagRecommend.html?gender=${gender}&tag=${name}`));
      await expect.poll(async () => (await bridgeRequests(page, "setUserBehavior")).length).toBe(1);
      const [behaviour] = await bridgeRequests(page, "setUserBehavior");
      // For names a, b and c on the male tab the code reads "f046##-1|男频##a,b,c", with the names
      // in drawing order.
      expect(behaviour.url).toBe(
        bridgeUrl(
          "setUserBehavior",
          behaviour.t,
          JSON.stringify({ code: `f046##-1|${label}##${names.join(",")}` }),
        ),
      );
      await expect(page.locator(".loading-more")).toHaveCount(0);
    });
  }

  // The hot-tag request carries no token; answered for this page alone, it cannot reach another test.
  for (const [what, body] of [
    ["ok false", { ok: false, tags: [{ name: "系统流" }] }],
    ["no tag list", { ok: true }],
  ] as const) {
    // The first answer does hold a tag, so that case shows `ok` is heeded and not just the list.
    test(`an answer with ${what} leaves the line without tags and reports nothing`, async ({ page }) => {
      const token = uniqueToken("tagsbad");
      await serveFeed(page, token, [BOOK_SECTION]);
      let answered = 0;
      // Has to be in place before `page.goto`, or the request could go to the harness instead.
      await page.route("**/category/tags?*", async (route) => {
        answered += 1;
        // The allow-origin header lets a page of another origin read the answer. Without it the
        // test could pass because the browser withheld the body.
        await route.fulfill({
          status: 200,
          contentType: "application/json",
          headers: { "Access-Control-Allow-Origin": "*" },
          body: JSON.stringify(body),
        });
      });
      await page.goto(pageUrl("index4", launch(token, { id: MALE_TAB })));
      const bottom = page.locator(".c-tag-recommend");
      await expect(bottom.locator(".tag-tip")).toHaveText(tip);
      // The checks for absence below mean something only after the answer was given; the pause
      // that follows leaves time for tags to be drawn or reported.
      await expect.poll(() => answered).toBe(1);
      await page.waitForTimeout(500);
      await expect(bottom.locator("a.tag-link")).toHaveCount(0);
      expect(await bridgeRequests(page, "setUserBehavior")).toEqual([]);
    });
  }

  test("are not shown once the reader has jumped from the page", async ({ page }) => {
    const token = uniqueToken("tagsjump");
    // A long first page, so the end is only reached by scrolling.
    const first = [1, 2, 3, 4, 5, 6].map((n) => ({
      ...BOOK_SECTION,
      _id: hex(0x50 + n),
      books: books(
        0x50 + n,
        ["甲", "乙", "丙", "丁", "戊"].map((t) => `${t}${n}`),
      ),
    }));
    await serveFeed(page, token, first);
    await page.goto(pageUrl("index4", launch(token, { id: MALE_TAB })));
    const card = page.locator(".c-book-recommend-section a[data-exposure-index]").first();
    await expect(card).toBeVisible();
    // Shows that the feed has not reached its end before the tap, so the jump comes first and the
    // end of the feed after it.
    await expect(page.locator(".loading-more")).toHaveText("正在加载更多...");
    await card.tap();
    // The simulated app only records the jump; the page stays open and can be scrolled on to its
    // end.
    expect(await bridgeRequests(page, "jump")).toHaveLength(1);
    const end = page.locator(".loading-more", { hasText: "- 我可是有底线的 -" });
    // At most ten rounds, about 3 s of pauses, and none once the end line shows. The height is
    // read again in each round because the feed can grow.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect(end).toBeVisible();
    // The tests above show this same tab with a tag line, so its absence here is due to the jump.
    await expect(page.locator(".c-tag-recommend")).toHaveCount(0);
  });
});

/** The characters on the last line of a wrapped text; 0 for a text on one line. */
function lastLineChars(element: Locator): Promise<number> {
  // Runs in the page. Each character is measured by itself and its top stands for its line, which
  // works wherever the browser chose to break the text.
  return element.evaluate((el) => {
    const tops: number[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Walks the text nodes in document order, so a title split over several elements is still
    // measured as one text.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      for (let i = 0; i < text.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const box = range.getBoundingClientRect();
        // Characters without width, such as collapsed spaces, are left out, and rounding keeps
        // tiny differences in position from counting as a new line.
        if (box.width > 0) tops.push(Math.round(box.top));
      }
    }
    const lines = Array.from(new Set(tops));
    // The set keeps the order of first appearance, so its last value is the top of the last line.
    // Eight characters broken as six and two give tops like 10 six times and 30 twice, and the
    // result is 2.
    return lines.length < 2 ? 0 : tops.filter((top) => top === lines[lines.length - 1]).length;
  });
}

for (const width of [360, 412]) {
  test.describe(`on a phone ${width} px wide`, () => {
    // Applies to every test of this group, so each width gets pages of its own size from the first
    // layout on.
    test.use({ viewport: { width, height: 780 } });

    const LONG_TITLES = ["重生之我是首富", "离婚后她惊艳全球", "天命的小娇妻", "惊鸿里的奇谭"];
    const TILES = {
      _id: hex(6),
      title: "人气新书",
      bookType: "4封面",
      sellType: "无",
      books: books(6, LONG_TITLES),
    };

    test("a wrapped tile title never leaves one character alone on its last line", async ({ page }) => {
      const token = uniqueToken(`wrap${width}`);
      await serveFeed(page, token, [TILES, BOOK_SECTION]);
      await page.goto(pageUrl("index4", launch(token)));
      const titles = page.locator(".c-book-imageRecommended-4x .tile-title");
      // Also fixes the order, so `titles.nth(i)` belongs to `LONG_TITLES[i]` in the loop below.
      await expect(titles).toHaveText(LONG_TITLES);
      const wrapped: string[] = [];
      for (const [i, title] of LONG_TITLES.entries()) {
        const last = await lastLineChars(titles.nth(i));
        if (last > 0) wrapped.push(title);
        // 0 stands for an unwrapped title and passes; just a single character left over fails, and
        // the title is shown as the message.
        expect(last, title).not.toBe(1);
      }
      // The tiles are narrow enough here that the longest titles do wrap.
      expect(wrapped).toContain("离婚后她惊艳全球");
    });

    test("a wrapped short-play title never leaves one character alone on its last line", async ({ page }) => {
      await page.goto(
        `http://${HARNESS_PAGE_HOST}:${PORT}/__harness/gallery.html?set=sections&layouts=ShortPlayTheater&platform=android&showPlaylet=true`,
      );
      const names = page.locator(".c-recommend-video-name");
      await expect(names.first()).toBeVisible();
      const texts = await names.allTextContents();
      // Makes sure a title long enough to matter is among those drawn, since the loop would pass
      // trivially on an empty list.
      expect(texts).toContain("重生之我是首富");
      for (const [i, text] of texts.entries()) expect(await lastLineChars(names.nth(i)), text).not.toBe(1);
    });

    // `first` serves as section id and as book prefix: `PICK(7)` has id 0x7 and books from 0x700.
    const PICK = (first: number) => ({
      _id: hex(first),
      title: "口味精选",
      advType: "8",
      advs: [
        {
          type: "c-link",
          title: "调整口味",
          link: "exclusive.html?from=index",
          books: books(first, ["甲书", "乙书", "丙书"]),
        },
      ],
    });

    /** Where the taste text sits against its heading and its section. */
    async function tasteText(page: Page) {
      const pick = page.locator(".c-book-imageRecommended-3x");
      // Waits until the cards are drawn, because the measuring below happens once and is not
      // retried.
      await expect(pick.locator(".pick-card")).toHaveCount(3);
      // All boxes are read in a single call, so they belong to the same layout.
      return pick.evaluate((section) => {
        const box = (selector: string) => section.querySelector(selector)!.getBoundingClientRect();
        const text = section.querySelector(".preferences-cv-text") as HTMLElement;
        const style = getComputedStyle(text);
        const heading = box(".section-title");
        const link = box(".preferences");
        // `cut` compares the full width of the text with the visible one, as `textContent` stays
        // whole even when cut. `clear` accepts a link to the right of the heading or below it, and
        // `inside` allows half a pixel for fractional layout.
        return {
          text: text.textContent,
          cut: text.scrollWidth > text.clientWidth,
          shown: text.clientWidth,
          ellipsis: style.textOverflow === "ellipsis" && style.overflow === "hidden",
          clear: link.left >= heading.right || link.top >= heading.bottom,
          inside: link.right <= box(".section-head").right + 0.5,
        };
      });
    }

    test("the taste pick shows the reader's whole taste beside or under its heading", async ({ page }) => {
      const token = uniqueToken(`taste${width}`);
      await serveFeed(page, token, [PICK(7), BOOK_SECTION]);
      await page.goto(pageUrl("index4", launch(token)));
      expect(await tasteText(page)).toMatchObject({
        text: "玄幻,都市",
        cut: false,
        clear: true,
        inside: true,
      });
    });

    test("the taste pick cuts a taste longer than its line with an ellipsis", async ({ page }) => {
      const token = uniqueToken(`tastelong${width}`);
      await serveFeed(page, token, [PICK(8), BOOK_SECTION]);
      // The eight male genres joined by commas come to 23 characters, against 5 for the "玄幻,都市" of
      // the test above.
      const preference = {
        female: ["古代言情", "现代言情"],
        male: ["玄幻", "都市", "仙侠", "历史", "科幻", "游戏", "悬疑", "武侠"],
        picture: [],
        press: [],
      };
      await page.goto(
        pageUrl("index4", launch(token, { simPreference: encodeURIComponent(JSON.stringify(preference)) })),
      );
      const shown = await tasteText(page);
      // `ellipsis` only reads the style, which may be set on a text that fits, so `cut` is needed
      // with it to prove that something is really shortened.
      expect(shown).toMatchObject({ cut: true, ellipsis: true, clear: true, inside: true });
      // What fits is most of a line, not a character or two.
      expect(shown.shown).toBeGreaterThan(width / 3);
    });
  });
}
