import { describe, expect, it } from "vitest";
import { columnFor } from "./screen";

describe("columnFor", () => {
  it.each([
    [390, 844, 390, 1],
    [780, 844, 780, 2],
    [780, 2000, 780, 2],
    [1688, 844, 390, 1],
  ])("gives a %i × %i window a column %i px wide at %f px per unit", (width, height, columnWidth, unit) => {
    expect(columnFor(width, height)).toEqual({ width: columnWidth, height, unit });
  });
});
