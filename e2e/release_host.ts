/**
 * A web host for the update tests: it serves one build folder at a time, as a properly set up
 * static host does (scripts/static_server.ts, as the audit uses it), and the test switches it to another, as a
 * site is switched when a release is uploaded.
 */
import type { Server } from "node:http";
import { serveStatic, type MemoryPage, type StaticServerOptions } from "../scripts/static_server";

export interface ReleaseHost {
  readonly origin: string;
  /**
   * Serves the build in `folder` from the next request on; `replaced` answers some of its paths
   * otherwise (a file sent under the wrong type, say).
   */
  publish(folder: string, replaced?: Readonly<Record<string, MemoryPage>>): void;
  /** How many times each path has been asked for, by the pages or by their worker. */
  requests(path: string): number;
  close(): Promise<void>;
}

/** Starts a host on 127.0.0.1 at a free port, serving `folder`. */
export async function startReleaseHost(folder: string, { missingFile }: Pick<StaticServerOptions, "missingFile"> = {}): Promise<ReleaseHost> {
  let published = folder;
  // Read by the server at each request, so a publish replaces it in place.
  const pages: Record<string, MemoryPage> = {};
  const asked = new Map<string, number>();
  const { server, origin }: { server: Server; origin: string } = await serveStatic(() => published, { gzip: true, caching: "web host", pages, missingFile });
  server.prependListener("request", (request) => {
    const path = new URL(request.url ?? "/", origin).pathname;
    asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  return {
    origin,
    publish: (next, replaced = {}) => {
      published = next;
      for (const path of Object.keys(pages)) delete pages[path];
      Object.assign(pages, replaced);
    },
    requests: (path) => asked.get(path) ?? 0,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
