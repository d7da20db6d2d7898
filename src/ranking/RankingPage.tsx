/**
 * The ranking page's view: a male and a female slide side by side, switched by the document's
 * tabs or a horizontal swipe. Each slide lists its ranks on the left and the selected rank's books
 * on the right, drawn 15 at a time as the reader scrolls. The controller holds what it draws.
 */
import { Component, type JSX } from "preact";
import { BookCover } from "../books/BookCover";
import type { EndpointCatalogue } from "../service/catalogue";
import type { ServiceClient } from "../service/client";
import { RECOMMENDED_RANK } from "../service/ranking";
import type { HybridApi } from "../shell/bridge-types";
import { pageGlobal } from "../shell/globals";
import type { RankingLaunch } from "../shell/launch";
import { writeStorage } from "../shell/storage";
import {
  createRankingController,
  type Point,
  type Ranking,
  type RankingController,
  type RankingState,
  type SlideBooks,
} from "./controller";
import { laterObserver, RANKING_LATER_MAX_WAIT_MS, requestRankingLater, whenRankingLater } from "./later";
import {
  detailLine,
  footerText,
  GENDERS,
  type Gender,
  RANK_DESC,
  type RankingCardInput,
  rankingCard,
  STEP,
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

function firstTouch(event: TouchEvent): Point | null {
  const touch = event.changedTouches?.[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : null;
}

/** Whether two prop records differ in any value. */
function changed<T extends object>(now: T, later: T): boolean {
  const a = now as Record<string, unknown>;
  const b = later as Record<string, unknown>;
  for (const key in b) if (b[key] !== a[key]) return true;
  return false;
}

type Card = ReturnType<typeof rankingCard>;

/**
 * A card's texts by its book, with the inputs they were built from: the next step's cards are
 * built while the page is idle, so a reveal only draws them.
 */
const cards = new WeakMap<RankingCardInput["book"], { input: RankingCardInput; card: Card }>();

function cardOf(input: RankingCardInput): Card {
  const kept = cards.get(input.book);
  if (kept && !changed(kept.input, input)) return kept.card;
  const card = rankingCard(input);
  cards.set(input.book, { input, card });
  return card;
}

/** Runs when the page is idle, or soon where the web view cannot tell. */
function whenIdle(run: () => void): void {
  const idle = (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void })
    .requestIdleCallback;
  if (typeof idle === "function") idle(run, { timeout: 1000 });
  else setTimeout(run, 50);
}

/**
 * One book of a slide. Its texts take a while to build, so a card is drawn again only when one of
 * its inputs changes, not with every move of the strip or every 15 books revealed.
 */
class RankingCard extends Component<RankingCardInput> {
  override shouldComponentUpdate(next: RankingCardInput): boolean {
    return changed(this.props, next);
  }

  override render() {
    const { book, position } = this.props;
    const card = cardOf(this.props);
    return (
      <a class="ranking-book" href={card.href} {...card.attrs}>
        <span class="no">{position + 1}</span>
        <BookCover url={book.cover} title={book.title} width="120" height="170" variant="ranking" />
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

/** Everything the page creates once, at its first draw. */
interface PageModel {
  controller: RankingController;
  observer: ReturnType<typeof laterObserver>;
  /** The cards' book-page choice reads it; one object, so cards see it unchanged. */
  page: RankingCardInput["page"];
  lists: Record<Gender, HTMLDivElement | null>;
}

function createModel({ launch, client, catalogue, bridge }: RankingPageProps, doc: Document): PageModel {
  const observer = laterObserver();
  const lists: PageModel["lists"] = { male: null, female: null };
  const controller = createRankingController({
    launch,
    client,
    catalogue,
    bridge,
    observer,
    writeStorage,
    userAgent: navigator.userAgent,
    measureWidth: () => doc.documentElement.clientWidth || window.innerWidth || 0,
    watchResize(onResize) {
      window.addEventListener("resize", onResize);
      return () => window.removeEventListener("resize", onResize);
    },
    scrollToTop(gender) {
      const list = lists[gender];
      if (list) list.scrollTop = 0;
    },
  });
  const page = { packageName: launch.packageName, versionCode: launch.versionCode, version: launch.version };
  return { controller, observer, page, lists };
}

/**
 * The document around the drawn root: the variant's wrapper class, the tabs' taps and the window
 * hooks; then the requests go out. Answers the tear-down.
 */
function startModel(model: PageModel, doc: Document, packageName: string): () => void {
  const { controller, observer } = model;
  const wrapper = doc.querySelector(".page-ranking-wraper");
  if (wrapper) wrapper.className = `page-ranking-wraper ${variantWord(packageName)}`;
  const removers: Array<() => void> = [];
  const tabs = doc.querySelectorAll(".ranking-type li");
  for (let i = 0; i < tabs.length; i++) {
    const tab = tabs[i];
    const index = Number(tab.getAttribute("data-index"));
    const onTap = () => controller.slideTo(index);
    tab.addEventListener("click", onTap);
    removers.push(() => tab.removeEventListener("click", onTap));
  }
  // The tabs sit outside the drawn root: they are marked as the state changes, not a frame later.
  let marked = controller.getState().tab;
  removers.push(
    controller.subscribe((state) => {
      if (state.tab === marked) return;
      marked = state.tab;
      markTab(doc, marked);
    }),
  );
  const g = pageGlobal();
  g.recommendBookClick = (record) => controller.recommendBookClick(record);
  // The app's flag may arrive as the text "true" from some bridges.
  g.pageVisibilityChange = (visible: unknown) =>
    controller.setPageVisible(visible === true || visible === "true");
  removers.push(loadLaterAfterBooks(controller, doc));
  whenRankingLater(observer.attach);
  controller.start();
  return () => {
    for (const remove of removers) remove();
    controller.stop();
    observer.disconnect();
  };
}

/**
 * The exposure observer comes with the later entry, asked for after the frame that draws the first
 * books (or after a while without books), so the first books wait for none of its code.
 */
function loadLaterAfterBooks(controller: RankingController, doc: Document): () => void {
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    clearTimeout(timer);
    unsubscribe();
    requestRankingLater(doc);
  };
  const timer = setTimeout(ask, RANKING_LATER_MAX_WAIT_MS);
  const drawn = (state: RankingState) => GENDERS.some((gender) => state.books[gender].data.length > 0);
  const unsubscribe = controller.subscribe((state) => {
    if (asked || !drawn(state)) return;
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(ask, 0));
    else ask();
  });
  return () => {
    asked = true;
    clearTimeout(timer);
    unsubscribe();
  };
}

/** Marks the document's tab of that index, for the eye and for screen readers. */
function markTab(doc: Document, index: number): void {
  const tabs = doc.querySelectorAll(".ranking-type li");
  for (let i = 0; i < tabs.length; i++) {
    if (i === index) tabs[i].classList.add("active");
    else tabs[i].classList.remove("active");
    tabs[i].setAttribute("aria-selected", i === index ? "true" : "false");
  }
}

interface SlideProps {
  gender: Gender;
  entry: Ranking[Gender];
  books: SlideBooks;
  tags: string[];
  width: number;
  model: PageModel;
  launch: RankingLaunch;
  faultTolerantTop: number;
}

/** A slide is drawn again only when its own state changes, not when the other slide's does. */
class RankingSlide extends Component<SlideProps> {
  override shouldComponentUpdate(next: SlideProps): boolean {
    return changed(this.props, next);
  }

  override componentDidMount(): void {
    this.prepareNext();
  }

  override componentDidUpdate(): void {
    this.prepareNext();
  }

  /** The texts of the cards the next scroll reveals. */
  prepareNext(): void {
    const { books } = this.props;
    const from = STEP * books.pageNumber;
    if (from >= books.data.length) return;
    whenIdle(() => {
      const now = this.props;
      if (now.books !== books) return;
      const to = Math.min(books.data.length, from + STEP);
      for (let position = from; position < to; position++)
        cardOf(this.cardInput(books.data[position], position));
    });
  }

  cardInput(book: RankingCardInput["book"], position: number): RankingCardInput {
    const { gender, entry, launch, faultTolerantTop, model } = this.props;
    return {
      book,
      position,
      gender,
      rankTitle: entry.title,
      posCode: launch.posCode,
      entranceName: launch.entranceName,
      sceneFrom: launch.sceneFrom,
      faultTolerantTop,
      page: model.page,
    };
  }

  override render() {
    const { gender, entry, launch, faultTolerantTop, model } = this.props;
    return drawSlide(this.props, (book, position) => (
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
        page={model.page}
      />
    ));
  }
}

function drawSlide(
  { gender, entry, books, tags, width, model }: SlideProps,
  card: (book: RankingCardInput["book"], position: number) => JSX.Element,
) {
  const { controller } = model;
  const tagHandlers: JSX.HTMLAttributes<HTMLDivElement> = {
    onTouchStart: () => controller.tagRowTouch(true),
    onTouchEnd: (event) => {
      controller.tagRowTouch(false);
      event.stopPropagation();
    },
  };
  return (
    <div class="ranking-slide-item" style={{ width: `${width}px` }}>
      <ul class="left-nav">
        {entry.data.map((node) => (
          <li key={node.id} class={node.id === entry.id ? "active" : undefined}>
            <button type="button" onClick={() => controller.selectRank(gender, node.id, node.title)}>
              {node.title}
            </button>
          </li>
        ))}
      </ul>
      <div
        class="right-content"
        ref={(el) => {
          model.lists[gender] = el;
        }}
        onScroll={(event) => {
          const list = event.currentTarget as HTMLDivElement;
          controller.listScrolled(gender, list.scrollHeight - list.scrollTop - list.clientHeight);
        }}
      >
        {entry.title === RECOMMENDED_RANK ? (
          <div class="tag-list-block" />
        ) : (
          <div class="tag-list" {...tagHandlers}>
            {[""].concat(tags).map((tag) => (
              <button
                type="button"
                key={tag || "all"}
                class={tag === entry.activeTag ? "tag active" : "tag"}
                onClick={() => controller.selectTag(gender, tag)}
              >
                {tag || "全部"}
              </button>
            ))}
          </div>
        )}
        {RANK_DESC[entry.title] ? <p class="desc">{RANK_DESC[entry.title]}</p> : null}
        <div class="c-book-list">{books.data.slice(0, STEP * books.pageNumber).map(card)}</div>
        {books.data.length > 0 ? (
          <p class="no-more-data">{footerText(books.data.length, books.pageNumber)}</p>
        ) : null}
      </div>
    </div>
  );
}

interface PageState {
  state: RankingState;
}

export class RankingPage extends Component<RankingPageProps, PageState> {
  private readonly doc: Document;
  private readonly model: PageModel;
  private teardown: (() => void) | null = null;
  /** The container's top in the page, measured again only when the slide width changes. */
  private top = { width: -1, value: 0 };

  constructor(props: RankingPageProps) {
    super(props);
    this.doc = props.document || document;
    this.model = createModel(props, this.doc);
    this.state = { state: this.model.controller.getState() };
  }

  override componentDidMount(): void {
    const unsubscribe = this.model.controller.subscribe((state) => this.setState({ state }));
    const stop = startModel(this.model, this.doc, this.props.launch.packageName);
    this.teardown = () => {
      unsubscribe();
      stop();
    };
  }

  override componentWillUnmount(): void {
    if (this.teardown) this.teardown();
    this.teardown = null;
  }

  override render() {
    const { doc, model } = this;
    const { state } = this.state;
    const { controller } = model;
    if (this.top.width !== state.width) {
      const root = doc.getElementById("root");
      const value = root ? root.getBoundingClientRect().top + (window.pageYOffset || 0) : 0;
      this.top = { width: state.width, value };
    }
    const faultTolerantTop = this.top.value;
    const touch = (take: (point: Point | null) => boolean) => (event: TouchEvent) => {
      if (take(firstTouch(event))) event.stopPropagation();
    };

    return (
      <div
        class={state.moving ? "ranking-slides" : "ranking-slides moving"}
        style={{ width: `${2 * state.width}px`, transform: `translate3d(${state.x}px, 0, 0)` }}
        onTouchStart={touch(controller.touchStart)}
        onTouchMove={touch(controller.touchMove)}
        onTouchEnd={touch(controller.touchEnd)}
      >
        {GENDERS.map((gender) => (
          <RankingSlide
            key={gender}
            gender={gender}
            entry={state.ranking[gender]}
            books={state.books[gender]}
            tags={state.tags[gender]}
            width={state.width}
            model={model}
            launch={this.props.launch}
            faultTolerantTop={faultTolerantTop}
          />
        ))}
      </div>
    );
  }
}
