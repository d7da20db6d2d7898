/** The two-column waterfall: cover with score badge, title and introduction. */
import { LazyImg } from "./LazyImg";
import { type MallBook, scoreOf } from "./mall-book";
import { pressable } from "./pressable";
import { cx, s } from "./styles";

/** The waterfall shows 9.9 for a book without score. */
export const WATERFALL_SCORE = 9.9;

export interface WaterfallProps {
  /** Display order. */
  books: MallBook[];
  /** With the book's place in display order, counted from 0. */
  onOpen?: (book: MallBook, position: number) => void;
  placeholder?: boolean;
}

export function Waterfall({ books, onOpen, placeholder }: WaterfallProps) {
  const sk = placeholder ? s.sk : undefined;
  return (
    <div class={s.waterfall}>
      {books.map((book, i) => (
        <div
          key={`${book._id}:${i}`}
          class={s.waterfall_item}
          {...(onOpen ? pressable(() => onOpen(book, i)) : {})}
        >
          <div class={cx(s.cover_box, s.waterfall_cover_box, sk)}>
            {placeholder ? null : (
              <span class={s.waterfall_cover}>
                <LazyImg src={book.cover} />
              </span>
            )}
            {placeholder ? null : <span class={s.waterfall_score}>{scoreOf(book, WATERFALL_SCORE)}分</span>}
          </div>
          <div class={s.waterfall_text}>
            <div class={cx(s.waterfall_title, s.two_line, sk)}>{book.title}</div>
            <div class={cx(s.waterfall_intro, s.two_line, sk)}>{book.shortIntro}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
