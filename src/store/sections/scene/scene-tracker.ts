/**
 * The scene block's own tracker, created when this code loads like the layouts' and the VIP
 * entrance's: its device request is answered long before the first tap.
 */
import { createEventTracker, type TrackerSend } from "../../../tracking/tracker";
import { layoutTrackerDeps } from "../cards/layout-tracker";

export const sceneTracker: TrackerSend = createEventTracker({}, layoutTrackerDeps());
