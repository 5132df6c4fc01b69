/**
 * The web host's offline cache: in a browser, a service worker (built by Workbox, see
 * vite.config.ts) keeps every file of the build, so after one visit the app starts with no
 * network. It belongs to the web host, not the app: the app itself still stores nothing and asks
 * no network for anything. A native shell serves the build from the device already, so there no
 * worker is registered.
 */
import { Capacitor } from "@capacitor/core";
import { afterLoad } from "../platform/idle";

/** What `registerOfflineCache` needs from its surroundings; tests pass their own. */
export interface OfflineCacheHost {
  /** Whether a worker is built at all: only the production build has one. */
  readonly built: boolean;
  /** Whether the app runs inside a native shell. */
  readonly native: boolean;
  /** The browser's service workers; absent where the browser offers none (some private windows). */
  readonly serviceWorker: Pick<ServiceWorkerContainer, "register"> | undefined;
  /** The worker's script and the part of the site it serves. */
  readonly scriptUrl: string;
  readonly scope: string;
  /** Runs `task` once the page has loaded, its loading has gone quiet and the browser is idle. */
  readonly whenSettled: (task: () => void) => void;
  readonly warn: (message: string, error: unknown) => void;
}

/**
 * Registers the offline cache's worker, if this is a browser running the production build. The
 * registration waits until the page has settled, so that installing the worker (which fetches the
 * whole build once more) competes neither with the first frame nor with the page's own loading.
 */
export function registerOfflineCache(host: OfflineCacheHost = browserHost()): void {
  const { serviceWorker } = host;
  if (!host.built || host.native || !serviceWorker) return;
  host.whenSettled(() => {
    serviceWorker.register(host.scriptUrl, { scope: host.scope }).catch((error: unknown) => {
      host.warn("the app could not be kept for offline use; it still works while online", error);
    });
  });
}

function browserHost(): OfflineCacheHost {
  return {
    built: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    scope: import.meta.env.BASE_URL,
    whenSettled: afterLoadWhenSettled,
    warn: (message, error) => console.warn(message, error),
  };
}

/** How long the page's loading must have been quiet before the worker may fetch the build again. */
export const QUIET_MS = 3_000;

/** The longest the registration then waits for the browser to be idle. */
export const IDLE_TIMEOUT_MS = 5_000;

/**
 * Runs `task` once the page has settled: after the load event, when no resource of the page has
 * finished loading for `QUIET_MS` (the poem lists and the poem face load after the load event),
 * at the browser's next idle moment. On a slow network the worker's install thus does not take the
 * bandwidth from the first visit's own loading.
 */
export function afterLoadWhenSettled(task: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const settled = () => {
    observer?.disconnect();
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task, 0);
  };
  const waitForQuiet = () => {
    clearTimeout(timer);
    timer = setTimeout(settled, QUIET_MS);
  };
  const start = () => {
    if (typeof PerformanceObserver === "function") {
      observer = new PerformanceObserver(waitForQuiet);
      observer.observe({ type: "resource" });
    }
    waitForQuiet();
  };
  afterLoad(start);
}
