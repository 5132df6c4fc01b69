import { describe, expect, it } from "vitest";
import { isQuizType } from "./quiz_type";

/** Whether the quiz's route can be written with `type` as its parameter. */
function routable(type: string): boolean {
  if (type === "") return false;
  try {
    encodeURIComponent(type);
    return true;
  } catch {
    return false;
  }
}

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
  ])("%j → %s, as its route can or cannot be written", (type, expected) => {
    expect([isQuizType(type), routable(type)]).toEqual([expected, expected]);
  });
});
