/** A full book row: cover at the left; title, intro and an info line with the figure at the right. */
import type { ComponentChildren } from "preact";
import { BookCover } from "../../../books/BookCover";
import type { Book } from "../../../books/book";
import { fieldText } from "../../../tracking/exposure-code";
import type { BookLayoutProps } from "../context";
import { bookCardModel, type CardVariant } from "./card-model";
import { RowFigure } from "./Figures";

export interface FullRowProps {
  book: Book;
  position: number;
  props: BookLayoutProps;
  showType: string;
  /** Thumbnail size of the cover. */
  coverWidth: string;
  coverHeight: string;
  /** A "去阅读" link beside the title. */
  readButton?: boolean;
  variant?: CardVariant;
  /** The anchor's element id. */
  rowId?: string;
  /** Shown in the info line instead of the section's figure. */
  figure?: ComponentChildren;
  /** Drawn over or beside the link, outside it (dismiss controls and their panel). */
  extra?: ComponentChildren;
  /** Folded away: no height, no top spacing, transparent. */
  collapsed?: boolean;
}

const COLLAPSED = { height: 0, paddingTop: 0, opacity: 0, overflow: "hidden" };

export function FullRow({
  book,
  position,
  props,
  showType,
  coverWidth,
  coverHeight,
  readButton,
  variant,
  rowId,
  figure,
  extra,
  collapsed,
}: FullRowProps) {
  const card = bookCardModel(book, position, props.section, props, showType, variant);
  const author = fieldText(book.author);
  const category = fieldText(book.majorCate);
  return (
    <div class={readButton ? "book-row has-read" : "book-row"} style={collapsed ? COLLAPSED : undefined}>
      <a class="book-row-link" id={rowId} href={card.href} {...card.attrs}>
        <BookCover url={book.cover} title={book.title} width={coverWidth} height={coverHeight} />
        <div class="book-row-info">
          <p class="book-title">{fieldText(book.title)}</p>
          <p class="book-intro">{fieldText(book.shortIntro)}</p>
          <p class="book-meta">
            {author ? <span class="book-author">{author}</span> : null}
            {category ? <span class="book-cate">{category}</span> : null}
            {figure === undefined ? (
              <RowFigure book={book} showDataType={props.section.showDataType} />
            ) : (
              figure
            )}
          </p>
        </div>
      </a>
      {readButton ? (
        <a class="read-btn" href={card.readButton.href} {...card.readButton.attrs}>
          去阅读
        </a>
      ) : null}
      {extra}
    </div>
  );
}
