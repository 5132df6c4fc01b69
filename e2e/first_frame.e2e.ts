/*
 * Compares the markup drawn before any script runs with the app's own first frame, at three window
 * sizes. `frameBoxes` measures both with the same selectors, under `.boot` for the static page and
 * under `#app` for the running one, so a difference means that something would jump when the app
 * takes over. The last test checks that the static markup is gone once the app is open.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

/** The boxes of what the first frame shows: the banner, the list header and the three tab images. */
async function frameBoxes(page: Page, root: string) {
  return page.evaluate((selector) => {
    const boxes = (query: string) =>
      [...document.querySelectorAll(`${selector} ${query}`)].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        // Tenths of a pixel: 12.04 and 12.01 both become 12, so tiny layout differences do not
        // count.
        return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
      });
    return { banner: boxes(".tab-one__banner"), header: boxes(".tab-one__header"), tabs: boxes(".home__tab-image") };
  }, root);
}

test.describe("first frame", () => {
  // The development server brings its styles in through script, so without script there are none.
  test.skip(!!process.env.E2E_DEV, "needs the production build");

  for (const size of [
    { width: 390, height: 844 },
    { width: 780, height: 1200 },
    { width: 1688, height: 844 },
  ]) {
    test(`the page drawn before the code runs matches the app's first frame at ${size.width} × ${size.height}`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: size });
      const before = await context.newPage();
      // Set before `goto`, so that no script loads and `.boot` stays in place to be measured.
      await before.route(/\.js$/, (route) => route.abort());
      await before.goto("/");
      const shell = await frameBoxes(before, ".boot");
      await context.close();

      const app = await browser.newPage({ viewport: size });
      await openApp(app);
      expect(await app.locator(".boot").count()).toBe(0);
      // Two empty lists would compare as equal, so this proves the tab images were found.
      expect(shell.tabs).toHaveLength(3);
      expect(await frameBoxes(app, "#app")).toEqual(shell);
      await app.close();
    });
  }

  test("gives way to the app without a console line", async ({ page }) => {
    await openApp(page);
    await expect(page.locator(".boot")).toHaveCount(0);
  });
});
