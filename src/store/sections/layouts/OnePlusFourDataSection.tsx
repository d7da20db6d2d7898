/** "1加4数据": a lead row, then four small rows with a figure, two to a row. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { fieldText } from "../../../tracking/exposure-code";
import { BookCover } from "../cards/BookCover";
import { bookCardModel } from "../cards/card-model";
import { DataFigure } from "../cards/Figures";
import { fullListLinks } from "../cards/FullListLinks";
import { FullRow } from "../cards/FullRow";
import { SectionHead } from "../cards/SectionHead";
import type { BookLayoutProps } from "../context";
import type { Book } from "../records";

function SmallRow({ book, position, props }: { book: Book; position: number; props: BookLayoutProps }) {
  const card = bookCardModel(book, position, props.section, props, "中图");
  return (
    <a class="book-small" href={card.href} {...card.attrs}>
      <BookCover
        url={book.cover}
        width="225"
        height="300"
        contentType={book.contentType}
        allowMonthly={book.allowMonthly}
        allowFree={book.allowFree}
        superscript={book.superscript}
        isSerial={book.isSerial}
      />
      <div class="book-small-info">
        <p class="book-title">{fieldText(book.title)}</p>
        {book.majorCate ? <span class="book-tag">{book.majorCate}</span> : null}
        <DataFigure book={book} showDataType={props.section.showDataType} />
      </div>
    </a>
  );
}

function OnePlusFourData(props: BookLayoutProps) {
  const { section } = props;
  const books = section.books.slice(0, 5);
  if (books.length === 0) return null;
  const links = fullListLinks("OnePlusFourDataSection", props);
  const small = books.slice(1);
  return (
    <section class="c-book-recommend-section">
      <SectionHead heading={section.title} endTime={section.endTime} more={links.title} />
      <div class="c-book-coverTextRecommended-1x4xd">
        <div class="c-book-fullTextRecommended-1x3">
          <FullRow
            book={books[0]}
            position={0}
            props={props}
            showType="两行简介+标签"
            coverWidth="200"
            coverHeight="300"
            readButton={section.showReadButton}
          />
        </div>
        {small.length > 0 ? (
          <div class="small-grid">
            {small.map((book, i) => (
              <SmallRow key={i} book={book} position={i + 1} props={props} />
            ))}
          </div>
        ) : null}
      </div>
      {links.foot}
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const OnePlusFourDataSection = drawOnce(OnePlusFourData);
