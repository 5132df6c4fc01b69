/*
 * Runs both mark counters on each text, so a row also shows that neither counts the other's marks:
 * `“何` starts with an opening mark and gives 0 and 0.
 */
import { describe, expect, it } from "vitest";
import { closingMarksAtStart, openingMarksAtEnd } from "./line_break_rules";

describe("the marks kept with a blank", () => {
  it.each<[string, number, number]>([
    ["，十月蟋蟀入我床下。", 1, 0],
    ["。”遂去", 2, 0],
    ["》，", 2, 0],
    ["渔父见而问之曰：“", 0, 1],
    ["闲吟《", 0, 1],
    ["（“", 0, 2],
    ["“何", 0, 0],
    ["归来，", 0, 0],
    ["", 0, 0],
  ])("%j begins with %i closing marks and ends with %i opening marks", (text, closing, opening) => {
    expect([closingMarksAtStart(text), openingMarksAtEnd(text)]).toEqual([closing, opening]);
  });
});
