/** Rows of four cover tiles with a price or popularity line ("漫画", "4封面", "限免", "限时折扣", "2乘4"). */
import type { Book } from "../../../books/book";
import type { BookLayoutProps } from "../context";
import { CoverTile } from "./CoverTile";
import { fullListLinks } from "./FullListLinks";
import type { FullListLayout } from "./full-list";
import { PriceLine } from "./PriceLine";
import { SectionHead } from "./SectionHead";

/**
 * Serves both the cutting of rows and the running position of a tile, so the two must use the same
 * number: row 1, column 2 is position 1 * 4 + 2 = 6.
 */
const PER_ROW = 4;

export interface PricedTileSectionProps {
  props: BookLayoutProps;
  layout: FullListLayout;
  /** How many books the layout draws. */
  count: number;
  bodyClass: string;
  /**
   * An empty text counts as absent: it is turned into null below, and no line is drawn under the
   * title row.
   */
  subHeading?: string;
}

/** Draws nothing without books. */
export function PricedTileSection({ props, layout, count, bodyClass, subHeading }: PricedTileSectionProps) {
  const { section } = props;
  const books = section.books.slice(0, count);
  // Leaving here, before the title row is built, keeps a heading or a full-list link from standing
  // over an empty body.
  if (books.length === 0) return null;
  // At most one of the two links is set; the other is null and draws nothing.
  const links = fullListLinks(layout, props);
  const rows: Book[][] = [];
  // The last row may be short: 6 books give rows of 4 and 2, with no filler tiles.
  for (let i = 0; i < books.length; i += PER_ROW) rows.push(books.slice(i, i + PER_ROW));
  return (
    <section class="c-book-recommend-section">
      <SectionHead
        heading={section.title}
        endTime={section.endTime}
        more={links.title}
        subHeading={subHeading || null}
      />
      <div class={bodyClass}>
        {rows.map((row, r) => (
          <div class="tile-row" key={r}>
            {row.map((book, i) => (
              <CoverTile
                key={i}
                book={book}
                position={r * PER_ROW + i}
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
