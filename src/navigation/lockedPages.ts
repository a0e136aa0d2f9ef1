import { navigatorKey } from './navigatorKey';
import { PAGES, ROUTES } from './routeNames';

/**
 * Pages on which the app is locked or a PIN or account step is under way: the
 * PIN lock, the PIN pads, the splash gate and the sign-in, registration and
 * password screens. Nothing opens over them or removes them from outside.
 */
const LOCKED_PAGES = new Set<string>([
  PAGES.pinLock,
  PAGES.pinPad,
  PAGES.pinSetup,
  PAGES.changePin,
  ROUTES.pinEntry,
  ROUTES.splash,
  ROUTES.login,
  ROUTES.onboarding,
  ROUTES.createAccount,
  ROUTES.forgotPassword,
  ROUTES.passwordSetup,
  ROUTES.verification,
  ROUTES.resetPasswordOtp,
  ROUTES.resetPasswordNew,
]);

/** A locked page is on top of the root navigator (or no navigator exists yet). */
export function isLockedPageOnTop(): boolean {
  if (!navigatorKey.isReady()) return true;
  const state = navigatorKey.getRootState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  return top === undefined || LOCKED_PAGES.has(top.name);
}
