/**
 * The store feed's rules as pure functions: merging and filtering pages of sections, finding the
 * in-feed scene block and the short-play section, the device record, the gender, the group ids
 * and the bottom of the feed. The view holds the state and calls these.
 */
import type { DeviceRecord } from "../../shell/bridge-types";
import { isRecord, textOrNumber } from "../../shell/decode";
import type { SectionDeviceInfo } from "../sections/context";
import {
  FEED_CONTINUATION_BOOK_TYPE,
  SCENE_BLOCK_ADV_TYPE,
  SHORT_PLAY_BOOK_TYPE,
} from "../sections/feed-types";

/** What the feed rules read of a section. */
export interface FeedSection {
  bookType?: string;
  advType?: string;
  books?: readonly unknown[];
}

/**
 * Appends one page to the feed. When the page opens with a continuation section and the feed ends
 * with one, the page's first section's books go onto the feed's last section and the rest of the
 * page is dropped. The last section is copied, not changed, so its layout sees the new list; its
 * shaping marks travel with the copy, so the appended books are not shaped again.
 */
export function mergePage<S extends FeedSection>(sections: readonly S[], page: readonly S[]): S[] {
  const last = sections[sections.length - 1];
  const first = page[0];
  if (
    last &&
    first &&
    last.bookType === FEED_CONTINUATION_BOOK_TYPE &&
    first.bookType === FEED_CONTINUATION_BOOK_TYPE
  ) {
    const merged: S = { ...last, books: (last.books || []).concat(first.books || []) };
    return sections.slice(0, -1).concat([merged]);
  }
  return sections.concat(page);
}

/** Keeps the sections that have an advType or at least one book. */
export function filterSections<S extends FeedSection>(sections: readonly S[]): S[] {
  return sections.filter((s) => !!s.advType || (!!s.books && s.books.length > 0));
}

export interface InFeedBlock<S> {
  index: number;
  section: S;
}

/** The first section with the scene block's advType, with its index; null when there is none. */
export function findInFeedBlock<S extends FeedSection>(sections: readonly S[]): InFeedBlock<S> | null {
  for (let i = 0; i < sections.length; i++) {
    if (sections[i].advType === SCENE_BLOCK_ADV_TYPE) return { index: i, section: sections[i] };
  }
  return null;
}

/** The first short-play section; null when there is none. */
export function findShortPlay<S extends FeedSection>(sections: readonly S[]): S | null {
  for (const s of sections) if (s.bookType === SHORT_PLAY_BOOK_TYPE) return s;
  return null;
}

/** The "groupIds" text of a user-info answer: "1" for male else "0", then the level-2 and level-3 ids. */
export function groupIdsText(userInfo: unknown): string {
  const info = isRecord(userInfo) ? userInfo : {};
  const grouping = isRecord(info.grouping) ? info.grouping : {};
  const sex = info.gender === "male" ? "1" : "0";
  return `${sex},${textOrNumber(grouping.level2_group_id)},${textOrNumber(grouping.level3_group_id)}`;
}

/**
 * The app's device record with the page's two changes: outside iOS the device id is the Android id;
 * `isNatural` tells an install from the app's own channel (iOS: the store channel "APST"). A record
 * without a channel is not natural.
 */
export function deviceInfoFor(record: DeviceRecord, platform: string): SectionDeviceInfo {
  const ios = platform === "ios";
  const channel = record.channel;
  const isNatural = ios
    ? channel === "APST"
    : typeof channel === "string" && channel === record.apkMarketChannel;
  return { ...record, deviceId: ios ? record.deviceId : record.androidID, isNatural };
}

/** A gender counts as set when it is neither empty nor the text "null". */
export function genderIsSet(gender: string | null | undefined): gender is string {
  return !!gender && gender !== "null";
}

export interface GenderSources {
  /** The app's liked gender (Android only; "" elsewhere). */
  nativeGender: () => string;
  /** The gender chosen at first start, from storage. */
  storedGender: () => string | null;
}

export interface GenderOutcome {
  gender: string;
  changed: boolean;
}

/**
 * Settles the reader's gender: a set gender stays; else the app's liked gender, else the one chosen
 * at first start. The sources are read only when needed.
 */
export function settleGender(current: string, sources: GenderSources): GenderOutcome {
  if (genderIsSet(current)) return { gender: current, changed: false };
  const native = sources.nativeGender();
  const found = genderIsSet(native) ? native : sources.storedGender();
  return genderIsSet(found) ? { gender: found, changed: true } : { gender: current, changed: false };
}

export interface ScrollMetrics {
  bodyHeight: number;
  innerHeight: number;
  bodyScrollTop: number;
  documentScrollTop: number;
}

/** Pixels left below the visible area; the body's scroll offset, or the document's when that is 0. */
export function distanceToBottom(m: ScrollMetrics): number {
  return m.bodyHeight - m.innerHeight - (m.bodyScrollTop || m.documentScrollTop);
}

/** Below this many pixels to the bottom the feed grows. */
export const LOAD_MORE_DISTANCE = 600;

export type BottomState = "skeleton" | "loading" | "tags" | "end";

export interface BottomInput {
  skeletonShown: boolean;
  hasMore: boolean;
  /** The bridge's jump counter; unset until the first jump from the page. */
  jumpCount: number | undefined;
  showBottomTagRecommend: boolean;
}

/** What the feed's bottom shows. */
export function bottomState(b: BottomInput): BottomState {
  if (b.skeletonShown) return "skeleton";
  if (b.hasMore) return "loading";
  if (!b.jumpCount && b.showBottomTagRecommend) return "tags";
  return "end";
}
