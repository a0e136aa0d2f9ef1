/**
 * A pseudo-random sequence that depends on the seed alone (mulberry32): the
 * same seed gives the same numbers on every device and after every restart.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number in 0 up to, not including, `bound`, drawn from `seed`'s sequence. */
export function seededIndex(seed: number, bound: number): number {
  return Math.floor(seededRandom(seed)() * bound);
}
