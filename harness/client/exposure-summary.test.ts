// @vitest-environment node
import { describe, expect, it } from "vitest";
import { exposureSummary } from "./exposure-summary";

// Gives `exposureSummary` the record and code shapes it tells apart and compares the one-line
// summary. A parsed object wins over the raw value, so the record rows pass a dummy `{}` text; the
// code rows pass no object and are split at `##`.
describe("exposureSummary", () => {
  // The event code has 8 fields and a `|` in the second, so its position is the last field, 3. The
  // book code has no `|` there and takes field 9, which is 2.
  it.each<[string, unknown, unknown, string]>([
    [
      "a book record",
      "{}",
      { book_id: "5f3c", page_name: "书城", position_index: 4, page_area: "曝光测试", book_name: "测试书4" },
      "测试书4 · 曝光测试 · #4",
    ],
    [
      "a book record without a page area",
      "{}",
      { book_name: "万古至尊", exposure_category3: "主编力荐", exposure_index: 2 },
      "万古至尊 · 主编力荐 · #2",
    ],
    [
      "a resource record",
      "{}",
      { activity_category1: "x", dest_name: "web", dest_key: "c-adv", activity_name: "会员特惠" },
      "会员特惠 · web · c-adv",
    ],
    [
      "an event code",
      "1006##B1|5f3c##万古至尊##推荐$__$主编力荐##0##-1##-1##3",
      undefined,
      "万古至尊 · 主编力荐 · #3",
    ],
    [
      "a book code",
      "5f3c##万古至尊##false##true##false##书城##推荐##主编力荐##null##2##null##null##null",
      undefined,
      "万古至尊 · 主编力荐 · #2",
    ],
    [
      "a resource code",
      "RESOURCEBIT##书城##null##web##c-adv##/a.html##会员特惠",
      undefined,
      "会员特惠 · web · c-adv",
    ],
    ["an unknown text", "hello", undefined, ""],
  ])("names %s", (_name, value, parsed, summary) => {
    expect(exposureSummary(value, parsed)).toBe(summary);
  });
});
