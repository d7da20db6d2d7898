/**
 * The store ranking section's view (advType "14"): the rank buttons, the first eight books of the
 * selected rank, and links to the full ranking page. Its controller holds what it draws.
 */
import { useEffect, useState } from "preact/hooks";
import "../sections.css";
import "./ranking-section.css";
import { CoverPicture } from "../../../books/BookCover";
import { hybridParamsAttr } from "../../../shell/jump";
import { packageTrait } from "../../../shell/variants";
import { fieldText } from "../../../tracking/exposure-code";
import { rankingFullListButtonClick, rankingFullListClick } from "../../../tracking/store-sensors";
import { LoadingIndicator } from "../cards/LoadingIndicator";
import { MORE_BOOKS_DELAY_MS, reportButtonTap } from "../cards/more-books";
import { STORE_PAGE_NAME } from "../cards/page";
import type { StoreRankingProps } from "../context";
import {
  FULL_RANKING_PARAMS,
  fullRankingAddress,
  monthDayText,
  rankCard,
  rankingVariant,
  SHOWN_BOOKS,
  typeMap,
} from "../store-ranking";
import { createStoreRankingController } from "../store-ranking-controller";

/**
 * The cover address is read into state on the first draw alone, so a later change of the cover
 * prop would not show. The book key below covers this: another book in a place gets a new
 * RankCover. An empty cover draws nothing, and an error empties src, which takes the picture out
 * of the tree.
 */
function RankCover({ cover, title }: { cover: string; title: string }) {
  const [src, setSrc] = useState(cover ? `${cover}?imageMogr2/thumbnail/156x208` : "");
  // A picture that fails is emptied once; nothing is asked for again.
  return src ? (
    <CoverPicture src={src} width={156} height={208} alt={title} onError={() => setSrc("")} />
  ) : null;
}

export function StoreRankingSection(props: StoreRankingProps) {
  const { section, tabType, packageName } = props;
  const alias = typeMap[tabType] || "";
  const sectionTitle = fieldText(section.title);
  const secondSibling = packageTrait(packageName, "secondSiblingApp");
  // The controller is made from the props of the first draw and kept for the life of the
  // component. Later props change the labels and addresses computed here, but this call does not
  // hand them to the controller.
  const [controller] = useState(() => createStoreRankingController(props));
  // getState is passed as a function and called by useState without its object, so it must not
  // depend on "this".
  const [state, setState] = useState(controller.getState);
  // Computed once, at creation, like the day's place in the stream.
  const [dateText] = useState(() => monthDayText(new Date()));

  // Subscribing comes before start, so a state published during start still reaches setState. The
  // returned function ends the subscription when the section goes away.
  useEffect(() => {
    const unsubscribe = controller.subscribe(setState);
    controller.start();
    return unsubscribe;
  }, []);
  // Runs after the draw that shows a new books array, and once after the first draw. The
  // comparison is by identity, so changing the same array in place would not trigger it.
  useEffect(() => controller.booksDrawn(), [state.books]);

  const active = state.active;
  const rankTitle = active ? active.title : "";
  // Both forms of the full ranking link spread this object, so their address and tracking cannot
  // differ. Until a rank is active, its id and title are empty strings.
  const fullRanking = {
    href: fullRankingAddress({
      rankingNode: rankingVariant(packageName).rankingNode,
      rankId: active ? active.id : "",
      tabType,
      sectionTitle,
      storeVersion: props.storeVersion,
      gender: props.gender,
    }),
    "data-hybrid-params": hybridParamsAttr(FULL_RANKING_PARAMS),
    // The reports are built and sent after the delay, but alias, section title and rank title are
    // those of the draw that was tapped, even if another rank is chosen meanwhile.
    onClick: () =>
      setTimeout(
        () =>
          reportButtonTap(
            rankingFullListClick(STORE_PAGE_NAME, alias, sectionTitle, rankTitle),
            rankingFullListButtonClick(STORE_PAGE_NAME, alias, sectionTitle, rankTitle),
          ),
        MORE_BOOKS_DELAY_MS,
      ),
  };

  return (
    <section class="scene-recommend-ranking mb16">
      {secondSibling ? (
        <div class="ranking-head">
          <h3 class="section-title">{tabType === "female" ? "女生" : "男生"}榜</h3>
          <a class="more" {...fullRanking}>
            完整榜单
            <i class="arrow" />
          </a>
        </div>
      ) : null}
      <div class={secondSibling ? "rank-list theme-orange" : "rank-list"}>
        {state.buttons.map((rank) => (
          <button
            type="button"
            key={rank.id}
            class={active && active.id === rank.id ? "rank-btn active" : "rank-btn"}
            onClick={() => controller.select(rank)}
          >
            {rank.title}
          </button>
        ))}
      </div>
      <div class="tag-list" />
      <div class="rank-books">
        {state.books.slice(0, SHOWN_BOOKS).map((book, position) => {
          // The position counts from 0 within the shown books, and the label prints it plus one:
          // positions 0 to 2 give the red labels 1 to 3.
          const card = rankCard({
            book,
            position,
            alias,
            sectionTitle,
            rankTitle,
            activeTag: "",
            sectionIndex: props.exposureIndex,
            page: props.page,
          });
          // The position in the key keeps a book listed twice from producing equal keys. It also
          // means that a book moving to another place is built anew, with a fresh cover state.
          return (
            <a key={`${book._id}${position}`} class="book-item" href={card.href} {...card.attrs}>
              <div class="rank-cover">
                <RankCover cover={book.cover} title={fieldText(book.title)} />
                <span class={position < 3 ? "label red" : "label"}>{position + 1}</span>
              </div>
              <p class="rank-book-title">{fieldText(book.title)}</p>
              <p class="rank-book-desc">{book.coreRecommendTitle}</p>
            </a>
          );
        })}
        <LoadingIndicator show={state.loading} position="absolute" />
      </div>
      {secondSibling ? null : (
        <a class="link-more" {...fullRanking}>
          {dateText}完整榜单
          <i class="arrow" />
        </a>
      )}
    </section>
  );
}
