/**
 * The store page's controller: the device and gender steps, the feed requests page by page, the
 * user info, and what scrolling, visibility and taps change. It owns the page's state; the view
 * subscribes and draws it.
 */
import type { EndpointCatalogue } from "../../service/catalogue";
import type { ServiceClient } from "../../service/client";
import { logRequestFailure } from "../../service/request-failure";
import type { BridgeCore, DeviceRecord } from "../../shell/bridge-types";
import { isRecord } from "../../shell/decode";
import type { StoreLaunch } from "../../shell/launch";
import { createObservable } from "../../shell/observable";
import { RETRY_DELAYS_MS } from "../../shell/retry";
import { testingDeviceInfo } from "../../shell/testing-device";
import type { ExposureObserver } from "../../tracking/observer";
import { recommendBookClickTracker } from "../../tracking/sensors";
import type { TrackerSend } from "../../tracking/tracker";
import { storePageAddress } from "../feed-request";
import type { HandleSlot, SceneBlockHandle, SectionDeviceInfo, VipEntranceHandle } from "../sections/context";
import {
  deviceInfoFor,
  distanceToBottom,
  type FeedSection,
  filterSections,
  findInFeedBlock,
  findShortPlay,
  groupIdsText,
  type InFeedBlock,
  LOAD_MORE_DISTANCE,
  mergePage,
  type ScrollMetrics,
  settleGender,
} from "./feed";

export const GROUP_IDS_KEY = "groupIds";
export const BOOT_GENDER_KEY = "newUserBootChooseGender";
/** The skeleton stays over a fresh first page this long, so it is drawn before it shows. */
export const SKELETON_HIDE_MS = 100;
/** Cards of a new page are registered with the exposure observer after this delay. */
export const OBSERVER_UPDATE_MS = 300;
/** Without a device answer by then, the page says once why it shows nothing yet. */
export const DEVICE_WAIT_NOTICE_MS = 5000;
/**
 * After a failed first page the page asks again by itself after these waits, one after another;
 * after the last only the page showing again (or a scroll) asks. A reader on a poor network
 * otherwise keeps the skeleton for good.
 */
export const FIRST_PAGE_RETRY_MS = RETRY_DELAYS_MS;
export const DEVICE_WAIT_NOTICE =
  "store page: still waiting for the app's device information (outside the app, open the page with testing=1 or through the harness)";

export interface StoreState<S> {
  sections: S[];
  hasMore: boolean;
  skeletonShown: boolean;
  deviceInfo: SectionDeviceInfo | null;
  gender: string;
  /** The user-info answer with the page's token; empty until it arrives. */
  userInfo: Record<string, unknown>;
  groupIds: string;
  inFeedBlock: InFeedBlock<S> | null;
  shortPlay: S | null;
  firstAnswerReceived: boolean;
  pageVisible: boolean;
}

export interface StoreControllerDeps<S extends FeedSection> {
  launch: StoreLaunch;
  bridge: Pick<BridgeCore, "getDeviceInfo">;
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "bookStore" | "user">;
  observer: Pick<ExposureObserver, "observe" | "update">;
  trackerSend: TrackerSend;
  /** The sections of one store page answer's body. */
  decodePage: (body: unknown) => S[];
  /** The reader's preference text, read once at start. */
  preferences: string;
  readStorage: (key: string) => string | null;
  writeStorage: (key: string, value: string) => void;
  /** The app's liked gender (Android; "" elsewhere). */
  nativeGender: () => string;
  /** Tells the iOS app that the page has drawn its first content. */
  postPageContentLoaded: () => void;
  /** Filled by the in-feed scene block while it is mounted. */
  sceneBlock: HandleSlot<SceneBlockHandle>;
  /** Filled by the VIP recharge entrance while it is mounted. */
  vipEntrance: HandleSlot<VipEntranceHandle>;
  /** Runs once the first page has been asked for: installs the scroll listener. */
  onFeedStarted?: () => void;
}

export interface StoreController<S> {
  getState(): StoreState<S>;
  subscribe(listener: (state: StoreState<S>) => void): () => void;
  /** Device step, gender step, first page, scroll listener, user info. */
  start(): Promise<void>;
  /** Asks for the next feed page unless one is under way. */
  requestPage(): Promise<void>;
  /** One throttled scroll: registers cards and grows the feed near its end. */
  handleScroll(metrics: ScrollMetrics): void;
  setPageVisible(visible: boolean): void;
  /** The tapped card's recommendation record text; sends its tracker click on the next turn. */
  recommendBookClick(recordText: string | null | undefined): void;
}

/** A body that says it failed. */
function refused(body: unknown): boolean {
  return isRecord(body) && body.ok === false;
}

/** A store page body that holds a section list (possibly empty). */
function hasSectionList(body: unknown): boolean {
  return isRecord(body) && Array.isArray(body.data);
}

/** A user-info body the page may keep: said ok, and about a reader. */
function userRecord(body: unknown): body is Record<string, unknown> {
  if (!isRecord(body) || body.ok !== true) return false;
  return body._id != null || body.gender != null || isRecord(body.grouping);
}

export function createStoreController<S extends FeedSection>(
  deps: StoreControllerDeps<S>,
): StoreController<S> {
  const { launch } = deps;
  const store = createObservable<StoreState<S>>(
    {
      sections: [],
      hasMore: true,
      skeletonShown: true,
      deviceInfo: null,
      gender: launch.gender,
      userInfo: {},
      groupIds: deps.readStorage(GROUP_IDS_KEY) ?? "",
      inFeedBlock: null,
      shortPlay: null,
      firstAnswerReceived: false,
      pageVisible: false,
    },
    announce,
  );
  const { get: state, set } = store;
  let inFlight = false;
  let page = 1;
  let announced = false;
  /** Every try of the first page goes to the address of the first. */
  let firstAddress: string | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let timedTries = 0;

  /** iOS is told once, when the device is known and the first answer is in. */
  function announce(next: StoreState<S>): void {
    if (announced || !next.deviceInfo || !next.firstAnswerReceived || launch.platform !== "ios") return;
    announced = true;
    deps.postPageContentLoaded();
  }

  function deviceStep(): Promise<void> {
    if (launch.testing) {
      set({ deviceInfo: testingDeviceInfo(launch.userid) });
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // The app always answers; a plain browser never does, and would otherwise stay silent.
      const notice = setTimeout(() => console.warn(DEVICE_WAIT_NOTICE), DEVICE_WAIT_NOTICE_MS);
      try {
        deps.bridge.getDeviceInfo((record: DeviceRecord) => {
          clearTimeout(notice);
          set({ deviceInfo: deviceInfoFor(record, launch.platform) });
          resolve();
        });
      } catch (error) {
        clearTimeout(notice);
        console.error("getDeviceInfo failed:", error);
        resolve();
      }
    });
  }

  /** Settles the gender; true when it changed. */
  function genderStep(): boolean {
    const outcome = settleGender(state().gender, {
      nativeGender: deps.nativeGender,
      storedGender: () => deps.readStorage(BOOT_GENDER_KEY),
    });
    if (outcome.changed) set({ gender: outcome.gender });
    return outcome.changed;
  }

  function applyPage(requested: number, pageSections: S[]): void {
    const merged = filterSections(mergePage(state().sections, pageSections));
    let { inFeedBlock, shortPlay } = state();
    try {
      if (!inFeedBlock) inFeedBlock = findInFeedBlock(merged);
      if (!shortPlay) shortPlay = findShortPlay(merged);
    } catch (error) {
      console.error("feed scan failed:", error);
    }
    inFlight = false;
    page = requested + 1;
    set({
      firstAnswerReceived: true,
      sections: merged,
      inFeedBlock,
      shortPlay,
      hasMore: pageSections.length > 0,
      skeletonShown: requested === 1,
    });
    // Only the first page has a skeleton to hide; later pages cost one update, not two.
    if (requested === 1) setTimeout(() => set({ skeletonShown: false }), SKELETON_HIDE_MS);
    if (state().pageVisible) setTimeout(() => deps.observer.update(), OBSERVER_UPDATE_MS);
  }

  function pageAddress(requested: number): string {
    if (requested === 1 && firstAddress !== null) return firstAddress;
    const address = storePageAddress(deps.catalogue, {
      node: launch.id,
      gender: state().gender,
      page: requested,
      token: launch.token,
      userid: launch.userid,
      preferences: deps.preferences,
      groupIds: state().groupIds,
      platform: launch.platform,
      tabType: launch.tabType,
      packageName: launch.packageName,
      showPlaylet: launch.showPlaylet,
      showDrama: launch.showDrama,
    });
    if (requested === 1) firstAddress = address;
    return address;
  }

  function cancelRetry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  /** The next timed try of the first page, while there is one left and none is waiting. */
  function scheduleRetry(): void {
    if (page !== 1 || retryTimer !== undefined || timedTries >= FIRST_PAGE_RETRY_MS.length) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      timedTries++;
      if (page === 1) requestPage();
    }, FIRST_PAGE_RETRY_MS[timedTries]);
  }

  function requestPage(): Promise<void> {
    if (inFlight) return Promise.resolve();
    inFlight = true;
    const requested = page;
    // A try made otherwise takes the place of the waiting one.
    if (requested === 1) cancelRetry();
    return deps.client
      .get(pageAddress(requested))
      .then((response) => {
        const body = response.data;
        if (refused(body)) throw new Error("the store service refused the page");
        if (requested === 1 && !hasSectionList(body))
          throw new Error("the store service sent no section list");
        const decoded = deps.decodePage(body);
        // A first list whose entries are none of them sections is a broken answer, not an empty
        // feed: ending the feed on it would leave the skeleton for good.
        const list = (body as { data: unknown[] }).data;
        if (requested === 1 && list.length > 0 && filterSections(decoded).length === 0)
          throw new Error("the store service sent no usable section");
        applyPage(requested, decoded);
      })
      .catch((error: unknown) => {
        // A failed page leaves the feed as it is; the next scroll near the end asks again, and a
        // failed first page is asked for again on a timer and whenever the page shows.
        inFlight = false;
        logRequestFailure("store page request", error);
        if (!state().firstAnswerReceived) set({ firstAnswerReceived: true });
        if (requested === 1) scheduleRetry();
      });
  }

  function requestUserInfo(): Promise<void> {
    if (!launch.token) return Promise.resolve();
    return deps.client
      .get(`${deps.catalogue.user.userInfo}?token=${launch.token}`)
      .then((response) => {
        const body = response.data;
        // Anything else would overwrite the stored group ids with empty ones.
        if (!userRecord(body)) return;
        const groupIds = groupIdsText(body);
        deps.writeStorage(GROUP_IDS_KEY, groupIds);
        set({ userInfo: { ...body, token: launch.token }, groupIds });
      })
      .catch((error: unknown) => logRequestFailure("user info request", error));
  }

  function growInFeedBlock(replace: boolean): void {
    const handle = deps.sceneBlock.current;
    if (!handle) return;
    let pending: Promise<boolean | undefined>;
    try {
      pending = handle.getBooks(replace);
    } catch (error) {
      console.error("scene block getBooks failed:", error);
      return;
    }
    Promise.resolve(pending).then(
      (more) => {
        if (typeof more === "boolean") set({ hasMore: more });
      },
      (error: unknown) => console.error("scene block getBooks failed:", error),
    );
  }

  return {
    getState: state,

    subscribe: store.subscribe,

    start() {
      return deviceStep().then(() => {
        genderStep();
        const first = requestPage();
        if (deps.onFeedStarted) deps.onFeedStarted();
        return Promise.all([first, requestUserInfo()]).then(() => undefined);
      });
    },

    requestPage,

    handleScroll(metrics) {
      deps.observer.observe();
      if (!state().hasMore) return;
      if (distanceToBottom(metrics) >= LOAD_MORE_DISTANCE) return;
      if (state().inFeedBlock) growInFeedBlock(false);
      else requestPage();
    },

    setPageVisible(visible) {
      set({ pageVisible: visible });
      if (!visible) return;
      if (genderStep() && state().inFeedBlock) growInFeedBlock(true);
      if (firstAddress !== null && page === 1 && !inFlight) requestPage();
      const vip = deps.vipEntrance.current;
      if (vip) {
        try {
          vip.init();
        } catch (error) {
          console.error("VIP entrance init failed:", error);
        }
      }
    },

    recommendBookClick(recordText) {
      const event = recommendBookClickTracker(recordText);
      if (!event) return;
      setTimeout(() => deps.trackerSend(event), 0);
    },
  };
}
