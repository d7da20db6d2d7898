/** The "lead row, then more cards" anatomy shared by "1加4", "1加4数据" and "口味分类跳转". */
import type { ComponentChildren } from "preact";
import type { Book } from "../../../books/book";
import type { BookLayoutProps } from "../context";
import type { CardVariant } from "./card-model";
import { fullListLinks } from "./FullListLinks";
import { FullRow } from "./FullRow";
import type { FullListLayout } from "./full-list";
import { SectionHead } from "./SectionHead";

export interface LeadSectionProps {
  props: BookLayoutProps;
  /** The layout's full-list links; none for a layout without a full list. */
  fullList?: FullListLayout;
  /** The title row's heading; the section title when absent. */
  heading?: ComponentChildren;
  /** Class of the card body. */
  bodyClass: string;
  /** Thumbnail size of the lead row's cover. */
  leadCover: { width: string; height: string };
  variant?: CardVariant;
  /** The cards after the lead row: books 1 to 4, counted from the section's first book. */
  rest(books: Book[]): ComponentChildren;
}

/** Draws nothing without books; the lead row is drawn whenever there is one book. */
export function LeadSection({
  props,
  fullList,
  heading,
  bodyClass,
  leadCover,
  variant,
  rest,
}: LeadSectionProps) {
  const { section } = props;
  const books = section.books.slice(0, 5);
  if (books.length === 0) return null;
  const links = fullList ? fullListLinks(fullList, props) : { title: null, foot: null };
  const others = books.slice(1);
  return (
    <section class="c-book-recommend-section">
      {fullList ? (
        <SectionHead heading={heading ?? section.title} endTime={section.endTime} more={links.title} />
      ) : (
        <SectionHead heading={heading ?? section.title} />
      )}
      <div class={bodyClass}>
        <div class="c-book-fullTextRecommended-1x3">
          <FullRow
            book={books[0]}
            position={0}
            props={props}
            showType="两行简介+标签"
            coverWidth={leadCover.width}
            coverHeight={leadCover.height}
            readButton={variant === "taste" ? undefined : section.showReadButton}
            variant={variant}
          />
        </div>
        {others.length > 0 ? rest(others) : null}
      </div>
      {links.foot}
    </section>
  );
}
