/**
 * The web host's pages (public/host/) in the app's column, with their Latin text set in the face
 * of their Chinese.
 */
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support";

const PAGES = readdirSync(resolve(import.meta.dirname, "../public/host"))
  .filter((name) => name.endsWith(".html"))
  .sort();

/** The app's column for a window, as the README's "Screen sizes" gives it. */
const column = (width: number, height: number) => Math.min(width, Math.floor((height * 320) / 568));

/** Every element of the page whose box reaches outside `left`–`right`, by tag and class. */
function outside(page: Page, left: number, right: number): Promise<string[]> {
  return page.evaluate(
    ({ left, right }) =>
      [...document.body.querySelectorAll("*"), document.body].flatMap((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return [];
        return box.left < left - 0.5 || box.right > right + 0.5 ? [`${element.tagName.toLowerCase()}.${element.className} ${box.left}–${box.right}`] : [];
      }),
    { left, right },
  );
}

test.describe("host pages", () => {
  test.use({ deviceScaleFactor: 3 });

  for (const size of [
    { width: 768, height: 1024 },
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    for (const file of PAGES) {
      test(`${file} lies in the app's column at ${size.width} × ${size.height}`, async ({ page }) => {
        await page.setViewportSize(size);
        await page.goto(`/host/${file}`);
        const width = column(size.width, size.height);
        const left = (size.width - width) / 2;
        expect(await outside(page, left, left + width)).toEqual([]);
        // The bar spans the column, as the app's own top bar does.
        const bar = await page.locator(".bar").boundingBox();
        expect([bar?.x, bar?.width]).toEqual([left, width]);
        await page.screenshot({ path: `test-results/screens/host/${file.replace(".html", "")}-${size.width}x${size.height}.png`, fullPage: true });
      });
    }
  }

  for (const file of PAGES) {
    test(`${file} sets its Latin letters and digits in the face of its Chinese`, async ({ page }) => {
      await page.goto(`/host/${file}`);
      const session = await page.context().newCDPSession(page);
      await session.send("DOM.enable");
      await session.send("CSS.enable");
      const { root } = await session.send("DOM.getDocument", { depth: -1 });
      // Every element whose own text mixes Latin letters or digits with Chinese.
      const mixed = await page.evaluate(() => {
        const marked: number[] = [];
        [...document.body.querySelectorAll("*")].forEach((element, index) => {
          const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join("");
          if (/[A-Za-z0-9]/.test(own) && /\p{Script=Han}/u.test(own)) marked.push(index);
        });
        return marked;
      });
      const { nodeIds } = await session.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: "body *" });
      const faces: string[][] = [];
      for (const index of mixed) {
        const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId: nodeIds[index] });
        faces.push([...new Set(fonts.map((font) => font.familyName))]);
      }
      // The settings page's first line names the app ("Marivon 没有……"); every page has one such line.
      expect(faces.length).toBeGreaterThan(0);
      for (const used of faces) expect(used, "one face for the Latin and the Chinese of a line").toHaveLength(1);
    });
  }
});
