/**
 * Who wrote a 词: the same text found under another poet elsewhere in the corpus (全宋词, 南唐二主词,
 * 花间集, 全唐诗). A category holds its poet's work (纳兰词 is 纳兰性德's), and an anthology's
 * attribution stands against a collection's (宋词三百首 gives 生查子 关山魂梦长 to 晏几道, 全宋词 has
 * a copy under 王观 too), so each text found twice is decided once, by a row of errata.tsv or an
 * entry of `SHARED_TEXTS` below. `scripts/check_authorship.ts` runs the search over the corpus and
 * names any finding not decided yet.
 */

export interface Attributed {
  title: string;
  author: string;
  /** The text's Han characters, in one written form (余 for 馀, 沉 for 沈: see `comparable`). */
  text: string;
}

export interface Found extends Attributed {
  /** The corpus file or collection it comes from. */
  source: string;
}

export interface SharedText {
  poem: Attributed;
  others: Found[];
}

/**
 * Whether two author fields name one poet. The corpus cuts some names short (张 for 张镃, 韩 for
 * 韩疁), so a name that opens the other counts as the same.
 */
export function samePoet(a: string, b: string): boolean {
  return a === b || (a.length > 0 && b.length > 0 && (a.startsWith(b) || b.startsWith(a)));
}

/** How long a probe is, and how many of a text's probes another text must hold to be a copy of it. */
export interface SearchShape {
  probe: number;
  minHits: number;
}

export const SEARCH_SHAPE: SearchShape = { probe: 10, minHits: 2 };

/**
 * The probes of a text: runs of `probe` characters at its start, a third and two thirds in, and its
 * end. A line borrowed from an older poem (落花人独立 from 翁宏) is one probe; a copy holds several.
 */
function probesOf(text: string, probe: number): string[] {
  if (text.length < probe) return [text];
  const at = [0, Math.floor(text.length / 3), Math.floor((2 * text.length) / 3), text.length - probe];
  return [...new Set(at.map((start) => text.slice(start, start + probe)))];
}

/**
 * The poems of `poems` whose text is also found under another poet in `others`: another text that
 * holds `minHits` of its probes, or opens as it does (a reworked copy such as 琴操's 满庭芳 keeps
 * only the opening).
 */
export function sharedTexts(poems: readonly Attributed[], others: readonly Found[], shape: SearchShape = SEARCH_SHAPE): SharedText[] {
  const found: SharedText[] = [];
  for (const poem of poems) {
    const probes = probesOf(poem.text, shape.probe);
    const matches = others.filter((other) => {
      if (samePoet(other.author, poem.author)) return false;
      if (other.text.startsWith(probes[0])) return true;
      return probes.filter((probe) => other.text.includes(probe)).length >= Math.min(shape.minHits, probes.length);
    });
    if (matches.length) found.push({ poem, others: matches });
  }
  return found;
}

/** A text the corpus gives to two poets, and how it was decided. */
export interface Decision {
  category: string;
  /** The shipped title, or its start. */
  title: string;
  /** The poet the category gives it to. */
  kept: string;
  /** The other poets the corpus names. */
  others: string[];
  why: string;
}

/**
 * The texts the search finds under two poets, each kept under the anthology's poet. The 纳兰词
 * found elsewhere are not here: 长相思 一重山 (李煜's, in 南唐二主词 and 全唐诗) is dropped by a row.
 */
export const SHARED_TEXTS: readonly Decision[] = [
  { category: "songci", title: "清平乐·春晚", kept: "王安国", others: ["王安石"], why: "《宋词三百首》 and 唐圭璋《全宋词》 give 留春不住 to 王安国; the 王安石 copy of this list is dropped by a row" },
  { category: "songci", title: "蝶恋花·卷絮风头寒欲尽", kept: "晏几道", others: ["赵令畤"], why: "《宋词三百首》 gives it to 晏几道 (some editions: 赵令畤)" },
  { category: "songci", title: "蝶恋花·欲减罗衣寒未去", kept: "赵令畤", others: ["晏几道"], why: "《宋词三百首》 gives it to 赵令畤" },
  { category: "songci", title: "生查子·关山魂梦长", kept: "晏几道", others: ["王观"], why: "《宋词三百首》 and 全宋词 give it to 晏几道; the 王观 copy of this list is dropped by a row" },
  { category: "songci", title: "青玉案·送伯固归吴中", kept: "苏轼", others: ["蒋璨", "姚述尧"], why: "《宋词三百首》 gives it to 苏轼; 全宋词 lists copies under 蒋璨 and 姚述尧" },
  { category: "songci", title: "点绛唇·新月娟娟", kept: "汪藻", others: ["苏过"], why: "《宋词三百首》 gives it to 汪藻; 全宋词 has it under 苏过 as well" },
  { category: "songci", title: "汉宫春·潇洒江梅", kept: "李邴", others: ["晁冲之"], why: "《宋词三百首》 gives it to 李邴; 全宋词 has it under 晁冲之 as well" },
  { category: "songci", title: "玉楼春·燕鸿过后莺归去", kept: "晏殊", others: ["欧阳修"], why: "《宋词三百首》 and 晏殊《珠玉词》 give it to 晏殊; 全宋词 has a copy among 欧阳修's" },
  { category: "songci", title: "诉衷情·清晨帘幕卷轻霜", kept: "欧阳修", others: ["黄庭坚"], why: "《宋词三百首》 gives it to 欧阳修; 全宋词 has a copy among 黄庭坚's" },
  { category: "songci", title: "满庭芳·山抹微云", kept: "秦观", others: ["琴操"], why: "秦观's 词; 琴操's is her retelling in another rhyme, which keeps his opening" },
];

/**
 * What the search finds that no decision covers, one text per finding. `decisions` defaults to
 * `SHARED_TEXTS`.
 */
export function undecided(category: string, found: readonly SharedText[], decisions: readonly Decision[] = SHARED_TEXTS): string[] {
  return found.flatMap(({ poem, others }) => {
    const decision = decisions.find((entry) => entry.category === category && poem.title.startsWith(entry.title) && entry.kept === poem.author);
    const open = others.filter((other) => !decision?.others.some((name) => samePoet(name, other.author)));
    return open.length ? [`${category} ${poem.title} (${poem.author}) is also ${open.map((other) => `${other.author}'s in ${other.source} (${other.title})`).join(", ")}`] : [];
  });
}
