/**
 * The start of a text that a view cannot show whole: a one-line row, an accessible name, the text a
 * face is loaded for. (A module of its own, apart from shown_form.ts: that one is part of the first
 * screen's code, and this is needed only by the reading tab.)
 */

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
