/**
 * What assistive technology, a keyboard and a finger need of every screen: no serious axe finding,
 * names on every control, tap targets of 44 × 44 px, a visible focus ring, the selected reading
 * choice told as pressed, and no slides for those who asked the system for reduced motion.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, holdRequests, openApp, pagerPosition, pagersAtRest, showTab, swipe, test, topScreenSettled, waitForCatalogue } from "./support";

/** The smallest tap target a finger hits reliably, in CSS px. */
const MIN_TARGET = 44;
/**
 * Compared whole with what focusRing() reads from computed style, so the colour has to be in the
 * rgb() form that getComputedStyle returns; a hex value of the same colour would not match.
 */
const FOCUS_RING = { style: "solid", width: "2px", color: "rgb(3, 85, 182)" };

/** The layer of the screen on top. */
const topScreen = (page: Page) => page.locator(".route:not(.route--leave)").last();

/**
 * The other openers in this file all start here, so each of them opens the app again, also when
 * the page has already been used by an earlier step of the same test.
 */
async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await waitForCatalogue(page);
}

async function openQuiz(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: /^去学习 / }).first().click();
  await expect(page.locator(".poem-complete__chip").first()).toBeVisible();
  // A chip counts as visible as soon as it has a box, which it has while its screen is still
  // sliding in. This second wait is for the screen itself to come to rest before anything is
  // measured or clicked.
  await topScreenSettled(page);
}

async function openReadingList(page: Page): Promise<void> {
  await openHome(page);
  await showTab(page, "背一背");
  await page.getByRole("button", { name: "诗词精选" }).click();
  // The click only starts the pager moving, so its position is read again and again until it
  // reaches page 1, the list (page 0 is the daily card).
  await expect.poll(() => pagerPosition(page, ".tab-two__pager")).toBe(1);
}

async function openDetail(page: Page): Promise<void> {
  await openReadingList(page);
  await page.locator(".tab-two__row").first().click();
  await expect(page.locator(".poem-detail__title")).toBeVisible();
  await topScreenSettled(page);
}

/** Opens a quiz on a question with four options, so that every chip colour is shown. */
async function openFourChipQuiz(page: Page): Promise<void> {
  await openQuiz(page);
  const chips = page.locator(".poem-complete__chip");
  // Questions differ in how many chips they offer. The count is taken before each press, so a
  // first question with four chips needs none; after 30 draws the loop gives up and the assertion
  // below fails the test.
  for (let draw = 0; draw < 30 && (await chips.count()) < 4; draw++) await page.getByRole("button", { name: "下一题" }).click();
  await expect(chips).toHaveCount(4);
}

/**
 * Each entry becomes one test in "every screen". The name is used in the test's title and, with
 * underscores for spaces, in its screenshot's file name.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: "quiz list", open: openHome },
  { name: "quiz", open: openFourChipQuiz },
  {
    name: "quiz with every blank filled",
    open: async (page) => {
      await openFourChipQuiz(page);
      // all() does not wait for elements, so it relies on openFourChipQuiz having just asserted
      // four chips. It returns locators by position, which means each click looks up its chip
      // anew.
      for (const chip of await page.locator(".poem-complete__chip").all()) await chip.click();
    },
  },
  {
    name: "reading card",
    open: async (page) => {
      await openHome(page);
      await showTab(page, "背一背");
      await expect(page.locator(".poem-card")).toBeVisible();
    },
  },
  { name: "reading list", open: openReadingList },
  { name: "detail", open: openDetail },
  {
    name: "mine",
    open: async (page) => {
      await openHome(page);
      await showTab(page, "我的");
      await expect(page.getByText(/^版本号:/)).toBeVisible();
    },
  },
];

/** The controls of the top screen that are in the window: what a finger can reach on it now. */
function controlsInView(page: Page): Locator {
  // Limited to the top layer because the screens below it stay in the document, and their covered
  // controls would otherwise be checked as part of this screen.
  return topScreen(page)
    .locator('button, [role="button"], [role="tab"]')
    .filter({ visible: true });
}

test.describe("every screen", () => {
  for (const { name, open } of SCREENS) {
    test(`the ${name} has no serious axe finding, a name on every control and tap targets of 44 × 44 px`, async ({ page }) => {
      await open(page);
      // Taken before any assertion, so the picture exists even when the test fails.
      await page.screenshot({ path: `test-results/screens/a11y_${name.replace(/ /g, "_")}.png` });

      const results = await new AxeBuilder({ page }).analyze();
      const findings = results.violations.map((violation) => ({ rule: violation.id, impact: violation.impact, where: violation.nodes.map((node) => node.target.join(" ")) }));
      // Records findings of lesser impact too, which the next line lets pass, and does so before
      // the assertion can end the test.
      test.info().annotations.push({ type: "axe", description: JSON.stringify(findings) });
      expect(findings.filter((finding) => finding.impact === "serious" || finding.impact === "critical")).toEqual([]);

      const controls = await controlsInView(page).evaluateAll((elements) =>
        elements.flatMap((element) => {
          const box = element.getBoundingClientRect();
          // The visible filter of the locator still lets through controls that are scrolled away,
          // such as those on another page of a pager. In a window 400 px wide, a control whose
          // left edge is at 400 is dropped here, since 400 < 400 is false.
          const inWindow = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
          // Sizes are rounded to a tenth of a pixel so that layout fractions do not fail the
          // limit: 43.96 becomes 44 and passes, 43.94 becomes 43.9 and fails. The start of the
          // HTML tells which control a failure is about.
          return inWindow ? [{ html: element.outerHTML.slice(0, 80), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 }] : [];
        }),
      );
      // An empty list would satisfy the size check below without anything having been measured.
      expect(controls.length).toBeGreaterThan(0);
      expect(controls.filter((control) => control.width < MIN_TARGET || control.height < MIN_TARGET)).toEqual([]);
      for (const control of await controlsInView(page).all()) {
        // The pattern asks for at least one character that is not white space. Unlike the size
        // check, this loop does not test the window, so it also covers visible controls that are
        // scrolled out of it.
        if (await control.isVisible()) await expect(control).toHaveAccessibleName(/\S/);
      }
    });
  }
});

/** Focuses `start`, then presses Tab until `target` has the focus (or fails after `limit` presses). */
async function tabTo(page: Page, start: Locator | null, target: Locator, limit = 30): Promise<void> {
  // Focusing a control by script sets the place from which the next Tab moves on. A null start
  // only takes the focus away, so that no control of the page holds it.
  if (start) await start.focus();
  else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press("Tab");
    // Checked after a press and never before the first one, so the target has always been given
    // its focus by the keyboard; the :focus-visible assertions that follow depend on that.
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`);
}

/** The focus ring of the focused control: on the control itself or on the face drawn inside its larger tap area. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // The control comes first in the list, so its own outline wins over one drawn on a descendant.
    // When nothing has an outline, the ring is reported as null and the comparison with FOCUS_RING
    // fails.
    const drawn = [focused, ...focused.querySelectorAll<HTMLElement>("*")].find((element) => getComputedStyle(element).outlineStyle !== "none");
    const style = drawn ? getComputedStyle(drawn) : null;
    return {
      focusVisible: focused.matches(":focus-visible"),
      ring: style ? { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor } : null,
    };
  });
}

/** Whether any chip of the quiz is picked. */
const anyPicked = (page: Page) => page.locator(".poem-complete__chip-face").filter({ hasText: "（已选）" }).count();

/**
 * One row per control: `open` brings up the screen, tabTo() goes from `start` to `target`, `key`
 * is pressed there, and `effect` asserts what the press did. A null `start` means tabbing with no
 * control focused.
 */
const KEYBOARD: {
  control: string;
  key: "Enter" | " ";
  open: (page: Page) => Promise<void>;
  start: (page: Page) => Locator | null;
  target: (page: Page) => Locator;
  effect: (page: Page) => Promise<void>;
}[] = [
  {
    control: "a home tab",
    key: "Enter",
    open: openHome,
    start: (page) => page.getByRole("tab", { name: "连一连" }),
    target: (page) => page.getByRole("tab", { name: "背一背" }),
    effect: async (page) => {
      await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
      // The selected tab and the pager's position are separate things: the attribute alone would
      // not show that the page behind the tab has come into place.
      await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(1);
    },
  },
  {
    control: "a reading choice",
    key: " ",
    open: async (page) => {
      await openHome(page);
      await showTab(page, "背一背");
    },
    // Starts on the last button of the category list, the home page before this one, so Tab has to
    // carry the focus across into the reading tab.
    start: (page) => page.getByRole("button", { name: /^去学习 / }).last(),
    target: (page) => page.getByRole("button", { name: "诗词精选" }),
    effect: async (page) => {
      await expect(page.getByRole("button", { name: "诗词精选" })).toHaveAttribute("aria-pressed", "true");
      await expect.poll(() => pagerPosition(page, ".tab-two__pager")).toBe(1);
    },
  },
  {
    control: "a category's 去学习",
    key: "Enter",
    open: openHome,
    start: () => null,
    target: (page) => page.getByRole("button", { name: /^去学习 / }).first(),
    effect: async (page) => {
      // The route ends in the category's type, so only its beginning is matched.
      await expect(page.locator('[data-route^="/poemComplete/"]')).toHaveCount(1);
    },
  },
  {
    control: "a quiz chip",
    key: " ",
    open: openQuiz,
    start: (page) => topScreen(page).getByRole("button", { name: "返回" }),
    target: (page) => page.locator(".poem-complete__chip").first(),
    effect: async (page) => {
      await expect(page.locator(".poem-complete__chip-face").first()).toContainText("（已选）");
    },
  },
  {
    control: "the 重试 button",
    key: "Enter",
    open: async (page) => {
      await openQuiz(page);
      await page.locator(".poem-complete__chip").first().click();
      // The effect of this row is that no chip is picked. Without a pick made and confirmed first,
      // that would already hold before the key is pressed.
      expect(await anyPicked(page)).toBe(1);
    },
    start: (page) => page.locator(".poem-complete__chip").last(),
    target: (page) => page.getByRole("button", { name: "重试" }),
    effect: async (page) => {
      await expect.poll(() => anyPicked(page)).toBe(0);
    },
  },
  {
    control: "the 下一题 button",
    key: " ",
    open: async (page) => {
      await openQuiz(page);
      await page.locator(".poem-complete__chip").first().click();
      // As with 重试, a pick must exist beforehand, or the count of 0 after the press would prove
      // nothing about the new question.
      expect(await anyPicked(page)).toBe(1);
    },
    start: (page) => page.getByRole("button", { name: "重试" }),
    target: (page) => page.getByRole("button", { name: "下一题" }),
    effect: async (page) => {
      await expect.poll(() => anyPicked(page)).toBe(0);
    },
  },
  {
    control: "a row of the selected poems",
    key: "Enter",
    open: openReadingList,
    start: (page) => page.getByRole("button", { name: "诗词精选" }),
    target: (page) => page.locator(".tab-two__row").first(),
    effect: async (page) => {
      // Read from the list after the detail has opened, which works because the list stays in the
      // document underneath it.
      const title = await page.locator(".tab-two__row-title").first().textContent();
      await expect(page.locator('[data-route="/poemDetail"] .poem-detail__title')).toHaveText(title ?? "");
    },
  },
  {
    control: "the bar's 返回",
    key: " ",
    open: openDetail,
    start: () => null,
    target: (page) => topScreen(page).getByRole("button", { name: "返回" }),
    effect: async (page) => {
      // Waits for the screen to be removed from the document, not merely to be out of sight.
      await expect(page.locator('[data-route="/poemDetail"]')).toHaveCount(0);
    },
  },
];

test.describe("from the keyboard", () => {
  for (const { control, key, open, start, target, effect } of KEYBOARD) {
    test(`${control} is reached with Tab, shows a focus ring and answers ${key === " " ? "Space" : key}`, async ({ page }) => {
      await open(page);
      await tabTo(page, start(page), target(page));
      // Has to come before the key press, which may move the focus to another screen.
      expect(await focusRing(page)).toEqual({ focusVisible: true, ring: FOCUS_RING });
      // The table holds the space as the character " ", and it is pressed under the key name
      // "Space", the same word the test's title uses.
      await page.keyboard.press(key === " " ? "Space" : key);
      await effect(page);
    });
  }
});

/** What has the focus: its accessible name or text, and the route of the screen it is on. */
function focused(page: Page) {
  return page.evaluate(() => {
    // With nothing focused this is the body, which lies in no route, so `screen` comes out as
    // null.
    const element = document.activeElement as HTMLElement;
    return {
      name: (element.getAttribute("aria-label") ?? element.textContent ?? "").trim(),
      screen: element.closest<HTMLElement>(".route")?.dataset.route ?? null,
    };
  });
}

const FOCUS_ROUNDS: {
  screen: string;
  open: (page: Page) => Promise<void>;
  /** The control that opens the screen, the second of its kind, and the one after it. */
  opener: (page: Page) => Locator;
  next: (page: Page) => Locator;
  route: RegExp;
}[] = [
  {
    screen: "quiz",
    open: openHome,
    // Counted from 0, so this is the second button. With the first one, a focus that merely fell
    // back to the top of the list could pass for a focus given back.
    opener: (page) => page.getByRole("button", { name: /^去学习 / }).nth(1),
    next: (page) => page.getByRole("button", { name: /^去学习 / }).nth(2),
    route: /^\/poemComplete\//,
  },
  {
    screen: "detail",
    open: openReadingList,
    opener: (page) => page.locator(".tab-two__row").nth(1),
    next: (page) => page.locator(".tab-two__row").nth(2),
    route: /^\/poemDetail$/,
  },
];

test.describe("focus across screens", () => {
  for (const { screen, open, opener, next, route } of FOCUS_ROUNDS) {
    for (const close of ["its 返回", "the browser's back"]) {
      test(`the ${screen} opened from the keyboard takes the focus, and closed by ${close} gives it back to its opener`, async ({ page }) => {
        await open(page);
        await tabTo(page, null, opener(page));
        const openerName = (await focused(page)).name;
        await page.keyboard.press("Enter");
        // While the screen's code is still on its way the focus waits on the screen's layer, and
        // moves on to 返回 once the code has drawn it: what counts is where it comes to rest.
        await expect.poll(() => focused(page)).toEqual({ name: "返回", screen: expect.stringMatching(route) });
        expect(await focusRing(page)).toEqual({ focusVisible: true, ring: FOCUS_RING });
        if (close === "its 返回") {
          await topScreenSettled(page);
          await page.screenshot({ path: `test-results/screens/${screen}_opened_by_keyboard.png` });
        }

        if (close === "its 返回") await page.keyboard.press("Enter");
        else await page.goBack();
        await expect(topScreen(page)).toHaveAttribute("data-route", "/");
        await expect.poll(() => focused(page)).toEqual({ name: openerName, screen: "/" });
        await page.keyboard.press("Tab");
        await expect.poll(() => next(page).evaluate((element) => element === document.activeElement)).toBe(true);
      });
    }
  }
});

test.describe("a screen whose code arrives after it opened", () => {
  for (const { screen, open, opener, route, chunk } of [
    { ...FOCUS_ROUNDS[0], chunk: /\/poem_complete_view-[^/]*\.js/ },
    { ...FOCUS_ROUNDS[1], chunk: /\/poem_detail_view-[^/]*\.js/ },
  ]) {
    test(`the ${screen} opened from the keyboard before its code hands the focus on to 返回 once the code has drawn it`, async ({ page }) => {
      // The screen's code is held back until the screen has opened and its layer has the focus.
      const release = await holdRequests(page, chunk);
      await open(page);
      await tabTo(page, null, opener(page));
      await page.keyboard.press("Enter");
      await expect.poll(async () => (await focused(page)).screen ?? "").toMatch(route);
      expect(await page.evaluate(() => document.activeElement?.classList.contains("route"))).toBe(true);

      release();
      await expect.poll(() => focused(page)).toEqual({ name: "返回", screen: expect.stringMatching(route) });
      expect(await focusRing(page)).toEqual({ focusVisible: true, ring: FOCUS_RING });
    });
  }
});

test("a screen opened and closed by taps moves the focus the same way, without drawing a focus ring", async ({ page }) => {
  await openHome(page);
  const opener = page.getByRole("button", { name: /^去学习 / }).nth(1);
  // focused() prefers the aria-label over the text, so the label is the name to compare with
  // later.
  const openerName = await opener.getAttribute("aria-label");
  await opener.tap();
  await expect.poll(async () => (await focused(page)).screen ?? "").toMatch(/^\/poemComplete\//);
  // Kept in a variable because it can only be read while the opened screen has the focus; it is
  // asserted at the end, together with the same reading after closing.
  const onOpen = await page.evaluate(() => document.activeElement?.matches(":focus-visible"));
  await topScreen(page).getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => focused(page)).toEqual({ name: openerName, screen: "/" });
  expect([onOpen, await page.evaluate(() => document.activeElement?.matches(":focus-visible"))]).toEqual([false, false]);
});

test("the reading choices tell which one is pressed, also when a swipe of the pager changes it", async ({ page }) => {
  await openHome(page);
  await showTab(page, "背一背");
  const pressed = () => page.locator(".tab-two__choice").evaluateAll((choices) => choices.map((choice) => choice.getAttribute("aria-pressed")));
  expect(await pressed()).toEqual(["true", "false"]);
  // No choice is tapped here, so the pressed state can only follow from the pager's movement.
  await swipe(page, [340, 60], 400);
  await expect.poll(pressed).toEqual(["false", "true"]);
});

test.describe("the home pager's pages out of view", () => {
  /** Where each home page stands: "inert" or "live", in page order. */
  const homePages = (page: Page) => page.locator(".home__pager > .page-view__page").evaluateAll((pages) => pages.map((element) => ((element as HTMLElement).inert ? "inert" : "live")));

  /** The names in the browser's own accessibility tree, the nodes it leaves out (inert ones among them) left out. */
  async function accessibleNames(page: Page): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page);
    try {
      const { nodes } = await cdp.send("Accessibility.getFullAXTree");
      return nodes.flatMap((node) => (node.ignored || typeof node.name?.value !== "string" ? [] : [node.name.value]));
    } finally {
      await cdp.detach();
    }
  }

  /** Waits until the reading and mine tabs, built while the browser is idle, are there. */
  async function allTabsBuilt(page: Page): Promise<void> {
    await expect(page.locator(".home__pager > .page-view__page:nth-child(2) .tab-two__choice").first()).toBeAttached();
    await expect(page.locator(".home__pager > .page-view__page:nth-child(3)").getByRole("button").first()).toBeAttached();
  }

  /** Presses Tab `presses` times from the start of the page and names the home page (or "bar", or "none") each focus lands in. */
  async function tabWalk(page: Page, presses: number): Promise<string[]> {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const seen: string[] = [];
    for (let press = 0; press < presses; press++) {
      await page.keyboard.press("Tab");
      seen.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          const inPage = focused?.closest(".home__pager > .page-view__page");
          if (inPage) return `page ${[...inPage.parentElement!.children].indexOf(inPage)}`;
          return focused?.closest(".home__bar") ? "bar" : "none";
        }),
      );
    }
    return seen;
  }

  test("Tab from the quiz tab never enters another tab, nor a screen reader: they are inert until shown", async ({ page }) => {
    await openHome(page);
    await allTabsBuilt(page);
    expect(await homePages(page)).toEqual(["live", "inert", "inert"]);
    // Seven categories, the bar's three tabs, and round again.
    const walk = await tabWalk(page, 24);
    expect(walk.filter((place) => place === "page 1" || place === "page 2"), "focus in a tab not shown").toEqual([]);
    expect(walk).toContain("page 0");
    expect(walk).toContain("bar");
    // The browser's accessibility tree, as a screen reader reads it, holds the quiz tab's categories only.
    const names = await accessibleNames(page);
    expect(names.some((name) => name.startsWith("去学习"))).toBe(true);
    expect(names.filter((name) => ["每日诗歌", "诗词精选", "意见反馈", "设置"].includes(name))).toEqual([]);

    // Shown, a tab comes back and the others go.
    await showTab(page, "背一背");
    await pagersAtRest(page);
    expect(await homePages(page)).toEqual(["inert", "live", "inert"]);
    expect(new Set(await tabWalk(page, 12))).not.toContain("page 0");
    // The tabs keep their own rules: the arrow keys move along the bar.
    await page.getByRole("tab", { name: "背一背" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("tab", { name: "我的" })).toBeFocused();
  });

  test("during a swipe the pages partly in view are live, and only the one that settles stays so", async ({ page }) => {
    await openHome(page);
    await allTabsBuilt(page);
    const during: string[][] = [];
    await swipe(page, [340, 150, 60], 400, { onWay: async () => void during.push(await homePages(page)) });
    await pagersAtRest(page);
    // Half way and more: the first two pages share the screen, the third is wholly out of it.
    expect(during).toEqual([
      ["live", "live", "inert"],
      ["live", "live", "inert"],
    ]);
    expect(await homePages(page)).toEqual(["inert", "live", "inert"]);
  });
});

type ScreenTransition = "a screen opening" | "a screen closing";
type PagerTransition = "a home tab change" | "a reading choice change";

/**
 * Starts `transition` in the page and counts the frames until its end state shows: the new screen
 * in place, or the closed one gone. A count of 0 means the end state was there before the next frame.
 */
function framesFor(page: Page, transition: ScreenTransition): Promise<number> {
  return page.evaluate(async (kind) => {
    const quiz = () => document.querySelector<HTMLElement>('[data-route^="/poemComplete/"]');
    let done: () => boolean;
    if (kind === "a screen opening") {
      document.querySelector<HTMLElement>('[role="button"][aria-label^="去学习 "]')?.click();
      done = () => quiz()?.getBoundingClientRect().left === 0;
    } else {
      // Counted from the moment the app hears of the back: how soon the browser steps back in
      // its history is the browser's business.
      await new Promise((resolve) => {
        addEventListener("popstate", resolve, { once: true });
        history.back();
      });
      done = () => quiz() === null;
    }
    let frames = 0;
    while (!done() && frames < 120) {
      await new Promise(requestAnimationFrame);
      frames++;
    }
    return frames;
  }, transition);
}

const PAGER_TAPS: Record<PagerTransition, { pager: string; target: string; page: number }> = {
  "a home tab change": { pager: ".home__pager", target: '[role="tab"][aria-label="我的"]', page: 2 },
  "a reading choice change": { pager: ".tab-two__pager", target: ".tab-two__choice:not(.tab-two__choice--selected)", page: 1 },
};

/**
 * Starts `transition` with a tap and counts the positions the pager is moved through on its way,
 * its own steps, by recording every position written to it, until it rests on its new page. A
 * jump is no step at all; a slide is a step a frame. However late the frames come on a busy
 * machine, the count is the pager's, not the page's.
 */
async function stepsFor(page: Page, transition: PagerTransition): Promise<number> {
  const { pager, target, page: index } = PAGER_TAPS[transition];
  await expect(page.locator(target)).toBeVisible();
  await page.evaluate(
    ({ pager, target }) => {
      const scroller = document.querySelector<HTMLElement>(pager) as HTMLElement & { __written?: number[] };
      const native = Object.getOwnPropertyDescriptor(Element.prototype, "scrollLeft") as PropertyDescriptor;
      const written: number[] = [];
      scroller.__written = written;
      Object.defineProperty(scroller, "scrollLeft", {
        configurable: true,
        get() {
          return native.get?.call(this);
        },
        set(value: number) {
          written.push(value);
          native.set?.call(this, value);
        },
      });
      document.querySelector<HTMLElement>(target)?.click();
    },
    { pager, target },
  );
  await expect.poll(() => pagerPosition(page, pager)).toBe(index);
  const written = await page.locator(pager).first().evaluate((scroller) => (scroller as HTMLElement & { __written: number[] }).__written);
  const end = await page.locator(pager).first().evaluate((scroller) => scroller.scrollLeft);
  // The positions short of the end, each once: a snap or a rest that writes the end again is no step.
  return new Set(written.map(Math.round).filter((position) => position !== Math.round(end))).size;
}

const SCREEN_TRANSITIONS: { transition: ScreenTransition; prepare: (page: Page) => Promise<void> }[] = [
  { transition: "a screen opening", prepare: openHome },
  { transition: "a screen closing", prepare: openQuiz },
];

const PAGER_TRANSITIONS: { transition: PagerTransition; prepare: (page: Page) => Promise<void> }[] = [
  { transition: "a home tab change", prepare: openHome },
  {
    transition: "a reading choice change",
    prepare: async (page) => {
      await openHome(page);
      await showTab(page, "背一背");
    },
  },
];

test.describe("with reduced motion", () => {
  for (const { transition, prepare } of SCREEN_TRANSITIONS) {
    test(`${transition} reaches its end within two frames, where it slides otherwise`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "no-preference" });
      await prepare(page);
      const sliding = await framesFor(page, transition);

      await page.emulateMedia({ reducedMotion: "reduce" });
      await prepare(page);
      const reduced = await framesFor(page, transition);

      test.info().annotations.push({ type: "frames", description: `${reduced} with reduced motion, ${sliding} without` });
      expect({ reduced: reduced <= 2, sliding: sliding > 2 }, `frames: ${reduced} with reduced motion, ${sliding} without`).toEqual({ reduced: true, sliding: true });
    });
  }

  for (const { transition, prepare } of PAGER_TRANSITIONS) {
    test(`${transition} jumps to its end, no step of its pager between, where it slides otherwise`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "no-preference" });
      await prepare(page);
      const sliding = await stepsFor(page, transition);

      await page.emulateMedia({ reducedMotion: "reduce" });
      await prepare(page);
      const reduced = await stepsFor(page, transition);

      test.info().annotations.push({ type: "pager steps", description: `${reduced} with reduced motion, ${sliding} without` });
      expect({ reduced, sliding: sliding > 2 }, `steps: ${reduced} with reduced motion, ${sliding} without`).toEqual({ reduced: 0, sliding: true });
    });
  }
});
