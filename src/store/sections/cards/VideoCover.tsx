/**
 * A short play's cover: a placeholder box with a play badge that takes the picture as its
 * background once it has loaded. The picture itself stays invisible (the style sheet), so a
 * picture that fails keeps the placeholder.
 */
import { useEffect, useRef } from "preact/hooks";
import { CoverPicture } from "../../../books/BookCover";
import { coverAddress } from "../../../books/cover";
import { drawOnce } from "../draw-once";

export interface VideoCoverProps {
  /** Thumbnail size in pixels. */
  width: number;
  height: number;
  /** The cover text as the service sends it. */
  url: string;
  /** The play's title, the picture's alternative text. */
  title: string;
}

function showOn(box: HTMLElement, picture: HTMLImageElement): void {
  box.style.backgroundImage = `url("${picture.currentSrc || picture.src}")`;
  box.className = "c-cover-video loaded";
}

/** The picture's `load` does not bubble, so the box listens for it on the way down. */
function takePicture(event: Event): void {
  const picture = event.target as HTMLImageElement;
  if (picture.tagName === "IMG") showOn(event.currentTarget as HTMLElement, picture);
}

function VideoCoverBox({ width, height, url, title }: VideoCoverProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    element.addEventListener("load", takePicture, true);
    // A picture from the cache may have arrived before the listener.
    const picture = element.querySelector("img");
    if (picture?.complete && picture.naturalWidth > 0) showOn(element, picture);
    return () => element.removeEventListener("load", takePicture, true);
  }, []);
  const src = url ? coverAddress(url, width, height) : "";
  return (
    <div class="c-cover-video" ref={box}>
      {src ? <CoverPicture src={src} width={width} height={height} alt={title} /> : null}
      <i class="icon-play-free" />
    </div>
  );
}

/** Drawn once: after the picture arrives only the box's own style changes. */
export const VideoCover = drawOnce(VideoCoverBox, "VideoCover");
