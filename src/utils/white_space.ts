/**
 * White space as the app's text rules mean it: the Unicode White_Space characters plus U+FEFF
 * (the byte-order mark). Spelled out because JavaScript's `\s` misses U+0085 (NEL) and takes
 * U+FEFF, and `trim` follows `\s`.
 */

/** The class's characters, for building patterns: every one is a single UTF-16 unit. */
export const WHITE_SPACE_CLASS = "[\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]";

const WHITE_SPACE = new RegExp(WHITE_SPACE_CLASS);

/** The text without white space at either end. */
export function trimWhiteSpace(text: string): string {
  // Every character of the class is a single UTF-16 unit, so walking units is exact.
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.test(text[start])) start++;
  while (end > start && WHITE_SPACE.test(text[end - 1])) end--;
  return text.slice(start, end);
}
