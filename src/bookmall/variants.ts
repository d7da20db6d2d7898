/**
 * The book mall's own columns of the package table (`src/shell/variants.ts`), by the table's keys:
 * its Chinese labels and rewarded-video advert positions, and the enumeration and map built from
 * them. Apart from the table so that the store and ranking pages do not carry them.
 */
import { appVariant, PACKAGE, type PackageKey } from "../shell/variants";

interface BookMallColumns {
  readonly label: string;
  /** Rewarded-video advert position code. */
  readonly rewardVideoPosition: string;
}

const BOOK_MALL_COLUMNS: Readonly<Partial<Record<PackageKey, BookMallColumns>>> = {
  newadfree2: { label: "免费版", rewardVideoPosition: "reward_video_free" },
  adfree: { label: "免费版2", rewardVideoPosition: "reward_video_free" },
  lanyue: { label: "安卓主版本", rewardVideoPosition: "reward_video_main" },
  ambrel: { label: "青枣", rewardVideoPosition: "reward_video_ambrel" },
  borel: { label: "安卓米糕", rewardVideoPosition: "reward_video_borel" },
  borel2: { label: "安卓米糕2", rewardVideoPosition: "reward_video_borel" },
  iosLanyue: { label: "IOS主版本", rewardVideoPosition: "reward_video_ios_main" },
  mireth: { label: "IOS米糕", rewardVideoPosition: "reward_video_ios_borel" },
  mireth2: { label: "IOS米糕2", rewardVideoPosition: "reward_video_ios_borel" },
};

export interface BookMallVariantInfo {
  readonly name: string;
  readonly faqNode: string;
  readonly rewardVideoPosition: string;
  /** Same value as the package's `AppVariant` row. */
  readonly rankingNode: string;
}

/** The book mall's variants: Chinese label to package name. It has no HarmonyOS entry. */
export const BookMallVariant: Readonly<Record<string, string>> = {};
/** The book mall's second map, by package name; it reads only `rankingNode`. */
export const BOOK_MALL_VARIANT_INFO: Readonly<Record<string, BookMallVariantInfo>> = {};

for (const key of Object.keys(BOOK_MALL_COLUMNS) as PackageKey[]) {
  const columns = BOOK_MALL_COLUMNS[key];
  const packageName = PACKAGE[key];
  const variant = appVariant(packageName);
  if (!columns || !variant) continue;
  (BookMallVariant as Record<string, string>)[columns.label] = packageName;
  (BOOK_MALL_VARIANT_INFO as Record<string, BookMallVariantInfo>)[packageName] = {
    name: variant.name,
    faqNode: variant.faqNode,
    rewardVideoPosition: columns.rewardVideoPosition,
    rankingNode: variant.rankingNode,
  };
}
