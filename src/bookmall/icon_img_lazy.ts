/**
 * The build's placeholder picture of a cover that has not arrived: a grey page with a book
 * glyph, inline so it needs no request of its own.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160"><rect width="120" height="160" fill="#eef0f3"/><path d="M42 58h30a6 6 0 0 1 6 6v38H48a6 6 0 0 0-6 6V58z" fill="#d5d9e0"/><path d="M42 108a6 6 0 0 1 6-6h30v6H48" fill="#c3c8d1"/></svg>';

export const ICON_IMG_LAZY = `data:image/svg+xml,${encodeURIComponent(SVG)}`;
