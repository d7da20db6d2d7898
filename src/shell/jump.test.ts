// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  bookMallJumpCode,
  bookMallJumpPath,
  hybridParamsAttr,
  jumpCode,
  rankingJumpPath,
  storeJumpPath,
} from "./jump";

describe("jump code", () => {
  // In the first row the event code comes first, then `B1|5f0a`, the title, two fixed "-1" fields,
  // the path joined by "$__$", another "-1", the position and a last "-1". The book mall row lacks
  // the event code and so has eight fields instead of nine.
  it.each([
    [
      "store card",
      jumpCode({
        eventCode: "B1",
        posCode: "B1",
        bookId: "5f0a",
        title: "示例",
        path: storeJumpPath("推荐", "热门"),
        position: 3,
      }),
      "B1##B1|5f0a##示例##-1##-1##推荐$__$热门##-1##3##-1",
    ],
    [
      "store card without source label",
      jumpCode({
        eventCode: "B7",
        posCode: "B1",
        bookId: "ab",
        title: "书",
        path: storeJumpPath("", "热门"),
        position: 1,
      }),
      "B7##B1|ab##书##-1##-1##热门##-1##1##-1",
    ],
    [
      "ranking card",
      jumpCode({
        eventCode: "H4",
        posCode: "S1",
        bookId: "c",
        title: "书",
        path: rankingJumpPath("女生", "畅销榜"),
        position: 10,
      }),
      "H4##S1|c##书##-1##-1##排行榜$__$女生$__$畅销榜##-1##10##-1",
    ],
    [
      "book mall card",
      bookMallJumpCode({
        posCode: "B1",
        bookId: "d",
        title: "书",
        path: bookMallJumpPath("听书", "双排瀑布流"),
        position: 2,
      }),
      "B1|d##书##-1##-1##听书$__$双排瀑布流##-1##2##-1",
    ],
  ])("%s", (_name, code, expected) => {
    expect(code).toBe(expected);
  });
});

describe("hybridParamsAttr", () => {
  it("stays valid JSON through an attribute whatever the title holds", () => {
    // The title mixes quotes, a backslash, a tag and an entity, which would break if the text were
    // escaped twice or not at all.
    const params = {
      jumpType: "native" as const,
      title: '他说"走" \\ <b>&amp;',
      sensors: { book_name: "'引号'" },
    };
    const anchor = document.createElement("a");
    // setAttribute stores the text without HTML parsing, so this covers the JSON step alone;
    // putting it into markup needs its own attribute escaping.
    anchor.setAttribute("data-hybrid-params", hybridParamsAttr(params));
    expect(JSON.parse(anchor.getAttribute("data-hybrid-params") ?? "")).toEqual(params);
  });
});
