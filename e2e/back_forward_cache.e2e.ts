/**
 * The host pages of the mine tab, in a browser that keeps pages in its back-forward cache: back
 * from one shows the app as it was left, without loading it again.
 */
import config from "../playwright.config";
import { expect, openApp, test } from "./support";

// Playwright starts Chromium with the cache turned off; a user's browser has it on.
test.use({ launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ["--disable-back-forward-cache"] } });

const HOST_PAGES = [
  { label: "意见反馈", path: "/host/feedback.html" },
  { label: "隐私条款", path: "/host/privacy.html" },
  { label: "用户协议", path: "/host/agreement.html" },
  { label: "设置", path: "/host/settings.html" },
];

for (const { label, path } of HOST_PAGES) {
  test(`back from the page of ${label} restores the app from the cache, on the mine tab`, async ({ page }) => {
    await openApp(page);
    await page.getByRole("tab", { name: "我的" }).click();
    const mine = page.getByRole("region", { name: "我的" });
    await expect(mine.getByText(/^版本号:/)).toBeVisible();
    const loaded = await page.evaluate(() => {
      addEventListener("pageshow", (event) => ((window as unknown as { restored: boolean }).restored = event.persisted));
      return performance.timeOrigin;
    });

    await mine.getByRole("button", { name: label }).click();
    await page.waitForURL((url) => url.pathname === path);
    // A page restored from the cache fires no load event.
    await page.goBack({ waitUntil: "commit" });

    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => page.locator(".home__pager").evaluate((pager) => pager.scrollLeft / pager.clientWidth)).toBe(2);
    await expect(mine.getByText(/^版本号:/)).toBeInViewport();
    expect(await page.evaluate(() => [performance.timeOrigin, (window as unknown as { restored?: boolean }).restored])).toEqual([loaded, true]);
  });
}
