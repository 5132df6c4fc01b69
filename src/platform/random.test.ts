/*
 * Checks both random sources through `nextInt`: repeatability, spread and the bounds it refuses.
 */
import { describe, expect, it } from "vitest";
import { cryptoRandom, seededRandom } from "./random";

describe("random sources", () => {
  it("replays the same draws for the same seed and different ones for another", () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const c = seededRandom(8);
    const take = (source: ReturnType<typeof seededRandom>) => Array.from({ length: 8 }, () => source.nextInt(1000));
    expect(take(a)).toEqual(take(b));
    // Needs a fresh source, since `a` has already moved eight draws on.
    expect(take(seededRandom(7))).not.toEqual(take(c));
  });

  it.each([
    ["seeded", seededRandom(42)],
    ["crypto", cryptoRandom()],
  ])("draws every value of a small range, and only those (%s)", (_name, source) => {
    const counts = [0, 0, 0];
    for (let i = 0; i < 3000; i++) counts[source.nextInt(3)]++;
    // Each value is expected about 1000 times, so 800 leaves wide room for chance. A draw of 3
    // would put NaN in `counts` and fail both checks.
    expect(counts.every((count) => count > 800)).toBe(true);
    expect(counts.reduce((a, b) => a + b)).toBe(3000);
  });

  it("refuses a bound that is not a positive whole number", () => {
    expect(() => seededRandom(1).nextInt(0)).toThrow(RangeError);
    expect(() => cryptoRandom().nextInt(2.5)).toThrow(RangeError);
  });
});
