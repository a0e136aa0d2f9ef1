import { useCallback, useRef } from 'react';
import { tryOpenPageForResult } from './pageResults';

/**
 * Opens a page and waits for it to close, one at a time: besides the opening
 * guard every tap has, a second call while a page opened from here is still
 * open opens nothing. Gives false when nothing was opened.
 */
export function useSinglePageOpening() {
  const opening = useRef(false);
  return useCallback(async (name: string, params: Record<string, unknown>): Promise<boolean> => {
    if (opening.current) return false;
    const opened = tryOpenPageForResult(name, params);
    if (opened === null) return false;
    opening.current = true;
    try {
      await opened;
      return true;
    } finally {
      opening.current = false;
    }
  }, []);
}
