// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { readBookMallLaunch } from "./launch";
import { readRankingLaunch } from "./ranking-launch";
import { readStoreLaunch } from "./store-launch";
import { PACKAGE } from "./variants";

/**
 * The query is appended verbatim, so each case alone decides which escapes, plus signs and empty
 * values the readers meet.
 */
const at = (query: string) => `https://h.localhost/v2/page.html${query}`;

describe("readStoreLaunch", () => {
  it("gives the store defaults for a bare address", () => {
    // The whole object is compared, so a field added to the launch context with a value must be
    // listed here too. Null and "" are told apart: `id`, `testing` and `storeVersion` have no
    // default and stay null, while `token` and `userid` fall back to "".
    expect(readStoreLaunch(at(""))).toEqual({
      id: null,
      platform: "android",
      packageName: "",
      posCode: "B1",
      token: "",
      userid: "",
      gender: "",
      version: 0,
      versionText: null,
      versionCode: 0,
      isAudit: false,
      showPlaylet: false,
      showDrama: "",
      testing: null,
      storeVersion: null,
      huYan: false,
      apkMarketChannel: null,
      eventCode: "-1",
      codeAlias: "-1",
      tabType: "other",
      showBottomBookPushDialog: false,
      showBottomTagRecommend: false,
    });
  });

  // Decoding `a%2Bb+c` would turn `%2B` into a plus that can no longer be told from the literal
  // one, so the token must come through unchanged. The one key `version=21` feeds two fields, the
  // number 21 and the text "21".
  it("keeps values raw, escapes and plus signs included", () => {
    const ctx = readStoreLaunch(
      at(
        `?id=e5fe6058afa449e4a8b9b3fb843c2bcd&platform=ios&packageName=${PACKAGE.iosLanyue}&posCode=B9` +
          "&token=a%2Bb+c&userid=42&gender=female&version=21&versionCode=7920&isAudit=true&showPlaylet=true" +
          "&showDrama=1&testing=x&storeVersion=v3&huYan=true&apkMarketChannel=%E5%B8%82",
      ),
    );
    expect(ctx).toMatchObject({
      id: "e5fe6058afa449e4a8b9b3fb843c2bcd",
      platform: "ios",
      packageName: PACKAGE.iosLanyue,
      posCode: "B9",
      token: "a%2Bb+c",
      userid: "42",
      gender: "female",
      version: 21,
      versionText: "21",
      versionCode: 7920,
      isAudit: true,
      showPlaylet: true,
      showDrama: "1",
      testing: "x",
      storeVersion: "v3",
      huYan: true,
      apkMarketChannel: "%E5%B8%82",
    });
  });

  // The launch `tabType` wins over the tab row's own type, but an empty one does not count:
  // `tabType=` on the VIP node still gives "vip". An unknown or empty id gives "-1" for both
  // codes. `constructor` and `__proto__` are names every plain object inherits, so a table lookup
  // that accepted inherited members would take them for known nodes.
  it.each([
    // query, eventCode, codeAlias, tabType, book-push dialog, tag recommendation
    ["?id=e5fe6058afa449e4a8b9b3fb843c2bcd", "B1", "推荐", "jx", true, false],
    ["?id=d9a25e6f474146c38f78688d14930a50", "H14", "男生", "male", false, true],
    ["?id=5a03ffe1f958913a73b2ecd7", "B1", "书城", "other", false, false],
    ["?id=5a03ffe1f958913a73b2ecd7&tabType=vip", "B1", "书城", "vip", false, false],
    ["?id=f3ac27f5c72542b897a8d9ad0632ab32&tabType=jx", "H2", "VIP", "jx", false, false],
    ["?id=f3ac27f5c72542b897a8d9ad0632ab32&tabType=", "H2", "VIP", "vip", false, false],
    ["?id=0123456789abcdef0123456789abcdef", "-1", "-1", "other", false, false],
    ["?id=&tabType=jx", "-1", "-1", "jx", false, false],
    ["?id=constructor", "-1", "-1", "other", false, false],
    ["?id=__proto__", "-1", "-1", "other", false, false],
  ])("%s derives the tab values", (query, eventCode, codeAlias, tabType, dialog, tagRecommend) => {
    expect(readStoreLaunch(at(query))).toMatchObject({
      eventCode,
      codeAlias,
      tabType,
      showBottomBookPushDialog: dialog,
      showBottomTagRecommend: tagRecommend,
    });
  });

  it.each([
    ["", 0],
    ["?version=", 0],
    ["?version=16", 16],
    ["?version=3.5", 3.5],
  ])("reads version of %s as %s", (query, version) => {
    expect(readStoreLaunch(at(query)).version).toBe(version);
  });

  // `Number` rejects the whole text where `parseFloat` would read "16x" as 16 and "3.44.50" as
  // 3.44. The written form must survive beside the NaN, because links pass it on.
  it.each(["?version=3.44.50", "?version=abc", "?version=16x"])("reads %s as not a number", (query) => {
    const { version, versionText } = readStoreLaunch(at(query));
    expect(version).toBeNaN();
    expect(versionText).toBe(query.slice("?version=".length));
  });

  // The comparison is with the exact text "true", so another case, a 1 or a trailing character all
  // leave the flag off.
  it.each([
    ["?isAudit=true", true],
    ["?isAudit=True", false],
    ["?isAudit=1", false],
    ["?isAudit=", false],
    ["?isAudit=true1", false],
  ])("flag %s is %s", (query, expected) => {
    expect(readStoreLaunch(at(query)).isAudit).toBe(expected);
  });

  it("takes text defaults for empty values too", () => {
    expect(readStoreLaunch(at("?platform=&posCode="))).toMatchObject({ platform: "android", posCode: "B1" });
  });
});

describe("readRankingLaunch", () => {
  // Unlike the store page, an absent platform stays null here. `current` is 0 both when absent and
  // when given as 0; only the null in `currentText` shows that nothing was given.
  it("gives the ranking defaults for a bare address", () => {
    expect(readRankingLaunch(at(""))).toEqual({
      packageName: PACKAGE.newadfree2,
      platform: null,
      posCode: "S1",
      token: "",
      userid: "",
      gender: "",
      version: 0,
      versionText: null,
      versionCode: 0,
      current: 0,
      currentText: null,
      rankingId: null,
      from: "-1",
      entranceName: "主版本排行",
      sceneFrom: "",
      storeVersion: null,
    });
  });

  // The token keeps its `%2B`, while `%E4%B9%A6%E5%9F%8E` becomes 书城 and the `%20` in the section
  // becomes a space.
  it("decodes only the entrance name and the linking section", () => {
    const ctx = readRankingLaunch(
      at(
        `?packageName=${PACKAGE.lanyue}&token=a%2Bb&current=1&rankingId=abc&from=B1` +
          "&entranceName=%E4%B9%A6%E5%9F%8E&sceneFrom=%E7%83%AD%E6%A6%9C%20x&storeVersion=v3&gender=male",
      ),
    );
    expect(ctx).toMatchObject({
      packageName: PACKAGE.lanyue,
      token: "a%2Bb",
      current: 1,
      currentText: "1",
      rankingId: "abc",
      from: "B1",
      entranceName: "书城",
      sceneFrom: "热榜 x",
      storeVersion: "v3",
      gender: "male",
    });
  });

  // `%E4%B9` holds two bytes of a three-byte UTF-8 character and "100%" ends in a bare percent
  // sign. `decodeURIComponent` throws on both, so the raw text is expected back. It leaves a plus
  // sign alone, and an empty name takes the default.
  it.each([
    ["?entranceName=%E4%B9", "%E4%B9"],
    ["?entranceName=100%", "100%"],
    ["?entranceName=a+b", "a+b"],
    ["?entranceName=", "主版本排行"],
  ])("entrance name %s gives %s without throwing", (query, expected) => {
    expect(readRankingLaunch(at(query)).entranceName).toBe(expected);
  });

  it("keeps a malformed section name raw", () => {
    expect(readRankingLaunch(at("?sceneFrom=%ZZ")).sceneFrom).toBe("%ZZ");
  });
});

describe("readBookMallLaunch", () => {
  // Only `posCode` has a fallback; the other keys give null when absent, so a caller can tell "not
  // given" from empty.
  it("reads no defaults except the position code", () => {
    expect(readBookMallLaunch(at(""))).toEqual({
      id: null,
      platform: null,
      packageName: null,
      posCode: "B1",
      tabType: null,
      token: null,
      userid: null,
      gender: null,
      versionText: null,
    });
  });

  // "3.44.50" would be NaN as a number, so this page keeps only the text. An empty token stays ""
  // and does not turn into null.
  it("keeps version as written and empty values as empty", () => {
    expect(readBookMallLaunch(at("?version=3.44.50&token=&tabType=listen&id=4f85"))).toMatchObject({
      versionText: "3.44.50",
      token: "",
      tabType: "listen",
      id: "4f85",
    });
  });
});

describe("default address", () => {
  const original = window.location.href;
  afterEach(() => window.history.replaceState(null, "", original));

  // With no argument the readers use the window's address. The platform value must end at the `#`,
  // giving "ios" and not "ios#x", while the `id` behind the `#` must still be found.
  it("reads the current page address, fragment included", () => {
    window.history.replaceState(null, "", "/v2/index.html?platform=ios#x&id=5a04005af958913a73b2ecdc");
    expect(readStoreLaunch()).toMatchObject({ platform: "ios", codeAlias: "漫画", eventCode: "H9" });
    expect(readRankingLaunch().platform).toBe("ios");
    expect(readBookMallLaunch().id).toBe("5a04005af958913a73b2ecdc");
  });
});
