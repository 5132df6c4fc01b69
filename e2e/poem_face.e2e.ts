import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, openApp, openReadingTab, pagerPosition, test } from "./support";

/** The faces of the packaged poem font, by their PostScript names. */
const REGULAR = "NotoSerifCJKsc-Regular";
const BOLD = "NotoSerifCJKsc-Bold";
const FONT_FILES = /\/assets\/fonts\/poem_serif_(regular|bold)\.woff2$/;

interface FontUse {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * Every font the browser drew the text of the elements matching `selector` with, as the DevTools
 * protocol reports it, and the characters those elements hold.
 */
async function fontsOf(page: Page, session: CDPSession, selector: string): Promise<{ fonts: FontUse[]; characters: number }> {
  const { root } = await session.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await session.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector });
  const fonts: FontUse[] = [];
  for (const nodeId of nodeIds) fonts.push(...((await session.send("CSS.getPlatformFontsForNode", { nodeId })).fonts as FontUse[]));
  const texts = await page.locator(selector).allTextContents();
  return { fonts, characters: [...texts.join("").replace(/\s/g, "")].length };
}

/** The faces used for `selector`, merged: one entry per face with its glyphs counted together. */
function facesUsed(fonts: FontUse[]): { postScriptName: string; isCustomFont: boolean }[] {
  const names = new Map<string, boolean>();
  for (const font of fonts) names.set(font.postScriptName, font.isCustomFont);
  return [...names].map(([postScriptName, isCustomFont]) => ({ postScriptName, isCustomFont }));
}

async function expectPackagedFace(page: Page, session: CDPSession, selector: string, face: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible();
  const { fonts, characters } = await fontsOf(page, session, selector);
  expect(characters, `${selector} shows some text`).toBeGreaterThan(0);
  expect(facesUsed(fonts), `the faces ${selector} is drawn in`).toEqual([{ postScriptName: face, isCustomFont: true }]);
  // Every character drawn, none left to a fallback face.
  expect(fonts.reduce((sum, font) => sum + font.glyphCount, 0), `glyphs drawn for ${selector}`).toBe(characters);
}

async function protocol(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send("DOM.enable");
  await session.send("CSS.enable");
  return session;
}

/** Waits until both weights of the packaged face have arrived. */
async function faceLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, "") === "Marivon Serif").map((face) => face.status)))
    .toEqual(["loaded", "loaded"]);
}

/** Where each character of the card and the date line lies. */
function cellBoxes(page: Page) {
  return page.locator(".tab-two__date, .poem-card .vertical-text__cell").evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { text: element.textContent, x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

/**
 * Whether the text of `cell` shows: its picture differs from the same place with the text hidden.
 * Taken through the protocol, since Playwright's screenshots wait for pending fonts.
 */
async function showsText(session: CDPSession, cell: Locator): Promise<boolean> {
  const box = await cell.boundingBox();
  if (!box) return false;
  const picture = async () => (await session.send("Page.captureScreenshot", { format: "png", clip: { ...box, scale: 1 } })).data;
  const shown = await picture();
  await cell.evaluate((element) => ((element as HTMLElement).style.visibility = "hidden"));
  const hidden = await picture();
  await cell.evaluate((element) => ((element as HTMLElement).style.visibility = ""));
  return shown !== hidden;
}

test.describe("packaged poem face", () => {
  test("draws the card, the ten poems' titles and the detail page in the packaged face", async ({ page }) => {
    await openApp(page);
    const session = await protocol(page);
    await openReadingTab(page);
    await faceLoaded(page);
    await expectPackagedFace(page, session, ".tab-two__date", REGULAR);
    await expectPackagedFace(page, session, ".poem-card__title .vertical-text__cell", BOLD);
    for (const layer of ["first-line", "second-line", "author"]) {
      await expectPackagedFace(page, session, `.poem-card__${layer} .vertical-text__cell`, REGULAR);
    }
    await page.screenshot({ path: "test-results/screens/poem-face-card.png" });

    await page.getByRole("button", { name: "诗词精选" }).click();
    await expect(page.locator(".tab-two__row-title")).toHaveCount(10);
    await expect.poll(() => pagerPosition(page, ".tab-two__pager")).toBe(1);
    await expectPackagedFace(page, session, ".tab-two__row-title", REGULAR);

    await page.locator(".tab-two__row").first().click();
    await expect(page.locator(".poem-detail__title")).toBeVisible();
    await expectPackagedFace(page, session, ".poem-detail__title", BOLD);
    await expectPackagedFace(page, session, ".poem-detail__author", REGULAR);
    await expectPackagedFace(page, session, ".poem-detail__line", REGULAR);
    await page.screenshot({ path: "test-results/screens/poem-face-detail.png" });
  });

  test("is fetched after the home screen is drawn, while the quiz tab is still shown", async ({ page }) => {
    await openApp(page);
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.includes("/assets/fonts/"))
          .map((entry) => ({ file: new URL(entry.name).pathname, start: entry.startTime })),
      );
    // Nobody taps: the reading tab is built when the browser is idle, and its text asks for the face.
    await expect.poll(async () => (await fetched()).length).toBe(2);
    const timeline = await page.evaluate(() => ({
      homeDrawn: performance.getEntriesByName("marivon:home-drawn")[0]?.startTime,
      firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    }));
    const files = await fetched();
    expect(files.map((file) => file.file).sort()).toEqual(["/assets/fonts/poem_serif_bold.woff2", "/assets/fonts/poem_serif_regular.woff2"]);
    for (const file of files) {
      expect(file.start).toBeGreaterThan(timeline.firstPaint ?? Infinity);
      expect(file.start).toBeGreaterThan(timeline.homeDrawn ?? Infinity);
    }
    expect(await page.locator(".home__pager").evaluate((element) => element.scrollLeft)).toBe(0);
  });

  test.describe("on a phone without a Chinese serif of its own", () => {
    test.use({ bypassCSP: true });

    test("shows the card in the phone's face while the packaged one loads, and the face arriving moves nothing", async ({ page }) => {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(FONT_FILES, async (route) => {
        await released;
        await route.continue();
      });
      await openApp(page);
      // The phone's fallback is a sans face: nothing but the packaged face is a serif here.
      await page.addStyleTag({ content: ':root { --font-poem: "Marivon Serif", "Noto Sans CJK SC", sans-serif; }' });
      const session = await protocol(page);
      await openReadingTab(page);

      const title = page.locator(".poem-card__title .vertical-text__cell").first();
      expect(await showsText(session, title), "the title shows while the face loads").toBe(true);
      const waiting = await fontsOf(page, session, ".poem-card__first-line .vertical-text__cell");
      expect(facesUsed(waiting.fonts).every((font) => !font.isCustomFont)).toBe(true);
      const before = await cellBoxes(page);

      release();
      await faceLoaded(page);
      await expectPackagedFace(page, session, ".poem-card__first-line .vertical-text__cell", REGULAR);
      const after = await cellBoxes(page);
      expect(after.map((cell) => cell.text)).toEqual(before.map((cell) => cell.text));
      after.forEach((cell, index) => {
        const was = before[index];
        for (const key of ["x", "y", "width", "height"] as const) expect(Math.abs(cell[key] - was[key]), `${cell.text} ${key}`).toBeLessThan(0.1);
      });
    });
  });
});
