import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { isHistoryRestore } from './historyMoves';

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
 * Keeps a PIN lock on its page until `released()` (it answered). No move through the
 * browser's history past its own back step removes it, whatever lock it is. While
 * `holdsBack()`, the back key, the browser's back, a page below closing itself or a
 * move to a page already there leave it in place too; only a reset to new pages
 * takes it away without its answer.
 */
export function useLockHold(holdsBack: () => boolean, released: () => boolean): void {
  const navigation = useNavigation<LockNavigation>();
  const rules = useRef({ holdsBack, released });
  useEffect(() => {
    rules.current = { holdsBack, released };
  }, [holdsBack, released]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (rules.current.released()) return;
        if (isHistoryRestore(action)) event.preventDefault();
        else if (!rules.current.holdsBack()) return;
        else if (!opensNewPages(action, navigation.getState())) event.preventDefault();
      }),
    [navigation],
  );
}
