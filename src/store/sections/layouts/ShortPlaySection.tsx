/**
 * The short-play section: two large cards, then small ones two to a row. Large cards have a play
 * button and a follow button; the followed ids belong to the host, which passes them back.
 */
import "../sections.css";
import "./short-play.css";
import type { Book } from "../../../books/book";
import type { JumpParams } from "../../../shell/jump";
import { fieldText } from "../../../tracking/exposure-code";
import { sendBridgeRequest } from "../cards/app-calls";
import { STORE_PAGE_NAME } from "../cards/page";
import { SectionHead } from "../cards/SectionHead";
import {
  changedShelf,
  followerText,
  type ShelfChange,
  type ShortPlayPlace,
  sectionCardModel,
  shelfRequestParam,
  shortPlayCover,
} from "../cards/short-play";
import { VideoCover } from "../cards/VideoCover";
import type { ShortPlaySectionProps } from "../context";

/** Cards before this position are large. */
const LARGE_CARDS = 2;
/**
 * One list shared by the sections whose host passes no followed ids; readonly keeps code here from
 * adding ids to it.
 */
const NO_SHELF: readonly string[] = [];

/**
 * Followed by the book's id, not its position, to make the card's element id.
 */
export const CARD_ID_PREFIX = "J_videoLastIntelligenceRecommended_";

/** Opens the app's video page with the card's jump. */
function openVideoPage(params: JumpParams): void {
  console.log("new openpage");
  sendBridgeRequest({ action: "jump", param: params });
}

/**
 * Only an undefined count hides the line; a count of 0 still goes through followerText.
 */
function Followers({ book }: { book: Book }) {
  const followers = book.latelyFollower;
  return followers === undefined ? null : <span class="video-follower">{followerText(followers)}</span>;
}

interface CardProps {
  book: Book;
  position: number;
  place: ShortPlayPlace;
  props: ShortPlaySectionProps;
  /**
   * Followed book ids as the host last passed them; the cards read the list and never change it.
   */
  shelf: readonly string[];
}

/**
 * Keeps no state of its own. A tap reports a new list to the host, and the button changes its look
 * only when the host passes that list back through listBookShelf.
 */
function FollowButton({ book, position, place, props, shelf }: CardProps) {
  const bookId = fieldText(book._id);
  const followed = shelf.indexOf(bookId) !== -1;
  // A tap asks for the opposite of what is shown: a book found on the shelf yields "remove", one
  // not found "add".
  const change: ShelfChange = followed ? "remove" : "add";
  const onClick = (event: Event) => {
    // The card must not open as well.
    event.preventDefault();
    // preventDefault holds back the anchor's own address, but the card's onClick would still open
    // the video page. Stopping the event here keeps it from that handler.
    event.stopPropagation();
    // The host hears first and the app is asked afterwards. The callback is empty, so the app's
    // answer changes nothing here, and a refusal would not put the old list back.
    props.updateBookShelf?.(changedShelf(shelf, bookId, change));
    sendBridgeRequest({
      action: "handleBookShelf",
      param: shelfRequestParam(book, position, place, change),
      callback: () => {},
    });
  };
  return (
    <button
      type="button"
      class={followed ? "btn-bookshelf remove" : "btn-bookshelf add"}
      data-ignore="true"
      onClick={onClick}
    >
      {followed ? "已追" : "追剧"}
    </button>
  );
}

function VideoCard(card: CardProps) {
  const { book, position, place, props } = card;
  const model = sectionCardModel(book, position, place, props.code ?? "-1", props.exposureIndex ?? 0);
  const ownTap = props.isDuanju !== false;
  const onClick = ownTap
    ? (event: Event) => {
        // The page's click delegation would send the same jump a second time.
        event.preventDefault();
        event.stopPropagation();
        openVideoPage(model.params);
      }
    : undefined;
  const large = position < LARGE_CARDS;
  const title = <p class="video-title">{fieldText(book.title)}</p>;
  const intro = <p class="video-intro">{fieldText(book.shortIntro)}</p>;
  return (
    <a
      id={CARD_ID_PREFIX + fieldText(book._id)}
      class={large ? "item-1" : "item-2"}
      href={ownTap ? undefined : model.href}
      // Without an address the anchor is no link to a screen reader, so it says it is.
      role={ownTap ? "link" : undefined}
      onClick={onClick}
      {...model.attrs}
    >
      {large
        ? [
            <div key="cover" class="video-media">
              <VideoCover width={325} height={536} url={shortPlayCover(book)} title={fieldText(book.title)} />
            </div>,
            <div key="info" class="video-info">
              {title}
              <Followers book={book} />
              {intro}
              <div class="video-actions">
                <span class="btn-play">立即播放</span>
                <FollowButton {...card} />
              </div>
            </div>,
          ]
        : [
            <div key="cover" class="video-media">
              <VideoCover width={325} height={536} url={shortPlayCover(book)} title={fieldText(book.title)} />
              <Followers book={book} />
            </div>,
            <div key="info" class="video-info">
              {title}
              {intro}
            </div>,
          ]}
    </a>
  );
}

/**
 * Not wrapped in drawOnce, because the follow buttons must be drawn again when the host passes a
 * new listBookShelf.
 */
export function ShortPlaySection(props: ShortPlaySectionProps) {
  const { data } = props;
  if (data.books.length === 0) return null;
  // One place record serves all the cards and the heading. The defaults use ??, so they replace
  // only null or undefined: a posCode of "" stays "", and a missing one becomes "-1".
  const place: ShortPlayPlace = {
    pageName: props.pageName ?? STORE_PAGE_NAME,
    tabLabel: props.codeAlias ?? "短剧",
    title: fieldText(data.title),
    posCode: props.posCode ?? "-1",
  };
  const shelf = props.listBookShelf ?? NO_SHELF;
  return (
    <section class="c-video-section">
      <SectionHead heading={place.title} />
      <div class="content c-video-fullTextRecommended-2xN">
        {data.books.map((book, position) => (
          // Keyed by book too: a cover draws once, so another book at a place needs a new card.
          <VideoCard
            key={`${book._id}:${position}`}
            book={book}
            position={position}
            place={place}
            props={props}
            shelf={shelf}
          />
        ))}
      </div>
    </section>
  );
}
