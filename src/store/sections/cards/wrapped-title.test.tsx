import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { WrappedTitle } from "./WrappedTitle";

afterEach(cleanup);

it.each([
  ["重生之我是首富", "首富"],
  // A character outside the basic plane is one character, never half of one.
  ["万古长青𠀾𠁊", "𠀾𠁊"],
  ["首富", null],
  ["录", null],
])("%s keeps %s together and reads the same", (title, kept) => {
  const { container } = render(<WrappedTitle text={title} />);
  expect(container.textContent).toBe(title);
  const span = container.querySelector("span");
  expect(span ? [span.textContent, span.style.whiteSpace] : null).toEqual(kept ? [kept, "nowrap"] : null);
});
