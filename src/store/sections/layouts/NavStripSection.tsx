/**
 * The navigation strip ("中部糖葫芦"): a row of round entry icons near the top of a tab. The Mireth
 * apps draw their own four fixed entries; every other package draws the configured ones by type.
 * Taps jump through the click delegation; the strip only reports them.
 */
import "./resource-sections.css";
import { hybridParamsAttr, type JumpParams } from "../../../shell/jump";
import type { StoreLaunch } from "../../../shell/launch";
import { currentOrigin } from "../../../shell/query";
import { safeLink } from "../../../shell/safe-link";
import { readStoreLaunch } from "../../../shell/store-launch";
import { switchToShortPlayTab } from "../../../shell/store-native";
import { packageTrait } from "../../../shell/variants";
import { navEntryButtonClick, navEntryClick } from "../../../tracking/store-sensors";
import { reportButtonTap } from "../cards/more-books";
import { Picture } from "../cards/Picture";
import type { NavStripProps } from "../context";
import { drawOnce } from "../draw-once";
import type { ResourceItem } from "../records";

/** Titles left out in eye-care mode. */
const EYE_CARE_HIDDEN = ["书单", "书荒"];

/** Entries whose icon carries today's day of the month. */
const DAILY_TITLES = ["每日推荐", "私人订制", "私人定制"];

const ICON_SIZE = 44;

export interface NavEntry {
  /** The style hook of the entry: its class in the fixed strip, its type otherwise. */
  kind: string;
  /** What a tap reports as `button_name`. */
  name: string;
  /** The text under the icon; none in the borel group. */
  label: string | null;
  /**
   * Absent: the entry jumps nowhere (short plays, a web entry whose link failed the check). A
   * native jump needs no address: the click delegation drops it anyway.
   */
  jump?: { href?: string; params: JumpParams };
  icon?: string;
  /** Two digits, for the daily entries. */
  day?: string;
  /** A tap switches the app to its short-play tab. */
  shortPlay?: boolean;
  id?: string;
}

/** The ranking page's address as the strip opens it; an absent `storeVersion` reads "null". */
function rankingAddress(storeVersion: string | null, gender: string): string {
  return `/v2/ranking3.html?storeVersion=${storeVersion}&gender=${gender}`;
}

/** The Mireth apps' four entries, all on the store page's own origin. */
export function fixedNavEntries(origin: string, storeVersion: string | null, gender: string): NavEntry[] {
  const entry = (kind: string, name: string, href: string, params: JumpParams, id?: string): NavEntry => ({
    kind,
    name,
    label: name,
    jump: { href: origin + href, params },
    ...(id ? { id } : {}),
  });
  return [
    entry("ranking", "排行", rankingAddress(storeVersion, gender), {
      jumpType: "webview",
      title: " ",
      pageType: "ranking",
      umeng: "米糕读书精选-排行-点击",
      transparentTitle: "true",
    }),
    entry(
      "category",
      "分类",
      "/borel/category.html?posCode=C1",
      { jumpType: "native", title: "分类", pageType: "category", umeng: "米糕读书精选-分类-点击" },
      "J_category",
    ),
    entry(
      "complete",
      "完本",
      "/borel/recommend2.html?id=89a6adbce62a4722bd3a39cdab47d3d7&code=H19&sourceCode=C1&pageName=书城&codeAlias=精选&sourceNode=完本",
      { jumpType: "webview", title: "完本", pageType: "", umeng: "米糕读书精选-完本-点击" },
    ),
    entry("booklist", "书单", "/borel/booklist2.html?posCode=C1", {
      jumpType: "webview",
      title: "主题书单",
      pageType: "booklist",
      umeng: "米糕读书精选-主题书单-点击",
    }),
  ];
}

/** Today's day of the month in two digits. */
export function dayOfMonth(now: Date): string {
  const day = now.getDate();
  return day < 10 ? `0${day}` : String(day);
}

type NavLaunch = Pick<StoreLaunch, "packageName" | "huYan" | "showPlaylet" | "storeVersion">;

interface NavInput {
  tabType: string;
  gender: string;
  launch: NavLaunch;
  now: Date;
}

/** A web entry's jump: only to an address that passes the check; none otherwise. */
function linked(item: ResourceItem, params: JumpParams): NavEntry["jump"] {
  const href = safeLink(item.link);
  return href === null ? undefined : { href, params };
}

/** A native entry's jump: always made; its link, when it passes the check, only fills the anchor's address. */
function nativeJump(item: ResourceItem, params: JumpParams): NonNullable<NavEntry["jump"]> {
  const href = safeLink(item.link);
  return href === null ? { params } : { href, params };
}

/** Where a configured entry goes; null for a type the strip does not draw. */
function entryJump(item: ResourceItem, input: NavInput): Pick<NavEntry, "jump" | "shortPlay"> | null {
  switch (item.type) {
    case "c-category":
      return {
        jump: { params: { jumpType: "native", title: "分类", pageType: "category", tabType: input.tabType } },
      };
    case "c-rank":
      return {
        jump: {
          href: rankingAddress(input.launch.storeVersion, input.gender),
          params: { jumpType: "webview", title: " ", transparentTitle: "true" },
        },
      };
    case "c-adv":
    case "c-activities":
    case "c-link":
      return { jump: linked(item, { jumpType: "webview", title: item.title }) };
    case "c-bookHelpHome":
      return { jump: nativeJump(item, { jumpType: "native", pageType: "bookShortage" }) };
    case "c-video":
      return input.launch.showPlaylet ? { shortPlay: true } : null;
    default:
      return null;
  }
}

/** The configured entries the strip draws, in order. */
export function configuredNavEntries(advs: ResourceItem[], input: NavInput): NavEntry[] {
  const titled = !packageTrait(input.launch.packageName, "stripWithoutLabels");
  const entries: NavEntry[] = [];
  for (const item of advs) {
    if (input.launch.huYan && EYE_CARE_HIDDEN.indexOf(item.title) !== -1) continue;
    const target = entryJump(item, input);
    if (!target) continue;
    const entry: NavEntry = {
      kind: item.type,
      name: item.title,
      label: titled ? item.title : null,
      ...target,
    };
    const icon = safeLink(item.img);
    if (icon !== null) entry.icon = icon;
    const daily = item.type === "c-adv" || item.type === "c-activities";
    if (daily && DAILY_TITLES.indexOf(item.title) !== -1) entry.day = dayOfMonth(input.now);
    entries.push(entry);
  }
  return entries;
}

function NavItem({ entry, tabLabel }: { entry: NavEntry; tabLabel: string }) {
  const onClick = () => {
    if (entry.shortPlay) switchToShortPlayTab();
    reportButtonTap(navEntryClick(tabLabel, entry.name), navEntryButtonClick(tabLabel, entry.name));
  };
  const body = [
    <span key="icon" class="nav-icon">
      <Picture src={entry.icon} width={ICON_SIZE} height={ICON_SIZE} alt="" />
      {entry.day ? <span class="nav-day">{entry.day}</span> : null}
    </span>,
    entry.label === null ? null : (
      <span key="label" class="nav-label">
        {entry.label}
      </span>
    ),
  ];
  const className = `nav-item ${entry.kind}`;
  // An icon without its label still needs a name a screen reader can say.
  const label = entry.label === null ? entry.name : undefined;
  if (!entry.jump) {
    // The short-play entry, or a link that failed the check: its tap is still reported. Not an
    // anchor, so the click delegation sends no jump for it.
    return (
      <button type="button" class={className} aria-label={label} onClick={onClick}>
        {body}
      </button>
    );
  }
  return (
    <a
      id={entry.id}
      class={className}
      aria-label={label}
      href={entry.jump.href}
      data-hybrid-params={hybridParamsAttr(entry.jump.params)}
      onClick={onClick}
    >
      {body}
    </a>
  );
}

function NavStrip({ section, codeAlias, tabType, gender }: NavStripProps) {
  if (section.advs.length === 0) return null;
  const launch = readStoreLaunch();
  const fixed = packageTrait(launch.packageName, "fixedStrip");
  const entries = fixed
    ? fixedNavEntries(currentOrigin(), launch.storeVersion, gender)
    : configuredNavEntries(section.advs, { tabType, gender, launch, now: new Date() });
  if (entries.length === 0) return null;
  const items = entries.map((entry, i) => <NavItem key={i} entry={entry} tabLabel={codeAlias} />);
  return fixed ? (
    <nav id="navIOSBorel" class="nav-strip is-fixed">
      {items}
    </nav>
  ) : (
    <nav class="nav-strip c-nav-node">{items}</nav>
  );
}

/** Draws once: the day in a daily icon is the day the strip was drawn. */
export const NavStripSection = drawOnce(NavStrip);
