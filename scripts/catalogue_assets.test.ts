/**
 * Checks the packaged catalogue (public/assets/json, made by scripts/build_catalogue.ts) against its
 * asset format and the text rules every screen and the quiz rely on.
 */
import fs from "node:fs";
import path from "node:path";
import * as OpenCC from "opencc-js";
import { describe, expect, it } from "vitest";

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

  it("stays small enough to load at start, and says how big it is", () => {
    let total = Buffer.byteLength(catalogueText);
    for (const { text } of lists.values()) total += Buffer.byteLength(text);
    console.log(`catalogue JSON: ${total} bytes in ${lists.size + 1} files`);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  it("ships the corpus's licence beside the lists", () => {
    expect(readAsset("assets/json/LICENSE-chinese-poetry.txt")).toMatch(/MIT License/);
  });
});
