/**
 * Suites in the Yuan qu: the corpus joins several short pieces under one tune into one entry, and
 * runs each later piece's subtitle into its first words ("怀古疏翁命赋翠芳园老树寒鸦，……"). Pieces under
 * one tune share a stanza pattern (the number of phrases and the characters in each), so a suite
 * shows as an entry whose phrase pattern repeats, or that is several times as long as its tune's
 * shortest piece. These rules find the pieces by that shape alone; the asset test runs them over
 * the packaged lists.
 */
import { hanLength, phrases } from "./line_rules";
import type { Poem } from "./poem";

/** The thresholds of the shape check. */
export interface SuiteShape {
  /** An entry this many times as long as its tune's shortest piece holds more than one piece. */
  lengthRatio: number;
  /** The fewest phrases a piece has (no tune of the corpus has fewer). */
  piecePhrases: number;
  /** Padding characters (衬字) by which a phrase of a later piece may differ from the first piece. */
  padding: number;
  /** Of a piece's phrases after the first, the share that may differ by more than `padding`. */
  looseShare: number;
  /**
   * The shortest heading: a first phrase this much longer than the first piece's holds one. A
   * heading of one character ("夏", "秋", "冬" after "春") is told from padding only when every later
   * piece of three or more opens exactly one character longer.
   */
  headingLength: number;
}

export const SUITE_SHAPE: SuiteShape = { lengthRatio: 1.7, piecePhrases: 4, padding: 1, looseShare: 1 / 3, headingLength: 2 };

/** What is usual for a tune, learnt from its entries. */
export interface TuneShape {
  /** The length in Han characters of its shortest entry: one piece. */
  length: number;
  /** The commonest length of its opening phrase. */
  opening: number;
}

/** One piece of a suite: its lines, and the heading that stood before its first words. */
export interface Piece {
  lines: string[];
  /** "" when the piece had no heading of its own (the first piece, or a second one under the same). */
  heading: string;
  /** The piece opens with more than a phrase's length, but where its heading ends is not clear. */
  unclear: boolean;
}

/** The tune of a title "tune·subject" (a combined tune such as "雁儿落过得胜令" is one tune). */
export function tuneOf(title: string): string {
  return title.split("·")[0];
}

/** The length in Han characters of each phrase of each line. */
function shapes(lines: readonly string[]): number[][] {
  return lines.map((line) => phrases(line).map(hanLength));
}

/** Whether `later` follows the stanza pattern of `first`, its opening phrase aside. */
function sameStanza(first: number[], later: number[], shape: SuiteShape): boolean {
  if (later[0] < first[0] - shape.padding) return false;
  let loose = 0;
  for (let index = 1; index < first.length; index++) if (Math.abs(first[index] - later[index]) > shape.padding) loose++;
  return loose <= shape.looseShare * (first.length - 1);
}

/**
 * The first `count` Han characters of `line` as a heading, and the line without them; null when a
 * mark stands among them (a heading holds no punctuation).
 */
function takeHeading(line: string, count: number): { heading: string; rest: string } | null {
  const characters = [...line];
  const heading = characters.slice(0, count).join("");
  if (hanLength(heading) !== count) return null;
  return { heading, rest: characters.slice(count).join("") };
}

/**
 * Splits an entry into its pieces by stanza shape, or returns null when it is one piece.
 *
 * The entry is cut after every m phrases, at line ends only, into k ≥ 2 pieces of one pattern; the
 * smallest such pieces are taken. A repeated pattern alone is not enough (a piece may have two like
 * halves): a later piece must also open with a heading, or the entry be `lengthRatio` times its
 * tune's usual length. A later piece whose first phrase is `headingLength` or more characters longer
 * than the first piece's holds a heading of that many characters, when the rest of its first line
 * has exactly the first piece's pattern and the first piece opens as the tune usually does;
 * otherwise, and where it is one character longer (padding, or a heading of one character), where
 * its heading ends is unclear.
 */
export function suitePieces(lines: readonly string[], tune: TuneShape | undefined, shape: SuiteShape = SUITE_SHAPE): Piece[] | null {
  const lineShapes = shapes(lines);
  const flat = lineShapes.flat();
  const lineEnds = new Set<number>();
  let phrasesSoFar = 0;
  for (const lineShape of lineShapes) lineEnds.add((phrasesSoFar += lineShape.length));
  const long = tune !== undefined && flat.reduce((sum, length) => sum + length, 0) >= shape.lengthRatio * tune.length;
  for (let count = Math.floor(flat.length / shape.piecePhrases); count >= 2; count--) {
    if (flat.length % count !== 0) continue;
    const size = flat.length / count;
    const starts = Array.from({ length: count }, (_, index) => index * size);
    if (!starts.slice(1).every((start) => lineEnds.has(start))) continue;
    const stanzas = starts.map((start) => flat.slice(start, start + size));
    if (!stanzas.slice(1).every((stanza) => sameStanza(stanzas[0], stanza, shape))) continue;
    const headingLength = shortestHeading(stanzas.slice(1).map((stanza) => stanza[0] - stanzas[0][0]), shape);
    const headed = stanzas.slice(1).some((stanza) => stanza[0] - stanzas[0][0] >= headingLength);
    if (!headed && !long) continue;
    return piecesAt(lines, lineShapes, starts, tune, { ...shape, headingLength });
  }
  return null;
}

/** The shortest heading in a suite whose later pieces open `extras` characters longer than the first. */
function shortestHeading(extras: number[], shape: SuiteShape): number {
  return extras.length >= 2 && extras.every((extra) => extra === 1) ? 1 : shape.headingLength;
}

function piecesAt(lines: readonly string[], lineShapes: number[][], starts: number[], tune: TuneShape | undefined, shape: SuiteShape): Piece[] {
  const pieces: Piece[] = [];
  let phrasesSoFar = 0;
  lines.forEach((line, index) => {
    if (starts.includes(phrasesSoFar)) pieces.push({ lines: [], heading: "", unclear: false });
    pieces[pieces.length - 1].lines.push(line);
    phrasesSoFar += lineShapes[index].length;
  });
  const firstLine = shapes(pieces[0].lines.slice(0, 1))[0];
  for (const piece of pieces.slice(1)) {
    const opening = shapes(piece.lines.slice(0, 1))[0];
    const extra = opening[0] - firstLine[0];
    if (extra < 1) continue;
    if (extra < shape.headingLength) {
      // One character more may be padding or a one-character heading: the piece is not kept on a guess.
      piece.unclear = true;
      continue;
    }
    // The heading's length is read off the first piece's opening, so that must be the tune's usual
    // one (padding there would leave part of the heading in the text), and the rest of the first
    // line must be the first piece's exactly.
    const usualOpening = tune === undefined || firstLine[0] === tune.opening;
    const sameRest = opening.length === firstLine.length && opening.every((length, index) => index === 0 || length === firstLine[index]);
    const taken = usualOpening && sameRest ? takeHeading(piece.lines[0], extra) : null;
    if (taken) {
      piece.heading = taken.heading;
      piece.lines[0] = taken.rest;
    } else {
      piece.unclear = true;
    }
  }
  return pieces;
}

/** Each tune's usual shape, from the entries under it. */
export function tuneShapes(poems: readonly Poem[]): Map<string, TuneShape> {
  const entries = new Map<string, { length: number; openings: Map<number, number> }>();
  for (const poem of poems) {
    const tune = tuneOf(poem.title);
    const length = hanLength(poem.content.join(""));
    const opening = hanLength(phrases(poem.content[0] ?? "")[0] ?? "");
    const entry = entries.get(tune) ?? { length, openings: new Map<number, number>() };
    entry.length = Math.min(entry.length, length);
    entry.openings.set(opening, (entry.openings.get(opening) ?? 0) + 1);
    entries.set(tune, entry);
  }
  const result = new Map<string, TuneShape>();
  for (const [tune, { length, openings }] of entries) {
    // The commonest opening; of two as common, the shorter (padding mostly lengthens).
    const [opening] = [...openings].sort(([lengthA, countA], [lengthB, countB]) => countB - countA || lengthA - lengthB)[0];
    result.set(tune, { length, opening });
  }
  return result;
}

/**
 * What the shape check finds wrong with entries, one text per entry: several pieces in one, or a
 * length several times its tune's. `tunes` gives the tunes' usual shapes (by default, those of
 * `poems` themselves).
 */
export function suiteProblems(poems: readonly Poem[], tunes = tuneShapes(poems), shape: SuiteShape = SUITE_SHAPE): string[] {
  const problems: string[] = [];
  for (const poem of poems) {
    const tune = tunes.get(tuneOf(poem.title));
    const pieces = suitePieces(poem.content, tune, shape);
    const length = hanLength(poem.content.join(""));
    if (pieces) problems.push(`${poem.title}: ${pieces.length} pieces by shape, headings "${pieces.map((piece) => piece.heading).join("/")}"`);
    else if (tune !== undefined && length >= shape.lengthRatio * tune.length) {
      problems.push(`${poem.title}: ${length} characters, ${(length / tune.length).toFixed(1)} times its tune's ${tune.length}`);
    }
  }
  return problems;
}
