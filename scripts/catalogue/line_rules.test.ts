/*
 * Checks the cleaning rules for single lines as pairs of raw and cleaned text, then the splitting
 * and counting helpers, and last cleanLines, which runs several rules over a poem's lines and logs
 * them. The rule functions sit in the case tables as values, so one test body serves them all.
 */
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./cleaning_log";
import { cleanAuthor, cleanLines, cleanTitle, closeLine, fullwidthPunctuation, hanLength, removeNotes, removeWhiteSpace, splitLine, toSimplified } from "./line_rules";

describe("line rules", () => {
  // Brackets are not all treated alike: a note goes with its brackets, [鴂] loses just the
  // brackets, and the description [糹習] becomes the one character 䌌. Where two marks meet, as in
  // "？，" or "！。", the first stays.
  it.each([
    ["white space", removeWhiteSpace, "床前明月光， 疑是地上霜。\u3000\uFEFF", "床前明月光，疑是地上霜。"],
    ["a variant note", removeNotes, "更深月色半人家(一作：半人家)，北斗阑干南斗斜。", "更深月色半人家，北斗阑干南斗斜。"],
    ["a note in fullwidth brackets", removeNotes, "曲终人不见（一作：曲终寻不见），江上数峰青。", "曲终人不见，江上数峰青。"],
    ["an unsure character in brackets", removeNotes, "[鴂]鸣，［稀］见", "鴂鸣，稀见"],
    ["a note over a line break, keeping the break", removeNotes, "回乐峰前沙似雪(回樂\n一作：迴樂)，受降城外月如霜。", "回乐峰前沙似雪\n，受降城外月如霜。"],
    ["a nested note and footnote marks", removeNotes, "千里江陵一日还①（还（音 huan））。", "千里江陵一日还。"],
    ["a described character", removeNotes, "[糹習]绫", "䌌绫"],
    ["traditional characters", toSimplified, "牀前明月光，疑是地上霜。", "床前明月光，疑是地上霜。"],
    ["ASCII marks and quotes", fullwidthPunctuation, '问君何能尔?心远地自偏."此中有真意"', "问君何能尔？心远地自偏。“此中有真意”"],
    ["doubled marks and a mark opening the line", fullwidthPunctuation, "，何处秦楼？，赢得旧病加新病，，新愁拥旧愁。", "何处秦楼？赢得旧病加新病，新愁拥旧愁。"],
    ["a comma before a full stop", fullwidthPunctuation, "不思量除是铁心肠！。", "不思量除是铁心肠！"],
    ["ellipses and dashes", fullwidthPunctuation, "且住...--罢", "且住……——罢"],
    ["a line without a closing mark", closeLine, "谁念西风独自凉", "谁念西风独自凉。"],
    ["a line ending in a book title", closeLine, "犹唱《后庭花》", "犹唱《后庭花》。"],
    ["a line that is closed already", closeLine, "低头思故乡。", "低头思故乡。"],
  ])("cleans %s", (_case, rule, raw, cleaned) => {
    expect(rule(raw)).toBe(cleaned);
  });

  it.each([
    ["a title with a note and stray marks", cleanTitle, "·靜夜思(一作：夜思)。", "静夜思"],
    ["an author with a dynasty prefix", cleanAuthor, "（唐）李 白", "李白"],
  ])("cleans %s", (_case, rule, raw, cleaned) => {
    expect(rule(raw)).toBe(cleaned);
  });

  // The closing quotation mark after "。" belongs to the sentence before it, so the cut falls after
  // "”".
  it.each([
    ["a stanza of four phrases", "关关雎鸠，在河之洲。窈窕淑女，君子好逑。", false, ["关关雎鸠，在河之洲。", "窈窕淑女，君子好逑。"]],
    ["a couplet, left whole", "床前明月光，疑是地上霜。", false, ["床前明月光，疑是地上霜。"]],
    ["a quotation, kept with its sentence", "曰：“归去来兮。”田园将芜胡不归？", true, ["曰：“归去来兮。”", "田园将芜胡不归？"]],
    ["two one-phrase sentences, forced", "君不见。黄河之水天上来。", true, ["君不见。", "黄河之水天上来。"]],
  ])("splits %s at sentence ends", (_case, line, force, lines) => {
    expect(splitLine(line, force)).toEqual(lines);
  });

  // 𬴂 takes two UTF-16 units, so counting by string length would give 8 for these six characters.
  it("counts Han characters by code point, marks and quotes aside", () => {
    expect(hanLength("四牡𬴂𬴂，“载驱”。")).toBe(6);
  });

  // The second line is nothing but a note: it stays as an empty string, keeping later lines in
  // position, and gets no closing mark, so that count is 1.
  it("logs each line a rule changed, and keeps the number of lines", () => {
    const log = new CleaningLog();
    expect(cleanLines(["牀前明月光 ,疑是地上霜", "(一作：夜思)", "举头望明月，低头思故乡。"], log)).toEqual(["床前明月光，疑是地上霜。", "", "举头望明月，低头思故乡。"]);
    expect(log.changes()).toEqual({
      "white space removed": 1,
      "editorial notes removed": 1,
      "traditional characters simplified": 1,
      "punctuation made fullwidth or tidied": 1,
      "closing mark added": 1,
    });
  });
});
