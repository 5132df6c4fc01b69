/// <reference types="vitest/config" />
import { createHash } from "node:crypto";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import preact from "@preact/preset-vite";

/**
 * Only the app's own origin may supply code, styles, images or data. The development server
 * injects styles inline for hot reloading, so the policy is added to the built page only.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/**
 * The policy, with the page's own stylesheet inlined: the first frame is drawn without waiting for
 * a stylesheet request. The inline style is allowed by its hash alone, so the policy stays as
 * strict as it was (no 'unsafe-inline').
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: "marivon-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const hashes: string[] = [];
        const inlined = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = context.bundle?.[file];
          if (!asset || asset.type !== "asset") return link;
          const css = String(asset.source).trim();
          hashes.push(`'sha256-${createHash("sha256").update(css).digest("base64")}'`);
          // No page asks for the file any more.
          delete context.bundle?.[file];
          return `<style>${css}</style>`;
        });
        const policy = CONTENT_SECURITY_POLICY.replace("style-src 'self'", ["style-src 'self'", ...hashes].join(" "));
        return {
          html: inlined,
          tags: [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" }],
        };
      },
    },
  };
}

/**
 * The app reads the catalogue first thing at start. Asking for it in the page itself lets the
 * browser fetch it while it is still loading the code. The poem lists are not asked for here:
 * on a slow network they would take the bandwidth from the first frame's pictures, and a page
 * given a catalogue other than the packaged one would be left with preloads it never uses.
 */
function preloadCatalogue(): Plugin {
  return {
    name: "marivon-preload-catalogue",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [
          {
            tag: "link",
            attrs: { rel: "preload", href: "/assets/json/poem_list.json", as: "fetch", type: "application/json", crossorigin: "anonymous" },
            injectTo: "head",
          },
        ];
        // The code that reads and converts the catalogue is in chunks of its own, imported as the
        // catalogue is read: fetched beside the first screen's code, it is there when the text arrives.
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const early = chunks.filter((chunk) => /\/(catalogue_conversion|streamed_text)\.ts$/.test(chunk.facadeModuleId ?? ""));
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const chunk of early) visit(chunk.fileName);
        for (const fileName of wanted) tags.push({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` }, injectTo: "head" });
        return tags;
      },
    },
  };
}

export default defineConfig({
  // Parallel development servers (see E2E_PORT in playwright.config.ts) keep separate caches.
  cacheDir: process.env.E2E_PORT ? `node_modules/.vite-${process.env.E2E_PORT}` : undefined,
  plugins: [preact(), contentSecurityPolicy(), preloadCatalogue()],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    restoreMocks: true,
  },
});
