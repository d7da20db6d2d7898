/*
 * Pins the package table's answers as literal values, so a change to a row shows up as a failing
 * case. Full and partial rows go through `appVariant`, whole-table rules loop over `APP_VARIANTS`,
 * and product lines and traits go through their own lookups. Each group also feeds in names that
 * must find nothing, such as null or the names of built-in object members. No case depends on
 * another having run.
 */
import { describe, expect, it } from "vitest";
import {
  APP_VARIANTS,
  appVariant,
  bookMallProductLine,
  PACKAGE,
  type PackageFlag,
  packageTrait,
  trackerProductLine,
} from "./variants";

/**
 * Anchored at both ends and lower case only: 31 digits, 33 digits or a capital A all fail.
 */
const HEX32 = /^[0-9a-f]{32}$/;

describe("AppVariant table", () => {
  it("has ten rows with distinct package names", () => {
    // One fewer than the eleven names in `PACKAGE`, because the qingzao entry has no `variant` and
    // is filtered out.
    expect(APP_VARIANTS).toHaveLength(10);
    // The lookup map keeps the last row for a repeated key, so a duplicate name would silently
    // hide an earlier row.
    expect(new Set(APP_VARIANTS.map((row) => row.packageName)).size).toBe(10);
  });

  it.each([
    [
      "com.corvane.lanyue.newadfree2",
      {
        packageName: "com.corvane.lanyue.newadfree2",
        name: "岚阅免费版",
        faqNode: "3aee973f8b7b4a359bbaa9f5f8018c71",
        sceneOnlineConfigType: "scene_android_adfree",
        payChannel: 1,
        payPlatform: 122,
        rankingNode: "5eefcd1291b342518c2df80c9f5b7e4a",
        taskVersion: 2001,
        appName: "lunorFree",
        platform: 2,
        productLine: 6,
        os: "android",
        appPackageName: "com.corvane.lanyue.adfree",
      },
    ],
    [
      "com.corvane.lanyue",
      {
        packageName: "com.corvane.lanyue",
        name: "岚阅",
        faqNode: "dcdf58af0c034152bf2fed2667a0e92c",
        sceneOnlineConfigType: "scene_android_main",
        payChannel: 1,
        payPlatform: 121,
        rankingNode: "8c31c6a912464c3e9de4cc6c2c8c402a",
        taskVersion: 1001,
        appName: "",
        platform: 2,
        productLine: 1,
        os: "android",
        appPackageName: "com.corvane.lanyue",
      },
    ],
    [
      "com.tarvik.Mireth2",
      {
        packageName: "com.tarvik.Mireth2",
        name: "米糕读书",
        faqNode: "d51b5021d9a0473f9dea2365378dd942",
        sceneOnlineConfigType: "scene_ios_borel",
        payChannel: 2,
        payPlatform: 103,
        rankingNode: "5eefcd1291b342518c2df80c9f5b7e4a",
        taskVersion: 3001,
        appName: "",
        platform: 1,
        productLine: 10,
        os: "ios",
      },
    ],
    [
      "com.corvane.lanyue.hos.adfree",
      {
        packageName: "com.corvane.lanyue.hos.adfree",
        name: "岚阅免费版",
        faqNode: "4c2cd425952b4fa8941e671dfd5d2e63",
        sceneOnlineConfigType: "scene_android_adfree",
        payChannel: 5,
        payPlatform: 123,
        rankingNode: "5eefcd1291b342518c2df80c9f5b7e4a",
        taskVersion: 2001,
        appName: "harmonyFree",
        platform: 2,
        productLine: 6,
        os: "android",
        appPackageName: "com.corvane.lanyue.hos.adfree",
      },
    ],
  ])("row %s in full", (packageName, row) => {
    // Strict equality tells a missing key from one set to undefined, so the Mireth2 row must lack
    // `appPackageName` altogether.
    expect(appVariant(packageName)).toStrictEqual(row);
  });

  it.each([
    ["com.corvane.lanyue.ambrel", "scene_android_ambrel", 7001, 7, "ambrel"],
    ["com.corvane.borel2", "scene_android_borel", 6001, 10, "lunorFree"],
    ["com.tarvik.LanYue", "scene_ios_main", 4001, 1, ""],
    ["com.corvane.lanyue.adfree", "scene_android_adfree", 2001, 6, "lunorFree"],
  ])(
    "%s reads as the pages need it",
    (packageName, sceneOnlineConfigType, taskVersion, productLine, appName) => {
      // Compares these four fields alone; a change to another field of these rows, such as
      // `payPlatform`, passes here.
      expect(appVariant(packageName)).toMatchObject({
        sceneOnlineConfigType,
        taskVersion,
        productLine,
        appName,
      });
    },
  );

  it("keeps the iOS rows without an Android package and the node ids as 32 hex digits", () => {
    for (const row of APP_VARIANTS) {
      expect(row.faqNode).toMatch(HEX32);
      expect(row.rankingNode).toMatch(HEX32);
      // Comparing two booleans checks both directions: an iOS row with platform 2 fails, and so
      // does an Android row with platform 1.
      expect(row.os === "ios").toBe(row.platform === 1);
      // `in` looks for the key and not its value, so an iOS row holding `appPackageName:
      // undefined` would fail.
      expect("appPackageName" in row).toBe(row.os === "android");
    }
    // The second borel package reports the first one's name, so `appPackageName` can't stand in
    // for `packageName` as a key.
    expect(appVariant("com.corvane.borel2")?.appPackageName).toBe("com.corvane.borel");
  });

  // A plain object used as the map would answer "constructor" or "toString" from its prototype;
  // the `Map` behind the lookup does not. The qingzao package is in the table, yet it has no
  // variant row to return.
  it.each([null, undefined, "", "constructor", "__proto__", "toString", "com.corvane.lanyue.qingzao"])(
    "%s has no row",
    (packageName) => {
      expect(appVariant(packageName)).toBeUndefined();
    },
  );
});

describe("book mall variants", () => {
  it.each([
    ["com.corvane.lanyue.newadfree2", 6],
    ["com.corvane.lanyue.adfree", 6],
    ["com.corvane.lanyue", 1],
    ["com.corvane.lanyue.ambrel", 7],
    ["com.corvane.borel", 10],
    ["com.corvane.borel2", 10],
    ["com.tarvik.LanYue", 1],
    ["com.tarvik.Mireth", 10],
    ["com.tarvik.Mireth2", 10],
    ["com.corvane.lanyue.hos.adfree", undefined],
    ["constructor", undefined],
    ["hasOwnProperty", undefined],
    [null, undefined],
  ])("product line of %s is %s", (packageName, productLine) => {
    expect(bookMallProductLine(packageName)).toBe(productLine);
  });

  // Null, undefined and "" are replaced by `DEFAULT_PACKAGE`, whose line is 6, whereas
  // `bookMallProductLine(null)` stays undefined. A name that is given but has no book mall entry
  // gets no such fallback.
  it.each([
    [null, 6],
    [undefined, 6],
    ["", 6],
    ["com.corvane.lanyue.ambrel", 7],
    ["com.corvane.lanyue.hos.adfree", undefined],
  ])("tracker product line of %s is %s", (packageName, productLine) => {
    expect(trackerProductLine(packageName)).toBe(productLine);
  });
});

describe("package traits", () => {
  it("knows eleven package names, the scene block's older second-sibling name among them", () => {
    // Both sides are sorted, so the order of entries in the table is free while a missing or extra
    // name fails.
    expect(Object.values(PACKAGE).sort()).toEqual(
      [
        "com.corvane.lanyue.adfree",
        "com.corvane.lanyue.newadfree2",
        "com.corvane.lanyue",
        "com.corvane.lanyue.ambrel",
        "com.corvane.lanyue.qingzao",
        "com.tarvik.LanYue",
        "com.tarvik.Mireth",
        "com.tarvik.Mireth2",
        "com.corvane.borel",
        "com.corvane.borel2",
        "com.corvane.lanyue.hos.adfree",
      ].sort(),
    );
  });

  // Used as it stands for one trait and spread into a new array for another, which adds the main
  // package.
  const BOREL_GROUP = ["com.corvane.borel", "com.corvane.borel2", "com.tarvik.Mireth", "com.tarvik.Mireth2"];
  it.each<[PackageFlag, string[]]>([
    ["mainEditionLook", ["com.corvane.lanyue"]],
    ["noVipEntrance", ["com.corvane.lanyue.newadfree2", "com.corvane.lanyue.ambrel"]],
    ["secondSiblingApp", ["com.corvane.lanyue.ambrel"]],
    ["sceneSecondSibling", ["com.corvane.lanyue.ambrel", "com.corvane.lanyue.qingzao"]],
    ["sceneMainOrFirstSibling", ["com.corvane.lanyue", "com.corvane.borel", "com.corvane.borel2"]],
    ["sceneMainApp", ["com.corvane.lanyue", "com.tarvik.LanYue"]],
    ["stripWithoutLabels", BOREL_GROUP],
    ["fixedStrip", ["com.tarvik.Mireth", "com.tarvik.Mireth2"]],
    ["fullListFoot", ["com.corvane.lanyue", ...BOREL_GROUP]],
  ])("%s holds for exactly its packages", (trait, packages) => {
    // Runs over all the known packages, so a trait set on one package too many fails just as a
    // lost one does.
    const holding = Object.values(PACKAGE).filter((packageName) => packageTrait(packageName, trait));
    expect(holding.sort()).toEqual(packages.sort());
  });

  it.each([null, undefined, "", "constructor", "__proto__", "com.corvane.lanyue.other"])(
    "%s has no trait",
    (packageName) => {
      // An unknown package yields undefined inside `packageTrait`, and its `=== true` turns that
      // into a real false, which `toBe(false)` insists on.
      expect(packageTrait(packageName, "fullListFoot")).toBe(false);
      expect(packageTrait(packageName, "sceneSecondSibling")).toBe(false);
    },
  );
});
