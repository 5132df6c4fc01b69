/*
 * Runs `isQuizType` over accepted and refused texts: a character stored as a surrogate pair
 * passes, lone or reversed surrogates fail.
 */
import { describe, expect, it } from "vitest";
import { isQuizType } from "./quiz_type";

describe("isQuizType", () => {
  it.each([
    ["tangshi", true],
    ["宋词", true],
    ["𠀋", true],
    ["a b/c?", true],
    ["", false],
    ["\uD800", false],
    ["a\uDC00", false],
    ["\uDC00\uD800", false],
  ])("%j → %s", (type, expected) => {
    expect(isQuizType(type)).toBe(expected);
  });
});
