/**
 * The poems' packaged face: Noto Serif CJK SC, cut to the characters of every poem text (npm run
 * fonts) so that a poem looks the same on every phone, in the quiz as in the reading tab and the
 * detail page. It comes in slices of a few hundred characters, the most used first
 * (poem_face_slices.ts), each a font face whose `unicode-range` names its characters: the browser
 * fetches a slice only when text holding one of them is first laid out, or when asked, so a screen
 * fetches the slices its own text needs, and the first frame none. A screen that sets text in it
 * adds the faces before its first layout (`poemFaces.addNow`); the reading tab, built while idle,
 * adds them one a task first.
 *
 * The faces are added from script, by the screens that set text in them, rather than written as
 * @font-face rules: a stylesheet of their own that the quiz's code asked for would be one more name
 * in the first chunk's list of stylesheets, and that chunk has no bytes to spare.
 *
 * swap: until a slice is there its characters are drawn in the next face of the list rather than
 * hidden. Every character the face holds is one em square wide in any CJK face, and the vertical
 * text's line height is fixed, so the face arriving changes the glyphs' shapes but moves nothing.
 */
import { assetUrl } from "../../platform/asset_bundle";
import { POEM_FACE_SLICES, type PoemFaceSlice } from "./poem_face_slices";

/** The face's family, as --font-poem (poem_face.css) names it first. */
export const POEM_FAMILY = "Marivon Serif";

/** Text to be set in the face, by weight. */
export interface PoemFaceText {
  readonly regular: string;
  readonly bold: string;
}

/** Makes one font face: `new FontFace`, or a stand-in in tests. */
export type MakeFace = (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;

/** The font face of one slice, not loaded. */
export function poemFace(slice: PoemFaceSlice, make: MakeFace): FontFace {
  return make(POEM_FAMILY, `url("${assetUrl(slice.file)}") format("woff2")`, { weight: String(slice.weight), style: "normal", display: "swap", unicodeRange: slice.unicodeRange });
}

/**
 * Adds the faces of the slices to a font set, once: all at once when asked for now (a screen about
 * to lay out its text), or one a task when asked for while idle. Reading a slice's `unicode-range`
 * costs a phone a few milliseconds, 70 ms for all of them at 4× slowdown: in one task, during
 * start, that was the longest task of the start.
 */
export class PoemFaces {
  private added = 0;
  private adding: Promise<void> | undefined;

  constructor(
    private readonly slices: readonly PoemFaceSlice[],
    private readonly fonts: { add(face: FontFace): unknown } | undefined,
    private readonly make: MakeFace | undefined,
    private readonly nextTask: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve)),
  ) {}

  /** Adds every face not added yet, in this task. */
  addNow(): void {
    while (this.added < this.slices.length) this.addOne();
  }

  /** Adds the faces not added yet, one a task; ends when all are added (by this or by `addNow`). */
  addWhileIdle(): Promise<void> {
    this.adding ??= (async () => {
      while (this.added < this.slices.length) {
        this.addOne();
        await this.nextTask();
      }
    })();
    return this.adding;
  }

  private addOne(): void {
    const slice = this.slices[this.added++];
    if (this.fonts && this.make) this.fonts.add(poemFace(slice, this.make));
  }
}

/**
 * The app's poem faces. A browser without the Font Loading API (or a test's DOM) adds none and
 * draws the poems in the phone's own serif.
 */
export const poemFaces = new PoemFaces(
  POEM_FACE_SLICES,
  typeof document !== "undefined" ? document.fonts : undefined,
  typeof FontFace === "function" ? (family, source, descriptors) => new FontFace(family, source, descriptors) : undefined,
);

/**
 * Loads the slices of the face that `text` needs, in both weights, so that the text laid out
 * afterwards is set in it at once: laid out earlier, it would be set in the phone's own serif first
 * (every character's shapes read from a second, large face) and again when the face arrives. Ends
 * when every slice asked for has loaded or failed: a slice that cannot load leaves the phone's
 * serif for its characters, as before.
 */
export async function loadPoemFace(text: PoemFaceText, fonts: Pick<FontFaceSet, "load"> = document.fonts, faces: Pick<PoemFaces, "addWhileIdle"> = poemFaces): Promise<void> {
  await faces.addWhileIdle();
  const family = `"${POEM_FAMILY}"`;
  await Promise.allSettled([fonts.load(`1em ${family}`, text.regular), fonts.load(`bold 1em ${family}`, text.bold)]);
}
