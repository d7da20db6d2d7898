/** A book's cover picture: invisible until it has loaded, so a failed picture leaves the grey box. */
import "./cover.css";
import { textOrNumber } from "../shell/decode";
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
  /** The book's `title`: the picture's alternative text. */
  title?: unknown;
}

function showPicture(event: Event): void {
  (event.currentTarget as HTMLImageElement).style.opacity = "1";
}

export interface CoverPictureProps {
  src: string;
  /** The thumbnail size asked for: it also gives the picture its box before it arrives. */
  width: string | number;
  height: string | number;
  /** The book's title; empty only for a picture that says nothing its neighbours do not. */
  alt: string;
  /** Transparent until it has loaded, so a failed picture leaves the box behind it. */
  hidden?: boolean;
  onError?: (event: Event) => void;
}

/**
 * The one cover picture of every layout: fetched and decoded only near the screen, off the main
 * thread, with its size known up front so nothing moves when it arrives. Web views that ignore
 * the attributes load it as before.
 */
export function CoverPicture({ src, width, height, alt, hidden, onError }: CoverPictureProps) {
  return (
    <img
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      style={hidden ? { opacity: 0 } : undefined}
      onLoad={hidden ? showPicture : undefined}
      onError={onError}
    />
  );
}

/** Draws once; only the picture's opacity changes when it arrives. */
export function BookCover({ url, width, height, position, variant, title }: BookCoverProps) {
  const src = typeof url === "string" && url !== "" ? coverAddress(url, width, height, variant) : "";
  return (
    <div class={position === "absolute" ? "book-cover is-absolute" : "book-cover"}>
      {/* Keyed by address: another book's picture starts transparent again. */}
      {src ? (
        <CoverPicture key={src} src={src} width={width} height={height} alt={textOrNumber(title)} hidden />
      ) : null}
    </div>
  );
}
