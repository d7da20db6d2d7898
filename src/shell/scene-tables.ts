/** The scene recommendation block's tables: config type per user group, and its title sets. */
import { packageTrait } from "./variants";

/** The group of a reader with nothing stored. */
export const DEFAULT_SCENE_USER_GROUP = "non-personalized_male";

export interface SceneConfigTypes {
  readonly high: { readonly jx: string; readonly male: string; readonly female: string };
  readonly low: { readonly jx: string };
}

export const SceneConfigTypeMap: Readonly<Record<string, SceneConfigTypes>> = {
  "non-personalized_male": { high: { jx: "hmale", male: "hmale", female: "hfemale" }, low: { jx: "lmale" } },
  "non-personalized_female": {
    high: { jx: "hfemale", male: "hmale", female: "hfemale" },
    low: { jx: "lfemale" },
  },
  "diff-personalized_male": { high: { jx: "hkyc", male: "hmale", female: "hfemale" }, low: { jx: "lkyc" } },
  "diff-personalized_female": { high: { jx: "hkyc", male: "hmale", female: "hfemale" }, low: { jx: "lkyc" } },
  personalized_male: { high: { jx: "hkyc", male: "hkyc", female: "hfemale" }, low: { jx: "lkyc" } },
  personalized_female: { high: { jx: "hkyc", male: "hmale", female: "hkyc" }, low: { jx: "lkyc" } },
};

/** Own-key look-up, so that keys such as "constructor" find nothing. */
function own<T>(record: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  if (key == null) return undefined;
  const keys = Object.keys(record);
  return keys.indexOf(key) >= 0 ? record[key] : undefined;
}

/** The `high` config type of a user group for a tab type; undefined when either has no entry. */
export function sceneConfigType(
  group: string | null | undefined,
  tabType: string | null | undefined,
): string | undefined {
  const row = own(SceneConfigTypeMap, group);
  return row ? own<string>(row.high, tabType) : undefined;
}

/** The `low` config type of a user group (it exists only for "jx"). */
export function sceneLowConfigType(group: string | null | undefined): string | undefined {
  return own(SceneConfigTypeMap, group)?.low.jx;
}

export interface SceneTitleEntry {
  readonly title1?: string;
  /** Replaces `title1` when the config type is "hkyc". */
  readonly title1Hkyc?: string;
  readonly title2?: string;
  readonly title3?: string;
  readonly title4?: string;
  readonly title5?: string;
  /** The most books the block lists for the tab type. */
  readonly limitCount?: number;
}

export type SceneTitleSetName = "default" | "secondSibling" | "audit";

export const SceneTitles: Readonly<Record<SceneTitleSetName, Readonly<Record<string, SceneTitleEntry>>>> = {
  default: {
    jx: {
      title1: "站内必看",
      title1Hkyc: "根据你的阅读口味, 为你推荐",
      title2: "站内精品好书",
      title3: "小主专属优质书单",
      title4: "一读就上头",
      title5: "推荐优选",
      limitCount: 220,
    },
    male: {
      title1: "男生神作",
      title2: "男生精品好书",
      title3: "高分神书",
      title4: "人气精选",
      title5: "推荐优选",
      limitCount: 121,
    },
    female: {
      title1: "女生神作",
      title2: "女生精品好书",
      title3: "高分神书",
      title4: "人气精选",
      title5: "推荐优选",
      limitCount: 121,
    },
  },
  secondSibling: {
    jx: { title1: "编辑推荐", title2: "私人定制", limitCount: 205 },
    male: { title1: "猜你喜欢", limitCount: 100 },
    female: { title1: "猜你喜欢", limitCount: 100 },
  },
  audit: {
    jx: { title1: "推荐排行榜", title2: "推荐feeds", limitCount: 205 },
  },
};

/** The title set in force: the second sibling's packages first, then audit mode, else the default. */
export function sceneTitleSet(packageName: string | null | undefined, isAudit: boolean): SceneTitleSetName {
  if (packageTrait(packageName, "sceneSecondSibling")) return "secondSibling";
  return isAudit ? "audit" : "default";
}

export interface SceneTitleTexts {
  title1: string;
  title2: string;
  title3: string;
  title4: string;
  title5: string;
}

/** Titles 1 to 5 of a set for a tab type; a title the set does not give is "". */
export function sceneTitles(
  set: SceneTitleSetName,
  tabType: string | null | undefined,
  configType: string | null | undefined,
): SceneTitleTexts {
  const entry = own(SceneTitles[set], tabType) ?? {};
  const title1 = configType === "hkyc" && entry.title1Hkyc !== undefined ? entry.title1Hkyc : entry.title1;
  return {
    title1: title1 ?? "",
    title2: entry.title2 ?? "",
    title3: entry.title3 ?? "",
    title4: entry.title4 ?? "",
    title5: entry.title5 ?? "",
  };
}

/**
 * The block's book limit for a tab type. The block always takes it from the default set, whatever
 * set gives its titles; undefined for a tab type without an entry.
 */
export function sceneLimitCount(
  tabType: string | null | undefined,
  set: SceneTitleSetName = "default",
): number | undefined {
  return own(SceneTitles[set], tabType)?.limitCount;
}
