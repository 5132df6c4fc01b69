/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from "vite";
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
 * The app reads the catalogue first thing at start. Asking for it in the page itself lets the
 * browser fetch it while it is still loading the code. The poem lists are not asked for here:
 * on a slow network they would take the bandwidth from the first frame's pictures.
 */
function preloadCatalogue(): Plugin {
  return {
    name: "marivon-preload-catalogue",
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "preload", href: "/assets/json/poem_list.json", as: "fetch", type: "application/json", crossorigin: "anonymous" },
        injectTo: "head",
      },
    ],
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
