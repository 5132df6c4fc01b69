/**
 * The web host's offline cache and the installable app: after one visit the whole app runs with
 * the network off; a new release waits until every tab of the app has closed and then replaces
 * the old one whole; Chromium finds nothing that keeps the app from being installed.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { NEXT_RELEASE_CODE, NEXT_RELEASE_MARK } from "./next_release.config";
import { startReleaseHost } from "./release_host";
import { expect, openApp, showTab, test } from "./support";
import { walkEveryScreen } from "./walk";

const ROOT = resolve(import.meta.dirname, "..");

test.use({ serviceWorkers: "allow" });

/** Waits until the page's service worker has installed and taken over as the active one. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active as ServiceWorker;
    if (worker.state === "activated") return;
    await new Promise<void>((done) => worker.addEventListener("statechange", () => worker.state === "activated" && done()));
  });
}

/** What went to the network, or failed, while the app ran: anything at all is a fault when offline. */
function recordTraffic(context: BrowserContext, page: Page): { network: string[]; failed: string[] } {
  const traffic = { network: [] as string[], failed: [] as string[] };
  context.on("request", (request) => {
    if (request.serviceWorker()) traffic.network.push(`worker ${request.url()}`);
  });
  context.on("requestfailed", (request) => {
    const error = request.failure()?.errorText;
    // A tab image whose picture changes while it loads is cancelled by the page, not refused.
    if (error !== "net::ERR_ABORTED") traffic.failed.push(`${request.url()} ${error}`);
  });
  page.on("response", (response) => {
    if (!response.fromServiceWorker()) traffic.network.push(`page ${response.url()}`);
    if (!response.ok()) traffic.failed.push(`${response.url()} ${response.status()}`);
  });
  return traffic;
}

test.describe("offline after one visit", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");

  test("with the network off, a reload starts the app and every screen works", async ({ context, page }) => {
    await openApp(page);
    await offlineReady(page);
    await context.setOffline(true);
    const traffic = recordTraffic(context, page);

    await page.reload();
    await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/offline_home.png" });

    const categories = await walkEveryScreen(page, { hostPages: true });

    const catalogue = JSON.parse(readFileSync(join(ROOT, "public/assets/json/poem_list.json"), "utf8")) as unknown[];
    expect(categories, "every category of the catalogue").toBe(catalogue.length);
    expect(traffic).toEqual({ network: [], failed: [] });
  });
});

test.describe("a new release", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");
  // Builds the next release first.
  test.setTimeout(120_000);

  test("takes effect on the next start, not before, and its files replace the old ones", async ({ browser }) => {
    const next = mkdtempSync(join(tmpdir(), "marivon-next-release-"));
    execFileSync("npx", ["vite", "build", "--config", "e2e/next_release.config.ts", "--outDir", next, "--emptyOutDir", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
    const host = await startReleaseHost(join(ROOT, "dist"));
    const context = await browser.newContext({ serviceWorkers: "allow" });
    try {
      const current = new Set(listFiles(join(ROOT, "dist")));
      const release = (page: Page) =>
        page.evaluate(
          ({ mark, code }) => ({
            page: document.querySelector(`meta[name="${mark.name}"]`)?.getAttribute("content") ?? "current",
            code: document.documentElement.getAttribute(code) ?? "current",
          }),
          { mark: NEXT_RELEASE_MARK, code: NEXT_RELEASE_CODE },
        );
      const workers = (page: Page) =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { active: registration?.active?.state ?? null, waiting: registration?.waiting?.state ?? null };
        });

      const first = await context.newPage();
      await openApp(first, host.origin);
      await offlineReady(first);
      host.publish(next);

      // Each start of the page looks for a new worker; the new release installs beside the running one and waits.
      await first.reload();
      await expect.poll(() => workers(first), { timeout: 20_000 }).toEqual({ active: "activated", waiting: "installed" });
      // A reload, and a second tab, still run the current release, whole: page, code and every file they fetch.
      const second = await context.newPage();
      const fetched: string[] = [];
      for (const page of [first, second]) page.on("response", (response) => fetched.push(new URL(response.url()).pathname));
      await first.reload();
      await openApp(second, host.origin);
      for (const page of [first, second]) {
        await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
        await showTab(page, "我的");
        await expect(page.getByText(/^版本号:/)).toBeVisible();
        expect(await release(page)).toEqual({ page: "current", code: "current" });
      }
      expect(fetched.filter((path) => !current.has(path === "/" ? "/index.html" : path))).toEqual([]);

      // Every tab of the app closed, then the app opened again: now the next release runs.
      await first.close();
      await second.close();
      const later = await context.newPage();
      await openApp(later, host.origin);
      expect(await release(later)).toEqual({ page: "next", code: "next" });
      expect(await workers(later)).toEqual({ active: "activated", waiting: null });

      // The cache holds the next release's files and none of the current one's that it replaced.
      const cached = await later.evaluate(async () => {
        const names = await caches.keys();
        const urls = (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)))).flat();
        return { names: names.length, urls };
      });
      expect(cached.names, "one cache of the app's files").toBe(1);
      expect(new Set(cached.urls), "every file of the next release but its worker").toEqual(new Set(listFiles(next).filter((file) => file !== "/sw.js")));
      expect([...current].filter((file) => file.startsWith("/assets/index-") && file.endsWith(".js") && cached.urls.includes(file))).toEqual([]);
    } finally {
      await context.close();
      await host.close();
      rmSync(next, { recursive: true, force: true });
    }
  });
});

/** The files of a build folder as the site's paths, "/index.html" and so on. */
function listFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${join(entry.parentPath, entry.name).slice(folder.length + 1)}`);
}

test.describe("installing from the browser", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");

  test("Chromium reports nothing that keeps the app from being installed", async ({ playwright, launchOptions, baseURL }) => {
    // An incognito context reports "in-incognito" and nothing else; an installed app lives in a profile.
    const profile = mkdtempSync(join(tmpdir(), "marivon-profile-"));
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport: { width: 390, height: 844 }, serviceWorkers: "allow" });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, baseURL);
      await offlineReady(page);
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
      const manifest = (await session.send("Page.getAppManifest", {})) as { url: string; errors: { message: string }[] };
      expect({ installabilityErrors, manifest: { url: new URL(manifest.url).pathname, errors: manifest.errors } }).toEqual({
        installabilityErrors: [],
        manifest: { url: "/manifest.webmanifest", errors: [] },
      });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
