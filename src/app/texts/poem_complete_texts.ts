/**
 * What the quiz sets in the packaged poem face besides the poem: the songci indent and the notes
 * read to assistive technology. They live apart from the quiz's page because the face is cut to
 * the characters it sets (scripts/fonts/poem_face_text.ts reads them from here, and no build script
 * reads a page): a hidden note is laid out with the line or chip it belongs to, so a character the
 * face lacked would be looked up in another face.
 */

/** Lines of the "songci" category start with this indent. */
export const SONGCI_INDENT = "        ";
/** Told after a blank still to fill. */
export const EMPTY_NOTE = "（空）";
/** Told after a blank filled with its own phrase. */
export const RIGHT_NOTE = "（对）";
/** Told after a blank filled with another phrase. */
export const WRONG_NOTE = "（错）";
/** Told after the phrase of a picked chip. */
export const PICKED_NOTE = "（已选）";

/** Every text of this module, for the face's cut. */
export const QUIZ_FACE_TEXTS = [SONGCI_INDENT, EMPTY_NOTE, RIGHT_NOTE, WRONG_NOTE, PICKED_NOTE];
