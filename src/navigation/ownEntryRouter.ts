import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { isHistoryRestore } from './historyMoves';

const CLOSING = new Set(['GO_BACK', 'POP']);

/**
 * What a move through the browser's history may show: of the pages it would
 * restore, only those still open, as they are now. A page that has closed (a PIN
 * confirmation that answered, with the send in its params) or one from before a
 * reset (the sign-in pages, the shell before a logout) never comes back; when none
 * is left, the pages stay as they are.
 */
export function keptOpen<State extends NavigationState>(current: State, restored: unknown): State {
  const wanted = (restored as { routes?: readonly { key?: string }[] } | undefined)?.routes ?? [];
  const keys = new Set(wanted.map((route) => route.key));
  const routes = current.routes.filter((route) => keys.has(route.key));
  if (routes.length === 0) return { ...current };
  return { ...current, routes, index: routes.length - 1 };
}

/**
 * The root navigator's router, with two rules more. A page that closes itself (its
 * own `goBack` or `pop`) removes its own entry, wherever it lies: the stock router
 * pops the page on top, whoever asks, so a page under a PIN lock that closed itself
 * (a success modal's timer, an answer) would take the lock away instead. Actions
 * without a page of origin (the back key, the browser's back, the navigator key)
 * still act on the page on top. And a move through the browser's history only
 * steps back among the pages still open (`keptOpen`).
 */
export function closingOwnEntry<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isHistoryRestore(action)) {
        return original.getStateForAction(
          state,
          { ...action, payload: keptOpen(state, action.payload) },
          options,
        );
      }
      const own =
        CLOSING.has(action.type) &&
        action.target === undefined &&
        action.source !== undefined &&
        state.routes.some((route) => route.key === action.source);
      return original.getStateForAction(
        state,
        own ? { ...action, target: state.key } : action,
        options,
      );
    },
  };
}
