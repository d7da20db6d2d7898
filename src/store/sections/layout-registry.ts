/**
 * The layouts the dispatcher can draw, by name. A name without a component draws nothing, so a
 * layout goes live by importing it here and adding it to `layouts`.
 */
import type { ComponentType } from "preact";
import { VipRechargeEntrance } from "../overlays/VipRechargeEntrance";
import type {
  BookLayoutProps,
  GuessYouLikeProps,
  NavStripProps,
  PlainSectionProps,
  SceneBlockProps,
  ShortPlaySectionProps,
  ShortPlayTheaterProps,
  StoreRankingProps,
  TasteEntryProps,
  TastePickProps,
  VipEntranceProps,
} from "./context";
import { BadgeStripSection } from "./layouts/BadgeStripSection";
import { BooklistSection } from "./layouts/BooklistSection";
import { FourCoverSection } from "./layouts/FourCoverSection";
import { GuessYouLikeFeedSection, GuessYouLikeSection } from "./layouts/GuessYouLikeSection";
import { NavStripSection } from "./layouts/NavStripSection";
import { OnePlusFourDataSection } from "./layouts/OnePlusFourDataSection";
import { OnePlusFourSection } from "./layouts/OnePlusFourSection";
import { OnePlusOnePlusTwoSection } from "./layouts/OnePlusOnePlusTwoSection";
import { RankingCardsSection } from "./layouts/RankingCardsSection";
import { ResourceTileSection } from "./layouts/ResourceTileSection";
import { ShortPlaySection } from "./layouts/ShortPlaySection";
import { ShortPlayTheater } from "./layouts/ShortPlayTheater";
import { StoreRankingSection } from "./layouts/StoreRankingSection";
import { TasteCategorySection } from "./layouts/TasteCategorySection";
import { TasteEntrySection } from "./layouts/TasteEntrySection";
import { TastePickSection } from "./layouts/TastePickSection";
import { ThreeListSection } from "./layouts/ThreeListSection";
import { TwoByFourSection } from "./layouts/TwoByFourSection";
import { SceneRecommendBlock } from "./scene/SceneRecommendBlock";

/** Each layout's inputs. */
export interface LayoutPropsByName {
  /**
   * For the types listed in BOOK_LAYOUTS, bookSection casts the layout name to this one and passes
   * the same book props. Giving another of those layouts a different props type would therefore
   * not be reported by the compiler at that call.
   */
  ThreeListSection: BookLayoutProps;
  OnePlusFourSection: BookLayoutProps;
  OnePlusOnePlusTwoSection: BookLayoutProps;
  OnePlusFourDataSection: BookLayoutProps;
  FourCoverSection: BookLayoutProps;
  TwoByFourSection: BookLayoutProps;
  TasteCategorySection: BookLayoutProps;
  NavStripSection: NavStripProps;
  /**
   * Has no section among the props the dispatcher passes: it is drawn beside the navigation strip
   * from context values alone.
   */
  VipRechargeEntrance: VipEntranceProps;
  BooklistSection: PlainSectionProps;
  /**
   * bookSection draws this layout and the feed variant through one call, so the two must keep the
   * same props type.
   */
  GuessYouLikeSection: GuessYouLikeProps;
  GuessYouLikeFeedSection: GuessYouLikeProps;
  ResourceTileSection: BookLayoutProps;
  TasteEntrySection: TasteEntryProps;
  RankingCardsSection: BookLayoutProps;
  TastePickSection: TastePickProps;
  BadgeStripSection: PlainSectionProps;
  StoreRankingSection: StoreRankingProps;
  /**
   * Also drawn without its feed section; apart from the constant display, its inputs come from the
   * context.
   */
  SceneRecommendBlock: SceneBlockProps;
  /** Not drawn from a feed section of its own: the scene block shows the strip. */
  ShortPlayTheater: ShortPlayTheaterProps;
  /** For hosts that keep the reader's followed short plays; no feed row draws it. */
  ShortPlaySection: ShortPlaySectionProps;
}

/**
 * Derived from the interface, so declaring a layout's props there is what makes its name valid in
 * the dispatcher.
 */
export type LayoutName = keyof LayoutPropsByName;

/**
 * Ties each name to a component that takes that name's props. Members are optional, so a registry
 * may be partial or even empty; the dispatcher looks for the component first and answers null when
 * it is absent.
 */
export type LayoutRegistry = { [K in LayoutName]?: ComponentType<LayoutPropsByName[K]> };

/**
 * The registry dispatchSection uses when none is passed. Shorthand members require each imported
 * component to carry exactly its layout name. Their order has no effect, since lookups go by name.
 */
export const layouts: LayoutRegistry = {
  ThreeListSection,
  OnePlusFourSection,
  OnePlusOnePlusTwoSection,
  OnePlusFourDataSection,
  FourCoverSection,
  TwoByFourSection,
  TasteCategorySection,
  GuessYouLikeSection,
  GuessYouLikeFeedSection,
  TastePickSection,
  TasteEntrySection,
  StoreRankingSection,
  NavStripSection,
  VipRechargeEntrance,
  ResourceTileSection,
  RankingCardsSection,
  BadgeStripSection,
  BooklistSection,
  ShortPlayTheater,
  ShortPlaySection,
  SceneRecommendBlock,
};
