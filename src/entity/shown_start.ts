/**
 * The start of a text that a view cannot show whole: a one-line row, an accessible name, the text a
 * face is loaded for, and every text the quiz and the detail page set. (A module of its own, apart
 * from shown_form.ts: that one is part of the first screen's code, and this is needed only by the
 * screens opened later.)
 */
import type { ShownPoem } from "./shown_form";

/**
 * The most of a text such a view sets, in UTF-16 code units: well past what any screen shows, yet
 * short enough that a text of a million characters costs nothing (the browser shapes, and reads
 * out, the whole of what it is given).
 */
export const SHOWN_START = 1000;

/** The first `SHOWN_START` units of `text`, never cut through a surrogate pair. */
export function shownStart(text: string): string {
  if (text.length <= SHOWN_START) return text;
  const high = text.charCodeAt(SHOWN_START - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? SHOWN_START - 1 : SHOWN_START);
}

/**
 * `poem` with its title, its author and each of its lines cut to their shown start. No poem comes
 * near the bound (the longest title is 39 characters, the longest line 49), so every real poem is
 * shown whole, and its own list of lines is kept; only a text of outside data far longer than any
 * poem is cut, where setting it whole would hold the page for seconds.
 */
export function shownStartPoem(poem: ShownPoem): ShownPoem {
  const content = poem.content.some((line) => line.length > SHOWN_START) ? poem.content.map(shownStart) : poem.content;
  return { ...poem, title: shownStart(poem.title), authorName: shownStart(poem.authorName), content };
}
