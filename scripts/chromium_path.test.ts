/*
 * Lays out real folders of empty files under a temporary root and checks which browser path the
 * lookup picks from them. `findChromium` is handed an environment object, so its cases need no
 * global state, while `requireChromium` takes none and is tested by stubbing the process's own
 * variables. The root is removed once the tests have run.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { findChromium, requireChromium } from "./chromium_path";

/** Folders for PATH, each with the files named, executable or not. */
const root = mkdtempSync(join(tmpdir(), "chromium-path-"));
function folder(name: string, files: Record<string, "executable" | "plain">): string {
  const path = join(root, name);
  mkdirSync(path);
  for (const [file, kind] of Object.entries(files)) {
    writeFileSync(join(path, file), "");
    chmodSync(join(path, file), kind === "executable" ? 0o755 : 0o644);
  }
  return path;
}
/**
 * The folders are made while the module loads, because the `it.each` table below reads their paths
 * when tests are collected, before a `beforeAll` hook would run.
 */
const plain = folder("plain", { chromium: "plain" });
const browsers = folder("browsers", { "google-chrome": "executable", "chromium-browser": "executable" });
const empty = folder("empty", {});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("findChromium", () => {
  // Names are the outer loop and folders the inner one. In the second row `chromium` is tried in
  // both folders first and fails, as its one file has mode 644; `chromium-browser` then wins over
  // `google-chrome`, which comes later in the list.
  it.each<[string, NodeJS.ProcessEnv, string | undefined]>([
    ["CHROMIUM_PATH, when it is executable, before PATH", { CHROMIUM_PATH: join(browsers, "google-chrome"), PATH: browsers }, join(browsers, "google-chrome")],
    ["the first name of the list found on PATH, skipping a file that is not executable", { PATH: [plain, browsers].join(delimiter) }, join(browsers, "chromium-browser")],
    ["nothing when no folder of PATH holds one", { PATH: [empty, plain].join(delimiter) }, undefined],
    ["nothing without a PATH", {}, undefined],
  ])("gives %s", (_, env, found) => {
    expect(findChromium(env)).toBe(found);
  });

  it("fails, naming it, when CHROMIUM_PATH is not an executable file", () => {
    const path = join(plain, "chromium");
    // PATH holds usable browsers here, so this also shows that a bad CHROMIUM_PATH is not passed
    // over in favour of them.
    expect(() => findChromium({ CHROMIUM_PATH: path, PATH: browsers })).toThrow(`CHROMIUM_PATH is "${path}", which is not an executable file`);
  });
});

describe("requireChromium", () => {
  it("says how to get a browser when none is found and Playwright has none of its own", () => {
    vi.stubEnv("PATH", empty);
    // Without this, a CHROMIUM_PATH set on the machine running the tests would be used before the
    // empty PATH.
    vi.stubEnv("CHROMIUM_PATH", undefined);
    try {
      expect(requireChromium(() => true)).toBeUndefined();
      expect(() => requireChromium(() => false)).toThrow(/no Chromium found for the browser tests: install one .*set CHROMIUM_PATH/);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
