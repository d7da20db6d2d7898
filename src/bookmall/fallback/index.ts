/** Every built-in list by its fallback entry. */
import { FEMALE_RECOMMEND_TAB_BOOKS, FEMALE_TAB_BOOKS } from "./female-books";
import { JX_TAB_BOOKS, JX_TAB_RECOMMEND_BOOKS } from "./jx-books";
import { LISTEN_1P4_BOOKS, LISTEN_WF_BOOKS } from "./listen-books";
import { BUILT_IN_RANK_GROUPS } from "./rank-groups";
import type { FallbackEntry } from "./store";

/**
 * Typing the record over FallbackEntry makes the compiler demand a list for each entry name.
 * Elements stay unknown because they go through the same decoding as stored content, which also
 * skips the null rank group.
 */
export const BUILT_IN: Readonly<Record<FallbackEntry, readonly unknown[]>> = {
  rankNodes: BUILT_IN_RANK_GROUPS,
  jxTabBooks: JX_TAB_BOOKS,
  femaleTabBooks: FEMALE_TAB_BOOKS,
  jxTabRecommendBooks: JX_TAB_RECOMMEND_BOOKS,
  femaleRecommendTabBooks: FEMALE_RECOMMEND_TAB_BOOKS,
  listen1p4Books: LISTEN_1P4_BOOKS,
  listenWfBooks: LISTEN_WF_BOOKS,
};
