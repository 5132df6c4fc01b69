/*
 * Checks that a text is cut to at most `SHOWN_START` UTF-16 units without splitting a surrogate
 * pair, and that a poem's title, author and lines each get that same cut.
 */
import { describe, expect, it } from "vitest";
import { SHOWN_START, shownStart, shownStartPoem } from "./shown_start";

describe("shownStart", () => {
  // In the last case 999 units plus a two-unit character make 1001; a cut at 1000 would keep half
  // the pair, so 999 remain.
  it.each([
    ["a short text, whole", "床前明月光", "床前明月光"],
    ["a long text, to the bound", "月".repeat(SHOWN_START + 5), "月".repeat(SHOWN_START)],
    ["a pair at the bound, left out whole", `${"月".repeat(SHOWN_START - 1)}𠀀`, "月".repeat(SHOWN_START - 1)],
  ])("keeps %s", (_case, text, expected) => {
    expect(shownStart(text)).toBe(expected);
  });
});

describe("shownStartPoem", () => {
  // 6 units × 200,000 = 1.2 million, with no surrogate pairs, so a plain `slice` gives the
  // expected cut.
  const huge = "床前明月光，".repeat(200_000);

  it("keeps a real poem whole, its own list of lines included", () => {
    const poem = { title: "静夜思", authorName: "李白", content: ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"], complete: true };
    const shown = shownStartPoem(poem);
    expect(shown).toEqual(poem);
    // `toEqual` would also accept a copied list; only `toBe` proves that no new one was made.
    expect(shown.content).toBe(poem.content);
  });

  it("cuts each text far longer than any poem's to its start, and only those", () => {
    const poem = { title: huge, authorName: huge, content: ["床前明月光，", huge, "疑是地上霜。"], complete: false };
    expect(shownStartPoem(poem)).toEqual({
      title: huge.slice(0, SHOWN_START),
      authorName: huge.slice(0, SHOWN_START),
      content: ["床前明月光，", huge.slice(0, SHOWN_START), "疑是地上霜。"],
      complete: false,
    });
  });
});
