/**
 * The page of e2e/quiz_lines_page/, built on its own for the browser tests: served beside the app,
 * at /quiz-lines/, it reads the app's catalogue and poem face.
 * Build with `vite build --config e2e/quiz_lines_page.config.ts --outDir <folder>`.
 */
import { resolve } from "node:path";
import { defineConfig } from "vite";
import preact from "@preact/preset-vite";

/** Where the page is served, beside the app. */
export const QUIZ_LINES_PATH = "/quiz-lines/";

export default defineConfig({
  root: resolve(import.meta.dirname, "quiz_lines_page"),
  base: QUIZ_LINES_PATH,
  publicDir: false,
  plugins: [preact()],
  logLevel: "error",
});
