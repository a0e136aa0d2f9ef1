import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import { FROM_ADDRESS, watchHistoryMoves } from './historyMoves';
import type { RootParamList } from './navigatorKey';
import { ROUTES } from './routeNames';

/**
 * Browser addresses of the web build. Only the routes without arguments have one:
 * pages that carry a phone number, a password or a code never put them in a URL.
 * Addresses follow the pages; they never lead to one. A cold start or a
 * history entry the app did not make itself (a reload, an address typed in,
 * an entry from before a reload) opens the splash gate, whatever the address,
 * exactly as a start on the phone does; the gate decides where the user goes.
 * A move through the history never goes past the pages still open (see
 * ownEntryRouter's `keptOpen`).
 */
export function webLinking(): LinkingOptions<RootParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  watchHistoryMoves();
  const screens: Record<string, string> = { [ROUTES.splash]: '' };
  for (const route of [
    ROUTES.login,
    ROUTES.home,
    ROUTES.createAccount,
    ROUTES.onboarding,
    ROUTES.forgotPassword,
    ROUTES.myOrders,
    ROUTES.installments,
    ROUTES.pinEntry,
  ]) {
    screens[route] = route.slice(1);
  }
  const config = { screens };
  return {
    prefixes: [],
    config,
    getStateFromPath() {
      const start = { routes: [{ name: ROUTES.splash }], [FROM_ADDRESS]: true };
      return start;
    },
    // a page without an address of its own shows the start address, never its arguments
    getPathFromState(state, options) {
      let route = state.routes[state.index ?? state.routes.length - 1];
      while (route?.state) {
        const inner = route.state;
        route = inner.routes[inner.index ?? inner.routes.length - 1];
      }
      if (!route || !(route.name in screens)) return '/';
      return getPathFromState(
        { routes: [{ name: route.name }] } as Parameters<typeof getPathFromState>[0],
        options,
      );
    },
  };
}
