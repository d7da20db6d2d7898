/** The device record of test mode, which asks the app for nothing. */
import type { DeviceRecord } from "./bridge-types";

/** The fixed record of test mode: no native call, `isNatural` unset. */
export function testingDeviceInfo(userId: string): DeviceRecord {
  return { deviceId: userId, channel: "Official", apkMarketChannel: "Official", version: "3.44.50" };
}
