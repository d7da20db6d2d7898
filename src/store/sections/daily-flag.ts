/**
 * A flag that holds for the rest of the local calendar day it was set on: the stored value is a
 * JSON object whose only member is named by that day's date.
 */
import { isRecord } from "../../shell/decode";
import { readStorageJson, removeStorage, writeStorage } from "../../shell/storage";

/** The local date in the web view's short form; the same all day, different the next. */
export function localDateText(now: number): string {
  return new Date(now).toLocaleDateString();
}

export const DailyFlag = {
  /** Replaces the stored value with a member for today only. */
  set(key: string, now: number = Date.now()): void {
    writeStorage(key, JSON.stringify({ [localDateText(now)]: true }));
  },

  /** True when the stored object holds a true member for today; false when absent or unreadable. */
  get(key: string, now: number = Date.now()): boolean {
    const value = readStorageJson(key);
    if (!isRecord(value)) return false;
    const today = localDateText(now);
    return Object.prototype.hasOwnProperty.call(value, today) && value[today] === true;
  },

  remove(key: string): void {
    removeStorage(key);
  },
};
