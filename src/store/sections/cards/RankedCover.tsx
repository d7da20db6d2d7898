/**
 * A small cover asked for at 156 × 208 from the address as it comes, with an optional rank label
 * (red for the first three). The first failure swaps in the built-in cover; nothing is asked for
 * again. The built-in cover comes from the style sheet: a picture imported by script would build
 * to an `import.meta` address, which the old web views cannot parse.
 */
import "../sections.css";
import { CoverPicture } from "../../../books/BookCover";
import { thumbnailSuffix } from "../../../books/cover";
import { textOrNumber } from "../../../shell/decode";
import { safeLink } from "../../../shell/safe-link";

const RANKED_WIDTH = 156;
const RANKED_HEIGHT = 208;

/** The book's cover as it comes, at the size these cards ask for; none without a web address. */
export function rankedCoverAddress(cover: string): string {
  const address = safeLink(cover);
  return address === null ? "" : address + thumbnailSuffix(RANKED_WIDTH, RANKED_HEIGHT);
}

const FALLBACK = "is-fallback";

function showDefaultCover(event: Event): void {
  const box = (event.currentTarget as HTMLElement).parentElement;
  if (box && box.className.indexOf(FALLBACK) === -1) box.className += ` ${FALLBACK}`;
}

export interface RankedCoverProps {
  cover: string;
  /** The book's `title`: the picture's alternative text. */
  title: unknown;
  /** The label's rank counted from 0; no label when absent. */
  position?: number;
}

export function RankedCover({ cover, title, position }: RankedCoverProps) {
  const src = rankedCoverAddress(cover);
  // Keyed by address: the fallback mark belongs to the picture that failed, not to a later one.
  return (
    <div key={src} class={src ? "ranked-cover" : `ranked-cover ${FALLBACK}`}>
      {src ? (
        <CoverPicture
          src={src}
          width={RANKED_WIDTH}
          height={RANKED_HEIGHT}
          alt={textOrNumber(title)}
          onError={showDefaultCover}
        />
      ) : null}
      {position === undefined ? null : (
        <span class={position <= 2 ? "rank-label red" : "rank-label"}>{position + 1}</span>
      )}
    </div>
  );
}
