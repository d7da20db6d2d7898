import { shownAddress } from "./address";

/** The service answered with a status outside 200-299. */
export class HttpError extends Error {
  readonly status: number;
  /** The full request address. */
  readonly url: string;

  constructor(status: number, url: string) {
    super(`HTTP ${status} from ${shownAddress(url)}`);
    this.name = "HttpError";
    this.status = status;
    this.url = url;
  }
}
