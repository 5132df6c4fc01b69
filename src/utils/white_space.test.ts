/*
 * Trimming touches the ends only: the em space between words stays, and U+200B and U+180E do not
 * count as white space.
 */
import { describe, expect, it } from "vitest";
import { trimWhiteSpace } from "./white_space";

describe("trimWhiteSpace", () => {
  it.each([
    [" \t床前明月光\r\n", "床前明月光"],
    ["\u0085床前明月光\u0085", "床前明月光"],
    ["\ufeff\u3000床前\u2003明月光\u00a0\u2029", "床前\u2003明月光"],
    ["\u200b床前明月光\u180e", "\u200b床前明月光\u180e"],
    [" \u0085 ", ""],
    ["", ""],
  ])("trims %j to %j", (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });
});
