/*
 * Holds `convertPoems`, which converts a list of over 1000 poems in slices, against the whole-list
 * conversion of the same decoded value, in both poems and console lines. Lines are taken after
 * each conversion, which keeps the two sets apart and leaves none for the setup's `afterEach` to
 * fail on. The last test compares `decodeAsset` with `JSON.parse`.
 */
import { describe, expect, it } from "vitest";
import { jsonConvert } from "../../../generated/json/base/json_convert_content";
import { consoleText } from "../../../test_support/console_capture";
import { takeConsoleLines } from "../../../test_support/console_setup";
import { convertPoems, decodeAsset } from "./catalogue_conversion";

/** The lines printed since the last take, as "level: text", each without the stack after its message. */
const printedHeads = () => takeConsoleLines().map((line) => consoleText(line).split(" at ")[0]);

const poems = (count: number): unknown[] =>
  Array.from({ length: count }, (_, n) => ({ title: `诗${n}`, authorName: `作者${n % 7}`, content: [`第${n}句，`, `又${n}句。`] }));

/** The fields of converted poems, unset ones shown as such, for comparison. */
function fields(list: ReturnType<typeof jsonConvert.convertListNotNull<"PoemEntity">>) {
  return list?.map((poem) => {
    // If reading a field throws, the error's text stands for the whole poem, so two conversions
    // that leave the same field unset still compare equal.
    try {
      return [poem.title, poem.authorName, poem.content];
    } catch (error) {
      return String(error);
    }
  });
}

describe("convertPoems", () => {
  // 1234 poems convert as 1000 and then 234. The third list has 700 + 1 + 300 = 1001 elements,
  // just enough for a second slice.
  it.each([
    ["a short list", poems(3)],
    ["a long list, in pieces", poems(1_234)],
    ["a long list with fields that do not convert", [...poems(700), { title: ["甲", "乙"], content: "不是列表" }, ...poems(300)]],
  ])("gives what the whole-list conversion gives for %s, with the same console lines", async (_, decoded) => {
    const sliced = fields(await convertPoems(decoded));
    const slicedLines = printedHeads();
    expect(sliced).toEqual(fields(jsonConvert.convertListNotNull(decoded, "PoemEntity")));
    expect(slicedLines).toEqual(printedHeads());
  });

  it("gives an empty list and one console line naming the element, as the whole-list conversion does, for a long list with an element that is not an object", async () => {
    const decoded = [...poems(900), "不是诗", ...poems(10)];
    expect(await convertPoems(decoded)).toEqual([]);
    expect(takeConsoleLines()).toEqual([{ level: "log", args: [expect.stringMatching(/^asT<PoemEntity> TypeError: "不是诗" is not a JSON map/)] }]);
  });

  it("decodes a long list as JSON.parse does", async () => {
    const text = JSON.stringify(poems(3_000));
    expect(await decodeAsset(text)).toEqual(JSON.parse(text));
  });
});
