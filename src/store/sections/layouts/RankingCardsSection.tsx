/**
 * Ranking cards (advType "7"): one card per ranking, side by side in a strip the reader scrolls
 * sideways, each listing every book of its ranking.
 */
import { useEffect, useRef } from "preact/hooks";
import "../sections.css";
import "./resource-sections.css";
import type { Book } from "../../../books/book";
import { hybridParamsAttr, type JumpParams, storeJumpPath } from "../../../shell/jump";
import { safeLink } from "../../../shell/safe-link";
import { fieldText } from "../../../tracking/exposure-code";
import { bindSlideRelease } from "../cards/app-calls";
import { bookCardModel } from "../cards/card-model";
import { Picture } from "../cards/Picture";
import type { BookLayoutProps } from "../context";
import { drawOnce } from "../draw-once";
import type { ResourceItem } from "../records";

/**
 * Put on a card's head link, where the trailing link uses RANKING_MORE_PARAMS. The jump kind and
 * title are the same in both, so pageType is what tells the two apart.
 */
export const RANKING_HEAD_PARAMS: JumpParams = { jumpType: "webview", title: "排行榜", pageType: "ranking" };

/**
 * Relative address with its query already complete. It shares posCode=B1 with the card heads but
 * carries from=2 where they add from=1.
 */
export const RANKING_MORE_ADDRESS = "ranking2.html?posCode=B1&from=2";
export const RANKING_MORE_PARAMS: JumpParams = {
  jumpType: "webview",
  title: "排行榜",
  pageType: "recommend",
};

const ICON_SIZE = 40;
const BACKGROUND_WIDTH = 280;
const BACKGROUND_HEIGHT = 72;

/**
 * Builds the head's content once, then wraps it in a link or a plain block. The parts sit in an
 * array, hence their keys. Despite the names, entry.img fills the 280 by 72 background and
 * entry.bgImg becomes the 40-pixel icon.
 */
function RankHead({ entry }: { entry: ResourceItem }) {
  const link = safeLink(entry.link);
  const body = [
    <Picture
      key="bg"
      className="top-bg"
      src={safeLink(entry.img)}
      width={BACKGROUND_WIDTH}
      height={BACKGROUND_HEIGHT}
      alt=""
    />,
    <span key="text" class="top-text">
      <span class="top-title">
        {entry.title}
        <i class="arrow" />
      </span>
      <span class="top-des">{entry.simpleDes}</span>
    </span>,
    <Picture
      key="icon"
      className="top-icon"
      src={safeLink(entry.bgImg)}
      width={ICON_SIZE}
      height={ICON_SIZE}
      alt=""
    />,
  ];
  // A link that safeLink turns down leaves the head visible but inert, with neither an address nor
  // jump parameters.
  if (link === null) return <div class="top">{body}</div>;
  // The suffix starts with "&", so entry.link has to bring a query string of its own.
  return (
    <a
      class="top"
      href={`${link}&posCode=B1&from=1`}
      data-hybrid-params={hybridParamsAttr(RANKING_HEAD_PARAMS)}
    >
      {body}
    </a>
  );
}

interface RankItemProps {
  book: Book;
  position: number;
  entryTitle: string;
  props: BookLayoutProps;
}

/**
 * Positions count from 0 and the printed rank from 1: positions 0, 1 and 2 show 1, 2 and 3 in red,
 * position 3 shows a plain 4.
 */
function RankItem({ book, position, entryTitle, props }: RankItemProps) {
  const sectionTitle = fieldText(props.section.title);
  // The ranking's title closes the jump path and is also category3, so a tap can be traced to its
  // card within the section.
  const card = bookCardModel(book, position, props.section, props, "排行榜", "default", {
    path: storeJumpPath(props.codeAlias, sectionTitle).concat(entryTitle),
    category3: entryTitle,
  });
  // No address: the jump is native and carries the book in its parameters. Without one the
  // anchor is no link to a screen reader, so it says it is.
  return (
    <a class="item" role="link" {...card.attrs}>
      <span class={position < 3 ? "item-rank red" : "item-rank"}>{position + 1}</span>
      <span class="item-title">{fieldText(book.title)}</span>
      {book.bookIndicator ? <span class="item-indicator">{book.bookIndicator}</span> : null}
    </a>
  );
}

/**
 * The title goes through fieldText once here for the rows' analytics, while RankHead prints
 * entry.title as it came.
 */
function RankCard({ entry, props }: { entry: ResourceItem; props: BookLayoutProps }) {
  const entryTitle = fieldText(entry.title);
  return (
    <div class="rank-card">
      <RankHead entry={entry} />
      <div class="list">
        {entry.books.map((book, position) => (
          <RankItem key={position} book={book} position={position} entryTitle={entryTitle} props={props} />
        ))}
      </div>
    </div>
  );
}

function RankingCards(props: BookLayoutProps) {
  const strip = useRef<HTMLDivElement>(null);
  // Runs after the first draw, when the ref is filled, and hands back what bindSlideRelease
  // returns as the effect's cleanup. It stands above the empty check because hooks must run in the
  // same order on each draw.
  useEffect(() => bindSlideRelease(strip.current), []);
  const { advs } = props.section;
  if (advs.length === 0) return null;
  return (
    <section class="c-resource-section">
      <div class="c-ranking-node" ref={strip}>
        {advs.map((entry, i) => (
          <RankCard key={i} entry={entry} props={props} />
        ))}
        <a
          class="rank-more"
          href={RANKING_MORE_ADDRESS}
          data-hybrid-params={hybridParamsAttr(RANKING_MORE_PARAMS)}
        >
          更多
          <i class="arrow" />
        </a>
      </div>
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const RankingCardsSection = drawOnce(RankingCards);
