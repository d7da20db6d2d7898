/** The line under a cover tile: popularity, or the price with its discount. */
import type { FigureBook } from "./figure-text";
import { priceLine } from "./figure-text";

export function PriceLine({ book, sellType }: { book: FigureBook; sellType: unknown }) {
  const line = priceLine(book, sellType);
  // Popularity replaces the whole price line, even when a price or discount is also present. The
  // test is against undefined, so an empty text would still draw its paragraph.
  if (line.popularity !== undefined) {
    return (
      <p class="tile-line">
        <span class="tile-pop">{line.popularity}</span>
      </p>
    );
  }
  // Either part alone is enough for a line; with neither, no empty paragraph is left under the
  // tile.
  if (line.price === undefined && line.discount === undefined) return null;
  return (
    <p class="tile-line">
      {line.price === undefined ? null : <span class="tile-price">{line.price}</span>}
      {line.discount === undefined ? null : <span class="tile-discount">{line.discount}</span>}
    </p>
  );
}
