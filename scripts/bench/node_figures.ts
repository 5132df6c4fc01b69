/** Figures measured in Node: question drawing over the whole catalogue and lunar conversion speed. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PoemEntity } from "../../src/entity/poem_entity";
import { jsonConvert } from "../../src/generated/json/base/json_convert_content";
import { seededRandom } from "../../src/platform/random";
import { drawBlanks, shuffleInPlace } from "../../src/ui/pages/tab_one/poem_complete/question_drawing";
import { LunarCalendar } from "../../src/utils/lunar_calendar";

export interface DrawingFigures {
  poems: number;
  questions: number;
  /** Median over all questions drawn. */
  medianMs: number;
  /** The poem whose median question costs most: the worst case the catalogue holds. */
  worstPoemMs: number;
  worstPoem: string;
  /** The slowest single question, garbage collection and timer noise included. */
  slowestSampleMs: number;
  /** A poem of `LONG_POEM_LINES` lines taken from the catalogue: the median question. */
  longPoemMs: number;
  longPoemLines: number;
}

/** The length of the long poem drawn from: a whole suite of songs set as one poem. */
const LONG_POEM_LINES = 300;

function loadCatalogue(publicFolder: string): PoemEntity[] {
  const read = (path: string): unknown => JSON.parse(readFileSync(join(publicFolder, path), "utf8"));
  const categories = jsonConvert.convertListNotNull(read("assets/json/poem_list.json"), "PoemTypeEntity") ?? [];
  return categories.flatMap((category) => jsonConvert.convertListNotNull(read(category.list), "PoemEntity") ?? []);
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/**
 * Draws `rounds` questions from every poem of the catalogue, as a quiz question does, after one
 * warm-up round so the figures are those of compiled code.
 */
export function measureDrawing(publicFolder: string, rounds = 7): DrawingFigures {
  const poems = loadCatalogue(publicFolder);
  const random = seededRandom(20261219);
  const draw = (content: readonly string[]) => {
    const options = [...drawBlanks(content, random).values()];
    shuffleInPlace(options, random);
    return options.length;
  };
  for (const poem of poems) draw(poem.content);
  const perPoem = poems.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    poems.forEach((poem, index) => {
      const start = process.hrtime.bigint();
      draw(poem.content);
      perPoem[index].push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  // The catalogue's own lines, one after another, until the poem is long enough.
  const longPoem = poems.flatMap((poem) => poem.content).slice(0, LONG_POEM_LINES);
  for (let round = 0; round < 5; round++) draw(longPoem);
  const longSamples: number[] = [];
  for (let round = 0; round < 51; round++) {
    const start = process.hrtime.bigint();
    draw(longPoem);
    longSamples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  longSamples.sort((a, b) => a - b);
  const all = perPoem.flat().sort((a, b) => a - b);
  const medians = perPoem.map((samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]);
  const worstIndex = medians.indexOf(Math.max(...medians));
  const worst = poems[worstIndex];
  return {
    poems: poems.length,
    questions: all.length,
    medianMs: percentile(all, 0.5),
    worstPoemMs: medians[worstIndex],
    worstPoem: `${worst.title} (${worst.content.length} lines)`,
    slowestSampleMs: all[all.length - 1],
    longPoemMs: percentile(longSamples, 0.5),
    longPoemLines: longPoem.length,
  };
}

/** Question drawing from one line of a given length: time per character over several draws. */
export interface LongLineFigures {
  characters: number;
  phrases: number;
  draws: number;
  /** Nanoseconds per character: the median draw, and the fastest and slowest. */
  medianNs: number;
  lowNs: number;
  highNs: number;
}

/** The line lengths of the long-line rows: each ten times the one before. */
const LONG_LINE_LENGTHS = [1_000, 10_000, 100_000, 1_000_000];

/**
 * A line of at least `characters` characters, all of it phrases that differ from each other
 * ("第一句，第二句，…" with the number spelled in characters), so that every phrase is a candidate.
 */
function lineOfDistinctPhrases(characters: number): { line: string; phrases: number } {
  const phrases: string[] = [];
  for (let n = 0, length = 0; length < characters; n++) {
    const phrase = `第${[...n.toString(36)].map((digit) => String.fromCharCode(0x4e00 + digit.charCodeAt(0))).join("")}句，`;
    phrases.push(phrase);
    length += phrase.length;
  }
  return { line: phrases.join(""), phrases: phrases.length };
}

/**
 * Draws a question from a poem of one long line, at every length of `LONG_LINE_LENGTHS`, as the
 * quiz draws one (with a title), after warm-up draws; a drawing linear in the line's length shows
 * the same time per character at every length.
 */
export function measureLongLines(draws = 9): LongLineFigures[] {
  const random = seededRandom(20270104);
  return LONG_LINE_LENGTHS.map((characters) => {
    const { line, phrases } = lineOfDistinctPhrases(characters);
    const draw = () => drawBlanks([line], random, "长句·第一句").size;
    // Short lines are drawn more often before measuring, so that every length is timed in compiled code.
    for (let warmUp = 0; warmUp < Math.max(3, 1_000_000 / characters); warmUp++) draw();
    const samples: number[] = [];
    for (let round = 0; round < draws; round++) {
      const start = process.hrtime.bigint();
      if (draw() !== 1) throw new Error(`no blank drawn from a line of ${characters} characters`);
      samples.push(Number(process.hrtime.bigint() - start) / line.length);
    }
    samples.sort((a, b) => a - b);
    return { characters: line.length, phrases, draws, medianNs: percentile(samples, 0.5), lowNs: samples[0], highNs: samples[samples.length - 1] };
  });
}

/** Lunar conversions per second over every day the table covers, each at noon. */
export function measureLunar(): { conversionsPerSecond: number; days: number } {
  const days: Date[] = [];
  for (let day = new Date(1900, 0, 31, 12); day < new Date(2050, 0, 23); day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12)) days.push(day);
  let checksum = 0;
  const start = process.hrtime.bigint();
  for (let pass = 0; pass < 3; pass++) {
    for (const day of days) checksum += LunarCalendar.from(day)?.day ?? 0;
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (checksum === 0) throw new Error("no date converted");
  return { conversionsPerSecond: Math.round((3 * days.length) / seconds), days: days.length };
}
