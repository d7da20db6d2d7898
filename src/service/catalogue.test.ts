/*
 * Pins every address the endpoint catalogues hand out, spelled out in full so that a change of
 * host, path or scheme shows up as a failed comparison. A catalogue is first flattened into a
 * plain record by `addresses`, then compared with the table that `expected` builds for a scheme
 * and a red-packet host. Host bases and the book mall's separate address set are compared
 * directly. No request is sent; the catalogues are built from the default settings, so the
 * expected hosts must agree with those settings.
 */
import { describe, expect, it } from "vitest";
import { bookMallEndpoints, type EndpointCatalogue, rankingCatalogue, storeCatalogue } from "./catalogue";

/** Every requested address of a catalogue, with the two book-id entries for "b1". */
function addresses(c: EndpointCatalogue): Record<string, string> {
  // Dotted keys keep the nesting readable in a failure diff. The two per-book entries are
  // functions, so they are called here to turn them into comparable text. `hosts` is left out and
  // has its own test below.
  return {
    cdn: c.cdn,
    "bookStore.page": c.bookStore.page,
    "user.userInfo": c.user.userInfo,
    "bookStore.banBook": c.bookStore.banBook,
    hotTags: c.hotTags,
    "ranking.list": c.ranking.list,
    "rankingNew.list": c.rankingNew.list,
    "ranking.rankRecommend": c.ranking.rankRecommend,
    "rankingNew.books": c.rankingNew.books,
    "scenes.algorecRankRecommend": c.scenes.algorecRankRecommend,
    onlineConfigList: c.onlineConfigList,
    "scenes.sceneRecommendNin1": c.scenes.sceneRecommendNin1,
    "scenes.init": c.scenes.init,
    "scenes.detail": c.scenes.detail,
    getTaskList: c.getTaskList,
    registeredDays: c.registeredDays,
    getDynamicIsFriend: c.getDynamicIsFriend,
    wechatCSUriForTask: c.wechatCSUriForTask,
    "scenes.sceneBookRecommend": c.scenes.sceneBookRecommend("b1"),
    "scenes.bookEndRecommend": c.scenes.bookEndRecommend("b1"),
  };
}

const expected = (scheme: string, redPacket: string) => ({
  cdn: `${scheme}//static.localhost:8710`,
  "bookStore.page": `${scheme}//bookservice.localhost:8710/category/page?node=`,
  "user.userInfo": `${scheme}//api.localhost:8710/user/info`,
  "bookStore.banBook": `${scheme}//bookservice.localhost:8710/user/ban-book`,
  hotTags: `${scheme}//bookservice.localhost:8710/category/tags`,
  "ranking.list": `${scheme}//bookservice.localhost:8710/category/ranklist`,
  "rankingNew.list": `${scheme}//bookservice.localhost:8710/v2/category/ranklist`,
  "ranking.rankRecommend": `${scheme}//bookservice.localhost:8710/category/rank-recommend?node=`,
  "rankingNew.books": `${scheme}//bookservice.localhost:8710/category/rankinfo?ajax=ajax&st=1&node=`,
  "scenes.algorecRankRecommend": `${scheme}//bookservice.localhost:8710/category/algorec-rank-recommend?node=`,
  onlineConfigList: `${scheme}//newapi.localhost:8710/onlineconfig/list?type=`,
  "scenes.sceneRecommendNin1": `${scheme}//bookservice.localhost:8710/category/trinity-newrecommend`,
  "scenes.init": `${scheme}//activity.localhost:8710/activity/popup/scenes/init`,
  "scenes.detail": `${scheme}//activity.localhost:8710/activity/popup/scenes`,
  getTaskList: `//${redPacket}/redPacket/tasks`,
  registeredDays: `//${redPacket}/account/registeredDays`,
  getDynamicIsFriend: `${scheme}//bookservice.localhost:8710/siyu/isfriend`,
  wechatCSUriForTask: "https://chat.localhost:8710/chat",
  "scenes.sceneBookRecommend": `${scheme}//bookservice.localhost:8710/book/b1/scene-recommend`,
  "scenes.bookEndRecommend": `${scheme}//bookservice.localhost:8710/book/b1/end-recommend`,
});

describe("endpoint catalogues", () => {
  // The ranking page takes no scheme argument: its row expects "https:" and differs from the
  // second store row only in the red-packet host.
  it.each([
    ["store page on http:", storeCatalogue("http:"), expected("http:", "redpacket.localhost:8710")],
    ["store page on https:", storeCatalogue("https:"), expected("https:", "redpacket.localhost:8710")],
    ["ranking page", rankingCatalogue(), expected("https:", "redpacket2.localhost:8710")],
  ])("%s", (_name, catalogue, want) => {
    // The comparison covers the whole record, so a new catalogue entry is checked only once it is
    // added to both `addresses` and `expected`.
    expect(addresses(catalogue)).toEqual(want);
  });

  it("host bases follow the page's scheme except the red-packet and community hosts", () => {
    // Built with "http:" because the ranking catalogue fixes "https:"; a scheme hard-coded in a
    // host base would show here.
    expect(storeCatalogue("http:").hosts).toEqual({
      api: "http://api.localhost:8710",
      book: "http://bookservice.localhost:8710",
      newApi: "http://newapi.localhost:8710",
      pay: "http://pay.localhost:8710",
      gold: "http://gold.localhost:8710",
      redPacket: "//redpacket.localhost:8710",
      activity: "http://activity.localhost:8710",
      activity2: "http://activity2.localhost:8710",
      community: "//community.localhost:8710",
      static: "http://static.localhost:8710",
      static2: "http://static2.localhost:8710",
    });
    // Even with the fixed "https:" of the ranking page, the community host stays scheme-relative.
    expect(rankingCatalogue().hosts.community).toBe("//community.localhost:8710");
  });

  it("the book mall's addresses use https", () => {
    // Unlike the catalogue entries, these carry no "?node=" ending, since the query is added
    // later. `getRankRecommend` shares its path with the catalogue's
    // `scenes.algorecRankRecommend`, not with `ranking.rankRecommend`.
    expect(bookMallEndpoints()).toEqual({
      getRankList: "https://bookservice.localhost:8710/category/ranklist",
      getRankInfo: "https://bookservice.localhost:8710/category/rankinfo",
      getRankRecommend: "https://bookservice.localhost:8710/category/algorec-rank-recommend",
      getTrinityRecommend: "https://bookservice.localhost:8710/category/algorec-trinity-recommend",
      getPageNode: "https://bookservice.localhost:8710/category/page",
    });
  });
});
