/** Reading screenshots pixel by pixel, for the tests that judge what is drawn. */
import type { BrowserContext } from "@playwright/test";

/** A decoded picture: `grey[y][x]` is the pixel's luminance, 0 (black) to 255 (white). */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly grey: number[][];
  /** Each pixel as [r, g, b]. */
  readonly rgb: [number, number, number][][];
}

/**
 * `png` decoded, in a blank page of `context` (the app's own pages allow no data: pictures).
 * Grey is the Rec. 601 luma, the weighting a greyscale screen or print uses.
 */
export async function decodePicture(context: BrowserContext, png: Buffer): Promise<GreyPicture> {
  const page = await context.newPage();
  try {
    return await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context2d = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context2d.drawImage(bitmap, 0, 0);
      const { data } = context2d.getImageData(0, 0, bitmap.width, bitmap.height);
      const grey: number[][] = [];
      const rgb: [number, number, number][][] = [];
      for (let y = 0; y < bitmap.height; y++) {
        const greyRow: number[] = [];
        const rgbRow: [number, number, number][] = [];
        for (let x = 0; x < bitmap.width; x++) {
          const at = (y * bitmap.width + x) * 4;
          greyRow.push(Math.round(0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]));
          rgbRow.push([data[at], data[at + 1], data[at + 2]]);
        }
        grey.push(greyRow);
        rgb.push(rgbRow);
      }
      return { width: bitmap.width, height: bitmap.height, grey, rgb };
    }, png.toString("base64"));
  } finally {
    await page.close();
  }
}

/** The rows of `picture` with a pixel that differs from the picture's commonest colour by more than `tolerance` in a channel. */
export function paintedRows(picture: GreyPicture, tolerance = 8): number[] {
  const counts = new Map<string, number>();
  for (const row of picture.rgb) for (const pixel of row) counts.set(pixel.join(), (counts.get(pixel.join()) ?? 0) + 1);
  const background = ([...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "255,255,255").split(",").map(Number);
  return picture.rgb.flatMap((row, y) => (row.some((pixel) => pixel.some((channel, index) => Math.abs(channel - background[index]) > tolerance)) ? [y] : []));
}
