import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A countdown of `seconds` that starts when the component is shown and goes
 * down by one every second until 0; `restart` starts it again from the top.
 * The timer stops when the component closes.
 */
export function useCountdown(seconds: number): { remaining: number; restart: () => void } {
  const [remaining, setRemaining] = useState(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const startTicking = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      setRemaining((left) => {
        if (left > 1) return left - 1;
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        return 0;
      });
    }, 1000);
  }, []);

  const restart = useCallback(() => {
    setRemaining(seconds);
    startTicking();
  }, [seconds, startTicking]);

  useEffect(() => {
    startTicking();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [startTicking]);

  return { remaining, restart };
}
