// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveStatic, type StaticServerOptions } from "./static_server";

/**
 * The temporary folder that holds everything. `root`, the folder served, is a child of it, so a
 * file put directly in `base` lies outside the site.
 */
let base: string;
let root: string;
/**
 * Each test that starts a server adds it here, since `afterAll` closes them together; a server
 * left out would keep listening after the tests.
 */
const servers: Server[] = [];

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), "static-server-"));
  root = join(base, "site");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><p>床前明月光</p>");
  // The eight characters after the hyphen and the `.js` ending match the server's `HASHED`
  // pattern, so this is the one file here that may be cached for good.
  writeFileSync(join(root, "assets", "index-D8j8dgD6.js"), "console.log(1);");
  writeFileSync(join(root, "assets", "poem_list.json"), "[]");
  writeFileSync(join(root, "assets", "star.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(base, "secret.txt"), "not to be served");
});

afterAll(() => {
  for (const server of servers) server.close();
  rmSync(base, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** GETs `path` with exactly `headers` (no client of its own that would decompress). */
function get(origin: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const call = request(`${origin}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    // A failed connection is an `error` event; with no listener Node would throw it outside the
    // promise, and the test awaiting this would not receive it.
    call.on("error", reject);
    call.end();
  });
}

async function start(options?: StaticServerOptions): Promise<string> {
  const { server, origin } = await serveStatic(root, options);
  servers.push(server);
  return origin;
}

describe("serveStatic", () => {
  it("serves each file with its content type, the folder's index.html for /, and never cached by default", async () => {
    const origin = await start();
    // Gzip is offered although the option is off, so the undefined `content-encoding` below shows
    // that the client's offer alone does not turn compression on.
    const replies = await Promise.all(["/", "/assets/index-D8j8dgD6.js", "/assets/poem_list.json", "/assets/star.png"].map((path) => get(origin, path, { "accept-encoding": "gzip" })));
    expect(replies.map(({ status, headers }) => [status, headers["content-type"], headers["cache-control"], headers["content-encoding"]])).toEqual([
      [200, "text/html; charset=utf-8", "no-store", undefined],
      [200, "text/javascript; charset=utf-8", "no-store", undefined],
      [200, "application/json; charset=utf-8", "no-store", undefined],
      [200, "image/png", "no-store", undefined],
    ]);
    expect(replies[0].body.toString()).toBe("<!doctype html><p>床前明月光</p>");
  });

  it.each([
    ["a missing file", "/missing.js", 404],
    ["a path out of the folder", "/%2F..%2Fsecret.txt", 403],
    ["a malformed escape", "/%E0%A4%A", 400],
  ])("answers %s with %s and nothing else", async (_case, path, status) => {
    // Decoding turns `/%2F..%2Fsecret.txt` into `//../secret.txt`, which joins to `secret.txt`
    // beside the site and fails the prefix check; written as a plain `/../`, the dots would be
    // dropped by the URL parser before that check. The cut-off `%A` makes `decodeURIComponent`
    // throw, hence 400.
    const reply = await get(await start(), path);
    expect([reply.status, reply.body.length]).toEqual([status, 0]);
  });

  it("asks a root given as a function at every request, so that the site can be replaced while it runs", async () => {
    let site = root;
    const { server, origin } = await serveStatic(() => site);
    servers.push(server);
    const before = await get(origin, "/");
    // The arrow function reads the variable, so the next request resolves against `base`, where
    // `/secret.txt` is an ordinary file inside the folder.
    site = base;
    const after = await get(origin, "/secret.txt");
    expect([before.status, after.status, after.body.toString()]).toEqual([200, 200, "not to be served"]);
  });

  it.each([
    ["by default", {}],
    ["as a web host", { gzip: true, caching: "web host" }],
  ] as const)("sends every answer %s with the headers a host of the app should send", async (_case, options: StaticServerOptions) => {
    const origin = await start({ ...options, pages: { "/__floor/text.html": ["text/html; charset=utf-8", "<p>floor</p>"] } });
    const replies = await Promise.all(["/", "/index.html", "/assets/index-D8j8dgD6.js", "/assets/poem_list.json", "/assets/star.png", "/__floor/text.html"].map((path) => get(origin, path)));
    expect(replies.map(({ status, headers }) => [status, headers["content-security-policy"], headers["x-content-type-options"]])).toEqual(
      Array(replies.length).fill([200, "frame-ancestors 'self'", "nosniff"]),
    );
  });

  it.each([
    ["a missing page", "/missing.html"],
    ["a missing script", "/assets/index-XXXXXXXX.js"],
    ["a path with no extension", "/api/anything"],
  ])("answers %s with the folder's index.html and 200 when told to, as single-page hosting rules do, never cached for good", async (_case, path) => {
    // `/assets/index-XXXXXXXX.js` itself matches the hashed pattern. The server changes `path` to
    // `/index.html` before it works out the caching header, so the answer is `no-cache`; otherwise
    // a browser could keep the HTML under the script's address for a year.
    const origin = await start({ gzip: true, caching: "web host", missingFile: "index.html" });
    const [missing, page] = await Promise.all([get(origin, path), get(origin, "/index.html")]);
    expect([missing.status, missing.headers["content-type"], missing.headers["cache-control"], missing.body.toString()]).toEqual([
      200,
      "text/html; charset=utf-8",
      page.headers["cache-control"],
      "<!doctype html><p>床前明月光</p>",
    ]);
  });

  it("serves pages from memory ahead of the folder", async () => {
    const origin = await start({ pages: { "/__floor/text.html": ["text/html; charset=utf-8", "<p>floor</p>"] } });
    const reply = await get(origin, "/__floor/text.html");
    expect([reply.status, reply.headers["content-type"], reply.body.toString()]).toEqual([200, "text/html; charset=utf-8", "<p>floor</p>"]);
  });

  it("as a web host compresses text for a client that accepts gzip, caches hashed files for good and revalidates the rest", async () => {
    const origin = await start({ gzip: true, caching: "web host" });
    const script = await get(origin, "/assets/index-D8j8dgD6.js", { "accept-encoding": "gzip, br" });
    const page = await get(origin, "/", { "accept-encoding": "gzip" });
    // With no `accept-encoding` the body stays plain, yet `vary` is still sent: a shared cache
    // must know that another client may get a compressed body from the same address.
    const plain = await get(origin, "/assets/poem_list.json");
    // PNG is not in the server's set of text kinds, so the offer of gzip leaves the body alone,
    // while `vary` is set all the same.
    const picture = await get(origin, "/assets/star.png", { "accept-encoding": "gzip" });
    expect(
      [script, page, plain, picture].map(({ headers }) => [headers["content-encoding"], headers["cache-control"], headers.vary]),
    ).toEqual([
      ["gzip", "public, max-age=31536000, immutable", "accept-encoding"],
      ["gzip", "no-cache", "accept-encoding"],
      [undefined, "no-cache", "accept-encoding"],
      [undefined, "no-cache", "accept-encoding"],
    ]);
    // `gunzipSync` throws on bytes that are not gzip, so this checks the body as well as the
    // header.
    expect([gunzipSync(script.body).toString(), plain.body.toString()]).toEqual(["console.log(1);", "[]"]);
  });
});
