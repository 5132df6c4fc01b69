import type { RandomSource } from "../../../../platform/random";
import { PHRASE_ENDS, separatorsOf, splitPhrases } from "../../../../utils/phrases";
import { firstCopyIndexes } from "./line_copies";
import { pieceCounts } from "./piece_counts";

/** The most blanks a question has: one per option colour of the quiz screen. */
export const MAX_BLANKS = 4;

/** Where the quiz cuts a line into phrases: at the phrase ends alone. */
export const QUIZ_SEPARATORS = separatorsOf(PHRASE_ENDS);

/**
 * Draws the blanks of a question: for each line that splits into two or more pieces, one piece
 * (never the last) that occurs exactly once in the line and differs from every phrase drawn so
 * far; then, when more than `MAX_BLANKS` lines have one, `MAX_BLANKS` of them at random.
 *
 * A phrase that the poem's `title` shows is not blanked either: a 词 titled by its tune and first
 * phrase (蝶恋花·伫倚危楼风细细) would otherwise print the answer above the blank.
 *
 * Keys are line indexes; repeated lines share the index of their first copy, and a later copy's
 * phrase replaces the earlier one in place. The result is in the order the blanks are to be shown
 * to observers: line order, or the order drawn when some were left out.
 */
export function drawBlanks(content: readonly string[], random: RandomSource, title = ""): Map<number, string> {
  const candidates = new Map<number, string>();
  const lines = [...content];
  const firstCopy = firstCopyIndexes(lines);
  const drawable = lines.map((line) => splitPhrases(line, QUIZ_SEPARATORS).slice(0, -1));
  const inTitle = titleCounts(title, drawable);
  // Kept as the lines go by, so each line costs the same however long the poem is: the phrases the
  // candidates hold now.
  const taken = new Set<string>();
  lines.forEach((line, index) => {
    const pieces = drawable[index];
    if (pieces.length === 0) return;
    // Drawing among the acceptable pieces gives what redrawing until one is accepted would give,
    // and also ends when there is none. Counting is done in the untrimmed line, as plain text.
    const inLine = pieceCounts(line, pieces);
    const acceptable = pieces.filter((piece, at) => inLine(at) === 1 && !taken.has(piece) && inTitle(index, at) === 0);
    if (acceptable.length === 0) return;
    const key = firstCopy[index];
    const replaced = candidates.get(key);
    if (replaced !== undefined) taken.delete(replaced);
    const phrase = acceptable[random.nextInt(acceptable.length)];
    candidates.set(key, phrase);
    taken.add(phrase);
  });
  if (candidates.size <= MAX_BLANKS) return candidates;

  const entries = [...candidates];
  const blanks = new Map<number, string>();
  while (blanks.size < MAX_BLANKS) {
    const [key, phrase] = entries[random.nextInt(entries.length)];
    if (!blanks.has(key)) blanks.set(key, phrase);
  }
  return blanks;
}

/**
 * How often the title shows each piece, by line and position: the title is read once for the
 * pieces of every line (by one automaton over them all when it is long).
 */
function titleCounts(title: string, drawable: readonly string[][]): (line: number, at: number) => number {
  const firstOfLine: number[] = [];
  let pieces = 0;
  for (const line of drawable) {
    firstOfLine.push(pieces);
    pieces += line.length;
  }
  const counts = pieceCounts(title, drawable.flat());
  return (line, at) => counts(firstOfLine[line] + at);
}

/** Shuffles a list in place (Fisher–Yates, from the end): every order is equally likely. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): void {
  for (let n = list.length; n >= 2; n--) {
    const p = random.nextInt(n);
    [list[p], list[n - 1]] = [list[n - 1], list[p]];
  }
}
