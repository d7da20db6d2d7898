/**
 * What each page knows at launch: its keys read raw from the page address once, with that page's
 * defaults. Conventions for every page:
 * - a number is `Number(text)`: absent and "" give 0, other non-numeric text gives NaN, for which
 *   every comparison is false;
 * - a flag is true only for the exact text "true";
 * - a text with a non-empty default takes the default when the key is absent or empty; a text with
 *   an empty default gives "" when absent; a text without default stays null when absent.
 */
import { getQueryParams } from "./query";

/** A launch key as written; null when absent. */
export function text(name: string, address: string | undefined): string | null {
  return getQueryParams(name, address);
}

/** A launch key as written; the fallback when absent or empty. */
export function textOr(name: string, fallback: string, address: string | undefined): string {
  const raw = getQueryParams(name, address);
  return raw === null || raw === "" ? fallback : raw;
}

/** A launch number: absent and "" give 0, other text `Number(text)`. */
export function num(raw: string | null): number {
  return raw === null ? 0 : Number(raw);
}

/** A launch flag: true only for the exact text "true". */
export function flag(name: string, address: string | undefined): boolean {
  return getQueryParams(name, address) === "true";
}

/** Percent-decodes a launch text; a malformed escape leaves the text as it came. */
export function decodeLaunchText(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export interface StoreLaunch {
  /** The store node id. */
  id: string | null;
  platform: string;
  packageName: string;
  posCode: string;
  token: string;
  userid: string;
  gender: string;
  version: number;
  /** `version` as written, for links that pass it on. */
  versionText: string | null;
  versionCode: number;
  isAudit: boolean;
  showPlaylet: boolean;
  showDrama: string;
  testing: string | null;
  storeVersion: string | null;
  huYan: boolean;
  apkMarketChannel: string | null;
  /** The tab's event code; "-1" for a node outside the tab table. */
  eventCode: string;
  /** The tab's name, the source label of every card; "-1" for a node outside the tab table. */
  codeAlias: string;
  /** Launch `tabType` when not empty, else the tab row's type, else "other". */
  tabType: string;
  showBottomBookPushDialog: boolean;
  showBottomTagRecommend: boolean;
}

export interface RankingLaunch {
  packageName: string;
  platform: string | null;
  posCode: string;
  token: string;
  userid: string;
  gender: string;
  version: number;
  versionText: string | null;
  versionCode: number;
  /** Slide to open: 0 male, 1 female (NaN for text that is not a number). */
  current: number;
  /** `current` as written; null tells "not given" apart from 0. */
  currentText: string | null;
  rankingId: string | null;
  /** Where the page was opened from; the last field of its behaviour code. */
  from: string;
  /** Percent-decoded. */
  entranceName: string;
  /** Percent-decoded; the store section that linked here, "" when none. */
  sceneFrom: string;
  storeVersion: string | null;
}

export interface BookMallLaunch {
  /** Node of the audiobook tab. */
  id: string | null;
  platform: string | null;
  packageName: string | null;
  posCode: string;
  /** The selected tab. */
  tabType: string | null;
  token: string | null;
  userid: string | null;
  gender: string | null;
  /** Passed on to the ranking page as written. */
  versionText: string | null;
}

/** The book mall's launch context. */
export function readBookMallLaunch(address?: string): BookMallLaunch {
  return {
    id: text("id", address),
    platform: text("platform", address),
    packageName: text("packageName", address),
    posCode: textOr("posCode", "B1", address),
    tabType: text("tabType", address),
    token: text("token", address),
    userid: text("userid", address),
    gender: text("gender", address),
    versionText: text("version", address),
  };
}
