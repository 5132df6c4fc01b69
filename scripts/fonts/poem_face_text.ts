/**
 * The characters the app sets in its packaged poem face, derived from the committed catalogue and
 * the app's own code, so that re-running `npm run fonts` after the poems change is all it takes.
 *
 * Every poem text is set in the face: the quiz's title, author, lines and chips (any category),
 * the reading tab's date line, card and list rows, and the detail page. Titles are bold on the card
 * and the detail page, whose poems all come from the reading tab's category, so the bold face holds
 * that category's titles only; the quiz sets its titles in the regular weight, so that a first quiz
 * fetches no bold slice.
 */
import fs from "node:fs";
import path from "node:path";
import { QUIZ_FACE_TEXTS } from "../../src/app/texts/poem_complete_texts";
import { CATEGORY, FAILED, LOADING } from "../../src/app/texts/tab_two_texts";
import { lunarDateLine } from "../../src/utils/lunar_calendar";

export const CATALOGUE_ASSET = "assets/json/poem_list.json";
/** The first and last days the lunar table converts (lunar 1900 to lunar 2049). */
const FIRST_DAY = { year: 1900, monthIndex: 0, day: 31 };
const LAST_DAY = { year: 2050, monthIndex: 0, day: 22 };

interface PoemJson {
  readonly title?: unknown;
  readonly authorName?: unknown;
  readonly content?: unknown;
}

/** The texts one weight of the face must draw. */
export interface WeightTexts {
  /** The app's own texts: the date lines, the reading tab's notes, the quiz's indent and notes. */
  readonly own: string[];
  /** The poems' texts, every occurrence kept, for counting how often each character is used. */
  readonly poems: string[];
}

/** The texts each weight of the face must draw. */
export interface PoemFaceTexts {
  readonly regular: WeightTexts;
  readonly bold: WeightTexts;
}

/** A category's poems, as the catalogue names them. */
export interface CategoryPoems {
  readonly type: string;
  readonly poems: readonly PoemJson[];
}

/** Every distinct code point of `texts`, in code point order, as one string. */
export function charactersOf(texts: Iterable<string>): string {
  const points = new Set<number>();
  for (const text of texts) for (const character of text) points.add(character.codePointAt(0) as number);
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

/** Every date line the reading tab can show: one per day of the lunar table. */
export function lunarDateLines(): string[] {
  const lines = new Set<string>();
  const last = new Date(LAST_DAY.year, LAST_DAY.monthIndex, LAST_DAY.day).getTime();
  for (let offset = 0; ; offset++) {
    // Counting days through the Date constructor keeps to calendar days across time-zone changes.
    const date = new Date(FIRST_DAY.year, FIRST_DAY.monthIndex, FIRST_DAY.day + offset);
    if (date.getTime() > last) break;
    lines.add(lunarDateLine(date));
  }
  lines.delete("");
  return [...lines];
}

function textsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === "string");
  return [];
}

/** The poem texts of one poem that the quiz, a list row or the detail page sets in the face. */
export function poemTexts(poem: PoemJson): { title: string[]; rest: string[] } {
  return { title: textsOf(poem.title), rest: [...textsOf(poem.authorName), ...textsOf(poem.content)] };
}

/** Every category of the catalogue under `publicDir` with its poems, in catalogue order. */
export function cataloguePoems(publicDir: string): CategoryPoems[] {
  const read = (asset: string): unknown => JSON.parse(fs.readFileSync(path.join(publicDir, asset), "utf8"));
  const catalogue = read(CATALOGUE_ASSET);
  if (!Array.isArray(catalogue)) throw new Error(`${CATALOGUE_ASSET} is not a list of categories`);
  return catalogue.map((entry: { type?: unknown; list?: unknown }, index) => {
    if (typeof entry?.list !== "string") throw new Error(`${CATALOGUE_ASSET}: category ${index} (${String(entry?.type)}) names no poem list`);
    const poems = read(entry.list);
    if (!Array.isArray(poems)) throw new Error(`${entry.list} is not a list of poems`);
    return { type: String(entry.type), poems };
  });
}

/** The texts set in the face, read from the packaged assets under `publicDir` and the app's code. */
export function poemFaceTexts(publicDir: string): PoemFaceTexts {
  const categories = cataloguePoems(publicDir);
  const reading = categories.find((category) => category.type === CATEGORY);
  if (!reading) throw new Error(`${CATALOGUE_ASSET} has no category "${CATEGORY}"; the reading tab's poems come from it`);
  const poems = categories.flatMap((category) => category.poems.map(poemTexts));
  return {
    regular: { own: [...lunarDateLines(), LOADING, FAILED, ...QUIZ_FACE_TEXTS], poems: [...poems.flatMap((poem) => poem.title), ...poems.flatMap((poem) => poem.rest)] },
    bold: { own: [], poems: reading.poems.flatMap((poem) => poemTexts(poem).title) },
  };
}
