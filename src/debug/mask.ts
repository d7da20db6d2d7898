/**
 * Hides tokens and user ids in the debug panel's texts, so a screenshot or a pasted list does not
 * hand out a reader's log-in or device: the value after a token, user id (`userid`, `userId`,
 * `user_id`, `uid`, the tracker's `login_id`) or device id name (`deviceId`, `deviceIMEI`,
 * `androidID`, `oaid`, `ccid`), as query key or JSON field, keeps its first two characters.
 */
const SECRET =
  /(^|[^A-Za-z0-9_])(token|userid|user_id|uid|login_id|deviceid|deviceimei|androidid|oaid|ccid)("?\s*[:=]\s*"?)([^"&,;}\]\s]+)/gi;

/** One secret value: its first two characters and "***". */
export function maskValue(value: string): string {
  return value.length > 2 ? `${value.slice(0, 2)}***` : "***";
}

/** The text with every token and user id value masked. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET, (_all, lead, name, sep, value) => `${lead}${name}${sep}${maskValue(value)}`);
}

/** A bridge address with its escaped param written out, for reading; the address when it does not decode. */
export function readableAddress(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}
