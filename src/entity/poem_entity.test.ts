/*
 * Checks a poem's way from JSON to record and back, and what happens when part of it is missing or
 * of the wrong kind. Making a record tolerates bad input; the error comes later, when an unset
 * field is read or the record is written out. The last cases settle what a written map shares with
 * its poem.
 */
import { describe, expect, it } from "vitest";
import { takeConsoleLines } from "../test_support/console_setup";
import { PoemEntity } from "./poem_entity";
import { LateInitializationError } from "../generated/json/base/json_convert_content";

const jingYeSi = { title: "静夜思", authorName: "李白", content: ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"] };

describe("PoemEntity.fromJson", () => {
  it("gives back the same three keys and values through toJson", () => {
    const json = PoemEntity.fromJson({ id: 7, ...jingYeSi }).toJson();
    // The `id` given above is dropped, and comparing entries also fixes the order of the keys.
    expect(Object.entries(json)).toEqual(Object.entries(jingYeSi));
  });

  it.each<[string, unknown[], string[]]>([
    ["a null line as the text null", ["床前明月光，", null], ["床前明月光，", "null"]],
    ["a number line as its digits", [5, 2.5], ["5", "2.5"]],
    ["no lines as no lines", [], []],
  ])("reads %s", (_, content, expected) => {
    expect(PoemEntity.fromJson({ ...jingYeSi, content }).content).toEqual(expected);
  });

  it("reads content given as a text as no lines, and prints one line", () => {
    const poem = PoemEntity.fromJson({ ...jingYeSi, content: "床前明月光" });
    // Content of the wrong kind gives an empty list, not an unset field, so reading it does not
    // throw.
    expect(poem.content).toEqual([]);
    expect(takeConsoleLines()).toEqual([{ level: "log", args: [expect.stringMatching(/^asT<String> TypeError: "床前明月光" is not a list at /)] }]);
  });

  it("makes a poem without an author that fails only when the author is read", () => {
    const poem = PoemEntity.fromJson({ title: jingYeSi.title, content: jingYeSi.content });
    expect([poem.title, poem.content]).toEqual([jingYeSi.title, jingYeSi.content]);
    expect(() => poem.authorName).toThrow(new LateInitializationError("authorName"));
    expect(() => poem.toJson()).toThrow("Field 'authorName' has not been initialized.");
  });
});

describe("PoemEntity", () => {
  it.each(["title", "authorName", "content"] as const)("fails when its unset %s is read", (field) => {
    expect(() => new PoemEntity()[field]).toThrow(`Field '${field}' has not been initialized.`);
  });

  it("writes out its own list of lines", () => {
    const poem = new PoemEntity();
    poem.title = jingYeSi.title;
    poem.authorName = jingYeSi.authorName;
    poem.content = [...jingYeSi.content];
    // `toBe` asks for the same array: changing the lines in the written map would change the poem
    // too.
    expect(poem.toJson().content).toBe(poem.content);
  });

  it("returns a new map from each toJson", () => {
    const poem = PoemEntity.fromJson(jingYeSi);
    const first = poem.toJson();
    // Replacing a key touches only this map, as the next `toJson` builds another.
    first.title = "changed";
    expect(poem.toJson().title).toBe("静夜思");
  });
});
