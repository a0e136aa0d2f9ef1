import { assert, type JourneyContext } from './harness';

export interface DemoAccount {
  username: string;
  password: string;
  role: 'client' | 'fournisseur';
  pin?: string;
}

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

/**
 * Stores a session for `account` in the page's secure store before every load
 * (a reload keeps it), as a phone that signed in earlier would hold it.
 */
export async function storeSession(ctx: JourneyContext, account: DemoAccount): Promise<void> {
  const reply = await fetch(`${ctx.baseUrl}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  assert(reply.status === 200, `login answered ${reply.status}`);
  const session = (await reply.json()) as { access: string; refresh: string };
  await ctx.page.addInitScript(
    ({ tokens, role }) => {
      if (sessionStorage.getItem('jwt_access') !== null) return;
      sessionStorage.setItem('jwt_access', tokens.access);
      sessionStorage.setItem('jwt_refresh', tokens.refresh);
      sessionStorage.setItem('user_role', role);
    },
    { tokens: session, role: account.role },
  );
}

/** Types a PIN on the PIN lock once it shows. */
export async function unlockWithPin(ctx: JourneyContext, pin = '1234'): Promise<void> {
  const lock = ctx.page.getByTestId('PinLockScreen');
  await lock.waitFor({ timeout: 20_000 });
  for (const digit of pin) await lock.getByTestId(`pin-key-${digit}`).click();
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
  await unlockWithPin(ctx, account.pin);
  const shell =
    account.role === 'fournisseur' ? 'SupplierNavigationScreen' : 'MainNavigationScreen';
  await ctx.page.getByTestId(shell).waitFor({ timeout: 20_000 });
}
