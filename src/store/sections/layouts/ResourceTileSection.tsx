/**
 * Operator tiles (advType "2", "3", "4"): pictures that open a book, a web page, a booklist, a
 * category or the rankings. advType "2" draws one tile to a row, the others two.
 */
import "./resource-sections.css";
import { thumbnailSuffix } from "../../../books/cover";
import { hybridParamsAttr, type JumpParams } from "../../../shell/jump";
import { currentOrigin } from "../../../shell/query";
import { safeLink } from "../../../shell/safe-link";
import { bookHref } from "../../../tracking/book-card";
import { resourceTileExposureAttrs } from "../../../tracking/card-exposure";
import { resourceActivityClick } from "../../../tracking/store-sensors";
import { Picture } from "../cards/Picture";
import { queryText } from "../cards/page";
import type { BookLayoutProps } from "../context";
import { drawOnce } from "../draw-once";
import type { ResourceItem } from "../records";

const PICTURE_WIDTH = 320;
const PICTURE_HEIGHT = 140;

export interface TileLink {
  href: string;
  params: JumpParams;
}

/** Percent-encodes as a whole address would be; null for text that cannot be encoded (a lone surrogate). */
function encodedAsAddress(text: string): string | null {
  try {
    return encodeURI(text);
  } catch {
    return null;
  }
}

/** "gender|major|type|minor" as the category detail page's address. */
function categoryAddress(origin: string, link: string): { href: string; major: string } | null {
  const parts = link.split("|");
  const part = (i: number) => parts[i] || "";
  const major = encodedAsAddress(part(1));
  const minor = encodedAsAddress(part(3));
  if (major === null || minor === null) return null;
  return {
    href: `${origin}/v2/categoryDetail.html?major=${major}&gender=${part(0)}&type=${part(2)}&minor=${minor}`,
    major: part(1),
  };
}

/**
 * Where a tile goes and what its jump carries; null for a type without a destination, and for a
 * web link that fails the address check.
 */
export function resourceTileLink(item: ResourceItem, origin: string): TileLink | null {
  const sensors = resourceActivityClick(item);
  const withSensors = (params: JumpParams): JumpParams => (sensors ? { ...params, sensors } : params);
  switch (item.type) {
    case "c-bookdetail":
      return {
        href: origin + bookHref(item.link),
        params: withSensors({ jumpType: "native", pageType: "bookDetail", id: item.link }),
      };
    case "c-adv":
    case "c-activities": {
      const href = safeLink(item.link);
      if (href === null) return null;
      const pageType = item.type === "c-adv" ? "adv" : "activity";
      return { href, params: withSensors({ jumpType: "webview", pageType, title: item.title, link: href }) };
    }
    case "c-rank": {
      const href = `${origin}/v2/ranking.html`;
      return { href, params: { jumpType: "webview", pageType: "rankingList", title: "排行榜", link: href } };
    }
    case "c-booklist": {
      const href = `${origin}/v2/bookListDetail.html?id=${queryText(item.link)}`;
      return {
        href,
        params: withSensors({
          jumpType: "webview",
          pageType: "booklistDetail",
          title: item.title,
          link: href,
          id: item.link,
        }),
      };
    }
    case "c-category": {
      const category = categoryAddress(origin, item.link);
      if (!category) return null;
      const { href, major } = category;
      return { href, params: { jumpType: "webview", pageType: "categoryDetail", title: major, link: href } };
    }
    default:
      return null;
  }
}

function Tile({ item }: { item: ResourceItem }) {
  const link = resourceTileLink(item, currentOrigin());
  const picture = safeLink(item.img);
  const body = [
    <div key="media" class="ads-media">
      <Picture
        src={picture === null ? null : picture + thumbnailSuffix(PICTURE_WIDTH, PICTURE_HEIGHT)}
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        alt=""
      />
    </div>,
    <p key="title" class="ads-title">
      {item.title}
    </p>,
    item.simpleDes ? (
      <p key="des" class="ads-des">
        {item.simpleDes}
      </p>
    ) : null,
  ];
  const exposure = resourceTileExposureAttrs(item);
  if (!link) {
    // Not an anchor: with no address, the click delegation would send an empty jump.
    return (
      <div class="ads-tile" {...exposure}>
        {body}
      </div>
    );
  }
  return (
    <a class="ads-tile" href={link.href} data-hybrid-params={hybridParamsAttr(link.params)} {...exposure}>
      {body}
    </a>
  );
}

function ResourceTiles({ section }: BookLayoutProps) {
  if (section.advs.length === 0) return null;
  return (
    <section class="c-resource-section">
      <div class={section.advType === "2" ? "c-ads-1xN" : "c-ads-2xN"}>
        {section.advs.map((item, i) => (
          <Tile key={i} item={item} />
        ))}
      </div>
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const ResourceTileSection = drawOnce(ResourceTiles);
