import { useCallback, useEffect, useRef } from 'react';

/** Gives a function that tells whether the component is still mounted (checked after each await). */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
