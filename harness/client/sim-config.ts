/** The simulator's setup for one launch, read from the page address. Same address, same device. */

export type NativeKind = "android" | "ios" | "harmony" | "browser";

export interface SimConfig {
  native: NativeKind;
  /**
   * Delay of every native answer, in ms: each answer waits between `delayMs` and `delayMaxMs`
   * (`simDelay=3-5`, as an in-process answer on a phone), or exactly `delayMs` (`simDelay=20`).
   */
  delayMs: number;
  delayMaxMs: number;
  loggedIn: boolean;
  token: string;
  userId: string;
  channel: string;
  apkMarketChannel: string;
  deviceId: string;
  androidId: string;
  deviceImei: string;
  version: string;
  versionCode: number;
  packageName: string;
  /** Answer of Android `getBase64DeviceCode`; null removes the method. */
  deviceCode: string | null;
  /** Answer of `getUserLikeGender`; null removes the method. */
  gender: string | null;
  /** Answer of `getTodayReadTime`, in seconds; null removes the method. */
  readTime: number | null;
  /** JSON text of the preference record; null removes the readers. */
  preference: string | null;
  avoid: string[];
  statusBarHeight: number;
  scenesTotal: number;
  vipVisible: boolean;
  /** The VIP answer's `unionVipIsOpen` (`simVipUnion=true`): the banner shows its badge. */
  vipUnionOpen: boolean;
  /** The app never reports the page shown (`simHidden=true`), as when its tab stays in the back. */
  hidden: boolean;
  /** Local-storage key prefixes removed before the page runs (`simClearStorage=a_,b_`): a first visit. */
  clearStorage: string[];
  /**
   * Local storage that fails (`simStorage=write|read|access`): writes throw (a full quota), reads
   * throw, or touching `localStorage` at all throws (storage disabled); null when it works.
   */
  storageFault: StorageFault | null;
  /** `simDeviceInfo=none`: "getDeviceInfo" is never answered; `odd`: answered with wrong types. */
  deviceInfo: "normal" | "none" | "odd";
}

export type StorageFault = "write" | "read" | "access";

/** The raw value of a launch key, as the pages read it (first match, fragment included). */
export function rawKey(href: string, key: string): string | null {
  const pattern = new RegExp(`[?&]${key}=([^&#]*)`);
  const match = pattern.exec(href);
  return match ? match[1] : null;
}

function key(href: string, name: string): string | null {
  const raw = rawKey(href, name);
  if (raw === null) return null;
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return raw;
  }
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Digits of a given base that depend only on the seed (the high bits of a mixed sequence). */
function digits(seed: string, length: number, base = 16): string {
  let state = hash(seed);
  let out = "";
  while (out.length < length) {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out += Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * base).toString(base);
  }
  return out;
}

function uuid(seed: string): string {
  const h = digits(seed, 32).toUpperCase();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function numberOr(text: string | null, fallback: number): number {
  if (text === null || text.trim() === "") return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

const DEFAULT_DELAY_MS = 20;

/** `simDelay`: one delay ("20") or a range ("3-5", either order); anything else the default. */
function delayRange(text: string | null): [number, number] {
  const range = text === null ? null : /^\s*(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  if (range) {
    const [a, b] = [Number(range[1]), Number(range[2])];
    return [Math.min(a, b), Math.max(a, b)];
  }
  const ms = Math.max(0, numberOr(text, DEFAULT_DELAY_MS));
  return [ms, ms];
}

const DEFAULT_PREFERENCE = '{"female":[],"male":["玄幻","都市"],"picture":[],"press":[]}';

export function simConfig(href: string): SimConfig {
  const asked = key(href, "native");
  const platform = key(href, "platform");
  const native: NativeKind =
    asked === "android" || asked === "ios" || asked === "harmony" || asked === "browser"
      ? asked
      : platform === "android" || platform === "ios"
        ? platform
        : "browser";
  const packageName = key(href, "packageName") ?? "";
  const seed = `${native}|${packageName}`;
  const launchToken = key(href, "token") ?? "";
  const loggedInKey = key(href, "simLoggedIn");
  const loggedIn = loggedInKey === "true" ? true : loggedInKey === "false" ? false : launchToken !== "";
  const ios = native === "ios";
  const deviceId = key(href, "simDeviceId") ?? (ios ? uuid(`device:${seed}`) : digits(`device:${seed}`, 16));
  // `simNatural=false`: a reader who came through a market or campaign, not straight from the store.
  const natural = key(href, "simNatural") !== "false";
  const channel = key(href, "simChannel") ?? (ios && natural ? "APST" : "Official");
  const deviceCodeKey = key(href, "simDeviceCode");
  const genderKey = key(href, "simGender");
  const readTimeKey = key(href, "simReadTime");
  const preferenceKey = key(href, "simPreference");
  const avoidKey = key(href, "simAvoid");
  const [delayMs, delayMaxMs] = delayRange(key(href, "simDelay"));
  const storageFault = key(href, "simStorage");
  const deviceInfoKey = key(href, "simDeviceInfo");
  return {
    native,
    delayMs,
    delayMaxMs,
    loggedIn,
    token: key(href, "simToken") ?? (launchToken || (loggedIn ? `sim${digits(`token:${seed}`, 29)}` : "")),
    userId: key(href, "simUserId") ?? (key(href, "userid") || (loggedIn ? digits(`user:${seed}`, 24) : "")),
    channel,
    apkMarketChannel: key(href, "simApkMarketChannel") ?? (ios ? "" : natural ? channel : "huawei"),
    deviceId,
    androidId: key(href, "simAndroidId") ?? (ios ? "" : digits(`android:${seed}`, 16)),
    deviceImei: ios ? "" : `86${digits(`imei:${seed}`, 13, 10)}`,
    version: key(href, "simVersion") ?? "3.44.50",
    versionCode: numberOr(key(href, "versionCode"), 34450),
    packageName,
    deviceCode: deviceCodeKey === "none" ? null : (deviceCodeKey ?? `${btoa(deviceId)}\n`),
    gender: genderKey === "none" ? null : (genderKey ?? ""),
    readTime: readTimeKey === "none" ? null : numberOr(readTimeKey, 1200),
    preference: preferenceKey === "none" ? null : (preferenceKey ?? DEFAULT_PREFERENCE),
    avoid: avoidKey ? avoidKey.split(",").filter(Boolean) : [],
    statusBarHeight: numberOr(key(href, "simStatusBarHeight"), ios ? 44 : 96),
    scenesTotal: numberOr(key(href, "simScenesTotal"), 0),
    vipVisible: key(href, "simVip") !== "false",
    vipUnionOpen: key(href, "simVipUnion") === "true",
    hidden: key(href, "simHidden") === "true",
    clearStorage: (key(href, "simClearStorage") ?? "").split(",").filter(Boolean),
    storageFault:
      storageFault === "write" || storageFault === "read" || storageFault === "access" ? storageFault : null,
    deviceInfo: deviceInfoKey === "none" || deviceInfoKey === "odd" ? deviceInfoKey : "normal",
  };
}

/** A device answer whose every field has the wrong type or an odd value, as a broken app build sends. */
export const ODD_DEVICE_RECORD: Record<string, unknown> = {
  channel: 7,
  apkMarketChannel: null,
  deviceId: { id: "x" },
  deviceIMEI: ["86"],
  androidID: "",
  userId: 12345,
  version: "",
  versionCode: "3.x",
  packageName: false,
  os: "<b>os</b>",
  model: "\u202eenohP",
};

/** The device record of "getDeviceInfo". */
export function deviceRecord(config: SimConfig, userId: string): Record<string, unknown> {
  return {
    channel: config.channel,
    apkMarketChannel: config.apkMarketChannel,
    deviceId: config.deviceId,
    deviceIMEI: config.deviceImei,
    androidID: config.androidId,
    userId,
    version: config.version,
    versionCode: config.versionCode,
    packageName: config.packageName,
    os: config.native === "ios" ? "ios" : config.native === "harmony" ? "harmony" : "android",
    model: config.native === "ios" ? "iPhone14,5" : "SimPhone 12",
  };
}
