/**
 * Builds of the app (or of a test page) under a Vite config of their own, each made on first use
 * in a test worker, into a temporary folder of its own, and removed when the worker is done with it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/** The project's root folder. */
export const ROOT = resolve(import.meta.dirname, "..");

/** A build under `config` (a path from the project's root): `folder` builds it once, `remove` deletes it. */
export function buildOnFirstUse(config: string, name: string): { folder: () => string; remove: () => void } {
  let built: string | undefined;
  return {
    folder: () => {
      if (built) return built;
      const folder = mkdtempSync(join(tmpdir(), `marivon-${name}-`));
      // Test workers may build at the same time, each into a folder of its own.
      execFileSync("npx", ["vite", "build", "--config", config, "--outDir", folder, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"], {
        cwd: ROOT,
        // The worker's own build reports on standard output whatever the log level.
        stdio: ["ignore", "ignore", "inherit"],
      });
      built = folder;
      return folder;
    },
    remove: () => {
      if (built) rmSync(built, { recursive: true, force: true });
      built = undefined;
    },
  };
}
