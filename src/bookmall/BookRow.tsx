/** One book of the rank strip: rank number, cover, title and its category and score. */
import { Component, createRef } from "preact";
import { listenTouches } from "../shell/drag";
import { LazyImg } from "./LazyImg";
import { type MallBook, scoreOf } from "./mall-book";
import { pressable } from "./pressable";
import type { createStripPager } from "./strip-paging";
import { cx, s } from "./styles";

/** The strip and the "1加4" block show 9.6 for a book without score. */
export const STRIP_SCORE = 9.6;

export interface BookRowProps {
  /**
   * The picture, both texts and the score come from this book; one without a score shows
   * `STRIP_SCORE`.
   */
  book: MallBook;
  /** Counted from 0. */
  index: number;
  /**
   * Takes the x positions of this row's touches. Left out, the row attaches no touch listeners at
   * all.
   */
  pager?: ReturnType<typeof createStripPager>;
  /**
   * Left out, the row gets no press handlers and is a plain, inert block.
   */
  onOpen?: () => void;
}

export class BookRow extends Component<BookRowProps> {
  private readonly ref = createRef<HTMLDivElement>();
  /**
   * Detaches the current touch listeners; null while none are attached, which makes a second
   * detach harmless.
   */
  private unlisten: (() => void) | null = null;

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(previous: BookRowProps): void {
    // Pagers are compared by identity, so a new book or index keeps the listeners, while a new
    // pager gets fresh ones that close over it.
    if (previous.pager !== this.props.pager) this.listen();
  }

  override componentWillUnmount(): void {
    if (this.unlisten) this.unlisten();
    this.unlisten = null;
  }

  /** Each row takes its own touches, passively, so vertical scrolling never waits for them. */
  private listen(): void {
    // The old listeners go before the early return below, so a row whose pager was taken away
    // stops feeding it, and a swapped pager never shares a touch with its predecessor.
    if (this.unlisten) this.unlisten();
    this.unlisten = null;
    const element = this.ref.current;
    const { pager } = this.props;
    if (!element || !pager) return;
    this.unlisten = listenTouches(element, {
      touchstart: (event) => {
        // Just the first finger in the list steers the strip; the check covers an empty list.
        const touch = event.touches[0];
        if (touch) pager.start(touch.clientX);
      },
      touchmove: (event) => {
        const touch = event.touches[0];
        if (touch) pager.move(touch.clientX);
      },
      // No position is passed on, because a lifted finger is no longer in the event's `touches`.
      touchend: () => pager.end(),
    });
  }

  override render() {
    const { book, index, onOpen } = this.props;
    return (
      <div ref={this.ref} class={s.book} {...(onOpen ? pressable(onOpen) : {})}>
        <span class={cx(s.book_No, index < 3 && s.book_No_red)}>{index + 1}</span>
        <span class={cx(s.cover_box, s.book_cover)}>
          <LazyImg src={book.cover} alt={book.title} />
        </span>
        <div class={s.book_info}>
          <div class={cx(s.book_title, s.two_line)}>{book.title}</div>
          <div class={s.book_detail}>
            {book.majorCate}·<span class={s.score}>{scoreOf(book, STRIP_SCORE)}分</span>
          </div>
        </div>
      </div>
    );
  }
}
