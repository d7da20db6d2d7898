/**
 * Addresses that come from service data. Only http, https, scheme-relative and relative addresses
 * may become a link or a picture: anything else (javascript:, data:, a native scheme) could run
 * code or leave the app's pages.
 */

const ALLOWED_SCHEME = /^(https?:)?\/\//i;
/** A scheme before the first "/", "?" or "#": "javascript:", "data:", "jsbridge:". */
const ANY_SCHEME = /^[^/?#]*:/;
/** Browsers drop these before reading the scheme, so "java\tscript:" still counts as a scheme. */
const IGNORED_CHARACTERS = /[\u0000-\u0020\u007f]/g;

/** The address as given when it is safe to use, else null. */
export function safeLink(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const address = value.trim();
  if (address === "") return null;
  const squeezed = address.replace(IGNORED_CHARACTERS, "");
  if (ALLOWED_SCHEME.test(squeezed)) return address;
  if (ANY_SCHEME.test(squeezed)) return null;
  return address;
}
