/*
 * Checks how a poem line is cut into pieces under different sets of marks, with the empty pieces
 * kept in the expected lists.
 */
import { describe, expect, it } from "vitest";
import { CLAUSE_ENDS, PHRASE_ENDS, separatorsOf, splitPhrases } from "./phrases";

describe("splitPhrases", () => {
  const phraseEnds = separatorsOf(PHRASE_ENDS);
  it.each([
    ["白日依山尽，黄河入海流。", ["白日依山尽", "黄河入海流", ""]],
    ["白日依山尽，", ["白日依山尽", ""]],
    ["甲、乙？丙！丁。戊", ["甲", "乙", "丙", "丁", "戊"]],
    ["甲，，乙", ["甲", "", "乙"]],
    ["，。", ["", "", ""]],
    [" 甲，乙\u0085", ["甲", "乙"]],
    ["Hello, world.", ["Hello, world."]],
    ["床前明月光", ["床前明月光"]],
    ["寒蝉凄切；对长亭晚：", ["寒蝉凄切；对长亭晚："]],
    ["", [""]],
  ])("splits %j at the phrase ends into %j", (line, expected) => {
    expect(splitPhrases(line, phraseEnds)).toEqual(expected);
  });

  it.each([
    ["寒蝉凄切；对长亭晚。", ["寒蝉凄切", "对长亭晚", ""]],
    ["曰：“归去来兮。”", ["曰", "“归去来兮", "”"]],
  ])("splits %j at the phrase and clause ends into %j", (line, expected) => {
    expect(splitPhrases(line, separatorsOf(PHRASE_ENDS + CLAUSE_ENDS))).toEqual(expected);
  });

  // Unescaped, `]` would close the character class early and `-` could form a range. The dot is
  // not among the marks given here, so "e.f" stays one piece.
  it("reads marks that mean something in a pattern as themselves", () => {
    expect(splitPhrases("a-b]c^d\\e.f", separatorsOf("-]^\\"))).toEqual(["a", "b", "c", "d", "e.f"]);
  });
});
