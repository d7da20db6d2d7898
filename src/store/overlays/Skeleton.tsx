/** The loading layer over the store page until the first content is drawn: a grey sketch of its first screen. */
import "./Skeleton.css";

/**
 * The kind becomes the class suffix that the stylesheet and the test's counts go by, so renaming
 * one means changing them together.
 */
function Block({ kind }: { kind: string }) {
  return <div class={`_ sk-${kind}`} />;
}

/**
 * The array only sets how many entries are drawn; its fixed order makes the index a stable key.
 */
function Entries() {
  return (
    <div class="sk-entries">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} class="sk-entry">
          <Block kind="entry-icon" />
          <Block kind="entry-caption" />
        </div>
      ))}
    </div>
  );
}

function SmallBook() {
  return (
    <div class="sk-small">
      <Block kind="small-cover" />
      <div class="sk-small-text">
        <Block kind="small-title" />
        <Block kind="small-line" />
        <Block kind="small-short" />
      </div>
    </div>
  );
}

/**
 * A heading, one featured book, then two rows of two small books, so four small ones per section.
 */
function SectionSketch() {
  return (
    <div class="sk-section">
      <div class="sk-head">
        <Block kind="title" />
        <Block kind="more" />
      </div>
      <div class="sk-featured">
        <Block kind="cover" />
        <div class="sk-featured-text">
          <Block kind="book-title" />
          <Block kind="intro" />
          <Block kind="author" />
          <div class="sk-pills">
            <Block kind="pill" />
            <Block kind="pill" />
          </div>
        </div>
      </div>
      {[0, 1].map((row) => (
        <div key={row} class="sk-row">
          <SmallBook />
          <SmallBook />
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no state, so whoever mounts it decides when it goes. Being a mere sketch, it is hidden
 * from screen readers.
 */
export function Skeleton() {
  return (
    <div class="store-skeleton" aria-hidden="true">
      <Entries />
      <SectionSketch />
      <SectionSketch />
    </div>
  );
}
