/*
 * Pins the cover address rules as plain string functions, then renders the component to check when
 * its picture becomes visible. Store and ranking addresses are tested whole through coverAddress,
 * the book mall's through coverBase alone, without the thumbnail suffix. The rendered cases fire
 * the picture's load event themselves and read the opacity from its inline style.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { settings } from "../shell/settings";
import { BookCover } from "./BookCover";
import { AGENT_PICTURE_SUFFIX, coverAddress, coverBase } from "./cover";

// Unmounts what each test rendered, so no tree is left in the document for the next one.
afterEach(cleanup);

describe("cover address", () => {
  // The expected addresses spell the hosts out, so these rows also depend on the hosts that
  // settings gives under test. The two variants part on "//" addresses, where only ranking adds
  // "https:", and on bare paths, where both the scheme and the host differ.
  it.each<[string, string, "store" | "ranking", string]>([
    [
      "a path gets the static host",
      "/cover/a.jpg",
      "store",
      "http://static.localhost:8710/cover/a.jpg?imageMogr2/thumbnail/225x300",
    ],
    [
      "a path without its slash still stays a path",
      "cover/a.jpg",
      "store",
      "http://static.localhost:8710/cover/a.jpg?imageMogr2/thumbnail/225x300",
    ],
    [
      "scheme-relative stays",
      "//img.example.test/a.jpg",
      "store",
      "//img.example.test/a.jpg?imageMogr2/thumbnail/225x300",
    ],
    [
      "https stays",
      "https://img.example.test/a.jpg",
      "store",
      "https://img.example.test/a.jpg?imageMogr2/thumbnail/225x300",
    ],
    [
      "http stays",
      "http://img.example.test/a.jpg",
      "store",
      "http://img.example.test/a.jpg?imageMogr2/thumbnail/225x300",
    ],
    [
      "ranking: scheme-relative gets https",
      "//img.example.test/a.jpg",
      "ranking",
      "https://img.example.test/a.jpg?imageMogr2/thumbnail/225x300",
    ],
    [
      "ranking: http stays",
      "http://img.example.test/a.jpg",
      "ranking",
      "http://img.example.test/a.jpg?imageMogr2/thumbnail/225x300",
    ],
    [
      "ranking: a path gets the second static host",
      "/cover/a.jpg",
      "ranking",
      "https://static2.localhost:8710/cover/a.jpg?imageMogr2/thumbnail/225x300",
    ],
  ])("%s", (_, url, variant, address) => {
    // The size is appended after the base address in every row, so 225 and 300 always end as
    // "225x300" whatever happened to the host.
    expect(coverAddress(url, "225", "300", variant)).toBe(address);
  });
});

describe("book mall cover address", () => {
  const host = settings.hosts.static2;
  const source = "http://img.example/covers/abc.jpg";
  // In the first row the whole source address is percent-encoded inside the path; decoding turns
  // its "%3A%2F%2F" back into "://". The suffix is joined before decoding and must come through
  // unchanged.
  it.each([
    [`/agent/${encodeURIComponent(source)}`, `http://${host}/agent/${source}${AGENT_PICTURE_SUFFIX}`],
    ["//static.example/agent/x.jpg", "https://static.example/agent/x.jpg"],
    ["https://img.example/a.jpg", "https://img.example/a.jpg"],
    ["/cover/a.jpg", "/cover/a.jpg"],
    // a malformed escape stays as written instead of breaking the page
    ["/agent/%E0%A4", `http://${host}/agent/%E0%A4${AGENT_PICTURE_SUFFIX}`],
  ])("%s becomes %s, and stays so when applied again", (cover, address) => {
    expect(coverBase(cover, "bookmall")).toBe(address);
    // A second pass changes nothing because no first answer begins with "/agent/" or "//": it
    // starts with a scheme or is another path, and the book mall rule returns both as they are.
    expect(coverBase(coverBase(cover, "bookmall"), "bookmall")).toBe(address);
  });
});

describe("BookCover", () => {
  it("stays transparent until the picture has loaded", () => {
    const { container } = render(
      <BookCover url="/cover/a.jpg" width="300" height="400" position="absolute" />,
    );
    const box = container.querySelector(".book-cover")!;
    const img = box.querySelector("img")!;
    expect(box.className).toBe("book-cover is-absolute");
    expect(img.getAttribute("src")).toBe(
      "http://static.localhost:8710/cover/a.jpg?imageMogr2/thumbnail/300x400",
    );
    expect(img.style.opacity).toBe("0");
    // Off screen it costs nothing, and its box is sized before it arrives.
    expect(["loading", "decoding", "width", "height"].map((name) => img.getAttribute(name))).toEqual([
      "lazy",
      "async",
      "300",
      "400",
    ]);
    // The load handler writes the opacity straight to the element, so the check needs no new
    // render in between.
    fireEvent.load(img);
    expect(img.style.opacity).toBe("1");
  });

  it.each<[string, unknown, string]>([
    ["a title", "剑来 <b>&</b>", "剑来 <b>&</b>"],
    ["a number", 1984, "1984"],
    ["no title", undefined, ""],
    ["a record", { text: "x" }, ""],
  ])("takes its alternative text from the book's title: %s", (_, title, alt) => {
    // The title goes in as an attribute value, so its markup stays literal text. A number is read
    // as its digits, but a record gives "" and not "[object Object]".
    const { container } = render(<BookCover url="/cover/a.jpg" title={title} width="300" height="400" />);
    expect(container.querySelector("img")!.getAttribute("alt")).toBe(alt);
  });

  it("asks for no picture without a cover text", () => {
    const { container } = render(<BookCover url="" width="300" height="400" />);
    // The grey box is still drawn. Without the component's check for an empty url, coverAddress
    // would build the static host's root plus a thumbnail suffix, a request that names no picture.
    expect(container.querySelector(".book-cover")!.className).toBe("book-cover");
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("a cover drawn again for another book", () => {
  it("BookCover hides the new picture until it has loaded", () => {
    const { container, rerender } = render(<BookCover url="/cover/a.jpg" width="300" height="400" />);
    // The first picture must reach opacity 1 before the redraw. If the same element were then
    // reused for the second address, it would keep that opacity and the last check would fail; the
    // key on the address forces a new element.
    fireEvent.load(container.querySelector("img")!);
    rerender(<BookCover url="/cover/b.jpg" width="300" height="400" />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(
      "http://static.localhost:8710/cover/b.jpg?imageMogr2/thumbnail/300x400",
    );
    expect(img.style.opacity).toBe("0");
  });
});
