import { describe, expect, it } from "vitest";
import { columnFor, isTooLowFor } from "./screen";

describe("columnFor", () => {
  it.each([
    // Phones in portrait, from the squarest common shape to the tallest: the whole width.
    [320, 568, 320, 320 / 390],
    [360, 640, 360, 360 / 390],
    [390, 844, 390, 1],
    [430, 932, 430, 430 / 390],
    [780, 1400, 780, 2],
    // Squarer windows: a column of the 320 × 568 shape, the window's height high, in whole px.
    [780, 1200, 676, 676 / 390],
    [768, 1024, 576, 576 / 390],
    [1024, 1366, 769, 769 / 390],
    [1688, 844, 475, 475 / 390],
    [844, 390, 219, 219 / 390],
  ])("gives a %i × %i window a column %i px wide", (width, height, columnWidth, unit) => {
    expect(columnFor(width, height)).toEqual({ width: columnWidth, height, unit });
  });

  it("keeps a window's fractional width when the whole width is the column", () => {
    expect(columnFor(411.43, 867.43).width).toBe(411.43);
  });
});

describe("isTooLowFor", () => {
  it.each([
    [844, 390, true],
    [932, 430, true],
    [568, 320, true],
    [1688, 844, false],
    [1280, 568, false],
    // A narrow window in portrait is drawn as it is: turning it would not help.
    [280, 653, false],
    [390, 844, false],
  ])("a %i × %i window is too low: %s", (width, height, tooLow) => {
    expect(isTooLowFor(width, height)).toBe(tooLow);
  });
});
