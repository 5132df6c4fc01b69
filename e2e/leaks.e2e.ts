import type { CDPSession, Page } from "@playwright/test";
import { expect, openApp, pagerPosition, test, waitForCatalogue } from "./support";

/** Times each screen is opened and closed. */
const CYCLES = 200;
/** Cycles run before the first measurement, so that code, images and caches are warm. */
const WARM_UP = 10;
const HEAP_LIMIT_BYTES = 2 * 1024 * 1024;
/**
 * The screens' slide runs this many times faster: the same CSS animation and the same
 * animationend that removes a closed screen, in a tenth of the time, so the cycles fit in a test.
 */
const ANIMATION_SPEED = 10;
interface Memory {
  heapBytes: number;
  nodes: number;
  listeners: number;
}

/** The JS heap and the DOM's size after the garbage has been collected. */
async function memoryAfterCollection(cdp: CDPSession): Promise<Memory> {
  // Objects freed by one collection can release others only in the next (weak maps, finalisers).
  for (let round = 0; round < 3; round++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { heapBytes: usedSize, nodes, listeners: jsEventListeners };
}

/** Closes the top screen with the browser's back and waits until its slide-out has ended and it is gone. */
async function goBack(page: Page): Promise<void> {
  await page.goBack();
  // Checked every frame: the locator assertions' back-off would spend more time waiting than cycling.
  await page.waitForFunction(() => document.querySelectorAll("[data-route]").length === 1, undefined, { polling: "raf" });
}

/** Waits, checking every frame, until an element matching `selector` shows `text` (any text when not given). */
async function waitForText(page: Page, selector: string, text?: string): Promise<void> {
  await page.waitForFunction(
    ([selector, text]) => {
      const shown = document.querySelector(selector)?.textContent;
      return text === undefined ? Boolean(shown) : shown === text;
    },
    [selector, text] as const,
    { polling: "raf" },
  );
}

/** The middle of what `selector` matches, where a finger would tap it. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps at the place of a control found once: the screens under test do not move between cycles,
 * and a role query over the whole page on every cycle would take longer than the cycle itself.
 */
async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.click(point.x, point.y);
}

async function quizCycle(page: Page, button: { x: number; y: number }): Promise<void> {
  await tapAt(page, button);
  await waitForText(page, '[data-route^="/poemComplete/"] .poem-complete__title');
  await goBack(page);
}

async function detailCycle(page: Page, row: { x: number; y: number; title: string }): Promise<void> {
  await tapAt(page, row);
  await waitForText(page, '[data-route="/poemDetail"] .poem-detail__title', row.title);
  await goBack(page);
}

test(`opening and closing the quiz and the detail page ${CYCLES} times each leaves the heap less than 2 MB larger`, async ({ page }) => {
  test.setTimeout(150_000);
  await openApp(page);
  const categories = ((await (await page.request.get("/assets/json/poem_list.json")).json()) as { title: string }[]).map((entry) => entry.title);
  await waitForCatalogue(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: ANIMATION_SPEED });

  // The first two categories are in view without scrolling the list.
  const quizButtons = await Promise.all(categories.slice(0, 2).map((title) => centre(page, `[role="button"][aria-label="去学习 ${title}"]`)));
  await page.getByRole("tab", { name: "背一背" }).click();
  await page.getByRole("button", { name: "诗词精选" }).click();
  await expect(page.locator(".tab-two__row")).toHaveCount(10);
  await expect.poll(() => pagerPosition(page, ".tab-two__pager")).toBe(1);
  const rows = await Promise.all(
    [0, 1, 2, 3, 4].map(async (index) => ({
      ...(await centre(page, `.tab-two__item:nth-child(${index + 1}) .tab-two__row`)),
      title: (await page.locator(".tab-two__row-title").nth(index).textContent()) ?? "",
    })),
  );
  const showQuizList = async () => {
    await page.getByRole("tab", { name: "连一连" }).click();
    await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(0);
  };
  const showSelection = async () => {
    await page.getByRole("tab", { name: "背一背" }).click();
    await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(1);
  };
  const run = async (cycles: number) => {
    await showQuizList();
    for (let cycle = 0; cycle < cycles; cycle++) await quizCycle(page, quizButtons[cycle % quizButtons.length]);
    await showSelection();
    for (let cycle = 0; cycle < cycles; cycle++) await detailCycle(page, rows[cycle % rows.length]);
    await showQuizList();
  };

  await run(WARM_UP);
  const before = await memoryAfterCollection(cdp);
  await run(CYCLES);
  const after = await memoryAfterCollection(cdp);

  const growth = { heapBytes: after.heapBytes - before.heapBytes, nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners };
  const figures = `heap ${before.heapBytes} → ${after.heapBytes} bytes (${growth.heapBytes >= 0 ? "+" : ""}${growth.heapBytes}); DOM nodes ${before.nodes} → ${after.nodes}; listeners ${before.listeners} → ${after.listeners}`;
  test.info().annotations.push({ type: "memory", description: figures });
  console.log(`after ${CYCLES} quizzes and ${CYCLES} detail pages: ${figures}`);

  expect(growth.heapBytes).toBeLessThan(HEAP_LIMIT_BYTES);
  // A screen that stayed behind would keep dozens of nodes and several listeners per cycle.
  expect(growth.nodes).toBeLessThan(CYCLES);
  expect(growth.listeners).toBeLessThan(CYCLES / 10);
});
