/**
 * Telling the book service that the reader dismissed a book. The request is sent once and its
 * answer, or its failure, is not read: the book stays removed on the page either way.
 */
import type { EndpointCatalogue } from "../../service/catalogue";
import type { ServiceClient } from "../../service/client";
import { callPageBridge } from "../../shell/bridge-call";
import { queryText } from "./cards/page";

/** Sent when the reader dismisses a book without choosing a reason. */
export const NO_REASON = "4";

/** Sends one dismissal; `reasons` are the chosen reason codes, comma-joined, or "4". */
export type BanBook = (bookId: string, reasons: string, userId: string) => void;

/**
 * The form text, keys in their fixed order. Values go in as written (the reasons' commas too);
 * only "%", "&" and "#" are escaped, so an id cannot add or cut a key.
 */
export function banBookForm(bookId: string, reasons: string, userId: string): string {
  return `book=${queryText(bookId)}&banReason=${queryText(reasons)}&userId=${queryText(userId)}`;
}

export function createBanBook(
  client: Pick<ServiceClient, "request">,
  catalogue: Pick<EndpointCatalogue, "bookStore">,
): BanBook {
  return (bookId, reasons, userId) => {
    try {
      client
        .request({
          method: "POST",
          url: catalogue.bookStore.banBook,
          body: banBookForm(bookId, reasons, userId),
        })
        .then(undefined, (error: unknown) => console.error("banBook failed:", error));
    } catch (error) {
      console.error("banBook failed:", error);
    }
  };
}

/** A dismiss without a user id asks the app to log the reader in instead. */
export function askLogin(): void {
  callPageBridge("login", () => {});
}
