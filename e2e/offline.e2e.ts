/**
 * The web host's offline cache and the installable app: after one visit the whole app runs with
 * the network off; a new release waits until every tab of the app has closed and then replaces
 * the old one whole; Chromium finds nothing that keeps the app from being installed.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { cached, listFiles, nextRelease, offlineReady, release, removeNextRelease, ROOT, workers } from "./offline_support";
import { startReleaseHost } from "./release_host";
import { expect, openApp, showTab, test } from "./support";
import { walkEveryScreen } from "./walk";

test.use({ serviceWorkers: "allow" });
test.afterAll(removeNextRelease);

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

test.describe("navigations the worker answers", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");

  // The app's own entries, with any query or hash (its history never changes the path), and the
  // build's own pages come from the cache; every other page of the site from the network.
  const CASES = [
    ["/", "cache", 200, "Marivon"],
    ["/index.html", "cache", 200, "Marivon"],
    ["/?utm_source=share#top", "cache", 200, "Marivon"],
    ["/index.html?poem=3#detail", "cache", 200, "Marivon"],
    ["/?", "cache", 200, "Marivon"],
    ["/host/feedback.html", "cache", 200, "意见反馈 · Marivon"],
    ["/other/page.html", "network", 200, "another page"],
    ["/other/page.html?from=app", "network", 200, "another page"],
    ["/api/anything", "network", 404, "(no page)"],
    ["/index.html/more", "network", 404, "(no page)"],
    ["/other/", "network", 404, "(no page)"],
  ] as const;

  test("after one visit, only the app's own entries open the app; other pages of the site come from the network", async ({ browser }) => {
    const host = await startReleaseHost(join(ROOT, "dist"));
    host.publish(join(ROOT, "dist"), { "/other/page.html": ["text/html; charset=utf-8", "<!doctype html><title>another page</title><p>another page of the site</p>"] });
    const context = await browser.newContext({ serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      await openApp(page, host.origin);
      await offlineReady(page);
      const seen = [];
      for (const [path] of CASES) {
        const url = `${host.origin}${path}`;
        const answered = page.waitForResponse((response) => response.url() === url.replace(/#.*/, ""));
        // Chromium shows its own error page, and Playwright throws, for a 404 with no body.
        const shown = await page.goto(url).then(
          () => page.title(),
          () => "(no page)",
        );
        const response = await answered;
        if (shown === "Marivon") await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
        seen.push([path, response.fromServiceWorker() ? "cache" : "network", response.status(), shown]);
      }
      expect(seen).toEqual(CASES.map((row) => [...row]));
    } finally {
      await context.close();
      await host.close();
    }
  });
});

test.describe("a new release", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");
  // Builds the next release first.
  test.setTimeout(120_000);

  test("takes effect on the next start, not before, and its files replace the old ones", async ({ browser }) => {
    const next = nextRelease();
    const host = await startReleaseHost(join(ROOT, "dist"));
    const context = await browser.newContext({ serviceWorkers: "allow" });
    try {
      const current = new Set(listFiles(join(ROOT, "dist")));

      const first = await context.newPage();
      await openApp(first, host.origin);
      await offlineReady(first);
      host.publish(next);

      // Each start of the page looks for a new worker; the new release installs beside the running one and waits.
      await first.reload();
      await expect.poll(() => workers(first), { timeout: 20_000 }).toEqual({ active: "activated", waiting: "installed", installing: null });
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
      expect(await workers(later)).toEqual({ active: "activated", waiting: null, installing: null });

      // The cache holds the next release's files and none of the current one's that it replaced.
      const { names, paths } = await cached(later);
      expect(names, "one cache of the app's files").toBe(1);
      expect(new Set(paths), "every file of the next release but its worker").toEqual(new Set(listFiles(next).filter((file) => file !== "/sw.js")));
      expect([...current].filter((file) => file.startsWith("/assets/index-") && file.endsWith(".js") && paths.includes(file))).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});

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
