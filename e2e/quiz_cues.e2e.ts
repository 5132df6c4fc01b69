/**
 * What the quiz shows besides colour: a wrong pick has a wavy underline, which a greyscale screen
 * (or a reader who does not see red and green apart) still tells from a right one's straight
 * line; and the blank the next pick fills is marked, on every line that shows it.
 */
import type { Locator, Page } from "@playwright/test";
import { decodePicture, type GreyPicture } from "./pixels";
import { expect, openApp, test, topScreenSettled } from "./support";

/** The mark of the blank the next pick fills. */
const NEXT_MARK = "rgb(168, 90, 0)";
const quiz = (page: Page): Locator => page.locator('[data-route^="/poemComplete/"]');

async function openQuiz(page: Page, title = "唐诗三百首"): Promise<void> {
  await page.getByRole("button", { name: `去学习 ${title}` }).click();
  await expect(quiz(page).locator(".poem-complete__line").first()).toBeVisible();
  await topScreenSettled(page);
}

/** The phrases of the blanks from the top, read while none is filled, with the line of each. */
async function blanksTopDown(page: Page): Promise<{ phrase: string; line: number }[]> {
  const blanks = await quiz(page)
    .locator(".poem-complete__line")
    .evaluateAll((lines) => lines.flatMap((line, index) => [...line.querySelectorAll(".poem-complete__blank")].map((blank) => ({ phrase: blank.textContent ?? "", line: index }))));
  const seen = new Set<string>();
  return blanks.filter((blank) => !seen.has(blank.phrase) && seen.add(blank.phrase));
}

async function pick(page: Page, phrase: string): Promise<void> {
  await quiz(page).locator(".poem-complete__chip").filter({ has: page.locator(".poem-complete__chip-face", { hasText: phrase }) }).first().click();
}

const blankOn = (page: Page, line: number) => quiz(page).locator(".poem-complete__line").nth(line).locator(".poem-complete__blank");

/** A picture of the blank on `line`, the underline below it included. */
async function pictureOf(page: Page, line: number): Promise<{ picture: GreyPicture; width: number }> {
  await page.evaluate(() => document.fonts.ready);
  const blank = blankOn(page, line);
  const box = await blank.boundingBox();
  if (!box) throw new Error(`no blank on line ${line}`);
  const png = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: box.height + 4 }, animations: "disabled" });
  return { picture: await decodePicture(page.context(), png), width: box.width };
}

/**
 * How much ink each row of device pixels holds, a fraction of the row's width: a profile that a
 * shift of a fraction of a pixel sideways hardly changes.
 */
function inkProfile(picture: GreyPicture): number[] {
  return picture.grey.map((row) => row.reduce((sum, grey) => sum + (255 - grey), 0) / (255 * row.length));
}

/** How far apart two profiles are, at the best of a few rows' shift up or down: 0 for the same. */
function profileDistance(a: number[], b: number[]): number {
  let best = Infinity;
  for (let shift = -3; shift <= 3; shift++) {
    let sum = 0;
    for (let y = 0; y < a.length; y++) sum += Math.abs(a[y] - (b[y + shift] ?? 0));
    best = Math.min(best, sum);
  }
  return best;
}

/** A grey level's luminance, as for an sRGB colour of that grey. */
function luminance(grey: number): number {
  const value = grey / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/**
 * The underline of the blank on `line`, in a greyscale picture: how much of its most inked row of
 * pixels is ink (from its first inked pixel to its last), and the contrast of its ink (the
 * darkest tenth of that row) on the paper (the picture's commonest grey).
 */
async function underline(page: Page, line: number): Promise<{ inked: number; contrast: number }> {
  const { picture } = await pictureOf(page, line);
  const counts = new Map<number, number>();
  for (const grey of picture.grey.flat()) counts.set(grey, (counts.get(grey) ?? 0) + 1);
  const paper = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  const ink = (grey: number) => grey < paper - 24;
  const row = picture.grey.reduce((best, candidate) => (candidate.filter(ink).length > best.filter(ink).length ? candidate : best));
  const first = row.findIndex(ink);
  const last = row.length - 1 - [...row].reverse().findIndex(ink);
  const span = row.slice(first, last + 1);
  const darkest = [...span].sort((a, b) => a - b).slice(0, Math.max(1, Math.round(span.length / 10)));
  const tone = darkest.reduce((sum, grey) => sum + grey, 0) / darkest.length;
  return { inked: span.filter(ink).length / span.length, contrast: (luminance(paper) + 0.05) / (luminance(tone) + 0.05) };
}

test.describe("quiz cues beyond colour", () => {
  test.use({ deviceScaleFactor: 3 });

  test("a right and a wrong pick of the same phrase differ in greyscale, and the cue changes no width", async ({ page }) => {
    await openApp(page);
    await openQuiz(page);
    let blanks = await blanksTopDown(page);
    for (let tries = 0; blanks.length < 2 && tries < 40; tries++) {
      await quiz(page).getByRole("button", { name: "下一题" }).click();
      blanks = await blanksTopDown(page);
    }
    expect(blanks.length).toBeGreaterThanOrEqual(2);
    const [top, second] = blanks;

    // The second phrase picked first lands, wrong, on the top blank.
    await pick(page, second.phrase);
    await expect(blankOn(page, top.line).first()).toHaveAttribute("data-status", "wrong");
    const wrong = await pictureOf(page, top.line);
    await page.screenshot({ path: "test-results/screens/quiz-cues-wrong.png" });

    // In order, the same phrase lands, right, on its own blank.
    await quiz(page).getByRole("button", { name: "重试" }).click();
    await pick(page, top.phrase);
    await pick(page, second.phrase);
    await expect(blankOn(page, second.line).first()).toHaveAttribute("data-status", "right");
    const right = await pictureOf(page, second.line);
    await page.screenshot({ path: "test-results/screens/quiz-cues-right.png" });

    expect(Math.abs(wrong.width - right.width), "the same phrase is as wide right or wrong").toBeLessThan(0.05);
    // Red and green are about as light as each other (134 and 135 in greyscale): only the
    // underline can tell the two pictures apart once the colour is gone. Two straight underlines
    // came to about 0.2 here, from where the two lines fall on the pixels; a wavy one to over 4.
    expect(profileDistance(inkProfile(wrong.picture), inkProfile(right.picture))).toBeGreaterThan(1);
  });

  test("the blank the next pick fills stands out from a plain one in greyscale: dashed, where a plain one is solid, and 3:1 on the paper", async ({ page }) => {
    const catalogue = (await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; list: string }[];
    const tangshi = catalogue.find((category) => category.type === "tangshi");
    await page.route(`**/${tangshi?.list}`, (route) => route.fulfill({ json: [{ title: "登鹳雀楼", authorName: "王之涣", content: ["白日依山尽，", "黄河入海流。"] }] }));
    await openApp(page);
    await openQuiz(page);
    const [marked, plain] = [await underline(page, 0), await underline(page, 1)];
    await page.screenshot({ path: "test-results/screens/quiz-next-blank-grey.png" });
    // Measured here: the mark is dashed (0.61 of its row inked) and 5.1:1 on the paper; a plain
    // blank's line is whole and 9.7:1. The chips' orange, solid, came to 2.1:1.
    expect(plain.inked, "a plain blank's underline is one solid line").toBeGreaterThan(0.95);
    expect(marked.inked, "the mark is broken into dashes").toBeLessThan(0.85);
    expect(marked.inked).toBeGreaterThan(0.3);
    expect(marked.contrast, "the mark's tone on the paper").toBeGreaterThanOrEqual(3);
  });

  test("marks the blank the next pick fills on every line that shows it, moves the mark with the picks and back with 重试, and marks none once all are filled", async ({ page }) => {
    const catalogue = (await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; list: string }[];
    const tangshi = catalogue.find((category) => category.type === "tangshi");
    // One poem whose first line comes again at its end: both copies share one blank.
    await page.route(`**/${tangshi?.list}`, (route) => route.fulfill({ json: [{ title: "忆江南", authorName: "白居易", content: ["江南好，", "风景旧曾谙。", "江南好，"] }] }));
    await openApp(page);
    await openQuiz(page);

    /** Per line, whether its blank is marked: by style, and by the mark's dark orange pixels drawn under it. */
    const marks = async () => {
      await page.evaluate(() => document.fonts.ready);
      const lines = await quiz(page).locator(".poem-complete__blank").all();
      const seen: string[] = [];
      for (const blank of lines) {
        const style = await blank.evaluate((element) => [getComputedStyle(element).textDecorationColor, getComputedStyle(element).textDecorationThickness]);
        const box = await blank.boundingBox();
        if (!box) throw new Error("a blank not laid out");
        const png = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: box.height + 4 }, animations: "disabled" });
        const { rgb } = await decodePicture(page.context(), png);
        const orange = rgb.flat().filter(([r, g, b]) => Math.abs(r - 168) < 24 && Math.abs(g - 90) < 24 && b < 40).length;
        seen.push(style[0] === NEXT_MARK && orange > 0 ? `marked ${style[1]}` : style[0] !== NEXT_MARK && orange === 0 ? "plain" : `unclear ${style.join(" ")} ${orange}`);
      }
      return seen;
    };

    const steps = [await marks()];
    await page.screenshot({ path: "test-results/screens/quiz-next-blank.png" });
    await pick(page, "江南好");
    steps.push(await marks());
    await pick(page, "风景旧曾谙");
    steps.push(await marks());
    await quiz(page).getByRole("button", { name: "重试" }).click();
    steps.push(await marks());
    // 2 w thick (2 px at 390 px wide), where an open blank's underline is 1 w.
    const thick = "marked 2px";
    expect(steps).toEqual([
      [thick, "plain", thick],
      ["plain", thick, "plain"],
      ["plain", "plain", "plain"],
      [thick, "plain", thick],
    ]);
  });
});

test.describe("the quiz told to a screen reader", () => {
  test("a polite live region tells each pick's blank and result, 重试 and a new question, and stays the same region throughout", async ({ page }) => {
    const catalogue = (await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; list: string }[];
    const tangshi = catalogue.find((category) => category.type === "tangshi");
    // Two lines with a phrase before a comma, two with none: the blanks are 白日依山尽 and 欲穷千里目, from the top.
    await page.route(`**/${tangshi?.list}`, (route) => route.fulfill({ json: [{ title: "登鹳雀楼", authorName: "王之涣", content: ["白日依山尽，", "黄河入海流", "欲穷千里目，", "更上一层楼"] }] }));
    await openApp(page);
    await openQuiz(page);
    const status = quiz(page).getByRole("status");
    await expect(status).toHaveText("");
    // Hidden from sight, not from assistive technology.
    const box = await status.boundingBox();
    expect([box?.width, box?.height]).toEqual([1, 1]);
    await status.evaluate((region) => region.setAttribute("data-test-mark", "first"));

    const tell = async (step: () => Promise<void>, text: string) => {
      await step();
      await expect(status).toHaveText(text);
      await expect(status).toMatchAriaSnapshot(`- status: ${text}`);
    };
    await tell(() => pick(page, "欲穷千里目"), "第一空，错");
    await tell(() => pick(page, "白日依山尽"), "第二空，错");
    await tell(() => quiz(page).getByRole("button", { name: "重试" }).click(), "重试，两空都已清空");
    await tell(() => pick(page, "白日依山尽"), "第一空，对");
    await tell(() => pick(page, "欲穷千里目"), "第二空，对");
    await tell(() => quiz(page).getByRole("button", { name: "下一题" }).click(), "下一题：登鹳雀楼，共两空");
    // Polite, and the very region that was there when the quiz opened.
    await expect(status).toHaveAttribute("aria-live", "polite");
    await expect(status).toHaveAttribute("data-test-mark", "first");
    expect(await status.evaluate((region) => getComputedStyle(region).position)).toBe("absolute");
  });
});
