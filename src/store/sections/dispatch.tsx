/**
 * Picks the one layout that draws a feed section, from the table of section types. The fields are
 * tried in a fixed order and the first that holds decides: the navigation strip's `dataType`, then a
 * known `bookType`, then `advType`.
 */
import { Fragment, type VNode } from "preact";
import { packageTrait } from "../../shell/variants";
import type { DispatchContext } from "./context";
import type { StoreSection } from "./records";
import { SectionBoundary } from "./SectionBoundary";
import {
  type LayoutRegistry,
  layouts,
  MATCH_ORDER,
  type MatchField,
  matchedValues,
  type RowLayout,
  SECTION_TYPES,
  type SectionType,
} from "./section-types";
import { shapeSectionBooks } from "./shape";

/** Whether the package may show the VIP recharge entrance. */
export function vipEntranceAllowed(packageName: string): boolean {
  return !packageTrait(packageName, "noVipEntrance");
}

/** The store tab whose navigation strip is followed by the VIP recharge entrance. */
const VIP_ENTRANCE_TAB = "jx";

/** Each field's values and the row that matches them. */
function lookups(types: readonly SectionType[]): Record<MatchField, Map<string, SectionType>> {
  const found: Record<MatchField, Map<string, SectionType>> = {
    dataType: new Map(),
    bookType: new Map(),
    advType: new Map(),
  };
  for (const type of types) {
    for (const field of MATCH_ORDER) {
      for (const value of matchedValues(type, field)) found[field].set(value, type);
    }
  }
  return found;
}

const BY_FIELD = lookups(SECTION_TYPES);

/**
 * The row that draws the section: the first field, in the dispatcher's order, whose value has a
 * row; a timed offer without time left does not hold and the next field is tried.
 */
export function sectionTypeOf(section: StoreSection): SectionType | undefined {
  for (const field of MATCH_ORDER) {
    const type = BY_FIELD[field].get(section[field]);
    if (type && !(type.timed && !((section.endTime ?? 0) > 0))) return type;
  }
  return undefined;
}

/** Whether the section is drawn again with every page: its list is not recorded, or its type asks for it. */
export function redrawnWithPage(section: StoreSection): boolean {
  return section.ignoreInsertToPreShowBookIds || !!sectionTypeOf(section)?.redrawn;
}

/** One layout element inside its own error boundary, named by its place; null when the layout is not registered. */
function drawn(
  registry: LayoutRegistry,
  layout: RowLayout,
  section: StoreSection,
  index: number,
  ctx: DispatchContext,
  key: string | number,
): VNode | null {
  const Layout = registry[layout.layout];
  if (!Layout) return null;
  return (
    <SectionBoundary key={key} label={`${layout.layout} ${index}`}>
      <Layout {...layout.props(section, index, ctx)} />
    </SectionBoundary>
  );
}

/** The row's layout, then its follower where the page allows it, under the section's key. */
function withFollower(
  type: SectionType,
  follower: RowLayout,
  section: StoreSection,
  index: number,
  ctx: DispatchContext,
  registry: LayoutRegistry,
): VNode | null {
  const own = drawn(registry, type, section, index, ctx, type.layout);
  // The one follower, the VIP recharge entrance, shows on its tab where the package allows it.
  const shown = ctx.tabType === VIP_ENTRANCE_TAB && vipEntranceAllowed(ctx.packageName);
  const after = shown ? drawn(registry, follower, section, index, ctx, follower.layout) : null;
  if (!own && !after) return null;
  return (
    <Fragment key={index}>
      {own}
      {after}
    </Fragment>
  );
}

/**
 * The element that draws the section at `index` of the feed, or null: past the scene cut-off,
 * for an unknown type, for a timed offer without time left, or while its layout is not built.
 * Book lists are shaped (in place) before their layout gets them.
 */
export function dispatchSection(
  section: StoreSection,
  index: number,
  ctx: DispatchContext,
  registry: LayoutRegistry = layouts,
): VNode | null {
  try {
    if (ctx.sceneCutoff && index > ctx.sceneCutoff.index) return null;
    const type = sectionTypeOf(section);
    if (!type) return null;
    if (type.keeps > 0) shapeSectionBooks(section, ctx.avoidance, type.keeps, ctx.preShowBookIds);
    return type.followedBy
      ? withFollower(type, type.followedBy, section, index, ctx, registry)
      : drawn(registry, type, section, index, ctx, type.key ?? index);
  } catch (error) {
    // A record the types did not foresee must not take the page down.
    console.error(`section ${index} could not be dispatched:`, error);
    return null;
  }
}
