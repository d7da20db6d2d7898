/**
 * The ranking page: a male and a female slide side by side, switched by the document's tabs or a
 * horizontal swipe. Each slide lists its ranks on the left and the selected rank's books on the
 * right, up to 100 fetched at once and drawn 15 at a time as the reader scrolls.
 */
import clsx from "clsx";
import { Component, type JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { BookCover } from "../books/BookCover";
import { decodeBook } from "../books/book";
import { decodeRankGroups, type RankGroup, type RankingEntry } from "../books/rank-groups";
import type { EndpointCatalogue } from "../service/catalogue";
import type { ServiceClient } from "../service/client";
import {
  configItems,
  filterNodes,
  onlineConfigAddress,
  RANKING_MAP_KEY,
  RECOMMENDED_RANK,
  rankAnswerBooks,
  rankingPageAlgoRankAddress,
  rankingPageRankBooksAddress,
  rankingPageRankListAddress,
  rankingPageRecommendedRankAddress,
} from "../service/ranking";
import type { HybridApi } from "../shell/bridge-types";
import { pageGlobal } from "../shell/globals";
import type { RankingLaunch } from "../shell/launch";
import { writeStorage } from "../shell/storage";
import { createExposureObserver, type ExposureObserver, installExposureHooks } from "../tracking/observer";
import { rankingPageShow, recommendBookClick } from "../tracking/sensors";
import {
  detailLine,
  findRank,
  footerText,
  GENDER_WORD,
  GENDERS,
  type Gender,
  RANK_DESC,
  type RankingBook,
  type RankingCardInput,
  rankingAppVariant,
  rankingBehaviourCode,
  rankingCard,
  revealAfterScroll,
  STEP,
  type Swipe,
  swipeBlockedByAndroid,
  swipeEnd,
  swipeMove,
  variantWord,
} from "./ranking-rules";

export interface RankingPageProps {
  launch: RankingLaunch;
  client: Pick<ServiceClient, "get">;
  catalogue: EndpointCatalogue;
  bridge: Pick<HybridApi, "setSensorsUserBehavior" | "setUserBehavior">;
  /** The page's document; the tabs and the wrapper live outside the drawn root. */
  document?: Document;
}

/** This page's map entries always carry the selected tag. */
type Ranking = Record<Gender, RankingEntry & { activeTag: string }>;

interface SlideBooks {
  pageNumber: number;
  data: RankingBook[];
}

const ANSWER_UPDATE_MS = 300;

function initialRanking(): Ranking {
  const entry = () => ({ id: "", title: RECOMMENDED_RANK, data: [], activeTag: "", showOther: false });
  return { male: entry(), female: entry() };
}

function decodeRankingBooks(list: readonly unknown[]): RankingBook[] {
  const books: RankingBook[] = [];
  for (const raw of list) {
    const book = decodeBook(raw);
    if (!book) continue;
    const minor = (raw as { minorCate?: unknown }).minorCate;
    books.push({ ...book, minorCate: typeof minor === "string" ? minor : "" });
  }
  return books;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 10);
}

function firstTouch(event: TouchEvent): { x: number; y: number } | null {
  const touch = event.changedTouches && event.changedTouches[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : null;
}

/**
 * One book of a slide. Its texts take a while to build, so a card is drawn again only when one of
 * its inputs changes, not with every move of the strip or every 15 books revealed.
 */
class RankingCard extends Component<RankingCardInput> {
  override shouldComponentUpdate(next: RankingCardInput): boolean {
    const now = this.props as unknown as Record<string, unknown>;
    const later = next as unknown as Record<string, unknown>;
    for (const key in later) if (later[key] !== now[key]) return true;
    return false;
  }

  override render() {
    const { book, position } = this.props;
    const card = rankingCard(this.props);
    return (
      <a class="ranking-book" href={card.href} {...card.attrs}>
        <span class="no">{position + 1}</span>
        <BookCover url={book.cover} width="120" height="170" variant="ranking" />
        <div class="ranking-book-info">
          <p class="ranking-book-title">
            <span class="name">{book.title}</span>
            {book.bookIndicator ? <span class="value">{book.bookIndicator}</span> : null}
          </p>
          <p class="ranking-book-intro">{book.shortIntro}</p>
          <p class="ranking-book-detail">{detailLine(book)}</p>
        </div>
      </a>
    );
  }
}

/** Mutable page state that handlers read and write between renders. */
interface Model {
  ranking: Ranking;
  books: Record<Gender, SlideBooks>;
  tags: Record<Gender, string[]>;
  current: number;
  x: number;
  width: number;
  swipe: Swipe;
  touchAble: boolean;
  /** What the cards' native page choice reads; one object, so cards see it unchanged. */
  page: RankingCardInput["page"];
}

export function RankingPage(props: RankingPageProps) {
  const { launch, client, catalogue, bridge } = props;
  const doc = props.document || document;
  const variant = rankingAppVariant(launch.packageName);
  const rankingNode = variant ? variant.rankingNode : "";
  const reader = { packageName: launch.packageName, token: launch.token, userid: launch.userid };
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const observerRef = useRef<ExposureObserver | null>(null);
  const lists = useRef<Record<Gender, HTMLDivElement | null>>({ male: null, female: null });
  const model = useRef<Model | null>(null);
  if (!model.current) {
    const width = doc.documentElement.clientWidth || window.innerWidth || 375;
    const current = Number.isFinite(launch.current) && launch.current === 1 ? 1 : 0;
    model.current = {
      ranking: initialRanking(),
      books: { male: { pageNumber: 1, data: [] }, female: { pageNumber: 1, data: [] } },
      tags: { male: [], female: [] },
      current,
      x: launch.currentText === null ? 0 : -current * width,
      width,
      swipe: { xs: 0, ys: 0, xSlide: true, moving: false },
      touchAble: true,
      page: { packageName: launch.packageName, versionCode: launch.versionCode, version: launch.version },
    };
    const observer = createExposureObserver();
    observer.init();
    observerRef.current = observer;
  }
  const m = model.current;
  const observer = observerRef.current as ExposureObserver;

  function pageShow(gender: Gender, title: string): void {
    try {
      bridge.setSensorsUserBehavior(rankingPageShow(GENDER_WORD[gender], title));
    } catch (error) {
      console.error("page-show event failed:", error);
    }
  }

  function setTabIndex(index: number): void {
    const tabs = doc.querySelectorAll(".ranking-type li");
    for (let i = 0; i < tabs.length; i++) {
      const tab = tabs[i];
      if (i === index) tab.classList.add("active");
      else tab.classList.remove("active");
    }
    const gender = GENDERS[index];
    if (gender) pageShow(gender, m.ranking[gender].title);
  }

  function booksAddress(gender: Gender, rankId: string): string {
    const entry = m.ranking[gender];
    if (entry.title !== RECOMMENDED_RANK) {
      return rankingPageRankBooksAddress(catalogue, rankId, gender, entry.activeTag, reader);
    }
    if (launch.storeVersion === "v3") {
      return rankingPageAlgoRankAddress(catalogue, {
        ...reader,
        gender: launch.gender,
        rankGender: gender,
        productLine: variant ? variant.productLine : "",
        platform: variant ? String(variant.platform) : "",
        os: variant ? variant.os : "",
        tag: entry.activeTag,
      });
    }
    return rankingPageRecommendedRankAddress(catalogue, rankId, gender, entry.activeTag, reader);
  }

  function loadBooks(gender: Gender, rankId: string): void {
    client.get(booksAddress(gender, rankId)).then(
      (response) => {
        const body = response.data as { book?: unknown; node?: { title?: unknown } } | null;
        const answer = rankAnswerBooks(body, "books");
        if (!answer || !body) return;
        m.books[gender] = { pageNumber: 1, data: decodeRankingBooks(answer.list) };
        redraw();
        if (body.book !== undefined) writeStorage(RANKING_MAP_KEY + rankId, JSON.stringify(body.book));
        const nodeTitle = body.node && typeof body.node.title === "string" ? body.node.title : "";
        sendBehaviour(rankingBehaviourCode(launch.posCode, gender, rankId, nodeTitle, launch.from));
        setTimeout(() => observer.update(), ANSWER_UPDATE_MS);
      },
      (error: unknown) => console.error("ranking books request failed:", error),
    );
  }

  function sendBehaviour(code: string): void {
    try {
      bridge.setUserBehavior(code);
    } catch (error) {
      console.error("behaviour code failed:", error);
    }
  }

  function selectRank(gender: Gender, id: string, title: string): void {
    const entry = m.ranking[gender];
    if (!(entry.id === id && m.books[gender].data.length > 0)) {
      m.ranking[gender] = { ...entry, id, title, activeTag: "" };
      const list = lists.current[gender];
      if (list) list.scrollTop = 0;
      redraw();
      nextFrame(() => loadBooks(gender, id));
    }
    observer.update();
    pageShow(gender, title);
  }

  function selectTag(gender: Gender, tag: string): void {
    const entry = m.ranking[gender];
    if (tag === entry.activeTag) return;
    m.ranking[gender] = { ...entry, activeTag: tag };
    redraw();
    loadBooks(gender, entry.id);
  }

  function slideTo(index: number): void {
    m.swipe.moving = false;
    m.swipe.xSlide = false;
    m.x = -index * m.width;
    m.current = index;
    redraw();
    setTabIndex(index);
    const gender = GENDERS[index];
    if (gender && m.books[gender].data.length === 0) loadBooks(gender, m.ranking[gender].id);
  }

  function start(groups: RankGroup[]): void {
    const [male, female] = filterNodes(groups);
    const ranking = initialRanking();
    [male, female].forEach((group, i) => {
      const first = group.nodes[0];
      ranking[GENDERS[i]] = {
        id: first ? first.id : "",
        title: first ? first.title : "",
        showOther: false,
        data: group.nodes,
        activeTag: "",
      };
    });
    m.ranking = ranking;
    writeStorage(RANKING_MAP_KEY + rankingNode, JSON.stringify(ranking));
    redraw();
    if (launch.rankingId !== null) {
      const found = findRank([male, female], launch.rankingId);
      m.x = -found.slide * m.width;
      m.current = found.slide;
      setTabIndex(found.slide);
      selectRank(GENDERS[found.slide], launch.rankingId, found.title);
    } else {
      loadBooks("male", ranking.male.id);
      pageShow("male", ranking.male.title);
    }
    window.addEventListener("resize", () => {
      m.width = doc.documentElement.clientWidth || window.innerWidth || m.width;
      slideTo(m.current);
    });
  }

  useEffect(() => {
    const wrapper = doc.querySelector(".page-ranking-wraper");
    if (wrapper) wrapper.className = `page-ranking-wraper ${variantWord(launch.packageName)}`;
    const tabs = doc.querySelectorAll(".ranking-type li");
    for (let i = 0; i < tabs.length; i++) {
      const index = Number(tabs[i].getAttribute("data-index"));
      tabs[i].addEventListener("click", () => slideTo(index));
    }
    const g = pageGlobal();
    g.recommendBookClick = (record) => {
      const event = recommendBookClick(record);
      if (!event) return;
      setTimeout(() => {
        try {
          bridge.setSensorsUserBehavior(event);
        } catch (error) {
          console.error("RecommendBookClick failed:", error);
        }
      }, 0);
    };
    installExposureHooks(observer);
    client
      .get(rankingPageRankListAddress(catalogue, rankingNode, reader))
      .then((response) => {
        const groups = decodeRankGroups(response.data);
        // An answer without its list counts as failed: the slides keep their first state.
        if (!groups) throw new Error("answer without data.nodes");
        start(groups);
      })
      .then(undefined, (error: unknown) => console.error("rank list request failed:", error));
    client
      .get(onlineConfigAddress(catalogue, variant ? variant.sceneOnlineConfigType : ""))
      .then((response) => {
        const items = configItems(response.data);
        if (!items) return;
        const male = items.ranking_male_tags;
        const female = items.ranking_female_tags;
        if (typeof male !== "string" || typeof female !== "string") return;
        m.tags = { male: male.split("##"), female: female.split("##") };
        redraw();
      })
      .then(undefined, (error: unknown) => console.error("configuration request failed:", error));
    return () => observer.disconnect();
  }, []);

  const swipeAllowed = () => m.touchAble && !swipeBlockedByAndroid(navigator.userAgent);

  const onTouchStart = (event: TouchEvent) => {
    if (!swipeAllowed()) return;
    event.stopPropagation();
    const point = firstTouch(event);
    if (point) {
      m.swipe.xs = point.x;
      m.swipe.ys = point.y;
    }
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!swipeAllowed()) return;
    event.stopPropagation();
    const point = firstTouch(event);
    if (!point) return;
    const x = swipeMove(m.swipe, point, m.current, m.width);
    if (x !== null) {
      m.x = x;
      redraw();
    }
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!swipeAllowed()) return;
    event.stopPropagation();
    const point = firstTouch(event);
    const commit = point ? swipeEnd(m.swipe, point, m.current) : null;
    if (commit !== null) {
      slideTo(commit);
      return;
    }
    m.swipe.moving = false;
    m.swipe.xSlide = false;
    m.x = -m.current * m.width;
    redraw();
  };

  const onListScroll = (gender: Gender, list: HTMLDivElement) => {
    const slide = m.books[gender];
    const distance = list.scrollHeight - list.scrollTop - list.clientHeight;
    const next = revealAfterScroll(slide.data.length, slide.pageNumber, distance);
    if (next.stopped) return;
    if (next.pageNumber !== slide.pageNumber) {
      m.books[gender] = { ...slide, pageNumber: next.pageNumber };
      redraw();
      nextFrame(() => observer.update());
    }
    observer.observe();
  };

  const root = doc.getElementById("root");
  const faultTolerantTop = root ? root.getBoundingClientRect().top + (window.pageYOffset || 0) : 0;
  const page = m.page;

  return (
    <div
      class={clsx("ranking-slides", !m.swipe.moving && "moving")}
      style={{ width: `${2 * m.width}px`, transform: `translate3d(${m.x}px, 0, 0)` }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      {GENDERS.map((gender) => {
        const entry = m.ranking[gender];
        const slide = m.books[gender];
        const tagHandlers: JSX.HTMLAttributes<HTMLDivElement> = {
          onTouchStart: () => {
            m.touchAble = false;
          },
          onTouchEnd: (event) => {
            m.touchAble = true;
            event.stopPropagation();
          },
        };
        return (
          <div class="ranking-slide-item" key={gender} style={{ width: `${m.width}px` }}>
            <ul class="left-nav">
              {entry.data.map((node) => (
                <li key={node.id} class={node.id === entry.id ? "active" : undefined}>
                  <button type="button" onClick={() => selectRank(gender, node.id, node.title)}>
                    {node.title}
                  </button>
                </li>
              ))}
            </ul>
            <div
              class="right-content"
              ref={(el) => {
                lists.current[gender] = el;
              }}
              onScroll={(event) => onListScroll(gender, event.currentTarget as HTMLDivElement)}
            >
              {entry.title === RECOMMENDED_RANK ? (
                <div class="tag-list-block" />
              ) : (
                <div class="tag-list" {...tagHandlers}>
                  {[""].concat(m.tags[gender]).map((tag) => (
                    <button
                      type="button"
                      key={tag || "all"}
                      class={tag === entry.activeTag ? "tag active" : "tag"}
                      onClick={() => selectTag(gender, tag)}
                    >
                      {tag || "全部"}
                    </button>
                  ))}
                </div>
              )}
              {RANK_DESC[entry.title] ? <p class="desc">{RANK_DESC[entry.title]}</p> : null}
              <div class="c-book-list">
                {slide.data.slice(0, STEP * slide.pageNumber).map((book, position) => (
                  <RankingCard
                    key={`${book._id}${position}`}
                    book={book}
                    position={position}
                    gender={gender}
                    rankTitle={entry.title}
                    posCode={launch.posCode}
                    entranceName={launch.entranceName}
                    sceneFrom={launch.sceneFrom}
                    faultTolerantTop={faultTolerantTop}
                    page={page}
                  />
                ))}
              </div>
              {slide.data.length > 0 ? (
                <p class="no-more-data">{footerText(slide.data.length, slide.pageNumber)}</p>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}
