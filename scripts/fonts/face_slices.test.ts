/*
 * Checks the steps that turn texts into font slices: ordering the characters, cutting that order
 * into groups, writing a group as a `unicode-range` and listing the results as module source.
 * Characters are handled as code points, and the tables write them as readable text where they
 * can.
 */
import { describe, expect, it } from "vitest";
import { cutSlices, pointsOfRange, sliceOrder, slicesModule, unicodeRange } from "./face_slices";

/**
 * Spreading a string walks it by code point, so a character stored as a surrogate pair gives one
 * number.
 */
const points = (text: string) => [...text].map((character) => character.codePointAt(0) as number);

describe("sliceOrder", () => {
  it.each([
    { own: [], poems: [], expected: "" },
    // The most used first; a tie goes to the lower code point.
    { own: [], poems: ["明月", "月光", "月"], expected: "月光明" },
    { own: [], poems: ["甲乙", "乙甲"], expected: "乙甲" },
    // The app's own characters come first, in code point order, however rarely the poems use them.
    { own: ["初一", "廿"], poems: ["月月月一", "初"], expected: "一初廿月" },
    // A character outside the Basic Multilingual Plane counts as one, not as two halves.
    { own: [], poems: ["𫄨𫄨丝"], expected: "𫄨丝" },
  ])("orders $poems after $own as $expected", ({ own, poems, expected }) => {
    // In the second row 月 is used three times, 光 and 明 once each; 光 (U+5149) precedes 明 (U+660E),
    // giving 月光明.
    expect(String.fromCodePoint(...sliceOrder(own, poems))).toBe(expected);
  });
});

describe("cutSlices", () => {
  it.each([
    { order: [], size: 3, expected: [] },
    { order: [1, 2, 3], size: 3, expected: [[1, 2, 3]] },
    { order: [1, 2, 3, 4, 5, 6, 7], size: 3, expected: [[1, 2, 3], [4, 5, 6], [7]] },
  ])("cuts $order into slices of $size", ({ order, size, expected }) => {
    expect(cutSlices(order, size)).toEqual(expected);
  });

  // A size of 0 would never move the cutting loop forward, and 2.5 would give slices of unequal
  // length, since `slice` truncates its bounds.
  it.each([0, 2.5])("refuses a slice of %s characters", (size) => {
    expect(() => cutSlices([1], size)).toThrow(`a slice holds a whole number of characters, at least 1, not ${size}`);
  });
});

describe("unicodeRange", () => {
  it.each([
    { text: "一", expected: "U+4E00" },
    { text: "丁一七丂", expected: "U+4E00-4E03" },
    { text: "月一 丁", expected: "U+20,U+4E00-4E01,U+6708" },
    { text: "𫄨一", expected: "U+4E00,U+2B128" },
  ])("names $text as $expected, and reads back the same characters", ({ text, expected }) => {
    expect(unicodeRange(points(text))).toBe(expected);
    // Order and repeats in the text are lost in a range, so the points read back are compared with
    // the sorted, distinct ones: 丁一七丂 comes back as 4E00 to 4E03.
    expect(pointsOfRange(expected)).toEqual([...new Set(points(text))].sort((a, b) => a - b));
  });

  it("says which part of a range it cannot read", () => {
    // The first part reads well; the second lacks its `U+`, and the message quotes that part
    // alone.
    expect(() => pointsOfRange("U+4E00,4E01")).toThrow('"4E01" is not a code point or a range of them');
  });
});

describe("slicesModule", () => {
  it("lists each slice's weight, file and range, in order", () => {
    const source = slicesModule([
      { weight: 400, file: "assets/fonts/a_00.woff2", points: points("月一") },
      { weight: 700, file: "assets/fonts/b_00.woff2", points: points("静") },
    ]);
    // The expected text runs on to the closing bracket, so an extra or reordered entry would fail.
    // The points of 月一 come out sorted, 4E00 before 6708.
    expect(source).toContain('  { weight: 400, file: "assets/fonts/a_00.woff2", unicodeRange: "U+4E00,U+6708" },\n  { weight: 700, file: "assets/fonts/b_00.woff2", unicodeRange: "U+9759" },\n];');
    expect(source).toContain("export const POEM_FACE_SLICES: readonly PoemFaceSlice[] = [");
  });
});
