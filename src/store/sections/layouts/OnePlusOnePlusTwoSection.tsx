/**
 * "1加1加2": two big cards, then two small cards side by side, each with its rank. Its pictures
 * have their own address rule and fall back once to the built-in cover.
 */
import { drawOnce } from "../draw-once";
import "../sections.css";
import type { Book } from "../../../books/book";
import { fieldText } from "../../../tracking/exposure-code";
import { bookCardModel } from "../cards/card-model";
import { DataFigure } from "../cards/Figures";
import { fullListLinks } from "../cards/FullListLinks";
import { RankedCover } from "../cards/RankedCover";
import { SectionHead } from "../cards/SectionHead";
import type { BookLayoutProps } from "../context";

interface CardProps {
  book: Book;
  /**
   * Zero-based place in the whole section, not within the big or small group. The card model and
   * the cover's rank both take it, so the two must stay in step.
   */
  position: number;
  props: BookLayoutProps;
}

/**
 * The recommendation and the intro share the space beside the cover: with a `recommendTitle` the
 * box is drawn and the intro keeps its plain class; with none, or an empty one, the intro gets
 * `lines-3` instead.
 */
function BigCard({ book, position, props }: CardProps) {
  const card = bookCardModel(book, position, props.section, props, "大图");
  const recommend = book.recommendTitle;
  return (
    <a class="big-card" href={card.href} {...card.attrs}>
      <RankedCover cover={book.cover} title={book.title} position={position} />
      <div class="big-card-info">
        <p class="book-title">{fieldText(book.title)}</p>
        {recommend ? <p class="recommend-box">{recommend}</p> : null}
        <p class={recommend ? "book-intro" : "book-intro lines-3"}>{book.shortIntro}</p>
      </div>
    </a>
  );
}

/**
 * Unlike the big card, this one reads `coreRecommendTitle`, and it shows a figure chosen by the
 * section's `showDataType` in place of the intro.
 */
function SmallCard({ book, position, props }: CardProps) {
  const card = bookCardModel(book, position, props.section, props, "两行简介+推荐语");
  return (
    <a class="small-card" href={card.href} {...card.attrs}>
      <RankedCover cover={book.cover} title={book.title} position={position} />
      <div class="small-card-info">
        <p class="book-title">{fieldText(book.title)}</p>
        {book.coreRecommendTitle ? <p class="core-recommend">{book.coreRecommendTitle}</p> : null}
        <DataFigure book={book} showDataType={props.section.showDataType} />
      </div>
    </a>
  );
}

function OnePlusOnePlusTwo(props: BookLayoutProps) {
  const { section } = props;
  // Books past the fourth are dropped here, so positions run from 0 to 3 at most.
  const books = section.books.slice(0, 4);
  // Leaving here keeps an empty section from showing a heading or a foot link with no cards
  // between them.
  if (books.length === 0) return null;
  const links = fullListLinks("OnePlusOnePlusTwoSection", props);
  // Starts where the big cards stop, hence `i + 2` below: with three books, two are big at 0 and 1
  // and one is small at 2. With one or two books this is empty and the grid is left out.
  const small = books.slice(2);
  return (
    <section class="c-book-recommend-section">
      <SectionHead heading={section.title} />
      <div class="c-book-coverTextRecommended-1x1x2">
        {books.slice(0, 2).map((book, position) => (
          <BigCard key={position} book={book} position={position} props={props} />
        ))}
        {small.length > 0 ? (
          <div class="small-grid">
            {small.map((book, i) => (
              <SmallCard key={i} book={book} position={i + 2} props={props} />
            ))}
          </div>
        ) : null}
      </div>
      {links.foot}
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const OnePlusOnePlusTwoSection = drawOnce(OnePlusOnePlusTwo);
