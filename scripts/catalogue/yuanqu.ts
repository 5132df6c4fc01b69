/**
 * The Yuan qu: the corpus's file holds the songs of plays and the sanqu (songs written on their
 * own); the category is made of sanqu pieces, the best-known writers first.
 */
import type { CleaningLog } from "./cleaning_log";
import { hanLength } from "./line_rules";
import { dropDuplicates, twoLines } from "./poem_rules";
import { RULE, type Poem, type RawPoem } from "./poem";
import { SUITE_SHAPE, suitePieces, tuneOf, tuneShapes } from "./qu_suites";

export interface YuanquJson {
  author: string;
  paragraphs: string[];
  title: string;
}

/** Sanqu titles begin with a mode (宫调); the songs of plays with the play's name. */
const MODE = /^(正宫|中吕|南吕|仙吕|黄钟|大石调|双调|商调|越调|般涉调|小石调|商角调|高平调)・/;
/** The best-known writers of sanqu come first when the set is chosen. */
const QU_WRITERS = [
  "马致远", "关汉卿", "白朴", "张养浩", "张可久", "乔吉", "贯云石", "徐再思", "卢挚", "姚燧", "睢景臣", "王和卿",
  "薛昂夫", "刘时中", "周德清", "杨朝英", "白贲", "郑光祖", "王实甫", "冯子振", "曾瑞", "赵善庆", "任昱", "周文质",
];
export const QU_LIMIT = 400;
/** Splitting suites gives the prolific writers hundreds of pieces; a cap keeps the set varied. */
const QU_PER_WRITER = 30;
/**
 * A lost character (□, 囗) or a character written as its parts, a radical standing alone ("亻孱亻愁"
 * for 僝僽): the piece's text is not whole.
 */
const DAMAGED_PIECE = /[□囗]|[亻礻衤扌氵纟讠忄钅饣犭]/u;
/** A piece longer than this is a long song of a play or a suite of tunes, not a short sanqu. */
const PIECE_LIMIT = { lines: 12, characters: 200 };

/** Tunes of sanqu that no play of the corpus names. */
const MORE_TUNES = ["蟾宫曲", "青杏子", "湘妃曲", "太常引", "黑漆弩", "鹦鹉曲", "阳春曲", "湘妃怨", "翠裙腰", "柳营曲", "愿成双", "知秋令", "百字知秋令", "昼夜乐", "蓦山溪", "定风波", "小上楼", "山队子", "古调石榴花", "黄蔷薇", "寿阳曲"];

/** The longest tune name that `text` starts with, or "". */
function tuneAtStart(text: string, tunes: Set<string>): string {
  for (let length = Math.min(text.length, 8); length >= 2; length--) {
    if (tunes.has(text.slice(0, length))) return text.slice(0, length);
  }
  return "";
}

/**
 * "天净沙秋思" becomes "天净沙·秋思": the tune, then the subject if there is one. A combined tune
 * ("雁儿落过得胜令") stays whole.
 */
export function quTitle(name: string, tunes: Set<string>): string {
  const [head, ...rest] = name.split("・");
  let tune = tuneAtStart(head, tunes);
  if (!tune) return [head, ...rest].join("·");
  let remainder = head.slice(tune.length);
  const joined = /^[过带兼]/.test(remainder) ? tuneAtStart(remainder.slice(1), tunes) : "";
  if (joined) {
    tune += remainder[0] + joined;
    remainder = remainder.slice(1 + joined.length);
  }
  return [tune, remainder, ...rest].filter((part) => part).join("·");
}

/** The sanqu of the corpus, titled "tune·subject"; songs of plays and damaged texts left out. */
export function readYuanqu(all: YuanquJson[], log: CleaningLog): RawPoem[] {
  // Tune names, learnt from the titles of the plays' songs ("play・tune" or "play・mode/tune").
  const tunes = new Set<string>(MORE_TUNES);
  for (const song of all) {
    const tune = song.title.split("・").pop() ?? "";
    if (!MODE.test(song.title)) tunes.add(tune.replace(/^.*\//, ""));
  }
  const sanqu: RawPoem[] = [];
  for (const song of all) {
    if (!MODE.test(song.title)) {
      log.count(RULE.quPlays);
      continue;
    }
    const text = song.paragraphs.join("");
    const name = song.title.replace(MODE, "");
    // A suite of tunes (套数), text garbled in the corpus, or a title that swallowed the start of
    // its text. (A lost character leaves out only the piece that has it, once suites are split.)
    const damaged = /套数|[^\p{Script=Han}□，、？！。；：“”‘’《》·…—（）()［］〔〕"]/u.test(text) || /[^\p{Script=Han}·]/u.test(name.replace(/・/g, "·"));
    if (damaged) log.count(RULE.quDamaged, 1, song.title);
    else sanqu.push({ title: quTitle(name, tunes), author: song.author, lines: song.paragraphs });
  }
  return sanqu;
}

/** "湖上二首" names a set; one piece of it is "湖上". */
function withoutCount(subject: string): string {
  return subject.replace(/[一二三四五六七八九十]+首$/, "");
}

function titled(tune: string, subject: string): string {
  const cleaned = withoutCount(subject);
  return cleaned ? `${tune}·${cleaned}` : tune;
}

/**
 * Splits every suite into its pieces, each titled by its tune and its own heading; a piece without
 * a heading of its own is one more piece under the heading before it. A piece whose heading cannot
 * be told from its first words is left out, with the pieces that follow under that heading.
 */
function splitOnce(poems: Poem[], log: CleaningLog): { poems: Poem[]; changed: boolean } {
  const tunes = tuneShapes(poems);
  let changed = false;
  const result = poems.flatMap((poem) => {
    const tune = tuneOf(poem.title);
    const pieces = suitePieces(poem.content, tunes.get(tune));
    if (!pieces) return [poem];
    changed = true;
    log.count(RULE.suites, 1, `${poem.title}: ${pieces.map((piece) => piece.heading || "·").join(" | ")}`);
    let title = titled(tune, poem.title.slice(tune.length + 1));
    let unclear = false;
    const kept: Poem[] = [];
    for (const piece of pieces) {
      if (piece.heading) {
        log.count(RULE.headings, 1, `${piece.heading} | ${piece.lines[0]}`);
        title = titled(tune, piece.heading);
      }
      if (piece.heading || piece.unclear) unclear = piece.unclear;
      const content = twoLines(piece.lines, log);
      if (unclear) log.count(RULE.headingUnclear, 1, `${poem.title}: ${piece.lines[0]}`);
      else if (content.length < 2) log.count(RULE.tooShort, 1, `${title}: ${content.join("")}`);
      else kept.push({ title, authorName: poem.authorName, content });
    }
    log.count(RULE.suitePieces, kept.length - 1);
    return kept;
  });
  return { poems: result, changed };
}

/**
 * Suites split until every entry is one piece (a first split shows the tunes' real piece length,
 * which can show more suites); entries still several times their tune's length, whose pieces do not
 * split by shape, are left out.
 */
export function splitSuites(poems: Poem[], log: CleaningLog): Poem[] {
  let current = poems;
  for (let changed = true; changed; ) ({ poems: current, changed } = splitOnce(current, log));
  const tunes = tuneShapes(current);
  return current.filter((poem) => {
    const length = hanLength(poem.content.join(""));
    const suite = length >= SUITE_SHAPE.lengthRatio * (tunes.get(tuneOf(poem.title))?.length ?? Infinity);
    if (suite) log.count(RULE.suiteLeft, 1, `${poem.title}: ${poem.content.join("")}`);
    return !suite;
  });
}

/**
 * The pieces of the category: suites split, long texts left out, the best-known writers first and
 * none with more than `QU_PER_WRITER` pieces.
 */
export function finishYuanqu(poems: Poem[], log: CleaningLog): Poem[] {
  const pieces = dropDuplicates(splitSuites(poems, log), log).filter((poem) => {
    const text = poem.content.join("");
    const whole = !DAMAGED_PIECE.test(text);
    const short = text.length <= PIECE_LIMIT.characters && poem.content.length <= PIECE_LIMIT.lines;
    if (!whole) log.count(RULE.quDamagedPiece, 1, `${poem.title}: ${text}`);
    else if (!short) log.count(RULE.quLong, 1, poem.title);
    return whole && short;
  });
  const rank = (poem: Poem) => {
    const index = QU_WRITERS.indexOf(poem.authorName);
    return index < 0 ? QU_WRITERS.length : index;
  };
  const perWriter = new Map<string, number>();
  const chosen = new Set<Poem>();
  const ranked = pieces.map((poem, index) => ({ poem, index })).sort((a, b) => rank(a.poem) - rank(b.poem) || a.index - b.index);
  for (const { poem } of ranked) {
    const count = perWriter.get(poem.authorName) ?? 0;
    if (chosen.size === QU_LIMIT || count === QU_PER_WRITER) continue;
    perWriter.set(poem.authorName, count + 1);
    chosen.add(poem);
  }
  log.count(RULE.quBeyond, pieces.length - chosen.size);
  return pieces.filter((poem) => chosen.has(poem));
}
