/** The longest delay a JavaScript timer takes; longer ones fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

export interface LongTimer {
  cancel(): void;
}

/**
 * A one-shot timer of any length: delays beyond the engine's limit (about 24.8 days)
 * are run as a chain of shorter timers, so they never fire early.
 */
export function startLongTimer(delayMs: number, onFire: () => void): LongTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const arm = (remaining: number) => {
    const step = Math.min(Math.max(remaining, 0), MAX_TIMER_DELAY_MS);
    handle = setTimeout(() => {
      handle = null;
      if (cancelled) return;
      const left = remaining - step;
      if (left > 0) arm(left);
      else onFire();
    }, step);
  };
  arm(delayMs);
  return {
    cancel() {
      cancelled = true;
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
  };
}
