/** The rank groups that ship with the page: an empty entry, then the female and the male group. */

export const BUILT_IN_RANK_GROUPS = [
  null,
  {
    id: "8afebb2ae4fb412984b57d9b95e5db4e",
    title: "女频",
    nodes: [
      { id: "recommendfemale", title: "推荐榜" },
      { id: "39feb006e2bb459f8fef541d197fd9df", title: "完结榜" },
      { id: "01d3654fa4c7455781f7eda15b2e9c01", title: "热搜榜" },
      { id: "37d8f1aba2bf4f6ca1886b55e194a454", title: "飙升榜" },
      { id: "90657a565d884389b1a8145271a33ea1", title: "新书榜" },
      { id: "8705a96082ce4ff19240e46767b6419b", title: "必读榜" },
    ],
  },
  {
    id: "f32f07897e9c4b8c9b4c61e7e9bc0473",
    title: "男频",
    nodes: [
      { id: "recommendmale", title: "推荐榜" },
      { id: "0df8511daca7416aa8dd0311a7e0014f", title: "完结榜" },
      { id: "f9a63f1d1e2345758acb55ce5e69e50b", title: "飙升榜" },
      { id: "bc89311a15a34870b4489f2808c13977", title: "热搜榜" },
      { id: "cb5696d03d5f4616989a11897f7d96e9", title: "新书榜" },
      { id: "e40b64dddde2498aaf4f0219f7595156", title: "必读榜" },
    ],
  },
];
