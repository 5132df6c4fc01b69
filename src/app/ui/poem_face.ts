/** The poems' packaged face (poem_face.css), loaded ahead of the text set in it. */

/** The face's family, as poem_face.css names it. */
const FAMILY = '"Marivon Serif"';

/**
 * Loads both weights of the face, so that text laid out afterwards is set in it at once: laid out
 * earlier, it would be set in the phone's own serif first (every character's shapes read from a
 * second, large face) and again when the face arrives. Needs poem_face.css in the page. Ends when
 * both have loaded or failed: a face that cannot load leaves the phone's serif, as before.
 */
export async function loadPoemFace(fonts: Pick<FontFaceSet, "load"> = document.fonts): Promise<void> {
  await Promise.allSettled([fonts.load(`1em ${FAMILY}`), fonts.load(`bold 1em ${FAMILY}`)]);
}
