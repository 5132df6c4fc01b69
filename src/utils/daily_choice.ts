/**
 * Which poems the reading tab shows on a given day. The choice depends only on the day of the
 * year and the length of the list, so every reader sees the same poems on the same date.
 */

/** How far apart the days' selections start, so consecutive days show consecutive blocks. */
const SELECTION_STRIDE = 10;

/** `x` modulo `n` taken in 0 … n − 1, also for a negative `x`. */
function wrap(x: number, n: number): number {
  const r = x % n;
  return r < 0 ? r + n : r;
}

function checkDayNumber(dayNumber: number): void {
  if (!Number.isInteger(dayNumber)) {
    throw new RangeError(`A day number is a whole number, not ${dayNumber}`);
  }
}

/**
 * Today's poem for the daily card: `poems[dayNumber mod n]`, or undefined when the list is empty.
 * `dayNumber` is the day of the year (1 on 1 January).
 */
export function todaysPoem<T>(poems: readonly T[], dayNumber: number): T | undefined {
  checkDayNumber(dayNumber);
  if (poems.length === 0) return undefined;
  return poems[wrap(dayNumber, poems.length)];
}

/**
 * Today's selected poems, a new array of `count` entries: entry i is
 * `poems[(dayNumber × 10 + i) mod n]`. A list of ten or more gives different poems that follow
 * each other in list order, wrapping at its end; a shorter list repeats in the same cyclic order.
 * The block starts at `dayNumber × 10` whatever `count` is. Empty when `poems` is empty.
 */
export function todaysSelection<T>(poems: readonly T[], dayNumber: number, count = SELECTION_STRIDE): T[] {
  checkDayNumber(dayNumber);
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`A selection holds a whole, non-negative number of poems, not ${count}`);
  }
  const n = poems.length;
  if (n === 0) return [];
  const start = wrap(dayNumber * SELECTION_STRIDE, n);
  const selection: T[] = [];
  for (let i = 0; i < count; i++) selection.push(poems[(start + i) % n]);
  return selection;
}
