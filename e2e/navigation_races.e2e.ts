/** A finger or the browser's buttons acting while a page change or a back is still under way. */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

/** What the development server prints on every page load; a built app prints nothing. */
const DEV_SERVER_LINES = /^debug: \[vite\] /;
test.use({ expectedConsole: DEV_SERVER_LINES });

function homePosition(page: Page): Promise<number> {
  return page.locator(".home__pager").evaluate((pager) => pager.scrollLeft / pager.clientWidth);
}

/** Opens the app on the reading tab, at rest, with a page before it in the browser's history. */
async function openOnReadingTab(page: Page): Promise<void> {
  await page.goto("about:blank");
  await openApp(page);
  await page.getByRole("tab", { name: "背一背" }).click();
  await expect.poll(() => homePosition(page)).toBe(1);
}

/**
 * Drags one finger through `points`, a move every 16 ms, sending each event on time rather than
 * after the last one has been handled, as a finger does.
 */
async function drag(page: Page, points: [number, number][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const sent = [cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]) })];
  for (const point of points.slice(1)) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(point) }));
  }
  await new Promise((resolve) => setTimeout(resolve, 16));
  sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
  // The page may be gone by the time the last events arrive, which is what some tests look for.
  await Promise.allSettled(sent);
  await cdp.detach().catch(() => undefined);
}

test.describe("a page change stopped by a finger", () => {
  test("leaves the tab of the page the finger holds selected when it stops short of half way", async ({ page }) => {
    // The page's clock is held still while the finger comes down, so that the change stops where
    // the test means it to however long the touch takes to arrive on a busy machine.
    await page.clock.install();
    await openOnReadingTab(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole("tab", { name: "连一连" }).click();
    // The tab bar selects the tapped tab at once; the pager follows over 300 ms, here 50 ms of them.
    await page.clock.runFor(50);
    const before = await homePosition(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 400, id: 1 }] });
    const held = await homePosition(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.clock.resume();

    expect(before).toBeLessThan(0.95);
    expect(held).toBeGreaterThan(0.5);
    await expect.poll(() => homePosition(page)).toBe(1);
    await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
  });

  // A finger that comes down during the change lands on the quiz tab, and the pager snaps back
  // under it to the reading tab, whose own pager then takes the drag at its first page.
  for (const delay of [0, 30, 60, 90, 120]) {
    test(`and dragged on past the first page ${delay} ms into the change stays in the app`, async ({ page }) => {
      await openOnReadingTab(page);
      await page.getByRole("tab", { name: "连一连" }).click();
      await page.waitForTimeout(delay);
      await drag(page, [29, 86, 143, 200, 256].map((x) => [x, 488]));
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe("/");
      await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
    });
  }
});

test("the browser's forward after a back shows nothing new, and the next back leaves the app", async ({ page }) => {
  await page.goto("about:blank");
  await openApp(page);
  const quiz = page.locator('[data-route^="/poemComplete/"]');
  await page.getByRole("button", { name: /^去学习 / }).first().click();
  await expect(quiz).toHaveCount(1);
  await page.goBack();
  await expect(quiz).toHaveCount(0);

  await page.goForward();
  // The app steps back again at once, so that its history holds one entry per open screen.
  await expect.poll(() => page.evaluate(() => (history.state as { marivonDepth?: number } | null)?.marivonDepth)).toBe(0);
  await expect(quiz).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
