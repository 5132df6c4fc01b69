/*
 * Checks that AssetBundle reads a path once, that the default reader uses up the page's early
 * reads before turning to fetch, and that readText gives the same text as response.text(). The
 * first group passes its own fetcher and settles it by hand. The second uses the default fetcher
 * with a stubbed fetch and a map on window, both of which are undone after each test. The third
 * feeds one body in awkward pieces and compares the two results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetBundle } from "./asset_bundle";
import { readText } from "./streamed_text";

describe("AssetBundle", () => {
  it("reads each path once for the run, also while the first read is under way", async () => {
    const reads: string[] = [];
    const pending: ((text: string) => void)[] = [];
    const bundle = new AssetBundle((path) => {
      reads.push(path);
      return new Promise((resolve) => pending.push(resolve));
    });
    const first = bundle.loadString("a.json");
    const second = bundle.loadString("a.json");
    const other = bundle.loadString("b.json");
    // Resolvers queue up in the order of the reads, so index 1 belongs to b.json only because the
    // second a.json call started no read.
    pending[0]("[1]");
    pending[1]("[2]");
    expect(await Promise.all([first, second, other, bundle.loadString("a.json")])).toEqual(["[1]", "[1]", "[2]", "[1]"]);
    expect(reads).toEqual(["a.json", "b.json"]);
  });

  it("keeps a failed read failed rather than reading again", async () => {
    let reads = 0;
    const bundle = new AssetBundle(() => {
      reads++;
      return Promise.reject(new Error("missing"));
    });
    await expect(bundle.loadString("x")).rejects.toThrow("missing");
    await expect(bundle.loadString("x")).rejects.toThrow("missing");
    // The rejected promise itself stays in the cache, so the second call gets the same failure
    // without reaching the fetcher.
    expect(reads).toBe(1);
  });
});

describe("the app's asset reader", () => {
  afterEach(() => {
    delete window.__marivonEarlyReads;
    vi.unstubAllGlobals();
  });

  it("takes over a read the page started early, once, and fetches every other path itself", async () => {
    const fetched: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(`fetched ${url}`));
    });
    // Keys are asset paths without the base, while fetch is given the base "/" in front. Each read
    // below uses a new bundle, so no bundle's cache can answer for the early read.
    window.__marivonEarlyReads = new Map([["assets/json/a.json", Promise.resolve(new Response("early a"))]]);
    expect(await new AssetBundle().loadString("assets/json/a.json")).toBe("early a");
    expect(await new AssetBundle().loadString("assets/json/b.json")).toBe("fetched /assets/json/b.json");
    // The early response is used up: another reader of the same path reads it anew.
    expect(await new AssetBundle().loadString("assets/json/a.json")).toBe("fetched /assets/json/a.json");
    expect(fetched).toEqual(["/assets/json/b.json", "/assets/json/a.json"]);
  });

  it.each([
    ["a failed status", () => Promise.resolve(new Response("", { status: 404 })), 'asset "assets/json/a.json" could not be read: HTTP 404'],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("reports an early read's %s as its own read's", async (_, response, message) => {
    // A retry through fetch would fail with this other message, so the expected one shows that the
    // early read's own outcome was reported.
    vi.stubGlobal("fetch", () => Promise.reject(new Error("read again")));
    // Handled at once, as the page's early read does, so that it is no unhandled rejection.
    const early = response();
    early.catch(() => {});
    window.__marivonEarlyReads = new Map([["assets/json/a.json", early]]);
    await expect(new AssetBundle().loadString("assets/json/a.json")).rejects.toThrow(message);
  });
});

describe("readText", () => {
  it.each([
    ["text split inside a character", ["床前明", "月光，疑是地上霜。"], [3, 7, 20]],
    ["a byte order mark, which goes as in response.text()", ["\ufeff静夜思"], [1, 2]],
    ["bytes that are no UTF-8, replaced as in response.text()", ["a"], [0]],
    ["an empty body", [""], []],
  ])("reads %s as response.text() does", async (_, texts, cuts) => {
    // The text "a" only marks the case of invalid bytes, which no string could encode to; the
    // others are joined and encoded as UTF-8.
    const bytes = texts[0] === "a" ? new Uint8Array([0x61, 0xff, 0xfe, 0x62]) : new TextEncoder().encode(texts.join(""));
    // The body arrives in pieces cut at the given byte offsets, some inside a character.
    const pieces: Uint8Array[] = [];
    let at = 0;
    // The poem line takes 36 bytes, three per character, so cuts 3, 7 and 20 give pieces 0-3, 3-7,
    // 7-20 and 20-36, the last two cuts falling inside a character. The full length is added as
    // the final cut.
    for (const cut of [...cuts.filter((offset) => offset < bytes.length), bytes.length]) {
      // Skips empty pieces: a cut at 0 adds none, and an empty body gives a stream that closes
      // without any piece.
      if (cut > at) pieces.push(bytes.slice(at, cut));
      at = cut;
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    expect(await readText(new Response(body))).toBe(await new Response(bytes).text());
  });
});
