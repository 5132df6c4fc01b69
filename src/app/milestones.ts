/** Named points of the start-up on the performance timeline, for anyone profiling it. */

/** The frame that first shows the home screen. */
export const HOME_DRAWN = "marivon:home-drawn";
/** The catalogue and every category's poems have arrived. */
export const CATALOGUE_READY = "marivon:catalogue-ready";

/** Puts `name` on the performance timeline (every browser the app runs in, and Node, has one). */
export function markMilestone(name: typeof HOME_DRAWN | typeof CATALOGUE_READY): void {
  performance.mark(name);
}
