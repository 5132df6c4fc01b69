import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { characters, VerticalText } from "./vertical_text";

function cellsOf(container: Element): string[] {
  return [...container.querySelectorAll(".vertical-text__cell")].map((cell) => cell.textContent ?? "");
}

describe("VerticalText", () => {
  afterEach(cleanup);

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

  it("leaves the segmenter alone for plain poem text", () => {
    const untouchable = { segment: () => { throw new Error("segmenter used"); } } as unknown as Intl.Segmenter;
    expect(characters("白日依山尽，黄河入海流。", untouchable)).toHaveLength(12);
    expect(() => characters("e\u0301", untouchable)).toThrow("segmenter used");
  });

  it("without Intl.Segmenter cuts by code point, so a surrogate pair still stays whole", () => {
    expect(characters("𠀀字e\u0301", null)).toEqual(["𠀀", "字", "e", "\u0301"]);
  });
});
