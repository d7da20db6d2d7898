/**
 * The debug hooks of the shared modules. With `debug=1` in the page address they append raw notes
 * to an array on the page's global object and add the debug panel's script, which reads and
 * shapes them; otherwise every hook is one test of a null. Kept this small because every page
 * carries it on its first load. The pages' module scripts run once the document (and with it the
 * asset map) is in; the click delegation in the head gets `debug-notes-off.ts` in its place.
 */

import { type PageAssetEntry, pageGlobal } from "./globals";
import { getQueryParams } from "./query";

/** A note as the hooks leave it: what happened, when, and its raw values (shaped by the panel). */
export type DebugNote = [kind: string, time: number, subject: unknown, value?: unknown];

/** The notes' name on the page's global object (`PageGlobal.__lyDebug`; the panel reads it there). */
export const DEBUG_GLOBAL = "__lyDebug";
/** The panel script: the v2 asset map's key, and the book mall document's meta name. */
export const PANEL_KEY = "debug-panel";

/** True when the address carries the launch key `debug=1`. */
export function debugRequested(address?: string): boolean {
  return getQueryParams("debug", address) === "1";
}

function loadPanel(): void {
  const entry = pageGlobal().PAGE_ASSETS?.[PANEL_KEY] as PageAssetEntry | undefined;
  const meta = document.querySelector(`meta[name="${PANEL_KEY}"]`);
  const src = entry?.js || meta?.getAttribute("content");
  if (!src) return;
  const script = document.createElement("script");
  script.type = "module";
  script.src = src;
  document.head.appendChild(script);
}

function open(): DebugNote[] | null {
  if (typeof window === "undefined" || !debugRequested()) return null;
  const g = pageGlobal();
  if (g.__lyDebug) return g.__lyDebug;
  const notes: DebugNote[] = [];
  g.__lyDebug = notes;
  loadPanel();
  return notes;
}

const notes = open();

/** Notes one event. */
export function debugNote(kind: string, subject: unknown, value?: unknown): void {
  if (notes) notes.push([kind, Date.now(), subject, value]);
}

/** Notes a service request and, when it ends, its answer or error. The promise is not changed. */
export function debugRequest(request: object, sent: Promise<unknown>): void {
  if (!notes) return;
  debugNote("request", request);
  const end = (outcome: unknown) => debugNote("done", request, outcome);
  sent.then(end, end);
}

/** A bridge callback that also notes the answer; the callback itself when debug is off. */
export function debugAnswer<F extends (...args: never[]) => unknown>(action: string, callback: F): F {
  if (!notes) return callback;
  return ((...args: never[]) => {
    debugNote("answer", action, args);
    return callback(...args);
  }) as F;
}
