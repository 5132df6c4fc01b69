/** Reads the text assets packaged with the app, each path once for the whole run. */
import { TimeSlicer } from "./time_slicer";

/** Fetches the text of one asset; the default reads it over HTTP from the app's base URL. */
export type TextFetcher = (path: string) => Promise<string>;

/** The URL of a packaged asset such as "assets/images/icon_print.png". */
export function assetUrl(path: string): string {
  const base = typeof import.meta.env?.BASE_URL === "string" ? import.meta.env.BASE_URL : "/";
  return base + path;
}

// One budget for every read: bodies that arrive together share the turns.
const slicer = new TimeSlicer();
/** Bytes decoded at a time: a piece that arrives whole can be megabytes long. */
const DECODE_SLICE = 1 << 16;

/**
 * The body as UTF-8 text, as `response.text()` gives it, decoded piece by piece as it arrives:
 * `text()` decodes a long body (megabytes of poems) in one task that holds up input.
 */
export async function readText(response: Response): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    for (let start = 0; start < read.value.length; start += DECODE_SLICE) {
      if (start > 0) await slicer.pause();
      pieces.push(decoder.decode(read.value.subarray(start, start + DECODE_SLICE), { stream: true }));
    }
  }
  pieces.push(decoder.decode());
  return pieces.join("");
}

async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset "${path}" could not be read: HTTP ${response.status}; is it under public/${path}?`);
  return readText(response);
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
