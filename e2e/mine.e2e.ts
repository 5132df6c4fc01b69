/*
 * Drives the mine tab in a real browser, first measuring its layout at two window sizes, then
 * leaving for the host pages by click and by keyboard and coming back. Each test enters through
 * `openMine`, and `ENTRIES` supplies both the expected rows and one generated test per host page.
 * The geometry helpers turn locators into plain numbers, which the layout test divides by a scale
 * factor so that one set of expectations serves both sizes. Console lines and failed loads gather
 * while a test runs, so they are compared with an empty list at the end.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { appLines, expect, homePosition, openApp, showMine, test } from "./support";

/**
 * Resolved against this module, not the working directory, so the expected version line follows
 * package.json wherever the run is started.
 */
const packageVersion = (JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }).version;

/**
 * The order matters: the layout test expects the rows in this order, and the keyboard test expects
 * to walk them in reverse.
 */
const ENTRIES = [
  { label: "意见反馈", hostPage: "/host/feedback.html" },
  { label: "隐私条款", hostPage: "/host/privacy.html" },
  { label: "用户协议", hostPage: "/host/agreement.html" },
  { label: "设置", hostPage: "/host/settings.html" },
];

// How the browser reports a resource it could not load.
const FAILED_LOAD = /^error: Failed to load resource: the server responded with a status of 404 \(Not Found\)$/;

/** The app is shown on the mine tab, at rest. */
async function expectBackOnMine(page: Page): Promise<void> {
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  // Polled for exactly 2, the mine tab's page, because a pager still sliding reports a fraction.
  await expect.poll(() => homePosition(page)).toBe(2);
  await expect(page.getByRole("region", { name: "我的" }).getByText(`版本号:${packageVersion}`, { exact: true })).toBeInViewport();
}

/** Opens the app on the mine tab. */
async function openMine(page: Page): Promise<Locator> {
  await openApp(page);
  return showMine(page);
}

/**
 * The paths of the resources the browser reports it could not load, across page loads; the
 * console line itself does not say which.
 */
function recordFailedLoads(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so read it only once the
  // test's page loads are done.
  const paths: string[] = [];
  page.on("console", (message) => {
    // The message type is put back in front of the text because `FAILED_LOAD` is anchored to that
    // form. Only 404 lines match; the failing address comes from the message's location.
    if (message.type() === "error" && FAILED_LOAD.test(`error: ${message.text()}`)) paths.push(new URL(message.location().url).pathname);
  });
  return paths;
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number; right: number; bottom: number }> {
  const found = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing number.
  if (!found) throw new Error(`${locator} is not drawn`);
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

/**
 * One decimal digit means within 0.05: for 12, a measured 12.04 passes and 12.06 does not.
 */
const near = (value: number) => expect.closeTo(value, 1);

test.describe("mine tab", () => {

  for (const [width, height] of [
    [390, 844],
    [780, 1400],
  ]) {
    test(`lays out the card, the entries and the version line in design units at ${width} px`, async ({ page, consoleLog }) => {
      await page.setViewportSize({ width, height });
      const mine = await openMine(page);
      const version = mine.getByText(`版本号:${packageVersion}`, { exact: true });
      await expect(version).toBeVisible();
      // The design is 390 units wide, so at 780 px `f` is 2: a 24 px margin divides back to 12
      // units, and the 26 unit heading must measure 52 px.
      const f = width / 390;

      const section = await box(mine);
      const card = await box(mine.locator(".mine__card"));
      const margins = [card.x - section.x, card.y - section.y, section.right - card.right, section.bottom - card.bottom];
      expect(margins.map((margin) => margin / f)).toEqual([near(12), near(12), near(12), near(12)]);

      const title = mine.getByRole("heading", { name: "我的" });
      const titleBox = await box(title);
      expect(await fontSize(title)).toBeCloseTo(26 * f, 1);
      expect(titleBox.x + titleBox.width / 2).toBeCloseTo(card.x + card.width / 2, 0);

      const hairline = await mine.locator(".mine__hairline").evaluate((line) => {
        const style = getComputedStyle(line);
        const rect = line.getBoundingClientRect();
        // A translucent black is reported in a form like "rgba(0, 0, 0, 0.3)", giving four
        // numbers. An opaque colour gives only three and fails the comparison below.
        const color = (style.borderTopColor.match(/[\d.]+/g) ?? []).map(Number);
        return { color, style: style.borderTopStyle, width: rect.width, height: rect.height };
      });
      // Black at alpha 0x4D, which the browser keeps to 8 bits; drawn, but no thicker than a pixel.
      expect(hairline).toEqual({ color: [0, 0, 0, expect.closeTo(0x4d / 255, 2)], style: "solid", width: near(card.width), height: expect.any(Number) });
      expect(hairline.height).toBeGreaterThan(0);
      expect(hairline.height).toBeLessThanOrEqual(1);

      const rows = mine.getByRole("button");
      // This fixes the number of buttons as well as their order, so the loop below measures every
      // row.
      expect(await rows.allTextContents()).toEqual(ENTRIES.map((entry) => entry.label));
      const layout: Record<string, unknown>[] = [];
      for (let index = 0; index < ENTRIES.length; index++) {
        const row = rows.nth(index);
        const rowBox = await box(row);
        const icon = await box(row.locator(".mine__icon img"));
        const label = await box(row.locator(".mine__label"));
        const arrow = await box(row.locator(".mine__arrow"));
        layout.push({
          rowWidth: rowBox.width / f,
          rowHeight: rowBox.height / f,
          icon: [icon.width / f, icon.height / f],
          iconCentre: (icon.x + icon.width / 2 - rowBox.x) / f,
          labelStart: (label.x - rowBox.x) / f,
          labelFont: (await fontSize(row.locator(".mine__label"))) / f,
          arrow: [arrow.width / f, arrow.height / f],
          arrowRightAfterLabel: Math.abs(arrow.x - label.right) < 0.5,
          arrowMiddle: (arrow.y + arrow.height / 2 - rowBox.y) / f,
        });
      }
      // Call this only after `layout` is filled: the icon centre and label start come from the
      // first row. That demands a common alignment without fixing its value, so the 24 unit icon
      // in the third row must share its centre line with the 30 unit ones.
      const rowLayout = (iconSize: number) => ({
        rowWidth: near(card.width / f),
        rowHeight: near(60),
        icon: [near(iconSize), near(iconSize)],
        iconCentre: near(layout[0].iconCentre as number),
        labelStart: near(layout[0].labelStart as number),
        labelFont: near(18),
        arrow: [near(18), near(18)],
        arrowRightAfterLabel: true,
        arrowMiddle: near(30),
      });
      expect(layout).toEqual([rowLayout(30), rowLayout(30), rowLayout(24), rowLayout(30)]);

      const lastRow = await box(rows.last());
      const line = await box(version);
      expect((line.y - lastRow.bottom) / f).toBeCloseTo(60, 1);
      expect(await fontSize(version)).toBeCloseTo(18 * f, 1);
      // Measures the text itself, since the element's box may be wider than its text and centred
      // even when the text is not.
      const textCentre = await version.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rect = range.getBoundingClientRect();
        return rect.x + rect.width / 2;
      });
      expect(textCentre).toBeCloseTo(card.x + card.width / 2, 0);

      if (width === 390) await page.screenshot({ path: "test-results/screens/mine.png" });
      expect(appLines(consoleLog)).toEqual([]);
    });
  }

  test.describe("with the host pages", () => {

    for (const { label, hostPage } of ENTRIES) {
      test(`${label} opens its host page, and back returns to the app`, async ({ page, consoleLog }) => {
        // Attached before the app opens, so that failures during the first load are recorded too.
        const failedLoads = recordFailedLoads(page);
        const mine = await openMine(page);
        await expect(mine.getByText(`版本号:${packageVersion}`, { exact: true })).toBeVisible();

        await mine.getByRole("button", { name: label }).click();
        await page.waitForURL((url) => url.pathname.endsWith(hostPage));
        await expect(page.getByRole("heading", { level: 1 })).toHaveText(label);

        // The tests' browser keeps no page in its back-forward cache: the app is loaded anew, and
        // comes back on the tab it was left on.
        await page.goBack();
        await expectBackOnMine(page);
        expect(new URL(page.url()).pathname).toBe("/");
        expect(failedLoads).toEqual([]);
        expect(appLines(consoleLog)).toEqual([]);
      });
    }

    test("entries take the keyboard: Shift+Tab from the tab bar walks up them with a focus ring, Enter and Space open them", async ({ page }) => {
      const failedLoads = recordFailedLoads(page);
      await openMine(page);
      // The mine tab is the last page before the bar, so going back from the bar's first tab enters it from its end.
      await page.getByRole("tab", { name: "连一连" }).focus();
      const walked = [];
      for (let step = 0; step < ENTRIES.length; step++) {
        await page.keyboard.press("Shift+Tab");
        walked.push(
          await page.evaluate(() => {
            const focused = document.activeElement as HTMLElement;
            const style = getComputedStyle(focused);
            // For a 2 px outline, an offset of -2 sums to 0 and counts as inside the row; an
            // offset of 0 sums to 2 and does not.
            const width = Number.parseFloat(style.outlineWidth);
            // The card clips what lies outside it: a ring that shows on every side lies within the row.
            const ring = focused.matches(":focus-visible") && style.outlineStyle !== "none" && width > 0 && Number.parseFloat(style.outlineOffset) + width <= 0;
            return { name: focused.getAttribute("aria-label") ?? focused.textContent, ring };
          }),
        );
      }
      // Copied before reversing, because `reverse` works in place and would reorder the shared
      // `ENTRIES`.
      expect(walked).toEqual([...ENTRIES].reverse().map((entry) => ({ name: entry.label, ring: true })));

      // Four steps up from the tab bar have left the focus on the first entry, 意见反馈, so Enter must
      // open the feedback page.
      await page.keyboard.press("Enter");
      await page.waitForURL((url) => url.pathname.endsWith("/host/feedback.html"));
      await page.goBack();
      await expect(page.getByRole("tab", { name: "我的" })).toBeVisible();
      // Coming back loads the app anew and the earlier focus is gone, so the tab is shown again
      // and the entry focused directly before Space is tried.
      await (await showMine(page)).getByRole("button", { name: "设置" }).focus();
      await page.keyboard.press(" ");
      await page.waitForURL((url) => url.pathname.endsWith("/host/settings.html"));
      expect(failedLoads).toEqual([]);
    });
  });
});
