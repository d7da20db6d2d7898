/**
 * The book mall's picture: fetched near the screen and decoded off the main thread, with its
 * placeholder behind it until it has loaded and the fallback in its place when it fails.
 */
import clsx from "clsx";
import { useState } from "preact/hooks";
import { ICON_IMG_LAZY } from "./icon_img_lazy";

export interface LazyImgProps {
  src: string;
  /** Shown until the picture has loaded. */
  placeholder?: string;
  /** Shown when the picture fails. */
  fallback?: string;
  /** Fade the picture in when it arrives. */
  fadeIn?: boolean;
  className?: string;
}

type Phase = "loading" | "loaded" | "failed";

export function LazyImg({
  src,
  placeholder = ICON_IMG_LAZY,
  fallback,
  fadeIn = true,
  className,
}: LazyImgProps) {
  // The phase belongs to the address it was reached for: a new address starts loading again, and a
  // picture that loads before the first effects have run keeps its "is-loaded".
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: "loading" });
  const phase = state.src === src ? state.phase : "loading";
  // Only a picture still loading settles: the placeholder's or the fallback's own load changes nothing.
  const settle = (next: Phase) =>
    setState((current) =>
      current.src === src && current.phase !== "loading" ? current : { src, phase: next },
    );
  const shown = phase === "failed" ? fallback || placeholder : src || placeholder;
  return (
    <img
      class={clsx("lazy-img", phase !== "loading" && "is-loaded", className)}
      src={shown}
      alt=""
      loading="lazy"
      decoding="async"
      style={{
        backgroundImage: phase === "loading" ? `url(${placeholder})` : undefined,
        transition: fadeIn ? undefined : "none",
      }}
      onLoad={() => settle("loaded")}
      onError={() => settle("failed")}
    />
  );
}
