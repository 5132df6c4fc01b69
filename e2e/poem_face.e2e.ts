import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { POEM_FACE_SLICES } from "../src/app/ui/poem_face_slices";
import { pointsOfRange } from "../scripts/fonts/face_slices";
import { cardDays, readingPoems } from "./card_days";
import { dateName, expect, holdDate, holdRequests, nextFrames, openApp, openReadingTab, pagerPosition, test, topScreenSettled } from "./support";

/** The faces of the packaged poem font, by their PostScript names. */
const REGULAR = "NotoSerifCJKsc-Regular";
const BOLD = "NotoSerifCJKsc-Bold";
const FAMILY = "Marivon Serif";
const FONT_FILES = /\/assets\/fonts\/poem_serif_(regular|bold)_\d+\.woff2$/;
const PUBLIC = resolve(import.meta.dirname, "../public");

interface Category {
  type: string;
  title: string;
  list: string;
}

interface PoemJson {
  title?: string;
  authorName?: string;
  content?: string[];
}

const CATALOGUE: Category[] = JSON.parse(readFileSync(join(PUBLIC, "assets/json/poem_list.json"), "utf8"));
const poemsOf = (category: Category): PoemJson[] => JSON.parse(readFileSync(join(PUBLIC, category.list), "utf8"));

/** The slice file (its path under the site) that draws `character` in `weight`. */
const SLICE_OF = new Map<string, string>();
for (const slice of POEM_FACE_SLICES) {
  for (const point of pointsOfRange(slice.unicodeRange)) SLICE_OF.set(`${slice.weight}:${String.fromCodePoint(point)}`, `/${slice.file}`);
}

/** The slices that text in the two weights needs. */
function slicesFor(text: { regular: string; bold: string }): string[] {
  const files = new Set<string>();
  for (const [weight, characters] of [
    [400, text.regular],
    [700, text.bold],
  ] as const) {
    for (const character of characters) {
      const file = SLICE_OF.get(`${weight}:${character}`);
      if (file) files.add(file);
    }
  }
  return [...files].sort();
}

interface FontUse {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * Every font the browser drew the text of the elements matching `selector` with, as the DevTools
 * protocol reports it (for the text laid out inside each, its inline children's too), and the
 * characters those elements hold.
 */
async function fontsOf(page: Page, session: CDPSession, selector: string): Promise<{ fonts: FontUse[]; characters: number }> {
  const { root } = await session.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await session.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector });
  const fonts: FontUse[] = [];
  for (const nodeId of nodeIds) fonts.push(...((await session.send("CSS.getPlatformFontsForNode", { nodeId })).fonts as FontUse[]));
  // A matched element inside another reports its own text: the outer one's is counted without it.
  const characters = await page.locator(selector).evaluateAll((elements) =>
    elements.reduce((sum, element) => {
      const nested = elements.filter((other) => other !== element && element.contains(other) && !elements.some((between) => between !== element && between !== other && element.contains(between) && between.contains(other)));
      return sum + [...(element.textContent ?? "")].length - nested.reduce((inner, other) => inner + [...(other.textContent ?? "")].length, 0);
    }, 0),
  );
  return { fonts, characters };
}

/** The faces used for `selector`, merged: one entry per face. */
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

/** Waits until every slice that the text laid out so far asked for has arrived. */
async function faceSettled(page: Page): Promise<void> {
  await nextFrames(page);
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe("loaded");
}

/** The text of the page set in the packaged face, by weight, as laid out (hidden notes too). */
function faceText(page: Page, root = "#app"): Promise<{ regular: string; bold: string }> {
  return page.evaluate(
    ({ root, family }) => {
      const text = { regular: "", bold: "" };
      const walker = document.createTreeWalker(document.querySelector(root) ?? document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent) continue;
        const style = getComputedStyle(parent);
        if (!style.fontFamily.replace(/"/g, "").startsWith(family)) continue;
        if (Number(style.fontWeight) >= 600) text.bold += node.textContent;
        else text.regular += node.textContent;
      }
      return text;
    },
    { root, family: FAMILY },
  );
}

/** Every request the page makes for a slice of the face, in order. */
function recordSliceRequests(page: Page): string[] {
  const files: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/assets/fonts/")) files.push(path);
  });
  return files;
}

/** A text made of Chinese characters only: the date line, or a cell of one. */
const CHINESE = /^\p{Script=Han}+$/u;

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

/** Opens the quiz of `category` and waits for its first question, slid in. */
async function openQuiz(page: Page, category: Category): Promise<void> {
  await page.getByRole("button", { name: `去学习 ${category.title}` }).click();
  await expect(page.locator(".poem-complete__line").first()).toBeVisible();
  await topScreenSettled(page);
}

/** Waits until the reading tab has been built while idle, both its pages, with its slices. */
async function readingTabBuilt(page: Page): Promise<void> {
  await expect(page.locator(".poem-card")).toBeAttached();
  await expect(page.locator(".tab-two__row")).toHaveCount(10);
  await faceSettled(page);
}

test.describe("packaged poem face", () => {
  // Fonts are judged as drawn on a phone's screen.
  test.use({ deviceScaleFactor: 3 });

  test("draws the card, the ten poems' rows and the detail page in the packaged face", async ({ page }) => {
    await openApp(page);
    const session = await protocol(page);
    await openReadingTab(page);
    await faceSettled(page);
    await expectPackagedFace(page, session, ".tab-two__date", REGULAR);
    await expectPackagedFace(page, session, ".poem-card__title .vertical-text__cell", BOLD);
    for (const layer of ["first-line", "second-line", "author"]) {
      await expectPackagedFace(page, session, `.poem-card__${layer} .vertical-text__cell`, REGULAR);
    }
    await page.screenshot({ path: "test-results/screens/poem-face-card.png" });

    await page.getByRole("button", { name: "诗词精选" }).click();
    await expect(page.locator(".tab-two__row-title")).toHaveCount(10);
    await expect.poll(() => pagerPosition(page, ".tab-two__pager")).toBe(1);
    await faceSettled(page);
    for (const part of ["title", "author", "line"]) await expectPackagedFace(page, session, `.tab-two__row-${part}`, REGULAR);

    await page.locator(".tab-two__row").first().click();
    await expect(page.locator(".poem-detail__title")).toBeVisible();
    await faceSettled(page);
    await expectPackagedFace(page, session, ".poem-detail__title", BOLD);
    await expectPackagedFace(page, session, ".poem-detail__author", REGULAR);
    await expectPackagedFace(page, session, ".poem-detail__line", REGULAR);
    await page.screenshot({ path: "test-results/screens/poem-face-detail.png" });
  });

  for (const category of CATALOGUE) {
    test(`sets a ${category.type} quiz's title, author, lines and chips in the packaged faces, fetching only the slices its text needs`, async ({ page }) => {
      const requests = recordSliceRequests(page);
      await openApp(page);
      // The reading tab is built while the browser is idle and fetches the slices of its own text.
      await readingTabBuilt(page);
      const before = requests.length;
      await openQuiz(page, category);
      // A pick, so that a filled blank and a picked chip, with their notes, are drawn too.
      await page.locator(".poem-complete__chip").first().click();
      await faceSettled(page);

      const session = await protocol(page);
      const quiz = '[data-route^="/poemComplete/"]';
      await expectPackagedFace(page, session, `${quiz} .poem-complete__title`, REGULAR);
      await expectPackagedFace(page, session, `${quiz} .poem-complete__author`, REGULAR);
      // A songci line is a row of two blocks, the indent and the text, which report their own text.
      // A blank and the marks beside it wrap as one, in a span of their own: the protocol reports
      // a node's text and its children's, so the blank and its note in that span report theirs.
      const lines = `${quiz} .poem-complete__lines-inner:not(.poem-complete__lines-inner--songci) .poem-complete__line, ${quiz} .poem-complete__indent, ${quiz} .poem-complete__line-text, ${quiz} .poem-complete__unbroken > *`;
      await expectPackagedFace(page, session, lines, REGULAR);
      await expectPackagedFace(page, session, `${quiz} .poem-complete__chip-face`, REGULAR);

      // The quiz asked for none but slices its own text needs, and the page holds every slice
      // the text it has laid out needs, and no other.
      const opened = requests.slice(before);
      const quizNeeds = slicesFor(await faceText(page, quiz));
      expect(opened.filter((file) => !quizNeeds.includes(file)), "slices the quiz does not need").toEqual([]);
      expect([...new Set(requests)].sort()).toEqual(slicesFor(await faceText(page)));
      expect(new Set(requests).size, "each slice asked for once").toBe(requests.length);
    });
  }

  test("draws the catalogue's characters outside the Basic Multilingual Plane in the packaged face", async ({ page }) => {
    const poems = CATALOGUE.flatMap(poemsOf);
    const texts = poems.flatMap((poem) => [poem.title, poem.authorName, ...(poem.content ?? [])]).join("");
    const beyond = [...new Set([...texts].filter((character) => (character.codePointAt(0) as number) > 0xffff))].join("");
    expect([...beyond].length).toBeGreaterThan(0);

    await openApp(page);
    await openQuiz(page, CATALOGUE[0]);
    // A line of the quiz holding every such character, as a poem would show them.
    await page.locator(".poem-complete__lines-inner").evaluate((lines, text) => {
      const line = document.createElement("p");
      line.className = "poem-complete__line poem-face-probe";
      line.textContent = text;
      lines.prepend(line);
    }, beyond);
    await faceSettled(page);
    await expectPackagedFace(page, await protocol(page), ".poem-face-probe", REGULAR);
  });

  test("is fetched only after the home screen is drawn, the slice list too, while the quiz tab is still shown", async ({ page }) => {
    await openApp(page);
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.includes("/assets/fonts/") || /\/assets\/poem_face-[\w-]+\.js$/.test(entry.name))
          .map((entry) => ({ file: new URL(entry.name).pathname, start: entry.startTime })),
      );
    // Nobody taps: the reading tab is built when the browser is idle, and asks for its text's slices.
    await readingTabBuilt(page);
    const timeline = await page.evaluate(() => ({
      homeDrawn: performance.getEntriesByName("marivon:home-drawn")[0]?.startTime,
      firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    }));
    const files = await fetched();
    expect(files.filter((file) => FONT_FILES.test(file.file)).length).toBeGreaterThan(0);
    expect(files.some((file) => file.file.endsWith(".js")), "the slice list's code").toBe(true);
    for (const file of files) {
      expect(file.start, file.file).toBeGreaterThan(timeline.firstPaint ?? Infinity);
      expect(file.start, file.file).toBeGreaterThan(timeline.homeDrawn ?? Infinity);
    }
    // Only the slices the reading tab's text needs.
    const slices = files.filter((file) => FONT_FILES.test(file.file)).map((file) => file.file);
    expect(slices.sort()).toEqual(slicesFor(await faceText(page)));
    expect(await page.locator(".home__pager").evaluate((element) => element.scrollLeft)).toBe(0);
  });

  test.describe("on a phone without a Chinese serif of its own", () => {
    test.use({ bypassCSP: true });

    // The days whose card holds a glyph that is not a Chinese character: its width differs from
    // face to face, and so may its own cell.
    for (const { poemCase, date, poem } of cardDays(readingPoems().poems).filter(({ poemCase }) => ["a title with ·", "a line with ？"].includes(poemCase.name))) {
      test(`on ${dateName(date)}, ${poemCase.name}: shows the card in the phone's face while the packaged one loads, and the face arriving moves no Chinese character`, async ({ page }) => {
        await holdDate(page, date);
        const release = await holdRequests(page, FONT_FILES);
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
        await faceSettled(page);
        await expectPackagedFace(page, session, ".poem-card__first-line .vertical-text__cell", REGULAR);
        const after = await cellBoxes(page);
        expect(after.map((cell) => cell.text)).toEqual(before.map((cell) => cell.text));
        const others = after.filter((cell) => !CHINESE.test(cell.text ?? ""));
        expect(others.length, `cells of ${poem.title} that hold no Chinese character`).toBeGreaterThan(0);
        const moved = after.flatMap((cell, index) => {
          if (!CHINESE.test(cell.text ?? "")) return [];
          const was = before[index];
          return (["x", "y", "width", "height"] as const).filter((key) => Math.abs(cell[key] - was[key]) >= 0.1).map((key) => `${cell.text} ${key} ${was[key]} → ${cell[key]}`);
        });
        expect(moved, "Chinese characters moved by the face arriving").toEqual([]);
      });
    }
  });
});

test.describe("packaged poem face, offline", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");
  test.use({ serviceWorkers: "allow" });

  test("is kept whole by the offline cache: every slice is served with the network off", async ({ context, page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active as ServiceWorker;
      if (worker.state === "activated") return;
      await new Promise<void>((done) => worker.addEventListener("statechange", () => worker.state === "activated" && done()));
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
    const served = await page.evaluate(
      (files) =>
        Promise.all(
          files.map(async (file) => {
            const response = await fetch(`/${file}`);
            return { file, status: response.status, bytes: (await response.arrayBuffer()).byteLength };
          }),
        ),
      POEM_FACE_SLICES.map((slice) => slice.file),
    );
    expect(served).toEqual(POEM_FACE_SLICES.map((slice) => ({ file: slice.file, status: 200, bytes: readFileSync(join(PUBLIC, slice.file)).byteLength })));
  });
});
