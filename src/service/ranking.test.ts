import { describe, expect, it } from "vitest";
import { storedRankingEntry } from "../books/rank-groups";
import { PACKAGE } from "../shell/variants";
import { queryString } from "./bookmall-client";
import { rankingCatalogue, storeCatalogue } from "./catalogue";
import {
  bookMallAlgoRankParams,
  bookMallRankBooksParams,
  bookMallRankListParams,
  configItems,
  filterNodes,
  onlineConfigAddress,
  pickRankButtons,
  rankAnswerBooks,
  rankingMapFrom,
  rankingPageAlgoRankAddress,
  rankingPageRankBooksAddress,
  rankingPageRankListAddress,
  rankingPageRecommendedRankAddress,
  storeRankBooksAddress,
  storeRankListAddress,
  storeRecommendedRankAddress,
} from "./ranking";

const store = storeCatalogue("http:");
const ranking = rankingCatalogue();
const READER = { packageName: PACKAGE.lanyue, token: "tk", userid: "u1" };
const BOOK = "http://bookservice.localhost:8710";
const SECURE = "https://bookservice.localhost:8710";

describe("ranking request addresses", () => {
  it.each([
    [
      "store rank list",
      storeRankListAddress(store, "n1", READER),
      `${BOOK}/category/ranklist?node=n1&type=&version=recRank&packageName=${PACKAGE.lanyue}&token=tk&userid=u1`,
    ],
    [
      "ranking page rank list",
      rankingPageRankListAddress(ranking, "n1", READER),
      `${SECURE}/category/ranklist?node=n1&sex=male&version=recRank&type=&packageName=${PACKAGE.lanyue}&token=tk&userid=u1`,
    ],
    [
      "store books of a rank",
      storeRankBooksAddress(store, "r1", "", READER),
      `${BOOK}/category/rankinfo?ajax=ajax&st=1&node=r1&size=8&tag=&token=tk&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
    ],
    [
      "ranking page books of a rank",
      rankingPageRankBooksAddress(ranking, "r1", "female", "甜宠", READER),
      `${SECURE}/category/rankinfo?ajax=ajax&st=1&node=r1&size=100&token=tk&gender=female&tag=甜宠&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
    ],
    [
      "store recommended rank",
      storeRecommendedRankAddress(store, "r0", 38, "", "male", READER),
      `${BOOK}/category/rank-recommend?node=r0&from=38&size=8&source=noderank&tag=&token=tk&type=&packageName=${PACKAGE.lanyue}&userid=u1&gender=male`,
    ],
    [
      "ranking page recommended rank",
      rankingPageRecommendedRankAddress(ranking, "r0", "male", "", READER),
      `${SECURE}/category/rank-recommend?node=r0&size=100&token=tk&gender=male&tag=&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
    ],
    [
      "ranking page algorithmic rank",
      rankingPageAlgoRankAddress(ranking, {
        ...READER,
        gender: "female",
        rankGender: "male",
        productLine: 1,
        platform: "android",
        os: "android",
        tag: "",
      }),
      `${SECURE}/category/algorec-rank-recommend?node=&from=0&size=100&source=noderank&token=tk&packageName=${PACKAGE.lanyue}&userid=u1&gender=female&rank_gender=male&product_line=1&platform=android&os=android&tag=`,
    ],
    [
      "online configuration",
      onlineConfigAddress(store, "scene_android_main"),
      "http://newapi.localhost:8710/onlineconfig/list?type=scene_android_main",
    ],
  ])("%s", (_name, address, expected) => {
    expect(address).toBe(expected);
  });

  it.each([
    [
      "rank list",
      bookMallRankListParams("n1", READER),
      `node=n1&sex=male&version=recRank&type=&packageName=${PACKAGE.lanyue}&token=tk&userid=u1`,
    ],
    [
      "books of a rank",
      bookMallRankBooksParams({ ...READER, node: "r1", size: 40, gender: "male", tabType: "male" }),
      `node=r1&from=0&size=40&token=tk&gender=male&tabType=male&tag=&type=&packageName=${PACKAGE.lanyue}&userid=u1`,
    ],
    [
      "algorithmic rank on ios",
      bookMallAlgoRankParams({
        ...READER,
        from: 21,
        gender: "",
        tabType: "female",
        productLine: 3,
        platform: "ios",
      }),
      `from=21&size=20&source=noderank&token=tk&packageName=${PACKAGE.lanyue}&userid=u1&gender=&tabType=female&rank_gender=female&product_line=3&platform=1&os=ios&tag=`,
    ],
  ])("book mall %s parameters", (_name, params, query) => {
    expect(queryString(params)).toBe(query);
  });

  // Only the exact text "android" gives 2; any other platform, null included, gives 1, while `os`
  // passes the platform text through.
  it("the book mall's android platform is 2", () => {
    const params = bookMallAlgoRankParams({
      ...READER,
      from: 0,
      gender: "male",
      tabType: "male",
      productLine: 1,
      platform: "android",
    });
    expect([params.platform, params.os]).toEqual([2, "android"]);
  });
});

/**
 * Builds a group whose id defaults to its title and whose nodes get titles derived from their ids:
 * `m1` becomes `m1榜`.
 */
const group = (title: string, ids: string[], id = title) => ({
  id,
  title,
  nodes: ids.map((n) => ({ id: n, title: `${n}榜` })),
});

describe("rank groups", () => {
  // In the last row 男频 is first renamed to 男生, so both groups compete for one slot and m2 replaces
  // m1. No female group exists, so the placeholder has the title but no node, hence the undefined
  // id.
  it.each([
    ["service titles", [group("女频", ["f"]), group("男频", ["m"])], ["男生", "m"], ["女生", "f"]],
    ["page titles", [group("男生", ["m"]), group("女生", ["f"])], ["男生", "m"], ["女生", "f"]],
    [
      "the last of a title wins",
      [group("男频", ["m1"]), group("男生", ["m2"])],
      ["男生", "m2"],
      ["女生", undefined],
    ],
  ])("filterNodes with %s", (_name, groups, male, female) => {
    const [m, f] = filterNodes(groups);
    expect([m.title, m.nodes[0]?.id]).toEqual(male);
    expect([f.title, f.nodes[0]?.id]).toEqual(female);
  });

  // The serialised text is compared, so the key order of each entry matters too. With no female
  // group, that entry has empty id and title and an empty list rather than being absent.
  it("builds the map from the first node of each group, and reads a stored one back", () => {
    const map = rankingMapFrom([group("男频", ["m1", "m2"])]);
    expect(JSON.stringify(map)).toBe(
      '{"male":{"id":"m1","title":"m1榜","showOther":false,"data":[{"id":"m1","title":"m1榜"},{"id":"m2","title":"m2榜"}]},' +
        '"female":{"id":"","title":"","showOther":false,"data":[]}}',
    );
    // Reading back yields the same nodes, while broken JSON and a gender other than male or female
    // both give null instead of throwing.
    expect(storedRankingEntry(JSON.stringify(map), "male")?.data.map((n) => n.id)).toEqual(["m1", "m2"]);
    expect(storedRankingEntry("{bad", "male")).toBeNull();
    expect(storedRankingEntry(JSON.stringify(map), "epub")).toBeNull();
  });

  // 完结榜 matches a and then c, so c is kept; 新书榜 matches nothing and leaves no gap; 飙升榜 is not
  // wanted and stays out. The result follows the wanted list, not the node order.
  it("picks buttons in the wanted order, the last node of a title, skipping titles without one", () => {
    const nodes = [
      { id: "a", title: "完结榜" },
      { id: "b", title: "推荐榜" },
      { id: "c", title: "完结榜" },
      { id: "d", title: "飙升榜" },
    ];
    expect(pickRankButtons(["推荐榜", "新书榜", "完结榜"], nodes)).toEqual([
      { id: "b", title: "推荐榜" },
      { id: "c", title: "完结榜" },
    ]);
  });
});

describe("answers", () => {
  // `as const` keeps "book" and "books" as literal types, which the `first` parameter demands;
  // plain strings would not type-check. The fallback depends on the preferred list being
  // undefined, not on it being empty.
  it.each([
    ["book first: book wins", { ok: true, book: [1], books: [2] }, "book", { list: [1], from: "book" }],
    ["book first: books when book is absent", { ok: true, books: [2] }, "book", { list: [2], from: "books" }],
    ["books first: books wins", { ok: true, book: [1], books: [2] }, "books", { list: [2], from: "books" }],
    ["not ok", { ok: false, book: [1] }, "book", null],
  ] as const)("%s", (_name, body, first, expected) => {
    expect(rankAnswerBooks(body, first)).toEqual(expected);
  });

  // Item b has no text value and 4 is no record, so both are skipped and only a remains.
  it("reads configuration items only from an ok answer", () => {
    expect(
      configItems({ ok: true, data: { items: [{ name: "a", value: "x##y" }, { name: "b" }, 4] } }),
    ).toEqual({ a: "x##y" });
    // Null marks a failed answer, which callers can tell from an empty record, the result of an ok
    // answer without items.
    expect(configItems({ ok: false, data: { items: [] } })).toBeNull();
  });
});
