/**
 * A web host for the update test: it serves one build folder at a time, as a properly set up
 * static host does (see scripts/audit/static_host.ts), and the test switches it to another, as a
 * site is switched when a release is uploaded.
 */
import type { Server } from "node:http";
import { serveStatic } from "../scripts/audit/static_host";

export interface ReleaseHost {
  readonly origin: string;
  /** Serves the build in `folder` from the next request on. */
  publish(folder: string): void;
  close(): Promise<void>;
}

/** Starts a host on 127.0.0.1 at a free port, serving `folder`. */
export async function startReleaseHost(folder: string): Promise<ReleaseHost> {
  let published = folder;
  const { server, origin }: { server: Server; origin: string } = await serveStatic(() => published);
  return {
    origin,
    publish: (next) => {
      published = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
