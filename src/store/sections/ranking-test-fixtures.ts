/** For tests: the store ranking section's configuration, rank list and books answers. */

/** The tags and rank list items of each tab. */
export const rankConfig = (ranklist = "完结榜##热搜榜", tabs: readonly string[] = ["male", "female"]) => ({
  ok: true,
  data: {
    items: ([] as { name: string; value: string }[]).concat(
      ...tabs.map((tab) => [
        { name: `ranking_${tab}_tags`, value: tab === "female" ? "甜宠" : "玄幻" },
        { name: `ranking_${tab}_ranklist`, value: ranklist },
      ]),
    ),
  },
});

/** A male group titled `title` with four ranks, and a female group with one. */
export const rankGroups = (title = "男频") => ({
  data: {
    nodes: [
      {
        id: "gm",
        title,
        nodes: [
          { id: "rec", title: "推荐榜" },
          { id: "end", title: "完结榜" },
          { id: "hot", title: "热搜榜" },
          { id: "new", title: "新书榜" },
        ],
      },
      { id: "gf", title: "女频", nodes: [{ id: "frec", title: "推荐榜" }] },
    ],
  },
});

/** `count` books with covers on the static host's paths and `rec_order` from 30. */
export const rankBooksAnswer = (count: number, extra: Record<string, unknown> = {}) => ({
  ok: true,
  books: Array.from({ length: count }, (_, i) => ({
    _id: `b${i}`,
    title: `书${i}`,
    cover: `/c/${i}.jpg`,
    rec_order: i + 30,
  })),
  ...extra,
});
