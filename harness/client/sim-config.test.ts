// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PACKAGE } from "../../src/shell/variants";
import { deviceRecord, simConfig } from "./sim-config";

const page = "https://pages.localhost:8710/v2/index4.html";

describe("simConfig", () => {
  // An explicit `native` key wins over `platform`. Harmony is reached only through `native`: as a
  // platform it falls back to the browser, as does no key at all or the unknown value "web".
  it.each([
    ["?platform=android", "android"],
    ["?platform=ios", "ios"],
    ["?platform=harmony", "browser"],
    ["", "browser"],
    ["?platform=ios&native=harmony", "harmony"],
    ["?platform=android&native=browser", "browser"],
    ["?native=web", "browser"],
  ])("chooses the native side for %j", (search, native) => {
    expect(simConfig(page + search).native).toBe(native);
  });

  it("gives the same device for the same launch and another for another package", () => {
    const a = simConfig(`${page}?platform=android&packageName=${PACKAGE.lanyue}`);
    expect(simConfig(`${page}?platform=android&packageName=${PACKAGE.lanyue}`)).toEqual(a);
    // The package takes part in the device id, so launches that differ only in package act as
    // different devices.
    expect(simConfig(`${page}?platform=android&packageName=${PACKAGE.borel}`).deviceId).not.toBe(a.deviceId);
  });

  it("answers the Android device code as Base64 of the device id with a newline", () => {
    const config = simConfig(`${page}?platform=android&simDeviceId=dev-1`);
    // The five bytes of "dev-1" encode to eight characters with one "=" of padding, and the
    // newline follows them.
    expect(config.deviceCode).toBe("ZGV2LTE=\n");
    // "none" is a keyword that yields null; other text is passed on as given after URL decoding,
    // without being encoded, so "%21%21" arrives as "!!".
    expect(simConfig(`${page}?platform=android&simDeviceCode=none`).deviceCode).toBeNull();
    expect(simConfig(`${page}?platform=android&simDeviceCode=%21%21`).deviceCode).toBe("!!");
  });

  it("takes the reader from the launch keys unless the sim keys say otherwise", () => {
    const launched = simConfig(`${page}?platform=ios&token=tk&userid=u1`);
    // No key states the login here: a token in the launch is enough to count as logged in, and
    // without one the token and user id are empty strings, not null.
    expect([launched.loggedIn, launched.token, launched.userId]).toEqual([true, "tk", "u1"]);
    const out = simConfig(`${page}?platform=ios`);
    expect([out.loggedIn, out.token, out.userId]).toEqual([false, "", ""]);
    // The sim keys win even against a launch token, so a reader can be logged out while the
    // address still carries "tk".
    const forced = simConfig(`${page}?platform=ios&token=tk&simLoggedIn=false&simUserId=u9`);
    expect([forced.loggedIn, forced.userId]).toEqual([false, "u9"]);
  });

  it("builds the device record from the setup", () => {
    const config = simConfig(
      `${page}?platform=android&simChannel=Huawei&simApkMarketChannel=Official&simDeviceId=d1&simAndroidId=a1&versionCode=6660`,
    );
    // Only the listed fields are compared. `versionCode` comes out as a number although the
    // address holds text, and the user id is the second argument, not read from the launch.
    expect(deviceRecord(config, "u1")).toMatchObject({
      channel: "Huawei",
      apkMarketChannel: "Official",
      deviceId: "d1",
      androidID: "a1",
      userId: "u1",
      version: "3.44.50",
      versionCode: 6660,
    });
    expect(deviceRecord(simConfig(`${page}?platform=ios`), "").channel).toBe("APST");
  });

  // `simNatural=false` changes a different field on each platform: on Android the market channel
  // goes from "Official" to "huawei", on iOS the channel goes from "APST" to "Official" while the
  // market channel stays empty.
  it.each([
    ["android", "", "Official", "Official"],
    ["android", "&simNatural=false", "Official", "huawei"],
    ["ios", "", "APST", ""],
    ["ios", "&simNatural=false", "Official", ""],
  ])("on %s%s the channels are %s and %s", (platform, extra, channel, apkMarketChannel) => {
    const record = deviceRecord(simConfig(`${page}?platform=${platform}${extra}`), "");
    expect([record.channel, record.apkMarketChannel]).toEqual([channel, apkMarketChannel]);
  });

  // "none" gives null, whereas an empty `simPreference` stays an empty string. Unusable values
  // fall back to the default, as with "x" for the delay (20) or "full" for the storage fault
  // (null), and a negative delay ends at 0.
  it.each([
    ["simGender=none", "gender", null],
    ["simGender=female", "gender", "female"],
    ["simReadTime=none", "readTime", null],
    ["simReadTime=30", "readTime", 30],
    ["simPreference=none", "preference", null],
    ["simPreference=", "preference", ""],
    ["simAvoid=a,b", "avoid", ["a", "b"]],
    ["simDelay=0", "delayMs", 0],
    ["simDelay=x", "delayMs", 20],
    ["simDelay=-4", "delayMaxMs", 0],
    ["simHidden=true", "hidden", true],
    ["simHidden=false", "hidden", false],
    [
      "simClearStorage=bookmall_fallback_,lifeCycleCache_",
      "clearStorage",
      ["bookmall_fallback_", "lifeCycleCache_"],
    ],
    ["simDelay=0", "clearStorage", []],
    ["simStorage=write", "storageFault", "write"],
    ["simStorage=access", "storageFault", "access"],
    ["simStorage=full", "storageFault", null],
    ["simDeviceInfo=none", "deviceInfo", "none"],
    ["simDeviceInfo=odd", "deviceInfo", "odd"],
    ["simDeviceInfo=x", "deviceInfo", "normal"],
  ])("reads %s", (search, field, value) => {
    // The table's field names are plain strings, so the cast only satisfies the type checker; the
    // field read is the one named in the row.
    expect(simConfig(`${page}?platform=android&${search}`)[field as "gender"]).toEqual(value);
  });

  // A single number sets both ends, and a reversed range is put in order, so "5-3" gives 3 to 5. A
  // malformed range is dropped whole: "3-" gives the default 20 to 20, not 3.
  it.each([
    ["", [20, 20]],
    ["&simDelay=7", [7, 7]],
    ["&simDelay=3-5", [3, 5]],
    ["&simDelay=5-3", [3, 5]],
    ["&simDelay=2.5-4", [2.5, 4]],
    ["&simDelay=3-", [20, 20]],
    ["&simDelay=3-5-7", [20, 20]],
  ])("answers after a delay within the range of %j", (search, range) => {
    const config = simConfig(`${page}?platform=android${search}`);
    expect([config.delayMs, config.delayMaxMs]).toEqual(range);
  });
});
