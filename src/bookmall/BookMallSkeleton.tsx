/**
 * The skeleton over the book mall until its first display is ready: the same layout in shimmering
 * grey blocks, at least as tall as the window. Every 100 ms it looks whether its own page is ready.
 */
import { Component } from "preact";
import { BookRow } from "./BookRow";
import { LOAD_FINISHED, lifeCycleCache } from "./life-cycle";
import { decodeMallBook, type MallBook } from "./mall-book";
import { cx, s } from "./styles";
import { Waterfall } from "./Waterfall";

export const SKELETON_POLL_MS = 100;

/** The one placeholder book, under ids "1" to "8". */
function placeholderBook(id: string): MallBook {
  return decodeMallBook({
    _id: id,
    title: "书名占位书名占位",
    cover: "",
    shortIntro: "简介占位简介占位简介占位简介占位",
    majorCate: "分类",
    rating: { score: 9.4 },
  }) as MallBook;
}

const BOOKS = ["1", "2", "3", "4", "5", "6", "7", "8"].map(placeholderBook);
const CHIPS = ["1", "2", "3", "4", "5", "6"];

export interface BookMallSkeletonProps {
  /** This page's first display is ready. */
  ready: boolean;
}

export class BookMallSkeleton extends Component<BookMallSkeletonProps, { shown: boolean }> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(props: BookMallSkeletonProps) {
    super(props);
    this.state = { shown: true };
  }

  override componentDidMount(): void {
    // The stored flag is shared by every book mall web view of the app, and storage may be off:
    // only this page's own state can tell that this page is ready. The flag is still cleared
    // for whatever else watches it.
    this.timer = setInterval(() => {
      if (!this.props.ready) return;
      lifeCycleCache.remove(LOAD_FINISHED);
      clearInterval(this.timer);
      this.setState({ shown: false });
    }, SKELETON_POLL_MS);
  }

  override componentWillUnmount(): void {
    clearInterval(this.timer);
  }

  override render() {
    if (!this.state.shown) return null;
    return (
      <div class={cx(s.page, s.skeleton)} aria-hidden="true">
        <div class={s.header}>
          <div class={s.header_title}>
            <div class={s.header_title_l}> 必听推荐</div>
            <div class={s.header_title_r}>换一换</div>
          </div>
          <div class={s.categories}>
            {CHIPS.map((chip) => (
              <span key={chip} class={cx(s.category, s.sk)}>
                {chip}
              </span>
            ))}
          </div>
          <div class={s.books}>
            {BOOKS.map((book, i) => (
              <BookRow key={book._id} book={book} index={i} placeholder />
            ))}
          </div>
        </div>
        <Waterfall books={BOOKS} placeholder />
      </div>
    );
  }
}
