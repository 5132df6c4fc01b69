/** A finger or the browser's buttons acting while a page change or a back is still under way. */
import type { Page } from "@playwright/test";
import { expect, expectNoNavigation, Finger, historyIndex, homePosition, openApp, test, TEST_DATE } from "./support";

/** Opens the app on the reading tab, at rest, with a page before it in the browser's history. */
async function openOnReadingTab(page: Page): Promise<void> {
  await page.goto("about:blank");
  await openApp(page);
  await page.getByRole("tab", { name: "背一背" }).click();
  await expect.poll(() => homePosition(page)).toBe(1);
}

/** Waits until the home pager has come back from page 1 to `position` or further. */
async function homePagerAtMost(page: Page, position: number): Promise<void> {
  await page.waitForFunction(
    (position) => {
      const pager = document.querySelector<HTMLElement>(".home__pager");
      return pager !== null && pager.scrollLeft / pager.clientWidth <= position;
    },
    position,
    { polling: "raf" },
  );
}

/** Where Playwright's clock starts, in the tests it drives: the page's time, the date with it. */
const CLOCK_START = new Date(TEST_DATE.year, TEST_DATE.month - 1, TEST_DATE.day, 10).getTime();

test.describe("a page change stopped by a finger", () => {
  test.describe(() => {
    test.use({ today: null });

    test("leaves the tab of the page the finger holds selected when it stops short of half way", async ({ page }) => {
      // The page's clock is held still while the finger comes down, so that the change stops where
      // the test means it to however long the touch takes to arrive on a busy machine.
      await page.clock.install({ time: CLOCK_START });
      await openOnReadingTab(page);
      await page.clock.pauseAt(CLOCK_START + 60_000);
      const finger = await Finger.on(page);
      await page.getByRole("tab", { name: "连一连" }).click();
      // The tab bar selects the tapped tab at once; the pager follows over 300 ms, here 50 ms of them.
      await page.clock.runFor(50);
      const before = await homePosition(page);
      finger.down([200, 400]);
      await finger.handled();
      const held = await homePosition(page);
      finger.up();
      await finger.release();
      await page.clock.resume();

      expect(before).toBeLessThan(0.95);
      expect(held).toBeGreaterThan(0.5);
      await expect.poll(() => homePosition(page)).toBe(1);
      await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
    });
  });

  // A finger that comes down during the change lands on the quiz tab, and the pager snaps back
  // under it to the reading tab, whose own pager then takes the drag at its first page.
  // The pager's positions 0, 30, 60, 90 and 120 ms into its 300 ms ease from page 1 to page 0.
  for (const position of [1, 0.9, 0.7, 0.5, 0.33]) {
    test(`and dragged on past the first page once the pager is at ${position} stays in the app`, async ({ page }) => {
      await openOnReadingTab(page);
      await page.getByRole("tab", { name: "连一连" }).click();
      await homePagerAtMost(page, position);
      // A move every 16 ms, sent on time as a finger moves; the page may be gone before the last ones arrive.
      const finger = await Finger.on(page);
      await finger.touch([29, 86, 143, 200, 256].map((x) => [x, 488] as const), 16);
      await finger.release();
      await expectNoNavigation(page, 500);
      expect(new URL(page.url()).pathname).toBe("/");
      await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
    });
  }
});

/**
 * Opens the app, with a page before it in the browser's history, and then the first category's
 * quiz; gives the history position of the app's first screen and the quiz's layer.
 */
async function openQuizAfterBlank(page: Page) {
  await page.goto("about:blank");
  await openApp(page);
  const start = await historyIndex(page);
  const quiz = page.locator('[data-route^="/poemComplete/"]');
  await page.getByRole("button", { name: /^去学习 / }).first().click();
  await expect(quiz).toHaveCount(1);
  return { start, quiz };
}

test("the browser's forward after a back shows nothing new, and the next back leaves the app", async ({ page }) => {
  const { start, quiz } = await openQuizAfterBlank(page);
  await page.goBack();
  await expect(quiz).toHaveCount(0);

  await page.goForward();
  // The app steps back again at once, so that its history holds one entry per open screen.
  await expect.poll(() => historyIndex(page)).toBe(start);
  await expect(quiz).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("a second tap on a closing screen's back control does not leave the app", async ({ page }) => {
  const { start, quiz } = await openQuizAfterBlank(page);
  // Both taps land before the browser has gone back from the first.
  await quiz.getByRole("button", { name: "返回" }).evaluate((back: HTMLElement) => {
    back.click();
    back.click();
  });
  await expect(quiz).toHaveCount(0);
  await expect.poll(() => historyIndex(page)).toBe(start);
  await expectNoNavigation(page, 500);
  await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
});
