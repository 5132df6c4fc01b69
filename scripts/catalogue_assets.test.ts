/**
 * Checks the packaged catalogue (public/assets/json, made by scripts/build_catalogue.ts) against its
 * asset format and the text rules every screen and the quiz rely on.
 */
import fs from "node:fs";
import path from "node:path";
import * as OpenCC from "opencc-js";
import { describe, expect, it } from "vitest";
import { CleaningLog } from "./catalogue/cleaning_log";
import { cleanPoem, isRegularVerse } from "./catalogue/poem_rules";
import { suiteProblems, tuneShapes, type SuiteShape } from "./catalogue/qu_suites";
import { SOURCE_SUITES } from "./catalogue/source_suites.fixture";

const PUBLIC = path.resolve(import.meta.dirname, "../public");
const CATEGORY_KEYS = ["type", "title", "level", "icon", "list"];
const POEM_KEYS = ["title", "authorName", "content"];
/** What a line may hold besides Han characters; the quiz splits phrases at the first five. */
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
