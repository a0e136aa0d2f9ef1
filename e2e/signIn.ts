import type { Page } from 'playwright-core';
import { assert, type JourneyContext } from './harness';
import { typePinOnLock } from './pinPads';
import { typeKeys } from './typing';
import { checkPageWidth } from './pageWidth';

export interface DemoAccount {
  username: string;
  password: string;
  role: 'client' | 'fournisseur';
}

/** The PIN of every seeded account. */
export const DEMO_PIN = '1234';

export const DEMO_CUSTOMER: DemoAccount = {
  username: '+22670000001',
  password: 'Client123!',
  role: 'client',
};

export const DEMO_SUPPLIER: DemoAccount = {
  username: '+22670000002',
  password: 'Fournisseur123!',
  role: 'fournisseur',
};

/** The second seeded customer, Moussa Traoré, who has not yet confirmed he lives out of zone. */
export const SECOND_CUSTOMER: DemoAccount = {
  username: '+22670000003',
  password: 'Client123!',
  role: 'client',
};

export interface Session {
  access: string;
  refresh: string;
}

/**
 * A session of `username` minted by the sandbox without a login, for the
 * journey's own calls; `accessSeconds` sets the access token's life.
 */
export async function sessionOf(
  ctx: JourneyContext,
  username: string,
  accessSeconds?: number,
): Promise<Session> {
  const session = await ctx.control<{ access?: unknown; refresh?: unknown }>('/__sandbox/session', {
    username,
    accessSeconds,
  });
  const { access, refresh } = session;
  assert(
    typeof access === 'string' && typeof refresh === 'string',
    `no session for ${username}: ${JSON.stringify(session)}`,
  );
  return { access, refresh };
}

/**
 * Stores a session for `account` in the page's secure store before every load,
 * as a phone that signed in earlier holds it. A session already there (the app's
 * own, after a refresh) is left as it is, so a reload keeps it.
 */
export async function storeSession(
  ctx: JourneyContext,
  account: DemoAccount = DEMO_CUSTOMER,
): Promise<void> {
  const session = await sessionOf(ctx, account.username);
  await ctx.page.addInitScript(
    (stored) => {
      if (sessionStorage.getItem('jwt_access') !== null) return;
      sessionStorage.setItem('jwt_access', stored.access);
      sessionStorage.setItem('jwt_refresh', stored.refresh);
      sessionStorage.setItem('user_role', stored.role);
    },
    { access: session.access, refresh: session.refresh, role: account.role },
  );
}

/** Waits for the PIN lock and types `pin` on it. */
export async function unlockWithPin(page: Page, pin = DEMO_PIN): Promise<void> {
  await page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
  await typePinOnLock(page, pin);
}

/** From onboarding, signs `account` in with the login form and passes the PIN lock. */
export async function signInWithForm(
  page: Page,
  account: DemoAccount = DEMO_CUSTOMER,
): Promise<void> {
  const digits = account.username.replace(/^\+226/, '');
  await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByTestId('LoginScreen').waitFor();
  await typeKeys(page.getByTestId('PhoneField'), digits);
  const shown = await page.getByTestId('PhoneField').inputValue();
  assert(shown === digits.replace(/(\d\d)(?=\d)/g, '$1 '), `phone field shows "${shown}"`);
  await typeKeys(page.getByTestId('PasswordField'), account.password);
  await checkPageWidth(page, 'the login form');
  await page.getByTestId('LoginButton').click();
  await page.getByTestId('PinLockScreen').waitFor({ timeout: 15_000 });
  await typePinOnLock(page, DEMO_PIN);
}

/**
 * Opens the app with a stored session the way a person does: the splash gate,
 * the PIN lock, then the account's shell.
 */
export async function openShellSignedIn(
  ctx: JourneyContext,
  account: DemoAccount = DEMO_CUSTOMER,
): Promise<void> {
  await storeSession(ctx, account);
  await ctx.page.goto(ctx.baseUrl);
  await unlockWithPin(ctx.page);
  const shell =
    account.role === 'fournisseur' ? 'SupplierNavigationScreen' : 'MainNavigationScreen';
  await ctx.page.getByTestId(shell).waitFor({ timeout: 20_000 });
}
