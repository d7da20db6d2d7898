/** "口味分类跳转": books of the reader's taste category, a lead row and four tiles; no full list. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { CoverTile } from "../cards/CoverTile";
import { LeadSection } from "../cards/LeadSection";
import type { BookLayoutProps } from "../context";

function TasteCategory(props: BookLayoutProps) {
  const heading = (
    <>
      根据您的口味 <em class="taste-cat">{props.section.majorCat}</em> 推荐
    </>
  );
  return (
    <LeadSection
      props={props}
      heading={heading}
      bodyClass="c-book-coverTextRecommended-1x4"
      leadCover={{ width: "225", height: "300" }}
      variant="taste"
      rest={(tiles) => (
        <div class="tile-row">
          {tiles.map((book, i) => (
            <CoverTile key={i} book={book} position={i + 1} props={props} showType="中图" variant="taste" />
          ))}
        </div>
      )}
    />
  );
}

/** Draws once: later changes to the section record do not show. */
export const TasteCategorySection = drawOnce(TasteCategory);
