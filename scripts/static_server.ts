/**
 * The one static server of the build scripts: it serves a folder (the production build) on
 * 127.0.0.1 at a free port. By default it serves every file as it is and forbids caching, as a
 * measurement wants; with `gzip` and `caching: "web host"` it serves the build the way a properly
 * set up static web host does, so that an audit judges the app rather than the server.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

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

/** The kinds of file that are text, and worth compressing. */
const TEXT = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);
/** Vite's hashed output: `assets/index-D8j8dgD6.js`. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

/** A page served from memory: its content type and its body. */
export type MemoryPage = readonly [contentType: string, body: string | Uint8Array];

export interface StaticServerOptions {
  /** Compress text with gzip when the client accepts it. */
  readonly gzip?: boolean;
  /**
   * "no-store" (the default) forbids caching, so every load is a first one; "web host" caches the
   * hashed files for good and has everything else revalidated on each visit.
   */
  readonly caching?: "no-store" | "web host";
  /** Pages served from memory by path, ahead of the folder's files. */
  readonly pages?: Readonly<Record<string, MemoryPage>>;
}

/**
 * Serves `root` on 127.0.0.1 at a free port; resolves once it listens. `root` may be a function,
 * asked at each request, for a host whose site is replaced while it runs (a release uploaded).
 */
export async function serveStatic(
  root: string | (() => string),
  { gzip = false, caching = "no-store", pages = {} }: StaticServerOptions = {},
): Promise<{ server: Server; origin: string }> {
  const currentRoot = typeof root === "string" ? () => root : root;
  const cacheControl = (path: string) => (caching === "no-store" ? "no-store" : HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache");
  const server = createServer(async (request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const folder = resolve(currentRoot());
    let type: string;
    let body: Buffer;
    const page = pages[path];
    if (page) {
      [type, body] = [page[0], Buffer.from(page[1])];
    } else {
      const file = normalize(join(folder, path.endsWith("/") ? `${path}index.html` : path));
      if (!file.startsWith(folder + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        body = await readFile(file);
      } catch {
        response.writeHead(404).end();
        return;
      }
      type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
    }
    const headers: Record<string, string> = { "content-type": type, "cache-control": page ? "no-store" : cacheControl(path) };
    if (gzip) {
      headers.vary = "accept-encoding";
      const isText = page !== undefined || TEXT.has(extname(path.endsWith("/") ? "index.html" : path));
      if (isText && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) {
        body = gzipSync(body);
        headers["content-encoding"] = "gzip";
      }
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the static server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}
