import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, holdRequests, openApp, test, topScreenSettled, waitForCatalogue } from "./support";

/**
 * An entry of the catalogue; `list` is the path of the category's poem file, without a leading
 * slash.
 */
interface Category {
  type: string;
  title: string;
  list: string;
}

/**
 * One string of `content` is one line on the quiz screen, which is what lets the two be compared
 * line by line.
 */
interface Poem {
  title: string;
  authorName: string;
  content: string[];
}

const GREEN = "rgb(76, 175, 80)";
const RED = "rgb(255, 82, 82)";
const PICKED = "rgb(255, 157, 9)";
/** The underline of the blank the next pick fills: a dark orange, dashed. */
const NEXT_MARK = "rgb(168, 90, 0)";
const TRANSPARENT = "rgba(0, 0, 0, 0)";
const INDENT = "        ";
// Any console line or page error nobody expected fails the test.
test.beforeEach(({ consoleLog }) => void consoleLog);

/**
 * Reads through the request fixture rather than the page, so page routes do not touch it and the
 * expected poems do not depend on what the screen shows. An unknown type throws here, before a
 * test can go on with nothing to compare.
 */
async function category(request: APIRequestContext, type: string): Promise<Category & { poems: Poem[] }> {
  const categories: Category[] = await (await request.get("/assets/json/poem_list.json")).json();
  const found = categories.find((entry) => entry.type === type);
  if (!found) throw new Error(`the catalogue has no category "${type}"`);
  return { ...found, poems: await (await request.get(`/${found.list}`)).json() };
}

/** Opens the app and taps "去学习" on the category titled `title`. */
async function openQuiz(page: Page, title: string, { beforePoems = false } = {}): Promise<void> {
  // A quiz opened before its poems have arrived shows its title alone, by design; the other tests
  // are about the question (and on a loaded machine the lists can come late).
  if (!beforePoems) await waitForCatalogue(page);
  await page.getByRole("button", { name: `去学习 ${title}` }).click();
  await expect(page.locator(".poem-complete")).toBeVisible();
  // Measure after the screen has slid in.
  await topScreenSettled(page);
}

/**
 * Limits every query to the quiz's own screen. The locator is resolved anew at each use, so it
 * also serves to check that the screen is gone and later finds the reopened one.
 */
const quiz = (page: Page): Locator => page.locator('[data-route^="/poemComplete/"]');

/** Everything the quiz screen shows of the question, read from the page. */
async function shownQuestion(page: Page) {
  // The whole snapshot is taken in one call inside the page, so its parts belong to the same
  // moment. It returns plain data, which lets the tests compare whole questions with `toEqual`.
  return quiz(page).evaluate((screen) => {
    const lines = [...screen.querySelectorAll(".poem-complete__line")];
    // Each blank keeps the index of its line, because its text stops telling where it belongs once
    // a pick has filled it.
    const blanks = lines.flatMap((line, index) =>
      [...line.querySelectorAll<HTMLElement>(".poem-complete__blank")].map((blank) => ({
        line: index,
        text: blank.textContent ?? "",
        color: getComputedStyle(blank).color,
        underline: getComputedStyle(blank).textDecorationLine,
        underlineColor: getComputedStyle(blank).textDecorationColor,
        underlineThickness: getComputedStyle(blank).textDecorationThickness,
        status: blank.dataset.status,
      })),
    );
    const chips = [...screen.querySelectorAll<HTMLElement>(".poem-complete__chip-face")].map((face) => ({
      // The phrase alone, without the hidden "（已选）" note.
      phrase: face.firstChild?.textContent ?? "",
      background: getComputedStyle(face).backgroundColor,
      border: getComputedStyle(face).borderTopColor,
    }));
    return {
      title: screen.querySelector(".poem-complete__title")?.textContent ?? null,
      author: screen.querySelector(".poem-complete__author")?.textContent ?? null,
      // Each line as the reader sees it: blanks as their shown text, hidden notes left out.
      lines: lines.map((line) => {
        // Walks the text nodes one by one, since the line's `textContent` would mix the hidden
        // notes into the poem.
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        let text = "";
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.parentElement?.closest(".poem-complete__hidden-label")) text += node.textContent;
        }
        return text;
      }),
      lineColor: lines.length > 0 ? getComputedStyle(lines[0]).color : null,
      blanks,
      chips,
    };
  });
}

type Question = Awaited<ReturnType<typeof shownQuestion>>;

/** The phrase of each blanked line from the top, read while no blank is filled. */
function phrasesTopDown(question: Question): string[] {
  // Blanks come in page order and a Set keeps the order of first insertion, so the result runs
  // from the top. A phrase shown by several blanks counts once: texts A, A, B give [A, B].
  return [...new Set(question.blanks.map((blank) => blank.text))];
}

/** The poem of the category shown on the screen: same title, author and lines once the blanks hold their phrases. */
function poemShown(question: Question, poems: Poem[]): Poem | undefined {
  // Whole lines are compared, so this finds the poem while the blanks are empty or rightly filled;
  // a wrong pick changes a line's text and gives undefined. Lines with an indent need it removed
  // first.
  return poems.find((poem) => poem.title === question.title && poem.authorName === question.author && poem.content.join("\n") === question.lines.join("\n"));
}

async function chip(page: Page, phrase: string): Promise<Locator> {
  // `hasText` matches part of the text, so a chip is still found once its face also carries the
  // hidden note. The function is async, so callers await it for the locator and then await the
  // click.
  return quiz(page).locator(".poem-complete__chip").filter({ has: page.locator(".poem-complete__chip-face", { hasText: phrase }) }).first();
}

/** Draws questions with "下一题" until one has at least `count` blanks. */
async function questionWithBlanks(page: Page, count: number): Promise<Question> {
  // The question returned is the one left on the screen, so the caller can go on to tap its chips.
  // The first look comes before any tap on "下一题", and a question that already fits is kept.
  for (let tries = 0; tries < 40; tries++) {
    const question = await shownQuestion(page);
    // Counts distinct phrases, not blank elements: one phrase shown on two lines is one blank to
    // fill.
    if (phrasesTopDown(question).length >= count) return question;
    await quiz(page).getByRole("button", { name: "下一题" }).click();
  }
  throw new Error(`no question with ${count} blanks in 40 draws`);
}

test.describe("quiz", () => {
  test("fills the blanks from the top down whatever the order of the options, green when right and red when wrong", async ({ page, request }) => {
    const tangshi = await category(request, "tangshi");
    await openApp(page);
    await openQuiz(page, tangshi.title);
    await expect(quiz(page).locator(".app-bar__title")).toHaveText(tangshi.title);

    const start = await questionWithBlanks(page, 2);
    expect(poemShown(start, tangshi.poems), "the screen shows a poem of the category, each blank over its own phrase").toBeDefined();
    const phrases = phrasesTopDown(start);
    expect([...start.chips.map((entry) => entry.phrase)].sort()).toEqual([...phrases].sort());
    expect(start.chips.map((entry) => entry.background)).toEqual(
      ["rgb(196, 183, 165)", "rgb(235, 198, 180)", "rgb(147, 179, 204)", "rgb(150, 140, 174)"].slice(0, phrases.length),
    );
    expect(start.chips.every((entry) => entry.border === TRANSPARENT)).toBe(true);
    // The top blank, which the first pick fills, is marked by a dark orange underline twice as thick.
    for (const blank of start.blanks) {
      const next = blank.text === phrases[0];
      expect(blank).toMatchObject({ color: TRANSPARENT, underline: "underline", underlineColor: next ? NEXT_MARK : start.lineColor, underlineThickness: next ? "2px" : "1px" });
    }

    // Picks in reverse: the k-th pick lands on the k-th blank from the top, not on its own line.
    const picks = [...phrases].reverse();
    const seen: { shown: string[]; colors: string[]; borders: string[] }[] = [];
    for (const phrase of picks) {
      await (await chip(page, phrase)).click();
      const question = await shownQuestion(page);
      seen.push({
        shown: [...new Set(question.blanks.map((blank) => `${blank.line}:${blank.text}`))],
        colors: [...new Set(question.blanks.map((blank) => `${blank.line}:${blank.color}`))],
        borders: question.chips.map((entry) => entry.border),
      });
    }
    const lineOf = new Map(start.blanks.map((blank) => [blank.text, blank.line]));
    const lines = phrases.map((phrase) => lineOf.get(phrase));
    expect(seen).toEqual(
      picks.map((_, step) => ({
        shown: phrases.map((phrase, k) => `${lines[k]}:${k <= step ? picks[k] : phrase}`),
        colors: phrases.map((phrase, k) => `${lines[k]}:${k > step ? TRANSPARENT : picks[k] === phrase ? GREEN : RED}`),
        borders: start.chips.map((entry) => (picks.slice(0, step + 1).includes(entry.phrase) ? PICKED : TRANSPARENT)),
      })),
    );

    // A second tap on a picked chip changes nothing.
    const before = await shownQuestion(page);
    await (await chip(page, picks[0])).click();
    expect(await shownQuestion(page)).toEqual(before);

    // "重试" takes back every pick; the chips keep their places and colours.
    await quiz(page).getByRole("button", { name: "重试" }).click();
    const retried = await shownQuestion(page);
    expect(retried).toEqual(start);

    // Half answered: the top blank right, the next one wrong (when there is a third phrase to
    // put there), the rest still showing only their underline.
    await (await chip(page, phrases[0])).click();
    if (phrases.length > 2) await (await chip(page, phrases[2])).click();
    const half = await shownQuestion(page);
    expect(half.blanks.filter((blank) => blank.text === phrases[0]).map((blank) => blank.color)).toContain(GREEN);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: "test-results/screens/quiz.png" });

    // In the right order every blank turns green.
    await quiz(page).getByRole("button", { name: "重试" }).click();
    for (const phrase of phrases) await (await chip(page, phrase)).click();
    const right = await shownQuestion(page);
    expect(right.blanks.map((blank) => blank.color)).toEqual(right.blanks.map(() => GREEN));
    expect(right.lines).toEqual(start.lines);
  });

  test("draws a new question with \"下一题\", with no picks and a poem of the same category", async ({ page, request }) => {
    const tangshi = await category(request, "tangshi");
    await openApp(page);
    await openQuiz(page, tangshi.title);
    const first = await questionWithBlanks(page, 1);
    await (await chip(page, first.chips[0].phrase)).click();

    // The same poem and blanks may come again; a few draws show a different question.
    let next = first;
    for (let tries = 0; tries < 10 && JSON.stringify(next.lines) === JSON.stringify(first.lines); tries++) {
      await quiz(page).getByRole("button", { name: "下一题" }).click();
      next = await shownQuestion(page);
    }
    expect(next.lines).not.toEqual(first.lines);
    expect(poemShown(next, tangshi.poems)).toBeDefined();
    expect(next.blanks.every((blank) => blank.status === "empty")).toBe(true);
    expect(next.chips.every((entry) => entry.border === TRANSPARENT)).toBe(true);
    await expect(quiz(page).locator(".app-bar__title")).toHaveText(tangshi.title);
  });

  for (const how of ["the bar's back button", "the browser's back"] as const) {
    test(`closes with ${how}, and opens again afresh`, async ({ page, request }) => {
      const tangshi = await category(request, "tangshi");
      await openApp(page);
      await openQuiz(page, tangshi.title);
      const question = await questionWithBlanks(page, 1);
      await (await chip(page, question.chips[0].phrase)).click();
      expect((await shownQuestion(page)).blanks.some((blank) => blank.status !== "empty")).toBe(true);

      if (how === "the bar's back button") await quiz(page).getByRole("button", { name: "返回" }).click();
      else await page.goBack();
      await expect(quiz(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: `去学习 ${tangshi.title}` })).toBeVisible();

      await openQuiz(page, tangshi.title);
      await expect(quiz(page).locator(".app-bar__title")).toHaveText(tangshi.title);
      const again = await shownQuestion(page);
      expect(poemShown(again, tangshi.poems)).toBeDefined();
      expect(again.blanks.every((blank) => blank.status === "empty")).toBe(true);
      expect(again.chips.every((entry) => entry.border === TRANSPARENT)).toBe(true);
    });
  }

  test("sets songci lines left-aligned, each after eight visible spaces; other categories centred", async ({ page, request }) => {
    const songci = await category(request, "songci");
    const tangshi = await category(request, "tangshi");
    await openApp(page);
    await openQuiz(page, songci.title);
    const question = await questionWithBlanks(page, 2);
    expect(question.lines.every((line) => line.startsWith(INDENT) && !line.startsWith(`${INDENT} `))).toBe(true);
    expect(poemShown({ ...question, lines: question.lines.map((line) => line.slice(INDENT.length)) }, songci.poems)).toBeDefined();

    // The indent is drawn: each line's first character starts eight spaces in from the line's left edge.
    const layout = await quiz(page).locator(".poem-complete__line").evaluateAll((lines) =>
      lines.map((line) => {
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        const text = walker.nextNode() as Text;
        const space = document.createRange();
        space.setStart(text, 0);
        space.setEnd(text, 1);
        // The first character after the indent: in the same text, or in the text that follows it.
        const first = document.createRange();
        let after = text;
        while (after === text ? text.length <= 8 : after.length === 0) after = walker.nextNode() as Text;
        const at = text.length > 8 ? 8 : 0;
        first.setStart(after, at);
        first.setEnd(after, at + 1);
        return {
          align: getComputedStyle(line).textAlign,
          indent: first.getClientRects()[0].left - line.getBoundingClientRect().left,
          space: space.getBoundingClientRect().width,
        };
      }),
    );
    for (const line of layout) {
      expect(line.align).toBe("left");
      expect(line.space).toBeGreaterThan(2);
      expect(line.indent).toBeCloseTo(8 * line.space, 0);
    }
    await (await chip(page, phrasesTopDown(question)[0])).click();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: "test-results/screens/quiz_songci.png" });

    await quiz(page).getByRole("button", { name: "返回" }).click();
    await expect(quiz(page)).toHaveCount(0);
    await openQuiz(page, tangshi.title);
    const plain = await shownQuestion(page);
    expect(plain.lines.some((line) => line.startsWith(" "))).toBe(false);
    expect(await quiz(page).locator(".poem-complete__line").evaluateAll((lines) => [...new Set(lines.map((line) => getComputedStyle(line).textAlign))])).toEqual([
      "center",
    ]);
  });

  test("draws the screen in design units inside the safe area, over a background that covers it all", async ({ page, request }) => {
    const tangshi = await category(request, "tangshi");
    await openApp(page);
    await openQuiz(page, tangshi.title);
    await questionWithBlanks(page, 1);
    const box = async (selector: string) => (await quiz(page).locator(selector).first().boundingBox())!;
    const font = (selector: string) => quiz(page).locator(selector).first().evaluate((element) => getComputedStyle(element).fontSize);

    const screen = await box(".poem-complete");
    expect(screen).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const background = await quiz(page).locator(".poem-complete").evaluate((element) => getComputedStyle(element));
    expect(background.backgroundImage).toContain("poem_detail_bg.png");
    expect(background.backgroundSize).toBe("cover");
    expect((await box(".app-bar")).y).toBe(0);
    expect(await quiz(page).locator(".app-bar").evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(TRANSPARENT);

    expect(await Promise.all([".poem-complete__title", ".poem-complete__author", ".poem-complete__line", ".poem-complete__button-face"].map(font))).toEqual([
      "24px",
      "20px",
      "18px",
      "16px",
    ]);
    const buttons = await quiz(page).locator(".poem-complete__button-face").evaluateAll((faces) =>
      faces.map((face) => {
        const { width, height } = face.getBoundingClientRect();
        const style = getComputedStyle(face);
        return { label: face.textContent, width, height, background: style.backgroundColor, color: style.color };
      }),
    );
    expect(buttons).toEqual([
      // Dark ink on the gold: white there would be 2.3:1.
      { label: "重试", width: 122, height: 36, background: "rgb(194, 169, 84)", color: "rgb(61, 61, 61)" },
      { label: "下一题", width: 122, height: 36, background: "rgb(3, 85, 182)", color: "rgb(255, 255, 255)" },
    ]);
    for (const selector of [".poem-complete__chip", ".poem-complete__button"]) {
      for (const target of await quiz(page).locator(selector).all()) {
        const { width, height } = (await target.boundingBox())!;
        expect(width).toBeGreaterThanOrEqual(44);
        expect(height).toBeGreaterThanOrEqual(44);
      }
    }
    const chipFace = await quiz(page).locator(".poem-complete__chip-face").first().evaluate((face) => getComputedStyle(face));
    expect([chipFace.borderTopWidth, chipFace.borderTopLeftRadius]).toEqual(["2px", "10px"]);

    // The lines scroll even when they fit.
    const lines = quiz(page).locator(".poem-complete__lines");
    expect(await lines.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeGreaterThan(0);
    // The rows of chips and the buttons sit below the lines, inside the screen.
    const linesBox = await box(".poem-complete__lines");
    const buttonsBox = await box(".poem-complete__buttons");
    expect(linesBox.y + linesBox.height).toBeLessThanOrEqual((await box(".poem-complete__options")).y + 0.5);
    expect(buttonsBox.y + buttonsBox.height).toBeLessThanOrEqual(844);
  });

  test("answers the keyboard: Tab reaches the chips with a visible ring, Enter picks, Space retries", async ({ page, request }) => {
    const tangshi = await category(request, "tangshi");
    await openApp(page);
    await openQuiz(page, tangshi.title);
    const question = await questionWithBlanks(page, 1);
    await quiz(page).getByRole("button", { name: "返回" }).focus();
    // The scrolling lines may take the focus first, so that the keyboard can scroll them.
    const focused = quiz(page).locator(".poem-complete__chip").first();
    for (let presses = 0; presses < 3 && !(await focused.evaluate((element) => element === document.activeElement)); presses++) {
      await page.keyboard.press("Tab");
    }
    await expect(focused).toBeFocused();
    expect(await focused.locator(".poem-complete__chip-face").evaluate((face) => getComputedStyle(face).outlineStyle)).toBe("solid");
    await page.keyboard.press("Enter");
    expect((await shownQuestion(page)).blanks[0].text).toBe(question.chips[0].phrase);

    await quiz(page).getByRole("button", { name: "重试" }).focus();
    await page.keyboard.press(" ");
    expect(await shownQuestion(page)).toEqual(question);
  });
});

test.describe("quiz opened before its poems are read", () => {
  // One pattern: Playwright would take a list of two as a value and its fixture options.
  test.use({ expectedConsole: [/^pageerror: .*poems of category "songci" are not loaded yet/] });

  test("shows the title and no poem, reports the failure, and shows the first question when the poems arrive", async ({ page, request, consoleLog }) => {
    const songci = await category(request, "songci");
    const release = await holdRequests(page, `**/${songci.list}`);
    await openApp(page);
    await openQuiz(page, songci.title, { beforePoems: true });
    await expect(quiz(page).locator(".app-bar__title")).toHaveText(songci.title);
    await expect.poll(() => consoleLog.lines.filter((line) => line.startsWith("pageerror")).length).toBe(1);
    expect(await quiz(page).locator(".poem-complete__body").evaluate((body) => body.childElementCount)).toBe(0);
    await expect(quiz(page).getByRole("button")).toHaveCount(1);
    await expect(quiz(page).getByRole("button", { name: "返回" })).toBeVisible();
    release();
    await expect(quiz(page).getByRole("button", { name: "下一题" })).toBeVisible();
    await expect(quiz(page).locator(".poem-complete__title")).not.toBeEmpty();
    expect(consoleLog.lines.filter((line) => line.startsWith("pageerror"))).toHaveLength(1);
  });
});
