/** The overlays' calls into the bridge: a missing method is skipped, a native error is logged. */
import type { HybridApi } from "../../shell/bridge-types";

type Method = "request" | "setUserBehavior" | "setSensorsUserBehavior" | "publicUpLoadExposure" | "init";

export type OverlayBridge = Partial<Pick<HybridApi, Method>>;

export function callBridge<K extends Method>(
  bridge: OverlayBridge | null | undefined,
  name: K,
  ...args: Parameters<HybridApi[K]>
): void {
  const method = bridge ? (bridge[name] as ((...a: unknown[]) => void) | undefined) : undefined;
  if (typeof method !== "function") return;
  try {
    method.apply(bridge, args);
  } catch (error) {
    console.error(`HybridApi.${name} failed:`, error);
  }
}
