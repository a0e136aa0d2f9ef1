import { act } from '@testing-library/react-native';

/**
 * Lets real input and output (the sandbox's replies) go on, one turn of the event
 * loop at a time, until `check` holds. For tests whose timers are fake: keep
 * `setImmediate` real (`doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']`).
 */
export async function until(check: () => boolean, turns = 100_000): Promise<void> {
  for (let i = 0; i < turns && !check(); i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(check()).toBe(true);
}

/** Fake timers that leave the event loop's own turns real, so that HTTP still flows. */
export function fakeTimersWithRealIo(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets real input and output go on until `check` resolves true (a request the sandbox logged). */
export async function untilAsync(check: () => Promise<boolean>, turns = 10_000): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (await check()) return;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(await check()).toBe(true);
}
