/** Choices the launcher offers: the pages, the app packages and the common store tabs. */
import { PAGES as BUILT_PAGES, type PageKey, pagePath } from "../../config/pages";
import { PACKAGE } from "../../src/shell/variants";

export type { PageKey };

export const PAGES: readonly { key: PageKey; path: string; title: string }[] = BUILT_PAGES.map((page) => ({
  key: page.key,
  path: pagePath(page.name),
  title: page.label,
}));

export const PACKAGES: { name: string; label: string; os: "android" | "ios" }[] = [
  { name: PACKAGE.adfree, label: "岚阅免费版 (adfree)", os: "android" },
  { name: PACKAGE.newadfree2, label: "岚阅免费版 (newadfree2)", os: "android" },
  { name: PACKAGE.lanyue, label: "岚阅 Android", os: "android" },
  { name: PACKAGE.ambrel, label: "青枣小说", os: "android" },
  { name: PACKAGE.iosLanyue, label: "岚阅 iOS", os: "ios" },
  { name: PACKAGE.mireth, label: "米糕读书 iOS", os: "ios" },
  { name: PACKAGE.mireth2, label: "米糕读书 iOS 2", os: "ios" },
  { name: PACKAGE.borel, label: "米糕读书 Android", os: "android" },
  { name: PACKAGE.borel2, label: "米糕读书 Android 2", os: "android" },
  { name: PACKAGE.hosAdfree, label: "岚阅免费版 HarmonyOS", os: "android" },
];

/** A dozen store tabs that cover every tab type and both bottom variants. */
/** The store fixtures' `SCENE_STREAM_NODE`, written out so the launcher does not bundle the fixtures. */
export const SCENE_STREAM_TAB = "5ce4e150000000000000000000000003";

export const STORE_TABS: { id: string; name: string; type: string }[] = [
  { id: "e5fe6058afa449e4a8b9b3fb843c2bcd", name: "推荐", type: "jx" },
  { id: "407360ae97ae4ef88ceb0e3437f05e20", name: "书城", type: "jx" },
  { id: "f3ac27f5c72542b897a8d9ad0632ab32", name: "VIP", type: "vip" },
  { id: "095000e39733443e9c998bc71b3ae45b", name: "免费", type: "free" },
  { id: "d9a25e6f474146c38f78688d14930a50", name: "男生", type: "male" },
  { id: "d322f092a8104c9784feff4680ef18c1", name: "女生", type: "female" },
  { id: "c593c40b08414ca5b9d9b28851f60de1", name: "出版", type: "press" },
  { id: "b5e39df4b92946f18c6de73abe127f68", name: "晋江馆", type: "jinjiangguan" },
  { id: "d25c54d1ce6c4a4da893fba03ba8a7f6", name: "新书", type: "other" },
  { id: "7abf43a141454567be656bb9ab0e4c5e", name: "有声书", type: "other" },
  { id: "5a04005af958913a73b2ecdc", name: "漫画", type: "" },
  { id: "5a03ffe1f958913a73b2ecd7", name: "书城 (old)", type: "" },
  // Not a store tab but the fixtures' scene stream node: two ordinary pages, then the scene block
  // (the tab type goes in the extra keys).
  { id: SCENE_STREAM_TAB, name: "场景流 (test feed)", type: "" },
];

export const NATIVE_KINDS = ["android", "ios", "harmony", "browser"] as const;
export type NativeChoice = (typeof NATIVE_KINDS)[number];

export const WIDTHS = [360, 375, 390, 412, 414];
