/**
 * Prose in a poem's lines: a preface (小序) or a heading the corpus set as a first line, which the
 * quiz would blank as if it were verse (纳兰性德's 浣溪沙 opened with 西郊冯氏园看海棠，因忆《香严词》有感。).
 * A preface says why the poem was written, in words that verse does not use: "因忆 … 有感", "感赋",
 * "赋此", "并序", "有云". The other sign, a 词 longer than its tune, is the tune check's
 * (tune_lengths.ts). These rules look at the text alone, so that the asset test runs them over the
 * packaged lists.
 */

/**
 * Words of a preface's prose: what moved the writer ("因忆 … 有感", "感赋") and what he wrote ("赋此",
 * "并序"), a quotation brought in ("有云："), the narrator's asides ("不复能记"). Words that verse
 * uses too are left out: 有感 alone (民有感，国无虞), 作此 (化作此花), 有云 without its colon (为有云屏).
 */
const PROSE = /因忆.*有感|感赋|赋此|为赋|并序|小序|有云：|不复能记|不知何以/;

/** A date by the sixty-year cycle opening a line: "丁巳重阳前三日", the way a preface begins. */
const CYCLE_DATE = /^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥](?:年|岁|春|夏|秋|冬|元日|人日|上元|寒食|清明|端午|七夕|中秋|重阳|重九|除夜|除夕|[正一二三四五六七八九十冬腊]+月)/;

/** A line of verse ends on a mark, a closing quote after one at most. */
const CLOSED = /[，、。？！；：][”’」]?$/;

/**
 * The lines of a poem that read as prose, each with the reason: the words of a preface, a date at
 * its start, or no mark at its end.
 */
export function proseLines(content: readonly string[]): string[] {
  const found: string[] = [];
  content.forEach((line, index) => {
    const words = PROSE.exec(line);
    const date = CYCLE_DATE.exec(line);
    if (words) found.push(`line ${index + 1} "${line}": a preface's words (${words[0]})`);
    else if (date) found.push(`line ${index + 1} "${line}": opens with a date (${date[0]})`);
    else if (!CLOSED.test(line)) found.push(`line ${index + 1} "${line}": no mark at its end`);
  });
  return found;
}

/** What the rules find in `poems`, one text per line, named by title and author. */
export function prefaceProblems(poems: readonly { title: string; authorName: string; content: readonly string[] }[]): string[] {
  return poems.flatMap((poem) => proseLines(poem.content).map((problem) => `${poem.title} (${poem.authorName}): ${problem}`));
}
