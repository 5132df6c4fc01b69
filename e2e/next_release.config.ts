/**
 * The app's build with one difference, for the update test: it stands for the next release. Its
 * page carries a mark in the head, and its entry script marks the document once it runs, so the
 * page and the code of each release can be told apart (the entry's file name, its content hash,
 * differs too). Build with `vite build --config e2e/next_release.config.ts --outDir <folder>`.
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
  };
}

export default mergeConfig(config, { root: resolve(import.meta.dirname, ".."), plugins: [nextRelease()] });
