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
  medianMs: number;
  p99Ms: number;
  worstMs: number;
  worstPoem: string;
}

function loadCatalogue(publicFolder: string): PoemEntity[] {
  const read = (path: string): unknown => JSON.parse(readFileSync(join(publicFolder, path), "utf8"));
  const categories = jsonConvert.convertListNotNull(read("assets/json/poem_list.json"), "PoemTypeEntity") ?? [];
  return categories.flatMap((category) => jsonConvert.convertListNotNull(read(category.list), "PoemEntity") ?? []);
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/** Draws `rounds` questions from every poem of the catalogue, as a quiz question does. */
export function measureDrawing(publicFolder: string, rounds = 5): DrawingFigures {
  const poems = loadCatalogue(publicFolder);
  const random = seededRandom(20261219);
  const samples: number[] = [];
  let worst = 0;
  let worstPoem = "";
  for (let round = 0; round < rounds; round++) {
    for (const poem of poems) {
      const start = process.hrtime.bigint();
      const blanks = drawBlanks(poem.content, random);
      const options = [...blanks.values()];
      shuffleInPlace(options, random);
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      samples.push(elapsed);
      if (elapsed > worst) {
        worst = elapsed;
        worstPoem = `${poem.title} (${poem.content.length} lines)`;
      }
    }
  }
  samples.sort((a, b) => a - b);
  return { poems: poems.length, questions: samples.length, medianMs: percentile(samples, 0.5), p99Ms: percentile(samples, 0.99), worstMs: worst, worstPoem };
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
