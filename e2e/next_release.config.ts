/**
 * The app's build with one difference, for the update tests: it stands for the next release. Its
 * page carries a mark in the head, and its entry script marks the document once it runs, so the
 * page and the code of each release can be told apart. Every chunk and stylesheet differs too, so
 * that every file Vite names by its content hash has a new name, as in a new build of changed
 * code; the packaged poems, pictures and fonts are the same files as before.
 * Build with `vite build --config e2e/next_release.config.ts --outDir <folder>`.
 */
import { resolve } from "node:path";
import { mergeConfig, type Plugin } from "vite";
import config from "../vite.config";

/** The meta element that marks the next release's page. */
export const NEXT_RELEASE_MARK = { name: "marivon-release", content: "next" };
/** The attribute the next release's code sets on the document element. */
export const NEXT_RELEASE_CODE = "data-release";

function nextRelease(): Plugin {
  return {
    name: "marivon-next-release",
    apply: "build",
    transformIndexHtml: () => [{ tag: "meta", attrs: { ...NEXT_RELEASE_MARK }, injectTo: "head" }],
    transform: (code, id) =>
      id.endsWith("/src/main.tsx") ? { code: `${code}\ndocument.documentElement.setAttribute(${JSON.stringify(NEXT_RELEASE_CODE)}, "next");\n`, map: null } : undefined,
    augmentChunkHash: () => "next release",
  };
}

/** A rule no element uses, added to every stylesheet before it is compiled. */
function nextReleaseStyles(): Plugin {
  return {
    name: "marivon-next-release-styles",
    apply: "build",
    enforce: "pre",
    transform: (code, id) => (/\.css(\?|$)/.test(id) ? { code: `${code}\n:root{--marivon-release:next}\n`, map: null } : undefined),
  };
}

export default mergeConfig(config, { root: resolve(import.meta.dirname, ".."), plugins: [nextReleaseStyles(), nextRelease()] });
