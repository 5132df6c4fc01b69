/**
 * Checks the packaged catalogue (public/assets/json, made by scripts/build_catalogue.ts) against its
 * asset format and the text rules every screen and the quiz rely on.
 */
import fs from "node:fs";
import path from "node:path";
import * as OpenCC from "opencc-js";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../src/platform/random";
import { drawBlanks } from "../src/ui/pages/tab_one/poem_complete/question_drawing";
import { sentencePhrases } from "./catalogue/ci_lines";
import { CleaningLog } from "./catalogue/cleaning_log";
import { parseErrata, poemName, type ErrataRow } from "./catalogue/errata";
import { cleanPoem, isRegularVerse } from "./catalogue/poem_rules";
import { suiteProblems, tuneShapes, type SuiteShape } from "./catalogue/qu_suites";
import { SOURCE_SUITES } from "./catalogue/source_suites.fixture";
import { standardChen, standardYu } from "./catalogue/written_forms";

const PUBLIC = path.resolve(import.meta.dirname, "../public");
const CATEGORY_KEYS = ["type", "title", "level", "icon", "list"];
const POEM_KEYS = ["title", "authorName", "content"];
/** What a line may hold besides Han characters; the quiz splits phrases at the first seven. */
const LINE_CHARACTERS = /^[\p{Script=Han}，、？！。；：“”‘’《》·…—]+$/u;
const HAN = /\p{Script=Han}/u;

interface CategoryJson {
  type: string;
  title: string;
  level: number;
  icon: string;
  list: string;
}
interface PoemJson {
  title: string;
  authorName: string;
  content: string[];
}

/** Asset paths are relative to the site root, whose files live under public/. */
function readAsset(assetPath: string): string {
  return fs.readFileSync(path.join(PUBLIC, assetPath), "utf8");
}

const catalogueText = readAsset("assets/json/poem_list.json");
const catalogue = JSON.parse(catalogueText) as CategoryJson[];
const lists = new Map<string, { text: string; poems: PoemJson[] }>();
for (const category of catalogue) {
  const text = readAsset(category.list);
  lists.set(category.type, { text, poems: JSON.parse(text) as PoemJson[] });
}
const poemsOf = (type: string): PoemJson[] => lists.get(type)?.poems ?? [];
const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });

/**
 * A category's type keys its poems and travels unescaped as one segment of the quiz's route name:
 * non-empty, of ASCII letters, digits, "-", "_" and "." only.
 */
const CATEGORY_TYPE = /^[A-Za-z0-9._-]+$/;

/**
 * What is wrong with the types of `categories`: a type that is not one of the allowed texts, and
 * a type that two categories share (the second quiz would show the first one's title and either
 * one's poems). Empty when all is well.
 */
function typeProblems(categories: readonly { type?: unknown }[]): string[] {
  const problems: string[] = [];
  const seen = new Set<unknown>();
  categories.forEach(({ type }, index) => {
    if (typeof type !== "string" || !CATEGORY_TYPE.test(type)) problems.push(`category ${index}: type ${JSON.stringify(type) ?? "missing"} is not a non-empty text of A-Z, a-z, 0-9, "-", "_" and "."`);
    else if (seen.has(type)) problems.push(`category ${index}: type "${type}" is taken by an earlier category`);
    seen.add(type);
  });
  return problems;
}

describe("the packaged catalogue's category types", () => {
  it("are all different and all of the allowed characters", () => {
    expect(typeProblems(catalogue)).toEqual([]);
  });

  it.each([
    [[{ type: "tangshi" }, { type: "songci" }, { type: "a.b_c-9" }], []],
    [[{ type: "tangshi" }, { type: "songci" }, { type: "tangshi" }], ['category 2: type "tangshi" is taken by an earlier category']],
    [[{ type: "" }], ['category 0: type "" is not']],
    [[{ type: "tang shi" }], ['category 0: type "tang shi" is not']],
    [[{ type: "tang/shi" }], ['category 0: type "tang/shi" is not']],
    [[{ type: "唐诗" }], ['category 0: type "唐诗" is not']],
    [[{ type: "tangshi%20" }], ['category 0: type "tangshi%20" is not']],
    [[{ type: 7 }], ["category 0: type 7 is not"]],
    [[{}], ["category 0: type missing is not"]],
  ])("are checked: %j gives %j", (categories, problems) => {
    expect(typeProblems(categories)).toEqual(problems.map((problem) => expect.stringContaining(problem)));
  });
});

describe("the packaged catalogue", () => {
  it("lists the categories in order, tangshi and songci first", () => {
    expect(catalogue.map((category) => category.type)).toEqual(["tangshi", "songci", "shijing", "qianjiashi", "chuci", "yuanqu", "nalanci"]);
  });

  it.each(catalogue)("describes category $type in the asset format", (category) => {
    expect(Object.keys(category)).toEqual(CATEGORY_KEYS);
    expect(category.type).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(category.title).toMatch(HAN);
    expect(Number.isInteger(category.level) && category.level >= 0).toBe(true);
    expect(category.level).toBeGreaterThanOrEqual(1);
    expect(category.level).toBeLessThanOrEqual(5);
    expect(category.icon).toBe(`assets/images/category_${category.type}.png`);
    expect(fs.existsSync(path.join(PUBLIC, category.icon))).toBe(true);
    expect(category.list).toBe(`assets/json/poems_${category.type}.json`);
  });

  it.each(catalogue)("holds 100 or more complete, clean poems in category $type", (category) => {
    const poems = lists.get(category.type)?.poems ?? [];
    expect(poems.length).toBeGreaterThanOrEqual(100);
    const problems: string[] = [];
    const seen = new Set<string>();
    for (const poem of poems) {
      const name = `${category.type} ${poem.title} (${poem.authorName})`;
      if (Object.keys(poem).join() !== POEM_KEYS.join()) problems.push(`${name}: keys ${Object.keys(poem).join()}`);
      for (const text of [poem.title, poem.authorName]) {
        if (typeof text !== "string" || !HAN.test(text) || text !== text.trim() || /[()[\]]/.test(text)) problems.push(`${name}: title or author "${text}"`);
      }
      if (!Array.isArray(poem.content) || poem.content.length < 2) problems.push(`${name}: fewer than two lines`);
      for (const line of poem.content ?? []) {
        // Also no white space, no ASCII punctuation, no brackets of either width and no empty line.
        if (typeof line !== "string" || !LINE_CHARACTERS.test(line)) problems.push(`${name}: line "${line}"`);
        else if (!HAN.test(line)) problems.push(`${name}: punctuation-only line "${line}"`);
        else if (/^[，、？！。；：]/.test(line)) problems.push(`${name}: line opens with a mark "${line}"`);
      }
      const key = JSON.stringify(poem);
      if (seen.has(key)) problems.push(`${name}: duplicate`);
      seen.add(key);
    }
    expect(problems).toEqual([]);
  });

  it.each(catalogue)("is in simplified Chinese throughout in category $type", (category) => {
    const traditional: string[] = [];
    for (const poem of lists.get(category.type)?.poems ?? []) {
      for (const text of [poem.title, poem.authorName, ...poem.content]) {
        if (toSimplified(text) !== text) traditional.push(`${text} → ${toSimplified(text)}`);
      }
    }
    expect(traditional).toEqual([]);
  });

  it("gives every long text lines of a reasonable length", () => {
    const long: string[] = [];
    for (const [type, { poems }] of lists) {
      for (const poem of poems) for (const line of poem.content) if ([...line].length > 60) long.push(`${type} ${poem.title}: ${line}`);
    }
    expect(long).toEqual([]);
  });

  it("stays small enough to load at start, and says how big it is", async ({ annotate }) => {
    let total = Buffer.byteLength(catalogueText);
    for (const { text } of lists.values()) total += Buffer.byteLength(text);
    await annotate(`catalogue JSON: ${total} bytes in ${lists.size + 1} files`);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  it("ships the corpus's licence beside the lists", () => {
    expect(readAsset("assets/json/LICENSE-chinese-poetry.txt")).toMatch(/MIT License/);
  });
});

/**
 * The longest title, author and line a list may hold, in characters. The longest shipped: a title of
 * 39 (杜甫's 至德二载甫自京金光门出间道归凤翔…), an author of 8 (诗经·国风·周南), a line of 49 (a 元曲),
 * the joined 词 lines at 37. The bounds leave room for a longer title (白居易's 自河南经乱… has 50)
 * and longer 词 lines, and the line bound is the one the test of reasonable lengths above holds.
 */
const LONGEST = { title: 64, authorName: 16, line: 60 };

/** The texts of `poems` longer than `LONGEST`, each named with its first characters only. */
function overlong(type: string, poems: readonly PoemJson[]): string[] {
  const problems: string[] = [];
  const check = (index: number, what: keyof typeof LONGEST, text: string): void => {
    const length = [...text].length;
    if (length > LONGEST[what]) problems.push(`${type} poem ${index}: ${what} of ${length} characters, over ${LONGEST[what]}: ${[...text].slice(0, 20).join("")}…`);
  };
  poems.forEach((poem, index) => {
    check(index, "title", poem.title);
    check(index, "authorName", poem.authorName);
    for (const line of poem.content) check(index, "line", line);
  });
  return problems;
}

describe("the lengths of the texts", () => {
  it.each(catalogue)("keep titles, authors and lines of $type within their bounds", (category) => {
    expect(overlong(category.type, poemsOf(category.type))).toEqual([]);
  });

  it.each([
    ["a line", { title: "静夜思", authorName: "李白", content: ["床前明月光，".repeat(11)] }, "line of 66 characters, over 60: 床前明月光，"],
    ["a title", { title: "静".repeat(100_000), authorName: "李白", content: ["床前明月光，"] }, "title of 100000 characters, over 64: 静静静"],
    ["an author", { title: "静夜思", authorName: "李".repeat(17), content: ["床前明月光，"] }, "authorName of 17 characters, over 16"],
  ])("reject %s past its bound, quoting only its start", (_case, poem, problem) => {
    const problems = overlong("tangshi", [poem]);
    expect(problems).toEqual([expect.stringContaining(`tangshi poem 0: ${problem}`)]);
    expect(problems[0].length).toBeLessThan(100);
  });

  it("accepts texts at their bounds", () => {
    expect(overlong("tangshi", [{ title: "静".repeat(64), authorName: "李".repeat(16), content: ["床".repeat(60)] }])).toEqual([]);
  });
});

describe("the Yuan qu, one piece to an entry", () => {
  // The shape check's thresholds, stated here: an entry holds several pieces when it is 1.7 times
  // as long as its tune's shortest piece, or when its phrase pattern repeats (pieces of 4 phrases or
  // more, a phrase off by more than one padding character in no more than a third of the places) and
  // a later piece opens 2 or more characters longer than the first (a heading run into its words),
  // or every later piece opens one character longer.
  const shape: SuiteShape = { lengthRatio: 1.7, piecePhrases: 4, padding: 1, looseShare: 1 / 3, headingLength: 2 };
  const poems = lists.get("yuanqu")?.poems ?? [];
  const tunes = tuneShapes(poems);

  it("holds about 400 pieces", () => {
    expect(poems.length).toBeGreaterThanOrEqual(380);
    expect(poems.length).toBeLessThanOrEqual(400);
  });

  it("holds no suite: no entry splits into pieces by shape or is several times its tune's length", () => {
    expect(suiteProblems(poems, tunes, shape)).toEqual([]);
  });

  it.each(SOURCE_SUITES)("would find the source's form of $title a suite", (raw) => {
    const poem = cleanPoem(raw, new CleaningLog());
    expect(poem).not.toBeNull();
    expect(suiteProblems(poem ? [poem] : [], tunes, shape)).toHaveLength(1);
  });
});

describe("couplet ends in regular verse", () => {
  it.each(catalogue)("ends every line of regular verse with a sentence end in category $type", (category) => {
    const open: string[] = [];
    for (const poem of lists.get(category.type)?.poems ?? []) {
      if (!isRegularVerse(poem.content)) continue;
      for (const line of poem.content) if (!/[。？！][”’]?$/.test(line)) open.push(`${poem.title}: ${line}`);
    }
    expect(open).toEqual([]);
  });

  it("gives 静夜思 two closed couplets", () => {
    const poem = lists.get("tangshi")?.poems.find((entry) => entry.title === "静夜思");
    expect(poem?.content).toEqual(["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"]);
  });
});

/** The Han characters of a text: two copies of a poem are compared by their words, marks aside. */
function words(text: string): string {
  return [...text].filter((character) => HAN.test(character)).join("");
}
/** A poem's identity within a category: its first two lines, marks aside. */
function opening(poem: PoemJson): string {
  return words(poem.content.slice(0, 2).join(""));
}
const CI_TYPES = ["songci", "nalanci"];
const TUNE_TYPES = ["songci", "nalanci", "yuanqu"];

describe("词 set out in sentences", () => {
  it.each(CI_TYPES)("holds two phrases or more on every line of %s", (type) => {
    const short = poemsOf(type).flatMap((poem) => poem.content.filter((line) => sentencePhrases(line).length < 2).map((line) => `${poem.title}: ${line}`));
    expect(short).toEqual([]);
  });

  it.each(CI_TYPES)("never blanks a whole line in the quiz's own draws of %s", (type) => {
    const random = seededRandom(25);
    const whole = new Set<string>();
    for (const poem of poemsOf(type)) {
      for (let draw = 0; draw < 20; draw++) {
        for (const [index, phrase] of drawBlanks(poem.content, random)) {
          if (!HAN.test(poem.content[index].replace(phrase, ""))) whole.add(`${poem.title}: ${poem.content[index]}`);
        }
      }
    }
    expect([...whole]).toEqual([]);
  });
});

describe("poems told apart", () => {
  it.each(TUNE_TYPES)("gives every 词 or 曲 of %s a title of its own", (type) => {
    const counts = new Map<string, number>();
    for (const poem of poemsOf(type)) counts.set(poem.title, (counts.get(poem.title) ?? 0) + 1);
    expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
  });

  it.each(catalogue)("lists no poem twice in $type (the same first two lines)", (category) => {
    const seen = new Map<string, PoemJson>();
    const twice: string[] = [];
    for (const poem of poemsOf(category.type)) {
      const first = seen.get(opening(poem));
      if (first) twice.push(`${poem.title} (${poem.authorName}) repeats ${first.title} (${first.authorName}): ${poem.content[0]}`);
      else seen.set(opening(poem), poem);
    }
    expect(twice).toEqual([]);
  });

  it("gives a poem in both tangshi and qianjiashi (same author, same first two lines) the same text in both", () => {
    const tang = new Map(poemsOf("tangshi").map((poem) => [`${poem.authorName} ${opening(poem)}`, poem]));
    const differ: string[] = [];
    let shared = 0;
    for (const poem of poemsOf("qianjiashi")) {
      const copy = tang.get(`${poem.authorName} ${opening(poem)}`);
      if (!copy) continue;
      shared++;
      poem.content.forEach((line, index) => {
        if (line !== copy.content[index]) differ.push(`${poem.title} (${poem.authorName}): 千家诗 ${line} / 唐诗三百首 ${copy.content[index] ?? "no line"}`);
      });
      if (copy.content.length > poem.content.length) differ.push(`${poem.title} (${poem.authorName}): 唐诗三百首 has more lines`);
    }
    expect(shared).toBeGreaterThan(20);
    expect(differ).toEqual([]);
  });
});

/**
 * Wrong forms the corpus had, quoted when the catalogue was proofread: none may come back.
 * text: in no title, author or line; title: no title is this; tune: no title's tune is this;
 * author: no author is this.
 */
const WRONG_FORMS: [string, "text" | "title" | "tune" | "author", string][] = [
  ["shijing", "text", "琼九"],
  ["shijing", "text", "寒痊"],
  ["shijing", "text", "免罝"],
  ["shijing", "text", "松伯"],
  ["shijing", "text", "圭壁"],
  ["shijing", "text", "宜尔子孙。绳绳兮"],
  ["shijing", "text", "之子于归。言秣其驹"],
  ["chuci", "text", "千钧为轻黄钟毁弃"],
  ["chuci", "text", "瓦釜雷鸣谗人高张"],
  ["chuci", "text", "必振衣安能"],
  ["songci", "text", "把洒"],
  ["songci", "text", "明月几时有，"],
  ["songci", "text", "尚能饭否。"],
  ["songci", "text", "君知否。"],
  ["qianjiashi", "text", "日月浮"],
  ["yuanqu", "text", "萧湘"],
  ["yuanqu", "text", "神祗"],
  ["nalanci", "text", "几翻"],
  ["qianjiashi", "author", "张佑"],
  ["qianjiashi", "text", "谢眺"],
  ["tangshi", "text", "谢脁"],
  ["qianjiashi", "title", "春眠"],
  ["tangshi", "title", "至德二载甫自京金光门"],
  ["tangshi", "title", "送李少府贬峡中王少府贬"],
  ["songci", "author", "张"],
  ["songci", "author", "韩"],
  ["songci", "author", "赵令"],
  ["songci", "tune", "大"],
];

describe("the proofread text", () => {
  it.each(WRONG_FORMS)("has none of the wrong forms quoted: %s %s %s", (type, where, form) => {
    const found = poemsOf(type).filter((poem) => {
      if (where === "text") return [poem.title, poem.authorName, ...poem.content].some((text) => text.includes(form));
      if (where === "title") return poem.title === form;
      if (where === "tune") return poem.title.split("·")[0] === form;
      return poem.authorName === form;
    });
    expect(found.map((poem) => `${poem.title} (${poem.authorName})`)).toEqual([]);
  });

  it.each(catalogue)("writes 余 for 馀, and 沉 for 沈 save the surname, in $type", (category) => {
    const old: string[] = [];
    for (const poem of poemsOf(category.type)) {
      for (const text of [poem.title, poem.authorName, ...poem.content]) if (standardYu(text) !== text) old.push(text);
      for (const line of poem.content) if (standardChen(line) !== line) old.push(line);
    }
    expect(old).toEqual([]);
  });

  it("restores the question and exclamation marks of the Song ci", () => {
    const text = poemsOf("songci").flatMap((poem) => poem.content).join("");
    expect(text).toContain("？");
    expect(text).toContain("！");
  });
});

const ERRATA_FILE = path.resolve(import.meta.dirname, "catalogue/errata.tsv");
const errata = parseErrata(fs.readFileSync(ERRATA_FILE, "utf8"), "errata.tsv", catalogue.map((category) => category.type));

/**
 * Where the lists do not show `rows` applied. A row names its poem as the corpus does, so its poem
 * is found by the name the title and author rows give it (the titles of 词 and 曲 then grow a first
 * phrase, so by the start of the title). The texts compared are those of the rows in one written
 * form, and for 词, whose lines are joined after the rows, without line breaks.
 */
function unappliedRows(rows: readonly ErrataRow[], poemsIn: (type: string) => PoemJson[]): string[] {
  const problems: string[] = [];
  // A row naming its poem by a first line too renames only that poem; one without, the poems of
  // that title and author that no row names by first line.
  const samePoem = (row: ErrataRow, other: ErrataRow): boolean => {
    const [name, otherName] = [poemName(row.title), poemName(other.title)];
    return other.category === row.category && other.author === row.author && otherName.title === name.title && otherName.firstLine === name.firstLine;
  };
  const renamed = (row: ErrataRow, field: "title" | "author", start: string): string =>
    rows.filter((other) => samePoem(row, other) && other.field === field).reduce((name, other) => name.replace(other.corpus, other.shipped), start);
  for (const row of rows) {
    const ci = CI_TYPES.includes(row.category);
    const form = (text: string): string => standardChen(standardYu(ci ? text.replaceAll("/", "") : text));
    const text = (poem: PoemJson): string => poem.content.join(ci ? "" : "/");
    const title = standardYu(renamed(row, "title", poemName(row.title).title));
    const author = standardYu(renamed(row, "author", row.author));
    const poems = poemsIn(row.category);
    const named = poems.filter((poem) => poem.authorName === author && poem.title.startsWith(title));
    const [corpus, shipped] = [form(row.corpus), form(row.shipped)];
    const place = `${row.place} ${row.category} ${row.title} (${row.author}) ${row.field} "${row.corpus}"`;
    if (row.field === "drop") {
      const copies = poems.filter((poem) => words(poem.content.join("")).startsWith(words(corpus)));
      if (copies.length > 1) problems.push(`${place}: still ${copies.length} poems open so`);
      continue;
    }
    if (!named.length) {
      problems.push(`${place}: no poem titled "${title}…" by ${author}`);
      continue;
    }
    const replaced = !shipped.includes(corpus);
    if (row.field === "content") {
      if (!named.some((poem) => text(poem).includes(shipped))) problems.push(`${place}: "${shipped}" is not in the poem`);
      if (replaced && named.some((poem) => text(poem).includes(corpus))) problems.push(`${place}: the corpus text is still there`);
    } else if (row.field === "title" && replaced) {
      const before = standardYu(poemName(row.title).title);
      // Rows may swap two titles (秋兴八首·其一 and ·其三): then the old title is another poem's new one.
      const given = rows.some(
        (other) => other !== row && other.category === row.category && other.field === "title" && standardYu(renamed(other, "title", poemName(other.title).title)).startsWith(before),
      );
      if (!given && poems.some((poem) => poem.authorName === author && poem.title.startsWith(before) && !poem.title.startsWith(title))) problems.push(`${place}: a poem is still titled "${before}"`);
    } else if (row.field === "author" && poems.some((poem) => poem.title.startsWith(title) && poem.authorName === row.author)) {
      problems.push(`${place}: a poem of that title is still by "${row.author}"`);
    }
  }
  return problems;
}

describe("the errata table", () => {
  it("is applied: each row's shipped text is in its poem, and its corpus text no longer", () => {
    expect(unappliedRows(errata, poemsOf)).toEqual([]);
  });

  const MUGUA = { title: "木瓜", authorName: "诗经·国风·卫风", content: ["投我以木李，报之以琼九。"] };
  const DIANJIANGCHUN = { title: "点绛唇·新月娟娟", authorName: "苏过", content: ["新月娟娟，夜寒江静山衔斗。起来搔首，梅影横窗瘦。"] };
  const fixture = new Map([
    ["shijing", [MUGUA]],
    ["songci", [DIANJIANGCHUN, { ...DIANJIANGCHUN, authorName: "汪藻" }, { title: "水调歌头·明月几时有", authorName: "苏轼", content: ["明月几时有，把酒问青天。"] }]],
    ["qianjiashi", [{ title: "春眠", authorName: "孟浩然", content: ["春眠不觉晓，处处闻啼鸟。"] }, { title: "题松汀驿", authorName: "张佑", content: ["山色远含空，苍茫泽国东。"] }]],
    [
      "tangshi",
      [
        { title: "宣州谢朓楼饯别校书叔云", authorName: "李白", content: ["弃我去者，昨日之日不可留；"] },
        { title: "春晓", authorName: "孟浩然", content: ["春眠不觉晓，处处闻啼鸟。"] },
        { title: "春眠", authorName: "孟浩然", content: ["春眠不觉晓，处处闻啼鸟。"] },
        { title: "秋兴八首·其一", authorName: "杜甫", content: ["玉露凋伤枫树林，巫山巫峡气萧森。"] },
        { title: "秋兴八首·其三", authorName: "杜甫", content: ["千家山郭静朝晖，日日江楼坐翠微。"] },
      ],
    ],
  ]);
  it.each([
    ["a correction not made", "shijing\t木瓜\t诗经·国风·卫风\tcontent\t琼九\t琼玖\tfixture", ['"琼玖" is not in the poem', "the corpus text is still there"]],
    ["a mark not restored, the lines since joined", "songci\t水调歌头\t苏轼\tcontent\t几时有，/把酒\t几时有？/把酒\tfixture", ['"几时有？把酒" is not in the poem', "the corpus text is still there"]],
    ["a title not corrected", "qianjiashi\t春眠\t孟浩然\ttitle\t眠\t晓\tfixture", ['no poem titled "春晓…" by 孟浩然']],
    ["an author not corrected", "qianjiashi\t题松汀驿\t张佑\tauthor\t佑\t祜\tfixture", ["no poem titled \"题松汀驿…\" by 张祜"]],
    ["a copy not dropped", "songci\t点绛唇\t汪藻\tdrop\t新月娟娟，夜寒江静山衔斗。\t\tfixture", ["still 2 poems open so"]],
    ["no problem in a title corrected", "tangshi\t宣州谢脁楼饯别校书叔云\t李白\ttitle\t脁\t朓\tfixture", []],
    ["a poem still under its old title", "tangshi\t春眠\t孟浩然\ttitle\t眠\t晓\tfixture", ['a poem is still titled "春眠"']],
    ["no problem in two titles swapped", "tangshi\t秋兴八首·其一\t杜甫\ttitle\t其一\t其三\tfixture\ntangshi\t秋兴八首·其三\t杜甫\ttitle\t其三\t其一\tfixture", []],
  ])("finds %s", (_case, row, found) => {
    const problems = unappliedRows(parseErrata(row, "errata.tsv", [...fixture.keys()]), (type) => fixture.get(type) ?? []);
    expect(problems).toEqual(found.map((problem) => expect.stringContaining(problem)));
    for (const problem of problems) expect(problem).toMatch(/^errata\.tsv:1 /);
  });
});
