/** Long work on the main thread, split into turns so that input and drawing are never held up for long. */

/** Gives the browser a turn (input, drawing) before the caller goes on. */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  // scheduler.yield lets input in and then resumes ahead of other queued tasks.
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Splits work into turns of about `budget` ms: `pause` yields only once the turn is used up. */
export class TimeSlicer {
  private turnStart: number;

  constructor(
    private readonly budget = 8,
    private readonly now: () => number = () => performance.now(),
    private readonly yieldTurn: () => Promise<void> = yieldToInput,
  ) {
    this.turnStart = now();
  }

  /** Yields if this turn has lasted `budget` ms or more; otherwise goes on at once. */
  async pause(): Promise<void> {
    if (this.now() - this.turnStart < this.budget) return;
    await this.yieldTurn();
    this.turnStart = this.now();
  }
}
