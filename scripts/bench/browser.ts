/** Start-up and animation figures of the app in headless Chromium, emulating a mid-range phone. */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { findChromium } from "../chromium_path";

export const CPU_SLOWDOWN = 4;

export interface TapFigures {
  /** Taps sent while the catalogue was loading. */
  taps: number;
  /** Event Timing entries of those taps (pointer, touch and click events of 16 ms or more). */
  events: number;
  /** The longest from a tap's event to the next frame drawn after it was handled. */
  worstDuration: number;
  /** The longest from a tap's event to the start of its handling: time spent waiting. */
  worstInputDelay: number;
}

export interface StartFigures {
  firstContentfulPaint: number;
  homeDrawn: number | null;
  catalogueReady: number | null;
  longTasks: number;
  longestTask: number;
  /** The longest task that began after the first contentful paint. */
  longestTaskAfterPaint: number;
  heapBytes: number;
  /** Paths of the scripts the page had asked for when the home screen was drawn. */
  scriptsBeforeHome: string[];
  taps: TapFigures | null;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: "zh-CN" });
  // tsx compiles the functions sent to the page with esbuild's name-keeping helper; the page needs it too.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  return context;
}

/** A fresh phone context with its CPU slowed, open at `url`. The caller closes the context. */
export async function openSlowedPhone(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return { context, page };
}

interface PageRecord {
  tasks: { start: number; duration: number }[];
  events: { name: string; start: number; processingStart: number; duration: number }[];
}

// Runs in the page before any of its scripts: records long tasks and slow input events from the
// very start and announces paints and the app's marks on the console, so the benchmark never has
// to run script in the page (and pay for it) while the start is being measured.
function recordStart(): void {
  const record: PageRecord = { tasks: [], events: [] };
  (window as unknown as { __benchRecord: PageRecord }).__benchRecord = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      record.events.push({ name: entry.name, start: entry.startTime, processingStart: entry.processingStart, duration: entry.duration });
    }
  }).observe({ type: "event", buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  const announce = (list: PerformanceObserverEntryList) => {
    for (const entry of list.getEntries()) console.debug(`bench-entry ${entry.name} ${entry.startTime}`);
  };
  new PerformanceObserver(announce).observe({ type: "paint", buffered: true });
  new PerformanceObserver(announce).observe({ type: "mark", buffered: true });
}

/** Where a finger taps: the first tab of the home bar, the one selected at start. */
const TAP_POINT = { x: 65, y: 844 - 20 };

/** Taps `TAP_POINT` every `interval` ms until `done` is set; gives the number of taps. */
async function tapEvery(session: CDPSession, interval: number, done: { value: boolean }): Promise<number> {
  let taps = 0;
  while (!done.value) {
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [TAP_POINT] });
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    taps++;
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
  return taps;
}

/**
 * One start of `url` in a fresh context: a cold one, unless `warm` prepares the context first (a
 * visit before, say). `marks` are waited for when the page sets them; with `taps`, a tap lands on
 * the first tab every 100 ms from the first paint until the catalogue is ready.
 */
export async function measureStart(
  browser: Browser,
  url: string,
  marks: { home?: boolean; catalogue?: boolean },
  { warm, taps = false }: { warm?: (context: BrowserContext) => Promise<void>; taps?: boolean } = {},
): Promise<StartFigures> {
  const context = await phoneContext(browser);
  try {
    await warm?.(context);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(recordStart);
    const entries = new Map<string, number>();
    const wanted = ["first-contentful-paint", ...(marks.home ? ["marivon:home-drawn"] : []), ...(marks.catalogue ? ["marivon:catalogue-ready"] : [])];
    const tapping = { value: !taps };
    const allSeen = new Promise<void>((resolve) => {
      page.on("console", (message) => {
        const match = /^bench-entry (\S+) ([\d.]+)$/.exec(message.text());
        if (!match) return;
        entries.set(match[1], Number(match[2]));
        if (match[1] === "marivon:catalogue-ready") tapping.value = true;
        if (wanted.every((name) => entries.has(name))) resolve();
      });
    });
    // Taps begin with the first paint: before it there is nothing on the screen to tap.
    const painted = new Promise<void>((resolve) => page.on("console", (message) => message.text().startsWith("bench-entry first-contentful-paint ") && resolve()));
    const loaded = page.goto(url, { waitUntil: "load" });
    const tapCount = taps ? painted.then(() => tapEvery(session, 100, tapping)) : Promise.resolve(0);
    await loaded;
    await Promise.race([allSeen, page.waitForTimeout(30_000)]);
    tapping.value = true;
    const tapsSent = await tapCount;
    // Let late tasks of the start land in the record.
    await page.waitForTimeout(500);
    const end = Math.max(...entries.values()) + 500;
    const homeDrawn = entries.get("marivon:home-drawn") ?? null;
    const firstContentfulPaint = entries.get("first-contentful-paint") ?? NaN;
    const record = await page.evaluate(() => (window as unknown as { __benchRecord: PageRecord }).__benchRecord);
    const scriptsBeforeHome = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith(".js"))
          .map((entry) => new URL(entry.name).pathname),
      homeDrawn ?? Infinity,
    );
    const tasks = record.tasks.filter((task) => task.start < end);
    const afterPaint = tasks.filter((task) => task.start >= firstContentfulPaint);
    const tapEvents = record.events.filter((event) => /^(pointer|touch|click|mouse)/.test(event.name));
    await session.send("HeapProfiler.collectGarbage");
    const heap = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      firstContentfulPaint,
      homeDrawn,
      catalogueReady: entries.get("marivon:catalogue-ready") ?? null,
      longTasks: tasks.length,
      longestTask: tasks.length ? Math.max(...tasks.map((task) => task.duration)) : 0,
      longestTaskAfterPaint: afterPaint.length ? Math.max(...afterPaint.map((task) => task.duration)) : 0,
      heapBytes: heap.usedSize,
      scriptsBeforeHome,
      taps: taps
        ? {
            taps: tapsSent,
            events: tapEvents.length,
            // No entry means no event took 16 ms or more.
            worstDuration: Math.max(0, ...tapEvents.map((event) => event.duration)),
            worstInputDelay: Math.max(0, ...tapEvents.map((event) => event.processingStart - event.start)),
          }
        : null,
    };
  } finally {
    await context.close();
  }
}

export interface FrameFigures {
  frames: number;
  medianInterval: number;
  longestInterval: number;
  dropped: number;
}

/** Frame intervals seen by requestAnimationFrame while `start` runs a 300 ms animation. */
async function frameIntervals(page: Page, start: string): Promise<FrameFigures> {
  return page.evaluate(async (selector) => {
    const stamps: number[] = [];
    let recording = true;
    const tick = (now: number) => {
      stamps.push(now);
      if (recording) requestAnimationFrame(tick);
    };
    await new Promise((resolve) => requestAnimationFrame(resolve));
    requestAnimationFrame(tick);
    (document.querySelector(selector) as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 450));
    recording = false;
    const intervals = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    return { frames: intervals.length, medianInterval: median, longestInterval: sorted[sorted.length - 1] ?? 0, dropped: intervals.filter((interval) => interval > 1.5 * median).length };
  }, start);
}

/** Smoothness of the home tab change and the reading tab's selector change. */
export async function measureAnimations(browser: Browser, origin: string): Promise<{ tabChange: FrameFigures; selectorChange: FrameFigures }> {
  const { context, page } = await openSlowedPhone(browser, `${origin}/`);
  try {
    await page.waitForFunction(() => performance.getEntriesByName("marivon:catalogue-ready").length > 0, null, { timeout: 30_000 });
    await page.waitForTimeout(300);
    const tabChange = await frameIntervals(page, '[role="tab"][aria-label="背一背"]');
    await page.waitForTimeout(300);
    const choices = page.getByRole("button", { name: "诗词精选" });
    const selector = (await choices.count()) > 0 ? await choices.first().evaluate((element) => {
      element.setAttribute("data-bench-target", "");
      return "[data-bench-target]";
    }) : null;
    const selectorChange = selector ? await frameIntervals(page, selector) : { frames: 0, medianInterval: 0, longestInterval: 0, dropped: 0 };
    return { tabChange, selectorChange };
  } finally {
    await context.close();
  }
}
