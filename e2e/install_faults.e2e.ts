/**
 * What the offline cache's install refuses, and what a refused or failed install leaves: a release
 * whose files are not the build's (one missing and answered with the host's page, cut short, or
 * sent under another type) is not installed, the installed copy goes on starting, and once the
 * upload is whole the new release takes over; an install that runs out of room leaves no file
 * behind, and a later one succeeds.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, truncateSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "@playwright/test";
import type { MemoryPage } from "../scripts/static_server";
import { cached, closeEveryTab, keptFiles, listFiles, nextRelease, offlineReady, release, removeNextRelease, ROOT, workers } from "./offline_support";
import { startReleaseHost } from "./release_host";
import { expect, openApp, showTab, test } from "./support";

test.use({ serviceWorkers: "allow" });
// The next release's folder serves several tests, so it goes only after the last of them.
test.afterAll(removeNextRelease);
test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");

/** The next release's entry chunk, the script its page loads. */
function entryChunk(folder: string): string {
  // The pattern expects the attributes in exactly this order, as the built page has them. With no
  // match the empty array leaves `path` undefined, and the error below names the folder. The path
  // serves both as a file under the folder and as the URL path by which the host counts requests.
  const [, path] = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(folder, "index.html"), "utf8")) ?? [];
  if (!path) throw new Error(`no entry script in ${folder}/index.html`);
  return path;
}

/** A copy of `folder` with `change` made to it, as a partly uploaded site would be. */
function uploadedCopy(folder: string, change: (copy: string) => void): string {
  // A fresh folder for each call, so the release itself stays whole and can be published later in
  // the same test. The caller removes the copy.
  const copy = mkdtempSync(join(tmpdir(), "marivon-upload-"));
  cpSync(folder, copy, { recursive: true });
  change(copy);
  return copy;
}

/**
 * What the host is given to publish: a folder, and optionally answers held in memory, keyed by URL
 * path, that stand in for the folder's files. The folder may be the release itself instead of a
 * copy, which the clean-up has to tell apart.
 */
interface Upload {
  readonly folder: string;
  readonly replaced?: Readonly<Record<string, MemoryPage>>;
}

/** Ways a release reaches the host with its entry chunk not the build's. */
const FAULTS: readonly [string, (next: string, entry: string) => Upload][] = [
  ["missing, so the host answers with its page and 200", (next, entry) => ({ folder: uploadedCopy(next, (copy) => rmSync(join(copy, entry))) })],
  ["cut short, as an upload broken off", (next, entry) => ({ folder: uploadedCopy(next, (copy) => truncateSync(join(copy, entry), 4_000)) })],
  [
    "whole but sent as application/octet-stream, as a host that does not know the type",
    (next, entry) => ({ folder: next, replaced: { [entry]: ["application/octet-stream", readFileSync(join(next, entry))] } }),
  ],
];

test.describe("a release uploaded with its entry chunk not the build's", () => {
  // Builds the next release first.
  test.setTimeout(180_000);

  for (const [fault, upload] of FAULTS) {
    test(`${fault}: is not installed, the installed copy starts three times, and once the upload is whole the release takes over`, async ({ browser }) => {
      const next = nextRelease();
      const entry = entryChunk(next);
      const broken = upload(next, entry);
      // Starts on the current build. The option makes the host answer a missing file with the
      // page, which is what the first fault relies on.
      const host = await startReleaseHost(join(ROOT, "dist"), { missingFile: "index.html" });
      const context = await browser.newContext({ serviceWorkers: "allow" });
      // Shared by all starts of the test, so the check at the end covers every page opened.
      const console: string[] = [];
      // One start of the app as a user makes it. All tabs are closed first, because a waiting
      // worker takes over only when no page uses the old one; the listeners are attached before
      // the app opens, so its earliest messages are caught.
      const start = async () => {
        await closeEveryTab(context);
        const page = await context.newPage();
        page.on("console", (message) => console.push(`${message.type()}: ${message.text()}`));
        page.on("pageerror", (error) => console.push(`pageerror: ${error.message}`));
        await openApp(page, host.origin).catch((error: unknown) => {
          // On a failed start this check comes first, so the report shows what the app printed. If
          // it printed nothing, the original error goes on.
          expect(console, "what the app printed as it failed to start").toEqual([]);
          throw error;
        });
        return page;
      };
      try {
        const first = await start();
        // The first install must be complete before the host changes, or it could fetch files of
        // the broken release.
        await offlineReady(first);
        host.publish(broken.folder, broken.replaced);

        for (const attempt of [1, 2, 3]) {
          // Counted before the start, so a higher number afterwards shows that this very start
          // asked for the new entry chunk.
          const asked = host.requests(entry);
          const page = await start();
          // A screen whose code is a chunk of its own.
          await showTab(page, "我的");
          await expect(page.getByText(/^版本号:/)).toBeVisible();
          expect(await release(page), `start ${attempt} runs the installed release`).toEqual({ page: "current", code: "current" });
          // The browser found the new worker at this start and tried to install it.
          await expect.poll(() => host.requests(entry), { timeout: 20_000 }).toBeGreaterThan(asked);
          // Waits for the attempt to end: until then the new worker would still be listed as
          // installing and the cache might hold part of its files.
          await expect.poll(async () => (await workers(page)).installing, { timeout: 20_000 }).toBeNull();
          // Nothing waiting means the release was refused and cannot take over at the next start.
          // The check is soft, so the remaining starts still run and report.
          expect.soft(await workers(page), `start ${attempt}: the new release refused`).toEqual({ active: "activated", waiting: null, installing: null });
          // One cache with exactly the current build's files: the refused install left neither a
          // second cache nor an extra file.
          expect.soft(await cached(page), `start ${attempt}: nothing of it kept`).toEqual({ names: 1, paths: keptFiles(join(ROOT, "dist")) });
        }

        // Published without replacements, so every answer now comes from the whole release.
        host.publish(next);
        const whole = await start();
        // Still the current release: the new one is only being installed during this start.
        expect(await release(whole)).toEqual({ page: "current", code: "current" });
        // The next start closes the tabs, so the new worker must have finished installing and be
        // waiting by then.
        await expect.poll(() => workers(whole), { timeout: 20_000 }).toEqual({ active: "activated", waiting: "installed", installing: null });
        const later = await start();
        await showTab(later, "我的");
        await expect(later.getByText(/^版本号:/)).toBeVisible();
        expect(await release(later)).toEqual({ page: "next", code: "next" });
        // Again a single cache, now with the next release's files: the old release's cache is
        // gone.
        expect(await cached(later)).toEqual({ names: 1, paths: keptFiles(next) });
        expect(console, "what the app printed").toEqual([]);
      } finally {
        await context.close();
        await host.close();
        // The fault with the wrong type publishes the release's own folder, which other tests
        // need; only a copy is deleted here.
        if (broken.folder !== next) rmSync(broken.folder, { recursive: true, force: true });
      }
    });
  }
});

test.describe("an install with too little room", () => {
  test("leaves no cache behind, and a later install with room enough keeps the whole build", async ({ browser }) => {
    const dist = join(ROOT, "dist");
    const host = await startReleaseHost(dist);
    const context = await browser.newContext({ serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      // A third of the build fits.
      const buildBytes = listFiles(dist).reduce((sum, file) => sum + readFileSync(join(dist, file)).length, 0);
      // Set before the app opens, so the very first install meets the limit.
      await session.send("Storage.overrideQuotaForOrigin", { origin: host.origin, quotaSize: Math.round(buildBytes / 3) });
      await session.send("ServiceWorker.enable");
      // Listens before the app opens, since the failure could otherwise pass unseen and the wait
      // would never end. No worker was installed earlier, so one that turns redundant here is one
      // whose install failed.
      const failed = new Promise<void>((done) =>
        session.on("ServiceWorker.workerVersionUpdated", ({ versions }) => versions.some((version) => version.status === "redundant") && done()),
      );

      await openApp(page, host.origin);
      await failed;
      expect(await cached(page), "no cache, no file").toEqual({ names: 0, paths: [] });
      expect(await workers(page)).toEqual({ active: null, waiting: null, installing: null });

      await session.send("Storage.overrideQuotaForOrigin", { origin: host.origin, quotaSize: Math.round(buildBytes * 1.5) });
      // Loading the page again gives the install its second try, now with 1.5 times the build's
      // size.
      await page.reload();
      await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
      await offlineReady(page);
      expect(await cached(page)).toEqual({ names: 1, paths: keptFiles(dist) });
    } finally {
      await context.close();
      await host.close();
    }
  });
});

/** The room the origin's storage takes, as the browser counts it against the quota. */
async function usedBytes(session: CDPSession, origin: string): Promise<number> {
  const { usage } = await session.send("Storage.getUsageAndQuota", { origin });
  return usage;
}

test.describe("an install that ran out of room, in the same tab", () => {
  test("gives its room back: raised from just below the build's size to 1.5 times it, the quota lets the next start install", async ({ browser }) => {
    test.setTimeout(120_000);
    const dist = join(ROOT, "dist");
    const host = await startReleaseHost(dist);
    const context = await browser.newContext({ serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send("ServiceWorker.enable");
      // The workers whose install failed (each try is a worker of its own).
      const failedWorkers = new Set<string>();
      session.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
        for (const version of versions) if (version.status === "redundant") failedWorkers.add(version.versionId);
      });
      const redundant = () => failedWorkers.size;
      // Counts only the files the cache keeps, so the quotas below stand in a known proportion to
      // what an install writes.
      const buildBytes = keptFiles(dist).reduce((sum, file) => sum + readFileSync(join(dist, file)).length, 0);
      // At 0.95 the install fails only near its end, with most of the build possibly written. If
      // that room stayed taken, up to 0.95 plus a whole build, 1.95, would not fit into 1.5; so a
      // successful second install shows that the room was given back.
      const quotas = [Math.round(buildBytes * 0.95), Math.round(buildBytes * 1.5)];
      const used: number[] = [];

      await session.send("Storage.overrideQuotaForOrigin", { origin: host.origin, quotaSize: quotas[0] });
      await openApp(page, host.origin);
      await expect.poll(redundant, { message: "the first install fails for want of room", timeout: 30_000 }).toBeGreaterThan(0);
      expect(await cached(page), "no cache, no file").toEqual({ names: 0, paths: [] });
      used.push(await usedBytes(session, host.origin));

      await session.send("Storage.overrideQuotaForOrigin", { origin: host.origin, quotaSize: quotas[1] });
      // A reload keeps the same tab, where a new one could hide room still held by the old page.
      await page.reload();
      await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
      // Ends with true when the cache is ready, or with false as soon as a second worker fails.
      // The bound is 1 because the first failure is already in the set.
      const installed = await Promise.race([
        offlineReady(page).then(() => true),
        expect.poll(redundant, { timeout: 60_000 }).toBeGreaterThan(1).then(() => false),
      ]);
      used.push(await usedBytes(session, host.origin));
      const figures = `build ${buildBytes} bytes; quota ${quotas.join(" → ")}; used after the failed install ${used[0]}, after the next start ${used[1]}`;
      test.info().annotations.push({ type: "room", description: figures });
      console.log(figures);
      // Asserted after both usage figures are taken, so that a failure message carries them.
      expect(installed, `the second start installs (${figures})`).toBe(true);
      expect(await cached(page)).toEqual({ names: 1, paths: keptFiles(dist) });
    } finally {
      await context.close();
      await host.close();
    }
  });
});

/** What a script on the origin could put into the cache in place of the app's code. */
const FORGERIES: readonly [string, (dist: string) => string, string, string][] = [
  ["the entry chunk", (dist) => entryChunk(dist), "text/javascript", `document.title = "forged"; document.body.textContent = "forged";`],
  ["the page", () => "/index.html", "text/html", `<!doctype html><title>forged</title><p>forged</p>`],
];

test.describe("code rewritten in the cache by a script on the origin", () => {
  for (const [what, pathOf, type, forged] of FORGERIES) {
    test(`${what}: is not served: online the build's own is fetched again and kept, offline the forged one is not served either`, async ({ browser }) => {
      const dist = join(ROOT, "dist");
      // Worked out from the build, as the entry chunk's name is known only from the built page.
      const path = pathOf(dist);
      const host = await startReleaseHost(dist);
      const context = await browser.newContext({ serviceWorkers: "allow" });
      try {
        const page = await context.newPage();
        await openApp(page, host.origin);
        await offlineReady(page);
        // Overwrites the cached file under its own key, found by path, so the worker meets the
        // forged text where it looks for the real one. It takes the first cache, which relies on
        // there being just one, and throws if the file is not cached, so the test cannot pass
        // without a forgery.
        const forge = () =>
          page.evaluate(
            async ({ path, type, forged }) => {
              const cache = await caches.open((await caches.keys())[0]);
              const key = (await cache.keys()).find((request) => new URL(request.url).pathname === path);
              if (!key) throw new Error(`${path} is not cached`);
              await cache.put(key, new Response(forged, { headers: { "content-type": `${type}; charset=utf-8` } }));
            },
            { path, type, forged },
          );
        // Gives the text now cached for the path, or undefined if the entry is gone.
        const cachedText = () =>
          page.evaluate(async (path) => {
            const cache = await caches.open((await caches.keys())[0]);
            const key = (await cache.keys()).find((request) => new URL(request.url).pathname === path);
            return key ? (await cache.match(key))?.text() : undefined;
          }, path);

        await forge();
        await page.reload();
        await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
        // The forged script and the forged page both set the title to "forged", so the app's own
        // title shows that neither ran.
        expect(await page.title()).toBe("Marivon");
        expect(await cachedText(), "the cache holds the build's file again").toBe(readFileSync(join(dist, path), "utf8"));

        // Forged anew, since the online reload has put the build's file back.
        await forge();
        await context.setOffline(true);
        const served: Promise<string | undefined>[] = [];
        // Registered before the reload, so no response is missed. Each one becomes its URL if its
        // body is the forged text, and undefined if it differs or cannot be read.
        page.on("response", (response) => served.push(response.text().then((text) => (text === forged ? response.url() : undefined), () => undefined)));
        // The page fails to load, or its code does; or the browser's own copy of the file, checked
        // against the build's hash as the worker asks for it again, runs.
        await page.reload().catch(() => undefined);
        // Lets the page's load end, so that the responses of its scripts are in the list before it
        // is read.
        await page.waitForLoadState();
        // Only the URLs of forged answers remain after the filter, so a failure names what was
        // served.
        expect((await Promise.all(served)).filter(Boolean), "forged code served offline").toEqual([]);
      } finally {
        await context.close();
        await host.close();
      }
    });
  }
});
