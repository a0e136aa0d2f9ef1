/*
 * Runs the retry hook on fake time, checking when each try starts, that a success ends the loop,
 * and that closing the screen during a wait gives false without another try.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRetryUntil } from './useRetryUntil';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('tries again after each wait until a try succeeds', async () => {
  const { result } = renderHook(() => useRetryUntil(5000));
  const attempt = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  let outcome: boolean | undefined;
  void result.current(attempt).then((value) => (outcome = value));
  // The hook waits before its first try, so nothing may run until 5000 ms; the async advance also
  // lets promise callbacks run between timers.
  await act(() => jest.advanceTimersByTimeAsync(4999));
  expect(attempt).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(attempt).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(attempt).toHaveBeenCalledTimes(2);
  expect(outcome).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

it('stops, with no timer left, when the screen closes during a wait', async () => {
  const { result, unmount } = renderHook(() => useRetryUntil(5000));
  const attempt = jest.fn().mockResolvedValue(false);
  let outcome: boolean | undefined;
  void result.current(attempt).then((value) => (outcome = value));
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(attempt).toHaveBeenCalledTimes(1);
  unmount();
  // Unmounting wakes the wait, but the loop goes on only in a promise callback; advancing by 0 ms
  // lets it run and settle the outcome.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(outcome).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(20_000));
  expect(attempt).toHaveBeenCalledTimes(1);
});
