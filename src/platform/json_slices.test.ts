/*
 * Holds the sliced decoder to `JSON.parse` as its reference: each sample text goes through both,
 * and the two outcomes, a value or the name of an error, must be equal. The samples put the cut
 * marker `},` inside texts and nested values, or break the list around its commas and ends. A
 * clock that moves only when it is read lets the last test count exactly how many turns were given
 * away.
 */
import { describe, expect, it } from "vitest";
import { decodeJsonInSlices } from "./json_slices";
import { TimeSlicer } from "./time_slicer";

/** A slicer whose clock moves `step` ms per reading and that counts the turns it gave away. */
function countingSlicer(budget: number, step: number): { slicer: TimeSlicer; yields: () => number } {
  let clock = 0;
  let yields = 0;
  const slicer = new TimeSlicer(
    budget,
    () => (clock += step),
    async () => {
      yields++;
    },
  );
  return { slicer, yields: () => yields };
}

/** What JSON.parse makes of a text: its value, or the kind of error it throws. */
function parsed(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    // Only the name is kept, so the two sides are compared by kind of error and not by wording.
    return { error: (error as Error).name };
  }
}

async function sliced(text: string, sliceLength: number): Promise<{ value: unknown } | { error: string }> {
  try {
    return { value: await decodeJsonInSlices(text, countingSlicer(0, 1).slicer, sliceLength) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

/**
 * The texts in `content` hold `},` twice before the object's own end, so with a slice length of 1
 * the first two cuts do not decode and the third does.
 */
const poem = (n: number) => ({ title: `诗${n}`, authorName: "佚名", content: [`第${n}句，`, "},{", "{\"a\":1},"] });

describe("decodeJsonInSlices", () => {
  it.each([
    ["a list of objects", JSON.stringify(Array.from({ length: 40 }, (_, n) => poem(n)))],
    ["objects with nested objects and lists of objects", JSON.stringify([{ a: { b: 1 }, c: [{ d: 2 }, { e: 3 }] }, { f: "}," }, { g: [[{}], {}] }])],
    ["white space around the list", ` \n${JSON.stringify([poem(1), poem(2)])}\r\n\t`],
    ["white space between the objects", '[{"a":1} , {"b":2},\n{"c":3}]'],
    ["values that are not objects", '[{"a":1},2,"},",null,{"b":[1,2]}]'],
    ["an empty list", "[]"],
    ["a trailing comma", '[{"a":1},{"b":2},]'],
    ["a leading comma", '[,{"a":1},{"b":2}]'],
    ["two commas", '[{"a":1},,{"b":2}]'],
    ["a comma and white space at the end", '[{"a":1},{"b":2},  ]'],
    ["text after the list", '[{"a":1},{"b":2}] x'],
    ["two lists", '[{"a":1}],[{"b":2}]'],
    ["a byte order mark", '\ufeff[{"a":1},{"b":2}]'],
    ["an unclosed text", '[{"a":"},{"b":2}]'],
    ["an unclosed object", '[{"a":1},{"b":2]'],
    ["not a list", '{"a":[{"b":1},{"c":2}]}'],
    ["a list inside a text", '"[{},{}]"'],
  ])("gives what JSON.parse gives for %s, cut at every object", async (_, text) => {
    // A text no longer than the slice length is decoded whole: `[]` takes the slicing path only at
    // 0 and 1, while the 18 characters of `[{"a":1},{"b":2},]` take it at all four lengths.
    for (const sliceLength of [0, 1, 5, 17]) expect(await sliced(text, sliceLength)).toEqual(parsed(text));
  });

  it("yields between slices once a turn has used its time, and not before", async () => {
    const text = JSON.stringify(Array.from({ length: 100 }, (_, n) => poem(n)));
    const often = countingSlicer(0, 1);
    await decodeJsonInSlices(text, often.slicer, 1);
    // At 1 ms a reading the clock comes nowhere near this budget during the run.
    const never = countingSlicer(1e9, 1);
    await decodeJsonInSlices(text, never.slicer, 1);
    // A pause comes between slices (99 of them); the first opens the turn, each later one finds it used up.
    expect(often.yields()).toBe(98);
    expect(never.yields()).toBe(0);
  });
});
