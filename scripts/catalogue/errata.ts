/**
 * The errata table (scripts/catalogue/errata.tsv): corrections of the corpus's text kept as data,
 * each with its witness, and applied to a category's poems after cleaning.
 *
 * A row names its poem by the title and author the cleaning gives it, before any row, and where
 * one writer has several poems of that title (词 of one tune), by its first line too, written
 * after the title as "title / first line"; rows then apply in file order, each to the text the
 * rows above it left. A row whose corpus text is not
 * found exactly once stops the build, so that a change of the corpus or of the cleaning can never
 * drop a correction silently.
 */
import type { CleaningLog } from "./cleaning_log";
import { HAN } from "./line_rules";
import { RULE, type Poem } from "./poem";

export const ERRATA_HEADER = "category\ttitle\tauthor\tfield\tcorpus\tshipped\twitness";
const FIELDS = ["title", "author", "content", "drop"] as const;
export type ErrataField = (typeof FIELDS)[number];

export interface ErrataRow {
  /** Where the row stands, "file:line", for messages. */
  place: string;
  category: string;
  title: string;
  author: string;
  /**
   * content: `corpus` is a piece of the poem's lines joined by "/", `shipped` its replacement (a
   * "/" splits a line). title, author: a piece of that field. drop: `corpus` is the first line of
   * the copy to remove (the last one with that title, author and first line).
   */
  field: ErrataField;
  corpus: string;
  shipped: string;
  witness: string;
}

/** A table that cannot be read, or rows that no longer match: the build stops. */
export class ErrataError extends Error {}

export function describeRow(row: ErrataRow): string {
  return `${row.place}: ${row.category} ${row.title} (${row.author}) ${row.field} "${row.corpus}"`;
}

function isField(text: string): text is ErrataField {
  return (FIELDS as readonly string[]).includes(text);
}

/** What makes a row of seven columns unusable, or "". */
function rowProblem([category, , , field, corpus, shipped, witness]: string[], categories: readonly string[]): string {
  if (!categories.includes(category)) return `unknown category "${category}"`;
  if (!isField(field)) return `unknown field "${field}" (title, author, content or drop)`;
  if (!witness.trim()) return "no witness";
  if (!corpus) return "no corpus text";
  if (field === "drop" && shipped) return "a drop row has no shipped text";
  if (field !== "drop" && corpus === shipped) return "the shipped text is the corpus text";
  return "";
}

/**
 * The rows of the table `text` (tab-separated, UTF-8; a header line and "#" comment lines are
 * skipped). Throws an ErrataError listing every malformed row.
 */
export function parseErrata(text: string, file: string, categories: readonly string[]): ErrataRow[] {
  const rows: ErrataRow[] = [];
  const problems: string[] = [];
  text.split("\n").forEach((raw, index) => {
    const line = raw.replace(/\r$/, "");
    const place = `${file}:${index + 1}`;
    if (!line.trim() || line.startsWith("#")) return;
    if (line.startsWith("category\t")) {
      if (line !== ERRATA_HEADER) problems.push(`${place}: the header should be "${ERRATA_HEADER.replaceAll("\t", " ")}"`);
      return;
    }
    const columns = line.split("\t");
    if (columns.length !== 7) {
      problems.push(`${place}: needs 7 tab-separated columns, has ${columns.length}: ${line}`);
      return;
    }
    const [category, title, author, field, corpus, shipped, witness] = columns;
    const problem = rowProblem(columns, categories);
    if (problem || !isField(field)) problems.push(`${place}: ${problem}: ${line}`);
    else rows.push({ place, category, title, author, field, corpus, shipped, witness });
  });
  if (problems.length) throw new ErrataError(`the errata table has malformed rows:\n${problems.join("\n")}`);
  return rows;
}

interface Entry {
  /** The title, author and first line the poem came with: the rows' names for it. */
  title: string;
  author: string;
  firstLine: string | undefined;
  poem: Poem;
  dropped: boolean;
}

function fieldText(poem: Poem, field: Exclude<ErrataField, "drop">): string {
  return field === "content" ? poem.content.join("/") : field === "title" ? poem.title : poem.authorName;
}

function occurrences(text: string, piece: string): number {
  return text.split(piece).length - 1;
}

function hanOnly(text: string): string {
  return [...text].filter((character) => HAN.test(character)).join("");
}

const QUESTION_OR_EXCLAMATION = /[？！]/g;

/** How many "？" and "！" a content row adds: marks the corpus dropped, put back. */
export function marksRestored(corpus: string, shipped: string): number {
  const count = (text: string): number => text.match(QUESTION_OR_EXCLAMATION)?.length ?? 0;
  return Math.max(0, count(shipped) - count(corpus));
}

/** Whether a content row only puts "？" or "！" in place of other marks. */
function onlyMarks(corpus: string, shipped: string): boolean {
  const before = [...corpus];
  const after = [...shipped];
  return before.length === after.length && before.every((character, index) => character === after[index] || ("，。？！".includes(character) && "？！".includes(after[index])));
}

function logRow(row: ErrataRow, log: CleaningLog): void {
  const example = `${row.title} (${row.author}): ${row.corpus} → ${row.shipped || "dropped"}`;
  if (row.field === "drop") log.count(RULE.errataDrops, 1, example);
  else if (row.field === "title") log.count(RULE.errataTitles, 1, example);
  else if (row.field === "author") log.count(RULE.errataAuthors, 1, example);
  else {
    const restored = marksRestored(row.corpus, row.shipped);
    if (restored > 0) log.count(RULE.errataMarks, restored, example);
    if (hanOnly(row.corpus) !== hanOnly(row.shipped)) log.count(RULE.errataCharacters, 1, example);
    else if (!onlyMarks(row.corpus, row.shipped)) log.count(RULE.errataPunctuation, 1, example);
  }
}

/** Separates the title column's "title / first line" (titles hold no "/"). */
export function poemName(column: string): { title: string; firstLine: string | undefined } {
  const at = column.indexOf(" / ");
  return at < 0 ? { title: column, firstLine: undefined } : { title: column.slice(0, at), firstLine: column.slice(at + 3) };
}

/** What is wrong with applying `row` to `entries` (and changes nothing then), or "" once it is applied. */
function applyRow(entries: Entry[], row: ErrataRow): string {
  const { title, firstLine } = poemName(row.title);
  const named = entries.filter(
    (entry) => !entry.dropped && entry.title === title && entry.author === row.author && (firstLine === undefined || entry.firstLine === firstLine),
  );
  if (!named.length) return firstLine === undefined ? "no poem has this title and author" : "no poem has this title, author and first line";
  if (row.field === "drop") {
    const copies = named.filter((entry) => entry.poem.content[0] === row.corpus);
    if (!copies.length) return "no poem of this title and author has this first line";
    copies[copies.length - 1].dropped = true;
    return "";
  }
  const field = row.field;
  const hits = named.filter((entry) => fieldText(entry.poem, field).includes(row.corpus));
  if (hits.length !== 1) return `the ${field} text is found in ${hits.length} poems of this title and author, not in exactly one`;
  const entry = hits[0];
  const text = fieldText(entry.poem, field);
  const count = occurrences(text, row.corpus);
  if (count !== 1) return `the ${field} text is found ${count} times in the poem, not exactly once`;
  const changed = text.replace(row.corpus, () => row.shipped);
  if (field === "content") {
    const content = changed.split("/");
    if (content.some((line) => !line)) return "the correction leaves an empty line";
    entry.poem = { ...entry.poem, content };
  } else if (field === "title") {
    entry.poem = { ...entry.poem, title: changed };
  } else {
    entry.poem = { ...entry.poem, authorName: changed };
  }
  return "";
}

/**
 * The poems of one category with its rows applied, in file order. Throws an ErrataError naming
 * every row that does not apply (its corpus text found nowhere, or more than once).
 */
export function applyErrata(poems: readonly Poem[], rows: readonly ErrataRow[], log: CleaningLog): Poem[] {
  const entries: Entry[] = poems.map((poem) => ({ title: poem.title, author: poem.authorName, firstLine: poem.content[0], poem, dropped: false }));
  const problems: string[] = [];
  for (const row of rows) {
    const problem = applyRow(entries, row);
    if (problem) problems.push(`${describeRow(row)}: ${problem}`);
    else logRow(row, log);
  }
  if (problems.length) throw new ErrataError(`errata rows that no longer apply to the corpus (fix or remove them):\n${problems.join("\n")}`);
  return entries.filter((entry) => !entry.dropped).map((entry) => entry.poem);
}
