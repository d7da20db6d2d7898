/*
 * Acts out what a reader does in the personal sections of the store page: disliking a
 * guess-you-like row, dismissing or shuffling taste picks, and following the taste settings links.
 * Taps go through fireEvent inside act, and a fake clock steps over the delay before a disliked
 * row is removed. The results are read from the drawn markup and from two mocks, one for the ban
 * request and one for the app's login. The last group leaves the components and checks the request
 * text that a ban sends.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PageGlobal, pageGlobal } from "../../../shell/globals";
import { type BanBook, banBookForm, createBanBook } from "../ban-book";
import { book, books, layoutProps, section } from "../cards/test-fixtures";
import type { GuessYouLikeProps, TastePickProps } from "../context";
import { decodeSection, type StoreSection } from "../records";
import { GuessYouLikeFeedSection, GuessYouLikeSection } from "./GuessYouLikeSection";
import { TasteEntrySection } from "./TasteEntrySection";
import { shuffleInPlace, TastePickSection } from "./TastePickSection";

/**
 * Both mocks are made anew before each test, so call counts start at zero. The helpers below read
 * banBook when they are called, not when they are defined.
 */
let banBook: ReturnType<typeof vi.fn<BanBook>>;
let login: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The fake clock has to be in place before a component starts its 150 ms timer; otherwise
  // advanceTimersByTime would not reach that timer.
  vi.useFakeTimers();
  banBook = vi.fn<BanBook>();
  login = vi.fn();
  // The login request reaches the app through this page global, so placing the mock here lets the
  // tests count the calls.
  pageGlobal().HybridApi = { login } as unknown as PageGlobal["HybridApi"];
});
// The trees are unmounted while the fake clock is still installed, then the real timers return and
// the global is removed, so nothing carries over to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete pageGlobal().HybridApi;
});

/**
 * The default user id stands for a reader who is logged in; passing an empty string gives the
 * logged-out case.
 */
function guessProps(s: StoreSection, userId = "u1"): GuessYouLikeProps {
  return { ...layoutProps(s), userId, banBook };
}

const rowIds = (root: Element) => Array.from(root.querySelectorAll(".book-row-link"), (a) => a.id);
/**
 * The elements are looked up at the moment of the tap, so the index refers to what is drawn then.
 * Callers await the result, because the redraw is complete once act has settled.
 */
const click = (root: Element, selector: string, at = 0) =>
  act(() => {
    fireEvent.click(root.querySelectorAll(selector)[at]);
  });
/**
 * Finds a reason by its exact text and not by its place, so that the tests can choose reasons in
 * an order different from the drawn one.
 */
const reason = (root: Element, text: string) =>
  act(() => {
    const target = Array.from(root.querySelectorAll(".delete-reason")).find((r) => r.textContent === text)!;
    fireEvent.click(target);
  });

describe("guess-you-like dislike panel", () => {
  // The user picks 断更书 and then 已读过, and "1,0" keeps that order. The active marks read from the
  // page follow the drawn order instead, which is why the two lists are reversed.
  it("sends the reasons in the order chosen, folds the row at once and removes the book 150 ms later", async () => {
    const { container } = render(<GuessYouLikeSection {...guessProps(section("猜你喜欢", books(5)))} />);
    expect(rowIds(container)).toEqual([
      "J_IntelligenceRecommended_b0",
      "J_IntelligenceRecommended_b1",
      "J_IntelligenceRecommended_b2",
    ]);
    await click(container, ".delete", 1);
    const panel = container.querySelector(".delete-panel")!;
    expect(panel.querySelector(".delete-tip")!.textContent).toBe("请选择理由，精准屏蔽");
    expect(panel.querySelector(".delete-submit")!.textContent).toBe("不感兴趣");
    await reason(container, "断更书");
    await reason(container, "已读过");
    expect(container.querySelector(".delete-tip")!.textContent).toBe("您已选择2个理由");
    expect(container.querySelector(".delete-submit")!.textContent).toBe("确认");
    expect(Array.from(container.querySelectorAll(".delete-reason.active"), (r) => r.textContent)).toEqual([
      "已读过",
      "断更书",
    ]);
    await click(container, ".delete-submit");
    // After submit the row is still in the page, folded to zero height and transparent. The
    // request goes out with the removal 150 ms later and not with the tap.
    const row = container.querySelectorAll<HTMLElement>(".book-row")[1];
    expect([row.style.height, row.style.paddingTop, row.style.opacity]).toEqual(["0px", "0px", "0"]);
    expect(banBook).not.toHaveBeenCalled();
    await act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(banBook.mock.calls).toEqual([["b1", "1,0", "u1"]]);
    // The list was never cut: the fourth book moves up into the third row.
    expect(rowIds(container)).toEqual([
      "J_IntelligenceRecommended_b0",
      "J_IntelligenceRecommended_b2",
      "J_IntelligenceRecommended_b3",
    ]);
    expect(container.querySelector(".delete-panel")).toBeNull();
  });

  // The second tap on the same reason takes it back, so the button returns to 不感兴趣 and the submit
  // sends the same "4" as a dismiss with no choice at all.
  it("a reason chosen twice is cleared, and a dismiss without reasons sends 4", async () => {
    const { container } = render(<GuessYouLikeSection {...guessProps(section("猜你喜欢", books(3)))} />);
    await click(container, ".delete");
    await reason(container, "断更书");
    await reason(container, "断更书");
    expect(container.querySelector(".delete-submit")!.textContent).toBe("不感兴趣");
    await click(container, ".delete-submit");
    await act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(banBook.mock.calls).toEqual([["b0", "4", "u1"]]);
  });

  it("without a user id asks the app to log in and leaves the panel open", async () => {
    const { container } = render(<GuessYouLikeSection {...guessProps(section("猜你喜欢", books(3)), "")} />);
    await click(container, ".delete");
    await click(container, ".delete-submit");
    // A full second is well past the 150 ms of a normal removal, so the unchanged rows show that
    // no removal was scheduled.
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(login).toHaveBeenCalledTimes(1);
    expect(banBook).not.toHaveBeenCalled();
    expect(container.querySelectorAll(".delete-panel")).toHaveLength(1);
    expect(rowIds(container)).toHaveLength(3);
  });

  // The mark is needed on the panel and on its descendants, since a tap may land on any of them.
  // After closing by the mask, the reopened panel shows the opening hint again and not a count of
  // one reason.
  it("the mask closes the panel and empties the reasons; every panel element stops the jump", async () => {
    const { container } = render(<GuessYouLikeSection {...guessProps(section("猜你喜欢", books(3)))} />);
    await click(container, ".delete");
    const panel = container.querySelector(".delete-panel")!;
    const elements = [panel, ...Array.from(panel.querySelectorAll("*"))];
    expect(elements.every((el) => el.getAttribute("data-stop-hybrid") === "true")).toBe(true);
    await reason(container, "内容质量");
    await click(container, ".delete-mask");
    expect(container.querySelector(".delete-panel")).toBeNull();
    await click(container, ".delete");
    expect(container.querySelector(".delete-tip")!.textContent).toBe("请选择理由，精准屏蔽");
    // The dismiss control consists of two elements, itself and one child, and both carry the mark.
    const control = container.querySelectorAll(".delete")[0];
    expect(
      [control, ...Array.from(control.querySelectorAll("*"))].map((e) => e.getAttribute("data-stop-hybrid")),
    ).toEqual(["true", "true"]);
  });

  it("a second tap on submit while the row folds sends nothing more", async () => {
    const { container } = render(<GuessYouLikeSection {...guessProps(section("猜你喜欢", books(5)))} />);
    await click(container, ".delete", 1);
    const submit = container.querySelector(".delete-submit")!;
    // One tap before the fold is drawn, one while it runs.
    await act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    await act(() => {
      vi.advanceTimersByTime(100);
    });
    // This tap comes 100 ms into the fold, while the row and its panel are still there. The
    // further 300 ms would let a second timer run out if one had been started.
    await click(container, ".delete-submit");
    await act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(banBook.mock.calls).toEqual([["b1", "4", "u1"]]);
    expect(rowIds(container).map((id) => id.slice(-2))).toEqual(["b0", "b2", "b3"]);
  });

  // The first removal is due at 150 ms and the second at 200 ms after the first submit. Both must
  // take effect: a removal that worked from the list as it stood at its tap would bring the other
  // book back.
  it("two dismisses within 150 ms remove both books", async () => {
    const { container } = render(<GuessYouLikeSection {...guessProps(section("猜你喜欢", books(5)))} />);
    await click(container, ".delete", 0);
    await click(container, ".delete-submit", 0);
    await act(() => {
      vi.advanceTimersByTime(50);
    });
    // The folded row keeps its panel until it goes; the second panel is the next row's.
    await click(container, ".delete", 0);
    // Index 1, because the folding row's submit button still holds index 0.
    await click(container, ".delete-submit", 1);
    await act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(banBook.mock.calls.map((c) => c[0])).toEqual(["b0", "b1"]);
    expect(rowIds(container).map((id) => id.slice(-2))).toEqual(["b2", "b3", "b4"]);
  });
});

describe("the two guess-you-like forms", () => {
  // The same section fields go through both forms. The feed has the heading, shows all four books,
  // carries the sensors and prints the word count, 1250000 as 125.0万字, even though the section
  // asks for 人气. The plain form has no heading, stops at three books and prints 3000 unshortened,
  // being below ten thousand.
  it.each([
    ["猜你喜欢", false],
    ["猜你喜欢下拉", true],
  ])("%s: heading %s, analytics and figure", (bookType, feed) => {
    const list = books(4, { author: "作者", majorCate: "玄幻", wordCount: 1250000, latelyFollower: 3000 });
    const s = section(bookType, list, { showDataType: "人气" });
    const Layout = feed ? GuessYouLikeFeedSection : GuessYouLikeSection;
    const { container } = render(<Layout {...guessProps(s)} />);
    const anchors = container.querySelectorAll(".book-row-link");
    expect(anchors).toHaveLength(feed ? 4 : 3);
    // A missing heading gives undefined through the optional chain; it is turned into null to
    // match the expected value.
    expect(container.querySelector(".section-title")?.textContent ?? null).toBe(feed ? "热门" : null);
    const first = anchors[0];
    const params = JSON.parse(first.getAttribute("data-hybrid-params")!);
    expect("sensors" in params).toBe(feed);
    expect(first.hasAttribute("data-exposure-sensors-params")).toBe(feed);
    expect(first.getAttribute("href")).toBe("/books/b0");
    expect(first.id).toBe(feed ? "J_lastIntelligenceRecommended_b0" : "J_IntelligenceRecommended_b0");
    expect(JSON.parse(first.getAttribute("data-exposure-sensors-recommend-book")!).book_show_type).toBe(
      "两行简介+标签",
    );
    expect(first.querySelector(".figure")!.textContent).toBe(feed ? "125.0万字" : "3000人气");
  });

  // The grown section is a new record with a new array, as concat leaves the first one untouched.
  // Five books and ten more give fifteen rows, so the feed neither freezes nor cuts its list.
  it("the feed form draws books appended to its section at the next redraw", () => {
    const s = section("猜你喜欢下拉", books(5));
    const { container, rerender } = render(<GuessYouLikeFeedSection {...guessProps(s)} />);
    const grown = { ...s, books: s.books.concat(Array.from({ length: 10 }, (_, i) => book(`n${i}`))) };
    rerender(<GuessYouLikeFeedSection {...guessProps(grown)} />);
    expect(rowIds(container)).toHaveLength(15);
  });

  it("rows drawn again with new page values carry them", () => {
    const s = section("猜你喜欢下拉", books(3));
    const { container, rerender } = render(<GuessYouLikeFeedSection {...guessProps(s)} />);
    // Looked up again at each call, since a redraw may replace the element.
    const first = () => container.querySelector(".book-row-link")!;
    expect(first().getAttribute("data-exposure-index")).toBe("400");
    // Section, books and positions stay the same and only the page value changes. A row that
    // compared its book alone would keep 400; with an exposureIndex of 9 the first row must say
    // 900.
    rerender(<GuessYouLikeFeedSection {...guessProps(s)} exposureIndex={9} />);
    expect(first().getAttribute("data-exposure-index")).toBe("900");
    rerender(<GuessYouLikeFeedSection {...guessProps({ ...s, title: "新标题" })} exposureIndex={9} />);
    expect(JSON.parse(first().getAttribute("data-hybrid-params")!).code).toContain("$__$新标题##");
  });
});

/**
 * The books are put in after decoding, straight into the first entry, where the section reads
 * them. Dismissing and shuffling change this very array, so a test that needs the full list must
 * build its own section.
 */
function pickSection(count: number, fields: Record<string, unknown> = {}): StoreSection {
  const s = decodeSection({
    _id: "p1",
    title: "口味推荐",
    advType: "8",
    advs: [{ type: "c-link", link: "exclusive.html?from=pick", books: [] }],
    ...fields,
  })!;
  s.advs[0].books = books(count, { editorComment: "编辑说好" });
  return s;
}

/**
 * The extra fields are spread last and override the defaults, for example an empty userId or a
 * fixed random source.
 */
function pickProps(s: StoreSection, extra: Partial<TastePickProps> = {}): TastePickProps {
  return { ...layoutProps(s), cv: "玄幻,都市", userId: "u1", banBook, ...extra };
}

describe("taste pick", () => {
  // The shuffle needs more books than the three places: six bring the button out and exactly three
  // do not.
  it("draws the settings link with the token, three cards and a shuffle only above three books", () => {
    const { container } = render(<TastePickSection {...pickProps(pickSection(6))} />);
    const link = container.querySelector(".preferences")!;
    expect(link.getAttribute("href")).toBe("exclusive.html?from=index&version=5&posCode=B1&token=tok");
    expect(link.getAttribute("data-hybrid-params")).toBe(
      '{"jumpType":"webview","pageType":"exclusive","title":"调整口味"}',
    );
    expect(link.textContent).toBe("【玄幻,都市】迷岚阅小灵推荐");
    expect(container.querySelector(".section-title")!.textContent).toBe("岚阅小灵根据你口味推荐");
    expect(container.querySelectorAll(".pick-card")).toHaveLength(3);
    expect(container.querySelector(".pick-intro")!.textContent).toBe("编辑说好");
    expect(container.querySelector(".refresh")!.textContent).toBe("换一换");
    cleanup();
    const three = render(<TastePickSection {...pickProps(pickSection(3))} />);
    expect(three.container.querySelector(".refresh")).toBeNull();
  });

  it("shuffles from the last book to the first and shows the new first three", async () => {
    const s = pickSection(5);
    // j = floor(r * (i + 1)) for i = 4, 3, 2, 1: 0, 3, 1, 0
    const draws = [0.1, 0.9, 0.4, 0.2];
    const random = () => draws.shift()!;
    const { container } = render(<TastePickSection {...pickProps(s, { random })} />);
    await click(container, ".refresh");
    // Reads the section's own array, because the shuffle reorders it in place instead of making a
    // copy.
    expect(s.advs[0].books.map((b) => b._id)).toEqual(["b2", "b4", "b1", "b3", "b0"]);
    expect(Array.from(container.querySelectorAll(".pick-link"), (a) => a.getAttribute("href"))).toEqual([
      "/books/b2",
      "/books/b4",
      "/books/b1",
    ]);
  });

  // Tapping the first mark three times removes b0, b1 and b2 in turn, as the next book moves up
  // each time. The section had books when it was created, so the emptied list draws nothing rather
  // than the settings link.
  it("removes a dismissed book at once, sends 4, and disappears after its last book", async () => {
    const { container } = render(<TastePickSection {...pickProps(pickSection(3))} />);
    for (const _ of [1, 2, 3]) await click(container, ".pick-delete");
    expect(banBook.mock.calls).toEqual([
      ["b0", "4", "u1"],
      ["b1", "4", "u1"],
      ["b2", "4", "u1"],
    ]);
    expect(container.innerHTML).toBe("");
  });

  // The first tap cuts the book from the list at once, before the redraw. The second finds it no
  // longer there and returns without a request, so the neighbour b1 stays as well.
  it("a second tap on a mark before the redraw dismisses and reports the book once", async () => {
    const { container } = render(<TastePickSection {...pickProps(pickSection(4))} />);
    const mark = container.querySelector(".pick-delete")!;
    await act(() => {
      fireEvent.click(mark);
      fireEvent.click(mark);
    });
    expect(banBook.mock.calls).toEqual([["b0", "4", "u1"]]);
    expect(Array.from(container.querySelectorAll(".pick-link"), (a) => a.getAttribute("href"))).toEqual([
      "/books/b1",
      "/books/b2",
      "/books/b3",
    ]);
  });

  // The user id is checked before the list is touched, so the three cards remain.
  it("asks for login instead of dismissing without a user id", async () => {
    const { container } = render(<TastePickSection {...pickProps(pickSection(3), { userId: "" })} />);
    await click(container, ".pick-delete");
    expect(login).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll(".pick-card")).toHaveLength(3);
  });

  // Columns after the name: number of books, taste text, token, and the expected address or null.
  // In the last row the missing taste text rules out the cards, and the books present at creation
  // rule out the link, so neither is drawn.
  it.each([
    ["no books: the entry's own link with the token", 0, "玄幻", "tok", "exclusive.html?from=pick&token=tok"],
    ["no books and no token", 0, "玄幻", "", "exclusive.html?from=pick"],
    ["books but no taste text: nothing", 3, "", "tok", null],
  ])("%s", (_name, count, cv, token, href) => {
    const s = pickSection(count);
    const { container } = render(<TastePickSection {...pickProps(s, { cv, token })} />);
    const link = container.querySelector(".c-preferences-setting");
    if (href === null) {
      expect(container.innerHTML).toBe("");
      return;
    }
    expect(link!.textContent).toBe("调整口味，获取偏好推荐…");
    expect(link!.getAttribute("href")).toBe(href);
  });

  it("draws an unsafe entry link as text that cannot be tapped into a jump, and nothing without an entry", () => {
    const s = pickSection(0);
    // Set after decoding, so the address meets the check made while drawing. The refused link
    // leaves a plain div with the same text and no jump parameters.
    s.advs[0].link = "javascript:alert(1)";
    const { container } = render(<TastePickSection {...pickProps(s)} />);
    expect(container.innerHTML).toBe('<div class="c-preferences-setting">调整口味，获取偏好推荐…</div>');
    cleanup();
    // A section decoded without advs has no first entry, and the component returns null before it
    // looks for books or a link.
    const bare = render(<TastePickSection {...pickProps(decodeSection({ advType: "8" })!)} />);
    expect(bare.container.innerHTML).toBe("");
  });

  // With a random source of 0 each step swaps with index 0: 1 2 3 becomes 3 2 1, then 2 3 1. The
  // toBe check demands the same array back, not an equal copy.
  it("shuffles uniformly in place", () => {
    const list = [1, 2, 3];
    expect(shuffleInPlace(list, () => 0)).toBe(list);
    expect(list).toEqual([2, 3, 1]);
  });
});

describe("taste entry", () => {
  // With no token the address still ends in "token=", unlike the taste pick, which drops the part
  // altogether. Missing profile fields count as empty text, so no avatar image is drawn in the
  // first row.
  it.each([
    ["", {}, "当前暂未设置阅读口味", "exclusive.html?from=index&version=5&posCode=B1&token="],
    [
      "言情",
      { token: "t9", avatar: "/avatar/u1.png" },
      "当前阅读口味为：言情",
      "exclusive.html?from=index&version=5&posCode=B1&token=t9",
    ],
  ])("with taste %j", (taste, userInfo, line, href) => {
    const s = decodeSection({ advType: "5" })!;
    const { container } = render(
      <TasteEntrySection section={s} userInfo={userInfo} userLikecate={taste} exposureIndex={2} />,
    );
    const link = container.querySelector(".c-redirect-node")!;
    expect(link.getAttribute("href")).toBe(href);
    expect(link.querySelector(".taste-line")!.textContent).toBe("调整口味，为您精准推荐好书");
    expect(link.querySelector(".taste-now")!.textContent).toBe(line);
    // The avatar path is put on the static host behind "//", which leaves the scheme to the page.
    expect(link.querySelector("img")?.getAttribute("src") ?? null).toBe(
      "avatar" in userInfo ? "//static.localhost:8710/avatar/u1.png" : null,
    );
    expect(link.hasAttribute("data-exposure-pv")).toBe(false);
  });
});

describe("banBook", () => {
  // The text is compared exactly, so key order matters. The comma between reasons stays as it is,
  // while "&" and "#" inside a value are escaped; an unescaped "&" would start a new field.
  it("posts the form text with its keys in order through the service client, and ignores a failure", async () => {
    expect(banBookForm("5f0a", "1,0", "u1")).toBe("book=5f0a&banReason=1,0&userId=u1");
    expect(banBookForm("a&b=1", "4", "u#1")).toBe("book=a%26b=1&banReason=4&userId=u%231");
    // The request is made to reject, so that one test covers both the posted form and the failure
    // path. The console mock keeps the expected error out of the output and counts it.
    const request = vi.fn(() => Promise.reject(new Error("offline")));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    createBanBook({ request }, { bookStore: { page: "", banBook: "https://book.test/user/ban-book" } })(
      "5f0a",
      "1,0",
      "u1",
    );
    expect(request.mock.calls).toEqual([
      [{ method: "POST", url: "https://book.test/user/ban-book", body: "book=5f0a&banReason=1,0&userId=u1" }],
    ]);
    // The caller gets no failure to handle; the rejection is dealt with later, in a promise
    // callback, so the test has to wait for the logged error.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
  });
});
