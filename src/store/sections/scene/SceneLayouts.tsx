/**
 * The scene block's layouts A to G: titled sections over ranges of the block's one list. A section
 * "over n" shows once the list holds more than n books; a range "to the limit" stops at the title
 * set's limit.
 */
import type { ComponentChildren, ComponentType, VNode } from "preact";
import { hybridParamsAttr } from "../../../shell/jump";
import type { SceneTitleTexts } from "../../../shell/scene-tables";
import { sceneFullListButtonClick, sceneFullListClick } from "../../../tracking/store-sensors";
import { MORE_BOOKS_DELAY_MS, reportButtonTap, reportMoreBooksTap } from "../cards/more-books";
import { SectionHead } from "../cards/SectionHead";
import type { StoreSection } from "../records";
import {
  type CardProps,
  CoverCard,
  GridCard,
  RankedCard,
  RowCard,
  type RowCardProps,
  SubCard,
  WaterfallCard,
} from "./SceneCards";
import type { SceneBook } from "./scene-book";
import {
  bookRange,
  SCENE_FULL_LIST_PARAMS,
  type SceneCardContext,
  type SceneFlags,
  type SceneLayoutName,
  type SceneMoreInput,
  sceneMoreAddress,
  sceneMoreParams,
} from "./scene-rules";
import { sceneTracker } from "./scene-tracker";

export interface SceneView {
  ctx: SceneCardContext;
  books: SceneBook[];
  titles: SceneTitleTexts;
  /** The last index of ranges that run to the limit; the list's end without a limit. */
  lastIndex: number | undefined;
  flags: SceneFlags;
  /** The more links' values but the section title. */
  more: Omit<SceneMoreInput, "sectionTitle">;
  /** The section record; the store page passes none. */
  record?: StoreSection;
  /** The short-play strip of the default "jx" layout, when short plays are shown. */
  shortPlays: VNode | null;
  /** The audit layout's link to the full ranking. */
  fullList: { href: string; dateText: string };
}

interface SectionProps {
  view: SceneView;
  title: string;
  /** The offer's countdown beside the title (shown only with a section record). */
  countdown?: boolean;
  header?: boolean;
  /** The header link even for the packages that take the footer link. */
  headerAlways?: boolean;
  footer?: boolean;
  /** The more link's keys in the order of the default "jx" layout's third and fourth sections. */
  swapped?: boolean;
  children: ComponentChildren;
}

function SceneSection({
  view,
  title,
  countdown,
  header,
  headerAlways,
  footer,
  swapped,
  children,
}: SectionProps) {
  const withHeader = !!header && (!!headerAlways || !view.flags.mainOrFirstSibling);
  const withFooter = !!footer && view.flags.mainOrFirstSibling;
  const href =
    withHeader || withFooter ? sceneMoreAddress({ ...view.more, sectionTitle: title }, swapped) : "";
  const params = hybridParamsAttr(sceneMoreParams(title));
  const more = withHeader ? (
    <a class="more" href={href} data-hybrid-params={params}>
      更多
      <i class="arrow" />
    </a>
  ) : null;
  return (
    <section class="c-book-recommend-section scene-section">
      <SectionHead
        heading={title}
        endTime={countdown && view.record ? view.record.endTime : undefined}
        more={more}
      />
      {children}
      {withFooter ? (
        <a
          class="link-more"
          href={href}
          data-hybrid-params={params}
          onClick={() => reportMoreBooksTap(view.ctx.codeAlias, title, sceneTracker)}
        >
          更多好书
          <i class="arrow" />
        </a>
      ) : null}
    </section>
  );
}

type CardKind = ComponentType<CardProps>;

function cards(view: SceneView, Card: CardKind, title: string, start: number, first: number, last?: number) {
  return bookRange(view.books, first, last).map(({ book, index }) => (
    <Card key={index} ctx={view.ctx} book={book} index={index} sectionTitle={title} start={start} />
  ));
}

/** Cards in rows of four. */
function Rows({ children }: { children: VNode[] }) {
  const rows: VNode[] = [];
  for (let i = 0; i < children.length; i += 4)
    rows.push(
      <div class="tile-row" key={i}>
        {children.slice(i, i + 4)}
      </div>,
    );
  return <div class="scene-rows">{rows}</div>;
}

type RowOptions = Pick<RowCardProps, "ratingBeside" | "author" | "figure" | "showType">;

function rows(
  view: SceneView,
  options: RowOptions,
  title: string,
  start: number,
  first: number,
  last?: number,
) {
  return bookRange(view.books, first, last).map(({ book, index }) => (
    <RowCard
      key={index}
      ctx={view.ctx}
      book={book}
      index={index}
      sectionTitle={title}
      start={start}
      kind="list"
      showDataType={view.record ? view.record.showDataType : undefined}
      {...options}
    />
  ));
}

function Lead({
  view,
  title,
  start,
  options,
}: {
  view: SceneView;
  title: string;
  start: number;
  options: RowOptions;
}) {
  const book = view.books[start];
  if (!book) return null;
  return (
    <div class="scene-lead">
      <RowCard
        ctx={view.ctx}
        book={book}
        index={start}
        sectionTitle={title}
        start={start}
        kind="lead"
        showDataType={view.record ? view.record.showDataType : undefined}
        {...options}
      />
    </div>
  );
}

const FULL_LEAD: RowOptions = { author: true, figure: "rating" };
const LIST: RowOptions = { author: true, figure: "words" };
/** The second sibling's rows: the rating beside the name, no author, no word count. */
const PLAIN_LIST: RowOptions = { ratingBeside: true, figure: "none" };

/** A lead card, then up to four more cards in a row. */
function LeadAndFour(props: {
  view: SceneView;
  title: string;
  start: number;
  lead: RowOptions;
  Card?: CardKind;
}) {
  const { view, title, start } = props;
  return (
    <>
      <Lead view={view} title={title} start={start} options={props.lead} />
      <Rows>{cards(view, props.Card || SubCard, title, start, start + 1, start + 4)}</Rows>
    </>
  );
}

/** Layouts A and E: cover grids of eight, then the list. */
function GridLayout({ view }: { view: SceneView }) {
  const { titles, books } = view;
  const grid = (title: string, first: number, shown: boolean) =>
    shown ? (
      <SceneSection view={view} title={title} footer>
        <Rows>{cards(view, GridCard, title, first, first, first + 7)}</Rows>
      </SceneSection>
    ) : null;
  return (
    <>
      {grid(titles.title1, 0, true)}
      {grid(titles.title2, 8, books.length > 8)}
      {grid(titles.title3, 16, books.length > 16)}
      {grid(titles.title4, 24, books.length > 24)}
      {books.length > 32 ? (
        <SceneSection view={view} title={titles.title5}>
          {rows(view, LIST, titles.title5, 32, 32, view.lastIndex)}
        </SceneSection>
      ) : null}
    </>
  );
}

/** Layout B: the second sibling's "jx" tab. */
function SecondSiblingLayout({ view }: { view: SceneView }) {
  const { titles } = view;
  return (
    <>
      <SceneSection view={view} title={titles.title1} header headerAlways>
        <LeadAndFour view={view} title={titles.title1} start={0} lead={PLAIN_LIST} />
      </SceneSection>
      {view.books.length > 5 ? (
        <SceneSection view={view} title={titles.title2}>
          {rows(view, PLAIN_LIST, titles.title2, 5, 5, view.lastIndex)}
        </SceneSection>
      ) : null}
    </>
  );
}

/** Layout C: the default "jx" tab, with the short-play strip after its first section. */
function DefaultLayout({ view }: { view: SceneView }) {
  const { titles, books } = view;
  const lead = (title: string, start: number, swapped: boolean, shown: boolean) =>
    shown ? (
      <SceneSection view={view} title={title} countdown header footer swapped={swapped}>
        <LeadAndFour view={view} title={title} start={start} lead={FULL_LEAD} />
      </SceneSection>
    ) : null;
  return (
    <>
      <SceneSection view={view} title={titles.title1} header footer>
        <LeadAndFour view={view} title={titles.title1} start={0} lead={FULL_LEAD} />
      </SceneSection>
      {view.shortPlays}
      {books.length > 5 ? (
        <SceneSection view={view} title={titles.title2} countdown header footer>
          <LeadAndFour
            view={view}
            title={titles.title2}
            start={5}
            lead={{ author: true, figure: "data" }}
            Card={CoverCard}
          />
        </SceneSection>
      ) : null}
      {lead(titles.title3, 10, true, books.length > 10)}
      {lead(titles.title4, 15, true, books.length > 15)}
      {books.length > 19 ? (
        <SceneSection view={view} title={titles.title5}>
          {rows(view, LIST, titles.title5, 20, 20, view.lastIndex)}
        </SceneSection>
      ) : null}
    </>
  );
}

/** Layout D: audit mode's ranked list, its full-ranking link and the waterfall of small-cover rows. */
function AuditLayout({ view }: { view: SceneView }) {
  const { titles, books } = view;
  const fall = books.length > 6 ? cards(view, WaterfallCard, titles.title2, 6, 6, view.lastIndex) : [];
  const onFullList = () =>
    setTimeout(
      () =>
        reportButtonTap(
          sceneFullListClick(view.ctx.pageName, view.ctx.codeAlias),
          sceneFullListButtonClick(view.ctx.pageName, view.ctx.codeAlias),
          sceneTracker,
        ),
      MORE_BOOKS_DELAY_MS,
    );
  return (
    <>
      <section class="scene-ranked">
        <div class="scene-ranked-list">{cards(view, RankedCard, titles.title1, 0, 0, 5)}</div>
        <a
          class="scene-full-list"
          href={view.fullList.href}
          data-hybrid-params={hybridParamsAttr(SCENE_FULL_LIST_PARAMS)}
          onClick={onFullList}
        >
          {view.fullList.dateText}完整榜单
          <i class="arrow" />
        </a>
      </section>
      {fall.length > 0 ? <section class="scene-fall">{fall}</section> : null}
    </>
  );
}

/** Layout F: the second sibling's gender tabs, one list. */
function SecondSiblingListLayout({ view }: { view: SceneView }) {
  const { title1 } = view.titles;
  return (
    <SceneSection view={view} title={title1}>
      {rows(view, PLAIN_LIST, title1, 0, 0, view.lastIndex)}
    </SceneSection>
  );
}

/** Layout G: the gender tabs. */
function GenderLayout({ view }: { view: SceneView }) {
  const { titles, books } = view;
  return (
    <>
      <SceneSection view={view} title={titles.title1} header footer>
        <LeadAndFour view={view} title={titles.title1} start={0} lead={FULL_LEAD} />
      </SceneSection>
      {books.length > 5 ? (
        <SceneSection view={view} title={titles.title2} header footer>
          {rows(view, { author: true, figure: "rating", showType: "中图" }, titles.title2, 5, 5, 7)}
        </SceneSection>
      ) : null}
      {books.length > 8 ? (
        <SceneSection view={view} title={titles.title3} header footer>
          <LeadAndFour view={view} title={titles.title3} start={8} lead={FULL_LEAD} />
        </SceneSection>
      ) : null}
      {books.length > 13 ? (
        <SceneSection view={view} title={titles.title4} header footer>
          <Rows>{cards(view, GridCard, titles.title4, 13, 13, 20)}</Rows>
        </SceneSection>
      ) : null}
      {books.length > 20 ? (
        <SceneSection view={view} title={titles.title5}>
          {rows(view, LIST, titles.title5, 21, 21, view.lastIndex)}
        </SceneSection>
      ) : null}
    </>
  );
}

const LAYOUTS: Record<SceneLayoutName, ComponentType<{ view: SceneView }>> = {
  A: GridLayout,
  B: SecondSiblingLayout,
  C: DefaultLayout,
  D: AuditLayout,
  E: GridLayout,
  F: SecondSiblingListLayout,
  G: GenderLayout,
};

export function SceneLayout({ name, view }: { name: SceneLayoutName; view: SceneView }) {
  const Layout = LAYOUTS[name];
  return (
    <div class={`scene-layout scene-layout-${name.toLowerCase()}`} data-scene-layout={name}>
      <Layout view={view} />
    </div>
  );
}
