/** The addresses the book mall loads its covers from. */
import { settings } from "../service/settings";
import { decodePercent } from "../shell/percent";

/** Asks the picture service for a 200-pixel-wide WebP at quality 75. */
export const AGENT_PICTURE_SUFFIX = "?x-oss-process=image/resize,w_200/quality,q_75/format,webp";

/**
 * "/agent/" paths go through the second static host with the picture suffix, decoded once so the
 * source address inside becomes plain; "//" gets "https:"; anything else stays. Applying it
 * again to its own answer changes nothing.
 */
export function coverUrl(cover: string, static2Host: string = settings.hosts.static2): string {
  if (cover.indexOf("/agent/") === 0)
    return decodePercent(`http://${static2Host}${cover}${AGENT_PICTURE_SUFFIX}`);
  if (cover.indexOf("//") === 0) return `https:${cover}`;
  return cover;
}
