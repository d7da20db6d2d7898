/** De-duplication of a section's books against the books already placed higher up the page. */
import type { StoreSection } from "./records";

function dropsAvoided(section: StoreSection): boolean {
  return section.exposureType === 2 || section.exposureType === "2";
}

/**
 * Shapes a section's `books` in place, once: books already in `preShowBookIds` (and, for
 * `exposureType` 2, books of `avoidance`) are removed, but only when at least `count` books remain,
 * or at least one for an untitled section; otherwise the whole list stays, repeats included. The
 * first `count` ids of the result are then appended to `preShowBookIds`, even when already there.
 * A section with `ignoreInsertToPreShowBookIds` records nothing and is shaped again at every call.
 * The list is never cut: each layout draws only its own number of books.
 */
export function shapeSectionBooks(
  section: StoreSection,
  avoidance: readonly string[],
  count = 5,
  preShowBookIds: string[],
): StoreSection {
  const books = section.books;
  if (section.hasRender || books.length === 0) return section;
  if (avoidance.length > 0 || preShowBookIds.length > 0) {
    const hidden = new Set(preShowBookIds);
    if (dropsAvoided(section)) for (const id of avoidance) hidden.add(id);
    const kept = books.filter((book) => !hidden.has(book._id));
    if (kept.length >= count || (!section.title && kept.length > 0)) section.books = kept;
  }
  if (section.ignoreInsertToPreShowBookIds) return section;
  for (const book of section.books.slice(0, count)) preShowBookIds.push(book._id);
  section.hasRender = true;
  return section;
}
