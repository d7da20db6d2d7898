/** The two-column waterfall: cover with score badge, title and introduction. */
import { LazyImg } from "./LazyImg";
import { type MallBook, scoreOf } from "./mall-book";
import { pressable } from "./pressable";
import { cx, s } from "./styles";

/** The waterfall shows 9.9 for a book without score. */
export const WATERFALL_SCORE = 9.9;

/** Rows of each column that the first screen shows below the header card. */
export const FIRST_SCREEN_ROWS = 2;

/**
 * The display positions the first screen shows: the top rows of both columns, which split the
 * list in halves (the left one takes the odd book), so drawn alone they stand where they will.
 */
export function firstScreenPositions(count: number, rows = FIRST_SCREEN_ROWS): number[] {
  const half = Math.ceil(count / 2);
  const positions: number[] = [];
  for (let i = 0; i < count; i++)
    if (i < Math.min(rows, half) || (i >= half && i < half + rows)) positions.push(i);
  return positions;
}

export interface WaterfallProps {
  /** Display order. */
  books: MallBook[];
  /** Draw only the first screen's books (the page's first draw; the rest follow). */
  firstScreen?: boolean;
  /** With the book's place in display order, counted from 0. */
  onOpen?: (book: MallBook, position: number) => void;
}

export function Waterfall({ books, onOpen, firstScreen }: WaterfallProps) {
  const positions = firstScreen ? firstScreenPositions(books.length) : null;
  const shown = positions ? positions.map((i) => books[i]) : books;
  return (
    <div class={s.waterfall}>
      {shown.map((book, at) => {
        const i = positions ? positions[at] : at;
        return (
          <div
            key={`${book._id}:${i}`}
            class={s.waterfall_item}
            {...(onOpen ? pressable(() => onOpen(book, i)) : {})}
          >
            <div class={cx(s.cover_box, s.waterfall_cover_box)}>
              <span class={s.waterfall_cover}>
                <LazyImg src={book.cover} alt={book.title} />
              </span>
              <span class={s.waterfall_score}>{scoreOf(book, WATERFALL_SCORE)}分</span>
            </div>
            <div class={s.waterfall_text}>
              <div class={cx(s.waterfall_title, s.two_line)}>{book.title}</div>
              <div class={cx(s.waterfall_intro, s.two_line)}>{book.shortIntro}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
