/*
 * Renders the skeleton into a detached container and counts its blocks by class.
 */
import { h, render } from "preact";
import { expect, it } from "vitest";
import { Skeleton } from "./Skeleton";

it("sketches the first screen: four entries, then two sections of one featured and four small books", () => {
  const container = document.createElement("div");
  render(h(Skeleton, null), container);
  const count = (kind: string) => container.querySelectorAll(`.store-skeleton ._.sk-${kind}`).length;
  expect([count("entry-icon"), count("entry-caption"), count("title"), count("more")]).toEqual([4, 4, 2, 2]);
  // Per section: one cover, two pills and two rows of two small books, hence 2, 4 and 8.
  expect([count("cover"), count("pill"), count("small-cover")]).toEqual([2, 4, 8]);
  render(null, container);
});
