import { CommonActions } from '@react-navigation/native';
import { navigatorKey } from './navigatorKey';
import { PAGES, ROUTES } from './routeNames';

/** The shell of a stored role: exactly "fournisseur" opens the supplier's, anything else the customer's. */
export function shellPageFor(role: string | null): string {
  return role === 'fournisseur' ? PAGES.supplierShell : ROUTES.home;
}

/**
 * Opens the shell of `role` as the only page: no page of the way in stays
 * below it, so back on the shell's root never shows a sign-in form again.
 */
export function openShellAlone(role: string | null): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: shellPageFor(role) }] }));
}
