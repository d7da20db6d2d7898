/**
 * The layouts' calls into the page's bridge object. A missing bridge or method is skipped, and an
 * error from the native side is logged: neither may break a tap or a draw.
 */
import { callPageBridge } from "../../../shell/bridge-call";
import type { BridgeRequest } from "../../../shell/bridge-types";
import { listenTouches } from "../../../shell/drag";

/** Hands an analytics object to the app. */
export function sendSensors(event: Record<string, unknown>): void {
  callPageBridge("setSensorsUserBehavior", event);
}

/** Hands a behaviour code to the app. */
export function sendUserBehavior(code: string): void {
  callPageBridge("setUserBehavior", code);
}

/** Lets the page take horizontal drags (true) or gives them back to the app (false). */
export function sendReleaseSlide(flag: boolean): void {
  callPageBridge("releaseSlide", flag);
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
  callPageBridge("request", request);
}
