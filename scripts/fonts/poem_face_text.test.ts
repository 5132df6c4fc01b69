/*
 * Checks how the texts for the poem face are gathered: the distinct characters, the lunar date
 * lines, and the split by weight and origin. The `poemFaceTexts` cases write a small catalogue to
 * a temporary folder that takes the place of the public directory. `fixture` keeps that folder in
 * the shared `dir` for `afterEach` to delete, so a test should call it once.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { charactersOf, lunarDateLines, poemFaceTexts } from "./poem_face_text";

describe("charactersOf", () => {
  // Punctuation sorts by code point too: 。 (U+3002) comes before the ideographs and ， (U+FF0C)
  // after them.
  it.each([
    { texts: [], expected: "" },
    { texts: ["月明", "明月"], expected: "明月" },
    { texts: ["床前明月光，", "疑是地上霜。"], expected: "。上光前地床明是月疑霜，" },
    // A character outside the Basic Multilingual Plane stays one character, not two halves.
    { texts: ["𠀋一"], expected: "一𠀋" },
  ])("gives the distinct characters of $texts in code point order", ({ texts, expected }) => {
    expect(charactersOf(texts)).toBe(expected);
  });
});

describe("lunarDateLines", () => {
  it("gives the 360 date lines the reading tab can show: twelve months of thirty days", () => {
    const lines = lunarDateLines();
    expect(lines).toHaveLength(360);
    expect(new Set(lines).size).toBe(360);
    // The pattern accepts 12 months times 30 days (10 + 9 + 1 + 9 + 1), so 360 distinct matching
    // lines must cover every combination.
    for (const line of lines) expect(line).toMatch(/^(一|二|三|四|五|六|七|八|九|十|十一|十二)月(初[一二三四五六七八九十]|十[一二三四五六七八九]|二十|廿[一二三四五六七八九]|三十)$/);
    expect(lines).toEqual(expect.arrayContaining(["一月初一", "十二月三十"]));
  });
});

describe("poemFaceTexts", () => {
  let dir = "";
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Keys of `lists` are paths relative to the public directory; only assets/json is created, so
  // each must lie there.
  function fixture(catalogue: unknown[], lists: Record<string, unknown[]>): string {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "poem-face-"));
    fs.mkdirSync(path.join(dir, "assets/json"), { recursive: true });
    fs.writeFileSync(path.join(dir, "assets/json/poem_list.json"), JSON.stringify(catalogue));
    for (const [asset, poems] of Object.entries(lists)) fs.writeFileSync(path.join(dir, asset), JSON.stringify(poems));
    return dir;
  }

  it("takes every category's poems for the regular face, the reading tab's titles for the bold one, and the app's own texts apart", () => {
    const publicDir = fixture(
      [
        { type: "songci", list: "assets/json/poems_songci.json" },
        { type: "tangshi", list: "assets/json/poems_tangshi.json" },
      ],
      {
        "assets/json/poems_songci.json": [{ title: "念奴娇", authorName: "苏轼", content: ["大江东去"] }],
        "assets/json/poems_tangshi.json": [{ title: "静夜思", authorName: "李白", content: ["床前明月光，", "疑是地上霜。"] }, { title: "无名" }],
      },
    );
    const texts = poemFaceTexts(publicDir);
    expect(texts.bold).toEqual({ own: [], poems: ["静夜思", "无名"] });
    // All titles come first, then each poem's author and lines; 无名 has neither and adds only its
    // title.
    expect(texts.regular.poems).toEqual(["念奴娇", "静夜思", "无名", "苏轼", "大江东去", "李白", "床前明月光，", "疑是地上霜。"]);
    expect(texts.regular.own).toEqual(expect.arrayContaining(["一月初一", "诗词加载中…", "（已选）", "        "]));
    // These four occur only in the fixture's poems; 月 would not do, as the date lines contain it.
    expect(charactersOf(texts.regular.own)).not.toMatch(/[苏轼东静]/u);
  });

  it.each([
    [{ type: "songci" }, "assets/json/poem_list.json: category 0 (songci) names no poem list"],
    [{ type: "songci", list: "assets/json/poems_songci.json" }, "ENOENT"],
  ])("says what is wrong with a category %j", (entry, message) => {
    // No list file is written, so the second entry fails on reading it, the first before any read.
    const publicDir = fixture([entry], {});
    expect(() => poemFaceTexts(publicDir)).toThrow(message);
  });

  it("says what is wrong when the catalogue has no category for the reading tab", () => {
    // The empty list lets the catalogue load, so the error comes from the category lookup.
    const publicDir = fixture([{ type: "songci", list: "assets/json/poems_songci.json" }], { "assets/json/poems_songci.json": [] });
    expect(() => poemFaceTexts(publicDir)).toThrow('assets/json/poem_list.json has no category "tangshi"; the reading tab\'s poems come from it');
  });
});
