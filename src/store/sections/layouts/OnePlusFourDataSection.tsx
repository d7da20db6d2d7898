/** "1加4数据": a lead row, then four small rows with a figure, two to a row. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { BookCover } from "../../../books/BookCover";
import type { Book } from "../../../books/book";
import { fieldText } from "../../../tracking/exposure-code";
import { bookCardModel } from "../cards/card-model";
import { DataFigure } from "../cards/Figures";
import { LeadSection } from "../cards/LeadSection";
import type { BookLayoutProps } from "../context";

/**
 * The row's figure kind comes from the section's `showDataType`, not from the book, so the rows of
 * one section agree. A book without a `majorCate` draws no tag. `position` counts from the lead
 * row, not from the start of the grid.
 */
function SmallRow({ book, position, props }: { book: Book; position: number; props: BookLayoutProps }) {
  // One model gives both the address and the anchor's other attributes, so they describe the same
  // book at the same position.
  const card = bookCardModel(book, position, props.section, props, "中图");
  return (
    <a class="book-small" href={card.href} {...card.attrs}>
      <BookCover url={book.cover} title={book.title} width="225" height="300" />
      <div class="book-small-info">
        <p class="book-title">{fieldText(book.title)}</p>
        {book.majorCate ? <span class="book-tag">{book.majorCate}</span> : null}
        <DataFigure book={book} showDataType={props.section.showDataType} />
      </div>
    </a>
  );
}

/**
 * `LeadSection` passes the books for the grid to `rest`, where the index starts again at 0. Adding
 * 1 leaves position 0 to the lead row: the first small row gets 1, the fourth gets 4.
 */
function OnePlusFourData(props: BookLayoutProps) {
  return (
    <LeadSection
      props={props}
      fullList="OnePlusFourDataSection"
      bodyClass="c-book-coverTextRecommended-1x4xd"
      leadCover={{ width: "200", height: "300" }}
      rest={(small) => (
        <div class="small-grid">
          {small.map((book, i) => (
            <SmallRow key={i} book={book} position={i + 1} props={props} />
          ))}
        </div>
      )}
    />
  );
}

/** Draws once: later changes to the section record do not show. */
export const OnePlusFourDataSection = drawOnce(OnePlusFourData);
