/**
 * Cuts the app's poem face to the characters it sets, in slices of a few hundred characters each,
 * and writes them to public/assets/fonts/ as WOFF2 with the font's licence beside them, and their
 * list, each slice with its `unicode-range`, to src/app/ui/poem_face_slices.ts. A screen then
 * fetches only the slices its text needs (scripts/fonts/face_slices.ts).
 *
 * The source is the Simplified Chinese face of Noto Serif CJK from Debian's fonts-noto-cjk, whose
 * package version and file hashes are recorded in scripts/fonts/source.json: the script stops when
 * the installed files differ, so the output is the same byte for byte on every machine (the
 * subsetter's own version is pinned by package-lock.json). The characters, and how often each is
 * used, come from the committed poem lists and the app's code (scripts/fonts/poem_face_text.ts);
 * run `npm run fonts` again after the poems change. Slices of an earlier run that this one does not
 * write are deleted.
 *
 * The fonts are looked up in CJK_FONT_DIR if set, else where Debian installs them.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import * as hb from "harfbuzzjs";
import subsetFont from "subset-font";
import { cutSlices, sliceOrder, slicesModule, type FaceSlice } from "./fonts/face_slices";
import { extractFace, faceOffsets } from "./fonts/font_collection";
import { poemFaceTexts } from "./fonts/poem_face_text";
import { WITHOUT_GLYPH } from "./fonts/without_glyph";
import source from "./fonts/source.json";

const ROOT = path.resolve(import.meta.dirname, "..");
const PUBLIC = path.join(ROOT, "public");
const OUT_DIR = path.join(PUBLIC, "assets/fonts");
const SLICES_MODULE = path.join(ROOT, "src/app/ui/poem_face_slices.ts");
const FONT_DIR = process.env.CJK_FONT_DIR ?? "/usr/share/fonts/opentype/noto";
/**
 * Characters per slice. Fewer would fetch fewer bytes for one poem (a poem's rare characters are
 * each in a slice of their own) at the cost of more requests and more rules in the stylesheet;
 * 200 keeps a first quiz to about ten requests.
 */
const CHARACTERS_PER_SLICE = 200;
const POSTSCRIPT_NAME = 6;
/** The slice files this script writes, and so may delete when a run writes fewer. */
const SLICE_FILE = /^poem_serif_[a-z]+(?:_\d+)?\.woff2$/;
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

/** The characters of `points` the font has no glyph for. */
function missingFrom(font: Uint8Array, points: readonly number[]): number[] {
  const mapped = new Set(new hb.Face(new hb.Blob(font)).collectUnicodes());
  return points.filter((point) => !mapped.has(point));
}

/** The file name of slice `index` of a weight whose files are named after `output`. */
function sliceFile(output: string, index: number): string {
  return output.replace(/\.woff2$/, `_${String(index).padStart(2, "0")}.woff2`);
}

async function main(): Promise<void> {
  const texts = poemFaceTexts(PUBLIC);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const written = new Set<string>();
  const slices: FaceSlice[] = [];
  for (const face of source.faces) {
    const collection = readRecorded(path.join(FONT_DIR, face.collection), face.sha256);
    const weightTexts = face.weight === 700 ? texts.bold : texts.regular;
    const order = sliceOrder(weightTexts.own, weightTexts.poems).filter((point) => !(String.fromCodePoint(point) in WITHOUT_GLYPH));
    const font = extractFace(collection, faceIndex(collection, face.postScriptName));
    const missing = missingFrom(font, order);
    if (missing.length > 0) {
      throw new Error(`${face.postScriptName} has no glyph for ${String.fromCodePoint(...missing)}; the face must draw every character the app sets in it, or scripts/fonts/without_glyph.ts name it with a reason`);
    }
    // A Buffer, not a bare Uint8Array: the subsetter reads the format from it with Buffer methods.
    const input = Buffer.from(font.buffer, font.byteOffset, font.byteLength);
    let bytes = 0;
    const cut = cutSlices(order, CHARACTERS_PER_SLICE);
    for (const [index, points] of cut.entries()) {
      const file = sliceFile(face.output, index);
      const subset = await subsetFont(input, String.fromCodePoint(...points), { targetFormat: "woff2", keepFeatures: LAYOUT_FEATURES });
      fs.writeFileSync(path.join(OUT_DIR, file), subset);
      written.add(file);
      slices.push({ weight: face.weight, file: `assets/fonts/${file}`, points });
      bytes += subset.byteLength;
    }
    console.log(`${face.postScriptName}: ${order.length} characters in ${cut.length} slices, ${bytes} bytes`);
  }
  for (const file of fs.readdirSync(OUT_DIR)) {
    if (SLICE_FILE.test(file) && !written.has(file)) fs.rmSync(path.join(OUT_DIR, file));
  }
  const licence = readRecorded(source.licence.file, source.licence.sha256);
  fs.writeFileSync(path.join(OUT_DIR, source.licence.output), licence);

  fs.writeFileSync(SLICES_MODULE, slicesModule(slices));
  console.log(`${path.relative(ROOT, SLICES_MODULE)}: ${slices.length} slices, sha256 ${sha256(fs.readFileSync(SLICES_MODULE))}`);
}

await main();
