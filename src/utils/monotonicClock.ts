/**
 * Milliseconds on a clock that only moves forward with the time that passes: the
 * phone's clock set ahead or back does not move it. It starts again from about zero
 * when the app starts, so it measures waits within one run only.
 */
export function monotonicNow(): number {
  return performance.now();
}
