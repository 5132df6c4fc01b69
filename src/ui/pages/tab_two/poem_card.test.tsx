/*
 * Renders a poem card and reads back the vertical texts of its four layers. Most cases check which
 * fields of the poem reach the card and what remains when they are missing. The long-text case
 * replaces the browser's layout with computed boxes, fires a resize, and checks how many character
 * cells each text keeps.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PoemEntity } from "../../../entity/poem_entity";
import { fakeLayout } from "../../../test_support/fake_layout";
import { PoemCard } from "./poem_card";

/**
 * The names double as the endings of the card's class names, which is how a layer is looked up.
 */
type Layer = "title" | "first-line" | "second-line" | "author";

/** The text of each vertical text on the card, by layer; null where the layer draws none. */
function layerTexts(container: Element): Record<Layer, string | null> {
  const text = (layer: string) => container.querySelector(`.poem-card__${layer} .vertical-text`)?.textContent ?? null;
  return { title: text("title"), "first-line": text("first-line"), "second-line": text("second-line"), author: text("author") };
}

describe("PoemCard", () => {
  afterEach(cleanup);

  it.each([
    ["four lines shows only the first two", ["一行", "二行", "三行", "四行"], "一行", "二行"],
    ["two lines shows both", ["一行", "二行"], "一行", "二行"],
    ["one line shows what it has", ["一行"], "一行", null],
    ["no lines shows none", [], null, null],
  ])("a poem of %s", (_case, content, first, second) => {
    const { container } = render(<PoemCard poem={PoemEntity.fromJson({ title: "题目", authorName: "作者", content })} />);
    expect(layerTexts(container)).toEqual({ title: "题目", "first-line": first, "second-line": second, author: "作者" });
    // The layers alone would not reveal a third line drawn elsewhere on the card, so the whole
    // text is searched too.
    expect(container.textContent).not.toMatch(/三行|四行/);
  });

  it("makes the cells of a text too long for the card only as far as the card's edges: the title and lines to its foot, the author to its top", () => {
    try {
      // A card 300 px high; the title's cells 14.4 px from 20 px down, the lines' from 30 px, the
      // author's 20 px high up to 250 px.
      const layout = fakeLayout((element) => {
        if (element.classList.contains("poem-card")) return { top: 0, height: 300 };
        if (!element.classList.contains("vertical-text__cell")) return undefined;
        // A cell's box follows from its place among its siblings, so the boxes stay right as cells
        // are added or removed.
        const cells = [...(element.parentElement?.children ?? [])];
        const index = cells.indexOf(element);
        // The author's text is anchored at its foot: the last cell always ends at 250 px, and more
        // cells push the first one higher, past the card's top.
        if (element.closest(".poem-card__author")) return { top: 250 - (cells.length - index) * 20, height: 20 };
        // Title cell 19 starts at 20 + 19 × 14.4 = 293.6 px, still on the card, and cell 20 would
        // start at 308 px. A partly visible cell is kept, which makes 20 cells.
        return { top: (element.closest(".poem-card__title") ? 20 : 30) + index * 14.4, height: 14.4 };
      });
      // Consecutive code points make each character of a text different, so a slice shows which
      // end was kept as well as how many cells.
      const long = (first: number) => Array.from({ length: 1000 }, (_, index) => String.fromCodePoint(first + index)).join("");
      const poem = PoemEntity.fromJson({ title: long(0x4e00), authorName: long(0x5000), content: [long(0x5400), "白日依山尽，"] });
      const { container } = render(<PoemCard poem={poem} />);
      act(() => layout.resize());
      const texts = layerTexts(container);
      // 280 / 14.4 = 19.4 and 270 / 14.4 = 18.75 cells to the foot; 250 / 20 = 12.5 up to the top.
      expect(texts).toEqual({ title: long(0x4e00).slice(0, 20), "first-line": long(0x5400).slice(0, 19), "second-line": "白日依山尽，", author: long(0x5000).slice(-13) });
      // Each of the four texts watches the card and not its own element, as the card's edges set
      // the limit.
      expect(layout.observed()).toEqual(Array(4).fill(container.querySelector(".poem-card")));
    } finally {
      // Runs even when an assertion fails, so replaced layout functions and globals do not reach
      // the next test.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it("leaves the places of a missing title, author and lines empty instead of failing", () => {
    const { container } = render(<PoemCard poem={new PoemEntity()} />);
    expect(layerTexts(container)).toEqual({ title: null, "first-line": null, "second-line": null, author: null });
    // Both pictures belong to the card itself and are drawn even for an entity with no field set.
    expect([...container.querySelectorAll("img")].map((image) => image.getAttribute("src"))).toEqual([
      "/assets/images/byb_card_bg.png",
      "/assets/images/icon_print.png",
    ]);
  });
});
