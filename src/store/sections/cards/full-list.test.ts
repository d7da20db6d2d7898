/*
 * Pins the full-list link of the store layouts in three tables: the address built from a layout
 * and its input, the jump parameters, and the place where the link is drawn. The address and the
 * parameters are compared as whole strings, so the order of their keys counts as much as their
 * values. Each case calls one pure function, with no rendering or shared state.
 */
import { describe, expect, it } from "vitest";
import { PACKAGE } from "../../../shell/variants";
import { type FullListLayout, fullListAddress, fullListParams, fullListPlacement } from "./full-list";

const INPUT = {
  sectionId: "sec1",
  sectionTitle: "热门",
  code: "B1",
  posCode: "B1",
  codeAlias: "推荐",
  token: "tok",
};

describe("full-list address", () => {
  // Each row changes only the fields it names in INPUT. The code always gains a 2, so "B1" gives
  // B12 and "-1" gives -12. An empty token still writes "token=", while the 2乘4 layout drops the
  // key. In the last title "%", "&" and "#" are escaped but the space stays.
  it.each<[FullListLayout, Partial<typeof INPUT>, string]>([
    [
      "ThreeListSection",
      {},
      "recommend2.html?id=sec1&code=B12&sourceCode=B1&pageName=书城&codeAlias=推荐&sourceNode=热门&token=tok&onlyShowFreeIcon=false",
    ],
    [
      "OnePlusOnePlusTwoSection",
      { code: "-1", codeAlias: "-1" },
      "recommend2.html?id=sec1&code=-12&sourceCode=B1&pageName=书城&codeAlias=-1&sourceNode=热门&token=tok&onlyShowFreeIcon=false",
    ],
    [
      "TwoByFourSection",
      {},
      "recommend2.html?id=sec1&code=B12&sourceCode=B1&pageName=书城&codeAlias=推荐&sourceNode=热门&onlyShowFreeIcon=false",
    ],
    [
      "FourCoverSection",
      { sectionTitle: "100% 好书&热门#1", token: "" },
      "recommend2.html?id=sec1&code=B12&sourceCode=B1&pageName=书城&codeAlias=推荐&sourceNode=100%25 好书%26热门%231&token=&onlyShowFreeIcon=false",
    ],
  ])("%s %j", (layout, change, address) => {
    expect(fullListAddress(layout, { ...INPUT, ...change })).toBe(address);
  });

  // Stringifying leaves out absent keys, so the second row proves that pageType is not set.
  it.each<[FullListLayout, string]>([
    ["ThreeListSection", '{"jumpType":"webview","title":"热门","pageType":"recommend"}'],
    ["OnePlusOnePlusTwoSection", '{"jumpType":"webview","title":"热门"}'],
  ])("%s jump parameters", (layout, params) => {
    expect(JSON.stringify(fullListParams(layout, "热门"))).toBe(params);
  });
});

describe("full-list placement", () => {
  // The limit on the third value holds for the 3列表 alone: 2 passes, 3 and undefined hide the link,
  // and null counts as 0. The other layouts ignore it, so 9 still gives a place.
  it.each<[FullListLayout, string, number | null | undefined, string]>([
    ["ThreeListSection", PACKAGE.lanyue, 2, "foot"],
    ["ThreeListSection", PACKAGE.lanyue, 3, "none"],
    ["ThreeListSection", PACKAGE.lanyue, undefined, "none"],
    ["ThreeListSection", PACKAGE.adfree, 0, "title"],
    ["ThreeListSection", PACKAGE.adfree, null, "title"],
    ["OnePlusFourSection", PACKAGE.iosLanyue, undefined, "title"],
    ["OnePlusFourSection", PACKAGE.mireth, 9, "foot"],
    ["OnePlusFourDataSection", PACKAGE.borel2, undefined, "foot"],
    ["FourCoverSection", PACKAGE.borel, 9, "foot"],
    ["TwoByFourSection", "", undefined, "title"],
    ["OnePlusOnePlusTwoSection", PACKAGE.adfree, undefined, "foot"],
  ])("%s in %s with rotateDetail %s: %s", (layout, pkg, rotate, place) => {
    expect(fullListPlacement(layout, pkg, rotate)).toBe(place);
  });
});
