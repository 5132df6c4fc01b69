// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pageForNavigation } from "./navigations";

/**
 * The files the pretend build has cached, written as paths relative to the scope with a leading
 * slash.
 */
const BUILD = new Set(["/index.html", "/host/feedback.html", "/assets/json/poem_list.json"]);

describe("pageForNavigation", () => {
  // The index page is answered with or without a query, a host page only without one. The poem
  // list is in the build yet gets `undefined`, so being cached is not enough. A scope's own path
  // without its trailing slash lies outside it.
  it.each([
    ["https://poems.example/", "https://poems.example/", "https://poems.example/index.html"],
    ["https://poems.example/", "https://poems.example/index.html", "https://poems.example/index.html"],
    ["https://poems.example/", "https://poems.example/?utm_source=share#top", "https://poems.example/index.html"],
    ["https://poems.example/", "https://poems.example/index.html?poem=3", "https://poems.example/index.html"],
    ["https://poems.example/", "https://poems.example/host/feedback.html", "https://poems.example/host/feedback.html"],
    ["https://poems.example/", "https://poems.example/host/feedback.html?from=app", undefined],
    ["https://poems.example/", "https://poems.example/host/missing.html", undefined],
    ["https://poems.example/", "https://poems.example/assets/json/poem_list.json", undefined],
    ["https://poems.example/", "https://poems.example/other/page.html", undefined],
    ["https://poems.example/", "https://poems.example/api/anything", undefined],
    ["https://poems.example/", "https://poems.example/index.html/more", undefined],
    ["https://poems.example/", "https://poems.example/INDEX.HTML", undefined],
    ["https://poems.example/", "https://other.example/", undefined],
    // A build served under a path of the site.
    ["https://poems.example/marivon/", "https://poems.example/marivon/", "https://poems.example/marivon/index.html"],
    ["https://poems.example/marivon/", "https://poems.example/marivon/index.html?x", "https://poems.example/marivon/index.html"],
    ["https://poems.example/marivon/", "https://poems.example/marivon", undefined],
    ["https://poems.example/marivon/", "https://poems.example/", undefined],
  ])("in scope %s, answers %s with %s", (scope, url, page) => {
    const root = new URL(scope).pathname;
    // Cuts the scope's path off and puts one slash back: in scope `/marivon/`, nine characters go
    // from `/marivon/index.html`, leaving `index.html`, looked up as `/index.html`. The same set
    // thus serves both scopes. The origin is compared first because the path alone would also
    // match a file of another site.
    const isCached = (file: string) => new URL(file).origin === "https://poems.example" && BUILD.has(`/${new URL(file).pathname.slice(root.length)}`);
    expect(pageForNavigation(new URL(url), scope, isCached)).toBe(page);
  });
});
