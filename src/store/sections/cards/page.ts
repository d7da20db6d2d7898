/** Values fixed on the store page for every book layout. */

/** The page name written into the store page's codes and analytics. */
export const STORE_PAGE_NAME = "书城";

/** The store page never asks the full lists for the free icon only. */
export const ONLY_SHOW_FREE_ICON = "false";

/**
 * Escapes the characters that would end or change a query value ("%", "&", "#") in texts that come
 * from the service; everything else stays as written.
 */
export function queryText(text: string): string {
  return text.replace(/[%&#]/g, (c) => (c === "%" ? "%25" : c === "&" ? "%26" : "%23"));
}
