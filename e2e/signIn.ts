import type { Page } from 'playwright-core';
import { assert, type JourneyContext } from './harness';

export const DEMO_PIN = '1234';

export async function typePinOnLock(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}

/** From onboarding, signs in with the login form and passes the PIN lock. */
export async function signInWithForm(
  page: Page,
  phoneDigits: string,
  password: string,
): Promise<void> {
  await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByTestId('LoginScreen').waitFor();
  await page.getByTestId('PhoneField').pressSequentially(phoneDigits);
  const shown = await page.getByTestId('PhoneField').inputValue();
  assert(shown === phoneDigits.replace(/(\d\d)(?=\d)/g, '$1 '), `phone field shows "${shown}"`);
  await page.getByTestId('PasswordField').fill(password);
  await page.getByTestId('LoginButton').click();
  await page.getByTestId('PinLockScreen').waitFor({ timeout: 15_000 });
  await typePinOnLock(page, DEMO_PIN);
}

/** Gives the page the stored session of `username`, as a sign-in leaves it, before it loads. */
export async function storeSession(
  ctx: JourneyContext,
  username: string,
  role: string,
): Promise<void> {
  const session = await ctx.control<{ access: string; refresh: string }>('/__sandbox/session', {
    username,
  });
  await ctx.page.addInitScript(
    (stored) => {
      sessionStorage.setItem('jwt_access', stored.access);
      sessionStorage.setItem('jwt_refresh', stored.refresh);
      sessionStorage.setItem('user_role', stored.role);
    },
    { ...session, role },
  );
}
