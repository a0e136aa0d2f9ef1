/*
 * Checks that concurrent callers share one promise and that a success is kept.
 */
import { onceUntilFailure } from './onceUntilFailure';

it('shares one run between calls, and runs again only after a failure', async () => {
  const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('module')];
  // Jest records a call before running it, so the first run reads index 0, the rejection.
  const load = jest.fn((): Promise<string> => outcomes[load.mock.calls.length - 1]);
  const get = onceUntilFailure(load);
  const [a, b] = [get(), get()];
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  await expect(get()).resolves.toBe('module');
  await expect(get()).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(2);
});
