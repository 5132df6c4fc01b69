/**
 * The one static server of the build scripts: it serves a folder (the production build) on
 * 127.0.0.1 at a free port. By default it serves every file as it is and forbids caching, as a
 * measurement wants; with `gzip` and `caching: "web host"` it serves the build the way a properly
 * set up static web host does, so that an audit judges the app rather than the server. Every
 * answer carries the headers the README asks of a host (`HOST_HEADERS`), Node's own answers to a
 * request it cannot read included.
 *
 * The README points hosts at it, so it is also an example of a safe one: it serves only files whose
 * real path lies inside the folder (a symbolic link out of it is a missing file), and answers only
 * GET and HEAD.
 */
import { readFile, realpath } from "node:fs/promises";
import { createServer, STATUS_CODES, type Server } from "node:http";
import type { Duplex } from "node:stream";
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

/**
 * What every answer carries, as the README asks of any host of the app. The page's own policy, in
 * a meta element, cannot say who may frame it; and without nosniff a browser may run as a script
 * or style a file the host sent under another type.
 */
export const HOST_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": "frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
};

/** The methods a static site answers; any other is refused with 405 and these in `Allow`. */
const METHODS = new Set(["GET", "HEAD"]);

/**
 * The file at `file` if its real path (every symbolic link followed) lies inside the folder whose
 * real path is `realFolder`; undefined when it is missing, is no file, or lies outside.
 */
async function fileInside(file: string, realFolder: string): Promise<Buffer | undefined> {
  const real = await realpath(file).catch(() => undefined);
  if (real === undefined || !real.startsWith(realFolder + sep)) return undefined;
  return readFile(real).catch(() => undefined);
}

/**
 * Node's own answer to a request it could not read (headers too large, a malformed request line,
 * one that took too long), written as Node writes it but with the host's headers; nothing is
 * written to a socket already closed or reset.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const headers = Object.entries(HOST_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join("")}content-length: 0\r\nconnection: close\r\n\r\n`);
}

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
  /**
   * How a path with no file is answered: "404" (the default), or "index.html": the folder's page,
   * with status 200 and the page's own headers, as the single-page rules of many hosts (and
   * `vite preview`) answer every path they have no file for.
   */
  readonly missingFile?: "404" | "index.html";
}

/**
 * Serves `root` on 127.0.0.1 at a free port; resolves once it listens. `root` may be a function,
 * asked at each request, for a host whose site is replaced while it runs (a release uploaded).
 */
export async function serveStatic(
  root: string | (() => string),
  { gzip = false, caching = "no-store", pages = {}, missingFile = "404" }: StaticServerOptions = {},
): Promise<{ server: Server; origin: string }> {
  const currentRoot = typeof root === "string" ? () => root : root;
  const cacheControl = (path: string) => (caching === "no-store" ? "no-store" : HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache");
  const server = createServer(async (request, response) => {
    if (!METHODS.has(request.method ?? "")) {
      response.writeHead(405, { ...HOST_HEADERS, allow: [...METHODS].join(", ") }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    } catch {
      response.writeHead(400, HOST_HEADERS).end();
      return;
    }
    const folder = resolve(currentRoot());
    let type: string;
    let body: Buffer;
    const page = pages[path];
    if (page) {
      [type, body] = [page[0], Buffer.from(page[1])];
    } else {
      let file = normalize(join(folder, path.endsWith("/") ? `${path}index.html` : path));
      // Outside the folder is no file of the site: answered as a missing one, which tells nothing of what is there.
      const realFolder = await realpath(folder).catch(() => folder);
      let found = file.startsWith(folder + sep) ? await fileInside(file, realFolder) : undefined;
      if (!found && missingFile === "index.html") {
        // Answered as the page itself is, caching headers included.
        path = "/index.html";
        file = join(folder, path);
        found = await fileInside(file, realFolder);
      }
      if (!found) {
        response.writeHead(404, HOST_HEADERS).end();
        return;
      }
      body = found;
      type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
    }
    const headers: Record<string, string> = { ...HOST_HEADERS, "content-type": type, "cache-control": page ? "no-store" : cacheControl(path) };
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
  server.on("clientError", answerClientError);
  // An `Expect` header other than 100-continue, which Node would refuse without the host's headers.
  server.on("checkExpectation", (_request, response) => response.writeHead(417, HOST_HEADERS).end());
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the static server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}
