/**
 * A blank is one clause: the quiz cuts a line at "；" and "：" too, and a quotation mark whose
 * partner lies outside the clause is printed beside the blank, not hidden in it. Each quiz shows
 * one line of a packaged poem, found in the catalogue by its text, so that every question blanks
 * that line; "下一题" draws again until every clause has been the blank.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, openApp, test, topScreenSettled, waitForCatalogue } from "./support";

interface Poem {
  title: string;
  authorName: string;
  content: string[];
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
];

const CASES = [
  {
    name: "渔父",
    type: "chuci",
    holding: "渔父见而问之曰：“子非三闾大夫与",
    // The quotation opened here closes on the next line, so its mark stays outside the blank.
    clauses: ["渔父见而问之曰", "子非三闾大夫与"],
  },
  {
    name: "山坡羊·长安怀古",
    type: "yuanqu",
    holding: "空自愁；河",
    // "山" is left out: the title shows it.
    clauses: ["空自愁", "河", "空自流"],
  },
];

// Any console line or page error nobody expected fails the test.
test.beforeEach(({ consoleLog }) => void consoleLog);

/** The packaged poem of category `type` with a line holding `holding`, and that line. */
async function packagedLine(request: APIRequestContext, type: string, holding: string) {
  const categories: { type: string; title: string; list: string }[] = await (await request.get("/assets/json/poem_list.json")).json();
  const category = categories.find((entry) => entry.type === type);
  if (!category) throw new Error(`the catalogue has no category "${type}"`);
  const poems: Poem[] = await (await request.get(`/${category.list}`)).json();
  const poem = poems.find((entry) => entry.content.some((line) => line.includes(holding)));
  const line = poem?.content.find((text) => text.includes(holding));
  if (!poem || line === undefined) throw new Error(`no poem of "${type}" has a line holding "${holding}"`);
  return { category, poem, line };
}

/** The line as the reader sees it (each blank showing its own phrase, notes left out) and its blanks. */
function shownLine(quiz: Locator) {
  return quiz.locator(".poem-complete__line").evaluateAll((lines) =>
    lines.map((line) => {
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let text = "";
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest(".poem-complete__hidden-label")) text += node.textContent;
      }
      const blanks = [...line.querySelectorAll(".poem-complete__blank")].map((blank) => {
        const inner = blank.cloneNode(true) as Element;
        inner.querySelectorAll(".poem-complete__hidden-label").forEach((label) => label.remove());
        return inner.textContent ?? "";
      });
      return { text, blanks };
    }),
  );
}

async function openQuizOfLine(page: Page, title: string): Promise<Locator> {
  await openApp(page);
  await waitForCatalogue(page);
  await page.getByRole("button", { name: `去学习 ${title}` }).click();
  const quiz = page.locator('[data-route^="/poemComplete/"]');
  await expect(quiz.locator(".poem-complete__blank")).toHaveCount(1);
  await topScreenSettled(page);
  return quiz;
}

test.describe("a blank is one clause", () => {
  for (const { name, type, holding, clauses } of CASES) {
    test(`blanks the clauses of ${name}'s line one by one, its marks printed beside them`, async ({ page, request }) => {
      const { category, poem, line } = await packagedLine(request, type, holding);
      await page.route(`**/${category.list}`, (route) => route.fulfill({ json: [{ ...poem, content: [line] }] }));
      const quiz = await openQuizOfLine(page, category.title);

      const blanked: string[] = [];
      for (let question = 0; question < 80 && blanked.length < clauses.length; question++) {
        const [shown] = await shownLine(quiz);
        // The line reads as packaged: what is not in the blank is printed beside it.
        expect(shown.text).toBe(line);
        expect(shown.blanks).toHaveLength(1);
        const [blank] = shown.blanks;
        expect(clauses, `the blank "${blank}" is one clause of ${line}`).toContain(blank);
        if (!blanked.includes(blank)) {
          blanked.push(blank);
          await page.screenshot({ path: `test-results/screens/quiz_clause_${type}_${clauses.indexOf(blank)}.png` });
        }
        await quiz.getByRole("button", { name: "下一题" }).click();
      }
      expect([...blanked].sort()).toEqual([...clauses].sort());
    });
  }

  test.describe("at device scale 3", () => {
    test.use({ deviceScaleFactor: 3 });

    for (const size of SIZES) {
      test(`sets the 渔父 quiz with its quotation mark outside the blank at ${size.width} × ${size.height}`, async ({ page, request }) => {
        await page.setViewportSize(size);
        const { category, poem } = await packagedLine(request, "chuci", "渔父见而问之曰");
        await page.route(`**/${category.list}`, (route) => route.fulfill({ json: [poem] }));
        await openApp(page);
        await waitForCatalogue(page);
        await page.getByRole("button", { name: `去学习 ${category.title}` }).click();
        const quiz = page.locator('[data-route^="/poemComplete/"]');
        await expect(quiz.locator(".poem-complete__line")).toHaveCount(poem.content.length);
        await topScreenSettled(page);
        const lines = await shownLine(quiz);
        expect(lines.map((shown) => shown.text)).toEqual(poem.content);
        // No blank holds a mark that pairs with one outside it, nor a "；" or "：".
        for (const blank of lines.flatMap((shown) => shown.blanks)) expect(blank).not.toMatch(/^[“”‘’《》]|[“”‘’《》]$|[；：]/);
        await page.evaluate(async () => {
          await document.fonts.ready;
          await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
        });
        await page.screenshot({ path: `test-results/screens/quiz_yufu_${size.width}x${size.height}.png` });
      });
    }
  });
});
