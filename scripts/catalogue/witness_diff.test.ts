/*
 * Exercises the steps of comparing a poem with a second copy on small hand-made texts: reducing
 * lines to folded Han characters, aligning two of them, pairing texts by shared neighbouring
 * characters, and finding stretches of a witness left unmatched. Inputs are split into character
 * arrays first, as alignment and pairing take arrays. Offsets are half-open, so a span's end
 * equals the next one's start.
 */
import { describe, expect, it } from "vitest";
import { align, foldedHan, pairByText, uncovered } from "./witness_diff";

const chars = (text: string): string[] => [...text];

/** The hunks of an alignment as "corpus|witness" pieces, for reading the table below. */
function pieces(corpus: string, witness: string, span = false): string[] {
  const result = align(chars(corpus), chars(witness), span);
  // Hunk offsets count code points while slice counts UTF-16 units; the two agree only while the
  // table's characters lie in the Basic Multilingual Plane.
  return result.hunks.map((hunk) => `${corpus.slice(hunk.corpusFrom, hunk.corpusTo)}|${witness.slice(hunk.witnessFrom, hunk.witnessTo)}`);
}

describe("foldedHan", () => {
  it("keeps only Han characters, folds 馀 and 沈, and knows each one's line", () => {
    const located = foldedHan(["春风，馀寒！", "沈沈 a 夜。"]);
    expect(located.map((item) => item.character).join("")).toBe("春风余寒沉沉夜");
    expect(located.map((item) => item.line)).toEqual([0, 0, 0, 0, 1, 1, 1]);
  });
});

describe("align", () => {
  // An empty side marks a gap: "|白" is missing from the corpus, "白|" is extra there. One matching
  // character between two changes closes the hunk, which separates the one-hunk case from the
  // two-hunk case.
  it.each([
    ["same text", "青山白水", "青山白水", []],
    ["one character changed", "青山白水", "青山黑水", ["白|黑"]],
    ["one lost in the corpus", "青山水", "青山白水", ["|白"]],
    ["one extra in the corpus", "青山白白水", "青山白水", ["白|"]],
    ["two changed side by side: one hunk", "青山白水长", "青川黑水长", ["山白|川黑"]],
    ["two apart: two hunks", "青山白水长流", "青川白水短流", ["山|川", "长|短"]],
    ["a whole clause lost", "青山白水", "青山在望白水", ["|在望"]],
    ["differing ends", "一山白水", "青山白水二", ["一|青", "|二"]],
  ])("%s", (_case, corpus, witness, expected) => {
    expect(pieces(corpus, witness)).toEqual(expected);
  });

  it("finds a part's span inside a longer piece, its differences only", () => {
    const piece = "东风起兮云飞扬西风落兮叶满地北风寒兮雪盈川";
    const exact = align(chars("西风落兮叶满地"), chars(piece), true);
    expect([exact.witnessFrom, exact.witnessTo, exact.hunks.length]).toEqual([7, 14, 0]);
    expect(pieces("西风落兮业满地", piece, true)).toEqual(["业|叶"]);
    // A last character that differs pairs with the piece's, rather than leaving it unmatched.
    const changedEnd = align(chars("西风落兮叶满天"), chars(piece), true);
    // Ending at 13 (天 dropped) or at 14 (天 for 地) costs 1 either way; align takes the later end.
    expect(changedEnd.witnessTo).toBe(14);
  });

  it("without span, the witness's extra opening and close are differences", () => {
    expect(pieces("西风落兮", "东风西风落兮叶", false)).toEqual(["|东风", "|叶"]);
  });
});

describe("pairByText", () => {
  it("pairs poems of one title by their text, and leaves a stranger unpaired", () => {
    const witnesses = ["扬之水不流束薪彼其之子", "扬之水白石凿凿素衣朱襮", "南有乔木不可休思"].map(chars);
    const corpus = ["扬之水白石凿凿素衣朱绣", "扬之水不流束楚彼其之子", "日出东方照我屋梁"].map(chars);
    expect(pairByText(corpus, witnesses, true)).toEqual([1, 0, -1]);
  });

  it("pairs a short poem with its own witness, not a longer one that holds all its words", () => {
    const witnesses = ["殷其雷兮归哉归哉在南山之阳", "归哉归哉"].map(chars);
    // 归哉归哉 has two distinct pairs, both also among the long poem's eleven. Scoring both sides
    // gives 4/13 against 4/4; scoring the corpus side alone would tie at 1 and keep the earlier
    // index, 0.
    expect(pairByText([chars("归哉归哉"), chars("殷其雷兮归哉归哉在南山之阳")], witnesses, true)).toEqual([1, 0]);
  });

  it("pairs parts with the longer piece that contains them", () => {
    const witnesses = ["东风起兮云飞扬西风落兮叶满地", "北风寒兮雪盈川"].map(chars);
    expect(pairByText(["西风落兮叶满地", "东风起兮云飞扬"].map(chars), witnesses, false)).toEqual([0, 0]);
  });
});

describe("uncovered", () => {
  it.each([
    ["covered end to end", [{ from: 0, to: 4 }, { from: 4, to: 10 }], []],
    ["a gap between parts", [{ from: 6, to: 10 }, { from: 0, to: 4 }], [{ from: 4, to: 6 }]],
    ["overlapping parts leave no gap", [{ from: 0, to: 6 }, { from: 5, to: 10 }], []],
    ["an opening and a close nobody matched", [{ from: 2, to: 8 }], [{ from: 0, to: 2 }, { from: 8, to: 10 }]],
  ])("%s", (_case, spans, expected) => {
    // Spans may arrive unsorted, as in the gap case, because uncovered orders them by start before
    // looking for gaps.
    expect(uncovered(spans, 10)).toEqual(expected);
  });
});
