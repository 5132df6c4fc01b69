import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { onInkTap } from "./widget_extensions";

describe("onInkTap", () => {
  // Unmounts after each test; otherwise buttons left from earlier cases would make getByRole find
  // several matches.
  afterEach(cleanup);

  it.each([
    ["says nothing of a pressed state when given none", undefined, null],
    ["tells a chosen choice as pressed", true, "true"],
    ["tells another choice as not pressed", false, "false"],
  ])("%s", (_case, pressed, attribute) => {
    // Undefined leaves the attribute out, so reading it gives null, while false is written as the
    // text "false".
    render(onInkTap(<span>每日诗歌</span>, () => {}, { pressed }));
    expect(screen.getByRole("button", { name: "每日诗歌" }).getAttribute("aria-pressed")).toBe(attribute);
  });

  /** The tap target over a log of the taps it ran, beside a place outside it. */
  function tapTarget() {
    const taps: string[] = [];
    render(
      <div>
        {onInkTap(<span>去学习</span>, () => taps.push("tap"))}
        <p>outside</p>
      </div>,
    );
    return { taps, target: screen.getByRole("button", { name: "去学习" }), outside: screen.getByText("outside") };
  }

  it("runs its callback once for every completed tap, Enter and Space, and for no other key", () => {
    const { taps, target } = tapTarget();
    fireEvent.click(target);
    fireEvent.click(target);
    fireEvent.keyDown(target, { key: "Enter" });
    fireEvent.keyDown(target, { key: " " });
    fireEvent.keyDown(target, { key: "a" });
    fireEvent.keyDown(target, { key: "Tab" });
    // Two clicks plus Enter and Space make four; "a" and Tab add nothing.
    expect(taps).toEqual(["tap", "tap", "tap", "tap"]);
  });

  it("runs nothing for a finger that slides off and lifts outside, nor for a press not yet lifted", () => {
    const { taps, target, outside } = tapTarget();
    const away = outside.getBoundingClientRect();
    const off = { clientX: away.left + 500, clientY: away.top + 500, pointerType: "touch", pointerId: 1, isPrimary: true };
    // On a touch screen the finger's events all go to the element it came down on, its lifting
    // too (pointers are captured, touches keep their target), wherever it is lifted; the browser
    // then sends no click, the tap having slid off.
    fireEvent.pointerDown(target, { ...off, clientX: 1, clientY: 1 });
    fireEvent.touchStart(target);
    fireEvent.pointerMove(target, off);
    fireEvent.touchMove(target);
    fireEvent.pointerUp(target, off);
    fireEvent.touchEnd(target);
    // A mouse pressed on the target and let go outside: the release goes where the mouse is.
    fireEvent.mouseDown(target);
    fireEvent.mouseUp(outside);
    // A press not yet lifted.
    fireEvent.pointerDown(target, { ...off, clientX: 1, clientY: 1 });
    fireEvent.touchStart(target);
    expect(taps).toEqual([]);
  });

  it("keeps Space and Enter from scrolling the page or submitting a form", () => {
    const { target } = tapTarget();
    // Built by hand so that the events can be inspected afterwards. Without cancelable,
    // preventDefault would have no effect and defaultPrevented would stay false.
    const events = ["Enter", " ", "a"].map((key) => new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    for (const event of events) target.dispatchEvent(event);
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true, false]);
  });
});
