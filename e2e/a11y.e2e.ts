/**
 * Accessibility basics of the built pages: every picture has an alternative text, a book cover's
 * is the book's title, every tappable control has a name a screen reader can say (as the browser
 * computes it), and each document keeps its language.
 */
import type { Page } from "@playwright/test";
import { HARNESS_PAGE_HOST } from "../config/settings";
import { STORE_TABS } from "../src/shell/store-tabs";
import { PACKAGE } from "../src/shell/variants";
import { expect, PORT, pageUrl, test, uniqueToken } from "./fixtures";

const MARK = "data-a11y-probe";

/** Records every element that gets a click listener of its own (the layouts' handlers). */
function watchClickListeners(): void {
  const tapped: Element[] = [];
  (window as unknown as { __tapped: Element[] }).__tapped = tapped;
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === "click" && this instanceof Element) tapped.push(this);
    return (add as (...args: unknown[]) => void).call(this, type, ...rest);
  };
}

/** Cover pictures of the three pages, each inside the card that shows its book's title. */
const COVERS = [
  ".book-cover img",
  ".ranked-cover img",
  ".rank-cover img",
  ".c-cover-video img",
  ".push-cover img",
  "img.lazy-img",
].join(", ");

/** Booklist covers stand for the list, whose title is beside them: no book title to give. */
const DECORATIVE_COVERS = "[class*=list-cover-] img";

/** Every picture without an `alt` attribute, and every cover whose `alt` is not its card's title. */
function pictureFaults(page: Page) {
  return page.evaluate(
    ([covers, decorative]) => {
      const missing: string[] = [];
      const wrong: string[] = [];
      const images = Array.from(document.images);
      for (const img of images) if (!img.hasAttribute("alt")) missing.push(img.outerHTML);
      let checked = 0;
      for (const img of images) {
        if (!img.matches(covers) || img.matches(decorative)) continue;
        checked += 1;
        const card = img.closest("a, button, [role=button]");
        const alt = img.getAttribute("alt") || "";
        const titled =
          !!card &&
          alt !== "" &&
          Array.from(card.querySelectorAll("*")).some(
            (el) => !el.contains(img) && (el.textContent || "").trim() === alt,
          );
        const html = (card || img).outerHTML.replace(/ data-[\w-]+="[^"]*"/g, "");
        if (!titled) wrong.push(`${alt || "(empty)"}: ${html.slice(0, 200)}`);
      }
      return { missing, wrong, checked };
    },
    [COVERS, DECORATIVE_COVERS],
  );
}

/** Roles whose name the browser does not take from the content: their text is what is read. */
const TEXT_ROLES = ["generic", "paragraph", "listitem", "none", "StaticText"];

/**
 * Drawn tappable elements (anchors, buttons, elements acting as buttons or tabs, and any element
 * with a click listener of its own) without a name a screen reader can say.
 */
async function unnamedControls(page: Page): Promise<{ unnamed: string[]; checked: number }> {
  // Far-off feed groups skip rendering, and the browser leaves their names uncomputed until the
  // reader comes near; the check reads the whole feed at once, so it draws them all.
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".feed-group")))
      el.style.removeProperty("content-visibility");
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const checked = await page.evaluate((mark) => {
    const own = (window as unknown as { __tapped?: Element[] }).__tapped || [];
    const found = Array.from(document.querySelectorAll("a, button, [role=button], [role=tab], [onclick]"));
    let n = 0;
    for (const el of found.concat(own)) {
      if (!el.isConnected || el === document.body || el === document.documentElement) continue;
      if (el.hasAttribute(mark) || el.getClientRects().length === 0) continue;
      el.setAttribute(mark, String(n++));
    }
    return n;
  }, MARK);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("Accessibility.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: `[${MARK}]` });
  const unnamed: string[] = [];
  for (const nodeId of nodeIds) {
    const { nodes } = await cdp.send("Accessibility.getPartialAXTree", { nodeId, fetchRelatives: false });
    const node = nodes[0];
    const role = String(node?.role?.value ?? "");
    let name = String(node?.name?.value ?? "").trim();
    if (!name && node && !node.ignored && TEXT_ROLES.indexOf(role) !== -1) {
      const { object } = await cdp.send("DOM.resolveNode", { nodeId });
      const spoken = await cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const alts = Array.from(this.querySelectorAll("img[alt]")).map((img) => img.alt);
          return (this.textContent + alts.join("")).trim();
        }`,
      });
      name = String(spoken.result.value ?? "");
    }
    if (!name || node?.ignored) {
      const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
      // Without its data attributes, which are long and say nothing about names.
      unnamed.push(`${role}: ${outerHTML.replace(/ data-[\w-]+="[^"]*"/g, "").slice(0, 200)}`);
    }
  }
  await cdp.detach();
  return { unnamed, checked };
}

/** Scrolls to the bottom until the page stops growing, so every page of a feed is drawn. */
async function growPage(page: Page): Promise<void> {
  let height = 0;
  for (let still = 0, i = 0; still < 3 && i < 20; i++) {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForTimeout(300);
    const now = await page.evaluate(() => document.body.scrollHeight);
    still = now === height ? still + 1 : 0;
    height = now;
  }
}

/** Asserts the basics on what the page shows now; `covers` is how many covers it must check at least. */
async function expectAccessible(page: Page, covers: number, document = true): Promise<void> {
  if (document) await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  const pictures = await pictureFaults(page);
  expect(pictures.missing, "pictures without alt").toEqual([]);
  expect(pictures.wrong, "covers whose alt is not the title").toEqual([]);
  expect(pictures.checked).toBeGreaterThanOrEqual(covers);
  const controls = await unnamedControls(page);
  expect(controls.unnamed, "tappable elements without a name").toEqual([]);
  expect(controls.checked).toBeGreaterThan(0);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(watchClickListeners);
});

/**
 * The first tab of the tab types whose feeds differ most (the gallery draws every layout): the
 * recommended feed with its scene block, a gender tab, a paid tab and a tab without a type.
 */
const TAB_TYPES = STORE_TABS.filter(
  (tab, i) =>
    STORE_TABS.findIndex((other) => other.type === tab.type) === i &&
    ["jx", "female", "vip", undefined].indexOf(tab.type) !== -1,
);

test.describe("store page", () => {
  for (const tab of TAB_TYPES) {
    test(`the ${tab.type ?? "none"} tab (${tab.name}): covers, controls, language`, async ({ page }) => {
      const token = uniqueToken("a11y");
      await page.goto(
        pageUrl("index4", {
          platform: "android",
          id: tab.id,
          token,
          userid: `u${token}`,
          packageName: PACKAGE.lanyue,
        }),
      );
      await expect(page.locator(".c-book-recommend-section").first()).toBeVisible();
      await growPage(page);
      await expectAccessible(page, 20);
    });
  }

  test("the red-packet float and its close button", async ({ page }) => {
    const token = uniqueToken("a11yrp");
    await page.goto(
      pageUrl("index4", {
        platform: "android",
        id: "e5fe6058afa449e4a8b9b3fb843c2bcd",
        token,
        userid: `u${token}`,
        packageName: PACKAGE.newadfree2,
        version: "44",
      }),
    );
    await expect(page.locator(".page-float")).toBeVisible();
    await expect(page.getByRole("button", { name: "新手红包" })).toBeVisible();
    await expect(page.getByRole("button", { name: "关闭" })).toBeVisible();
    await expectAccessible(page, 1);
  });

  test("every layout of the section gallery", async ({ page }) => {
    await page.goto(
      `http://${HARNESS_PAGE_HOST}:${PORT}/__harness/gallery.html?set=all` +
        `&packageName=${PACKAGE.lanyue}&platform=android&showPlaylet=true`,
    );
    await expect(page.locator("[data-gallery]").first()).toBeVisible();
    await growPage(page);
    // The gallery is the harness's own document; its language is not the product's.
    await expectAccessible(page, 50, false);
  });
});

test("ranking page: both slides", async ({ page }) => {
  const token = uniqueToken("a11yrk");
  await page.goto(
    pageUrl("ranking3", { platform: "android", packageName: PACKAGE.lanyue, token, userid: `u${token}` }),
  );
  const books = page.locator(".ranking-slide-item .ranking-book");
  await expect(books.first()).toBeVisible();
  await expect(page.getByRole("tab", { name: "男生", selected: true })).toBeVisible();
  await page.getByRole("tab", { name: "女生" }).click();
  await expect(page.getByRole("tab", { name: "女生", selected: true })).toBeVisible();
  await expect(page.locator(".ranking-slide-item").nth(1).locator(".ranking-book").first()).toBeVisible();
  await expectAccessible(page, 20);
});

test.describe("book mall", () => {
  for (const tab of ["jx", "male", "female", "listen"]) {
    test(`the ${tab} tab`, async ({ page }) => {
      const token = uniqueToken("a11ybm");
      await page.goto(
        pageUrl("bookmall", {
          tabType: tab,
          platform: "android",
          packageName: PACKAGE.lanyue,
          token,
          userid: `u${token}`,
          gender: "male",
        }),
      );
      await expect(page.locator("img.lazy-img").first()).toBeVisible();
      await expect(page.getByRole("button", { name: "换一换" })).toBeVisible();
      await growPage(page);
      await expectAccessible(page, tab === "listen" ? 10 : 30);
    });
  }
});
