/**
 * The poems' packaged face: Noto Serif CJK SC, cut to the characters of every poem text (npm run
 * fonts) so that a poem looks the same on every phone, in the quiz as in the reading tab and the
 * detail page. It comes in slices of a few hundred characters, the most used first
 * (poem_face_slices.ts), each a font face whose `unicode-range` names its characters: the browser
 * fetches a slice only when text holding one of them is first laid out, or when asked, so a screen
 * fetches the slices its own text needs, and the first frame none.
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

/** The font faces of `slices`, none of them loaded. */
export function poemFaces(slices: readonly PoemFaceSlice[], make: (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace): FontFace[] {
  return slices.map((slice) =>
    make(POEM_FAMILY, `url("${assetUrl(slice.file)}") format("woff2")`, { weight: String(slice.weight), style: "normal", display: "swap", unicodeRange: slice.unicodeRange }),
  );
}

// Added once, as the first screen that sets text in the face is loaded. A browser without the
// Font Loading API draws the poems in the phone's own serif.
if (typeof FontFace === "function" && typeof document !== "undefined" && document.fonts) {
  for (const face of poemFaces(POEM_FACE_SLICES, (family, source, descriptors) => new FontFace(family, source, descriptors))) document.fonts.add(face);
}

/**
 * Loads the slices of the face that `text` needs, in both weights, so that the text laid out
 * afterwards is set in it at once: laid out earlier, it would be set in the phone's own serif first
 * (every character's shapes read from a second, large face) and again when the face arrives. Ends
 * when every slice asked for has loaded or failed: a slice that cannot load leaves the phone's
 * serif for its characters, as before.
 */
export async function loadPoemFace(text: PoemFaceText, fonts: Pick<FontFaceSet, "load"> = document.fonts): Promise<void> {
  const family = `"${POEM_FAMILY}"`;
  await Promise.allSettled([fonts.load(`1em ${family}`, text.regular), fonts.load(`bold 1em ${family}`, text.bold)]);
}
