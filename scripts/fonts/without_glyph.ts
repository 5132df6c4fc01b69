/**
 * Characters of the catalogue that no packaged face draws, each with the reason it is let be: the
 * phone draws them in a face of its own, and may show a box. Every other character of every
 * category must be in the packaged faces (scripts/poem_face_assets.test.ts), so a catalogue change
 * that brings a character the faces lack fails there until it is drawn or named here.
 *
 * Empty: Noto Serif CJK SC draws all 5 324 characters of the catalogue and the app's own texts,
 * the 30 outside the Basic Multilingual Plane (of 诗经, 楚辞 and 千家诗) included.
 */
export const WITHOUT_GLYPH: Readonly<Record<string, string>> = {};
