/** The two forms of a section's full-list link. */

import type { VNode } from "preact";
import { hybridParamsAttr } from "../../../shell/jump";
import { fieldText } from "../../../tracking/exposure-code";
import type { BookLayoutProps } from "../context";
import { type FullListLayout, fullListAddress, fullListParams, fullListPlacement } from "./full-list";
import { reportMoreBooksTap } from "./more-books";

interface FullListLinkProps {
  layout: FullListLayout;
  props: BookLayoutProps;
}

function linkAttrs(layout: FullListLayout, props: BookLayoutProps) {
  const sectionTitle = fieldText(props.section.title);
  return {
    href: fullListAddress(layout, {
      sectionId: fieldText(props.section._id),
      sectionTitle,
      code: props.code,
      posCode: props.posCode,
      codeAlias: props.codeAlias,
      token: props.token,
    }),
    "data-hybrid-params": hybridParamsAttr(fullListParams(layout, sectionTitle)),
  };
}

/** "更多" at the right end of the title row. */
export function MoreLink({ layout, props }: FullListLinkProps) {
  const link = linkAttrs(layout, props);
  return (
    <a class="more" href={link.href} data-hybrid-params={link["data-hybrid-params"]}>
      更多
      <i class="arrow" />
    </a>
  );
}

/** "更多好书" under the cards; the tap is also reported (the jump itself is the delegation's). */
export function MoreBooksLink({ layout, props }: FullListLinkProps) {
  const link = linkAttrs(layout, props);
  const onClick = () => reportMoreBooksTap(props.codeAlias, fieldText(props.section.title));
  return (
    <a class="link-more" href={link.href} data-hybrid-params={link["data-hybrid-params"]} onClick={onClick}>
      更多好书
      <i class="arrow" />
    </a>
  );
}

/** The layout's full-list link in its place: in the title row, under the cards, or neither. */
export function fullListLinks(
  layout: FullListLayout,
  props: BookLayoutProps,
): { title: VNode | null; foot: VNode | null } {
  const place = fullListPlacement(layout, props.page.packageName, props.section.rotateDetail);
  return {
    title: place === "title" ? <MoreLink layout={layout} props={props} /> : null,
    foot: place === "foot" ? <MoreBooksLink layout={layout} props={props} /> : null,
  };
}
