/**
 * Every shipped poem line is set as a Chinese book sets it, in the quiz and on the detail page: no
 * closing mark ("，。、？！；：”’》）") opens a row and no opening mark ("“‘《（") ends one, at the
 * widths of small phones. The quiz's lines are laid out all at once on a page of their own
 * (e2e/quiz_lines_page/), each with every blank the drawing may give it, through the quiz's own
 * line view and stylesheet; the detail page shows them all as one poem.
 */
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { CLOSING_MARKS, OPENING_MARKS } from "../src/ui/pages/tab_one/poem_complete/line_break_rules";
import { QUIZ_LINES_PATH } from "./quiz_lines_page.config";
import { buildOnFirstUse } from "./test_builds";
import { expect, nextFrames, openApp, test, topScreenSettled } from "./support";

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** The page of every quiz line, built on first use in this test worker. */
const quizLinesPage = buildOnFirstUse("e2e/quiz_lines_page.config.ts", "quiz-lines");

test.afterAll(quizLinesPage.remove);

/** A row of a laid-out text where a mark stands that may not: the row before it and the row itself. */
interface Fault {
  readonly at: number;
  readonly rows: readonly [string, string];
}

/**
 * The faults of every element matching `selector`, by its position among them. Each visible
 * character's box is read; a character lower than the one before begins a row. The notes for
 * screen readers and the songci indent are not drawn and are left out.
 */
function rowFaults(page: Page, selector: string): Promise<Fault[]> {
  return page.evaluate(
    ({ selector, closing, opening }) => {
      const faults: { at: number; rows: [string, string] }[] = [];
      const range = document.createRange();
      document.querySelectorAll<HTMLElement>(selector).forEach((element, at) => {
        const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
        // One row: nothing can stand at a row's start or end but the line's own first and last characters.
        if (element.getBoundingClientRect().height < 1.5 * lineHeight) return;
        const rows: string[] = [];
        let lastTop = -Infinity;
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          if (node.parentElement?.closest(".poem-complete__hidden-label, .poem-complete__indent")) continue;
          for (let index = 0; index < node.length; index++) {
            const character = node.data[index];
            if (/\s/.test(character)) continue;
            range.setStart(node, index);
            range.setEnd(node, index + 1);
            const box = range.getClientRects()[0];
            if (!box || box.width === 0) continue;
            if (box.top > lastTop + box.height / 2) rows.push("");
            lastTop = box.top;
            rows[rows.length - 1] += character;
          }
        }
        for (let row = 1; row < rows.length; row++) {
          if (closing.includes(rows[row][0]) || opening.includes(rows[row - 1].at(-1) ?? "")) faults.push({ at, rows: [rows[row - 1], rows[row]] });
        }
      });
      return faults;
    },
    { selector, closing: CLOSING_MARKS, opening: OPENING_MARKS },
  );
}

/** Sets the window's size and waits until the page is laid out again in it, in the faces it needs. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await expect.poll(() => page.evaluate(() => innerWidth)).toBe(size.width);
  await nextFrames(page);
  await page.evaluate(() => document.fonts.ready);
}

test.describe("marks at the ends of rows", () => {
  // A page of every line of the catalogue, laid out three times: more than the usual minute on a busy machine.
  test.setTimeout(180_000);

  test("in the quiz, every line with each blank it may have: no mark opens a row, no opening mark ends one", async ({ page }) => {
    const folder = quizLinesPage.folder();
    await page.route(`**${QUIZ_LINES_PATH}**`, (route) => {
      const path = new URL(route.request().url()).pathname.slice(QUIZ_LINES_PATH.length);
      const file = join(folder, path || "index.html");
      // The page's own files; the app's (the poem face) from the app's server.
      if (existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file });
      return route.continue({ url: new URL(`/${path}`, route.request().url()).href });
    });
    await page.setViewportSize(SIZES[0]);
    await page.goto(QUIZ_LINES_PATH);
    await expect(page.locator(".poem-complete__line").first()).toBeVisible({ timeout: 30_000 });
    const labels = await page.evaluate(() => window.quizLineLabels ?? []);
    // Every line of the catalogue is there, most with a blank.
    expect(labels.length).toBeGreaterThan(11_000);
    expect(await page.locator(".poem-complete__line").count()).toBe(labels.length);
    expect(await page.locator(".poem-complete__blank").count()).toBe(labels.filter((label) => label.phrase !== null).length);

    for (const size of SIZES) {
      await resize(page, size);
      const faults = (await rowFaults(page, ".poem-complete__line")).map(({ at, rows }) => {
        const { type, title, phrase } = labels[at];
        return `${size.width} × ${size.height} ${type} ${title} [${phrase ?? ""}]: ${rows[0]} | ${rows[1]}`;
      });
      expect(faults, `rows of quiz lines at ${size.width} × ${size.height}`).toEqual([]);
    }
  });

  test("on the detail page, every line of the catalogue: no mark opens a row, no opening mark ends one", async ({ page, request }) => {
    const catalogue: { type: string; list: string }[] = await (await request.get("/assets/json/poem_list.json")).json();
    const lists = await Promise.all(catalogue.map(async ({ list }) => (await (await request.get(`/${list}`)).json()) as { title: string; content: string[] }[]));
    const content = lists.flat().flatMap((poem) => poem.content);
    const poem = { title: "诸家诗词", authorName: "众人", content };
    const tangshi = catalogue.find((category) => category.type === "tangshi")!;
    await page.route(`**/${tangshi.list}`, (route) => route.fulfill({ json: [poem] }));
    await page.setViewportSize(SIZES[0]);
    await openApp(page);
    await page.getByRole("tab", { name: "背一背" }).click();
    await page.getByRole("button", { name: "诗词精选" }).click();
    await page.locator(".tab-two__row").getByText(poem.title).first().click();
    await expect(page.locator(".poem-detail__line")).toHaveCount(content.length, { timeout: 30_000 });
    await topScreenSettled(page);

    for (const size of SIZES) {
      await resize(page, size);
      const faults = (await rowFaults(page, ".poem-detail__line")).map(({ at, rows }) => `${size.width} × ${size.height} line ${at} ${content[at]}: ${rows[0]} | ${rows[1]}`);
      expect(faults, `rows of the detail page at ${size.width} × ${size.height}`).toEqual([]);
    }
  });
});
