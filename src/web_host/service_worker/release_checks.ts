/**
 * What the offline cache takes for a file of the build, and what it serves as one. A host may
 * answer a file it lacks with its own page and status 200 (single-page hosting rules do), send a
 * file cut short by a broken upload, or send a whole file under a type the browser will not run;
 * and any script on the origin may rewrite the cache. Kept, any of these would start in place of
 * the app at every start until the next release.
 */
import type { WorkboxPlugin } from "workbox-core";

const JAVASCRIPT = [
  "text/javascript",
  "application/javascript",
  "application/ecmascript",
  "application/x-ecmascript",
  "application/x-javascript",
  "text/ecmascript",
  "text/javascript1.0",
  "text/javascript1.1",
  "text/javascript1.2",
  "text/javascript1.3",
  "text/javascript1.4",
  "text/javascript1.5",
  "text/jscript",
  "text/livescript",
  "text/x-ecmascript",
  "text/x-javascript",
];
/** What a host may send for a file that is only bytes to the browser (it never sniffs them as a page). */
const BYTES = "application/octet-stream";

/**
 * The types under which the browser uses each kind of file of the build: a script only under a
 * JavaScript type, a stylesheet only as text/css (module scripts and styles are refused otherwise).
 */
export const FITTING_TYPES: Readonly<Record<string, readonly string[]>> = {
  html: ["text/html"],
  js: JAVASCRIPT,
  css: ["text/css"],
  json: ["application/json", "text/json"],
  webmanifest: ["application/manifest+json", "application/json", BYTES],
  png: ["image/png", BYTES],
  woff2: ["font/woff2", "application/font-woff2", BYTES],
  txt: ["text/plain", BYTES],
};

/** The extension of a URL's path, in lower case ("" for none). */
function extensionOf(url: string): string {
  const { pathname } = new URL(url, "http://localhost/");
  const name = pathname.slice(pathname.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/**
 * Whether a response of `contentType` fits the file at `url`: its type is one the browser uses that
 * kind of file under. A file of a kind not in the table fits any type but a page's. A response
 * with no type is taken as bytes, as HTTP says.
 */
export function fitsItsFile(url: string, contentType: string | null): boolean {
  const type = (contentType ?? BYTES).split(";")[0].trim().toLowerCase();
  const fitting = FITTING_TYPES[extensionOf(url)];
  return fitting ? fitting.includes(type) : type !== "text/html";
}

const DIGESTS: Readonly<Record<string, { readonly name: string; readonly strength: number }>> = {
  sha256: { name: "SHA-256", strength: 1 },
  sha384: { name: "SHA-384", strength: 2 },
  sha512: { name: "SHA-512", strength: 3 },
};

function base64(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Whether `body` matches `integrity`, read as a browser reads a subresource integrity attribute
 * ("sha384-…", several separated by spaces): one of the hashes of the strongest algorithm given
 * must match. Metadata with no hash a browser knows matches anything, as it does for the browser.
 */
export async function matchesIntegrity(body: ArrayBuffer, integrity: string): Promise<boolean> {
  const hashes = integrity
    .split(/\s+/)
    .map((token) => /^(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})(?:\?.*)?$/.exec(token))
    .flatMap((match) => (match ? [{ algorithm: DIGESTS[match[1]], value: match[2] }] : []));
  if (hashes.length === 0) return true;
  const strongest = Math.max(...hashes.map(({ algorithm }) => algorithm.strength));
  const wanted = hashes.filter(({ algorithm }) => algorithm.strength === strongest);
  const actual = base64(await crypto.subtle.digest(wanted[0].algorithm.name, body));
  return wanted.some(({ value }) => value === actual);
}

/** The files the browser runs or applies as the app's code: checked again each time they are served. */
const SERVED_CODE = new Set(["html", "js", "css"]);

/**
 * The offline cache's checks, as a Workbox plugin of its precache:
 *
 * - a response is kept only if it is a success whose type fits its file (its bytes are checked by
 *   the browser against the build's hash, which every precache request carries): anything else
 *   fails the install, so the running release goes on and the next start tries again;
 * - each file is asked of the host itself (revalidated), never taken unasked from the browser's
 *   HTTP cache: a file refused by one install (cut short, say) would come back from there at every
 *   later try, for as long as the host let it be cached (a year, for the hashed files), and a
 *   whole upload would never be seen;
 * - a cached page, script or stylesheet is served only if its bytes still match the build's hash;
 *   one that does not is treated as missing, so it is fetched again from the network (with the
 *   hash) or, offline, not served at all.
 *
 * `integrityOf` gives the build's hash of a file by its cache key.
 */
export function releaseChecks(integrityOf: (cacheKey: string) => string | undefined): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request }) => (request.cache === "default" || request.cache === "force-cache" ? new Request(request, { cache: "no-cache" }) : request),
    cacheWillUpdate: async ({ request, response }) => (response.status === 200 && fitsItsFile(request.url, response.headers.get("content-type")) ? response : null),
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
      const integrity = integrityOf(request.url);
      if (!cachedResponse || !integrity || !SERVED_CODE.has(extensionOf(request.url))) return cachedResponse;
      return (await matchesIntegrity(await cachedResponse.clone().arrayBuffer(), integrity)) ? cachedResponse : null;
    },
  };
}
