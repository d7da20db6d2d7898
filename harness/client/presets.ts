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

export const PRESETS: Preset[] = [
  { key: "store-jx", group: "Store page", label: "推荐 tab, Android", choice: { page: "store" } },
];

export function findPreset(key: string | null | undefined): Preset | undefined {
  return key ? PRESETS.find((p) => p.key === key) : undefined;
}
