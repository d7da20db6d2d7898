/**
 * The native app's direct interfaces: the Android objects `LyueApi` and `LyueAndroidApi`, the iOS
 * message handler and globals. Every call is guarded: a missing object or method is skipped and
 * the fallback used; an error thrown by the native side is logged and never reaches the page.
 */
import { guardedCall } from "./bridge-call";
import { pageGlobal } from "./globals";
import { getQueryParams } from "./query";

/** The launch key `platform`, raw ("android", "ios" or anything else). */
let pagePlatformDefault: string | null = null;

/** Sets the platform a page assumes when the launch key is absent or empty (the store page: "android"). */
export function setPlatformDefault(platform: string | null): void {
  pagePlatformDefault = platform;
}

/** The launch key `platform`, or the page's default for it. */
export function bridgePlatform(): string | null {
  const platform = getQueryParams("platform");
  return platform === null || platform === "" ? pagePlatformDefault : platform;
}

/** The platform is "android" (by the launch key or the page default). */
export function isAndroid(): boolean {
  return bridgePlatform() === "android";
}

/** The platform is "ios". */
export function isIos(): boolean {
  return bridgePlatform() === "ios";
}

/** A native answer as text; "" for anything else. */
export function nativeText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Posts `{ action, value }` to the iOS message handler `LyueApi`, when present. */
export function postIosMessage(action: string, value?: unknown): void {
  const handler = pageGlobal().webkit?.messageHandlers?.LyueApi;
  if (!handler || typeof handler.postMessage !== "function") return;
  guardedCall(`native ${action}`, () => handler.postMessage?.({ action, value }), undefined);
}

/** Android: the device code in Base64, trimmed; "" when missing or elsewhere. */
export function nativeBase64DeviceCode(): string {
  const api = pageGlobal().LyueApi;
  if (!isAndroid() || !api || typeof api.getBase64DeviceCode !== "function") return "";
  return guardedCall("native getBase64DeviceCode", () => nativeText(api.getBase64DeviceCode?.()).trim(), "");
}

/**
 * Hands an app-event code (already percent-decoded) to the native analytics: on Android to
 * `LyueAndroidApi` and then also to `LyueApi`, each where present.
 */
export function uploadH5AppEvent(code: string): void {
  const g = pageGlobal();
  if (isAndroid()) {
    const androidApi = g.LyueAndroidApi;
    if (androidApi && typeof androidApi.upLoadH5Appevent === "function") {
      guardedCall("native upLoadH5Appevent", () => androidApi.upLoadH5Appevent?.(code), undefined);
    }
    const api = g.LyueApi;
    if (api && typeof api.upLoadH5Appevent === "function") {
      guardedCall("native upLoadH5Appevent", () => api.upLoadH5Appevent?.(code), undefined);
    }
  } else if (isIos()) {
    postIosMessage("upLoadH5Appevent", code);
  }
}

function uploadExposure(action: "upLoadBookExposure" | "upLoadResourceExposure", json: string): void {
  if (isAndroid()) {
    const api = pageGlobal().LyueApi;
    const method = api?.[action];
    if (api && typeof method === "function")
      guardedCall(`native ${action}`, () => method.call(api, json), undefined);
  } else if (isIos()) {
    postIosMessage(action, json);
  }
}

/** Hands the JSON text of a book exposure record to the native app. */
export function uploadBookExposure(json: string): void {
  uploadExposure("upLoadBookExposure", json);
}

/** Hands the JSON text of a resource exposure record to the native app. */
export function uploadResourceExposure(json: string): void {
  uploadExposure("upLoadResourceExposure", json);
}

/** Android: lets the page take horizontal drags (true) or gives them back to the app (false). */
export function releaseSlide(flag: boolean): void {
  if (!isAndroid()) return;
  const g = pageGlobal();
  const androidApi = g.LyueAndroidApi;
  if (androidApi && typeof androidApi.releaseSlide === "function") {
    guardedCall("native releaseSlide", () => androidApi.releaseSlide?.(flag), undefined);
  }
  const api = g.LyueApi;
  if (api && typeof api.releaseSlide === "function") {
    guardedCall("native releaseSlide", () => api.releaseSlide?.(flag), undefined);
  }
}

/** Android: adds a book to the app's list of books not to show. */
export function insertNoInterestBookToAvoidArray(bookId: string): void {
  if (!isAndroid()) return;
  const api = pageGlobal().LyueApi;
  if (api && typeof api.insertNoInterestBookToAvoidArray === "function") {
    guardedCall(
      "native insertNoInterestBookToAvoidArray",
      () => api.insertNoInterestBookToAvoidArray?.(bookId),
      undefined,
    );
  }
}

/** One played short play, with the app's field names mapped onto the page's. */
export interface HistoryShortPlay {
  _id?: unknown;
  title?: unknown;
  Last_Chapter?: unknown;
  Last_WordNum?: unknown;
  [key: string]: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function firstPresent(a: unknown, b: unknown): unknown {
  return present(a) ? a : b;
}

/** Decodes the JSON text of played short plays; records only, fields renamed. */
export function decodeHistoryShortPlays(answer: unknown): HistoryShortPlay[] {
  if (typeof answer !== "string" || !answer) return [];
  let list: unknown;
  try {
    list = JSON.parse(answer);
  } catch (error) {
    console.error("short-play history is not JSON:", error);
    return [];
  }
  if (!Array.isArray(list)) return [];
  const plays: HistoryShortPlay[] = [];
  for (const item of list) {
    if (!item || typeof item !== "object" || Array.isArray(item)) continue;
    const entry = item as Record<string, unknown>;
    const play: HistoryShortPlay = { ...entry };
    const renamed: [string, unknown][] = [
      ["_id", firstPresent(entry.Book_Id, entry.bookId)],
      ["title", firstPresent(entry.Book_Name, entry.title)],
      ["Last_Chapter", firstPresent(entry.lastReadingOrder, entry.Last_Chapter)],
      ["Last_WordNum", firstPresent(entry.playedTime, entry.Last_WordNum)],
    ];
    // A field that neither name gives stays out of the entry.
    for (const [field, value] of renamed) if (value !== undefined) play[field] = value;
    plays.push(play);
  }
  return plays;
}

/**
 * The reader's played short plays: Android `LyueApi.getHistoryShortPlays`, iOS the text prompt
 * "getHistoryShortPlays" that the app answers. Empty list when there is no answer.
 */
export function getHistoryShortPlays(): HistoryShortPlay[] {
  if (isAndroid()) {
    const api = pageGlobal().LyueApi;
    if (!api || typeof api.getHistoryShortPlays !== "function") return [];
    return guardedCall(
      "native getHistoryShortPlays",
      () => decodeHistoryShortPlays(api.getHistoryShortPlays?.()),
      [],
    );
  }
  if (isIos() && typeof window.prompt === "function") {
    return guardedCall(
      "native getHistoryShortPlays",
      () => decodeHistoryShortPlays(window.prompt("getHistoryShortPlays")),
      [],
    );
  }
  return [];
}
