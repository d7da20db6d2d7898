/**
 * The book mall's copy of the bridge object: the shared requests, a waiting device call and a
 * log-in that reloads the page with the new identity. It carries none of the store and ranking
 * pages' other operations.
 */

import { asRecord, type BridgeOptions, bridgeKit } from "./bridge";
import type { BookMallHybridApi, BridgeCallback, DeviceRecord } from "./bridge-types";
import { optionalTextOrNumber } from "./decode";
import { currentAddress, currentOrigin, currentSearch, replacePage } from "./query";

const WATCH_INTERVAL_MS = 2000;
const WATCH_MAX_ASKS = 100;

export interface BookMallBridgeOptions extends Omit<BridgeOptions, "page"> {
  /** Replaces the page (the reload after log-in). */
  replacePage?: (address: string) => void;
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

/** Builds the book mall's bridge object and installs it (with the callback registry) on the page. */
export function createBookMallBridge(options: BookMallBridgeOptions = {}): BookMallHybridApi {
  const reloadPage = options.replacePage || replacePage;
  const kit = bridgeKit(options, { jumpCallback: true, logHarmony: true });
  const { request, getDeviceInfo } = kit;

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
          getUserInfo();
        });
      }, WATCH_INTERVAL_MS);
    });
  }

  function getUserInfo(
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

  const api: BookMallHybridApi = {
    ...kit.core,
    getDeviceInfoSync: () => new Promise<DeviceRecord>((resolve) => getDeviceInfo(resolve)),
    getUserInfo,
  };
  kit.api = api;
  api.init();
  return api;
}
