/**
 * The benchmark's large category: every Tang poem of the public corpus (about 56 000), cleaned by
 * the same rules as the packaged catalogue, as an eighth category beside the seven real ones. It
 * is made on the first `--large` run and kept under node_modules/.cache; it is never committed and
 * never part of the build.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { corpus } from "../build_catalogue";
import { buildCategory, type Category } from "../catalogue/categories";
import { CleaningLog } from "../catalogue/cleaning_log";
import { RULE_ORDER, type RawPoem } from "../catalogue/poem";
import type { ServedFile } from "./serve";

/** The category's type and the path of its poem list, as the catalogue names them. */
export const LARGE_TYPE = "quantangshi";
export const LARGE_LIST = `assets/json/poems_${LARGE_TYPE}.json`;

/** The files a start with the large category reads instead of (or beside) the build's own. */
export interface LargeCatalogue {
  /** Path under the build → what is served there. */
  files: Map<string, ServedFile>;
  poems: number;
  bytes: number;
}

/** Every Tang poem of the corpus, file by file in their numbered order. */
function readTangCorpus(dist: string): { title: string; author: string; paragraphs: string[] }[] {
  const folder = join(dist, "quantangshi");
  return readdirSync(folder)
    .filter((name) => /^poet\.tang\.\d+\.json$/.test(name))
    .sort((a, b) => Number(a.split(".")[2]) - Number(b.split(".")[2]))
    .flatMap((name) => JSON.parse(readFileSync(join(folder, name), "utf8")) as { title: string; author: string; paragraphs: string[] }[]);
}

/** The large category, read and cleaned as the packaged categories are. */
const TANG_CORPUS: Category = {
  type: LARGE_TYPE,
  title: "全唐诗",
  level: 4,
  file: "quantangshi",
  read: (data) => (data as ReturnType<typeof readTangCorpus>).map((poem): RawPoem => ({ title: poem.title, author: poem.author, lines: poem.paragraphs })),
  form: "shi",
};

function buildPoemList(cacheFile: string): Buffer {
  if (existsSync(cacheFile)) return readFileSync(cacheFile);
  const source = corpus();
  try {
    console.error("cleaning the Tang corpus for the large category (once; kept in node_modules/.cache) ...");
    const poems = buildCategory(TANG_CORPUS, readTangCorpus(source.dist), new CleaningLog(RULE_ORDER));
    const body = Buffer.from(JSON.stringify(poems));
    writeFileSync(cacheFile, body);
    return body;
  } finally {
    source.cleanUp();
  }
}

/** The build's catalogue with the large category added at its end, and that category's poems. */
export function largeCatalogue(root: string, dist: string): LargeCatalogue {
  const cache = join(root, "node_modules", ".cache", "marivon-bench");
  mkdirSync(cache, { recursive: true });
  const list = buildPoemList(join(cache, `poems_${LARGE_TYPE}.json`));
  const catalogue = JSON.parse(readFileSync(join(dist, "assets/json/poem_list.json"), "utf8")) as unknown[];
  catalogue.push({ type: LARGE_TYPE, title: TANG_CORPUS.title, level: TANG_CORPUS.level, icon: "assets/images/category_tangshi.png", list: LARGE_LIST });
  return {
    files: new Map<string, ServedFile>([
      ["/assets/json/poem_list.json", { body: Buffer.from(JSON.stringify(catalogue)) }],
      // Not as JSON: the DevTools connection that drives the browser keeps a decoded copy of every
      // text response, in one task of a few hundred milliseconds for this list, which no phone
      // pays. The app reads the bytes as UTF-8 whatever the type says.
      [`/${LARGE_LIST}`, { body: list, type: "application/octet-stream" }],
    ]),
    poems: (JSON.parse(list.toString("utf8")) as unknown[]).length,
    bytes: list.length,
  };
}
