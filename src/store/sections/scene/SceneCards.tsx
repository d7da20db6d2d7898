/**
 * The scene block's card kinds. Each card is drawn again only when one of its inputs changes, so
 * a page appended to a long stream draws only its own new cards.
 */
import { Component, type ComponentType, h } from "preact";
import { BookCover } from "../../../books/BookCover";
import { fieldText } from "../../../tracking/exposure-code";
import { rowFigure } from "../cards/figure-text";
import { RankedCover } from "../cards/RankedCover";
import type { SceneBook } from "./scene-book";
import {
  popularityText,
  rankedShowType,
  rankedSubjectText,
  rankTagParts,
  rankTagText,
  ratingText,
  roundedWordCountText,
  type SceneCardContext,
  sceneCard,
  waterfallTexts,
  wordCountText,
} from "./scene-rules";

/** Draws again only when a prop is no longer the same value. */
function pure<P extends object>(inner: ComponentType<P>): ComponentType<P> {
  class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>;
      const later = next as Record<string, unknown>;
      for (const key in later) if (later[key] !== now[key]) return true;
      for (const key in now) if (!(key in later)) return true;
      return false;
    }
    override render() {
      return h(inner, this.props as P);
    }
  }
  return Pure as unknown as ComponentType<P>;
}

export interface CardProps {
  ctx: SceneCardContext;
  book: SceneBook;
  /** Index in the block's list, from 0. */
  index: number;
  sectionTitle: string;
  /** List index of the section's first book. */
  start: number;
}

function linkOf(p: CardProps, showType: string) {
  return sceneCard(p.ctx, {
    book: p.book,
    index: p.index,
    sectionTitle: p.sectionTitle,
    start: p.start,
    showType,
  });
}

/** The rank tag's title, cut where the card is narrow, and its place, never cut. */
function TagText({ book }: { book: SceneBook }) {
  const { title, top } = rankTagParts(book);
  return (
    <>
      {title ? <span class="scene-tag-title">{title}</span> : null}
      {top ? <span class="scene-tag-top">{top}</span> : null}
    </>
  );
}

function Tag({ book }: { book: SceneBook }) {
  return rankTagText(book) ? (
    <span class="scene-tag">
      <TagText book={book} />
    </span>
  ) : null;
}

/** A cover filling its cell of a four-column grid, the name, the popularity. */
export const GridCard = pure(function GridCard(p: CardProps) {
  const card = linkOf(p, "中图");
  const popularity = popularityText(p.book);
  return (
    <a class="book-tile scene-grid-card" href={card.href} {...card.attrs}>
      <div class="tile-media">
        <BookCover url={p.book.cover} title={p.book.title} width="300" height="400" position="absolute" />
      </div>
      <p class="tile-title">{fieldText(p.book.title)}</p>
      {popularity ? <p class="tile-line">{popularity}</p> : null}
    </a>
  );
});

/** A 225 × 300 cover, the name, the rank tag and the rating, four to a row. */
export const SubCard = pure(function SubCard(p: CardProps) {
  const card = linkOf(p, "中图");
  const rating = ratingText(p.book);
  return (
    <a class="book-tile scene-sub-card" href={card.href} {...card.attrs}>
      <div class="tile-media">
        <BookCover url={p.book.cover} title={p.book.title} width="225" height="300" position="absolute" />
      </div>
      <p class="scene-sub-name">{fieldText(p.book.title)}</p>
      <p class="scene-sub-tag">{rankTagText(p.book) ? <TagText book={p.book} /> : "\u00a0"}</p>
      {rating ? <p class="scene-rating">{rating}</p> : null}
    </a>
  );
});

/** The name under a 300 × 400 cover, nothing else. */
export const CoverCard = pure(function CoverCard(p: CardProps) {
  const card = linkOf(p, "中图");
  return (
    <a class="book-tile scene-cover-card" href={card.href} {...card.attrs}>
      <div class="tile-media">
        <BookCover url={p.book.cover} title={p.book.title} width="300" height="400" position="absolute" />
      </div>
      <p class="scene-sub-name">{fieldText(p.book.title)}</p>
    </a>
  );
});

/** What a row card shows after its description. */
export type RowFigure = "rating" | "words" | "data" | "none";

export interface RowCardProps extends CardProps {
  /** "lead": the section's first book, 200 × 300; "list": 225 × 300. */
  kind: "lead" | "list";
  /** The rating beside the name instead of in the info line (and no author). */
  ratingBeside?: boolean;
  author?: boolean;
  figure: RowFigure;
  /** The section record's `showDataType`, for the "data" figure. */
  showDataType?: unknown;
  /** The card's layout text; "两行简介+标签" unless given. */
  showType?: string;
}

function figureText(p: RowCardProps): string {
  switch (p.figure) {
    case "rating":
      return ratingText(p.book);
    case "words":
      return wordCountText(p.book);
    case "data":
      return rowFigure(p.book, p.showDataType) ?? "";
    default:
      return "";
  }
}

/** A cover at the left; name, description, and author, rank tag and figure at the right. */
export const RowCard = pure(function RowCard(p: RowCardProps) {
  const card = linkOf(p, p.showType || "两行简介+标签");
  const lead = p.kind === "lead";
  const beside = p.ratingBeside ? ratingText(p.book) : "";
  const author = p.author ? fieldText(p.book.author) : "";
  const figure = figureText(p);
  return (
    <a class={lead ? "scene-row is-lead" : "scene-row"} href={card.href} {...card.attrs}>
      <BookCover url={p.book.cover} title={p.book.title} width={lead ? "200" : "225"} height="300" />
      <div class="scene-row-info">
        <div class="scene-row-head">
          <p class="book-title">{fieldText(p.book.title)}</p>
          {beside ? <span class="scene-rating">{beside}</span> : null}
        </div>
        <p class="book-intro">{fieldText(p.book.shortIntro)}</p>
        <p class="scene-row-meta">
          {author ? <span class="scene-author">{author}</span> : null}
          <Tag book={p.book} />
          {figure ? <span class="scene-figure">{figure}</span> : null}
        </p>
      </div>
    </a>
  );
});

/** A rank label over a small cover, the name, and the subject line. */
export const RankedCard = pure(function RankedCard(p: CardProps) {
  const card = linkOf(p, rankedShowType(p.book));
  const subject = rankedSubjectText(p.book);
  return (
    <a class="scene-ranked-card" href={card.href} {...card.attrs}>
      <RankedCover cover={p.book.cover} title={p.book.title} position={p.index} />
      <div class="scene-ranked-info">
        <p class="scene-ranked-name">{fieldText(p.book.title)}</p>
        {subject ? <p class="scene-ranked-subject">{subject}</p> : null}
      </div>
    </a>
  );
});

/** A waterfall card: the cover, the name, the word count, an intro line, the description. */
export const WaterfallCard = pure(function WaterfallCard(p: CardProps) {
  const texts = waterfallTexts(p.book, p.index);
  const card = linkOf(p, texts.showType);
  const words = roundedWordCountText(p.book);
  return (
    <a class="scene-fall-card" href={card.href} {...card.attrs}>
      <RankedCover cover={p.book.cover} title={p.book.title} />
      <div class="scene-fall-info">
        <p class="scene-fall-name">{fieldText(p.book.title)}</p>
        {words ? <p class="scene-fall-words">{words}</p> : null}
        {texts.intro ? <p class="scene-fall-intro">{texts.intro}</p> : null}
        <p class={texts.intro ? "book-intro" : "book-intro lines-3"}>{fieldText(p.book.shortIntro)}</p>
      </div>
    </a>
  );
});
