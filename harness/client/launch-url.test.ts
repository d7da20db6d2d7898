// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PACKAGE } from "../../src/shell/variants";
import { SCENE_STREAM_NODE } from "../fixtures/store";
import { SCENE_STREAM_TAB } from "./launch-options";
import { type LaunchChoice, launchUrl } from "./launch-url";
import { findPreset, PRESETS } from "./presets";

/**
 * The launch each case starts from, with a value for every key but `opener`, so a case names only
 * what it changes. `extra` begins with "&", which `launchUrl` strips before joining, so a single
 * "&" stands before simDelay.
 */
const base: LaunchChoice = {
  page: "store",
  scheme: "https",
  native: "android",
  platform: "android",
  packageName: PACKAGE.lanyue,
  tab: "e5fe6058afa449e4a8b9b3fb843c2bcd",
  gender: "female",
  loggedIn: true,
  token: "t1",
  userid: "u1",
  testing: true,
  hidden: false,
  version: "44",
  versionCode: "7920",
  extra: "&simDelay=100",
  opener: "",
};

describe("launchUrl", () => {
  // Whole addresses are compared, so the table fixes the order of the keys as well as their
  // values. An empty value leaves its key out, the ranking page sends no `id`, and `hidden` adds
  // simHidden except for the browser. With an opener on the ranking page, gender=male and
  // token=old lead and win over female and t1; the store page drops its opener.
  it.each<[Partial<LaunchChoice>, string]>([
    [
      {},
      `https://pages.localhost:8710/v2/index4.html?id=e5fe6058afa449e4a8b9b3fb843c2bcd&platform=android&packageName=${PACKAGE.lanyue}&token=t1&userid=u1&gender=female&version=44&versionCode=7920&testing=1&native=android&simDelay=100`,
    ],
    [
      {
        page: "ranking",
        scheme: "http",
        loggedIn: false,
        gender: "",
        testing: false,
        extra: "",
        platform: "",
      },
      `http://pages.localhost:8710/v2/ranking3.html?packageName=${PACKAGE.lanyue}&version=44&versionCode=7920&native=android`,
    ],
    [
      { hidden: true, extra: "" },
      `https://pages.localhost:8710/v2/index4.html?id=e5fe6058afa449e4a8b9b3fb843c2bcd&platform=android&packageName=${PACKAGE.lanyue}&token=t1&userid=u1&gender=female&version=44&versionCode=7920&testing=1&native=android&simHidden=true`,
    ],
    [
      { hidden: true, native: "browser", extra: "", testing: false },
      `https://pages.localhost:8710/v2/index4.html?id=e5fe6058afa449e4a8b9b3fb843c2bcd&platform=android&packageName=${PACKAGE.lanyue}&token=t1&userid=u1&gender=female&version=44&versionCode=7920&native=browser`,
    ],
    [
      { page: "ranking", opener: "?current=1&gender=male&token=old", extra: "" },
      `https://pages.localhost:8710/v2/ranking3.html?current=1&gender=male&token=old&platform=android&packageName=${PACKAGE.lanyue}&userid=u1&version=44&versionCode=7920&testing=1&native=android`,
    ],
    [
      { opener: "current=1", extra: "" },
      `https://pages.localhost:8710/v2/index4.html?id=e5fe6058afa449e4a8b9b3fb843c2bcd&platform=android&packageName=${PACKAGE.lanyue}&token=t1&userid=u1&gender=female&version=44&versionCode=7920&testing=1&native=android`,
    ],
  ])("%j", (change, url) => {
    expect(launchUrl({ ...base, ...change }, "pages.localhost", 8710)).toBe(url);
  });
});

describe("scene block presets", () => {
  it("open the fixtures' scene stream node with their tab type", () => {
    const grid = findPreset("scene-grid")!;
    // The two constants live in separate modules; if they drift apart, the launcher's tab no
    // longer names the node the fixtures use.
    expect(SCENE_STREAM_TAB).toBe(SCENE_STREAM_NODE);
    // The preset is laid over this test's base, not over `DEFAULT_CHOICE`, so t1 and testing=1
    // come from the base while the preset's `extra` replaces simDelay at the end.
    expect(launchUrl({ ...base, ...grid.choice }, "pages.localhost", 8710)).toBe(
      `https://pages.localhost:8710/v2/index4.html?id=${SCENE_STREAM_NODE}&platform=android&packageName=${PACKAGE.lanyue}&token=t1&userid=u1&gender=female&version=44&versionCode=7920&testing=1&native=android&tabType=jx&apkMarketChannel=blvivo`,
    );
    // The comparison is ordered, so adding, removing or moving a preset of this group means
    // changing this list too.
    expect(PRESETS.filter((p) => p.group === "Scene block").map((p) => p.key)).toEqual([
      "scene-jx",
      "scene-grid",
      "scene-audit",
      "scene-second-sibling",
      "scene-male",
      "scene-female-grid",
    ]);
  });
});
