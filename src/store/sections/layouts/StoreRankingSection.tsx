/**
 * The store ranking section (advType "14"): rank buttons from the online configuration and the
 * ranking service, the first eight books of the selected rank, and links to the full ranking page.
 * The stored rank list shows as soon as the configuration answers, before the service's does.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import "../sections.css";
import "./ranking-section.css";
import {
  configItems,
  decodeRankGroups,
  onlineConfigAddress,
  pickRankButtons,
  RANKING_MAP_KEY,
  type RankNode,
  RECOMMENDED_RANK,
  rankAnswerBooks,
  rankingMapFrom,
  storedRankingEntry,
  storeRankBooksAddress,
  storeRankListAddress,
  storeRecommendedRankAddress,
} from "../../../service/ranking";
import { hybridParamsAttr } from "../../../shell/jump";
import { readStorage, writeStorage } from "../../../shell/storage";
import { packageTrait } from "../../../shell/variants";
import { readDailyRecommend, writeDailyRecommend } from "../../../tracking/daily-record";
import { fieldText } from "../../../tracking/exposure-code";
import { rankingFullListButtonClick, rankingFullListClick } from "../../../tracking/sensors";
import { logRequestFailure } from "../../controller/log";
import { CoverPicture } from "../cards/BookCover";
import { LoadingIndicator } from "../cards/LoadingIndicator";
import { MORE_BOOKS_DELAY_MS, reportButtonTap } from "../cards/more-books";
import { STORE_PAGE_NAME } from "../cards/page";
import type { StoreRankingProps } from "../context";
import type { Book } from "../records";
import {
  FULL_RANKING_PARAMS,
  fullRankingAddress,
  monthDayText,
  nextFrom,
  rankBooks,
  rankCard,
  rankingConfig,
  rankingVariant,
  SHOWN_BOOKS,
  typeMap,
} from "../store-ranking";

interface RankState {
  buttons: RankNode[];
  active: RankNode | null;
  books: Book[];
  loading: boolean;
}

function RankCover({ cover }: { cover: string }) {
  const [src, setSrc] = useState(cover ? `${cover}?imageMogr2/thumbnail/156x208` : "");
  // A picture that fails is emptied once; nothing is asked for again.
  return src ? <CoverPicture src={src} width={156} height={208} onError={() => setSrc("")} /> : null;
}

export function StoreRankingSection(props: StoreRankingProps) {
  const { section, tabType, packageName, token, userId, gender, client, catalogue } = props;
  const alias = typeMap[tabType] || "";
  const sectionTitle = fieldText(section.title);
  const secondSibling = packageTrait(packageName, "secondSiblingApp");
  const reader = { packageName, token, userid: userId };
  const [state, setState] = useState<RankState>({ buttons: [], active: null, books: [], loading: true });
  const current = useRef(state);
  current.current = state;
  // Set by a books answer; the drawn cards are then registered with the page's observer.
  const registerDrawn = useRef(false);
  // Read once at creation: a later visit on the same business day continues the stream.
  const once = useRef<{ from: number; dateText: string } | null>(null);
  if (!once.current) {
    const record = readDailyRecommend("rank", userId, tabType);
    once.current = {
      from: Number.isFinite(record.from) ? record.from : 0,
      dateText: monthDayText(new Date()),
    };
  }
  const variant = rankingVariant(packageName);

  function update(patch: Partial<RankState>): void {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }

  function loadBooks(rank: RankNode): void {
    update({ books: [], loading: true });
    const recommended = rank.title === RECOMMENDED_RANK;
    const address = recommended
      ? storeRecommendedRankAddress(catalogue, rank.id, once.current!.from, "", tabType, reader)
      : storeRankBooksAddress(catalogue, rank.id, "", reader);
    client.get(address).then(
      (response) => {
        const answer = rankAnswerBooks(response.data, "book");
        // A refused answer leaves the list empty and the indicator up; so does a late answer once a
        // fresh rank list has left no rank to show it under.
        if (!answer || !current.current.active) return;
        registerDrawn.current = true;
        update({ books: rankBooks(answer.list, answer.from), loading: false });
        const next = recommended ? nextFrom(answer.list) : null;
        if (next !== null) writeDailyRecommend("rank", userId, tabType, next);
      },
      (error: unknown) => logRequestFailure("ranking books request", error),
    );
  }

  function show(buttons: RankNode[]): void {
    const first = buttons[0] || null;
    if (first) {
      update({ buttons, active: first });
      loadBooks(first);
    } else {
      // Nothing to select: the books of a rank shown before go, and the indicator stays.
      update({ buttons, active: null, books: [], loading: true });
    }
  }

  useEffect(() => {
    if (!registerDrawn.current) return;
    registerDrawn.current = false;
    if (props.pageVisible?.()) props.exposureObserver.update();
  }, [state.books]);

  useEffect(() => {
    client
      .get(onlineConfigAddress(catalogue, variant.configType))
      .then((response) => {
        const items = configItems(response.data);
        const config = items && rankingConfig(items, tabType);
        if (!config) return;
        const storedKey = RANKING_MAP_KEY + variant.rankingNode;
        const stored = storedRankingEntry(readStorage(storedKey), tabType);
        if (stored) show(pickRankButtons(config.ranklist, stored.data));
        return client.get(storeRankListAddress(catalogue, variant.rankingNode, reader)).then((list) => {
          const groups = decodeRankGroups(list.data);
          // An answer without its list is a failed one: the stored ranks stay, shown and kept.
          if (!groups) return logRequestFailure("rank list request", new Error("answer without data.nodes"));
          const map = rankingMapFrom(groups);
          writeStorage(storedKey, JSON.stringify(map));
          const entry = tabType === "male" || tabType === "female" ? map[tabType] : null;
          show(entry ? pickRankButtons(config.ranklist, entry.data) : []);
        });
      })
      .then(undefined, (error: unknown) => logRequestFailure("ranking section request", error));
  }, []);

  const select = (rank: RankNode) => {
    const now = current.current;
    if (now.loading || (now.active && now.active.id === rank.id)) return;
    update({ active: rank });
    loadBooks(rank);
  };

  const active = state.active;
  const rankTitle = active ? active.title : "";
  const fullRanking = {
    href: fullRankingAddress({
      rankingNode: variant.rankingNode,
      rankId: active ? active.id : "",
      tabType,
      sectionTitle,
      storeVersion: props.storeVersion,
      gender,
    }),
    "data-hybrid-params": hybridParamsAttr(FULL_RANKING_PARAMS),
    onClick: () =>
      setTimeout(
        () =>
          reportButtonTap(
            rankingFullListClick(STORE_PAGE_NAME, alias, sectionTitle, rankTitle),
            rankingFullListButtonClick(STORE_PAGE_NAME, alias, sectionTitle, rankTitle),
          ),
        MORE_BOOKS_DELAY_MS,
      ),
  };

  return (
    <section class="scene-recommend-ranking mb16">
      {secondSibling ? (
        <div class="ranking-head">
          <h3 class="section-title">{tabType === "female" ? "女生" : "男生"}榜</h3>
          <a class="more" {...fullRanking}>
            完整榜单
            <i class="arrow" />
          </a>
        </div>
      ) : null}
      <div class={secondSibling ? "rank-list theme-orange" : "rank-list"}>
        {state.buttons.map((rank) => (
          <button
            type="button"
            key={rank.id}
            class={active && active.id === rank.id ? "rank-btn active" : "rank-btn"}
            onClick={() => select(rank)}
          >
            {rank.title}
          </button>
        ))}
      </div>
      <div class="tag-list" />
      <div class="rank-books">
        {state.books.slice(0, SHOWN_BOOKS).map((book, position) => {
          const card = rankCard({
            book,
            position,
            alias,
            sectionTitle,
            rankTitle,
            activeTag: "",
            sectionIndex: props.exposureIndex,
            page: props.page,
          });
          return (
            <a key={`${book._id}${position}`} class="book-item" href={card.href} {...card.attrs}>
              <div class="rank-cover">
                <RankCover cover={book.cover} />
                <span class={position < 3 ? "label red" : "label"}>{position + 1}</span>
              </div>
              <p class="rank-book-title">{fieldText(book.title)}</p>
              <p class="rank-book-desc">{book.coreRecommendTitle}</p>
            </a>
          );
        })}
        <LoadingIndicator show={state.loading} position="absolute" />
      </div>
      {secondSibling ? null : (
        <a class="link-more" {...fullRanking}>
          {once.current.dateText}完整榜单
          <i class="arrow" />
        </a>
      )}
    </section>
  );
}
