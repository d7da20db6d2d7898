/** The short-play strip the default "jx" layout shows after its first section. */
import type { VNode } from "preact";
import { ShortPlayTheater } from "../layouts/ShortPlayTheater";
import type { StoreSection } from "../records";

/** The block hands the strip the section alone; the strip's other inputs keep their defaults. */
export function shortPlayStrip(section: StoreSection): VNode {
  return <ShortPlayTheater data={section} />;
}
