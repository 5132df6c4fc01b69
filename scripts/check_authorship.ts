/**
 * Searches the corpus for every shipped 宋词 and 纳兰词 under another poet: 全宋词 (songci/ci.song.*),
 * 南唐二主词 and 花间集 (wudaishici), 全唐诗 (quantangshi/poet.tang.*, converted to simplified
 * characters as the build converts). Prints each text found twice and how it was decided, and
 * exits with 1 when one is not decided (scripts/catalogue/authorship.ts): run it after `npm run
 * catalogue` when the corpus or the lists change.
 *
 *   CHINESE_POETRY_DIR=/path/to/chinese-poetry npx tsx scripts/check_authorship.ts
 */
import fs from "node:fs";
import path from "node:path";
import { corpus } from "./build_catalogue";
import { sharedTexts, undecided, type Attributed, type Found } from "./catalogue/authorship";
import { toSimplified } from "./catalogue/line_rules";
import { comparable } from "./catalogue/witness_diff";

const JSON_DIR = path.resolve(import.meta.dirname, "../public/assets/json");

interface CorpusPoem {
  title?: string;
  rhythmic?: string;
  author?: string;
  paragraphs?: string[];
}

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, "utf8")) as T;
}

/**
 * The poems of the files in `folder` whose names match `pattern`, as found texts of `source`;
 * `convert` their texts to simplified characters where the collection is traditional. Names are
 * always converted: the simplified files keep a traditional character here and there (张鎡).
 */
function collection(folder: string, pattern: RegExp, source: string, convert: (text: string) => string = (text) => text): Found[] {
  return fs
    .readdirSync(folder)
    .filter((name) => pattern.test(name))
    .sort()
    .flatMap((name) => readJson<CorpusPoem[]>(path.join(folder, name)))
    .map((poem) => ({
      source,
      title: convert(poem.rhythmic ?? poem.title ?? ""),
      author: toSimplified(poem.author ?? ""),
      text: comparable([convert((poem.paragraphs ?? []).join(""))]),
    }));
}

function main(): void {
  const source = corpus();
  try {
    const others = [
      ...collection(path.join(source.dist, "songci"), /^ci\.song\.\d+\.json$/, "全宋词"),
      ...collection(path.join(source.dist, "wudaishici/nantang"), /^poetrys\.json$/, "南唐二主词"),
      ...collection(path.join(source.dist, "wudaishici/huajianji"), /^huajianji-.*-juan\.json$/, "花间集"),
      ...collection(path.join(source.dist, "quantangshi"), /^poet\.tang\.\d+\.json$/, "全唐诗", toSimplified),
    ];
    console.log(`searched ${others.length} poems of the corpus`);
    let open = 0;
    for (const type of ["songci", "nalanci"]) {
      const poems = readJson<{ title: string; authorName: string; content: string[] }[]>(path.join(JSON_DIR, `poems_${type}.json`));
      const attributed: Attributed[] = poems.map((poem) => ({ title: poem.title, author: poem.authorName, text: comparable(poem.content) }));
      const found = sharedTexts(attributed, others);
      const problems = undecided(type, found);
      console.log(`${type}: ${poems.length} poems, ${found.length} also under another poet, ${problems.length} not decided`);
      for (const { poem, others: copies } of found) console.log(`  ${poem.title} (${poem.author}): ${copies.map((copy) => `${copy.source} ${copy.author}`).join(", ")}`);
      for (const problem of problems) console.log(`  NOT DECIDED: ${problem}`);
      open += problems.length;
    }
    if (open) process.exitCode = 1;
  } finally {
    source.cleanUp();
  }
}

main();
