/** The packaged poem face in the benchmark: its bytes per weight, and how soon the card shows in it. */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { openSlowedPhone } from "./browser";

export interface FaceFile {
  file: string;
  bytes: number;
}

export interface FaceOnTap {
  /** From the tap on "背一背" to the first frame that shows some of the card, in any face. */
  cardDrawn: number | null;
  /** From the tap to the first frame that shows the card with both weights of the face loaded. */
  cardInFace: number | null;
}

/** When the tap comes: as soon as the home screen is drawn, or once the start has settled. */
export type TapMoment = "home-drawn" | "settled";

const FAMILY = "Marivon Serif";
const SETTLE_MS = 1000;

/** The face's files in the build, one per weight. */
export function measureFaceBytes(dist: string): FaceFile[] {
  const folder = join(dist, "assets/fonts");
  return readdirSync(folder)
    .filter((name) => name.endsWith(".woff2"))
    .sort()
    .map((file) => ({ file, bytes: statSync(join(folder, file)).size }));
}

/** One cold start in a fresh context, a tap on the reading tab at `moment`, and the frames after it. */
export async function measureFaceOnTap(browser: Browser, origin: string, moment: TapMoment): Promise<FaceOnTap> {
  const { context, page } = await openSlowedPhone(browser, `${origin}/`);
  try {
    const mark = moment === "home-drawn" ? "marivon:home-drawn" : "marivon:catalogue-ready";
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 30_000, polling: 16 });
    if (moment === "settled") await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(
      ({ family, timeout }) =>
        new Promise<FaceOnTap>((resolve) => {
          const figures: FaceOnTap = { cardDrawn: null, cardInFace: null };
          const faceLoaded = () => {
            const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, "") === family);
            return faces.length > 0 && faces.every((face) => face.status === "loaded");
          };
          // The card is on screen once any of it has slid into the window.
          const cardShown = () => {
            const card = document.querySelector(".poem-card");
            return card !== null && card.querySelector(".vertical-text__cell") !== null && card.getBoundingClientRect().left < window.innerWidth;
          };
          const start = performance.now();
          // A frame's callbacks run before it is laid out and painted: what holds now is what it shows.
          const tick = () => {
            const now = performance.now();
            const shown = cardShown();
            if (shown && figures.cardDrawn === null) figures.cardDrawn = now - start;
            if (shown && faceLoaded()) figures.cardInFace = now - start;
            if (figures.cardInFace !== null || now - start > timeout) resolve(figures);
            else requestAnimationFrame(tick);
          };
          (document.querySelector('[role="tab"][aria-label="背一背"]') as HTMLElement).click();
          requestAnimationFrame(tick);
        }),
      { family: FAMILY, timeout: 20_000 },
    );
  } finally {
    await context.close();
  }
}
