/** The audiobook tab's "1加4" block: one large audiobook over four small ones. */
import { STRIP_SCORE } from "./BookRow";
import type { ListenBlock } from "./controller";
import { LazyImg } from "./LazyImg";
import { type MallBook, scoreOf } from "./mall-book";
import { pressable } from "./pressable";
import { cx, s } from "./styles";

/**
 * The block's books come in display order, and their order alone decides which one is drawn large.
 */
export interface ListenBlockProps {
  block: ListenBlock;
  /** The large book is position 0, the small ones 1 to 4. */
  onOpen: (book: MallBook, position: number) => void;
}

/**
 * Draws the large book with introduction, category and score, and the small ones with title and
 * category only, so `STRIP_SCORE` matters for the large one alone. The small books' own index
 * starts at 0 again, hence the `i + 1` when one is opened: the first small book reports position
 * 1, the fourth position 4.
 */
export function ListenBlockView({ block, onOpen }: ListenBlockProps) {
  // With five books the first becomes `big` and the other four `small`. An empty list leaves `big`
  // undefined and `small` empty, so the large part is left out and the small row is drawn without
  // items.
  const [big, ...small] = block.books;
  return (
    <div class={s.listen}>
      {big ? (
        <div class={s.listen_big} {...pressable(() => onOpen(big, 0))}>
          <span class={cx(s.cover_box, s.listen_big_cover)}>
            <LazyImg src={big.cover} alt={big.title} />
          </span>
          <div class={s.listen_big_info}>
            <div class={s.listen_big_title}>{big.title}</div>
            <div class={cx(s.listen_big_intro, s.two_line)}>{big.shortIntro}</div>
            <div class={s.book_detail}>
              {big.majorCate}·<span class={s.score}>{scoreOf(big, STRIP_SCORE)}分</span>
            </div>
          </div>
        </div>
      ) : null}
      <div class={s.listen_small}>
        {small.map((book, i) => (
          <div key={book._id} class={s.listen_item} {...pressable(() => onOpen(book, i + 1))}>
            <span class={cx(s.cover_box, s.listen_item_cover)}>
              <LazyImg src={book.cover} alt={book.title} />
            </span>
            <div class={cx(s.listen_item_title, s.two_line)}>{book.title}</div>
            <div class={s.listen_item_cate}>{book.majorCate}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
