/**
 * The page's own script (index.html) asks for the poem lists before the app's code reads the
 * catalogue, and only for those the app is sure to read: the same rule, in the page's plain
 * script, as `listCategories` and `isQuizType`. Both are run here on one table of catalogues.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { takeConsoleLines } from "../../../test_support/console_setup";
import { convertCategories, listCategories } from "./catalogue_conversion";
import { CATALOGUE_PATH } from "./home_logic";

const page = readFileSync(path.resolve(import.meta.dirname, "../../../../index.html"), "utf8");
const inlineScripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);

/** The lists the page's script asks for, given the catalogue's decoded `catalogue`. */
async function pageReads(catalogue: unknown): Promise<string[]> {
  const asked: string[] = [];
  let start: (() => void) | undefined;
  const response = { ok: true, clone: () => ({ json: () => Promise.resolve(catalogue) }) };
  runInNewContext(inlineScripts[0], {
    window: {},
    Map,
    document: {
      querySelector: () => null,
      addEventListener: (type: string, listener: () => void) => {
        if (type === "DOMContentLoaded") start = listener;
      },
    },
    fetch: (url: string) => {
      asked.push(url.replace(/^\//, ""));
      return Promise.resolve(response);
    },
    encodeURIComponent,
  });
  if (!start) throw new Error("the page's script waits for no DOMContentLoaded");
  start();
  await new Promise((settled) => setTimeout(settled));
  expect(asked[0]).toBe(CATALOGUE_PATH);
  return asked.slice(1);
}

/** The lists the app reads: the categories it converts, placed by `listCategories`, each path once. */
function appReads(catalogue: unknown): string[] {
  let lists: string[] = [];
  try {
    lists = [...new Set(listCategories(convertCategories(catalogue, CATALOGUE_PATH), CATALOGUE_PATH).places.map(({ list }) => list))];
  } catch {
    // A catalogue that is null: the app reads nothing more (and reports it).
  }
  // The app's console lines about what it left out are its own business here.
  takeConsoleLines();
  return lists;
}

const category = (type: unknown, list: unknown) => ({ type, title: "题", level: 1, icon: "assets/images/x.png", list });

describe("the page's early reads and the app", () => {
  it("has one inline script, the early reads", () => {
    expect(inlineScripts).toHaveLength(1);
  });

  it.each<[string, unknown, string[]]>([
    ["every category whole", [category("tangshi", "a.json"), category("songci", "b.json")], ["a.json", "b.json"]],
    ["a list named twice, read once", [category("tangshi", "a.json"), category("songci", "a.json")], ["a.json"]],
    ["a category without a list", [category("tangshi", "a.json"), { type: "songci" }], ["a.json"]],
    ["a category without a type", [{ list: "b.json" }, category("tangshi", "a.json")], ["a.json"]],
    ["an empty type", [category("", "b.json"), category("tangshi", "a.json")], ["a.json"]],
    ["a type with a lone surrogate", [category("\uD800诗", "b.json"), category("tangshi", "a.json")], ["a.json"]],
    ["a type of two whole surrogate pairs", [category("\uD840\uDC00\uD840\uDC01", "b.json")], ["b.json"]],
    ["a second category of a type already seen", [category("tangshi", "a.json"), category("songci", "b.json"), category("tangshi", "c.json")], ["a.json", "b.json"]],
    ["a second category of a type held by one without a list", [{ type: "tangshi" }, category("tangshi", "a.json"), category("songci", "b.json")], ["b.json"]],
    ["a type that cannot name a quiz, twice", [category("", "a.json"), category("", "b.json"), category("tangshi", "c.json")], ["c.json"]],
    ["an element that is not an object", [category("tangshi", "a.json"), 3], []],
    ["an element that is a list", [category("tangshi", "a.json"), []], []],
    ["an element that is null", [null, category("tangshi", "a.json")], []],
    ["a catalogue that is an object", { tangshi: category("tangshi", "a.json") }, []],
    ["a catalogue that is null", null, []],
    ["an empty catalogue", [], []],
  ])("agree on %s", async (_case, catalogue, expected) => {
    const app = appReads(catalogue);
    expect(app).toEqual(expected);
    expect(await pageReads(catalogue)).toEqual(app);
  });

  // The app's conversion turns a number into text, as it does for any text field, so it reads a list
  // named 5 as "5"; the page asks only for what is text in the file, and leaves the rest to the app,
  // which reads it (and reports its failure) itself.
  it.each<[string, unknown, string[]]>([
    ["a list that is a number", [category("tangshi", 5), category("songci", "b.json")], ["b.json"]],
    ["a type that is a number", [category(5, "a.json"), category("songci", "b.json")], ["b.json"]],
    ["a type given first as a number, then again as text", [category(5, "a.json"), category("5", "b.json"), category("songci", "c.json")], ["c.json"]],
  ])("on %s, the page asks for only the lists named in text, which the app reads too", async (_case, catalogue, page) => {
    const app = appReads(catalogue);
    expect(await pageReads(catalogue)).toEqual(page);
    expect(app).toEqual(expect.arrayContaining(page));
    expect(app.length).toBeGreaterThan(page.length);
  });
});
