import type { NavigationState, PartialState } from '@react-navigation/native';

/** A navigator's state, whole or as a navigator hands it partly built. */
export type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The route shown on top of `state`; undefined when it holds none. */
export function topRoute(state: AnyState) {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}
