/**
 * The short-play strip: a row of short plays the reader scrolls sideways, under a head row that
 * switches the app to its short-play tab. Card taps jump through the page's click delegation.
 */
import { useEffect, useRef } from "preact/hooks";
import "./short-play.css";
import type { Book } from "../../../books/book";
import { switchToShortPlayTab } from "../../../shell/store-native";
import { fieldText } from "../../../tracking/exposure-code";
import { shortPlayEntryClick } from "../../../tracking/store-sensors";
import { bindSlideRelease, sendSensors } from "../cards/app-calls";
import { STORE_PAGE_NAME } from "../cards/page";
import { type ShortPlayPlace, shortPlayCover, theaterCardModel } from "../cards/short-play";
import { VideoCover } from "../cards/VideoCover";
import { WrappedTitle } from "../cards/WrappedTitle";
import type { ShortPlayTheaterProps } from "../context";
import { drawOnce } from "../draw-once";

export const THEATER_TITLE = "短剧剧场";
export const THEATER_ENTRY = "进入剧场";

function TheaterCard({ book, position, place }: { book: Book; position: number; place: ShortPlayPlace }) {
  const card = theaterCardModel(book, position, place);
  // The address only makes it a link: the delegation sends the native jump.
  return (
    <a class="c-recommend-video-content-item" href="/" {...card.attrs}>
      <VideoCover width={176} height={248} url={shortPlayCover(book)} title={fieldText(book.title)} />
      <p class="c-recommend-video-name">
        <WrappedTitle text={fieldText(book.title)} />
      </p>
    </a>
  );
}

function Theater({
  data,
  posCode = "-1",
  pageName = STORE_PAGE_NAME,
  codeAlias = "推荐",
  title = THEATER_TITLE,
}: ShortPlayTheaterProps) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => bindSlideRelease(strip.current), []);
  const place: ShortPlayPlace = { pageName, tabLabel: codeAlias, title, posCode };
  const enter = () => {
    // The app records the tap; the strip sends no tracker event of its own.
    sendSensors(shortPlayEntryClick(pageName, codeAlias, title));
    switchToShortPlayTab();
  };
  return (
    <section class="c-recommend-video">
      <button type="button" class="c-recommend-video-top" onClick={enter}>
        <i class="c-recommend-video-title" role="img" aria-label={title} />
        <span class="c-recommend-video-enter">{THEATER_ENTRY}</span>
      </button>
      <div class="c-recommend-video-content" ref={strip}>
        {data.books.map((book, position) => (
          <TheaterCard key={position} book={book} position={position} place={place} />
        ))}
      </div>
    </section>
  );
}

/** Draws once: the strip shows the books it was first given. */
export const ShortPlayTheater = drawOnce(Theater, "ShortPlayTheater");
