/**
 * Which navigations the offline cache answers. The app is one page, and its history never changes
 * the path, so only its own entries (the scope itself and its index.html, with any query) open it;
 * the web host's own pages of the build (under host/) open themselves. Every other page of the
 * origin is the site's, not the app's: it goes to the network, online or not.
 */

/**
 * The cached page to answer a navigation to `url` with, or undefined to leave it to the network.
 * `scope` is the worker's scope (an absolute URL ending in "/"); `isCached` tells whether a URL is a
 * file of the build.
 */
export function pageForNavigation(url: URL, scope: string, isCached: (url: string) => boolean): string | undefined {
  const root = new URL(scope);
  if (url.origin !== root.origin) return undefined;
  const page = new URL("index.html", root).href;
  if (url.pathname === root.pathname || url.pathname === new URL(page).pathname) return page;
  const file = `${url.origin}${url.pathname}`;
  return url.search === "" && url.pathname.endsWith(".html") && isCached(file) ? file : undefined;
}
