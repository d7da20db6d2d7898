/**
 * The book mall's picture: fetched near the screen and decoded off the main thread, with its
 * placeholder behind it until it has loaded and the fallback in its place when it fails.
 */
import clsx from "clsx";
import { useEffect, useState } from "preact/hooks";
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
  const [phase, setPhase] = useState<Phase>("loading");
  useEffect(() => setPhase("loading"), [src]);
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
      onLoad={() => {
        if (phase === "loading") setPhase("loaded");
      }}
      onError={() => {
        if (phase === "loading") setPhase("failed");
      }}
    />
  );
}
