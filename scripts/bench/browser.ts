/** Start-up and animation figures of the app in headless Chromium, emulating a mid-range phone. */
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { findChromium } from "../../e2e/chromium_path";

export const CPU_SLOWDOWN = 4;

export interface StartFigures {
  firstContentfulPaint: number;
  homeDrawn: number | null;
  catalogueReady: number | null;
  longTasks: number;
  longestTask: number;
  heapBytes: number;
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

// Runs in the page before any of its scripts: records long tasks from the very start and
// announces paints and the app's marks on the console, so the benchmark never has to run script
// in the page (and pay for it) while the start is being measured.
function recordStart(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const announce = (list: PerformanceObserverEntryList) => {
    for (const entry of list.getEntries()) console.debug(`bench-entry ${entry.name} ${entry.startTime}`);
  };
  new PerformanceObserver(announce).observe({ type: "paint", buffered: true });
  new PerformanceObserver(announce).observe({ type: "mark", buffered: true });
}

/**
 * One start of `url` in a fresh context: a cold one, unless `warm` prepares the context first (a
 * visit before, say). `marks` are waited for when the page sets them.
 */
export async function measureStart(
  browser: Browser,
  url: string,
  marks: { home?: boolean; catalogue?: boolean },
  { warm }: { warm?: (context: BrowserContext) => Promise<void> } = {},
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
    const allSeen = new Promise<void>((resolve) => {
      page.on("console", (message) => {
        const match = /^bench-entry (\S+) ([\d.]+)$/.exec(message.text());
        if (!match) return;
        entries.set(match[1], Number(match[2]));
        if (wanted.every((name) => entries.has(name))) resolve();
      });
    });
    await page.goto(url, { waitUntil: "load" });
    await Promise.race([allSeen, page.waitForTimeout(30_000)]);
    // Let late tasks of the start land in the record.
    await page.waitForTimeout(500);
    const end = Math.max(...entries.values()) + 500;
    const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks)).filter(
      (task) => task.start < end,
    );
    await session.send("HeapProfiler.collectGarbage");
    const heap = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      firstContentfulPaint: entries.get("first-contentful-paint") ?? NaN,
      homeDrawn: entries.get("marivon:home-drawn") ?? null,
      catalogueReady: entries.get("marivon:catalogue-ready") ?? null,
      longTasks: tasks.length,
      longestTask: tasks.length ? Math.max(...tasks.map((task) => task.duration)) : 0,
      heapBytes: heap.usedSize,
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
