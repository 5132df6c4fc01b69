/*
 * Renders the quiz tab on a test harness and checks what it lists and where its buttons lead.
 * Tests push categories into the home controller's reactive list, the same list the tab reads, and
 * then look at the resulting document or at the navigator's stack and route parameters. Each push
 * is wrapped in act, so that the list has been drawn again before anything is asserted.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PoemTypeEntity } from "../../../entity/poem_type_entity";
import { category, renderScreen, screenHarness } from "../../../test_support/screen_harness";
import { HomeLogic } from "../home/home_logic";
import { TabOnePage } from "./tab_one_view";

// The item helper searches the whole document, so a tab left mounted by one test would add its
// items to the next.
afterEach(cleanup);

/** The tab on its own registry and navigator, with a home controller whose catalogue the test fills. */
function showTab() {
  const harness = screenHarness();
  renderScreen(harness, <TabOnePage />);
  const { registry, home, navigator } = harness;
  // This is the live list the tab draws from, so pushing to it stands for the catalogue arriving;
  // no file has to be read.
  return { registry, home, navigator, typeList: home.state.typeList };
}

/** Each item as title, difficulty text, star count and picture path. */
function items() {
  // A missing element shows up as undefined and a picture without a source as null, so neither can
  // be mistaken for an empty text.
  return [...document.querySelectorAll(".tab-one__item")].map((item) => [
    item.querySelector(".tab-one__title")?.textContent,
    item.querySelector(".tab-one__level")?.textContent,
    item.querySelectorAll(".tab-one__stars img").length,
    item.querySelector(".tab-one__icon")?.getAttribute("src"),
  ]);
}

describe("TabOnePage", () => {
  it("keeps the home controller already registered and reads its catalogue", () => {
    const { registry, home } = showTab();
    // The tab passes a factory for HomeLogic to useController; a controller that is already
    // registered must win over it, or the tab would watch a list nobody fills.
    expect(registry.find(HomeLogic)).toBe(home);
    expect(registry.registeredNames()).toEqual(["HomeLogic"]);
  });

  it("shows the header alone until the catalogue is read, then every category in catalogue order", () => {
    const { typeList } = showTab();
    expect(screen.getByRole("heading", { name: "诗词连一连" })).toBeTruthy();
    // The header does not depend on the catalogue, so it is already there while the list is empty.
    expect(items()).toEqual([]);
    act(() => {
      typeList.push(category("songci", "宋词三百首", 3), category("tangshi", "唐诗三百首", 2), category("chuci", "楚辞", 5));
    });
    // The levels 3, 2, 5 are deliberately out of order, so sorting by difficulty would fail here.
    expect(items()).toEqual([
      ["宋词三百首", "学习难度：", 3, "/assets/images/category_songci.png"],
      ["唐诗三百首", "学习难度：", 2, "/assets/images/category_tangshi.png"],
      ["楚辞", "学习难度：", 5, "/assets/images/category_chuci.png"],
    ]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [5, 5],
    [-2, 0],
  ])("shows a category of level %i with %i stars, and says so to screen readers", (level, stars) => {
    const { typeList } = showTab();
    // push returns the new length of the list; void drops it, so that act receives a callback
    // without a result.
    act(() => void typeList.push(category("tangshi", "唐诗三百首", level)));
    expect(items()[0][2]).toBe(stars);
    // The label is built from the number of images drawn, so a level of -2 is announced as 0
    // stars, matching the empty row.
    expect(screen.getByRole("img", { name: `${stars} 星` })).toBeTruthy();
  });

  // The larger levels exceed what an array can hold: its length must stay below 2 to the power 32,
  // which is 4294967296. The cap therefore has to be applied before the row of stars is built, or
  // rendering would throw and take the neighbouring categories with it.
  it.each([100_000, 1e9, 4294967296, Number.MAX_SAFE_INTEGER])("draws at most six stars, all the row holds, for a level of %d, and leaves the other categories as they are", (level) => {
    const { typeList } = showTab();
    act(() => void typeList.push(category("tangshi", "唐诗三百首", 2), category("songci", "宋词三百首", level), category("chuci", "楚辞", 5)));
    // Levels 2 and 5 lie below the cap of six and pass through unchanged, on either side of the
    // capped one.
    expect(items().map((item) => item[2])).toEqual([2, 6, 5]);
    expect(screen.getByRole("img", { name: "6 星" })).toBeTruthy();
  });

  it.each(["tangshi", "songci"])("opens the quiz of category %s with its type as the only route parameter", (type) => {
    const { typeList, navigator } = showTab();
    act(() => void typeList.push(category("tangshi", "唐诗三百首", 2), category("songci", "宋词三百首", 3)));
    const title = type === "tangshi" ? "唐诗三百首" : "宋词三百首";
    fireEvent.click(screen.getByRole("button", { name: `去学习 ${title}` }));
    // The stack keeps the home route beneath the quiz, and comparing whole values also rules out a
    // second page or an extra parameter.
    expect([navigator.stack.map((route) => route.name), navigator.routeParameters]).toEqual([["/", `/poemComplete/${type}`], { type }]);
  });

  // Types outside the catalogue's rule (letters, digits, "-", "_", "."): unescaped, the first
  // reached the quiz as "c  ", the second opened the category "a/b" and the third threw on the tap.
  it.each(["c++", "a%2Fb", "a/b", "唐 诗?#"])("hands a type %s that breaks the catalogue's rule to the quiz exactly as it is", (type) => {
    const { typeList, navigator } = showTab();
    act(() => void typeList.push(category(type, "别集", 1)));
    fireEvent.click(screen.getByRole("button", { name: "去学习 别集" }));
    // Escaping makes "a/b" into "a%2Fb", a single path segment, and "a%2Fb" into "a%252Fb", so
    // decoding once gives back each original. The two entries on the stack are home and the quiz.
    expect([navigator.stack.length, navigator.routeParameters]).toEqual([2, { type }]);
  });

  it("shows a category the catalogue left without type, title, level or icon with those places empty and no button, and the others as usual", () => {
    const { typeList } = showTab();
    // The entity in the middle is given nothing but its list file, so reading its other fields has
    // to fall back to the defaults: empty title, level 0, no icon, and a null type.
    act(() => void typeList.push(category("tangshi", "唐诗三百首", 2), PoemTypeEntity.fromJson({ list: "l.json" }), category("songci", "宋词三百首", 3)));
    expect(items()).toEqual([
      ["唐诗三百首", "学习难度：", 2, "/assets/images/category_tangshi.png"],
      ["", "学习难度：", 0, null],
      ["宋词三百首", "学习难度：", 3, "/assets/images/category_songci.png"],
    ]);
    // Two labels for three items show that the button is left out for the entry without a type,
    // not merely disabled.
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(["去学习 唐诗三百首", "去学习 宋词三百首"]);
  });

  // "" would open "/poemComplete/", which no route matches; a lone surrogate threw from the escaping.
  it.each(["", "唐\uD800", "\uDC00"])("lists a category whose type %j cannot name a quiz without 去学习", (type) => {
    const { typeList } = showTab();
    act(() => void typeList.push(category(type, "别集", 1), category("tangshi", "唐诗三百首", 2)));
    expect(items().map(([title]) => title)).toEqual(["别集", "唐诗三百首"]);
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(["去学习 唐诗三百首"]);
  });

  it("takes the keyboard on 去学习 and ignores taps on the rest of the item", () => {
    const { typeList, navigator } = showTab();
    act(() => void typeList.push(category("tangshi", "唐诗三百首", 2)));
    // The click handler sits on the button alone, so clicks on the item or its title must leave
    // the stack at its single home route.
    fireEvent.click(document.querySelector(".tab-one__item") as HTMLElement);
    fireEvent.click(document.querySelector(".tab-one__title") as HTMLElement);
    expect(navigator.stack.length).toBe(1);
    // fireEvent sends the bare key event and no click follows from it, so the quiz opens only if
    // the button handles Enter itself.
    fireEvent.keyDown(screen.getByRole("button", { name: "去学习 唐诗三百首" }), { key: "Enter" });
    expect(navigator.routeParameters).toEqual({ type: "tangshi" });
  });
});
