/**
 * A web host for the update test: it serves one build folder at a time, and the test switches it
 * to another, as a site does when a release is uploaded. Every file is revalidated on each visit,
 * as on a host that caches nothing for long.
 */
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { CONTENT_TYPES } from "../scripts/bench/serve";

export interface ReleaseHost {
  readonly origin: string;
  /** Serves the build in `folder` from the next request on. */
  publish(folder: string): void;
  close(): Promise<void>;
}

/** Starts a host on 127.0.0.1 at a free port, serving `folder`. */
export async function startReleaseHost(folder: string): Promise<ReleaseHost> {
  let root = folder;
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, { "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the release host has no port");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    publish: (next) => {
      root = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
