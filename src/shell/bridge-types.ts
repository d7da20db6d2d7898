/** What crosses between the pages and the native app's bridge. */

/** Parameter record or text of a bridge request. */
export type BridgeParam = Record<string, unknown> | string;

/** An answer from the native app: a record, a number or a text, by operation. */
export type NativeAnswer = unknown;

export type BridgeCallback = (value: NativeAnswer) => void;

/** One request from a page to the native app. */
export interface BridgeRequest {
  action: string;
  param?: BridgeParam;
  /** A page function, or with `resume` the text name of a global function passed unchanged. */
  callback?: BridgeCallback | string;
  resume?: boolean;
}

/** The answer of "getDeviceInfo", decoded defensively (absent or wrongly typed fields are absent). */
export interface DeviceRecord {
  channel?: string;
  apkMarketChannel?: string;
  deviceId?: string;
  deviceIMEI?: string;
  androidID?: string;
  userId?: string;
  [key: string]: unknown;
}

/** Handlers per event name, for answers that come back later and more than once. */
export interface BridgeEvents {
  on(name: string, handler: (value: unknown) => void): void;
  emit(name: string, value: unknown): void;
  emitTemp(record: { event?: string; data?: unknown } | null | undefined): void;
}

/** Operations shared by every page's copy of the bridge. */
export interface BridgeCore {
  init(): void;
  request(req: BridgeRequest): void;
  _bridgePostMsg(url: string): void;
  _Event: BridgeEvents;
  setUserBehavior(code: string): void;
  setSensorsUserBehavior(event?: string | Record<string, unknown>): void;
  getDeviceInfo(callback: (device: DeviceRecord) => void): void;
  login(callback: BridgeCallback): void;
  getStatusBarHeight(callback: (height: number) => void): void;
}

/** The store and ranking pages' `HybridApi`. */
export interface HybridApi extends BridgeCore {
  getUserInfo(callback: BridgeCallback): void;
  share(record: Record<string, unknown>): void;
  setBurialPoint(record: Record<string, unknown>): void;
  setBounces(enabled: boolean): void;
  pop(param?: BridgeParam): void;
  backEvent(param?: BridgeParam): void;
  updateUserPreference(value: unknown): void;
  copyBoard(text: string, callback?: BridgeCallback): void;
  releaseSlide(flag: boolean): void;
  getUserPreference(): string;
  insertNoInterestBookToAvoidArray(bookId: string): void;
  upLoadResourceExposure(json: string): void;
  publicUpLoadExposure(code: string): void;
}

/** The book mall's `HybridApi`: a smaller copy with a waiting device call and a reloading log-in. */
export interface BookMallHybridApi extends BridgeCore {
  getDeviceInfoSync(): Promise<DeviceRecord>;
  getUserInfo(
    callback?: BridgeCallback,
    reload?: boolean,
    watch?: boolean,
    param?: Record<string, unknown>,
  ): void;
}
