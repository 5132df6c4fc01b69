/**
 * The browser's back, forward and reload, in any order: each back shows one step, either the
 * screen below or the page before the app. A reload starts on the home screen, on its own entry.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

test.use({ expectedConsole: /^debug: \[vite\] / });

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

async function play(page: Page, step: Step): Promise<void> {
  if (step === "quiz") {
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
    await expect.poll(() => page.evaluate(() => (history.state as { marivonDepth?: number } | null)?.marivonDepth ?? 0)).toBe(0);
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
      for (const step of steps) await play(page, step);
      expect(await shown(page)).toBe(steps.at(-1) === "quiz" ? "quiz" : "home");
      for (const expected of backs) {
        await page.goBack();
        await expect.poll(() => shown(page), { timeout: 3_000 }).toBe(expected);
      }
    });
  }
});
