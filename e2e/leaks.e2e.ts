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
  /** MobX reactions not disposed (see countReactions). */
  reactions: number;
}

/** The JS heap and the DOM's size after the garbage has been collected. */
async function memoryAfterCollection(page: Page, cdp: CDPSession): Promise<Memory> {
  // Objects freed by one collection can release others only in the next (weak maps, finalisers).
  for (let round = 0; round < 3; round++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  const reactions = await page.evaluate(() => (globalThis as unknown as { liveReactions: () => number }).liveReactions());
  return { heapBytes: usedSize, nodes, listeners: jsEventListeners, reactions };
}

/** How a test closes the top screen: the browser's back, or a tap on the top bar's back control. */
type Closing = "browser" | "bar";

/**
 * Closes the top screen and waits until it is gone (after its slide-out, when there is one). The
 * bar's back control is tapped where it was found once: it is at the same place on every screen.
 */
async function goBack(page: Page, closing: Closing, barBack: () => Promise<{ x: number; y: number }>): Promise<void> {
  if (closing === "browser") {
    await page.goBack();
  } else {
    // The control is tapped where it rests: not before the screen has slid in.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"), undefined, { polling: "raf" });
    await tapAt(page, await barBack());
  }
  // Checked every frame: the locator assertions' back-off would spend more time waiting than cycling.
  await page.waitForFunction(() => document.querySelectorAll("[data-route]").length === 1, undefined, { polling: "raf" });
}

/**
 * Starts counting the MobX reactions that track something from now on (the views' reactive
 * regions among them), without a line of the app's code for it: MobX keeps its state in
 * `globalThis.__mobxGlobals`, and sets its `trackingDerivation` to every reaction or computed
 * value it runs. Each one seen is held weakly, so the count is what the garbage collector could
 * not free: a reaction not disposed stays reachable from every observable it observes.
 */
async function countReactions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const globals = (globalThis as { __mobxGlobals?: object }).__mobxGlobals;
    if (!globals) throw new Error("MobX keeps no state in globalThis.__mobxGlobals any more: find another way to count its reactions");
    const seen = new WeakSet<object>();
    const refs: WeakRef<object>[] = [];
    let current: unknown = Reflect.get(globals, "trackingDerivation");
    Object.defineProperty(globals, "trackingDerivation", {
      configurable: true,
      get: () => current,
      set: (derivation: unknown) => {
        current = derivation;
        if (typeof derivation === "object" && derivation !== null && "onInvalidate_" in derivation && !seen.has(derivation)) {
          seen.add(derivation);
          refs.push(new WeakRef(derivation));
        }
      },
    });
    (globalThis as { liveReactions?: () => number }).liveReactions = () =>
      refs.filter((ref) => {
        const reaction = ref.deref() as { isDisposed_?: boolean } | undefined;
        return reaction !== undefined && reaction.isDisposed_ !== true;
      }).length;
  });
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

interface Closer {
  closing: Closing;
  /** Where the top bar's back control is (found on the first screen closed by it). */
  barBack: () => Promise<{ x: number; y: number }>;
}

function closer(page: Page, closing: Closing): Closer {
  let point: { x: number; y: number } | undefined;
  return {
    closing,
    barBack: async () => {
      if (point) return point;
      const box = await page.locator("[data-route] .app-bar__back").last().boundingBox();
      if (!box) throw new Error("the top bar's back control is not drawn");
      point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      return point;
    },
  };
}

async function quizCycle(page: Page, button: { x: number; y: number }, close: Closer): Promise<void> {
  await tapAt(page, button);
  await waitForText(page, '[data-route^="/poemComplete/"] .poem-complete__title');
  await goBack(page, close.closing, close.barBack);
}

async function detailCycle(page: Page, row: { x: number; y: number; title: string }, close: Closer): Promise<void> {
  await tapAt(page, row);
  await waitForText(page, '[data-route="/poemDetail"] .poem-detail__title', row.title);
  await goBack(page, close.closing, close.barBack);
}

// With the slides, a closed screen stays a moment, sliding out; with reduced motion it goes in the
// very render that closes it, before any of its effects that were still to run have run.
for (const motion of ["no-preference", "reduce"] as const) {
  test.describe(motion === "reduce" ? "with reduced motion" : "with the slides", () => {
    test.use({ reducedMotion: motion });

    for (const closing of ["browser", "bar"] as const) {
      const how = closing === "browser" ? "the browser's back" : "the top bar's back";
      test(`opening the quiz and the detail page ${CYCLES} times each, closing them by ${how}, leaves the heap less than 2 MB larger and no reaction behind`, async ({ page }) => {
        test.setTimeout(240_000);
        await openApp(page);
        const categories = ((await (await page.request.get("/assets/json/poem_list.json")).json()) as { title: string }[]).map((entry) => entry.title);
        await waitForCatalogue(page);
        await countReactions(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Animation.enable");
        await cdp.send("Animation.setPlaybackRate", { playbackRate: ANIMATION_SPEED });
        const close = closer(page, closing);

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
          for (let cycle = 0; cycle < cycles; cycle++) await quizCycle(page, quizButtons[cycle % quizButtons.length], close);
          await showSelection();
          for (let cycle = 0; cycle < cycles; cycle++) await detailCycle(page, rows[cycle % rows.length], close);
          await showQuizList();
        };

        await run(WARM_UP);
        const before = await memoryAfterCollection(page, cdp);
        await run(CYCLES);
        const after = await memoryAfterCollection(page, cdp);

        const growth = {
          heapBytes: after.heapBytes - before.heapBytes,
          nodes: after.nodes - before.nodes,
          listeners: after.listeners - before.listeners,
          reactions: after.reactions - before.reactions,
        };
        const figures =
          `heap ${before.heapBytes} → ${after.heapBytes} bytes (${growth.heapBytes >= 0 ? "+" : ""}${growth.heapBytes}); ` +
          `reactions ${before.reactions} → ${after.reactions}; DOM nodes ${before.nodes} → ${after.nodes}; listeners ${before.listeners} → ${after.listeners}`;
        test.info().annotations.push({ type: "memory", description: figures });
        console.log(`${motion}, closed by ${how}, after ${CYCLES} quizzes and ${CYCLES} detail pages: ${figures}`);

        // One reaction left per opening would be 2 × CYCLES; a few may be a region drawn last.
        expect(growth.reactions).toBeLessThan(10);
        expect(growth.heapBytes).toBeLessThan(HEAP_LIMIT_BYTES);
        // A screen that stayed behind would keep dozens of nodes and several listeners per cycle.
        expect(growth.nodes).toBeLessThan(CYCLES);
        expect(growth.listeners).toBeLessThan(CYCLES / 10);
      });
    }
  });
}
