/*
 * Drives the slicer with a scripted clock, yield and end of task, so turns are checked to the
 * millisecond without real waiting.
 */
import { describe, expect, it } from "vitest";
import { TimeSlicer } from "./time_slicer";

/** A slicer on a hand-moved clock, whose tasks end when the test says so; it logs what happens. */
function scriptedSlicer(budget: number) {
  const log: string[] = [];
  let clock = 0;
  let endTask: (() => void)[] = [];
  const slicer = new TimeSlicer(
    budget,
    () => clock,
    async () => {
      log.push(`yield at ${clock}`);
    },
    (then) => endTask.push(then),
  );
  return {
    slicer,
    log,
    work: (ms: number) => (clock += ms),
    // Takes the list before running it, so a callback registered meanwhile waits for the next end
    // of task.
    endTask: () => {
      const ending = endTask;
      endTask = [];
      for (const then of ending) then();
    },
  };
}

describe("TimeSlicer", () => {
  it("yields once a turn has used its budget, and the turn starts again after the yield", async () => {
    const { slicer, log, work } = scriptedSlicer(8);
    // The pauses fall at 0, 5, 10, 13, 17 and 26. The first begins a turn; at 10 it has lasted 10
    // ms and yields. The next turn starts at 10, has used 7 ms at 17 and yields at 26.
    for (const ms of [0, 5, 5, 3, 4, 9]) {
      work(ms);
      await slicer.pause();
    }
    expect(log).toEqual(["yield at 10", "yield at 26"]);
  });

  it("starts a fresh turn in a new task, however long the slicer was idle", async () => {
    const { slicer, log, work, endTask } = scriptedSlicer(8);
    await slicer.pause();
    work(3);
    endTask();
    // The idle second is not counted: the pause at 1003 begins a new turn, which has used 7 ms at
    // 1010 and reaches the budget of 8 at 1011.
    work(1_000);
    await slicer.pause();
    work(7);
    await slicer.pause();
    expect(log).toEqual([]);
    work(1);
    await slicer.pause();
    expect(log).toEqual(["yield at 1011"]);
  });
});
