/*
 * Exercises the feed's pure rules with hand-built sections and plain records, so no DOM, timer or
 * bridge is involved. One helper builds a section and another reduces a list to its ids, which
 * keeps the expected order readable. Rules that choose between cases are checked by tables of
 * input and result, while merging and scanning also compare object identity. The tests share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  bottomState,
  deviceInfoFor,
  distanceToBottom,
  type FeedSection,
  filterSections,
  findInFeedBlock,
  findShortPlay,
  groupIdsText,
  mergePage,
  settleGender,
} from "./feed";

/**
 * The rules never read `_id` or `hasRender`. They let a test tell sections apart and show that
 * extra fields survive a merge.
 */
interface S extends FeedSection {
  _id: string;
  books: string[];
  hasRender?: boolean;
}

/**
 * The default single book lets a section pass `filterSections`. A test that wants it dropped must
 * pass an empty list and no usable advType.
 */
const section = (id: string, bookType = "3列表", books: string[] = ["b"], advType?: string): S => ({
  _id: id,
  bookType,
  books,
  ...(advType === undefined ? {} : { advType }),
});
const ids = (list: S[]) => list.map((s) => s._id);

describe("mergePage", () => {
  it("appends the first continuation books to the feed's continuation and drops the rest of the page", () => {
    const last = { ...section("g", "猜你喜欢下拉", ["1", "2"]), hasRender: true };
    const feed = [section("a"), last];
    // Only the page's first section is merged, so "x" is lost although it has a book of its own.
    const merged = mergePage(feed, [section("n", "猜你喜欢下拉", ["3"]), section("x")]);
    expect(ids(merged)).toEqual(["a", "g"]);
    expect(merged[1]).toEqual({
      _id: "g",
      bookType: "猜你喜欢下拉",
      books: ["1", "2", "3"],
      hasRender: true,
    });
    // A new object in the last place is what lets the layout notice the change. The old section
    // must keep its two books, so the lists are joined by `concat`, not by pushing.
    expect(merged[1]).not.toBe(last);
    expect(last.books).toEqual(["1", "2"]);
  });

  // Both ends must be continuations for a merge. With an empty feed or page one end is undefined,
  // and the plain append handles it without a special case.
  it.each([
    ["feed ends otherwise", [section("a")], [section("n", "猜你喜欢下拉")], ["a", "n"]],
    ["page starts otherwise", [section("g", "猜你喜欢下拉")], [section("n"), section("m")], ["g", "n", "m"]],
    ["empty feed", [], [section("n", "猜你喜欢下拉")], ["n"]],
    ["empty page", [section("a")], [], ["a"]],
  ])("appends the page when the %s", (_, feed, page, expected) => {
    expect(ids(mergePage(feed, page))).toEqual(expected);
  });
});

describe("filterSections", () => {
  // "adv" stays without books because its advType is "7". "emptyAdv" goes because an empty advType
  // counts as none.
  it("keeps sections with an advType or books, wherever they came from", () => {
    const feed = [
      section("books"),
      section("adv", "", [], "7"),
      section("empty", "3列表", []),
      section("emptyAdv", "booklist", [], ""),
    ];
    expect(ids(filterSections(feed))).toEqual(["books", "adv"]);
  });
});

describe("feed scans", () => {
  const feed = [
    section("a"),
    section("s1", "短剧6列表"),
    section("b", "", [], "15"),
    section("c", "", [], "15"),
  ];

  // Sections 2 and 3 both have advType "15", so index 2 shows that the scan stops at the first
  // match.
  it("finds the first in-feed block with its index, and the first short-play section", () => {
    expect(findInFeedBlock(feed)).toEqual({ index: 2, section: feed[2] });
    expect(findShortPlay(feed)).toBe(feed[1]);
  });

  it("answers null when the feed has neither", () => {
    expect(findInFeedBlock([section("a")])).toBeNull();
    expect(findShortPlay([section("a")])).toBeNull();
  });
});

describe("groupIdsText", () => {
  // Both commas stay even when ids are missing, so the fields keep their places. The number 12
  // becomes "12", while an object or null becomes an empty field.
  it.each([
    [{ gender: "male", grouping: { level2_group_id: "g2", level3_group_id: "g3" } }, "1,g2,g3"],
    [{ gender: "female", grouping: { level2_group_id: "g2", level3_group_id: "g3" } }, "0,g2,g3"],
    [{ gender: "male", grouping: { level2_group_id: 12 } }, "1,12,"],
    [{ grouping: { level3_group_id: "g3" } }, "0,,g3"],
    [{ gender: "male", grouping: { level2_group_id: { x: 1 }, level3_group_id: null } }, "1,,"],
    [{ gender: "male" }, "1,,"],
    [null, "0,,"],
  ])("%j gives %s", (info, expected) => {
    expect(groupIdsText(info)).toBe(expected);
  });
});

describe("deviceInfoFor", () => {
  // The two ids differ so that a result shows which one was taken, and the equal channels make the
  // record natural outside iOS.
  const record = { deviceId: "dev", androidID: "aid", channel: "huawei", apkMarketChannel: "huawei" };

  // In the row with only a deviceId both channels are undefined and would compare equal; the check
  // for a text keeps it from counting as natural. The last iOS row has equal channels too, yet iOS
  // looks only for "APST".
  it.each([
    ["android", record, { ...record, deviceId: "aid", isNatural: true }],
    [
      "android",
      { ...record, apkMarketChannel: "Official" },
      { ...record, apkMarketChannel: "Official", deviceId: "aid", isNatural: false },
    ],
    ["android", { deviceId: "dev" }, { deviceId: undefined, isNatural: false }],
    ["web", record, { ...record, deviceId: "aid", isNatural: true }],
    ["ios", { ...record, channel: "APST" }, { ...record, channel: "APST", deviceId: "dev", isNatural: true }],
    ["ios", record, { ...record, deviceId: "dev", isNatural: false }],
  ])("on %s: %j", (platform, input, expected) => {
    expect(deviceInfoFor(input, platform)).toEqual(expected);
  });
});

describe("settleGender", () => {
  // The text "null" is treated as unset in all three places. In the last row nothing usable is
  // found, so the current "null" comes back unchanged.
  it.each([
    ["female", "male", "male", { gender: "female", changed: false }],
    ["", "male", "female", { gender: "male", changed: true }],
    ["null", "", "female", { gender: "female", changed: true }],
    ["", "", null, { gender: "", changed: false }],
    ["null", "", "null", { gender: "null", changed: false }],
  ])("current %j, native %j, stored %j", (current, native, stored, expected) => {
    expect(settleGender(current, { nativeGender: () => native, storedGender: () => stored })).toEqual(
      expected,
    );
  });

  // Sources that throw prove that neither is called, which comparing the outcome alone could not
  // show.
  it("reads no source while the gender is set", () => {
    const fail = () => {
      throw new Error("read");
    };
    expect(settleGender("male", { nativeGender: fail, storedGender: fail })).toEqual({
      gender: "male",
      changed: false,
    });
  });
});

describe("distanceToBottom", () => {
  // The first row is 3000 - 700 - 1800 = 500. In the second the body's 1000 wins over the
  // document's 1800, giving 1300; the two offsets are never added.
  it.each([
    [{ bodyHeight: 3000, innerHeight: 700, bodyScrollTop: 0, documentScrollTop: 1800 }, 500],
    [{ bodyHeight: 3000, innerHeight: 700, bodyScrollTop: 1000, documentScrollTop: 1800 }, 1300],
    [{ bodyHeight: 3000, innerHeight: 700, bodyScrollTop: 0, documentScrollTop: 0 }, 2300],
  ])("%j gives %i", (metrics, expected) => {
    expect(distanceToBottom(metrics)).toBe(expected);
  });
});

describe("bottomState", () => {
  // The rows follow the order of the checks: the skeleton hides everything else, then loading,
  // then the tags. A single jump is enough to turn "tags" into "end".
  it.each([
    [true, true, undefined, true, "skeleton"],
    [false, true, undefined, true, "loading"],
    [false, false, undefined, true, "tags"],
    [false, false, 1, true, "end"],
    [false, false, undefined, false, "end"],
  ] as const)(
    "skeleton %s, has more %s, jumps %s, tag tab %s: %s",
    (skeletonShown, hasMore, jumpCount, tags, expected) => {
      expect(bottomState({ skeletonShown, hasMore, jumpCount, showBottomTagRecommend: tags })).toBe(expected);
    },
  );
});
