/** One book of the rank strip: rank number, cover, title and its category and score. */
import clsx from "clsx";
import { useEffect, useRef } from "preact/hooks";
import { listenTouches } from "../shell/drag";
import { LazyImg } from "./LazyImg";
import { type MallBook, scoreOf } from "./mall-book";
import { pressable } from "./pressable";
import type { createStripPager } from "./strip-paging";
import { s } from "./styles";

/** The strip and the "1加4" block show 9.6 for a book without score. */
export const STRIP_SCORE = 9.6;

export interface BookRowProps {
  book: MallBook;
  /** Counted from 0. */
  index: number;
  pager?: ReturnType<typeof createStripPager>;
  onOpen?: () => void;
  /** The skeleton's rows: grey blocks in place of the texts. */
  placeholder?: boolean;
}

export function BookRow({ book, index, pager, onOpen, placeholder }: BookRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || !pager) return;
    // Each row takes its own touches, passively, so vertical scrolling never waits for them.
    return listenTouches(element, {
      touchstart: (event) => {
        const touch = event.touches[0];
        if (touch) pager.start(touch.clientX);
      },
      touchmove: (event) => {
        const touch = event.touches[0];
        if (touch) pager.move(touch.clientX);
      },
      touchend: () => pager.end(),
    });
  }, [pager]);
  const sk = placeholder ? s.sk : undefined;
  return (
    <div ref={ref} class={s.book} {...(onOpen ? pressable(onOpen) : {})}>
      <span class={clsx(s.book_No, index < 3 && s.book_No_red)}>{index + 1}</span>
      <span class={clsx(s.cover_box, s.book_cover, sk)}>
        {placeholder ? null : <LazyImg src={book.cover} />}
      </span>
      <div class={s.book_info}>
        <div class={clsx(s.book_title, s.two_line, sk)}>{book.title}</div>
        <div class={clsx(s.book_detail, sk)}>
          {book.majorCate}·<span class={s.score}>{scoreOf(book, STRIP_SCORE)}分</span>
        </div>
      </div>
    </div>
  );
}
