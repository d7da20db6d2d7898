/**
 * The layouts' button analytics and their one tracker. Those of a "更多好书" tap go out 50 ms after
 * the tap, once the click delegation has sent the jump, and never hold it up.
 */
import { readStoreLaunch } from "../../../shell/launch";
import { testingDeviceInfo } from "../../../shell/testing-device";
import {
  moreBooksButtonClick,
  moreBooksClick,
  type SensorsEvent,
  type TrackerEvent,
} from "../../../tracking/sensors";
import { createEventTracker, fixedDeviceDeps, type TrackerSend } from "../../../tracking/tracker";
import { sendSensors } from "./app-calls";
import { STORE_PAGE_NAME } from "./page";

export const MORE_BOOKS_DELAY_MS = 50;

/**
 * The one tracker of the store layouts, created when this code loads: its device request is then
 * answered long before the first tap, so a tap's event does not wait for a round trip.
 */
const shared: TrackerSend = createEventTracker({}, layoutTrackerDeps());

/** In test mode nothing asks the app for its device, the layouts' trackers included. */
export function layoutTrackerDeps() {
  const launch = readStoreLaunch();
  return launch.testing ? fixedDeviceDeps(testingDeviceInfo(launch.userid)) : {};
}

export function layoutTracker(): TrackerSend {
  return shared;
}

/** Hands a tap's `LYBtnClick` to the app, then its "button_click" to the tracker (the layouts'). */
export function reportButtonTap(
  sensors: SensorsEvent,
  tracker: TrackerEvent,
  send: TrackerSend = layoutTracker(),
): void {
  sendSensors(sensors);
  try {
    send(tracker);
  } catch (error) {
    console.error("button_click failed:", error);
  }
}

/** Schedules the `LYBtnClick` to the app, then the tracker's "button_click". */
export function reportMoreBooksTap(
  tabLabel: string,
  sectionTitle: string,
  send: TrackerSend = layoutTracker(),
): void {
  setTimeout(() => {
    reportButtonTap(
      moreBooksClick(STORE_PAGE_NAME, tabLabel, sectionTitle),
      moreBooksButtonClick(STORE_PAGE_NAME, tabLabel, sectionTitle),
      send,
    );
  }, MORE_BOOKS_DELAY_MS);
}
