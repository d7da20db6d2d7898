/**
 * Every global that the pages, the native app and the click delegation share, typed once. Each is
 * installed by the module that owns it; everything else reads it through `pageGlobal()`.
 */
import type { BookMallHybridApi, BridgeCallback, HybridApi } from "./bridge-types";
import type { DebugNote } from "./debug-notes";

/** Android object `LyueApi`; every method may be missing. */
export interface AndroidLyueApi {
  getBase64DeviceCode?(): string;
  getUserLikeGender?(): string;
  getTodayReadTime?(): number | string;
  getUserPreference?(): string;
  upLoadH5Appevent?(code: string): void;
  upLoadBookExposure?(json: string): void;
  upLoadResourceExposure?(json: string): void;
  releaseSlide?(flag: boolean): void;
  jumpTab?(name: string): void;
  insertNoInterestBookToAvoidArray?(bookId: string): void;
  getHistoryShortPlays?(): string;
}

/** Android object `LyueAndroidApi`. */
export interface AndroidLyueAndroidApi {
  getUserPreference?(): string;
  getAvoidanceArray?(): string;
  upLoadH5Appevent?(code: string): void;
  releaseSlide?(flag: boolean): void;
}

/** iOS: the script message handlers, and the `LyueApi` global with its preference reader. */
export interface IosWebkit {
  messageHandlers?: { LyueApi?: { postMessage?(message: { action: string; value?: unknown }): void } };
}

export interface IosLyueApi {
  getUserPreference?(): unknown;
}

/** HarmonyOS native object. */
export interface HarmonyNativeObj {
  calljsbridge?(url: string): void;
}

export interface PageAssetEntry {
  css?: string;
  js?: string;
}

export interface PageAssetImages {
  png?: string[];
  jpg?: string[];
  gif?: string;
}

export type PageAssets = Record<string, PageAssetEntry | PageAssetImages>;

export interface PageGlobal {
  HybridApi?: HybridApi | BookMallHybridApi;
  HybridCallBack?: Record<string, BridgeCallback>;
  REDIRECTCLICKCOUNT?: number;
  PAGE_ASSETS?: PageAssets;
  pageVisibilityChange?: (visible: boolean) => void;
  recommendBookClick?: (record: string | null) => void;
  disconnectExposure?: (index: string | null) => void;
  clsClient?: unknown;
  /** The debug hooks' notes, only with `debug=1` (read by the debug panel). */
  __lyDebug?: DebugNote[];
  /** The reader's taste text, set by the page's host; read when the store page dispatches. */
  userLikecate?: unknown;
  _czc?: unknown[][];
  /** Android */
  LyueApi?: AndroidLyueApi & IosLyueApi;
  LyueAndroidApi?: AndroidLyueAndroidApi;
  /** iOS */
  webkit?: IosWebkit;
  avoidanceArray?: unknown;
  /** HarmonyOS */
  ohNativeObj?: HarmonyNativeObj;
  /** Horizontal-drag watcher state. */
  mLastClientX?: number;
  mLastClientY?: number;
  isBeingDrag?: boolean;
  touchSlop?: number;
}

/** The page's global object with the shared globals typed. */
export function pageGlobal(): PageGlobal {
  return window as unknown as PageGlobal;
}
