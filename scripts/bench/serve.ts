/**
 * A plain static server for the benchmark: the production build, plus two floor pages that show
 * what the browser itself costs: one that paints a line of text, one that loads the app's JSON
 * with no app around it.
 */
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";

/** The content type of each kind of file a build holds. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
};

const HEAD = '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>';

const FLOOR: Record<string, [string, string]> = {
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

/** A file served in place of (or beside) the build's own, with its content type if not the usual one. */
export interface ServedFile {
  body: Buffer;
  type?: string;
}

/**
 * Serves `root` (and the floor pages) on 127.0.0.1 at a free port; `overrides` replaces or adds
 * files by path ("/assets/json/poem_list.json").
 */
export async function serve(root: string, overrides: ReadonlyMap<string, ServedFile> = new Map()): Promise<{ server: Server; origin: string }> {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const floor = FLOOR[path];
    if (floor) {
      response.writeHead(200, { "content-type": floor[0], "cache-control": "no-store" });
      response.end(floor[1]);
      return;
    }
    const override = overrides.get(path);
    if (override) {
      response.writeHead(200, { "content-type": override.type ?? CONTENT_TYPES[extname(path)] ?? "application/octet-stream", "cache-control": "no-store" });
      response.end(override.body);
      return;
    }
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, { "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the benchmark server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}
