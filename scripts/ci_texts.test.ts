/**
 * The 词 checked against what stands outside their own text: their tune's length in the tune books,
 * their poet against the other collections of the corpus, and their lines against prose. Runs over
 * the packaged lists (public/assets/json), with fixtures that show each check failing.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { SHARED_TEXTS, sharedTexts, undecided, type Attributed, type Found } from "./catalogue/authorship";
import { comparable } from "./catalogue/witness_diff";
import { prefaceProblems, proseLines } from "./catalogue/prefaces";
import { LENGTH_EXCEPTIONS, TUNE_FORMS, tuneLengthProblems, type TuneForms } from "./catalogue/tune_lengths";
import { tuneOf } from "./catalogue/qu_suites";

/**
 * The part of a packaged poem these tests read. The shape comes from a cast after `JSON.parse`, so
 * nothing checks it at run time. A 词 carries its tune in the title, before the "·", and `content`
 * holds one string per line with its punctuation.
 */
interface PoemJson {
  title: string;
  authorName: string;
  content: string[];
}

const JSON_DIR = path.resolve(import.meta.dirname, "../public/assets/json");
const TYPES = ["tangshi", "songci", "shijing", "qianjiashi", "chuci", "yuanqu", "nalanci"];
/**
 * Every list is read once, while the module loads, so a missing or malformed file stops the whole
 * run before any test starts. The tests share these arrays and must not change them.
 */
const lists = new Map(TYPES.map((type) => [type, JSON.parse(fs.readFileSync(path.join(JSON_DIR, `poems_${type}.json`), "utf8")) as PoemJson[]]));
/**
 * A type outside `TYPES` gives an empty list, over which a check that expects no problems passes.
 * Add a new type to `TYPES` before testing it.
 */
const poemsOf = (type: string): PoemJson[] => lists.get(type) ?? [];
const CI_TYPES = ["songci", "nalanci"];

/** 张先's 青门引, as shipped: 52 characters. */
const QINGMENYIN = {
  title: "青门引·乍暖还轻冷",
  authorName: "张先",
  content: [
    "乍暖还轻冷，风雨晚来方定。",
    "庭轩寂寞近清明，残花中酒，又是去年病。",
    "楼头画角风吹醒，入夜重门静。",
    "那堪更被明月，隔墙送过秋千影。",
  ],
};

describe("the length of a 词 and its tune", () => {
  it.each(CI_TYPES)("puts every 词 of %s within a form of its tune as the tune books count it", (type) => {
    // Comparing with an empty array, not a length, makes a failure print the problem texts
    // themselves.
    expect(tuneLengthProblems(poemsOf(type))).toEqual([]);
  });

  it.each([
    ["a 青门引 under the long 青门饮", { ...QINGMENYIN, title: "青门饮·乍暖还轻冷" }, ["青门饮·乍暖还轻冷 (张先): 52 characters, tune 青门饮 has 106"]],
    ["the same text under its own tune", QINGMENYIN, []],
    ["a 词 that lost a line", { ...QINGMENYIN, content: QINGMENYIN.content.slice(0, 3) }, ["青门引·乍暖还轻冷 (张先): 39 characters, tune 青门引 has 52"]],
    ["a 词 with its preface in the lines", { ...QINGMENYIN, content: ["西郊冯氏园看海棠，因忆有感。", ...QINGMENYIN.content] }, ["青门引·乍暖还轻冷 (张先): 64 characters"]],
    ["a tune the table lacks", { ...QINGMENYIN, title: "琐寒窗·乍暖还轻冷" }, ["琐寒窗·乍暖还轻冷 (张先): tune 琐寒窗 is not in the table"]],
    ["a short form of a tune with a long one (天仙子 34 | 68)", { title: "天仙子·水调数声持酒听", authorName: "张先", content: ["一".repeat(40)] }, ["40 characters, tune 天仙子 has 34 | 68"]],
  ])("finds %s", (_case, poem, problems) => {
    // Each expected string may be a fragment, but the arrays must match in length and order, so a
    // case with an empty list also proves that nothing is reported.
    expect(tuneLengthProblems([poem])).toEqual(problems.map((problem) => expect.stringContaining(problem)));
  });

  it("lets an exception by only at its title and length", () => {
    // The only form is 60 to 60, so the 52 characters of the fixture are always out of range and
    // just the exception decides the result.
    const forms = new Map<string, TuneForms>([["青门引", { forms: [[60, 60]], note: "fixture" }]]);
    expect(tuneLengthProblems([QINGMENYIN], forms, [{ title: QINGMENYIN.title, length: 52 }])).toEqual([]);
    expect(tuneLengthProblems([QINGMENYIN], forms, [{ title: QINGMENYIN.title, length: 53 }])).toHaveLength(1);
    expect(tuneLengthProblems([QINGMENYIN], forms, [{ title: "青门引·别的", length: 52 }])).toHaveLength(1);
  });

  it("holds well-formed forms, each with its source, and only exceptions that are shipped", () => {
    for (const [tune, { forms, note }] of TUNE_FORMS) {
      // The tune is passed as the assertion's message, so a failure in this loop says which entry
      // is wrong.
      expect(note, tune).toMatch(/词谱|词律|饮水词/);
      for (const [low, high] of forms) expect(low > 0 && low <= high, `${tune} ${low}-${high}`).toBe(true);
    }
    const shipped = new Set(CI_TYPES.flatMap((type) => poemsOf(type).map((poem) => poem.title)));
    // An exception whose title has left the lists fails here, so it has to be removed or renamed
    // along with its poem.
    expect(LENGTH_EXCEPTIONS.map((exception) => exception.title).filter((title) => !shipped.has(title))).toEqual([]);
  });

  it("reads the tune off a shipped title", () => {
    expect(tuneOf("生查子·关山魂梦长（鱼雁音尘少）")).toBe("生查子");
    expect(tuneOf("青门引·乍暖还轻冷")).toBe("青门引");
  });
});

describe("the tunes corrected against the tune witnesses", () => {
  // [author, the 词's first phrase, the tune it ships under, the wrong tune the corpus gave it]
  it.each([
    ["张先", "乍暖还轻冷", "青门引", "青门饮"],
    ["姜夔", "双桨莼波", "庆宫春", "高阳台"],
    ["姜夔", "绿丝低拂鸳鸯浦", "杏花天影", "杏花天"],
    ["周邦彦", "暗柳啼鸦", "琐窗寒", "琐寒窗"],
    ["仲殊", "天阔云高", "金明池", "夏云峰"],
    ["柳永", "登孤垒荒凉", "竹马子", "竹马儿"],
    ["周邦彦", "河桥送人处", "夜飞鹊", "夜飞鹊慢"],
    ["柳永", "梦觉", "浪淘沙慢", "浪淘沙"],
    ["周邦彦", "昼阴重", "浪淘沙慢", "浪淘沙"],
    ["时彦", "胡马嘶风", "青门饮", "青门引"],
  ])("ships %s's %s under %s, not %s", (author, opening, tune, wrong) => {
    // The poem is looked up by poet and opening words because its title holds the tune under test;
    // a search by title would assume the answer.
    const tunes = poemsOf("songci")
      .filter((poem) => poem.authorName === author && poem.content[0].startsWith(opening))
      .map((poem) => tuneOf(poem.title));
    // This also requires exactly one match: a missing poem gives an empty array and a duplicate
    // gives two tunes.
    expect(tunes).toEqual([tune]);
    // Once the line above has passed, this can fail only when a row names the same tune as both
    // right and wrong, so it guards the table itself.
    expect(tunes).not.toContain(wrong);
  });
});

const LIYU: Found = { source: "南唐二主词", title: "长相思", author: "李煜", text: comparable(["一重山，两重山，山远天高烟水寒，相思枫叶丹。", "菊花开，菊花残，塞雁高飞人未还，一帘风月闲。"]) };
/**
 * Gives the same text to another poet, so that author and title are all that differ between the
 * two sides.
 */
const asNalan = (found: Found): Attributed => ({ title: "长相思·一重山", author: "纳兰性德", text: found.text });

describe("who wrote a 词", () => {
  it("finds a 纳兰词 that another collection gives to another poet", () => {
    expect(sharedTexts([asNalan(LIYU)], [LIYU])).toEqual([{ poem: asNalan(LIYU), others: [LIYU] }]);
    // Finding and deciding are separate steps: this pair is found and reported as open, while the
    // 满庭芳 pair below is found too but gives no problem.
    expect(undecided("nalanci", sharedTexts([asNalan(LIYU)], [LIYU]))).toEqual([expect.stringContaining("长相思·一重山 (纳兰性德) is also 李煜's in 南唐二主词")]);
  });

  // Neither a shared poet nor a shared tune with other words counts as a find. A ten-character run
  // inside a different text is too little as well, and 纳兰 is accepted as 纳兰性德.
  it.each([
    ["the same poet", { ...LIYU, author: "纳兰性德" }],
    ["the same poet under a name the corpus cut short", { ...LIYU, author: "纳兰" }],
    ["one line borrowed (落花人独立 from 翁宏)", { ...LIYU, text: `春残${LIYU.text.slice(20, 30)}那堪独立` }],
    ["another text of the tune", { ...LIYU, text: comparable(["汴水流，泗水流，流到瓜洲古渡头，吴山点点愁。"]) }],
  ])("leaves alone %s", (_case, other) => {
    expect(sharedTexts([asNalan(LIYU)], [other])).toEqual([]);
  });

  // The two texts agree for twelve characters, 山抹微云 天连衰草 画角声断, and then part at 谯门 and 斜阳, so the
  // match cannot depend on the whole text being equal.
  it("finds a reworked copy that keeps only the opening (琴操's 满庭芳)", () => {
    const qinguan: Attributed = { title: "满庭芳·山抹微云", author: "秦观", text: comparable(["山抹微云，天连衰草，画角声断谯门。暂停征棹，聊共引离尊。"]) };
    const qincao: Found = { source: "全宋词", title: "满庭芳", author: "琴操", text: comparable(["山抹微云，天连衰草，画角声断斜阳。暂停征辔，聊共饮离觞。"]) };
    expect(sharedTexts([qinguan], [qincao])).toHaveLength(1);
    expect(undecided("songci", sharedTexts([qinguan], [qincao]))).toEqual([]);
  });

  it("ships no 纳兰词 found under another poet", () => {
    const opening = LIYU.text.slice(0, 10);
    expect(poemsOf("nalanci").filter((poem) => comparable(poem.content).startsWith(opening))).toEqual([]);
    expect(poemsOf("nalanci").every((poem) => poem.authorName === "纳兰性德")).toBe(true);
  });

  it.each(SHARED_TEXTS)("keeps $title under $kept, the anthology's poet", ({ category, title, kept, others }) => {
    const poems = poemsOf(category).filter((poem) => poem.title.startsWith(title));
    // One poem must match the title's start. That also makes `poems[0]` below certain to exist.
    expect(poems.map((poem) => poem.authorName)).toEqual([kept]);
    // Looks for a second copy by its first ten characters, since a copy under another poet may
    // have a different title or later wording.
    expect(poemsOf(category).filter((poem) => others.includes(poem.authorName) && comparable(poem.content).startsWith(comparable(poems[0].content).slice(0, 10)))).toEqual([]);
  });
});

describe("lines that hold only the poem", () => {
  it.each(TYPES)("has no preface, note or heading in the lines of %s", (type) => {
    expect(prefaceProblems(poemsOf(type))).toEqual([]);
  });

  it.each([
    ["西郊冯氏园看海棠，因忆《香严词》有感。", "因忆《香严词》有感"],
    ["丁巳重阳前三日，梦亡妇淡妆素服，执手哽咽。", "opens with a date"],
    ["语多不复能记。但临别有云：“衔恨愿为天上月，年年犹得向郎圆”", "不复能记"],
    ["妇素未工诗，不知何以得此也。", "不知何以"],
    ["觉后感赋长调：瞬息浮生，薄命如斯，低徊怎忘？", "感赋"],
    ["但临别有云：“衔恨愿为天上月，年年犹得向郎圆”", "有云："],
    ["西郊冯氏园看海棠", "no mark at its end"],
  ])("finds the prose line %s", (line, reason) => {
    expect(proseLines(["谁道飘零不可怜，旧游时节好花天。", line])).toEqual([expect.stringContaining(`line 2 "${line}": `)]);
    expect(proseLines([line])[0]).toContain(reason);
  });

  // Near misses of the prose signs above: 有云屏 lacks the colon of 有云：, 民有感 ends in 有感 without being
  // a note, and 庚寅以降 opens with a cyclical pair as 丁巳重阳前三日 does, yet is no date.
  it.each(["为有云屏无限娇，凤城寒尽怕春宵。", "想佩环、月夜归来，化作此花幽独。", "民有感，国无虞。", "作此好歌，以极反侧。", "庚寅以降，谁家刻烛待春风。"])(
    "reads %s as verse",
    (line) => {
      expect(proseLines([line])).toEqual([]);
    },
  );
});

describe("the readings corrected at the second reading", () => {
  // [category, the poem's shipped title (or its start), its author, the wrong form, the right one]
  it.each([
    ["nalanci", "浣溪沙·西郊冯氏园看海棠，因忆《香严词》有感", "纳兰性德", "西郊冯氏园看海棠，因忆", "谁道飘零不可怜"],
    ["nalanci", "沁园春·丁巳重阳前三日", "纳兰性德", "觉后感赋长调：", "瞬息浮生，薄命如斯，低徊怎忘？"],
    ["nalanci", "沁园春·丁巳重阳前三日", "纳兰性德", "梦亡妇淡妆素服", "记绣榻闲时，并吹红雨"],
    ["songci", "蝶恋花·早行", "周邦彦", "红棉泠", "泪花落枕红绵冷。"],
    ["yuanqu", "阅金经·闺情", "乔吉", "情系人心狄藉丝", "情系人心秋藕丝。"],
    ["songci", "宴清都·春讯飞琼管", "卢祖皋", "鸾分槛影", "鸾分鉴影"],
    ["songci", "摸鱼儿·更能消", "辛弃疾", "画檐珠网", "画檐蛛网"],
    ["songci", "清平乐·金风细细", "晏殊", "紫微朱槿", "紫薇朱槿"],
    ["nalanci", "金缕曲·慰西溟", "纳兰性德", "何事添凄咽。", "何事添凄咽？"],
    ["nalanci", "点绛唇·一种蛾眉", "纳兰性德", "何事伤心早。", "何事伤心早？"],
    ["nalanci", "踏莎行·倚柳题笺", "纳兰性德", "人生何事缁尘老。", "人生何事缁尘老？"],
    ["nalanci", "浣溪沙·睡起惺忪强自支", "纳兰性德", "更兼何事耐寻思。", "更兼何事耐寻思？"],
    ["songci", "六丑·杨花", "彭元逊", "丰乐楼前，青门都废", "丰乐楼前，帐饮青门都废"],
    ["songci", "八归·秋江带雨", "史达祖", "凭持酒、", "凭持尊酒、"],
    ["songci", "渡江云·山空天入海", "张炎", "如何也都无", "如何梦也都无？"],
  ])("%s %s (%s): no %s, but %s", (type, title, author, wrong, right) => {
    // The title is compared whole and must pick out one poem of that poet. It is not searched for
    // the wrong form, so a preface such as 西郊冯氏园看海棠，因忆 may stand in the title while it is barred
    // from the lines.
    const poems = poemsOf(type).filter((poem) => poem.title === title && poem.authorName === author);
    expect(poems).toHaveLength(1);
    // Lines are joined without a separator, so a reading that runs over a line break is still
    // found. Punctuation stays, because some rows differ only in 。 and ？.
    const text = poems[0].content.join("");
    expect(text).not.toContain(wrong);
    expect(text).toContain(right);
  });

  it("titles 王昌龄's poem as 唐诗三百首 does, without 销", () => {
    // Searching by a fragment lets a variant title or a second copy appear in the array and fail
    // the exact comparison.
    const titles = poemsOf("tangshi").filter((poem) => poem.title.includes("南斋玩月")).map((poem) => poem.title);
    expect(titles).toEqual(["同从弟南斋玩月忆山阴崔少府"]);
  });
});
