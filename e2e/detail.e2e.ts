/*
 * Checks the poem detail screen's layout and scrolling in a real browser, with poems the tests
 * supply themselves. `openPoem` replaces the response for one catalogue list, starts the app and
 * walks from the tab to the list row to the detail, so every test reaches the screen the way a
 * user would. Most tests use one poem that is too long for the panel, and the last uses one that
 * fits. Geometry is read inside the page with `evaluate`, in a single call where boxes are
 * compared with each other, so they belong to the same layout.
 */
import { dragUp, expect, openApp, test, topScreenSettled } from "./support";
import type { Page } from "@playwright/test";

/**
 * Long in both directions: the title and each of the 36 lines are wider than the panel, so they
 * wrap, and together they are taller than it, so it scrolls. The author is kept short as the one
 * text that stays on a single line.
 */
const LONG_POEM = {
  title: "春江花月夜春江潮水连海平海上明月共潮生",
  authorName: "张若虚",
  content: Array.from({ length: 36 }, (_, i) => `第${i + 1}句：滟滟随波千万里，何处春江无月明！江流宛转绕芳甸，月照花林皆似霰。`),
};

interface PoemJson {
  title: string;
  authorName: string;
  content: string[];
}

/** Serves `poem` as the whole tangshi list and opens its detail from the list. */
async function openPoem(page: Page, poem: PoemJson): Promise<void> {
  // The list's path is read from the catalogue, so the route below follows the file the app will
  // ask for. `page.request` fetches directly and is not caught by `page.route`.
  const catalogue = (await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; list: string }[];
  const tangshi = catalogue.find((category) => category.type === "tangshi");
  if (!tangshi) throw new Error("the catalogue has no tangshi category");
  // Must be registered before `openApp`: a list fetched earlier would hold the real poems, and the
  // row looked for below might not be there.
  await page.route(`**/${tangshi.list}`, (route) => route.fulfill({ json: [poem] }));
  await openApp(page);
  await page.getByRole("tab", { name: "背一背" }).click();
  await page.getByRole("button", { name: "诗词精选" }).click();
  await page.locator(".tab-two__row").getByText(poem.title).first().click();
  await expect(page.locator(".poem-detail__title")).toHaveText(poem.title);
  // Let the opening slide end before measuring.
  await topScreenSettled(page);
}

const openLongPoem = (page: Page) => openPoem(page, LONG_POEM);

test.describe("poem detail", () => {
  test("sets the poem on a white panel 12 w in from the sides and bottom, under a bar of the page's grey", async ({ page }) => {
    await openLongPoem(page);
    const layout = await page.evaluate(() => {
      const box = (selector: string) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`nothing matches ${selector}`);
        return element.getBoundingClientRect();
      };
      const panel = document.querySelector(".poem-detail__panel") as HTMLElement;
      const bar = document.querySelector(".poem-detail .app-bar") as HTMLElement;
      const page = document.querySelector(".poem-detail") as HTMLElement;
      return {
        panel: { left: box(".poem-detail__panel").left, right: innerWidth - box(".poem-detail__panel").right, bottom: innerHeight - box(".poem-detail__panel").bottom, top: box(".poem-detail__panel").top },
        barBottom: box(".poem-detail .app-bar").bottom,
        colours: [getComputedStyle(page).backgroundColor, getComputedStyle(bar).backgroundColor, getComputedStyle(panel).backgroundColor],
        radius: getComputedStyle(panel).borderTopLeftRadius,
      };
    });
    // `right` and `bottom` were turned into distances from the window's edges, so a panel ending
    // at 378 in a 390 px window gives 12. `top` equal to the bar's bottom means no gap and no
    // overlap.
    expect(layout.panel).toEqual({ left: 12, right: 12, bottom: 12, top: layout.barBottom });
    expect(layout.colours).toEqual(["rgb(245, 245, 245)", "rgb(245, 245, 245)", "rgb(255, 255, 255)"]);
    expect(layout.radius).not.toBe("0px");
  });

  test("centres every text and wraps long ones instead of cutting them", async ({ page }) => {
    await openLongPoem(page);
    const texts = await page.locator(".poem-detail__poem > *").evaluateAll((elements) => {
      const panel = (document.querySelector(".poem-detail__panel") as HTMLElement).getBoundingClientRect();
      const panelCentre = panel.left + panel.width / 2;
      return elements.map((element) => {
        // A range over the contents yields a rectangle for each line of text, while the element's
        // own box would be a single one however often the text wraps.
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = [...range.getClientRects()];
        return {
          centred: lines.every((line) => Math.abs(line.left + line.width / 2 - panelCentre) < 1),
          wraps: lines.length > 1,
          uncut: element.scrollWidth <= element.clientWidth,
        };
      });
    });
    // 2 + 36 = 38 texts: title, author and lines. Without this count, `every` below would also
    // pass on an empty list.
    expect(texts).toHaveLength(2 + LONG_POEM.content.length);
    expect(texts.every((text) => text.centred && text.uncut)).toBe(true);
    // The title and every line are wider than the panel; the short author is not.
    expect(texts.map((text) => text.wraps)).toEqual([true, false, ...LONG_POEM.content.map(() => true)]);
  });

  test("spaces the author 42 w from the title and the lines, with no space between lines", async ({ page }) => {
    await openLongPoem(page);
    // `slice(1)` shifts the indexes by one, so `elements[index]` is the element just before
    // `element`. 38 elements give 37 gaps, of which the first two lie on either side of the
    // author.
    const gaps = await page.locator(".poem-detail__poem > *").evaluateAll((elements) =>
      elements.slice(1).map((element, index) => element.getBoundingClientRect().top - elements[index].getBoundingClientRect().bottom),
    );
    expect(gaps.slice(0, 2).map((gap) => Math.round(gap * 10) / 10)).toEqual([42, 42]);
    expect(gaps.slice(2).every((gap) => Math.abs(gap) < 0.1)).toBe(true);
  });

  test("scrolls the panel when the poem does not fit", async ({ page }) => {
    await openLongPoem(page);
    const panel = page.locator(".poem-detail__panel");
    const last = page.locator(".poem-detail__line").last();
    await expect(last).not.toBeInViewport();
    await panel.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(last).toBeInViewport();
    // The way back must stay in reach at the end of the poem, so the bar may not scroll with the
    // panel.
    await expect(page.getByRole("button", { name: "返回" })).toBeInViewport();
  });

  test("the panel moves under a drag even when the whole poem fits", async ({ page }) => {
    const short = { title: "静夜思", authorName: "李白", content: ["床前明月光，", "疑是地上霜。"] };
    await openPoem(page, short);
    // One pixel of overflow is what keeps a short poem's panel scrollable; at 0 there would be
    // nothing for the drag to move.
    expect(await page.locator(".poem-detail__panel").evaluate((panel) => panel.scrollHeight - panel.clientHeight)).toBe(1);
    expect(await dragUp(page, ".poem-detail__panel")).toBeGreaterThan(0);
  });
});
