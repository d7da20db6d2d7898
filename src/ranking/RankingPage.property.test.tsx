/*
 * Mounts the ranking page over generated rank lists, books answers and tag configurations, and
 * checks what must hold whatever comes back: no Error object is logged first, domFaults finds
 * nothing, and the bridge gets strings and plain JSON records. A run draws one world, renders into
 * a fresh RANKING_BODY, lets answers and fake timers run, sends its clicks and then checks. Body,
 * storage, view and error log are reset inside the run, because the hooks run around the whole
 * property, not around each of its 200 runs.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankingCatalogue } from "../service/catalogue";
import { readRankingLaunch } from "../shell/ranking-launch";
import {
  answer,
  anyJson,
  domFaults,
  field,
  list,
  mostlyWith,
  orJunk,
  rankGroup,
  record,
  streamBook,
  text,
} from "../shell/test-fixtures";
import { PACKAGE } from "../shell/variants";
import { RankingPage } from "./RankingPage";
import { RANKING_BODY } from "./ranking-body";

/** Groups under the titles the page knows, and others. */
const groups = list(
  orJunk(
    fc
      .tuple(rankGroup, fc.constantFrom("男频", "女频", "男生", "女生", "出版", "推荐榜"))
      .map(([group, title]) => ({ ...group, title })),
  ),
);

/**
 * A world holds one answer per kind of request, so repeated requests within a run get the same
 * data. The last query decodes to an id in angle brackets and a current of 9, beyond the two
 * slides.
 */
const world = fc.record({
  rankList: answer(orJunk(mostlyWith(["nodes"], { nodes: groups }))),
  books: answer(anyJson, { node: field(record({ title: field(text) })), books: list(streamBook, 100) }),
  config: answer(record({ items: list(record({ name: field(text), value: field(text) })) })),
  query: fc.constantFrom("", "rankingId=f2&current=1", "current=1", "rankingId=%3Cx%3E&current=9"),
});

beforeEach(() => {
  vi.useFakeTimers();
  // Stubbed after the fake timers are installed, so the page finds no frame function and
  // loadLaterAfterBooks takes its direct branch.
  vi.stubGlobal("requestAnimationFrame", undefined);
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the ranking page from arbitrary answers", () => {
  it("never throws, keeps its contracts JSON and its addresses checked, and shows data as text", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(world, fc.array(fc.nat(40), { maxLength: 4 }), async (w, taps) => {
        document.body.innerHTML = RANKING_BODY;
        localStorage.clear();
        const client = {
          // An address that matches neither test gets the books answer, which covers rankinfo as
          // well as rank-recommend.
          get: (url: string) => {
            const data =
              url.indexOf("/category/ranklist") >= 0
                ? w.rankList
                : url.indexOf("/onlineconfig/") >= 0
                  ? w.config
                  : w.books;
            return Promise.resolve({ status: 200, headers: {}, data: data as never });
          },
        };
        const bridge = { setSensorsUserBehavior: vi.fn(), setUserBehavior: vi.fn() };
        const launch = readRankingLaunch(
          `https://pages.test/v2/ranking3.html?packageName=${PACKAGE.lanyue}&token=tk&userid=u1&${w.query}`,
        );
        const root = document.getElementById("root")!;
        render(
          <RankingPage launch={launch} client={client} catalogue={rankingCatalogue()} bridge={bridge} />,
          {
            container: root,
          },
        );
        // Five microtask turns let an answer's promise chain finish, then 400 ms let the timers it
        // set come due. The first load settles twice because such a timer can itself send the
        // books request.
        const settle = () =>
          act(async () => {
            for (let i = 0; i < 5; i++) await Promise.resolve();
            vi.advanceTimersByTime(400);
          });
        await settle();
        await settle();
        // Taps on tabs and ranks load other lists.
        for (const tap of taps) {
          const targets = root.querySelectorAll(".ranking-type li, .left-nav li");
          if (targets.length === 0) break;
          fireEvent.click(targets[tap % targets.length]);
          await settle();
        }
        expect(domFaults(document.body)).toEqual([]);
        // A log line that starts with a text and carries its error second does not count, unless
        // the text says "failed to draw".
        const thrown = errors.mock.calls.filter(
          (args) => args[0] instanceof Error || /failed to draw/.test(String(args[0])),
        );
        expect(thrown).toEqual([]);
        // What reaches the app: behaviour codes as text, page shows as plain records.
        for (const [arg] of bridge.setUserBehavior.mock.calls) expect(typeof arg).toBe("string");
        // A function, a Date or NaN in the record would not survive the round trip and would fail
        // the comparison.
        for (const [arg] of bridge.setSensorsUserBehavior.mock.calls)
          expect(JSON.parse(JSON.stringify(arg))).toEqual(arg);
        cleanup();
        errors.mockClear();
      }),
      { numRuns: 200 },
    );
  }, 60000);
});
