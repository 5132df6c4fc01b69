/** A poem as read from the corpus, before cleaning. */
export interface RawPoem {
  title: string;
  author: string;
  lines: string[];
}

/** A poem as packaged: the keys in this order are the asset format. */
export interface Poem {
  title: string;
  authorName: string;
  content: string[];
}

/** The names of the cleaning rules, in the order they run (and print). */
export const RULE = {
  whiteSpace: "white space removed",
  notes: "editorial notes removed",
  simplified: "traditional characters simplified",
  punctuation: "punctuation made fullwidth or tidied",
  closingMark: "closing mark added",
  emptyLines: "empty or punctuation-only lines dropped",
  longLines: "long lines split at sentence ends",
  coupletEnds: "couplet ends made sentence ends in regular verse",
  tooShort: "poems dropped: no title, no author or fewer than two lines",
  suites: "suites split into their pieces (entries)",
  suitePieces: "pieces gained by splitting suites",
  headings: "headings taken out of a line into the title",
  headingUnclear: "pieces left out: heading not separable from the first words",
  suiteLeft: "entries left out: several pieces that do not split by shape",
  longWorks: "long works split into parts",
  duplicates: "duplicate poems dropped",
  quPlays: "yuan qu: songs of plays left out (entries)",
  quDamaged: "yuan qu: suites of tunes, garbled texts or swallowed titles left out (entries)",
  quDamagedPiece: "yuan qu: pieces with a lost character or one written as its parts left out",
  quLong: "yuan qu: pieces too long for a short song left out",
  quBeyond: "yuan qu: pieces beyond the chosen set left out",
} as const;

export const RULE_ORDER: readonly string[] = Object.values(RULE);
