/**
 * The store page's launch context: its keys with the store's defaults, and the values of its
 * tab's row. Apart from the other pages' readers, so that they do not carry the tab table.
 */
import { flag, num, type StoreLaunch, text, textOr } from "./launch";
import { storeTab } from "./store-tabs";

/** The store page's platform: the launch key, "android" when absent or empty. */
export function storePlatform(address?: string): string {
  return textOr("platform", "android", address);
}

/** The store page's launch context. */
export function readStoreLaunch(address?: string): StoreLaunch {
  const id = text("id", address);
  const tab = storeTab(id);
  const versionText = text("version", address);
  return {
    id,
    platform: storePlatform(address),
    packageName: textOr("packageName", "", address),
    posCode: textOr("posCode", "B1", address),
    token: textOr("token", "", address),
    userid: textOr("userid", "", address),
    gender: textOr("gender", "", address),
    version: num(versionText),
    versionText,
    versionCode: num(text("versionCode", address)),
    isAudit: flag("isAudit", address),
    showPlaylet: flag("showPlaylet", address),
    showDrama: textOr("showDrama", "", address),
    testing: text("testing", address),
    storeVersion: text("storeVersion", address),
    huYan: flag("huYan", address),
    apkMarketChannel: text("apkMarketChannel", address),
    eventCode: tab ? tab.eventCode : "-1",
    codeAlias: tab ? tab.name : "-1",
    tabType: textOr("tabType", tab?.type || "other", address),
    showBottomBookPushDialog: tab ? tab.showBottomBookPushDialog === true : false,
    showBottomTagRecommend: tab ? tab.showBottomTagRecommend === true : false,
  };
}
