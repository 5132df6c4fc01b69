/**
 * The second visit: the start of the app once a first visit has left the web host's offline
 * cache (the service worker) installed and in charge, so every file comes from the cache.
 */
import type { BrowserContext } from "@playwright/test";

/** Visits `url` once in `context` and waits until its service worker is active, then leaves. */
export function firstVisit(url: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    const page = await context.newPage();
    try {
      await page.goto(url, { waitUntil: "load" });
      const active = page.evaluate(async () => {
        const worker = (await navigator.serviceWorker.ready).active as ServiceWorker;
        if (worker.state !== "activated") await new Promise<void>((done) => worker.addEventListener("statechange", () => worker.state === "activated" && done()));
      });
      const late = new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no service worker became active within 30 s at ${url}; is this a production build?`)), 30_000).unref());
      await Promise.race([active, late]);
    } finally {
      await page.close();
    }
  };
}
