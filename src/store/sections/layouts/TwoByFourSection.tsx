/** "2乘4": two rows of four cover tiles, with price or popularity, and an optional sub-heading. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { CoverTile } from "../cards/CoverTile";
import { fullListLinks } from "../cards/FullListLinks";
import { PriceLine } from "../cards/PriceLine";
import { SectionHead } from "../cards/SectionHead";
import type { BookLayoutProps } from "../context";
import type { Book } from "../records";

function TwoByFour(props: BookLayoutProps) {
  const { section } = props;
  const books = section.books.slice(0, 8);
  if (books.length === 0) return null;
  const links = fullListLinks("TwoByFourSection", props);
  const rows: Book[][] = books.length > 4 ? [books.slice(0, 4), books.slice(4)] : [books];
  return (
    <section class="c-book-recommend-section">
      <SectionHead
        heading={section.title}
        endTime={section.endTime}
        more={links.title}
        subHeading={section.secondTitle || null}
      />
      <div class="c-book-imageRecommended-4x c-book-imageRecommended-4x2">
        {rows.map((row, r) => (
          <div class="tile-row" key={r}>
            {row.map((book, i) => (
              <CoverTile
                key={i}
                book={book}
                position={r * 4 + i}
                props={props}
                showType="中图"
                coverPosition="absolute"
              >
                <PriceLine book={book} sellType={section.sellType} />
              </CoverTile>
            ))}
          </div>
        ))}
      </div>
      {links.foot}
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const TwoByFourSection = drawOnce(TwoByFour);
