/** A cover tile: the cover with the book's title under it, and an optional line below. */
import type { ComponentChildren } from "preact";
import { BookCover } from "../../../books/BookCover";
import type { Book } from "../../../books/book";
import { fieldText } from "../../../tracking/exposure-code";
import type { BookLayoutProps } from "../context";
import { bookCardModel, type CardVariant } from "./card-model";
import { WrappedTitle } from "./WrappedTitle";

export interface CoverTileProps {
  book: Book;
  position: number;
  props: BookLayoutProps;
  showType: string;
  /** "absolute": the cover sits in the tile's picture box instead of the flow. */
  coverPosition?: "absolute";
  variant?: CardVariant;
  children?: ComponentChildren;
}

export function CoverTile({
  book,
  position,
  props,
  showType,
  coverPosition,
  variant,
  children,
}: CoverTileProps) {
  const card = bookCardModel(book, position, props.section, props, showType, variant);
  return (
    <a class="book-tile" href={card.href} {...card.attrs}>
      <div class={coverPosition === "absolute" ? "tile-media" : "tile-media is-flow"}>
        <BookCover url={book.cover} title={book.title} width="300" height="400" position={coverPosition} />
      </div>
      <p class="tile-title">
        <WrappedTitle text={fieldText(book.title)} />
      </p>
      {children}
    </a>
  );
}
