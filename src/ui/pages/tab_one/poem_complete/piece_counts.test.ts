import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../../platform/random";
import { pieceCounts, PieceCounter, SEARCHED_TEXT_UNITS, TypedMoveTable } from "./piece_counts";

/**
 * The count the drawing means, searched for piece by piece: from the start, going on after each
 * occurrence. It costs the text's length per piece, which is what the counter avoids.
 */
function searched(text: string, piece: string): number {
  if (piece === "") return text.length + 1;
  let count = 0;
  for (let at = text.indexOf(piece); at !== -1; at = text.indexOf(piece, at + piece.length)) count++;
  return count;
}

/** A line of `length` characters or a little more, of phrases that are all different. */
function distinctPhrases(length: number): { line: string; phrases: string[] } {
  const phrases: string[] = [];
  let units = 0;
  for (let n = 0; units < length; n++) {
    const phrase = `第${[...n.toString(36)].map((digit) => String.fromCharCode(0x4e00 + digit.charCodeAt(0))).join("")}句`;
    phrases.push(phrase);
    units += phrase.length + 1;
  }
  return { line: phrases.map((phrase) => `${phrase}，`).join(""), phrases };
}

describe("PieceCounter", () => {
  it.each<[string, string, number]>([
    ["甲，乙，甲。", "甲", 2],
    ["明月，明月光。", "明月", 2],
    ["明月，明月光。", "明月光", 1],
    ["aaa", "aa", 1],
    ["aaaa", "aa", 2],
    ["abab", "aba", 1],
    ["ababa", "aba", 1],
    ["abababa", "aba", 2],
    ["(甲，乙。", "(", 1],
    ["春.，春风。", "春.", 1],
    ["a+，aa。", "a+", 1],
    ["𠀀，𠀁。", "𠀀", 1],
    ["甲乙", "丙", 0],
    ["甲乙", "乙丙", 0],
    ["甲乙", "", 2],
    ["甲", "", 2],
    ["", "", 1],
    ["", "甲", 0],
  ])("finds in %j the piece %j %d times (capped at two)", (text, piece, expected) => {
    expect(new PieceCounter(["乙", piece, "明"]).countsIn(text)(1)).toBe(expected);
    expect(pieceCounts(text, [piece])(0)).toBe(expected);
  });

  it("counts a text longer than a searched one with the automaton, as a search would", () => {
    const text = `${"甲乙，".repeat(SEARCHED_TEXT_UNITS)}丙丁，甲丙。`;
    const pieces = ["甲乙", "丙丁", "甲丙", "丁甲", "乙丙"];
    const counts = pieceCounts(text, pieces);
    expect(pieces.map((_, index) => counts(index))).toEqual([2, 1, 1, 0, 0]);
  });

  it("counts as the search piece by piece does, on texts where pieces repeat, overlap and nest", () => {
    const random = seededRandom(31);
    const alphabet = ["a", "b", "甲", "，", " ", "𠀀"];
    const text = (length: number) => Array.from({ length }, () => alphabet[random.nextInt(alphabet.length)]).join("");
    const differences: string[] = [];
    for (let trial = 0; trial < 2000; trial++) {
      const pieces = Array.from({ length: 1 + random.nextInt(8) }, () => text(random.nextInt(5)));
      const counter = new PieceCounter(pieces);
      // One counter serves several texts, as the drawing's serves the line and the title.
      for (const counted of [text(random.nextInt(30)), text(random.nextInt(8))]) {
        const counts = counter.countsIn(counted);
        pieces.forEach((piece, index) => {
          const expected = Math.min(2, searched(counted, piece));
          if (counts(index) !== expected) differences.push(`${JSON.stringify(piece)} in ${JSON.stringify(counted)}: ${counts(index)}, not ${expected}`);
        });
      }
    }
    expect(differences).toEqual([]);
  });

  it.each([
    ["phrases that are all different", (length: number) => distinctPhrases(length)],
    // Every piece ends inside every longer one: an automaton that reports each match walks a chain
    // as long as the piece at every unit.
    ["phrases each inside the next (a, aa, aaa, …)", (length: number) => {
      const phrases: string[] = [];
      for (let size = 1, units = 0; units < length; size++, units += size + 1) phrases.push("a".repeat(size));
      return { line: phrases.map((phrase) => `${phrase}，`).join(""), phrases };
    }],
  ])("looks up a bounded number of moves per unit, however long the line (%s)", (_, make) => {
    const perUnit = [1_000, 10_000, 100_000].map((length) => {
      const { line, phrases } = make(length);
      const counter = new PieceCounter(phrases);
      counter.countsIn(line);
      const units = line.length + phrases.reduce((sum, phrase) => sum + phrase.length, 0);
      return counter.lookups / units;
    });
    // The trie, its failure links and the pass over the line each take a few moves per unit,
    // amortized; a count that grew with the number of phrases would pass 3 by far at 100 000.
    for (const lookups of perUnit) expect(lookups).toBeLessThan(3);
  });
});

describe("TypedMoveTable", () => {
  it("keeps every move as a Map would, through its growth", () => {
    const table = new TypedMoveTable(1);
    const map = new Map<string, number>();
    const random = seededRandom(5);
    for (let step = 0; step < 5000; step++) {
      const node = random.nextInt(300);
      const unit = random.nextInt(0x10000);
      table.set(node, unit, step);
      map.set(`${node} ${unit}`, step);
    }
    const differences = [...map].filter(([key, target]) => {
      const [node, unit] = key.split(" ").map(Number);
      return table.get(node, unit) !== target;
    });
    expect(differences).toEqual([]);
    expect(table.get(300, 0)).toBeUndefined();
  });
});
