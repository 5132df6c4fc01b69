/**
 * Serves a build the way a properly set up static web host does, so that an audit judges the app
 * rather than the test server: text compressed with gzip when the client accepts it, file names
 * that carry a content hash cached for good, everything else revalidated on each visit.
 */
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { CONTENT_TYPES as TYPES } from "../bench/serve";

const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);
/** Vite's hashed output: `assets/index-D8j8dgD6.js`. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * Serves `root` on 127.0.0.1 at a free port. `root` may be a function, asked at each request,
 * for a host whose site is replaced while it runs (a release uploaded).
 */
export async function serveStatic(root: string | (() => string)): Promise<{ server: Server; origin: string }> {
  const currentRoot = typeof root === "string" ? () => root : root;
  const server = createServer(async (request, response) => {
    const root = currentRoot();
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const extension = extname(file);
    const headers: Record<string, string> = {
      "content-type": TYPES[extension] ?? "application/octet-stream",
      "cache-control": HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
      vary: "accept-encoding",
    };
    if (COMPRESSED.has(extension) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) {
      body = gzipSync(body);
      headers["content-encoding"] = "gzip";
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the audit's server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}
