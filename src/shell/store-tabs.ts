/** The store tabs, keyed by the store page's node id (launch key `id`). */

export interface StoreTab {
  /**
   * In each row this is 24 or 32 lower-case hexadecimal digits. It must be unique, and storeTab
   * compares it character by character, so an id in upper case finds no row.
   */
  readonly id: string;
  /** Display name; the source label (`codeAlias`) of every card on the page. */
  readonly name: string;
  /** Leads every jump code of the page. */
  readonly eventCode: string;
  /** Default tab type when the launch gives none. */
  readonly type?: string;
  /** The page mounts the bottom book-push dialog. */
  readonly showBottomBookPushDialog?: boolean;
  /** The end of the feed shows the tag recommendation instead of the end line. */
  readonly showBottomTagRecommend?: boolean;
}

/**
 * Only the id identifies a row. Names and event codes repeat: "男生" stands under H14, H2 and H1,
 * and H2 covers rows named "VIP", "男生", "女生" and "出版". Finding a tab by name or code would
 * therefore be ambiguous. Optional keys are left out where they do not apply, so a reader must
 * expect undefined for `type` and for both flags.
 */
export const STORE_TABS: readonly StoreTab[] = [
  { id: "5a03ffe1f958913a73b2ecd7", name: "书城", eventCode: "B1" },
  { id: "5a03fff0f958913a73b2ecd8", name: "VIP", eventCode: "H2" },
  { id: "5a040000f958913a73b2ecd9", name: "免费", eventCode: "H1" },
  { id: "5a040027f958913a73b2ecda", name: "男生", eventCode: "H14" },
  { id: "5a040045f958913a73b2ecdb", name: "女生", eventCode: "H15" },
  { id: "5a04006cf958913a73b2ecdd", name: "出版", eventCode: "H13" },
  {
    id: "e5fe6058afa449e4a8b9b3fb843c2bcd",
    name: "推荐",
    eventCode: "B1",
    type: "jx",
    showBottomBookPushDialog: true,
  },
  { id: "407360ae97ae4ef88ceb0e3437f05e20", name: "书城", eventCode: "B1", type: "jx" },
  { id: "f3ac27f5c72542b897a8d9ad0632ab32", name: "VIP", eventCode: "H2", type: "vip" },
  { id: "095000e39733443e9c998bc71b3ae45b", name: "免费", eventCode: "H1", type: "free" },
  { id: "a4c7b8b791044c9abc413c277dd0b2f3", name: "免费", eventCode: "H1", type: "free" },
  {
    id: "d9a25e6f474146c38f78688d14930a50",
    name: "男生",
    eventCode: "H14",
    type: "male",
    showBottomTagRecommend: true,
  },
  {
    id: "d322f092a8104c9784feff4680ef18c1",
    name: "女生",
    eventCode: "H15",
    type: "female",
    showBottomTagRecommend: true,
  },
  { id: "5a04005af958913a73b2ecdc", name: "漫画", eventCode: "H9" },
  { id: "c593c40b08414ca5b9d9b28851f60de1", name: "出版", eventCode: "H13", type: "press" },
  { id: "b5e39df4b92946f18c6de73abe127f68", name: "晋江馆", eventCode: "H16", type: "jinjiangguan" },
  { id: "d25c54d1ce6c4a4da893fba03ba8a7f6", name: "新书", eventCode: "H17", type: "other" },
  { id: "17c764e8aaa54d50bf59b0fd8373b400", name: "新书频道", eventCode: "H17", type: "other" },
  { id: "7abf43a141454567be656bb9ab0e4c5e", name: "有声书", eventCode: "H18", type: "other" },
  { id: "66e1235bc34b466dac1b7593ad70d56d", name: "大神红文", eventCode: "H20", type: "other" },
  { id: "03261b9e55da4e1295110e389ee96471", name: "青少年模式", eventCode: "H037", type: "other" },
  { id: "f47ef06703de47bea719dd9e7bda5381", name: "男生", eventCode: "H2", type: "vip" },
  { id: "6a70a188b01e4d6c8c9749240a309ebb", name: "女生", eventCode: "H2", type: "vip" },
  { id: "1369a8d6e24f4c239205c74f7d4fbc2a", name: "出版", eventCode: "H2", type: "vip" },
  { id: "6fab838baa194a82811a5219e51ca778", name: "男生", eventCode: "H1", type: "free" },
  { id: "5b4d03cb893644638c2f10f2bd290283", name: "女生", eventCode: "H1", type: "free" },
  { id: "2220f698f75b470dbf722896d2ed6508", name: "出版", eventCode: "H1", type: "free" },
  {
    id: "72b04c43ab40499b84a2ffb79bf51398",
    name: "推荐",
    eventCode: "B1",
    type: "jx",
    showBottomBookPushDialog: true,
  },
  {
    id: "30d5b549211d45ec90f06bdf8268bdeb",
    name: "推荐",
    eventCode: "B1",
    type: "jx",
    showBottomBookPushDialog: true,
  },
  { id: "afbb7fd10e3e4744ac2540be23080dfe", name: "推荐", eventCode: "B1" },
  { id: "69db32a44adb4714a608307b087d438d", name: "阅文好书", eventCode: "B1" },
  { id: "7b096b6800f842b5bdd8dfd947cdf67f", name: "阅文好书", eventCode: "B1" },
  { id: "2e4801e63b694a03a1630e4b48e0a0fe", name: "晋江好书", eventCode: "B1" },
  { id: "3e50a4f7af6548888b5d5cf1538618e4", name: "出版", eventCode: "H13" },
  { id: "e1a027eab2374200a4fa8542098b6746", name: "男生", eventCode: "H14" },
  { id: "b219c8aa535b4400bd54708e3bcf8a6d", name: "男生", eventCode: "H14" },
  { id: "68d49bd32782492cbe0d9b983b54c953", name: "男生", eventCode: "H14" },
  { id: "15db870f50c143e4a8826d2ea54c7fc8", name: "女生", eventCode: "H15" },
  { id: "4147e41cbed042e09b9bbc1fbbf9f834", name: "女生", eventCode: "H15" },
  { id: "d5ad35f8bb70465e89d4975bb3dd3ec3", name: "女生", eventCode: "H15" },
  { id: "2b1d0dc5324245bba6cd60fc3a55740e", name: "推荐", eventCode: "B1", type: "jx" },
  { id: "6e0eaff4fb714d95b73309d0258c3362", name: "男生", eventCode: "H14" },
  { id: "6f620313800c4654b11a28178c75a0ab", name: "女生", eventCode: "H15" },
  { id: "86f8e5840e434f2ea69284359b7c46c0", name: "出版", eventCode: "H13" },
  { id: "647ee38c57664a2187fb055244013bab", name: "阅文好书", eventCode: "B1" },
  { id: "91e6e737b8574078b16b843983be27a1", name: "短剧", eventCode: "B1" },
  { id: "1cd240c862e64aa1a6b94eab430ed7f6", name: "短篇", eventCode: "B1" },
  { id: "8950b61e094c49e4bb650ac00d0b5711", name: "17看书", eventCode: "B1" },
];

/**
 * The tab row of a node id, or undefined when the node is not a known tab. Read once per page, so
 * a scan; no index built at load, which would keep the table in every page that reads its launch.
 */
export function storeTab(id: string | null | undefined): StoreTab | undefined {
  if (id == null) return undefined;
  for (const row of STORE_TABS) if (row.id === id) return row;
  return undefined;
}

/** Display names of the event codes. */
export const EVENT_CODE_NAMES: Readonly<Record<string, string>> = {
  B1: "推荐",
  H2: "VIP",
  H1: "免费",
  H14: "男生",
  H15: "女生",
  H9: "漫画",
  H13: "出版",
  H037: "青少年模式",
};

/** The display name of an event code, or undefined. */
export function eventCodeName(code: string | null | undefined): string | undefined {
  return code != null && Object.prototype.hasOwnProperty.call(EVENT_CODE_NAMES, code)
    ? EVENT_CODE_NAMES[code]
    : undefined;
}
