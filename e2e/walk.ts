/** A walk through every screen of the app, as a user taps through it, for tests that watch the whole app run. */
import type { Page } from "@playwright/test";
import { expect, type Finger, line, showTab } from "./support";

/** The web host's pages, by the mine tab's entry that opens each, and the heading each shows. */
const HOST_PAGES = [
  ["意见反馈", "意见反馈"],
  ["隐私条款", "隐私条款"],
  ["用户协议", "用户协议"],
  ["设置", "设置"],
] as const;

/** How a hurried user taps a tab, swipes the slide it starts and taps the tab selected then. */
export interface SlideRace {
  /** The tab tapped first. */
  first: string;
  /** How long after that tap's touch has been handled the finger goes down on the pager. */
  swipeAfterMs: number;
  /** The swipe: from x to x at height y, in `steps` moves `stepMs` apart. */
  swipe: { from: number; to: number; y: number; steps: number; stepMs: number };
  /** How long each tap's finger stays down. */
  tapMs: number;
}

/** What a slide race reports when the page it raced on is no longer the app's home screen. */
export const NO_HOME_SCREEN = "no home screen drawn";

/**
 * On the home screen: taps the tab `first`, swipes across the pager while the slide it started
 * runs, and, once the swipe's touch has been handled, taps whichever tab is selected at that
 * moment (the browser's fling or snap of the swipe still under way). Returns the tab tapped last.
 */
export async function tapSelectedTabDuringSlide(page: Page, finger: Finger, race: SlideRace): Promise<string> {
  // One round trip each: the second is made while the slide runs.
  const tab = (name: string | null) =>
    page.evaluate(([name, noHome]) => {
      const tabs = [...document.querySelectorAll<HTMLElement>('[data-route="/"] [role="tab"]')];
      // A back being handled may have taken the page out of the app, or into a new start of it
      // whose home screen is not drawn yet, between one step and the next.
      if (tabs.length === 0) throw new Error(`${noHome} (${location.href})`);
      const tab = tabs.find((candidate) => (name === null ? candidate.getAttribute("aria-selected") === "true" : candidate.getAttribute("aria-label") === name));
      if (!tab) throw new Error(`no tab ${name ?? "selected"} on the home screen`);
      const box = tab.getBoundingClientRect();
      return { name: tab.getAttribute("aria-label") ?? "", x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, [name, NO_HOME_SCREEN] as const);
  const first = await tab(race.first);
  await finger.touch([[first.x, first.y]], race.tapMs);
  await finger.handled();
  await page.waitForTimeout(race.swipeAfterMs);
  const { from, to, y, steps, stepMs } = race.swipe;
  await finger.touch(line([from, y], [to, y], steps), stepMs);
  await finger.handled();
  const selected = await tab(null);
  await finger.touch([[selected.x, selected.y]], race.tapMs);
  return selected.name;
}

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
