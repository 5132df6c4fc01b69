/**
 * Checks the packaged poem face (public/assets/fonts and src/app/ui/poem_face_slices.ts, made by
 * scripts/build_fonts.ts) against the texts the app sets in it, read from the committed catalogue
 * and the app's code: a poem list or a code change that brings a character the face cannot draw
 * fails here, instead of falling back to another face on the phone. Run `npm run fonts`.
 */
import fs from "node:fs";
import path from "node:path";
import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { POEM_FACE_SLICES } from "../src/app/ui/poem_face_slices";
import { pointsOfRange } from "./fonts/face_slices";
import { cataloguePoems, charactersOf, poemFaceTexts, poemTexts } from "./fonts/poem_face_text";
import source from "./fonts/source.json";
import { WITHOUT_GLYPH } from "./fonts/without_glyph";

const PUBLIC = path.resolve(import.meta.dirname, "../public");
const FONTS = path.join(PUBLIC, "assets/fonts");
const POSTSCRIPT_NAME = 6;
/**
 * Full-width punctuation, whose vertical form the vertical text asks for: the ellipsis, the CJK
 * commas, stops and brackets, and the full-width forms. Not the marks drawn upright in a column
 * too, which have no vertical form (々, 〇, 〃 and the like).
 */
const FULL_WIDTH_PUNCTUATION = /[\u2026\u3001\u3002\u3008-\u3011\u3014-\u301f\ufe30-\ufe4f\uff00-\uffef]/u;

/** Unpacking 30 slices takes a second or two, far more on a busy machine. */
const UNPACKING = { timeout: 30_000 };

const texts = poemFaceTexts(PUBLIC);
const categories = cataloguePoems(PUBLIC);

const opened = new Map<string, Promise<hb.Font>>();

/** The packaged slice `file` (an asset path), unpacked once for all the tests that read it. */
function openSlice(file: string): Promise<hb.Font> {
  let font = opened.get(file);
  if (!font) {
    font = convert(fs.readFileSync(path.join(PUBLIC, file)), "sfnt").then((sfnt) => new hb.Font(new hb.Face(new hb.Blob(sfnt))));
    opened.set(file, font);
  }
  return font;
}

/** The glyph the face draws `character` with, alone on a line, with the features given. */
function glyphOf(font: hb.Font, character: string, features: hb.Feature[] = []): number {
  const buffer = new hb.Buffer();
  buffer.addText(character);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer, features);
  return buffer.getGlyphInfos()[0].codepoint;
}

/** Each character's slice, in one weight. */
function slicesByCharacter(weight: number): Map<string, (typeof POEM_FACE_SLICES)[number]> {
  const byCharacter = new Map<string, (typeof POEM_FACE_SLICES)[number]>();
  for (const slice of POEM_FACE_SLICES.filter((entry) => entry.weight === weight)) {
    for (const point of pointsOfRange(slice.unicodeRange)) byCharacter.set(String.fromCodePoint(point), slice);
  }
  return byCharacter;
}

/** The characters of `wanted` that no slice of `weight` draws, each with what is wrong. */
async function undrawn(weight: number, wanted: string): Promise<string[]> {
  const slices = slicesByCharacter(weight);
  const faults: string[] = [];
  for (const character of wanted) {
    if (character in WITHOUT_GLYPH) continue;
    const slice = slices.get(character);
    if (!slice) faults.push(`${character} in no slice`);
    else if (!(await openSlice(slice.file)).face.collectUnicodes().includes(character.codePointAt(0) as number)) faults.push(`${character} without a glyph in ${slice.file}`);
  }
  return faults;
}

describe.each(categories.map((category) => category.type))("every poem text of the category %s", UNPACKING, (type) => {
  const poems = categories.find((category) => category.type === type)?.poems ?? [];
  const everything = charactersOf(poems.flatMap((poem) => [...poemTexts(poem).title, ...poemTexts(poem).rest]));

  it("is drawn by the regular slices: the quiz's and the lists' titles, authors and lines", async () => {
    expect(everything.length).toBeGreaterThan(0);
    expect(await undrawn(400, everything), "characters not drawn: run npm run fonts").toEqual([]);
  });
});

describe("the titles of the reading tab's category", UNPACKING, () => {
  it("are drawn by the bold slices too: the card's and the detail page's titles", async () => {
    const titles = charactersOf(texts.bold.poems);
    expect(titles.length).toBeGreaterThan(0);
    expect(await undrawn(700, titles), "characters not drawn: run npm run fonts").toEqual([]);
  });
});

describe("the app's own texts set in the face", UNPACKING, () => {
  it("are drawn by the regular slices: the date lines, the reading tab's notes, the quiz's indent and notes", async () => {
    expect(await undrawn(400, charactersOf(texts.regular.own))).toEqual([]);
  });
});

describe("the list of characters without a glyph", () => {
  it("gives a reason for each, and names only characters the app sets", () => {
    const used = new Set(charactersOf([...texts.regular.own, ...texts.regular.poems]));
    for (const [character, reason] of Object.entries(WITHOUT_GLYPH)) {
      expect([...character], "one character a key").toHaveLength(1);
      expect(reason.trim(), `the reason for ${character}`).not.toBe("");
      expect(used.has(character), `${character} is in the catalogue or the app's texts`).toBe(true);
    }
  });
});

describe.each(source.faces)("the slices of $postScriptName", UNPACKING, (face) => {
  const slices = POEM_FACE_SLICES.filter((slice) => slice.weight === face.weight);

  it("are cut from the face named in the record, one file each, none of them sharing a character", async () => {
    expect(slices.length).toBeGreaterThan(1);
    const seen = new Set<number>();
    for (const slice of slices) {
      expect((await openSlice(slice.file)).face.getName(POSTSCRIPT_NAME, "en")).toBe(face.postScriptName);
      for (const point of pointsOfRange(slice.unicodeRange)) {
        expect(seen.has(point), `U+${point.toString(16)} in two slices`).toBe(false);
        seen.add(point);
      }
    }
    expect(new Set(slices.map((slice) => slice.file)).size).toBe(slices.length);
  });

  it("keep the vertical forms of the punctuation each holds", async () => {
    const unturned: string[] = [];
    let punctuation = 0;
    for (const slice of slices) {
      const font = await openSlice(slice.file);
      for (const point of pointsOfRange(slice.unicodeRange)) {
        const character = String.fromCodePoint(point);
        if (!FULL_WIDTH_PUNCTUATION.test(character)) continue;
        punctuation++;
        if (glyphOf(font, character, [new hb.Feature("vert", 1)]) === glyphOf(font, character)) unturned.push(character);
      }
    }
    // The titles, all the bold face holds, may have no such punctuation at all.
    if (face.weight === 400) expect(punctuation).toBeGreaterThan(0);
    expect(unturned.join(""), "punctuation without a vertical form").toBe("");
  });
});

describe("the packaged face's files", () => {
  it("are the slices listed, and the licence beside them", () => {
    const files = fs.readdirSync(FONTS).sort();
    expect(files).toEqual([...POEM_FACE_SLICES.map((slice) => path.basename(slice.file)), source.licence.output].sort());
    const licence = fs.readFileSync(path.join(FONTS, source.licence.output), "utf8");
    expect(licence).toContain("SIL OPEN FONT LICENSE Version 1.1");
    expect(licence).toContain("Upstream-Name: noto-cjk");
  });
});
