/**
 * What the store page hands the section dispatcher, and what the dispatcher hands each layout.
 */
import type { EndpointCatalogue } from "../../service/catalogue";
import type { ServiceClient } from "../../service/client";
import type { DeviceRecord } from "../../shell/bridge-types";
import type { ExposureObserver } from "../../tracking/observer";
import type { BanBook } from "./ban-book";
import type { StoreSection } from "./records";

/** A mutable slot a mounted component fills with its handle (a preact `useRef` object fits). */
export interface HandleSlot<T> {
  current: T | null;
}

/** The in-feed scene recommendation block, as the page drives it. */
export interface SceneBlockHandle {
  /**
   * Loads the next page of books (replacing the shown ones when `replace`); resolves to the new
   * has-more flag, false at the end or once an answer held no book list (undefined for that
   * answer itself). A call while a page is under way resolves with that page's outcome.
   */
  getBooks(replace?: boolean): Promise<boolean | undefined>;
}

/** The VIP recharge entrance, re-initialised when the page becomes visible again. */
export interface VipEntranceHandle {
  init(): void;
}

/** The device record as the store page keeps it. */
export type SectionDeviceInfo = DeviceRecord & { isNatural?: boolean };

/** The first section with advType "15" and its index; sections after it are not drawn. */
export interface SceneCutoff {
  index: number;
  section: StoreSection;
}

/** The page values a book layout needs for its variant rules and for `bookPageType`. */
export interface BookPageInfo {
  packageName: string;
  versionCode: number;
  version: number;
}

/** The page values of a launch or of the dispatcher's context. */
export function bookPageInfo(from: BookPageInfo): BookPageInfo {
  return { packageName: from.packageName, versionCode: from.versionCode, version: from.version };
}

export interface DispatchContext {
  /** The store tab's event code; "-1" outside the tab table. */
  code: string;
  posCode: string;
  /** The store tab's name (the tab label); "-1" outside the tab table. */
  codeAlias: string;
  tabType: string;
  token: string;
  userId: string;
  packageName: string;
  versionCode: number;
  version: number;
  /** The page's current reader gender. */
  gender: string;
  /** The reader's preferred categories, comma-joined, as the bridge answered. */
  cv: string;
  /** The user-info answer; an empty record until it arrives. */
  userInfo: Record<string, unknown>;
  /** The reader's taste text; empty when none is set. */
  userLikecate: string;
  isAudit: boolean;
  showPlaylet: boolean;
  /** The first short-play section, handed to the scene block. */
  itemDuanju: StoreSection | null;
  deviceInfo: SectionDeviceInfo | null;
  /** Today's read time in seconds, where the app tells it. */
  readTime: number | undefined;
  abtStatus: boolean;
  /** Book ids the reader is not to be shown. */
  avoidance: readonly string[];
  sceneCutoff: SceneCutoff | null;
  /** Ids of the books already placed in a drawn section, for the whole page load. */
  preShowBookIds: string[];
  exposureObserver: ExposureObserver;
  /** Whether the app shows the page now; sections that load their own cards read it after each load. */
  pageVisible: () => boolean;
  sceneBlock: HandleSlot<SceneBlockHandle>;
  vipEntrance: HandleSlot<VipEntranceHandle>;
  /** Reports a dismissed book to the book service. */
  banBook: BanBook;
  client: Pick<ServiceClient, "get">;
  catalogue: EndpointCatalogue;
  storeVersion: string | null;
  /** The launch key `apkMarketChannel`; one channel gets the scene block's cover grids. */
  apkMarketChannel?: string | null;
}

/** Inputs of every book layout (card grids, tiles, ranking cards, personalised lists). */
export interface BookLayoutProps {
  section: StoreSection;
  code: string;
  posCode: string;
  codeAlias: string;
  token: string;
  exposureIndex: number;
  page: BookPageInfo;
}

export interface GuessYouLikeProps extends BookLayoutProps {
  userId: string;
  banBook: BanBook;
}

export interface TastePickProps extends BookLayoutProps {
  cv: string;
  userId: string;
  banBook: BanBook;
  /** Shuffles "换一换"; defaults to Math.random. */
  random?: () => number;
}

export interface NavStripProps {
  section: StoreSection;
  codeAlias: string;
  tabType: string;
  gender: string;
  exposureIndex: number;
  abtStatus: boolean;
}

export interface VipEntranceProps {
  userId: string;
  /** The launch key `packageName`: the main edition keeps its own look. */
  packageName: string;
  token: string;
  deviceInfo: SectionDeviceInfo | null;
  readTime: number | undefined;
  handle: HandleSlot<VipEntranceHandle>;
}

/** Booklists and badge strips. */
export interface PlainSectionProps {
  section: StoreSection;
  exposureIndex: number;
}

export interface TasteEntryProps {
  section: StoreSection;
  userInfo: Record<string, unknown>;
  userLikecate: string;
  exposureIndex: number;
}

export interface StoreRankingProps {
  section: StoreSection;
  /** The page's service client and addresses: the section asks for its ranks itself. */
  client: Pick<ServiceClient, "get">;
  catalogue: EndpointCatalogue;
  /** The store page's own launch key, passed on to the ranking page. */
  storeVersion: string | null;
  page: BookPageInfo;
  tabType: string;
  codeAlias: string;
  packageName: string;
  token: string;
  userId: string;
  gender: string;
  exposureObserver: ExposureObserver;
  /** With it, the section registers its new cards once drawn while the page is visible. */
  pageVisible?: () => boolean;
  exposureIndex: number;
  abtStatus: boolean;
}

export interface SceneBlockProps {
  isAudit: boolean;
  tabType: string;
  codeAlias: string;
  packageName: string;
  token: string;
  userId: string;
  gender: string;
  showPlaylet: boolean;
  itemDuanju: StoreSection | null;
  display: boolean;
  handle?: HandleSlot<SceneBlockHandle>;
  /** The page's service client and addresses: the block asks for its stream itself. */
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "scenes">;
  page: BookPageInfo;
  apkMarketChannel: string | null;
  /** The section record (`_id`, `endTime`, `showDataType`); the store page passes none. */
  data?: StoreSection;
  /**
   * With both, each load's cards are registered with the observer once drawn, while the page is
   * visible: the block's later pages come after the feed's last registration.
   */
  exposureObserver?: Pick<ExposureObserver, "update">;
  pageVisible?: () => boolean;
}

/** The short-play strip; the scene block hands it only `data`. */
export interface ShortPlayTheaterProps {
  /** The section whose `books` the strip shows. */
  data: StoreSection;
  posCode?: string;
  pageName?: string;
  /** The tab label of the analytics and the jump `source`. */
  codeAlias?: string;
  /** The strip's title in the analytics. */
  title?: string;
}

/** The two-column short-play section; its host keeps the followed ids. */
export interface ShortPlaySectionProps {
  data: StoreSection;
  /** Leads the jump code. */
  code?: string;
  posCode?: string;
  pageName?: string;
  codeAlias?: string;
  exposureIndex?: number;
  /** Ids of the short plays the reader follows. */
  listBookShelf?: readonly string[];
  /** Gets the new list of followed ids after a follow or an unfollow. */
  updateBookShelf?: (list: string[]) => void;
  /** True: a card opens the video page itself; false: it is a plain book link. */
  isDuanju?: boolean;
}
