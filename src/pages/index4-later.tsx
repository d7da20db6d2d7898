/**
 * The store page's later entry: the layouts, overlays, blocks and trackers its first screen does
 * not need. The page adds its script after the first screen; it hands its parts over at once.
 */
import { STORE_LATER_PARTS } from "../store/later-bundle";
import { registerLaterParts } from "../store/later-parts";

registerLaterParts(STORE_LATER_PARTS);
