/**
 * Launches the app makes often enough to keep one tap away in the launcher. Each preset sets only
 * the keys it is about; everything else comes from the launcher's defaults, not from the form.
 * Open one directly with the launcher's `?preset=<key>`.
 */
import { appVariant, PACKAGE } from "../../src/shell/variants";
import { rankId } from "../fixtures/rank";
import { SCENE_STREAM_TAB } from "./launch-options";
import { DEFAULT_CHOICE, type LaunchChoice } from "./launch-url";

/** The 推荐 tab, the one that shows the book-push dialog. */
const PUSH_TAB = "e5fe6058afa449e4a8b9b3fb843c2bcd";
/** A "jx" tab without the dialog. */
const NO_PUSH_JX_TAB = "407360ae97ae4ef88ceb0e3437f05e20";

export interface Preset {
  key: string;
  /** Groups the presets in the launcher's list. */
  group: string;
  label: string;
  choice: Partial<LaunchChoice>;
}

/** What a first visit of the book mall finds in storage: nothing of its own. */
const BOOK_MALL_FIRST_VISIT = "simClearStorage=bookmall_fallback_,lifeCycleCache_";

const BOOK_MALL_TABS: [string, string][] = [
  ["jx", "推荐"],
  ["male", "男生"],
  ["female", "女生"],
  ["listen", "听书"],
];

/** A feed that reaches the scene block on its third page, on a tab type given by `extra`. */
function sceneFeed(extra: string, packageName = PACKAGE.lanyue): Partial<LaunchChoice> {
  return { page: "store", tab: SCENE_STREAM_TAB, packageName, extra };
}

const reader = DEFAULT_CHOICE;
const rankingNode = appVariant(reader.packageName)?.rankingNode ?? "";

/**
 * The ranking page as each page that links to it opens it: the opener's keys first, then the
 * app's own. The store section names the variant's node, the selected rank and slide, its title
 * and the store page's `storeVersion` ("null" when the store page had none) and gender; the
 * navigation strip only `storeVersion` and gender; the book mall the reader's own launch keys.
 */
const RANKING_PRESETS: Preset[] = [
  {
    key: "rank-store-female",
    group: "Ranking page",
    label: "from the store section: 女生 tab, 完结榜",
    choice: {
      page: "ranking",
      gender: "female",
      opener: `node=${rankingNode}&rankingId=${rankId(rankingNode, "女频", "完结榜")}&current=1&sceneFrom=排行榜&storeVersion=null&gender=female`,
    },
  },
  {
    key: "rank-store-male",
    group: "Ranking page",
    label: "from the store section: 男生 tab, 热搜榜",
    choice: {
      page: "ranking",
      gender: "male",
      opener: `node=${rankingNode}&rankingId=${rankId(rankingNode, "男频", "热搜榜")}&current=0&sceneFrom=排行榜&storeVersion=null&gender=male`,
    },
  },
  {
    key: "rank-nav",
    group: "Ranking page",
    label: "from the navigation strip",
    choice: { page: "ranking", gender: "male", opener: "storeVersion=null&gender=male" },
  },
  {
    key: "rank-nav-v3",
    group: "Ranking page",
    label: "from the navigation strip, storeVersion v3 (algorithmic 推荐榜)",
    choice: { page: "ranking", gender: "female", opener: "storeVersion=v3&gender=female" },
  },
  {
    key: "rank-bookmall",
    group: "Ranking page",
    label: "from the book mall's 排行榜 title",
    choice: {
      page: "ranking",
      gender: "male",
      opener: `packageName=${reader.packageName}&token=${reader.token}&userid=${reader.userid}&platform=${reader.platform}&gender=male&version=${reader.version}`,
    },
  },
];

export const PRESETS: Preset[] = [
  { key: "store-jx", group: "Store page", label: "推荐 tab, Android", choice: { page: "store" } },
  ...BOOK_MALL_TABS.map(([code, name]) => ({
    key: `bookmall-${code}`,
    group: "Book mall",
    label: `${name} tab (${code}), later visit: stored answers`,
    choice: { page: "bookmall" as const, extra: `tabType=${code}` },
  })),
  ...BOOK_MALL_TABS.map(([code, name]) => ({
    key: `bookmall-${code}-first`,
    group: "Book mall",
    label: `${name} tab (${code}), first visit: built-in lists`,
    choice: { page: "bookmall" as const, extra: `tabType=${code}&${BOOK_MALL_FIRST_VISIT}` },
  })),
  {
    key: "store-shortplay",
    group: "Store sections",
    label: "Short plays shown (showPlaylet), Android",
    choice: { page: "store", extra: "showPlaylet=true" },
  },
  {
    key: "store-shortplay-ios",
    group: "Store sections",
    label: "Short plays shown (showPlaylet), iOS",
    choice: {
      page: "store",
      native: "ios",
      platform: "ios",
      packageName: PACKAGE.iosLanyue,
      extra: "showPlaylet=true",
    },
  },
  ...overlayPresets(),
  {
    key: "scene-jx",
    group: "Scene block",
    label: "推荐: feed into the scene stream, short plays on",
    choice: sceneFeed("tabType=jx&showPlaylet=true"),
  },
  {
    key: "scene-grid",
    group: "Scene block",
    label: "推荐, grid channel (blvivo)",
    choice: sceneFeed("tabType=jx&apkMarketChannel=blvivo"),
  },
  {
    key: "scene-audit",
    group: "Scene block",
    label: "推荐, audit mode",
    choice: sceneFeed("tabType=jx&isAudit=true"),
  },
  {
    key: "scene-second-sibling",
    group: "Scene block",
    label: "推荐, second sibling (青枣小说)",
    choice: sceneFeed("tabType=jx", PACKAGE.ambrel),
  },
  {
    key: "scene-male",
    group: "Scene block",
    label: "男生 tab",
    choice: { ...sceneFeed("tabType=male"), gender: "male" },
  },
  {
    key: "scene-female-grid",
    group: "Scene block",
    label: "女生 tab, second sibling on the grid channel",
    choice: {
      ...sceneFeed("tabType=female&apkMarketChannel=blvivo", PACKAGE.ambrel),
      gender: "female",
    },
  },
  ...RANKING_PRESETS,
  // The navigation, resource and personalised sections are on feed pages 2 and 3 of every tab;
  // these launches show the package groups and launch keys that change them.
  {
    key: "sections-mireth",
    group: "Store sections",
    label: "米糕读书 iOS: the fixed entry strip, 更多好书 under booklists",
    choice: { page: "store", platform: "ios", native: "ios", packageName: PACKAGE.mireth },
  },
  {
    key: "sections-borel",
    group: "Store sections",
    label: "米糕读书 Android: strip icons without titles, 更多好书 under booklists",
    choice: { page: "store", packageName: PACKAGE.borel },
  },
  {
    key: "sections-lanyue",
    group: "Store sections",
    label: "岚阅 Android with short plays: the 短剧 strip entry, 更多好书 under booklists",
    choice: { page: "store", packageName: PACKAGE.lanyue, extra: "showPlaylet=true" },
  },
  {
    key: "sections-huyan",
    group: "Store sections",
    label: "免费版, eye care: no 书单 or 书荒 in the strip, 更多 beside booklists",
    choice: { page: "store", packageName: PACKAGE.newadfree2, extra: "huYan=true" },
  },
  {
    key: "sections-old-client",
    group: "Store sections",
    label: "免费版 version 15: jumps without analytics, tiles still report first",
    choice: { page: "store", version: "15" },
  },
  {
    key: "sections-logged-out",
    group: "Store sections",
    label: "Logged out: a dismiss asks the app to log in",
    choice: { page: "store", loggedIn: false },
  },
  {
    key: "sections-tags-male",
    group: "Store sections",
    label: "男生 tab: hot tags at the end of the feed",
    choice: { page: "store", tab: "d9a25e6f474146c38f78688d14930a50" },
  },
  {
    key: "sections-tags-female",
    group: "Store sections",
    label: "女生 tab: hot tags at the end of the feed",
    choice: { page: "store", tab: "d322f092a8104c9784feff4680ef18c1" },
  },
];

/** The store page's overlays: each path of the book-push dialog, the red-packet float and the VIP entrance. */
function overlayPresets(): Preset[] {
  const store = (key: string, label: string, choice: Partial<LaunchChoice>): Preset => ({
    key: `overlays-${key}`,
    group: "Overlays",
    label,
    choice: { page: "store", tab: PUSH_TAB, ...choice },
  });
  return [
    store("push", "Book-push dialog: scroll five screens", {}),
    store("push-no-token", "Book-push dialog: logged out, never shown", { loggedIn: false }),
    store("push-no-flag", "Book-push dialog: tab without it (书城)", { tab: NO_PUSH_JX_TAB }),
    store("float", "Red-packet float: new reader, Android", {}),
    store("float-ios", "Red-packet float: new reader, iOS", {
      native: "ios",
      platform: "ios",
      packageName: PACKAGE.iosLanyue,
    }),
    store("float-tourist", "Red-packet float: tourist, hidden", { token: "rp-tourist" }),
    store("float-friend", "Red-packet float: already a friend, hidden", { userid: "rp-friend" }),
    store("float-old", "Red-packet float: registered four days ago, hidden", { token: "rp-old-reader" }),
    store("float-no-task", "Red-packet float: no bookstore task, hidden", { token: "rp-no-task" }),
    store("float-done", "Red-packet float: subscribe task done, hidden", { token: "rp-task-done" }),
    store("float-not-natural", "Red-packet float: not a natural reader, hidden", {
      extra: "simNatural=false",
    }),
    store(
      "vip-free",
      "VIP entrance: free edition look, about four screens down (under the navigation strip)",
      { packageName: PACKAGE.adfree },
    ),
    store("vip-main", "VIP entrance: main edition with badge, about four screens down", {
      packageName: PACKAGE.lanyue,
      extra: "simVipUnion=true",
    }),
    store("vip-hidden", "VIP entrance: the app says not visible: nothing four screens down", {
      packageName: PACKAGE.adfree,
      extra: "simVip=false",
    }),
  ];
}

export function findPreset(key: string | null | undefined): Preset | undefined {
  return key ? PRESETS.find((p) => p.key === key) : undefined;
}
