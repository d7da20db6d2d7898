// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PACKAGE } from "../shell/variants";
import { BUILT_IN } from "./fallback";
import { FALLBACK_PREFIX, hasUsableEntry, readFallback, writeFallback } from "./fallback/store";
import { columnOrder, decodeMallBook } from "./mall-book";
import { rankingPageAddress } from "./open";
import { neighbourTabName } from "./tabs";
import { throttle } from "./throttle";

describe("book covers", () => {
  // The first two addresses are refused by safeLink, and the decoder turns that into an empty
  // cover. The scheme-relative one is kept and gains "https:".
  it.each([
    ["javascript:alert(1)", ""],
    ["data:image/svg+xml,<svg/>", ""],
    ["//static.example/a.jpg", "https://static.example/a.jpg"],
  ])("a book with the cover %s draws %j", (cover, src) => {
    expect(decodeMallBook({ _id: "a", cover })?.cover).toBe(src);
  });
});

describe("fallback store", () => {
  afterEach(() => localStorage.clear());
  const builtIn = [{ _id: "b" }];
  const key = `${FALLBACK_PREFIX}jxTabBooks`;

  // The bad texts fail at different steps: "[{" throws in JSON.parse, while "null" parses well and
  // is turned down because it is not a list.
  it.each([
    ["nothing stored", null, builtIn],
    ["an empty list", "[]", builtIn],
    ["invalid JSON", "[{", builtIn],
    ["null", "null", builtIn],
    ["a stored list", '[{"_id":"s"}]', [{ _id: "s" }]],
  ])("%s reads as %j", (_, stored, expected) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect(readFallback("jxTabBooks", builtIn)).toEqual(expected);
  });

  // One usable item is enough: the first two rows differ only by { _id: "a" }. A numeric id, a
  // book nested in another array and a list still in its JSON text do not count. Rank groups need
  // a group holding a rank with a text id, so a plain book fails there.
  it.each([
    ["jxTabBooks", [null, 5, "x", { _id: 9 }], false],
    ["jxTabBooks", [null, 5, "x", { _id: 9 }, { _id: "a" }], true],
    ["listenWfBooks", [[{ _id: "a" }], { id: "a" }, { _id: null }], false],
    ["listen1p4Books", { _id: "a" }, false],
    ["femaleTabBooks", '[{"_id":"a"}]', false],
    [
      "rankNodes",
      [null, 5, { title: "男频", nodes: [] }, { title: "女频", nodes: [null, { id: 7 }] }],
      false,
    ],
    ["rankNodes", [null, { title: "女频", nodes: [{ id: "f1", title: "推荐榜" }] }], true],
    ["rankNodes", [{ _id: "a" }], false],
  ] as const)("%s %j holds a usable entry: %s", (entry, value, usable) => {
    expect(hasUsableEntry(entry, value)).toBe(usable);
  });

  it.each([
    ["jxTabBooks", '[null,5,"x",{"_id":9}]'],
    ["femaleRecommendTabBooks", '{"_id":"a"}'],
    ["listen1p4Books", "true"],
    ["listenWfBooks", '[[{"_id":"a"}]]'],
    ["rankNodes", '[null,{"id":"g","title":"男频","nodes":[{"id":5}]}]'],
  ] as const)("a stored %s of %s counts as absent and is never written", (entry, text) => {
    const stored = `${FALLBACK_PREFIX}${entry}`;
    localStorage.setItem(stored, text);
    // toBe compares identity, so the caller gets the very list it passed in, not a copy.
    expect(readFallback(entry, builtIn)).toBe(builtIn);
    // Each kind needs its own good value, since a book is unusable as a rank group. The rank has
    // no title here: its id alone makes the group usable.
    const good = entry === "rankNodes" ? [{ id: "g", title: "男频", nodes: [{ id: "r" }] }] : [{ _id: "s" }];
    writeFallback(entry, good);
    writeFallback(entry, JSON.parse(text));
    expect(localStorage.getItem(stored)).toBe(JSON.stringify(good));
  });

  it("never stores an empty list over a good copy, and ignores a refused write", () => {
    writeFallback("jxTabBooks", [{ _id: "s" }]);
    writeFallback("jxTabBooks", []);
    expect(localStorage.getItem(key)).toBe('[{"_id":"s"}]');
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    // writeFallback's own try covers only JSON.stringify, so the refusal has to be absorbed by
    // writeStorage.
    expect(() => writeFallback("jxTabBooks", [{ _id: "t" }])).not.toThrow();
    expect(localStorage.getItem(key)).toBe('[{"_id":"s"}]');
  });

  it("reads the built-in list when storage cannot be read", () => {
    vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    // The storage read sits outside readFallback's try, so readStorage itself must turn the error
    // into null.
    expect(readFallback("jxTabBooks", builtIn)).toBe(builtIn);
  });
});

describe("built-in content", () => {
  // The patterns tell the two cover forms apart: reading books start at "/agent/", audiobooks have
  // "//" and a host before it. In both, the source address is percent-encoded.
  it.each([
    ["jxTabBooks", 20, /^\/agent\/http%3A%2F%2F/],
    ["femaleTabBooks", 20, /^\/agent\/http%3A%2F%2F/],
    ["jxTabRecommendBooks", 20, /^\/agent\/http%3A%2F%2F/],
    ["femaleRecommendTabBooks", 20, /^\/agent\/http%3A%2F%2F/],
    ["listen1p4Books", 5, /^\/\/[^/]+\/agent\/http%3A%2F%2F/],
    ["listenWfBooks", 10, /^\/\/[^/]+\/agent\/http%3A%2F%2F/],
  ] as const)("%s holds %i catalogue books with their covers", (entry, size, cover) => {
    const books = BUILT_IN[entry] as { _id: string; cover: string; rating: { count: number } }[];
    expect(books).toHaveLength(size);
    for (const book of books) {
      expect(book._id).toMatch(/^[0-9a-f]{24}$/);
      expect(book.cover).toMatch(cover);
      // Checked in both directions: audiobooks must have ratings counted, and reading books must
      // have none.
      expect(book.rating.count > 0).toBe(entry.indexOf("listen") === 0);
    }
    expect(new Set(books.map((b) => b._id)).size).toBe(size);
  });

  it("ships the rank groups: an empty entry, then 女频 and 男频 with their ranks in order", () => {
    const groups = BUILT_IN.rankNodes as ({ title: string; nodes: { title: string }[] } | null)[];
    expect(groups.map((g) => g?.title ?? null)).toEqual([null, "女频", "男频"]);
    expect(groups[1]?.nodes.map((n) => n.title)).toEqual([
      "推荐榜",
      "完结榜",
      "热搜榜",
      "飙升榜",
      "新书榜",
      "必读榜",
    ]);
    // Not the female order: here 飙升榜 comes before 热搜榜.
    expect(groups[2]?.nodes.map((n) => n.title)).toEqual([
      "推荐榜",
      "完结榜",
      "飙升榜",
      "热搜榜",
      "新书榜",
      "必读榜",
    ]);
  });
});

describe("throttle", () => {
  it.each([
    [599, 1],
    [600, 2],
  ])("two calls %i ms apart run %i time(s)", (gap, runs) => {
    // The clock is passed in, so the test moves time by hand. The first call runs at 1000; with a
    // wait of 600 the second is dropped at 1599 and runs at 1600.
    let time = 1000;
    const fn = vi.fn((x: number) => x * 2);
    const wrapped = throttle(fn, 600, () => time);
    expect(wrapped(1)).toBe(2);
    time += gap;
    // A dropped call returns undefined, not the earlier result.
    expect(wrapped(2)).toBe(runs === 2 ? 4 : undefined);
    expect(fn).toHaveBeenCalledTimes(runs);
  });
});

describe("tabs and orders", () => {
  it("shows a waterfall A B C D E F as B D F A C E", () => {
    // Positions count from 0, so B, D and F are the odd ones (1, 3, 5) and come first.
    expect(columnOrder(["A", "B", "C", "D", "E", "F"]).join(" ")).toBe("B D F A C E");
  });

  // An empty name means there is no tab on that side: before the first, after the last, or beside
  // an unknown one.
  it.each([
    ["jx", 1, "男生"],
    ["jx", -1, ""],
    ["male", 1, "女生"],
    ["male", -1, "推荐"],
    ["listen", 1, ""],
    ["other", 1, ""],
  ] as const)("the tab beside %s at %i is %j", (tab, step, name) => {
    expect(neighbourTabName(tab, step)).toBe(name);
  });

  it("links the ranking page beside the page with only the set reader keys, in their order", () => {
    // The token is already escaped: it is decoded to "t 1" and encoded back to "t%201", where
    // encoding alone would give "t%25201". The empty userid is left out, and id, posCode and
    // tabType are not among the six keys.
    const launch = {
      id: null,
      platform: "android",
      packageName: PACKAGE.lanyue,
      posCode: "B1",
      tabType: "male",
      token: "t%201",
      userid: "",
      gender: "male",
      versionText: "3.4",
    };
    // Resolving against the page address replaces "bookmall.html" and drops its query and hash, so
    // tabType=male does not carry over.
    expect(rankingPageAddress(launch, "https://h5.example/app/bookmall.html?tabType=male#x")).toBe(
      `https://h5.example/app/v2/ranking3.html?packageName=${PACKAGE.lanyue}&token=t%201&platform=android&gender=male&version=3.4`,
    );
  });
});
