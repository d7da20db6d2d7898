/**
 * The analytics of a "更多好书" tap. They go out 50 ms after the tap, once the click delegation
 * has sent the jump, and never hold it up.
 */
import { pageGlobal } from "../../../shell/globals";
import { readStoreLaunch } from "../../../shell/launch";
import { moreBooksButtonClick, moreBooksClick } from "../../../tracking/sensors";
import { createEventTracker, fixedDeviceDeps, type TrackerSend } from "../../../tracking/tracker";
import { testingDeviceInfo } from "../../controller/feed";
import { STORE_PAGE_NAME } from "./page";

export const MORE_BOOKS_DELAY_MS = 50;

/**
 * The one tracker of the store layouts, created when this code loads: its device request is then
 * answered long before the first tap, so a tap's event does not wait for a round trip.
 */
const shared: TrackerSend = createEventTracker({}, testModeDeps());

/** In test mode nothing asks the app for its device, this tracker included. */
function testModeDeps() {
  const launch = readStoreLaunch();
  return launch.testing ? fixedDeviceDeps(testingDeviceInfo(launch.userid)) : {};
}

export function layoutTracker(): TrackerSend {
  return shared;
}

function sendSensors(event: Record<string, unknown>): void {
  const api = pageGlobal().HybridApi;
  if (api && typeof api.setSensorsUserBehavior === "function") api.setSensorsUserBehavior(event);
}

/** Schedules the `LYBtnClick` to the app, then the tracker's "button_click". */
export function reportMoreBooksTap(tabLabel: string, sectionTitle: string): void {
  setTimeout(() => {
    try {
      sendSensors(moreBooksClick(STORE_PAGE_NAME, tabLabel, sectionTitle));
    } catch (error) {
      console.error("更多好书 sensors failed:", error);
    }
    try {
      layoutTracker()(moreBooksButtonClick(STORE_PAGE_NAME, tabLabel, sectionTitle));
    } catch (error) {
      console.error("更多好书 tracker failed:", error);
    }
  }, MORE_BOOKS_DELAY_MS);
}
