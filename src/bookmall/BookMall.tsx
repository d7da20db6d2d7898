/** The book mall's main view: the header card (strip or audiobook block) and the waterfall. */
import { Component, createRef } from "preact";
import { afterFirstFrame } from "./after-frame";
import { BookRow } from "./BookRow";
import type { BookMallController, BookMallState } from "./controller";
import { ListenBlockView } from "./ListenBlock";
import { AREA_STRIP, AREA_WATERFALL, LISTEN_TITLE } from "./open";
import { pressable } from "./pressable";
import { columnWidth, createStripPager } from "./strip-paging";
import { cx, s } from "./styles";
import { Waterfall } from "./Waterfall";

export interface BookMallProps {
  controller: BookMallController;
  state: BookMallState;
}

export const STRIP_ID = "recommend_books";

/** The waterfall below the first screen is drawn after the first frame, at the latest after this. */
export const WATERFALL_REST_MAX_WAIT_MS = 200;

/**
 * Draws in two passes: the first render asks the waterfall for its first screen only, and the
 * change of `whole` after the first frame brings the rest. Everything else on screen comes from
 * the props, and taps go to the controller, whose new state returns as a prop.
 */
export class BookMall extends Component<BookMallProps, { whole: boolean }> {
  private readonly strip = createRef<HTMLDivElement>();
  private cancelRest: (() => void) | null = null;

  constructor(props: BookMallProps) {
    super(props);
    // Goes to true once and never back, so lists that arrive later are drawn in full at once.
    this.state = { whole: false };
  }

  // The page's first draw sits below its skeleton: the waterfall's first screen is enough for it.
  override componentDidMount(): void {
    this.cancelRest = afterFirstFrame(() => this.setState({ whole: true }), WATERFALL_REST_MAX_WAIT_MS);
  }

  override componentWillUnmount(): void {
    // Without this a pending callback would set state on a view that is gone.
    if (this.cancelRest) this.cancelRest();
  }
  private pager: ReturnType<typeof createStripPager> | null = null;
  /**
   * The controller the kept pager was made for; a different one in the props makes the pager
   * stale.
   */
  private pagerOf: BookMallController | null = null;

  /** The strip's pager, one per controller. */
  private stripPager(controller: BookMallController): ReturnType<typeof createStripPager> {
    // Renders with the same controller hand the rows the same pager object.
    if (this.pager && this.pagerOf === controller) return this.pager;
    const strip = this.strip;
    this.pagerOf = controller;
    this.pager = createStripPager({
      // The closures hold the ref, not the element: the strip exists only on reading tabs, and the
      // pager is made during render, before the element is attached. Without a strip the offset is
      // 0 and scrolling does nothing.
      offset: () => (strip.current ? strip.current.scrollLeft || 0 : 0),
      scrollTo: (left) => {
        if (strip.current) strip.current.scrollLeft = left;
      },
      // Measured when the pager asks, so a changed window width counts without a new pager.
      width: () => columnWidth(window.innerWidth),
      openTab: controller.openNeighbourTab,
      scrollState: controller.scrollState,
    });
    return this.pager;
  }

  override render() {
    return drawMall(this.props, this.strip, this.stripPager(this.props.controller), !this.state.whole);
  }
}

/**
 * Picks the header card: a reading tab gets chips and the strip, another tab gets the audiobook
 * block if there is one, otherwise the title row stands alone.
 */
function drawMall(
  { controller, state }: BookMallProps,
  strip: ReturnType<typeof createRef<HTMLDivElement>>,
  pager: ReturnType<typeof createStripPager>,
  firstScreen: boolean,
) {
  const { reading } = controller;
  const block = state.listenBlock;
  // An empty title falls back as well as a missing block. The same text heads the card and is the
  // area named when one of its books is opened.
  const listenArea = block?.title || LISTEN_TITLE;
  // The first group with the tab's title; if none matches, this is undefined and the chip row
  // stays empty.
  const group = state.rankGroups.filter((g) => g.title === controller.chipGroupTitle)[0];
  const selected = state.selectedRank;
  const kind = reading ? "read" : "listen";

  return (
    <div class={s.page}>
      <div class={s.header}>
        <div class={s.header_title}>
          <div
            class={cx(s.header_title_l, reading && s.header_title_l_a)}
            {...pressable(() => controller.openRanking())}
          >
            {reading ? "排行榜" : listenArea}
          </div>
          <div class={s.header_title_r} {...pressable(() => controller.refresh())}>
            换一换
          </div>
        </div>
        {reading ? (
          <>
            <div class={s.categories}>
              {(group ? group.nodes : []).map((node) => (
                <span
                  key={node.id}
                  class={cx(s.category, selected && selected.id === node.id && s.category_active)}
                  {...pressable(() => {
                    controller.selectRank(node);
                    // The strip element outlives the change of list and would keep its old offset,
                    // so the new ranking would open somewhere in its middle.
                    if (strip.current) strip.current.scrollLeft = 0;
                  })}
                >
                  {node.title}
                </span>
              ))}
            </div>
            <div id={STRIP_ID} class={s.books} ref={strip}>
              {state.stripBooks.map((book, i) => (
                <BookRow
                  key={`${book._id}:${i}`}
                  book={book}
                  index={i}
                  pager={pager}
                  onOpen={() => controller.openBook(book, "read", AREA_STRIP, i)}
                />
              ))}
            </div>
          </>
        ) : block ? (
          <ListenBlockView
            block={block}
            onOpen={(book, i) => controller.openBook(book, "listen", listenArea, i)}
          />
        ) : null}
      </div>
      <Waterfall
        books={state.waterfallDisplay}
        firstScreen={firstScreen}
        onOpen={(book, i) => controller.openBook(book, kind, AREA_WATERFALL, i)}
      />
      {state.loadingMore ? <div class={s.waterfall_loading}>正在加载更多</div> : null}
      {state.hasMore ? null : <div class={s.waterfall_end}>- 我可是有底线的 -</div>}
    </div>
  );
}
