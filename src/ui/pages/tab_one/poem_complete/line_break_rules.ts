/**
 * Where a row of a poem line may not end or begin, as Chinese books set it: a closing mark never
 * opens a row, an opening mark never ends one. Plain text keeps this by itself; a blank is a box of
 * its own, and the marks next to it would wrap away from it, so they are kept with it.
 */

/** Marks that stay on the row of the character before them. */
export const CLOSING_MARKS = "，。、？！；：”’》）";
/** Marks that stay on the row of the character after them. */
export const OPENING_MARKS = "“‘《（";

/** How many closing marks `text` begins with: after a blank, they wrap with it. */
export function closingMarksAtStart(text: string): number {
  let end = 0;
  while (end < text.length && CLOSING_MARKS.includes(text[end])) end++;
  return end;
}

/** How many opening marks `text` ends with: before a blank, they wrap with it. */
export function openingMarksAtEnd(text: string): number {
  let start = text.length;
  while (start > 0 && OPENING_MARKS.includes(text[start - 1])) start--;
  return text.length - start;
}
