/**
 * How the quiz lays out its lines and chips: blanks kept whole, songci lines wrapped under their
 * own first character, the blank that matters scrolled into view, long chips kept off the buttons.
 * Each quiz shows a made-up poem, so that the blanks are known.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, nextFrames, openApp, test } from "./support";

interface Poem {
  title: string;
  authorName: string;
  content: string[];
}

const GREEN = "rgb(76, 175, 80)";

async function categoryOf(request: APIRequestContext, type: string): Promise<{ title: string; list: string }> {
  const categories: { type: string; title: string; list: string }[] = await (await request.get("/assets/json/poem_list.json")).json();
  const found = categories.find((entry) => entry.type === type);
  if (!found) throw new Error(`the catalogue has no category "${type}"`);
  return found;
}

/** Opens a quiz of the category `type` whose only poem is `poem`. */
async function openQuizOf(page: Page, request: APIRequestContext, type: string, poem: Poem): Promise<Locator> {
  const category = await categoryOf(request, type);
  await page.route(`**/${category.list}`, (route) => route.fulfill({ json: [poem] }));
  await openApp(page);
  await page.getByRole("button", { name: `去学习 ${category.title}` }).click();
  const quiz = page.locator('[data-route^="/poemComplete/"]');
  await expect(quiz.locator(".poem-complete__line").first()).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
  });
  return quiz;
}

/**
 * The longest a smooth scroll that a page asks for lasts in Chromium, however far it goes: from the
 * frame it starts in to its last, 1.5 s (from the call to its scrollend, 1.53 s for any distance
 * from 20 000 px up).
 */
const LONGEST_SMOOTH_SCROLL_MS = 1_500;

function chip(quiz: Locator, phrase: string): Locator {
  return quiz.locator(".poem-complete__chip").filter({ has: quiz.page().locator(".poem-complete__chip-face", { hasText: phrase }) });
}

/**
 * Whether the blank on line `line` lies wholly in the lines' view, above the fade at its foot
 * (20 w).
 */
async function blankInView(quiz: Locator, line: number): Promise<boolean> {
  return quiz.locator(".poem-complete__lines").evaluate((view, index) => {
    const blank = view.querySelectorAll(".poem-complete__line")[index].querySelector(".poem-complete__blank")!;
    const unit = view.getBoundingClientRect().width / 350;
    const shown = view.getBoundingClientRect();
    const box = blank.getBoundingClientRect();
    return box.top >= shown.top - 0.5 && box.bottom <= shown.bottom - 20 * unit + 0.5;
  }, line);
}

test.describe("quiz layout", () => {
  test("moves a blank that does not fit at the end of a row whole to the next row", async ({ page, request }) => {
    // Only the middle phrase can be blanked: the others occur twice in the line, the last is never taken.
    const poem = { title: "整空", authorName: "佚名", content: ["春风又绿、春风又绿，江南岸边明月，何处归舟、何处归舟。"] };
    const quiz = await openQuizOf(page, request, "tangshi", poem);
    const blank = quiz.locator(".poem-complete__blank");
    await expect(blank).toHaveText("江南岸边明月");
    const layout = await quiz.locator(".poem-complete__line").evaluate((line) => ({
      rows: new Set([...line.querySelectorAll(".poem-complete__blank")].flatMap((blank) => [...blank.getClientRects()].map((box) => Math.round(box.top)))).size,
      boxes: line.querySelector(".poem-complete__blank")!.getClientRects().length,
      lineRows: Math.round(line.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(line).lineHeight)),
    }));
    // The line does wrap, but the blank's underline is one box on one row.
    expect(layout).toEqual({ rows: 1, boxes: 1, lineRows: 2 });
    await chip(quiz, "江南岸边明月").click();
    expect(await blank.evaluate((element) => element.getClientRects().length)).toBe(1);
    await page.screenshot({ path: "test-results/screens/quiz_whole_blank.png" });
  });

  test("continues a wrapped songci line under its own first character, after the eight-space indent", async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const poem = { title: "青玉案·元夕", authorName: "辛弃疾", content: ["东风夜放花千树，更吹落、星如雨。宝马雕车香满路，凤箫声动，玉壶光转，一夜鱼龙舞。", "蛾儿雪柳黄金缕。"] };
    const quiz = await openQuizOf(page, request, "songci", poem);
    const rows = await quiz.locator(".poem-complete__line").first().evaluate((line) => {
      // The line's characters as drawn, the hidden notes for screen readers left out.
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      const starts = new Map<number, number>();
      let indent = "";
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (node.parentElement?.classList.contains("poem-complete__hidden-label")) continue;
        for (let at = 0; at < node.length; at++) {
          if (indent.length < 8) {
            indent += node.data[at];
            continue;
          }
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const box = range.getClientRects()[0];
          if (!box) continue;
          const row = Math.round(box.top);
          starts.set(row, Math.min(starts.get(row) ?? Infinity, box.left));
        }
      }
      return { indent, starts: [...starts.values()] };
    });
    expect(rows.indent).toBe("        ");
    expect(rows.starts.length).toBeGreaterThanOrEqual(2);
    for (const start of rows.starts.slice(1)) expect(start).toBeCloseTo(rows.starts[0], 0);
    await page.screenshot({ path: "test-results/screens/quiz_songci_wrap.png" });
  });

  test.describe("a long poem", () => {
    // Blanks on lines 0, 1, 5 and 14 (each of those lines has one phrase before its comma); the
    // other lines have none.
    const filler = ["青山隐隐水迢迢", "秋尽江南草未凋", "二十四桥明月夜", "玉人何处教吹箫", "落月摇情满江树"];
    const blanked = new Map([
      [0, "白日依山尽"],
      [1, "黄河入海流"],
      [5, "欲穷千里目"],
      [14, "更上一层楼"],
    ]);
    const poem = {
      title: "长诗",
      authorName: "佚名",
      content: Array.from({ length: 24 }, (_, index) => (blanked.has(index) ? `${blanked.get(index)}，` : filler[index % filler.length])),
    };
    const phrases = [...blanked.values()];

    /**
     * Taps the chip of `phrase` and returns each scroll position the lines passed through after it.
     * The pick is drawn, and its scroll asked for, in the frame after the tap; the watch ends the
     * longest a smooth scroll lasts after that frame (and the two frames a scroll takes to start
     * and end), so that a pick that scrolls is seen to its end and one that does not is seen not to.
     */
    async function pickAndWatch(quiz: Locator, phrase: string): Promise<number[]> {
      const lines = quiz.locator(".poem-complete__lines");
      await lines.evaluate((view, longestMs) => {
        const watch: { scrolls: number[]; ended?: Promise<unknown> } = { scrolls: [] };
        (window as unknown as { __watch: typeof watch }).__watch = watch;
        view.addEventListener("scroll", () => watch.scrolls.push(view.scrollTop));
        const pickFrame = new Promise<number>((resolve) => document.addEventListener("click", () => requestAnimationFrame(resolve), { capture: true, once: true }));
        const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        watch.ended = pickFrame.then((frame) => new Promise((resolve) => setTimeout(resolve, frame + longestMs - performance.now()))).then(frames);
      }, LONGEST_SMOOTH_SCROLL_MS);
      await chip(quiz, phrase).click();
      return quiz.page().evaluate(async () => {
        const watch = (window as unknown as { __watch: { scrolls: number[]; ended: Promise<unknown> } }).__watch;
        await watch.ended;
        return watch.scrolls;
      });
    }

    test("scrolls, smoothly and only when needed, so that the blank just filled and the next one are in view", async ({ page, request }) => {
      const quiz = await openQuizOf(page, request, "tangshi", poem);
      expect(await blankInView(quiz, 14)).toBe(false);

      // The next blank is in view already: the lines stay where they are.
      expect(await pickAndWatch(quiz, phrases[0])).toEqual([]);
      expect(await pickAndWatch(quiz, phrases[1])).toEqual([]);
      // The next blank lies under the fade: the lines glide up until both it and line 5 show.
      const glide = await pickAndWatch(quiz, phrases[2]);
      expect(glide.length).toBeGreaterThan(2);
      expect(await blankInView(quiz, 5)).toBe(true);
      expect(await blankInView(quiz, 14)).toBe(true);

      await pickAndWatch(quiz, phrases[3]);
      expect(await blankInView(quiz, 14)).toBe(true);
      const last = quiz.locator(".poem-complete__line").nth(14).locator(".poem-complete__blank");
      await expect(last).toHaveCSS("color", GREEN);
      await page.screenshot({ path: "test-results/screens/quiz_next_blank.png" });

      // Without picks the poem shows from its start again.
      await quiz.getByRole("button", { name: "重试" }).click();
      await expect.poll(() => quiz.locator(".poem-complete__lines").evaluate((view) => view.scrollTop)).toBe(0);
    });

    test("jumps there at once when the reader asks for less motion", async ({ page, request }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      const quiz = await openQuizOf(page, request, "tangshi", poem);
      await pickAndWatch(quiz, phrases[0]);
      await pickAndWatch(quiz, phrases[1]);
      const jump = await pickAndWatch(quiz, phrases[2]);
      expect(jump).toHaveLength(1);
      expect(await blankInView(quiz, 14)).toBe(true);
    });
  });

  test.describe("a long poem whose first blank lies far below its title", () => {
    // Only lines 18, 21, 24 and 27 have a phrase before a comma.
    const blanked = new Map([
      [18, "白日依山尽"],
      [21, "黄河入海流"],
      [24, "欲穷千里目"],
      [27, "更上一层楼"],
    ]);
    const filler = ["青山隐隐水迢迢", "秋尽江南草未凋", "二十四桥明月夜", "玉人何处教吹箫"];
    const poem = {
      title: "长诗",
      authorName: "佚名",
      content: Array.from({ length: 30 }, (_, index) => (blanked.has(index) ? `${blanked.get(index)}，` : filler[index % filler.length])),
    };

    /** Records, from the page's start, every position the quiz's lines scroll to. */
    async function recordScrolls(page: Page): Promise<() => Promise<number[]>> {
      await page.addInitScript(() => {
        const seen: number[] = [];
        (window as unknown as { __scrolls: number[] }).__scrolls = seen;
        document.addEventListener("scroll", (event) => {
          const target = event.target as HTMLElement;
          if (target.classList?.contains("poem-complete__lines")) seen.push(target.scrollTop);
        }, { capture: true });
      });
      return () => page.evaluate(() => (window as unknown as { __scrolls: number[] }).__scrolls.splice(0));
    }

    /** Waits until the lines have not moved for a few frames. */
    async function linesAtRest(quiz: Locator): Promise<void> {
      await quiz.locator(".poem-complete__lines").evaluate(async (view) => {
        for (let still = 0, last = view.scrollTop; still < 6; ) {
          await new Promise(requestAnimationFrame);
          still = view.scrollTop === last ? still + 1 : 0;
          last = view.scrollTop;
        }
      });
    }

    test("glides to it when the quiz opens, after 重试 and after 下一题", async ({ page, request }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      const scrolls = await recordScrolls(page);
      const quiz = await openQuizOf(page, request, "tangshi", poem);
      const lines = quiz.locator(".poem-complete__lines");
      await expect.poll(() => blankInView(quiz, 18)).toBe(true);
      await linesAtRest(quiz);
      // A glide, not a jump: the lines passed through more than one position on the way.
      expect((await scrolls()).length).toBeGreaterThan(2);

      await chip(quiz, "白日依山尽").click();
      // Read from the start again, then ask for a retry: the first blank comes back into view.
      await lines.evaluate((view) => view.scrollTo({ top: 0, behavior: "instant" }));
      // The test's own scroll is told a frame later: left out of the glide's count.
      await nextFrames(page);
      await scrolls();
      await quiz.getByRole("button", { name: "重试" }).click();
      await expect.poll(() => blankInView(quiz, 18)).toBe(true);
      await linesAtRest(quiz);
      expect((await scrolls()).length).toBeGreaterThan(2);

      // Read to the end, then ask for a new question (the same poem, the only one): again its first blank.
      await lines.evaluate((view) => view.scrollTo({ top: view.scrollHeight, behavior: "instant" }));
      expect(await blankInView(quiz, 18)).toBe(false);
      await quiz.getByRole("button", { name: "下一题" }).click();
      await expect.poll(() => blankInView(quiz, 18)).toBe(true);
      await page.screenshot({ path: "test-results/screens/quiz_first_blank.png" });
    });

    test("jumps to it at once when the reader asks for less motion", async ({ page, request }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      const scrolls = await recordScrolls(page);
      const quiz = await openQuizOf(page, request, "tangshi", poem);
      await expect.poll(() => blankInView(quiz, 18)).toBe(true);
      await linesAtRest(quiz);
      expect((await scrolls()).length).toBe(1);
    });
  });

  test("keeps the buttons on the screen and some of the poem in sight when the chips hold long phrases", async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const phrases = ["春风又绿江南岸明月何时照我还乡来去", "大漠孤烟直长河落日圆萧关逢候骑都", "明月松间照清泉石上流竹喧归浣女莲", "白日依山尽黄河入海流欲穷千里目更上"].map((phrase) =>
      phrase.padEnd(20, "兮").slice(0, 20),
    );
    const poem = { title: "长句", authorName: "佚名", content: phrases.map((phrase) => `${phrase}，`) };
    const quiz = await openQuizOf(page, request, "tangshi", poem);
    await expect(quiz.locator(".poem-complete__chip")).toHaveCount(4);
    for (const name of ["重试", "下一题"]) {
      const button = quiz.getByRole("button", { name });
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(568);
      // Reachable: a tap on its middle lands on it.
      expect(await button.evaluate((element) => {
        const { left, top, width, height } = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(left + width / 2, top + height / 2));
      })).toBe(true);
    }
    expect((await quiz.locator(".poem-complete__lines").boundingBox())!.height).toBeGreaterThanOrEqual(80);
    // A phrase longer than a row stays inside the line's sides.
    const overhangs = await quiz.locator(".poem-complete__blank").evaluateAll((blanks) =>
      blanks.map((blank) => {
        const line = blank.closest(".poem-complete__line")!.getBoundingClientRect();
        const box = blank.getBoundingClientRect();
        return Math.max(0, line.left - box.left, box.right - line.right);
      }),
    );
    expect(overhangs).toEqual([0, 0, 0, 0]);
    await page.screenshot({ path: "test-results/screens/quiz_long_chips.png" });
  });
});
