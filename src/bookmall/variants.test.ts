/*
 * Holds the book mall's label enumeration and package map, both built when their module loads,
 * against the shared package table. The check runs both ways: each labelled package must carry the
 * table's ranking node, and the map's keys must be the packages the table marks for the book mall.
 * A package marked there without book mall columns therefore fails the last test.
 */
import { describe, expect, it } from "vitest";
import { appVariant, bookMallRankingNode, PACKAGE, packageTrait } from "../shell/variants";
import { BOOK_MALL_VARIANT_INFO, BookMallVariant } from "./variants";

describe("book mall variants", () => {
  it("labels nine packages and no HarmonyOS build", () => {
    expect(BookMallVariant).toStrictEqual({
      免费版: "com.corvane.lanyue.newadfree2",
      免费版2: "com.corvane.lanyue.adfree",
      安卓主版本: "com.corvane.lanyue",
      青枣: "com.corvane.lanyue.ambrel",
      安卓米糕: "com.corvane.borel",
      安卓米糕2: "com.corvane.borel2",
      IOS主版本: "com.tarvik.LanYue",
      IOS米糕: "com.tarvik.Mireth",
      IOS米糕2: "com.tarvik.Mireth2",
    });
  });

  it("has the same ranking node as the variant table for each of its packages", () => {
    for (const packageName of Object.values(BookMallVariant)) {
      expect(bookMallRankingNode(packageName)).toBe(appVariant(packageName)?.rankingNode);
      expect(BOOK_MALL_VARIANT_INFO[packageName].rankingNode).toBe(appVariant(packageName)?.rankingNode);
    }
    expect(bookMallRankingNode("com.corvane.lanyue.hos.adfree")).toBeUndefined();
    // A plain property read of "__proto__" would answer the object's prototype, so the lookup must
    // not answer from inherited keys.
    expect(bookMallRankingNode("__proto__")).toBeUndefined();
  });

  it("has an entry for exactly the packages the variant table marks as the book mall's", () => {
    const marked = Object.values(PACKAGE).filter((packageName) => packageTrait(packageName, "inBookMall"));
    // Both sides are sorted because only membership counts; the map's key order follows the column
    // table.
    expect(Object.keys(BOOK_MALL_VARIANT_INFO).sort()).toEqual(marked.sort());
    expect(BOOK_MALL_VARIANT_INFO["com.tarvik.Mireth"]).toStrictEqual({
      name: "米糕读书",
      faqNode: "d51b5021d9a0473f9dea2365378dd942",
      rewardVideoPosition: "reward_video_ios_borel",
      rankingNode: "5eefcd1291b342518c2df80c9f5b7e4a",
    });
  });
});
