/** "口味分类跳转": books of the reader's taste category, a lead row and four tiles; no full list. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { CoverTile } from "../cards/CoverTile";
import { FullRow } from "../cards/FullRow";
import { SectionHead } from "../cards/SectionHead";
import type { BookLayoutProps } from "../context";

function TasteCategory(props: BookLayoutProps) {
  const { section } = props;
  const books = section.books.slice(0, 5);
  if (books.length === 0) return null;
  const tiles = books.slice(1);
  const heading = (
    <>
      根据您的口味 <em class="taste-cat">{section.majorCat}</em> 推荐
    </>
  );
  return (
    <section class="c-book-recommend-section">
      <SectionHead heading={heading} />
      <div class="c-book-coverTextRecommended-1x4">
        <div class="c-book-fullTextRecommended-1x3">
          <FullRow
            book={books[0]}
            position={0}
            props={props}
            showType="两行简介+标签"
            coverWidth="225"
            coverHeight="300"
            variant="taste"
          />
        </div>
        {tiles.length > 0 ? (
          <div class="tile-row">
            {tiles.map((book, i) => (
              <CoverTile key={i} book={book} position={i + 1} props={props} showType="中图" variant="taste" />
            ))}
          </div>
        ) : null}
      </div>
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const TasteCategorySection = drawOnce(TasteCategory);
