/// <reference types="vitest/config" />
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";
import type { ManifestTransform } from "workbox-build";
import { EARLY_CODE } from "./src/app/start_up";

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
          // The file stays in the build (the offline cache lists it from the bundle), though no
          // page asks for it any more.
          return `<style>${css}</style>`;
        });
        // The page's own inline script (the early reads) is allowed by its hash in the same way.
        const scriptHashes = [...inlined.matchAll(/<script>([^<]*)<\/script>/g)].map(([, code]) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`);
        const policy = CONTENT_SECURITY_POLICY.replace("style-src 'self'", ["style-src 'self'", ...hashes].join(" ")).replace(
          "script-src 'self'",
          ["script-src 'self'", ...scriptHashes].join(" "),
        );
        return {
          html: inlined,
          tags: [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" }],
        };
      },
    },
  };
}

/**
 * The code that reads and converts the catalogue is in chunks of its own, imported as the catalogue
 * is read (EARLY_CODE, src/app/start_up.ts). The page names them in a meta tag, and its inline script asks for them once the app's
 * code has run (index.html), so that they are there when the text arrives: as links in the page
 * they would be asked for while the page is parsed, which on a slow phone made the first frame
 * wait for a second parse.
 */
function preloadCatalogueCode(): Plugin {
  return {
    name: "marivon-preload-catalogue-code",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        // The development server bundles nothing: each module is asked for as it is imported.
        if (!context.bundle) return [];
        const chunks = Object.values(context.bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const early = EARLY_CODE.map((module) => {
          const path = fileURLToPath(new URL(module, import.meta.url));
          const chunk = chunks.find((candidate) => candidate.facadeModuleId === path);
          // Left out quietly, a module renamed or no longer loaded on its own would only slow the start.
          if (!chunk) throw new Error(`${module}, early code (EARLY_CODE in src/app/start_up.ts), is not a chunk of its own: import() it, or correct the list`);
          return chunk;
        });
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const chunk of early) visit(chunk.fileName);
        if (wanted.size === 0) return [];
        const paths = [...wanted].map((fileName) => `/${fileName}`).join(" ");
        return [{ tag: "meta", attrs: { name: "marivon-early-code", content: paths }, injectTo: "head" }];
      },
    },
  };
}

/**
 * Chromium compiles every function of a file that begins with this comment while the file streams
 * in, off the main thread; otherwise each function is compiled on its first call, in the task that
 * calls it. Most functions of each chunk run soon after it is fetched: the first chunk's in the
 * start's first tasks, the others' as their screen or reading is first built.
 */
const COMPILE_EAGERLY = "//# allFunctionsCalledOnLoad";

function compileEagerly(): Plugin {
  return {
    name: "marivon-compile-eagerly",
    apply: "build",
    generateBundle: {
      // After Vite's own changes to the chunks, since the comment must come first.
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          output.code = `${COMPILE_EAGERLY}\n${output.code}`;
          // The code moved down a line: so do the mappings of its source map, where there is one.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === "asset") {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** The module Vite's build imports its loader of chunks from, for every `import()` of the app's code. */
const VITE_CHUNK_LOADER = "\0vite/preload-helper.js";

/**
 * `code` (a built chunk) with each `loader(() => import("./x.js")…` made `loader((a) =>
 * import(a("./x.js"))…`, so that the loader gives the import the address to ask for
 * (src/platform/chunk_styles.ts): the chunk's own path at first, a new one after a failure. The
 * parameter's name is one the chunk does not use anywhere, so it hides nothing the import's own
 * code reads. Gives the number of imports left as they were when some do not have that form. (The
 * build writes no source maps: with them, the columns after each import would be a few off.)
 */
function giveImportsTheirAddress(code: string): string | { missed: number } {
  let name = "a$";
  for (let index = 0; code.includes(name); index++) name = `a${index}$`;
  let rewritten = 0;
  const changed = code.replace(/\(\(\)=>import\((`\.\/[^`$\\]+\.js`)\)/g, (_, path: string) => {
    rewritten++;
    return `(${name}=>import(${name}(${path}))`;
  });
  const imports = code.match(/\bimport\(/g)?.length ?? 0;
  return rewritten === imports ? changed : { missed: imports - rewritten };
}

/**
 * Vite's own loader of chunks (about 2 KB of the first chunk) can preload a chunk's imports and
 * find stylesheets the page already links; with no preload lists (modulePreload: false below) all
 * it is left to do is link the stylesheets of the chunks that carry some, which the app's own
 * small loader does (src/platform/chunk_styles.ts). The build fails if Vite stops asking for its
 * loader by this name, rather than let the first chunk grow back quietly.
 */
function smallChunkLoader(): Plugin {
  let asked = false;
  return {
    name: "marivon-small-chunk-loader",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      if (config.build.modulePreload !== false) throw new Error("the app's chunk loader links stylesheets only: keep build.modulePreload false");
    },
    buildStart() {
      asked = false;
    },
    resolveId(id) {
      return id === VITE_CHUNK_LOADER ? id : undefined;
    },
    load(id) {
      if (id !== VITE_CHUNK_LOADER) return undefined;
      asked = true;
      return `export { loadWithStyles as __vitePreload } from ${JSON.stringify(fileURLToPath(new URL("./src/platform/chunk_styles.ts", import.meta.url)))};`;
    },
    generateBundle: {
      // After Vite's own, which finds the stylesheets of each import() by its plain path.
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
        if (chunks.some((chunk) => chunk.dynamicImports.length > 0) && !asked) this.error(`Vite no longer loads chunks through ${JSON.stringify(VITE_CHUNK_LOADER)}: find its loader's new name`);
        for (const chunk of chunks) {
          if (chunk.dynamicImports.length === 0) continue;
          const rewritten = giveImportsTheirAddress(chunk.code);
          if (typeof rewritten !== "string") this.error(`${chunk.fileName}: ${rewritten.missed} of its import() calls are not loadWithStyles(() => import("./x.js"), …) any more: correct the rewrite`);
          chunk.code = rewritten;
        }
        // A chunk asked for again under a new address would run a second time, state and all, when
        // another chunk imports it by its plain address, and would fail there for good if it once
        // arrived cut short.
        const loadedOnDemand = new Set(chunks.flatMap((chunk) => chunk.dynamicImports));
        for (const chunk of chunks) {
          const alsoOnDemand = chunk.imports.filter((name) => loadedOnDemand.has(name));
          if (alsoOnDemand.length > 0) this.error(`${chunk.fileName} imports ${alsoOnDemand.join(", ")}, which is also loaded on demand: import nothing from it but types`);
        }
      },
    },
  };
}

/**
 * Each file's hash, as a subresource integrity value, in the worker's list of the build: the worker
 * fetches every file with it, so the browser refuses a file whose bytes are not the build's, and
 * checks the cached code against it before serving it (src/web_host/service_worker/). `folder`
 * gives the build's folder, known once the configuration is resolved.
 */
function withIntegrity(folder: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => ({ ...entry, integrity: `sha384-${createHash("sha384").update(await readFile(join(folder(), entry.url))).digest("base64")}` })),
    ),
    warnings: [],
  });
}

/**
 * In a browser the web host keeps the whole build in a service worker's cache, so the app starts
 * and runs offline after one visit. The worker (src/web_host/service_worker/sw.ts, built by
 * vite-plugin-pwa with Workbox's precache) stores every file of the build at install, refusing
 * any that is not the build's, and serves them cache-first. A new build installs beside the
 * running one and waits: it takes over only when every tab of the app has closed, so one run never
 * mixes files of two builds, and on taking over it deletes the files of the old one. The page
 * registers the worker itself (src/web_host/offline_cache.ts), once the page has settled, and
 * never inside a native shell.
 */
function offlineCache(): Plugin[] {
  let outDir = "dist";
  const buildFolder: Plugin = {
    name: "marivon-build-folder",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [
    buildFolder,
    ...VitePWA({
      injectRegister: false,
      // The manifest is public/manifest.webmanifest, linked from index.html.
      manifest: false,
      strategies: "injectManifest",
      srcDir: "src/web_host/service_worker",
      filename: "sw.ts",
      injectManifest: {
        // Every file of the build; fonts too, for the poem texts' packaged face.
        globPatterns: ["**/*.{html,js,css,json,png,webmanifest,woff2,txt}"],
        // Only Vite's own output carries a content hash in its name; the packaged poems and pictures
        // under assets/ keep their names from build to build, so they need a revision to be renewed.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
        manifestTransforms: [withIntegrity(() => outDir)],
        // A classic script, as the page registers it (src/web_host/offline_cache.ts).
        rollupFormat: "iife",
      },
    }),
  ];
}

export default defineConfig({
  // Parallel development servers (see E2E_PORT in playwright.config.ts) keep separate caches.
  cacheDir: process.env.E2E_PORT ? `node_modules/.vite-${process.env.E2E_PORT}` : undefined,
  plugins: [preact(), smallChunkLoader(), contentSecurityPolicy(), preloadCatalogueCode(), compileEagerly(), offlineCache()],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    // No preload lists in the code: the few chunks wanted early are preloaded by the page itself
    // (preloadCatalogueCode), and a list per dynamic import would cost the first chunk its bytes.
    modulePreload: false,
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    // Every test fails on a console line it did not expect.
    setupFiles: ["src/test_support/console_setup.ts"],
    restoreMocks: true,
  },
});
