/** Promises and stand-in calls that wait until the test settles them. */

/** A promise the test resolves or rejects itself. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A stand-in for `real` whose call waits until `finish()`, then runs the real call
 * and ends as it does. `finish()` before the call does nothing.
 */
export function heldCall<A extends unknown[], R>(
  real: (...args: A) => Promise<R>,
): { call: (...args: A) => Promise<R>; finish: () => void } {
  const held = {
    finish: () => undefined as void,
    call: (...args: A) =>
      new Promise<R>((resolve, reject) => {
        held.finish = () => void real(...args).then(resolve, reject);
      }),
  };
  return held;
}

/** A stand-in call that waits until `fail()`, then fails as a lost connection. */
export function heldNetworkFailure(): { call: () => Promise<never>; fail: () => void } {
  const held = {
    fail: () => undefined as void,
    call: () =>
      new Promise<never>((_resolve, reject) => {
        held.fail = () => reject(new TypeError('Network request failed'));
      }),
  };
  return held;
}
