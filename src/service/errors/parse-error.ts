import { shownAddress } from "./address";

/** A successful answer whose body is not JSON. */
export class ParseError extends Error {
  readonly url: string;
  readonly status: number;
  /** What the JSON reader threw. */
  readonly cause: unknown;

  constructor(url: string, status: number, cause: unknown) {
    super(`Answer from ${shownAddress(url)} is not JSON`);
    this.name = "ParseError";
    this.url = url;
    this.status = status;
    this.cause = cause;
  }
}
