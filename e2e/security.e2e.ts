/**
 * The built page carries a Content-Security-Policy under which only the app's own origin supplies
 * code, styles, images and data, and the app runs under it without one refusal: its service worker
 * and manifest included, which come from the app's origin too. Served with the headers the README
 * asks of a host, no page of another site may show it in a frame.
 */
import { createHash } from "node:crypto";
import type { Server } from "node:http";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { serveStatic } from "../scripts/static_server";
import { appLines, expect, openApp, test } from "./support";
import { walkEveryScreen } from "./walk";

/** The sources any directive may allow: the app's own origin, or nothing. */
const OWN_ONLY = ["'self'", "'none'"];

/** How Chromium reports each refusal of the probe below, in the order the probe makes them. */
const REFUSALS = [
  /^error: Executing inline script violates the following Content Security Policy directive 'script-src 'self'( 'sha256-[^']+')*'/,
  /^error: Evaluating a string as JavaScript violates the following Content Security Policy directive because 'unsafe-eval' is not an allowed source of script/,
  /^error: Connecting to 'http:\/\/127\.0\.0\.2:9\/x\.json' violates the following Content Security Policy directive: "connect-src 'self'"/,
  /^error: Fetch API cannot load http:\/\/127\.0\.0\.2:9\/x\.json\. Refused to connect because it violates the document's Content Security Policy\.$/,
  /^error: Loading the image 'http:\/\/127\.0\.0\.2:9\/x\.png' violates the following Content Security Policy directive: "img-src /,
  /^error: Creating a worker from 'blob:http:\/\/127\.0\.0\.1:\d+\/[0-9a-f-]+' violates the following Content Security Policy directive: "worker-src 'self'"/,
];

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

/** Records every refusal of the page's policy, from before the page's own scripts run. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const violations: Violation[] = [];
    Object.assign(window, { __violations: violations });
    document.addEventListener("securitypolicyviolation", (event) => violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }));
  });
}

async function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** The policy in force on the page, directive by directive, as the page's own meta element gives it. */
async function pagePolicy(page: Page): Promise<{ first: boolean; directives: Record<string, string[]> }> {
  return page.evaluate(() => {
    const metas = document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]');
    const content = metas.length === 1 ? (metas[0].getAttribute("content") ?? "") : "";
    const directives = Object.fromEntries(
      content
        .split(";")
        .map((directive) => directive.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name, sources]),
    );
    // A policy in a meta element governs only what comes after it.
    const before = [...document.head.children].slice(0, metas.length === 1 ? [...document.head.children].indexOf(metas[0]) : 0);
    return { first: metas.length === 1 && before.every((element) => element.matches("meta:not([http-equiv])")), directives };
  });
}

test.describe("content security policy", () => {
  test.skip(!!process.env.E2E_DEV, "the development server sends no policy (it injects styles inline for hot reloading); run against the production build");
  // The service worker and its registration are under the policy too.
  test.use({ serviceWorkers: "allow" });

  // The app's page, and the pages the web host opens in place of the native screens.
  for (const path of ["/", "/host/feedback.html", "/host/privacy.html", "/host/agreement.html", "/host/settings.html"]) {
    test(`${path} allows only its own origin, with no inline or evaluated script, before anything loads`, async ({ request, page }) => {
      const html = await (await request.get(path)).text();
      // Every script comes from a file, or is a script element of the page allowed by its own hash
      // (the app's page starts its first reads itself); no handler attribute, no javascript: URL.
      const inlineScripts = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((match) => match[1]);
      expect(html.match(/<script\b(?![^>]*\bsrc=)[^>]*>/gi) ?? []).toHaveLength(inlineScripts.length);
      expect(inlineScripts).toHaveLength(path === "/" ? 1 : 0);
      const scriptHashes = inlineScripts.map((code) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`);
      expect(html.match(/\son[a-z]+\s*=/gi) ?? []).toEqual([]);
      expect(html.match(/javascript:/gi) ?? []).toEqual([]);
      // Styles come from files, or from a style element of the page allowed by its own hash (the
      // app's page inlines its stylesheet); there is no style attribute.
      expect(html.match(/\sstyle\s*=/gi) ?? []).toEqual([]);
      const inlineStyles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((match) => match[1]);
      expect(html.match(/<style\b/gi) ?? []).toHaveLength(inlineStyles.length);
      expect(inlineStyles).toHaveLength(path === "/" ? 1 : 0);
      const styleHashes = inlineStyles.map((css) => `'sha256-${createHash("sha256").update(css).digest("base64")}'`);

      await recordViolations(page);
      if (path === "/") await openApp(page);
      else await page.goto(path);
      await page.waitForLoadState("networkidle");
      const { first, directives } = await pagePolicy(page);
      expect(first, "the policy is the first thing in the head but plain metas such as the charset").toBe(true);
      // A directive the policy leaves out falls back to default-src.
      const effective = (name: string) => directives[name] ?? directives["default-src"];
      const named = ["script-src", "style-src", "connect-src", "font-src", "worker-src", "manifest-src", "object-src", "base-uri"];
      expect(Object.fromEntries(named.map((name) => [name, effective(name)]))).toEqual({
        "script-src": ["'self'", ...scriptHashes],
        "style-src": ["'self'", ...styleHashes],
        "connect-src": ["'self'"],
        "font-src": ["'self'"],
        "worker-src": ["'self'"],
        "manifest-src": ["'self'"],
        "object-src": ["'none'"],
        "base-uri": ["'self'"],
      });
      const outside = Object.entries(directives).flatMap(([name, sources]) =>
        sources.filter((source) => !OWN_ONLY.includes(source) && !(name === "style-src" && styleHashes.includes(source)) && !(name === "script-src" && scriptHashes.includes(source))).map((source) => `${name} ${source}`),
      );
      expect(outside, "sources beyond the app's own origin").toEqual([]);
      expect(await violations(page)).toEqual([]);
    });
  }

  test("the app runs through every screen without a single refusal", async ({ page }) => {
    await recordViolations(page);
    await openApp(page);

    await walkEveryScreen(page);

    // The service worker registers once the page is idle; the browser reads the manifest when asked for it.
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(worker).toBe(new URL("/sw.js", page.url()).href);
    const session = await page.context().newCDPSession(page);
    const manifest = (await session.send("Page.getAppManifest", {})) as { url: string; errors: unknown[] };
    expect({ url: manifest.url, errors: manifest.errors }).toEqual({ url: new URL("/manifest.webmanifest", page.url()).href, errors: [] });

    expect(await violations(page)).toEqual([]);
  });

  test("the service worker is one file of the app's own, which loads and evaluates no other code", async ({ request }) => {
    const worker = await request.get("/sw.js");
    expect(worker.headers()["content-type"]).toMatch(/^(text|application)\/javascript\b/);
    const code = await worker.text();
    expect(code.match(/\bimportScripts\s*\(|\beval\s*\(|\bnew\s+Function\s*\(|\bimport\s*\(/g) ?? []).toEqual([]);
  });

  test.describe("when something tries what the policy forbids", () => {
    test.use({ expectedConsole: new RegExp(REFUSALS.map((refusal) => `(?:${refusal.source})`).join("|")) });

    test("refuses inline script, evaluated strings, requests to another origin, and workers the page makes up", async ({ page, consoleLog }) => {
      await recordViolations(page);
      await openApp(page);
      const outcomes = await page.evaluate(async () => {
        const inline = document.createElement("script");
        inline.textContent = "window.__inlineRan = true";
        document.head.append(inline);
        // A string timer is compiled later, by the page itself: the evaluation that runs this
        // function is exempt from the policy, the timer is not.
        setTimeout("window.__evaluatedRan = true", 0);
        const connected = await fetch("http://127.0.0.2:9/x.json").then(
          () => "ran",
          (error: Error) => error.name,
        );
        const image = await new Promise<string>((resolve) => {
          const picture = new Image();
          picture.onload = () => resolve("ran");
          picture.onerror = () => resolve("refused");
          picture.src = "http://127.0.0.2:9/x.png";
        });
        // Workers come from the app's own files only: not from a blob the page makes up.
        const worker = await new Promise<string>((resolve) => {
          const made = new Worker(URL.createObjectURL(new Blob(["postMessage('ran')"], { type: "text/javascript" })));
          made.onmessage = () => resolve("ran");
          made.onerror = () => resolve("refused");
        });
        await new Promise((resolve) => setTimeout(resolve, 0));
        const outcome = (name: string) => (name in window ? "ran" : "refused");
        return { inline: outcome("__inlineRan"), evaluated: outcome("__evaluatedRan"), connected, image, worker };
      });
      expect(outcomes).toEqual({ inline: "refused", evaluated: "refused", connected: "TypeError", image: "refused", worker: "refused" });
      await expect
        .poll(async () => (await violations(page)).map((violation) => violation.directive).sort())
        .toEqual(["connect-src", "img-src", "script-src", "script-src-elem", "worker-src"].sort());
      // The browser says each refusal once.
      expect(appLines(consoleLog).map((line) => REFUSALS.findIndex((refusal) => refusal.test(line)))).toEqual(
        REFUSALS.map((_, index) => index),
      );
    });
  });
});

test.describe("framing, on a host that sends the headers the README asks for", () => {
  test.skip(!!process.env.E2E_DEV, "the development server is not such a host; run against the production build");
  test.use({ expectedConsole: /^error: Framing 'http:\/\/127\.0\.0\.1:\d+\/' violates the following Content Security Policy directive: "frame-ancestors 'self'"\. The request has been blocked\.\s*$/ });

  test("a page of another site cannot show the app in a frame; a page of the app's own site can", async ({ page }) => {
    const dist = resolve(import.meta.dirname, "..", "dist");
    const framer = (src: string) => ({ "/framer.html": ["text/html; charset=utf-8", `<!doctype html><title>framer</title><link rel="icon" href="data:,"><iframe src="${src}" width="390" height="844"></iframe>`] as const });
    const servers: Server[] = [];
    try {
      const app = await serveStatic(dist, { pages: framer("/") });
      const other = await serveStatic(dist, { pages: framer(`${app.origin}/`) });
      servers.push(app.server, other.server);

      await page.goto(`${app.origin}/framer.html`);
      await expect(page.frameLocator("iframe").getByRole("tab", { name: "连一连" })).toBeVisible();

      await page.goto(`${other.origin}/framer.html`);
      await expect.poll(() => page.frames()[1]?.url()).toBe("chrome-error://chromewebdata/");
      expect(await page.frames()[1].evaluate(() => document.querySelector('[role="tab"]'))).toBeNull();
    } finally {
      for (const server of servers) server.close();
    }
  });
});
