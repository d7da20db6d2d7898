/** The three documents on the harness: loading through the asset map, the bridge, identity headers. */

import { PACKAGE } from "../src/shell/variants";
import { CONTROL, expect, nativeRecords, pageUrl, test, uniqueToken } from "./fixtures";

/**
 * A request as the native simulator logs it. The tests below see two channels, "frame" for the
 * hidden iframe and "harmony" for the HarmonyOS object.
 */
interface SimRequest {
  channel: string;
  url: string;
  action: string;
  callback: string | null;
  param: unknown;
}

interface LoggedRequest {
  method: string;
  host: string;
  kind: string;
  path: string;
  search: string;
  /**
   * Holds the identity headers that came with the request. It is an empty record when there were
   * none, which the main API test relies on.
   */
  identity: Record<string, string | undefined>;
  origin?: string;
}

const STORE_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";

/**
 * Reads the harness's request log through Playwright's own request client, so the reading does not
 * show up among the page's requests. The query narrows by host, path or method but not by token,
 * so callers filter the result by their token to leave out parallel tests.
 */
async function serviceRequests(
  page: import("@playwright/test").Page,
  query: string,
): Promise<LoggedRequest[]> {
  const response = await page.request.get(`${CONTROL}/requests?${query}`);
  const body = await response.json();
  // Accepts the list either bare or under a requests field.
  return (Array.isArray(body) ? body : body.requests) as LoggedRequest[];
}

test.describe("page documents", () => {
  // The const assertion keeps the names as literals, which pageUrl needs for its page argument.
  // The book mall is not in the list because its document has no asset map; it has its own test
  // below.
  for (const [name, keys] of [
    ["index4", { platform: "android", id: STORE_TAB }],
    ["ranking3", { platform: "android", packageName: PACKAGE.lanyue }],
  ] as const) {
    test(`${name} loads its style and scripts through the asset map`, async ({ page }) => {
      // Listening starts before the page opens, so the list begins with the document's first
      // request. Only path and query are kept, since the checks below compare those.
      const requested: string[] = [];
      page.on("request", (r) => requested.push(new URL(r.url()).pathname + new URL(r.url()).search));
      await page.goto(pageUrl(name, keys));
      const assets = await page.evaluate((n) => {
        const map = (window as unknown as { PAGE_ASSETS: Record<string, { css?: string; js: string }> })
          .PAGE_ASSETS;
        return { own: map[n], vendors: map.vendors };
      }, name);
      expect(assets.own.css).toMatch(new RegExp(`^dist/css/${name}\\.[0-9a-f]{20}\\.3\\.css$`));
      expect(assets.own.js).toMatch(new RegExp(`^dist/js/${name}\\.[0-9a-f]{20}\\.3\\.js$`));
      expect(assets.vendors.js).toMatch(/^dist\/js\/vendors\.[0-9a-f]{20}\.3\.js$/);
      // Content in the root shows that the script ran, not just that its address was right.
      await expect(page.locator("#root")).not.toBeEmpty();
      const order = requested.filter((p) => p.startsWith("/v2/dist/"));
      // The map has to come first because the addresses of the other files are read from it. The
      // last two checks ask only for presence, since style and script may be requested in either
      // order.
      expect(order[0]).toMatch(/^\/v2\/dist\/page-assets\.js\?v=\d+$/);
      expect(order).toContain(`/v2/${assets.own.css}`);
      expect(order).toContain(`/v2/${assets.own.js}`);
      // What the document writes; the store page's later entry adds its own link once the first
      // screen is up, which another test covers.
      const written = await page.evaluate(() => [
        ...Array.from(document.querySelectorAll("head link[rel=stylesheet]"), (l) =>
          l.getAttribute("href"),
        ).filter((href) => !/-later\./.test(String(href))),
        ...Array.from(document.querySelectorAll("body script[type=module]"), (s) => s.getAttribute("src")),
      ]);
      // An exact comparison, so an extra or missing file fails. The shared vendors script must
      // stand before the page's own, as module scripts run in document order.
      expect(written).toEqual([assets.own.css, assets.vendors.js, assets.own.js]);
      // The computed value shows that the style sheet took effect and was not merely fetched.
      const sheet = await page.evaluate(() => getComputedStyle(document.body).touchAction);
      expect(sheet).toBe("manipulation");
    });
  }

  test("the ranking document has its title and static tabs", async ({ page }) => {
    await page.goto(pageUrl("ranking3", { platform: "ios" }));
    await expect(page).toHaveTitle("排行榜");
    // Given a list, toHaveText requires exactly these two items in this order.
    await expect(page.locator(".page-ranking-wraper .ranking-type li")).toHaveText(["男生", "女生"]);
    await expect(page.locator(".ranking-type li.active")).toHaveAttribute("data-type", "male");
    await expect(page.locator(".ranking-list-container#root")).toHaveCount(1);
  });

  test("the book mall document loads its own files", async ({ page }) => {
    await page.goto(pageUrl("bookmall", { platform: "android", packageName: PACKAGE.lanyue }));
    await expect(page).toHaveTitle("岚阅");
    // It has no tab bar of its own: the app's tab names the content (here none, so the 推荐 content).
    await expect(page.locator("#root #recommend_books")).toHaveCount(1);
    expect(await page.evaluate(() => "PAGE_ASSETS" in window)).toBe(false);
  });

  test("https pages carry the upgrade-insecure-requests policy", async ({ page }) => {
    await page.goto(pageUrl("index4", { platform: "android", id: STORE_TAB }, "https"));
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      "content",
      "upgrade-insecure-requests",
    );
    // The same page over http must not carry the policy, as the browser would then turn its http
    // requests into https ones.
    await page.goto(pageUrl("index4", { platform: "android", id: STORE_TAB }));
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
  });
});

test.describe("bridge", () => {
  test("on Android getDeviceInfo goes out through a hidden frame and the answer reaches the callback", async ({
    page,
  }) => {
    await page.goto(pageUrl("index4", { platform: "android", id: STORE_TAB, token: "tk1", userid: "u1" }));
    // The app is asked only once the page's script runs, so the first record is read after at
    // least one exists.
    await expect
      .poll(async () => (await nativeRecords<SimRequest>(page, "requests")).length)
      .toBeGreaterThan(0);
    const [first] = await nativeRecords<SimRequest>(page, "requests");
    expect(first.channel).toBe("frame");
    expect(first.action).toBe("getDeviceInfo");
    // The time and the callback's ending differ on each call, so only their form is checked. A
    // callback named hybrid123ab would fit.
    expect(first.url).toMatch(
      /^jsbridge:\/\/getDeviceInfo\?t=\d+&callback=window\.HybridCallBack\.hybrid\d+[0-9a-z]+$/,
    );
    // the answer resolves the device step, after which the feed is requested and drawn
    await expect(page.locator(".page-content > *").first()).toBeVisible();
    // Each frame goes 10 ms after it was made; later requests may have frames of their own a moment.
    await expect(page.locator("iframe")).toHaveCount(0);
  });

  test("with the HarmonyOS object present no frame is created", async ({ page }) => {
    // Frames are recorded as they are made because they are removed after a moment, so looking for
    // iframes at the end could miss one. An init script runs before the page's own code, so even
    // the first frame is seen.
    await page.addInitScript(() => {
      const created: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = created;
      // Without the bind the saved function would be called without its document, and the browser
      // throws an illegal invocation error.
      const original = document.createElement.bind(document);
      document.createElement = ((tag: string, options?: ElementCreationOptions) => {
        if (tag.toLowerCase() === "iframe") created.push(tag);
        return original(tag, options);
      }) as typeof document.createElement;
    });
    // The platform is still android, so the test shows that the HarmonyOS object takes precedence
    // over the frame used on Android.
    await page.goto(pageUrl("index4", { platform: "android", native: "harmony", id: STORE_TAB }));
    await expect(page.locator(".page-content > *").first()).toBeVisible();
    const requests = await nativeRecords<SimRequest>(page, "requests");
    expect(requests[0].channel).toBe("harmony");
    expect(requests[0].action).toBe("getDeviceInfo");
    expect(await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).toEqual([]);
  });

  for (const platform of ["android", "ios"]) {
    test(`a tap on an anchor with jump parameters reaches the ${platform} app as the exact jump address`, async ({
      page,
    }) => {
      await page.goto(pageUrl("index4", { platform, id: STORE_TAB, version: "16" }));
      await expect(page.locator(".page-content > *").first()).toBeVisible();
      // The title has a quotation mark and Chinese characters, and sensors is nested, so a mistake
      // in JSON escaping or address encoding changes the final address.
      const params = {
        jumpType: "native",
        pageType: "bookDetail",
        id: "5f0a",
        title: '示"例',
        sensors: { event: "BookDetailVisit" },
      };
      await page.evaluate((p) => {
        const a = document.createElement("a");
        a.href = "/books/5f0a";
        a.setAttribute("data-hybrid-params", JSON.stringify(p));
        a.innerHTML = '<img alt="" style="width:60px;height:80px;display:block">';
        a.id = "probe";
        document.body.appendChild(a);
      }, params);
      // The tap lands on the image, not on the anchor, so the click handling has to find the
      // parameters on an element around the target.
      await page.locator("#probe img").tap();
      await expect
        .poll(
          async () =>
            (await nativeRecords<SimRequest>(page, "requests")).filter((r) => r.action === "jump").length,
        )
        .toBe(1);
      const jump = (await nativeRecords<SimRequest>(page, "requests")).find((r) => r.action === "jump")!;
      // The time cannot be known beforehand, so it is taken from the address itself, and the rest
      // can then be compared character for character.
      const time = /\?t=(\d+)&/.exec(jump.url)![1];
      expect(jump.url).toBe(`jsbridge://jump?t=${time}&param=${encodeURIComponent(JSON.stringify(params))}`);
      // The anchor also has an ordinary address, /books/5f0a. Still being on the store page shows
      // that the tap did not follow it.
      expect(page.url()).toContain("/v2/index4.html");
      expect(
        await page.evaluate(() => (window as unknown as { REDIRECTCLICKCOUNT?: number }).REDIRECTCLICKCOUNT),
      ).toBe(1);
    });
  }

  test("on a platform other than ios and android no click is intercepted", async ({ page }) => {
    await page.goto(pageUrl("index4", { platform: "web", id: STORE_TAB }));
    await page.evaluate(() => {
      const a = document.createElement("a");
      // A fragment address lets the test see that the link was followed without leaving the
      // document, so the simulator's records can still be read afterwards.
      a.href = "#followed";
      a.setAttribute("data-hybrid-params", '{"jumpType":"native"}');
      a.textContent = "link";
      a.id = "probe";
      document.body.prepend(a);
    });
    // the page stays on its skeleton layer without an app, so the click is dispatched on the link
    await page.locator("#probe").dispatchEvent("click");
    await expect(page).toHaveURL(/#followed$/);
    const jumps = (await nativeRecords<SimRequest>(page, "requests")).filter((r) => r.action === "jump");
    expect(jumps).toEqual([]);
  });
});

test.describe("service identity", () => {
  test("book-service requests carry the identity headers after a passing preflight; main API requests do not", async ({
    page,
  }) => {
    const token = uniqueToken("tk");
    await page.goto(pageUrl("index4", { platform: "android", id: STORE_TAB, token, userid: "u7" }));
    await expect(page.locator(".page-content > *").first()).toBeVisible();
    await expect
      .poll(async () => (await serviceRequests(page, `host=api&path=/user/info`)).length)
      .toBeGreaterThan(0);

    const book = (await serviceRequests(page, "host=book&path=/category/page")).filter((r) =>
      r.search.includes(token),
    );
    // The identity headers are not among those a browser sends across origins without asking, so
    // it sends an OPTIONS request first. The GET appears in the log only if that was accepted.
    const preflight = book.find((r) => r.method === "OPTIONS");
    const get = book.find((r) => r.method === "GET")!;
    expect(preflight).toBeDefined();
    // The whole query is compared, including order and empty values. encodeURI encodes the Chinese
    // characters but leaves the comma as it is, where encodeURIComponent would give %2C.
    expect(get.search).toBe(
      `?node=${STORE_TAB}&sex=&page=1&token=${token}&userid=u7&cv=${encodeURI("玄幻,都市")}&groupid=&pl=android&tabType=jx&packageName=&showPlaylet=false&showDrama=`,
    );
    const device = await page.evaluate(
      () => (window as unknown as { __nativeSim: { config: Record<string, unknown> } }).__nativeSim.config,
    );
    expect(get.identity["X-Channel"]).toBe("Official");
    expect(get.identity["X-Device-Id"]).toBeTruthy();
    // The third header is the device id in base64: an id of abc would give YWJj.
    expect(get.identity["B-Lyue"]).toBe(Buffer.from(String(get.identity["X-Device-Id"])).toString("base64"));
    expect(device).toBeTruthy();

    const user = (await serviceRequests(page, "host=api&path=/user/info")).filter((r) =>
      r.search.includes(token),
    );
    // An OPTIONS entry here would mean that a custom header had forced a preflight. The check
    // passes for an empty list too, but reading user[0] on the next line then fails.
    expect(user.every((r) => r.method === "GET")).toBe(true);
    expect(user[0].identity).toEqual({});
  });

  test("test mode sends the fixed identity texts without asking the app", async ({ page }) => {
    const token = uniqueToken("tm");
    await page.goto(pageUrl("index4", { platform: "android", id: STORE_TAB, token, testing: "1" }));
    await expect(page.locator(".page-content > *").first()).toBeVisible();
    const get = (await serviceRequests(page, "host=book&path=/category/page&method=GET")).find((r) =>
      r.search.includes(token),
    )!;
    // An exact comparison with fixed texts: here B-Lyue is a plain word, not the base64 form of
    // the device id.
    expect(get.identity).toEqual({ "X-Channel": "XChannel", "X-Device-Id": "XDeviceId", "B-Lyue": "BLyue" });
    const asked = (await nativeRecords<SimRequest>(page, "requests")).filter(
      (r) => r.action === "getDeviceInfo",
    );
    expect(asked).toEqual([]);
  });
});

test.describe("old web views", () => {
  for (const [name, keys] of [
    ["index4", { platform: "android", id: STORE_TAB }],
    ["ranking3", { platform: "android", packageName: PACKAGE.lanyue }],
    ["bookmall", { platform: "android", packageName: PACKAGE.lanyue }],
  ] as const) {
    test(`${name} runs without queueMicrotask, globalThis and structuredClone`, async ({ page }) => {
      // Playwright's own evaluate needs globalThis, so the page reports what it saw in an attribute.
      await page.addInitScript(() => {
        // The three globals are removed before the page's scripts run, so a script that uses one
        // by its bare name throws and the page errors fixture fails the test.
        const w = window as unknown as Record<string, unknown>;
        delete w.queueMicrotask;
        delete w.structuredClone;
        delete w.globalThis;
        // Module scripts are deferred and run before this event, so the types noted here also show
        // that the page's code did not put the globals back.
        document.addEventListener("DOMContentLoaded", () => {
          document.documentElement.setAttribute(
            "data-missing",
            [typeof w.queueMicrotask, typeof w.structuredClone, typeof w.globalThis].join(","),
          );
        });
      });
      await page.goto(pageUrl(name, keys));
      // Three times undefined confirms that the removal worked. Otherwise the test could pass in a
      // browser that still had the features.
      await expect(page.locator("html")).toHaveAttribute("data-missing", "undefined,undefined,undefined");
      await expect(page.locator("#root")).not.toBeEmpty();
    });
  }
});
