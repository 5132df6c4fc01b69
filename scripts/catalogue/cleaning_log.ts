/**
 * What the cleaning rules changed: a count per rule and, on request, the first few changes of each.
 * The catalogue command prints it; tests read it to see which rule touched a text.
 */
export class CleaningLog {
  private readonly counts = new Map<string, number>();
  private readonly examples = new Map<string, string[]>();

  /**
   * `rules` fixes the order in which the counts print (the order the rules run); a rule not named
   * there is added at the end when it first counts. `exampleLimit` is how many changes of each rule
   * are kept as examples.
   */
  constructor(rules: readonly string[] = [], private readonly exampleLimit = 0) {
    for (const rule of rules) this.counts.set(rule, 0);
  }

  /** Counts `by` changes of `rule`; `example` describes one of them. */
  count(rule: string, by = 1, example?: string): void {
    this.counts.set(rule, (this.counts.get(rule) ?? 0) + by);
    const list = this.examples.get(rule) ?? [];
    if (example !== undefined && list.length < this.exampleLimit) this.examples.set(rule, [...list, example]);
  }

  /** Runs `change` on `text` and counts it under `rule` when the text changed. */
  apply(rule: string, text: string, change: (text: string) => string): string {
    const changed = change(text);
    if (changed !== text) this.count(rule, 1, `${text} → ${changed}`);
    return changed;
  }

  /** How many changes `rule` made so far. */
  countOf(rule: string): number {
    return this.counts.get(rule) ?? 0;
  }

  /** The changes of `rule` kept as examples. */
  examplesOf(rule: string): readonly string[] {
    return this.examples.get(rule) ?? [];
  }

  /** The counts that are not zero, by rule, in print order. */
  changes(): Record<string, number> {
    return Object.fromEntries([...this.counts].filter(([, value]) => value > 0));
  }
}
