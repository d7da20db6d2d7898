/**
 * The layouts' button analytics and their one tracker. Those of a "更多好书" tap go out 50 ms after
 * the tap, once the click delegation has sent the jump, and never hold it up.
 */
import {
  moreBooksButtonClick,
  moreBooksClick,
  type SensorsEvent,
  type TrackerEvent,
} from "../../../tracking/sensors";
import type { TrackerSend } from "../../../tracking/tracker";
import { laterSend } from "../../later-parts";
import { sendSensors } from "./app-calls";
import { STORE_PAGE_NAME } from "./page";

export const MORE_BOOKS_DELAY_MS = 50;

/**
 * The one tracker of the store layouts. It comes with the page's later code, which makes it when
 * it loads, long before the first tap; an event sent before waits for it.
 */
const shared: TrackerSend = laterSend((parts) => parts.layoutTracker);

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
