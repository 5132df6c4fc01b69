/*
 * Checks the titles given to 词 and 曲 in two steps: first the title one poem gets by itself, then
 * the titles of a whole list, where the result depends on which other poems share a title. Each
 * list case runs with a fresh log and compares titles, texts and counts. The count keys are the
 * rule names written out in full, so rewording a rule breaks these cases too.
 */
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./cleaning_log";
import { distinctTitles, firstPhrase, tuneTitle } from "./distinct_titles";
import type { Poem } from "./poem";

const piece = (title: string, authorName: string, ...content: string[]): Poem => ({ title, authorName, content });

describe("a tune's title", () => {
  it.each([
    ["a tune alone gets its first phrase", piece("蝶恋花", "柳永", "伫倚危楼风细细，望极春愁，黯黯生天际。"), "蝶恋花·伫倚危楼风细细"],
    ["the first phrase ends at any mark between phrases", piece("声声慢", "李清照", "寻寻觅觅；冷冷清清，凄凄惨惨戚戚。"), "声声慢·寻寻觅觅"],
    ["a first line of one phrase", piece("湘春夜月", "黄孝迈", "近清明。翠禽枝上消魂。"), "湘春夜月·近清明"],
    ["quotation marks stay out", piece("卜算子", "无名氏", "“春去也”，共惜艳阳年。"), "卜算子·春去也"],
    ["tune·title stays", piece("念奴娇·赤壁怀古", "苏轼", "大江东去，浪淘尽，千古风流人物。"), "念奴娇·赤壁怀古"],
    ["a combined tune with its subject stays", piece("雁儿落过得胜令·退隐", "张养浩", "云来山更佳，云去山如画。"), "雁儿落过得胜令·退隐"],
  ])("%s", (_case, poem, title) => {
    expect(tuneTitle(poem)).toBe(title);
  });

  // Lines are run together before phrases are cut, so the phrase ends at "？" here; a first line
  // without a closing mark would run on into the second.
  it("finds the first phrase of the first line", () => {
    expect(firstPhrase(["明月几时有？把酒问青天。", "不知天上宫阙"])).toBe("明月几时有");
  });
});

describe("titles that tell 词 and 曲 apart", () => {
  // In the 懒云窝 case two titles already end in their own first phrase, so their brackets start at
  // the second; the third poem opens with 懒神仙, skips nothing and takes that.
  it.each([
    [
      "tunes told apart by their first phrases",
      [piece("浣溪沙", "晏殊", "一曲新词酒一杯，去年天气旧亭台。"), piece("浣溪沙", "苏轼", "山下兰芽短浸溪，松间沙路净无泥。"), piece("水调歌头·明月几时有", "苏轼", "明月几时有？把酒问青天。")],
      ["浣溪沙·一曲新词酒一杯", "浣溪沙·山下兰芽短浸溪", "水调歌头·明月几时有"],
      { "ci and qu: tune-only titles given their first phrase (titles)": 2 },
    ],
    [
      "one writer's pieces under one title, told apart by their first phrases",
      [piece("山坡羊·叹世", "陈草庵", "晨鸡初叫，昏鸦争噪，那个不去红尘闹？"), piece("山坡羊·叹世", "陈草庵", "伏低伏弱，装呆装落，是非犹自来着莫。"), piece("山坡羊·潼关怀古", "张养浩", "峰峦如聚，波涛如怒。")],
      ["山坡羊·叹世（晨鸡初叫）", "山坡羊·叹世（伏低伏弱）", "山坡羊·潼关怀古"],
      { "ci and qu: shared titles told apart in brackets (titles)": 2 },
    ],
    [
      "two 词 with the same first phrase, told apart by the next one",
      [piece("生查子", "晏几道", "关山魂梦长，鱼雁音尘少。"), piece("生查子", "王观", "关山魂梦长，塞雁音书少。")],
      ["生查子·关山魂梦长（鱼雁音尘少）", "生查子·关山魂梦长（塞雁音书少）"],
      { "ci and qu: tune-only titles given their first phrase (titles)": 2, "ci and qu: shared titles told apart in brackets (titles)": 2 },
    ],
    [
      "pieces that open alike get as many opening words as it takes, marks as printed",
      [
        piece("殿前欢·懒云窝", "乔吉", "懒云窝，云边日月尽如梭。"),
        piece("殿前欢·懒云窝", "乔吉", "懒云窝，静看松影挂长萝。"),
        piece("殿前欢·懒云窝", "乔吉", "懒神仙，懒窝中打坐几多年。"),
      ],
      ["殿前欢·懒云窝（云边日月尽如梭）", "殿前欢·懒云窝（静看松影挂长萝）", "殿前欢·懒云窝（懒神仙）"],
      { "ci and qu: shared titles told apart in brackets (titles)": 3 },
    ],
    [
      "openings that run over a line and past quotation marks",
      [piece("殿前欢·道情", "刘时中", "醉颜酡，", "“前贤不醉”，我今何？"), piece("殿前欢·道情", "刘时中", "醉颜酡，", "水边林下且婆娑。"), piece("殿前欢·道情", "刘时中", "醉颜酡；前贤说。")],
      ["殿前欢·道情（醉颜酡，前贤不醉）", "殿前欢·道情（醉颜酡，水边林下且婆娑）", "殿前欢·道情（醉颜酡；前贤说）"],
      { "ci and qu: shared titles told apart in brackets (titles)": 3 },
    ],
  ])("%s", (_case, poems, titles, counts) => {
    const log = new CleaningLog();
    const told = distinctTitles(poems, log);
    expect(told.map((poem) => poem.title)).toEqual(titles);
    expect(told.map((poem) => poem.content)).toEqual(poems.map((poem) => poem.content));
    // Rules with a zero count are left out of changes(), so equality also shows that no other rule
    // counted anything.
    expect(log.changes()).toEqual(counts);
  });

  // Both phrases match the rival's, so the search runs out of words and throws. Authors are not
  // compared, and the first poem in the list is the one named.
  it("stops when one text is the other's opening, so that no two pieces share a title", () => {
    const poems = [piece("青杏子·骋怀", "关汉卿", "花月酒家楼，可追欢亦可悲秋。"), piece("青杏子·骋怀", "曾瑞", "花月酒家楼，可追欢亦可悲秋。")];
    expect(() => distinctTitles(poems, new CleaningLog())).toThrow('no words tell "青杏子·骋怀" (关汉卿) apart');
  });
});
