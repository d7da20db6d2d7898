/** Static hosts: every path is a small generated cover, so pages look real offline. */
import { rng } from "./fixtures/random";
import { TITLE_HEADS, TITLE_TAILS } from "./fixtures/words";

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!,
  );

/** A 3:4 SVG whose colours and title come from the path. */
export function coverSvg(path: string): string {
  const r = rng(`cover:${path}`);
  const hue = r.int(0, 359);
  const title = r.pick(TITLE_HEADS) + r.pick(TITLE_TAILS);
  const glyph = title[0];
  const rows = [...title.slice(0, 4)].map(
    (ch, i) => `<text x="210" y="${74 + i * 40}" font-size="32" text-anchor="middle">${escapeXml(ch)}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,28%)"/></linearGradient></defs>
<rect width="240" height="320" fill="url(#g)"/>
<circle cx="96" cy="150" r="72" fill="hsla(${(hue + 180) % 360},70%,85%,0.25)"/>
<text x="96" y="182" font-size="96" text-anchor="middle" fill="#fff" font-family="serif">${escapeXml(glyph)}</text>
<g fill="#fff" font-family="serif" opacity="0.92">${rows.join("")}</g>
<rect x="16" y="276" width="120" height="6" rx="3" fill="#fff" opacity="0.6"/>
<rect x="16" y="290" width="80" height="6" rx="3" fill="#fff" opacity="0.4"/>
</svg>`;
}
