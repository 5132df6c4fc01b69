/*
 * Exercises `ReactiveRegion` against real MobX observables: when it draws again, when it lets go
 * of what it read, and where an error in its build ends up. Most tests draw with the testing
 * library and change observables inside `act`, so the redraw is finished before the next
 * assertion. Release is seen from MobX's side: `onBecomeUnobserved` fires once the region, the
 * sole observer, has dropped its reaction.
 */
import { onBecomeUnobserved } from "mobx";
import { cleanup, render, screen } from "@testing-library/preact";
import { render as renderInto } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { observableList, observableMap, observableValue, ReactiveRegion } from "./reactive";

afterEach(cleanup);

describe("ReactiveRegion", () => {
  it("draws again when an observable it read changes, and only then", () => {
    const shown = observableValue("一");
    const unread = observableValue(0);
    const builds: string[] = [];
    render(
      <ReactiveRegion>
        {() => {
          builds.push(shown.get());
          return <p>{shown.get()}</p>;
        }}
      </ReactiveRegion>,
    );
    // Nothing read `unread`, so this adds no entry to `builds`; a redraw here would leave "一" in
    // it twice.
    act(() => unread.set(1));
    act(() => shown.set("二"));
    expect(screen.getByText("二")).toBeTruthy();
    expect(builds).toEqual(["一", "二"]);
  });

  it("follows lists and maps, also through entries added later", () => {
    const lines = observableList<string>();
    const poems = observableMap<string, string[]>();
    // The first drawing gives "|none": looking up a missing key is tracked too, so adding
    // "tangshi" later still causes a redraw.
    render(<ReactiveRegion>{() => <p data-testid="out">{`${lines.join("")}|${poems.get("tangshi")?.join("") ?? "none"}`}</p>}</ReactiveRegion>);
    act(() => void lines.push("床前"));
    act(() => void poems.set("tangshi", ["静夜思"]));
    expect(screen.getByTestId("out").textContent).toBe("床前|静夜思");
  });

  it("stops following its observables once it is gone", () => {
    const shown = observableValue(1);
    let builds = 0;
    const { unmount } = render(
      <ReactiveRegion>
        {() => {
          builds++;
          return <p>{shown.get()}</p>;
        }}
      </ReactiveRegion>,
    );
    let released = false;
    onBecomeUnobserved(shown, () => (released = true));
    unmount();
    // Set after the unmount: a reaction still alive would draw again and raise `builds` to 2.
    act(() => shown.set(2));
    expect({ builds, released }).toEqual({ builds: 1, released: true });
  });

  it("stops following its observables when it is gone before the browser has drawn it", async () => {
    // As a screen closed without its slide is removed in the commit that closes it: the region
    // goes before the effects of its first drawing, which wait for the next paint, have run.
    const shown = observableValue(1);
    let released = false;
    onBecomeUnobserved(shown, () => (released = true));
    function GoneAtOnce() {
      const [there, setThere] = useState(true);
      useLayoutEffect(() => setThere(false), []);
      return there ? <ReactiveRegion>{() => <p>{shown.get()}</p>}</ReactiveRegion> : null;
    }
    const host = document.createElement("div");
    // Preact's own `render`, since the testing library's wraps it in `act`, which would run the
    // pending effects and hide the case.
    renderInto(<GoneAtOnce />, host);
    // Preact draws the removal in a microtask.
    for (let tick = 0; tick < 3; tick++) await Promise.resolve();
    expect(host.textContent).toBe("");
    expect(released).toBe(true);
    // `cleanup` unmounts only what the testing library rendered, so this host is emptied by hand.
    renderInto(null, host);
  });

  it("lets an error of its build reach the view instead of swallowing it", () => {
    expect(() =>
      render(
        <ReactiveRegion>
          {() => {
            throw new Error("unset field");
          }}
        </ReactiveRegion>,
      ),
    ).toThrow("unset field");
  });
});
