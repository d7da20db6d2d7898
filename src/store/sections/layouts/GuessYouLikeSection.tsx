/**
 * "猜你喜欢" and "猜你喜欢下拉": rows of books the reader may like, each with a dismiss control that
 * opens a panel of reasons. Unlike the card layouts they keep state and redraw with the page, so
 * books appended to the feed section show at the next redraw.
 */
import { useRef, useState } from "preact/hooks";
import "../sections.css";
import "./personal-sections.css";
import type { Book } from "../../../books/book";
import { fieldText } from "../../../tracking/exposure-code";
import { askLogin, NO_REASON } from "../ban-book";
import { type CardVariant, cardContextKey } from "../cards/card-model";
import { FullRow } from "../cards/FullRow";
import { countText } from "../cards/figure-text";
import { SectionHead } from "../cards/SectionHead";
import type { GuessYouLikeProps } from "../context";
import { drawWhenChanged } from "../draw-once";
import type { StoreSection } from "../records";

/** Reason codes with their texts, in the order the panel lists them. */
export const DISLIKE_REASONS: ReadonlyArray<readonly [string, string]> = [
  ["0", "已读过"],
  ["1", "断更书"],
  ["2", "内容质量"],
  ["3", "完结老书"],
];

/** The row folds away at once; the book leaves the list this much later. */
export const DISMISS_DELAY_MS = 150;

/** Every element of a dismiss control or panel: a tap on it never opens the book underneath. */
const STOP = { "data-stop-hybrid": "true" };

/** The chosen list with `code` added at its end, or taken out when it was there. */
export function toggleReason(chosen: readonly string[], code: string): string[] {
  return chosen.indexOf(code) === -1 ? chosen.concat([code]) : chosen.filter((c) => c !== code);
}

/** The reasons as the service takes them: comma-joined in the order chosen, "4" for none. */
export function reasonsText(chosen: readonly string[]): string {
  return chosen.length === 0 ? NO_REASON : chosen.join(",");
}

interface Form {
  /** The heading row, every book, the full analytics and the word count. */
  feed: boolean;
  idPrefix: string;
  variant: CardVariant;
}

const GUESS: Form = { feed: false, idPrefix: "J_IntelligenceRecommended_", variant: "taste" };
const GUESS_FEED: Form = { feed: true, idPrefix: "J_lastIntelligenceRecommended_", variant: "default" };

interface PanelProps {
  chosen: readonly string[];
  onMask(): void;
  onReason(code: string): void;
  onSubmit(): void;
}

function DislikePanel({ chosen, onMask, onReason, onSubmit }: PanelProps) {
  return (
    <div class="delete-panel" {...STOP}>
      <button type="button" class="delete-mask" aria-label="关闭" {...STOP} onClick={onMask} />
      <div class="delete-box" {...STOP}>
        <p class="delete-tip" {...STOP}>
          {chosen.length === 0 ? "请选择理由，精准屏蔽" : `您已选择${chosen.length}个理由`}
        </p>
        <div class="delete-reasons" {...STOP}>
          {DISLIKE_REASONS.map(([code, text]) => (
            <button
              type="button"
              key={code}
              class={chosen.indexOf(code) === -1 ? "delete-reason" : "delete-reason active"}
              {...STOP}
              onClick={() => onReason(code)}
            >
              {text}
            </button>
          ))}
        </div>
        <button type="button" class="delete-submit" {...STOP} onClick={onSubmit}>
          {chosen.length === 0 ? "不感兴趣" : "确认"}
        </button>
      </div>
    </div>
  );
}

interface RowActions {
  open(book: Book): void;
  close(book: Book): void;
  reason(code: string): void;
  submit(book: Book): void;
}

interface GuessRowProps {
  book: Book;
  position: number;
  props: GuessYouLikeProps;
  form: Form;
  collapsed: boolean;
  /** The book's panel is open (its flag changes on the record itself, so it is copied here). */
  open: boolean;
  chosen: readonly string[];
  actions: RowActions;
  /** What the card is drawn from besides the book. */
  context: string;
}

function GuessRowView({ book, position, props, form, collapsed, open, chosen, actions }: GuessRowProps) {
  return (
    <FullRow
      book={book}
      position={position}
      props={props}
      showType="两行简介+标签"
      coverWidth="225"
      coverHeight="300"
      variant={form.variant}
      rowId={form.idPrefix + book._id}
      figure={form.feed ? wordCountFigure(book) : undefined}
      collapsed={collapsed}
      extra={
        open ? (
          <DislikePanel
            chosen={chosen}
            onMask={() => actions.close(book)}
            onReason={actions.reason}
            onSubmit={() => actions.submit(book)}
          />
        ) : (
          <button
            type="button"
            class="delete"
            aria-label="不感兴趣"
            {...STOP}
            onClick={() => actions.open(book)}
          >
            <i class="delete-icon" {...STOP} />
          </button>
        )
      }
    />
  );
}

/**
 * A row draws again only when what it shows changes: the section redraws with every page the feed
 * adds, and its rows would otherwise build all their codes again each time.
 */
const GuessRow = drawWhenChanged(
  GuessRowView,
  (a, b) =>
    a.book === b.book &&
    a.position === b.position &&
    a.form === b.form &&
    a.collapsed === b.collapsed &&
    a.open === b.open &&
    (!b.open || a.chosen === b.chosen) &&
    a.context === b.context,
);

function GuessYouLikeRows(props: GuessYouLikeProps & { form: Form }) {
  const { form } = props;
  // After the first dismiss the layout keeps its own copy of the record.
  const own = useRef<StoreSection | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  const [collapsed, setCollapsed] = useState<string[]>([]);
  const [, setTick] = useState(0);
  /** Books whose removal is under way; a ref, so taps before the next draw see it too. */
  const folding = useRef<string[]>([]);
  // The rows keep the actions of their first draw; the actions read the latest inputs from here.
  const latest = useRef({ props, chosen });
  latest.current = { props, chosen };
  const actions = useRef<RowActions | null>(null);
  if (!actions.current) {
    const redraw = () => setTick((n) => n + 1);
    actions.current = {
      open(book) {
        book.showDeletePanel = true;
        setChosen([]);
        redraw();
      },
      close(book) {
        book.showDeletePanel = false;
        setChosen([]);
        redraw();
      },
      reason(code) {
        setChosen((list) => toggleReason(list, code));
      },
      submit(book) {
        const { props: now, chosen: picked } = latest.current;
        if (!now.userId) {
          askLogin();
          return;
        }
        const bookId = book._id;
        // A second tap while the row folds would tell the service twice.
        if (folding.current.indexOf(bookId) !== -1) return;
        folding.current = folding.current.concat([bookId]);
        const reasons = reasonsText(picked);
        setCollapsed((ids) => ids.concat([bookId]));
        setTimeout(() => {
          const { props: then } = latest.current;
          const current = own.current || then.section;
          own.current = { ...current, books: current.books.filter((b) => b._id !== bookId) };
          book.showDeletePanel = false;
          setChosen([]);
          setCollapsed((ids) => ids.filter((id) => id !== bookId));
          folding.current = folding.current.filter((id) => id !== bookId);
          redraw();
          then.banBook(bookId, reasons, then.userId);
        }, DISMISS_DELAY_MS);
      },
    };
  }
  const section = own.current || props.section;
  const books = form.feed ? section.books : section.books.slice(0, 3);
  if (books.length === 0) return null;

  const context = cardContextKey(props.section, props);
  const rows = books.map((book, position) => (
    <GuessRow
      key={position}
      book={book}
      position={position}
      props={props}
      form={form}
      collapsed={collapsed.indexOf(book._id) !== -1}
      open={book.showDeletePanel === true}
      chosen={chosen}
      actions={actions.current!}
      context={context}
    />
  ));
  return (
    <section class="c-book-recommend-section c-guess-section">
      {form.feed ? <SectionHead heading={fieldText(section.title)} /> : null}
      <div class="c-book-fullTextRecommended-1x3">{rows}</div>
    </section>
  );
}

/** The feed form always shows the word count, whatever the section's figure. */
function wordCountFigure(book: Book) {
  return typeof book.wordCount === "number" ? (
    <span class="figure">{`${countText(book.wordCount)}字`}</span>
  ) : null;
}

/** "猜你喜欢": three rows, no title row, jump parameters without analytics. */
export function GuessYouLikeSection(props: GuessYouLikeProps) {
  return <GuessYouLikeRows {...props} form={GUESS} />;
}

/** "猜你喜欢下拉": every book of the growing list under a heading, with the full analytics. */
export function GuessYouLikeFeedSection(props: GuessYouLikeProps) {
  return <GuessYouLikeRows {...props} form={GUESS_FEED} />;
}
