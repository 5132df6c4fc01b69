import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ease, linear } from "./curves";
import { PageController } from "./page_controller";

/** A pager element `width()` px wide (100) with three pages, as the browser would lay it out. */
function pagerElement(width = () => 100): HTMLElement {
  const element = document.createElement("div");
  Object.defineProperty(element, "clientWidth", { get: width });
  Object.defineProperty(element, "scrollWidth", { get: () => 3 * width() });
  element.scrollLeft = 0;
  return element;
}

describe("PageController", () => {
  // One animation frame every 16 ms, on a clock the test moves.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] }));
  afterEach(() => void vi.useRealTimers());

  it("moves along the ease curve, without snapping, and rests on the page at the end", async () => {
    const element = pagerElement();
    const controller = new PageController();
    controller.attach(element);

    let arrived = false;
    const animation = controller.animateToPage(2, { duration: 320, curve: ease }).then(() => void (arrived = true));
    const snapDuring = element.style.scrollSnapType;
    // A frame lands at each quarter of the time: 80 ms is five frames.
    const positions: number[] = [];
    for (let quarter = 1; quarter <= 3; quarter++) {
      vi.advanceTimersByTime(80);
      positions.push(element.scrollLeft);
    }
    vi.advanceTimersByTime(200);
    await animation;

    // CSS ease is at 0.4085, 0.8024 and 0.9604 of the way at a quarter, half and three quarters of the time, over 200 px.
    expect(positions.map((position) => Math.round(position * 10) / 10)).toEqual([81.7, 160.5, 192.1]);
    expect([snapDuring, element.style.scrollSnapType, element.scrollLeft, controller.page, arrived]).toEqual(["none", "", 200, 2, true]);
  });

  it("after a frame that came late goes on from where it was, so the page on the way is still passed", () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const element = pagerElement();
      const controller = new PageController();
      controller.attach(element);
      const start = performance.now();
      void controller.animateToPage(2, { duration: 300, curve: linear });
      const frame = (at: number) => {
        frames.shift()?.(start + at);
        return [element.scrollLeft, controller.reportChange()];
      };
      // 16 ms in, then a frame 300 ms late (the page passed was being built): it moves on by 50 ms
      // of the animation, not to its end, and the middle page is reported on the way.
      expect([frame(16), frame(316), frame(332), frame(348)].map(([left, report]) => [Math.round(Number(left)), report])).toEqual([
        [11, null],
        [44, null],
        [55, 1],
        [65, null],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("reports the page the position rounds to, the middle one at half way, each page once", () => {
    const element = pagerElement();
    const controller = new PageController();
    controller.attach(element);
    const reports: (number | null)[] = [];

    for (const position of [0, 40, 50, 60, 149, 150, 200, 200]) {
      element.scrollLeft = position;
      reports.push(controller.reportChange());
    }

    expect(reports).toEqual([null, null, 1, null, null, 2, null, null]);
    expect(controller.reportedPage).toBe(2);
  });

  it("stops an animation for a finger, leaves the page where the finger holds it, and reports that page", async () => {
    const element = pagerElement();
    const controller = new PageController();
    controller.attach(element);
    const animation = controller.animateToPage(2, { duration: 320, curve: linear });
    vi.advanceTimersByTime(112);
    const held = element.scrollLeft;

    const stopped = controller.interrupt();
    await animation;
    vi.advanceTimersByTime(400);

    // The tab that started the animation shows page 2 already: the page under the finger is news.
    expect([stopped, element.scrollLeft, element.style.scrollSnapType, controller.reportChange(), controller.interrupt()]).toEqual([true, held, "", 1, false]);
    expect(held).toBeGreaterThan(50);
    expect(held).toBeLessThan(150);
  });

  it("at the end of an animation the browser held back, reports the page it never left, which no scroll event tells", () => {
    const element = pagerElement();
    const controller = new PageController({ initialPage: 1 });
    const atEnd: (number | null)[] = [];
    controller.attach(element, () => atEnd.push(controller.reportChange()));
    // The browser's own scrolling (a fling it does not stop) keeps the pager on the second page.
    Object.defineProperty(element, "scrollLeft", { configurable: true, get: () => 100, set: () => {} });
    void controller.animateToPage(2, { duration: 300 });
    const during = [controller.reportChange(), controller.reportedPage];
    vi.advanceTimersByTime(400);
    // Whoever began the animation shows page 2; at its end the listener hears of page 1.
    expect([during, atEnd, controller.reportedPage]).toEqual([[null, 2], [1], 1]);
  });

  it.each([
    ["with reduced motion", true, 300],
    ["with no duration", false, 0],
  ])("a jump (%s) tells its end at once, before any frame or scroll event, and reports no page twice", (_case, reduced, duration) => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query === "(prefers-reduced-motion: reduce)" }));
    try {
      const element = pagerElement();
      const controller = new PageController();
      const positions: number[] = [];
      controller.attach(element, () => positions.push(element.scrollLeft));
      void controller.animateToPage(2, { duration });
      // The listener's view of the page (its inertness) is right before the next frame.
      expect([positions, controller.reportChange()]).toEqual([[200], null]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("reports a page only once when an animation that reached it ends", () => {
    const element = pagerElement();
    const controller = new PageController();
    const reports: (number | null)[] = [];
    controller.attach(element, () => reports.push(controller.reportChange()));
    void controller.animateToPage(2, { duration: 300, curve: linear });
    for (let frame = 0; frame < 25; frame++) {
      vi.advanceTimersByTime(16);
      reports.push(controller.reportChange()); // the frame's scroll event
    }
    expect(reports.filter((report) => report !== null)).toEqual([1, 2]);
  });

  it("keeps the page a swipe left it on when the pager's width changes, and the page it animates to while it moves", () => {
    let resized = () => {};
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      let width = 100;
      const element = pagerElement(() => width);
      const controller = new PageController();
      controller.attach(element);
      // A swipe: the browser scrolls, the view reports each scroll.
      for (const left of [40, 120, 200]) {
        element.scrollLeft = left;
        controller.reportChange();
      }
      width = 120; // a phone turned and turned back, say
      resized();
      const afterSwipe = element.scrollLeft;
      void controller.animateToPage(0, { duration: 300 });
      vi.advanceTimersByTime(100);
      width = 100;
      resized(); // mid-way: the animation goes on
      const midWay = controller.page;
      vi.advanceTimersByTime(300);
      resized();
      expect([afterSwipe, midWay, element.scrollLeft]).toEqual([240, 1, 0]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("sends a pager that a scroll left between pages on to the nearer one, but lets an animation move it", () => {
    const element = pagerElement();
    const controller = new PageController();
    controller.attach(element);
    element.scrollLeft = 84; // where a swipe that began with snapping off can end
    controller.comeToRest();
    const leftBetween = element.scrollLeft;
    element.scrollLeft = 130;
    controller.comeToRest();
    const pastMiddle = element.scrollLeft;
    void controller.animateToPage(2, { duration: 300 });
    vi.advanceTimersByTime(100);
    const moving = element.scrollLeft;
    controller.comeToRest(); // the browser ends a scroll at every step of an animation
    expect([leftBetween, pastMiddle, element.scrollLeft]).toEqual([100, 100, moving]);
    expect(moving).toBeGreaterThan(100);
  });

  it("keeps its page while no pager is attached and shows it when one is", () => {
    const controller = new PageController({ initialPage: 2 });
    void controller.animateToPage(1, { duration: 300 });
    const element = pagerElement();
    controller.attach(element);
    expect([controller.page, element.scrollLeft]).toEqual([1, 100]);
  });
});
