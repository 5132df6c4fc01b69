/*
 * Checks in a real browser, by measuring bounding boxes, how vertical text is laid out on the poem
 * card: cell heights, the column's centre line, the space an empty text takes and the wrap into a
 * second column. Each test first swaps the poem list and then opens the card; the other way round,
 * the app could read the real list before the swap. The first three tests measure the card as the
 * app draws it, while the last builds its own text from a clone of the card's first line.
 */
import { expect, openApp, openReadingTab, test } from "./support";
import type { Page } from "@playwright/test";

/** Chromium keeps layout in 1/64 px, so a 26.4 px line comes out as 26.39. */
const TOLERANCE = 0.1;

/** `value` to one decimal, so that equal lengths compare equal through Chromium's rounding. */
function near(value: number): number {
  // 26.39 × 10 gives 263.9, rounded to 264 and back to 26.4, so both lengths come out as the same
  // number for an exact toBe or toEqual.
  return Math.round(value * 10) / 10;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Serves, as the tangshi list, poems that all have the given texts, so whichever poem the day
 * picks, the card shows them.
 */
async function serveTangshi(page: Page, poem: { title: string; authorName: string; content: string[] }): Promise<void> {
  // The list's path comes from the app's own catalogue. Requests made through page.request do not
  // pass through page.route handlers, so this reads the served file.
  const catalogue = (await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; list: string }[];
  const tangshi = catalogue.find((category) => category.type === "tangshi");
  if (!tangshi) throw new Error("the catalogue has no tangshi category");
  await page.route(`**/${tangshi.list}`, (route) => route.fulfill({ json: Array.from({ length: 20 }, () => poem) }));
}

async function openCard(page: Page): Promise<void> {
  await openApp(page);
  await openReadingTab(page);
}

/** The boxes of the cells of the vertical text inside `selector`, in page coordinates. */
async function cellBoxes(page: Page, selector: string): Promise<Box[]> {
  // evaluateAll does not wait for cells and gives an empty array when there are none, so the tests
  // ask for the column's boundingBox first, which does wait.
  return page.locator(`${selector} .vertical-text__cell`).evaluateAll((cells) =>
    cells.map((cell) => {
      const { x, y, width, height } = cell.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

test.describe("vertical text", () => {
  test("a three-character title in 22 px with line height 1.2 is one column 79.2 px high", async ({ page }) => {
    await serveTangshi(page, { title: "登鹳雀", authorName: "王之涣", content: ["白日依山尽，", "黄河入海流。"] });
    await openCard(page);
    const column = await page.locator(".poem-card__title .vertical-text").boundingBox();
    const cells = await cellBoxes(page, ".poem-card__title");
    // 22 × 1.2 = 26.4 and 3 × 26.4 = 79.2. Closeness to one decimal allows a difference below 0.05
    // px; three lines of 26.39 px make 79.17, which is 0.03 off.
    expect(column?.height).toBeCloseTo(79.2, 1);
    expect(cells).toHaveLength(3);
    for (const [index, cell] of cells.entries()) {
      expect(cell.height).toBeCloseTo(26.4, 1);
      // Tops are expected 0, 26.4 and 52.8 px below the column's top. The offset is multiplied,
      // not summed from measured heights, so a gap between cells would show.
      expect(Math.abs(cell.y - ((column?.y ?? 0) + index * 26.4))).toBeLessThan(TOLERANCE);
      expect(Math.abs(cell.x + cell.width / 2 - ((column?.x ?? 0) + (column?.width ?? 0) / 2))).toBeLessThan(TOLERANCE);
    }
  });

  test("a line and its full-width comma form one column, the comma in a cell of its own centred on it", async ({ page }) => {
    await serveTangshi(page, { title: "登鹳雀楼", authorName: "王之涣", content: ["白日依山尽，", "黄河入海流。"] });
    await openCard(page);
    const column = await page.locator(".poem-card__first-line .vertical-text").boundingBox();
    const cells = await cellBoxes(page, ".poem-card__first-line");
    expect(await page.locator(".poem-card__first-line .vertical-text__cell").allTextContents()).toEqual(["白", "日", "依", "山", "尽", "，"]);
    expect(column?.height).toBeCloseTo(6 * 24, 1);
    const centre = (column?.x ?? 0) + (column?.width ?? 0) / 2;
    expect(cells.map((cell) => Math.abs(cell.x + cell.width / 2 - centre) < TOLERANCE)).toEqual(Array(6).fill(true));
  });

  test("an empty text takes no space", async ({ page }) => {
    await serveTangshi(page, { title: "绝句", authorName: "杜甫", content: ["两个黄鹂鸣翠柳，"] });
    await openCard(page);
    // Waits until the first line is drawn; a count of 0 for the second line would also hold before
    // the card exists.
    await expect(page.locator(".poem-card__first-line .vertical-text")).toHaveCount(1);
    await expect(page.locator(".poem-card__second-line .vertical-text")).toHaveCount(0);
    const layer = await page.locator(".poem-card__second-line").boundingBox();
    expect([layer?.width, layer?.height]).toEqual([0, 0]);
  });

  test("seven characters in a view four cells high make two columns 30 px apart, the right one half a cell lower", async ({ page }) => {
    await serveTangshi(page, { title: "登鹳雀楼", authorName: "王之涣", content: ["白日依山尽，", "黄河入海流。"] });
    await openCard(page);
    // The card's own first line, cloned with its markup and style, set in a parent that gives it
    // the height of four 24 px cells; "a" is narrower than the others.
    const { cells, width } = await page.evaluate(() => {
      const source = document.querySelector(".poem-card__first-line .vertical-text");
      if (!source) throw new Error("the card draws no first line");
      const view = source.cloneNode(true) as HTMLElement;
      const cell = view.firstElementChild as HTMLElement;
      view.replaceChildren(
        ..."床前明月光，a".split("").map((character) => {
          const next = cell.cloneNode() as HTMLElement;
          next.textContent = character;
          return next;
        }),
      );
      const parent = document.createElement("div");
      // 4 × 24 px = 96 px, so the fifth of the seven characters has to start the second column.
      parent.style.cssText = "position: absolute; left: 40px; top: 200px; height: 96px; width: 0; z-index: 1";
      parent.append(view);
      document.querySelector(".poem-card")?.append(parent);
      // Relative to the parent, whose top left is (0, 0).
      const origin = parent.getBoundingClientRect();
      const cells = [...view.children].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { text: element.textContent, x: x - origin.x, y: y - origin.y, width, height };
      });
      return { cells, width: view.getBoundingClientRect().width };
    });
    const left = cells.slice(0, 4);
    const right = cells.slice(4);
    // Cells may differ in width, so a column's edges are the leftmost and rightmost edges found
    // among its cells, and its centre lies halfway between.
    const centreOf = (column: typeof cells) => {
      const x0 = Math.min(...column.map((cell) => cell.x));
      const x1 = Math.max(...column.map((cell) => cell.x + cell.width));
      return { x0, x1, centre: (x0 + x1) / 2 };
    };
    const leftColumn = centreOf(left);
    const rightColumn = centreOf(right);

    expect(left.map((cell) => cell.text).join("")).toBe("床前明月");
    expect(left.map((cell) => near(cell.y))).toEqual([0, 24, 48, 72]);
    // Half of a 24 px cell is 12; each following cell starts 24 px further down.
    expect(right.map((cell) => near(cell.y))).toEqual([12, 36, 60]);
    expect(near(leftColumn.x0)).toBe(0);
    expect(near(rightColumn.x0 - leftColumn.x1)).toBe(30);
    expect(near(width)).toBe(near(leftColumn.x1 - leftColumn.x0 + 30 + rightColumn.x1 - rightColumn.x0));
    expect(cells.map((cell, index) => Math.abs(cell.x + cell.width / 2 - (index < 4 ? leftColumn : rightColumn).centre) < TOLERANCE)).toEqual(Array(7).fill(true));
    // Shows that cells keep their own width. Were they stretched to the column's width, the
    // centring check above would say nothing about where "a" stands.
    expect(cells[6].width).toBeLessThan(cells[5].width);
  });
});
