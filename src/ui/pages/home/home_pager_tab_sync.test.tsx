/**
 * The home screen's pager and tab bar kept in step, on `HomePage` itself, driven frame by frame:
 * the test plays the browser, running each animation frame, moving the scroll position as a finger or
 * a fling would and sending the scroll and scroll-end events, so that a race between a slide, a
 * finger and a tap plays out the same way on every run.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetContext } from "../../../platform/controller_hooks";
import { screenHarness, screenTree, silentAssets } from "../../../test_support/screen_harness";
import { HomeLogic } from "./home_logic";
import { HomePage } from "./home_view";

// The reading and mine tabs' own views play no part in keeping the pager and the bar in step.
vi.mock("../tab_two/tab_two_view", () => ({ TabTwoPage: () => <p>背一背</p>, loadPoemFace: () => Promise.resolve() }));
vi.mock("../mine/mine_view", () => ({ MinePage: () => <p>我的</p> }));

const WIDTH = 100;

afterEach(cleanup);

/** Frames the app asked for, run when the test says a frame has come; and the clock they read. */
let frames: Map<number, FrameRequestCallback>;
let clock: number;

beforeEach(() => {
  frames = new Map();
  clock = 1000;
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The home screen, drawn with a registry and navigator of the test's own; the tab selections it makes. */
function renderHome() {
  const harness = screenHarness();
  const assets = silentAssets();
  const { container } = render(screenTree(harness, <AssetContext.Provider value={assets}>{<HomePage />}</AssetContext.Provider>));
  const tabs = harness.registry.find(HomeLogic).state.tabController;
  if (!tabs) throw new Error("HomePage made no tab controller");
  const selections: number[] = [];
  tabs.addListener(() => selections.push(tabs.index));
  const scroller = container.querySelector<HTMLElement>(".home__pager");
  if (!scroller) throw new Error("no pager drawn");
  Object.defineProperty(scroller, "clientWidth", { configurable: true, get: () => WIDTH });
  Object.defineProperty(scroller, "scrollWidth", { configurable: true, get: () => 3 * WIDTH });

  let scrolledTo = scroller.scrollLeft;
  /** Sends a scroll event if the position moved since the last one, as the browser does once a frame. */
  const scrollEvent = () => {
    if (scroller.scrollLeft === scrolledTo) return;
    scrolledTo = scroller.scrollLeft;
    fireEvent.scroll(scroller);
  };
  const browser = {
    /**
     * One frame 16 ms on: the animation frames run, then the browser's own scrolling (a finger, a
     * fling) puts the pager at `left` if given, then the frame's scroll event.
     */
    frame(left?: number) {
      act(() => {
        clock += 16;
        const due = [...frames.values()];
        frames.clear();
        for (const callback of due) callback(clock);
        if (left !== undefined) scroller.scrollLeft = left;
        scrollEvent();
      });
    },
    /** A finger goes down on the pager. */
    touch() {
      act(() => void fireEvent.touchStart(scroller));
    },
    lift() {
      act(() => void fireEvent.touchEnd(scroller));
    },
    tap(name: string) {
      act(() => void fireEvent.click(screen.getByRole("tab", { name })));
    },
    /** The scrolling has stopped. */
    scrollEnd() {
      act(() => void fireEvent(scroller, new Event("scrollend")));
      browser.frame();
    },
    /** Frames until no animation asks for one (at most two seconds of them). */
    settle() {
      for (let frame = 0; frame < 120 && frames.size > 0; frame++) browser.frame();
      browser.scrollEnd();
    },
  };
  const atRest = () => ({
    page: Math.round(scroller.scrollLeft / WIDTH),
    selected: screen.getAllByRole("tab").findIndex((tab) => tab.getAttribute("aria-selected") === "true"),
    selections,
  });
  return { browser, atRest };
}

type Browser = ReturnType<typeof renderHome>["browser"];

/** Tap 我的, and a frame into the slide a finger swipes the pager on to the second page and lets go. */
function tapThenSwipe(browser: Browser) {
  browser.tap("我的");
  browser.frame();
  browser.touch();
  for (const left of [20, 45, 70]) browser.frame(left);
  browser.lift();
}

describe("the home screen's pager and tab bar", () => {
  it.each<[string, (browser: Browser) => void, { page: number; selected: number; selections: number[] }]>([
    [
      "a fling the second slide cannot stop carries the pager back to the page the swipe left it on",
      (browser) => {
        // The fling of the swipe runs on: each frame, the browser puts the pager where the fling is.
        for (const left of [85, 93, 97]) browser.frame(left);
        browser.tap("我的");
        for (const left of [99, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100]) browser.frame(left);
        browser.settle();
      },
      { page: 1, selected: 1, selections: [2, 0, 1, 2, 1] },
    ],
    [
      "the second slide runs to the tapped tab's page",
      (browser) => {
        for (const left of [85, 93, 97]) browser.frame(left);
        browser.tap("我的");
        browser.settle();
      },
      { page: 2, selected: 2, selections: [2, 0, 1, 2] },
    ],
    [
      "a finger stops the second slide before the middle and the pager snaps back",
      (browser) => {
        browser.scrollEnd();
        browser.tap("我的");
        for (let frame = 0; frame < 4; frame++) browser.frame();
        browser.touch();
        browser.lift();
        for (const left of [115, 104, 100]) browser.frame(left);
        browser.settle();
      },
      { page: 1, selected: 1, selections: [2, 0, 1, 2, 1] },
    ],
  ])("at rest selects the tab of the page shown when %s", (_case, then, expected) => {
    const { browser, atRest } = renderHome();
    tapThenSwipe(browser);
    then(browser);
    expect(atRest()).toEqual(expected);
  });
});
