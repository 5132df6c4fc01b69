/*
 * Follows the Yuan qu through its stages: titles cut into tune and subject, songs read from the
 * corpus, suites split into pieces, and the final set chosen. Each stage takes the poems the one
 * before it gives, so the tests build their input in the shape that stage expects. Most also read
 * the CleaningLog, whose counts show why an entry went missing and not merely that it did.
 */
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./cleaning_log";
import { cleanPoem } from "./poem_rules";
import type { Poem } from "./poem";
import { SOURCE_SUITES } from "./source_suites.fixture";
import { finishYuanqu, quTitle, readYuanqu, splitSuites } from "./yuanqu";

describe("the Yuan qu", () => {
  // In 雁儿落过得胜令闲适 the tune 雁儿落 is found first, then 过 followed by a second known tune extends it to
  // 雁儿落过得胜令, and the remaining 闲适 becomes the subject. A name that starts with no known tune is
  // returned whole.
  it.each([
    ["天净沙秋思", "天净沙·秋思"],
    ["天净沙", "天净沙"],
    ["雁儿落过得胜令", "雁儿落过得胜令"],
    ["雁儿落过得胜令闲适", "雁儿落过得胜令·闲适"],
    ["殿前欢・对菊自叹", "殿前欢·对菊自叹"],
    ["无名调子", "无名调子"],
  ])("titles %s as %s", (name, title) => {
    expect(quTitle(name, new Set(["天净沙", "雁儿落", "得胜令", "殿前欢"]))).toBe(title);
  });

  it("reads the sanqu and leaves out the songs of plays and damaged texts", () => {
    const log = new CleaningLog();
    // The play's song stands after the sanqu that needs its tune: tune names are gathered in a
    // full pass before any title is cut, so the order of entries must not matter. The last two
    // songs are the 2 damaged ones, one for its angle brackets and one for 套数.
    const songs = [
      { author: "马致远", title: "越调・天净沙秋思", paragraphs: ["枯藤老树昏鸦，小桥流水人家，古道西风瘦马。", "夕阳西下，断肠人在天涯。"] },
      // A play's song names the tune the sanqu title starts with.
      { author: "李好古", title: "沙门岛张生煮海・越调/天净沙", paragraphs: ["则为那窈窕娘，不招你个俊俏郎。"] },
      { author: "无名氏", title: "双调・水仙子", paragraphs: ["人在天涯，<<断肠>>。"] },
      { author: "关汉卿", title: "南吕・一枝花", paragraphs: ["攀出墙朵朵花，折临路枝枝柳。（套数）"] },
    ];
    expect(readYuanqu(songs, log)).toEqual([{ title: "天净沙·秋思", author: "马致远", lines: songs[0].paragraphs }]);
    expect(log.changes()).toEqual({ "yuan qu: songs of plays left out (entries)": 1, "yuan qu: suites of tunes, garbled texts or swallowed titles left out (entries)": 2 });
  });

  it("splits the source's suites into pieces titled by tune and heading", () => {
    const log = new CleaningLog();
    const poems = SOURCE_SUITES.map((raw) => cleanPoem(raw, log)).filter((poem): poem is Poem => poem !== null);
    // One piece of 殿前欢 shows the tune's length.
    const single = { title: "殿前欢·道情", authorName: "刘时中", content: ["醉颜酡，前贤不醉我今何？", "古来已错今犹错，世事从他。", "楚三闾葬汨罗，名犹播，谁在高唐卧？", "巫娥梦我，我梦巫娥。"] };
    expect(splitSuites([...poems, single], log).map((poem) => [poem.title, poem.content[0]])).toEqual([
      ["天净沙·荷边宿鹭", "幽禽瘦耸双肩，晚花香褪妆钿，月淡烟寒水浅。"],
      ["山坡羊·燕子", "来时春社，去时秋社，年年来去搬寒热。"],
      ["山坡羊·长安怀古", "骊山横岫，渭河环秀，山河百二还如旧。"],
      ["金字经·湖上僧寺", "竹雨侵窗润，松风吹面寒，云母屏开非世间。"],
      ["金字经·重到湖上", "碧水寺边寺，绿杨楼外楼，闲看青山云去留。"],
      ["金字经·秋宵宴坐", "秋夜凉如水，天河白似银，风露清清湿簟纹。"],
      ["金字经·书所见", "胜概三吴地，美人一梦云，花落黄昏空闭门。"],
      ["凭阑人·湖上", "远水晴天明落霞，古岸渔村横钓槎。"],
      ["凭阑人·湖上", "二客同游过虎溪，一径无尘穿翠微。"],
      ["凭阑人·春夜", "灯下愁春愁未醒，枕上吟诗吟未成。"],
      ["凭阑人·春思", "莺羽金衣舒晚风，燕嘴香泥沾乱红。"],
      ["凭阑人·春思", "春柳长亭倾酒樽，秋菊东篱洒泪痕。"],
      ["凭阑人·春思", "帘外轻寒归燕忙，桥下残红流水香。"],
      ["清江引·碧山丹房早起", "翠蓬一壶天地小，又是邯郸道。"],
      ["清江引·张子坚运判席上", "功名壮年今皓首，拣得溪山秀。"],
      ["清江引·张子坚运判席上", "去来去来归去来，菊老青松在。"],
      ["清江引·张子坚运判席上", "云岩隐居安乐窝，尽把陶诗和。"],
      ["迎仙客·湖上", "镜出匣，玉无瑕，春风画图十万家。"],
      ["迎仙客·歌姬程心玉有帘卷新凉之语遂足成之", "窈窕娘，淡梳妆，夫容鬓边茉莉香。"],
      ["红绣鞋·竹衫儿", "并刀剪龙须为寸，玉丝穿龟背成文，襟袖清凉不沾尘。"],
      ["红绣鞋·竹衫儿", "浃背全无暑汗，曲肱时印新瘢，衬荷花落魄壮怀宽。"],
      ["红绣鞋·书所见", "脸儿嫩难藏酒晕，扇儿薄不隔歌尘，佯整金钗暗窥人。"],
      ["朝天子·秋夜客怀", "月光，桂香，趁着风飘荡。"],
      ["朝天子·书所见", "鬓鸦，脸霞，屈杀将陪嫁；"],
      ["寨儿令·湖上", "锦制屏，镜涵冰，浓脂淡粉如故情。"],
      ["寨儿令·书所见", "眉黛浅，鬓云偏，羞颜落色谁爱怜？"],
      // The pieces after 春 open one character longer ("夏柳扶疏"), or follow those: left out.
      ["殿前欢·春", "据危阑，看浮屠双耸倚高寒，鳞鳞万瓦连霄汉。"],
      ["喜春来·六艺礼", "夙兴夜寐尊师行，动止浑绝浮浪名，身潜诗礼且陶情。"],
      ["喜春来·乐", "宫商律吕随时秦，散虑焚香理素琴，人和神悦在佳音。"],
      ["喜春来·射", "古来射席观其德，今向樽前自乐心，醉横壶矢卧蓑阴。"],
      ["喜春来·御", "昔驰铁骑经燕赵，往复奔腾稳似船，今朝两鬓已成斑。"],
      ["喜春来·书", "笔尖落纸生云雾，扫出龙蛇惊四筵，蛮书写毕动君颜。"],
      ["喜春来·数", "盈虚妙自胸中蓄，万事幽传一掌间，不如长醉酒垆边。"],
      ["殿前欢·道情", "醉颜酡，前贤不醉我今何？"],
    ]);
    // Matched loosely because cleanPoem writes to the same log. The counts fit the list above:
    // without the single 道情 piece it has 33 entries, and 33 pieces from 11 suites are a gain of
    // 22.
    expect(log.changes()).toMatchObject({
      "suites split into their pieces (entries)": 11,
      "pieces gained by splitting suites": 22,
      "headings taken out of a line into the title": 16,
      // 天净沙·荷边宿鹭's second piece; 红绣鞋·竹衫儿's fourth ("泊皋亭山下石骨瘦金珠窟嵌，……"); five of
      // 殿前欢·春.
      "pieces left out: heading not separable from the first words": 7,
    });
  });

  it("leaves out an entry several times its tune's length that does not split by shape", () => {
    const log = new CleaningLog();
    const piece = ["枯藤老树昏鸦，小桥流水人家，古道西风瘦马。", "夕阳西下，断肠人在天涯。"];
    // The first entry gives the tune's length, 28 characters; the second has 18 more in its first
    // line and the same again in all, 56, twice that length. Without a sound piece of the same
    // tune there would be nothing to measure it against.
    const poems: Poem[] = [
      { title: "天净沙·秋思", authorName: "马致远", content: piece },
      { title: "天净沙", authorName: "无名氏", content: [piece.join("") + piece[0], piece[1]] },
    ];
    expect(splitSuites(poems, log)).toEqual(poems.slice(0, 1));
    expect(log.countOf("entries left out: several pieces that do not split by shape")).toBe(1);
  });

  it("leaves out a piece left with one line, and splits one of several sentences", () => {
    const log = new CleaningLog();
    // The first piece is a single sentence, so it cannot be made into two lines and is dropped.
    // The second loses its heading 春夜 to the title and still holds two sentences, which become its
    // two lines.
    const suite: Poem = { title: "凭阑人·湖上", authorName: "张可久", content: ["远水晴天明落霞，古岸渔村横钓槎，翠帘沽酒家，画桥吹柳花。", "春夜灯下愁春愁未醒，枕上吟诗吟未成。杏花残月明，竹根流水声。"] };
    expect(splitSuites([suite], log)).toEqual([{ title: "凭阑人·春夜", authorName: "张可久", content: ["灯下愁春愁未醒，枕上吟诗吟未成。", "杏花残月明，竹根流水声。"] }]);
    expect(log.changes()).toMatchObject({ "poems dropped: no title, no author or fewer than two lines": 1, "long lines split at sentence ends": 1 });
  });

  // 囗 and the lone radicals count as Han characters, and readYuanqu lets □ through on purpose, so
  // such texts reach this last stage, where only the piece concerned is lost and not its whole
  // suite.
  it.each([
    ["a lost character", "双阑琼台囗乱峰，千树琪花香晚风。"],
    ["a lost character", "□□雁落沙，倚吴山翠屏高挂。"],
    ["a character written as its parts", "酒解愁肠破亻孱亻愁，到心头。"],
  ])("leaves out a piece with %s", (_case, line) => {
    const log = new CleaningLog();
    const whole: Poem = { title: "凭阑人·江夜", authorName: "张可久", content: ["江水澄澄江月明，江上何人搊玉筝。", "隔江和泪听，满江长叹声。"] };
    expect(finishYuanqu([whole, { ...whole, content: [line, "隔江和泪听，满江长叹声。"] }], log)).toEqual([whole]);
    expect(log.countOf("yuan qu: pieces with a lost character or one written as its parts left out")).toBe(1);
  });

  it("chooses 400 pieces, the best-known writers first, at most 30 of one writer", () => {
    // The index in title and first line keeps the pieces distinct, so that removing duplicates
    // does not disturb the counts.
    const poem = (authorName: string, index: number): Poem => ({ title: `天净沙·${index}`, authorName, content: [`${"枯藤老树昏鸦".slice(0, 5)}${index}，小桥流水人家。`, "夕阳西下，断肠人在天涯。"] });
    const writers = ["无名氏", "马致远", "张可久", ...Array.from({ length: 12 }, (_, index) => `写者${index}`)];
    const pieces = writers.flatMap((writer) => Array.from({ length: 50 }, (_, index) => poem(writer, index)));
    const log = new CleaningLog();
    const chosen = finishYuanqu(pieces, log);
    const perWriter = new Map<string, number>();
    for (const { authorName } of chosen) perWriter.set(authorName, (perWriter.get(authorName) ?? 0) + 1);
    // The two ranked writers first; then the others in the corpus's order.
    const others = Object.fromEntries(Array.from({ length: 10 }, (_, index) => [`写者${index}`, 30]));
    // 无名氏 is not a ranked writer, but leads the rest by standing first in the input. Three writers
    // and 写者0 to 写者9 at 30 each make 390, which leaves 10 for 写者10 and none for 写者11. Comparing
    // objects ignores key order, so this checks who is chosen, not the sequence returned.
    expect(Object.fromEntries(perWriter)).toEqual({ 无名氏: 30, 马致远: 30, 张可久: 30, ...others, 写者10: 10 });
    expect(chosen).toHaveLength(400);
    expect(log.countOf("yuan qu: pieces beyond the chosen set left out")).toBe(pieces.length - 400);
  });
});
