/**
 * Checks the packaged poem face (public/assets/fonts, made by scripts/build_fonts.ts) against the
 * texts the app sets in it: a poem list or a code change that brings a character the face cannot
 * draw fails here, instead of falling back to another face on the phone. Run `npm run fonts`.
 */
import fs from "node:fs";
import path from "node:path";
import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { charactersOf, poemFaceTexts } from "./fonts/poem_face_text";
import source from "./fonts/source.json";

const PUBLIC = path.resolve(import.meta.dirname, "../public");
const FONTS = path.join(PUBLIC, "assets/fonts");
const POSTSCRIPT_NAME = 6;
/** Full-width punctuation, whose vertical form the vertical text asks for. */
const FULL_WIDTH_PUNCTUATION = /[\u2026\u3000-\u303f\ufe30-\ufe4f\uff00-\uffef]/u;

const texts = poemFaceTexts(PUBLIC);

const opened = new Map<string, Promise<hb.Font>>();

/** The packaged face `file`, unpacked once for all the tests that read it. */
function openFace(file: string): Promise<hb.Font> {
  let font = opened.get(file);
  if (!font) {
    font = convert(fs.readFileSync(path.join(FONTS, file)), "sfnt").then((sfnt) => new hb.Font(new hb.Face(new hb.Blob(sfnt))));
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

describe.each(source.faces)("the packaged face $output", (face) => {
  const characters = [...charactersOf(face.weight === 700 ? texts.bold : texts.regular)];

  it("is the Simplified Chinese face named in the record", async () => {
    const font = await openFace(face.output);
    expect(font.face.getName(POSTSCRIPT_NAME, "en")).toBe(face.postScriptName);
  });

  it("draws every character of the texts set in it", async () => {
    const font = await openFace(face.output);
    const mapped = new Set(font.face.collectUnicodes());
    const missing = characters.filter((character) => !mapped.has(character.codePointAt(0) as number));
    expect(missing.join(""), "characters without a glyph: run npm run fonts").toBe("");
  });

  it("keeps the vertical forms of the punctuation the texts hold", async () => {
    const font = await openFace(face.output);
    const punctuation = characters.filter((character) => FULL_WIDTH_PUNCTUATION.test(character));
    const unturned = punctuation.filter((character) => glyphOf(font, character, [new hb.Feature("vert", 1)]) === glyphOf(font, character));
    expect(unturned.join(""), "punctuation without a vertical form").toBe("");
    // The titles, all the bold face holds, have no such punctuation; its subset keeps no lookups.
    if (punctuation.length > 0) expect(font.face.getTableFeatureTags("GSUB")).toEqual(expect.arrayContaining(["vert", "vrt2"]));
  });
});

describe("the packaged face's licence", () => {
  it("is shipped beside the face files", () => {
    const licence = fs.readFileSync(path.join(FONTS, source.licence.output), "utf8");
    expect(licence).toContain("SIL OPEN FONT LICENSE Version 1.1");
    expect(licence).toContain("Upstream-Name: noto-cjk");
  });
});
