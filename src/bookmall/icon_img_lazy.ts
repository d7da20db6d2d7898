/**
 * The build's placeholder picture of a cover that has not arrived: a grey page (#eef0f3) with a
 * book glyph (#d5d9e0, its spine #c3c8d1), 120 by 160 pixels, inline so it needs no request of
 * its own. A small palette PNG: as the background of every picture still loading, a vector
 * picture costs the browser several times more style and paint work.
 */
export const ICON_IMG_LAZY =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAHgAAACgCAMAAADw11iiAAAANlBMVEXu8PPV2eDY2+Ld4Obl5+zc3+Xr7vLb3+Tk6Ovc4ObU2N/O0trHzNTDyNHV2N/M0djLz9fM0dmOdEmlAAAAbklEQVR42u3NAQqCQBQFQL+ZpblW979sNzAQlocwc4EZBgAAAAAAAKCrOjTepkxcVfc5FNcjFdczFS+peEzFJRaLxWKxWCwWi8VisVgsvmC8vrZ2qE+8v9s/feJPy8RrC8XfVLylYgAAAAAAgNN+CIoRDbWVDuAAAAAASUVORK5CYII=";
