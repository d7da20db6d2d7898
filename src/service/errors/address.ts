/**
 * The address as error messages show it: scheme, host and path only. Query strings carry the
 * reader's token, and messages end up in console logs.
 */
export function shownAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
