/** Repeated lines of a poem (a refrain, say) share one blank: the one of their first copy. */

/**
 * For each line of `content`, the index of its first copy: the first line of the same text, the
 * line itself when no earlier one has it. Texts are compared as they are, white space included.
 */
export function firstCopyIndexes(content: readonly string[]): number[] {
  const firstIndex = new Map<string, number>();
  return content.map((line, index) => {
    const first = firstIndex.get(line);
    if (first !== undefined) return first;
    firstIndex.set(line, index);
    return index;
  });
}
