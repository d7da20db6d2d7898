/** Console lines for failed store requests: expected network failures warn, anything else is an error. */
import { HttpError } from "./errors/http-error";
import { TimeoutError } from "./errors/timeout-error";
import { TransportError } from "./errors/transport-error";

/** Network and HTTP failures are part of life in a web view; their messages carry no query string. */
export function logRequestFailure(what: string, error: unknown): void {
  if (error instanceof TransportError || error instanceof HttpError || error instanceof TimeoutError) {
    console.warn(`${what} failed: ${error.message}`);
  } else {
    console.error(`${what} failed:`, error);
  }
}
