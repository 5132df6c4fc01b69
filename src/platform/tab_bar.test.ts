/*
 * Exercises the tab controller without drawing a bar: selection, notification, clamping and
 * disposal.
 */
import { describe, expect, it } from "vitest";
import { TabController } from "./tab_bar";

describe("TabController", () => {
  it("selects at once and notifies once per change, never for the selected tab", () => {
    const controller = new TabController({ length: 3 });
    const seen: number[] = [];
    const listener = () => seen.push(controller.index);
    controller.addListener(listener);
    controller.animateTo(2);
    // Tab 2 is selected already, so this returns before setting the index and adds nothing to
    // seen.
    controller.animateTo(2);
    controller.animateTo(1);
    controller.removeListener(listener);
    controller.animateTo(0);
    expect(seen).toEqual([2, 1]);
    expect(controller.previousIndex).toBe(1);
  });

  it("keeps the index within its tabs and drops its listeners when disposed", () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    controller.addListener(() => {});
    // Three tabs have indices 0 to 2, so 7 is clamped to min(2, 7) = 2.
    controller.animateTo(7);
    expect(controller.index).toBe(2);
    controller.dispose();
    expect(controller.listenerCount).toBe(0);
  });
});
