/**
 * The browser's back, forward and reload, in any order: each back shows one step, either the
 * screen below or the page before the app. A reload starts on the home screen, on its own entry.
 */
import type { Page } from "@playwright/test";
import { expect, historyIndex, openApp, pagerPosition, test, waitForCatalogue } from "./support";

type Step = "quiz" | "detail" | "back" | "forward" | "reload";

// A closed screen slides out for a moment before it goes: it is not shown any more.
const quiz = (page: Page) => page.locator('[data-route^="/poemComplete/"]:not(.route--leave)');
const detail = (page: Page) => page.locator('[data-route="/poemDetail"]:not(.route--leave)');

/** The screen on top, as the user sees it: "home", "quiz", "detail" or "left the app". */
async function shown(page: Page): Promise<string> {
  if (page.url() === "about:blank") return "left the app";
  if ((await detail(page).count()) > 0) return "detail";
  if ((await quiz(page).count()) > 0) return "quiz";
  return "home";
}

/** Plays `step`; `start` is the history index of the app's first entry. */
async function play(page: Page, step: Step, start: number): Promise<void> {
  if (step === "quiz") {
    // A quiz opened before its poems have arrived reports that, by design; this walk is about history.
    await waitForCatalogue(page);
    await page.getByRole("tab", { name: "连一连" }).click();
    await page.getByRole("button", { name: /^去学习 / }).first().click();
    await expect(quiz(page)).toHaveCount(1);
  } else if (step === "detail") {
    await page.getByRole("tab", { name: "背一背" }).click();
    await page.getByRole("button", { name: "诗词精选" }).click();
    await page.locator(".tab-two__row").first().click();
    await expect(detail(page)).toHaveCount(1);
  } else if (step === "back") {
    await page.goBack();
  } else if (step === "forward") {
    await page.goForward();
    // A forward step onto a closed screen's entry is stepped back at once.
    await expect.poll(() => historyIndex(page)).toBe(start);
  } else {
    await page.reload();
    await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
  }
}

test.describe("back after a reload", () => {
  const cases: [Step[], string[]][] = [
    [["quiz", "reload"], ["left the app"]],
    [["detail", "reload"], ["left the app"]],
    [["quiz", "reload", "reload"], ["left the app"]],
    [["quiz", "reload", "forward"], ["left the app"]],
    [["quiz", "back", "reload", "forward"], ["left the app"]],
    [["quiz", "reload", "quiz"], ["home", "left the app"]],
    [["detail", "reload", "detail", "reload", "quiz"], ["home", "left the app"]],
  ];
  for (const [steps, backs] of cases) {
    test(`after ${steps.join(", ")}, each back shows ${backs.join(", then ")}`, async ({ page }) => {
      await page.goto("about:blank");
      await openApp(page);
      const start = await historyIndex(page);
      for (const step of steps) await play(page, step, start);
      expect(await shown(page)).toBe(steps.at(-1) === "quiz" ? "quiz" : "home");
      for (const expected of backs) {
        await page.goBack();
        await expect.poll(() => shown(page), { timeout: 3_000 }).toBe(expected);
      }
    });
  }
});

test.describe("forward into the app", () => {
  const TABS = ["连一连", "背一背", "我的"] as const;
  // A reload starts on the first tab, whichever tab the entry showed before it; coming back to the
  // entry later shows the tab it was left on.
  for (const { left, reload, picked } of [
    { left: "the tab it was left on", reload: false, picked: "我的" },
    { left: "the first tab, left on it after a reload", reload: true, picked: null },
    { left: "the tab picked after a reload", reload: true, picked: "我的" },
  ] as const) {
    test(`comes back on ${left}`, async ({ page }) => {
      await page.goto("about:blank");
      await openApp(page);
      await page.getByRole("tab", { name: "背一背" }).click();
      if (reload) {
        await page.reload();
        await expect(page.getByRole("tab", { name: "连一连" })).toHaveAttribute("aria-selected", "true");
      }
      if (picked) await page.getByRole("tab", { name: picked }).click();
      const shown = picked ?? (reload ? "连一连" : "背一背");
      await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(TABS.indexOf(shown));
      await page.goBack();
      await expect.poll(() => page.url()).toBe("about:blank");
      await page.goForward();
      await expect(page.getByRole("tab", { name: shown })).toHaveAttribute("aria-selected", "true");
      await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(TABS.indexOf(shown));
    });
  }
});
