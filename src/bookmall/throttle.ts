/** The book mall's drop throttle: calls within the wait of the last accepted one are dropped. */

export const THROTTLE_MS = 600;

/**
 * Runs `fn` at most once per `wait` ms: the first call always runs; a call less than `wait`
 * after the last accepted one is dropped and answers undefined.
 */
export function throttle<A extends unknown[], R>(
  fn: (...args: A) => R,
  wait: number = THROTTLE_MS,
  now: () => number = Date.now,
): (...args: A) => R | undefined {
  let last: number | null = null;
  return (...args: A) => {
    const time = now();
    if (last !== null && time - last < wait) return undefined;
    last = time;
    return fn(...args);
  };
}
