import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PoemEntity } from "../../../entity/poem_entity";
import { AssetBundle } from "../../../platform/asset_bundle";
import { ControllerRegistry } from "../../../platform/controller_registry";
import { ease } from "../../../platform/curves";
import { memoryHistory, Navigator } from "../../../platform/navigator";
import { NavigatorContext, RegistryContext, RouteContext } from "../../../platform/navigator_view";
import { HomeLogic } from "../home/home_logic";
import { TabTwoLogic } from "./tab_two_logic";
import { TabTwoPage } from "./tab_two_view";

/** Poems named by their position, so a view's choice reads as a list of indexes. */
function numberedPoems(count: number): PoemEntity[] {
  return Array.from({ length: count }, (_, i) =>
    PoemEntity.fromJson({ title: `诗${i}`, authorName: `作者${i}`, content: [`第${i}首一`, `第${i}首二`, `第${i}首三`] }),
  );
}

interface Harness {
  registry: ControllerRegistry;
  navigator: Navigator;
  home: HomeLogic;
}

/** A registry and navigator of the test's own, with a `HomeLogic` whose catalogue never loads by itself. */
function harness(): Harness {
  const registry = new ControllerRegistry();
  const navigator = new Navigator();
  navigator.start(
    [
      { name: "/", builder: () => null },
      { name: "/poemDetail", builder: () => null },
    ],
    "/",
    { history: memoryHistory(), registry },
  );
  const home = registry.register(new HomeLogic(new AssetBundle(() => new Promise<string>(() => {}))), navigator.top?.owner);
  return { registry, navigator, home };
}

/** The tab's copies over the test's registry and navigator; a new tree draws them again as the home pager does. */
function tree({ registry, navigator }: Pick<Harness, "registry" | "navigator">, now: () => Date, copies = 1) {
  return (
    <RegistryContext.Provider value={registry}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={navigator.top}>
          {Array.from({ length: copies }, (_, i) => (
            <TabTwoPage key={i} now={now} />
          ))}
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </RegistryContext.Provider>
  );
}

function mount(setup: Pick<Harness, "registry" | "navigator">, now: () => Date, copies = 1) {
  return render(tree(setup, now, copies));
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

const titles = (indexes: number[]) => indexes.map((i) => `诗${i}`);

describe("TabTwoPage", () => {
  afterEach(cleanup);

  it.each([
    ["1 January, with 20 poems", new Date(2025, 0, 1, 0, 0, 1), 20, 1, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ["31 December of a leap year, with 20 poems", new Date(2024, 11, 31, 23, 59, 59), 20, 6, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["1 January, with 7 poems", new Date(2026, 0, 1, 12), 7, 1, [3, 4, 5, 6, 0, 1, 2, 3, 4, 5]],
    ["any day, with a single poem", new Date(2025, 6, 15), 1, 0, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])("on %s shows the day's poem on the card and the day's ten in the list", (_case, date, count, card, list) => {
    const setup = harness();
    setup.home.state.poemMap.set("tangshi", numberedPoems(count));
    const { container } = mount(setup, () => date);
    expect(cardTitle(container)).toBe(`诗${card}`);
    expect(rowTitles(container)).toEqual(titles(list));
  });

  it("shows a quiet loading line in both pages until the tangshi poems arrive, then fills them in", () => {
    const setup = harness();
    const { container, getAllByText } = mount(setup, () => new Date(2025, 0, 1));
    expect(getAllByText("诗词加载中…")).toHaveLength(2);

    act(() => void setup.home.state.poemMap.set("songci", numberedPoems(3)));
    expect(getAllByText("诗词加载中…")).toHaveLength(2);

    act(() => void setup.home.state.poemMap.set("tangshi", numberedPoems(20)));
    expect(container.textContent).not.toContain("诗词加载中…");
    expect(cardTitle(container)).toBe("诗1");
    expect(rowTitles(container)).toHaveLength(10);
  });

  it.each([
    ["the tangshi list failed or the catalogue has none", undefined],
    ["the tangshi list is empty", []],
  ])("says the poems failed to load, in both pages, once every read has ended and %s", (_case, poems?: PoemEntity[]) => {
    const setup = harness();
    const { getAllByText, queryAllByText } = mount(setup, () => new Date(2025, 0, 1));
    act(() => {
      if (poems) setup.home.state.poemMap.set("tangshi", poems);
      setup.home.state.poemMap.set("songci", numberedPoems(3));
    });
    expect(getAllByText("诗词加载中…")).toHaveLength(2);
    act(() => void setup.home.state.loading.set(false));
    expect([queryAllByText("诗词加载中…").length, getAllByText("诗词加载失败").length]).toEqual([0, 2]);
  });

  it.each([
    ["a click", (row: HTMLElement) => fireEvent.click(row)],
    ["Enter", (row: HTMLElement) => fireEvent.keyDown(row, { key: "Enter" })],
    ["Space", (row: HTMLElement) => fireEvent.keyDown(row, { key: " " })],
  ])("opens the detail of a row's poem, with the poem's JSON map, on %s", (_case, press) => {
    const setup = harness();
    const poems = numberedPoems(20);
    setup.home.state.poemMap.set("tangshi", poems);
    const { container } = mount(setup, () => new Date(2025, 0, 1));
    press(rows(container)[2]);
    expect(setup.navigator.stack.map((route) => [route.name, route.arguments])).toEqual([
      ["/", undefined],
      ["/poemDetail", { title: "诗12", authorName: "作者12", content: ["第12首一", "第12首二", "第12首三"] }],
    ]);
  });

  it("opens the detail of a poem the catalogue left without author or lines, with those fields empty", () => {
    const setup = harness();
    setup.home.state.poemMap.set("tangshi", [PoemEntity.fromJson({ title: "残篇" })]);
    const { container } = mount(setup, () => new Date(2025, 0, 1));
    fireEvent.click(rows(container)[0]);
    expect(setup.navigator.stack.map((route) => [route.name, route.arguments])).toEqual([
      ["/", undefined],
      ["/poemDetail", { title: "残篇", authorName: "", content: [] }],
    ]);
  });

  it("names each row by what it shows, and keeps an empty third line for a poem without lines", () => {
    const setup = harness();
    const poems = [PoemEntity.fromJson({ title: "无题", authorName: "李商隐", content: [] }), PoemEntity.fromJson({ title: "残篇", authorName: "佚名" })];
    setup.home.state.poemMap.set("tangshi", poems);
    const { container } = mount(setup, () => new Date(2025, 0, 1));
    expect(rows(container).slice(0, 2).map((row) => row.getAttribute("aria-label"))).toEqual(["无题 李商隐", "残篇 佚名"]);
    expect([...container.querySelectorAll(".tab-two__row-line")].map((line) => line.textContent)).toEqual(Array(10).fill(""));
  });

  it("selects a tapped choice and animates the pager to its page over 300 ms with the ease curve", () => {
    const setup = harness();
    const { getByRole } = mount(setup, () => new Date(2025, 0, 1));
    const state = setup.registry.find(TabTwoLogic).state;
    const pageController = state.pageController;
    if (!pageController) throw new Error("no pager controller");
    const animate = vi.spyOn(pageController, "animateToPage");
    const selected = () => [...document.querySelectorAll(".tab-two__choice--selected")].map((choice) => choice.textContent);

    expect(selected()).toEqual(["每日诗歌"]);
    act(() => void fireEvent.click(getByRole("button", { name: "诗词精选" })));
    expect(state.selectedIndex.get()).toBe(1);
    expect(selected()).toEqual(["诗词精选"]);
    act(() => void fireEvent.keyDown(getByRole("button", { name: "每日诗歌" }), { key: "Enter" }));
    expect(selected()).toEqual(["每日诗歌"]);
    expect(animate.mock.calls).toEqual([
      [1, { duration: 300, curve: ease }],
      [0, { duration: 300, curve: ease }],
    ]);
  });

  it("shows the selected label dark and the other lighter, and tells which one is pressed", () => {
    const { getByText, getByRole } = mount(harness(), () => new Date(2025, 0, 1));
    expect([getByText("每日诗歌").style.color, getByText("诗词精选").style.color]).toEqual(["rgb(61, 61, 61)", "rgb(77, 77, 77)"]);
    act(() => void fireEvent.click(getByRole("button", { name: "诗词精选" })));
    expect(["每日诗歌", "诗词精选"].map((name) => getByRole("button", { name }).getAttribute("aria-pressed"))).toEqual(["false", "true"]);
  });

  it("shares one selection between every copy of the tab", () => {
    const setup = harness();
    const { getAllByRole } = mount(setup, () => new Date(2025, 0, 1), 2);
    act(() => void fireEvent.click(getAllByRole("button", { name: "诗词精选" })[0]));
    expect([...document.querySelectorAll(".tab-two__choice--selected")].map((choice) => choice.textContent)).toEqual(["诗词精选", "诗词精选"]);
    expect(setup.registry.registeredNames()).toEqual(["HomeLogic", "TabTwoLogic"]);
  });

  it.each([
    ["the fifth day of the third lunar month", new Date(2024, 3, 13, 8), "三月初五"],
    ["a date past the lunar table", new Date(2050, 0, 23, 8), ""],
  ])("writes the lunar date of %s between two rules", (_case, date, text) => {
    const { container } = mount(harness(), () => date);
    expect(container.querySelector(".tab-two__date")?.textContent).toBe(text);
    expect(container.querySelectorAll(".tab-two__date-line .tab-two__rule")).toHaveLength(2);
  });

  describe("across midnight", () => {
    /** A clock the test moves, a source of resumes it fires, and a tab over both. */
    function mountWithClock(start: Date) {
      const setup = harness();
      setup.home.state.poemMap.set("tangshi", numberedPoems(20));
      let time = start;
      const listeners = new Set<() => void>();
      const logic = new TabTwoLogic({
        now: () => time,
        resumes: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      });
      setup.registry.register(logic, setup.navigator.top?.owner);
      const view = mount(setup, logic.now);
      const shown = () => [view.container.querySelector(".tab-two__date")?.textContent, cardTitle(view.container), rowTitles(view.container)[0]];
      return {
        logic,
        listeners,
        shown,
        setTime: (moment: Date) => void (time = moment),
        resume: () => act(() => listeners.forEach((listener) => listener())),
        buildAgain: () => view.rerender(tree(setup, logic.now)),
      };
    }

    // 15 and 16 April 2024: the seventh and eighth days of the third lunar month, day numbers 106 and 107.
    const evening = new Date(2024, 3, 15, 23, 58);
    const morning = new Date(2024, 3, 16, 0, 5);

    it("shows the old day until the tab builds again, then the new day's date and poems", () => {
      const tab = mountWithClock(evening);
      const before = tab.shown();
      tab.setTime(morning);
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
      tab.setTime(evening);
      tab.resume();
      const sameDay = [tab.shown(), tab.logic.state.rebuilds.get()];
      tab.setTime(morning);
      tab.resume();
      expect([sameDay, [tab.shown(), tab.logic.state.rebuilds.get()]]).toEqual([
        [["三月初七", "诗6", "诗0"], 0],
        [["三月初八", "诗7", "诗10"], 1],
      ]);
    });

    it("stops listening for resumes when its controller closes", () => {
      const tab = mountWithClock(evening);
      const listening = tab.listeners.size;
      tab.logic.onClose();
      expect([listening, tab.listeners.size]).toEqual([1, 0]);
    });
  });

  it("needs the home controller first and registers nothing of its own without it", () => {
    const registry = new ControllerRegistry();
    const navigator = new Navigator();
    navigator.start([{ name: "/", builder: () => null }], "/", { history: memoryHistory(), registry });
    expect(() => mount({ registry, navigator }, () => new Date())).toThrow(/HomeLogic/);
    expect(registry.registeredNames()).toEqual([]);
  });
});
