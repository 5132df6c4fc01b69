/** The categories of the catalogue: where each is read from, and the rework particular to it. */
import type { CleaningLog } from "./cleaning_log";
import { cleanPoem, dropDuplicates, splitLongWorks } from "./poem_rules";
import type { Poem, RawPoem } from "./poem";
import { readChuci, readMengxue, readNalan, readShijing, readSongci } from "./readers";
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
}

/** The readers take the layout they know; the corpus's files are trusted to have it. */
function reader<T>(read: (data: T, log: CleaningLog) => RawPoem[]): Category["read"] {
  return (data, log) => read(data as T, log);
}

export const CATEGORIES: Category[] = [
  { type: "tangshi", title: "唐诗三百首", level: 2, file: "mengxue/tangshisanbaishou.json", read: reader(readMengxue) },
  { type: "songci", title: "宋词三百首", level: 3, file: "songci/宋词三百首.json", read: reader(readSongci) },
  { type: "shijing", title: "诗经", level: 4, file: "shijing/shijing.json", read: reader(readShijing) },
  // The primer of short, famous poems: the easiest.
  { type: "qianjiashi", title: "千家诗", level: 1, file: "mengxue/qianjiashi.json", read: reader(readMengxue) },
  // Archaic words, rare characters and long lines with 兮: the hardest.
  { type: "chuci", title: "楚辞", level: 5, file: "chuci/chuci.json", read: reader(readChuci), finish: (poems, log) => splitLongWorks(poems, 24, log) },
  { type: "yuanqu", title: "元曲", level: 3, file: "yuanqu/yuanqu.json", read: reader(readYuanqu), finish: finishYuanqu },
  { type: "nalanci", title: "纳兰词", level: 3, file: "nalanxingde/纳兰性德诗集.json", read: reader(readNalan) },
];

/** A category's packaged poems from its corpus file: read, cleaned, reworked, without repeats. */
export function buildCategory(category: Category, data: unknown, log: CleaningLog): Poem[] {
  const cleaned = category.read(data, log).flatMap((raw) => cleanPoem(raw, log) ?? []);
  return dropDuplicates(category.finish ? category.finish(cleaned, log) : cleaned, log);
}
