/**
 * The one query reader of every page: the raw text after "?name=" or "&name=" up to the next "&"
 * or "#", searched over the whole address (fragment included), first match wins. Values are not
 * percent-decoded; an empty value is "" and a missing key is null.
 */
export function getQueryParams(name: string, address?: string): string | null {
  const url = address === undefined ? currentAddress() : address;
  const escaped = name.replace("[", "\\[").replace("]", "\\]");
  const match = new RegExp(`[?&]${escaped}=([^&#]*)`).exec(url);
  return match ? match[1] : null;
}

/** The page's full address, fragment included. */
export function currentAddress(): string {
  return typeof location === "undefined" ? "" : location.href;
}

/** The page's query string, "?" included ("" when none). */
export function currentSearch(): string {
  return typeof location === "undefined" ? "" : location.search;
}

/** The page's scheme with its colon, such as "https:". */
export function currentProtocol(): string {
  return typeof location === "undefined" ? "https:" : location.protocol;
}

/** The page's host name without port. */
export function currentHostname(): string {
  return typeof location === "undefined" ? "" : location.hostname;
}

/** The page's origin (scheme and host). */
export function currentOrigin(): string {
  return typeof location === "undefined" ? "" : location.origin;
}

/** Replaces the page (used by the book mall's log-in reload). */
export function replacePage(address: string): void {
  location.replace(address);
}
