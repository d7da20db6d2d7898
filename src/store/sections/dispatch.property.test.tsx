/*
 * Draws store sections from generated server answers and checks the resulting page for faults.
 * Each run generates a page or section together with a world of answers, decodes the raw data with
 * the real decoders, and passes both to drawAndCheck. That renders through dispatchSection with
 * the real layouts, lets the layouts' own requests settle, and then inspects the logged errors,
 * the DOM and the link targets. One test covers whole pages; the other forces each value the
 * section table matches in turn.
 */
import { act, cleanup, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getHybridParams } from "../../shell/delegation";
import { safeLink } from "../../shell/safe-link";
import {
  answer,
  anyJson,
  book,
  booklist,
  domFaults,
  field,
  list,
  orJunk,
  rankGroup,
  record,
  resourceItem,
  streamBook,
  text,
} from "../../shell/test-fixtures";
import { PACKAGE } from "../../shell/variants";
import type { ExposureObserver } from "../../tracking/observer";
import { STORE_LATER_PARTS } from "../later-bundle";
import { registerLaterParts } from "../later-parts";
import type { DispatchContext } from "./context";
import { dispatchSection } from "./dispatch";
import { decodeSection, decodeStorePage, type StoreSection } from "./records";
import { sampleContext } from "./sample-context";
import { MATCH_ORDER, matchedValues, SECTION_TYPES } from "./section-types";

// Test mode: the layouts' trackers do not ask the app for the device.
vi.hoisted(() => history.replaceState(null, "", "/v2/index4.html?testing=1"));

/**
 * The loop below pushes into these lists without creating them, so there must be a key for each
 * field in MATCH_ORDER.
 */
const VALUES: Record<string, string[]> = { dataType: [], bookType: [], advType: [] };
for (const type of SECTION_TYPES) for (const f of MATCH_ORDER) VALUES[f].push(...matchedValues(type, f));

/**
 * The ranges straddle the dispatcher's branches. An endTime from -10 to 100000 gives timed offers
 * with and without time left, and advType comes both as the table's strings and as plain numbers,
 * which decoding has to bring to the same form.
 */
const section = record({
  _id: field(text),
  title: field(text),
  dataType: field(fc.constantFrom(...VALUES.dataType)),
  bookType: field(fc.constantFrom(...VALUES.bookType)),
  advType: field(fc.oneof(fc.constantFrom(...VALUES.advType), fc.constantFrom(2, 4, 7, 9, 14, 15))),
  books: list(book, 80),
  advs: list(resourceItem, 40),
  items: list(booklist, 40),
  endTime: field(fc.integer({ min: -10, max: 100000 })),
  exposureType: field(fc.constantFrom(2, "2", 1)),
  ignoreInsertToPreShowBookIds: field(fc.boolean()),
  rotateDetail: field(fc.integer({ min: 0, max: 8 })),
  showReadButton: field(fc.boolean()),
  showDataType: field(fc.constantFrom("人气", "字数", "留存", "评分")),
  sellType: field(text),
  secondTitle: field(text),
  majorCat: field(text),
});

/**
 * By the weights, about one page in seven is arbitrary JSON. The rest are successful answers
 * holding generated sections, so most runs get past decoding and reach the layouts.
 */
const feedPage = fc.oneof(
  { weight: 1, arbitrary: anyJson },
  { weight: 6, arbitrary: record({ ok: field(fc.constant(true)), data: list(section, 30) }) },
);

/** What the sections that ask for their own data are answered, by address. */
const world = fc.record({
  config: answer(
    record({
      items: list(
        fc.record({
          name: fc.constantFrom(
            "ranking_male_tags",
            "ranking_male_ranklist",
            "ranking_female_tags",
            "ranking_female_ranklist",
          ),
          value: fc.oneof(fc.constantFrom("热门##新书", "推荐榜##热门##新书", "", "##"), text),
        }),
      ),
    }),
  ),
  rankList: answer(record({ nodes: list(rankGroup) })),
  rankBooks: answer(anyJson, { book: list(streamBook, 100), books: list(streamBook, 100) }),
  scene: orJunk(
    record({
      books: list(streamBook, 100),
      recommendUserGroup: field(text),
      shouldReset: field(fc.boolean()),
    }),
  ),
  tabType: fc.constantFrom("male", "female", "jx", "other"),
  packageName: fc.constantFrom(...Object.values(PACKAGE)),
  apkMarketChannel: fc.constantFrom(null, "blvivo", "huawei"),
});

/**
 * Inferred from the arbitrary, so a field added to the world reaches the client and context
 * without a second declaration.
 */
type World = typeof world extends fc.Arbitrary<infer W> ? W : never;

/**
 * The layouts can call any observer method, but no exposure is recorded.
 */
const observer: ExposureObserver = {
  init() {},
  observe() {},
  update() {},
  pause() {},
  disconnect() {},
  park() {},
  unpark() {},
};

/**
 * Answers by address, and the first match wins. An address that fits none of the three patterns
 * gets the ranking books.
 */
function clientFor(w: World) {
  return {
    get(url: string) {
      const data =
        url.indexOf("/onlineconfig/list") >= 0
          ? w.config
          : url.indexOf("trinity-newrecommend") >= 0
            ? w.scene
            : url.indexOf("version=recRank") >= 0
              ? w.rankList
              : w.rankBooks;
      // The promise is already resolved, so answers arrive in microtasks and a few flushed turns
      // suffice. The cast lets junk through the client's types.
      return Promise.resolve({ status: 200, headers: {}, data: data as never });
    },
  };
}

function context(w: World): DispatchContext {
  return sampleContext(
    { exposureObserver: observer, client: clientFor(w) },
    { tabType: w.tabType, packageName: w.packageName, apkMarketChannel: w.apkMarketChannel },
  );
}

beforeAll(() => {
  registerLaterParts(STORE_LATER_PARTS);
});

// Repeats the tidying of drawAndCheck, which is skipped when one of its expectations throws.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/** Draws the sections as the page does, lets their own requests answer, and checks what is drawn. */
async function drawAndCheck(sections: StoreSection[], w: World, errors: { mock: { calls: unknown[][] } }) {
  const ctx = context(w);
  const view = render(<div>{sections.map((s, i) => dispatchSection(s, i, ctx))}</div>);
  // The ranking section and the scene block ask for their own data.
  for (let i = 0; i < 4; i++) await act(() => Promise.resolve());
  // dispatchSection catches an error and logs it, so a failure does not reach the test as a throw.
  // The console is searched instead, by the first argument of each call; other error lines are
  // ignored.
  const thrown = errors.mock.calls
    .map((args) => String(args[0]))
    .filter((line) => /failed to draw|could not be dispatched/.test(line));
  expect(thrown).toEqual([]);
  expect(domFaults(view.container)).toEqual([]);
  // What a tap on each anchor would ask the app for: a web jump needs a checked address.
  const jumps = Array.from(view.container.querySelectorAll("a")).map((a) => getHybridParams(a));
  // An anchor without a jump, or whose jump has no link, passes. A link must be a non-empty string
  // that safeLink accepts: an empty one or a null result counts as refused.
  const refused = jumps.filter(
    (p) => p && "link" in p && (typeof p.link !== "string" || p.link === "" || safeLink(p.link) === null),
  );
  expect(refused).toEqual([]);
  // The property runs many times inside one test, while afterEach waits for its end. Without this,
  // one run's page and stored values would leak into the next.
  cleanup();
  localStorage.clear();
}

/** Every value a row of the table matches, once. */
const MATCHES: Array<[string, string]> = [];
for (const type of SECTION_TYPES)
  for (const f of MATCH_ORDER) for (const value of matchedValues(type, f)) MATCHES.push([f, value]);

/**
 * Silences the console and returns the error spy, whose recorded calls drawAndCheck reads.
 */
function quiet() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

describe("the store feed from arbitrary answers", () => {
  it("draws a whole page without a throw, with JSON contracts, checked addresses and data as text", async () => {
    const errors = quiet();
    await fc.assert(
      fc.asyncProperty(feedPage, world, async (page, w) => {
        // The spy outlives a run. Without clearing it, one failing run would make the later ones
        // fail too, including those that shrink the example.
        errors.mockClear();
        await drawAndCheck(decodeStorePage(page), w, errors);
      }),
      { numRuns: 100 },
    );
  }, 60000);

  it.each(MATCHES)(
    "draws a section of %s %s alone the same way",
    async (matchField, value) => {
      const errors = quiet();
      await fc.assert(
        fc.asyncProperty(section, world, async (raw, w) => {
          // The forced record blanks all three match fields and then sets the tested one.
          // Otherwise a generated dataType could win over the bookType under test. The generated
          // endTime stays, so a timed type may also be skipped here.
          errors.mockClear();
          const forced = {
            ...raw,
            dataType: undefined,
            bookType: undefined,
            advType: undefined,
            [matchField]: value,
          };
          await drawAndCheck([decodeSection(forced)!], w, errors);
        }),
        { numRuns: 10 },
      );
    },
    30000,
  );
});
