/*
 * Checks the scene tables by calling their look-up functions with literal keys and comparing the
 * answers with literal results. One suite goes from user group and tab type to config type; the
 * other goes from package and audit flag to a title set, then from a set to its titles and book
 * limit. Each step gets its inputs by hand rather than from the step before, so the cases share no
 * state and need no order.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_SCENE_USER_GROUP,
  sceneConfigType,
  sceneLimitCount,
  sceneLowConfigType,
  sceneTitleSet,
  sceneTitles,
} from "./scene-tables";
import { PACKAGE } from "./variants";

describe("scene config types", () => {
  // A personalized group gets "hkyc" for "jx" and for its own gender's tab only: personalized_male
  // gives "hkyc" for "male" but "hfemale" for "female".
  it.each([
    // group, jx, male, female, low jx
    ["non-personalized_male", "hmale", "hmale", "hfemale", "lmale"],
    ["non-personalized_female", "hfemale", "hmale", "hfemale", "lfemale"],
    ["diff-personalized_male", "hkyc", "hmale", "hfemale", "lkyc"],
    ["diff-personalized_female", "hkyc", "hmale", "hfemale", "lkyc"],
    ["personalized_male", "hkyc", "hkyc", "hfemale", "lkyc"],
    ["personalized_female", "hkyc", "hmale", "hkyc", "lkyc"],
  ])("%s", (group, jx, male, female, low) => {
    expect([
      sceneConfigType(group, "jx"),
      sceneConfigType(group, "male"),
      sceneConfigType(group, "female"),
    ]).toEqual([jx, male, female]);
    expect(sceneLowConfigType(group)).toBe(low);
  });

  // "constructor" and "toString" are inherited by every plain object, so direct indexing would
  // find a function where these cases need a miss.
  it.each([
    ["personalized", "jx"],
    ["constructor", "jx"],
    [null, "jx"],
    ["personalized_male", "vip"],
    ["personalized_male", "toString"],
    ["personalized_male", null],
  ])("%s / %s gives no config type", (group, tabType) => {
    expect(sceneConfigType(group, tabType)).toBeUndefined();
  });

  it("counts a reader with nothing stored as a non-personalised male reader", () => {
    expect(DEFAULT_SCENE_USER_GROUP).toBe("non-personalized_male");
    // Direct indexing would yield Object.prototype here, which has no `low`, and reading `jx` from
    // that would throw.
    expect(sceneLowConfigType("__proto__")).toBeUndefined();
  });
});

describe("scene title sets", () => {
  // The package outranks the flag: ambrel gives the same set with audit on or off, while a null
  // package is decided by the flag alone.
  it.each([
    [PACKAGE.ambrel, false, "secondSibling"],
    [PACKAGE.ambrel, true, "secondSibling"],
    [PACKAGE.qingzao, true, "secondSibling"],
    [PACKAGE.iosLanyue, true, "audit"],
    [null, true, "audit"],
    [PACKAGE.iosLanyue, false, "default"],
    [null, false, "default"],
  ] as const)("%s audit %s uses the %s set", (packageName, isAudit, set) => {
    expect(sceneTitleSet(packageName, isAudit)).toBe(set);
  });

  // Omitted titles become "" because sceneTitles fills all five fields, even for a tab type
  // without an entry.
  const titles = (t1: string, t2 = "", t3 = "", t4 = "", t5 = "") => ({
    title1: t1,
    title2: t2,
    title3: t3,
    title4: t4,
    title5: t5,
  });

  // "hkyc" changes title1 only where the entry has its own text for it, so default "male" keeps
  // its usual title.
  it.each([
    [
      "default",
      "jx",
      "hkyc",
      titles("根据你的阅读口味, 为你推荐", "站内精品好书", "小主专属优质书单", "一读就上头", "推荐优选"),
    ],
    [
      "default",
      "jx",
      "hmale",
      titles("站内必看", "站内精品好书", "小主专属优质书单", "一读就上头", "推荐优选"),
    ],
    [
      "default",
      "jx",
      undefined,
      titles("站内必看", "站内精品好书", "小主专属优质书单", "一读就上头", "推荐优选"),
    ],
    ["default", "male", "hkyc", titles("男生神作", "男生精品好书", "高分神书", "人气精选", "推荐优选")],
    ["default", "female", "hfemale", titles("女生神作", "女生精品好书", "高分神书", "人气精选", "推荐优选")],
    ["default", "vip", "hmale", titles("")],
    ["secondSibling", "jx", "hkyc", titles("编辑推荐", "私人定制")],
    ["secondSibling", "male", "hmale", titles("猜你喜欢")],
    ["secondSibling", "female", "hfemale", titles("猜你喜欢")],
    ["audit", "jx", "hkyc", titles("推荐排行榜", "推荐feeds")],
    ["audit", "male", "hmale", titles("")],
    ["audit", "constructor", "hmale", titles("")],
  ] as const)("%s set, %s, %s", (set, tabType, configType, expected) => {
    expect(sceneTitles(set, tabType, configType)).toEqual(expected);
  });

  it.each([
    ["jx", 220],
    ["male", 121],
    ["female", 121],
    ["vip", undefined],
    ["constructor", undefined],
    [null, undefined],
  ])("default limit for %s is %s", (tabType, limit) => {
    expect(sceneLimitCount(tabType)).toBe(limit);
  });

  it("carries the other sets' own limits", () => {
    expect([sceneLimitCount("jx", "secondSibling"), sceneLimitCount("male", "secondSibling")]).toEqual([
      205, 100,
    ]);
    // The audit set has no "female" entry, and the limit does not fall back to the default set's
    // 121.
    expect([sceneLimitCount("jx", "audit"), sceneLimitCount("female", "audit")]).toEqual([205, undefined]);
  });
});
