/**
 * A hurried user on a phone: a tab tapped, a swipe into the slide it starts, and a tap on the tab
 * selected then while the swipe's fling or snap runs. However the three meet, once the pager rests
 * its tab is the one selected.
 */
import type { Page } from "@playwright/test";
import { expect, Finger, openApp, pagersAtRest, test, waitForCatalogue } from "./support";
import { tapSelectedTabDuringSlide, type SlideRace } from "./walk";

/** What the home screen shows at rest: the pager's position in pages and the selected tab. */
function homeAtRest(page: Page): Promise<{ position: number; selected: number }> {
  return page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>(".home__pager");
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    return {
      position: pager ? pager.scrollLeft / pager.clientWidth : -1,
      selected: tabs.findIndex((tab) => tab.getAttribute("aria-selected") === "true"),
    };
  });
}

/** Swipes as fractions of the width: `from` → `to`, at half the height. */
const RACES: [string, Omit<SlideRace, "swipe"> & { swipe: { from: number; to: number; steps: number; stepMs: number } }][] = [
  ["a swipe on 20 ms into the slide to 我的", { first: "我的", swipeAfterMs: 20, swipe: { from: 0.8, to: 0.2, steps: 4, stepMs: 12 }, tapMs: 10 }],
  ["a quick flick at once", { first: "我的", swipeAfterMs: 0, swipe: { from: 0.9, to: 0.5, steps: 1, stepMs: 8 }, tapMs: 0 }],
  ["a slow drag 40 ms in", { first: "我的", swipeAfterMs: 40, swipe: { from: 0.7, to: 0.1, steps: 5, stepMs: 16 }, tapMs: 20 }],
  ["a swipe back against the slide to 背一背", { first: "背一背", swipeAfterMs: 10, swipe: { from: 0.2, to: 0.8, steps: 3, stepMs: 10 }, tapMs: 5 }],
];

for (const [width, height] of [
  [390, 844],
  [200, 400],
]) {
  test.describe(`at ${width} × ${height} on a phone`, () => {
    test.use({ viewport: { width, height }, hasTouch: true });

    for (const [name, race] of RACES) {
      test(`the tab bar names the page shown at rest after ${name}`, async ({ page }) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setDeviceMetricsOverride", { width, height, deviceScaleFactor: 3, mobile: true });
        await openApp(page);
        await waitForCatalogue(page);
        const finger = await Finger.on(page);
        const seen: { position: number; selected: number }[] = [];
        // The same race three times over, from wherever the last one left the pager.
        for (let round = 0; round < 3; round++) {
          await tapSelectedTabDuringSlide(page, finger, { ...race, swipe: { ...race.swipe, from: race.swipe.from * width, to: race.swipe.to * width, y: height / 2 } });
          await finger.handled();
          await pagersAtRest(page, 20);
          seen.push(await homeAtRest(page));
        }
        await finger.release();
        expect(seen.map(({ position }) => Number.isInteger(position)), "the pager rests on a whole page").toEqual([true, true, true]);
        expect(seen.map(({ selected }) => selected)).toEqual(seen.map(({ position }) => position));
      });
    }
  });
}
