/** Badges (advType "9"): a strip of picture links to web pages and activities. */
import "./resource-sections.css";
import { hybridParamsAttr } from "../../../shell/jump";
import { safeLink } from "../../../shell/safe-link";
import { Picture } from "../cards/Picture";
import type { PlainSectionProps } from "../context";
import { drawOnce } from "../draw-once";
import type { ResourceItem } from "../records";

const BADGE_TYPES = ["c-adv", "c-activities"];

const BADGE_WIDTH = 200;
const BADGE_HEIGHT = 80;

function Badge({ item }: { item: ResourceItem }) {
  const href = safeLink(item.link);
  // The picture is all a badge shows: its title names the link.
  const picture = (
    <Picture src={safeLink(item.img)} width={BADGE_WIDTH} height={BADGE_HEIGHT} alt={item.title} />
  );
  // A link that fails the check leaves the picture without a jump.
  if (href === null) return <div class="badge">{picture}</div>;
  return (
    <a
      class="badge"
      href={href}
      data-hybrid-params={hybridParamsAttr({ jumpType: "webview", title: item.title })}
    >
      {picture}
    </a>
  );
}

function BadgeStrip({ section }: PlainSectionProps) {
  const badges = section.advs.filter((item) => BADGE_TYPES.indexOf(item.type) !== -1);
  if (badges.length === 0) return null;
  return (
    <section class="c-resource-section">
      <div class="c-cachet-node">
        {badges.map((item, i) => (
          <Badge key={i} item={item} />
        ))}
      </div>
    </section>
  );
}

/** Draws once: later changes to the section record do not show. */
export const BadgeStripSection = drawOnce(BadgeStrip);
