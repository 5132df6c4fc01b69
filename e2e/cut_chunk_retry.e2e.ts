/**
 * A chunk of code that arrived cut short, with status 200 (a host in the middle of an upload sends
 * part of the file), fails to parse, and the browser keeps that failure for the chunk's address
 * for the rest of the run. The retry line asks for the same file under a new address, which heals
 * the screen once the whole file comes; the offline cache answers that address as the file.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { offlineReady } from "./offline_support";
import { expect, nextFrames, openApp, showTab, test } from "./support";

/**
 * Answers the first `cutTimes` requests for the chunk whose name starts with `name` (at any
 * address: its own or one with a query) with the file cut short inside its last statement (its
 * exports), status 200; then the whole file. (Cut at an arbitrary byte, a file may end on a
 * statement of its own by chance and run without its exports.) Counts the requests still
 * unanswered, and the addresses asked for.
 */
async function cutChunk(page: Page, name: string, cutTimes = 2) {
  const asked: string[] = [];
  let pending = 0;
  await page.route(new RegExp(`/assets/${name}-[^/?]+\\.js(\\?.*)?$`), async (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname + url.search);
    pending++;
    try {
      const response = await route.fetch({ url: `${url.origin}${url.pathname}` });
      const body = await response.body();
      const cut = asked.length <= cutTimes;
      const headers = { ...response.headers() };
      delete headers["content-length"];
      const exports = body.lastIndexOf("export{");
      if (exports < 0) throw new Error(`${url.pathname} exports nothing`);
      await route.fulfill({ status: 200, headers, body: cut ? body.subarray(0, exports + "export{".length + 2) : body });
    } finally {
      pending--;
    }
  });
  return { asked: () => asked.slice(), pending: () => pending };
}

// A chunk cut short fails to parse, reported as the app's unhandled rejection.
test.use({ expectedConsole: /^pageerror: (Unexpected end of input|Invalid or unexpected token|missing \) after argument list|Unexpected token .*|Unterminated .*)$/ });

/**
 * Taps the retry line, once no request for the chunk is under way, until the view is there (or the
 * line is gone) or it has been tapped `most` times (a tap while the code is being asked for is a
 * no-op); gives the taps.
 */
async function tapUntilShown(page: Page, retry: Locator, shown: Locator, network: { pending: () => number }, most = 3): Promise<number> {
  let taps = 0;
  for (; taps < most; taps++) {
    await expect.poll(network.pending).toBe(0);
    // The failed import rejects in a task of its own after its answer has come.
    await nextFrames(page, 3);
    if ((await shown.isVisible()) || !(await retry.isVisible())) break;
    await retry.click();
  }
  return taps;
}

for (const { name, chunk, open, shown } of [
  {
    name: "the quiz",
    chunk: "poem_complete_view",
    open: (page: Page) => page.getByRole("button", { name: "去学习 唐诗三百首" }).click(),
    shown: (page: Page) => page.getByRole("button", { name: "下一题" }),
  },
  {
    name: "the mine tab",
    chunk: "mine_view",
    open: (page: Page) => showTab(page, "我的"),
    shown: (page: Page) => page.getByRole("region", { name: "我的" }).getByText(/^版本号:/),
  },
]) {
  test(`${name}, whose chunk arrived cut short twice, is drawn once its retry line has brought the whole chunk`, async ({ page }) => {
    const network = await cutChunk(page, chunk);
    await openApp(page);
    // The chunk is asked for early, as the browser idles after the start: it arrives cut.
    await expect.poll(() => network.asked().length).toBeGreaterThanOrEqual(1);
    await open(page);
    const retry = page.getByRole("button", { name: "加载失败，点此重试" });
    // A view drawn again without its code asks for it by itself (a tab shown and drawn twice, say):
    // it may have healed before its line is seen.
    await expect(retry.or(shown(page))).toBeVisible();

    const taps = await tapUntilShown(page, retry, shown(page), network);
    await expect(shown(page), `after ${taps} taps: still the retry line`).toBeVisible();
    await expect(retry).toHaveCount(0);
    // Cut twice, then whole: three addresses, each asked for once.
    const asked = network.asked();
    expect(asked).toHaveLength(3);
    expect(new Set(asked).size).toBe(3);
    await page.screenshot({ path: `test-results/screens/cut_chunk_retry_${chunk}.png` });
  });
}

test("the mine tab, healed, runs its code once: its native channel answers the web host's version", async ({ page }) => {
  // The web host is loaded by the mine tab's code and shares code with it: a second copy of the
  // tab's chunk would register the channel twice.
  const network = await cutChunk(page, "mine_view", 1);
  await openApp(page);
  await expect.poll(() => network.asked().length).toBeGreaterThanOrEqual(1);
  await showTab(page, "我的");
  const mine = page.getByRole("region", { name: "我的" });
  const retry = page.locator(".home__pager > .page-view__page").nth(2).getByRole("button", { name: "加载失败，点此重试" });
  const version = mine.getByText(/^版本号:/);
  // The tab shown asks again by itself; a tap on the line is needed only if it comes too soon.
  await tapUntilShown(page, retry, version, network);
  await expect(version).toHaveText(/^版本号:\s*\d+\.\d+\.\d+/);
  // Asked for at two addresses, cut then whole, and by no other chunk at its first.
  expect(network.asked()).toHaveLength(2);
});

test.describe("the offline cache", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");
  test.use({ serviceWorkers: "allow" });

  test("answers a chunk asked for again, under its retry address, with the file it keeps", async ({ context, page }) => {
    await openApp(page);
    await offlineReady(page);
    await page.reload();
    await expect(page.getByRole("tab", { name: "连一连" })).toBeVisible();
    await context.setOffline(true);
    const answers = await page.evaluate(async () => {
      const script = [...document.scripts].find((element) => element.src.includes("/assets/index-"));
      if (!script) throw new Error("the page names no entry script");
      const read = async (address: string) => {
        const response = await fetch(address);
        return { status: response.status, text: await response.text() };
      };
      const plain = await read(script.src);
      const retried = await read(`${script.src}?retry=7`);
      return { plain: plain.status, retried: retried.status, same: plain.text === retried.text && plain.text.length > 0 };
    });
    expect(answers).toEqual({ plain: 200, retried: 200, same: true });
  });
});
