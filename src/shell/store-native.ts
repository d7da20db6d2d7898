/**
 * The store page's own native interfaces: the reader's liked gender, today's reading time, the
 * books not to show, the app's tabs and the iOS content message. Apart from `native.ts` so that
 * the other pages do not carry them; the same guards hold.
 */
import { guardedCall } from "./bridge-call";
import { pageGlobal } from "./globals";
import { isAndroid, isIos, nativeText, postIosMessage } from "./native";

/** Android: "male", "female" or "" (also when missing or elsewhere). */
export function nativeUserLikeGender(): string {
  const api = pageGlobal().LyueApi;
  if (!isAndroid() || !api || typeof api.getUserLikeGender !== "function") return "";
  return guardedCall("native getUserLikeGender", () => nativeText(api.getUserLikeGender?.()), "");
}

/** Android: today's reading time in seconds; undefined when missing, elsewhere or not a number. */
export function nativeTodayReadTime(): number | undefined {
  const api = pageGlobal().LyueApi;
  if (!isAndroid() || !api || typeof api.getTodayReadTime !== "function") return undefined;
  return guardedCall(
    "native getTodayReadTime",
    () => {
      const value = api.getTodayReadTime?.();
      const seconds =
        typeof value === "number" ? value : typeof value === "string" && value ? Number(value) : NaN;
      return Number.isFinite(seconds) ? seconds : undefined;
    },
    undefined,
  );
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/**
 * Book ids the reader is not to be shown: on Android the JSON text of `getAvoidanceArray`, else
 * the page-global `avoidanceArray`. Anything that does not decode to a list gives an empty list;
 * entries that are not texts are dropped.
 */
export function nativeAvoidanceArray(): string[] {
  const g = pageGlobal();
  if (!isAndroid()) return textList(g.avoidanceArray);
  const api = g.LyueAndroidApi;
  if (!api || typeof api.getAvoidanceArray !== "function") return [];
  return guardedCall(
    "native getAvoidanceArray",
    () => textList(JSON.parse(nativeText(api.getAvoidanceArray?.()))),
    [],
  );
}

/** Switches the app to a native tab: `LyueApi.jumpTab` on Android, else the iOS message. */
export function jumpTab(name: string): void {
  if (!isAndroid()) {
    postIosMessage("jumpTab", name);
    return;
  }
  const api = pageGlobal().LyueApi;
  if (api && typeof api.jumpTab === "function")
    guardedCall("native jumpTab", () => api.jumpTab?.(name), undefined);
}

/** The app's native short-play tab. */
export const SHORT_PLAY_TAB = "短剧";

/** Switches the app to its short-play tab. */
export function switchToShortPlayTab(): void {
  jumpTab(SHORT_PLAY_TAB);
}

/** iOS: tells the app that the store page has drawn its first content. */
export function postPageContentLoaded(): void {
  if (isIos()) postIosMessage("pageContentLoaded", JSON.stringify({ page: "book_city" }));
}
