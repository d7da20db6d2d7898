/** "3列表": three full rows. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { fullListLinks } from "../cards/FullListLinks";
import { FullRow } from "../cards/FullRow";
import { SectionHead } from "../cards/SectionHead";
import type { BookLayoutProps } from "../context";

/**
 * Takes at most three books: five give rows at positions 0, 1 and 2, two give two rows, and none
 * draws nothing, heading included.
 */
function ThreeList(props: BookLayoutProps) {
  const { section } = props;
  const books = section.books.slice(0, 3);
  if (books.length === 0) return null;
  // One call supplies both link places: title goes into the section head and foot under the rows.
  // The layout name passed here must stay this layout's own.
  const links = fullListLinks("ThreeListSection", props);
  return (
    <section class="c-book-recommend-section">
      <SectionHead heading={section.title} endTime={section.endTime} more={links.title} />
      <div class="c-book-fullTextRecommended-1x3">
        {books.map((book, position) => (
          <FullRow
            key={position}
            book={book}
            position={position}
            props={props}
            showType="两行简介"
            coverWidth="225"
            coverHeight="300"
            readButton={section.showReadButton}
          />
        ))}
      </div>
      {links.foot}
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const ThreeListSection = drawOnce(ThreeList);
