/** The device identity that the store and ranking pages send to the book service. */
import { base64Decode, base64Encode, isBase64 } from "../shell/base64";
import type { BridgeCore, DeviceRecord } from "../shell/bridge-types";

export interface Identity {
  channel: string;
  deviceId: string;
  /** The device id in Base64. */
  deviceCode: string;
}

/** Header values sent in test mode instead of the real identity. */
export const TESTING_HEADERS: Readonly<Record<string, string>> = {
  "X-Channel": "XChannel",
  "X-Device-Id": "XDeviceId",
  "B-Lyue": "BLyue",
};

export function identityHeaders(identity: Identity): Record<string, string> {
  return {
    "X-Channel": identity.channel,
    "X-Device-Id": identity.deviceId,
    "B-Lyue": identity.deviceCode,
  };
}

/** The Android app's device code, as it hands it over; "" where the method is missing (iOS). */
/** Decoded text of a Base64 code; "" when it is not valid Base64. */
export function decodeBase64(code: string): string {
  if (!isBase64(code)) return "";
  try {
    return base64Decode(code);
  } catch {
    return "";
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The identity from one device record and the (trimmed) native device code. */
export function identityFromDevice(record: DeviceRecord | null | undefined, nativeCode: string): Identity {
  const device: DeviceRecord = record && typeof record === "object" ? record : {};
  const recordId = text(device.deviceId);
  const imei = text(device.deviceIMEI);
  return {
    channel: text(device.channel) || text(device.apkMarketChannel),
    deviceId: (nativeCode && decodeBase64(nativeCode)) || recordId || imei,
    deviceCode: nativeCode || (recordId ? base64Encode(recordId) : imei ? base64Encode(imei) : ""),
  };
}

export interface IdentitySource {
  /** The stored identity, or a fresh one from the native app while no channel is known. */
  resolve(): Promise<Identity>;
}

/**
 * Keeps the page's identity. Each call made while no channel is stored asks the native app on its
 * own; the last answer wins (they agree). The wait for the answer has no time limit: the app
 * answers, and a late answer must still let the request go out.
 */
export function createIdentitySource(
  bridge: Pick<BridgeCore, "getDeviceInfo">,
  nativeCode: string,
): IdentitySource {
  let stored: Identity = { channel: "", deviceId: "", deviceCode: "" };
  return {
    resolve() {
      if (stored.channel) return Promise.resolve(stored);
      return new Promise<Identity>((resolve, reject) => {
        bridge.getDeviceInfo((record) => {
          try {
            stored = identityFromDevice(record, nativeCode);
            resolve(stored);
          } catch (error) {
            reject(error);
          }
        });
      });
    },
  };
}
