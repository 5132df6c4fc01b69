/**
 * Helpers of the tests about the offline cache: its worker's state, what its cache holds, and the
 * next release, built once per test worker.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type BrowserContext, type Page } from "@playwright/test";
import { NEXT_RELEASE_CODE, NEXT_RELEASE_MARK } from "./next_release.config";
import { buildOnFirstUse } from "./test_builds";

export { ROOT } from "./test_builds";

/** Waits until the page's service worker has installed and taken over as the active one. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active as ServiceWorker;
    if (worker.state === "activated") return;
    await new Promise<void>((done) => worker.addEventListener("statechange", () => worker.state === "activated" && done()));
  });
}

/**
 * Closes every tab of the app in `context`, and lets a waiting worker take over, as it does once
 * the last tab has gone, before anything opens the app again.
 */
export async function closeEveryTab(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) await page.close();
  await expect
    .poll(async () => {
      const waiting = context.serviceWorkers().map((worker) =>
        worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting?.state ?? null).catch(() => null),
      );
      return (await Promise.all(waiting)).filter((state) => state !== null);
    }, { message: "a waiting worker takes over once every tab has closed" })
    .toEqual([]);
}

/** The state of the page's registration: its active, waiting and installing workers. */
export function workers(page: Page): Promise<{ active: string | null; waiting: string | null; installing: string | null }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: registration?.active?.state ?? null, waiting: registration?.waiting?.state ?? null, installing: registration?.installing?.state ?? null };
  });
}

/** Which release the page runs: its page (a mark in the head) and its code (a mark its entry script sets). */
export function release(page: Page): Promise<{ page: string; code: string }> {
  return page.evaluate(
    ({ mark, code }) => ({
      page: document.querySelector(`meta[name="${mark.name}"]`)?.getAttribute("content") ?? "current",
      code: document.documentElement.getAttribute(code) ?? "current",
    }),
    { mark: NEXT_RELEASE_MARK, code: NEXT_RELEASE_CODE },
  );
}

/** The caches of the page's origin, and the paths each holds. */
export function cached(page: Page): Promise<{ names: number; paths: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const paths = (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)))).flat();
    return { names: names.length, paths: paths.sort() };
  });
}

/** The files of a build folder as the site's paths, "/index.html" and so on. */
export function listFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${join(entry.parentPath, entry.name).slice(folder.length + 1)}`);
}

/** What the worker keeps of a build: every file but the worker itself, sorted. */
export function keptFiles(folder: string): string[] {
  return listFiles(folder)
    .filter((file) => file !== "/sw.js")
    .sort();
}

const nextBuild = buildOnFirstUse("e2e/next_release.config.ts", "next-release");

/** The next release (e2e/next_release.config.ts), built on first use in this test worker. */
export const nextRelease = nextBuild.folder;

/** Removes the next release's build, if this test worker made one. */
export const removeNextRelease = nextBuild.remove;
