/*
 * Drives the home screen in a real browser and checks that its pager, its tabs and its layout
 * agree. Pager tests open the app, start the selection log, act by tap or swipe, then poll the
 * position until the pager rests before reading the log, because entries are still added while it
 * moves. Positions count in pages, 0 to 2, at whatever width the window has. Layout tests set a
 * window size and compare boxes with a design 390 units wide, multiplied by the width of the drawn
 * column over 390.
 */
import { ease } from "../src/platform/curves";
import { appLines, drivePagerAfterTap, expect, expectNoNavigation, homePosition, nextFrames, openApp, recordSelection, selectionLog, swipe, test } from "./support";
import type { Page } from "@playwright/test";

const TABS = '[role="tab"]';


/**
 * Gives the file names of the tabs' images in document order: the greedy pattern drops everything
 * up to the last slash. It reads the page once and does not retry, so a caller first awaits the
 * selection or polls this function.
 */
async function tabImages(page: Page): Promise<string[]> {
  return page.locator(`${TABS} img`).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.replace(/^.*\//, "")));
}

test.describe("home screen", () => {
  test("starts on the first page with the first tab selected", async ({ page, consoleLog }) => {
    await openApp(page);
    await expect(page.getByRole("tab", { name: "连一连" })).toHaveAttribute("aria-selected", "true");
    expect(await tabImages(page)).toEqual(["icon_tab_lyl_selected.png", "icon_tab_byb.png", "icon_tab_mine.png"]);
    expect(await homePosition(page)).toBe(0);
    await page.screenshot({ path: "test-results/screens/home.png" });
    // Checked last, so that anything the app prints during the whole start counts.
    expect(appLines(consoleLog)).toEqual([]);
  });

  test("a tap on the third tab selects it at once, passes the second while the pager moves, and settles on the third page", async ({ page }) => {
    await openApp(page);
    // Started after the app is open and before the tap, so the log holds changes only and not the
    // tab selected at the start.
    await recordSelection(page, TABS);
    await page.getByRole("tab", { name: "我的" }).click();
    // The log starts with the third tab: it was selected before the pager reached the second page.
    await expect.poll(async () => (await tabImages(page))[2]).toBe("icon_tab_mine_selected.png");
    await expect.poll(() => homePosition(page)).toBe(2);
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    // The 2 comes from the tap, the 1 as the pager crosses the second page, the last 2 as it
    // reaches the third. Read earlier, the log could lack its last entries.
    expect(await selectionLog(page)).toEqual([2, 1, 2]);
    expect(await tabImages(page)).toEqual(["icon_tab_lyl.png", "icon_tab_byb.png", "icon_tab_mine_selected.png"]);
  });

  test("the page animation runs 300 ms of its frame loop's time, along the ease curve", async ({ page }) => {
    await openApp(page);
    // The 35 frames have to reach past 300 ms: otherwise no frame with the animation ended is
    // found and the last check fails.
    const { frames } = await drivePagerAfterTap(page, { pager: ".home__pager", target: '[role="tab"][aria-label="背一背"]', frames: 35 });
    // Where the pager stands at each frame, in px of its 390: along the curve (a px for the
    // browser's rounding of the scroll position), and on the page when the animation ends, at 300 ms.
    const off = frames.filter(({ time, position }) => Math.abs(position - ease.transform(Math.min(1, time / 300))) * 390 > 1);
    // Comparing the list itself, not its length, prints the time and position of each stray frame.
    // Frames after 300 ms are held to the curve's end, since the time is capped at 1.
    expect(off, "frames off the curve").toEqual([]);
    // No tolerance here: the first frame at rest must be the one at 300 ms, exactly on the page.
    expect(frames.find(({ animating }) => !animating)).toEqual({ time: 300, position: 1, animating: false });
  });

  test("a tap on the selected tab changes nothing", async ({ page }) => {
    await openApp(page);
    await recordSelection(page, TABS);
    await page.getByRole("tab", { name: "连一连" }).click();
    // A page change would have moved the pager in its first frames.
    await nextFrames(page, 3);
    expect(await selectionLog(page)).toEqual([]);
    expect(await homePosition(page)).toBe(0);
  });

  test("a swipe moves the selection at half way, and back again when dragged back", async ({ page }) => {
    await openApp(page);
    await recordSelection(page, TABS);
    // The finger goes 220 px left, about 0.56 of the 390 px page and so past half way, then
    // returns to 10 px from its start, which leaves the first page the nearer one.
    await swipe(page, [360, 140, 350], 400, {
      onWay: async (leg) => {
        // On a busy machine the pager's scroll report can trail the finger by a few frames, so
        // the selection is awaited while the finger is still held past half way.
        if (leg === 1) await expect.poll(() => selectionLog(page)).toEqual([1]);
      },
    });
    await expect.poll(() => homePosition(page)).toBe(0);
    expect(await selectionLog(page)).toEqual([1, 0]);
  });

  test("a swipe past the first page stays in the app instead of going back in the browser's history", async ({ page }) => {
    // Gives the tab an earlier history entry. Without one the browser would have nowhere to go
    // back to, and the test would pass whatever the swipe did.
    await page.goto("about:blank");
    await openApp(page);
    await swipe(page, [40, 360], 400);
    await expectNoNavigation(page);
    await expect(page.getByRole("tab", { name: "连一连" })).toHaveAttribute("aria-selected", "true");
    expect(await homePosition(page)).toBe(0);
  });

  test("a swipe past half way settles on the next page with its tab selected, and keeps it when the window changes", async ({ page }) => {
    await openApp(page);
    // 260 of 390 px, two thirds of a page.
    await swipe(page, [360, 100], 400);
    await expect.poll(() => homePosition(page)).toBe(1);
    await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
    // Wider, then turned sideways and back: every page boundary moves.
    for (const size of [{ width: 430, height: 932 }, { width: 932, height: 430 }, { width: 390, height: 844 }]) await page.setViewportSize(size);
    await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
    // The position is in pages, so staying at 1 means that the scroll offset followed each new
    // page width.
    await expect.poll(() => homePosition(page)).toBe(1);
  });

  test("a pager that the browser leaves between pages goes on to the nearer one", async ({ page }) => {
    await openApp(page);
    // As when a swipe begins while an animation has snapping switched off: the browser does not snap it.
    await page.locator(".home__pager").evaluate((pager: HTMLElement) => {
      pager.style.scrollSnapType = "none";
      // 0.7 of a page is 273 of 390 px: 0.3 from the second page and 0.7 from the first, so 1 is
      // the nearer.
      pager.scrollLeft = pager.clientWidth * 0.7;
    });
    await expect.poll(() => homePosition(page)).toBe(1);
    await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("theme", () => {
  test("looks the same with the system in dark mode", async ({ page }) => {
    const colours = async () =>
      page.evaluate(() =>
        [".screen", ".home__bar", ".tab-one__panel", ".tab-one__header"].map((selector) => {
          // A selector that matches nothing makes this throw, so a missing element fails the test
          // instead of comparing equal.
          const style = getComputedStyle(document.querySelector(selector) as Element);
          return [style.color, style.backgroundColor];
        }),
      );
    await openApp(page);
    const light = await colours();
    // Switched without a reload: the same elements are read before and after.
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await colours()).toEqual(light);
  });
});

test.describe("design units", () => {
  // 780 × 1400 is a phone's shape, so the whole width is the column.
  for (const [width, height] of [
    [390, 844],
    [780, 1400],
  ]) {
    test(`scale with the width alone at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      // 1 at 390 px and 2 at 780 px, where the image must be 184 × 46, the tab 120 high and the
      // font 28px.
      const factor = width / 390;
      const image = await page.locator(".home__tab-image").first().boundingBox();
      const tab = await page.locator(TABS).first().boundingBox();
      const font = await page.locator(".screen").evaluate((screen) => getComputedStyle(screen).fontSize);
      expect(image?.width).toBeCloseTo(92 * factor, 1);
      expect(image?.height).toBeCloseTo(23 * factor, 1);
      expect(tab?.height).toBeCloseTo(60 * factor, 1);
      expect(font).toBe(`${14 * factor}px`);
    });
  }

  test("ignore the window height", async ({ page }) => {
    // The column for this height could be 676 px wide, more than the window, so the window's 390
    // px decide.
    await page.setViewportSize({ width: 390, height: 1200 });
    await openApp(page);
    expect((await page.locator(".home__tab-image").first().boundingBox())?.width).toBeCloseTo(92, 1);
  });

  for (const [width, height, columnWidth] of [
    // A tablet in portrait, squarer than any phone.
    [780, 1200, 676],
    // A desktop window.
    [1688, 844, 475],
  ]) {
    test(`draw a ${width} × ${height} window as a centred column of a 320 × 568 phone's shape`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      const column = await page.locator(".screen").boundingBox();
      // The column is the height × 320 / 568, rounded down: 1200 gives 676.05 and so 676, 844
      // gives 475.49 and so 475.
      expect(column?.width).toBe(columnWidth);
      expect(column?.x).toBe((width - columnWidth) / 2);
      expect((await page.locator(".home__tab-image").first().boundingBox())?.width).toBeCloseTo((92 * columnWidth) / 390, 1);
    });
  }

  test("ask to be turned back in a window too low for readable text, and come back as it was", async ({ page }) => {
    await openApp(page);
    await page.getByRole("tab", { name: "我的" }).click();
    await expect.poll(() => homePosition(page)).toBe(2);
    // By the same shape the column would be 219 px wide here, and the 14 px text would shrink to
    // under 8 px.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByRole("alert")).toHaveText(/请竖屏使用/);
    await expect(page.getByRole("tab", { name: "我的" })).toBeHidden();
    await page.screenshot({ path: "test-results/screens/turn_back.png" });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    // The pager must stand on the third page again, not only have its tab marked.
    await expect.poll(() => homePosition(page)).toBe(2);
  });

  test("re-lay out when the window is resized", async ({ page }) => {
    await openApp(page);
    await page.setViewportSize({ width: 780, height: 1400 });
    // Polled, as the new layout may come a little after the resize. The factor is 2, so 92 becomes
    // 184.
    await expect.poll(async () => (await page.locator(".home__tab-image").first().boundingBox())?.width).toBeCloseTo(184, 1);
  });
});
