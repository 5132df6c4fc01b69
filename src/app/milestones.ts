/** Named points of the start-up on the performance timeline, for anyone profiling it. */

/** The frame that first shows the home screen. */
export const HOME_DRAWN = "marivon:home-drawn";
/** The catalogue and every category's poems have arrived. */
export const CATALOGUE_READY = "marivon:catalogue-ready";

/** Puts `name` on the performance timeline, where there is one. */
export function markMilestone(name: typeof HOME_DRAWN | typeof CATALOGUE_READY): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") performance.mark(name);
}
