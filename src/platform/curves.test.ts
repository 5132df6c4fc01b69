/*
 * Checks `ease` both as a function, against tabulated values matched to within 0.0005, and as CSS
 * text.
 */
import { describe, expect, it } from "vitest";
import { ease } from "./curves";

describe("ease", () => {
  // Reference values of CSS "ease", cubic-bezier(0.25, 0.1, 0.25, 1).
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])("is at %f of the time %f of the way", (t, progress) => {
    expect(ease.transform(t)).toBeCloseTo(progress, 3);
  });

  it("rises monotonically and names itself for CSS", () => {
    const samples = Array.from({ length: 101 }, (_, i) => ease.transform(i / 100));
    // The first sample has no predecessor: comparing with `samples[-1]`, which is undefined, would
    // give false.
    expect(samples.every((value, i) => i === 0 || value >= samples[i - 1])).toBe(true);
    expect(ease.css).toBe("cubic-bezier(0.25, 0.1, 0.25, 1)");
  });
});
