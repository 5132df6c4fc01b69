/**
 * An install that fails takes back what it stored. The precache is one cache shared by the
 * running release and the one installing beside it (a file both have is fetched once), so what a
 * failed install added would stay there until the next release took over: on a phone short of
 * room, it kept the room every later install needed, and they failed at once.
 *
 * The files go one by one, even when the whole cache goes after them: Chromium keeps a deleted
 * cache's files, and counts their room against the site's quota, for as long as anything still
 * holds the cache open, and the install's own code opened it (a worker whose install failed may
 * stay alive while the tab does). Deleted as entries, the files give their room back at once.
 */

/** The part of the browser's CacheStorage an install's cleanup needs. */
export type CacheShelf = Pick<CacheStorage, "has" | "open" | "delete">;

/**
 * Runs `install`, which stores files into the cache `cacheName`. If it fails, removes every entry
 * it added (every entry that was not there before it began; the running release's stay), then the
 * cache itself if there was none before, and fails as it did.
 */
export async function installOrTakeBack(caches: CacheShelf, cacheName: string, install: () => Promise<unknown>): Promise<void> {
  const existed = await caches.has(cacheName);
  const before = existed ? new Set((await (await caches.open(cacheName)).keys()).map((request) => request.url)) : undefined;
  try {
    await install();
  } catch (error) {
    const cache = await caches.open(cacheName);
    for (const request of await cache.keys()) if (!before?.has(request.url)) await cache.delete(request);
    if (!before) await caches.delete(cacheName);
    throw error;
  }
}
