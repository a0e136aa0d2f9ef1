import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

interface RouteKeys {
  routes: readonly { key: string }[];
  index?: number;
}

interface RemovingAction {
  type: string;
  payload?: object;
}

interface LockNavigation {
  getState(): RouteKeys | undefined;
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: RemovingAction } }) => void,
  ): () => void;
}

/**
 * A reset that puts new pages in place of the lock (a forced logout's own lock, the
 * sign-in). The browser's back and forward also reset the navigator, but to pages
 * it already holds: those are steps back.
 */
export function opensNewPages(action: RemovingAction, now: RouteKeys | undefined): boolean {
  if (action.type !== 'RESET') return false;
  const next = action.payload as Partial<RouteKeys> | undefined;
  const routes = next?.routes ?? [];
  const top = routes[next?.index ?? routes.length - 1] as { key?: string } | undefined;
  if (top === undefined) return false;
  return top.key === undefined || !(now?.routes ?? []).some((route) => route.key === top.key);
}

/**
 * Keeps a lock on its page until `released()` (it answered): the back key, the
 * browser's back, a page below closing itself or a move to a page already there
 * leave it in place. Only a reset to new pages takes it away without its answer.
 */
export function useLockHold(holds: boolean, released: () => boolean): void {
  const navigation = useNavigation<LockNavigation>();
  const releasedRef = useRef(released);
  useEffect(() => {
    releasedRef.current = released;
  }, [released]);
  useEffect(() => {
    if (!holds) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (releasedRef.current()) return;
      if (opensNewPages(event.data.action, navigation.getState())) return;
      event.preventDefault();
    });
  }, [navigation, holds]);
}
