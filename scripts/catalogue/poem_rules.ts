/** Rules that work on a whole poem or on a category's list of poems. */
import type { CleaningLog } from "./cleaning_log";
import { cleanAuthor, cleanLines, cleanTitle, hanLength, isPunctuationOnly, phrases, sentences, splitLine } from "./line_rules";
import { RULE, type Poem, type RawPoem } from "./poem";

/**
 * Regular verse: every half-line has five characters, or every one seven, and every line holds
 * whole couplets. Its couplets end on a sentence end.
 */
export function isRegularVerse(lines: readonly string[]): boolean {
  const shapes = lines.map((line) => phrases(line).map(hanLength));
  const lengths = new Set(shapes.flat());
  return lengths.size === 1 && (lengths.has(5) || lengths.has(7)) && shapes.every((shape) => shape.length % 2 === 0);
}

/**
 * A long line cut into couplets can leave a comma where the sense ends ("床前明月光，疑是地上霜，"):
 * in regular verse a couplet's closing comma becomes a full stop. Irregular forms keep their marks,
 * since a comma at a line's end there may be the source's reading.
 */
export function endCouplets(lines: string[]): string[] {
  if (!isRegularVerse(lines)) return lines;
  return lines.map((line) => line.replace(/，$/, "。"));
}

/**
 * A text of one line of several sentences is split into them, so that the quiz has lines to
 * choose from; a poem needs two lines.
 */
export function twoLines(lines: string[], log: CleaningLog): string[] {
  if (lines.length !== 1 || sentences(lines[0]).length < 2) return lines;
  log.count(RULE.longLines);
  return splitLine(lines[0], true);
}

/** Cleans a whole poem, or returns null (and logs why) when too little of it is left. */
export function cleanPoem(raw: RawPoem, log: CleaningLog): Poem | null {
  const lines: string[] = [];
  const cleaned = cleanLines(raw.lines, log);
  cleaned.forEach((line, index) => {
    if (isPunctuationOnly(line)) {
      log.count(RULE.emptyLines, 1, `${raw.title}: "${raw.lines[index]}"`);
      return;
    }
    const split = splitLine(line);
    if (split.length > 1) log.count(RULE.longLines, 1, `${line} → ${split.join(" | ")}`);
    lines.push(...split);
  });
  const content = endCouplets(twoLines(lines, log));
  content.forEach((line, index) => {
    if (line !== lines[index]) log.count(RULE.coupletEnds, 1, `${lines[index]} → ${line}`);
  });
  const poem: Poem = { title: cleanTitle(raw.title), authorName: cleanAuthor(raw.author), content };
  if (!poem.title || !poem.authorName || poem.content.length < 2) {
    log.count(RULE.tooShort, 1, `${raw.title} ${raw.author} ${raw.lines.join("/")}`);
    return null;
  }
  return poem;
}

/** The first of identical poems stays. */
export function dropDuplicates(poems: Poem[], log: CleaningLog): Poem[] {
  const seen = new Set<string>();
  return poems.filter((poem) => {
    const key = JSON.stringify(poem);
    if (seen.has(key)) {
      log.count(RULE.duplicates, 1, key);
      return false;
    }
    seen.add(key);
    return true;
  });
}

const NUMBERS = "一二三四五六七八九十";

/** Splits long works (of the Chu ci) into numbered parts of about `size` lines for the quiz. */
export function splitLongWorks(poems: Poem[], size: number, log: CleaningLog): Poem[] {
  return poems.flatMap((poem) => {
    const parts = Math.ceil(poem.content.length / size);
    if (parts < 2) return [poem];
    log.count(RULE.longWorks, 1);
    const length = Math.ceil(poem.content.length / parts);
    const result: Poem[] = [];
    for (let part = 0, start = 0; start < poem.content.length; part++) {
      let end = Math.min(start + length, poem.content.length);
      // End a part on a sentence, not inside one.
      while (end < poem.content.length && !/[。？！]”?$/.test(poem.content[end - 1])) end++;
      const number = part < 10 ? NUMBERS[part] : `十${NUMBERS[part - 10]}`;
      result.push({ title: `${poem.title}（${number}）`, authorName: poem.authorName, content: poem.content.slice(start, end) });
      start = end;
    }
    return result;
  });
}
