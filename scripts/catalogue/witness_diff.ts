/**
 * Comparing shipped poems with a second copy (a witness), character by character: the texts are
 * reduced to their Han characters with 馀/余 and 沈/沉 folded, each shipped poem is paired with the
 * witness text it shares most with, and every run of differing characters is listed as a hunk.
 *
 * Pairing goes by text, not title: titles repeat (three 扬之水 in 诗经) or differ in form from the
 * witness (棠棣/常棣), and a long piece may ship in numbered parts, each matching a span of it.
 */
import { HAN } from "./line_rules";

/** Written forms the catalogue unifies anyway (see written_forms.ts): never a difference. */
const FOLDED: Readonly<Record<string, string>> = { 馀: "余", 沈: "沉" };

/** One Han character of a text, with the index of the line (or stanza, or sentence) it stands in. */
export interface Located {
  character: string;
  line: number;
}

export function foldedHan(lines: readonly string[]): Located[] {
  const out: Located[] = [];
  lines.forEach((text, line) => {
    for (const raw of text) if (HAN.test(raw)) out.push({ character: FOLDED[raw] ?? raw, line });
  });
  return out;
}

/** A text's Han characters, folded as `foldedHan` folds them, so that copies compare character by character. */
export function comparable(lines: readonly string[]): string {
  return foldedHan(lines)
    .map(({ character }) => character)
    .join("");
}

/** A run of differing characters: [from, to) in the corpus and in the witness (either may be empty). */
export interface Hunk {
  corpusFrom: number;
  corpusTo: number;
  witnessFrom: number;
  witnessTo: number;
}

export interface Alignment {
  /** The span of the witness the corpus text was aligned with (all of it unless `span` was asked). */
  witnessFrom: number;
  witnessTo: number;
  /** Characters the two share in that alignment. */
  same: number;
  hunks: Hunk[];
}

/**
 * The least-edits alignment of `corpus` with `witness` (substitution, insertion, deletion each
 * cost 1). With `span`, the witness's characters before and after the matched stretch cost
 * nothing: the corpus text is a part of a longer witness piece.
 */
export function align(corpus: readonly string[], witness: readonly string[], span = false): Alignment {
  const n = corpus.length;
  const m = witness.length;
  const width = m + 1;
  const cost = new Int32Array((n + 1) * width);
  for (let j = 0; j <= m; j++) cost[j] = span ? 0 : j;
  for (let i = 1; i <= n; i++) {
    const row = i * width;
    const above = row - width;
    cost[row] = i;
    for (let j = 1; j <= m; j++) {
      const diagonal = cost[above + j - 1] + (corpus[i - 1] === witness[j - 1] ? 0 : 1);
      cost[row + j] = Math.min(diagonal, cost[above + j] + 1, cost[row + j - 1] + 1);
    }
  }
  let j = m;
  if (span) {
    // The cheapest end; of equals, the latest, so that differing last characters pair as a
    // substitution rather than a loss followed by a stretch nobody matched.
    j = 0;
    for (let k = 0; k <= m; k++) if (cost[n * width + k] <= cost[n * width + j]) j = k;
  }
  const witnessTo = j;
  // Walk back, preferring a match, then a substitution, then a gap, so hunks come out compact.
  const steps: ("same" | "sub" | "corpus" | "witness")[] = [];
  let i = n;
  while (i > 0 || (j > 0 && !span)) {
    const here = cost[i * width + j];
    if (i > 0 && j > 0 && corpus[i - 1] === witness[j - 1] && here === cost[(i - 1) * width + j - 1]) {
      steps.push("same");
      i--;
      j--;
    } else if (i > 0 && j > 0 && here === cost[(i - 1) * width + j - 1] + 1) {
      steps.push("sub");
      i--;
      j--;
    } else if (i > 0 && here === cost[(i - 1) * width + j] + 1) {
      steps.push("corpus");
      i--;
    } else {
      steps.push("witness");
      j--;
    }
  }
  const witnessFrom = j;
  steps.reverse();
  const hunks: Hunk[] = [];
  let same = 0;
  let open: Hunk | undefined;
  let ci = 0;
  let wi = witnessFrom;
  for (const step of steps) {
    if (step === "same") {
      same++;
      open = undefined;
      ci++;
      wi++;
      continue;
    }
    if (!open) {
      open = { corpusFrom: ci, corpusTo: ci, witnessFrom: wi, witnessTo: wi };
      hunks.push(open);
    }
    if (step !== "witness") ci++;
    if (step !== "corpus") wi++;
    open.corpusTo = ci;
    open.witnessTo = wi;
  }
  return { witnessFrom, witnessTo, same, hunks };
}

function bigrams(text: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (let k = 1; k < text.length; k++) out.add(text[k - 1] + text[k]);
  return out;
}

function shared(a: Set<string>, b: Set<string>): number {
  let count = 0;
  for (const gram of a) if (b.has(gram)) count++;
  return count;
}

/**
 * For each corpus text, the index of the witness text it shares most character pairs with, or -1
 * where it shares fewer than half of its own. `whole`: the two are whole poems, so the score is
 * the share of both (a short refrain poem does not match a long one that repeats its lines);
 * otherwise the share of the corpus text only, as a part matches a longer piece.
 */
export function pairByText(corpus: readonly (readonly string[])[], witnesses: readonly (readonly string[])[], whole: boolean): number[] {
  const witnessGrams = witnesses.map(bigrams);
  return corpus.map((text) => {
    const grams = bigrams(text);
    let best = -1;
    let bestScore = 0;
    let bestContained = 0;
    witnessGrams.forEach((other, index) => {
      const common = shared(grams, other);
      const score = whole ? (2 * common) / (grams.size + other.size || 1) : common / (grams.size || 1);
      if (score > bestScore) {
        best = index;
        bestScore = score;
        bestContained = common / (grams.size || 1);
      }
    });
    return bestContained >= 0.5 ? best : -1;
  });
}

/** The stretches of a witness of `length` characters that no span in `spans` covers. */
export function uncovered(spans: readonly { from: number; to: number }[], length: number): { from: number; to: number }[] {
  const sorted = [...spans].sort((a, b) => a.from - b.from);
  const gaps: { from: number; to: number }[] = [];
  let reached = 0;
  for (const { from, to } of sorted) {
    if (from > reached) gaps.push({ from: reached, to: from });
    reached = Math.max(reached, to);
  }
  if (reached < length) gaps.push({ from: reached, to: length });
  return gaps;
}
