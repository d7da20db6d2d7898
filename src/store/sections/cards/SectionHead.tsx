/** A section's title row: the heading, the offer's countdown, and the "更多" link at the right. */
import type { ComponentChildren } from "preact";
import { CountdownTimer } from "./CountdownTimer";

interface SectionHeadProps {
  heading: ComponentChildren;
  /** The section's `endTime`; no countdown when absent. */
  endTime?: unknown;
  /** The "更多" link, when the layout shows it here. */
  more?: ComponentChildren;
  /** A sub-heading under the row. */
  subHeading?: ComponentChildren;
}

export function SectionHead({ heading, endTime, more, subHeading }: SectionHeadProps) {
  return (
    <div class="section-head">
      <div class="section-head-row">
        <h3 class="section-title">{heading}</h3>
        {endTime === undefined ? null : <CountdownTimer endTime={endTime} />}
        {more ? <span class="section-head-end">{more}</span> : null}
      </div>
      {subHeading ? <p class="section-subtitle">{subHeading}</p> : null}
    </div>
  );
}
