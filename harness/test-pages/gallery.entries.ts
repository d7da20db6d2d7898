/**
 * What the gallery draws: one section per layout (and per variant worth seeing), each picked from
 * the store feed fixtures. A new layout is one more line in `galleryEntries`.
 */
import { type FixtureSection, storeFeed } from "../fixtures/store";

export interface GalleryEntry {
  /** The layout's name, shown as the entry's heading. */
  name: string;
  /** What sets this entry apart from another of the same layout. */
  variant?: string;
  /** The section as the service sends it. */
  section: FixtureSection;
}

/** The recommended tab whose feed the samples come from. */
export const GALLERY_NODE = "407360ae97ae4ef88ceb0e3437f05e20";

/** The `data-gallery` value of an entry: its name, and its variant when it has one. */
export function galleryKey(entry: GalleryEntry): string {
  return entry.variant ? `${entry.name}:${entry.variant}` : entry.name;
}

export function galleryEntries(staticHost: string): GalleryEntry[] {
  const feed = storeFeed(GALLERY_NODE, "male", { tabType: "jx", staticHost });
  const entry = (name: string, test: (s: FixtureSection) => boolean, variant?: string): GalleryEntry[] => {
    const section = feed.find(test);
    return section ? [{ name, section, ...(variant ? { variant } : {}) }] : [];
  };
  const type = (bookType: string) => (s: FixtureSection) => s.bookType === bookType;
  const timed = (bookType: string) => (s: FixtureSection) => s.bookType === bookType && (s.endTime ?? 0) > 0;
  return [
    ...entry("ThreeListSection", type("3列表")),
    ...entry("OnePlusFourSection", type("1加4")),
    ...entry("OnePlusFourDataSection", type("1加4数据")),
    ...entry("OnePlusOnePlusTwoSection", (s) => s.bookType === "1加1加2" && s.books.length >= 4),
    ...entry("OnePlusOnePlusTwoSection", (s) => s.bookType === "1加1加2" && s.books.length === 3, "3本"),
    ...entry("FourCoverSection", type("4封面")),
    ...entry("FourCoverSection", type("漫画"), "漫画"),
    ...entry("FourCoverSection", timed("限免"), "限免"),
    ...entry("FourCoverSection", timed("限时折扣"), "限时折扣"),
    ...entry("TwoByFourSection", (s) => s.bookType === "2乘4" && !!s.secondTitle),
    ...entry("TasteCategorySection", type("口味分类跳转")),
  ];
}
