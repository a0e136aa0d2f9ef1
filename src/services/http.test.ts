/*
 * Checks that a request ends exactly at its time limit, with the default and with a given one.
 * `fetch` is replaced by one that never settles, so the result can come only from the timer in
 * `httpRequest`.
 */
import { TimeoutException } from './errors';
import { DEFAULT_REQUEST_TIMEOUT_MS, httpRequest } from './http';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A fetch that never answers, even once aborted; gives the signal it was handed. */
function silentFetch(): () => AbortSignal | undefined {
  let signal: AbortSignal | undefined;
  jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>(() => undefined);
  });
  // Returned as a getter because the signal exists only after `fetch` has been called.
  return () => signal;
}

describe('the time limit of every request', () => {
  it.each([
    ['none given', {}, DEFAULT_REQUEST_TIMEOUT_MS, 'Timeout: pas de réponse après 30000 ms'],
    ['one given', { timeoutMs: 5_000, timeoutMessage: 'Trop long' }, 5_000, 'Trop long'],
  ])(
    'with %s, the request is aborted and the call ends at the limit',
    async (_l, options, ms, text) => {
      jest.useFakeTimers();
      const signal = silentFetch();
      let outcome: unknown = 'pending';
      void httpRequest('GET', 'http://127.0.0.1:9/x', options).then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
      // One millisecond short of the limit, nothing may have happened: 4,999 of 5,000 in the
      // second case.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBe('pending');
      expect(signal()?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TimeoutException);
      expect((outcome as Error).message).toBe(text);
      // Rejecting the promise alone would leave the request running, so the abort is checked
      // separately.
      expect(signal()?.aborted).toBe(true);
    },
  );
});
