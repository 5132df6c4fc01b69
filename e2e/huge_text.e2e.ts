/**
 * A poem text far longer than any poem: the packaged data is checked when it is built, but a text
 * of a million characters must still not freeze the start, and the card must still draw it as it
 * draws any text too long for it, run on past its foot.
 */
import type { Page } from "@playwright/test";
import { cardPoem } from "./card_days";
import { expect, openApp, test, TEST_DATE, traceTasks, tracedTasks, waitForCatalogue } from "./support";

/**
 * "No freeze": the most CPU time one task of the page's main thread may take, a generous bound far
 * above the app's own tasks and far below the seconds a huge text cost. It is the thread's own time
 * from the browser's trace, which a busy machine does not lengthen as it does a task's wall time.
 */
const LONGEST_TASK_MS = 200;
const HUGE = 1_000_000;

interface PoemJson {
  title: string;
  authorName: string;
  content: string[];
}

/** Serves the tangshi list with today's poem changed by `change`; gives the poem as served. */
async function serveTodaysPoem(page: Page, change: (poem: PoemJson) => PoemJson): Promise<PoemJson> {
  const catalogue = (await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; list: string }[];
  const tangshi = catalogue.find((category) => category.type === "tangshi");
  if (!tangshi) throw new Error("the catalogue has no tangshi category");
  const poems = (await (await page.request.get(`/${tangshi.list}`)).json()) as PoemJson[];
  const today = poems.indexOf(cardPoem(poems, TEST_DATE));
  poems[today] = change(poems[today]);
  const body = JSON.stringify(poems);
  await page.route(`**/${tangshi.list}`, (route) => route.fulfill({ body, contentType: "application/json" }));
  return poems[today];
}

/** Where a column's cells lie against the card: how many, and where the first and last lie, in px from the card's top. */
function columnOnCard(page: Page, layer: string) {
  return page.locator(".poem-card").evaluate((card, layer) => {
    const box = card.getBoundingClientRect();
    const cells = [...card.querySelectorAll(`.poem-card__${layer} .vertical-text__cell`)].map((cell) => cell.getBoundingClientRect());
    return {
      cardHeight: box.height,
      cells: cells.length,
      firstTop: (cells[0]?.top ?? NaN) - box.top,
      lastTop: (cells[cells.length - 1]?.top ?? NaN) - box.top,
      lastBottom: (cells[cells.length - 1]?.bottom ?? NaN) - box.top,
    };
  }, layer);
}

const PATTERN = "床前明月光疑是地上霜";
const HUGE_TEXT = PATTERN.repeat(HUGE / PATTERN.length);

test.describe("a huge text on today's poem", () => {
  // The card's drawing is looked at: at a phone's own scale.
  test.use({ deviceScaleFactor: 3 });

  for (const field of ["title", "authorName"] as const) {
    test(`a ${field === "title" ? "title" : "poet's name"} of a million characters gives no long freeze at start, and the card draws it to its edge`, async ({ page }) => {
      test.setTimeout(120_000);
      expect(HUGE_TEXT).toHaveLength(HUGE);
      const poem = await serveTodaysPoem(page, (poem) => ({ ...poem, [field]: HUGE_TEXT }));
      await traceTasks(page);
      await openApp(page);
      await waitForCatalogue(page);
      // The reading tab is built while the browser is idle, shown or not.
      await expect(page.locator(".poem-card")).toBeAttached({ timeout: 30_000 });
      await page.waitForTimeout(500);
      const tasks = await tracedTasks(page);
      const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);

      await page.getByRole("tab", { name: "背一背" }).click();
      await expect.poll(() => page.locator(".home__pager").evaluate((pager) => pager.scrollLeft / pager.clientWidth)).toBe(1);
      await page.evaluate(() => document.fonts.ready);
      const column = await columnOnCard(page, field === "title" ? "title" : "author");
      const firstLine = await columnOnCard(page, "first-line");
      await page.screenshot({ path: `test-results/screens/huge_${field}.png` });

      expect(tasks[0], `the longest tasks' CPU time at start: ${tasks.slice(0, 5).join(", ")} ms`).toBeLessThan(LONGEST_TASK_MS);
      // The whole app is a few hundred elements; a cell per character would be a million.
      expect(nodes).toBeLessThan(5000);
      if (field === "title") {
        // The title runs on past the card's foot: its last cell is cut by the foot, none lies wholly below it.
        expect(column.lastTop).toBeLessThan(column.cardHeight);
        expect(column.lastBottom).toBeGreaterThanOrEqual(column.cardHeight);
        // Set at the floor of the shrinking rule, 12 px with line height 1.2.
        expect((column.lastTop - column.firstTop) / (column.cells - 1)).toBeCloseTo(14.4, 1);
      } else {
        // The name, placed by its foot, runs on past the card's top: its first cell is cut by the top.
        expect(column.firstTop).toBeLessThanOrEqual(0);
        expect(column.firstTop + (column.lastBottom - column.firstTop) / column.cells).toBeGreaterThan(0);
      }
      // The first line is the day's own and is drawn whole.
      expect(firstLine.cells).toBe([...poem.content[0]].length);
    });
  }
});
