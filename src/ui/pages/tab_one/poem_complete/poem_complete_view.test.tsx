/*
 * Drives the quiz screen as a user would, with taps and keys on rendered chips and buttons, and
 * compares what the document then shows. Most tests open a quiz whose registry, navigator and
 * catalogue are its own, then overwrite the blanks and options by hand, so that nothing expected
 * depends on the random draw. Snapshot helpers reduce the screen to plain strings and arrays,
 * taken before and after each step and compared at the end. State written directly goes inside
 * `act`, so that the rendering it causes is done before the next query.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PoemEntity } from "../../../../entity/poem_entity";
import { ScreenAdapter } from "../../../../platform/screen";
import { fakeLayout } from "../../../../test_support/fake_layout";
import { category, renderScreen, screenHarness } from "../../../../test_support/screen_harness";
import { PoemCompleteLogic } from "./poem_complete_logic";
import { PoemCompletePage } from "./poem_complete_view";

// The helpers query the whole document, so a screen left mounted by one test would add its lines
// and chips to the counts of the next.
afterEach(cleanup);

const GREEN = "#4caf50";
const RED = "#ff5252";
/**
 * Written in the form in which the style is read back, so it is compared as it stands, while the
 * hex colours go through `rgb` first.
 */
const TRANSPARENT = "rgba(0, 0, 0, 0)";
const CHIP_COLOURS = ["#c4b7a5", "#ebc6b4", "#93b3cc", "#968cae"];

// Lines 1, 3 and 5 each have one phrase that can be blanked; the others have none.
const content = ["一二三四五", "床前明月光，", "六七八九十", "疑是地上霜。", "甲乙丙丁戊", "低头思故乡！"];
const phrases: Record<number, string> = { 1: "床前明月光", 3: "疑是地上霜", 5: "低头思故乡" };

/** The quiz screen of category `type`, on its own registry and navigator, with one poem loaded. */
function openQuiz(type = "tangshi", poem = PoemEntity.fromJson({ title: "静夜思", authorName: "李白", content })) {
  // The category and its poem go in before the screen is rendered, because the controller draws
  // its first question as soon as it is initialised and `randomOne` rejects when either is
  // missing.
  const harness = screenHarness();
  const { registry, navigator, home } = harness;
  home.state.typeList.push(category(type, "诗集", 1));
  home.state.poemMap.set(type, [poem]);
  navigator.openNamed(`/poemComplete/${type}`);
  const view = renderScreen(
    harness,
    <ScreenAdapter>
      <PoemCompletePage />
    </ScreenAdapter>,
  );
  const logic = registry.find(PoemCompleteLogic);
  return { registry, navigator, logic, state: logic.state, container: view.container };
}

type State = PoemCompleteLogic["state"];

/** Sets the question by hand: the blanks of `lines`, offered in the order `options`. */
function ask(state: State, lines: number[], options: string[]): void {
  // Writes the state directly instead of calling `randomOne`, so the poem, its index and the count
  // of questions stay. The blanks enter the map in the order of `lines`, which lets a test pass
  // [5, 1, 3] to set insertion order against line order.
  act(() => {
    state.answers.clear();
    state.blanks.clear();
    for (const line of lines) state.blanks.set(line, phrases[line]);
    state.options.replace(options);
  });
}

function chip(phrase: string): HTMLElement {
  // Compares only the first child node of the face, so anything else the face holds does not spoil
  // the match. The parent is returned because that is the element which takes the clicks and keys.
  const face = [...document.querySelectorAll<HTMLElement>(".poem-complete__chip-face")].find((element) => element.firstChild?.textContent === phrase);
  if (!face?.parentElement) throw new Error(`no chip ${phrase}`);
  return face.parentElement;
}

/** Each blank on the screen as "line:shown text:colour". */
function blanksShown(): string[] {
  // The index counts all the poem's lines, blanked or not, so it equals the key in `blanks`. An
  // open blank reports its own phrase as text, and only the colour tells it from a filled one.
  return [...document.querySelectorAll(".poem-complete__line")].flatMap((line, index) =>
    [...line.querySelectorAll<HTMLElement>(".poem-complete__blank")].map((blank) => `${index}:${blank.textContent}:${blank.style.color}`),
  );
}

/** The chips, row by row: phrase, background and border colour; an empty cell as null. */
function chipRows() {
  return [...document.querySelectorAll(".poem-complete__row")].map((row) =>
    [...row.querySelectorAll(".poem-complete__cell")].map((cell) => {
      // A row with an odd option out still has two cells, the second without a face; that one
      // becomes null, so the expected rows show the gap.
      const face = cell.querySelector<HTMLElement>(".poem-complete__chip-face");
      return face ? [face.firstChild?.textContent, face.style.background, face.style.borderColor] : null;
    }),
  );
}

/** A line as it reads on the screen, without the notes for screen readers. */
function lineText(line: Element): string {
  // Walks the text nodes one by one because `textContent` would mix in notes such as （空）. The
  // transparent phrase of an open blank is kept, so a line with an open blank reads the same as
  // the whole line.
  const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  let text = "";
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest(".poem-complete__hidden-label")) text += node.textContent;
  }
  return text;
}

/**
 * Inline colours are read back as decimal rgb. For "#4caf50" the slices at 1, 3 and 5 are 4c, af
 * and 50, giving "rgb(76, 175, 80)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;

describe("PoemCompletePage", () => {
  it("shows the category's title in the bar and the poem with its title and author", () => {
    openQuiz();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("诗集");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("静夜思");
    expect(document.querySelector(".poem-complete__author")?.textContent).toBe("李白");
    expect(document.querySelectorAll(".poem-complete__line")).toHaveLength(content.length);
  });

  it.each([
    ["an author", { title: "静夜思", content }, "静夜思", "", content.length],
    ["a title or lines", { authorName: "李白" }, "", "李白", 0],
  ])("leaves the places empty of a poem the catalogue left without %s, and still offers both buttons", (_case, json, title, author, lines) => {
    // The back control is a button too and has no text, which is why the labels are matched with
    // `arrayContaining` and not as an exact list.
    openQuiz("tangshi", PoemEntity.fromJson(json));
    expect([
      screen.getByRole("heading", { level: 2 }).textContent,
      document.querySelector(".poem-complete__author")?.textContent,
      document.querySelectorAll(".poem-complete__line").length,
      screen.getAllByRole("button").map((button) => button.textContent),
    ]).toEqual([title, author, lines, expect.arrayContaining(["重试", "下一题"])]);
  });

  // How a blank of line `line` shows: open (its phrase, invisible), or filled with `pick`, green or red.
  const open = (line: number) => `${line}:${phrases[line]}:${TRANSPARENT}`;
  const right = (line: number) => `${line}:${phrases[line]}:${rgb(GREEN)}`;
  const wrong = (line: number, pick: string) => `${line}:${pick}:${rgb(RED)}`;

  it.each([
    [
      ["低头思故乡", "床前明月光", "疑是地上霜"],
      [
        [open(1), open(3), open(5)],
        [wrong(1, "低头思故乡"), open(3), open(5)],
        [wrong(1, "低头思故乡"), wrong(3, "床前明月光"), open(5)],
        [wrong(1, "低头思故乡"), wrong(3, "床前明月光"), wrong(5, "疑是地上霜")],
      ],
    ],
    [
      ["床前明月光", "低头思故乡", "疑是地上霜"],
      [
        [open(1), open(3), open(5)],
        [right(1), open(3), open(5)],
        [right(1), wrong(3, "低头思故乡"), open(5)],
        [right(1), wrong(3, "低头思故乡"), wrong(5, "疑是地上霜")],
      ],
    ],
    [
      ["床前明月光", "疑是地上霜", "低头思故乡"],
      [
        [open(1), open(3), open(5)],
        [right(1), open(3), open(5)],
        [right(1), right(3), open(5)],
        [right(1), right(3), right(5)],
      ],
    ],
  ])("fills the top-most blank first whatever the order of the options (%j), green when right and red when wrong", (options, expected) => {
    const { state } = openQuiz();
    ask(state, [5, 1, 3], options);
    const seen = [blanksShown()];
    for (const phrase of options) {
      fireEvent.click(chip(phrase));
      seen.push(blanksShown());
    }
    expect(seen).toEqual(expected);
  });

  it("shows an unfilled blank as its phrase in transparent text, hidden from screen readers", () => {
    const { state } = openQuiz();
    ask(state, [1], ["床前明月光"]);
    const blank = document.querySelector<HTMLElement>(".poem-complete__blank");
    // The answer really is in the document, so transparent text alone would still let a screen
    // reader speak it; `aria-hidden` prevents that, and the note beside it says that the blank is
    // empty.
    expect([blank?.textContent, blank?.style.color, blank?.getAttribute("aria-hidden")]).toEqual(["床前明月光", TRANSPARENT, "true"]);
    expect(blank?.nextElementSibling?.textContent).toBe("（空）");
  });

  /** Each blank as "line:status:note", marked "next" where the next pick goes. */
  const blankStates = () =>
    [...document.querySelectorAll(".poem-complete__line")].flatMap((line, index) =>
      [...line.querySelectorAll<HTMLElement>(".poem-complete__blank")].map((blank) =>
        [index, blank.dataset.status, blank.nextElementSibling?.textContent, blank.classList.contains("poem-complete__blank--next") ? "next" : ""].join(":"),
      ),
    );

  it("marks the blank the next pick fills, moving it with each pick and back to the top with 重试, none once all are filled", () => {
    const { state } = openQuiz();
    ask(state, [5, 1, 3], ["低头思故乡", "床前明月光", "疑是地上霜"]);
    const seen = [blankStates()];
    for (const phrase of ["低头思故乡", "床前明月光", "疑是地上霜"]) {
      fireEvent.click(chip(phrase));
      seen.push(blankStates());
    }
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    seen.push(blankStates());
    expect(seen).toEqual([
      ["1:empty:（空）:next", "3:empty:（空）:", "5:empty:（空）:"],
      ["1:wrong:（错）:", "3:empty:（空）:next", "5:empty:（空）:"],
      ["1:wrong:（错）:", "3:wrong:（错）:", "5:empty:（空）:next"],
      ["1:wrong:（错）:", "3:wrong:（错）:", "5:wrong:（错）:"],
      ["1:empty:（空）:next", "3:empty:（空）:", "5:empty:（空）:"],
    ]);
  });

  it("marks every copy of a blank that repeated lines share, and tells right from wrong in words as well as colour", () => {
    const { state } = openQuiz("tangshi", PoemEntity.fromJson({ title: "忆江南", authorName: "白居易", content: ["江南好，", "风景旧曾谙。", "江南好，"] }));
    act(() => {
      state.answers.clear();
      state.blanks.clear();
      state.blanks.set(0, "江南好");
      state.blanks.set(1, "风景旧曾谙");
      state.options.replace(["风景旧曾谙", "江南好"]);
    });
    const seen = [blankStates()];
    fireEvent.click(chip("江南好"));
    seen.push(blankStates());
    expect(seen).toEqual([
      ["0:empty:（空）:next", "1:empty:（空）:", "2:empty:（空）:next"],
      ["0:right:（对）:", "1:empty:（空）:next", "2:right:（对）:"],
    ]);
  });

  it("keeps a picked chip in place with its colour and an orange border; a second tap changes nothing", () => {
    const { state } = openQuiz();
    ask(state, [1, 3], ["疑是地上霜", "床前明月光"]);
    fireEvent.click(chip("床前明月光"));
    // Comparing the whole markup also covers whatever the page renders from the announcement:
    // `pick` returns before announcing when the phrase is already among the answers.
    const once = document.body.innerHTML;
    fireEvent.click(chip("床前明月光"));
    expect(state.answers.slice()).toEqual(["床前明月光"]);
    expect(document.body.innerHTML).toBe(once);
    // The colour goes by the place among the options, not by the order of picking: 床前明月光 is the
    // first pick but the second chip, so it keeps the second colour.
    expect(chipRows()).toEqual([
      [
        ["疑是地上霜", rgb(CHIP_COLOURS[0]), TRANSPARENT],
        ["床前明月光", rgb(CHIP_COLOURS[1]), rgb("#ff9d09")],
      ],
    ]);
  });

  it("answers Enter and Space on a chip like a tap", () => {
    const { state } = openQuiz();
    ask(state, [1, 3], ["疑是地上霜", "床前明月光"]);
    // The second chip is picked first, so the expected answers show the order of the keys pressed
    // and not that of the chips.
    fireEvent.keyDown(chip("床前明月光"), { key: "Enter" });
    fireEvent.keyDown(chip("疑是地上霜"), { key: " " });
    expect(state.answers.slice()).toEqual(["床前明月光", "疑是地上霜"]);
  });

  it.each([
    [[1], [["床前明月光", null]]],
    [[1, 3], [["疑是地上霜", "床前明月光"]]],
    [[1, 3, 5], [["疑是地上霜", "床前明月光"], ["低头思故乡", null]]],
    [[1, 3, 5, 0], [["疑是地上霜", "床前明月光"], ["低头思故乡", "一二三四五"]]],
  ])("lays out the options of blanks %j two to a row, in the order of the options", (lines, rows) => {
    const { state } = openQuiz();
    const order = ["疑是地上霜", "床前明月光", "低头思故乡", "一二三四五"].filter((phrase) => lines.some((line) => (phrases[line] ?? content[line]) === phrase));
    act(() => {
      state.blanks.clear();
      for (const line of lines) state.blanks.set(line, phrases[line] ?? content[line]);
      state.options.replace(order);
    });
    // Runs on across the rows and skips empty cells: with three options, the one alone in the
    // second row is at position 2 and takes the third colour.
    let position = 0;
    expect(chipRows()).toEqual(rows.map((row) => row.map((phrase) => (phrase === null ? null : [phrase, rgb(CHIP_COLOURS[position++]), TRANSPARENT]))));
  });

  it("takes back every pick and border with 重试, and draws a new question with 下一题", () => {
    const { logic, state } = openQuiz();
    ask(state, [1, 3, 5], ["疑是地上霜", "低头思故乡", "床前明月光"]);
    const fresh = [blanksShown(), chipRows()];
    fireEvent.click(chip("低头思故乡"));
    fireEvent.click(chip("床前明月光"));
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect([blanksShown(), chipRows()]).toEqual(fresh);

    // The spy still calls the real method, so a question is in fact drawn. `randomOne` contains no
    // await, so its work is finished when the click returns and the blanks can be read at once.
    const randomOne = vi.spyOn(logic, "randomOne");
    fireEvent.click(chip("低头思故乡"));
    fireEvent.click(screen.getByRole("button", { name: "下一题" }));
    expect(randomOne).toHaveBeenCalledTimes(1);
    // The drawing has no choice in this poem: the same three blanks, none filled.
    expect(blanksShown().sort()).toEqual(fresh[0].slice().sort());
  });

  it.each([
    ["songci", "        ", true],
    ["tangshi", "", false],
  ])("in category %s starts every line with %j, with or without a blank (left-aligned: %s)", (type, indent, leftAligned) => {
    const { state } = openQuiz(type);
    ask(state, [1, 5], ["床前明月光", "低头思故乡"]);
    fireEvent.click(chip("床前明月光"));
    const lines = [...document.querySelectorAll(".poem-complete__line")];
    expect(lines.map(lineText)).toEqual(content.map((line) => indent + line));
    const inner = document.querySelector(".poem-complete__lines-inner");
    expect(inner?.classList.contains("poem-complete__lines-inner--songci")).toBe(leftAligned);
  });

  it("shows a phrase followed only by the line's final separator as the text before it, the blank, and the separator, which wraps with the blank", () => {
    const { state } = openQuiz();
    ask(state, [3], ["疑是地上霜"]);
    const line = document.querySelectorAll(".poem-complete__line")[3];
    // Turns a text node into its string and an element into an object from its class to its
    // children, so both nesting and order are compared. The empty strings in the result are text
    // nodes: the phrase opens the line and its separator ends it, leaving no text around them.
    const parts = (node: ChildNode): unknown => (node.nodeName === "#text" ? node.textContent : { [(node as Element).className]: [...node.childNodes].map(parts) });
    expect([...line.childNodes].map(parts)).toEqual([
      "",
      { "poem-complete__unbroken": ["", { "poem-complete__blank poem-complete__blank--next": ["疑是地上霜"] }, { "poem-complete__hidden-label": ["（空）"] }, "。"] },
      "",
    ]);
  });

  /** Only the bar: no poem, no chips, no buttons but back, and the category's title. */
  function onlyTheBar() {
    // Returns what is shown instead of asserting it, so a test can take it midway, change the
    // state, and compare afterwards.
    return [
      document.querySelector(".poem-complete__body")?.childElementCount,
      screen.getAllByRole("button").map((button) => button.getAttribute("aria-label")),
      screen.getByRole("heading", { level: 1 }).textContent,
    ];
  }

  it("shows only the bar while the question's index lies beyond the list, and the question once there is one", () => {
    const { state } = openQuiz();
    // The list holds one poem, so 0 is the only index inside it and 1 points at no poem.
    act(() => state.poemIndex.set(1));
    const shown = onlyTheBar();
    act(() => state.poemIndex.set(0));
    expect(shown).toEqual([0, ["返回"], "诗集"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("静夜思");
  });

  it("shows only the bar while the category's poems are not read, and the question once they arrive", async () => {
    // Opened before the poems: the first question fails, as the app reports it, and the quiz waits.
    const harness = screenHarness();
    harness.home.state.typeList.push(category("tangshi", "诗集", 1));
    harness.navigator.openNamed("/poemComplete/tangshi");
    // Built by hand so that the spy is in place before registration, when `onInit` makes the first
    // draw. A controller created by the page would already have drawn.
    const logic = new PoemCompleteLogic({ registry: harness.registry, navigator: harness.navigator });
    const draws = vi.spyOn(logic, "randomOne");
    harness.registry.register(logic, harness.navigator.top?.owner);
    // `onInit` discards the promise, so the result recorded by the spy is used to see the failure.
    // The message matters: the category is known here, and a missing one would reject with other
    // words before the poems are looked up.
    await expect(draws.mock.results[0]?.value).rejects.toThrow(/not loaded yet/);
    renderScreen(
      harness,
      <ScreenAdapter>
        <PoemCompletePage />
      </ScreenAdapter>,
    );
    const shown = onlyTheBar();

    // The index was drawn as 0 before and is 0 again: the list arriving is what shows the poem.
    act(() => void harness.home.state.poemMap.set("tangshi", [PoemEntity.fromJson({ title: "静夜思", authorName: "李白", content })]));

    expect(shown).toEqual([0, ["返回"], "诗集"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("静夜思");
  });

  it("shows every line whole, no chips and both buttons for a question without blanks", () => {
    const { state } = openQuiz();
    ask(state, [], []);
    expect([...document.querySelectorAll(".poem-complete__line")].map(lineText)).toEqual(content);
    expect(document.querySelectorAll(".poem-complete__chip")).toHaveLength(0);
    expect(screen.getAllByRole("button").map((button) => button.textContent || button.getAttribute("aria-label"))).toEqual(["返回", "重试", "下一题"]);
  });

  it.each<[string, boolean, ScrollBehavior]>([
    ["smoothly", false, "smooth"],
    ["at once under reduced motion", true, "instant"],
  ])("after a pick scrolls the lines %s to clear the fade, measured in design units of the screen", (_case, reduced, behavior) => {
    // A window 780 px wide: 2 px per design unit, so the fade is 40 px and the margin 8 px.
    vi.stubGlobal("innerWidth", 780);
    vi.stubGlobal("innerHeight", 1688);
    // Only the exact reduced-motion query can match, and only in the second case; every other
    // media query answers false.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query === "(prefers-reduced-motion: reduce)" }));
    // The second blank ends 262 px down a view 300 px high: under the fade of 40 px, though it
    // would clear one of 20 px (a unit of 1 px).
    fakeLayout((element) => {
      // Only the two blanks get a box, told apart by their position among the blanks; for other
      // elements the callback gives undefined.
      const position = element.getAttribute("data-position");
      return position === "0" ? { top: 100, height: 30 } : position === "1" ? { top: 250, height: 12 } : undefined;
    });
    try {
      const { state, container } = openQuiz();
      ask(state, [1, 3], ["床前明月光", "疑是地上霜"]);
      const lines = container.querySelector<HTMLElement>(".poem-complete__lines");
      if (!lines) throw new Error("no poem lines drawn");
      // Own properties on this one element hide the inherited ones, so it reports a view 300 px
      // high and a scroll position the test controls.
      Object.defineProperty(lines, "clientHeight", { configurable: true, get: () => 300 });
      let scrollTop = 0;
      // A setter too: the first blank's scroll when the question opened may still be running.
      Object.defineProperty(lines, "scrollTop", {
        configurable: true,
        get: () => scrollTop,
        set: (value: number) => {
          scrollTop = value;
        },
      });
      // Records the call and moves `scrollTop` along with it, so 重试 starts from 10 and has a way
      // to go back to 0. It is installed once the question is set, so only the scrolls of the two
      // clicks below are expected.
      const scrolls = vi.spyOn(lines, "scrollTo").mockImplementation((options) => {
        scrollTop = (options as ScrollToOptions).top ?? scrollTop;
      });

      fireEvent.click(chip("床前明月光"));
      fireEvent.click(screen.getByRole("button", { name: "重试" }));

      // 262 + 8 − (300 − 40) = 10; then "重试" shows the poem from its start, where its first
      // blank is in view, by the same scroll.
      expect(scrolls.mock.calls).toEqual([[{ top: 10, behavior }], [{ top: 0, behavior }]]);
    } finally {
      // In `finally`, so a failed expectation does not leave the window size, the media query or
      // the spies changed for the next test.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it("closes with the bar's back control, which removes its controller", () => {
    const { navigator, registry } = openQuiz();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/"]);
    // A controller that stayed registered would keep its poems, and `randomOne` reads the
    // catalogue only while `poemList` is empty, so a later quiz that found it could draw from the
    // old category.
    expect(registry.isRegistered(PoemCompleteLogic)).toBe(false);
  });
});
