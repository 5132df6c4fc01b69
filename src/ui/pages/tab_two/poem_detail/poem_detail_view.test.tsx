/*
 * Drives the poem detail page through a real navigator and reads the result back from the DOM.
 * Each test mounts a fresh harness with a home route at the root, opens the detail route with some
 * arguments, then compares what the layer shows as plain objects. The cases cover complete poems,
 * oversized texts, arguments that yield no poem, the controller's lifetime, and which route the
 * page takes its poem from.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PoemEntity } from "../../../../entity/poem_entity";
import { SHOWN_START } from "../../../../entity/shown_start";
import { NavigatorView } from "../../../../platform/navigator_view";
import { renderScreen, screenHarness } from "../../../../test_support/screen_harness";
import { PoemDetailLogic } from "./poem_detail_logic";
import { PoemDetailPage } from "./poem_detail_view";

const QUIET_NIGHT = { title: "静夜思", authorName: "李白", content: ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"] };

function mountNavigator() {
  const harness = screenHarness({
    routes: [
      { name: "/", builder: () => <p>home</p> },
      { name: "/poemDetail", builder: () => <PoemDetailPage /> },
    ],
  });
  const { registry, navigator } = harness;
  const view = render(<NavigatorView navigator={navigator} />);
  // Wrapped in act so that the new screen is rendered before the call returns and can be queried
  // at once. The arguments are unknown so that malformed ones can be passed too.
  const open = (args: unknown) => act(() => navigator.openNamed("/poemDetail", args));
  return { harness, registry, navigator, view, open };
}

/** What each detail layer shows, bottom first: its heading, author and lines, or its message. */
function shownPages(container: Element) {
  // An element that is absent reads as undefined while an empty one reads as "", so the poem and
  // the message can be told apart.
  return [...container.querySelectorAll('[data-route="/poemDetail"]')].map((layer) => ({
    title: layer.querySelector(".poem-detail__title")?.textContent,
    author: layer.querySelector(".poem-detail__author")?.textContent,
    lines: [...layer.querySelectorAll(".poem-detail__line")].map((line) => line.textContent),
    message: layer.querySelector(".poem-detail__missing")?.textContent,
  }));
}

describe("PoemDetailPage", () => {
  // The view's role queries search the whole document body, so a page left mounted would offer a
  // second 返回 button and make them fail.
  afterEach(cleanup);

  it.each([
    ["eight lines shows eight line items in order", Array.from({ length: 8 }, (_, i) => `第${i + 1}行`)],
    ["no lines shows only its title and author", []],
  ])("a poem of %s", (_case, content) => {
    const { view, open } = mountNavigator();
    open({ title: "长诗", authorName: "某人", content });
    expect(shownPages(view.container)).toEqual([{ title: "长诗", author: "某人", lines: content, message: undefined }]);
  });

  it("sets only the start of a title, author or line far longer than any poem's, and the other lines whole", () => {
    // Six characters repeated 200,000 times, 1,200,000 in all.
    const huge = "床前明月光，".repeat(200_000);
    const { view, open } = mountNavigator();
    open({ title: huge, authorName: huge, content: [huge, ...QUIET_NIGHT.content] });
    const start = huge.slice(0, SHOWN_START);
    expect(shownPages(view.container)).toEqual([{ title: start, author: start, lines: [start, ...QUIET_NIGHT.content], message: undefined }]);
  });

  it("shows the poem of the JSON map a poem makes of itself", () => {
    const { view, open } = mountNavigator();
    open(PoemEntity.fromJson(QUIET_NIGHT).toJson());
    expect(shownPages(view.container)).toEqual([{ title: "静夜思", author: "李白", lines: QUIET_NIGHT.content, message: undefined }]);
  });

  // Each of the last three maps lacks one field. Their empty content is not the cause, since a
  // complete poem with no lines is shown above.
  it.each([
    ["no arguments", undefined],
    ["a text", "静夜思"],
    ["a list", [QUIET_NIGHT]],
    ["a poem record instead of its map", PoemEntity.fromJson(QUIET_NIGHT)],
    ["a map without lines", { title: "静夜思", authorName: "李白" }],
    ["a map without an author", { title: "静夜思", content: [] }],
    ["a map without a title", { authorName: "李白", content: [] }],
  ])("opened with %s, says it cannot find the poem under a bar that goes back", (_case, args) => {
    const { view, navigator, open } = mountNavigator();
    open(args);
    expect(shownPages(view.container)).toEqual([{ title: undefined, author: undefined, lines: [], message: "找不到这首诗" }]);
    act(() => void fireEvent.click(view.getByRole("button", { name: "返回" })));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/"]);
  });

  it("gets a new controller each time it opens, and loses it when it closes", () => {
    const { registry, view, open } = mountNavigator();
    open(QUIET_NIGHT);
    const first = registry.find(PoemDetailLogic);
    act(() => void fireEvent.click(view.getByRole("button", { name: "返回" })));
    // Checked before the page opens again, as a controller still registered here could be handed
    // to the second page.
    expect(registry.isRegistered(PoemDetailLogic)).toBe(false);
    open(QUIET_NIGHT);
    expect(registry.find(PoemDetailLogic)).not.toBe(first);
  });

  it("shows the poem of the screen it is drawn in, not of the screen on top", () => {
    const { harness, navigator, open } = mountNavigator();
    open({ ...QUIET_NIGHT, title: "在上" });
    const top = navigator.top;
    if (!top) throw new Error("no screen is open");
    // A copy of the top route with its own owner, id and title, so the page shows 在下 only if it
    // reads the route it is drawn in; the navigator's top route would give 在上.
    const below = { ...top, owner: Symbol("below"), id: top.id + 1, arguments: { ...QUIET_NIGHT, title: "在下" } };
    const { container } = renderScreen(harness, <PoemDetailPage />, below);
    expect(container.querySelector(".poem-detail__title")?.textContent).toBe("在下");
  });
});
