/*
 * Checks the plain forms in which poems and categories are shown. Records throw when an unset
 * field is read; the shown forms put an empty value in its place, so a view can draw an incomplete
 * record. Errors of other kinds must still come through.
 */
import { describe, expect, it } from "vitest";
import { PoemEntity } from "./poem_entity";
import { PoemTypeEntity } from "./poem_type_entity";
import { shownCategory, shownPoem } from "./shown_form";

const LINES = ["床前明月光，", "疑是地上霜。"];

describe("shownPoem", () => {
  // `complete` tells an unset field from an empty one: both may show as empty text or no lines,
  // but one unset field is enough to make it false.
  it.each([
    ["a whole poem as it is", { title: "静夜思", authorName: "李白", content: LINES }, { title: "静夜思", authorName: "李白", content: LINES, complete: true }],
    ["an unset author as empty text", { title: "静夜思", content: LINES }, { title: "静夜思", authorName: "", content: LINES, complete: false }],
    ["an unset title as empty text", { authorName: "李白", content: [] }, { title: "", authorName: "李白", content: [], complete: false }],
    ["unset lines as no lines", { title: "静夜思", authorName: "李白" }, { title: "静夜思", authorName: "李白", content: [], complete: false }],
    ["an empty record as nothing at all", {}, { title: "", authorName: "", content: [], complete: false }],
  ])("shows %s", (_case, json, expected) => {
    expect(shownPoem(PoemEntity.fromJson(json))).toEqual(expected);
  });

  it("shows the poem's own list of lines, not a copy", () => {
    const poem = PoemEntity.fromJson({ title: "静夜思", authorName: "李白", content: LINES });
    expect(shownPoem(poem).content).toBe(poem.content);
  });

  it("passes on an error that is not an unset field", () => {
    const fault = new TypeError("not a record");
    // An own property on the instance hides the class's `title` getter, so reading the title
    // throws an error that does not mean "unset".
    const broken = Object.defineProperty(PoemEntity.fromJson({}), "title", {
      get() {
        throw fault;
      },
    });
    expect(() => shownPoem(broken)).toThrow(fault);
  });
});

describe("shownCategory", () => {
  it.each([
    [
      "a whole category as it is",
      { type: "tangshi", title: "唐诗", level: 2, icon: "assets/images/category_tangshi.png", list: "assets/json/tangshi.json" },
      { type: "tangshi", title: "唐诗", level: 2, icon: "assets/images/category_tangshi.png" },
    ],
    ["an empty record without type, with empty texts and level 0", {}, { type: null, title: "", level: 0, icon: "" }],
  ])("shows %s", (_case, json, expected) => {
    expect(shownCategory(PoemTypeEntity.fromJson(json))).toEqual(expected);
  });
});
