/**
 * What the reading tab shows besides the lunar date: its poems' category and its two texts of its
 * own. They live apart from the reading tab's page because the packaged poem face is cut to the
 * characters of this category's poems and of this text (scripts/fonts/poem_face_text.ts reads them
 * from here, and no build script reads a page).
 */

/** The category every poem of the reading tab, and so of the detail page, comes from. */
export const CATEGORY = "tangshi";
/** Shown in place of a region's poems while the catalogue is still being read. */
export const LOADING = "诗词加载中…";
/** Shown instead once every read has ended without poems for the category. */
export const FAILED = "诗词加载失败";
