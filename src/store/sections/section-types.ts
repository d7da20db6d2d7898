/**
 * The store page's section types, one row a type: how the dispatcher matches it, the layout that
 * draws it, how many of its books the shaping keeps, whether it is a timed offer, whether it is
 * drawn again with each feed page, how its layout's props are made and which bundle the layout goes
 * into. A new layout is its own file, its style, its test, its gallery entry and one row here.
 */
import type { ComponentType } from "preact";
import {
  type BookLayoutProps,
  bookPageInfo,
  type DispatchContext,
  type GuessYouLikeProps,
  type NavStripProps,
  type PlainSectionProps,
  type SceneBlockProps,
  type StoreRankingProps,
  type TasteEntryProps,
  type TastePickProps,
  type VipEntranceProps,
} from "./context";
import { FEED_CONTINUATION_BOOK_TYPE, SCENE_BLOCK_ADV_TYPE } from "./feed-types";
import { laterLayout, type StandIn } from "./later-layout";
import { FourCoverSection } from "./layouts/FourCoverSection";
import { OnePlusFourDataSection } from "./layouts/OnePlusFourDataSection";
import { OnePlusFourSection } from "./layouts/OnePlusFourSection";
import { OnePlusOnePlusTwoSection } from "./layouts/OnePlusOnePlusTwoSection";
import { TasteCategorySection } from "./layouts/TasteCategorySection";
import { ThreeListSection } from "./layouts/ThreeListSection";
import { TwoByFourSection } from "./layouts/TwoByFourSection";
import type { StoreSection } from "./records";

/**
 * Where a layout's code goes: "first" for the book card layouts an ordinary tab's first page is
 * made of, "later" for what the first screen never needs. A "later" row's component is its
 * `laterLayout`, which draws a stand-in until the page's later entry brings the layout
 * (`later-bundle.ts` lists them). Of the layouts no row draws, the page places the skeleton
 * ("first"), the hot tags at a tag tab's end, the book-push dialog, the red packet and the hidden
 * scene block, and the scene block places the short-play strip (all "later").
 */
export type Bundle = "first" | "later";

/** The section fields a row can match, in the order the dispatcher tries them. */
export const MATCH_ORDER = ["dataType", "bookType", "advType"] as const;
export type MatchField = (typeof MATCH_ORDER)[number];

type MatchOn<F extends MatchField> = { readonly [K in F]: string | readonly string[] } & {
  readonly [K in Exclude<MatchField, F>]?: never;
};

/** What a row matches: one of the section's fields, at one value or any of several. */
export type SectionMatch = MatchOn<"dataType"> | MatchOn<"bookType"> | MatchOn<"advType">;

/** Makes a layout's props from the section, its place in the feed and the page's context. */
export type PropsMaker<P> = (section: StoreSection, index: number, ctx: DispatchContext) => P;

/** A layout with its props: a row's own, or the one drawn after it. */
export interface RowLayout {
  /** Names the layout in its error boundary's console line, in the gallery and to stand-ins in tests. */
  readonly layout: string;
  /** Takes what `props` makes: `row` checks the pair, then forgets the props' type. */
  readonly component: ComponentType<object>;
  readonly props: PropsMaker<object>;
  readonly bundle: Bundle;
}

export interface SectionType extends RowLayout {
  readonly match: SectionMatch;
  /**
   * How many books the shaping keeps and records as shown; 0: the list is not shaped. Mostly what
   * the layout draws, not always ("1加1加2" records five and draws four).
   */
  readonly keeps: number;
  /** An offer drawn only while its `endTime` is running; without time left the next field is tried. */
  readonly timed: boolean;
  /** Drawn again with each feed page: its list is shaped again, or it follows the feed. */
  readonly redrawn: boolean;
  /** The element's key where it is not the section's index. */
  readonly key?: string;
  /** Drawn right after the row's layout where the dispatcher allows it. */
  readonly followedBy?: RowLayout;
}

type Typed<R, P> = Omit<R, "component" | "props"> & { component: ComponentType<P>; props: PropsMaker<P> };

/** A row whose props fit its layout. */
function row<P extends object>(r: Typed<SectionType, P>): SectionType {
  return r as unknown as SectionType;
}

function follower<P extends object>(r: Typed<RowLayout, P>): RowLayout {
  return r as unknown as RowLayout;
}

function bookProps(section: StoreSection, index: number, ctx: DispatchContext): BookLayoutProps {
  return {
    section,
    code: ctx.code,
    posCode: ctx.posCode,
    codeAlias: ctx.codeAlias,
    token: ctx.token,
    exposureIndex: index,
    page: bookPageInfo(ctx),
  };
}

function plainProps(section: StoreSection, index: number): PlainSectionProps {
  return { section, exposureIndex: index };
}

function guessProps(section: StoreSection, index: number, ctx: DispatchContext): GuessYouLikeProps {
  return { ...bookProps(section, index, ctx), userId: ctx.userId, banBook: ctx.banBook };
}

function tastePickProps(section: StoreSection, index: number, ctx: DispatchContext): TastePickProps {
  return { ...bookProps(section, index, ctx), cv: ctx.cv, userId: ctx.userId, banBook: ctx.banBook };
}

function tasteEntryProps(section: StoreSection, index: number, ctx: DispatchContext): TasteEntryProps {
  return { section, userInfo: ctx.userInfo, userLikecate: ctx.userLikecate, exposureIndex: index };
}

function navStripProps(section: StoreSection, index: number, ctx: DispatchContext): NavStripProps {
  return {
    section,
    codeAlias: ctx.codeAlias,
    tabType: ctx.tabType,
    gender: ctx.gender,
    exposureIndex: index,
    abtStatus: ctx.abtStatus,
  };
}

function vipEntranceProps(_section: StoreSection, _index: number, ctx: DispatchContext): VipEntranceProps {
  return {
    userId: ctx.userId,
    packageName: ctx.packageName,
    token: ctx.token,
    deviceInfo: ctx.deviceInfo,
    readTime: ctx.readTime,
    handle: ctx.vipEntrance,
  };
}

function storeRankingProps(section: StoreSection, index: number, ctx: DispatchContext): StoreRankingProps {
  return {
    section,
    tabType: ctx.tabType,
    codeAlias: ctx.codeAlias,
    packageName: ctx.packageName,
    token: ctx.token,
    userId: ctx.userId,
    gender: ctx.gender,
    exposureObserver: ctx.exposureObserver,
    pageVisible: ctx.pageVisible,
    exposureIndex: index,
    abtStatus: ctx.abtStatus,
    client: ctx.client,
    catalogue: ctx.catalogue,
    storeVersion: ctx.storeVersion,
    page: bookPageInfo(ctx),
  };
}

/** The block in the feed, shown, driven through the page's handle. */
function sceneBlockProps(_section: StoreSection, _index: number, ctx: DispatchContext): SceneBlockProps {
  return {
    isAudit: ctx.isAudit,
    tabType: ctx.tabType,
    codeAlias: ctx.codeAlias,
    packageName: ctx.packageName,
    token: ctx.token,
    userId: ctx.userId,
    gender: ctx.gender,
    showPlaylet: ctx.showPlaylet,
    itemDuanju: ctx.itemDuanju,
    display: true,
    handle: ctx.sceneBlock,
    client: ctx.client,
    catalogue: ctx.catalogue,
    page: bookPageInfo(ctx),
    apkMarketChannel: ctx.apkMarketChannel ?? null,
    exposureObserver: ctx.exposureObserver,
    pageVisible: ctx.pageVisible,
  };
}

/**
 * Stand-in heights, measured on the layouts drawn from the feed fixtures at 360 and 412 px: what
 * the layout is as its code arrives. The entrance and the in-feed scene block draw nothing until
 * their own answers come.
 */
const NOTHING: StandIn = { px: 0, vw: 0 };

/** Resource tiles by kind: the wide banner, the pair and the grid of four. */
const RESOURCE_STAND_INS: Readonly<Record<string, StandIn>> = {
  "2": { px: 62.7, vw: 42.3 },
  "3": { px: 109.8, vw: 44.2 },
  "4": { px: 162.6, vw: 65.4 },
};

function resourceStandIn({ section }: BookLayoutProps): StandIn {
  return RESOURCE_STAND_INS[section.advType] ?? RESOURCE_STAND_INS["3"];
}

/** The stream's rows under its heading, one a book. */
function guessFeedStandIn({ section }: GuessYouLikeProps): StandIn {
  return { px: 60 + 111 * section.books.length, vw: 0 };
}

/** Three picks with the reader's taste, else the one line that leads to the taste settings. */
function tastePickStandIn({ section, cv }: TastePickProps): StandIn {
  const books = section.advs[0]?.books ?? [];
  return { px: books.length > 0 && cv ? 336 : 72, vw: 0 };
}

const FOUR_COVER = {
  layout: "FourCoverSection",
  component: FourCoverSection,
  props: bookProps,
  bundle: "first",
} as const;

export const SECTION_TYPES: readonly SectionType[] = [
  row({
    match: { dataType: "中部糖葫芦" },
    layout: "NavStripSection",
    component: laterLayout("NavStripSection", { px: 91, vw: 0 }),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: navStripProps,
    bundle: "later",
    followedBy: follower({
      layout: "VipRechargeEntrance",
      component: laterLayout("VipRechargeEntrance", NOTHING),
      props: vipEntranceProps,
      bundle: "later",
    }),
  }),
  row({
    match: { bookType: "3列表" },
    layout: "ThreeListSection",
    component: ThreeListSection,
    keeps: 3,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "first",
  }),
  row({
    match: { bookType: "1加4" },
    layout: "OnePlusFourSection",
    component: OnePlusFourSection,
    keeps: 5,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "first",
  }),
  row({
    match: { bookType: "1加1加2" },
    layout: "OnePlusOnePlusTwoSection",
    component: OnePlusOnePlusTwoSection,
    keeps: 5,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "first",
  }),
  row({
    match: { bookType: "1加4数据" },
    layout: "OnePlusFourDataSection",
    component: OnePlusFourDataSection,
    keeps: 5,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "first",
  }),
  row({ match: { bookType: ["漫画", "4封面"] }, ...FOUR_COVER, keeps: 4, timed: false, redrawn: false }),
  row({ match: { bookType: ["限免", "限时折扣"] }, ...FOUR_COVER, keeps: 4, timed: true, redrawn: false }),
  row({
    match: { bookType: "2乘4" },
    layout: "TwoByFourSection",
    component: TwoByFourSection,
    keeps: 8,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "first",
  }),
  row({
    match: { bookType: "booklist" },
    layout: "BooklistSection",
    component: laterLayout("BooklistSection", { px: 356, vw: 0 }),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: plainProps,
    bundle: "later",
  }),
  row({
    match: { bookType: "口味分类跳转" },
    layout: "TasteCategorySection",
    component: TasteCategorySection,
    keeps: 0,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "first",
  }),
  row({
    match: { bookType: "猜你喜欢" },
    layout: "GuessYouLikeSection",
    component: laterLayout("GuessYouLikeSection", { px: 344, vw: 0 }),
    keeps: 3,
    timed: false,
    redrawn: true,
    props: guessProps,
    bundle: "later",
  }),
  row({
    match: { bookType: FEED_CONTINUATION_BOOK_TYPE },
    layout: "GuessYouLikeFeedSection",
    component: laterLayout("GuessYouLikeFeedSection", guessFeedStandIn),
    keeps: 5,
    timed: false,
    redrawn: true,
    props: guessProps,
    bundle: "later",
  }),
  row({
    match: { advType: ["2", "3", "4"] },
    layout: "ResourceTileSection",
    component: laterLayout("ResourceTileSection", resourceStandIn),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "later",
  }),
  row({
    match: { advType: "5" },
    layout: "TasteEntrySection",
    component: laterLayout("TasteEntrySection", { px: 88, vw: 0 }),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: tasteEntryProps,
    bundle: "later",
  }),
  row({
    match: { advType: "7" },
    layout: "RankingCardsSection",
    component: laterLayout("RankingCardsSection", { px: 552, vw: 0 }),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: bookProps,
    bundle: "later",
  }),
  row({
    match: { advType: "8" },
    layout: "TastePickSection",
    component: laterLayout("TastePickSection", tastePickStandIn),
    keeps: 0,
    timed: false,
    redrawn: true,
    props: tastePickProps,
    bundle: "later",
  }),
  row({
    match: { advType: "9" },
    layout: "BadgeStripSection",
    component: laterLayout("BadgeStripSection", { px: 19.7, vw: 17.3 }),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: plainProps,
    bundle: "later",
  }),
  row({
    match: { advType: "14" },
    layout: "StoreRankingSection",
    component: laterLayout("StoreRankingSection", { px: 220, vw: 0 }),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: storeRankingProps,
    bundle: "later",
  }),
  // The store page also mounts the block hidden at the top, from its launch values.
  row({
    match: { advType: SCENE_BLOCK_ADV_TYPE },
    layout: "SceneRecommendBlock",
    component: laterLayout("SceneRecommendBlock", NOTHING),
    keeps: 0,
    timed: false,
    redrawn: false,
    props: sceneBlockProps,
    bundle: "later",
    key: "SceneRecommendNin1",
  }),
];

/** The values a row matches in `field`. */
export function matchedValues(type: SectionType, field: MatchField): readonly string[] {
  const value = type.match[field];
  return value === undefined ? [] : typeof value === "string" ? [value] : value;
}

/** The components the dispatcher draws, by layout name; a name without one draws nothing. */
export type LayoutRegistry = Readonly<Record<string, ComponentType<object> | undefined>>;

function registryOf(types: readonly SectionType[]): LayoutRegistry {
  const registry: Record<string, ComponentType<object>> = {};
  for (const type of types) {
    for (const layout of type.followedBy ? [type, type.followedBy] : [type]) {
      registry[layout.layout] = layout.component;
    }
  }
  return registry;
}

export const layouts: LayoutRegistry = registryOf(SECTION_TYPES);
