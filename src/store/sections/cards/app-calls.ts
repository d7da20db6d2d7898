/**
 * The layouts' calls into the page's bridge object. A missing bridge or method is skipped, and an
 * error from the native side is logged: neither may break a tap or a draw.
 */
import type { BridgeRequest, HybridApi } from "../../../shell/bridge-types";
import { listenTouches } from "../../../shell/drag";
import { pageGlobal } from "../../../shell/globals";

type LayoutCall = "setSensorsUserBehavior" | "setUserBehavior" | "releaseSlide" | "request";

function callApi<K extends LayoutCall>(name: K, value: Parameters<HybridApi[K]>[0]): void {
  const api = pageGlobal().HybridApi as Partial<HybridApi> | undefined;
  const method = api ? (api[name] as ((value: unknown) => void) | undefined) : undefined;
  if (typeof method !== "function") return;
  try {
    method.call(api, value);
  } catch (error) {
    console.error(`HybridApi.${name} failed:`, error);
  }
}

/** Hands an analytics object to the app. */
export function sendSensors(event: Record<string, unknown>): void {
  callApi("setSensorsUserBehavior", event);
}

/** Hands a behaviour code to the app. */
export function sendUserBehavior(code: string): void {
  callApi("setUserBehavior", code);
}

/** Lets the page take horizontal drags (true) or gives them back to the app (false). */
export function sendReleaseSlide(flag: boolean): void {
  callApi("releaseSlide", flag);
}

/** While a touch on a sideways strip lasts, the app leaves horizontal drags to the page. */
export function bindSlideRelease(element: HTMLElement | null): () => void {
  if (!element) return () => {};
  const take = () => sendReleaseSlide(true);
  return listenTouches(element, {
    touchstart: take,
    touchmove: take,
    touchend: () => sendReleaseSlide(false),
  });
}

/** Sends one bridge request (a jump, a shelf change) the layout makes itself. */
export function sendBridgeRequest(request: BridgeRequest): void {
  callApi("request", request);
}
