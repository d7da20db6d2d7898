/**
 * Base64 of UTF-8 text, both ways, on the browser's own atob and btoa. The device codes are
 * short ASCII in practice; the rules follow the usual library's (lone surrogates as U+FFFD, URL
 * letters and white space accepted when decoding), without its weight in every page.
 */

/** The UTF-8 bytes of a text, one character per byte. */
function utf8(text: string): string {
  let bytes = "";
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) bytes += String.fromCharCode(c);
    else if (c < 0x800) bytes += String.fromCharCode(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000)
      bytes += String.fromCharCode(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      bytes += String.fromCharCode(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
  }
  return bytes;
}

export function base64Encode(text: string): string {
  return btoa(utf8(text));
}

/** Whether a text is Base64, in the standard or the URL alphabet, padding and white space allowed. */
export function isBase64(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const body = text.replace(/\s+/g, "").replace(/={0,2}$/, "");
  // 4n+1 characters cannot hold whole bytes.
  if (body.length % 4 === 1) return false;
  return !/[^\s0-9a-zA-Z+/]/.test(body) || !/[^\s0-9a-zA-Z\-_]/.test(body);
}

/** The text a Base64 code holds; bytes that are no UTF-8 become U+FFFD. Throws on what atob refuses. */
export function base64Decode(code: string): string {
  const bytes = atob(code.replace(/[-_]/g, (c) => (c === "-" ? "+" : "/")).replace(/[^A-Za-z0-9+/]/g, ""));
  const list = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) list[i] = bytes.charCodeAt(i);
  return new TextDecoder("utf-8", { ignoreBOM: true }).decode(list);
}
