/** Shared helpers of the browser tests. */
import { expect, test as base, type CDPSession, type Locator, type Page } from "@playwright/test";
import { CATALOGUE_READY } from "../src/app/milestones";
import { seededRandom } from "../src/platform/random";

export interface ConsoleLog {
  /** Every console message of the app and page error, as "type: text". */
  readonly lines: string[];
}

/** What the development server's client prints on every page load; a built app prints nothing. */
export const DEV_SERVER_LINES = /^debug: \[vite\] /;

/** The lines of `log` that the app printed, without the development server's own. */
export function appLines(log: ConsoleLog): string[] {
  return log.lines.filter((line) => !DEV_SERVER_LINES.test(line));
}

/** Whether a console text is Playwright's own note that it kept the service worker out (see playwright.config.ts). */
export function isPlaywrightNote(text: string): boolean {
  return text === "Service Worker registration blocked by Playwright";
}

/** A date of the calendar (month 1–12), as the browser's own zone shows it. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The date every browser test runs on unless it sets its own: the reading tab's card, its rows
 * and its lunar date line follow the date, and a test must not depend on the day it is run.
 */
export const TEST_DATE: CalendarDate = { year: 2027, month: 1, day: 4 };

/** `date` as the readable name a test gives it: "2027-01-04". */
export function dateName({ year, month, day }: CalendarDate): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * Holds the page's clock on `date` at 10:00 in the browser's zone, from the next document on: a
 * `Date` made without arguments and `Date.now()` give that moment. Nothing else of the page's time
 * is touched: timers, animation frames and `performance` run as they do (Playwright's
 * `page.clock.setFixedTime` would replace them with its own, and the animation tests need the
 * browser's own frames). The last date held wins. A test that drives the page's time with
 * `page.clock` runs with `test.use({ today: null })`.
 */
export async function holdDate(page: Page, date: CalendarDate): Promise<void> {
  await page.addInitScript(({ year, month, day }) => {
    const NativeDate = Date;
    const held = new NativeDate(year, month - 1, day, 10).getTime();
    globalThis.Date = new Proxy(NativeDate, {
      construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [held] : args, newTarget),
      apply: () => new NativeDate(held).toString(),
      get: (target, key, receiver) => (key === "now" ? () => held : Reflect.get(target, key, receiver)),
    });
  }, date);
}

/**
 * The standard test, with a console log that fails every test on any console message or uncaught
 * error it did not declare as expected: `test.use({ expectedConsole: /pattern/ })`. Give one
 * RegExp (join alternatives with "|"): Playwright reads a list of two as a value and its options.
 * The development server's lines are always expected.
 *
 * Its page's clock is held on `today` (`TEST_DATE` unless `test.use({ today })` says otherwise;
 * null leaves the clock alone), see `holdDate`.
 */
export const test = base.extend<{ consoleLog: ConsoleLog; expectedConsole: RegExp | RegExp[]; today: CalendarDate | null }>({
  expectedConsole: [[], { option: true }],
  today: [TEST_DATE, { option: true }],
  page: async ({ page, today }, use) => {
    if (today) await holdDate(page, today);
    await use(page);
  },
  consoleLog: [
    async ({ page, expectedConsole }, use) => {
      const log: ConsoleLog = { lines: [] };
      page.on("console", (message) => {
        if (!isPlaywrightNote(message.text())) log.lines.push(`${message.type()}: ${message.text()}`);
      });
      page.on("pageerror", (error) => log.lines.push(`pageerror: ${error.message}`));
      await use(log);
      const expected = Array.isArray(expectedConsole) ? expectedConsole : [expectedConsole];
      const unexpected = appLines(log).filter((line) => !expected.some((pattern) => pattern.test(line)));
      expect(unexpected, "console lines nobody expected").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Holds back every request that `url` matches until the returned function is called; each then
 * goes on to the server as it would have.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the app and waits for the home screen. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
}

/** Waits until the catalogue and every category's poems have arrived. */
export async function waitForCatalogue(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, CATALOGUE_READY);
}

/** The position of the pager matching `selector`, in pages (1.5 is half way from the second to the third). */
export function pagerPosition(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((pager) => pager.scrollLeft / pager.clientWidth);
}

/** The home screen's tabs, in the order of their pages. */
export const HOME_TABS = ["连一连", "背一背", "我的"] as const;

/** The position of the home screen's pager, in pages (0 is 连一连). */
export function homePosition(page: Page): Promise<number> {
  return pagerPosition(page, ".home__pager");
}

/** Taps the home tab `name`, as a user does, and waits until the pager rests on its page. */
export async function showTab(page: Page, name: (typeof HOME_TABS)[number]): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await expect.poll(() => homePosition(page)).toBe(HOME_TABS.indexOf(name));
}

/** Shows the tab "我的" (see `showTab`) and gives its region. */
export async function showMine(page: Page): Promise<Locator> {
  await showTab(page, "我的");
  return page.getByRole("region", { name: "我的" });
}

/** Shows the tab "背一背" (see `showTab`) and waits until today's card is drawn on it. */
export async function openReadingTab(page: Page): Promise<void> {
  await showTab(page, "背一背");
  await expect(page.locator(".poem-card")).toBeVisible();
}

/** The day of the year of the browser's local date: 1 on 1 January. */
export function browserDayNumber(page: Page): Promise<number> {
  return page.evaluate(() => {
    const now = new Date();
    return Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(now.getFullYear(), 0, 1)) / 86_400_000) + 1;
  });
}

/** Waits until every animation of the screen on top (its slide in, for one) has finished. */
export async function topScreenSettled(page: Page): Promise<void> {
  await page
    .locator(".route:not(.route--leave)")
    .last()
    .evaluate((layer) => Promise.all(layer.getAnimations().map((animation) => animation.finished)));
}

/** Waits until the browser has drawn `count` more frames: whatever a tap started has begun to show by then. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let frame = 0; frame < count; frame++) await new Promise(requestAnimationFrame);
  }, count);
}

/**
 * Where a pager stood after a frame of a driven animation: `time` ms into it, at `position` pages,
 * and whether its animation still ran (it holds the pager's snapping off while it does).
 */
export interface DrivenFrame {
  readonly time: number;
  readonly position: number;
  readonly animating: boolean;
}

/**
 * Taps the element matching `target` and then draws `frames` frames, `stepMs` apart by the time
 * stamps the page's frame loops are given, and gives the position of the pager matching `pager`
 * after each. The page's own frames are held meanwhile, and its clock reads the tap's moment until
 * an animation has asked for its first frame, so the positions are those the pager's frame loop
 * computes for those times, on any machine under any load. `readAtTap` names an element whose text
 * is read once the tap has been handled, before the first frame.
 */
export function drivePagerAfterTap(
  page: Page,
  { pager, target, frames, stepMs = 10, readAtTap = "" }: { pager: string; target: string; frames: number; stepMs?: number; readAtTap?: string },
): Promise<{ frames: DrivenFrame[]; atTap: string | null }> {
  return page.evaluate(
    async ({ pager, target, frames, stepMs, readAtTap }) => {
      const scroller = document.querySelector<HTMLElement>(pager);
      const button = document.querySelector<HTMLElement>(target);
      if (!scroller || !button) throw new Error(`nothing matches ${scroller ? target : pager}`);
      const nativeRequest = window.requestAnimationFrame;
      const nativeCancel = window.cancelAnimationFrame;
      const waiting = new Map<number, FrameRequestCallback>();
      let handle = 0;
      window.requestAnimationFrame = (callback) => {
        waiting.set(++handle, callback);
        return handle;
      };
      window.cancelAnimationFrame = (id) => void waiting.delete(id);
      const tapped = performance.now();
      performance.now = () => tapped;
      try {
        button.click();
        // The animation may start after the tap's render: wait for its first frame request.
        for (let turn = 0; waiting.size === 0; turn++) {
          if (turn > 100) throw new Error("the tap asked for no frame");
          await new Promise((resolve) => setTimeout(resolve));
        }
        // What the tap changed before any frame (the selected tab or choice, say), drawn once
        // the tap's own work has run.
        await Promise.resolve();
        const atTap = readAtTap ? (document.querySelector(readAtTap)?.textContent ?? null) : null;
        const drawn: { time: number; position: number; animating: boolean }[] = [];
        for (let frame = 1; frame <= frames; frame++) {
          const time = frame * stepMs;
          const due = [...waiting.values()];
          waiting.clear();
          for (const callback of due) callback(tapped + time);
          drawn.push({ time, position: scroller.scrollLeft / scroller.clientWidth, animating: scroller.style.scrollSnapType === "none" });
        }
        return { frames: drawn, atTap };
      } finally {
        delete (performance as { now?: unknown }).now;
        window.requestAnimationFrame = nativeRequest;
        window.cancelAnimationFrame = nativeCancel;
      }
    },
    { pager, target, frames, stepMs, readAtTap },
  );
}

/** Waits until no pager has moved for `frames` frames in a row. */
export async function pagersAtRest(page: Page, frames = 6): Promise<void> {
  await page.evaluate(async (frames) => {
    const positions = () => [...document.querySelectorAll<HTMLElement>(".page-view")].map((pager) => pager.scrollLeft).join();
    let last = positions();
    for (let still = 0; still < frames; ) {
      await new Promise(requestAnimationFrame);
      const now = positions();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, frames);
}

/**
 * Fails as soon as the page navigates within `ms` (the browser taking a swipe as its history
 * back, say), and passes when the time is up without one.
 */
export async function expectNoNavigation(page: Page, ms = 600): Promise<void> {
  const navigated = await page.waitForEvent("framenavigated", { timeout: ms }).then(
    (frame) => frame.url(),
    () => null,
  );
  expect(navigated, "the page navigated away").toBeNull();
}

/**
 * The browser's position in its session history, as its own Navigation API counts it. Tests
 * compare it with the position at the start to see how many screens the app has pushed.
 */
export function historyIndex(page: Page): Promise<number> {
  return page.evaluate(() => navigation.currentEntry?.index ?? -1);
}

/** Uniform numbers in [0, 1), the same for the same seed on every machine (the app's own seeded source). */
export function seededFractions(seed: number): () => number {
  const source = seededRandom(seed);
  return () => source.nextInt(2 ** 32) / 2 ** 32;
}

type Point = readonly [number, number];

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One finger on the touch screen, through the DevTools protocol: a real touch, which scroll-snap
 * pagers follow like a finger. Each event is sent at once, without waiting for the page to handle
 * it (which takes a frame or two), so the browser sees the finger at the pace the test gives;
 * `handled` waits for all that were sent.
 */
export class Finger {
  private sent: Promise<unknown>[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  /** A finger on `page`. */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(point: Point): void {
    this.send("touchStart", point);
  }

  move(point: Point): void {
    this.send("touchMove", point);
  }

  up(): void {
    this.send("touchEnd");
  }

  /**
   * Goes down at the first point, moves through the others and lifts, `gapMs` between events,
   * after the touch before has been handled. It does not wait for this touch to be handled.
   */
  async touch(points: readonly Point[], gapMs: number): Promise<void> {
    await this.handled();
    this.down(points[0]);
    for (const point of points.slice(1)) {
      if (gapMs > 0) await pause(gapMs);
      this.move(point);
    }
    if (gapMs > 0) await pause(gapMs);
    this.up();
  }

  /**
   * Waits until the page has handled every event sent so far. An event sent as the page went to
   * another document (a swipe the browser took as its back) may never be answered: after 10 s
   * the wait gives up on it, as the page has long handled everything it will.
   */
  async handled(): Promise<void> {
    const sent = this.sent;
    this.sent = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all(sent), new Promise<void>((resolve) => (timer = setTimeout(resolve, 10_000)))]);
    clearTimeout(timer);
  }

  /** Lets go of the protocol session; events still on their way may fail, as when the page has gone. */
  async release(): Promise<void> {
    await Promise.allSettled(this.sent);
    await this.cdp.detach().catch(() => undefined);
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", point?: Point): void {
    const touchPoints = point ? [{ x: point[0], y: point[1], id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [];
    this.sent.push(this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints }));
  }
}

/** The points of a straight drag from `from` to `to` in `steps` moves. */
export function line(from: Point, to: Point, steps: number): [number, number][] {
  return Array.from({ length: steps + 1 }, (_, step) => [from[0] + ((to[0] - from[0]) * step) / steps, from[1] + ((to[1] - from[1]) * step) / steps]);
}

/**
 * Drags one finger through the x positions `path` at height `y`, then lifts it, each move handled
 * before the next. `onWay` runs at each waypoint after the first, with the finger still down.
 */
export async function swipe(
  page: Page,
  path: number[],
  y: number,
  { steps = 12, stepMs = 16, onWay }: { steps?: number; stepMs?: number; onWay?: (index: number) => Promise<void> } = {},
): Promise<void> {
  const finger = await Finger.on(page);
  finger.down([path[0], y]);
  for (let leg = 1; leg < path.length; leg++) {
    for (const [x] of line([path[leg - 1], y], [path[leg], y], steps).slice(1)) {
      finger.move([x, y]);
      await finger.handled();
      await pause(stepMs);
    }
    await onWay?.(leg);
  }
  finger.up();
  await finger.handled();
  await finger.release();
}

/**
 * Drags one finger up by `distance` px from the middle of `selector`'s element and lifts it, then
 * gives how far the element scrolled while the finger was down: the test of a list that must
 * move under a drag even when all of it fits.
 */
export async function dragUp(page: Page, selector: string, distance = 200): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  const x = box.x + box.width / 2;
  const start = box.y + box.height / 2;
  const finger = await Finger.on(page);
  let moved = 0;
  finger.down([x, start]);
  for (const [, y] of line([x, start], [x, start - distance], 10).slice(1)) {
    finger.move([x, y]);
    await finger.handled();
    await pause(16);
    moved = Math.max(moved, await page.locator(selector).evaluate((element) => element.scrollTop));
  }
  finger.up();
  await finger.handled();
  await finger.release();
  return moved;
}

/**
 * Starts recording, in the page, every change of the selected tab among the elements matching
 * `tabs` (by their aria-selected); `selectionLog` reads the record.
 */
export async function recordSelection(page: Page, tabs: string): Promise<void> {
  await page.evaluate((selector) => {
    const record: number[] = [];
    (window as unknown as { __selection: number[] }).__selection = record;
    const elements = [...document.querySelectorAll(selector)];
    const observer = new MutationObserver(() => {
      const selected = elements.findIndex((element) => element.getAttribute("aria-selected") === "true");
      if (record[record.length - 1] !== selected) record.push(selected);
    });
    for (const element of elements) observer.observe(element, { attributes: true, attributeFilter: ["aria-selected"] });
  }, tabs);
}

export async function selectionLog(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __selection: number[] }).__selection);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/**
 * The CPU time, in ms, of each task the renderers' main threads ran in `trace` (a trace of the
 * browser's "toplevel" category), longest first.
 */
export function mainThreadTasks(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(traceEvents.filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain").map((event) => `${event.pid}:${event.tid}`));
  return traceEvents
    .filter((event) => event.ph === "X" && event.name === "ThreadControllerImpl::RunTask" && mainThreads.has(`${event.pid}:${event.tid}`))
    .map((event) => Math.round((event.tdur ?? event.dur ?? 0) / 1000))
    .sort((a, b) => b - a);
}

/**
 * Starts the browser's trace of the page's tasks: what follows is measured in the CPU time of each
 * task, which a busy machine does not lengthen as it does a task's wall time.
 */
export async function traceTasks(page: Page): Promise<void> {
  await page.context().browser()?.startTracing(page, { categories: ["toplevel"] });
}

/**
 * The CPU time of each main-thread task since `traceTasks`, longest first, once the page has drawn
 * a few frames more; the longest is noted on the test's report, for the figures of a run.
 */
export async function tracedTasks(page: Page): Promise<number[]> {
  await nextFrames(page, 3);
  const trace = await page.context().browser()?.stopTracing();
  const tasks = trace ? mainThreadTasks(trace) : [];
  expect(tasks.length, "tasks in the trace").toBeGreaterThan(0);
  test.info().annotations.push({ type: "longest task (CPU time)", description: `${tasks[0]} ms` });
  return tasks;
}
