/** What the book decoder gives for a record with only an id, for the decoder tests. */
export const EMPTY_BOOK = {
  _id: "b1",
  title: "",
  cover: "",
  author: "",
  shortIntro: "",
  majorCate: "",
  allowMonthly: false,
  allowFree: false,
  isSerial: false,
  superscript: "",
  editorComment: "",
  recommendTitle: "",
  coreRecommendTitle: "",
  bookIndicator: "",
  showDeletePanel: false,
};
