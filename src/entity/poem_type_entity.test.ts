/*
 * Checks the catalogue's categories: single records read from JSON, whole arrays converted by type
 * name, and records written back as a map or as text. A bad field costs only that field, which
 * then throws when read, while a bad element costs the whole array.
 */
import { describe, expect, it } from "vitest";
import { takeConsoleLines } from "../test_support/console_setup";
import { PoemTypeEntity } from "./poem_type_entity";
import { jsonConvert, LateInitializationError, type JsonMap } from "../generated/json/base/json_convert_content";

const tangshi = { type: "tangshi", title: "唐诗三百首", level: 2, icon: "assets/images/category_tangshi.png", list: "assets/json/poems_tangshi.json" };

describe("PoemTypeEntity.fromJson", () => {
  it("reads every field of a complete category, ignoring other keys", () => {
    const category = PoemTypeEntity.fromJson({ ...tangshi, note: "ignored" });
    // `Object.values` follows the sample's key order, so the getters must be listed in that same
    // order.
    expect([category.type, category.title, category.level, category.icon, category.list]).toEqual(Object.values(tangshi));
    expect(category.toJson()).toEqual(tangshi);
  });

  // Text is read with spaces around it or in hexadecimal, fractions are cut (2.9 gives 2), and 0
  // counts as a real level, not as an unset one.
  it.each<[unknown, number]>([
    ["3", 3],
    [2.9, 2],
    [0, 0],
    [" 4 ", 4],
    ["0x5", 5],
  ])("reads level %j as %d", (level, expected) => {
    expect(PoemTypeEntity.fromJson({ ...tangshi, level }).level).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ["a level that is no number", { ...tangshi, level: "many" }],
    ["a null level", { ...tangshi, level: null }],
    ["no level", { type: "tangshi", title: "唐诗三百首", icon: "i.png", list: "l.json" }],
  ])("leaves the level unset for %s, silently, and fails when it is read", (_, json) => {
    const category = PoemTypeEntity.fromJson(json);
    // The other fields are still filled: an unusable level does not stop the conversion of the
    // rest.
    expect(category.type).toBe("tangshi");
    expect(() => category.level).toThrow(new LateInitializationError("level"));
    expect(() => category.level).toThrow("Field 'level' has not been initialized.");
  });

  it("reads a number title as its text", () => {
    expect(PoemTypeEntity.fromJson({ ...tangshi, title: 5 }).title).toBe("5");
  });
});

describe("a catalogue array", () => {
  it("converts to categories in catalogue order", () => {
    const songci = { ...tangshi, type: "songci", title: "宋词三百首", level: 3 };
    const categories = jsonConvert.convertListNotNull([tangshi, songci], "PoemTypeEntity");
    // With `?.`, a conversion that returned nothing would fail this comparison instead of throwing
    // on `map`.
    expect(categories?.map((category) => category.toJson())).toEqual([tangshi, songci]);
  });

  it("with one element that is not an object converts to no category and prints one line", () => {
    // The valid categories on both sides of the text are lost as well: the result is all or
    // nothing.
    expect(jsonConvert.convertListNotNull([tangshi, "songci", tangshi], "PoemTypeEntity")).toEqual([]);
    expect(takeConsoleLines()).toEqual([
      { level: "log", args: [expect.stringMatching(/^asT<PoemTypeEntity> TypeError: "songci" is not a JSON map, so it cannot make a PoemTypeEntity at /)] },
    ]);
  });
});

describe("PoemTypeEntity", () => {
  it.each(["type", "title", "level", "icon", "list"] as const)("fails when its unset %s is read", (field) => {
    expect(() => new PoemTypeEntity()[field]).toThrow(`Field '${field}' has not been initialized.`);
  });

  it("keeps what its setters are given", () => {
    const category = new PoemTypeEntity();
    // Assigned in reverse field order, to show that the setters do not depend on one another.
    // `toEqual` ignores key order; the next test covers it.
    category.list = "l.json";
    category.icon = "i.png";
    category.level = 1;
    category.title = "乐府";
    category.type = "yuefu";
    expect(category.toJson()).toEqual({ type: "yuefu", title: "乐府", level: 1, icon: "i.png", list: "l.json" });
  });

  it("writes compact JSON with the keys in field order", () => {
    // The input keys are reversed, so the order of the output must come from the conversion and
    // not from the input.
    const category = PoemTypeEntity.fromJson({ list: "l.json", icon: "i.png", level: 2, title: "唐诗", type: "tangshi" });
    expect(String(category)).toBe('{"type":"tangshi","title":"唐诗","level":2,"icon":"i.png","list":"l.json"}');
  });

  it("cannot be written out while a field is unset", () => {
    const category = PoemTypeEntity.fromJson({ ...tangshi, icon: null });
    expect(() => category.toJson()).toThrow("Field 'icon' has not been initialized.");
    // `toString` goes through `toJson`, so turning an incomplete category into text throws too.
    expect(() => category.toString()).toThrow(LateInitializationError);
  });
});
