/** Cover picture addresses: a book's `cover` made loadable, by the rule of the page that draws it. */
import { decodePercent } from "../shell/percent";
import { settings } from "../shell/settings";

/**
 * "store": plain scheme on the static host; "ranking": secure scheme on the second static host;
 * "bookmall": the book mall's "/agent/" pictures through the second static host.
 */
export type CoverVariant = "store" | "ranking" | "bookmall";

/** Asks the picture service for a 200-pixel-wide WebP at quality 75. */
export const AGENT_PICTURE_SUFFIX = "?x-oss-process=image/resize,w_200/quality,q_75/format,webp";

/** A bare path always gets its slash, so a cover text can never run into the host name. */
export function onHost(host: string, path: string): string {
  return host + (path.charAt(0) === "/" ? path : `/${path}`);
}

function isAbsolute(url: string): boolean {
  return url.indexOf("http://") === 0 || url.indexOf("https://") === 0;
}

/**
 * The absolute address of a cover text. Store: absolute and "//" addresses stay, a path goes on
 * the static host. Ranking: "//" gets "https:", a path goes on the second static host. Book mall:
 * an "/agent/" path goes through the second static host with the picture suffix, decoded once so
 * the source address inside becomes plain; "//" gets "https:"; anything else stays. Each rule
 * gives its own answers back unchanged.
 */
export function coverBase(url: string, variant: CoverVariant = "store"): string {
  if (variant === "bookmall" && url.indexOf("/agent/") === 0)
    return decodePercent(`http://${settings.hosts.static2}${url}${AGENT_PICTURE_SUFFIX}`);
  if (url.indexOf("//") === 0) return variant === "store" ? url : `https:${url}`;
  if (isAbsolute(url) || variant === "bookmall") return url;
  if (variant === "ranking") return `https://${onHost(settings.hosts.static2, url)}`;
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
