/**
 * What the gallery draws: one section per layout (and per variant worth seeing), each picked from
 * the store feed fixtures. A new layout is one more line in `galleryEntries`.
 */

import { PACKAGE } from "../../src/shell/variants";
import type { DispatchContext } from "../../src/store/sections/context";
import { decodeSection } from "../../src/store/sections/records";
import { type FixtureSection, storeFeed } from "../fixtures/store";

/** A fixture section as the page holds it; a section the decoder refuses gives none. */
function decodeGallerySection(section: FixtureSection) {
  return decodeSection(section) ?? null;
}

/**
 * The book card layouts ("books"), the navigation, resource and personalised layouts
 * ("sections"), which are not book sections, and the scene block's layouts ("scene").
 */
export type GallerySet = "books" | "sections" | "scene";

/** Page values an entry draws with instead of the recommended tab's. */
export type GalleryContext = Partial<
  Pick<
    DispatchContext,
    | "tabType"
    | "gender"
    | "codeAlias"
    | "token"
    | "userId"
    | "userInfo"
    | "userLikecate"
    | "packageName"
    | "isAudit"
    | "apkMarketChannel"
    | "itemDuanju"
  >
>;

export interface GalleryEntry {
  /** The layout's name, shown as the entry's heading. */
  name: string;
  /** What sets this entry apart from another of the same layout. */
  variant?: string;
  /** The section as the service sends it. */
  section: FixtureSection;
  set: GallerySet;
  context?: GalleryContext;
  /** Layouts no feed row draws (the scene block or another host places them): drawn by name. */
  direct?: DirectLayout;
  /** Pages of the scene stream the entry loads before it is looked at (the block loads one itself). */
  scenePages?: number;
  /** An element the drawn entry holds, with the class names its style sheet dresses. */
  hook?: string;
}

export type DirectLayout = "ShortPlayTheater" | "ShortPlaySection" | "BottomTagSuggestions";

/** The recommended tab whose feed the samples come from. */
export const GALLERY_NODE = "407360ae97ae4ef88ceb0e3437f05e20";

/** The `data-gallery` value of an entry: its name, and its variant when it has one. */
export function galleryKey(entry: GalleryEntry): string {
  return entry.variant ? `${entry.name}:${entry.variant}` : entry.name;
}

/**
 * The entries of the query key `set` ("books" when absent, "sections", or "all"), narrowed to the
 * layouts named in `layouts` (comma-joined) when it is given.
 */
export function pickEntries(entries: GalleryEntry[], set: string | null, layouts: string | null) {
  const wanted = set || "books";
  const names = layouts ? layouts.split(",") : null;
  return entries.filter(
    (e) => (wanted === "all" || e.set === wanted) && (!names || names.indexOf(e.name) !== -1),
  );
}

/** What every book card layout draws. */
const BOOK_SECTION_HOOK = ".c-book-recommend-section";
const RANKING_HOOK = ".scene-recommend-ranking .rank-list";
const TAGS_HOOK = ".c-tag-recommend .tag-tip";

/** The male tab, for the ranking section, which draws rank buttons only on a gender tab. */
const MALE: GalleryContext = { tabType: "male", gender: "male", codeAlias: "男生" };
const FEMALE: GalleryContext = { tabType: "female", gender: "female", codeAlias: "女生" };

/** The scene block's section: it carries nothing but its type, as the feed sends it. */
const SCENE_SECTION: FixtureSection = {
  _id: "5ce4e15000000000000000aa",
  title: "为你推荐",
  books: [],
  advType: "15",
};
/** Enough of the stream for every section of every layout. */
const SCENE_PAGES = 3;
const SECOND_SIBLING = PACKAGE.ambrel;
const MAIN_APP = PACKAGE.lanyue;

/** One entry per scene layout, each a reader of its own so that the streams differ. */
function sceneEntries(shortPlays: FixtureSection | undefined): GalleryEntry[] {
  const jx: GalleryContext = { tabType: "jx", codeAlias: "推荐", packageName: MAIN_APP };
  const rows: [string, GalleryContext][] = [
    ["A 推荐 · 宫格渠道", { ...jx, apkMarketChannel: "blvivo" }],
    ["B 推荐 · 姊妹包", { ...jx, packageName: SECOND_SIBLING }],
    ["C 推荐", { ...jx, ...(shortPlays ? { itemDuanju: decodeGallerySection(shortPlays) } : {}) }],
    ["D 推荐 · 审核", { ...jx, isAudit: true }],
    ["E 男生 · 宫格渠道", { ...MALE, packageName: MAIN_APP, apkMarketChannel: "blvivo" }],
    ["F 女生 · 姊妹包", { ...FEMALE, packageName: SECOND_SIBLING }],
    ["G 男生", { ...MALE, packageName: MAIN_APP }],
    ["G 女生", { ...FEMALE, packageName: MAIN_APP }],
  ];
  return rows.map(([variant, context], i) => ({
    name: "SceneRecommendBlock",
    variant,
    section: SCENE_SECTION,
    set: "scene" as const,
    context: { ...context, userId: `gallery-${i}` },
    scenePages: SCENE_PAGES,
  }));
}

export function galleryEntries(staticHost: string): GalleryEntry[] {
  const feed = storeFeed(GALLERY_NODE, "male", { tabType: "jx", staticHost });
  const pick =
    (set: GallerySet) =>
    (
      name: string,
      hook: string,
      test: (s: FixtureSection) => boolean,
      variant?: string,
      context?: GalleryContext,
    ): GalleryEntry[] => {
      const section = feed.find(test);
      return section
        ? [{ name, section, set, hook, ...(variant ? { variant } : {}), ...(context ? { context } : {}) }]
        : [];
    };
  const books = pick("books");
  const entry = (name: string, test: (s: FixtureSection) => boolean, variant?: string) =>
    books(name, BOOK_SECTION_HOOK, test, variant);
  const more = pick("sections");
  const direct = (
    name: DirectLayout,
    hook: string,
    test: (s: FixtureSection) => boolean,
    variant?: string,
    context?: GalleryContext,
  ): GalleryEntry[] => more(name, hook, test, variant, context).map((e) => ({ ...e, direct: name }));
  const type = (bookType: string) => (s: FixtureSection) => s.bookType === bookType;
  const adv = (advType: string) => (s: FixtureSection) => s.advType === advType;
  const timed = (bookType: string) => (s: FixtureSection) => s.bookType === bookType && (s.endTime ?? 0) > 0;
  const pickBooks = (s: FixtureSection) => s.advs?.[0]?.books?.length ?? 0;
  return [
    ...entry("ThreeListSection", type("3列表")),
    ...entry("OnePlusFourSection", type("1加4")),
    ...entry("OnePlusFourDataSection", type("1加4数据")),
    ...entry("OnePlusOnePlusTwoSection", (s) => s.bookType === "1加1加2" && s.books.length >= 4),
    ...entry("OnePlusOnePlusTwoSection", (s) => s.bookType === "1加1加2" && s.books.length === 3, "3本"),
    ...entry("FourCoverSection", type("4封面")),
    ...entry("FourCoverSection", type("漫画"), "漫画"),
    ...entry("FourCoverSection", timed("限免"), "限免"),
    ...entry("FourCoverSection", timed("限时折扣"), "限时折扣"),
    ...entry("TwoByFourSection", (s) => s.bookType === "2乘4" && !!s.secondTitle),
    ...entry("TasteCategorySection", type("口味分类跳转")),
    ...more("GuessYouLikeSection", ".c-book-fullTextRecommended-1x3 .delete", type("猜你喜欢")),
    ...more("GuessYouLikeFeedSection", ".c-guess-section .section-title", type("猜你喜欢下拉")),
    ...more(
      "TastePickSection",
      ".c-book-imageRecommended-3x .refresh",
      (s) => s.advType === "8" && pickBooks(s) > 3,
      "6本",
    ),
    ...more(
      "TastePickSection",
      "a.c-preferences-setting",
      (s) => s.advType === "8" && pickBooks(s) === 0,
      "调整口味",
    ),
    ...more("TasteEntrySection", "a.c-redirect-node", adv("5")),
    ...more("TasteEntrySection", "a.c-redirect-node img.taste-avatar", adv("5"), "口味与头像", {
      token: "gallery",
      userInfo: { token: "gallery", avatar: "/avatar/gallery.jpg" },
      userLikecate: "玄幻,都市",
    }),
    ...more("NavStripSection", ".c-nav-node a.nav-item", (s) => s.dataType === "中部糖葫芦"),
    ...more("ResourceTileSection", ".c-ads-1xN a.ads-tile", adv("2"), "advType 2"),
    ...more("ResourceTileSection", ".c-ads-2xN a.ads-tile", adv("3"), "advType 3"),
    ...more("ResourceTileSection", ".c-ads-2xN a.ads-tile", adv("4"), "advType 4"),
    ...more("RankingCardsSection", ".c-ranking-node .rank-card", adv("7")),
    ...more("BadgeStripSection", ".c-cachet-node a.badge", adv("9")),
    ...more("BooklistSection", "a.booklist-item", type("booklist")),
    ...more("StoreRankingSection", RANKING_HOOK, adv("14"), "男生", MALE),
    ...more("StoreRankingSection", RANKING_HOOK, adv("14"), "女生", FEMALE),
    ...direct(
      "ShortPlayTheater",
      ".c-recommend-video-content a.c-recommend-video-content-item",
      type("短剧6列表"),
    ),
    ...direct(
      "ShortPlaySection",
      ".c-video-fullTextRecommended-2xN .btn-bookshelf.remove",
      type("短剧6列表"),
    ),
    // The page places the hot tags after the last feed page; the section only stands for that end.
    ...direct("BottomTagSuggestions", TAGS_HOOK, type("猜你喜欢下拉"), "male", MALE),
    ...direct("BottomTagSuggestions", TAGS_HOOK, type("猜你喜欢下拉"), "female", FEMALE),
    ...sceneEntries(feed.find(type("短剧6列表"))),
  ];
}
