/*
 * Reads each HTML file of the host directory from disk, parses it and compares plain facts taken
 * from the markup. The first test ties the directory to the web host's own map of pages; the
 * others run once per file found, so a newly added page is covered without a change here.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { afterAll, describe, expect, it } from "vitest";
import { hostPages } from "./web_host";

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const hostDir = join(dirname(fileURLToPath(import.meta.url)), "../../public/host");
/**
 * Listed while the module loads, because `it.each` needs its rows when the tests are declared.
 */
const pageFiles = readdirSync(hostDir).filter((name) => name.endsWith(".html"));

// A window of its own that reads the markup without fetching the stylesheet and script it links.
const reader = new Window({ settings: { handleDisabledFileLoadingAsSuccess: true } });
afterAll(() => reader.happyDOM.close());

function parse(file: string) {
  return new reader.DOMParser().parseFromString(readFileSync(join(hostDir, file), "utf8"), "text/html");
}

describe("the host pages", () => {
  it("are exactly the pages the web host opens", () => {
    // Both sides are sorted because directory order and map order need not agree; a page missing
    // on either side fails.
    expect(pageFiles.map((file) => `host/${file}`).sort()).toStrictEqual([...hostPages.values()].sort());
  });

  it.each(pageFiles)("%s is Chinese, fits a phone, and has a way back to the app", (file) => {
    const page = parse(file);

    expect({
      lang: page.documentElement.getAttribute("lang"),
      viewport: page.querySelector('meta[name="viewport"]')?.getAttribute("content"),
      back: page.querySelector("a[data-back]")?.getAttribute("href"),
      title: page.querySelector("h1")?.textContent,
    }).toStrictEqual({
      lang: "zh-Hans",
      viewport: expect.stringContaining("width=device-width"),
      back: "../",
      title: expect.stringMatching(/^(意见反馈|隐私条款|用户协议|设置)$/),
    });
  });

  it.each(pageFiles)("%s runs under a Content-Security-Policy that allows only its own origin", (file) => {
    const page = parse(file);
    const elements = [...page.querySelectorAll("*")];

    // A bare `default-src 'self'` blocks inline scripts, style elements, style attributes and
    // handler attributes, so a page relying on one would break in the browser without any error
    // here.
    expect({
      inlineScripts: page.querySelectorAll("script:not([src])").length,
      styleElements: page.querySelectorAll("style").length,
      styleAttributes: elements.filter((element) => element.hasAttribute("style")).length,
      handlerAttributes: elements.flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith("on"))),
      javascriptUrls: elements.filter((element) => /^\s*javascript:/i.test(element.getAttribute("href") ?? "")).length,
      policy: page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content"),
    }).toStrictEqual({
      inlineScripts: 0,
      styleElements: 0,
      styleAttributes: 0,
      handlerAttributes: [],
      javascriptUrls: 0,
      policy: expect.stringContaining("default-src 'self'"),
    });
  });

  it.each(pageFiles)("%s links only files that are shipped beside it", (file) => {
    const page = parse(file);
    // Leaves out the way back and targets with a scheme, such as `mailto:`; the rest are relative
    // paths.
    const local = [...page.querySelectorAll("link[href], script[src], a[href]")]
      .map((element) => element.getAttribute("href") ?? element.getAttribute("src") ?? "")
      .filter((target) => target !== "../" && !/^[a-z]+:/i.test(target));

    // Compares the missing names instead of a count, so a failure says which file is absent.
    expect(local.filter((target) => !existsSync(join(hostDir, target)))).toStrictEqual([]);
    expect(local).toEqual(expect.arrayContaining(["host.css", "back.js"]));
  });
});
