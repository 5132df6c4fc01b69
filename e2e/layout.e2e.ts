/**
 * Every screen at seven window sizes, from the smallest phone to a tablet and a desktop window,
 * checked from element boxes: nothing runs past its container's sides, nothing of a page lies
 * under the home tab bar or (but its background) under a screen's top bar, no blank is split
 * across rows, and the card shows every character of its title and lines.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, holdDate, openApp, test } from "./support";

interface Poem {
  title: string;
  authorName: string;
  content: string[];
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
  { width: 1688, height: 844 },
];

/** The widest column is the shape of a 320 × 568 phone. */
const columnWidth = (size: { width: number; height: number }) => Math.min(size.width, Math.floor((size.height * 320) / 568));

/** A card poem whose lines are as long as the longest of the catalogue's (将进酒, 走马川行奉送封大夫出师). */
const LONG_CARD: Poem = {
  title: "走马川行奉送封大夫出师",
  authorName: "岑参",
  content: ["君不见，黄河之水天上来，奔流到海不复回。", "君不见走马川行雪海边，平沙莽莽黄入天，轮台九月。", "一川碎石大如斗，随风满地石乱走。"],
};

async function poemsOf(request: APIRequestContext, type: string): Promise<{ title: string; list: string; poems: Poem[] }> {
  const categories: { type: string; title: string; list: string }[] = await (await request.get("/assets/json/poem_list.json")).json();
  const found = categories.find((entry) => entry.type === type);
  if (!found) throw new Error(`the catalogue has no category "${type}"`);
  return { ...found, poems: await (await request.get(`/${found.list}`)).json() };
}

/** Runs in the page before its code: keeps the set of elements scrolling now, from a scroll event to their scrollend. */
function watchScrolls(): void {
  const scrolling = new Set<EventTarget>();
  (window as unknown as { __scrolling: Set<EventTarget> }).__scrolling = scrolling;
  addEventListener("scroll", (event) => event.target && scrolling.add(event.target), { capture: true });
  addEventListener("scrollend", (event) => event.target && scrolling.delete(event.target), { capture: true });
}

/**
 * Waits until every animation on the page (a route sliding in, a pager moving, lines scrolling) has
 * finished. A pick scrolls the quiz's lines in the frame it is drawn, so two frames on a scroll it
 * started has sent its first scroll event; each scroll under way then ends at its scrollend.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    await frames();
    const scrolling = (window as unknown as { __scrolling: Set<EventTarget> }).__scrolling;
    await Promise.all([...scrolling].map((target) => new Promise((resolve) => target.addEventListener("scrollend", resolve, { once: true }))));
    await frames();
  });
}

async function pagerAt(page: Page, selector: string, index: number): Promise<void> {
  await expect.poll(() => page.locator(selector).first().evaluate((pager, at) => Math.abs(pager.scrollLeft - at * pager.clientWidth) < 1, index)).toBe(true);
}

/**
 * Everything wrong with the top screen's layout, as sentences (an empty list when all is right).
 * Runs in the page.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")];
  const route = routes[routes.length - 1];
  const screen = document.querySelector(".screen")!.getBoundingClientRect();
  const name = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
  type Box = { left: number; right: number; top: number; bottom: number };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    right: Math.min(a.right, b.right),
    top: Math.max(a.top, b.top),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (box: Box) => box.right - box.left <= 0.5 || box.bottom - box.top <= 0.5;
  /** What is left of `box` once every ancestor of `element` that clips has cut it. */
  const visible = (element: Element, box: Box): Box => {
    let shown = box;
    for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
      const style = getComputedStyle(ancestor);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") shown = intersect(shown, ancestor.getBoundingClientRect());
    }
    return intersect(shown, screen);
  };
  /** A page of a pager that the pager does not show (the other tabs of home, the other page of reading). */
  const offPage = (element: Element) => {
    for (let pageOf = element.closest(".page-view__page"); pageOf; pageOf = pageOf.parentElement!.closest(".page-view__page")) {
      if (empty(intersect(pageOf.getBoundingClientRect(), pageOf.parentElement!.getBoundingClientRect()))) return true;
    }
    return false;
  };
  const hiddenForReaders = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return rect.width <= 1 && rect.height <= 1;
  };

  // Text boxes against their container's sides, and against the column's.
  const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
  const texts: { element: Element; box: Box }[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement!;
    if (!node.textContent?.trim() || hiddenForReaders(element) || offPage(element)) continue;
    let block: Element = element;
    while (getComputedStyle(block).display.startsWith("inline") && block.parentElement) block = block.parentElement;
    const blockStyle = getComputedStyle(block);
    const container = block.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) {
      texts.push({ element, box });
      // A one-line text cut with an ellipsis is meant to be cut.
      if (blockStyle.textOverflow === "ellipsis") continue;
      if (box.left < container.left - 0.5 || box.right > container.right + 0.5) {
        faults.push(`"${node.textContent.trim().slice(0, 12)}" runs past the sides of ${name(block)}`);
      }
      if (box.left < screen.left - 0.5 || box.right > screen.right + 0.5) faults.push(`"${node.textContent.trim().slice(0, 12)}" runs past the screen's side`);
    }
  }
  const controls = [...route.querySelectorAll('button, [role="button"], [role="tab"], a[href]')]
    .filter((control) => !offPage(control))
    .map((control) => ({ element: control, box: control.getBoundingClientRect() as Box }));

  // Nothing of the page under the home tab bar, nothing but the bar's own under a top bar.
  for (const [bar, what] of [
    [route.querySelector(".home__bar"), "the home tab bar"],
    [route.querySelector(".app-bar"), "the top bar"],
  ] as const) {
    if (!bar) continue;
    const barBox = bar.getBoundingClientRect();
    for (const { element, box } of [...texts, ...controls]) {
      if (bar.contains(element)) continue;
      if (!empty(intersect(visible(element, box), barBox))) faults.push(`${name(element)} "${(element.textContent ?? "").trim().slice(0, 12)}" lies under ${what}`);
    }
  }

  for (const blank of route.querySelectorAll(".poem-complete__blank")) {
    const rows = blank.getClientRects().length;
    if (rows !== 1) faults.push(`the blank "${blank.textContent}" is drawn in ${rows} boxes`);
  }

  const card = route.querySelector(".poem-card");
  if (card && !offPage(card)) {
    const cardBox = card.getBoundingClientRect();
    for (const cell of card.querySelectorAll(".poem-card__title .vertical-text__cell, .poem-card__first-line .vertical-text__cell, .poem-card__second-line .vertical-text__cell")) {
      const box = cell.getBoundingClientRect();
      if (box.top < cardBox.top - 0.5 || box.bottom > cardBox.bottom + 0.5 || box.left < cardBox.left - 0.5 || box.right > cardBox.right + 0.5) {
        faults.push(`"${cell.textContent}" of ${name(cell.closest(".poem-card__layer")!)} is cut by the card`);
      }
    }
  }
  return faults;
}

test.describe("layout at every size", () => {
  for (const size of SIZES) {
    const label = `${size.width}x${size.height}`;
    test(`every screen at ${size.width} × ${size.height}`, async ({ page, request }) => {
      test.setTimeout(120_000);
      const tangshi = await poemsOf(request, "tangshi");
      const songci = await poemsOf(request, "songci");
      // On 1 January the card shows the list's second poem and the ten-poem list its first ten.
      const reading = [tangshi.poems[0], LONG_CARD, ...tangshi.poems.slice(2, 10)];
      await holdDate(page, { year: 2026, month: 1, day: 1 });
      await page.route(`**/${tangshi.list}`, (route) => route.fulfill({ json: reading }));
      // 摸鱼儿, 30 lines, for a quiz that scrolls.
      const longSongci = songci.poems.reduce((longest, poem) => (poem.content.length > longest.content.length ? poem : longest));
      await page.route(`**/${songci.list}`, (route) => route.fulfill({ json: [longSongci] }));
      await page.setViewportSize(size);

      const unit = columnWidth(size) / 390;
      const shoot = async (screen: string) => {
        await settle(page);
        await page.screenshot({ path: `test-results/screens/layout/${label}-${screen}.png` });
        expect(await page.evaluate(layoutFaults), `${screen} at ${label}`).toEqual([]);
      };

      await page.addInitScript(watchScrolls);
      await openApp(page);
      const column = (await page.locator(".screen").boundingBox())!;
      expect(column.width).toBeCloseTo(columnWidth(size), 0);
      expect(column.x).toBeCloseTo((size.width - columnWidth(size)) / 2, 0);
      await expect(page.getByRole("button", { name: /^去学习/ }).first()).toBeVisible();
      await shoot("categories");

      await page.getByRole("tab", { name: "背一背" }).click();
      await pagerAt(page, ".home__pager", 1);
      await expect(page.locator(".poem-card__title")).toHaveText(LONG_CARD.title);
      await shoot("card");
      // A column that fits keeps its own size; only a longer one is set smaller, never below 12 px.
      const fonts = await page.locator(".poem-card .vertical-text").evaluateAll((columns) => columns.map((column) => Number.parseFloat(getComputedStyle(column).fontSize)));
      expect(fonts[0]).toBeCloseTo(22 * unit, 1);
      for (const font of fonts.slice(1, 3)) {
        expect(font).toBeLessThanOrEqual(20 * unit + 0.05);
        expect(font).toBeGreaterThanOrEqual(12);
      }
      expect(fonts[3]).toBeCloseTo(20 * unit, 1);
      await page.getByRole("button", { name: "诗词精选" }).click();
      await pagerAt(page, ".tab-two__pager", 1);
      await shoot("selection");

      await page.locator(".tab-two__row").first().click();
      const detail = page.locator('[data-route="/poemDetail"]');
      await expect(detail.locator(".poem-detail__title")).toHaveText(tangshi.poems[0].title);
      await shoot("detail");
      // The top bar in design units, like the page under it.
      const bar = (await detail.locator(".app-bar").boundingBox())!;
      expect(bar.height).toBeCloseTo(56 * unit, 0);
      await detail.getByRole("button", { name: "返回" }).click();
      await expect(detail).toHaveCount(0);

      await page.getByRole("tab", { name: "我的" }).click();
      await pagerAt(page, ".home__pager", 2);
      await shoot("mine");

      await page.getByRole("tab", { name: "连一连" }).click();
      await pagerAt(page, ".home__pager", 0);
      for (const [category, screen] of [
        [tangshi, "quiz-tangshi"],
        [songci, "quiz-songci"],
      ] as const) {
        await page.getByRole("button", { name: `去学习 ${category.title}` }).click();
        const quiz = page.locator('[data-route^="/poemComplete/"]');
        await expect(quiz.locator(".poem-complete__line").first()).toBeVisible();
        await shoot(screen);
        const title = quiz.locator(".app-bar__title");
        expect(await title.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))).toBeCloseTo(20 * unit, 1);
        const buttons = (await quiz.locator(".poem-complete__buttons").boundingBox())!;
        expect(buttons.y + buttons.height).toBeLessThanOrEqual(size.height);
        // Filled, the blanks hold other phrases, of other widths: still one box each.
        for (const chip of await quiz.locator(".poem-complete__chip").all()) await chip.click();
        await shoot(`${screen}-filled`);
        await quiz.getByRole("button", { name: "返回" }).click();
        await expect(quiz).toHaveCount(0);
      }
    });
  }
});
