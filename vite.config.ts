/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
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
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "marivon-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY }, injectTo: "head-prepend" },
    ],
  };
}

/**
 * The app reads the catalogue and every poem list at start. Asking for them in the page itself
 * lets the browser fetch them while it is still loading the code.
 */
function preloadCatalogue(): Plugin {
  const catalogue = "assets/json/poem_list.json";
  const link = (path: string): HtmlTagDescriptor => ({
    tag: "link",
    attrs: { rel: "preload", href: `/${path}`, as: "fetch", type: "application/json", crossorigin: "anonymous" },
    injectTo: "head",
  });
  return {
    name: "marivon-preload-catalogue",
    transformIndexHtml() {
      let lists: string[] = [];
      try {
        const categories: unknown = JSON.parse(readFileSync(`public/${catalogue}`, "utf8"));
        if (Array.isArray(categories)) {
          lists = categories.flatMap((category) => (typeof category?.list === "string" ? [category.list] : []));
        }
      } catch {
        // Without a readable catalogue there is nothing to preload; the app reports the problem itself.
      }
      return [catalogue, ...new Set(lists)].map(link);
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
