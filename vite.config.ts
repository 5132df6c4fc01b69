/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";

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
  "worker-src 'self'",
  "manifest-src 'self'",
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

/**
 * In a browser the web host keeps the whole build in a service worker's cache, so the app starts
 * and runs offline after one visit. Workbox precaches every file of the build at install and serves
 * them cache-first. A new build installs beside the running one and waits: it takes over only when
 * every tab of the app has closed (no skipWaiting, no clientsClaim), so one run never mixes files
 * of two builds, and on taking over it deletes the files of the old one. The page registers the
 * worker itself (src/web_host/offline_cache.ts), once the page has settled, and never inside a
 * native shell.
 */
function offlineCache(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    // The manifest is public/manifest.webmanifest, linked from index.html.
    manifest: false,
    workbox: {
      // Every file of the build; fonts too, for the poem texts' packaged face.
      globPatterns: ["**/*.{html,js,css,json,png,webmanifest,woff2,txt}"],
      // Only Vite's own output carries a content hash in its name; the packaged poems and pictures
      // under assets/ keep their names from build to build, so they need a revision to be renewed.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/host\//],
      cleanupOutdatedCaches: true,
      // One file, so the worker needs no importScripts of its runtime.
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

export default defineConfig({
  // Parallel development servers (see E2E_PORT in playwright.config.ts) keep separate caches.
  cacheDir: process.env.E2E_PORT ? `node_modules/.vite-${process.env.E2E_PORT}` : undefined,
  plugins: [preact(), contentSecurityPolicy(), preloadCatalogue(), offlineCache()],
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
