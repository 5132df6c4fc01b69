/*
 * Runs one pair of raw poems through `publishCategory` twice and checks the text and log counts.
 * As ci the pair gets errata, written forms, sentences and titles; as shi it returns before the
 * last two. The poems are passed in directly as data, so no corpus file is read.
 */
import { describe, expect, it } from "vitest";
import { publishCategory, type Category } from "./categories";
import { CleaningLog } from "./cleaning_log";
import { parseErrata } from "./errata";
import type { RawPoem } from "./poem";

/** A category read from a list of raw poems given as its "file". */
function category(type: string, form: Category["form"]): Category {
  return { type, title: type, level: 3, file: `${type}.json`, read: (data) => data as RawPoem[], form };
}

const CI: RawPoem[] = [
  { title: "蝶戀花", author: "趙令", lines: ["捲絮風頭寒欲盡。", "墜粉飄紅，日日香成陣。", "盡日沈煙香一縷。", "宿酒醒遲，惱破春情緒。", "飛燕又將歸信誤。"] },
  { title: "蝶戀花", author: "晏殊", lines: ["六曲闌干偎碧樹。", "楊柳風輕，展盡黃金縷。"] },
];
/**
 * Rows match cleaned text, so they are in simplified characters though `CI` is traditional. The
 * content rows still name 赵令, the author before the first row's correction.
 */
const ERRATA = parseErrata(
  [
    "songci\t蝶恋花\t赵令\tauthor\t赵令\t赵令畤\t全宋词 gives 赵令畤",
    "songci\t蝶恋花\t赵令\tcontent\t将归信误。\t将归信误？\tfixture: a restored mark",
    "songci\t蝶恋花\t赵令\tcontent\t沈烟\t沈烟袅\tfixture: a row whose text the forms rule then changes",
  ].join("\n"),
  "errata.tsv",
  ["songci", "tangshi"],
);

describe("publishing a category", () => {
  it("applies its errata rows to the cleaned text, then one written form, then, for ci, sentences and titles", () => {
    const log = new CleaningLog();
    expect(publishCategory(category("songci", "ci"), CI, ERRATA, log)).toEqual([
      { title: "蝶恋花·卷絮风头寒欲尽", authorName: "赵令畤", content: ["卷絮风头寒欲尽。坠粉飘红，日日香成阵。", "尽日沉烟袅香一缕。宿酒醒迟，恼破春情绪。飞燕又将归信误？"] },
      { title: "蝶恋花·六曲阑干偎碧树", authorName: "晏殊", content: ["六曲阑干偎碧树。杨柳风轻，展尽黄金缕。"] },
    ]);
    expect(log.countOf("errata: authors corrected")).toBe(1);
    // 沈烟 becomes 沈烟袅 first and 沉烟袅 after; in the other order the row would not find its text.
    expect(log.countOf("沈 written 沉 where it means sink or deep (characters)")).toBe(1);
    // Three from the first poem (five lines to two), one from the second (two to one).
    expect(log.countOf("ci: one-phrase lines joined to a neighbour (lines)")).toBe(4);
  });

  it("keeps the lines and shared titles of verse, and applies only the category's own rows", () => {
    const shi = CI.map((poem) => ({ ...poem, title: "春怨" }));
    const poems = publishCategory(category("tangshi", "shi"), shi, ERRATA, new CleaningLog());
    expect(poems.map((poem) => [poem.title, poem.authorName, poem.content.length])).toEqual([
      ["春怨", "赵令", 5],
      ["春怨", "晏殊", 2],
    ]);
  });
});
