/**
 * Addresses that come from service data. Only http, https, scheme-relative and relative addresses
 * may become a link or a picture: anything else (javascript:, data:, a native scheme) could run
 * code or leave the app's pages.
 */

const ALLOWED_SCHEME = /^(https?:)?\/\//i;
/** A scheme before the first "/", "?" or "#": "javascript:", "data:", "jsbridge:". */
const ANY_SCHEME = /^[^/?#]*:/;
/** Browsers drop control characters and blanks before reading the scheme ("java\tscript:"). */
function withoutIgnored(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x20 && code !== 0x7f) out += text.charAt(i);
  }
  return out;
}

/** The address as given when it is safe to use, else null. */
export function safeLink(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const address = value.trim();
  if (address === "") return null;
  const squeezed = withoutIgnored(address);
  if (ALLOWED_SCHEME.test(squeezed)) return address;
  if (ANY_SCHEME.test(squeezed)) return null;
  return address;
}
