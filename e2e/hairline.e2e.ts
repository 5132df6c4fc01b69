/**
 * The 0.2 hairlines (the date line's rules, the list's dividers, the mine page's line) are drawn
 * one device pixel thick: counted in screenshots, row by row of device pixels, since their boxes
 * read 1 CSS px or less however many pixels they paint.
 */
import type { Locator, Page } from "@playwright/test";
import { decodePicture, paintedRows } from "./pixels";
import { expect, openApp, pagerPosition, test } from "./support";

/** How far above and below a line the picture reaches, in CSS px: clear of any other drawing. */
const MARGIN = 3;

/** The device-pixel rows a horizontal line painted across `x`–`right` at about `y` (CSS px) fills. */
async function rowsPainted(page: Page, x: number, right: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y: y - MARGIN, width: right - x, height: 2 * MARGIN }, animations: "disabled" });
  return paintedRows(await decodePicture(page.context(), png));
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

/** The painted rows of each date-line rule, each list divider but the last, and the mine page's line. */
async function hairlines(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  await page.getByRole("tab", { name: "背一背" }).click();
  await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(1);
  // The tab may still be being built on a busy machine.
  await expect(page.locator(".tab-two__rule")).toHaveCount(2);
  for (const [index, rule] of (await page.locator(".tab-two__rule").all()).entries()) {
    const box = await boxOf(rule);
    counts[`rule ${index}`] = (await rowsPainted(page, box.x + box.width / 4, box.x + (3 * box.width) / 4, box.y + box.height / 2)).length;
  }

  await page.getByRole("button", { name: "诗词精选" }).click();
  await expect.poll(() => pagerPosition(page, ".tab-two__pager")).toBe(1);
  await expect(page.locator(".tab-two__row")).toHaveCount(10);
  const rows = await page.locator(".tab-two__row").all();
  // The dividers in view: the panel scrolls the rest.
  const panel = await boxOf(page.locator(".tab-two__panel"));
  for (const [index, row] of rows.slice(0, 9).entries()) {
    const box = await boxOf(row);
    if (box.y + box.height + MARGIN > panel.y + panel.height) break;
    // Clear of the row's text: the divider runs along its foot.
    counts[`divider ${index}`] = (await rowsPainted(page, box.x + box.width / 4, box.x + (3 * box.width) / 4, box.y + box.height)).length;
  }

  await page.getByRole("tab", { name: "我的" }).click();
  await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(2);
  const line = await boxOf(page.locator(".mine__hairline"));
  // Clear of the card's rounded edges.
  counts["mine line"] = (await rowsPainted(page, line.x + line.width / 4, line.x + (3 * line.width) / 4, line.y + line.height / 2)).length;
  return counts;
}

for (const { scale, sizes } of [
  { scale: 2, sizes: [{ width: 390, height: 844 }] },
  {
    scale: 3,
    sizes: [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
      { width: 768, height: 1024 },
    ],
  },
]) {
  test.describe(`hairlines at device scale ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    for (const size of sizes) {
      test(`are one device pixel thick at ${size.width} × ${size.height}`, async ({ page }) => {
        await page.setViewportSize(size);
        await openApp(page);
        const counts = await hairlines(page);
        // Both rules, the dividers of at least the first three rows, and the mine page's line.
        expect(Object.keys(counts).filter((name) => name.startsWith("divider")).length).toBeGreaterThanOrEqual(3);
        expect(Object.keys(counts).filter((name) => !name.startsWith("divider"))).toEqual(["rule 0", "rule 1", "mine line"]);
        expect(counts).toEqual(Object.fromEntries(Object.keys(counts).map((name) => [name, 1])));
      });
    }
  });
}
