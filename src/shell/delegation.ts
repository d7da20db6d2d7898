/**
 * The page-wide click delegation of the store and ranking pages: no anchor navigates by itself;
 * a tap on an anchor with jump parameters becomes a "jump" request to the app. It runs from the
 * document head before the page bundle, so it imports nothing heavy and finds `HybridApi` only
 * at click time.
 */

import { guardedCall } from "./bridge-call";
import { isRecord } from "./decode";
import { pageGlobal } from "./globals";
import { getQueryParams } from "./query";

/** Jump parameters as built from an anchor. */
export type AnchorParams = Record<string, unknown>;

/** Below this client version the app cannot take the analytics object with a jump. */
const SENSORS_MIN_VERSION = 16;

function isAnchor(node: Node | null): node is HTMLAnchorElement {
  return !!node && node.nodeType === 1 && (node as Element).tagName === "A";
}

/** The element itself when it is an anchor, else its nearest anchor ancestor, else null. */
export function getParentsLink(element: Node | null): HTMLAnchorElement | null {
  let node = element;
  while (node && node.nodeType !== 9) {
    if (isAnchor(node)) return node;
    node = node.parentNode;
  }
  return null;
}

/** Whether the launch key `version`, read as a number, is below 16 (absent counts as 0). */
function versionBelowSensors(): boolean {
  const raw = getQueryParams("version");
  const version = raw === null ? 0 : Number(raw);
  return version < SENSORS_MIN_VERSION;
}

/**
 * The anchor's jump parameters: its absolute `href` as `link`, overridden by the fields of its
 * `data-hybrid-params`; native jumps lose `link`, old clients lose `sensors`. Null when the
 * attribute is not JSON; JSON that is not a record adds nothing.
 */
export function getHybridParams(anchor: HTMLAnchorElement): AnchorParams | null {
  const params: AnchorParams = { link: anchor.href };
  const attr = anchor.getAttribute("data-hybrid-params");
  if (attr !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(attr);
    } catch (error) {
      console.error("data-hybrid-params is not JSON:", error);
      return null;
    }
    // JSON that is not a record (null, a list, a number) adds no fields: the jump keeps its link.
    if (isRecord(parsed)) {
      for (const key of Object.keys(parsed)) {
        if (key !== "__proto__") params[key] = parsed[key];
      }
    }
  }
  if (params.jumpType === "native") delete params.link;
  if (versionBelowSensors()) delete params.sensors;
  return params;
}

/**
 * Sends the anchor's analytics event on its own before the jump when it has
 * `data-do-exposure-before` 1. Nothing goes out when the parameters carry no event.
 */
export function doExposure(anchor: HTMLAnchorElement, params: AnchorParams): void {
  if (Number(anchor.getAttribute("data-do-exposure-before")) !== 1) return;
  const sensors = params.sensors;
  if (sensors === undefined || sensors === null) return;
  const api = pageGlobal().HybridApi;
  if (!api) {
    console.warn("HybridApi is not installed; early analytics event dropped");
    return;
  }
  guardedCall(
    "early analytics event",
    () => api.setSensorsUserBehavior(typeof sensors === "string" ? sensors : JSON.stringify(sensors)),
    undefined,
  );
}

function callHook(name: "disconnectExposure" | "recommendBookClick", value: string | null): void {
  const hook = pageGlobal()[name];
  if (typeof hook !== "function") return;
  guardedCall(name, () => hook(value), undefined);
}

/** One click anywhere in the document. */
export function handleClick(event: Event): void {
  event.preventDefault();
  const target = event.target as Node | null;
  if (target && target.nodeType === 1 && (target as Element).getAttribute("data-stop-hybrid")) return;
  const anchor = getParentsLink(target);
  if (!anchor) return;
  const params = getHybridParams(anchor);
  if (!params) return;
  callHook("disconnectExposure", anchor.getAttribute("data-exposure-index"));
  callHook("recommendBookClick", anchor.getAttribute("data-exposure-sensors-recommend-book"));
  doExposure(anchor, params);
  const api = pageGlobal().HybridApi;
  if (!api) {
    console.warn("HybridApi is not installed; jump dropped");
    return;
  }
  api.request({ action: "jump", param: params });
}

let installed = false;

/** Installs the delegation when the page runs in the Android or iOS app; answers whether it did. */
export function installClickDelegation(): boolean {
  const platform = getQueryParams("platform");
  if (platform !== "ios" && platform !== "android") return false;
  if (installed) return true;
  installed = true;
  document.addEventListener("click", handleClick, false);
  return true;
}
