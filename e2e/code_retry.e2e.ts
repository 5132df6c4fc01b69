/**
 * A chunk of code that failed to arrive (the network was down for a moment) is asked for again:
 * a tab when it is shown again, a screen when its retry line is tapped, the catalogue's conversion
 * the next time a tab is shown. Nothing stays empty for the rest of the run.
 */
import type { Page } from "@playwright/test";
import { expect, nextFrames, openApp, showTab, test, topScreenSettled } from "./support";

/**
 * Fails every request for the chunks whose names start with one of `names` until `restore` is
 * called, as a network down for a while would; `failed` lists the chunks asked for meanwhile.
 */
async function dropChunks(page: Page, names: readonly string[]) {
  const failed: string[] = [];
  let down = true;
  let asked = 0;
  await page.route(/\/assets\/[^/]+\.js(\?[^/]*)?$/, (route) => {
    const file = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const name = names.find((prefix) => file.startsWith(`${prefix}-`));
    if (name !== undefined) asked++;
    if (name === undefined || !down) return route.fallback();
    if (!failed.includes(name)) failed.push(name);
    return route.abort("internetdisconnected");
  });
  return {
    failed: () => failed.slice().sort(),
    /** How many times those chunks were asked for, down or not. */
    asked: () => asked,
    restore: () => {
      down = false;
    },
  };
}

// A failed chunk or stylesheet is reported by the browser and as the app's unhandled rejection
// (a stylesheet's names its address).
const FAILED_FETCH =
  /^(error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED|pageerror: (Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module).*|pageerror: \/assets\/[^/ ]+\.css)$/;
test.use({ expectedConsole: FAILED_FETCH });

test("the reading and mine tabs, whose code failed, are drawn when shown again", async ({ page }) => {
  const network = await dropChunks(page, ["tab_two_view", "mine_view"]);
  await openApp(page);
  await expect.poll(network.failed).toEqual(["mine_view", "tab_two_view"]);
  await showTab(page, "背一背");
  const reading = page.getByRole("region", { name: "背一背" });
  await expect(page.locator(".home__pager > .page-view__page").nth(1).getByRole("button", { name: "加载失败，点此重试" })).toBeVisible();

  network.restore();
  await showTab(page, "我的");
  await showTab(page, "背一背");
  await expect(reading.locator(".poem-card")).toBeVisible();
  await showTab(page, "我的");
  await expect(page.getByRole("region", { name: "我的" }).getByText(/^版本号:/)).toBeVisible();
  await page.screenshot({ path: "test-results/screens/code_retry_tabs.png" });
});

test("a tab whose code failed shows a line that asks again when tapped", async ({ page }) => {
  const network = await dropChunks(page, ["mine_view"]);
  await openApp(page);
  await expect.poll(network.failed).toEqual(["mine_view"]);
  await showTab(page, "我的");
  const retry = page.locator(".home__pager > .page-view__page").nth(2).getByRole("button", { name: "加载失败，点此重试" });
  await expect(retry).toBeVisible();
  network.restore();
  await retry.click();
  await expect(page.getByRole("region", { name: "我的" }).getByText(/^版本号:/)).toBeVisible();
});

test("a tab whose stylesheet failed to arrive is drawn, styled, when its retry line is tapped", async ({ page }) => {
  let down = true;
  const failed: string[] = [];
  await page.route(/\/assets\/mine_view-[^/]+\.css$/, (route) => {
    if (!down) return route.fallback();
    failed.push(new URL(route.request().url()).pathname);
    return route.abort("internetdisconnected");
  });
  await openApp(page);
  await expect.poll(() => failed.length).toBe(1);
  await showTab(page, "我的");
  const retry = page.locator(".home__pager > .page-view__page").nth(2).getByRole("button", { name: "加载失败，点此重试" });
  await expect(retry).toBeVisible();
  down = false;
  await retry.click();
  const title = page.getByRole("region", { name: "我的" }).locator(".mine__title");
  await expect(title).toBeVisible();
  // Drawn with its stylesheet: a heading is centred by it alone.
  await expect(title).toHaveCSS("text-align", "center");
});

test.describe("a screen whose code failed once", () => {
  for (const { name, chunk, open, shown } of [
    {
      name: "the quiz",
      chunk: "poem_complete_view",
      open: (page: Page) => page.getByRole("button", { name: "去学习 唐诗三百首" }).click(),
      shown: (page: Page) => page.getByRole("button", { name: "下一题" }),
    },
    {
      name: "the detail page",
      chunk: "poem_detail_view",
      open: async (page: Page) => {
        await showTab(page, "背一背");
        const reading = page.getByRole("region", { name: "背一背" });
        await reading.getByRole("button", { name: "诗词精选" }).click();
        await reading.locator(".tab-two__row").first().click();
      },
      shown: (page: Page) => page.locator(".poem-detail__title"),
    },
  ]) {
    test(`${name} keeps its top bar with the way back, and opens on a tap on its retry line`, async ({ page }) => {
      const network = await dropChunks(page, [chunk]);
      await openApp(page);
      await expect.poll(network.failed).toEqual([chunk]);
      await open(page);
      const layer = page.locator(".route").last();
      const retry = layer.getByRole("button", { name: "加载失败，点此重试" });
      await expect(retry).toBeVisible();
      await expect(layer.getByRole("button", { name: "返回" })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/code_retry_${chunk}.png` });

      // The way back works while the code is missing, and the next opening asks again.
      network.restore();
      await layer.getByRole("button", { name: "返回" }).click();
      await expect(page.locator(".route")).toHaveCount(1);
      await open(page);
      await expect(shown(page)).toBeVisible();
    });
  }

  test("the quiz's retry line stays until tapped, and the tap brings the quiz in place", async ({ page }) => {
    const network = await dropChunks(page, ["poem_complete_view"]);
    await openApp(page);
    await expect.poll(network.failed).toEqual(["poem_complete_view"]);
    await page.getByRole("button", { name: "去学习 宋词三百首" }).click();
    const layer = page.locator('[data-route^="/poemComplete/"]');
    const retry = layer.getByRole("button", { name: "加载失败，点此重试" });
    await expect(retry).toBeVisible();
    // The line is tapped at rest, the screen slid in: a tap does not wait on a line still moving.
    await topScreenSettled(page);
    network.restore();
    // Nothing but the tap asks again: the line drawn is the one tapped, and the code is not
    // fetched before it.
    const asked = network.asked();
    await retry.evaluate((line) => line.setAttribute("data-seen", ""));
    await nextFrames(page, 5);
    await expect(layer.locator(".load-failed[data-seen]")).toHaveCount(1);
    expect(network.asked(), "the code asked for again before the tap").toBe(asked);
    await retry.click();
    await expect(layer.getByRole("button", { name: "下一题" })).toBeVisible();
    await expect(layer.locator(".app-bar__title")).toHaveText("宋词三百首");
    expect(network.asked(), "the code asked for by the tap").toBe(asked + 1);
  });
});

test("the catalogue, whose conversion code failed once, is converted when a tab is shown", async ({ page }) => {
  const network = await dropChunks(page, ["catalogue_conversion"]);
  const reads: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/assets/json/")) reads.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await expect.poll(network.failed).toEqual(["catalogue_conversion"]);
  await expect(page.getByRole("region", { name: "背一背" }).locator(".tab-two__empty").first()).toHaveText("诗词加载失败");
  network.restore();
  await showTab(page, "背一背");
  await expect(page.getByRole("region", { name: "背一背" }).locator(".poem-card")).toBeVisible();
  await showTab(page, "连一连");
  await expect(page.locator(".tab-one__item")).toHaveCount(7);
  // Read once: the text read before the failure is what was converted.
  expect(reads.filter((path) => path.endsWith("poem_list.json"))).toHaveLength(1);
});

test("the assets are read whole when the code that reads them piece by piece does not arrive", async ({ page }) => {
  const network = await dropChunks(page, ["streamed_text"]);
  await openApp(page);
  await expect(page.locator(".tab-one__item")).toHaveCount(7);
  expect(network.failed()).toEqual(["streamed_text"]);
  await showTab(page, "背一背");
  await expect(page.getByRole("region", { name: "背一背" }).locator(".poem-card")).toBeVisible();
});

