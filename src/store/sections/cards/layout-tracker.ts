/**
 * The trackers of the store's later code: each is made when that code loads, after the first
 * screen, so its device request is answered long before the first tap and costs the first
 * screen nothing.
 */
import { readStoreLaunch } from "../../../shell/store-launch";
import { testingDeviceInfo } from "../../../shell/testing-device";
import {
  createEventTracker,
  fixedDeviceDeps,
  type TrackerDeps,
  type TrackerSend,
} from "../../../tracking/tracker";

/** In test mode nothing asks the app for its device, the layouts' trackers included. */
export function layoutTrackerDeps(): TrackerDeps {
  const launch = readStoreLaunch();
  return launch.testing ? fixedDeviceDeps(testingDeviceInfo(launch.userid)) : {};
}

/** The one tracker of the store layouts' button analytics. */
export const layoutTrackerSend: TrackerSend = createEventTracker({}, layoutTrackerDeps());
