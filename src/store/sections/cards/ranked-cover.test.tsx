/*
 * Covers how a ranked cover falls back to its built-in look, and how it recovers. The fallback
 * shows as the extra class "is-fallback" on the root element, which the tests read together with
 * the presence and address of the image.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { RankedCover } from "./RankedCover";

afterEach(cleanup);

describe("a ranked cover drawn again for another book", () => {
  it("RankedCover asks for the new picture after the old one failed", () => {
    const { container, rerender } = render(
      <RankedCover cover="http://img.example.test/a.jpg" title="剑来" position={0} />,
    );
    // The failure is fired by hand, so the test needs no network.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector(".ranked-cover")!.className).toBe("ranked-cover is-fallback");
    // Drawing again updates the same mounted component, so a failure remembered for a.jpg must not
    // stick to b.jpg.
    rerender(<RankedCover cover="http://img.example.test/b.jpg" title="凤倾天下" position={0} />);
    expect(container.querySelector(".ranked-cover")!.className).toBe("ranked-cover");
    expect(container.querySelector("img")!.getAttribute("src")).toBe(
      "http://img.example.test/b.jpg?imageMogr2/thumbnail/156x208",
    );
    expect(container.querySelector("img")!.getAttribute("alt")).toBe("凤倾天下");
  });
});

describe("a ranked cover from a refused address", () => {
  // Three addresses have schemes that are refused, and the last is a lone space, which counts as
  // no picture.
  it.each(["jsbridge://open?x=1", "javascript:alert(1)", "data:image/png;base64,AA", " "])(
    "%j asks for no picture and shows the built-in cover",
    (cover) => {
      const { container } = render(<RankedCover cover={cover} title="凤倾天下" position={3} />);
      expect(container.querySelector("img")).toBeNull();
      expect(container.querySelector(".ranked-cover")!.className).toBe("ranked-cover is-fallback");
    },
  );
});
