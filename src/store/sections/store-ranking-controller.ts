/**
 * The store ranking section's controller: the configuration and rank list requests, the stored
 * ranking map, the day's place in the recommended rank's stream (both in local storage), the
 * selected rank and its books.
 * The stored rank list shows as soon as the configuration answers, before the service's does.
 */

import type { Book } from "../../books/book";
import { decodeRankGroups, type RankNode, storedRankingEntry } from "../../books/rank-groups";
import type { EndpointCatalogue } from "../../service/catalogue";
import type { ServiceClient } from "../../service/client";
import {
  configItems,
  onlineConfigAddress,
  pickRankButtons,
  RANKING_MAP_KEY,
  RECOMMENDED_RANK,
  rankAnswerBooks,
  rankingMapFrom,
  storeRankBooksAddress,
  storeRankListAddress,
  storeRecommendedRankAddress,
} from "../../service/ranking";
import { logRequestFailure } from "../../service/request-failure";
import { createObservable } from "../../shell/observable";
import { readStorage, writeStorage } from "../../shell/storage";
import { readDailyRecommend, writeDailyRecommend } from "../../tracking/daily-record";
import type { ExposureObserver } from "../../tracking/observer";
import { nextFrom, rankBooks, rankingConfig, rankingVariant } from "./store-ranking";

export interface StoreRankingState {
  buttons: RankNode[];
  active: RankNode | null;
  books: Book[];
  /** From creation until the first books answer, and again from each books request to its answer. */
  loading: boolean;
}

/** What the section's props give it, under their names. */
export interface StoreRankingDeps {
  tabType: string;
  packageName: string;
  token: string;
  userId: string;
  client: Pick<ServiceClient, "get">;
  catalogue: Pick<EndpointCatalogue, "ranking" | "rankingNew" | "scenes" | "onlineConfigList">;
  exposureObserver: Pick<ExposureObserver, "update">;
  /** With it, the cards of each books answer are registered once drawn while the page is visible. */
  pageVisible?: () => boolean;
}

export interface StoreRankingController {
  getState(): StoreRankingState;
  subscribe(listener: (state: StoreRankingState) => void): () => void;
  /** The configuration, then the stored ranks, then the rank list. */
  start(): Promise<void>;
  /** A rank tap: ignored while loading and on the selected rank. */
  select(rank: RankNode): void;
  /** The view has drawn the state's books. */
  booksDrawn(): void;
}

export function createStoreRankingController(deps: StoreRankingDeps): StoreRankingController {
  const { client, catalogue, tabType, userId } = deps;
  const reader = { packageName: deps.packageName, token: deps.token, userid: deps.userId };
  const variant = rankingVariant(deps.packageName);
  const storedKey = RANKING_MAP_KEY + variant.rankingNode;
  // Read once: the running section keeps it, and a later visit on the same business day continues.
  const daily = readDailyRecommend("rank", userId, tabType).from;
  const from = Number.isFinite(daily) ? daily : 0;
  let state: StoreRankingState = { buttons: [], active: null, books: [], loading: true };
  // Set by a books answer; its cards are registered with the page's observer once drawn.
  let registerDrawn = false;
  // `state` follows the store, so the controller reads it as a plain value.
  const store = createObservable<StoreRankingState>(state, (next) => {
    state = next;
  });
  const set = store.set;

  // Requests are not cancelled: of two that overlap, the answer that arrives last fills the list.
  function loadBooks(rank: RankNode): void {
    set({ books: [], loading: true });
    const recommended = rank.title === RECOMMENDED_RANK;
    const address = recommended
      ? storeRecommendedRankAddress(catalogue, rank.id, from, "", tabType, reader)
      : storeRankBooksAddress(catalogue, rank.id, "", reader);
    client.get(address).then(
      (response) => {
        const answer = rankAnswerBooks(response.data, "book");
        // A refused answer leaves the list empty and the indicator up; so does a late answer once a
        // fresh rank list has left no rank to show it under.
        if (!answer || !state.active) return;
        registerDrawn = true;
        set({ books: rankBooks(answer.list, answer.from), loading: false });
        const next = recommended ? nextFrom(answer.list) : null;
        if (next !== null) writeDailyRecommend("rank", userId, tabType, next);
      },
      (error: unknown) => logRequestFailure("ranking books request", error),
    );
  }

  function show(buttons: RankNode[]): void {
    const first = buttons[0] || null;
    if (first) {
      set({ buttons, active: first });
      loadBooks(first);
    } else {
      // Nothing to select: the books of a rank shown before go, and the indicator stays.
      set({ buttons, active: null, books: [], loading: true });
    }
  }

  function requestRankList(ranklist: readonly string[]): Promise<void> {
    return client.get(storeRankListAddress(catalogue, variant.rankingNode, reader)).then((list) => {
      const groups = decodeRankGroups(list.data);
      // An answer without its list is a failed one: the stored ranks stay, shown and kept.
      if (!groups) return logRequestFailure("rank list request", new Error("answer without data.nodes"));
      const map = rankingMapFrom(groups);
      writeStorage(storedKey, JSON.stringify(map));
      const entry = tabType === "male" || tabType === "female" ? map[tabType] : null;
      show(entry ? pickRankButtons(ranklist, entry.data) : []);
    });
  }

  return {
    getState: () => state,

    subscribe: store.subscribe,

    start() {
      return client
        .get(onlineConfigAddress(catalogue, variant.configType))
        .then((response) => {
          const items = configItems(response.data);
          const config = items && rankingConfig(items, tabType);
          if (!config) return;
          const stored = storedRankingEntry(readStorage(storedKey), tabType);
          if (stored) show(pickRankButtons(config.ranklist, stored.data));
          return requestRankList(config.ranklist);
        })
        .then(undefined, (error: unknown) => logRequestFailure("ranking section request", error));
    },

    select(rank) {
      if (state.loading || (state.active && state.active.id === rank.id)) return;
      set({ active: rank });
      loadBooks(rank);
    },

    booksDrawn() {
      if (!registerDrawn) return;
      registerDrawn = false;
      if (deps.pageVisible?.()) deps.exposureObserver.update();
    },
  };
}
