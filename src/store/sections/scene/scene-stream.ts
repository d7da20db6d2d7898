/**
 * The scene block's state and its one operation, `getBooks`, apart from the view: where the day's
 * stream continues, which page is under way, the books loaded so far and the titles in force.
 */
import { coverBase } from "../../../books/cover";
import type { EndpointCatalogue } from "../../../service/catalogue";
import type { ServiceClient } from "../../../service/client";
import { logRequestFailure } from "../../../service/request-failure";
import { decodeList, isRecord } from "../../../shell/decode";
import { createObservable } from "../../../shell/observable";
import {
  type SceneTitleTexts,
  sceneConfigType,
  sceneLimitCount,
  sceneTitleSet,
  sceneTitles,
} from "../../../shell/scene-tables";
import {
  type DailyRecommendEntry,
  type DailyRecordDeps,
  readDailyRecommend,
  writeDailyRecommend,
} from "../../../tracking/daily-record";
import { SceneUserGroup } from "../scene-user-group";
import { decodeSceneBook, recOrder, type SceneBook } from "./scene-book";
import { nextFromAfterRecord, nextFromRecord, sceneRecommendAddress } from "./scene-rules";

/** The block's inputs the stream reads at each request (the page's gender can change). */
export interface SceneStreamInputs {
  packageName: string;
  userId: string;
  token: string;
  gender: string;
  tabType: string;
  isAudit: boolean;
}

export interface SceneStreamDeps {
  inputs: () => SceneStreamInputs;
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "scenes">;
  record?: DailyRecordDeps;
}

export interface SceneStreamState {
  userGroup: string;
  /** Undefined for a group or tab type the table lacks. */
  configType: string | undefined;
  record: DailyRecommendEntry;
  nextFrom: number;
  books: SceneBook[];
  /** The record version the shown books were loaded with; "" before the first load. */
  loadedVersion: string;
  hasMore: boolean;
  busy: boolean;
  titles: SceneTitleTexts;
  /** The most books shown, by the title set in force; undefined for a tab type without one. */
  limitCount: number | undefined;
}

export interface SceneStream {
  getState(): SceneStreamState;
  subscribe(listener: (state: SceneStreamState) => void): () => void;
  /**
   * Loads the next page (replacing the shown books when `replace`). Resolves to false while busy
   * or at the end, to the new has-more flag after a load, to has-more unchanged after a failed
   * request, and to undefined after an answer without a books list, which leaves it busy for good.
   */
  getBooks(replace?: boolean): Promise<boolean | undefined>;
  /**
   * `getBooks` for the host: while a page is under way it answers that page's outcome (false once
   * the block is stuck) instead of false, so a scroll during the block's own load does not end
   * the host's list while the stream has more.
   */
  joinOrGetBooks(replace?: boolean): Promise<boolean | undefined>;
  /** Another page of the app changed local storage: the record and the user group are read again. */
  storageChanged(): void;
}

/** Covers made absolute with the store's cover rule; an empty cover stays empty. */
function streamBooks(list: unknown[]): SceneBook[] {
  return decodeList(list, (raw) => {
    const book = decodeSceneBook(raw);
    if (book?.cover) book.cover = coverBase(book.cover);
    return book;
  });
}

export function createSceneStream(deps: SceneStreamDeps): SceneStream {
  const start = deps.inputs();
  const { userId, tabType } = start;
  const titleSet = sceneTitleSet(start.packageName, start.isAudit);
  const userGroup = SceneUserGroup.get(userId);
  const configType = sceneConfigType(userGroup, tabType);
  // The record keeps the key of the block's start, whatever the config type becomes later.
  const recordStream = configType ?? "";
  const record = readDailyRecommend("scene", userId, recordStream, false, deps.record);
  const store = createObservable<SceneStreamState>({
    userGroup,
    configType,
    record,
    nextFrom: nextFromRecord(record.from),
    books: [],
    loadedVersion: "",
    hasMore: true,
    busy: false,
    titles: sceneTitles(titleSet, tabType, configType),
    limitCount: sceneLimitCount(tabType, titleSet),
  });
  const { get: state, set } = store;

  /** The record and the next-from it gives, applied together. */
  function recordPatch(next: DailyRecommendEntry): Partial<SceneStreamState> {
    return {
      record: next,
      nextFrom: nextFromAfterRecord(state().nextFrom, next, state().loadedVersion),
    };
  }

  function answered(body: unknown, replace: boolean): boolean | undefined {
    const list = isRecord(body) ? body.books : undefined;
    // Without a books list the block stays busy: every later call answers false and the feed ends.
    if (!Array.isArray(list)) return undefined;
    const books = streamBooks(list);
    const patch: Partial<SceneStreamState> = {};
    const group = (body as Record<string, unknown>).recommendUserGroup;
    if (typeof group === "string" && group !== "") {
      // Kept for the next start; the config type stays until then.
      SceneUserGroup.set(userId, group);
      patch.userGroup = group;
    }
    if ((body as Record<string, unknown>).shouldReset === true) {
      Object.assign(
        patch,
        recordPatch(writeDailyRecommend("scene", userId, recordStream, 0, true, deps.record)),
      );
    }
    const record = patch.record ?? state().record;
    // Each page keeps the version it came with: books of a stream before a reset or a new day
    // must not advance the new record with their old places.
    for (const book of books) book.loadedVersion = record.version;
    const all = replace ? books : state().books.concat(books);
    const limit = sceneLimitCount(tabType);
    const hasMore = limit !== undefined && all.length < limit;
    const last = books[books.length - 1];
    let nextFrom = patch.nextFrom ?? state().nextFrom;
    if (last) {
      const order = recOrder(last);
      nextFrom = order === undefined ? 0 : order + 1;
    }
    set({ ...patch, books: all, loadedVersion: record.version, busy: false, hasMore, nextFrom });
    return hasMore;
  }

  let pending: Promise<boolean | undefined> | null = null;

  function getBooks(replace = false): Promise<boolean | undefined> {
    if (state().busy || !state().hasMore) return Promise.resolve(false);
    set({ busy: true });
    const failed = (error: unknown) => {
      logRequestFailure("scene recommendation request", error);
      set({ busy: false });
      return state().hasMore;
    };
    let sent: Promise<{ data: unknown }>;
    try {
      const now = deps.inputs();
      sent = deps.client.get(
        sceneRecommendAddress(deps.catalogue, {
          from: state().nextFrom,
          packageName: now.packageName,
          token: now.token,
          gender: now.gender,
          userId: now.userId,
          tabType: now.tabType,
        }),
      );
    } catch (error) {
      return Promise.resolve(failed(error));
    }
    const load = sent
      .then((response) => answered(response.data, replace), failed)
      .then((outcome) => {
        // A block left busy for good keeps its last load, so later joins answer false.
        if (!state().busy && pending === load) pending = null;
        return outcome;
      });
    pending = load;
    return load;
  }

  return {
    getState: state,

    subscribe: store.subscribe,

    getBooks,

    joinOrGetBooks(replace = false) {
      const under = pending;
      if (!under) return getBooks(replace);
      return under.then((outcome) => {
        if (outcome === undefined) return false;
        return replace ? getBooks(true) : state().hasMore;
      });
    },

    storageChanged() {
      const group = SceneUserGroup.get(userId);
      const nextConfig = sceneConfigType(group, tabType);
      const patch = recordPatch(readDailyRecommend("scene", userId, recordStream, false, deps.record));
      set({
        ...patch,
        userGroup: group,
        configType: nextConfig,
        titles:
          nextConfig === state().configType ? state().titles : sceneTitles(titleSet, tabType, nextConfig),
      });
    },
  };
}
