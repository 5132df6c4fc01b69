/*
 * Checks that each line maps to the first line of the same text: a third copy points at the first,
 * not the second, and a single space makes a text different.
 */
import { describe, expect, it } from "vitest";
import { firstCopyIndexes } from "./line_copies";

describe("firstCopyIndexes", () => {
  it.each<[string, string[], number[]]>([
    ["no lines", [], []],
    ["lines all different", ["甲，", "乙，", "丙。"], [0, 1, 2]],
    ["a refrain twice, apart", ["甲，", "乙，", "甲，", "丙。"], [0, 1, 0, 3]],
    ["a line three times, the later copies pointing at the first", ["乙，", "甲，", "甲，", "乙，", "甲，"], [0, 1, 1, 0, 1]],
    ["lines that differ only in white space", ["甲，", " 甲，", "甲， "], [0, 1, 2]],
  ])("%s", (_case, content, expected) => {
    expect(firstCopyIndexes(content)).toEqual(expected);
  });
});
