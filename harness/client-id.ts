/**
 * Which client of the harness a request came from. The launcher opens its phone frame with the
 * launch key `harnessClient`; the pages host asks the browser to send the whole page address as
 * the referrer of the page's requests, so the harness reads the key back from every service, cover
 * and log request of that page, whatever host it goes to.
 */
import type { IncomingHttpHeaders } from "node:http";

export const CLIENT_KEY = "harnessClient";

/** Sent on every document of the pages host: the full address crosses origins (never downgraded). */
export const PAGES_REFERRER_POLICY = "no-referrer-when-downgrade";

const CLIENT_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** The client id a request's referrer carries, or undefined. */
export function clientOf(headers: IncomingHttpHeaders): string | undefined {
  const referer = headers.referer;
  if (!referer) return undefined;
  try {
    const id = new URL(referer).searchParams.get(CLIENT_KEY);
    return id && CLIENT_ID.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}
