/**
 * The benchmark's server: the production build, plus two floor pages that show
 * what the browser itself costs: one that paints a line of text, one that loads the app's JSON
 * with no app around it.
 */
import type { Server } from "node:http";
import { serveStatic, type MemoryPage } from "../static_server";

const HEAD = '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>';

const FLOOR: Readonly<Record<string, MemoryPage>> = {
  "/__floor/text.html": ["text/html; charset=utf-8", `${HEAD}</head><body><p>床前明月光，疑是地上霜。</p></body></html>`],
  "/__floor/json.html": ["text/html; charset=utf-8", `${HEAD}<script type="module" src="/__floor/json.js"></script></head><body><p>床前明月光，疑是地上霜。</p></body></html>`],
  "/__floor/json.js": [
    "text/javascript; charset=utf-8",
    `const read = (path) => fetch("/" + path).then((response) => response.text()).then((text) => JSON.parse(text));
const catalogue = await read("assets/json/poem_list.json");
await Promise.all(catalogue.map((category) => read(category.list)));
performance.mark("marivon:catalogue-ready");`,
  ],
};

/** Serves `root` (and the floor pages) on 127.0.0.1 at a free port, uncompressed and never cached. */
export function serve(root: string): Promise<{ server: Server; origin: string }> {
  return serveStatic(root, { pages: FLOOR });
}
