/**
 * Launches the app makes often enough to keep one tap away in the launcher. Each preset sets only
 * the keys it is about; everything else comes from the launcher's defaults, not from the form.
 * Open one directly with the launcher's `?preset=<key>`.
 */
import type { LaunchChoice } from "./launch-url";

export interface Preset {
  key: string;
  /** Groups the presets in the launcher's list. */
  group: string;
  label: string;
  choice: Partial<LaunchChoice>;
}

/** What a first visit of the book mall finds in storage: nothing of its own. */
const BOOK_MALL_FIRST_VISIT = "simClearStorage=bookmall_fallback_,lifeCycleCache_";

const BOOK_MALL_TABS: [string, string][] = [
  ["jx", "推荐"],
  ["male", "男生"],
  ["female", "女生"],
  ["listen", "听书"],
];

export const PRESETS: Preset[] = [
  { key: "store-jx", group: "Store page", label: "推荐 tab, Android", choice: { page: "store" } },
  ...BOOK_MALL_TABS.map(([code, name]) => ({
    key: `bookmall-${code}`,
    group: "Book mall",
    label: `${name} tab (${code}), later visit: stored answers`,
    choice: { page: "bookmall" as const, extra: `tabType=${code}` },
  })),
  ...BOOK_MALL_TABS.map(([code, name]) => ({
    key: `bookmall-${code}-first`,
    group: "Book mall",
    label: `${name} tab (${code}), first visit: built-in lists`,
    choice: { page: "bookmall" as const, extra: `tabType=${code}&${BOOK_MALL_FIRST_VISIT}` },
  })),
  {
    key: "store-shortplay",
    group: "Store sections",
    label: "Short plays shown (showPlaylet), Android",
    choice: { page: "store", extra: "showPlaylet=true" },
  },
  {
    key: "store-shortplay-ios",
    group: "Store sections",
    label: "Short plays shown (showPlaylet), iOS",
    choice: {
      page: "store",
      native: "ios",
      platform: "ios",
      packageName: "com.tarvik.LanYue",
      extra: "showPlaylet=true",
    },
  },
];

export function findPreset(key: string | null | undefined): Preset | undefined {
  return key ? PRESETS.find((p) => p.key === key) : undefined;
}
