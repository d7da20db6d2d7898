/**
 * A picture that is not a book cover (an icon, a tile, a badge): fetched only near the screen,
 * decoded off the main thread, with its box known before it arrives. Nothing without an address.
 */
export interface PictureProps {
  src?: string | null;
  width: number;
  height: number;
  className?: string;
}

export function Picture({ src, width, height, className }: PictureProps) {
  if (!src) return null;
  return (
    <img class={className} src={src} alt="" width={width} height={height} loading="lazy" decoding="async" />
  );
}
