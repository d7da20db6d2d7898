/**
 * The book mall's service client: parameter records, the device code as the "b-lyue" parameter,
 * a time limit per request, and the parsed body as the result.
 */
import { base64Encode } from "../shell/base64";
import type { BookMallHybridApi, DeviceRecord } from "../shell/bridge-types";
import { TimeoutError } from "./errors/timeout-error";
import { httpRequest } from "./http";

export type ParamValue = string | number | boolean | null | undefined;
export type ParamRecord = Record<string, ParamValue>;

export interface BookMallClient {
  get<T = unknown>(url: string, params?: ParamRecord): Promise<T>;
  post<T = unknown>(url: string, body?: Record<string, unknown>): Promise<T>;
  put<T = unknown>(url: string, body?: Record<string, unknown>): Promise<T>;
}

export interface BookMallClientOptions {
  bridge: Pick<BookMallHybridApi, "getDeviceInfoSync">;
  /** The launch key `platform`. */
  platform: string | null;
  /** Limit for the whole request, the wait for the device code included. */
  timeoutMs?: number;
}

export const BOOK_MALL_TIMEOUT_MS = 60000;

const CODE_KEY = "b-lyue";

/**
 * Query text of a parameter record, in its key order, keys and values URI-encoded; keys whose
 * value is null or undefined are left out, empty texts are kept ("type=").
 */
export function queryString(params: ParamRecord): string {
  const parts: string[] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join("&");
}

/** The address with the query text appended (after "&" when it already has a query). */
export function withQuery(url: string, params: ParamRecord): string {
  const query = queryString(params);
  if (!query) return url;
  const hash = url.indexOf("#");
  const base = hash === -1 ? url : url.slice(0, hash);
  return base + (base.indexOf("?") === -1 ? "?" : "&") + query;
}

/** The device code of a record: Base64 of `androidID` on Android, of `deviceId` on iOS, else "". */
export function deviceCodeFor(platform: string | null, record: DeviceRecord | null | undefined): string {
  const device: DeviceRecord = record && typeof record === "object" ? record : {};
  const source = platform === "android" ? device.androidID : platform === "ios" ? device.deviceId : undefined;
  return typeof source === "string" && source ? base64Encode(source) : "";
}

export function createBookMallClient(options: BookMallClientOptions): BookMallClient {
  const { bridge, platform } = options;
  const timeoutMs = options.timeoutMs === undefined ? BOOK_MALL_TIMEOUT_MS : options.timeoutMs;
  let storedCode = "";

  function deviceCode(): Promise<string> {
    if (storedCode) return Promise.resolve(storedCode);
    return new Promise<DeviceRecord>((resolve) => resolve(bridge.getDeviceInfoSync())).then((record) => {
      storedCode = deviceCodeFor(platform, record);
      return storedCode;
    });
  }

  function send<T>(method: string, url: string, prepare: (code: string) => { url: string; body?: string }) {
    return new Promise<T>((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        const error = new TimeoutError(url, timeoutMs);
        console.error("Request Error:", error);
        reject(error);
      }, timeoutMs);
      const started = Date.now();
      deviceCode()
        .then(prepare)
        .then(
          (ready) => {
            if (timedOut) return;
            clearTimeout(timer);
            const left = Math.max(1, timeoutMs - (Date.now() - started));
            const headers: Record<string, string> = {};
            if (ready.body !== undefined) headers["Content-Type"] = "application/json";
            httpRequest<T>({ method, url: ready.url, headers, body: ready.body, timeoutMs: left }).then(
              (response) => resolve(response.data),
              reject,
            );
          },
          (error: unknown) => {
            if (timedOut) return;
            clearTimeout(timer);
            console.error("Request Error:", error);
            reject(error);
          },
        );
    });
  }

  function withBody<T>(method: string, url: string, body?: Record<string, unknown>) {
    return send<T>(method, url, (code) => ({ url, body: JSON.stringify({ ...body, [CODE_KEY]: code }) }));
  }

  return {
    get: <T>(url: string, params?: ParamRecord) =>
      send<T>("GET", url, (code) => {
        const query: ParamRecord = { ...params };
        const given = query[CODE_KEY];
        if (given === undefined || given === null || given === "") query[CODE_KEY] = code;
        return { url: withQuery(url, query) };
      }),
    post: <T>(url: string, body?: Record<string, unknown>) => withBody<T>("POST", url, body),
    put: <T>(url: string, body?: Record<string, unknown>) => withBody<T>("PUT", url, body),
  };
}
