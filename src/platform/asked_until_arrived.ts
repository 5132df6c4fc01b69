/**
 * Something fetched on demand (a chunk of code, say) that a failure must not keep away for the
 * rest of the run: the network may have been down for a moment only.
 */

/**
 * A function that gives `load()`'s promise, asked for once and kept while it is under way or has
 * succeeded. A failure is forgotten once it has happened, so that the next call asks again; the
 * failure itself still goes to whoever waits for it.
 */
export function askedUntilArrived<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (!kept) {
      // Nothing else is asked while this is kept, so this is still what is kept when it fails.
      kept = load();
      kept.catch(() => (kept = undefined));
    }
    return kept;
  };
}
