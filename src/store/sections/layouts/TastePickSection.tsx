/**
 * The taste pick (advType "8"): three books for the reader's preferred categories, with a shuffle
 * and a dismiss mark on each; without books, a link to the taste settings.
 */
import { useRef, useState } from "preact/hooks";
import "../sections.css";
import "./personal-sections.css";
import { BookCover } from "../../../books/BookCover";
import type { Book } from "../../../books/book";
import { hybridParamsAttr, type JumpParams } from "../../../shell/jump";
import { safeLink } from "../../../shell/safe-link";
import { fieldText } from "../../../tracking/exposure-code";
import { askLogin, NO_REASON } from "../ban-book";
import { bookCardModel, cardContextKey } from "../cards/card-model";
import { SectionHead } from "../cards/SectionHead";
import type { TastePickProps } from "../context";
import { drawWhenChanged } from "../draw-once";

/** The taste settings page, as the store page opens it. */
export const TASTE_SETTINGS_ADDRESS = "exclusive.html?from=index&version=5&posCode=B1";

export const TASTE_SETTINGS_PARAMS: JumpParams = {
  jumpType: "webview",
  pageType: "exclusive",
  title: "调整口味",
};

/** An address with the reader's token added when there is one. */
export function withToken(address: string, token: string): string {
  return token ? `${address}&token=${token}` : address;
}

/** Shuffles in place from the last element to the first, each swapping with one at or before it. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swap = list[i];
    list[i] = list[j];
    list[j] = swap;
  }
  return list;
}

const STOP = { "data-stop-hybrid": "true" };

interface PickCardProps {
  book: Book;
  position: number;
  props: TastePickProps;
  onDismiss(book: Book): void;
  /** What the card is drawn from besides the book. */
  context: string;
}

function PickCardView({ book, position, props, onDismiss }: PickCardProps) {
  const card = bookCardModel(book, position, props.section, props, "两行简介");
  return (
    <div class="pick-card">
      <a class="pick-link" href={card.href} {...card.attrs}>
        <div class="pick-media">
          <BookCover url={book.cover} width="350" height="490" position="absolute" />
        </div>
        <p class="tile-title">{fieldText(book.title)}</p>
        <p class="pick-intro">{book.editorComment || fieldText(book.shortIntro)}</p>
      </a>
      <button
        type="button"
        class="pick-delete"
        aria-label="不感兴趣"
        {...STOP}
        onClick={() => onDismiss(book)}
      />
    </div>
  );
}

/** A card draws again only when it shows another book or place, not with every page the feed adds. */
const PickCard = drawWhenChanged(
  PickCardView,
  (a, b) => a.book === b.book && a.position === b.position && a.context === b.context,
);

export function TastePickSection(props: TastePickProps) {
  const { section, cv, token } = props;
  const entry = section.advs[0];
  // Fixed at creation: a pick whose books were all dismissed disappears instead of turning into the link.
  const [hasBook] = useState(() => !!entry && entry.books.length > 0);
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  // The cards keep the handler of their first draw; it reads the latest inputs from here.
  const latest = useRef(props);
  latest.current = props;
  const dismiss = useRef((book: Book) => {
    const now = latest.current;
    if (!now.userId) {
      askLogin();
      return;
    }
    const list = now.section.advs[0]?.books ?? [];
    const at = list.indexOf(book);
    // Already gone: a second tap before the redraw must not tell the service again.
    if (at === -1) return;
    list.splice(at, 1);
    setTick((n) => n + 1);
    now.banBook(book._id, NO_REASON, now.userId);
  }).current;
  if (!entry) return null;
  const books = entry.books;

  if (books.length > 0 && cv) {
    const settings = (
      <a
        class="preferences"
        href={withToken(TASTE_SETTINGS_ADDRESS, token)}
        data-hybrid-params={hybridParamsAttr(TASTE_SETTINGS_PARAMS)}
      >
        <i class="mascot" />
        <span class="preferences-cv">
          【<span class="preferences-cv-text">{cv}</span>】迷
        </span>
        <span class="preferences-name">岚阅小灵推荐</span>
      </a>
    );
    const context = cardContextKey(section, props);
    return (
      <section class="c-book-recommend-section c-book-imageRecommended-3x">
        <SectionHead heading="岚阅小灵根据你口味推荐" more={settings} />
        <div class="pick-row">
          {books.slice(0, 3).map((book, position) => (
            <PickCard
              key={book._id}
              book={book}
              position={position}
              props={props}
              onDismiss={dismiss}
              context={context}
            />
          ))}
        </div>
        {books.length > 3 ? (
          <button
            type="button"
            class="refresh"
            onClick={() => {
              shuffleInPlace(books, props.random);
              redraw();
            }}
          >
            换一换
          </button>
        ) : null}
      </section>
    );
  }
  if (hasBook) return null;
  const link = safeLink(entry.link);
  // A refused link leaves the text alone: an anchor without an address would still jump, to nothing.
  if (link === null) return <div class="c-preferences-setting">调整口味，获取偏好推荐…</div>;
  return (
    <a
      class="c-preferences-setting"
      href={withToken(link, token)}
      data-hybrid-params={hybridParamsAttr(TASTE_SETTINGS_PARAMS)}
    >
      调整口味，获取偏好推荐…
    </a>
  );
}
