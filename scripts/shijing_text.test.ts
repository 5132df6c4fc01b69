/**
 * The shipped 诗经 (public/assets/json/poems_shijing.json) against the wrong readings the corpus
 * had: each found by comparing with a second copy of 毛诗 and corrected by a row of
 * scripts/catalogue/errata.tsv. Each is checked in its own poem, with the right reading in its place.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

interface PoemJson {
  title: string;
  authorName: string;
  content: string[];
}

const poems = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, "../public/assets/json/poems_shijing.json"), "utf8")) as PoemJson[];

/** The one shipped poem of this title in this part of 诗经 (its author field, e.g. 诗经·小雅). */
function poem(title: string, part: string): PoemJson {
  const found = poems.filter((item) => item.title === title && item.authorName === part);
  expect(found, `${title} (${part})`).toHaveLength(1);
  return found[0];
}

/** Shipped title, author field, the corpus's wrong form, the reading of 毛诗. */
const QUOTED: [string, string, string, string][] = [
  ["载芟", "诗经·周颂", "不洽百礼", "以洽百礼"],
  ["楚茨", "诗经·小雅", "我孔戁矣", "我孔熯矣"],
  ["采芑", "诗经·小雅", "约軧错衡", "约𬨂错衡"],
  ["烈祖", "诗经·商颂", "约軧错衡", "约𬨂错衡"],
  ["瞻彼洛矣", "诗经·小雅", "鞸琫有珌", "鞞琫有珌"],
  ["定之方中", "诗经·国风·鄘风", "爰伐琴桑", "爰伐琴瑟"],
  ["车攻", "诗经·小雅", "田牡孔阜", "四牡孔阜"],
  ["常棣", "诗经·小雅", "棠棣之华", "常棣之华"],
];

/** Found by the comparison with the second copy (npm run compare-witnesses). */
const FOUND: [string, string, string, string][] = [
  ["绿衣", "诗经·国风·邶风", "绿衣黄裹", "绿衣黄里"],
  ["匏有苦叶", "诗经·国风·邶风", "不涉卬否", "人涉卬否"],
  ["大叔于田", "诗经·国风·郑风", "将叔勿狃", "将叔无狃"],
  ["大叔于田", "诗经·国风·郑风", "抑罄控忌", "抑磬控忌"],
  ["园有桃", "诗经·国风·魏风", "不知我者", "不我知者"],
  ["蟋蟀", "诗经·国风·唐风", "无以大康", "无已大康"],
  ["杕杜", "诗经·国风·唐风", "其叶箐箐", "其叶菁菁"],
  ["羔裘", "诗经·国风·唐风", "羔裘豹祛", "羔裘豹袪"],
  ["杕杜", "诗经·小雅", "斯逝不至", "期逝不至"],
  ["蓼萧", "诗经·小雅", "鞗革忡忡", "鞗革冲冲"],
  ["鹤鸣", "诗经·小雅", "其下维谷", "其下维榖"],
  ["正月", "诗经·小雅", "天之杌我", "天之扤我"],
  ["雨无正", "诗经·小雅", "维曰予仕", "维曰于仕"],
  ["小弁", "诗经·小雅", "弁彼鸴斯", "弁彼鸒斯"],
  ["小弁", "诗经·小雅", "不罹于里", "不离于里"],
  ["小弁", "诗经·小雅", "析薪扡矣", "析薪杝矣"],
  ["大田", "诗经·小雅", "兴雨祈祈", "兴雨祁祁"],
  ["采菽", "诗经·小雅", "筐之莒之", "筐之筥之"],
  ["角弓", "诗经·小雅", "交相为愈", "交相为瘉"],
  ["角弓", "诗经·小雅", "至于已斯亡", "至于己斯亡"],
  ["行苇", "诗经·大雅", "四𬭤既均", "四𬭤既钧"],
  ["既醉", "诗经·大雅", "室家之壶", "室家之壸"],
  ["桑柔", "诗经·大雅", "国步灭资", "国步蔑资"],
  ["桑柔", "诗经·大雅", "复俾我悖", "覆俾我悖"],
  ["云汉", "诗经·大雅", "宁丁我梗", "宁丁我躬"],
  ["韩奕", "诗经·大雅", "钩膺镂锡", "钩膺镂钖"],
  ["瞻卬", "诗经·大雅", "天何以剌", "天何以刺"],
  ["时迈", "诗经·周颂", "载橐弓矢", "载櫜弓矢"],
  ["执竞", "诗经·周颂", "磬莞将将", "磬筦将将"],
  ["臣工", "诗经·周颂", "如何新畲", "如何新畬"],
  ["良耜", "诗经·周颂", "载筐及莒", "载筐及筥"],
  ["閟宫", "诗经·鲁颂", "鲁邦是尝", "鲁邦是常"],
];

describe("the shipped 诗经 against 毛诗", () => {
  it.each([...QUOTED, ...FOUND])("%s (%s) reads %s no more, but %s", (title, part, wrong, right) => {
    const text = poem(title, part).content.join("/");
    expect(text).not.toContain(wrong);
    expect(text).toContain(right);
  });

  it("titles 常棣 by its first words, as 毛诗 does: no poem is 棠棣", () => {
    expect(poems.filter((item) => item.title === "棠棣")).toEqual([]);
    expect(poem("常棣", "诗经·小雅").content[0]).toBe("常棣之华，鄂不韡韡。");
  });

  it("reads 四国是吪 in 破斧's second stanza and 四国是遒 in its third", () => {
    // The stanzas are known by their openings: 又缺我锜 (second), 又缺我𨱇 (third).
    const content = poem("破斧", "诗经·国风·豳风").content;
    const stanza = (opening: string): string[] => {
      const at = content.indexOf(opening);
      expect(at, opening).toBeGreaterThanOrEqual(0);
      return content.slice(at, at + 3);
    };
    expect(stanza("既破我斧，又缺我锜。")).toEqual(["既破我斧，又缺我锜。", "周公东征，四国是吪。", "哀我人斯，亦孔之嘉。"]);
    expect(stanza("既破我斧，又缺我𨱇。")).toEqual(["既破我斧，又缺我𨱇。", "周公东征，四国是遒。", "哀我人斯，亦孔之休。"]);
  });
});
