/**
 * The dates the tests of the reading tab run on, each found in the packaged catalogue for a poem
 * that tries the card or the rows in its own way. They are looked up by the app's own choice of
 * the day's poems, so a change of the catalogue moves a date, never the case it stands for.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { todaysPoem, todaysSelection } from "../src/utils/daily_choice";
import { dayNumber } from "../src/utils/day_number";
import { dateName, type CalendarDate } from "./support";

export interface CataloguePoem {
  title: string;
  authorName: string;
  content: string[];
}

const PUBLIC = resolve(import.meta.dirname, "../public");

/** The packaged file at `path` under the build's public folder, parsed. */
function packaged<T>(path: string): T {
  return JSON.parse(readFileSync(join(PUBLIC, path), "utf8")) as T;
}

/** The packaged catalogue's categories. */
function catalogue(): { type: string; list: string }[] {
  return packaged("assets/json/poem_list.json");
}

/** The poems of the reading tab (the tangshi list), as packaged, and where the catalogue keeps them. */
export function readingPoems(): { list: string; poems: CataloguePoem[] } {
  const tangshi = catalogue().find((category) => category.type === "tangshi");
  if (!tangshi) throw new Error("the catalogue has no tangshi category");
  return { list: tangshi.list, poems: packaged(tangshi.list) };
}

const characters = (text: string) => [...text].length;

/** A kind of poem that tries the reading tab, by the name a test gives it. */
export interface PoemCase {
  readonly name: string;
  readonly fits: (poem: CataloguePoem, poems: readonly CataloguePoem[]) => boolean;
}

const POEM_CASES: readonly PoemCase[] = [
  // "·" is narrower in one face than in another: its cell may change, no other.
  { name: "a title with ·", fits: (poem) => poem.title.includes("·") },
  { name: "the longest title", fits: (poem, poems) => characters(poem.title) === Math.max(...poems.map((other) => characters(other.title))) },
  // On the card: one of its two lines holds the question mark.
  { name: "a line with ？", fits: (poem) => poem.content.slice(0, 2).some((line) => line.includes("？")) },
  { name: "a two-line poem", fits: (poem) => poem.content.length === 2 },
  { name: "a long poem", fits: (poem, poems) => poem.content.length === Math.max(...poems.map((other) => other.content.length)) },
];

/** The year the dates are looked for in. */
const YEAR = 2027;

function datesOf(year: number): CalendarDate[] {
  const dates: CalendarDate[] = [];
  for (let date = new Date(year, 0, 1); date.getFullYear() === year; date = new Date(year, date.getMonth(), date.getDate() + 1)) {
    dates.push({ year, month: date.getMonth() + 1, day: date.getDate() });
  }
  return dates;
}

const asDate = ({ year, month, day }: CalendarDate) => new Date(year, month - 1, day, 10);

/**
 * For each case in turn, the first date of the year whose card shows a poem of the case, on a
 * date no case before it took (so that each date tries a poem of its own), and that poem.
 */
export function cardDays(poems: readonly CataloguePoem[]): { poemCase: PoemCase; date: CalendarDate; poem: CataloguePoem }[] {
  const taken = new Set<string>();
  return POEM_CASES.map((poemCase) => {
    for (const date of datesOf(YEAR)) {
      const poem = todaysPoem(poems, dayNumber(asDate(date)));
      if (poem && !taken.has(dateName(date)) && poemCase.fits(poem, poems)) {
        taken.add(dateName(date));
        return { poemCase, date, poem };
      }
    }
    throw new Error(`no day of ${YEAR} shows ${poemCase.name} on the card`);
  });
}

/** For each case in turn, the first date of the year, not taken by a case before it, whose ten rows hold a poem of the case; with the ten poems. */
export function rowsDays(poems: readonly CataloguePoem[]): { poemCase: PoemCase; date: CalendarDate; rows: CataloguePoem[] }[] {
  const taken = new Set<string>();
  return POEM_CASES.map((poemCase) => {
    for (const date of datesOf(YEAR)) {
      const rows = todaysSelection(poems, dayNumber(asDate(date)));
      if (!taken.has(dateName(date)) && rows.some((poem) => poemCase.fits(poem, poems))) {
        taken.add(dateName(date));
        return { poemCase, date, rows };
      }
    }
    throw new Error(`no day of ${YEAR} lists ${poemCase.name} in its rows`);
  });
}

/** The poem the card shows on `date`. */
export function cardPoem(poems: readonly CataloguePoem[], date: CalendarDate): CataloguePoem {
  const poem = todaysPoem(poems, dayNumber(asDate(date)));
  if (!poem) throw new Error("the reading list is empty");
  return poem;
}

/** The ten poems the rows show on `date`. */
export function rowPoems(poems: readonly CataloguePoem[], date: CalendarDate): CataloguePoem[] {
  return todaysSelection(poems, dayNumber(asDate(date)));
}

/** The poems of every category but the reading tab's, as packaged. */
export function otherPoems(): CataloguePoem[] {
  return catalogue()
    .filter((category) => category.type !== "tangshi")
    .flatMap((category) => packaged<CataloguePoem[]>(category.list));
}
