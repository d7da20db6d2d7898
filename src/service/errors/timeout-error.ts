/*
 * The message carries the address as `shownAddress` renders it, while `url` and `timeoutMs` keep
 * the constructor's values unchanged.
 */
import { shownAddress } from "./address";

/** No complete answer within the time limit. */
export class TimeoutError extends Error {
  readonly url: string;
  readonly timeoutMs: number;

  constructor(url: string, timeoutMs: number) {
    super(`Request to ${shownAddress(url)} timed out after ${timeoutMs} ms`);
    this.name = "TimeoutError";
    this.url = url;
    this.timeoutMs = timeoutMs;
  }
}
