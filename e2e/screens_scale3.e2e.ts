/**
 * The screens a reader sees most, at three phone and tablet sizes at device scale 3, saved under
 * test-results/screens/scale3/ to be looked at: the quiz before and after picks (right and wrong),
 * the list of 诗词精选 and the detail page. Each step checks that what it shows is what was asked
 * for, and that no text reaches past the app's column.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, pagerPosition, test, topScreenSettled } from "./support";

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

const quiz = (page: Page) => page.locator('[data-route^="/poemComplete/"]');

/** Text elements of the screen on top that an edge of the app's column cuts. */
function pastTheColumn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector(".screen")?.getBoundingClientRect();
    const top = [...document.querySelectorAll(".route:not(.route--leave)")].at(-1) ?? document.body;
    if (!screen) return ["no screen"];
    return [...top.querySelectorAll("h1, h2, p, span")].flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || element.closest(".poem-complete__hidden-label")) return [];
      // Cut by an edge of the column (a page of a pager beside the one shown lies wholly past it).
      const cut = (edge: number) => box.left < edge - 0.5 && box.right > edge + 0.5;
      return cut(screen.left) || cut(screen.right) ? [`${element.className}: ${element.textContent}`] : [];
    });
  });
}

async function shot(page: Page, name: string, size: { width: number; height: number }): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  expect(await pastTheColumn(page), `${name}: text past the column`).toEqual([]);
  await page.screenshot({ path: `test-results/screens/scale3/${size.width}x${size.height}-${name}.png` });
}

/** The blanks' statuses from the top, "next" added where the next pick goes. */
function statuses(page: Page): Promise<string[]> {
  return quiz(page)
    .locator(".poem-complete__blank")
    .evaluateAll((blanks) => blanks.map((blank) => `${(blank as HTMLElement).dataset.status}${(blank as HTMLElement).dataset.next ? " next" : ""}`));
}

test.describe("screens at device scale 3", () => {
  test.use({ deviceScaleFactor: 3 });

  for (const size of SIZES) {
    test(`the quiz, the list and the detail page at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await page.getByRole("button", { name: "去学习 唐诗三百首" }).click();
      await expect(quiz(page).locator(".poem-complete__line").first()).toBeVisible();
      await topScreenSettled(page);
      // A question with two blanks at least, each on a line of its own.
      let phrases: string[] = [];
      for (let tries = 0; tries < 40; tries++) {
        phrases = [...new Set(await quiz(page).locator(".poem-complete__blank").allTextContents())];
        if (phrases.length >= 2) break;
        await quiz(page).getByRole("button", { name: "下一题" }).click();
      }
      expect(phrases.length).toBeGreaterThanOrEqual(2);
      const blanks = (await statuses(page)).length;
      expect((await statuses(page))[0]).toBe("empty next");
      await shot(page, "quiz-before", size);

      // The second phrase first: wrong, on the top blank; the mark moves to the next one.
      const chip = (phrase: string) => quiz(page).locator(".poem-complete__chip").filter({ has: page.locator(".poem-complete__chip-face", { hasText: phrase }) }).first();
      await chip(phrases[1]).click();
      expect((await statuses(page)).slice(0, 2)).toEqual(["wrong", "empty next"]);
      await shot(page, "quiz-wrong", size);

      await quiz(page).getByRole("button", { name: "重试" }).click();
      for (const phrase of phrases) await chip(phrase).click();
      expect(await statuses(page)).toEqual(Array(blanks).fill("right"));
      await shot(page, "quiz-right", size);

      await quiz(page).getByRole("button", { name: "返回" }).click();
      await expect(quiz(page)).toHaveCount(0);
      await page.getByRole("tab", { name: "背一背" }).click();
      await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(1);
      await shot(page, "card", size);
      await page.getByRole("button", { name: "诗词精选" }).click();
      await expect.poll(() => pagerPosition(page, ".tab-two__pager")).toBe(1);
      await expect(page.locator(".tab-two__row")).toHaveCount(10);
      await shot(page, "list", size);

      await page.locator(".tab-two__row").first().click();
      await expect(page.locator(".poem-detail__title")).toBeVisible();
      await topScreenSettled(page);
      await shot(page, "detail", size);
    });
  }

  test("a songci quiz before its first pick, at 360 × 640", async ({ page }) => {
    await page.setViewportSize(SIZES[0]);
    await openApp(page);
    await page.getByRole("button", { name: "去学习 宋词三百首" }).click();
    await expect(quiz(page).locator(".poem-complete__lines-inner--songci")).toBeVisible();
    await topScreenSettled(page);
    await shot(page, "quiz-songci", SIZES[0]);
  });
});
