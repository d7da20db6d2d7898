/*
 * Checks that the launcher's ranking presets produce the exact addresses the app's own pages would
 * open. A preset's choice is laid over the default launch, turned into an address by the launcher,
 * and compared as a whole string, so key order counts as much as the values. For the store
 * section, the expected start comes from the app's own address builder, which ties the
 * hand-written opener strings in the presets to the code they imitate.
 */
import { describe, expect, it } from "vitest";
import { appVariant, PACKAGE } from "../../src/shell/variants";
import { fullRankingAddress } from "../../src/store/sections/store-ranking";
import { rankId } from "../fixtures/rank";
import { DEFAULT_CHOICE, launchUrl } from "./launch-url";
import { findPreset, PRESETS } from "./presets";

const PAGES = "http://pages.localhost:8710";
/**
 * The presets fall back to an empty node when the variant is unknown; here the lookup has to
 * succeed, or loading the test throws.
 */
const NODE = appVariant(DEFAULT_CHOICE.packageName)!.rankingNode;
const { token, userid } = DEFAULT_CHOICE;

const urlOf = (key: string) =>
  launchUrl({ ...DEFAULT_CHOICE, ...findPreset(key)!.choice }, "pages.localhost", 8710);

describe("ranking page presets", () => {
  it.each([
    [
      "rank-store-female",
      fullRankingAddress({
        rankingNode: NODE,
        rankId: rankId(NODE, "女频", "完结榜"),
        tabType: "female",
        sectionTitle: "排行榜",
        storeVersion: null,
        gender: "female",
      }),
    ],
    [
      "rank-store-male",
      fullRankingAddress({
        rankingNode: NODE,
        rankId: rankId(NODE, "男频", "热搜榜"),
        tabType: "male",
        sectionTitle: "排行榜",
        storeVersion: null,
        gender: "male",
      }),
    ],
    // The strip passes only the store page's storeVersion ("null" when it had none) and gender.
    ["rank-nav", "/v2/ranking3.html?storeVersion=null&gender=male"],
    ["rank-nav-v3", "/v2/ranking3.html?storeVersion=v3&gender=female"],
  ])("%s opens the address its sender writes, then the app's own keys", (key, sent) => {
    // Gender is already in the sender's part, so it must not appear a second time among the app's
    // keys.
    expect(urlOf(key)).toBe(
      `${PAGES}${sent}&platform=android&packageName=${PACKAGE.newadfree2}&token=${token}&userid=${userid}&version=44&versionCode=6660&native=android`,
    );
  });

  it("the book mall's launch sends the reader's keys in its order, and the app adds only the missing ones", () => {
    expect(urlOf("rank-bookmall")).toBe(
      `${PAGES}/v2/ranking3.html?packageName=${PACKAGE.newadfree2}&token=${token}&userid=${userid}&platform=android&gender=male&version=44&versionCode=6660&native=android`,
    );
  });

  it("every preset has its own key and opens a known page", () => {
    // A set drops duplicates, so a repeated key makes it smaller than the list; `findPreset` would
    // only ever return the first of the two.
    expect(new Set(PRESETS.map((p) => p.key)).size).toBe(PRESETS.length);
    expect(PRESETS.filter((p) => p.group === "Ranking page").every((p) => p.choice.page === "ranking")).toBe(
      true,
    );
  });
});
