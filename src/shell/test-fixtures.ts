/**
 * Arbitrary service data for the property tests: records in place of books, sections, resource
 * items, booklists, rank groups and stream answers, each field absent, of its own type, of a wrong
 * type or hostile; and the checks every drawn page must pass whatever it was fed.
 */
import fc from "fast-check";
import { safeLink } from "./safe-link";

/** Markup that must never become an element: the checks look for this tag and attribute. */
export const MARKUP = '<x-pwn data-pwn="1" onclick="alert(1)">x</x-pwn><img src=x onerror=alert(1) data-pwn>';

const HOSTILE_TEXTS = [
  MARKUP,
  "\"'><x-pwn data-pwn></x-pwn>",
  "推荐榜##热门##",
  "100%",
  "%E4%B8%AD%zz%",
  "😀👍🏽",
  "\u202eمرحبا\u202c",
  "שלום עולם",
  "&lt;x-pwn data-pwn&gt;",
  "javascript:alert(1)",
  "JaVaScRiPt:alert(1)",
  " java\tscript:alert(1)",
  "\u0001javascript:alert(1)",
  "data:text/html,<x-pwn data-pwn>",
  "vbscript:msgbox(1)",
  "&#106;avascript:alert(1)",
  "jsbridge://open?x=1",
  "//cdn.example.com/c.jpg",
  "/cover/a.jpg",
  "https://img.example.com/a.jpg",
  "http://img.example.com/a b.jpg",
  "",
  " ",
  "null",
  "undefined",
  "__proto__",
  "constructor",
  "0",
  "-1",
  "1e400",
];

/** Texts a service might send, hostile ones weighted in. */
export const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: "grapheme", maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_TEXTS).map((t) => t.repeat(200)) },
);

const number = fc.oneof(
  fc.integer({ min: -5, max: 200 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, Number.MAX_SAFE_INTEGER, 1e21, 0.1),
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(text, number, fc.boolean(), fc.constant(null));

/** Any JSON value, shallow: what a broken answer holds in place of a record. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(text, scalar, { maxKeys: 3 }) },
);

/** A field's value: usually of its own kind, sometimes anything. */
export function field<T>(own: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: own }, { weight: 1, arbitrary: anyJson });
}

/** A list of `item`: absent-like, empty, short, or now and then long. */
export function list<T>(item: fc.Arbitrary<T>, long = 60): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 5, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: item }, anyJson), { maxLength: 12 }) },
    { weight: 1, arbitrary: fc.array(item, { minLength: long, maxLength: long }) },
  );
}

/** A record whose every field may be absent. */
export function record(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(fields, { requiredKeys: [] });
}

/** In place of a record: usually one, sometimes anything. */
export function orJunk<T>(own: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 5, arbitrary: own }, { weight: 1, arbitrary: anyJson });
}

const id = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 40 }).map((n) => `b${n}`) },
  { weight: 1, arbitrary: text },
);

/** The fields of a store book. */
export const bookFields = {
  _id: field(id),
  title: field(text),
  cover: field(text),
  author: field(text),
  shortIntro: field(text),
  majorCate: field(text),
  latelyFollower: field(number),
  rating: field(record({ score: field(number) })),
  wordCount: field(number),
  retentionRatio: field(number),
  allowMonthly: field(fc.boolean()),
  allowFree: field(fc.boolean()),
  isSerial: field(fc.boolean()),
  contentType: field(fc.constantFrom("txt", "audio", "shortplay", "comic")),
  superscript: field(text),
  price: field(number),
  discount: field(number),
  editorComment: field(text),
  recommendTitle: field(text),
  coreRecommendTitle: field(text),
  bookIndicator: field(text),
  Book_Cover_Url: field(text),
  recommend_type: anyJson,
  recommend_from: anyJson,
  user_preference: anyJson,
  score_type: anyJson,
};

/** A record whose fields may be absent, mostly with the `keys` without which nothing is drawn. */
export function mostlyWith(
  keys: string[],
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.record(fields, { requiredKeys: keys }) },
    { weight: 1, arbitrary: record(fields) },
  );
}

const withId = (fields: Record<string, fc.Arbitrary<unknown>>) => mostlyWith(["_id"], fields);

export const book = withId(bookFields);

/** A book of a stream or a rank: the store book's fields and the stream's own. */
export const streamBook = withId({
  ...bookFields,
  rec_order: field(number),
  rankInfo: field(record({ title: field(text), order: field(number) })),
  articleStyleRecTitle: field(text),
  commonRecTitleTag: field(text),
  recTitleArr: list(text),
  recTitleShowType: field(fc.constantFrom("1", "2", "3", "rank", "tag")),
  minor_subject: field(text),
  rankTag: field(text),
  book: orJunk(book),
});

export const resourceItem = record({
  type: field(
    fc.constantFrom(
      "c-adv",
      "c-activities",
      "c-bookHelpHome",
      "c-bookdetail",
      "c-booklist",
      "c-category",
      "c-link",
      "c-rank",
      "c-video",
      "h5",
    ),
  ),
  link: field(text),
  title: field(text),
  simpleDes: field(text),
  img: field(text),
  bgImg: field(text),
  books: list(book, 30),
});

export const booklist = record({
  _id: field(id),
  title: field(text),
  tags: list(text),
  desc: field(text),
  bookCount: field(number),
  collectorCount: field(number),
  covers: list(text),
});

/** A rank group: its nodes are ranks. */
export const rankGroup = mostlyWith(["id", "title", "nodes"], {
  id: field(id),
  title: field(fc.oneof(fc.constantFrom("男生", "女生", "推荐榜", "推荐榜##热门"), text)),
  nodes: list(mostlyWith(["id", "title"], { id: field(id), title: field(text) }), 30),
});

/** An answer of the services: mostly a good one (`ok` true, every field there), else broken. */
export function answer(data: fc.Arbitrary<unknown>, extra: Record<string, fc.Arbitrary<unknown>> = {}) {
  const good = fc.record({ ok: fc.constant(true), data, ...extra });
  const broken = record({ ok: field(fc.constant(true)), ecode: field(fc.constant(0)), data, ...extra });
  return fc.oneof(
    { weight: 3, arbitrary: good },
    { weight: 1, arbitrary: broken },
    { weight: 1, arbitrary: anyJson },
  );
}

function attr(el: Element, name: string): string {
  return el.getAttribute(name) || "";
}

/** Whether an address the page drew came from us (a built-in picture) rather than from data. */
function isOwn(address: string): boolean {
  return address.indexOf("data:image/") === 0 || address.indexOf("/src/") === 0;
}

/**
 * What no drawn page may hold, whatever it was fed: a contract attribute that is not JSON, an
 * address that fails the URL check, an element or handler made from data markup.
 */
export function domFaults(root: ParentNode): string[] {
  const faults: string[] = [];
  for (const name of ["data-hybrid-params", "data-exposure-sensors-recommend-book"]) {
    for (const el of Array.from(root.querySelectorAll(`[${name}]`))) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(attr(el, name));
      } catch {
        faults.push(`${name} is not JSON: ${attr(el, name)}`);
      }
      // A jump goes to a checked address or carries none.
      const link = parsed && typeof parsed === "object" ? (parsed as { link?: unknown }).link : undefined;
      if (link !== undefined && (typeof link !== "string" || link === "" || safeLink(link) === null))
        faults.push(`${name} jumps to ${JSON.stringify(link)}`);
    }
  }
  for (const [selector, name] of [
    ["a[href]", "href"],
    ["img[src]", "src"],
    ["img[srcset]", "srcset"],
    ["[data-src]", "data-src"],
    ["source[src]", "src"],
    ["video[src]", "src"],
    ["video[poster]", "poster"],
  ] as const) {
    for (const el of Array.from(root.querySelectorAll(selector))) {
      const address = attr(el, name);
      if (!isOwn(address) && safeLink(address) === null)
        faults.push(`${selector} fails the URL check: ${address}`);
    }
  }
  for (const el of Array.from(root.querySelectorAll("[style]"))) {
    const style = attr(el, "style");
    const urls = style.match(/url\(([^)]*)\)/g) || [];
    for (const url of urls) {
      const address = url.slice(4, -1).replace(/^["']|["']$/g, "");
      if (!isOwn(address) && safeLink(address) === null)
        faults.push(`style url fails the URL check: ${style}`);
    }
  }
  if (root.querySelector("x-pwn, [data-pwn]")) faults.push("markup from data became an element");
  for (const el of Array.from(root.querySelectorAll("*"))) {
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) faults.push(`handler attribute ${a.name} on ${el.tagName}`);
    }
  }
  return faults;
}
