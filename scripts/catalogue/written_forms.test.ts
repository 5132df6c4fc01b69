/*
 * Pins the two character rules first on single texts, then together on a whole poem with the log's
 * counts. Lines that mix the surname with the verb matter most, because the choice is made at each
 * 沈, not once per line.
 */
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./cleaning_log";
import { standardChen, standardForms, standardYu } from "./written_forms";

describe("one written form per character", () => {
  it.each([
    ["sinking birds and fish (感遇)", "飞沈理自隔，何所慰吾诚？", "飞沉理自隔，何所慰吾诚？"],
    ["deep night (春宵)", "歌管楼台声细细，秋千院落夜沈沈。", "歌管楼台声细细，秋千院落夜沉沉。"],
    ["rising and sinking (送友人入蜀)", "升沈应已定，不必问君平。", "升沉应已定，不必问君平。"],
    ["the incense 沉香 (沈烟, 沈水)", "小窗净、沈烟熏翠袂。屏山掩，沈水倦熏。", "小窗净、沉烟熏翠袂。屏山掩，沉水倦熏。"],
    ["sunk in wine, 楚辞 (招魂)", "娱酒不废，沈日夜些。", "娱酒不废，沉日夜些。"],
    ["沈郎, 沈约 himself (惜黄花慢)", "沈郎旧日，曾系兰桡。", "沈郎旧日，曾系兰桡。"],
    ["沈腰, the allusion to 沈约's waist (寨儿令)", "沈腰偏着丑，潘鬓不宜秋。", "沈腰偏着丑，潘鬓不宜秋。"],
    ["the surname beside the verb in one line", "沈约多病沈吟久，沈侯诗句沈沈夜。", "沈约多病沉吟久，沈侯诗句沉沉夜。"],
    ["poets of the name", "沈佺期与沈下贤，沈亚之。", "沈佺期与沈下贤，沈亚之。"],
  ])("writes 沈 as 沉 where it means sink or deep, and keeps the surname: %s", (_case, line, written) => {
    expect(standardChen(line)).toBe(written);
  });

  it.each([
    ["小舟从此逝，江海寄馀生。", "小舟从此逝，江海寄余生。"],
    ["醉馀，草书，馀霞散成绮。", "醉余，草书，余霞散成绮。"],
    ["其余的不改。", "其余的不改。"],
  ])("writes 馀 as 余 everywhere: %s", (text, written) => {
    expect(standardYu(text)).toBe(written);
  });

  it("changes lines, titles and authors as each allows, and counts the characters changed", () => {
    const log = new CleaningLog();
    // Title and author hold 沈 as a name and must keep it, as only the lines go through that rule.
    // 馀 occurs once in the title and once in each line, giving 3; each line has one 沈沈, giving 4,
    // while 沈腰 adds nothing.
    const poem = { title: "送沈子福归江东·馀寒", authorName: "沈佺期", content: ["杨柳渡头行客稀，馀霞沈沈。", "沈腰瘦尽，沈沈馀恨。"] };
    expect(standardForms(poem, log)).toEqual({ title: "送沈子福归江东·余寒", authorName: "沈佺期", content: ["杨柳渡头行客稀，余霞沉沉。", "沈腰瘦尽，沉沉余恨。"] });
    expect(log.changes()).toEqual({ "馀 written 余 (characters)": 3, "沈 written 沉 where it means sink or deep (characters)": 4 });
  });
});
