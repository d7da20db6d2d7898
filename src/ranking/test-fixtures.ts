/** For tests: a rank list, books answers and the page-show text of the ranking page. */

export const RANK_GROUPS = {
  data: {
    nodes: [
      {
        id: "gm",
        title: "男频",
        nodes: [
          { id: "m1", title: "推荐榜" },
          { id: "m2", title: "完结榜" },
        ],
      },
      {
        id: "gf",
        title: "女频",
        nodes: [
          { id: "f1", title: "推荐榜" },
          { id: "f2", title: "新书榜" },
        ],
      },
    ],
  },
};

/**
 * Ids and titles count from 0, and a count of 0 gives an empty list. `extra` is spread last, so it
 * can replace ok, node or books.
 */
export const booksAnswer = (count: number, extra: Record<string, unknown> = {}) => ({
  ok: true,
  node: { title: "新书榜" },
  books: Array.from({ length: count }, (_, i) => ({ _id: `b${i}`, title: `书${i}`, wordCount: 15000 })),
  ...extra,
});

/**
 * The values are inserted unescaped, so they must not contain quotes or backslashes.
 */
export const pageShowText = (word: string, title: string) =>
  `{"event":"LYPageShow","page_name":"排行","page_top_item":"${word}","page_tag":"${title}"}`;
