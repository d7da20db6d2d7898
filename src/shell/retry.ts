/**
 * Bounded retries of one read request: after a failure it is asked again after about 1, 2 and
 * 4 s, and each time the app reports the page visible; never two at a time, and never again once
 * a good answer came. A page left on its first state by one lost answer would otherwise stay so.
 */

/** Waits before the timed tries; after them only a visibility report asks again. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

export interface RetriedRead {
  /** Asks now, unless an answer is awaited or a good one came. Settles when this try has. */
  ask(): Promise<void>;
  /** No timed try is left pending and none is asked for afterwards. */
  stop(): void;
}

/** `attempt` answers true for a good answer; false or a rejection is a failure. */
export function retriedRead(attempt: () => Promise<boolean>, delays = RETRY_DELAYS_MS): RetriedRead {
  let inFlight = false;
  let done = false;
  let stopped = false;
  let timed = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function settle(good: boolean): void {
    inFlight = false;
    if (good) done = true;
    if (done || stopped || timer !== null || timed >= delays.length) return;
    timer = setTimeout(() => {
      timer = null;
      timed += 1;
      ask();
    }, delays[timed]);
  }

  function ask(): Promise<void> {
    if (inFlight || done || stopped) return Promise.resolve();
    // A try asked for now takes the place of the pending timed one.
    cancelTimer();
    inFlight = true;
    let sent: Promise<boolean>;
    try {
      sent = attempt();
    } catch (error) {
      sent = Promise.reject(error);
    }
    return sent.then(
      (good) => settle(good === true),
      () => settle(false),
    );
  }

  return {
    ask,
    stop() {
      stopped = true;
      cancelTimer();
    },
  };
}
