/** "2乘4": two rows of four cover tiles, with price or popularity, and an optional sub-heading. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { PricedTileSection } from "../cards/PricedTileSection";
import type { BookLayoutProps } from "../context";

function TwoByFour(props: BookLayoutProps) {
  return (
    <PricedTileSection
      props={props}
      layout="TwoByFourSection"
      count={8}
      bodyClass="c-book-imageRecommended-4x c-book-imageRecommended-4x2"
      subHeading={props.section.secondTitle}
    />
  );
}

/** Draws once: later changes to the section record do not show. */
export const TwoByFourSection = drawOnce(TwoByFour);
