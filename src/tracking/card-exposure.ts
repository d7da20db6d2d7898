/**
 * The exposure attributes of cards, built in one place so layouts spread them onto the anchor.
 * Every value is text; attributes that do not apply are absent.
 */
import { storeJumpPath } from "../shell/jump";
import { exposureEventCode } from "./app-event";
import {
  bookExposureCode,
  exposureIndex,
  fieldText,
  resourceItemExposureCode,
  type TrackedBook,
  type TrackedResource,
} from "./exposure-code";

export type ExposureAttrs = Record<string, string>;

/** Scene recommendation cards only; each attribute is left out when its value is absent. */
export interface SceneExposure {
  /** The `DailyRecommendRecord` version the block loaded its books with. */
  version?: string | null;
  /** The book's `rec_order`. */
  order?: unknown;
  /** The scene config type that names the block's `DailyRecommendRecord`. */
  recommendFrom?: string | null;
}

export interface BookCardExposureInput {
  book: TrackedBook;
  /** The card's position in its section, counted from 0; the codes write it counted from 1. */
  position: number;
  /** The section's index in the feed (ranking page: 1 male, 2 female; short-play strip: 1). */
  sectionIndex: number;
  /**
   * The card's index in a list that spans several sections (the scene stream), used for the key
   * and the exposure index instead of `position`.
   */
  listIndex?: number;
  /** "书城" or "排行". */
  pageName: string;
  /** The tab label (ranking page: the entrance name). */
  tabLabel: string;
  /** `exposure_category3`: the section title (ranking page: the gender word). */
  sectionTitle: string;
  /** `exposure_category4` of ranking lists; "null" elsewhere. */
  category4?: string;
  /** The page's position code; "-1" where a block has none. */
  posCode: string;
  /** The category path of the "1006" code; by default the tab label and the section title. */
  path?: ReadonlyArray<string>;
  /** The card's `buildRecommendBookRecord` text. */
  recommendRecord: string;
  /** False for cards without `data-exposure-sensors-params` (taste categories, guess-you-like rows). */
  withExposureCode?: boolean;
  scene?: SceneExposure;
  /** Ranking page only: the list container's top offset in pixels. */
  faultTolerantTop?: number;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Every exposure attribute of a book card. A book without an id gets no key, so the observers
 * never report it.
 */
export function bookCardExposureAttrs(input: BookCardExposureInput): ExposureAttrs {
  const bookId = fieldText(input.book._id);
  const index = input.listIndex === undefined ? input.position : input.listIndex;
  const attrs: ExposureAttrs = { "data-exposure-pv": "1" };
  if (bookId !== "") attrs["data-exposure-key"] = `${bookId}${index}`;
  attrs["data-exposure-index"] = String(exposureIndex(input.sectionIndex, index));
  attrs["data-exposure-params"] = exposureEventCode({
    posCode: input.posCode,
    bookId,
    title: fieldText(input.book.title),
    path: input.path || storeJumpPath(input.tabLabel, input.sectionTitle),
    position: input.position,
  });
  if (input.withExposureCode !== false) {
    attrs["data-exposure-sensors-params"] = bookExposureCode({
      book: input.book,
      pageName: input.pageName,
      tabLabel: input.tabLabel,
      sectionTitle: input.sectionTitle,
      category4: input.category4,
      position: input.position,
    });
  }
  attrs["data-exposure-sensors-recommend-book"] = input.recommendRecord;
  const scene = input.scene;
  if (scene) {
    if (present(scene.version)) attrs["data-exposure-version"] = String(scene.version);
    const order = fieldText(scene.order);
    if (order !== "") attrs["data-exposure-order"] = order;
    if (present(scene.recommendFrom)) attrs["data-exposure-recommend-from"] = String(scene.recommendFrom);
  }
  if (input.faultTolerantTop !== undefined && Number.isFinite(input.faultTolerantTop)) {
    attrs["data-exposure-fault-tolerant-top"] = String(input.faultTolerantTop);
  }
  return attrs;
}

/**
 * The attributes of a resource tile: reported once seen, with its resource code, and its
 * analytics handed over before the jump. No key or index.
 */
export function resourceTileExposureAttrs(item: TrackedResource): ExposureAttrs {
  return {
    "data-exposure-pv": "1",
    "data-do-exposure-before": "1",
    "data-exposure-sensors-params": resourceItemExposureCode(item),
  };
}
