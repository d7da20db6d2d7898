/**
 * Hostile input on every page: titles and intros carrying markup, quotes, code marks, percent signs,
 * emoji and right-to-left text are shown as text; links with script or inline-document schemes,
 * however disguised, never become an address or a jump; launch values with "&", "#" and percent
 * escapes stay one value each.
 */
import type { Page } from "@playwright/test";
import { type FixtureBook, makeBooks } from "../harness/fixtures/books";
import { expect, test, uniqueToken } from "./fixtures";
import { expectSound, inject, jumps, launchUrl, type PageKey, readerRequests, TARGETS } from "./outside";

/** Texts that must reach the screen exactly as written. */
const HOSTILE_TEXTS = [
  "<img src=x onerror=window.__ran=1>夜行",
  "\"引号\" 'single' &amp; </p><script>window.__ran=1</script>",
  "##B1##代码##",
  "100% 满分 %E5%A5%BD %s",
  "表情📚🔥👩‍👩‍👧 书",
  "\u202eعربي עברית rtl",
];

/**
 * The three fields read the same list at offsets 0, 1 and 2, wrapping at the end, so each text
 * serves once as title, once as intro and once as author, and no book repeats a text. With six
 * texts, book 5 gets title 5, intro 0 and author 1. A page that draws only titles therefore still
 * has to show every text.
 */
function hostileBooks(seed: string): FixtureBook[] {
  return makeBooks(seed, HOSTILE_TEXTS.length).map((book, i) => ({
    ...book,
    title: HOSTILE_TEXTS[i],
    shortIntro: HOSTILE_TEXTS[(i + 1) % HOSTILE_TEXTS.length],
    author: HOSTILE_TEXTS[(i + 2) % HOSTILE_TEXTS.length],
  }));
}

/** Nothing from the data ran, and no element came from its markup. */
async function expectNothingRan(page: Page): Promise<void> {
  // The image's onerror and the inline script in the texts both set this flag to 1, so any other
  // result than undefined means one of them executed.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // An element can be built from the data without running, as a script set through innerHTML is,
  // so the flag alone is not enough. The filter on __ran leaves the page's own inline scripts out
  // of the count.
  expect(
    await page
      .locator('img[src="x"], script:not([src])')
      .evaluateAll((els) => els.filter((el) => /__ran/.test(el.outerHTML)).length),
  ).toBe(0);
}

/** Each hostile text shows as one element's own text somewhere on the page. */
async function expectShownAsText(page: Page, texts: string[]): Promise<void> {
  // textContent tells drawn text from parsed markup: had the first text been parsed as HTML, only
  // 夜行 would remain of it, and a decoded &amp; would leave a bare &. It is read once, without
  // retry, so callers must wait until the page has drawn.
  const shown = await page.evaluate(() =>
    Array.from(document.querySelectorAll("body *")).map((el) => el.textContent ?? ""),
  );
  for (const text of texts)
    expect(
      shown.some((t) => t.includes(text)),
      text,
    ).toBe(true);
}

const SERVE: Record<PageKey, (page: Page, token: string) => Promise<void>> = {
  // The six books are split into two sections of three, so together the slices bring in all the
  // texts; the section titles are hostile as well.
  store: (page, token) =>
    inject(page, token, [
      {
        host: "book",
        path: "/category/page",
        query: `page=1&token=${token}&`,
        body: {
          ok: true,
          data: [
            {
              _id: "a1b2c3d4e5f6a7b8c9d0e1f2",
              title: HOSTILE_TEXTS[0],
              bookType: "3列表",
              books: hostileBooks("h1").slice(0, 3),
            },
            {
              _id: "a1b2c3d4e5f6a7b8c9d0e1f3",
              title: HOSTILE_TEXTS[3],
              bookType: "3列表",
              books: hostileBooks("h1").slice(3),
            },
          ],
        },
      },
    ]),
  ranking: (page, token) =>
    inject(page, token, [
      {
        host: "book",
        path: "/category/rank-recommend",
        body: { ok: true, node: { id: "n", title: HOSTILE_TEXTS[1] }, books: hostileBooks("h2") },
        times: 0,
      },
    ]),
  // Both recommendation services answer with hostile books, each from its own seed, so neither
  // list on the page falls back to ordinary titles.
  mall: (page, token) =>
    inject(page, token, [
      {
        host: "book",
        path: "/category/algorec-trinity-recommend",
        body: { ok: true, books: hostileBooks("h3") },
        times: 0,
      },
      {
        host: "book",
        path: "/category/algorec-rank-recommend",
        body: { ok: true, books: hostileBooks("h4") },
        times: 0,
      },
    ]),
};

test.describe("hostile titles and intros are shown as text", () => {
  for (const key of ["store", "ranking", "mall"] as PageKey[]) {
    test(key, async ({ page }) => {
      const token = uniqueToken(`ht${key}`);
      // The answers have to be in place before the page opens, or its first requests would go out
      // without them.
      await SERVE[key](page, token);
      await page.goto(launchUrl(key, token));
      await expect(TARGETS[key].content(page).first()).toBeVisible();
      if (key === "mall") {
        // The book mall shows what it stored from the services on the next visit.
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem("bookmall_fallback_jxTabBooks") ?? ""))
          .toContain("onerror");
        // Of the texts only the first contains "onerror", so finding it in storage proves that the
        // injected books were saved. A reload before that could draw the page without them.
        await page.reload();
        await expect(TARGETS[key].content(page).first()).toBeVisible();
      }
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(500);
      await expectShownAsText(page, HOSTILE_TEXTS);
      // A tap on a hostile book still sends a sound jump.
      await TARGETS[key].content(page).first().scrollIntoViewIfNeeded();
      // This text is the title of book 2, the intro of book 1 and the author of book 0; the tap
      // goes to whichever comes first in the document.
      await page.getByText(HOSTILE_TEXTS[2]).first().tap();
      expect((await jumps(page)).length).toBeGreaterThan(0);
      // Checked after the tap, so that anything the tap set off is covered too.
      await expectNothingRan(page);
      await expectSound(page);
    });
  }
});

/** Links no address or jump may carry, each disguised another way. */
const REFUSED_LINKS = [
  "javascript:alert(1)",
  "JaVaScRiPt:alert(1)",
  " javascript:alert(1)",
  "java\tscript:alert(1)",
  "\u0001javascript:alert(1)",
  "data:text/html,<script>window.__ran=1</script>",
  "DATA:text/html;base64,PHNjcmlwdD4=",
  "vbscript:msgbox(1)",
  "",
];
/** Entities are not decoded in an address: these are relative paths on the page's own host. */
const ENTITY_LINKS = ["javascript&colon;alert(1)", "&#106;avascript:alert(1)"];

test("resource links with refused schemes are drawn without address and never jump", async ({ page }) => {
  const token = uniqueToken("hl");
  // Nine refused and two entity links give eleven adverts, titled 坏链0 to 坏链10; the number in the
  // title is how the taps below find each one.
  const advs = [...REFUSED_LINKS, ...ENTITY_LINKS].map((link, i) => ({
    type: "c-adv",
    title: `坏链${i}`,
    simpleDes: HOSTILE_TEXTS[i % HOSTILE_TEXTS.length],
    img: "/banner/adv-4-s.jpg",
    link,
  }));
  const sections = [];
  // Eleven adverts in steps of five make sections of 5, 5 and 1, whose ids end in 00, 05 and 10
  // and so stay distinct.
  for (let i = 0; i < advs.length; i += 5) {
    sections.push({
      _id: `a1b2c3d4e5f6a7b8c9d0e2${String(i).padStart(2, "0")}`,
      title: "运营位",
      advType: "4",
      advs: advs.slice(i, i + 5),
      books: [],
    });
  }
  await inject(page, token, [
    {
      host: "book",
      path: "/category/page",
      query: `page=1&token=${token}&`,
      body: {
        ok: true,
        data: [
          ...sections,
          {
            _id: "a1b2c3d4e5f6a7b8c9d0e1f2",
            title: "本周强推",
            bookType: "3列表",
            books: makeBooks("hl", 3),
          },
        ],
      },
    },
  ]);
  await page.goto(launchUrl("store", token));
  await expect(TARGETS.store.content(page).first()).toBeVisible();
  for (let i = 0; i < advs.length; i++) {
    // The match must be exact, because 坏链1 is also the beginning of 坏链10.
    const tile = page.getByText(`坏链${i}`, { exact: true });
    if ((await tile.count()) === 0) continue; // a tile the layout leaves out
    await tile.first().scrollIntoViewIfNeeded();
    await tile.first().tap();
  }
  // The checks below expect absence and have nothing to poll for, so late jumps get a moment to
  // arrive first.
  await page.waitForTimeout(300);
  const sent = (await jumps(page)).map((j) => String(j.link));
  expect(
    sent.filter((link) => !ENTITY_LINKS.includes(link)),
    "jumps to refused links",
  ).toEqual([]);
  // Resolved against the page as a browser would do it, an entity link has no valid scheme, since
  // "&" cannot be part of one, and so takes the page's own http or https.
  for (const link of sent) expect(new URL(link, page.url()).protocol).toMatch(/^https?:$/);
  await expectNothingRan(page);
  await expectSound(page);
});

test.describe("launch values with '&', '#' and percent escapes stay one value each", () => {
  // Each value would add a key or cut the address if it were passed on unescaped.
  const VALUE = "%26node%3Devil%26x%3D1%23frag%25zz";
  for (const key of ["store", "ranking", "mall"] as PageKey[]) {
    test(key, async ({ page }) => {
      const id = uniqueToken(`hk${key}`);
      // The values are given already escaped: decoded once, VALUE reads &node=evil&x=1#frag%zz.
      // The storeVersion ends in a broken escape, on which decodeURIComponent throws, and the page
      // must still draw its content.
      const url = launchUrl(key, id, {
        token: `${id}${VALUE}`,
        userid: `u${id}${VALUE}`,
        sceneFrom: `%E5%A5%B3${VALUE}`,
        storeVersion: "%E5%",
      });
      await page.goto(url);
      await expect(TARGETS[key].content(page).first()).toBeVisible();
      await page.waitForTimeout(500);
      // Requests are looked up by the plain id, with which both token and userid begin.
      const asked = await readerRequests(page, id);
      // Without this the loop below would pass on an empty list.
      expect(asked.length).toBeGreaterThan(0);
      for (const r of asked) {
        // Parsing decodes each value once, so an "&" that was sent escaped stays inside its value,
        // while a raw one would surface as a separate x or node key. Other node values are let
        // through; only "evil" can have come from VALUE.
        const query = new URLSearchParams(r.search);
        expect(query.has("x"), r.search).toBe(false);
        expect(
          query.getAll("node").filter((n) => n === "evil"),
          r.search,
        ).toEqual([]);
      }
      await TARGETS[key].content(page).first().tap();
      for (const jump of await jumps(page)) expect(JSON.parse(JSON.stringify(jump))).toEqual(jump);
      await expectSound(page);
    });
  }
});

test("the taste pick's settings entry with a refused link sends no jump", async ({ page }) => {
  const token = uniqueToken("tp");
  await inject(page, token, [
    {
      host: "book",
      path: "/category/page",
      query: `page=1&token=${token}&`,
      body: {
        ok: true,
        data: [
          {
            _id: "a1b2c3d4e5f6a7b8c9d0e1f2",
            title: "本周强推",
            bookType: "3列表",
            books: makeBooks("tp", 3),
          },
          {
            _id: "a1b2c3d4e5f6a7b8c9d0e1f4",
            title: "猜你喜欢",
            advType: "8",
            books: [],
            advs: [{ type: "c-adv", title: "口味", link: "javascript:alert(1)", books: [] }],
          },
        ],
      },
    },
  ]);
  await page.goto(launchUrl("store", token));
  const entry = page.locator(".c-preferences-setting");
  // The entry has to be on screen before the tap, otherwise an empty jump list would prove
  // nothing.
  await expect(entry).toBeVisible();
  await entry.tap();
  await page.waitForTimeout(300);
  expect(await jumps(page)).toEqual([]);
  await expectSound(page);
});
