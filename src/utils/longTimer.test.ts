/*
 * Drives startLongTimer on Jest's fake clock, checking that short and very long delays fire
 * exactly once and that a cancel between two chained timers stops the rest.
 */
import { MAX_TIMER_DELAY_MS, startLongTimer } from './longTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['a short delay', 5_000],
  ['just past the engine limit', MAX_TIMER_DELAY_MS + 1],
  ['60 days', 60 * 86_400_000],
])('%s fires once, at its time', (_label, delay) => {
  const fired = jest.fn();
  startLongTimer(delay, fired);
  jest.advanceTimersByTime(delay - 1);
  expect(fired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fired).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(100 * 86_400_000);
  expect(fired).toHaveBeenCalledTimes(1);
});

it('a cancel in the middle of a chain stops it', () => {
  const fired = jest.fn();
  const timer = startLongTimer(2 * MAX_TIMER_DELAY_MS, fired);
  // The first timer of the chain ends at MAX_TIMER_DELAY_MS, so 10 ms later the second is pending
  // and the cancel has to clear that one.
  jest.advanceTimersByTime(MAX_TIMER_DELAY_MS + 10);
  timer.cancel();
  jest.advanceTimersByTime(2 * MAX_TIMER_DELAY_MS);
  expect(fired).not.toHaveBeenCalled();
});
