/**
 * The web host's offline cache: in a browser, a service worker (built by Workbox, see
 * vite.config.ts) keeps every file of the build, so after one visit the app starts with no
 * network. It belongs to the web host, not the app: the app itself still stores nothing and asks
 * no network for anything. A native shell serves the build from the device already, so there no
 * worker is registered.
 */
import { Capacitor } from "@capacitor/core";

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
  /** Runs `task` once the page has loaded and the browser is idle. */
  readonly whenSettled: (task: () => void) => void;
  readonly warn: (message: string, error: unknown) => void;
}

/**
 * Registers the offline cache's worker, if this is a browser running the production build. The
 * registration waits until the page has loaded and the browser is idle, so that installing the
 * worker (which fetches the whole build once more) never competes with the first frame.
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
    whenSettled: afterLoadWhenIdle,
    warn: (message, error) => console.warn(message, error),
  };
}

/** After the load event, at the browser's next idle moment (or a moment later where it cannot say). */
export function afterLoadWhenIdle(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: 5_000 });
    else setTimeout(task, 0);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
