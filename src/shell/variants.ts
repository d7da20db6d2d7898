/**
 * The app's packages in one table: for each package name the store and ranking pages'
 * `AppVariant` row and what the pages do differently for it. No other file writes a package name;
 * they take it from `PACKAGE` or ask for a trait. The book mall's own labels are in
 * `src/bookmall/variants.ts`, keyed by this table's keys, so that the other pages do not carry them.
 */

export interface AppVariant {
  /** The package name, as passed in the launch key `packageName`. */
  readonly packageName: string;
  readonly name: string;
  /** Help-centre node id. */
  readonly faqNode: string;
  /** Online configuration type holding the store ranking section's tag set. */
  readonly sceneOnlineConfigType: string;
  readonly payChannel: number;
  readonly payPlatform: number;
  /** Root node of the variant's rankings. */
  readonly rankingNode: string;
  readonly taskVersion: number;
  /** Edition code; empty for the main editions. */
  readonly appName: string;
  /** 1 iOS, 2 Android (the HarmonyOS build reports 2). */
  readonly platform: 1 | 2;
  readonly productLine: number;
  readonly os: "android" | "ios";
  /** The edition's Android package; absent in iOS rows. */
  readonly appPackageName?: string;
}

/** The client builds whose detail page cannot open txt books: their book cards open the reader. */
export interface TxtReaderBuilds {
  /** The launch key compared: `versionCode` on Android, `version` on iOS. */
  readonly key: "versionCode" | "version";
  /** Exclusive bounds. */
  readonly above: number;
  readonly below: number;
}

/** What the pages do differently for a package; a trait a row leaves out is false. */
export interface PackageFlags {
  /** The VIP entrance keeps the main edition's look (every other package takes the free edition's). */
  readonly mainEditionLook?: true;
  /** No VIP recharge entrance under the "jx" tab's navigation strip. */
  readonly noVipEntrance?: true;
  /** The second sibling app: the page's own class, the store ranking's title row and orange ranks. */
  readonly secondSiblingApp?: true;
  /** The scene block's second-sibling titles and layouts. */
  readonly sceneSecondSibling?: true;
  /** The scene block's main-or-first-sibling flag (header and footer links). */
  readonly sceneMainOrFirstSibling?: true;
  /** The scene block's main-app flag. */
  readonly sceneMainApp?: true;
  /** The borel group: the navigation strip shows no entry labels. */
  readonly stripWithoutLabels?: true;
  /** The Mireth group: the navigation strip is its fixed set of four entries. */
  readonly fixedStrip?: true;
  /** The foot group: the full-list link is "更多好书" under the cards, not "更多" in the title row. */
  readonly fullListFoot?: true;
  /** The book mall has an entry for the package (its maps, the analytics tracker's product lines). */
  readonly inBookMall?: true;
}

export type PackageFlag = keyof PackageFlags;

interface PackageRow extends PackageFlags {
  readonly packageName: string;
  /** The store and ranking pages' row; absent for a package known only by its traits. */
  readonly variant?: Omit<AppVariant, "packageName">;
  readonly txtReaderBuilds?: TxtReaderBuilds;
}

const FREE_RANKING_NODE = "5eefcd1291b342518c2df80c9f5b7e4a";
const MAIN_RANKING_NODE = "8c31c6a912464c3e9de4cc6c2c8c402a";

const PACKAGE_TABLE = {
  adfree: {
    packageName: "com.corvane.lanyue.adfree",
    variant: {
      name: "岚阅免费版",
      faqNode: "4c2cd425952b4fa8941e671dfd5d2e63",
      sceneOnlineConfigType: "scene_android_adfree",
      payChannel: 1,
      payPlatform: 122,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 2001,
      appName: "lunorFree",
      platform: 2,
      productLine: 6,
      os: "android",
      appPackageName: "com.corvane.lanyue.adfree",
    },
    inBookMall: true,
    txtReaderBuilds: { key: "versionCode", above: 6642, below: 6654 },
  },
  newadfree2: {
    packageName: "com.corvane.lanyue.newadfree2",
    variant: {
      name: "岚阅免费版",
      faqNode: "3aee973f8b7b4a359bbaa9f5f8018c71",
      sceneOnlineConfigType: "scene_android_adfree",
      payChannel: 1,
      payPlatform: 122,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 2001,
      appName: "lunorFree",
      platform: 2,
      productLine: 6,
      os: "android",
      appPackageName: "com.corvane.lanyue.adfree",
    },
    inBookMall: true,
    txtReaderBuilds: { key: "versionCode", above: 6642, below: 6654 },
    noVipEntrance: true,
  },
  lanyue: {
    packageName: "com.corvane.lanyue",
    variant: {
      name: "岚阅",
      faqNode: "dcdf58af0c034152bf2fed2667a0e92c",
      sceneOnlineConfigType: "scene_android_main",
      payChannel: 1,
      payPlatform: 121,
      rankingNode: MAIN_RANKING_NODE,
      taskVersion: 1001,
      appName: "",
      platform: 2,
      productLine: 1,
      os: "android",
      appPackageName: "com.corvane.lanyue",
    },
    inBookMall: true,
    txtReaderBuilds: { key: "versionCode", above: 7918, below: 7923 },
    mainEditionLook: true,
    sceneMainOrFirstSibling: true,
    sceneMainApp: true,
    fullListFoot: true,
  },
  ambrel: {
    packageName: "com.corvane.lanyue.ambrel",
    variant: {
      name: "青枣小说",
      faqNode: "3aee973f8b7b4a359bbaa9f5f8018c71",
      sceneOnlineConfigType: "scene_android_ambrel",
      payChannel: 1,
      payPlatform: 111,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 7001,
      appName: "ambrel",
      platform: 2,
      productLine: 7,
      os: "android",
      appPackageName: "com.corvane.lanyue.ambrel",
    },
    inBookMall: true,
    noVipEntrance: true,
    secondSiblingApp: true,
    sceneSecondSibling: true,
  },
  iosLanyue: {
    packageName: "com.tarvik.LanYue",
    variant: {
      name: "岚阅",
      faqNode: "dcdf58af0c034152bf2fed2667a0e92c",
      sceneOnlineConfigType: "scene_ios_main",
      payChannel: 2,
      payPlatform: 101,
      rankingNode: MAIN_RANKING_NODE,
      taskVersion: 4001,
      appName: "",
      platform: 1,
      productLine: 1,
      os: "ios",
    },
    inBookMall: true,
    txtReaderBuilds: { key: "version", above: 20, below: 22 },
    sceneMainApp: true,
  },
  mireth: {
    packageName: "com.tarvik.Mireth",
    variant: {
      name: "米糕读书",
      faqNode: "d51b5021d9a0473f9dea2365378dd942",
      sceneOnlineConfigType: "scene_ios_borel",
      payChannel: 2,
      payPlatform: 103,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 3001,
      appName: "",
      platform: 1,
      productLine: 10,
      os: "ios",
    },
    inBookMall: true,
    stripWithoutLabels: true,
    fixedStrip: true,
    fullListFoot: true,
  },
  mireth2: {
    packageName: "com.tarvik.Mireth2",
    variant: {
      name: "米糕读书",
      faqNode: "d51b5021d9a0473f9dea2365378dd942",
      sceneOnlineConfigType: "scene_ios_borel",
      payChannel: 2,
      payPlatform: 103,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 3001,
      appName: "",
      platform: 1,
      productLine: 10,
      os: "ios",
    },
    inBookMall: true,
    stripWithoutLabels: true,
    fixedStrip: true,
    fullListFoot: true,
  },
  borel: {
    packageName: "com.corvane.borel",
    variant: {
      name: "米糕读书",
      faqNode: "d51b5021d9a0473f9dea2365378dd942",
      sceneOnlineConfigType: "scene_android_borel",
      payChannel: 1,
      payPlatform: 123,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 6001,
      appName: "lunorFree",
      platform: 2,
      productLine: 10,
      os: "android",
      appPackageName: "com.corvane.borel",
    },
    inBookMall: true,
    sceneMainOrFirstSibling: true,
    stripWithoutLabels: true,
    fullListFoot: true,
  },
  borel2: {
    packageName: "com.corvane.borel2",
    variant: {
      name: "米糕读书",
      faqNode: "d51b5021d9a0473f9dea2365378dd942",
      sceneOnlineConfigType: "scene_android_borel",
      payChannel: 1,
      payPlatform: 123,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 6001,
      appName: "lunorFree",
      platform: 2,
      productLine: 10,
      os: "android",
      appPackageName: "com.corvane.borel",
    },
    inBookMall: true,
    sceneMainOrFirstSibling: true,
    stripWithoutLabels: true,
    fullListFoot: true,
  },
  hosAdfree: {
    // The HarmonyOS build of the free edition reports itself as Android; the book mall has no entry.
    packageName: "com.corvane.lanyue.hos.adfree",
    variant: {
      name: "岚阅免费版",
      faqNode: "4c2cd425952b4fa8941e671dfd5d2e63",
      sceneOnlineConfigType: "scene_android_adfree",
      payChannel: 5,
      payPlatform: 123,
      rankingNode: FREE_RANKING_NODE,
      taskVersion: 2001,
      appName: "harmonyFree",
      platform: 2,
      productLine: 6,
      os: "android",
      appPackageName: "com.corvane.lanyue.hos.adfree",
    },
  },
  qingzao: {
    // An older name of the second sibling app: only the scene block knows it; it has no variant row.
    packageName: "com.corvane.lanyue.qingzao",
    sceneSecondSibling: true,
  },
} as const satisfies Record<string, PackageRow>;

export type PackageKey = keyof typeof PACKAGE_TABLE;

const PACKAGE_ROWS: readonly PackageRow[] = Object.keys(PACKAGE_TABLE).map(
  (key) => PACKAGE_TABLE[key as PackageKey],
);

/** Every package name the pages know, by a short key of its own. */
export const PACKAGE = /* @__PURE__ */ packageNames();

function packageNames(): Readonly<Record<PackageKey, string>> {
  const names = {} as Record<PackageKey, string>;
  for (const key of Object.keys(PACKAGE_TABLE) as PackageKey[]) names[key] = PACKAGE_TABLE[key].packageName;
  return names;
}

const rowsByPackage = new Map<string, PackageRow>(PACKAGE_ROWS.map((row) => [row.packageName, row]));

function packageRow(packageName: string | null | undefined): PackageRow | undefined {
  return packageName == null ? undefined : rowsByPackage.get(packageName);
}

/** Whether the package has the trait; a package outside the table has none. */
export function packageTrait(packageName: string | null | undefined, trait: PackageFlag): boolean {
  return packageRow(packageName)?.[trait] === true;
}

/** The package's builds whose book cards open the reader, or undefined. */
export function txtReaderBuilds(packageName: string | null | undefined): TxtReaderBuilds | undefined {
  return packageRow(packageName)?.txtReaderBuilds;
}

/** The store and ranking pages' `AppVariant` table, in table order. */
export const APP_VARIANTS: readonly AppVariant[] = PACKAGE_ROWS.filter((row) => row.variant).map(
  (row): AppVariant => ({ packageName: row.packageName, ...row.variant! }),
);

const variantsByPackage = new Map<string, AppVariant>(APP_VARIANTS.map((row) => [row.packageName, row]));

/** The variant row of a package name, or undefined when the package has none. */
export function appVariant(packageName: string | null | undefined): AppVariant | undefined {
  return packageName == null ? undefined : variantsByPackage.get(packageName);
}

/** The book mall's product line of a package, or undefined (the request key is then left out). */
export function bookMallProductLine(packageName: string | null | undefined): number | undefined {
  const row = packageRow(packageName);
  return row?.inBookMall ? row.variant?.productLine : undefined;
}

/** The book mall's ranking node of a package, or undefined. */
export function bookMallRankingNode(packageName: string | null | undefined): string | undefined {
  const row = packageRow(packageName);
  return row?.inBookMall ? row.variant?.rankingNode : undefined;
}

/** The package the ranking page and the analytics tracker assume when the launch gives none. */
export const DEFAULT_PACKAGE: string = PACKAGE_TABLE.newadfree2.packageName;

/**
 * The analytics tracker's product line: an absent or empty package counts as the free edition; a
 * package outside the map has none.
 */
export function trackerProductLine(packageName: string | null | undefined): number | undefined {
  return bookMallProductLine(packageName == null || packageName === "" ? DEFAULT_PACKAGE : packageName);
}
