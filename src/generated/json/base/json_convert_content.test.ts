// Imported before the records on purpose: the records' modules must load through this one too.
import { takeConsoleLines } from "../../../test_support/console_setup";
import { JsonConvert, jsonConvert, type JsonTypeName } from "./json_convert_content";
import { describe, expect, it } from "vitest";
import { DemoEntity } from "../../../entity/demo_entity";
import { PoemEntity } from "../../../entity/poem_entity";
import { PoemTypeEntity } from "../../../entity/poem_type_entity";

/** Expects exactly these failure lines, each logged by one call, in order, each ending in a stack. */
function expectFailureLines(...heads: string[]): void {
  const lines = takeConsoleLines();
  // Comparing whole arrays also fixes the number of lines. Without it, the loop below would pass
  // when fewer lines were printed than expected, since it visits just the lines it finds.
  expect(lines.map(({ level, args }) => [level, args.length])).toEqual(heads.map(() => ["log", 1]));
  lines.forEach(({ args: [line] }, index) => {
    const head = `${heads[index]} `;
    // The trailing space is part of the head, so the error text must end exactly there. What
    // follows has to be the first stack frame, which holds only if `printConversionFailure` has
    // cut the error's own text off the front of the stack.
    expect(String(line).slice(0, head.length)).toBe(head);
    expect(String(line).slice(head.length)).toMatch(/^at \S/);
  });
}

const poemJson = { title: "静夜思", authorName: "李白", content: ["床前明月光，疑是地上霜。"] };

describe("jsonConvert.convert", () => {
  // Rows of other kinds go through `textForm` first: 2.9 as int becomes "2.9", misses the integer
  // pattern, matches the decimal one and is truncated to 2. Text matching neither pattern, such as
  // "many" or "0x", gives null without throwing, so it is no failure. For bool, just "1" and
  // "true" count as true, which is why "TRUE" gives false.
  it.each<[unknown, JsonTypeName, unknown]>([
    ["床前明月光", "String", "床前明月光"],
    [5, "String", "5"],
    [2.5, "String", "2.5"],
    [1e21, "String", "1000000000000000000000"],
    [false, "String", "false"],
    [["a", 1, null], "String", "[a, 1, null]"],
    [{ k: "v", n: [1, 2] }, "String", "{k: v, n: [1, 2]}"],
    [3, "int", 3],
    ["3", "int", 3],
    [" -42\n", "int", -42],
    ["\u0085\ufeff12\u3000", "int", 12],
    ["+7", "int", 7],
    ["0x1F", "int", 31],
    ["-0X10", "int", -16],
    [2.9, "int", 2],
    [-2.9, "int", -2],
    ["2.9", "int", 2],
    ["1e3", "int", 1000],
    ["-0.5", "int", 0],
    ["-0", "int", 0],
    ["many", "int", null],
    ["", "int", null],
    ["0x", "int", null],
    ["1_000", "int", null],
    [true, "int", null],
    [4, "double", 4],
    ["2.5", "double", 2.5],
    [" -1.5e2 ", "double", -150],
    [".5", "double", 0.5],
    ["5.", "double", 5],
    ["-Infinity", "double", -Infinity],
    [true, "bool", true],
    ["1", "bool", true],
    ["true", "bool", true],
    [1, "bool", true],
    ["0", "bool", false],
    [0, "bool", false],
    ["false", "bool", false],
    ["TRUE", "bool", false],
    ["yes", "bool", false],
    [null, "int", null],
    [undefined, "String", null],
    [null, "PoemEntity", null],
  ])("converts %j to %s as %j, printing nothing", (value, type, expected) => {
    // `toBe` tells 0 from -0, so the rows "-0" and "-0.5" fail unless `parseInteger` adds 0 to its
    // result.
    expect(jsonConvert.convert(value, type)).toBe(expected);
  });

  // Unlike "many", "NaN" and "1e400" do match the decimal pattern, but a number that is not finite
  // has no integer to truncate to, so int throws. Hex is accepted for int alone. The date rows
  // have the right shape and fail on the ranges, as with 29 February in a year of 28 days, except
  // "yesterday", which misses the pattern.
  it.each<[unknown, JsonTypeName, string]>([
    ["NaN", "int", "RangeError: NaN has no integer value"],
    ["-Infinity", "int", "RangeError: -Infinity has no integer value"],
    ["1e400", "int", "RangeError: Infinity has no integer value"],
    ["abc", "double", 'SyntaxError: Invalid double: "abc"'],
    ["", "double", 'SyntaxError: Invalid double: ""'],
    ["0x10", "double", 'SyntaxError: Invalid double: "0x10"'],
    ["1.2.3", "double", 'SyntaxError: Invalid double: "1.2.3"'],
    [true, "double", 'SyntaxError: Invalid double: "true"'],
    ["2023-02-29", "DateTime", 'SyntaxError: Invalid ISO 8601 date and time: "2023-02-29"'],
    ["2024-13-01", "DateTime", 'SyntaxError: Invalid ISO 8601 date and time: "2024-13-01"'],
    ["2024-01-01T24:00", "DateTime", 'SyntaxError: Invalid ISO 8601 date and time: "2024-01-01T24:00"'],
    ["yesterday", "DateTime", 'SyntaxError: Invalid ISO 8601 date and time: "yesterday"'],
    ["text", "Map", 'TypeError: "text" is not a Map'],
    [[1], "Map<String, dynamic>", "TypeError: [1] is not a Map<String, dynamic>"],
    ["静夜思", "PoemEntity", 'TypeError: "静夜思" is not a JSON map, so it cannot make a PoemEntity'],
    [[poemJson], "PoemEntity", "TypeError: [{title: 静夜思, authorName: 李白, content: [床前明月光，疑是地上霜。]}] is not a JSON map, so it cannot make a PoemEntity"],
    [new Date(0), "PoemTypeEntity", "TypeError: 1970-01-01T00:00:00.000Z is not a JSON map, so it cannot make a PoemTypeEntity"],
  ])("gives null for %j as %s and prints one line", (value, type, errorText) => {
    expect(jsonConvert.convert(value, type)).toBeNull();
    expectFailureLines(`asT<${type}> ${errorText}`);
  });

  // An offset is taken off the written time to reach UTC: 12:30+08:00 is 04:30, and 01:00-0130 is
  // 02:30. The fraction ",5" is padded to "500" milliseconds. The last two rows have no offset, so
  // their expected values are built in local time and hold in whatever zone the tests run.
  it.each<[string, number]>([
    ["2024-02-29T12:30:05.250Z", Date.UTC(2024, 1, 29, 12, 30, 5, 250)],
    ["2024-02-29 12:30+08:00", Date.UTC(2024, 1, 29, 4, 30)],
    ["2024-02-29T01:00:00-0130", Date.UTC(2024, 1, 29, 2, 30)],
    ["20240229T123005,5Z", Date.UTC(2024, 1, 29, 12, 30, 5, 500)],
    ["2024-03-01", new Date(2024, 2, 1).getTime()],
    ["2024-03-01T08:15", new Date(2024, 2, 1, 8, 15).getTime()],
  ])("reads %s as an ISO 8601 date and time", (text, time) => {
    expect(jsonConvert.convert(text, "DateTime")?.getTime()).toBe(time);
  });

  // `new Date(99, …)` would mean 1999, so these rows fail if the parser passes the year to the
  // constructor. One row takes the UTC branch and the other the local one, because each sets the
  // year separately.
  it.each<[string, (date: Date) => number]>([
    ["0005-06-07T00:00:00Z", (date) => date.getUTCFullYear()],
    ["0099-06-07", (date) => date.getFullYear()],
  ])("keeps the year of %s below 100 as written", (text, year) => {
    const date = jsonConvert.convert(text, "DateTime");
    expect(date && year(date)).toBe(Number(text.slice(0, 4)));
  });

  // `isOfType` returns these before `_asT` is reached. Without that step the date would come back
  // as a new object, and the poem would fail, because a record is not a plain JSON map.
  it.each<[string, unknown, JsonTypeName]>([
    ["a map", { a: 1 }, "Map"],
    ["a map as a typed map", { a: 1 }, "Map<String, dynamic>"],
    ["a date", new Date(0), "DateTime"],
    ["a poem", new PoemEntity(), "PoemEntity"],
  ])("returns %s that already has the type itself", (_, value, type) => {
    expect(jsonConvert.convert(value, type)).toBe(value);
  });
});

describe("jsonConvert.convertNamed", () => {
  it("converts by a name known only at run time", () => {
    expect(jsonConvert.convertNamed("0x10", "int")).toBe(16);
    // The missing ">" is accepted: a map type is recognised by its "Map<" prefix, and neither the
    // type arguments nor the map's values are checked.
    expect(jsonConvert.convertNamed({ a: 1 }, "Map<String, int")).toEqual({ a: 1 });
  });

  // The value must not be null, since null is returned before the name is looked at. Names are
  // matched exactly, so "string" is unknown although "String" converts.
  it.each(["Set<int>", "num", "string", "List<String>"])("calls %s unimplemented, gives null and prints one line", (name) => {
    expect(jsonConvert.convertNamed(1, name)).toBeNull();
    expectFailureLines(`asT<${name}> Error: ${name} unimplemented`);
  });
});

describe("jsonConvert.convertListNotNull", () => {
  // Elements go straight to `_asT`, without the null check of `convertNamed`, so a null element of
  // a String list becomes the text "null" instead of failing.
  it.each<[unknown, JsonTypeName, unknown[]]>([
    [["a", 1, null, [2]], "String", ["a", "1", "null", "[2]"]],
    [["1", 2.9, "0x10", 4], "int", [1, 2, 16, 4]],
    [["1", "no", true], "bool", [true, false, true]],
    [[], "PoemEntity", []],
  ])("converts every element of %j to %s", (value, type, expected) => {
    expect(jsonConvert.convertListNotNull(value, type)).toEqual(expected);
  });

  it("gives null for null, printing nothing", () => {
    expect(jsonConvert.convertListNotNull(null, "String")).toBeNull();
    expect(jsonConvert.convertListNotNull(undefined, "int")).toBeNull();
  });

  // The message with an index appears when an element converts to null, as "many" does. An element
  // that throws, like "NaN", keeps its own error. Either way the mapping stops there, so one line
  // is printed and the elements already converted are dropped.
  it.each<[unknown, JsonTypeName, string]>([
    ["床前明月光", "String", 'TypeError: "床前明月光" is not a list'],
    [{ 0: "a" }, "String", "TypeError: {0: a} is not a list"],
    [["1", "many", "3"], "int", 'TypeError: element 1 of the list, "many", does not convert to int'],
    [["NaN"], "int", "RangeError: NaN has no integer value"],
    [[poemJson, "x"], "PoemEntity", 'TypeError: "x" is not a JSON map, so it cannot make a PoemEntity'],
    [["a"], "Map", 'TypeError: "a" is not a Map'],
  ])("empties the whole list %j of %s on one failure and prints one line", (value, type, errorText) => {
    expect(jsonConvert.convertListNotNull(value, type)).toEqual([]);
    expectFailureLines(`asT<${type}> ${errorText}`);
  });

  describe("a huge value in the console line", () => {
    /** The text form a String field would receive: the whole of what the line quotes the start of. */
    const textForm = (value: unknown) => jsonConvert.convert(value, "String") ?? "";
    const poems = Array.from({ length: 20_000 }, (_, index) => ({ ...poemJson, title: `静夜思${index}` }));
    const wrapper = { list: poems };
    // Twelve characters repeated 100,000 times: 1.2 million in all.
    const huge = "床前明月光，疑是地上霜。".repeat(100_000);

    it.each<[string, unknown, JsonTypeName, (quoted: string) => string]>([
      ["a catalogue's poems wrapped in an object", wrapper, "PoemEntity", (quoted) => `TypeError: ${quoted} is not a list`],
      ["a huge text where a list belongs", huge, "String", (quoted) => `TypeError: ${quoted} is not a list`],
      ["a huge element that is no map", [poemJson, huge], "PoemEntity", (quoted) => `TypeError: ${quoted} is not a JSON map, so it cannot make a PoemEntity`],
      ["a huge text that is no number", ["1.5", `x${huge}`], "double", (quoted) => `SyntaxError: Invalid double: ${quoted}`],
      ["a huge list of lists that is no map", [poems.map((poem) => [poem])], "Map", (quoted) => `TypeError: ${quoted} is not a Map`],
      ["a map with a huge key", { [huge]: 1, short: 2 }, "int", (quoted) => `TypeError: ${quoted} is not a list`],
    ])("quotes only the first 200 characters of %s", (_case, value, type, errorText) => {
      expect(jsonConvert.convertListNotNull(value, type)).toEqual([]);
      // In the list rows the bad element stands last, and that element is what the message quotes.
      // Otherwise the value itself is quoted.
      const failing = Array.isArray(value) ? value[value.length - 1] : value;
      // Texts are quoted in JSON form, so the opening quote counts as one of the 200 characters
      // and 199 remain for the text.
      const whole = typeof failing === "string" ? JSON.stringify(failing) : textForm(failing);
      expectFailureLines(`asT<${type}> ${errorText(`${whole.slice(0, 200)}…`)}`);
    });

    it("never cuts through a surrogate pair", () => {
      expect(jsonConvert.convert("𠀀".repeat(1000), "double")).toBeNull();
      const [{ args: [line] }] = takeConsoleLines();
      // The opening quote, then 99 pairs: a 100th would end past the 200th character.
      expect(String(line).startsWith(`asT<double> SyntaxError: Invalid double: "${"𠀀".repeat(99)}… at `)).toBe(true);
    });

    it("keeps a line of any length to a few hundred characters before its stack", () => {
      jsonConvert.convertListNotNull({ list: Array.from({ length: 200_000 }, () => poemJson) }, "PoemEntity");
      const [{ args: [line] }] = takeConsoleLines();
      // The head comes to 242 characters here: 16 for the type prefix, 11 for the error name, 201
      // for the quote with its "…", and 14 for " is not a list".
      expect(String(line).split(" at ")[0].length).toBeLessThan(300);
    });
  });

  it("makes records from the maps of a list", () => {
    const poems = jsonConvert.convertListNotNull([poemJson, { ...poemJson, title: "夜思" }], "PoemEntity");
    expect(poems?.map((poem) => poem.toJson())).toEqual([poemJson, { ...poemJson, title: "夜思" }]);
  });
});

describe("JsonConvert.convertFuncMap", () => {
  it("holds exactly the three records", () => {
    expect(Object.keys(JsonConvert.convertFuncMap)).toEqual(["DemoEntity", "PoemEntity", "PoemTypeEntity"]);
    // The getter runs twice here, so the same object both times shows that the table is kept after
    // its first use.
    expect(JsonConvert.convertFuncMap).toBe(JsonConvert.convertFuncMap);
    expect(Object.isFrozen(JsonConvert.convertFuncMap)).toBe(true);
  });

  // `as const` keeps each name a literal type, which indexing `convertFuncMap` by `name` requires.
  it.each([
    ["DemoEntity", DemoEntity, { a1: "x", a2: 1, a3: true }],
    ["PoemEntity", PoemEntity, poemJson],
    ["PoemTypeEntity", PoemTypeEntity, { type: "tangshi", title: "唐诗", level: 2, icon: "i.png", list: "l.json" }],
  ] as const)("makes a %s from its map", (name, recordClass, json) => {
    const record = JsonConvert.convertFuncMap[name](json);
    expect(record).toBeInstanceOf(recordClass);
    // The values already have their fields' types, so they pass through conversion unchanged and
    // the map written back must equal the one read.
    expect(record.toJson()).toEqual(json);
  });
});
