/*
 * Pins down how lines of 词 are merged so that none is left holding a single phrase when a
 * neighbour can take it. Table cases fix first what counts as a phrase, then which way a short
 * line joins. The last tests run the joined lines through the quiz's blank drawing and check the
 * cleaning log's count.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../src/platform/random";
import { drawBlanks } from "../../src/ui/pages/tab_one/poem_complete/question_drawing";
import { joinOnePhraseLines, sentencePhrases, setOutInSentences } from "./ci_lines";
import { CleaningLog } from "./cleaning_log";

describe("the phrases the one-phrase rule counts in a line", () => {
  // “；” and “：” do not end a phrase, so 寒蝉凄切；对长亭晚 counts as one, while “，”, “。” and “？” do. The
  // closing mark and quote are dropped from the phrase.
  it.each([
    ["可惜一片清歌，都付与黄昏。", ["可惜一片清歌", "都付与黄昏"]],
    ["近清明。", ["近清明"]],
    ["寒蝉凄切；对长亭晚。", ["寒蝉凄切；对长亭晚"]],
    ["曰：“归去来兮。”", ["曰：“归去来兮"]],
    ["明月几时有？把酒问青天。", ["明月几时有", "把酒问青天"]],
  ])("%s holds %j", (line, phrases) => {
    expect(sentencePhrases(line)).toEqual(phrases);
  });
});

describe("词 set out in sentences", () => {
  it.each([
    [
      "a one-phrase sentence joins the sentence after it (湘春夜月)",
      ["近清明。", "翠禽枝上消魂。", "可惜一片清歌，都付与黄昏。"],
      ["近清明。翠禽枝上消魂。", "可惜一片清歌，都付与黄昏。"],
    ],
    [
      "one that follows a long sentence still joins the one after it (渡江云)",
      ["肠漫回，隔花时见，背面楚腰身。", "逡巡。", "题门惆怅，堕履牵萦，数幽期难准。"],
      ["肠漫回，隔花时见，背面楚腰身。", "逡巡。题门惆怅，堕履牵萦，数幽期难准。"],
    ],
    ["two in a row make a line of two phrases", ["孤迥。", "逡巡。", "盟鸾心在，跨鹤程高。"], ["孤迥。逡巡。", "盟鸾心在，跨鹤程高。"]],
    ["the last sentence joins the one before it", ["千古江山，英雄无觅。", "尚能饭否？"], ["千古江山，英雄无觅。尚能饭否？"]],
    ["a sentence whose “；” does not split it joins on until it holds two", ["寒蝉凄切；", "对长亭晚；", "骤雨初歇，都门帐饮无绪。"], ["寒蝉凄切；对长亭晚；骤雨初歇，都门帐饮无绪。"]],
    ["a quotation counts by its phrases", ["叹：“归去。”", "千里江山，寒色远。"], ["叹：“归去。”千里江山，寒色远。"]],
    ["lines of two phrases stay as they are", ["明月几时有？把酒问青天。", "不知天上宫阙，今夕是何年？"], ["明月几时有？把酒问青天。", "不知天上宫阙，今夕是何年？"]],
    ["a poem of one line of one phrase has nothing to join", ["孤迥。"], ["孤迥。"]],
  ])("%s", (_case, lines, joined) => {
    expect(joinOnePhraseLines(lines)).toEqual(joined);
    // Joining may only move line breaks: no character is lost, added or reordered.
    expect(joined.join("")).toBe(lines.join(""));
  });

  it("leaves no blank that is a whole line in the quiz's own draws", () => {
    const content = joinOnePhraseLines(["湿云黏雁影。", "望征路愁迷，离绪难整。", "千金买光景。", "但疏钟催晓，乱鸦啼暝。", "花暗省。", "许多情、相逢梦境。", "孤迥。", "盟鸾心在，跨鹤程高，后期无准。", "情丝待翦。"]);
    const random = seededRandom(25);
    const whole: string[] = [];
    for (let draw = 0; draw < 200; draw++) {
      // Taking the drawn phrase out of its line must leave some Han character; punctuation alone
      // would give the reader no context.
      for (const [index, phrase] of drawBlanks(content, random)) if (!/\p{Script=Han}/u.test(content[index].replace(phrase, ""))) whole.push(content[index]);
    }
    expect(whole).toEqual([]);
  });

  it("logs the lines that went into a neighbour", () => {
    const log = new CleaningLog();
    const poem = { title: "瑞鹤仙", authorName: "陆叡", content: ["湿云黏雁影。", "望征路愁迷，离绪难整。", "孤迥。"] };
    expect(setOutInSentences(poem, log).content).toEqual(["湿云黏雁影。望征路愁迷，离绪难整。孤迥。"]);
    // The count is of lines absorbed, not lines left: the first joins forward and 孤迥 backward, so
    // three lines become one and 2 is logged.
    expect(log.changes()).toEqual({ "ci: one-phrase lines joined to a neighbour (lines)": 2 });
  });
});
