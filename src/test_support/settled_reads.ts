import type { HomeLogic } from "../ui/pages/home/home_logic";

/**
 * Waits until every read `logic` has started so far, and every read those started, has ended, and
 * gives their outcomes.
 */
export async function whenSettled(logic: Pick<HomeLogic, "reads">): Promise<PromiseSettledResult<void>[]> {
  let results: PromiseSettledResult<void>[] = [];
  let seen = 0;
  while (seen < logic.reads.length) {
    const batch = logic.reads.slice(seen);
    seen = logic.reads.length;
    // Joined, not spread into a call: a catalogue can start more reads than a call takes arguments.
    results = results.concat(await Promise.allSettled(batch));
  }
  return results;
}
