// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installClickDelegation } from "./delegation";
import type { PageGlobal } from "./globals";

const w = window as unknown as PageGlobal & Record<string, unknown>;

/**
 * One list takes the calls of the bridge and of both page hooks, so a test can compare their order
 * across objects. The logging functions look the variable up when they run, so the fresh list from
 * standIns is the one they fill.
 */
let calls: unknown[][];

/** A stand-in bridge and page hooks that log every call in order. */
function standIns(): void {
  calls = [];
  w.HybridApi = {
    request: (req: unknown) => calls.push(["request", req]),
    setSensorsUserBehavior: (event: unknown) => calls.push(["sensors", event]),
  } as unknown as PageGlobal["HybridApi"];
  w.disconnectExposure = (index) => calls.push(["disconnectExposure", index]);
  w.recommendBookClick = (record) => calls.push(["recommendBookClick", record]);
}

/**
 * Changes the address without loading a page, so the document and its click listener stay. The
 * delegation reads `version` again on each click, which lets a test switch it after the install.
 */
function openPage(query: string): void {
  history.replaceState(null, "", `/v2/ranking3.html${query}`);
}

/** Puts markup in the body and clicks the element matching the selector. */
function tap(html: string, selector: string): Event {
  document.body.innerHTML = html;
  const target = document.querySelector(selector);
  if (!target) throw new Error(`no ${selector}`);
  // a plain event: the test DOM follows a link for a mouse event while it bubbles, before the
  // document hears it, which a browser does only after the whole dispatch
  const event = new Event("click", { bubbles: true, cancelable: true });
  // Dispatch is synchronous: when it returns, the calls are logged and `defaultPrevented` has its
  // final value.
  target.dispatchEvent(event);
  return event;
}

const SENSORS = { event: "BookDetailVisit", book_id: "5f0a" };
/**
 * The attributes are single-quoted because their JSON holds double quotes. The two spans differ
 * only in the value of `data-stop-hybrid`: "true" is truthy and stops the click, while the empty
 * text is falsy and lets it through.
 */
const BOOK = `<a id="book" href="/books/5f0a" data-exposure-index="102" data-exposure-sensors-recommend-book='{"r":1}'
  data-hybrid-params='{"jumpType":"native","pageType":"bookDetail","id":"5f0a","sensors":${JSON.stringify(SENSORS)}}'>
  <img id="cover" src="c.png"><span id="del" data-stop-hybrid="true">x</span><span id="keep" data-stop-hybrid="">y</span></a>`;
/**
 * What BOOK must send at version 16: the href never shows up as `link`, because getHybridParams
 * deletes it for a native jump.
 */
const NATIVE_PARAMS = { jumpType: "native", pageType: "bookDetail", id: "5f0a", sensors: SENSORS };

const jumps = () => calls.filter((c) => c[0] === "request").map((c) => c[1]);

describe("installClickDelegation", () => {
  // "Android" with a capital is refused because the platform is compared exactly. The spy still
  // calls the real method, so it would not block the install made further down.
  it.each(["harmony", "", "Android"])("installs nothing on platform %j", (platform) => {
    openPage(`?platform=${platform}`);
    const add = vi.spyOn(document, "addEventListener");
    expect(installClickDelegation()).toBe(false);
    expect(add).not.toHaveBeenCalled();
  });
});

describe("a click", () => {
  // Installed once for the whole block: the module remembers the install and the listener stays on
  // the document, so one tap is handled once. The address must name the platform before the
  // install call.
  beforeAll(() => {
    openPage("?platform=ios");
    expect(installClickDelegation()).toBe(true);
  });

  beforeEach(() => {
    // 16 is the lowest version that keeps `sensors`, since the test is `version < 16`.
    openPage("?platform=ios&version=16");
    standIns();
  });

  it("on the cover inside an anchor jumps with the anchor's parameters, after the hooks", () => {
    const event = tap(BOOK, "#cover");
    expect(event.defaultPrevented).toBe(true);
    expect(calls).toEqual([
      ["disconnectExposure", "102"],
      ["recommendBookClick", '{"r":1}'],
      ["request", { action: "jump", param: NATIVE_PARAMS }],
    ]);
  });

  // The attribute is read from the clicked element itself, not from its ancestors, so both taps go
  // straight to a span.
  it.each([
    ["#del", 0],
    ["#keep", 1],
  ])("on %s with data-stop-hybrid sends %i jumps", (selector, count) => {
    tap(BOOK, selector);
    expect(jumps()).toHaveLength(count);
  });

  // preventDefault comes first in handleClick, ahead of the anchor lookup, so even a click that
  // leads nowhere is cancelled.
  it("outside any anchor cancels the default and sends nothing", () => {
    const event = tap(`<div><p id="text">t</p></div>`, "#text");
    expect(event.defaultPrevented).toBe(true);
    expect(calls).toEqual([]);
  });

  // "abs" marks the row whose expected link is the page origin plus the href, because
  // `anchor.href` gives the resolved address and not the attribute text.
  it.each([
    [
      "web view jump carries the absolute href",
      `{"jumpType":"webview","title":" "}`,
      "/act/a.html?x=1",
      "abs",
    ],
    [
      "explicit link wins",
      `{"jumpType":"webview","link":"https://h.test/b"}`,
      "/act/a.html",
      "https://h.test/b",
    ],
    ["native jump carries no link", `{"jumpType":"native","link":"https://h.test/b"}`, "/books/1", undefined],
  ])("%s", (_name, params, href, link) => {
    tap(`<a id="a" href="${href}" data-hybrid-params='${params}'>x</a>`, "#a");
    const expected = link === "abs" ? `${window.location.origin}${href}` : link;
    expect((jumps()[0] as { param: { link?: string } }).param.link).toBe(expected);
  });

  it("an anchor without parameters still jumps with its link", () => {
    tap(`<a id="a" href="https://h.test/c">x</a>`, "#a");
    expect(jumps()).toEqual([{ action: "jump", param: { link: "https://h.test/c" } }]);
  });

  // The parameters are parsed before the hooks run, so broken JSON also keeps `disconnectExposure`
  // from being called, although the anchor has an index.
  it("parameters that are not JSON make the click do nothing", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const event = tap(`<a id="a" href="/x" data-exposure-index="1" data-hybrid-params='{bad'>x</a>`, "#a");
    expect(event.defaultPrevented).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each([["null"], ["[1]"], ["5"], ['"text"']])(
    "JSON parameters %s that are not a record add nothing: the link alone jumps, through the hooks",
    (attr) => {
      tap(
        `<a id="a" href="https://h.test/c" data-exposure-index="7" data-exposure-sensors-recommend-book='{"r":2}' data-hybrid-params='${attr}'>x</a>`,
        "#a",
      );
      expect(calls).toEqual([
        ["disconnectExposure", "7"],
        ["recommendBookClick", '{"r":2}'],
        ["request", { action: "jump", param: { link: "https://h.test/c" } }],
      ]);
    },
  );

  // A missing version counts as 0 and empty text converts to 0, both below 16. "abc" becomes NaN,
  // and `NaN < 16` is false, so the analytics object stays.
  it.each([
    ["version=15", false],
    ["version=16", true],
    ["", false],
    ["version=", false],
    ["version=abc", true],
  ])("with %j the jump carries sensors: %s", (query, carries) => {
    openPage(`?platform=ios${query ? `&${query}` : ""}`);
    tap(BOOK, "#book");
    expect("sensors" in (jumps()[0] as { param: object }).param).toBe(carries);
  });

  it("sends the early analytics event between the hooks and the jump", () => {
    // The early event is sent as JSON text, while the jump carries the same data as an object. It
    // needs version 16 from beforeEach, because doExposure looks at the parameters after `sensors`
    // may have been deleted.
    tap(BOOK.replace("<a ", '<a data-do-exposure-before="1" '), "#cover");
    expect(calls).toEqual([
      ["disconnectExposure", "102"],
      ["recommendBookClick", '{"r":1}'],
      ["sensors", JSON.stringify(SENSORS)],
      ["request", { action: "jump", param: NATIVE_PARAMS }],
    ]);
  });

  // The anchor has no exposure attributes, yet both hooks are still called, with null; hence only
  // the call names are compared.
  it("skips the early event when there is no analytics object, and jumps", () => {
    tap(
      `<a id="a" href="/x" data-do-exposure-before="1" data-hybrid-params='{"jumpType":"webview"}'>x</a>`,
      "#a",
    );
    expect(calls.map((c) => c[0])).toEqual(["disconnectExposure", "recommendBookClick", "request"]);
  });

  it("still jumps when the early event or a hook fails", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const api = w.HybridApi as unknown as Record<string, unknown>;
    api.setSensorsUserBehavior = () => {
      throw new Error("native");
    };
    w.disconnectExposure = () => {
      throw new Error("hook");
    };
    tap(BOOK.replace("<a ", '<a data-do-exposure-before="1" '), "#cover");
    expect(jumps()).toHaveLength(1);
    // One error for the hook and one for the early event: each call is guarded separately, so the
    // first failure does not end the click.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("skips missing hooks, and warns when the bridge is not installed yet", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    delete w.disconnectExposure;
    delete w.recommendBookClick;
    tap(BOOK, "#cover");
    expect(jumps()).toHaveLength(1);
    // This BOOK lacks `data-do-exposure-before`, so doExposure returns before its own bridge check
    // and only the dropped jump warns.
    delete w.HybridApi;
    expect(() => tap(BOOK, "#cover")).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
