/** A walk through every screen of the app, as a user taps through it, for tests that watch the whole app run. */
import type { Page } from "@playwright/test";
import { expect, showTab } from "./support";

/** The web host's pages, by the mine tab's entry that opens each, and the heading each shows. */
const HOST_PAGES = [
  ["意见反馈", "意见反馈"],
  ["隐私条款", "隐私条款"],
  ["用户协议", "用户协议"],
  ["设置", "设置"],
] as const;

/**
 * From the home screen: every category's quiz (a pick, a new question, back), the reading tab's
 * card and list, a poem's detail page, the mine tab, and with `hostPages` each page of the web
 * host the mine tab opens and back. Returns the number of categories walked.
 */
export async function walkEveryScreen(page: Page, { hostPages = false } = {}): Promise<number> {
  const categories = page.getByRole("button", { name: /^去学习 / });
  await expect(categories.first()).toBeVisible();
  const count = await categories.count();
  for (let index = 0; index < count; index++) {
    await categories.nth(index).click();
    const quiz = page.locator('[data-route^="/poemComplete/"]');
    const chip = quiz.locator(".poem-complete__chip").first();
    await expect(chip).toBeVisible();
    await chip.click();
    await quiz.getByRole("button", { name: "下一题" }).click();
    await expect(chip).toBeVisible();
    await quiz.getByRole("button", { name: "返回" }).click();
    await expect(quiz).toHaveCount(0);
  }

  await showTab(page, "背一背");
  await expect(page.locator(".poem-card")).toBeVisible();
  await page.getByRole("button", { name: "诗词精选" }).click();
  await page.locator(".tab-two__row").first().click();
  const detail = page.locator('[data-route="/poemDetail"]');
  await expect(detail.locator(".poem-detail__line").first()).toBeVisible();
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(detail).toHaveCount(0);

  await showTab(page, "我的");
  await expect(page.getByText(/^版本号:/)).toBeVisible();
  if (hostPages) {
    for (const [entry, heading] of HOST_PAGES) {
      await page.getByRole("button", { name: entry }).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      await page.getByRole("link", { name: "返回" }).click();
      await expect(page.getByText(/^版本号:/)).toBeVisible();
    }
  }
  // Pictures and fonts load as the screens show them; let them all arrive.
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  return count;
}
