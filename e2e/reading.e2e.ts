/*
 * Drives the reading tab in a browser and compares what it shows with the packaged poem list. A
 * date picks the poem of the card and the ten poems of the list, and the expected values come from
 * the same date through the helpers of card_days, or through a small formula in the midnight
 * tests. The openers below bring a page to the card (pager position 0) or on to the list (position
 * 1), and the tests then read texts, boxes and styles from the DOM. A held date, an installed
 * clock or a replaced poem list has to be in place before the app loads or reloads, because the
 * first drawing already depends on it.
 */
import type { Page } from "@playwright/test";
import { cardDays, cardPoem, otherPoems, readingPoems, rowPoems, rowsDays, type CataloguePoem } from "./card_days";
import { ease } from "../src/platform/curves";
import { browserDayNumber, dateName, drivePagerAfterTap, dragUp, expect, holdDate, homePosition, nextFrames, openApp, openReadingTab, pagerPosition, pagersAtRest, swipe, test, TEST_DATE, topScreenSettled } from "./support";

type PoemJson = CataloguePoem;

/** The reading tab's poems as packaged, and where the catalogue keeps them. */
const { list: TANGSHI, poems: POEMS } = readingPoems();


/**
 * In pages, not pixels: 0 is the card of 每日诗歌, 1 the list of 诗词精选, and a fraction means the pager
 * is still moving. Tests therefore poll it for a whole number after a tap or swipe.
 */
const readingPosition = (page: Page) => pagerPosition(page, ".tab-two__pager");
/**
 * Reads the text once, without retrying until it has a certain value, so a test first waits for
 * the pager when the selection follows a swipe.
 */
const selectedChoice = (page: Page) => page.locator(".tab-two__choice--selected").textContent();

/** Opens the app on the reading tab, today's card drawn. */
async function openOnReadingTab(page: Page): Promise<void> {
  await openApp(page);
  await openReadingTab(page);
}

/**
 * Ends with the list at rest: the tap starts a page change, so the position is polled until it is
 * exactly 1, and ten rows must then be there. The ten are required of a one-poem list too, which
 * works because the choice of poems wraps round the list.
 */
async function openSelection(page: Page): Promise<void> {
  await openOnReadingTab(page);
  await page.getByRole("button", { name: "诗词精选" }).click();
  await expect.poll(() => readingPosition(page)).toBe(1);
  await expect(page.locator(".tab-two__row")).toHaveCount(10);
}

test.describe("reading tab", () => {
  // 13 April 2024 is the fifth day of the third lunar month.
  test("shows today's poem on a card under the lunar date", async ({ page }) => {
    // In the leap year 2024 this date is day 31 + 29 + 31 + 13 = 104 of the year, the number
    // checked further down.
    const date = { year: 2024, month: 4, day: 13 };
    // Held before the app opens, so that the first card drawn is already that day's.
    await holdDate(page, date);
    await openOnReadingTab(page);
    const today = cardPoem(POEMS, date);
    await expect(page.locator(".poem-card")).toBeVisible();
    expect(await page.locator(".poem-card__title .vertical-text__cell").allTextContents()).toEqual(today.title.split(""));
    expect(await page.locator(".poem-card__first-line").textContent()).toBe(today.content[0]);
    // A poem of a single line leaves the second layer empty, hence the fallback to an empty
    // string.
    expect(await page.locator(".poem-card__second-line").textContent()).toBe(today.content[1] ?? "");
    expect(await page.locator(".poem-card__author .vertical-text").textContent()).toBe(today.authorName);
    expect(await browserDayNumber(page)).toBe(104);
    await expect(page.locator(".tab-two__date")).toHaveText("三月初五");
    await page.screenshot({ path: "test-results/screens/reading_card.png" });
  });

  /** The texts of each layer of the card, cell by cell. */
  async function cardCells(page: Page): Promise<string[][]> {
    // Promise.all keeps the order of the layer names, whichever read finishes first, so the result
    // lines up with that of cellsOf.
    return Promise.all(
      ["title", "first-line", "second-line", "author"].map((layer) => page.locator(`.poem-card__${layer} .vertical-text__cell`).allTextContents()),
    );
  }

  // Spreading a string splits it by code point, where split("") would cut a character beyond
  // U+FFFF into two halves. A poem without a first or second line gives an empty list for that
  // layer, matching a layer that has no cells.
  const cellsOf = (poem: PoemJson) => [[...poem.title], [...(poem.content[0] ?? "")], [...(poem.content[1] ?? "")], [...poem.authorName]];

  // The days whose card tries it: each found in the packaged list by the app's own daily choice.
  for (const { poemCase, date, poem } of cardDays(POEMS)) {
    // The loop runs while the tests are being collected, so each case becomes a test of its own
    // with the date in its name, and one failing does not stop the others.
    test(`on ${dateName(date)} the card shows ${poemCase.name}, one cell per character, none under 12 px, and opens the whole poem`, async ({ page }) => {
      await holdDate(page, date);
      await openOnReadingTab(page);
      expect(await cardCells(page), `${poemCase.name}: ${poem.title}`).toEqual(cellsOf(poem));
      const sizes = await page.locator(".poem-card .vertical-text__cell").evaluateAll((cells) => cells.map((cell) => parseFloat(getComputedStyle(cell).fontSize)));
      // Checks the smallest cell of all four layers together. The comparison of cells above comes
      // first and shows that there are cells to measure; Math.min of an empty list would be
      // Infinity.
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
      await page.screenshot({ path: `test-results/screens/reading_card_${dateName(date)}.png` });
      await page.locator(".tab-two__card-button").click();
      const detail = page.locator('[data-route="/poemDetail"]');
      await expect(detail.locator(".poem-detail__title")).toHaveText(poem.title);
      // The card has room for two lines, so the detail page is compared with the whole content
      // array, line for line and in order.
      expect(await detail.locator(".poem-detail__line").allTextContents()).toEqual(poem.content);
    });
  }

  for (const { poemCase, date, rows } of rowsDays(POEMS)) {
    test(`on ${dateName(date)} the ten rows hold ${poemCase.name}, each text on one line inside the panel`, async ({ page }) => {
      await holdDate(page, date);
      await openSelection(page);
      expect(await page.locator(".tab-two__row-title").allTextContents()).toEqual(rows.map((poem) => poem.title));
      expect(await page.locator(".tab-two__row-line").allTextContents()).toEqual(rows.map((poem) => poem.content[0] ?? ""));
      // Collects the offending texts instead of a yes or no, so a failure names them. An inline
      // box has one client rect for each line it is broken over, and an element that is not laid
      // out has none, so both differ from 1. The 0.1 px added to the panel's edge absorbs
      // fractional layout.
      const faults = await page.locator(".tab-two__panel").evaluate((panel) => {
        const edge = panel.getBoundingClientRect().right + 0.1;
        return [...panel.querySelectorAll<HTMLElement>(".tab-two__row-title, .tab-two__row-author, .tab-two__row-line")]
          .filter((text) => text.getClientRects().length !== 1 || text.getBoundingClientRect().right > edge)
          .map((text) => text.textContent);
      });
      expect(faults, "texts on more than one line or past the panel").toEqual([]);
    });
  }

  test("a title and lines with characters outside the Basic Multilingual Plane get one cell per character", async ({ page }) => {
    // No tangshi poem holds one: a list of one poem made of those the other categories hold.
    const beyond = [...new Set([...JSON.stringify(otherPoems())].filter((character) => (character.codePointAt(0) as number) > 0xffff))];
    // Two different characters are needed, since the poem below is built from beyond[0] and
    // beyond[1]. The set has removed repeats, so a length of 2 means two distinct ones.
    expect(beyond.length).toBeGreaterThanOrEqual(2);
    // The title has three characters but five UTF-16 units (2 + 2 + 1), so a card that split by
    // unit would draw five cells and fail the comparison. The same characters stand at the start,
    // middle and end of the other texts.
    const poem: PoemJson = { title: `${beyond[0]}${beyond[1]}篇`, authorName: `无名${beyond[0]}`, content: [`${beyond[0]}彼${beyond[1]}矣，`, `云胡不${beyond[0]}。`] };
    // Registered before the app opens, so its request for the list gets this one. With a single
    // poem any day's index falls on 0, so the card and the first row both show it, whatever the
    // date.
    await page.route(`**/${TANGSHI}`, (route) => route.fulfill({ json: [poem] }));
    await openOnReadingTab(page);
    expect(await cardCells(page)).toEqual(cellsOf(poem));
    await page.getByRole("button", { name: "诗词精选" }).click();
    await expect(page.locator(".tab-two__row-title").first()).toHaveText(poem.title);
  });

  test("places the card's layers by their distances from its edges", async ({ page }) => {
    await openOnReadingTab(page);
    await expect(page.locator(".poem-card")).toBeVisible();
    // All boxes and styles are read in one call inside the page, so they belong to the same layout
    // and can be subtracted from one another.
    const boxes = await page.evaluate(() => {
      const box = (selector: string) => {
        const element = document.querySelector(selector);
        // A selector that matches nothing is named in the error, which says more than a failed
        // property read on null.
        if (!element) throw new Error(`nothing matches ${selector}`);
        const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
        return { left, top, right, bottom, width, height };
      };
      const card = document.querySelector(".poem-card") as HTMLElement;
      return {
        card: box(".poem-card"),
        radius: getComputedStyle(card).borderTopLeftRadius,
        overflow: getComputedStyle(card).overflow,
        background: box(".poem-card__background"),
        title: box(".poem-card__title .vertical-text"),
        first: box(".poem-card__first-line .vertical-text"),
        second: box(".poem-card__second-line .vertical-text"),
        author: box(".poem-card__author"),
        print: box(".poem-card__print"),
        name: box(".poem-card__author .vertical-text"),
        pager: box(".tab-two__pager"),
        colours: [".poem-card__title", ".poem-card__first-line", ".poem-card__second-line", ".poem-card__author"].map(
          (selector) => getComputedStyle(document.querySelector(`${selector} .vertical-text__cell`) as Element).color,
        ),
      };
    });
    const { card } = boxes;
    // Rounds to a tenth of a pixel, so that 149.97 counts as 150 while an offset of 0.1 px or more
    // still shows.
    const near = (value: number) => Math.round(value * 10) / 10;
    // The card region takes all the height under the date line, down to the pager's foot.
    expect(near(boxes.pager.bottom - card.bottom)).toBe(0);
    // Its texts are in the theme's text colour, not the tab's grey.
    expect(boxes.colours).toEqual(Array(4).fill("rgb(0, 0, 0)"));
    // The card's 350 px with 20 px on either side make up a column 390 px wide.
    expect([near(card.left), near(card.width), boxes.radius, boxes.overflow]).toEqual([20, 350, "6px", "hidden"]);
    expect([near(boxes.background.left - card.left), near(card.bottom - boxes.background.bottom)]).toEqual([0, 12]);
    expect([near(boxes.background.width), near(boxes.background.height)]).toEqual([350, 234]);
    // The title and both lines are measured from the card's right edge, as the columns run from
    // right to left: the title at 20, the first line at 80 and the second at 135, 55 px further
    // in.
    expect([near(boxes.title.top - card.top), near(card.right - boxes.title.right)]).toEqual([20, 20]);
    expect([near(boxes.first.top - card.top), near(card.right - boxes.first.right)]).toEqual([30, 80]);
    expect([near(boxes.second.top - card.top), near(card.right - boxes.second.right)]).toEqual([30, 135]);
    expect([near(boxes.author.left - card.left), near(card.bottom - boxes.print.bottom)]).toEqual([20, 150]);
    expect([near(boxes.print.width), near(boxes.print.height)]).toEqual([25, 25]);
    // The print hangs from the author's name: its top touches the name's foot, and the next check
    // compares the two horizontal centres, so a longer name must not pull them apart.
    expect(near(boxes.print.top)).toBe(near(boxes.name.bottom));
    expect(near(boxes.print.left + boxes.print.width / 2)).toBe(near(boxes.name.left + boxes.name.width / 2));
  });

  test("lists today's ten poems in a white rounded panel, a divider under every row but the last", async ({ page }) => {
    await openSelection(page);
    const expected = rowPoems(POEMS, TEST_DATE);
    expect(await page.locator(".tab-two__row-title").allTextContents()).toEqual(expected.map((poem) => poem.title));
    expect(await page.locator(".tab-two__row-author").allTextContents()).toEqual(expected.map((poem) => poem.authorName));
    expect(await page.locator(".tab-two__row-line").allTextContents()).toEqual(expected.map((poem) => poem.content[0] ?? ""));
    expect(await page.locator(".tab-two__row").evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")))).toEqual(
      expected.map((poem) => `${poem.title} ${poem.authorName} ${poem.content[0]}`),
    );
    // The divider is a hairline along the row's foot (its ::after; e2e/hairline.e2e.ts counts its pixels).
    const dividers = await page.locator(".tab-two__row").evaluateAll((rows) =>
      rows.map((row) => {
        // A divider counts as present only if it is solid, not fully transparent and set at the
        // row's foot. A last row that merely makes its line transparent therefore gives false, as
        // the expected list wants.
        const style = getComputedStyle(row, "::after");
        return style.borderBottomStyle === "solid" && style.borderBottomColor !== "rgba(0, 0, 0, 0)" && style.bottom === "0px";
      }),
    );
    expect(dividers).toEqual([...Array(9).fill(true), false]);
    const panel = await page.locator(".tab-two__panel").evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.borderTopLeftRadius];
    });
    expect(panel).toEqual(["rgb(255, 255, 255)", "10px"]);
    await page.screenshot({ path: "test-results/screens/reading_list.png" });
  });

  test("the list of ten moves under a drag even when every row fits", async ({ page }) => {
    // Tall enough for the ten rows to fit, so that the drag is tried where the list has no real
    // overflow to scroll.
    await page.setViewportSize({ width: 390, height: 1800 });
    await openSelection(page);
    // Every row fits: only the one pixel that keeps the list draggable is left to scroll.
    expect(await page.locator(".tab-two__panel").evaluate((panel) => panel.scrollHeight - panel.clientHeight)).toBe(1);
    expect(await dragUp(page, ".tab-two__panel")).toBeGreaterThan(0);
  });

  test("the selector follows a swipe of its pager", async ({ page }) => {
    await openOnReadingTab(page);
    expect(await selectedChoice(page)).toBe("每日诗歌");
    // A drag of 280 px to the left brings the next page; the same distance to the right, further
    // down, brings the first one back.
    await swipe(page, [340, 60], 500);
    await expect.poll(() => readingPosition(page)).toBe(1);
    expect(await selectedChoice(page)).toBe("诗词精选");
    await swipe(page, [60, 340], 500);
    await expect.poll(() => readingPosition(page)).toBe(0);
    expect(await selectedChoice(page)).toBe("每日诗歌");
  });

  test("a swipe past the reading pager's last page leaves the home pager on the reading tab", async ({ page }) => {
    await openSelection(page);
    // With contain, a scroll that reaches the end of this pager is not handed on to the home pager
    // around it.
    expect(await page.locator(".tab-two__pager").evaluate((pager) => getComputedStyle(pager).overscrollBehaviorX)).toBe("contain");
    await swipe(page, [340, 40], 500);
    // Both positions are read only once the pagers have stopped; an earlier read could catch a
    // movement that has not yet reached its page.
    await pagersAtRest(page);
    expect([await readingPosition(page), await homePosition(page)]).toEqual([1, 1]);
    await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
    expect(await selectedChoice(page)).toBe("诗词精选");
  });

  test("a tap on 每日诗歌 selects it at once and brings page 0 back in 300 ms of the pager's frame loop", async ({ page }) => {
    await openSelection(page);
    // On the list page the choice that is not selected is 每日诗歌, so that is what gets tapped. The
    // selected choice is read at the tap itself, apart from the frames, to show that the selection
    // does not wait for the movement.
    const { frames, atTap } = await drivePagerAfterTap(page, {
      pager: ".tab-two__pager",
      target: ".tab-two__choice:not(.tab-two__choice--selected)",
      frames: 35,
      readAtTap: ".tab-two__choice--selected",
    });
    // Selected with the tap, before the first frame.
    expect(atTap).toBe("每日诗歌");
    // The pager goes from 1 to 0, so its place at a given time is 1 minus the eased share of 300
    // ms: at 150 ms that is 1 - ease(0.5). Times after 300 are held at a share of 1, position 0.
    // Multiplying by the 390 px page width turns the difference into pixels, and more than one
    // pixel counts as off.
    const off = frames.filter(({ time, position }) => Math.abs(position - (1 - ease.transform(Math.min(1, time / 300)))) * 390 > 1);
    expect(off, "frames off the curve").toEqual([]);
    // The first frame that no longer animates must be the one at 300 ms, exactly on page 0, so
    // neither an early stop nor a late one passes.
    expect(frames.find(({ animating }) => !animating)).toEqual({ time: 300, position: 0, animating: false });
    expect(await selectedChoice(page)).toBe("每日诗歌");
  });

  test("a row opens the detail of its poem, and the bar's back control and the browser's back return", async ({ page }) => {
    await openSelection(page);
    const rows = rowPoems(POEMS, TEST_DATE);
    const [third, fifth] = [rows[2], rows[4]];

    await page.locator(".tab-two__row").nth(2).click();
    // A locator looks its element up afresh at each use, so this one serves for the third poem's
    // page and later for the fifth's.
    const detail = page.locator('[data-route="/poemDetail"]');
    await expect(detail.locator(".poem-detail__title")).toHaveText(third.title);
    await expect(detail.locator(".poem-detail__author")).toHaveText(third.authorName);
    expect(await detail.locator(".poem-detail__line").allTextContents()).toEqual(third.content);
    await topScreenSettled(page);
    await page.screenshot({ path: "test-results/screens/poem_detail.png" });

    await detail.getByRole("button", { name: "返回" }).click();
    // Waits until the detail page has left the DOM. The next row is tapped after that, and the
    // same locator then finds one detail page, not two.
    await expect(detail).toHaveCount(0);
    expect([await homePosition(page), await readingPosition(page)]).toEqual([1, 1]);

    await page.locator(".tab-two__row").nth(4).click();
    await expect(detail.locator(".poem-detail__title")).toHaveText(fifth.title);
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.locator(".tab-two__row")).toHaveCount(10);
  });

  test.describe("at device scale 3", () => {
    test.use({ deviceScaleFactor: 3 });

    test("a tap on the card opens today's whole poem, as its row of 诗词精选 would, and back returns to the card", async ({ page }) => {
      await openOnReadingTab(page);
      const today = cardPoem(POEMS, TEST_DATE);
      // The button's accessible name joins title, author and the first two lines with spaces.
      // filter(Boolean) drops a missing second line, which would otherwise leave a trailing space
      // or the word undefined.
      const card = page.getByRole("button", { name: [today.title, today.authorName, today.content[0], today.content[1]].filter(Boolean).join(" ") });
      await expect(card).toBeVisible();
      await card.click();
      const detail = page.locator('[data-route="/poemDetail"]');
      await expect(detail.locator(".poem-detail__title")).toHaveText(today.title);
      await expect(detail.locator(".poem-detail__author")).toHaveText(today.authorName);
      expect(await detail.locator(".poem-detail__line").allTextContents()).toEqual(today.content);
      // The same route, drawn from the same arguments, as from a row (the unit test compares the arguments).
      const shown = () => detail.evaluate((screen) => [screen.getAttribute("data-route"), screen.querySelector(".poem-detail__poem")?.innerHTML]);
      // Kept as a plain value now, because the detail page is closed and opened again from a row
      // before the two are compared.
      const fromCard = await shown();
      await topScreenSettled(page);
      await page.screenshot({ path: "test-results/screens/reading-card-detail.png" });
      await detail.getByRole("button", { name: "返回" }).click();
      await expect(detail).toHaveCount(0);
      expect([await homePosition(page), await readingPosition(page)]).toEqual([1, 0]);

      // The same poem opened from a row, where it is in today's ten (with a list that puts it there).
      await page.route(`**/${TANGSHI}`, (route) => route.fulfill({ json: [today] }));
      // The replaced list takes effect with the next request, so the page has to load again. The
      // reload also starts the app anew, hence the return to the reading tab below.
      await page.reload();
      await openReadingTab(page);
      await page.getByRole("button", { name: "诗词精选" }).click();
      await expect.poll(() => readingPosition(page)).toBe(1);
      await page.locator(".tab-two__row").first().click();
      await expect(detail.locator(".poem-detail__title")).toHaveText(today.title);
      expect(await shown()).toEqual(fromCard);
    });

    test("the card answers Enter and Space with a visible ring, and the keyboard passes over it while the list is shown", async ({ page }) => {
      await openOnReadingTab(page);
      const today = cardPoem(POEMS, TEST_DATE);
      const card = page.locator(".tab-two__card-button");
      // Starting from the first choice, one Tab goes to the second choice and another to the card.
      // The keys are used instead of a click because browsers commonly show a focus ring for
      // keyboard focus alone.
      await page.getByRole("button", { name: "每日诗歌" }).focus();
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      await expect(card).toBeFocused();
      expect(await card.evaluate((element) => [getComputedStyle(element).outlineStyle, getComputedStyle(element).outlineWidth])).toEqual(["solid", "2px"]);
      await page.screenshot({ path: "test-results/screens/reading-card-focused.png" });
      for (const key of ["Enter", " "]) {
        // Focused again in each round, so that the Space round does not depend on where focus
        // lands after going back.
        await card.focus();
        await page.keyboard.press(key);
        const detail = page.locator('[data-route="/poemDetail"]');
        await expect(detail.locator(".poem-detail__title")).toHaveText(today.title);
        await page.goBack();
        await expect(detail).toHaveCount(0);
      }
    });
  });

  test("a row answers Enter with a visible focus ring", async ({ page }) => {
    await openSelection(page);
    const first = rowPoems(POEMS, TEST_DATE)[0];
    const row = page.locator(".tab-two__row").first();
    // From the choice just tapped, the next stop of the keyboard is the first row.
    await page.getByRole("button", { name: "诗词精选" }).focus();
    // A single Tab has to reach the row: if the card on the pager's other page still took focus,
    // this would stop there instead.
    await page.keyboard.press("Tab");
    await expect(row).toBeFocused();
    expect(await row.evaluate((element) => [getComputedStyle(element).outlineStyle, getComputedStyle(element).outlineWidth])).toEqual(["solid", "2px"]);
    await page.keyboard.press("Enter");
    await expect(page.locator('[data-route="/poemDetail"] .poem-detail__title')).toHaveText(first.title);
  });

  test("a title, author or line too long for its row ends in an ellipsis", async ({ page }) => {
    const long = { title: "秋兴八首其一玉露凋伤枫树林巫山巫峡气萧森", authorName: "杜甫杜甫杜甫杜甫杜甫杜甫杜甫杜甫杜甫杜甫", content: ["玉露凋伤枫树林，巫山巫峡气萧森。江间波浪兼天涌，塞上风云接地阴。"] };
    await page.route(`**/${TANGSHI}`, (route) => route.fulfill({ json: [long] }));
    await openSelection(page);
    // Three things are checked for each text, since text-overflow may be set on a text that fits:
    // scrollWidth above clientWidth shows that something is cut off, the style says how the cut is
    // drawn, and nowrap with a single rect rules out a second line.
    const cut = await page.locator(".tab-two__row").first().evaluate((row) =>
      [".tab-two__row-title", ".tab-two__row-author", ".tab-two__row-line"].map((selector) => {
        const text = row.querySelector(selector) as HTMLElement;
        const style = getComputedStyle(text);
        return { overflows: text.scrollWidth > text.clientWidth, ellipsis: style.textOverflow, oneLine: text.getClientRects().length === 1 && style.whiteSpace === "nowrap" };
      }),
    );
    expect(cut).toEqual(Array(3).fill({ overflows: true, ellipsis: "ellipsis", oneLine: true }));
    const row = await page.locator(".tab-two__row").first().boundingBox();
    const panel = await page.locator(".tab-two__panel").boundingBox();
    expect((row?.x ?? 0) + (row?.width ?? 0)).toBeLessThanOrEqual((panel?.x ?? 0) + (panel?.width ?? 0) + 0.1);
  });
});

test.describe("reading tab across midnight", () => {
  // A zone of the app's readers, so that local midnight is the same instant on every machine;
  // the page's clock is Playwright's, which these tests move on.
  test.use({ timezoneId: "Asia/Shanghai", today: null });

  // 20 and 21 December 2026: the 12th and 13th days of the eleventh lunar month, day numbers 354 and 355.
  const EVENING = new Date("2026-12-20T23:58:00+08:00");
  // One minute after EVENING and still the same date, while MORNING is six minutes later and on
  // the next one. The pair separates a page shown again from a day that has changed.
  const LATER_EVENING = new Date("2026-12-20T23:59:00+08:00");
  const MORNING = new Date("2026-12-21T00:05:00+08:00");
  // 2026 has 365 days, so 20 December, with eleven days after it, is day 354.
  const DAYS = [
    { date: "十一月十二", dayNumber: 354 },
    { date: "十一月十三", dayNumber: 355 },
  ];

  /** The date line, the card's title and the first row's title. */
  async function shown(page: Page): Promise<string[]> {
    // The first row's title is read even while the card is on show, as both pages of the pager are
    // in the DOM. One call thus tells whether the date line, the card and the list agree on the
    // day.
    return [
      (await page.locator(".tab-two__date").textContent()) ?? "",
      (await page.locator(".poem-card__title").textContent()) ?? "",
      (await page.locator(".tab-two__row-title").first().textContent()) ?? "",
    ];
  }

  function expected(poems: PoemJson[], day: { date: string; dayNumber: number }): string[] {
    // The card takes the poem at the day number and the list starts at ten times that, both
    // wrapped by the list's length. With 300 poems, say, day 354 gives card 54 and first row 240,
    // and day 355 gives 55 and 250, so the tens of successive days follow on from each other.
    return [day.date, poems[day.dayNumber % poems.length].title, poems[(day.dayNumber * 10) % poems.length].title];
  }

  /** Turns the page hidden and visible again, as the browser does when the app goes to the background and back. */
  async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
    await page.evaluate((visibility) => {
      // Defined on the document itself, this hides the browser's own getter. It must be
      // configurable, or the second call in a test would throw on redefining it. The event is sent
      // afterwards, so listeners already read the new state.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }

  test("after midnight, the tab shown again shows the new day's date and poems", async ({ page }) => {
    // Installed before the app opens, so that its first reading of the date comes from this clock.
    await page.clock.install({ time: EVENING });
    await openOnReadingTab(page);
    await expect(page.locator(".poem-card")).toBeVisible();
    const evening = await shown(page);

    // Changes what Date returns without firing timers, so a new date on the page must come from
    // the tab being shown again, not from a timer that ran out.
    await page.clock.setSystemTime(MORNING);
    // The tab on show is left as it is: a redraw the new time caused would show two frames on.
    await nextFrames(page);
    const untouched = await shown(page);
    await page.getByRole("tab", { name: "我的" }).click();
    // Waits until the pager has fully reached the other tab before going back, so the reading tab
    // really is left and shown anew.
    await expect.poll(() => homePosition(page)).toBe(2);
    await page.getByRole("tab", { name: "背一背" }).click();
    await expect.poll(() => homePosition(page)).toBe(1);

    expect([evening, untouched, await shown(page)]).toEqual([expected(POEMS, DAYS[0]), expected(POEMS, DAYS[0]), expected(POEMS, DAYS[1])]);
    await page.screenshot({ path: "test-results/screens/reading_after_midnight.png" });
  });

  test("a page hidden and shown again on a new date shows the new day, and on the same date changes nothing", async ({ page }) => {
    await page.clock.install({ time: EVENING });
    await openOnReadingTab(page);
    await expect(page.locator(".poem-card")).toBeVisible();

    await setVisibility(page, "hidden");
    // The time moves while the page is hidden, so the app meets the new time at the moment it
    // becomes visible.
    await page.clock.setSystemTime(LATER_EVENING);
    await setVisibility(page, "visible");
    const sameDay = await shown(page);

    await setVisibility(page, "hidden");
    await page.clock.setSystemTime(MORNING);
    await setVisibility(page, "visible");
    // The redraw may come after the event, so this waits for the new date line before the card and
    // the row are read. The same-day reading above has no change to wait for.
    await expect(page.locator(".tab-two__date")).toHaveText(DAYS[1].date);

    expect([sameDay, await shown(page)]).toEqual([expected(POEMS, DAYS[0]), expected(POEMS, DAYS[1])]);
    // Still on the reading tab, with its pager where it was.
    expect([await homePosition(page), await readingPosition(page)]).toEqual([1, 0]);
  });
});
