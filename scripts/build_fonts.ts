/**
 * Cuts the app's poem face to the characters it sets and writes it to public/assets/fonts/ as
 * WOFF2, one file per weight, with the font's licence beside it.
 *
 * The source is the Simplified Chinese face of Noto Serif CJK from Debian's fonts-noto-cjk, whose
 * package version and file hashes are recorded in scripts/fonts/source.json: the script stops when
 * the installed files differ, so the output is the same byte for byte on every machine (the
 * subsetter's own version is pinned by package-lock.json). The characters come from the committed
 * poem lists and the app's code (scripts/fonts/poem_face_text.ts); run `npm run fonts` again after
 * the poems change.
 *
 * The fonts are looked up in CJK_FONT_DIR if set, else where Debian installs them.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import * as hb from "harfbuzzjs";
import subsetFont from "subset-font";
import { extractFace, faceOffsets } from "./fonts/font_collection";
import { charactersOf, poemFaceTexts } from "./fonts/poem_face_text";
import source from "./fonts/source.json";

const ROOT = path.resolve(import.meta.dirname, "..");
const PUBLIC = path.join(ROOT, "public");
const OUT_DIR = path.join(PUBLIC, "assets/fonts");
const FONT_DIR = process.env.CJK_FONT_DIR ?? "/usr/share/fonts/opentype/noto";
const POSTSCRIPT_NAME = 6;
/**
 * The layout features kept: what browsers apply on their own to Chinese text, and the vertical
 * forms the vertical text turns on (`vert`, `vrt2`, with their spacing). Dropped are `locl`, whose
 * Japanese, Korean and Traditional forms a zh-Hans page never asks for but which nearly double the
 * file (4 701 glyphs against 2 574), and the alternates nothing in the app selects (`aalt`, `fwid`,
 * `hwid`, `pwid`, `hist`, `ruby`, `dlig`, the jamo features).
 */
const LAYOUT_FEATURES = ["ccmp", "liga", "calt", "kern", "mark", "palt", "halt", "vert", "vrt2", "vkrn", "vpal", "vhal"];

function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** The file's bytes, or an error that says how to get the recorded version of it. */
function readRecorded(file: string, expected: string): Uint8Array {
  if (!fs.existsSync(file)) {
    throw new Error(`${file} is missing: install Debian's ${source.package} ${source.version} (apt-get install ${source.package}), or set CJK_FONT_DIR to the folder holding its fonts`);
  }
  const bytes = fs.readFileSync(file);
  const actual = sha256(bytes);
  if (actual !== expected) {
    throw new Error(
      `${file} has sha256 ${actual}, not the recorded ${expected} of ${source.package} ${source.version}; ` +
        "install that version, or record the new one in scripts/fonts/source.json and check the subset",
    );
  }
  return bytes;
}

/** The index of the face named `postScriptName` in the collection. */
function faceIndex(collection: Uint8Array, postScriptName: string): number {
  const blob = new hb.Blob(collection);
  const names = faceOffsets(collection).map((_, index) => new hb.Face(blob, index).getName(POSTSCRIPT_NAME, "en"));
  const index = names.indexOf(postScriptName);
  if (index < 0) throw new Error(`no face "${postScriptName}" in the collection; it holds ${names.join(", ")}`);
  return index;
}

async function main(): Promise<void> {
  const texts = poemFaceTexts(PUBLIC);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const face of source.faces) {
    const collection = readRecorded(path.join(FONT_DIR, face.collection), face.sha256);
    const characters = charactersOf(face.weight === 700 ? texts.bold : texts.regular);
    const font = extractFace(collection, faceIndex(collection, face.postScriptName));
    // A Buffer, not a bare Uint8Array: the subsetter reads the format from it with Buffer methods.
    const subset = await subsetFont(Buffer.from(font.buffer, font.byteOffset, font.byteLength), characters, { targetFormat: "woff2", keepFeatures: LAYOUT_FEATURES });
    fs.writeFileSync(path.join(OUT_DIR, face.output), subset);
    console.log(`${face.output}: ${[...characters].length} characters, ${subset.byteLength} bytes, sha256 ${sha256(subset)}`);
  }
  const licence = readRecorded(source.licence.file, source.licence.sha256);
  fs.writeFileSync(path.join(OUT_DIR, source.licence.output), licence);
}

await main();
