/**
 * The skeleton over the book mall until its first display is ready: the same layout in shimmering
 * grey blocks, at least as tall as the window. Every 100 ms it looks whether its own page is ready.
 */
import { Component } from "preact";
import { LOAD_FINISHED, lifeCycleCache } from "./life-cycle";
import { cx, s } from "./styles";

export const SKELETON_POLL_MS = 100;

const TITLE = "书名占位书名占位";
const INTRO = "简介占位简介占位简介占位简介占位";
const CATEGORY = "分类";
const SCORE = "9.4分";
const COUNT = 8;
const CHIPS = 6;

function el(tag: string, classes: string, inner = ""): string {
  return `<${tag} class="${classes}">${inner}</${tag}>`;
}

function repeat(count: number, item: (n: number) => string): string {
  let out = "";
  for (let n = 1; n <= count; n++) out += item(n);
  return out;
}

/**
 * What the skeleton shows: the title row, six chips, eight strip rows (the first three numbers
 * in red) and a waterfall of the same eight placeholder books, in the main view's own classes.
 * Fixed texts of this file only, written once as markup: the page's first draw parses it in one
 * step instead of building a hundred elements one by one.
 */
function skeletonMarkup(): string {
  const sk = s.sk;
  const row = (n: number) =>
    el(
      "div",
      s.book,
      el("span", cx(s.book_No, n <= 3 && s.book_No_red), String(n)) +
        el("span", cx(s.cover_box, s.book_cover, sk)) +
        el(
          "div",
          s.book_info,
          el("div", cx(s.book_title, s.two_line, sk), TITLE) +
            el("div", cx(s.book_detail, sk), `${CATEGORY}·${el("span", s.score, SCORE)}`),
        ),
    );
  const item = () =>
    el(
      "div",
      s.waterfall_item,
      el("div", cx(s.cover_box, s.waterfall_cover_box, sk)) +
        el(
          "div",
          s.waterfall_text,
          el("div", cx(s.waterfall_title, s.two_line, sk), TITLE) +
            el("div", cx(s.waterfall_intro, s.two_line, sk), INTRO),
        ),
    );
  return (
    el(
      "div",
      s.header,
      el(
        "div",
        s.header_title,
        el("div", s.header_title_l, " 必听推荐") + el("div", s.header_title_r, "换一换"),
      ) +
        el(
          "div",
          s.categories,
          repeat(CHIPS, (n) => el("span", cx(s.category, sk), String(n))),
        ) +
        el("div", s.books, repeat(COUNT, row)),
    ) + el("div", s.waterfall, repeat(COUNT, item))
  );
}

let markup: { __html: string } | null = null;

export interface BookMallSkeletonProps {
  /** This page's first display is ready. */
  ready: boolean;
}

/** Runs at the second frame from now, or soon where the web view has no animation frames. */
function inSecondFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(run));
  else setTimeout(run, 50);
}

export class BookMallSkeleton extends Component<BookMallSkeletonProps, { shown: boolean; shimmer: boolean }> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(props: BookMallSkeletonProps) {
    super(props);
    this.state = { shown: true, shimmer: false };
  }

  override componentDidMount(): void {
    inSecondFrame(() => {
      if (this.state.shown) this.setState({ shimmer: true });
    });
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
    if (!markup) markup = { __html: skeletonMarkup() };
    return (
      <div
        class={cx(s.page, s.skeleton, this.state.shimmer && s.shimmer)}
        aria-hidden="true"
        dangerouslySetInnerHTML={markup}
      />
    );
  }
}
