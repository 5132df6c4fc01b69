/*
 * Runs `shownStart` on text below and above `SHOWN_START`, and on a surrogate pair straddling it,
 * which is dropped whole, leaving one unit fewer.
 */
import { describe, expect, it } from "vitest";
import { SHOWN_START, shownStart } from "./shown_start";

describe("shownStart", () => {
  it.each([
    ["a short text, whole", "床前明月光", "床前明月光"],
    ["a long text, to the bound", "月".repeat(SHOWN_START + 5), "月".repeat(SHOWN_START)],
    ["a pair at the bound, left out whole", `${"月".repeat(SHOWN_START - 1)}𠀀`, "月".repeat(SHOWN_START - 1)],
  ])("keeps %s", (_case, text, expected) => {
    expect(shownStart(text)).toBe(expected);
  });
});
