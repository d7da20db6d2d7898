/** The device record of test mode, where nothing asks the app for its device. */
import type { DeviceRecord } from "./bridge-types";

/** A fixed record for the reader `userId`; `isNatural` stays unset. */
export function testingDeviceInfo(userId: string): DeviceRecord {
  return { deviceId: userId, channel: "Official", apkMarketChannel: "Official", version: "3.44.50" };
}
