/** Small flags in local storage that outlive one drawing of the page ("lifeCycleCache_" + key). */
import { readStorage, removeStorage, writeStorage } from "../shell/storage";

const PREFIX = "lifeCycleCache_";

/** Set once the first display is ready; the skeleton removes it when it goes. */
export const LOAD_FINISHED = "book_mall_load_finished";

export const lifeCycleCache = {
  set(key: string, value: string): void {
    writeStorage(PREFIX + key, value);
  },
  /** Null when absent or when storage cannot be read. */
  get(key: string): string | null {
    return readStorage(PREFIX + key);
  },
  remove(key: string): void {
    removeStorage(PREFIX + key);
  },
};
