import { useCallback, useRef } from 'react';
import { openPageForResult } from './pageResults';

/**
 * Opens a page and waits for it to close, one at a time: a second tap while a page
 * opened from here is on its way or still open opens nothing (a double tap on a
 * card button would stack two pages of one order).
 */
export function useSinglePageOpening() {
  const opening = useRef(false);
  return useCallback(async (name: string, params: Record<string, unknown>): Promise<boolean> => {
    if (opening.current) return false;
    opening.current = true;
    try {
      await openPageForResult(name, params);
      return true;
    } finally {
      opening.current = false;
    }
  }, []);
}
