/** Cover picture addresses: the book's `cover` made absolute, with the thumbnail size asked for. */
import { settings } from "../../../service/settings";

/** "store": plain scheme on the static host; "ranking": secure scheme on the second static host. */
export type CoverVariant = "store" | "ranking";

/** A bare path always gets its slash, so a cover text can never run into the host name. */
export function onHost(host: string, path: string): string {
  return host + (path.charAt(0) === "/" ? path : `/${path}`);
}

/** The absolute address of a cover text. */
export function coverBase(url: string, variant: CoverVariant = "store"): string {
  if (variant === "ranking") {
    if (url.indexOf("//") === 0) return `https:${url}`;
    if (url.indexOf("http://") === 0 || url.indexOf("https://") === 0) return url;
    return `https://${onHost(settings.hosts.static2, url)}`;
  }
  if (url.indexOf("http://") === 0 || url.indexOf("https://") === 0 || url.indexOf("//") === 0) return url;
  return `http://${onHost(settings.hosts.static, url)}`;
}

/** The thumbnail suffix of the picture service. */
export function thumbnailSuffix(width: string | number, height: string | number): string {
  return `?imageMogr2/thumbnail/${width}x${height}`;
}

/** The picture address of a cover at a thumbnail size. */
export function coverAddress(
  url: string,
  width: string | number,
  height: string | number,
  variant: CoverVariant = "store",
): string {
  return coverBase(url, variant) + thumbnailSuffix(width, height);
}
