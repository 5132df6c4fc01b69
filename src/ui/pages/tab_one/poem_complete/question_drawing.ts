import type { RandomSource } from "../../../../platform/random";
import { CLAUSE_ENDS, PHRASE_ENDS, separatorsOf, splitPhrases } from "../../../../utils/phrases";
import { firstCopyIndexes } from "./line_copies";
import { pieceCounts } from "./piece_counts";

/** The most blanks a question has: one per option colour of the quiz screen. */
export const MAX_BLANKS = 4;

/** Where the quiz cuts a line into phrases: at the phrase ends and between clauses, so a blank is one clause. */
export const QUIZ_SEPARATORS = separatorsOf(PHRASE_ENDS + CLAUSE_ENDS);

/** Quotation and title marks, each opening mark with its closing partner. */
const PARTNERS = new Map([
  ["“", "”"],
  ["‘", "’"],
  ["「", "」"],
  ["『", "』"],
  ["《", "》"],
  ["〈", "〉"],
]);
const CLOSING = new Set(PARTNERS.values());
const ANY_MARK = separatorsOf([...PARTNERS].flat().join(""));

/**
 * The phrase a piece of a line offers as a blank: the piece without the quotation and title marks
 * at its ends whose partner lies outside it. A quotation opened before a clause and closed after
 * a later one thus leaves its marks printed beside the blanks ("曰：“子非三闾大夫与" offers
 * "子非三闾大夫与"), while a pair closed inside the piece stays in it ("闲吟《橘颂》"). A piece of
 * marks alone offers "", which is never drawn.
 */
export function phraseOfPiece(piece: string): string {
  if (!ANY_MARK.test(piece)) return piece;
  // Which marks of the piece have their partner in it: a closing mark pairs with the innermost
  // opening mark still open, when that is its partner.
  const paired = new Uint8Array(piece.length);
  const open: number[] = [];
  for (let at = 0; at < piece.length; at++) {
    const mark = piece[at];
    if (PARTNERS.has(mark)) open.push(at);
    else if (CLOSING.has(mark) && open.length > 0 && PARTNERS.get(piece[open[open.length - 1]]) === mark) {
      paired[open.pop() as number] = 1;
      paired[at] = 1;
    }
  }
  const unpaired = (at: number) => paired[at] === 0 && (PARTNERS.has(piece[at]) || CLOSING.has(piece[at]));
  let start = 0;
  let end = piece.length;
  while (start < end && unpaired(start)) start++;
  while (end > start && unpaired(end - 1)) end--;
  return piece.slice(start, end);
}

/**
 * Draws the blanks of a question: for each line that splits into two or more pieces, the phrase of
 * one piece (never the last; see `phraseOfPiece`) that is not empty, occurs exactly once in the
 * line and differs from every phrase drawn so far; then, when more than `MAX_BLANKS` lines have
 * one, `MAX_BLANKS` of them at random.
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
  const drawable = lines.map((line) => splitPhrases(line, QUIZ_SEPARATORS).slice(0, -1).map(phraseOfPiece));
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
    const acceptable = pieces.filter((piece, at) => piece !== "" && inLine(at) === 1 && !taken.has(piece) && inTitle(index, at) === 0);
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
