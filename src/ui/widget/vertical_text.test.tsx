/*
 * Checks how text is cut into cells, one per character as a reader sees it, and how many cells are
 * made when a box hides part of the column. The cutting functions are compared with
 * `Intl.Segmenter` run over the whole text, and stub segmenters that throw or count show when one
 * is used and how far it is read. The clipping tests render into positions computed by a callback
 * given to `fakeLayout`, then call `resize` inside `act` before they count cells. A change to cell
 * height, the first cell count or the rounding in the component shows up here as a different
 * number of cells.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { createRef } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLayout } from "../../test_support/fake_layout";
import { characters, someCharacters, VerticalText } from "./vertical_text";

/**
 * Cells come back in document order, which is reading order, so a comparison with an array checks
 * the order as well as the cut.
 */
function cellsOf(container: Element): string[] {
  return [...container.querySelectorAll(".vertical-text__cell")].map((cell) => cell.textContent ?? "");
}

describe("VerticalText", () => {
  afterEach(cleanup);

  // The first four texts match the plain-text pattern and are cut by code point, which keeps the
  // surrogate pairs of 𠀀 and 𫗧 whole. The last two hold a mark or a selector outside that pattern
  // and go through the segmenter.
  it.each([
    ["a three-character title", "登鹳雀", ["登", "鹳", "雀"]],
    ["a line with a full-width comma", "白日依山尽，", ["白", "日", "依", "山", "尽", "，"]],
    ["spaces and Latin letters", "a b", ["a", " ", "b"]],
    ["characters outside the BMP, from the 诗经 and 楚辞", "𠀀字𫗧", ["𠀀", "字", "𫗧"]],
    ["a letter with a combining mark", "e\u0301a", ["e\u0301", "a"]],
    ["a character with a variation selector", "葛\u{E0100}覃", ["葛\u{E0100}", "覃"]],
  ])("gives %s one cell per character as a reader sees it", (_case, text, cells) => {
    const { container } = render(<VerticalText text={text} style={{}} />);
    expect(cellsOf(container)).toEqual(cells);
  });

  // The component returns null here, so not even the column's own element may be left behind.
  it("draws nothing for an empty text", () => {
    const { container } = render(<VerticalText text="" style={{ fontSize: "22px" }} />);
    expect(container.innerHTML).toBe("");
  });

  it("applies the style to every cell through the column", () => {
    const { container } = render(<VerticalText text="李白" style={{ fontSize: "20px", fontWeight: 700, color: "#3D3D3D", lineHeight: 1.2 }} />);
    const column = container.querySelector<HTMLElement>(".vertical-text");
    expect(column?.style.fontSize).toBe("20px");
    expect(column?.style.fontWeight).toBe("700");
    expect(column?.style.lineHeight).toBe("1.2");
    expect(column?.style.color.toUpperCase()).toBe("#3D3D3D");
    // Nothing in a cell may override what it inherits.
    expect([...container.querySelectorAll<HTMLElement>(".vertical-text__cell")].map((cell) => cell.getAttribute("style"))).toEqual([null, null]);
  });
});

describe("characters", () => {
  // Built with the same default locale and granularity as the component's own, so any difference
  // between the two cuts comes from the code-point shortcut.
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

  // Plain poem text is cut by code point without a segmenter; everything else goes through one.
  // Either way the cut must be the segmenter's.
  it.each([
    ["a poem line", "床前明月光，疑是地上霜。"],
    ["quotes, a title and a dash", "「关关雎鸠」——《诗经·周南》"],
    ["characters outside the BMP", "𠀀字𫗧"],
    ["ASCII and Latin-1", "Li Bai, café 701–762"],
    ["ideographic tone marks, which join the character before", "字\u302A\u302E字"],
    ["half-width katakana with its voiced mark", "ｶﾞｷﾞ"],
    ["a line break written CR LF", "白日\r\n依山"],
    ["conjoining Hangul jamo", "\u1100\u1161\u11A8"],
    ["an emoji family joined by ZWJ, and a skin tone", "👨‍👩‍👧👍🏽"],
    ["a variation selector", "葛\u{E0100}覃"],
  ])("cuts %s as the grapheme segmenter does", (_case, text) => {
    expect(characters(text)).toEqual(Array.from(segmenter.segment(text), (part) => part.segment));
  });

  // The second expectation proves that the stub is really reached: U+0301 is outside the
  // plain-text pattern, so that text has to go to the segmenter.
  it("leaves the segmenter alone for plain poem text", () => {
    const untouchable = { segment: () => { throw new Error("segmenter used"); } } as unknown as Intl.Segmenter;
    expect(characters("白日依山尽，黄河入海流。", untouchable)).toHaveLength(12);
    expect(() => characters("e\u0301", untouchable)).toThrow("segmenter used");
  });

  // Null means there is no segmenter, while leaving the argument out makes `characters` fetch the
  // shared one. The price of null is that a combining mark gets a cell of its own.
  it("without Intl.Segmenter cuts by code point, so a surrogate pair still stays whole", () => {
    expect(characters("𠀀字e\u0301", null)).toEqual(["𠀀", "字", "e", "\u0301"]);
  });
});

describe("someCharacters", () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const plain = "床前明月光，疑是地上霜。".repeat(40);

  // For a count of 9 the part examined is 2 × (9 + 1) = 20 UTF-16 units. In the shifted text those
  // are 字, three whole repeats (15 units), 𠀀, 字 and the first half of 𫗧; that half is dropped,
  // leaving 12 characters to take 9 from. In the last case the part is 8 units, so it includes the
  // mark after the third character; a part of just 3 would look plain and lose it.
  it.each([
    ["plain poem text", plain, 7],
    ["a text shorter than asked for", "登鹳雀楼", 10],
    ["characters outside the BMP, with a pair at every cut", "𠀀字𫗧".repeat(50), 9],
    ["the same pairs one unit over", "字" + "𠀀字𫗧".repeat(50), 9],
    ["combining marks, which the segmenter keeps with their letter", "e\u0301a".repeat(60), 11],
    ["a ZWJ emoji family next to plain text", "👨‍👩‍👧字".repeat(40), 5],
    ["a variation selector just past the cut", "葛\u{E0100}".repeat(60), 6],
    ["a mark right after the last character kept", "字字字\u302A" + plain, 3],
  ])("takes the first and the last characters of %s as cutting it whole does", (_case, text, count) => {
    const whole = characters(text, segmenter);
    expect([someCharacters(text, count, "start", segmenter), someCharacters(text, count, "end", segmenter)]).toEqual([whole.slice(0, count), whole.slice(-count)]);
  });

  // Zero needs its own early return: `slice(-0)` is `slice(0)`, so asking for none from the end
  // would otherwise give back the whole examined part, here two characters.
  it("takes none when asked for none", () => {
    expect([someCharacters(plain, 0, "start"), someCharacters(plain, 0, "end")]).toEqual([[], []]);
  });

  it("cuts no more of a long text than it keeps", () => {
    const untouchable = { segment: () => { throw new Error("segmenter used"); } } as unknown as Intl.Segmenter;
    const huge = "床前明月光".repeat(200_000);
    expect(someCharacters(huge, 3, "start", untouchable)).toEqual(["床", "前", "明"]);
    expect(someCharacters(huge, 2, "end", untouchable)).toEqual(["月", "光"]);
    // Text the segmenter must cut is cut only as far as the characters kept.
    let pulled = 0;
    // The generator counts a segment as it is handed over, so `pulled` equals the number the loop
    // asked for. Spreading the segments into an array first would count all 100,000.
    const counting = {
      segment: (text: string) => ({
        *[Symbol.iterator]() {
          for (const part of segmenter.segment(text)) {
            pulled++;
            yield part;
          }
        },
      }),
    } as unknown as Intl.Segmenter;
    expect(someCharacters("e\u0301".repeat(100_000), 4, "start", counting)).toEqual(Array(4).fill("e\u0301"));
    expect(pulled).toBe(4);
  });
});

describe("VerticalText in a box that cuts it off", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /**
   * A column of cells `cell` px tall in a box from 0 to 300 px: a column that runs down starts
   * at `end` px, one that runs up ends there.
   */
  function renderClipped(text: string, runs: "down" | "up", end: number, cell = 14.4) {
    // The index is looked up among the cells present at the time of measuring, so positions stay
    // right after the number of cells changes. Running up, the last cell's foot lies at `end`
    // however many cells there are.
    const layout = fakeLayout((element) => {
      if (element.classList.contains("box")) return { top: 0, height: 300 };
      if (!element.classList.contains("vertical-text__cell")) return undefined;
      const cells = [...(element.parentElement?.children ?? [])];
      const index = cells.indexOf(element);
      return { top: runs === "down" ? end + index * cell : end - (cells.length - index) * cell, height: cell };
    });
    const box = createRef<HTMLDivElement>();
    const { container } = render(
      <div class="box" ref={box}>
        <VerticalText text={text} style={{ fontSize: "12px", lineHeight: 1.2 }} clip={{ box, runs }} />
      </div>,
    );
    // A function rather than a list, because the cells change after each measurement.
    const cells = () => [...container.querySelectorAll(".vertical-text__cell")].map((cell) => cell.textContent ?? "");
    return { layout, cells, box };
  }

  // All 300 characters differ, so an expected slice shows which end of the text the cells came
  // from, not just how many there are. They are also more than the 64 cells made at first.
  const text = Array.from({ length: 300 }, (_, index) => String.fromCodePoint(0x4e00 + index)).join("");
  const all = Array.from(text);

  // In the last case the reach is (300 − 400) / 14.4 = −6.9, which rounds up to −6 and is raised
  // to 1. With no cell left there would be no height to measure, and the column could not grow
  // again.
  it.each<[string, "down" | "up", number, string[]]>([
    // From 20 px down to the foot at 300 px: 280 / 14.4 = 19.4, so 20 cells, the last cut by the foot.
    ["running down from 20 px makes the cells down to the foot", "down", 20, all.slice(0, 20)],
    // From 27.6 px: 272.4 / 14.4 = 18.9…, 19 cells; a 20th would start at 301.2, wholly below.
    ["a cell that would start just below the foot is not made", "down", 27.6, all.slice(0, 19)],
    // From 12 px: 288 / 14.4 = 20 exactly: the 21st cell would start on the foot itself.
    ["a cell that would only touch the foot is not made", "down", 12, all.slice(0, 20)],
    // From 300 − 7 × 14.4 px, which is 7.000000000000001 cells in floating point: still 7.
    ["nor one that touches it by a rounding error", "down", 300 - 7 * 14.4, all.slice(0, 7)],
    // Up from 250 px to the top: 250 / 14.4 = 17.4, the last 18 characters.
    ["running up makes the last cells, up to the box's top", "up", 250, all.slice(-18)],
    ["a column placed below the box keeps one cell to measure by", "down", 400, all.slice(0, 1)],
  ])("%s", (_case, runs, end, expected) => {
    const { layout, cells } = renderClipped(text, runs, end);
    act(() => layout.resize());
    expect(cells()).toEqual(expected);
  });

  // No `resize` is called, so the count is still the initial 64 out of a million characters.
  it("makes a bounded number of cells before the box is measured, and watches the box it was given", () => {
    const { cells, layout, box } = renderClipped("床前明月光".repeat(200_000), "down", 20);
    expect([cells().length, layout.observed()]).toEqual([64, [box.current]]);
  });

  // With 20 px cells the box holds 300 / 20 = 15, then 500 / 20 = 25, and the new text has just 10
  // characters. The new text also runs the effect again, so the single observed element at the end
  // shows that the previous observer was disconnected.
  it("measures again when the box changes size, and for a new text", () => {
    let height = 300;
    const layout = fakeLayout((element) => {
      if (element.classList.contains("box")) return { top: 0, height };
      if (!element.classList.contains("vertical-text__cell")) return undefined;
      return { top: [...(element.parentElement?.children ?? [])].indexOf(element) * 20, height: 20 };
    });
    const box = createRef<HTMLDivElement>();
    const view = (text: string) => (
      <div class="box" ref={box}>
        <VerticalText text={text} style={{ fontSize: "12px" }} clip={{ box, runs: "down" }} />
      </div>
    );
    const { container, rerender } = render(view(text));
    const count = () => container.querySelectorAll(".vertical-text__cell").length;
    act(() => layout.resize());
    const before = count();
    height = 500;
    act(() => layout.resize());
    const taller = count();
    rerender(view(text.slice(0, 10)));
    act(() => layout.resize());
    expect([before, taller, count(), layout.observed().length]).toEqual([15, 25, 10, 1]);
  });

  // Without `clip` the initial limit of 64 does not apply, and the text is cut whole.
  it("without a box makes every cell", () => {
    const { container } = render(<VerticalText text={text} style={{}} />);
    expect(container.querySelectorAll(".vertical-text__cell")).toHaveLength(300);
  });
});
