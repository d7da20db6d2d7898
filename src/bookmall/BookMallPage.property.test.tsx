/*
 * Mounts the whole book mall page on generated server answers and stored lists, many of them
 * malformed, and checks that it holds up. Each run fills the fallback store, answers requests by
 * address, lets timers and promises settle, then scrolls and taps at random. Afterwards it
 * examines the drawn page, the requests sent over the bridge and the errors logged. One test
 * performs all the runs, so each run has to reset the shared storage, page and error log itself.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bookMallEndpoints } from "../service/catalogue";
import type { BridgeRequest } from "../shell/bridge-types";
import { readBookMallLaunch } from "../shell/launch";
import { safeLink } from "../shell/safe-link";
import {
  answer,
  anyJson,
  domFaults,
  field,
  list,
  mostlyWith,
  orJunk,
  rankGroup,
  streamBook,
  text,
} from "../shell/test-fixtures";
import { PACKAGE } from "../shell/variants";
import { BookMallPage } from "./BookMallPage";
import { FALLBACK_PREFIX } from "./fallback/store";

const endpoints = bookMallEndpoints();
/**
 * Names of the stored lists; FALLBACK_PREFIX goes before each to make its storage key.
 */
const ENTRIES = [
  "rankNodes",
  "jxTabBooks",
  "femaleTabBooks",
  "jxTabRecommendBooks",
  "femaleRecommendTabBooks",
  "listen1p4Books",
  "listenWfBooks",
];

const books = () => answer(anyJson, { books: list(streamBook, 30) });
const groups = list(
  orJunk(
    fc
      .tuple(rankGroup, fc.constantFrom("男频", "女频", "男生", "女生", "出版"))
      .map(([group, title]) => ({ ...group, title })),
  ),
);

/**
 * One record describes one whole visit, so a failing case shrinks as a unit.
 */
const world = fc.record({
  tab: fc.constantFrom("jx", "male", "female", "listen", "other"),
  rankList: answer(orJunk(mostlyWith(["nodes"], { nodes: groups }))),
  rankRecommend: books(),
  rankInfo: books(),
  trinity: books(),
  pageNode: answer(
    list(
      mostlyWith(["books"], {
        bookType: field(fc.constantFrom("1加4", "双排")),
        title: field(text),
        books: list(streamBook, 30),
      }),
    ),
  ),
  /** What an earlier visit (or anything else) left in the fallback store. */
  stored: fc.dictionary(fc.constantFrom(...ENTRIES), fc.oneof(list(streamBook), list(rankGroup), text)),
  taps: fc.array(fc.nat(200), { maxLength: 4 }),
  scrolls: fc.nat(3),
});

/** Address fields of a jump: each must be there and pass the check. */
function jumpFaults(request: BridgeRequest): string[] {
  // Collects messages rather than a yes or no, so that a failure shows the offending values.
  const faults: string[] = [];
  const param = (request as { param?: Record<string, unknown> }).param;
  if (!param) return faults;
  for (const key of ["link", "url", "href"]) {
    // A key that is absent is passed over; one that is present must hold a non-empty string that
    // safeLink accepts.
    if (!(key in param)) continue;
    const value = param[key];
    if (typeof value !== "string" || value === "" || safeLink(value) === null)
      faults.push(`jump ${key} ${JSON.stringify(value)}`);
  }
  return faults;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock that issued the view's timers can still clear
  // them.
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe("the book mall from arbitrary answers and stored lists", () => {
  it("never throws, checks every address it draws or jumps to, and shows data as text", async () => {
    // Silenced but recorded: the calls are searched for TypeErrors at the end of each run.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(world, async (w) => {
        // The beforeEach hook runs once for all the runs, so what the last one stored must go
        // here.
        localStorage.clear();
        // Texts are stored as they are and may not be valid JSON; lists are stored as JSON.
        for (const [entry, value] of Object.entries(w.stored))
          localStorage.setItem(
            FALLBACK_PREFIX + entry,
            typeof value === "string" ? value : JSON.stringify(value),
          );
        const bySource: Record<string, unknown> = {
          [endpoints.getRankList]: w.rankList,
          [endpoints.getRankRecommend]: w.rankRecommend,
          [endpoints.getRankInfo]: w.rankInfo,
          [endpoints.getTrinityRecommend]: w.trinity,
          [endpoints.getPageNode]: w.pageNode,
        };
        const client = {
          get: <T,>(url: string) => Promise.resolve(bySource[url] as T),
          post: () => Promise.reject(new Error("no")),
          put: () => Promise.reject(new Error("no")),
        };
        const sent: BridgeRequest[] = [];
        const launch = readBookMallLaunch(
          `https://h5.example/bookmall.html?tabType=${w.tab}&platform=android&packageName=${PACKAGE.lanyue}&token=t&userid=u&gender=male`,
        );
        const view = render(
          <BookMallPage
            launch={launch}
            client={client}
            endpoints={endpoints}
            bridge={{ request: (request) => sent.push(request) }}
          />,
        );
        const settle = () =>
          act(async () => {
            // 700 ms outlasts the 100 ms wait for held requests, the skeleton's poll and the 200
            // ms wait for the waterfall. The awaits after it let the answers pass through their
            // promise chains inside act.
            vi.advanceTimersByTime(700);
            for (let i = 0; i < 5; i++) await Promise.resolve();
          });
        await settle();
        for (let i = 0; i < w.scrolls; i++) {
          fireEvent.scroll(window);
          await settle();
        }
        for (const tap of w.taps) {
          // Queried before each tap, because the last one may have redrawn the page.
          const buttons = view.container.querySelectorAll("[role=button]");
          if (buttons.length === 0) break;
          // The remainder keeps the tap in range: with 8 buttons, tap 13 hits index 5.
          fireEvent.click(buttons[tap % buttons.length]);
          await settle();
        }
        expect(domFaults(view.container)).toEqual([]);
        expect(sent.flatMap(jumpFaults)).toEqual([]);
        // A request must survive being turned into JSON and back, so a NaN in it, which would
        // become null, fails here.
        for (const request of sent) expect(JSON.parse(JSON.stringify(request))).toEqual(request);
        const thrown = errors.mock.calls.filter((args) => args.some((a) => a instanceof TypeError));
        expect(thrown).toEqual([]);
        cleanup();
        // Empties the recorded calls, so that the next run is judged on its own errors.
        errors.mockClear();
      }),
      { numRuns: 100 },
    );
  }, 60000);
});
