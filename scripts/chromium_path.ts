/**
 * Finds the Chromium that the browser tests, the bench and the audit drive: CHROMIUM_PATH if set,
 * else chromium, chromium-browser or google-chrome on PATH, else Playwright's own browser if one is
 * installed.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's path, or undefined to let Playwright use its own download. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is "${env.CHROMIUM_PATH}", which is not an executable file`);
    return env.CHROMIUM_PATH;
  }
  for (const name of CANDIDATES) {
    for (const folder of (env.PATH ?? "").split(delimiter)) {
      if (folder && isExecutable(join(folder, name))) return join(folder, name);
    }
  }
  return undefined;
}

/** `findChromium`, or a clear failure that says how to get a browser. */
export function requireChromium(hasBundledBrowser: () => boolean): string | undefined {
  const found = findChromium();
  if (found || hasBundledBrowser()) return found;
  throw new Error(
    "no Chromium found for the browser tests: install one (Debian: apt-get install chromium), " +
      "put it on PATH, or set CHROMIUM_PATH to its executable",
  );
}
