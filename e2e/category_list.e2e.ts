import type { APIRequestContext, Page, Request } from "@playwright/test";
import { expect, holdRequests, openApp, test, waitForCatalogue } from "./support";

interface Category {
  type: string;
  title: string;
  level: number;
  icon: string;
}

// Any console line or page error nobody expected fails the test.
test.beforeEach(({ consoleLog }) => void consoleLog);

/** The chunks a start fetches last, by their modules' names (scheduled in src/main.tsx, src/app/my_app.tsx and home_view.tsx). */
const LATE_CHUNKS = ["tab_two_view", "mine_view", "system_chrome", "offline_cache", "poem_complete_view", "poem_detail_view"];

async function catalogue(request: APIRequestContext): Promise<Category[]> {
  return (await request.get("/assets/json/poem_list.json")).json();
}

/** What the list shows of each item: title, star count and picture file. */
async function shownItems(page: Page) {
  return page.locator(".tab-one__item").evaluateAll((items) =>
    items.map((item) => ({
      title: item.querySelector(".tab-one__title")?.textContent,
      stars: item.querySelectorAll(".tab-one__stars img").length,
      icon: (item.querySelector(".tab-one__icon") as HTMLImageElement).src.replace(/^https?:\/\/[^/]+\//, ""),
    })),
  );
}

test.describe("category list", () => {
  test("shows every category in catalogue order, with as many stars as its level", async ({ page, request }) => {
    const categories = await catalogue(request);
    await openApp(page);
    await expect(page.locator(".tab-one__item")).toHaveCount(categories.length);
    expect(await shownItems(page)).toEqual(categories.map(({ title, level, icon }) => ({ title, stars: level, icon })));
    await expect(page.getByRole("heading", { name: "诗词连一连" })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: "test-results/screens/tab_one.png" });
  });

  for (const width of [360, 390, 768]) {
    test(`draws a level far beyond any real one as a row of whole stars beside the button, at ${width} px`, async ({ page, request }) => {
      const categories = await catalogue(request);
      await page.setViewportSize({ width, height: 844 });
      await page.route("**/assets/json/poem_list.json", (route) => route.fulfill({ json: categories.map((entry, index) => (index === 0 ? { ...entry, level: 1e9 } : entry)) }));
      await openApp(page);
      const item = page.locator(".tab-one__item").first();
      await expect(item.locator(".tab-one__stars img")).toHaveCount(6);
      const fit = await item.evaluate((element) => {
        const row = element.querySelector(".tab-one__stars")!.getBoundingClientRect();
        const button = element.querySelector(".tab-one__button")!.getBoundingClientRect();
        const stars = [...element.querySelectorAll(".tab-one__stars img")].map((star) => star.getBoundingClientRect());
        return {
          oneRow: new Set(stars.map((star) => Math.round(star.top))).size === 1,
          whole: stars.every((star) => star.left >= row.left - 0.5 && star.right <= row.right + 0.5),
          clearOfButton: stars.every((star) => star.right <= button.left + 0.5),
        };
      });
      expect(fit).toEqual({ oneRow: true, whole: true, clearOfButton: true });
      if (width === 390) await page.screenshot({ path: "test-results/screens/tab_one_many_stars.png" });
    });
  }

  test("shows the header alone until the catalogue arrives, then the items without any other action", async ({ page, request }) => {
    const categories = await catalogue(request);
    const release = await holdRequests(page, "**/assets/json/poem_list.json");
    await openApp(page);
    await expect(page.getByRole("heading", { name: "诗词连一连" })).toBeVisible();
    await expect(page.locator(".tab-one__item")).toHaveCount(0);
    release();
    await expect(page.locator(".tab-one__item")).toHaveCount(categories.length);
  });

  // The page asks for the catalogue (preloaded while it is parsed), the lists it names and the code
  // that reads them once the app's code has run, before the app's first read; the app takes those
  // reads over. Slowed or not, each file is fetched once.
  for (const slowdown of [1, 4]) {
    test(`fetches the catalogue, each poem list and each chunk of code once, with the CPU slowed ${slowdown} ×`, async ({ page, request }) => {
      const lists = (await (await request.get("/assets/json/poem_list.json")).json()) as { list: string }[];
      const session = await page.context().newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      const fetched: string[] = [];
      const pending = new Set<Request>();
      page.on("request", (sent) => {
        pending.add(sent);
        const path = new URL(sent.url()).pathname.slice(1);
        if (/\.(js|json)$/.test(path)) fetched.push(path);
      });
      page.on("requestfinished", (request) => pending.delete(request));
      page.on("requestfailed", (request) => pending.delete(request));
      await openApp(page);
      await waitForCatalogue(page);
      await page.waitForLoadState("load");
      // The start's last fetches are the code of the tabs and of the native bridge and offline
      // cache (after the load event) and of the other screens (when idle): once all have been asked
      // for and nothing is under way, the start has fetched all it fetches.
      await expect
        .poll(() => LATE_CHUNKS.every((chunk) => fetched.some((path) => path.startsWith(`assets/${chunk}-`))) && pending.size === 0)
        .toBe(true);
      expect(fetched.filter((path) => path.endsWith(".json")).sort()).toEqual(["assets/json/poem_list.json", ...lists.map(({ list }) => list)].sort());
      expect(fetched.filter((path, index) => fetched.indexOf(path) !== index)).toEqual([]);
      expect(fetched.some((path) => /^assets\/catalogue_conversion-.*\.js$/.test(path))).toBe(true);
    });
  }

  test("lays out the banner, the overlapping panel and each item in design units", async ({ page }) => {
    await openApp(page);
    const item = page.locator(".tab-one__item").first();
    await expect(item).toBeVisible();
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const banner = await box(".tab-one__banner");
    const panel = await box(".tab-one__panel");
    const itemBox = await box(".tab-one__item");
    const icon = await box(".tab-one__icon");
    const star = await box(".tab-one__star");
    const face = await box(".tab-one__button-face");
    const target = await box(".tab-one__button");
    const font = (selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).fontSize);

    expect([banner.y, banner.width, banner.height]).toEqual([0, 390, 220]);
    expect(panel.y).toBeCloseTo(220 - 15, 1);
    expect(itemBox.height).toBeCloseTo(144, 1);
    expect([icon.width, icon.height]).toEqual([100, 120]);
    expect([star.width, star.height]).toEqual([24, 24]);
    expect([face.width, face.height]).toEqual([60, 28]);
    // The "去学习" button is drawn 60 × 28 but takes taps on at least 44 × 44, centred on it.
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(44);
    expect(target.x + target.width / 2).toBeCloseTo(face.x + face.width / 2, 1);
    expect(target.y + target.height / 2).toBeCloseTo(face.y + face.height / 2, 1);
    // The item's three parts: picture at the left edge, button at the right edge.
    expect(icon.x - itemBox.x).toBeLessThan(16);
    expect(itemBox.x + itemBox.width - (face.x + face.width)).toBeLessThan(16);
    expect(await Promise.all([".tab-one__header", ".tab-one__title", ".tab-one__level", ".tab-one__button-face"].map(font))).toEqual([
      "18px",
      "28px",
      "16px",
      "14px",
    ]);
  });

  test("can be dragged even when every item fits", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 1800 });
    await openApp(page);
    await expect(page.locator(".tab-one__item").first()).toBeVisible();
    const scroll = page.locator(".tab-one__scroll");
    expect(await scroll.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeGreaterThan(0);
  });
});
