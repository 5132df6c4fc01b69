/** Readers, one per layout of the corpus's files: parsed JSON in, poems with their raw lines out. */
import type { RawPoem } from "./poem";

/** Books of the "mengxue" layout: sections of poems, a poem's paragraphs possibly grouped. */
export interface MengxueJson {
  content: { content: MengxuePoem[] }[];
}
interface MengxuePoem {
  chapter: string;
  subchapter?: string | null;
  author: string;
  paragraphs: (string | { subchapter: string; paragraphs: string[] })[];
}

export function readMengxue(book: MengxueJson): RawPoem[] {
  const poems: RawPoem[] = [];
  for (const poem of book.content.flatMap((section) => section.content)) {
    // "雜詩三首·其二" names one poem of a group; "送別 / 山中送別" lists other titles.
    const numbered = poem.subchapter && !poem.subchapter.includes("/") && /其[一二三四五六七八九十]+$/.test(poem.subchapter);
    const title = numbered ? (poem.subchapter as string) : poem.chapter;
    const lines = poem.paragraphs.filter((paragraph): paragraph is string => typeof paragraph === "string");
    if (lines.length) poems.push({ title, author: poem.author, lines });
    for (const group of poem.paragraphs) {
      if (typeof group !== "string") poems.push({ title: `${poem.chapter}·${group.subchapter}`, author: poem.author, lines: group.paragraphs });
    }
  }
  return poems;
}

export type SongciJson = { author: string; paragraphs: string[]; rhythmic: string }[];

/** Ci of the Song collection: the title of a ci is its tune name. */
export function readSongci(all: SongciJson): RawPoem[] {
  // The corpus writes "other name・usual name"; these two are the other way round.
  const firstName = new Set(["凤箫吟・芳草", "琵琶仙・自度曲"]);
  return all.map((ci) => {
    const names = ci.rhythmic.split("・");
    return { title: firstName.has(ci.rhythmic) ? names[0] : names[names.length - 1], author: ci.author, lines: ci.paragraphs };
  });
}

export type ShijingJson = { title: string; chapter: string; section: string; content: string[] }[];

export function readShijing(all: ShijingJson): RawPoem[] {
  return all.map((poem) => ({
    title: poem.title,
    // The songs are anonymous: the author line names the book and its part.
    author: poem.chapter === "国风" ? `诗经·国风·${poem.section}` : `诗经·${poem.chapter}`,
    lines: poem.content,
  }));
}

export type ChuciJson = { title: string; section: string; author: string; content: string[] }[];

export function readChuci(all: ChuciJson): RawPoem[] {
  return all.map((poem) => ({
    title: poem.section === poem.title ? poem.title : `${poem.section}·${poem.title}`,
    author: poem.author,
    lines: poem.content,
  }));
}

export type NalanJson = { title: string; para: string[]; author: string }[];

/** The ci of Nalan Xingde; his shi (titles without a tune) are left out. */
export function readNalan(all: NalanJson): RawPoem[] {
  return all.filter((poem) => poem.title.includes("·")).map((poem) => ({ title: poem.title.split("·")[0], author: poem.author, lines: poem.para }));
}
