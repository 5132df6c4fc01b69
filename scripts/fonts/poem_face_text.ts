/**
 * The characters the app sets in its packaged poem face, derived from the committed catalogue and
 * the app's own code, so that re-running `npm run fonts` after the poems change is all it takes.
 *
 * The reading tab's date line, daily card and list titles and the detail page use the face; all
 * their poems come from one category. Titles are bold on the card and the detail page, so the
 * bold face holds the titles' characters only.
 */
import fs from "node:fs";
import path from "node:path";
import { CATEGORY, FAILED, LOADING } from "../../src/ui/pages/tab_two/tab_two_texts";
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

/** The texts each weight of the face must draw. */
export interface PoemFaceTexts {
  readonly regular: string[];
  readonly bold: string[];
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

/** The texts set in the face, read from the packaged assets under `publicDir`. */
export function poemFaceTexts(publicDir: string): PoemFaceTexts {
  const read = (asset: string): unknown => JSON.parse(fs.readFileSync(path.join(publicDir, asset), "utf8"));
  const catalogue = read(CATALOGUE_ASSET) as { type?: unknown; list?: unknown }[];
  const category = catalogue.find((entry) => entry.type === CATEGORY);
  if (!category || typeof category.list !== "string") {
    throw new Error(`${CATALOGUE_ASSET} has no category "${CATEGORY}" with a poem list; the reading tab's poems come from it`);
  }
  const poems = read(category.list) as PoemJson[];
  const titles = poems.flatMap((poem) => textsOf(poem.title));
  const others = poems.flatMap((poem) => [...textsOf(poem.authorName), ...textsOf(poem.content)]);
  return { regular: [...titles, ...others, ...lunarDateLines(), LOADING, FAILED], bold: titles };
}
