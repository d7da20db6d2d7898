/**
 * The store page's later parts: the layouts, overlays, blocks and trackers that its first screen
 * does not need. They come in the page's later entry, which the page loads after its first screen
 * (or as soon as a feed page draws a section that needs them); until they are in, each place
 * shows its stand-in. Only types of the parts are imported here, so none of their code comes with
 * the first screen.
 */
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadLaterEntry } from "../shell/later-entry";
import type { StoreLaunch } from "../shell/launch";
import type { TrackerEvent, TrackerSend, TrackerView } from "../tracking/tracker";
import type { BookPushDialogProps } from "./overlays/BookPushDialog";
import type { RedPacketFloatProps } from "./overlays/RedPacketFloat";
import type {
  BookLayoutProps,
  GuessYouLikeProps,
  NavStripProps,
  PlainSectionProps,
  SceneBlockProps,
  StoreRankingProps,
  TasteEntryProps,
  TastePickProps,
  VipEntranceProps,
} from "./sections/context";
import type { BottomTagSuggestionsProps } from "./sections/layouts/BottomTagSuggestions";

/** The asset map's key of the store page's later entry. */
export const LATER_ENTRY = "index4-later";

/** The layouts of the section table's "later" rows, by layout name. */
export interface LaterLayouts {
  NavStripSection: ComponentType<NavStripProps>;
  VipRechargeEntrance: ComponentType<VipEntranceProps>;
  BooklistSection: ComponentType<PlainSectionProps>;
  GuessYouLikeSection: ComponentType<GuessYouLikeProps>;
  GuessYouLikeFeedSection: ComponentType<GuessYouLikeProps>;
  ResourceTileSection: ComponentType<BookLayoutProps>;
  TasteEntrySection: ComponentType<TasteEntryProps>;
  RankingCardsSection: ComponentType<BookLayoutProps>;
  TastePickSection: ComponentType<TastePickProps>;
  BadgeStripSection: ComponentType<PlainSectionProps>;
  StoreRankingSection: ComponentType<StoreRankingProps>;
  SceneRecommendBlock: ComponentType<SceneBlockProps>;
}

export type LaterLayoutName = keyof LaterLayouts;

export interface LaterParts {
  layouts: LaterLayouts;
  /** What the page itself places: the hot tags at a tag tab's end and the two overlays. */
  BottomTagSuggestions: ComponentType<BottomTagSuggestionsProps>;
  BookPushDialog: ComponentType<BookPushDialogProps>;
  RedPacketFloat: ComponentType<RedPacketFloatProps>;
  /** The store view's tracker; it asks the app for the device on its first `show`. */
  createTrackerView(launch: StoreLaunch): TrackerView;
  /** The layouts' one tracker, made (and its device asked for) when the later code loads. */
  layoutTracker: TrackerSend;
}

let parts: LaterParts | null = null;
/** A load has been started whose style sheet is not in yet: the parts wait for it. */
let unstyled = false;
let loading = false;
const listeners: Array<(parts: LaterParts) => void> = [];

function announce(): void {
  if (!parts || unstyled) return;
  const ready = parts;
  for (const listener of listeners.splice(0)) {
    try {
      listener(ready);
    } catch (error) {
      console.error("later part failed:", error);
    }
  }
}

/** The parts, once they are in and styled; null before. */
export function laterParts(): LaterParts | null {
  return parts && !unstyled ? parts : null;
}

/** Called by the later entry when its code has run. */
export function registerLaterParts(registered: LaterParts): void {
  parts = registered;
  announce();
}

/** Runs `use` with the parts at once when they are in, else when they arrive; answers the canceller. */
export function whenLaterParts(use: (parts: LaterParts) => void): () => void {
  const ready = laterParts();
  if (ready) {
    use(ready);
    return () => {};
  }
  listeners.push(use);
  return () => {
    const at = listeners.indexOf(use);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Starts loading the later entry, once; nothing when the parts are in or the asset map lacks it. */
export function requestLaterParts(doc?: Document): void {
  if (loading || parts) return;
  loading = true;
  unstyled = true;
  const started = loadLaterEntry(
    LATER_ENTRY,
    {
      styled() {
        unstyled = false;
        announce();
      },
      failed(reason) {
        console.error(reason);
      },
    },
    doc,
  );
  if (!started) unstyled = false;
}

/** The parts for a view: null until they arrive, then a redraw with them. */
export function useLaterParts(): LaterParts | null {
  const [ready, setReady] = useState(laterParts);
  useEffect(() => (ready ? undefined : whenLaterParts(setReady)), []);
  return ready;
}

/** Sends through the later code's tracker once it is in; events wait for it as they wait for the device. */
export function laterSend(pick: (parts: LaterParts) => TrackerSend): TrackerSend {
  return (event: TrackerEvent) => {
    whenLaterParts((ready) => pick(ready)(event));
  };
}

/** Forgets the parts and the load (tests only). */
export function resetLaterParts(): void {
  parts = null;
  unstyled = false;
  loading = false;
  listeners.length = 0;
}
