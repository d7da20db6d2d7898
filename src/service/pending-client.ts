/** For tests: a client whose requests wait until the test answers them, found by address prefix. */
import type { ServiceResponse } from "./client";

interface Pending {
  url: string;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/** Lets the answer's handlers run; a component test passes one that also flushes its renders. */
export type Settle = (release: () => void) => Promise<void>;

async function microtasks(release: () => void): Promise<void> {
  release();
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

export function pendingClient(settle: Settle = microtasks) {
  const pending: Pending[] = [];
  const urls: string[] = [];
  const get = <T = unknown>(url: string) =>
    new Promise<ServiceResponse<T>>((resolve, reject) => {
      urls.push(url);
      pending.push({
        url,
        resolve: (data) => resolve({ status: 200, headers: {}, data: data as T }),
        reject,
      });
    });
  const take = (prefix: string): Pending => {
    const at = pending.findIndex((p) => p.url.indexOf(prefix) === 0);
    if (at === -1) throw new Error(`no request to ${prefix}: ${pending.map((p) => p.url).join(" ")}`);
    return pending.splice(at, 1)[0];
  };
  return {
    client: { get },
    /** Every address asked for, in order. */
    urls: () => urls.slice(),
    answer: (prefix: string, data: unknown) => {
      const request = take(prefix);
      return settle(() => request.resolve(data));
    },
    fail: (prefix: string) => {
      const request = take(prefix);
      return settle(() => request.reject(new Error("offline")));
    },
  };
}
