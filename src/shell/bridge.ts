/**
 * The page side of the native bridge: `HybridApi` on the page's global object. Requests become
 * "jsbridge://" addresses handed to the app through a hidden frame, or through the HarmonyOS
 * object when the app put one into the page; answers come back through `HybridCallBack`.
 */

import { guardedCall } from "./bridge-call";
import type {
  BookMallHybridApi,
  BridgeCallback,
  BridgeCore,
  BridgeEvents,
  BridgeParam,
  BridgeRequest,
  DeviceRecord,
  HybridApi,
} from "./bridge-types";
import { RESOURCE_MARKER, readCode } from "./code-fields";
import { debugAnswer, debugNote } from "./debug-notes";
import { isRecord, optionalNumber, optionalTextOrNumber, parseJsonRecord } from "./decode";
import { pageGlobal } from "./globals";
import {
  bridgePlatform,
  insertNoInterestBookToAvoidArray,
  releaseSlide,
  setPlatformDefault,
  uploadBookExposure,
  uploadResourceExposure,
} from "./native";
import { decodePercent, exposureJson } from "./percent";
import { currentAddress, currentOrigin, currentSearch, replacePage } from "./query";
import { readStorageJson } from "./storage";

export type BridgePage = "store" | "ranking" | "bookmall";

export interface BridgeOptions {
  page: BridgePage;
  /** Clock for callback ids and request times. */
  now?: () => number;
  /** Random fraction for callback ids. */
  random?: () => number;
  /** Replaces the page (the book mall's reload after log-in). */
  replacePage?: (address: string) => void;
}

/** The callback name the app calls with `{ event, data }` for answers that come more than once. */
export const EMIT_TEMP_NAME = "HybridApi._Event.emitTemp";

const CALLBACK_PREFIX = "window.HybridCallBack.";
const FRAME_LIFETIME_MS = 10;
const WATCH_INTERVAL_MS = 2000;
const WATCH_MAX_ASKS = 100;

/**
 * The request address: action, time, the callback name as given (not escaped), then the param
 * escaped once; a record param is written as JSON first, a text param is used unchanged.
 */
export function bridgeAddress(
  action: string,
  time: number,
  callbackName?: string,
  param?: BridgeParam,
): string {
  let url = `jsbridge://${action}?t=${time}`;
  if (callbackName) url += `&callback=${callbackName}`;
  if (param !== undefined && param !== null) {
    url += `&param=${encodeURIComponent(typeof param === "string" ? param : JSON.stringify(param))}`;
  }
  return url;
}

/** "hybrid", the time and the base-36 digits after the point of a random fraction. */
export function callbackId(time: number, fraction: number): string {
  return `hybrid${time}${fraction.toString(36).slice(2)}`;
}

/** A record, or the record a JSON text holds; null for anything else. */
function asRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value === "string") return parseJsonRecord(value);
  return isRecord(value) ? value : null;
}

const DEVICE_TEXT_FIELDS = ["channel", "apkMarketChannel", "deviceId", "deviceIMEI", "androidID"];

/**
 * The app's device answer as a record. The identity fields count only as texts (absent
 * otherwise); a numeric `userId` becomes its text; other fields are kept as the app sent them.
 */
export function decodeDeviceRecord(value: unknown): DeviceRecord {
  const source = asRecord(value);
  if (!source) return {};
  const record: DeviceRecord = {};
  for (const key of Object.keys(source)) {
    if (key === "__proto__") continue;
    const field = source[key];
    if (DEVICE_TEXT_FIELDS.indexOf(key) !== -1) {
      if (typeof field === "string") record[key] = field;
    } else if (key === "userId") {
      const userId = optionalTextOrNumber(field);
      if (userId !== undefined) record.userId = userId;
    } else {
      record[key] = field;
    }
  }
  return record;
}

const PREFERENCE_LISTS = ["female", "male", "picture", "press"];

/** The four preference lists of a record joined by ",", in order; "" for no record. */
export function preferenceText(record: unknown): string {
  if (!isRecord(record)) return "";
  const items: string[] = [];
  for (const key of PREFERENCE_LISTS) {
    const list = record[key];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (typeof item === "string" || typeof item === "number") items.push(String(item));
    }
  }
  return items.join(",");
}

function nativeText(read: (() => unknown) | undefined): string {
  if (typeof read !== "function") return "";
  const answer = read();
  return typeof answer === "string" ? answer : "";
}

/**
 * The reader's preferred categories as one comma-joined text. Android asks `LyueAndroidApi`,
 * then `LyueApi` (an empty or "null" answer falls through); iOS takes the `LyueApi` global's
 * record, falling back to the stored "userPreference". Anything unreadable gives "".
 */
export function readUserPreference(): string {
  const g = pageGlobal();
  const platform = bridgePlatform();
  try {
    let result: unknown = { female: [], male: [], picture: [], press: [] };
    if (platform === "android") {
      const androidApi = g.LyueAndroidApi;
      const api = g.LyueApi;
      const first = androidApi ? nativeText(androidApi.getUserPreference?.bind(androidApi)) : "";
      const usable = (answer: string) => answer !== "" && answer !== "null";
      if (usable(first)) result = JSON.parse(first);
      else {
        const second = api ? nativeText(api.getUserPreference?.bind(api)) : "";
        if (usable(second)) result = JSON.parse(second);
      }
    } else if (platform === "ios") {
      const api = g.LyueApi;
      result = api && typeof api.getUserPreference === "function" ? api.getUserPreference() : "";
      if (typeof result === "string" && result !== "") result = JSON.parse(result);
    }
    if (result === "" || result === null || result === undefined) result = readStorageJson("userPreference");
    return preferenceText(result);
  } catch (error) {
    console.error("getUserPreference failed:", error);
    return "";
  }
}

function field(fields: string[], index: number): string | null {
  return index < fields.length ? fields[index] : null;
}

function nullable(value: string | null): string | null {
  return value === "null" ? null : value;
}

/**
 * The exposure record of the bridge's own conversion: the six-field resource form when the code
 * starts with "RESOURCEBIT", else the 13-field book form. Missing fields are null.
 */
export function publicExposureRecord(code: string): Record<string, unknown> {
  const { resource, fields: f } = readCode(code);
  if (resource) {
    return {
      activity_category1: nullable(field(f, 1)),
      activity_identifier: nullable(field(f, 2)),
      dest_name: nullable(field(f, 3)),
      dest_key: nullable(field(f, 4)),
      dest_id: nullable(field(f, 5)),
      activity_name: nullable(field(f, 6)),
    };
  }
  const index = parseInt(field(f, 9) || "", 10);
  const more = field(f, 10);
  return {
    book_id: field(f, 0),
    book_name: field(f, 1),
    is_vip_book: field(f, 2) === "true",
    is_finish_book: field(f, 3) === "true",
    is_freeread_book: field(f, 4) === "true",
    exposure_category1: field(f, 5),
    exposure_category2: field(f, 6),
    exposure_category3: field(f, 7),
    exposure_category4: field(f, 8),
    exposure_index: Number.isNaN(index) ? null : index,
    exposure_ismore: more === "null" ? null : more === "true",
    booklist_id: field(f, 11),
    booklist_name: field(f, 12),
  };
}

/** Sends one exposure code as a record to the app at once (Android and iOS only). */
export function publicUpLoadExposure(code: string): void {
  try {
    const platform = bridgePlatform();
    if (platform !== "android" && platform !== "ios") return;
    const json = exposureJson(publicExposureRecord(String(code)));
    const { resource } = readCode(String(code));
    const kind = resource ? RESOURCE_MARKER : "BOOK";
    console.log(platform === "android" ? `Android ${kind} sensors:` : `iOS ${kind} sensors`, json);
    if (resource) uploadResourceExposure(json);
    else uploadBookExposure(json);
  } catch (error) {
    console.error("publicUpLoadExposure failed:", error);
  }
}

function createEvents(): BridgeEvents {
  const handlers: Record<string, Array<(value: unknown) => void>> = Object.create(null);
  const emit = (name: string, value: unknown) => {
    const list = handlers[name];
    if (!list) return;
    for (const handler of list.slice()) {
      try {
        handler(value);
      } catch (error) {
        console.error(`bridge event ${name} handler failed:`, error);
      }
    }
  };
  return {
    on(name, handler) {
      if (!handlers[name]) handlers[name] = [];
      handlers[name].push(handler);
    },
    emit,
    emitTemp(record) {
      const message = asRecord(record);
      debugNote("answer", "emitTemp", [record]);
      if (message && typeof message.event === "string") emit(message.event, message.data);
    },
  };
}

/** A value of a text query key with the characters that would end it escaped. */
function queryValue(value: string): string {
  return value.replace(/&/g, "%26").replace(/#/g, "%23");
}

/** Sets the first `key` of a query string in place, or appends "&key=value" when it is absent. */
function setQueryKey(query: string, key: string, value: string): string {
  const match = new RegExp(`[?&]${key}=([^&#]*)`).exec(query);
  if (!match) return `${query}&${key}=${queryValue(value)}`;
  const start = match.index + match[0].length - match[1].length;
  return query.slice(0, start) + queryValue(value) + query.slice(start + match[1].length);
}

/**
 * The address that reloads the book mall after a log-in: its path, its query string with the new
 * `token` and `userid`, and "&login_reload=true".
 */
export function loginReloadAddress(path: string, search: string, token: string, userId?: string): string {
  let query = setQueryKey(search || "?", "token", token);
  if (userId !== undefined) query = setQueryKey(query, "userid", userId);
  return `${path}${query}&login_reload=true`;
}

/** The page's path: its address without origin, query and fragment. */
function currentPath(): string {
  const base = currentAddress().split("#")[0].split("?")[0];
  const origin = currentOrigin();
  return origin && origin !== "null" && base.indexOf(origin) === 0 ? base.slice(origin.length) : base;
}

/** The log-in answer's token and user id; null when there is no token. */
function decodeLogin(answer: unknown): { token: string; userId?: string } | null {
  const record = asRecord(answer);
  if (!record || typeof record.token !== "string" || !record.token) return null;
  return { token: record.token, userId: optionalTextOrNumber(record.userId) };
}

/** What both kinds of bridge object share, and `finish`, which installs the whole object. */
interface Core<A> {
  core: BridgeCore;
  request(req: BridgeRequest): void;
  getDeviceInfo(callback: (device: DeviceRecord) => void): void;
  finish(api: A): A;
}

/** Requests, frames, callbacks and the device answer, with the book mall's few differences. */
function bridgeCore<A extends HybridApi | BookMallHybridApi>(options: BridgeOptions): Core<A> {
  const bookMall = options.page === "bookmall";
  if (options.page === "store") setPlatformDefault("android");
  const now = options.now || (() => Date.now());
  const random = options.random || Math.random;
  // The whole object, once `finish` has it: requests go through its `_bridgePostMsg`.
  let api: A;

  function registry(): Record<string, BridgeCallback> {
    const g = pageGlobal();
    if (!g.HybridCallBack || typeof g.HybridCallBack !== "object") g.HybridCallBack = {};
    return g.HybridCallBack;
  }

  function countJump(param: BridgeParam | undefined): void {
    if (!isRecord(param) || (param.jumpType !== "native" && param.jumpType !== "webview")) return;
    const g = pageGlobal();
    g.REDIRECTCLICKCOUNT = typeof g.REDIRECTCLICKCOUNT === "number" ? g.REDIRECTCLICKCOUNT + 1 : 1;
  }

  function pushUmeng(param: BridgeParam | undefined): void {
    if (!isRecord(param) || typeof param.umeng !== "string") return;
    const queue = pageGlobal()._czc;
    if (!queue || typeof queue.push !== "function") return;
    try {
      queue.push(["_trackEvent"].concat(param.umeng.split("-")));
    } catch (error) {
      console.error("analytics queue failed:", error);
    }
  }

  function postMessage(url: string): void {
    const harmony = pageGlobal().ohNativeObj;
    if (harmony) {
      if (typeof harmony.calljsbridge !== "function") return;
      if (bookMall) console.log("window.ohNativeObj _bridgePostMsg url:", url);
      guardedCall("calljsbridge", () => harmony.calljsbridge?.(url), undefined);
      return;
    }
    const frame = document.createElement("iframe");
    frame.setAttribute("style", "display:none");
    frame.setAttribute("height", "1px");
    frame.setAttribute("width", "1px");
    frame.src = url;
    document.documentElement.appendChild(frame);
    setTimeout(() => {
      if (frame.parentNode) frame.parentNode.removeChild(frame);
    }, FRAME_LIFETIME_MS);
  }

  function request(req: BridgeRequest): void {
    const time = now();
    const id = callbackId(time, random());
    countJump(req.param);
    if (!bookMall) pushUmeng(req.param);
    let callbackName: string | undefined;
    if (typeof req.callback === "function") {
      registry()[id] = debugAnswer(req.action, req.callback);
      callbackName = CALLBACK_PREFIX + id;
    } else if (typeof req.callback === "string") {
      callbackName = req.callback;
    } else if (bookMall && req.action === "jump") {
      registry()[id] = () => {};
      callbackName = CALLBACK_PREFIX + id;
    }
    const url = bridgeAddress(req.action, time, callbackName, req.param);
    debugNote("bridge", url);
    api._bridgePostMsg(url);
  }

  function getDeviceInfo(callback: (device: DeviceRecord) => void): void {
    request({ action: "getDeviceInfo", callback: (value) => callback(decodeDeviceRecord(value)) });
  }

  const core: BridgeCore = {
    init() {
      registry();
      pageGlobal().HybridApi = api;
    },
    request,
    _bridgePostMsg: postMessage,
    _Event: createEvents(),
    setUserBehavior(code) {
      request({ action: "setUserBehavior", param: JSON.stringify({ code: decodePercent(String(code)) }) });
    },
    setSensorsUserBehavior(event) {
      request({ action: "setSensorsUserBehavior", param: event });
    },
    getDeviceInfo,
    login(callback) {
      request({ action: "login", callback });
    },
    getStatusBarHeight(callback) {
      request({
        action: "getStatusBarHeight",
        callback: (value) => {
          let height = optionalNumber(value) ?? 0;
          const ratio = window.devicePixelRatio;
          if (bridgePlatform() === "android" && ratio > 0) height /= ratio;
          callback(height);
        },
      });
    },
  };

  return {
    core,
    request,
    getDeviceInfo,
    finish(whole) {
      api = whole;
      api.init();
      return api;
    },
  };
}

/** Builds the store or ranking page's bridge object and installs it (with the callback registry) on the page. */
export function createBridge(options: BridgeOptions & { page: "store" | "ranking" }): HybridApi {
  const { core, request, finish } = bridgeCore<HybridApi>(options);
  return finish({
    ...core,
    getUserInfo(callback) {
      request({ action: "getUserInfo", callback });
    },
    share(record) {
      request({ action: "share", param: JSON.stringify(record) });
    },
    setBurialPoint(record) {
      request({ action: "setBurialPoint", param: JSON.stringify(record) });
    },
    setBounces(enabled) {
      request({ action: "setBounces", param: JSON.stringify({ enabled }) });
    },
    pop(param) {
      request({ action: "pop", param, callback: EMIT_TEMP_NAME, resume: true });
    },
    backEvent(param) {
      request({ action: "backEvent", param, callback: EMIT_TEMP_NAME, resume: true });
    },
    updateUserPreference(value) {
      request({ action: "updateUserPreference", param: JSON.stringify({ LikeCate: value }) });
    },
    copyBoard(text, callback) {
      request({ action: "copyBoard", param: JSON.stringify({ copyStr: text }), callback });
    },
    releaseSlide,
    getUserPreference: readUserPreference,
    insertNoInterestBookToAvoidArray,
    upLoadResourceExposure: uploadResourceExposure,
    publicUpLoadExposure,
  });
}

/**
 * Builds the book mall's bridge object and installs it on the page: the shared requests, the
 * promise form of the device answer and the log-in that reloads the page. Apart from
 * `createBridge`, so that neither build carries the other's methods.
 */
export function createBookMallBridge(options: Omit<BridgeOptions, "page"> = {}): BookMallHybridApi {
  const { core, request, getDeviceInfo, finish } = bridgeCore<BookMallHybridApi>({
    ...options,
    page: "bookmall",
  });
  const reloadPage = options.replacePage || replacePage;

  function watchUserChange(): void {
    let started = false;
    let done = false;
    getDeviceInfo((first) => {
      if (started) return;
      started = true;
      const remembered = first.userId;
      let asks = 0;
      const timer = setInterval(() => {
        asks += 1;
        if (asks >= WATCH_MAX_ASKS) clearInterval(timer);
        getDeviceInfo((next) => {
          if (done || next.userId === remembered) return;
          done = true;
          clearInterval(timer);
          bookMallUserInfo();
        });
      }, WATCH_INTERVAL_MS);
    });
  }

  function bookMallUserInfo(
    callback?: BridgeCallback,
    reload = true,
    watch = false,
    param: Record<string, unknown> = {},
  ): void {
    if (watch) watchUserChange();
    request({
      action: "getUserInfo",
      param,
      callback: (answer) => {
        if (reload) {
          const login = decodeLogin(answer);
          if (!login) return;
          reloadPage(loginReloadAddress(currentPath(), currentSearch(), login.token, login.userId));
        }
        if (typeof callback === "function") callback(answer);
      },
    });
  }

  return finish({
    ...core,
    getDeviceInfoSync: () => new Promise<DeviceRecord>((resolve) => getDeviceInfo(resolve)),
    getUserInfo: bookMallUserInfo,
  });
}
