import { navigatorKey } from './navigatorKey';
import { PAGES, ROUTES } from './routeNames';
import { topRoute } from './routeState';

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

/** The page is one of the locked pages (a PIN lock, a PIN pad, an account step). */
export function isLockedPage(name: string): boolean {
  return LOCKED_PAGES.has(name);
}

/** A locked page is on top of the root navigator (or no navigator exists yet). */
export function isLockedPageOnTop(): boolean {
  if (!navigatorKey.isReady()) return true;
  const top = topRoute(navigatorKey.getRootState());
  return top === undefined || LOCKED_PAGES.has(top.name);
}

type RootRoutes = { key: string; name: string }[];

function rootRoutes(): RootRoutes {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes ?? [];
}

/** The PIN lock is the page on top of the root navigator. */
export function isPinLockOnTop(): boolean {
  return navigatorKey.isReady() && topRoute(navigatorKey.getRootState())?.name === PAGES.pinLock;
}

/**
 * Waits until no PIN lock is on top of the root navigator, for something that must
 * not be drawn over one. Gives true at once when none is; after a lock, true when the
 * page that lay under it is still there, false when the lock led elsewhere (a sign-in
 * page replaced everything).
 */
export function untilUnlocked(): Promise<boolean> {
  if (!isPinLockOnTop()) return Promise.resolve(true);
  const under = rootRoutes().findLast((route) => route.name !== PAGES.pinLock)?.key;
  return new Promise<boolean>((resolve) => {
    const unsubscribe = navigatorKey.addListener('state', () => {
      if (isPinLockOnTop()) return;
      unsubscribe();
      resolve(under !== undefined && rootRoutes().some((route) => route.key === under));
    });
  });
}
