/**
 * Picks the one layout that draws a feed section. The tests run in a fixed order and the first
 * that holds decides: the navigation strip's `dataType`, then a known `bookType`, then `advType`.
 */
import { type ComponentType, Fragment, type VNode } from "preact";
import { packageTrait } from "../../shell/variants";
import type { BookLayoutProps, DispatchContext } from "./context";
import { type LayoutName, type LayoutPropsByName, type LayoutRegistry, layouts } from "./layout-registry";
import type { StoreSection } from "./records";
import { SectionBoundary } from "./SectionBoundary";
import { shapeSectionBooks } from "./shape";

/** Whether the package may show the VIP recharge entrance. */
export function vipEntranceAllowed(packageName: string): boolean {
  return !packageTrait(packageName, "noVipEntrance");
}

/** The store tab whose navigation strip is followed by the VIP recharge entrance. */
const VIP_ENTRANCE_TAB = "jx";

/** Book layouts: the layout and how many books the shaping records for it (0: not shaped). */
const BOOK_LAYOUTS: Readonly<Record<string, { layout: LayoutName; count: number }>> = {
  "3列表": { layout: "ThreeListSection", count: 3 },
  "1加4": { layout: "OnePlusFourSection", count: 5 },
  "1加1加2": { layout: "OnePlusOnePlusTwoSection", count: 5 },
  "1加4数据": { layout: "OnePlusFourDataSection", count: 5 },
  漫画: { layout: "FourCoverSection", count: 4 },
  "4封面": { layout: "FourCoverSection", count: 4 },
  限免: { layout: "FourCoverSection", count: 4 },
  限时折扣: { layout: "FourCoverSection", count: 4 },
  "2乘4": { layout: "TwoByFourSection", count: 8 },
  booklist: { layout: "BooklistSection", count: 0 },
  口味分类跳转: { layout: "TasteCategorySection", count: 0 },
  猜你喜欢: { layout: "GuessYouLikeSection", count: 3 },
  猜你喜欢下拉: { layout: "GuessYouLikeFeedSection", count: 5 },
};

/** Offers drawn only while their time is running. */
const TIMED_BOOK_TYPES = ["限免", "限时折扣"];

const NAV_STRIP_DATA_TYPE = "中部糖葫芦";
const SCENE_BLOCK_KEY = "SceneRecommendNin1";

/** One layout element inside its own error boundary; null when the layout is not registered. */
function drawn<K extends LayoutName>(
  registry: LayoutRegistry,
  name: K,
  props: LayoutPropsByName[K],
  key: string | number,
): VNode | null {
  const Layout = registry[name] as ComponentType<LayoutPropsByName[K]> | undefined;
  if (!Layout) return null;
  return (
    <SectionBoundary key={key} label={`${name} ${key}`}>
      <Layout {...props} />
    </SectionBoundary>
  );
}

function bookProps(section: StoreSection, index: number, ctx: DispatchContext): BookLayoutProps {
  return {
    section,
    code: ctx.code,
    posCode: ctx.posCode,
    codeAlias: ctx.codeAlias,
    token: ctx.token,
    exposureIndex: index,
    page: { packageName: ctx.packageName, versionCode: ctx.versionCode, version: ctx.version },
  };
}

function navStrip(section: StoreSection, index: number, ctx: DispatchContext, registry: LayoutRegistry) {
  const strip = drawn(
    registry,
    "NavStripSection",
    {
      section,
      codeAlias: ctx.codeAlias,
      tabType: ctx.tabType,
      gender: ctx.gender,
      exposureIndex: index,
      abtStatus: ctx.abtStatus,
    },
    "strip",
  );
  const withEntrance = ctx.tabType === VIP_ENTRANCE_TAB && vipEntranceAllowed(ctx.packageName);
  const entrance = withEntrance
    ? drawn(
        registry,
        "VipRechargeEntrance",
        {
          userId: ctx.userId,
          packageName: ctx.packageName,
          token: ctx.token,
          deviceInfo: ctx.deviceInfo,
          readTime: ctx.readTime,
          handle: ctx.vipEntrance,
        },
        "vip",
      )
    : null;
  if (!strip && !entrance) return null;
  return (
    <Fragment key={index}>
      {strip}
      {entrance}
    </Fragment>
  );
}

function bookSection(
  section: StoreSection,
  index: number,
  ctx: DispatchContext,
  registry: LayoutRegistry,
): VNode | null | undefined {
  const row = BOOK_LAYOUTS[section.bookType];
  if (!row) return undefined;
  const timeLeft = section.endTime ?? 0;
  if (TIMED_BOOK_TYPES.indexOf(section.bookType) >= 0 && !(timeLeft > 0)) return undefined;
  if (row.count > 0) shapeSectionBooks(section, ctx.avoidance, row.count, ctx.preShowBookIds);
  if (row.layout === "BooklistSection") {
    return drawn(registry, "BooklistSection", { section, exposureIndex: index }, index);
  }
  const props = bookProps(section, index, ctx);
  if (row.layout === "GuessYouLikeSection" || row.layout === "GuessYouLikeFeedSection") {
    return drawn(registry, row.layout, { ...props, userId: ctx.userId, banBook: ctx.banBook }, index);
  }
  return drawn(registry, row.layout as "ThreeListSection", props, index);
}

function advSection(section: StoreSection, index: number, ctx: DispatchContext, registry: LayoutRegistry) {
  switch (section.advType) {
    case "2":
    case "3":
    case "4":
      return drawn(registry, "ResourceTileSection", bookProps(section, index, ctx), index);
    case "5":
      return drawn(
        registry,
        "TasteEntrySection",
        { section, userInfo: ctx.userInfo, userLikecate: ctx.userLikecate, exposureIndex: index },
        index,
      );
    case "7":
      return drawn(registry, "RankingCardsSection", bookProps(section, index, ctx), index);
    case "8":
      return drawn(
        registry,
        "TastePickSection",
        { ...bookProps(section, index, ctx), cv: ctx.cv, userId: ctx.userId, banBook: ctx.banBook },
        index,
      );
    case "9":
      return drawn(registry, "BadgeStripSection", { section, exposureIndex: index }, index);
    case "14":
      return drawn(
        registry,
        "StoreRankingSection",
        {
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
          page: { packageName: ctx.packageName, versionCode: ctx.versionCode, version: ctx.version },
        },
        index,
      );
    case "15":
      return drawn(
        registry,
        "SceneRecommendBlock",
        {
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
          page: { packageName: ctx.packageName, versionCode: ctx.versionCode, version: ctx.version },
          apkMarketChannel: ctx.apkMarketChannel ?? null,
          exposureObserver: ctx.exposureObserver,
          pageVisible: ctx.pageVisible,
        },
        SCENE_BLOCK_KEY,
      );
    default:
      return null;
  }
}

/**
 * The element that draws the section at `index` of the feed, or null: past the scene cut-off,
 * for an unknown type, for a timed offer without time left, or while its layout is not built.
 * Book lists are shaped (in place) before their layout gets them.
 */
export function dispatchSection(
  section: StoreSection,
  index: number,
  ctx: DispatchContext,
  registry: LayoutRegistry = layouts,
): VNode | null {
  try {
    if (ctx.sceneCutoff && index > ctx.sceneCutoff.index) return null;
    if (section.dataType === NAV_STRIP_DATA_TYPE) return navStrip(section, index, ctx, registry);
    const book = bookSection(section, index, ctx, registry);
    if (book !== undefined) return book;
    return advSection(section, index, ctx, registry);
  } catch (error) {
    // A record the types did not foresee must not take the page down.
    console.error(`section ${index} could not be dispatched:`, error);
    return null;
  }
}
