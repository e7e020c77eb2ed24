/** The one source of random numbers in [0, 1) that timing decisions draw from, so that tests are exact. */
export type Random = () => number;

let current: Random = Math.random;

/** The random source in use. */
function random(): number {
  return current();
}

/** Replaces the random source (tests); `undefined` restores the real one. */
export function setRandom(next: Random | undefined): void {
  current = next ?? Math.random;
}

/**
 * Full jitter: a random share of `delayMs`, above 0 and at most `delayMs` itself, so that a fleet that failed
 * together spreads its retries over the whole wait instead of retrying in the same second.
 */
export function jittered(delayMs: number): number {
  return delayMs * (1 - random());
}

/** A random source that hands out `values` in turn, then repeats the last; 0 (the full wait) when none. */
export function fakeRandom(...values: number[]): Random {
  let next = 0;
  return () => (values.length === 0 ? 0 : values[Math.min(next++, values.length - 1)]);
}
