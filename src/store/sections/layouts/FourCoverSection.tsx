/** "漫画", "4封面", "限免", "限时折扣": four cover tiles in one row, with price or popularity. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { CoverTile } from "../cards/CoverTile";
import { fullListLinks } from "../cards/FullListLinks";
import { PriceLine } from "../cards/PriceLine";
import { SectionHead } from "../cards/SectionHead";
import type { BookLayoutProps } from "../context";

function FourCover(props: BookLayoutProps) {
  const { section } = props;
  const books = section.books.slice(0, 4);
  if (books.length === 0) return null;
  const links = fullListLinks("FourCoverSection", props);
  return (
    <section class="c-book-recommend-section">
      <SectionHead heading={section.title} endTime={section.endTime} more={links.title} />
      <div class="c-book-imageRecommended-4x">
        <div class="tile-row">
          {books.map((book, position) => (
            <CoverTile
              key={position}
              book={book}
              position={position}
              props={props}
              showType="中图"
              coverPosition="absolute"
            >
              <PriceLine book={book} sellType={section.sellType} />
            </CoverTile>
          ))}
        </div>
      </div>
      {links.foot}
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const FourCoverSection = drawOnce(FourCover);
