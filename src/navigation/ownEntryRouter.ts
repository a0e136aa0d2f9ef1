import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

const CLOSING = new Set(['GO_BACK', 'POP']);

/**
 * The root navigator's router, with one rule more: a page that closes itself (its
 * own `goBack` or `pop`) removes its own entry, wherever it lies. The stock router
 * pops the page on top, whoever asks: a page under a PIN lock that closed itself
 * (a success modal's timer, an answer) would take the lock away instead.
 * Actions without a page of origin (the back key, the browser's back, the
 * navigator key) still act on the page on top.
 */
export function closingOwnEntry<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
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
