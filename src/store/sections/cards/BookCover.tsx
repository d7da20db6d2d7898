/** A book's cover picture: invisible until it has loaded, so a failed picture leaves the grey box. */
import "../sections.css";
import { type CoverVariant, coverAddress } from "./cover";

export interface BookCoverProps {
  /** The book's `cover`. */
  url?: unknown;
  /** Thumbnail size in pixels. */
  width: string;
  height: string;
  /** "absolute": the box sits at the top left corner of its card box. */
  position?: "absolute";
  variant?: CoverVariant;
  /** Passed by callers for badges; the cover draws none of them. */
  contentType?: unknown;
  allowMonthly?: unknown;
  allowFree?: unknown;
  superscript?: unknown;
  isSerial?: unknown;
}

function showPicture(event: Event): void {
  (event.currentTarget as HTMLImageElement).style.opacity = "1";
}

/** Draws once; only the picture's opacity changes when it arrives. */
export function BookCover({ url, width, height, position, variant }: BookCoverProps) {
  const src = typeof url === "string" && url !== "" ? coverAddress(url, width, height, variant) : "";
  return (
    <div class={position === "absolute" ? "book-cover is-absolute" : "book-cover"}>
      {src ? <img src={src} alt="" style={{ opacity: 0 }} onLoad={showPicture} /> : null}
    </div>
  );
}
