/**
 * The size of the build that the README and the release notes give a host (how much room an
 * offline copy needs) is the size of what the worker stores: the files its precache list names.
 * Checked on the build the browser tests run on, so that the figure cannot go stale unnoticed.
 */
import { readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

test.skip(!!process.env.E2E_DEV, "the development server serves no build to measure");

/** The bytes of the files the built worker's precache list names, and how many there are. */
function precache(): { files: number; bytes: number } {
  const worker = readFileSync(join(dist, "sw.js"), "utf8");
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url);
  return { files: urls.length, bytes: urls.reduce((sum, url) => sum + statSync(join(dist, url)).size, 0) };
}

/** Every "about N MB" of a document, in bytes. */
function megabytesIn(document: string): number[] {
  return [...readFileSync(join(root, document), "utf8").matchAll(/about (\d+(?:\.\d+)?) MB/g)].map(([, figure]) => Number(figure) * 1e6);
}

test("the README and the release notes give the build's size as the worker's precache measures it", () => {
  const { files, bytes } = precache();
  expect(files, "the built worker names no file").toBeGreaterThan(0);
  const releases = readFileSync(join(root, "docs/releases.md"), "utf8");
  const figures = { "README.md": megabytesIn("README.md"), "docs/releases.md": megabytesIn("docs/releases.md") };
  // Within 5 %: a figure rounded to a tenth of a MB, which a poem list corrected does not move.
  for (const [document, found] of Object.entries(figures)) {
    expect(found.length, `${document} gives no size of the build`).toBeGreaterThan(0);
    for (const figure of found) expect(Math.abs(figure - bytes) / bytes, `${document}: about ${figure / 1e6} MB, the build is ${bytes} bytes`).toBeLessThan(0.05);
  }
  const kibibytes = /(\d[\d ]*) KiB/.exec(releases);
  expect(kibibytes, "docs/releases.md gives no precache total in KiB").not.toBeNull();
  const [, kib] = kibibytes ?? [];
  expect(Math.abs(Number(kib.replace(/ /g, "")) * 1024 - bytes) / bytes, `docs/releases.md: ${kib} KiB, the build is ${bytes} bytes`).toBeLessThan(0.05);
});
