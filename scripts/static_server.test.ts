// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders, type Server } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveStatic, type StaticServerOptions } from "./static_server";

/**
 * The temporary folder that holds the site, with secret.txt beside the site rather than in it, so
 * the tests have a real file just outside what is served.
 */
let base: string;
let root: string;
/**
 * Servers started by the tests, kept so that afterAll can close them; a test that calls
 * serveStatic itself must add its server here too.
 */
const servers: Server[] = [];

// One tree serves all the tests, which only read it, so their order does not matter.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), "static-server-"));
  root = join(base, "site");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><p>床前明月光</p>");
  // The eight characters after the hyphen make this name match the server's pattern for hashed
  // files; poem_list.json does not match it, which gives the caching test one file of each kind.
  writeFileSync(join(root, "assets", "index-D8j8dgD6.js"), "console.log(1);");
  writeFileSync(join(root, "assets", "poem_list.json"), "[]");
  // Four bytes are enough, since the server takes the content type from the extension and does not
  // look at the contents.
  writeFileSync(join(root, "assets", "star.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(base, "secret.txt"), "not to be served");
  // Links inside the folder: out of it, to a file, to a folder, and to a file of the folder itself.
  symlinkSync(join(base, "secret.txt"), join(root, "secret.txt"));
  // Points at the parent of the site, so /up/secret.txt has a path that starts inside the folder
  // while its real path does not.
  symlinkSync(base, join(root, "up"));
  symlinkSync(join(root, "assets", "poem_list.json"), join(root, "list.json"));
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

/** GETs `path` with exactly `headers` (no client of its own that would decompress), or asks with `method`. */
function get(origin: string, path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const call = request(`${origin}${path}`, { headers, method }, (response) => {
      // Chunks stay bytes until the end, so gzip data and a character split between two chunks
      // both arrive whole.
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, 404 and 405 included; only a failed connection rejects.
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    call.on("error", reject);
    call.end();
  });
}

/**
 * Each call gets a server of its own on a free port, so one test's options cannot reach another.
 */
async function start(options?: StaticServerOptions): Promise<string> {
  const { server, origin } = await serveStatic(root, options);
  servers.push(server);
  return origin;
}

describe("serveStatic", () => {
  it("serves each file with its content type, the folder's index.html for /, and never cached by default", async () => {
    const origin = await start();
    // The requests offer gzip, so the undefined content-encoding below shows that the server does
    // not compress by default, not merely that nobody asked.
    const replies = await Promise.all(["/", "/assets/index-D8j8dgD6.js", "/assets/poem_list.json", "/assets/star.png"].map((path) => get(origin, path, { "accept-encoding": "gzip" })));
    expect(replies.map(({ status, headers }) => [status, headers["content-type"], headers["cache-control"], headers["content-encoding"]])).toEqual([
      [200, "text/html; charset=utf-8", "no-store", undefined],
      [200, "text/javascript; charset=utf-8", "no-store", undefined],
      [200, "application/json; charset=utf-8", "no-store", undefined],
      [200, "image/png", "no-store", undefined],
    ]);
    expect(replies[0].body.toString()).toBe("<!doctype html><p>床前明月光</p>");
  });

  // The escaped slashes keep the client's URL parsing from resolving the dots. The server decodes
  // the path to //../secret.txt, which joins to a file beside the site and fails the folder check.
  // In the last row the final escape lacks a digit, so decoding throws and the answer is 400
  // before any file is looked up.
  it.each([
    ["a missing file", 404, "/missing.js"],
    ["a path out of the folder", 404, "/%2F..%2Fsecret.txt"],
    ["a link in the folder to a file out of it", 404, "/secret.txt"],
    ["a path through a link in the folder to a folder out of it", 404, "/up/secret.txt"],
    ["a malformed escape", 400, "/%E0%A4%A"],
  ])("answers %s with %i, the host's headers and nothing else", async (_case, status, path) => {
    const reply = await get(await start(), path);
    expect([reply.status, reply.body.length, reply.headers["content-security-policy"], reply.headers["x-content-type-options"]]).toEqual([
      status,
      0,
      "frame-ancestors 'self'",
      "nosniff",
    ]);
  });

  it("serves a link in the folder to a file of the folder", async () => {
    const reply = await get(await start(), "/list.json");
    expect([reply.status, reply.body.toString()]).toEqual([200, "[]"]);
  });

  it("answers a path out of the folder as missing when told to answer missing files with the page, and never with the file", async () => {
    const origin = await start({ missingFile: "index.html" });
    const replies = await Promise.all(["/secret.txt", "/up/secret.txt"].map((path) => get(origin, path)));
    // Both links are refused first and then take the same fallback as a missing file, hence status
    // 200 with the page's text and not that of secret.txt.
    expect(replies.map(({ status, body }) => [status, body.toString()])).toEqual(Array(2).fill([200, "<!doctype html><p>床前明月光</p>"]));
  });

  // HEAD takes the same path through the server as GET, and Node leaves the body out. A refused
  // method ends with no body and names the two accepted ones in Allow.
  it.each([
    ["GET", 200, undefined, "<!doctype html><p>床前明月光</p>"],
    ["HEAD", 200, undefined, ""],
    ["POST", 405, "GET, HEAD", ""],
    ["PUT", 405, "GET, HEAD", ""],
    ["DELETE", 405, "GET, HEAD", ""],
    ["OPTIONS", 405, "GET, HEAD", ""],
    ["PATCH", 405, "GET, HEAD", ""],
  ])("answers %s with %i, the host's headers and Allow %s", async (method, status, allow, body) => {
    // A page from memory is asked for as well, because the method check has to come before the
    // lookup in pages.
    const origin = await start({ pages: { "/__floor/text.html": ["text/html; charset=utf-8", "<p>floor</p>"] } });
    for (const path of ["/", "/__floor/text.html"]) {
      const reply = await get(origin, path, {}, method);
      expect([reply.status, reply.headers.allow, reply.headers["content-security-policy"], reply.headers["x-content-type-options"]]).toEqual([
        status,
        allow,
        "frame-ancestors 'self'",
        "nosniff",
      ]);
      // The expected body is that of index.html, so it is compared for that path alone.
      if (path === "/") expect(reply.body.toString()).toBe(body);
    }
  });

  // Written to a bare socket, as an HTTP client would not send such malformed requests. The 20,000
  // character header exceeds Node's default limit of 16 KiB, which gives 431; the two malformed
  // ones fall to 400; the Expect header reaches the checkExpectation handler.
  it.each([
    ["headers too large", 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${"a".repeat(20_000)}\r\n\r\n`],
    ["a malformed request line", 400, "GET\r\n\r\n"],
    ["a malformed header", 400, "GET / HTTP/1.1\r\nHost x\r\n\r\n"],
    ["an expectation it cannot meet", 417, "GET / HTTP/1.1\r\nHost: x\r\nExpect: the-moon\r\n\r\n"],
  ])("answers a request with %s with %i and the host's headers, as Node would but for the headers", async (_case, status, raw) => {
    const origin = new URL(await start());
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(origin.port), origin.hostname, () => socket.write(raw));
      let text = "";
      socket.on("data", (chunk) => (text += chunk.toString()));
      // Whichever of end and close comes first settles the promise, and the later call has no
      // effect.
      socket.on("end", () => resolve(text));
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
      // An answer that keeps the connection open is read as far as its head.
      socket.on("data", () => text.includes("\r\n\r\n") && socket.end());
    });
    const [statusLine, ...headerLines] = answer.split("\r\n\r\n")[0].split("\r\n");
    // Splitting at the first colon and space with a capturing group yields name, value and an
    // empty rest, which slice drops. Names are lowered by hand because this raw text has not been
    // through Node's header parsing.
    const headers = Object.fromEntries(headerLines.map((line) => line.split(/: (.*)/s).slice(0, 2).map((part, index) => (index === 0 ? part.toLowerCase() : part))));
    expect([statusLine.split(" ")[1], headers["content-security-policy"], headers["x-content-type-options"]]).toEqual([String(status), "frame-ancestors 'self'", "nosniff"]);
  });

  it("asks a root given as a function at every request, so that the site can be replaced while it runs", async () => {
    let site = root;
    const { server, origin } = await serveStatic(() => site);
    servers.push(server);
    const before = await get(origin, "/");
    // The same server now looks in the parent folder, where secret.txt is an ordinary file inside
    // the root, so it is served.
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

  // The script's name matches the hashed pattern, yet must not get the year-long caching: the
  // server changes the path to /index.html before it picks the headers.
  it.each([
    ["a missing page", "/missing.html"],
    ["a missing script", "/assets/index-XXXXXXXX.js"],
    ["a path with no extension", "/api/anything"],
  ])("answers %s with the folder's index.html and 200 when told to, as single-page hosting rules do, never cached for good", async (_case, path) => {
    const origin = await start({ gzip: true, caching: "web host", missingFile: "index.html" });
    // The page is fetched beside it so that the caching header is compared with the page's own,
    // whatever that is.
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
    // Sent without accept-encoding, so this JSON comes back as it is although gzip is on.
    const plain = await get(origin, "/assets/poem_list.json");
    const picture = await get(origin, "/assets/star.png", { "accept-encoding": "gzip" });
    // The vary header is expected on the uncompressed answers too, so that a cache keeps the
    // variants apart. The picture stays uncompressed despite the offer, as .png is not among the
    // text kinds.
    expect(
      [script, page, plain, picture].map(({ headers }) => [headers["content-encoding"], headers["cache-control"], headers.vary]),
    ).toEqual([
      ["gzip", "public, max-age=31536000, immutable", "accept-encoding"],
      ["gzip", "no-cache", "accept-encoding"],
      [undefined, "no-cache", "accept-encoding"],
      [undefined, "no-cache", "accept-encoding"],
    ]);
    // Unpacking the script shows that its body really is gzip, not just labelled so.
    expect([gunzipSync(script.body).toString(), plain.body.toString()]).toEqual(["console.log(1);", "[]"]);
  });
});
