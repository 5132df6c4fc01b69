// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { fitsItsFile, matchesIntegrity, releaseChecks } from "./release_checks";

/**
 * The ideographs make bytes and characters differ: 21 characters become 31 bytes in UTF-8, three
 * for each of the five. The hashes are over the bytes.
 */
const SCRIPT = new TextEncoder().encode(`console.log("床前明月光");`);
/**
 * Expected hashes come from Node's createHash, while matchesIntegrity uses crypto.subtle, so two
 * separate routes must reach the same digest.
 */
const sri = (algorithm: string, bytes: Uint8Array) => `${algorithm}-${createHash(algorithm).update(bytes).digest("base64")}`;
/**
 * slice() copies the bytes into a buffer of exactly their length; the buffer under a view may be
 * larger, and hashing it whole would give another digest.
 */
const bytesOf = (bytes: Uint8Array) => bytes.slice().buffer;

describe("fitsItsFile", () => {
  it.each([
    ["/assets/index-D8j8dgD6.js", "text/javascript; charset=utf-8", true],
    ["/assets/index-D8j8dgD6.js", "application/javascript", true],
    ["/assets/index-D8j8dgD6.js", "Text/JavaScript", true],
    ["/assets/index-D8j8dgD6.js", "text/html; charset=utf-8", false],
    ["/assets/index-D8j8dgD6.js", "application/octet-stream", false],
    ["/assets/index-D8j8dgD6.js", "text/plain", false],
    ["/assets/index-D8j8dgD6.js", null, false],
    ["/assets/index-D8j8dgD6.css", "text/css", true],
    ["/assets/index-D8j8dgD6.css", "text/html", false],
    ["/index.html?__WB_REVISION__=0a1b", "text/html; charset=utf-8", true],
    ["/host/feedback.html", "text/plain", false],
    ["/assets/json/poems_tangshi.json?__WB_REVISION__=0a1b", "application/json; charset=utf-8", true],
    ["/assets/json/poems_tangshi.json", "text/html", false],
    ["/manifest.webmanifest", "application/manifest+json", true],
    ["/assets/images/byb_card_bg.png", "image/png", true],
    ["/assets/images/byb_card_bg.png", "application/octet-stream", true],
    ["/assets/images/byb_card_bg.png", null, true],
    ["/assets/images/byb_card_bg.png", "text/html", false],
    ["/assets/fonts/poem_serif_regular.woff2", "font/woff2", true],
    ["/assets/fonts/poem_serif_regular.woff2", "text/html; charset=utf-8", false],
    ["/assets/fonts/LICENSE-noto-serif-cjk.txt", "text/plain; charset=utf-8", true],
    ["/assets/images/star.svg", "image/svg+xml", true],
    ["/assets/images/star.svg", "text/html", false],
  ])("%s sent as %s: %s", (url, type, fits) => {
    // Only the path gives the extension, so the ?__WB_REVISION__ query is ignored. A null type
    // counts as application/octet-stream, which png accepts and js refuses. svg has no entry in
    // FITTING_TYPES, so it takes any type but text/html.
    expect(fitsItsFile(`https://poems.example${url}`, type)).toBe(fits);
  });
});

describe("matchesIntegrity", () => {
  // In the mixed row sha256 has strength 1 and sha384 strength 2, so only the sha384 value is
  // compared, and it was made from SCRIPT.slice(1): the matching sha256 cannot rescue the file.
  // The md5 token fails the pattern, which leaves no hashes, and then any body passes.
  it.each([
    ["its own sha384", () => sri("sha384", SCRIPT), SCRIPT, true],
    ["its own sha256 or sha512", () => `${sri("sha256", SCRIPT)} ${sri("sha512", SCRIPT)}`, SCRIPT, true],
    ["a file cut short", () => sri("sha384", SCRIPT), SCRIPT.slice(0, 10), false],
    ["one byte changed", () => sri("sha384", SCRIPT), Uint8Array.from(SCRIPT, (byte, index) => (index === 3 ? byte ^ 1 : byte)), false],
    ["the host's page in its place", () => sri("sha384", SCRIPT), new TextEncoder().encode("<!doctype html>"), false],
    ["a weaker hash that matches, beside a stronger that does not", () => `${sri("sha256", SCRIPT)} ${sri("sha384", SCRIPT.slice(1))}`, SCRIPT, false],
    ["one of two hashes of the strongest kind", () => `${sri("sha384", SCRIPT.slice(1))} ${sri("sha384", SCRIPT)}`, SCRIPT, true],
    ["no hash a browser knows", () => "md5-AAAA", SCRIPT.slice(1), true],
  ])("%s: %s", async (_case, integrity, body, matches) => {
    expect(await matchesIntegrity(bytesOf(body), integrity())).toBe(matches);
  });
});

describe("releaseChecks", () => {
  const origin = "https://poems.example";
  // Keys are full URLs with their revision query, because the plugin looks a hash up by
  // request.url as it stands. A key missing here gives undefined, meaning no hash.
  const integrities: Record<string, string> = {
    [`${origin}/assets/index-D8j8dgD6.js`]: sri("sha384", SCRIPT),
    [`${origin}/index.html?__WB_REVISION__=0a1b`]: sri("sha384", new TextEncoder().encode("<title>Marivon</title>")),
    [`${origin}/assets/json/poem_list.json?__WB_REVISION__=0a1b`]: sri("sha384", new TextEncoder().encode("[]")),
  };
  const plugin = releaseChecks((cacheKey) => integrities[cacheKey]);
  // What Workbox passes a plugin beside the request and response; these checks read neither.
  const event = {} as ExtendableEvent;

  it.each([
    ["a script, whole", "/assets/index-D8j8dgD6.js", 200, "text/javascript", true],
    ["a script the host answers with its page", "/assets/index-D8j8dgD6.js", 200, "text/html", false],
    ["a script under no script type", "/assets/index-D8j8dgD6.js", 200, "application/octet-stream", false],
    ["a file not found", "/assets/index-D8j8dgD6.js", 404, "text/javascript", false],
    ["a part of a file", "/assets/images/byb_card_bg.png", 206, "image/png", false],
    ["a picture", "/assets/images/byb_card_bg.png", 200, "image/png", true],
  ])("keeps %s: %s", async (_case, path, status, type, kept) => {
    // The body is a placeholder, since this hook reads only the status, the URL and the content
    // type. Status 206 would satisfy response.ok, so its row holds the hook to exactly 200.
    const response = new Response(status === 206 || status === 200 ? "x" : null, { status, headers: { "content-type": type } });
    const result = await plugin.cacheWillUpdate?.({ request: new Request(`${origin}${path}`), response, event });
    // toBe compares identity, so a kept response must be the very object passed in, neither a copy
    // nor a rebuilt one.
    expect(result ?? null).toBe(kept ? response : null);
  });

  // default and force-cache may answer from the HTTP cache without asking the host, so both become
  // no-cache, which revalidates. reload and no-cache already go to the host and pass unchanged.
  it.each([
    ["default", "no-cache"],
    ["force-cache", "no-cache"],
    ["reload", "reload"],
    ["no-cache", "no-cache"],
  ] as const)("asks the host for a file fetched with cache mode %s, as %s", async (mode, asked) => {
    const integrity = integrities[`${origin}/assets/index-D8j8dgD6.js`];
    const request = new Request(`${origin}/assets/index-D8j8dgD6.js`, { cache: mode, integrity });
    const sent = await plugin.requestWillFetch?.({ request, event });
    // The new request is built from the old one, and its integrity must survive: without it the
    // browser would not check the fetched bytes.
    expect([sent?.url, sent?.cache, sent?.integrity]).toEqual([request.url, asked, integrity]);
  });

  it.each([
    ["the build's script", "/assets/index-D8j8dgD6.js", SCRIPT, true],
    ["a script rewritten in the cache", "/assets/index-D8j8dgD6.js", new TextEncoder().encode("alert(1)"), false],
    ["the build's page", "/index.html?__WB_REVISION__=0a1b", new TextEncoder().encode("<title>Marivon</title>"), true],
    ["a page rewritten in the cache", "/index.html?__WB_REVISION__=0a1b", new TextEncoder().encode("<title>forged</title>"), false],
    // Data is not checked as it is served (the install checked it): it runs no code.
    ["a poem list rewritten in the cache", "/assets/json/poem_list.json?__WB_REVISION__=0a1b", new TextEncoder().encode("[1]"), true],
    ["a file the build has no hash for", "/assets/other-D8j8dgD6.js", new TextEncoder().encode("alert(1)"), true],
  ])("serves %s from the cache: %s", async (_case, key, body, served) => {
    // The type is text/plain even for scripts and pages: this hook goes by the URL's extension and
    // the bytes, not by the header.
    const cachedResponse = new Response(bytesOf(body), { headers: { "content-type": "text/plain" } });
    const result = await plugin.cachedResponseWillBeUsed?.({ cacheName: "precache", request: new Request(`${origin}${key}`), cachedResponse, event });
    expect(result ?? null).toBe(served ? cachedResponse : null);
    // What is served can still be read whole.
    if (served) expect(new Uint8Array(await cachedResponse.arrayBuffer())).toEqual(body);
  });

  it("serves nothing when nothing is cached", async () => {
    // This file does have a hash, so it is the check for a missing cachedResponse that ends the
    // call, before clone() is reached on undefined.
    const result = await plugin.cachedResponseWillBeUsed?.({ cacheName: "precache", request: new Request(`${origin}/assets/index-D8j8dgD6.js`), cachedResponse: undefined, event });
    expect(result).toBeUndefined();
  });
});
