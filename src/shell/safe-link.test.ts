/*
 * Checks safeLink by exact result: an accepted address must come back as written, a refused one as
 * null.
 */
import { describe, expect, it } from "vitest";
import { safeLink } from "./safe-link";

describe("safeLink", () => {
  // The colon in "a.html?t=12:30" passes because "?" stands before it, whereas "
  // java\tscript:alert(1)" first loses its blank and tab and is then refused for its scheme.
  it.each([
    ["https", "https://h.test/a?x=1", "https://h.test/a?x=1"],
    ["http, upper case", "HTTP://h.test/a", "HTTP://h.test/a"],
    ["scheme-relative", "//h.test/a.jpg", "//h.test/a.jpg"],
    ["absolute path", "/v2/a.html?id=1", "/v2/a.html?id=1"],
    ["relative page", "exclusive.html?from=index", "exclusive.html?from=index"],
    ["a colon after the path starts", "a.html?t=12:30", "a.html?t=12:30"],
    ["javascript", "javascript:alert(1)", null],
    ["javascript with a tab and spaces", " java\tscript:alert(1)", null],
    ["data", "data:text/html,<b>x</b>", null],
    ["the bridge scheme", "jsbridge://jump?param=1", null],
    ["empty", "", null],
    ["not text", 5, null],
  ])("%s", (_name, value, expected) => {
    expect(safeLink(value)).toBe(expected);
  });
});
