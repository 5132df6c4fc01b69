/*
 * Draws the reading tab over a test registry and navigator, feeds it poems through the home
 * controller's `poemMap` and a date through `now`, and checks the card, the ten rows, the lunar
 * date and the routes that get opened. `mount` also runs the pager's idle work, so both pages can
 * be read at once. The midnight tests put their own `TabTwoLogic` in the registry before drawing,
 * which lets them move the clock and fire resumes. The last two groups call `readingTabText` and
 * `loadPoemFace` directly, without drawing anything.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PoemEntity } from "../../../entity/poem_entity";
import { ControllerRegistry } from "../../../platform/controller_registry";
import { ease } from "../../../platform/curves";
import { Navigator } from "../../../platform/navigator";
import { memoryHistory } from "../../../test_support/memory_history";
import { screenHarness, screenTree, type ScreenHarness } from "../../../test_support/screen_harness";
import { TabTwoLogic } from "./tab_two_logic";
import { loadPoemFace, readingTabText, TabTwoPage } from "./tab_two_view";

/** Poems named by their position, so a view's choice reads as a list of indexes. */
function numberedPoems(count: number): PoemEntity[] {
  // The index is in every field, so a mix-up between poems shows in any text. The third line
  // appears neither on the card nor in a row, but it must be in the map handed to the detail page.
  return Array.from({ length: count }, (_, i) =>
    PoemEntity.fromJson({ title: `诗${i}`, authorName: `作者${i}`, content: [`第${i}首一`, `第${i}首二`, `第${i}首三`] }),
  );
}

/** The tab's copies over the test's registry and navigator; a new tree draws them again as the home pager does. */
function tree(setup: Pick<ScreenHarness, "registry" | "navigator">, now: () => Date, copies = 1) {
  // Each call makes new elements. Preact skips an element that is the very same object as before,
  // so a rerender needs a fresh tree to make the tab build again; the stable keys keep the mounted
  // copies in place.
  return screenTree(setup, Array.from({ length: copies }, (_, i) => <TabTwoPage key={i} now={now} />));
}

/**
 * The tab drawn, after the idle moment in which its pager builds the page not shown: a test
 * reads both pages, as a reader who opens the tab a moment after start finds them.
 */
function mount(setup: Pick<ScreenHarness, "registry" | "navigator">, now: () => Date, copies = 1) {
  // Installed before the render, because work scheduled with the real functions could not be run
  // on demand. `Date` is left out of the list: the tab's time comes from `now`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "requestIdleCallback", "cancelIdleCallback"] });
  try {
    const view = render(tree(setup, now, copies));
    // Inside `act`, so that state changed by the timers is drawn before the view is returned.
    act(() => void vi.runAllTimers());
    return view;
  } finally {
    // Runs even when the render throws, as it does in the test without a home controller;
    // otherwise the tests after it would inherit the fake timers.
    vi.useRealTimers();
  }
}

function cardTitle(container: Element): string | undefined {
  return container.querySelector(".poem-card__title")?.textContent ?? undefined;
}

function rowTitles(container: Element): string[] {
  return [...container.querySelectorAll(".tab-two__row-title")].map((title) => title.textContent ?? "");
}

function rows(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(".tab-two__row")];
}

/** The selector's grey bar. */
const BAR = "rgb(162, 158, 158)";

/** The relative luminance of a CSS "rgb(r, g, b)" colour. */
function luminance(colour: string): number {
  // Takes the first three whole numbers, so an alpha value is dropped. With fewer than three the
  // result is NaN, which fails every comparison made with it: a label without a colour cannot pass
  // as readable.
  const channels = (colour.match(/\d+/g) ?? []).slice(0, 3).map((value) => {
    const c = Number(value) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2];
}

/** The contrast ratio of two colours, from 1 to 21. */
function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio never falls
  // below 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const titles = (indexes: number[]) => indexes.map((i) => `诗${i}`);

describe("TabTwoPage", () => {
  afterEach(cleanup);

  // The card's index is the day of the year modulo the number of poems, and the list starts at ten
  // times that day, modulo the same number. Day 366 with 20 poems gives 366 % 20 = 6 and 3660 % 20
  // = 0; day 1 with 7 gives 1 and 10 % 7 = 3, after which the list wraps from 6 to 0. The first
  // two moments lie at the very edges of their day.
  it.each([
    ["1 January, with 20 poems", new Date(2025, 0, 1, 0, 0, 1), 20, 1, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ["31 December of a leap year, with 20 poems", new Date(2024, 11, 31, 23, 59, 59), 20, 6, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["1 January, with 7 poems", new Date(2026, 0, 1, 12), 7, 1, [3, 4, 5, 6, 0, 1, 2, 3, 4, 5]],
    ["any day, with a single poem", new Date(2025, 6, 15), 1, 0, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])("on %s shows the day's poem on the card and the day's ten in the list", (_case, date, count, card, list) => {
    const setup = screenHarness();
    setup.home.state.poemMap.set("tangshi", numberedPoems(count));
    const { container } = mount(setup, () => date);
    expect(cardTitle(container)).toBe(`诗${card}`);
    expect(rowTitles(container)).toEqual(titles(list));
  });

  it("shows a quiet loading line in both pages until the tangshi poems arrive, then fills them in", () => {
    const setup = screenHarness();
    const { container, getAllByText } = mount(setup, () => new Date(2025, 0, 1));
    expect(getAllByText("诗词加载中…")).toHaveLength(2);

    // Another category's arrival changes the same map but must not end the wait, since the tab
    // shows tangshi poems alone.
    act(() => void setup.home.state.poemMap.set("songci", numberedPoems(3)));
    expect(getAllByText("诗词加载中…")).toHaveLength(2);

    act(() => void setup.home.state.poemMap.set("tangshi", numberedPoems(20)));
    expect(container.textContent).not.toContain("诗词加载中…");
    expect(cardTitle(container)).toBe("诗1");
    expect(rowTitles(container)).toHaveLength(10);
  });

  // The two cases differ in the map: in the first it has no tangshi entry at all, in the second an
  // entry with an empty list. Both must end in the same note.
  it.each([
    ["the tangshi list failed or the catalogue has none", undefined],
    ["the tangshi list is empty", []],
  ])("says the poems failed to load, in both pages, once every read has ended and %s", (_case, poems?: PoemEntity[]) => {
    const setup = screenHarness();
    const { getAllByText, queryAllByText } = mount(setup, () => new Date(2025, 0, 1));
    act(() => {
      if (poems) setup.home.state.poemMap.set("tangshi", poems);
      setup.home.state.poemMap.set("songci", numberedPoems(3));
    });
    // Neither a missing nor an empty list counts as a failure while `loading` is still true,
    // because the verdict waits for the last read.
    expect(getAllByText("诗词加载中…")).toHaveLength(2);
    act(() => void setup.home.state.loading.set(false));
    expect([queryAllByText("诗词加载中…").length, getAllByText("诗词加载失败").length]).toEqual([0, 2]);
  });

  it.each([
    ["a click", (row: HTMLElement) => fireEvent.click(row)],
    ["Enter", (row: HTMLElement) => fireEvent.keyDown(row, { key: "Enter" })],
    ["Space", (row: HTMLElement) => fireEvent.keyDown(row, { key: " " })],
  ])("opens the detail of a row's poem, with the poem's JSON map, on %s", (_case, press) => {
    const setup = screenHarness();
    const poems = numberedPoems(20);
    setup.home.state.poemMap.set("tangshi", poems);
    const { container } = mount(setup, () => new Date(2025, 0, 1));
    // On day 1 the list of 20 poems starts at index 10, so the third row holds poem 12.
    press(rows(container)[2]);
    expect(setup.navigator.stack.map((route) => [route.name, route.arguments])).toEqual([
      ["/", undefined],
      ["/poemDetail", { title: "诗12", authorName: "作者12", content: ["第12首一", "第12首二", "第12首三"] }],
    ]);
  });

  it.each([
    ["a click", (card: HTMLElement) => fireEvent.click(card)],
    ["Enter", (card: HTMLElement) => fireEvent.keyDown(card, { key: "Enter" })],
    ["Space", (card: HTMLElement) => fireEvent.keyDown(card, { key: " " })],
  ])("opens the detail of today's poem from its card on %s, with the same route and map as its row would", (_case, press) => {
    const setup = screenHarness();
    // On 1 January the card shows poems[1]; with 11 poems the list shows poems[10], poems[0], poems[1], …
    setup.home.state.poemMap.set("tangshi", numberedPoems(11));
    const { container, getByRole } = mount(setup, () => new Date(2025, 0, 1));
    const card = getByRole("button", { name: "诗1 作者1 第1首一 第1首二" });
    expect(card.querySelector(".poem-card")).not.toBeNull();
    // A function, because the stack is read three times: after the card, after going back, and
    // after the row.
    const opened = () => setup.navigator.stack.map((route) => [route.name, route.arguments]);
    press(card);
    const fromCard = opened();
    // Going back first makes the row's opening start from the same stack as the card's, so the two
    // results can be compared whole.
    act(() => void setup.navigator.back());
    expect(opened()).toEqual([["/", undefined]]);
    fireEvent.click(rows(container)[2]);
    expect([fromCard, opened()]).toEqual([
      [
        ["/", undefined],
        ["/poemDetail", { title: "诗1", authorName: "作者1", content: ["第1首一", "第1首二", "第1首三"] }],
      ],
      [
        ["/", undefined],
        ["/poemDetail", { title: "诗1", authorName: "作者1", content: ["第1首一", "第1首二", "第1首三"] }],
      ],
    ]);
  });

  it("keeps the page not selected inert, so that the keyboard passes over the card while the list is shown", () => {
    const setup = screenHarness();
    setup.home.state.poemMap.set("tangshi", numberedPoems(20));
    const { container, getByRole } = mount(setup, () => new Date(2025, 0, 1));
    // In document order: the card's page first, then the list's.
    const inert = () => [...container.querySelectorAll<HTMLElement>(".tab-two__page")].map((page) => page.hasAttribute("inert"));
    expect(inert()).toEqual([false, true]);
    act(() => void fireEvent.click(getByRole("button", { name: "诗词精选" })));
    expect(inert()).toEqual([true, false]);
  });

  it("opens the detail of a poem the catalogue left without author or lines, with those fields empty", () => {
    const setup = screenHarness();
    // A single poem fills all ten rows, so the first row is certain to be this one. Its map is
    // expected to hold an empty author and an empty list where the source had no such fields.
    setup.home.state.poemMap.set("tangshi", [PoemEntity.fromJson({ title: "残篇" })]);
    const { container } = mount(setup, () => new Date(2025, 0, 1));
    fireEvent.click(rows(container)[0]);
    expect(setup.navigator.stack.map((route) => [route.name, route.arguments])).toEqual([
      ["/", undefined],
      ["/poemDetail", { title: "残篇", authorName: "", content: [] }],
    ]);
  });

  it("sets in a row no more of a huge text than its one line can show, never half a surrogate pair, and opens the whole poem", () => {
    const setup = screenHarness();
    // 999 units, then a pair across the thousandth: the row stops before the pair.
    const title = "题".repeat(999) + "𠀀".repeat(500_000);
    // Each of these characters is one unit, so here the cut falls at exactly 1000 units, or 200
    // repeats of the five characters. Together with the title this covers a cut between characters
    // and one that would land inside a pair.
    const line = "床前明月光".repeat(200_000);
    setup.home.state.poemMap.set("tangshi", [PoemEntity.fromJson({ title, authorName: "李白", content: [line] })]);
    const { container } = mount(setup, () => new Date(2025, 0, 1));
    const row = rows(container)[0];
    const shown = [".tab-two__row-title", ".tab-two__row-author", ".tab-two__row-line"].map((part) => row.querySelector(part)?.textContent);
    expect(shown).toEqual([title.slice(0, 999), "李白", line.slice(0, 1000)]);
    fireEvent.click(row);
    expect(setup.navigator.stack[1]?.arguments).toEqual({ title, authorName: "李白", content: [line] });
  });

  it("names each row by what it shows, and keeps an empty third line for a poem without lines", () => {
    const setup = screenHarness();
    // Two poems on day 1 give a start of 10 % 2 = 0, so the rows alternate between them and the
    // first two rows show both in order.
    const poems = [PoemEntity.fromJson({ title: "无题", authorName: "李商隐", content: [] }), PoemEntity.fromJson({ title: "残篇", authorName: "佚名" })];
    setup.home.state.poemMap.set("tangshi", poems);
    const { container } = mount(setup, () => new Date(2025, 0, 1));
    expect(rows(container).slice(0, 2).map((row) => row.getAttribute("aria-label"))).toEqual(["无题 李商隐", "残篇 佚名"]);
    // Ten matches, one per row: the element must be there even when it has no text. The labels
    // above likewise end without a trailing space.
    expect([...container.querySelectorAll(".tab-two__row-line")].map((line) => line.textContent)).toEqual(Array(10).fill(""));
  });

  it("selects a tapped choice and animates the pager to its page over 300 ms with the ease curve", () => {
    const setup = screenHarness();
    const { getByRole } = mount(setup, () => new Date(2025, 0, 1));
    const state = setup.registry.find(TabTwoLogic).state;
    const pageController = state.pageController;
    if (!pageController) throw new Error("no pager controller");
    // The spy has to be in place before the first tap. It records the calls and still runs the
    // real method.
    const animate = vi.spyOn(pageController, "animateToPage");
    const selected = () => [...document.querySelectorAll(".tab-two__choice--selected")].map((choice) => choice.textContent);

    expect(selected()).toEqual(["每日诗歌"]);
    act(() => void fireEvent.click(getByRole("button", { name: "诗词精选" })));
    expect(state.selectedIndex.get()).toBe(1);
    expect(selected()).toEqual(["诗词精选"]);
    act(() => void fireEvent.keyDown(getByRole("button", { name: "每日诗歌" }), { key: "Enter" }));
    expect(selected()).toEqual(["每日诗歌"]);
    // Compares the full list of calls, so an additional animation or a jump to the wrong page
    // fails as well.
    expect(animate.mock.calls).toEqual([
      [1, { duration: 300, curve: ease }],
      [0, { duration: 300, curve: ease }],
    ]);
  });

  it("shows the selected label darker than the other, both readable on the grey bar, and tells which one is pressed", () => {
    const { getByText, getByRole } = mount(screenHarness(), () => new Date(2025, 0, 1));
    // Reads the inline colours anew at each call, in the fixed order of the labels; the first
    // reading has to be taken before the tap that swaps them.
    const colours = () => ["每日诗歌", "诗词精选"].map((label) => getByText(label).style.color);
    const [selected, other] = colours();
    // The bar's luminance is about 0.346, so a ratio of 3 needs a label no brighter than about
    // 0.396 / 3 - 0.05 = 0.082. A lighter label cannot reach it: even white gives only 1.05 /
    // 0.396, about 2.65.
    act(() => void fireEvent.click(getByRole("button", { name: "诗词精选" })));
    // The labels are bold, large text: 3:1 against the bar is readable.
    expect([luminance(selected) < luminance(other), contrast(other, BAR) >= 3, contrast(selected, BAR) >= 3]).toEqual([true, true, true]);
    expect(colours()).toEqual([other, selected]);
    expect(["每日诗歌", "诗词精选"].map((name) => getByRole("button", { name }).getAttribute("aria-pressed"))).toEqual(["false", "true"]);
  });

  it("shares one selection between every copy of the tab", () => {
    const setup = screenHarness();
    const { getAllByRole } = mount(setup, () => new Date(2025, 0, 1), 2);
    // Taps the first copy only; the second can follow only through state that both share.
    act(() => void fireEvent.click(getAllByRole("button", { name: "诗词精选" })[0]));
    expect([...document.querySelectorAll(".tab-two__choice--selected")].map((choice) => choice.textContent)).toEqual(["诗词精选", "诗词精选"]);
    // A single `TabTwoLogic` for two drawn copies: the second copy uses the first one's controller
    // instead of adding its own.
    expect(setup.registry.registeredNames()).toEqual(["HomeLogic", "TabTwoLogic"]);
  });

  // Months count from zero in `Date`, so 3 is April. Past the table the date text is empty, but
  // its element and both rules must still be drawn.
  it.each([
    ["the fifth day of the third lunar month", new Date(2024, 3, 13, 8), "三月初五"],
    ["a date past the lunar table", new Date(2050, 0, 23, 8), ""],
  ])("writes the lunar date of %s between two rules", (_case, date, text) => {
    const { container } = mount(screenHarness(), () => date);
    expect(container.querySelector(".tab-two__date")?.textContent).toBe(text);
    expect(container.querySelectorAll(".tab-two__date-line .tab-two__rule")).toHaveLength(2);
  });

  describe("across midnight", () => {
    /** A clock the test moves, a source of resumes it fires, and a tab over both. */
    function mountWithClock(start: Date) {
      // The clock is the variable `time`, which the controller reads through its closure, so
      // `setTime` works after the tab has been drawn.
      const setup = screenHarness();
      setup.home.state.poemMap.set("tangshi", numberedPoems(20));
      let time = start;
      const listeners = new Set<() => void>();
      const logic = new TabTwoLogic({
        now: () => time,
        resumes: (listener) => {
          listeners.add(listener);
          // The returned function is what `onClose` calls, so the size of the set tells whether
          // the controller still listens.
          return () => listeners.delete(listener);
        },
      });
      // Must come before the drawing, so that the tab finds this controller and with it the test's
      // clock and resumes. The tab is then given `logic.now`, which keeps both on one clock.
      setup.registry.register(logic, setup.navigator.top?.owner);
      const view = mount(setup, logic.now);
      const shown = () => [view.container.querySelector(".tab-two__date")?.textContent, cardTitle(view.container), rowTitles(view.container)[0]];
      return {
        logic,
        listeners,
        shown,
        // Moves the clock and nothing else; a redraw takes `resume` or `buildAgain`.
        setTime: (moment: Date) => void (time = moment),
        resume: () => act(() => listeners.forEach((listener) => listener())),
        // Redraws the mounted tab in place with new elements, without a resume and without
        // touching `rebuilds`.
        buildAgain: () => view.rerender(tree(setup, logic.now)),
      };
    }

    // 15 and 16 April 2024: the seventh and eighth days of the third lunar month, day numbers 106 and 107.
    const evening = new Date(2024, 3, 15, 23, 58);
    // Only seven minutes after `evening`, yet on the next local date. The card goes from 106 % 20
    // = 6 to 107 % 20 = 7, the list's start from 1060 % 20 = 0 to 1070 % 20 = 10.
    const morning = new Date(2024, 3, 16, 0, 5);

    it("shows the old day until the tab builds again, then the new day's date and poems", () => {
      const tab = mountWithClock(evening);
      const before = tab.shown();
      tab.setTime(morning);
      // Taken after the clock has moved but before any redraw, which shows that passing midnight
      // alone changes nothing on the screen.
      const unbuilt = tab.shown();
      tab.buildAgain();
      expect([before, unbuilt, tab.shown()]).toEqual([
        ["三月初七", "诗6", "诗0"],
        ["三月初七", "诗6", "诗0"],
        ["三月初八", "诗7", "诗10"],
      ]);
    });

    it("builds the tab again when the app comes back on a new day, and changes nothing on the same day", () => {
      const tab = mountWithClock(new Date(2024, 3, 15, 8));
      // Almost sixteen hours later but on the same date: the controller compares local dates
      // rather than elapsed time, so this resume leaves `rebuilds` at 0.
      tab.setTime(evening);
      tab.resume();
      const sameDay = [tab.shown(), tab.logic.state.rebuilds.get()];
      // Now the date differs from the one passed to `noteBuilt`, so the resume raises `rebuilds`
      // to 1, and the tab, which reads that value, draws the new day.
      tab.setTime(morning);
      tab.resume();
      expect([sameDay, [tab.shown(), tab.logic.state.rebuilds.get()]]).toEqual([
        [["三月初七", "诗6", "诗0"], 0],
        [["三月初八", "诗7", "诗10"], 1],
      ]);
    });

    it("stops listening for resumes when its controller closes", () => {
      const tab = mountWithClock(evening);
      // Kept as a number before closing, because the set itself changes when the controller
      // unsubscribes.
      const listening = tab.listeners.size;
      tab.logic.onClose();
      expect([listening, tab.listeners.size]).toEqual([1, 0]);
    });
  });

  it("needs the home controller first and registers nothing of its own without it", () => {
    const registry = new ControllerRegistry();
    const navigator = new Navigator();
    // The navigator is started with an empty home screen, so that the home controller is the one
    // thing the tab lacks.
    navigator.start([{ name: "/", builder: () => null }], "/", { history: memoryHistory(), registry });
    expect(() => mount({ registry, navigator }, () => new Date())).toThrow(/HomeLogic/);
    // Holds only if the tab looks up the home controller before it registers its own; in the other
    // order a `TabTwoLogic` would stay behind after the error.
    expect(registry.registeredNames()).toEqual([]);
  });
});

describe("readingTabText", () => {
  const poems = numberedPoems(20);
  // 13 April 2024 is day 104 and the fifth day of the third lunar month.
  const today = new Date(2024, 3, 13, 8);

  // Day 104 with 20 poems puts 104 % 20 = 4 on the card and starts the list at 1040 % 20 = 0. A
  // row adds its title, author and first line to the regular text; the card's title is the only
  // bold text, so it stays empty while a note is shown. The `failed` flag alone decides between
  // the two notes for an empty list.
  it.each([
    [
      "the day's poems: the date, the ten rows, the card's author and two lines, its title in bold",
      poems,
      false,
      {
        regular: ["三月初五", ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `诗${i}作者${i}第${i}首一`), "作者4第4首一第4首二"].join(""),
        bold: "诗4",
      },
    ],
    ["the loading note while the poems are still coming", [], false, { regular: "三月初五诗词加载中…", bold: "" }],
    ["the failure note once they will not come", [], true, { regular: "三月初五诗词加载失败", bold: "" }],
  ])("holds %s", (_case, list, failed, expected) => {
    expect(readingTabText(list, today, 104, failed)).toEqual(expected);
  });
});

describe("loadPoemFace", () => {
  it("asks for the slices of the day's text once the tangshi poems have been read, not before", async () => {
    const setup = screenHarness();
    const load = vi.fn(() => Promise.resolve([]));
    // Not awaited yet: the promise stays pending until the poems arrive, and awaiting it here
    // would hang the test.
    const loaded = loadPoemFace(setup.registry, () => new Date(2024, 3, 13, 8), { load });
    // Lets pending promise callbacks run, so that a request made too early would be seen by the
    // next check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    act(() => void setup.home.state.poemMap.set("tangshi", numberedPoems(20)));
    await loaded;
    expect(load.mock.calls).toEqual([
      ['1em "Marivon Serif"', readingTabText(numberedPoems(20), new Date(2024, 3, 13, 8), 104, false).regular],
      ['bold 1em "Marivon Serif"', "诗4"],
    ]);
  });

  it("asks for the failure note's slices once every read has ended without the poems", async () => {
    const setup = screenHarness();
    const load = vi.fn(() => Promise.resolve([]));
    const loaded = loadPoemFace(setup.registry, () => new Date(2024, 3, 13, 8), { load });
    // Ending the reads with no tangshi entry in the map is enough to settle the wait.
    act(() => void setup.home.state.loading.set(false));
    await loaded;
    // The mock is declared without parameters, so the cast is needed to reach the second argument,
    // the text. The bold request is still made, with no characters in it.
    expect(load.mock.calls.map((call) => (call as unknown[])[1])).toEqual(["三月初五诗词加载失败", ""]);
  });
});
