/*
 * Checks the rules for whole poems and lists of poems on short verses with known results. Couplet
 * ends are tried alone first, then through `cleanPoem`, where the line rules, splitting and
 * couplet ends run in turn, and last come the rules that take a list. Each case that needs a log
 * makes a new one, so its counts come from that case alone. Rules are looked up by their printed
 * text, so rewording one in `RULE` breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./cleaning_log";
import { cleanPoem, dropDuplicates, endCouplets, splitLongWorks } from "./poem_rules";
import type { Poem } from "./poem";

describe("couplet ends in regular verse", () => {
  // Only a comma at the very end of a line changes. The commas between half-lines stay, and so
  // does a closing question mark.
  it.each([
    ["静夜思, a long line cut into couplets", ["床前明月光，疑是地上霜，", "举头望明月，低头思故乡。"], ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"]],
    ["长干行, a couplet among others", ["郎骑竹马来，绕床弄青梅。", "同居长干里，两小无嫌猜，", "十四为君妇，羞颜未尝开。"], ["郎骑竹马来，绕床弄青梅。", "同居长干里，两小无嫌猜。", "十四为君妇，羞颜未尝开。"]],
    ["seven-character verse, a question kept", ["君问归期未有期，巴山夜雨涨秋池，", "何当共剪西窗烛？却话巴山夜雨时？"], ["君问归期未有期，巴山夜雨涨秋池。", "何当共剪西窗烛？却话巴山夜雨时？"]],
  ])("ends each couplet with a sentence end: %s", (_case, lines, ended) => {
    expect(endCouplets(lines)).toEqual(ended);
  });

  // Each case breaks at least one condition of `isRegularVerse`: a line with an odd number of
  // phrases, phrases of different lengths (7 and 3 in 天仙子), or one shared length that is neither 5
  // nor 7 (4 in the 诗经 lines).
  it.each([
    ["a ci line of one half-line (浣溪沙)", ["莲漏三声烛半条，杏花微雨湿红绡。", "那将红豆记无聊，", "春色己看浓似酒，归期安得信如潮。"]],
    ["a ci of mixed lengths (天仙子)", ["好在软绡红泪积，漏痕斜罥菱丝碧。", "古钗封寄玉关秋，天咫尺，人南北，", "不信鸳鸯头不白。"]],
    ["verse of four characters (诗经)", ["关关雎鸠，在河之洲，", "窈窕淑女，君子好逑。"]],
    ["mixed five and seven characters", ["君不见，黄河之水天上来，", "奔流到海不复回。"]],
  ])("leaves irregular forms as they are: %s", (_case, lines) => {
    expect(endCouplets(lines)).toEqual(lines);
  });
});

describe("cleaning a poem", () => {
  // The expected changes are the whole log, so a rule that fires unexpectedly fails the case too.
  // Titles and authors are cleaned without the log: 靜夜思 is simplified as well, yet the count is 1,
  // for the second line alone. The quatrain has four phrases, so `splitLine` already cuts it and
  // `twoLines` finds nothing left to do.
  it.each([
    [
      "静夜思 as 唐诗三百首 has it",
      { title: "靜夜思", author: "李白", lines: ["床前明月光，疑是地上霜，", "舉頭望明月，低頭思故鄉。"] },
      { title: "静夜思", authorName: "李白", content: ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"] },
      { "traditional characters simplified": 1, "couplet ends made sentence ends in regular verse": 1 },
    ],
    [
      "a quatrain in one line of two sentences",
      { title: "春晓", author: "孟浩然", lines: ["春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少？"] },
      { title: "春晓", authorName: "孟浩然", content: ["春眠不觉晓，处处闻啼鸟。", "夜来风雨声，花落知多少？"] },
      { "long lines split at sentence ends": 1 },
    ],
    [
      "a stanza of the Book of Songs with an empty line",
      { title: "关雎", author: "诗经·国风·周南", lines: ["关关雎鸠，在河之洲。窈窕淑女，君子好逑。", "　"] },
      { title: "关雎", authorName: "诗经·国风·周南", content: ["关关雎鸠，在河之洲。", "窈窕淑女，君子好逑。"] },
      { "white space removed": 1, "empty or punctuation-only lines dropped": 1, "long lines split at sentence ends": 1 },
    ],
  ])("cleans %s", (_case, raw, poem, changes) => {
    const log = new CleaningLog();
    expect(cleanPoem(raw, log)).toEqual(poem);
    expect(log.changes()).toEqual(changes);
  });

  // In the last case the note is emptied but its line stays until `cleanPoem` drops it as
  // punctuation only. One line of one sentence is left, which `twoLines` cannot split, so the poem
  // falls short of two lines.
  it.each([
    ["no title", { title: "（一作）", author: "李白", lines: ["床前明月光，", "疑是地上霜。"] }],
    ["no author", { title: "静夜思", author: " ", lines: ["床前明月光，", "疑是地上霜。"] }],
    ["a single phrase", { title: "静夜思", author: "李白", lines: ["床前明月光。", "(一作：看月光)"] }],
  ])("drops a poem with %s", (_case, raw) => {
    const log = new CleaningLog();
    expect(cleanPoem(raw, log)).toBeNull();
    expect(log.countOf("poems dropped: no title, no author or fewer than two lines")).toBe(1);
  });
});

describe("list rules", () => {
  const poem = (title: string, content: string[]): Poem => ({ title, authorName: "屈原", content });

  it("splits a long work into numbered parts that end on a sentence", () => {
    // Even lines end in a comma and odd ones in a full stop, so a part may end only after an even
    // number of lines.
    const lines = Array.from({ length: 50 }, (_, index) => (index % 2 === 0 ? `帝高阳之苗裔兮${index}，` : `朕皇考曰伯庸${index}。`));
    const log = new CleaningLog();
    const parts = splitLongWorks([poem("离骚", lines), poem("橘颂", lines.slice(0, 4))], 24, log);
    // 50 lines at 24 a part make 3 parts of 17 lines each. The cut at 17 falls after a comma and
    // moves to 18, the next moves from 35 to 36, and the last part takes the remaining 14. Four
    // lines make one part, so 橘颂 keeps its title without a number.
    expect(parts.map((part) => [part.title, part.content.length])).toEqual([["离骚（一）", 18], ["离骚（二）", 18], ["离骚（三）", 14], ["橘颂", 4]]);
    expect(parts.slice(0, 3).flatMap((part) => part.content)).toEqual(lines);
    expect(parts.every((part) => part.content[part.content.length - 1].endsWith("。"))).toBe(true);
    expect(log.countOf("long works split into parts")).toBe(1);
  });

  it("keeps the first of identical poems", () => {
    const log = new CleaningLog();
    const first = poem("橘颂", ["后皇嘉树，橘徕服兮。"]);
    // The copy is a separate object with the same keys in the same order, so its JSON text equals
    // the first one's. The poem that shares only the title stays.
    expect(dropDuplicates([first, poem("橘颂", ["受命不迁，生南国兮。"]), { ...first }], log)).toEqual([first, poem("橘颂", ["受命不迁，生南国兮。"])]);
    expect(log.countOf("duplicate poems dropped")).toBe(1);
  });
});
