/*
 * Tests the tab controller alone, then the tab bar drawn in a DOM with a controller behind it. The
 * bar's tests read the selection back from the aria-selected attributes, so they cover the path
 * from a tap or a call in code through the observable index to the redrawn tabs.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TabBar, TabController } from "./tab_bar";

// Unmounts each test's bar, so that the role queries on the shared screen find only the tabs of
// the current test.
afterEach(cleanup);

describe("TabController", () => {
  it("selects at once and notifies once per change, never for the selected tab", () => {
    const controller = new TabController({ length: 3 });
    const seen: number[] = [];
    const listener = () => seen.push(controller.index);
    controller.addListener(listener);
    controller.animateTo(2);
    controller.animateTo(2);
    controller.animateTo(1);
    controller.removeListener(listener);
    controller.animateTo(0);
    expect(seen).toEqual([2, 1]);
    expect(controller.index).toBe(0);
  });

  it("keeps the index within its tabs and drops its listeners when disposed", () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    controller.addListener(() => {});
    controller.animateTo(7);
    expect(controller.index).toBe(2);
    controller.dispose();
    expect(controller.listenerCount).toBe(0);
  });

  // Disposal stops the first listener and makes addListener ignore the second, so neither 2 nor -1
  // is recorded. animateTo is ignored as well, which leaves the index at 0.
  it("calls no listener once disposed, and takes no new one", () => {
    const controller = new TabController({ length: 3 });
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.index));
    controller.dispose();
    controller.addListener(() => seen.push(-1));
    controller.animateTo(2);
    expect([seen, controller.index, controller.listenerCount]).toEqual([[], 0, 0]);
  });
});

describe("TabBar", () => {
  const tabs = ["一", "二", "三"].map((label) => ({ label, content: <span>{label}</span> }));
  const selected = () => screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-selected"));

  it("shows the selection its controller holds, also when code changes it", () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    render(<TabBar controller={controller} tabs={tabs} />);
    const before = selected();
    // act flushes the redraw that the index change schedules; without it the attributes could
    // still show the old selection.
    act(() => controller.animateTo(2));
    expect([before, selected()]).toEqual([
      ["false", "true", "false"],
      ["false", "false", "true"],
    ]);
  });

  it("selects a tapped tab before it reports the tap", () => {
    const controller = new TabController({ length: 3 });
    const taps: [number, number][] = [];
    // Records the controller's index at the moment of the report: [2, 2] means the selection came
    // first, while the reverse order would give [2, 0].
    render(<TabBar controller={controller} tabs={tabs} onTap={(index) => taps.push([index, controller.index])} />);
    fireEvent.click(screen.getByRole("tab", { name: "三" }));
    expect([taps, selected()]).toEqual([[[2, 2]], ["false", "false", "true"]]);
  });
});
