/**
 * Texts far longer than any poem, on the screens opened from the home screen: the quiz and the
 * detail page set only the start of a title or line of a million characters, so that opening them
 * holds the page no longer than a real poem does; and the quiz keeps its chips and buttons on the
 * screen under a title that no real poem has.
 *
 * What is checked is what the browser was given to lay out (characters and elements), which does
 * not depend on how busy the machine is; the longest task is read too, in its CPU time from the
 * browser's trace (which a busy machine does not lengthen), against a bound far above a real
 * screen's and far below the seconds a whole huge text cost.
 */
import type { Locator, Page } from "@playwright/test";
import { SHOWN_START } from "../src/entity/shown_start";
import { expect, openApp, openReadingTab, test, topScreenSettled, traceTasks, tracedTasks } from "./support";

interface PoemJson {
  title: string;
  authorName: string;
  content: string[];
}

const HUGE = 1_000_000;
/**
 * In CPU time, as the start's bound in huge_text.e2e.ts: opening these screens takes 9–24 ms of it
 * at most, where setting a whole huge text took seconds.
 */
const LONGEST_TASK_MS = 200;
/** The whole app is a few hundred elements; a text set whole (or a cell per character) is far more. */
const MOST_ELEMENTS = 5_000;

/** Phrase `n` of a line of distinct phrases: two characters that name `n`, then 月光, then a comma. */
function phrase(n: number): string {
  return `${String.fromCharCode(0x4e00 + (n % 4_000))}${String.fromCharCode(0x5e00 + Math.floor(n / 4_000))}月光，`;
}

const HUGE_TITLE = "床前明月光疑是地上霜".repeat(HUGE / 10);
const HUGE_LINE = Array.from({ length: HUGE / 5 }, (_, n) => phrase(n)).join("");
const REAL_LINES = ["床前明月光，疑是地上霜。", "举头望明月，低头思故乡。"];

const HUGE_POEMS: Record<"title" | "line", PoemJson> = {
  title: { title: HUGE_TITLE, authorName: "李白", content: REAL_LINES },
  line: { title: "静夜思", authorName: "李白", content: [HUGE_LINE, ...REAL_LINES] },
};

/** Serves `poems` as the whole tangshi list; gives the category's title. */
async function serveTangshi(page: Page, poems: PoemJson[]): Promise<string> {
  const catalogue = (await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; title: string; list: string }[];
  const tangshi = catalogue.find((category) => category.type === "tangshi");
  if (!tangshi) throw new Error("the catalogue has no tangshi category");
  const body = JSON.stringify(poems);
  await page.route(`**/${tangshi.list}`, (route) => route.fulfill({ body, contentType: "application/json" }));
  return tangshi.title;
}

/**
 * How many characters each part of a screen was given to lay out (the most of any element the part
 * names), the whole screen's characters, and how many elements the page holds.
 */
function laidOut<Part extends string>(screen: Locator, parts: Record<Part, string>): Promise<Record<Part | "screen" | "elements", number>> {
  return screen.evaluate((root, parts) => {
    const sizes: Record<string, number> = {};
    for (const [name, selector] of Object.entries(parts)) {
      sizes[name] = [...root.querySelectorAll(selector)].reduce((most, element) => Math.max(most, element.textContent?.length ?? 0), 0);
    }
    return { ...sizes, screen: root.textContent?.length ?? 0, elements: document.getElementsByTagName("*").length };
  }, parts as Record<string, string>) as Promise<Record<Part | "screen" | "elements", number>>;
}

/**
 * Opens the quiz of tangshi, whose one poem is `poem`, and waits until its poem is drawn; with
 * `traced`, the tasks from the tap on are traced (`tracedTasks` reads them).
 */
async function openQuiz(page: Page, poem: PoemJson, traced = false): Promise<Locator> {
  const title = await serveTangshi(page, [poem]);
  await openApp(page);
  if (traced) await traceTasks(page);
  await page.getByRole("button", { name: `去学习 ${title}` }).click();
  const quiz = page.locator('[data-route^="/poemComplete/"]');
  await expect(quiz.locator(".poem-complete__line").first()).toBeVisible({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await topScreenSettled(page);
  return quiz;
}

const QUIZ_PARTS = { title: ".poem-complete__title", author: ".poem-complete__author", line: ".poem-complete__line", chip: ".poem-complete__chip-face" };
const DETAIL_PARTS = { title: ".poem-detail__title", author: ".poem-detail__author", line: ".poem-detail__line" };

test.describe("texts far longer than any poem", () => {
  // On today's build a huge line froze the quiz for more than a minute: give a failure time to show.
  test.setTimeout(150_000);

  for (const field of ["title", "line"] as const) {
    test(`the quiz sets and draws its question from at most the start of a ${field} of a million characters`, async ({ page }) => {
      const quiz = await openQuiz(page, HUGE_POEMS[field], true);
      const tasks = await tracedTasks(page);
      const sizes = await laidOut(quiz, QUIZ_PARTS);
      await page.screenshot({ path: `test-results/screens/huge_quiz_${field}.png` });

      expect(sizes.title).toBeLessThanOrEqual(SHOWN_START);
      // A line holds its hidden notes for screen readers besides its text.
      expect(sizes.line).toBeLessThanOrEqual(SHOWN_START + 20);
      expect(sizes.chip).toBeLessThanOrEqual(SHOWN_START + 20);
      expect(sizes.screen).toBeLessThan(10 * SHOWN_START);
      expect(sizes.elements).toBeLessThan(MOST_ELEMENTS);
      expect(tasks[0], `the longest tasks' CPU time after the tap: ${tasks.slice(0, 5).join(", ")} ms`).toBeLessThan(LONGEST_TASK_MS);
      if (field === "line") {
        // The question is drawn from the start that is shown: a blank there, and its chip.
        await expect(quiz.locator(".poem-complete__line").first().locator(".poem-complete__blank")).toHaveCount(1);
        const blank = await quiz.locator(".poem-complete__line").first().locator(".poem-complete__blank").textContent();
        expect(HUGE_LINE.slice(0, SHOWN_START)).toContain(`${blank}，`);
        await expect(quiz.locator(".poem-complete__chip-face", { hasText: blank ?? "" })).toHaveCount(1);
      }
    });
  }

  const openings = [
    { from: "a row of the selected poems", field: "title" },
    { from: "a row of the selected poems", field: "line" },
    { from: "today's card", field: "line" },
  ] as const;
  for (const { from, field } of openings) {
    test(`the detail page opened from ${from} sets at most the start of a ${field} of a million characters`, async ({ page }) => {
      const poem = HUGE_POEMS[field];
      await serveTangshi(page, [poem]);
      await openApp(page);
      await openReadingTab(page);
      if (from === "today's card") {
        await traceTasks(page);
        await page.locator(".tab-two__card-button").click();
      } else {
        await page.getByRole("button", { name: "诗词精选" }).click();
        const row = page.locator(".tab-two__row").first();
        await expect(row).toBeInViewport();
        await traceTasks(page);
        await row.click();
      }
      const detail = page.locator('[data-route="/poemDetail"]');
      await expect(detail.locator(".poem-detail__title")).toBeVisible({ timeout: 60_000 });
      await page.evaluate(() => document.fonts.ready);
      await topScreenSettled(page);
      const tasks = await tracedTasks(page);
      const sizes = await laidOut(detail, DETAIL_PARTS);
      await page.screenshot({ path: `test-results/screens/huge_detail_${field}_${from === "today's card" ? "card" : "row"}.png` });

      expect(sizes.title).toBeLessThanOrEqual(SHOWN_START);
      expect(sizes.line).toBeLessThanOrEqual(SHOWN_START);
      expect(sizes.screen).toBeLessThan(5 * SHOWN_START);
      expect(sizes.elements).toBeLessThan(MOST_ELEMENTS);
      expect(tasks[0], `the longest tasks' CPU time after the tap: ${tasks.slice(0, 5).join(", ")} ms`).toBeLessThan(LONGEST_TASK_MS);
      // The lines no longer than a poem's are there whole, after the cut one.
      await expect(detail.locator(".poem-detail__line")).toHaveText(field === "line" ? [HUGE_LINE.slice(0, SHOWN_START), ...REAL_LINES] : REAL_LINES);
    });
  }
});

test.describe("a quiz title longer than any poem's", () => {
  test.use({ deviceScaleFactor: 3 });
  const LONGEST_REAL_TITLE = "至德二载甫自京金光门出间道归凤翔乾元初从左拾遗移华州掾与亲故别因出此门有悲往事";

  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`takes three rows at most, ellipsed, and leaves the chips and buttons on a ${size.width} × ${size.height} screen`, async ({ page }) => {
      await page.setViewportSize(size);
      const title = "春江潮水连海平".repeat(400 / 7 + 1).slice(0, 400);
      const quiz = await openQuiz(page, { title, authorName: "张若虚", content: REAL_LINES });
      await page.screenshot({ path: `test-results/screens/quiz_long_title_${size.width}x${size.height}.png` });
      const shown = await quiz.locator(".poem-complete__title").evaluate((element) => ({
        rows: Math.round(element.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(element).lineHeight)),
        cut: element.scrollHeight > element.clientHeight + 1,
      }));
      expect(shown).toEqual({ rows: 3, cut: true });
      for (const control of [...(await quiz.locator(".poem-complete__chip").all()), quiz.getByRole("button", { name: "重试" }), quiz.getByRole("button", { name: "下一题" })]) {
        await expect(control).toBeInViewport({ ratio: 1 });
      }
    });
  }

  test("shows the longest title of the catalogue whole", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const quiz = await openQuiz(page, { title: LONGEST_REAL_TITLE, authorName: "杜甫", content: REAL_LINES });
    const cut = await quiz.locator(".poem-complete__title").evaluate((element) => element.scrollHeight > element.clientHeight + 1);
    expect(cut).toBe(false);
    await expect(quiz.locator(".poem-complete__title")).toHaveText(LONGEST_REAL_TITLE);
  });
});
