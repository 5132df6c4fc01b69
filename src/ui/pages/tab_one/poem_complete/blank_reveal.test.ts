/*
 * Checks the scroll arithmetic on plain numbers, with no element to lay out; a null result means
 * that the view stays where it is.
 */
import { describe, expect, it } from "vitest";
import { revealScrollTop } from "./blank_reveal";

describe("revealScrollTop", () => {
  // A view 300 px high over taller content; each case gives where it is, the targets and where it goes.
  it.each([
    ["stays when both blanks are in view", 0, [{ top: 40, bottom: 70 }, { top: 200, bottom: 230 }], null],
    ["stays when only the filled blank is left and in view", 100, [{ top: 150, bottom: 180 }], null],
    ["moves down just far enough to show the next blank", 0, [{ top: 200, bottom: 230 }, { top: 400, bottom: 430 }], 138],
    ["moves up to a blank above the view", 500, [{ top: 200, bottom: 230 }, { top: 400, bottom: 430 }], 192],
    ["keeps the filled blank at the top when both do not fit", 0, [{ top: 200, bottom: 230 }, { top: 700, bottom: 730 }], 192],
    ["brings a blank far below into view", 0, [{ top: 520, bottom: 550 }], 258],
    ["never scrolls above the top", 50, [{ top: 2, bottom: 30 }], 0],
  ] as const)("%s", (_case, scrollTop, targets, expected) => {
    // The margin of 8 counts on both sides: blanks at 200 to 230 and 400 to 430 end at 438, and
    // 438 - 300 = 138 is below 200 - 8 = 192, so the view goes to 138.
    expect(revealScrollTop(scrollTop, 300, targets, 8)).toBe(expected);
  });

  it("does nothing without a blank", () => {
    expect(revealScrollTop(120, 300, [])).toBeNull();
  });
});
