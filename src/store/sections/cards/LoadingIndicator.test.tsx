/*
 * Checks that the indicator leaves its container empty while hidden, and that a shown one puts its
 * options into the box's inline style.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingIndicator } from "./LoadingIndicator";

afterEach(cleanup);

describe("LoadingIndicator", () => {
  it("draws nothing while hidden", () => {
    expect(render(<LoadingIndicator show={false} />).container.innerHTML).toBe("");
  });

  // The empty options row pins the defaults, and the second row overrides all three. The z-index
  // is expected as text because a style property reads back as a string.
  it.each([
    [{}, "9999", "transparent", "fixed"],
    [{ zIndex: 3, backgroundColor: "white", position: "absolute" }, "3", "white", "absolute"],
  ])("draws the spinner box with %j", (options, zIndex, background, position) => {
    const { container } = render(<LoadingIndicator show {...options} />);
    const box = container.querySelector<HTMLElement>(".c-loading")!;
    expect(box.style.zIndex).toBe(zIndex);
    expect(box.style.backgroundColor).toBe(background);
    expect(box.style.position).toBe(position);
    expect(box.querySelector(".loading-icon.circle")).not.toBeNull();
  });
});
