/**
 * The book mall's picture: fetched near the screen and decoded off the main thread, with its
 * placeholder behind it until it has loaded and the fallback in its place when it fails.
 */
import { Component } from "preact";
import { ICON_IMG_LAZY } from "./icon_img_lazy";
import { cx } from "./styles";

export interface LazyImgProps {
  src: string;
  /** The book's title: the picture's alternative text, whichever picture shows. */
  alt: string;
  /** Shown until the picture has loaded. */
  placeholder?: string;
  /** Shown when the picture fails. */
  fallback?: string;
  /** Fade the picture in when it arrives. */
  fadeIn?: boolean;
  className?: string;
}

type Phase = "loading" | "loaded" | "failed";

interface LazyImgState {
  /** The address the phase was reached for. */
  src: string;
  phase: Phase;
}

export class LazyImg extends Component<LazyImgProps, LazyImgState> {
  constructor(props: LazyImgProps) {
    super(props);
    this.state = { src: props.src, phase: "loading" };
  }

  /** Only a picture still loading settles: the placeholder's or the fallback's own load changes nothing. */
  private settle(next: Phase): void {
    const { src } = this.props;
    this.setState((current) =>
      current.src === src && current.phase !== "loading" ? null : { src, phase: next },
    );
  }

  private readonly onLoad = () => this.settle("loaded");
  private readonly onError = () => this.settle("failed");

  override render() {
    const { src, alt, placeholder = ICON_IMG_LAZY, fallback, fadeIn = true, className } = this.props;
    // A new address starts loading again; a picture that loads before its first draw has finished
    // keeps its "is-loaded".
    const phase = this.state.src === src ? this.state.phase : "loading";
    const shown = phase === "failed" ? fallback || placeholder : src || placeholder;
    return (
      <img
        class={cx("lazy-img", phase !== "loading" && "is-loaded", className)}
        src={shown}
        alt={alt}
        loading="lazy"
        decoding="async"
        style={{
          backgroundImage: phase === "loading" ? `url(${placeholder})` : undefined,
          transition: fadeIn ? undefined : "none",
        }}
        onLoad={this.onLoad}
        onError={this.onError}
      />
    );
  }
}
