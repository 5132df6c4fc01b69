// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serve } from "./serve";

/**
 * Filled as the tests run and emptied only in `afterAll`, so a failed assertion still leaves
 * nothing behind.
 */
const roots: string[] = [];
const servers: Server[] = [];

afterAll(() => {
  for (const server of servers) server.close();
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function siteWith(page: string): string {
  const root = mkdtempSync(join(tmpdir(), "bench-serve-"));
  // Recorded before the page is written, so the folder is removed even if the write fails.
  roots.push(root);
  writeFileSync(join(root, "index.html"), page);
  return root;
}

// The shape the build writes: the entry script in the head, an inline script at the end of the body.
const PAGE = [
  "<!doctype html><html><head>",
  '<meta http-equiv="Content-Security-Policy" content="script-src \'self\' \'sha256-abc=\'">',
  '<script type="module" crossorigin src="/assets/index-8ukqlYOQ.js"></script>',
  '<style>.boot{width:390px}</style></head>',
  '<body><div id="app"><div class="screen boot">诗词连一连</div></div><script>early()</script></body></html>',
].join("\n");

describe("first-frame floor", () => {
  it("serves the build's page with only its entry script swapped for the frame mark", async () => {
    const { server, origin } = await serve(siteWith(PAGE));
    // Registered before the first assertion, since a failing `expect` would skip anything after
    // it.
    servers.push(server);
    const floor = await (await fetch(`${origin}/__floor/frame.html`)).text();
    // Exact equality also proves that the policy meta tag, the inline style and the closing
    // `early()` script come through unchanged.
    expect(floor).toBe(PAGE.replace("/assets/index-8ukqlYOQ.js", "/__floor/frame.js"));
    const script = await fetch(`${origin}/__floor/frame.js`);
    expect(script.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(await script.text()).toContain('performance.mark("marivon:home-drawn")');
  });

  it("refuses a build whose page has no entry script to swap", () => {
    // `serve` is not async: it reads the page while building its floor pages, so the error is
    // thrown at the call and not as a rejected promise, hence the wrapping function and no server
    // to register. The pattern drops just the module script's line; the inline `early()` script
    // stays and must not count as an entry script.
    expect(() => serve(siteWith(PAGE.replace(/<script type="module"[^\n]*\n/, "")))).toThrow(/no entry script/);
  });
});
