import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { onInkTap } from "./widget_extensions";

describe("onInkTap", () => {
  afterEach(cleanup);

  it.each([
    ["says nothing of a pressed state when given none", undefined, null],
    ["tells a chosen choice as pressed", true, "true"],
    ["tells another choice as not pressed", false, "false"],
  ])("%s", (_case, pressed, attribute) => {
    render(onInkTap(<span>每日诗歌</span>, () => {}, { pressed }));
    expect(screen.getByRole("button", { name: "每日诗歌" }).getAttribute("aria-pressed")).toBe(attribute);
  });
});
