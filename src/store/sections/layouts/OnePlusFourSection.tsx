/** "1加4": a lead row, then four cover tiles in one row. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { CoverTile } from "../cards/CoverTile";
import { fullListLinks } from "../cards/FullListLinks";
import { FullRow } from "../cards/FullRow";
import { SectionHead } from "../cards/SectionHead";
import type { BookLayoutProps } from "../context";

function OnePlusFour(props: BookLayoutProps) {
  const { section } = props;
  const books = section.books.slice(0, 5);
  if (books.length === 0) return null;
  const links = fullListLinks("OnePlusFourSection", props);
  const tiles = books.slice(1);
  return (
    <section class="c-book-recommend-section">
      <SectionHead heading={section.title} endTime={section.endTime} more={links.title} />
      <div class="c-book-coverTextRecommended-1x4">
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
        {tiles.length > 0 ? (
          <div class="tile-row">
            {tiles.map((book, i) => (
              <CoverTile
                key={i}
                book={book}
                position={i + 1}
                props={props}
                showType="中图"
                coverPosition="absolute"
              />
            ))}
          </div>
        ) : null}
      </div>
      {links.foot}
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const OnePlusFourSection = drawOnce(OnePlusFour);
