/** Booklists ("booklist"): one row per booklist with three overlapping covers, and a link to all of them. */
import "../sections.css";
import "./resource-sections.css";
import { CoverPicture } from "../../../books/BookCover";
import { onHost, thumbnailSuffix } from "../../../books/cover";
import { hybridParamsAttr, type JumpParams } from "../../../shell/jump";
import { safeLink } from "../../../shell/safe-link";
import { settings } from "../../../shell/settings";
import { readStoreLaunch } from "../../../shell/store-launch";
import { fieldText } from "../../../tracking/exposure-code";
import { countText } from "../cards/figure-text";
import { isFootGroup } from "../cards/full-list";
import { reportMoreBooksTap } from "../cards/more-books";
import { queryText } from "../cards/page";
import { SectionHead } from "../cards/SectionHead";
import type { PlainSectionProps } from "../context";
import { drawOnce } from "../draw-once";
import type { BooklistItem } from "../records";

export const BOOKLISTS_ADDRESS = "booklist2.html?posCode=B1";
export const BOOKLISTS_PARAMS: JumpParams = { jumpType: "webview", title: "主题书单", pageType: "booklist" };

/** The first cover is drawn larger, in front of the other two. */
const COVER_SIZES: ReadonlyArray<[number, number]> = [
  [232, 328],
  [188, 280],
  [188, 280],
];

const MAX_TAGS = 4;

/** A booklist's address and jump parameters. */
export function booklistLink(id: string): { href: string; params: JumpParams } {
  return {
    href: `bookListDetail2.html?id=${queryText(id)}&posCode=B1`,
    params: { jumpType: "webview", title: "书单详情", pageType: "booklistDetail", id },
  };
}

/** "1.5万收藏" from 10000 on, "820收藏" below. */
export function collectorText(count: number): string {
  return `${countText(count)}收藏`;
}

/** A cover path on the static host at a thumbnail size; null for a path that fails the check. */
function coverSrc(path: string | undefined, width: number, height: number): string | null {
  const checked = safeLink(path);
  return checked === null
    ? null
    : `https://${onHost(settings.hosts.static, checked)}${thumbnailSuffix(width, height)}`;
}

function Covers({ covers }: { covers: string[] }) {
  return (
    <div class="list-covers">
      {COVER_SIZES.map(([width, height], i) => {
        const src = coverSrc(covers[i], width, height);
        return (
          <div key={i} class={`book-cover list-cover-${i + 1}`}>
            {/* The list's own title says what the covers show. */}
            {src ? <CoverPicture src={src} width={width} height={height} alt="" hidden /> : null}
          </div>
        );
      })}
    </div>
  );
}

function Booklist({ item }: { item: BooklistItem }) {
  const link = booklistLink(item._id);
  const tags = item.tags.slice(0, MAX_TAGS);
  return (
    <a class="booklist-item" href={link.href} data-hybrid-params={hybridParamsAttr(link.params)}>
      <Covers covers={item.covers} />
      <div class="booklist-info">
        <p class="booklist-title">{item.title}</p>
        {tags.length > 0 ? (
          <p class="booklist-tags">
            {tags.map((tag, i) => (
              <span key={i} class="booklist-tag">
                {tag}
              </span>
            ))}
          </p>
        ) : null}
        <p class="booklist-desc">{item.desc}</p>
        <p class="booklist-count">
          <span>{`${item.bookCount}本`}</span>
          {item.collectorCount > 0 ? <span class="count-sep">|</span> : null}
          {item.collectorCount > 0 ? <span>{collectorText(item.collectorCount)}</span> : null}
        </p>
      </div>
    </a>
  );
}

function Booklists({ section }: PlainSectionProps) {
  if (section.items.length === 0) return null;
  const title = fieldText(section.title);
  const foot = isFootGroup(readStoreLaunch().packageName);
  const params = hybridParamsAttr(BOOKLISTS_PARAMS);
  const more = foot ? null : (
    <a class="more" href={BOOKLISTS_ADDRESS} data-hybrid-params={params}>
      更多
      <i class="arrow" />
    </a>
  );
  return (
    <section class="c-book-recommend-section c-booklist-section">
      <SectionHead heading={title} more={more} />
      <div class="booklist-list">
        {section.items.map((item, i) => (
          <Booklist key={i} item={item} />
        ))}
      </div>
      {foot ? (
        // The dispatcher hands this layout no tab label, so the tap reports an empty one.
        <a
          class="link-more"
          href={BOOKLISTS_ADDRESS}
          data-hybrid-params={params}
          onClick={() => reportMoreBooksTap("", title)}
        >
          更多好书
          <i class="arrow" />
        </a>
      ) : null}
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const BooklistSection = drawOnce(Booklists);
