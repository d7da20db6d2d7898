/**
 * The store page's later parts themselves: every import here lands in the page's later entry,
 * none in its first screen (the section table names these layouts, `later-parts` types them).
 */
import type { StoreLaunch } from "../shell/launch";
import { testingDeviceInfo } from "../shell/testing-device";
import { createTrackerView, fixedDeviceDeps } from "../tracking/tracker";
import type { LaterParts } from "./later-parts";
import { BookPushDialog } from "./overlays/BookPushDialog";
import { RedPacketFloat } from "./overlays/RedPacketFloat";
import { VipRechargeEntrance } from "./overlays/VipRechargeEntrance";
import { layoutTrackerSend } from "./sections/cards/layout-tracker";
import { BadgeStripSection } from "./sections/layouts/BadgeStripSection";
import { BooklistSection } from "./sections/layouts/BooklistSection";
import { BottomTagSuggestions } from "./sections/layouts/BottomTagSuggestions";
import { GuessYouLikeFeedSection, GuessYouLikeSection } from "./sections/layouts/GuessYouLikeSection";
import { NavStripSection } from "./sections/layouts/NavStripSection";
import { RankingCardsSection } from "./sections/layouts/RankingCardsSection";
import { ResourceTileSection } from "./sections/layouts/ResourceTileSection";
import { StoreRankingSection } from "./sections/layouts/StoreRankingSection";
import { TasteEntrySection } from "./sections/layouts/TasteEntrySection";
import { TastePickSection } from "./sections/layouts/TastePickSection";
import { SceneRecommendBlock } from "./sections/scene/SceneRecommendBlock";

/** In test mode the view's tracker does not ask the app for its device either. */
function storeTrackerView(launch: StoreLaunch) {
  return createTrackerView(launch.testing ? fixedDeviceDeps(testingDeviceInfo(launch.userid)) : {});
}

export const STORE_LATER_PARTS: LaterParts = {
  layouts: {
    NavStripSection,
    VipRechargeEntrance,
    BooklistSection,
    GuessYouLikeSection,
    GuessYouLikeFeedSection,
    ResourceTileSection,
    TasteEntrySection,
    RankingCardsSection,
    TastePickSection,
    BadgeStripSection,
    StoreRankingSection,
    SceneRecommendBlock,
  },
  BottomTagSuggestions,
  BookPushDialog,
  RedPacketFloat,
  createTrackerView: storeTrackerView,
  layoutTracker: layoutTrackerSend,
};
