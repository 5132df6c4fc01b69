/** A poem as read from the corpus, before cleaning. */
export interface RawPoem {
  /**
   * Cleaning leaves it empty when it holds nothing but a bracketed note, such as "（一作）", and
   * `cleanPoem` then drops the poem.
   */
  title: string;
  /**
   * It may open with one to three characters in brackets, which `cleanAuthor` strips; white space
   * alone counts as no author.
   */
  author: string;
  /**
   * `cleanPoem` logs a dropped line by the raw line at the same index, so `cleanLines` must return
   * as many lines as it gets, empty ones included.
   */
  lines: string[];
}

/** A poem as packaged: the keys in this order are the asset format. */
export interface Poem {
  /**
   * For the Yuan qu, `tuneOf` reads the part before the first "·" as the tune, which groups the
   * entries.
   */
  title: string;
  authorName: string;
  /**
   * `cleanPoem` returns null rather than a poem of fewer than two lines. `dropDuplicates` compares
   * the JSON text of the whole poem, so the same words broken into other lines count as another
   * poem.
   */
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
  errataCharacters: "errata: rows correcting characters (and maybe marks)",
  errataPunctuation: "errata: rows correcting other punctuation or line breaks",
  errataMarks: "errata: question and exclamation marks restored (marks, also in rows above)",
  errataTitles: "errata: titles corrected",
  errataAuthors: "errata: authors corrected",
  errataDrops: "errata: poems dropped (second copies, or not of the category)",
  yuForm: "馀 written 余 (characters)",
  chenForm: "沈 written 沉 where it means sink or deep (characters)",
  ciJoined: "ci: one-phrase lines joined to a neighbour (lines)",
  tuneTitles: "ci and qu: tune-only titles given their first phrase (titles)",
  sharedTitles: "ci and qu: shared titles told apart in brackets (titles)",
} as const;

/**
 * Object.values follows the order in which the keys are written, so moving an entry in `RULE`
 * moves it here too.
 */
export const RULE_ORDER: readonly string[] = Object.values(RULE);
