/**
 * Sizes of the production build: code raw and gzipped, data and pictures raw. The web host's own
 * files (its pages, install icons and service worker) are not the app's; the worker is counted
 * apart.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, sep } from "node:path";
import { gzipSync } from "node:zlib";

export interface ByteFigures {
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
  json: number;
  images: number;
  serviceWorker: { raw: number; gzip: number };
}

function sizes(file: string): { raw: number; gzip: number } {
  const body = readFileSync(file);
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function measureBytes(dist: string): ByteFigures {
  const worker = join(dist, "sw.js");
  const webHost = [join(dist, "host") + sep, join(dist, "icons") + sep, worker];
  const figures: ByteFigures = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, json: 0, images: 0, serviceWorker: sizes(worker) };
  for (const file of filesUnder(dist)) {
    const extension = extname(file);
    const size = statSync(file).size;
    if (webHost.some((path) => file.startsWith(path))) continue;
    if (extension === ".js" || extension === ".css") {
      const { raw, gzip } = sizes(file);
      const entry = extension === ".js" ? figures.js : figures.css;
      entry.raw += raw;
      entry.gzip += gzip;
    } else if (extension === ".json") {
      figures.json += size;
    } else if (extension === ".png") {
      figures.images += size;
    }
  }
  return figures;
}

/**
 * The most the scripts a start cannot draw without (`entryScripts`) may weigh, gzipped at level 9:
 * on a slow phone's network every kilobyte before the first frame shows. The browser tests check
 * the build they run on against it (e2e/entry_budget.e2e.ts).
 */
export const ENTRY_GZIP_BUDGET = 25_600;

/** The gzipped size of the build's files at `paths` ("/assets/index-….js"), each counted once. */
export function gzipBytesOf(dist: string, paths: Iterable<string>): number {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
  return total;
}

/**
 * The scripts a start cannot draw without: the page's module scripts and the chunks they import
 * statically, followed through the built code. Chunks imported on demand (`import("./x.js")`)
 * are not among them, even when the page asks for them early.
 */
export function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const found = new Set<string>();
  const visit = (path: string) => {
    if (found.has(path)) return;
    found.add(path);
    const code = readFileSync(join(dist, path), "utf8");
    // Static forms only: `import"./x.js"`, `from"./x.js"`; a dynamic import has a parenthesis.
    for (const match of code.matchAll(/(?:\bimport|\bfrom)\s*["'](\.\/[^"']+\.js)["']/g)) visit(join(path, "..", match[1]));
  };
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) visit(match[1]);
  return [...found];
}
