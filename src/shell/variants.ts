/**
 * The app's branded variants, keyed by package name: the store and ranking pages' `AppVariant`
 * table, and the book mall's own smaller enumeration with its two maps.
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

export const APP_VARIANTS: readonly AppVariant[] = [
  {
    packageName: "com.corvane.lanyue.adfree",
    name: "岚阅免费版",
    faqNode: "4c2cd425952b4fa8941e671dfd5d2e63",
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
  {
    packageName: "com.corvane.lanyue.ambrel",
    name: "青枣小说",
    faqNode: "3aee973f8b7b4a359bbaa9f5f8018c71",
    sceneOnlineConfigType: "scene_android_ambrel",
    payChannel: 1,
    payPlatform: 111,
    rankingNode: "5eefcd1291b342518c2df80c9f5b7e4a",
    taskVersion: 7001,
    appName: "ambrel",
    platform: 2,
    productLine: 7,
    os: "android",
    appPackageName: "com.corvane.lanyue.ambrel",
  },
  {
    packageName: "com.tarvik.LanYue",
    name: "岚阅",
    faqNode: "dcdf58af0c034152bf2fed2667a0e92c",
    sceneOnlineConfigType: "scene_ios_main",
    payChannel: 2,
    payPlatform: 101,
    rankingNode: "8c31c6a912464c3e9de4cc6c2c8c402a",
    taskVersion: 4001,
    appName: "",
    platform: 1,
    productLine: 1,
    os: "ios",
  },
  {
    packageName: "com.tarvik.Mireth",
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
  {
    packageName: "com.corvane.borel",
    name: "米糕读书",
    faqNode: "d51b5021d9a0473f9dea2365378dd942",
    sceneOnlineConfigType: "scene_android_borel",
    payChannel: 1,
    payPlatform: 123,
    rankingNode: "5eefcd1291b342518c2df80c9f5b7e4a",
    taskVersion: 6001,
    appName: "lunorFree",
    platform: 2,
    productLine: 10,
    os: "android",
    appPackageName: "com.corvane.borel",
  },
  {
    packageName: "com.corvane.borel2",
    name: "米糕读书",
    faqNode: "d51b5021d9a0473f9dea2365378dd942",
    sceneOnlineConfigType: "scene_android_borel",
    payChannel: 1,
    payPlatform: 123,
    rankingNode: "5eefcd1291b342518c2df80c9f5b7e4a",
    taskVersion: 6001,
    appName: "lunorFree",
    platform: 2,
    productLine: 10,
    os: "android",
    appPackageName: "com.corvane.borel",
  },
  {
    // The HarmonyOS build of the free edition reports itself as Android.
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
];

const variantsByPackage = new Map<string, AppVariant>(APP_VARIANTS.map((row) => [row.packageName, row]));

/** The variant row of a package name, or undefined when the package has none. */
export function appVariant(packageName: string | null | undefined): AppVariant | undefined {
  return packageName == null ? undefined : variantsByPackage.get(packageName);
}

/** The book mall's variants: Chinese label to package name. It has no HarmonyOS entry. */
export const BookMallVariant = {
  免费版: "com.corvane.lanyue.newadfree2",
  免费版2: "com.corvane.lanyue.adfree",
  安卓主版本: "com.corvane.lanyue",
  青枣: "com.corvane.lanyue.ambrel",
  安卓米糕: "com.corvane.borel",
  安卓米糕2: "com.corvane.borel2",
  IOS主版本: "com.tarvik.LanYue",
  IOS米糕: "com.tarvik.Mireth",
  IOS米糕2: "com.tarvik.Mireth2",
} as const;

export type BookMallPackage = (typeof BookMallVariant)[keyof typeof BookMallVariant];

/** Product line per package, shared by the book mall and the analytics tracker. */
export const PRODUCT_LINES: Readonly<Record<BookMallPackage, number>> = {
  "com.corvane.lanyue.newadfree2": 6,
  "com.corvane.lanyue.adfree": 6,
  "com.corvane.lanyue": 1,
  "com.corvane.lanyue.ambrel": 7,
  "com.corvane.borel": 10,
  "com.corvane.borel2": 10,
  "com.tarvik.LanYue": 1,
  "com.tarvik.Mireth": 10,
  "com.tarvik.Mireth2": 10,
};

export interface BookMallVariantInfo {
  readonly name: string;
  readonly faqNode: string;
  /** Rewarded-video advert position code. */
  readonly rewardVideoPosition: string;
  /** Same value as the package's `AppVariant` row. */
  readonly rankingNode: string;
}

const FREE_RANKING_NODE = "5eefcd1291b342518c2df80c9f5b7e4a";
const MAIN_RANKING_NODE = "8c31c6a912464c3e9de4cc6c2c8c402a";

/** The book mall's second map; it reads only `rankingNode`. */
export const BOOK_MALL_VARIANT_INFO: Readonly<Record<BookMallPackage, BookMallVariantInfo>> = {
  "com.corvane.lanyue.newadfree2": {
    name: "岚阅免费版",
    faqNode: "3aee973f8b7b4a359bbaa9f5f8018c71",
    rewardVideoPosition: "reward_video_free",
    rankingNode: FREE_RANKING_NODE,
  },
  "com.corvane.lanyue.adfree": {
    name: "岚阅免费版",
    faqNode: "4c2cd425952b4fa8941e671dfd5d2e63",
    rewardVideoPosition: "reward_video_free",
    rankingNode: FREE_RANKING_NODE,
  },
  "com.corvane.lanyue": {
    name: "岚阅",
    faqNode: "dcdf58af0c034152bf2fed2667a0e92c",
    rewardVideoPosition: "reward_video_main",
    rankingNode: MAIN_RANKING_NODE,
  },
  "com.corvane.lanyue.ambrel": {
    name: "青枣小说",
    faqNode: "3aee973f8b7b4a359bbaa9f5f8018c71",
    rewardVideoPosition: "reward_video_ambrel",
    rankingNode: FREE_RANKING_NODE,
  },
  "com.corvane.borel": {
    name: "米糕读书",
    faqNode: "d51b5021d9a0473f9dea2365378dd942",
    rewardVideoPosition: "reward_video_borel",
    rankingNode: FREE_RANKING_NODE,
  },
  "com.corvane.borel2": {
    name: "米糕读书",
    faqNode: "d51b5021d9a0473f9dea2365378dd942",
    rewardVideoPosition: "reward_video_borel",
    rankingNode: FREE_RANKING_NODE,
  },
  "com.tarvik.LanYue": {
    name: "岚阅",
    faqNode: "dcdf58af0c034152bf2fed2667a0e92c",
    rewardVideoPosition: "reward_video_ios_main",
    rankingNode: MAIN_RANKING_NODE,
  },
  "com.tarvik.Mireth": {
    name: "米糕读书",
    faqNode: "d51b5021d9a0473f9dea2365378dd942",
    rewardVideoPosition: "reward_video_ios_borel",
    rankingNode: FREE_RANKING_NODE,
  },
  "com.tarvik.Mireth2": {
    name: "米糕读书",
    faqNode: "d51b5021d9a0473f9dea2365378dd942",
    rewardVideoPosition: "reward_video_ios_borel",
    rankingNode: FREE_RANKING_NODE,
  },
};

const bookMallPackages = new Set<string>(Object.keys(PRODUCT_LINES));

/** Whether the package is a key of the book mall's maps (own keys only, never "constructor"). */
export function isBookMallPackage(packageName: string | null | undefined): packageName is BookMallPackage {
  return packageName != null && bookMallPackages.has(packageName);
}

/** The book mall's product line of a package, or undefined (the request key is then left out). */
export function bookMallProductLine(packageName: string | null | undefined): number | undefined {
  return isBookMallPackage(packageName) ? PRODUCT_LINES[packageName] : undefined;
}

/** The book mall's ranking node of a package, or undefined. */
export function bookMallRankingNode(packageName: string | null | undefined): string | undefined {
  return isBookMallPackage(packageName) ? BOOK_MALL_VARIANT_INFO[packageName].rankingNode : undefined;
}

/** The package the analytics tracker assumes when the launch gives none. */
export const TRACKER_DEFAULT_PACKAGE: BookMallPackage = "com.corvane.lanyue.newadfree2";

/**
 * The analytics tracker's product line: an absent or empty package counts as the free edition; a
 * package outside the map has none.
 */
export function trackerProductLine(packageName: string | null | undefined): number | undefined {
  return bookMallProductLine(
    packageName == null || packageName === "" ? TRACKER_DEFAULT_PACKAGE : packageName,
  );
}
