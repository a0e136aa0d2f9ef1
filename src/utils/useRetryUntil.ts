import { useCallback, useEffect, useRef } from 'react';

/**
 * After a try that failed: waits `intervalMs`, tries `attempt` again, and so on until
 * it gives true, for as long as the screen is shown. Resolves true once a try
 * succeeded, false when the screen closed first; its timer stops with the screen.
 */
export function useRetryUntil(intervalMs: number) {
  const closed = useRef(false);
  const waiting = useRef<{ timer: ReturnType<typeof setTimeout>; wake: () => void } | null>(null);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      const pending = waiting.current;
      waiting.current = null;
      if (pending !== null) {
        clearTimeout(pending.timer);
        pending.wake();
      }
    };
  }, []);

  return useCallback(
    async (attempt: () => Promise<boolean>): Promise<boolean> => {
      while (!closed.current) {
        await new Promise<void>((wake) => {
          const timer = setTimeout(() => {
            waiting.current = null;
            wake();
          }, intervalMs);
          waiting.current = { timer, wake };
        });
        if (closed.current) break;
        if (await attempt()) return !closed.current;
      }
      return false;
    },
    [intervalMs],
  );
}
