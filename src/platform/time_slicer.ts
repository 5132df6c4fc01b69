/** Long work on the main thread, split into turns so that input and drawing are never held up for long. */

/** Gives the browser a turn (input, drawing) before the caller goes on. */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  // scheduler.yield lets input in and then resumes ahead of other queued tasks.
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `then` once the task running now, with its promise callbacks, has ended. */
function afterThisTask(then: () => void): void {
  setTimeout(then, 0);
}

/**
 * Splits work into turns of about `budget` ms: `pause` yields only once the turn is used up. A
 * turn begins with the first pause of a task, so that work resumed by an event (a piece of a
 * download, say) gets a whole turn before it gives way.
 */
export class TimeSlicer {
  private turnStart = 0;
  private inTurn = false;
  private turn = 0;

  constructor(
    private readonly budget = 8,
    private readonly now: () => number = () => performance.now(),
    private readonly yieldTurn: () => Promise<void> = yieldToInput,
    private readonly endOfTask: (then: () => void) => void = afterThisTask,
  ) {}

  /** Yields if this turn has lasted `budget` ms or more; otherwise goes on at once. */
  async pause(): Promise<void> {
    if (!this.inTurn) {
      this.beginTurn();
      return;
    }
    if (this.now() - this.turnStart < this.budget) return;
    await this.yieldTurn();
    this.beginTurn();
  }

  private beginTurn(): void {
    this.turnStart = this.now();
    this.inTurn = true;
    const turn = ++this.turn;
    this.endOfTask(() => {
      if (this.turn === turn) this.inTurn = false;
    });
  }
}
