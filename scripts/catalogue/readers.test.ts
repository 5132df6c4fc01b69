/*
 * Feeds small samples of each corpus layout to its reader and compares the whole result, so a
 * changed title rule, author line or filter shows as a difference. The primer layout has a test to
 * itself, since one book there covers three title cases; the other four readers share a table.
 * Characters must come out as they went in: the readers pick and join fields but convert nothing.
 */
import { describe, expect, it } from "vitest";
import { readChuci, readMengxue, readNalan, readShijing, readSongci } from "./readers";

describe("corpus readers", () => {
  it("reads a primer: numbered poems by their own title, grouped ones under the group's", () => {
    // The slash in 送別 / 山中送別 sends the reader back to the chapter, while 雜詩三首·其二 ends in a number
    // and is taken whole. 長干行 has no plain string among its paragraphs, so it yields a poem for
    // its group and none for itself.
    const book = {
      content: [
        {
          content: [
            { chapter: "送別", subchapter: "送別 / 山中送別", author: "王維", paragraphs: ["山中相送罷，日暮掩柴扉。"] },
            { chapter: "雜詩三首", subchapter: "雜詩三首·其二", author: "王維", paragraphs: ["君自故鄉來，應知故鄉事。"] },
            { chapter: "長干行", author: "李白", paragraphs: [{ subchapter: "其一", paragraphs: ["妾髮初覆額，折花門前劇。"] }] },
          ],
        },
      ],
    };
    expect(readMengxue(book)).toEqual([
      { title: "送別", author: "王維", lines: ["山中相送罷，日暮掩柴扉。"] },
      { title: "雜詩三首·其二", author: "王維", lines: ["君自故鄉來，應知故鄉事。"] },
      { title: "長干行·其一", author: "李白", lines: ["妾髮初覆額，折花門前劇。"] },
    ]);
  });

  it.each([
    ["a Song ci by its usual tune name", () => readSongci([{ author: "苏轼", rhythmic: "大江東去・念奴嬌", paragraphs: ["大江東去"] }]), [{ title: "念奴嬌", author: "苏轼", lines: ["大江東去"] }]],
    ["a Song ci whose usual name comes first", () => readSongci([{ author: "姜夔", rhythmic: "琵琶仙・自度曲", paragraphs: ["雙槳來時"] }]), [{ title: "琵琶仙", author: "姜夔", lines: ["雙槳來時"] }]],
    [
      "songs of the Book of Songs, their part as the author",
      () => readShijing([{ title: "关雎", chapter: "国风", section: "周南", content: ["关关雎鸠"] }, { title: "鹿鸣", chapter: "小雅", section: "鹿鸣之什", content: ["呦呦鹿鸣"] }]),
      [{ title: "关雎", author: "诗经·国风·周南", lines: ["关关雎鸠"] }, { title: "鹿鸣", author: "诗经·小雅", lines: ["呦呦鹿鸣"] }],
    ],
    [
      "the Chu ci, a work of a cycle under the cycle's name",
      () => readChuci([{ title: "离骚", section: "离骚", author: "屈原", content: ["帝高阳之苗裔兮"] }, { title: "山鬼", section: "九歌", author: "屈原", content: ["若有人兮山之阿"] }]),
      [{ title: "离骚", author: "屈原", lines: ["帝高阳之苗裔兮"] }, { title: "九歌·山鬼", author: "屈原", lines: ["若有人兮山之阿"] }],
    ],
    [
      "the Nalan ci by tune, his shi left out",
      () => readNalan([{ title: "浣溪沙·谁念西风独自凉", author: "纳兰性德", para: ["谁念西风独自凉"] }, { title: "南海子", author: "纳兰性德", para: ["相风微动九门开"] }]),
      [{ title: "浣溪沙", author: "纳兰性德", lines: ["谁念西风独自凉"] }],
    ],
  ])("reads %s", (_case, read, poems) => {
    expect(read()).toEqual(poems);
  });
});
