/**
 * A picture that is not a book cover (an icon, a tile, a badge): fetched only near the screen,
 * decoded off the main thread, with its box known before it arrives. Nothing without an address.
 */
export interface PictureProps {
  src?: string | null;
  width: number;
  height: number;
  /** What the picture says; empty when the text beside it says it already. */
  alt: string;
  className?: string;
}

export function Picture({ src, width, height, alt, className }: PictureProps) {
  if (!src) return null;
  return (
    <img
      class={className}
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
    />
  );
}
