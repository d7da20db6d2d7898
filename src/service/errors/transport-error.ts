import { shownAddress } from "./address";

/** The request never got an answer: network failure, refused connection, CORS, bad header value. */
export class TransportError extends Error {
  readonly url: string;
  /** What the platform threw. */
  readonly cause: unknown;

  constructor(url: string, cause: unknown) {
    super(`Request to ${shownAddress(url)} failed`);
    this.name = "TransportError";
    this.url = url;
    this.cause = cause;
  }
}
