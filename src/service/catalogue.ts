/**
 * Service addresses by name. Entries ending in "=" are completed by the caller: it appends the
 * value, then any further keys starting with "&".
 */
import { settings as buildSettings, type Settings } from "../shell/settings";

/** Host kinds of a catalogue; each page's catalogue names one red-packet host. */
export type HostKind = Exclude<keyof Settings["hosts"], "redPacketRanking">;

/** Base address ("scheme//host", or "//host" for the scheme-relative kinds) of every host kind. */
export type HostBases = Record<HostKind, string>;

export interface EndpointCatalogue {
  hosts: HostBases;
  /** The static-file host itself. */
  cdn: string;
  hotTags: string;
  onlineConfigList: string;
  getTaskList: string;
  registeredDays: string;
  getDynamicIsFriend: string;
  /** Customer-service chat; opened, not requested. */
  wechatCSUriForTask: string;
  bookStore: { page: string; banBook: string };
  user: { userInfo: string };
  ranking: { list: string; rankRecommend: string };
  rankingNew: { list: string; books: string };
  scenes: {
    algorecRankRecommend: string;
    sceneRecommendNin1: string;
    init: string;
    detail: string;
    sceneBookRecommend(bookId: string): string;
    bookEndRecommend(bookId: string): string;
  };
}

/**
 * Base addresses for a scheme ("https:" and the like). The red-packet and community hosts stay
 * scheme-relative so they follow the page.
 */
function hostBases(scheme: string, redPacketHost: string, s: Settings): HostBases {
  const h = s.hosts;
  const at = (host: string) => `${scheme}//${host}`;
  return {
    api: at(h.api),
    book: at(h.book),
    newApi: at(h.newApi),
    pay: at(h.pay),
    gold: at(h.gold),
    redPacket: `//${redPacketHost}`,
    activity: at(h.activity),
    activity2: at(h.activity2),
    community: `//${h.community}`,
    static: at(h.static),
    static2: at(h.static2),
  };
}

function catalogue(hosts: HostBases, s: Settings): EndpointCatalogue {
  const book = hosts.book;
  return {
    hosts,
    cdn: hosts.static,
    hotTags: `${book}/category/tags`,
    onlineConfigList: `${hosts.newApi}/onlineconfig/list?type=`,
    getTaskList: `${hosts.redPacket}/redPacket/tasks`,
    registeredDays: `${hosts.redPacket}/account/registeredDays`,
    getDynamicIsFriend: `${book}/siyu/isfriend`,
    wechatCSUriForTask: s.chatUrl,
    bookStore: {
      page: `${book}/category/page?node=`,
      banBook: `${book}/user/ban-book`,
    },
    user: { userInfo: `${hosts.api}/user/info` },
    ranking: {
      list: `${book}/category/ranklist`,
      rankRecommend: `${book}/category/rank-recommend?node=`,
    },
    rankingNew: {
      list: `${book}/v2/category/ranklist`,
      books: `${book}/category/rankinfo?ajax=ajax&st=1&node=`,
    },
    scenes: {
      algorecRankRecommend: `${book}/category/algorec-rank-recommend?node=`,
      sceneRecommendNin1: `${book}/category/trinity-newrecommend`,
      init: `${hosts.activity}/activity/popup/scenes/init`,
      detail: `${hosts.activity}/activity/popup/scenes`,
      sceneBookRecommend: (bookId) => `${book}/book/${bookId}/scene-recommend`,
      bookEndRecommend: (bookId) => `${book}/book/${bookId}/end-recommend`,
    },
  };
}

/** The store page's catalogue: the page's own scheme (such as "http:"), its red-packet host. */
export function storeCatalogue(pageProtocol: string, s: Settings = buildSettings): EndpointCatalogue {
  return catalogue(hostBases(pageProtocol, s.hosts.redPacket, s), s);
}

/** The ranking page's catalogue: "https:", and a red-packet host of its own. */
export function rankingCatalogue(s: Settings = buildSettings): EndpointCatalogue {
  return catalogue(hostBases("https:", s.hosts.redPacketRanking, s), s);
}

export interface BookMallEndpoints {
  getRankList: string;
  getRankInfo: string;
  getRankRecommend: string;
  getTrinityRecommend: string;
  getPageNode: string;
}

/** The book mall's addresses; its client adds the query parameters. */
export function bookMallEndpoints(s: Settings = buildSettings): BookMallEndpoints {
  const book = `https://${s.hosts.book}`;
  return {
    getRankList: `${book}/category/ranklist`,
    getRankInfo: `${book}/category/rankinfo`,
    getRankRecommend: `${book}/category/algorec-rank-recommend`,
    getTrinityRecommend: `${book}/category/algorec-trinity-recommend`,
    getPageNode: `${book}/category/page`,
  };
}
