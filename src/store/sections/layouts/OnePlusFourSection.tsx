/** "1加4": a lead row, then four cover tiles in one row. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { CoverTile } from "../cards/CoverTile";
import { LeadSection } from "../cards/LeadSection";
import type { BookLayoutProps } from "../context";

function OnePlusFour(props: BookLayoutProps) {
  return (
    <LeadSection
      props={props}
      fullList="OnePlusFourSection"
      bodyClass="c-book-coverTextRecommended-1x4"
      leadCover={{ width: "200", height: "300" }}
      rest={(tiles) => (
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
      )}
    />
  );
}

/** Draws once: later changes to the section record do not show. */
export const OnePlusFourSection = drawOnce(OnePlusFour);
