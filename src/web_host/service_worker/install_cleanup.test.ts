// @vitest-environment node
import { describe, expect, it } from "vitest";
import { installOrTakeBack, type CacheShelf } from "./install_cleanup";

/** Caches in memory, by name, each holding URLs; with a log of every change made to them. */
function shelf(initial: Record<string, string[]> = {}) {
  const caches = new Map(Object.entries(initial).map(([name, urls]) => [name, new Set(urls)]));
  const log: string[] = [];
  // Opening a name that has no cache yet registers an empty one, as the browser's CacheStorage
  // does, so `has` answers true from then on. Handles opened under one name share the same Set, so
  // the cleanup sees what the install put there.
  const cacheOf = (name: string) => {
    const urls = caches.get(name) ?? new Set<string>();
    caches.set(name, urls);
    return {
      keys: async () => [...urls].map((url) => new Request(url)),
      put: async (url: string) => {
        urls.add(url);
      },
      // The entry is removed by its full URL, but the log shows only the path:
      // "/index.html?__WB_REVISION__=next" is logged as "delete /index.html".
      delete: async (request: Request) => {
        log.push(`delete ${new URL(request.url).pathname}`);
        return urls.delete(request.url);
      },
    };
  };
  const storage = {
    has: async (name: string) => caches.has(name),
    open: async (name: string) => cacheOf(name) as unknown as Cache,
    delete: async (name: string) => {
      log.push(`delete cache ${name}`);
      return caches.delete(name);
    },
  } satisfies CacheShelf;
  // Paths are sorted so that the order of storing does not matter to the expectations. Queries are
  // dropped here too, so a path would appear twice if two revisions of it were left.
  const contents = () => Object.fromEntries([...caches].map(([name, urls]) => [name, [...urls].map((url) => new URL(url).pathname).sort()]));
  return { storage, log, contents, put: (name: string, path: string) => cacheOf(name).put(`https://poems.example${path}`) };
}

const RUNNING = ["/index.html", "/assets/index-D8j8dgD6.js", "/assets/json/poem_list.json"].map((path) => `https://poems.example${path}`);
const FULL = new Error("QuotaExceededError");

describe("installOrTakeBack", () => {
  // No cache exists before this install, so there is no earlier list of entries to spare: both
  // files go, then the cache itself.
  it("takes back every file a failed first install stored, and its cache, and fails as it did", async () => {
    const { storage, log, contents, put } = shelf();
    const install = installOrTakeBack(storage, "precache", async () => {
      await put("precache", "/index.html");
      await put("precache", "/assets/index-D8j8dgD6.js");
      throw FULL;
    });

    // `toBe` asks for the very same error object, so wrapping or replacing it in the cleanup would
    // fail here.
    await expect(install).rejects.toBe(FULL);
    // File by file first: a deleted cache keeps its room for as long as the worker holds it open.
    expect({ log, contents: contents() }).toEqual({ log: ["delete /index.html", "delete /assets/index-D8j8dgD6.js", "delete cache precache"], contents: {} });
  });

  it("takes back only what a failed update added: the running release's files, and other caches, stay", async () => {
    const { storage, log, contents, put } = shelf({ precache: RUNNING, other: ["https://poems.example/x.json"] });
    const install = installOrTakeBack(storage, "precache", async () => {
      // A file both releases have is found in the cache and not stored again.
      await put("precache", "/assets/index-Nx7Kq2Lp.js");
      // The running release holds "/index.html" without a query. The comparison is by full URL, so
      // this entry counts as new and is deleted while the running one stays; comparing paths alone
      // would leave it behind.
      await put("precache", "/index.html?__WB_REVISION__=next");
      throw new TypeError("Failed to fetch: integrity");
    });

    await expect(install).rejects.toThrow("integrity");
    expect({ log, contents: contents() }).toEqual({
      log: ["delete /assets/index-Nx7Kq2Lp.js", "delete /index.html"],
      contents: { precache: ["/assets/index-D8j8dgD6.js", "/assets/json/poem_list.json", "/index.html"], other: ["/x.json"] },
    });
  });

  it("leaves a successful install's files alone", async () => {
    const { storage, log, contents, put } = shelf({ precache: RUNNING });
    // The cleanup runs only when the install rejects, so the log of deletions must stay empty and
    // the new file must sit beside the three running ones.
    await installOrTakeBack(storage, "precache", () => put("precache", "/assets/index-Nx7Kq2Lp.js"));

    expect({ log, contents: contents() }).toEqual({
      log: [],
      contents: { precache: ["/assets/index-D8j8dgD6.js", "/assets/index-Nx7Kq2Lp.js", "/assets/json/poem_list.json", "/index.html"] },
    });
  });
});
