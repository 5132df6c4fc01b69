/** The categories of the catalogue: where each is read from, and the rework particular to it. */
import { setOutInSentences } from "./ci_lines";
import type { CleaningLog } from "./cleaning_log";
import { distinctTitles } from "./distinct_titles";
import { applyErrata, type ErrataRow } from "./errata";
import { cleanPoem, dropDuplicates, splitLongWorks } from "./poem_rules";
import type { Poem, RawPoem } from "./poem";
import { readChuci, readMengxue, readNalan, readShijing, readSongci } from "./readers";
import { standardForms } from "./written_forms";
import { finishYuanqu, readYuanqu } from "./yuanqu";

export interface Category {
  type: string;
  title: string;
  /** 1 (easiest) to 5: how hard the texts are for a learner of today's Chinese. */
  level: number;
  /** The corpus file, under its dist folder. */
  file: string;
  /** Reads the category's poems from the file's parsed JSON. */
  read: (data: unknown, log: CleaningLog) => RawPoem[];
  /** Rework of cleaned poems particular to the category (splitting, selection). */
  finish?: (poems: Poem[], log: CleaningLog) => Poem[];
  /**
   * "ci" and "qu" are named by tune, so their titles are made to tell them apart; a ci's lines are
   * also set out in sentences of two phrases or more. "shi" (verse of other forms) keeps both.
   */
  form: "shi" | "ci" | "qu";
}

/** The readers take the layout they know; the corpus's files are trusted to have it. */
function reader<T>(read: (data: T, log: CleaningLog) => RawPoem[]): Category["read"] {
  return (data, log) => read(data as T, log);
}

export const CATEGORIES: Category[] = [
  { type: "tangshi", title: "唐诗三百首", level: 2, file: "mengxue/tangshisanbaishou.json", read: reader(readMengxue), form: "shi" },
  { type: "songci", title: "宋词三百首", level: 3, file: "songci/宋词三百首.json", read: reader(readSongci), form: "ci" },
  { type: "shijing", title: "诗经", level: 4, file: "shijing/shijing.json", read: reader(readShijing), form: "shi" },
  // The primer of short, famous poems: the easiest.
  { type: "qianjiashi", title: "千家诗", level: 1, file: "mengxue/qianjiashi.json", read: reader(readMengxue), form: "shi" },
  // Archaic words, rare characters and long lines with 兮: the hardest.
  { type: "chuci", title: "楚辞", level: 5, file: "chuci/chuci.json", read: reader(readChuci), finish: (poems, log) => splitLongWorks(poems, 24, log), form: "shi" },
  { type: "yuanqu", title: "元曲", level: 3, file: "yuanqu/yuanqu.json", read: reader(readYuanqu), finish: finishYuanqu, form: "qu" },
  { type: "nalanci", title: "纳兰词", level: 3, file: "nalanxingde/纳兰性德诗集.json", read: reader(readNalan), form: "ci" },
];

/** A category's poems from its corpus file: read, cleaned, reworked, without repeats. */
export function buildCategory(category: Category, data: unknown, log: CleaningLog): Poem[] {
  const cleaned = category.read(data, log).flatMap((raw) => cleanPoem(raw, log) ?? []);
  return dropDuplicates(category.finish ? category.finish(cleaned, log) : cleaned, log);
}

/**
 * A category's packaged poems: the corpus's, as `buildCategory` gives them, with the category's
 * errata rows applied, in one written form per character, and for ci and qu set out and titled
 * for the quiz.
 */
export function publishCategory(category: Category, data: unknown, errata: readonly ErrataRow[], log: CleaningLog): Poem[] {
  const rows = errata.filter((row) => row.category === category.type);
  const poems = applyErrata(buildCategory(category, data, log), rows, log).map((poem) => standardForms(poem, log));
  if (category.form === "shi") return poems;
  return distinctTitles(category.form === "ci" ? poems.map((poem) => setOutInSentences(poem, log)) : poems, log);
}
