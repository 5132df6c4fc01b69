/** Shared helpers of the browser tests. */
import { expect, test as base, type Page } from "@playwright/test";

export interface ConsoleLog {
  /** Every console message of the app and page error, as "type: text". */
  readonly lines: string[];
}

/** Whether a console text is Playwright's own note that it kept the service worker out (see playwright.config.ts). */
export function isPlaywrightNote(text: string): boolean {
  return text === "Service Worker registration blocked by Playwright";
}

/**
 * The standard test, with a console log that fails every test on any console message or uncaught
 * error it did not declare as expected: `test.use({ expectedConsole: /pattern/ })`. Give one
 * RegExp (join alternatives with "|"): Playwright reads a list of two as a value and its options.
 */
export const test = base.extend<{ consoleLog: ConsoleLog; expectedConsole: RegExp | RegExp[] }>({
  expectedConsole: [[], { option: true }],
  consoleLog: [
    async ({ page, expectedConsole }, use) => {
      const log: ConsoleLog = { lines: [] };
      page.on("console", (message) => {
        if (!isPlaywrightNote(message.text())) log.lines.push(`${message.type()}: ${message.text()}`);
      });
      page.on("pageerror", (error) => log.lines.push(`pageerror: ${error.message}`));
      await use(log);
      // The development server's client announces itself; that is not the app speaking.
      const expected = [/^debug: \[vite\]/, ...(Array.isArray(expectedConsole) ? expectedConsole : [expectedConsole])];
      const unexpected = log.lines.filter((line) => !expected.some((pattern) => pattern.test(line)));
      expect(unexpected, "console lines nobody expected").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for the home screen. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
}

/**
 * Drags one finger through the x positions `path` at height `y`, then lifts it: a real touch,
 * which scroll-snap pagers follow like a finger. `onWay` runs at each waypoint after the first,
 * with the finger still down.
 */
export async function swipe(
  page: Page,
  path: number[],
  y: number,
  { steps = 12, stepMs = 16, onWay }: { steps?: number; stepMs?: number; onWay?: (index: number) => Promise<void> } = {},
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(path[0]) });
  for (let leg = 1; leg < path.length; leg++) {
    const from = path[leg - 1];
    const to = path[leg];
    for (let i = 1; i <= steps; i++) {
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(from + ((to - from) * i) / steps) });
      await page.waitForTimeout(stepMs);
    }
    await onWay?.(leg);
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

/**
 * Drags one finger up by `distance` px from the middle of `selector`'s element and lifts it, then
 * gives how far the element scrolled while the finger was down: the test of a list that must
 * move under a drag even when all of it fits.
 */
export async function dragUp(page: Page, selector: string, distance = 200): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  const x = box.x + box.width / 2;
  const start = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  let moved = 0;
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(start) });
  for (let i = 1; i <= 10; i++) {
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(start - (distance * i) / 10) });
    await page.waitForTimeout(16);
    moved = Math.max(moved, await page.locator(selector).evaluate((element) => element.scrollTop));
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
  return moved;
}

/**
 * Starts recording, in the page, every change of the selected tab among the elements matching
 * `tabs` (by their aria-selected); `selectionLog` reads the record.
 */
export async function recordSelection(page: Page, tabs: string): Promise<void> {
  await page.evaluate((selector) => {
    const record: number[] = [];
    (window as unknown as { __selection: number[] }).__selection = record;
    const elements = [...document.querySelectorAll(selector)];
    const observer = new MutationObserver(() => {
      const selected = elements.findIndex((element) => element.getAttribute("aria-selected") === "true");
      if (record[record.length - 1] !== selected) record.push(selected);
    });
    for (const element of elements) observer.observe(element, { attributes: true, attributeFilter: ["aria-selected"] });
  }, tabs);
}

export async function selectionLog(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __selection: number[] }).__selection);
}
