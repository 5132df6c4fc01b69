/**
 * A seeded random walk through the app: taps on whatever the top screen offers, swipes both ways
 * and backs, fast and sometimes in the middle of an animation. It fails on any page error or
 * console line, and at the end the app must still answer.
 *
 * Replay a run with MONKEY_SEED=<the printed seed>; MONKEY_ACTIONS changes the length of the walk.
 */
import { randomInt } from "node:crypto";
import type { Page } from "@playwright/test";
import { DEV_SERVER_LINES, expect, Finger, historyIndex, isPlaywrightNote, line, openApp, pagerPosition, seededFractions, test, waitForCatalogue } from "./support";
import { NO_HOME_SCREEN, tapSelectedTabDuringSlide } from "./walk";

// CI walks the same way every time; a local run explores a new walk each time.
const SEED = process.env.MONKEY_SEED ? Number(process.env.MONKEY_SEED) : process.env.CI ? 20261219 : randomInt(2 ** 31);
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 1000);
/** How long after a swipe or a back the walk lets the page leave the app (see `lastBackAt`). */
const BACK_GESTURE_MS = 3000;
/** Every so many actions the walk rests and checks that the screens agree with each other. */
const CHECK_EVERY = 100;
interface Target {
  x: number;
  y: number;
  label: string;
}

/** What the walk needs to know of the app before each action. */
interface Scene {
  /** The name of the top route, e.g. "/poemComplete/songci". */
  route: string;
  /** The history depth of the current entry; 0 on the home screen. */
  depth: number;
  /** The rounded page of the home pager and of the reading tab's pager (-1 while that tab is not built). */
  homePage: number;
  readingPage: number;
  /** Controls of the top screen whose middle is in the window and not covered. */
  targets: Target[];
}

/**
 * Reads the scene in one round trip; `start` is the history index of the app's first screen. The
 * mine tab's entries are left out: they open the host's pages, outside the app.
 */
function readScene(page: Page, start: number): Promise<Scene> {
  return page.evaluate((start) => {
    const layers = [...document.querySelectorAll<HTMLElement>(".route:not(.route--leave)")];
    const top = layers[layers.length - 1];
    const pageOf = (selector: string) => {
      const pager = top?.querySelector<HTMLElement>(selector);
      return pager && pager.clientWidth > 0 ? Math.round(pager.scrollLeft / pager.clientWidth) : -1;
    };
    const targets = [...(top?.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]') ?? [])].flatMap((control) => {
      if (control.closest(".mine")) return [];
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return [];
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit)) return [];
      return [{ x, y, label: control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 12) ?? control.tagName }];
    });
    return {
      route: top?.dataset.route ?? "",
      depth: Math.max(0, (navigation.currentEntry?.index ?? start) - start),
      homePage: pageOf(".home__pager"),
      readingPage: pageOf(".tab-two__pager"),
      targets,
    };
  }, start);
}

/** After a back, waits (briefly: a back tapped mid-slide may miss) until the history has gone back, so a second back never leaves the app. */
async function settleBack(page: Page, start: number, depth: number): Promise<void> {
  await page
    .waitForFunction((below) => (navigation.currentEntry?.index ?? 0) < below, start + depth, { polling: "raf", timeout: 250 })
    .catch(() => undefined);
}

/** How many of the latest pager scrolls and touches the page keeps for a report. */
const EVENTS_KEPT = 80;

/**
 * Keeps, in the page, the latest scrolls and scroll ends of the pagers and the touches and clicks
 * on the page, each with the time and where both pagers stood: what led to a disagreement at rest
 * is in its report. A pager left a pixel off its page under a covering screen was seen once and
 * could not be made again by hand.
 */
async function recordPagerEvents(page: Page): Promise<void> {
  await page.addInitScript((kept) => {
    const events: string[] = [];
    (window as unknown as { __pagerEvents: string[] }).__pagerEvents = events;
    const pagers = () =>
      ([".home__pager", ".tab-two__pager"] as const)
        .map((selector) => {
          const pager = document.querySelector<HTMLElement>(`[data-route="/"] ${selector}`);
          return pager ? `${selector.slice(1)} ${pager.scrollLeft}/${pager.clientWidth}` : `${selector.slice(1)} -`;
        })
        .join(", ");
    const keep = (what: string) => {
      events.push(`${Math.round(performance.now())} ms ${what}; ${pagers()}; ${document.querySelectorAll(".route").length} layers`);
      if (events.length > kept) events.shift();
    };
    for (const type of ["scroll", "scrollend"]) {
      document.addEventListener(
        type,
        (event) => {
          const target = event.target;
          if (target instanceof HTMLElement && target.classList.contains("page-view")) keep(`${type} ${target.className}`);
        },
        true,
      );
    }
    for (const type of ["touchstart", "touchend", "touchcancel", "click"]) {
      window.addEventListener(
        type,
        (event) => {
          const touch = "changedTouches" in event ? (event as TouchEvent).changedTouches[0] : undefined;
          const target = event.target instanceof Element ? event.target.className : "";
          keep(`${type}${touch ? ` at ${Math.round(touch.clientX)},${Math.round(touch.clientY)}` : ""} on ${typeof target === "string" ? target : ""}`);
        },
        { capture: true, passive: true },
      );
    }
  }, EVENTS_KEPT);
}

/** The events `recordPagerEvents` kept, a line each. */
function pagerEvents(page: Page): Promise<string> {
  return page.evaluate(() => ((window as unknown as { __pagerEvents?: string[] }).__pagerEvents ?? []).join("\n")).catch((error: unknown) => String(error));
}

/**
 * Once the walk rests the screens agree: one layer per history entry, and each tab selection
 * matches the page its pager settled on. Returns what disagrees, empty when all agrees.
 */
async function disagreementAtRest(page: Page, start: number): Promise<string> {
  const read = () =>
    page.evaluate((start) => {
      const position = (selector: string) => {
        const pager = document.querySelector<HTMLElement>(`[data-route="/"] ${selector}`);
        return pager && pager.clientWidth > 0 ? pager.scrollLeft / pager.clientWidth : null;
      };
      const selected = (selector: string, isSelected: (element: Element) => boolean) => [...document.querySelectorAll(`[data-route="/"] ${selector}`)].findIndex(isSelected);
      return {
        layers: document.querySelectorAll(".route").length,
        depth: (navigation.currentEntry?.index ?? start) - start,
        homePosition: position(".home__pager"),
        homeTab: selected('[role="tab"]', (tab) => tab.getAttribute("aria-selected") === "true"),
        readingPosition: position(".tab-two__pager"),
        // Kept for the report: a pager left off its pages has often kept snapping switched off.
        snapping: [...document.querySelectorAll<HTMLElement>('[data-route="/"] .page-view')].map((pager) => pager.style.scrollSnapType || "as styled"),
        readingChoice: selected(".tab-two__choice", (choice) => choice.classList.contains("tab-two__choice--selected")),
      };
    }, start);
  type Seen = Awaited<ReturnType<typeof read>>;
  const agrees = (seen: Seen) =>
    seen.layers === seen.depth + 1 && seen.homePosition === seen.homeTab && (seen.readingPosition === null || seen.readingPosition === seen.readingChoice);
  let seen = await read();
  // Give a fling or a page change time to settle.
  await expect
    .poll(async () => agrees((seen = await read())), { timeout: 3000, intervals: [100] })
    .toBe(true)
    .catch(() => undefined);
  return agrees(seen) ? "" : JSON.stringify(seen);
}

/** Waits until the app shows its home screen again after a visit elsewhere; if it does not, says where the page is and what it shows. */
async function backInTheApp(page: Page, after: string): Promise<void> {
  try {
    await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
  } catch (error) {
    const shown = await page
      .evaluate(() => ({
        history: `${navigation.currentEntry?.index} of ${navigation.entries().length}, state ${JSON.stringify(history.state)}`,
        layers: [...document.querySelectorAll<HTMLElement>(".route")].map((layer) => `${layer.dataset.route}${layer.inert ? " (inert)" : ""}`),
      }))
      .catch((reason: unknown) => String(reason));
    throw new Error(`seed ${SEED}: back at ${page.url()} the home screen is not shown: ${JSON.stringify(shown)}\n${after}`, { cause: error });
  }
}

/** Backs out to the home screen with the bar's back control. */
async function goHome(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 5 && (await page.locator(".route").count()) > 1; attempt++) {
    const back = page.locator(".route:not(.route--leave):not([inert])").last().getByRole("button", { name: "返回" });
    if (await back.isVisible()) await back.click();
    await page.waitForFunction(() => document.querySelectorAll(".route").length === 1, undefined, { polling: "raf", timeout: 2000 }).catch(() => undefined);
  }
  await expect(page.locator(".route")).toHaveCount(1);
}

test("a random walk of taps, swipes and backs leaves the app working", async ({ page }) => {
  // About 90 s on a quiet machine; a busy one, running other tests beside it, can take twice that.
  test.setTimeout(300_000);
  const random = seededFractions(SEED);
  const between = (low: number, high: number) => low + random() * (high - low);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  console.log(`monkey: seed ${SEED}, ${ACTIONS} actions (replay with MONKEY_SEED=${SEED})`);
  test.info().annotations.push({ type: "seed", description: String(SEED) });

  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    const line = `${message.type()}: ${message.text()}`;
    if (!DEV_SERVER_LINES.test(line) && !isPlaywrightNote(message.text())) problems.push(line);
  });

  await recordPagerEvents(page);
  const categories = ((await (await page.request.get("/assets/json/poem_list.json")).json()) as { type: string; title: string }[]);
  await openApp(page);
  // A quiz opened before its category's poems have arrived reports that as an error, by design.
  await waitForCatalogue(page);
  const appUrl = page.url();
  const start = await historyIndex(page);
  const finger = await Finger.on(page);

  const trail: string[] = [];
  const seen = new Set<string>();
  const counts: Record<string, number> = {};
  let hostVisits = 0;
  let exits = 0;

  /**
   * When the walk last did something, on a screen above the first, that may go back in the
   * browser: its back, or a swipe the browser takes as its own back gesture. The browser goes
   * back for such a swipe only once its gesture has played out, which on a busy machine has taken
   * over a second (ten quick actions later).
   */
  let lastBackAt = -Infinity;
  /**
   * Brings the page back into the app once it has left, or is leaving, and waits for the catalogue.
   * A tap aimed at a control of the reading tab can land on the mine tab's entry that the moving
   * pager brings under the finger: that host page is outside the app, so go back from it. The
   * browser takes a swipe across a screen that does not scroll sideways as its own back gesture,
   * and goes back a moment later: two such swipes, or one and the walk's back, go back past the
   * first screen, out of the app, as a person's two backs would, so go forward again. A
   * navigation still under way can move the page once more meanwhile, so look again until the
   * app is shown. A tap alone must never leave the app for anything but a host page.
   */
  const comeBack = async () => {
    const after = () => `after\n${trail.slice(-15).join("\n")}`;
    for (let attempt = 0; attempt < 4 && !(await page.getByRole("tab", { name: "连一连" }).isVisible().catch(() => false)); attempt++) {
      await page.waitForLoadState().catch(() => undefined);
      const at = new URL(page.url());
      if (at.href === appUrl) {
        await page.getByRole("tab", { name: "连一连" }).waitFor({ timeout: 2000 }).catch(() => undefined);
      } else if (at.origin === new URL(appUrl).origin && at.pathname.startsWith("/host/")) {
        hostVisits++;
        // A navigation still under way can leave the page between documents, where the browser
        // refuses to move in history: the next look tries again.
        await page.goBack().catch(() => undefined);
      } else if (Date.now() - lastBackAt <= BACK_GESTURE_MS) {
        exits++;
        await page.goForward().catch(() => undefined);
      } else {
        throw new Error(`seed ${SEED}: the app left for ${page.url()} ${after()}`);
      }
    }
    await backInTheApp(page, after());
    await waitForCatalogue(page);
  };

  const startedAt = Date.now();
  for (let action = 0; action < ACTIONS; action++) {
    let scene: Scene;
    try {
      scene = await readScene(page, start);
    } catch (error) {
      // A tap or a back still being handled can take the page out of the app (see below) while the
      // scene is read: come back, then read the app's scene.
      if (!String(error).includes("Execution context was destroyed")) throw error;
      await comeBack();
      scene = await readScene(page, start);
    }
    seen.add(scene.route === "/" ? `home ${scene.homePage}${scene.homePage === 1 ? `, reading ${scene.readingPage}` : ""}` : scene.route);
    const onHome = scene.route === "/" && scene.depth === 0;
    // Now and then on the home screen, a hurried user's move: a tab, a swipe into the slide it
    // starts, and a tap on the tab selected then while the swipe's fling or snap runs.
    const race = onHome && random() < 0.06;
    // On the home screen there is nothing to go back to: those turns go to taps.
    const roll = onHome && random() < 0.14 ? 0 : random() * (onHome ? 0.86 : 1);
    let done: string;
    if (race) {
      const first = pick(["连一连", "背一背", "我的"]);
      const [from, to] = random() < 0.5 ? [between(200, 385), between(5, 190)] : [between(5, 190), between(200, 385)];
      const swipeAfterMs = between(0, 40);
      try {
        const last = await tapSelectedTabDuringSlide(page, finger, {
          first,
          swipeAfterMs,
          swipe: { from, to, y: between(120, 740), steps: Math.round(between(1, 5)), stepMs: between(8, 16) },
          tapMs: between(0, 25),
        });
        done = `slide race: tap ${first}, swipe ${Math.round(from)}→${Math.round(to)} ${Math.round(swipeAfterMs)} ms later, tap ${last}`;
      } catch (error) {
        // A back still being handled took the page out of the app between the race's steps; the
        // walk comes back below, as after any action.
        const left = String(error).includes("Execution context was destroyed") || String(error).includes(NO_HOME_SCREEN);
        if (!left) throw error;
        done = `slide race cut short: the page left the app (${String(error).split("\n")[0]})`;
      }
    } else if (roll < 0.55 && scene.targets.length > 0) {
      const target = pick(scene.targets);
      await finger.touch([[target.x, target.y]], between(0, 25));
      done = `tap ${target.label}`;
      if (target.label === "返回") await settleBack(page, start, scene.depth);
    } else if (roll < 0.72) {
      const y = between(90, 760);
      const [x0, x1] = random() < 0.5 ? [between(200, 385), between(5, 190)] : [between(5, 190), between(200, 385)];
      await finger.touch(line([x0, y], [x1, y + between(-20, 20)], Math.round(between(1, 5))), random() < 0.1 ? 0 : between(8, 16));
      done = `swipe ${Math.round(x0)}→${Math.round(x1)} at ${Math.round(y)}`;
    } else if (roll < 0.86) {
      const x = between(20, 370);
      const [y0, y1] = random() < 0.5 ? [between(450, 760), between(100, 400)] : [between(100, 400), between(450, 760)];
      await finger.touch(line([x, y0], [x + between(-15, 15), y1], Math.round(between(1, 5))), random() < 0.1 ? 0 : between(8, 16));
      done = `scroll ${Math.round(y0)}→${Math.round(y1)} at ${Math.round(x)}`;
    } else if (roll < 0.93) {
      const back = scene.targets.find((target) => target.label === "返回");
      if (back) {
        await finger.touch([[back.x, back.y]], between(0, 25));
        await settleBack(page, start, scene.depth);
      }
      done = back ? "tap 返回" : "no 返回 in view";
    } else {
      // The last swipe may have been taken by the browser as its own back: only go back from a
      // screen that is still open once that touch has been handled.
      await finger.handled();
      const depth = (await historyIndex(page)) - start;
      if (depth > 0) {
        await page.goBack();
        await settleBack(page, start, depth);
      }
      done = depth > 0 ? "browser back" : "no screen to go back from";
    }
    const kind = done.split(" ")[0];
    counts[kind] = (counts[kind] ?? 0) + 1;
    trail.push(`${action}: ${done} (on ${scene.route}${scene.route === "/" ? ` page ${scene.homePage}` : ""})`);

    // Often no pause at all, so that the next action lands in the middle of a slide or a page change.
    const pace = random();
    if (pace > 0.95) await page.waitForTimeout(between(100, 300));
    else if (pace > 0.8) await page.waitForTimeout(between(5, 25));

    // From the first screen neither may leave: the pagers keep a swipe there from the browser.
    if ((kind === "browser" || kind === "swipe") && scene.depth > 0) lastBackAt = Date.now();
    if (page.url() !== appUrl) await comeBack();
    if (problems.length > 0) throw new Error(`seed ${SEED}: ${problems.join("\n")}\nafter\n${trail.slice(-15).join("\n")}`);
    if ((action + 1) % CHECK_EVERY === 0) {
      const disagreement = await disagreementAtRest(page, start);
      if (disagreement) {
        throw new Error(`seed ${SEED}: at rest the screens disagree: ${disagreement}\nafter\n${trail.slice(-15).join("\n")}\nthe latest pager events:\n${await pagerEvents(page)}`);
      }
    }
  }

  await finger.handled();
  const walked = Math.round((Date.now() - startedAt) / 1000);
  const reachedByWalk = [...seen].sort();

  // Screens a short or unlucky walk did not reach are visited now, so that every one of them has
  // been seen working in the course of the test.
  await goHome(page);
  const visits: string[] = [];
  const visitHome = async (tab: string, index: number) => {
    await page.getByRole("tab", { name: tab }).click();
    await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(index);
  };
  if (!seen.has("home 2")) {
    await visitHome("我的", 2);
    visits.push("home 2");
  }
  if (!seen.has("home 1, reading 0") || !seen.has("home 1, reading 1") || !seen.has("/poemDetail")) {
    await visitHome("背一背", 1);
    await page.getByRole("button", { name: "每日诗歌" }).click();
    await page.getByRole("button", { name: "诗词精选" }).click();
    await page.locator(".tab-two__row").first().click();
    await expect(page.locator('[data-route="/poemDetail"] .poem-detail__title')).toBeVisible();
    await goHome(page);
    visits.push("reading tab and detail");
  }
  for (const { type, title } of categories) {
    if ([...seen].filter((screen) => screen.startsWith("/poemComplete/")).length >= 3) break;
    if (seen.has(`/poemComplete/${type}`)) continue;
    await visitHome("连一连", 0);
    await page.getByRole("button", { name: `去学习 ${title}` }).click();
    await expect(page.locator('[data-route^="/poemComplete/"] .poem-complete__title')).toBeVisible();
    await goHome(page);
    seen.add(`/poemComplete/${type}`);
    visits.push(`quiz ${type}`);
  }
  console.log(
    `monkey: seed ${SEED}, ${ACTIONS} actions in ${walked} s ${JSON.stringify(counts)}, ${hostVisits} host page visits, ${exits} backs out of the app; ` +
      `the walk reached ${reachedByWalk.join("; ")}; visited afterwards: ${visits.join(", ") || "nothing"}`,
  );

  // Still answering: back home, a tap on a tab selects it, and the quiz tab lists every category.
  await goHome(page);
  await page.getByRole("tab", { name: "背一背" }).click();
  await expect(page.getByRole("tab", { name: "背一背" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "连一连" }).click();
  await expect(page.getByRole("tab", { name: "连一连" })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => pagerPosition(page, ".home__pager")).toBe(0);
  await expect(page.getByRole("heading", { name: "诗词连一连" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^去学习 / })).toHaveCount(categories.length);
  expect(problems).toEqual([]);
});
