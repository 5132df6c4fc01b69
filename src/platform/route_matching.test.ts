/*
 * Checks route matching as a table of pattern, name and expected parameters, where null stands for
 * no match, and segment decoding on input that is not valid percent-encoding.
 */
import { describe, expect, it } from "vitest";
import { decodeSegment, matchRouteName } from "./route_matching";

describe("matchRouteName", () => {
  it.each([
    ["/", "/", {}],
    ["/poemComplete/:type", "/poemComplete/tangshi", { type: "tangshi" }],
    ["/poemComplete/:type", "/poemComplete/a%20b+c", { type: "a b c" }],
    ["/poemComplete/:type", "/poemComplete/%E5%94%90%E8%AF%97", { type: "唐诗" }],
    ["/poemComplete/:type", "/poemComplete/", null],
    ["/poemComplete/:type", "/poemComplete/a/b", null],
    ["/poemComplete/:type", "/poemDetail", null],
    ["/poemDetail", "/poemDetail", {}],
    ["/poemDetail", "/poemdetail", null],
  ])("matches %s against %s", (pattern, name, expected) => {
    expect(matchRouteName(pattern, name)).toEqual(expected);
  });

  // decodeURIComponent throws on the whole text because of %ZZ, so the fallback decodes the run
  // %E5%94%90 by itself.
  it("keeps a malformed escape as written and decodes the rest", () => {
    expect(decodeSegment("%E5%94%90%ZZ+x")).toBe("唐%ZZ x");
  });
});
