/** "漫画", "4封面", "限免", "限时折扣": four cover tiles in one row, with price or popularity. */
import { drawOnce } from "../draw-once";
import "../sections.css";
import { PricedTileSection } from "../cards/PricedTileSection";
import type { BookLayoutProps } from "../context";

function FourCover(props: BookLayoutProps) {
  return (
    <PricedTileSection
      props={props}
      layout="FourCoverSection"
      count={4}
      bodyClass="c-book-imageRecommended-4x"
    />
  );
}

/** Draws once: later changes to the section record do not show. */
export const FourCoverSection = drawOnce(FourCover);
