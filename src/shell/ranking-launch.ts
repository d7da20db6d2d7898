/**
 * The ranking page's launch reader, kept out of the shared launch module: the store page loads
 * that module first and needs none of this.
 */
import { decodeLaunchText, num, type RankingLaunch, text, textOr } from "./launch";
import { DEFAULT_PACKAGE } from "./variants";

/** The ranking page's launch context. */
export function readRankingLaunch(address?: string): RankingLaunch {
  const versionText = text("version", address);
  const currentText = text("current", address);
  return {
    packageName: textOr("packageName", DEFAULT_PACKAGE, address),
    platform: text("platform", address),
    posCode: textOr("posCode", "S1", address),
    token: textOr("token", "", address),
    userid: textOr("userid", "", address),
    gender: textOr("gender", "", address),
    version: num(versionText),
    versionText,
    versionCode: num(text("versionCode", address)),
    current: num(currentText),
    currentText,
    rankingId: text("rankingId", address),
    from: textOr("from", "-1", address),
    entranceName: decodeLaunchText(textOr("entranceName", "主版本排行", address)),
    sceneFrom: decodeLaunchText(textOr("sceneFrom", "", address)),
    storeVersion: text("storeVersion", address),
  };
}
