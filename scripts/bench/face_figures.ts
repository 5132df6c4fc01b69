/**
 * The packaged poem face in the benchmark: its slices' bytes, what a quiz of each category needs of
 * them, and how soon the card shows in it.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { POEM_FACE_SLICES } from "../../src/app/ui/poem_face_slices";
import { QUIZ_FACE_TEXTS } from "../../src/app/texts/poem_complete_texts";
import { pointsOfRange } from "../fonts/face_slices";
import { cataloguePoems, poemTexts } from "../fonts/poem_face_text";
import { openSlowedPhone } from "./browser";

/** One weight's slices in the build. */
export interface FaceWeightBytes {
  weight: number;
  slices: number;
  bytes: number;
}

/** What the question of one poem asks for, over a category's poems. */
export interface QuizFaceNeeds {
  type: string;
  poems: number;
  /** Slices and bytes for a median poem, the 90th percentile and the worst poem of the category. */
  slices: { median: number; p90: number; worst: number };
  bytes: { median: number; p90: number; worst: number };
}

export interface FaceOnTap {
  /** From the tap on "背一背" to the first frame that shows some of the card, in any face. */
  cardDrawn: number | null;
  /** From the tap to the first frame that shows the card with every slice its text needs loaded. */
  cardInFace: number | null;
}

/** When the tap comes: as soon as the home screen is drawn, or once the start has settled. */
export type TapMoment = "home-drawn" | "settled";

const FAMILY = "Marivon Serif";
const SETTLE_MS = 1000;

/** The face's slices in the build, by weight. */
export function measureFaceBytes(dist: string): FaceWeightBytes[] {
  const weights = [...new Set(POEM_FACE_SLICES.map((slice) => slice.weight))].sort();
  return weights.map((weight) => {
    const slices = POEM_FACE_SLICES.filter((slice) => slice.weight === weight);
    return { weight, slices: slices.length, bytes: slices.reduce((sum, slice) => sum + statSync(join(dist, slice.file)).size, 0) };
  });
}

function quantile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? NaN;
}

/**
 * What a first quiz of each category fetches of the face, with nothing fetched before: the slices
 * of its poem's title (bold) and of its author, lines, chips and notes (regular), for every poem of
 * the category. The chips are phrases of the lines, so the lines' characters cover them.
 */
export function measureQuizFaceNeeds(dist: string): QuizFaceNeeds[] {
  const sliceOf = new Map<string, { file: string; bytes: number }>();
  for (const slice of POEM_FACE_SLICES) {
    const entry = { file: slice.file, bytes: statSync(join(dist, slice.file)).size };
    for (const point of pointsOfRange(slice.unicodeRange)) sliceOf.set(`${slice.weight}:${String.fromCodePoint(point)}`, entry);
  }
  return cataloguePoems(dist).map(({ type, poems }) => {
    const needs = poems.map((poem) => {
      const { title, rest } = poemTexts(poem);
      const files = new Map<string, number>();
      const add = (weight: number, texts: string[]) => {
        for (const character of texts.join("")) {
          const slice = sliceOf.get(`${weight}:${character}`);
          if (slice) files.set(slice.file, slice.bytes);
        }
      };
      add(700, title);
      add(400, [...rest, ...QUIZ_FACE_TEXTS]);
      return { slices: files.size, bytes: [...files.values()].reduce((sum, bytes) => sum + bytes, 0) };
    });
    const summary = (read: (need: { slices: number; bytes: number }) => number) => {
      const values = needs.map(read);
      return { median: quantile(values, 0.5), p90: quantile(values, 0.9), worst: Math.max(...values) };
    };
    return { type, poems: poems.length, slices: summary((need) => need.slices), bytes: summary((need) => need.bytes) };
  });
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
          // Every slice the card's text needs is there: its title in bold, the rest regular.
          const faceLoaded = () => {
            const card = document.querySelector(".poem-card");
            const title = card?.querySelector(".poem-card__title")?.textContent ?? "";
            const rest = [...(card?.querySelectorAll(".poem-card__first-line, .poem-card__second-line, .poem-card__author") ?? [])].map((layer) => layer.textContent).join("");
            return document.fonts.check(`1em "${family}"`, rest) && document.fonts.check(`bold 1em "${family}"`, title);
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
