import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PoemEntity } from "../../../entity/poem_entity";
import { PoemCard } from "./poem_card";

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
    expect(container.textContent).not.toMatch(/三行|四行/);
  });

  it("leaves the places of a missing title, author and lines empty instead of failing", () => {
    const { container } = render(<PoemCard poem={new PoemEntity()} />);
    expect(layerTexts(container)).toEqual({ title: null, "first-line": null, "second-line": null, author: null });
    expect([...container.querySelectorAll("img")].map((image) => image.getAttribute("src"))).toEqual([
      "/assets/images/byb_card_bg.png",
      "/assets/images/icon_print.png",
    ]);
  });
});
