/** Reads the text assets packaged with the app, each path once for the whole run. */

/** Fetches the text of one asset; the default reads it over HTTP from the app's base URL. */
export type TextFetcher = (path: string) => Promise<string>;

/** The URL of a packaged asset such as "assets/images/icon_print.png". */
export function assetUrl(path: string): string {
  const base = typeof import.meta.env?.BASE_URL === "string" ? import.meta.env.BASE_URL : "/";
  return base + path;
}

/** Reads the page itself started before the app's code ran (index.html), by path. */
declare global {
  interface Window {
    __marivonEarlyReads?: Map<string, Promise<Response>>;
  }
}

/** The response to a read of `path` the page started early, taken over once; else undefined. */
function takeEarlyRead(path: string): Promise<Response> | undefined {
  const reads = typeof window === "undefined" ? undefined : window.__marivonEarlyReads;
  const read = reads?.get(path);
  reads?.delete(path);
  return read;
}

async function fetchAsset(path: string): Promise<string> {
  const response = await (takeEarlyRead(path) ?? fetch(assetUrl(path)));
  if (!response.ok) throw new Error(`asset "${path}" could not be read: HTTP ${response.status}${import.meta.env.DEV ? `; is it under public/${path}?` : ""}`);
  // A chunk of its own, fetched beside the first screen's code: the first screen needs none of it.
  // Without it (it failed to arrive) the body is read in one piece: the same text, and the read,
  // which is kept for the run, does not fail for want of code.
  const streamed = await import("./streamed_text").catch(() => undefined);
  return streamed ? streamed.readText(response) : response.text();
}

/** A reader that keeps each path's text (or failure) for the run. */
export class AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly fetchText: TextFetcher = fetchAsset) {}

  /**
   * The text of the asset at `path`. A second call for the same path gives the same result
   * without reading again, also while the first read is still under way.
   */
  loadString(path: string): Promise<string> {
    let text = this.cache.get(path);
    if (!text) {
      text = this.fetchText(path);
      this.cache.set(path, text);
    }
    return text;
  }
}

/** The app's asset reader. */
export const rootBundle = new AssetBundle();
