/**
 * A short play's cover: a placeholder box with a play badge that takes the picture as its
 * background once it has loaded. A picture that fails keeps the placeholder.
 */
import { drawOnce } from "../draw-once";
import { CoverPicture } from "./BookCover";
import { coverAddress } from "./cover";

export interface VideoCoverProps {
  /** Thumbnail size in pixels. */
  width: number;
  height: number;
  /** The cover text as the service sends it. */
  url: string;
}

/** The picture's `load` does not bubble, so the box listens for it on the way down. */
function takePicture(event: Event): void {
  const box = event.currentTarget as HTMLElement;
  const picture = event.target as HTMLImageElement;
  if (picture === box || picture.tagName !== "IMG") return;
  box.style.backgroundImage = `url("${picture.currentSrc || picture.src}")`;
  box.className = "c-cover-video loaded";
}

function VideoCoverBox({ width, height, url }: VideoCoverProps) {
  const src = url ? coverAddress(url, width, height) : "";
  return (
    <div class="c-cover-video" onLoadCapture={takePicture}>
      {src ? <CoverPicture src={src} width={width} height={height} hidden /> : null}
      <i class="icon-play-free" />
    </div>
  );
}

/** Drawn once: after the picture arrives only the box's own style changes. */
export const VideoCover = drawOnce(VideoCoverBox, "VideoCover");
