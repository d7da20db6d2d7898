/*
 * Checks the book mall's drawing from fixed states, without a running page. The main view gets a
 * controller that is never started and a state made of the initial one plus a patch, so each test
 * decides what is on screen. Further groups follow the lazy picture through load, address change
 * and error, and the skeleton through its frames and its polling for readiness. Tests about time
 * replace the clock or the animation frames and put them back in a finally block, so that a failed
 * expectation can't disturb the next test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bookMallEndpoints } from "../service/catalogue";
import type { BridgeRequest } from "../shell/bridge-types";
import { readBookMallLaunch } from "../shell/launch";
import { BookMall } from "./BookMall";
import { BookMallSkeleton } from "./BookMallSkeleton";
import { type BookMallState, createBookMallController, initialState } from "./controller";
import { ICON_IMG_LAZY } from "./icon_img_lazy";
import { LazyImg } from "./LazyImg";
import { decodeMallBooks } from "./mall-book";
import { s } from "./styles";
import { firstScreenPositions } from "./Waterfall";

/**
 * Never settles, so no answer can arrive while a test looks at what it drew.
 */
const hang = () => new Promise<never>(() => {});
const client = { get: hang, post: hang, put: hang };

function draw(tab: string, patch: Partial<BookMallState>) {
  const controller = createBookMallController({
    launch: readBookMallLaunch(`https://h5.example/bookmall.html?tabType=${tab}`),
    client,
    endpoints: bookMallEndpoints(),
    bridge: { request: () => {} },
  });
  // The state is a plain prop here and nothing subscribes to the controller, so the drawing shows
  // just this patch over the initial state.
  return render(<BookMall controller={controller} state={{ ...initialState(), ...patch }} />);
}

/**
 * One book with a score and one without: the second brings out the default score of each area.
 */
const scored = decodeMallBooks([
  { _id: "a", title: "有分", majorCate: "玄幻", rating: { score: 8.7 } },
  { _id: "b", title: "无分", majorCate: "都市" },
]);

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("drawing", () => {
  it("shows 9.6 for a strip book without score and 9.9 in the waterfall", () => {
    draw("male", { stripBooks: scored, waterfallDisplay: scored });
    const strip = document.getElementById("recommend_books");
    // The text runs together as number, title, category and score for each row.
    expect(strip?.textContent).toBe("1有分玄幻·8.7分2无分都市·9.6分");
    // One match: the scored book keeps its 8.7 in the waterfall too, and the strip's default is
    // 9.6.
    expect(screen.getAllByText("9.9分")).toHaveLength(1);
    expect(screen.getByText("排行榜")).toBeTruthy();
  });

  it("shows the audiobook block under its title with 9.6 for its large book", () => {
    // slice(1) leaves just the book without a score, which makes it the block's first and large
    // one.
    draw("listen", { listenBlock: { bookType: "1加4", title: "必听推荐", books: scored.slice(1) } });
    expect(screen.getByText("必听推荐")).toBeTruthy();
    expect(screen.getByText("9.6分")).toBeTruthy();
  });

  it.each([
    [{ loadingMore: true }, "正在加载更多"],
    [{ hasMore: false }, "- 我可是有底线的 -"],
  ])("shows %j as %s", (patch, text) => {
    draw("jx", patch);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("the waterfall's first draw", () => {
  // Positions are indexes in the whole list, whose second half forms the second column. With 5
  // books the second column starts at 3, so the top two rows are 0, 1 and 3, 4.
  it.each([
    [20, [0, 1, 10, 11]],
    [10, [0, 1, 5, 6]],
    [5, [0, 1, 3, 4]],
    [4, [0, 1, 2, 3]],
    [1, [0]],
    [0, []],
  ])("of %i books shows the top two rows of both columns: %j", (count, positions) => {
    expect(firstScreenPositions(count)).toEqual(positions);
  });

  it("draws the first screen, opens its books at their display positions, and the rest after the frame", () => {
    vi.useFakeTimers();
    // This stub never calls back, so only the time limit can bring in the rest of the waterfall.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    try {
      const opened: BridgeRequest[] = [];
      const controller = createBookMallController({
        launch: readBookMallLaunch("https://h5.example/bookmall.html?tabType=male"),
        client,
        endpoints: bookMallEndpoints(),
        bridge: { request: (req) => opened.push(req) },
      });
      const list = decodeMallBooks(Array.from({ length: 20 }, (_, i) => ({ _id: `w${i}`, title: `W${i}` })));
      const view = render(
        <BookMall controller={controller} state={{ ...initialState(), waterfallDisplay: list }} />,
      );
      // Matches on a part of the class name and reads the page anew at each call.
      const titles = () =>
        Array.from(view.container.querySelectorAll("[class*=waterfall_title]")).map((e) => e.textContent);
      expect(titles()).toEqual(["W0", "W1", "W10", "W11"]);
      fireEvent.click(screen.getByText("W10"));
      // W10 is the third title drawn but has index 10 in the full list, and the request counts
      // from one: 11. Counting drawn items instead would report 3.
      expect(JSON.stringify(opened[0].param)).toContain('"exposure_index":11');
      act(() => {
        // Equals WATERFALL_REST_MAX_WAIT_MS, the longest the rest may wait.
        vi.advanceTimersByTime(200);
      });
      expect(titles()).toEqual(list.map((b) => b.title));
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe("LazyImg", () => {
  it("is a lazy-img until its picture has loaded, and starts again for a new address", () => {
    const { container, rerender } = render(<LazyImg src="https://img.example/a.webp" alt="剑来" />);
    // Looked up at each use, because a redraw may replace the element.
    const img = () => container.querySelector("img") as HTMLImageElement;
    expect(img().className).toBe("lazy-img");
    fireEvent.load(img());
    expect(img().className).toBe("lazy-img is-loaded");
    rerender(<LazyImg src="https://img.example/b.webp" alt="凤倾天下" />);
    expect([img().className, img().getAttribute("src")]).toEqual(["lazy-img", "https://img.example/b.webp"]);
    // A failed picture also ends as loaded, with the inline placeholder as its source.
    fireEvent.error(img());
    expect(img().className).toBe("lazy-img is-loaded");
    expect(img().getAttribute("src")).toMatch(/^data:image\//);
    // The placeholder in its place still stands for the book.
    expect(img().getAttribute("alt")).toBe("凤倾天下");
  });

  it("has the build's placeholder: a whole 120 by 160 PNG", () => {
    const [head, body] = ICON_IMG_LAZY.split(",");
    expect(head).toBe("data:image/png;base64");
    const png = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
    const view = new DataView(png.buffer);
    expect(Array.from(png.slice(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // A PNG's header holds width and height as big-endian numbers at bytes 16 and 20, which is
    // getUint32's default order.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([120, 160]);
    // The closing chunk has no data, so its name sits just before the final four checksum bytes. A
    // file cut short would fail here.
    expect(String.fromCharCode(...png.slice(-8, -4))).toBe("IEND");
  });
});

describe("skeleton", () => {
  // Spelled out rather than imported, so the test also pins the key under which the flag is
  // stored.
  const FLAG = "lifeCycleCache_book_mall_load_finished";

  it("is the layout in shimmering blocks: title, six chips, eight rows (three red numbers) and eight books", () => {
    const { container } = render(<BookMallSkeleton ready={false} />);
    const all = (name: string) => Array.from(container.querySelectorAll(`.${name}`));
    const texts = (name: string) => all(name).map((e) => e.textContent);
    expect(texts(s.header_title_l)).toEqual([" 必听推荐"]);
    expect(texts(s.header_title_r)).toEqual(["换一换"]);
    expect(texts(s.category)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(texts(s.book_No)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(all(s.book_No_red).map((e) => e.textContent)).toEqual(["1", "2", "3"]);
    expect(texts(s.book_detail)).toEqual(Array(8).fill("分类·9.4分"));
    expect(texts(s.waterfall_title)).toEqual(Array(8).fill("书名占位书名占位"));
    expect(texts(s.waterfall_intro)).toEqual(Array(8).fill("简介占位简介占位简介占位简介占位"));
    // Chips, covers, titles and details of both lists shimmer.
    expect(all(s.sk)).toHaveLength(6 + 8 * 3 + 8 * 3);
    // Nothing in the skeleton may load a picture or take a tap.
    expect(container.querySelectorAll("img, [role=button]")).toHaveLength(0);
  });

  it("starts its bands moving with the second frame", () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
    try {
      const { container } = render(<BookMallSkeleton ready={false} />);
      const moving = () => container.firstElementChild!.classList.contains(s.shimmer);
      const frame = () =>
        act(() => {
          // splice(0) empties the queue before running it, so a callback requested during this
          // frame waits for the next one.
          for (const run of frames.splice(0)) run();
        });
      expect(moving()).toBe(false);
      frame();
      expect(moving()).toBe(false);
      frame();
      expect(moving()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("stays until its own page is ready, whatever the shared flag says, then clears the flag and goes", () => {
    vi.useFakeTimers();
    try {
      // Another book mall web view has finished and set the flag that all of them share.
      localStorage.setItem(FLAG, "true");
      const { container, rerender } = render(<BookMallSkeleton ready={false} />);
      act(() => {
        // Ten polls pass with ready still false, and neither the skeleton nor the flag may change.
        vi.advanceTimersByTime(1000);
      });
      expect(container.textContent).toContain("换一换");
      expect(localStorage.getItem(FLAG)).toBe("true");
      rerender(<BookMallSkeleton ready />);
      act(() => {
        // One poll is enough, since the interval reads the current props each time.
        vi.advanceTimersByTime(100);
      });
      expect(container.innerHTML).toBe("");
      expect(localStorage.getItem(FLAG)).toBeNull();
      // The interval has to clear itself when the skeleton goes, not just at unmount.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
