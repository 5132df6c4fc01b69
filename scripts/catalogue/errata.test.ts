/*
 * Checks the errata table from text to corrected poems: reading rows, applying them to a
 * category's poems, and counting the question and exclamation marks they put back. Most cases
 * build rows through the real parser, so each carries the file position that error messages quote.
 * Successful cases compare both the poems and the log's counts, while failing ones check the error
 * class and the message. The sample poems are shared between cases, which relies on applyErrata
 * leaving its input alone.
 */
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./cleaning_log";
import { applyErrata, ERRATA_HEADER, ErrataError, marksRestored, parseErrata, type ErrataRow } from "./errata";
import type { Poem } from "./poem";

/**
 * The parser accepts just the categories it is handed, which is why "tangshi300" can serve as the
 * unknown one below.
 */
const CATEGORIES = ["shijing", "songci", "qianjiashi"];

/** A table of the given rows (columns as in the file) under the header, and its rows read back. */
function table(...rows: string[][]): string {
  return [ERRATA_HEADER, ...rows.map((columns) => columns.join("\t"))].join("\n");
}
/**
 * Rows must be well formed to get through here: a malformed one throws while parsing, before
 * applyErrata is reached.
 */
function rows(...columns: string[][]): ErrataRow[] {
  return parseErrata(table(...columns), "errata.tsv", CATEGORIES);
}

/**
 * 琼九 is the error that rows correct to 琼玖. 投我以 opens both lines, which makes it the text found
 * twice in one poem.
 */
const MUGUA: Poem = { title: "木瓜", authorName: "诗经·国风·卫风", content: ["投我以木桃，报之以琼瑶。", "投我以木李，报之以琼九。"] };
const ZUIHUAYIN: Poem = { title: "醉花阴", authorName: "李清照", content: ["东篱把洒黄昏后，有暗香盈袖。", "莫道不消魂，帘卷西风，人比黄花瘦。"] };
const SHUIDIAO: Poem = { title: "水调歌头", authorName: "苏轼", content: ["明月几时有，把酒问青天。", "不知天上宫阙，今夕是何年。"] };
const CAISANGZI: Poem = { title: "采桑子", authorName: "纳兰性德", content: ["谢家庭院残更立，燕宿雕梁。", "月度银墙，不辨花丛那辨香。"] };
/**
 * Same title, author and first line as CAISANGZI, but one line longer, so the result shows which
 * of the two was dropped.
 */
const CAISANGZI_COPY: Poem = { ...CAISANGZI, content: [...CAISANGZI.content, "此情已自成追忆，零落鸳鸯。"] };
const CHUNMIAN: Poem = { title: "春眠", authorName: "孟浩然", content: ["春眠不觉晓，处处闻啼鸟。", "夜来风雨声，花落知多少。"] };

describe("reading the errata table", () => {
  it("reads each row with its place, skipping the header, comments and blank lines", () => {
    const text = ["# wrong characters", ERRATA_HEADER, "shijing\t木瓜\t诗经·国风·卫风\tcontent\t琼九\t琼玖\t毛诗正义 reads 琼玖", "", "# titles", "qianjiashi\t春眠\t孟浩然\ttitle\t春眠\t春晓\t全唐诗 卷160"].join("\r\n");
    expect(parseErrata(text, "errata.tsv", CATEGORIES)).toEqual([
      { place: "errata.tsv:3", category: "shijing", title: "木瓜", author: "诗经·国风·卫风", field: "content", corpus: "琼九", shipped: "琼玖", witness: "毛诗正义 reads 琼玖" },
      { place: "errata.tsv:6", category: "qianjiashi", title: "春眠", author: "孟浩然", field: "title", corpus: "春眠", shipped: "春晓", witness: "全唐诗 卷160" },
    ]);
  });

  // Each row has a single fault, except that the drop row also repeats its corpus text; a drop is
  // judged by having a shipped text at all, so that message is the one expected.
  it.each([
    ["too few columns", ["shijing", "木瓜", "诗经·国风·卫风", "content", "琼九", "琼玖"], "needs 7 tab-separated columns, has 6"],
    ["an unknown category", ["tangshi300", "木瓜", "诗经·国风·卫风", "content", "琼九", "琼玖", "毛诗"], 'unknown category "tangshi300"'],
    ["an unknown field", ["shijing", "木瓜", "诗经·国风·卫风", "line", "琼九", "琼玖", "毛诗"], 'unknown field "line"'],
    ["no witness", ["shijing", "木瓜", "诗经·国风·卫风", "content", "琼九", "琼玖", " "], "no witness"],
    ["no corpus text", ["shijing", "木瓜", "诗经·国风·卫风", "content", "", "琼玖", "毛诗"], "no corpus text"],
    ["a drop row with a shipped text", ["songci", "清平乐", "王安石", "drop", "留春不住。", "留春不住。", "全宋词"], "a drop row has no shipped text"],
    ["a row that changes nothing", ["shijing", "木瓜", "诗经·国风·卫风", "content", "琼玖", "琼玖", "毛诗"], "the shipped text is the corpus text"],
  ])("stops at %s, naming the row's line", (_case, columns, problem) => {
    expect(() => rows(columns)).toThrow(ErrataError);
    expect(() => rows(columns)).toThrow(`errata.tsv:2: ${problem}`);
  });

  // A line counts as the header when it starts with "category" and a tab, and must then match in
  // full; this one lacks the field and witness columns.
  it("stops at a header of other columns", () => {
    expect(() => parseErrata("category\ttitle\tauthor\tcorpus\tshipped", "errata.tsv", CATEGORIES)).toThrow("errata.tsv:1: the header should be");
  });
});

describe("applying the errata", () => {
  // One row can count under two rules: adding 揾 and turning "。" into "？" gives one character
  // correction and one restored mark. Swapping "，" or "。" for "？" alone counts as marks, not as
  // other punctuation, while moving a "/" changes the length and does count there. In the 春眠 case
  // the second row still finds the poem after the first has renamed it, because entries keep the
  // title they came with.
  it.each([
    ["a wrong character", [MUGUA], [["shijing", "木瓜", "诗经·国风·卫风", "content", "琼九", "琼玖", "毛诗"]], [{ ...MUGUA, content: ["投我以木桃，报之以琼瑶。", "投我以木李，报之以琼玖。"] }], { "errata: rows correcting characters (and maybe marks)": 1 }],
    [
      "restored question marks, counted by mark",
      [SHUIDIAO],
      [["songci", "水调歌头", "苏轼", "content", "几时有，把酒问青天。/不知天上宫阙，今夕是何年。", "几时有？把酒问青天。/不知天上宫阙，今夕是何年？", "唐圭璋《全宋词》"]],
      [{ ...SHUIDIAO, content: ["明月几时有？把酒问青天。", "不知天上宫阙，今夕是何年？"] }],
      { "errata: question and exclamation marks restored (marks, also in rows above)": 2 },
    ],
    [
      "a lost character and the question mark after it",
      [{ title: "水龙吟", authorName: "辛弃疾", content: ["倩何人唤取，红巾翠袖，英雄泪。"] }],
      [["songci", "水龙吟", "辛弃疾", "content", "，英雄泪。", "，揾英雄泪？", "全宋词"]],
      [{ title: "水龙吟", authorName: "辛弃疾", content: ["倩何人唤取，红巾翠袖，揾英雄泪？"] }],
      { "errata: rows correcting characters (and maybe marks)": 1, "errata: question and exclamation marks restored (marks, also in rows above)": 1 },
    ],
    [
      "a line split and the next one joined",
      [MUGUA],
      [
        ["shijing", "木瓜", "诗经·国风·卫风", "content", "木桃，报", "木桃，/报", "朱熹《诗集传》"],
        ["shijing", "木瓜", "诗经·国风·卫风", "content", "琼瑶。/投", "琼瑶。投", "朱熹《诗集传》"],
      ],
      [{ ...MUGUA, content: ["投我以木桃，", "报之以琼瑶。投我以木李，报之以琼九。"] }],
      { "errata: rows correcting other punctuation or line breaks": 2 },
    ],
    [
      "a title, then a row that still names the poem by the corpus's title",
      [CHUNMIAN],
      [
        ["qianjiashi", "春眠", "孟浩然", "title", "眠", "晓", "全唐诗 卷160"],
        ["qianjiashi", "春眠", "孟浩然", "content", "多少。", "多少？", "全唐诗 卷160"],
      ],
      [{ ...CHUNMIAN, title: "春晓", content: ["春眠不觉晓，处处闻啼鸟。", "夜来风雨声，花落知多少？"] }],
      { "errata: titles corrected": 1, "errata: question and exclamation marks restored (marks, also in rows above)": 1 },
    ],
    ["an author", [{ ...MUGUA, authorName: "张佑" }], [["shijing", "木瓜", "张佑", "author", "佑", "祜", "全唐诗"]], [{ ...MUGUA, authorName: "张祜" }], { "errata: authors corrected": 1 }],
    [
      "a second copy dropped: the last of that title, author and first line",
      [CAISANGZI, MUGUA, CAISANGZI_COPY],
      [["songci", "采桑子", "纳兰性德", "drop", "谢家庭院残更立，燕宿雕梁。", "", "the same 词 twice"]],
      [CAISANGZI, MUGUA],
      { "errata: poems dropped (second copies, or not of the category)": 1 },
    ],
    [
      "a row in the one poem of its title and author that holds the text",
      [ZUIHUAYIN, { ...ZUIHUAYIN, content: ["薄雾浓云愁永昼，瑞脑消金兽。", "佳节又重阳，玉枕纱厨，半夜凉初透。"] }],
      [["songci", "醉花阴", "李清照", "content", "把洒", "把酒", "全宋词"]],
      [{ ...ZUIHUAYIN, content: ["东篱把酒黄昏后，有暗香盈袖。", "莫道不消魂，帘卷西风，人比黄花瘦。"] }, { ...ZUIHUAYIN, content: ["薄雾浓云愁永昼，瑞脑消金兽。", "佳节又重阳，玉枕纱厨，半夜凉初透。"] }],
      { "errata: rows correcting characters (and maybe marks)": 1 },
    ],
    [
      "a title of its own for one of two 词 of a tune by one writer, named by its first line",
      [SHUIDIAO, { ...SHUIDIAO, content: ["落日绣帘卷，亭下水连空。"] }],
      [["songci", "水调歌头 / 落日绣帘卷，亭下水连空。", "苏轼", "title", "水调歌头", "水调歌头·黄州快哉亭赠张偓佺", "全宋词"]],
      [SHUIDIAO, { title: "水调歌头·黄州快哉亭赠张偓佺", authorName: "苏轼", content: ["落日绣帘卷，亭下水连空。"] }],
      { "errata: titles corrected": 1 },
    ],
  ])("applies %s", (_case, poems, columns, applied, counts) => {
    const log = new CleaningLog();
    expect(applyErrata(poems, rows(...columns), log)).toEqual(applied);
    expect(log.changes()).toEqual(counts);
  });

  // The poem passed in is a clone, so it can be compared with the untouched constant; passing
  // MUGUA itself would compare an object with itself and pass even if it had been changed.
  it("leaves the poems it is given as they were", () => {
    const poems = [structuredClone(MUGUA)];
    applyErrata(poems, rows(["shijing", "木瓜", "诗经·国风·卫风", "content", "琼九", "琼玖", "毛诗"]), new CleaningLog());
    expect(poems).toEqual([MUGUA]);
  });

  // A text must be in exactly one poem of the title, and there exactly once; the two failures have
  // different messages. A dropped copy no longer answers to its name, so the row below it finds no
  // poem. For the empty line, "琼瑶。/" lands before the existing "/", giving "//", which splits into
  // an empty piece.
  it.each([
    ["a corpus text no longer found (a stale row)", [MUGUA], [["shijing", "木瓜", "诗经·国风·卫风", "content", "琼玫", "琼玖", "毛诗"]], 'errata.tsv:2: shijing 木瓜 (诗经·国风·卫风) content "琼玫": the content text is found in 0 poems'],
    ["a text found twice in the poem", [MUGUA], [["shijing", "木瓜", "诗经·国风·卫风", "content", "投我以", "投之以", "毛诗"]], 'errata.tsv:2: shijing 木瓜 (诗经·国风·卫风) content "投我以": the content text is found 2 times in the poem'],
    ["a text found in two poems of the title", [ZUIHUAYIN, { ...ZUIHUAYIN, content: ["东篱把洒，", "人比黄花瘦。"] }], [["songci", "醉花阴", "李清照", "content", "把洒", "把酒", "全宋词"]], 'errata.tsv:2: songci 醉花阴 (李清照) content "把洒": the content text is found in 2 poems'],
    ["a title text not found", [CHUNMIAN], [["qianjiashi", "春眠", "孟浩然", "title", "夜", "晓", "全唐诗"]], 'errata.tsv:2: qianjiashi 春眠 (孟浩然) title "夜": the title text is found in 0 poems'],
    ["no poem of that title and author", [MUGUA], [["shijing", "木瓜", "诗经·国风·郑风", "content", "琼九", "琼玖", "毛诗"]], "errata.tsv:2: shijing 木瓜 (诗经·国风·郑风) content \"琼九\": no poem has this title and author"],
    [
      "a poem named by a first line it does not have",
      [SHUIDIAO],
      [["songci", "水调歌头 / 落日绣帘卷，亭下水连空。", "苏轼", "title", "水调歌头", "水调歌头·快哉亭", "全宋词"]],
      'errata.tsv:2: songci 水调歌头 / 落日绣帘卷，亭下水连空。 (苏轼) title "水调歌头": no poem has this title, author and first line',
    ],
    ["a drop whose first line is not found", [CAISANGZI], [["songci", "采桑子", "纳兰性德", "drop", "谢家庭院残更立。", "", "twice"]], 'errata.tsv:2: songci 采桑子 (纳兰性德) drop "谢家庭院残更立。": no poem of this title and author has this first line'],
    [
      "a row for a copy dropped above it",
      [CAISANGZI],
      [
        ["songci", "采桑子", "纳兰性德", "drop", "谢家庭院残更立，燕宿雕梁。", "", "twice"],
        ["songci", "采桑子", "纳兰性德", "content", "雕梁", "雕樑", "twice"],
      ],
      'errata.tsv:3: songci 采桑子 (纳兰性德) content "雕梁": no poem has this title and author',
    ],
    ["a correction that leaves an empty line", [MUGUA], [["shijing", "木瓜", "诗经·国风·卫风", "content", "琼瑶。", "琼瑶。/", "毛诗"]], "the correction leaves an empty line"],
  ])("stops the build at %s, naming the row", (_case, poems, columns, message) => {
    // Parsed outside the expectations, since parseErrata throws ErrataError too and a malformed
    // row could otherwise pass for one that does not apply.
    const errata = rows(...columns);
    expect(() => applyErrata(poems, errata, new CleaningLog())).toThrow(ErrataError);
    expect(() => applyErrata(poems, errata, new CleaningLog())).toThrow(message);
  });

  it("names every row that does not apply, not only the first", () => {
    const errata = rows(["shijing", "木瓜", "诗经·国风·卫风", "content", "琼玫", "琼玖", "毛诗"], ["shijing", "木瓜", "诗经·国风·卫风", "content", "琼九", "琼玖", "毛诗"], ["shijing", "木瓜", "诗经·国风·卫风", "content", "木梨", "木李", "毛诗"]);
    let message = "";
    try {
      applyErrata([MUGUA], errata, new CleaningLog());
    } catch (error) {
      message = (error as Error).message;
    }
    // The first line of the message is a heading and is cut off; each other line is reduced to its
    // "file:line". Had nothing been thrown, the empty message would give an empty list and fail
    // here.
    expect(message.split("\n").slice(1).map((line) => line.split(":").slice(0, 2).join(":"))).toEqual(["errata.tsv:2", "errata.tsv:4"]);
  });
});

describe("counting restored marks", () => {
  // The result is the difference of two totals, not a comparison by position: 0 marks before and 2
  // after gives 2. Losing a mark, as in 何处？, would give -1 and is held at 0.
  it.each([
    ["有，/把酒问青天。", "有？/把酒问青天。", 1],
    ["尚能饭否。", "尚能饭否？", 1],
    ["归去来兮，胡不归。", "归去来兮！胡不归？", 2],
    ["君知否。", "君知否；", 0],
    ["卫清羸。", "玠清羸？", 1],
    ["琼瑶。/投", "琼瑶。投", 0],
    ["何处？/归", "何处，归", 0],
  ])("%s → %s restores %i", (corpus, shipped, restored) => {
    expect(marksRestored(corpus, shipped)).toBe(restored);
  });
});
