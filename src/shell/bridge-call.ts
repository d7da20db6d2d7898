/**
 * Guarded calls into the native side: a missing object or method is skipped, and an error thrown
 * there is logged and never reaches the tap, the draw or the timer that made the call.
 */

import type { HybridApi } from "./bridge-types";
import { debugNote } from "./debug-notes";
import { pageGlobal } from "./globals";

/** A bridge object that may lack any of its methods (a test's stand-in, an old app's object). */
export type BridgeMethods = Partial<HybridApi>;

type MethodName = {
  [K in keyof HybridApi]: HybridApi[K] extends (...args: never[]) => unknown ? K : never;
}[keyof HybridApi];

/** Runs a call into the native side; on an error logs "LABEL failed:" and answers the fallback. */
export function guardedCall<T>(label: string, call: () => T, fallback: T): T {
  try {
    const answer = call();
    debugNote("native", label, answer);
    return answer;
  } catch (error) {
    console.error(`${label} failed:`, error);
    return fallback;
  }
}

/** Calls a method of a bridge object, when the object has it. */
export function callBridge<K extends MethodName>(
  bridge: Partial<Pick<HybridApi, K>> | null | undefined,
  name: K,
  ...args: Parameters<HybridApi[K]>
): void {
  const method = bridge ? (bridge[name] as ((...a: unknown[]) => unknown) | undefined) : undefined;
  if (typeof method !== "function") return;
  guardedCall(`HybridApi.${name}`, () => method.apply(bridge, args), undefined);
}

/** Calls a method of the page's installed bridge object, when there is one that has it. */
export function callPageBridge<K extends MethodName>(name: K, ...args: Parameters<HybridApi[K]>): void {
  callBridge(pageGlobal().HybridApi as BridgeMethods | undefined, name, ...args);
}
