/**
 * Base64 of UTF-8 text, both ways, with the web view's own `btoa`, `atob` and text codecs: the
 * identity headers need nothing more, and a library would cost every page a kilobyte and a half
 * before its first screen.
 */

/** The Base64 text of a text's UTF-8 bytes (a lone surrogate counts as U+FFFD). */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/**
 * Whether a text reads as Base64: the standard or the address-safe alphabet, white space
 * allowed, padding optional, and not one character too many for whole bytes.
 */
export function isBase64(text: string): boolean {
  const body = text.replace(/\s+/g, "").replace(/={0,2}$/, "");
  if (body.length % 4 === 1) return false;
  return !/[^0-9a-zA-Z+/]/.test(body) || !/[^0-9a-zA-Z\-_]/.test(body);
}

/**
 * The text a Base64 code holds (either alphabet; characters outside it are skipped; bytes that
 * are not UTF-8 read as U+FFFD). Throws when the code cannot be whole bytes: check it with
 * `isBase64` first.
 */
export function base64Decode(code: string): string {
  const binary = atob(code.replace(/[-_]/g, (c) => (c === "-" ? "+" : "/")).replace(/[^A-Za-z0-9+/]/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}
