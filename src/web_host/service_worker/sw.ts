/**
 * The offline cache's worker (see vite.config.ts and src/web_host/offline_cache.ts). It keeps
 * every file of the build, each checked against the build's own hash of it, serves them cache
 * first, and answers the app's own navigations with its page. A new release installs beside the
 * running one and waits until every tab of the app has closed (no skipWaiting, no clientsClaim),
 * so one run never mixes files of two releases; on taking over it deletes the old one's files.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import type { RouteHandlerCallbackOptions } from "workbox-core";
import { registerRoute, Route } from "workbox-routing";
import { installOrTakeBack } from "./install_cleanup";
import { pageForNavigation } from "./navigations";
import { releaseChecks } from "./release_checks";

declare const self: ServiceWorkerGlobalScope;

const precache: PrecacheController = new PrecacheController({ plugins: [releaseChecks((cacheKey) => precache.getIntegrityForCacheKey(cacheKey))] });
// The build's files, each with its hash (`integrity`), written in here by the build.
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener("install", (event) => {
  event.waitUntil(installOrTakeBack(self.caches, precache.strategy.cacheName, () => precache.install(event)));
});
self.addEventListener("activate", (event) => {
  void precache.activate(event);
});
cleanupOutdatedCaches();

const isCached = (url: string) => precache.getCacheKeyForURL(url) !== undefined;

/**
 * Answers a navigation with a page of the build: from the cache if it is there and is the build's
 * own, else from the network checked against the build's hash (and kept again). The page is
 * fetched as a plain request for its URL, since a navigation request cannot carry a hash. If even
 * that fails, the host's page as it is now (a newer release's, say) is better than none online.
 */
async function answerNavigation(options: RouteHandlerCallbackOptions): Promise<Response> {
  const page = pageForNavigation(options.url, self.registration.scope, isCached) as string;
  const integrity = precache.getIntegrityForCacheKey(precache.getCacheKeyForURL(page) as string);
  try {
    return await precache.createHandlerBoundToURL(page)({ ...options, params: { integrity } });
  } catch {
    return fetch(options.request);
  }
}

registerRoute(new Route(({ request, url }) => request.mode === "navigate" && pageForNavigation(url, self.registration.scope, isCached) !== undefined, answerNavigation));

// Everything else of the build that a page asks for; a navigation the route above left alone goes
// to the network, even to a file of the build. A chunk or stylesheet asked for again after a
// failure comes with a "retry" parameter (src/platform/chunk_styles.ts): it is the same file. The
// first two are Workbox's default, which a list of one's own replaces.
const files = new PrecacheRoute(precache, { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/] });
registerRoute(new Route((options) => options.request.mode !== "navigate" && files.match(options), files.handler));
