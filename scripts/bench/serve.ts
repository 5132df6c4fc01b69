/**
 * The benchmark's server: the production build, plus floor pages that show what the browser
 * itself costs: one that paints a line of text, one that loads the app's JSON with no app around
 * it, one that reads the same bytes and does nothing with them, and the app's own page without
 * the app's code.
 */
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { extname, join } from "node:path";
import { CONTENT_TYPES, serveStatic, type MemoryPage } from "../static_server";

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
  // The same reads with nothing done to the bytes: what the browser (and its DevTools connection,
  // which keeps a decoded copy of each text response) costs the main thread by itself.
  "/__floor/bytes.html": ["text/html; charset=utf-8", `${HEAD}<script type="module" src="/__floor/bytes.js"></script></head><body><p>床前明月光，疑是地上霜。</p></body></html>`],
  "/__floor/bytes.js": [
    "text/javascript; charset=utf-8",
    `const catalogue = await fetch("/assets/json/poem_list.json").then((response) => response.json());
await Promise.all(catalogue.map((category) => fetch("/" + category.list).then((response) => response.arrayBuffer())));
performance.mark("marivon:catalogue-ready");`,
  ],
};

const ENTRY_SCRIPT = /<script type="module" crossorigin src="[^"]+"><\/script>/;

/**
 * The build's page with its entry script swapped for one that only marks the frame after its own
 * task, the way the app marks the home screen drawn after its first render's: everything the page
 * asks for itself (stylesheet, first frame and its pictures, early reads) and none of the app's
 * code. It shows how soon any code could draw the home screen on this page.
 */
function firstFrameFloor(root: string): Record<string, MemoryPage> {
  const path = join(root, "index.html");
  const page = readFileSync(path, "utf8");
  if (!ENTRY_SCRIPT.test(page)) throw new Error(`${path} has no entry script to replace`);
  return {
    "/__floor/frame.html": ["text/html; charset=utf-8", page.replace(ENTRY_SCRIPT, '<script type="module" crossorigin src="/__floor/frame.js"></script>')],
    "/__floor/frame.js": ["text/javascript; charset=utf-8", 'setTimeout(() => requestAnimationFrame(() => performance.mark("marivon:home-drawn")), 0);'],
  };
}

/** A file served in place of (or beside) the build's own, with its content type if not the usual one. */
export interface ServedFile {
  body: Buffer;
  type?: string;
}

/**
 * Serves `root` (and the floor pages) on 127.0.0.1 at a free port, uncompressed and never cached;
 * `overrides` replaces or adds files by path ("/assets/json/poem_list.json").
 */
export function serve(root: string, overrides: ReadonlyMap<string, ServedFile> = new Map()): Promise<{ server: Server; origin: string }> {
  const replaced = [...overrides].map(([path, file]): [string, MemoryPage] => [path, [file.type ?? CONTENT_TYPES[extname(path)] ?? "application/octet-stream", file.body]]);
  return serveStatic(root, { pages: { ...FLOOR, ...firstFrameFloor(root), ...Object.fromEntries(replaced) } });
}
