/**
 * Uniform random integers. Everything that draws at random takes a `RandomSource`, so tests can
 * pass a seeded one and replay a draw exactly.
 */
export interface RandomSource {
  /** A uniform integer in [0, max); `max` must be a positive whole number. */
  nextInt(max: number): number;
}

const UINT32_RANGE = 0x1_0000_0000;

function checkBound(max: number): void {
  if (!Number.isInteger(max) || max <= 0 || max > UINT32_RANGE) {
    throw new RangeError(`nextInt needs a whole bound in 1..2^32, got ${max}`);
  }
}

/**
 * Draws an unbiased integer below `max` from a stream of uniform 32-bit words, by rejecting the
 * words of the last, incomplete block of the range.
 */
function uniformBelow(max: number, nextWord: () => number): number {
  const limit = UINT32_RANGE - (UINT32_RANGE % max);
  for (;;) {
    const word = nextWord();
    if (word < limit) return word % max;
  }
}

/** A source that is different on every run: the browser's (or Node's) cryptographic generator. */
export function cryptoRandom(): RandomSource {
  const buffer = new Uint32Array(16);
  let next = buffer.length;
  const nextWord = (): number => {
    if (next === buffer.length) {
      crypto.getRandomValues(buffer);
      next = 0;
    }
    return buffer[next++];
  };
  return {
    nextInt(max) {
      checkBound(max);
      return uniformBelow(max, nextWord);
    },
  };
}

/** A repeatable source (mulberry32) for tests and benchmarks: the same seed gives the same draws. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const nextWord = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return {
    nextInt(max) {
      checkBound(max);
      return uniformBelow(max, nextWord);
    },
  };
}
