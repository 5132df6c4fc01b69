import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SOURCE = path.resolve("src");
const EXTENSIONS = [".ts", ".tsx"];

/** Every TypeScript file below `folder`. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return EXTENSIONS.includes(path.extname(entry.name)) && !entry.name.endsWith(".d.ts") ? [full] : [];
  });
}

/** The source files `file` imports by a relative path (type-only imports included). */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
  return importedFiles
    .map((imported) => imported.fileName)
    .filter((name) => name.startsWith("."))
    .flatMap((name) => {
      const base = path.resolve(path.dirname(file), name);
      const found = [base, ...EXTENSIONS.map((extension) => base + extension)].find((candidate) => EXTENSIONS.includes(path.extname(candidate)) && existsSync(candidate));
      return found ? [found] : [];
    });
}

/** Every import circle of the app's files (tests left out), each as the files along it. */
function importCircles(): string[][] {
  const files = sourceFiles(SOURCE).filter((file) => !/\.test\.tsx?$/.test(file));
  const graph = new Map(files.map((file) => [file, importsOf(file)]));
  const circles: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === "open") circles.push([...trail.slice(trail.indexOf(next)), next].map((step) => path.relative(SOURCE, step)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, "done");
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return circles;
}

/** The screens and the app shell, where a circle would tie screens to each other. */
const SCREENS = /^(ui|app)\//;

describe("the app's imports", () => {
  // The records and their JSON converters (entity/ and generated/) do import each other, as the
  // generated mapping is laid out; what is checked here is that no screen is part of a circle.
  it("form no circle through the screens or the app shell", () => {
    expect(importCircles().filter((circle) => circle.some((file) => SCREENS.test(file)))).toEqual([]);
  });
});
