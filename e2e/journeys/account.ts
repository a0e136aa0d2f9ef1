/*
 * Drives the account pages of the web build in a real browser: terms of use, password reset, PIN
 * change and logout. Each journey starts its error watch before the first navigation, so errors
 * raised while the app starts count too, and calls the returned check last, because an earlier
 * call would miss whatever follows it. Pages are driven by test ids and French labels, and where a
 * change must reach the backend the result is read from the sandbox, not just from the screen. The
 * journeys that begin on the profile share one helper that signs in through the form.
 */
import type { Page } from 'playwright-core';
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import { typePinOnKeypad, typePinOnLock } from '../pinPads';
import { DEMO_CUSTOMER, DEMO_PIN, signInWithForm } from '../signIn';
import { typeKeys } from '../typing';
import { checkPageWidth } from '../pageWidth';

const CUSTOMER = DEMO_CUSTOMER.username;
/**
 * Typed into the reset form, while the sandbox is asked for the code under CUSTOMER. Both must
 * name the same account, or the code read back would not belong to this request.
 */
const CUSTOMER_DIGITS = '70000001';

/** Signs the demo customer in and opens the profile tab. */
async function openProfile(ctx: JourneyContext): Promise<Page> {
  const { page, baseUrl } = ctx;
  await page.goto(baseUrl);
  await signInWithForm(page, DEMO_CUSTOMER);
  // The tab bar belongs to the shell, so the tab is clicked only once the shell is there.
  await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 15_000 });
  await page.getByLabel('Profil', { exact: true }).click();
  await page.getByText('INFORMATIONS PERSONNELLES').waitFor({ timeout: 15_000 });
  return page;
}

export const journeys: Journey[] = [
  {
    name: 'account: the terms of use are read from the file shipped beside the app',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      // The wait is set up before the navigation and awaited only after the terms page shows,
      // because waitForResponse sees only responses that arrive after it is called. The pattern
      // wants a hexadecimal part between the name and the extension: /terms.3fa9.fileasset
      // matches, /terms.fileasset does not.
      const fileRead = page.waitForResponse((response) =>
        /\/terms\.[0-9a-f]+\.fileasset$/.test(response.url()),
      );
      await page.goto(baseUrl);
      await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
      await page.getByText('Se connecter', { exact: true }).click();
      await page.getByTestId('LoginScreen').waitFor();
      await page.getByText("conditions d'utilisation", { exact: false }).first().click();
      await page.getByTestId('TermsAndConditionsScreen').waitFor();
      const response = await fileRead;
      assert(response.status() === 200, `the terms file answered ${response.status()}`);
      // A 200 does not prove that the text was drawn; the heading shows that the content reached
      // the page.
      await page
        .getByText("CONDITIONS GÉNÉRALES D'UTILISATION", { exact: false })
        .first()
        .waitFor();
      done();
    },
  },
  {
    name: 'account: a forgotten password is reset with the SMS code, then the gate and the PIN lock',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      await page.goto(baseUrl);
      await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
      await page.getByText('Se connecter', { exact: true }).click();
      await page.getByTestId('LoginScreen').waitFor();
      await page.getByText('Mot de passe oublié ?').click();
      await page.getByTestId('ForgotPasswordScreen').waitFor();
      await typeKeys(page.getByTestId('ForgotPasswordPhone'), CUSTOMER_DIGITS);
      await checkPageWidth(page, 'the reset request form');
      await page.getByText('Envoyer le code', { exact: true }).click();
      await page.getByText('📱 Code envoyé').waitFor({ timeout: 15_000 });
      // the modal closes by itself after 2 s and opens the code entry
      await page.getByTestId('ResetPasswordOtpScreen').waitFor({ timeout: 10_000 });
      // The address must still be the bare base URL: a number put in it would stay in the
      // browser's history.
      assert(page.url() === `${baseUrl}/`, `no phone number in the address: ${page.url()}`);
      // The sandbox hands over the code in place of an SMS. The phone is encoded because a leading
      // plus sign would otherwise be read as a space in the query.
      const otp = await ctx.control<{ code: string }>(
        `/__sandbox/accounts/otp?phone=${encodeURIComponent(CUSTOMER)}&purpose=password_reset`,
      );
      // Box i takes character i of the code, so "4071" would fill OtpBox0 to OtpBox3 in order. No
      // button is pressed afterwards: the last digit alone has to lead to the new password page.
      for (const [i, digit] of [...otp.code].entries()) {
        if (i === 0) await checkPageWidth(page, 'the reset code form');
        await typeKeys(page.getByTestId(`OtpBox${i}`), digit);
      }
      await page.getByTestId('ResetPasswordNewPasswordScreen').waitFor({ timeout: 10_000 });
      assert(page.url() === `${baseUrl}/`, `no code in the address: ${page.url()}`);
      await typeKeys(page.getByTestId('NewPasswordField'), 'Nouveau2026!');
      // The exact match keeps out longer texts that merely contain these letters.
      await page.getByText('Fort', { exact: true }).waitFor();
      await typeKeys(page.getByTestId('ConfirmNewPasswordField'), 'Nouveau2026!');
      await checkPageWidth(page, 'the new password form');
      await page.getByText('Réinitialiser le mot de passe', { exact: true }).click();
      await page.getByText('✅ Mot de passe réinitialisé').waitFor({ timeout: 15_000 });
      await page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
      await typePinOnLock(page, DEMO_PIN);
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 15_000 });
      // Read from the sandbox object running in this process. A missing user gives undefined,
      // which fails the assertion with its message.
      const user = ctx.sandbox.ctx.findUser(CUSTOMER);
      assert(user?.password === 'Nouveau2026!', 'the backend holds the new password');
      // This journey never submits the login form, so the one login counted is the app's own after
      // the reset. Zero would mean no sign-in took place, two that it was repeated.
      const logins = ctx.sandbox.ctx.requests.filter((r) => r.path === '/api/v1/auth/login/');
      assert(logins.length === 1, `automatic sign-ins: ${logins.length}`);
      done();
    },
  },
  {
    name: 'account: the profile changes the PIN and the new PIN unlocks the next start',
    async run(ctx) {
      const done = watchErrors(ctx);
      const page = await openProfile(ctx);
      await page.getByText('Changer le code PIN').click();
      await page.getByTestId('ChangePinScreen').waitFor();
      // The same keypad takes the current PIN, the new one and its confirmation. Each entry waits
      // for the next prompt, since digits typed too early would count for the previous step.
      await typePinOnKeypad(page, DEMO_PIN);
      await page.getByText('Saisissez votre nouveau PIN').waitFor({ timeout: 10_000 });
      await typePinOnKeypad(page, '2580');
      await page.getByText('Confirmez votre nouveau PIN').waitFor();
      await typePinOnKeypad(page, '2580');
      await page.getByText('✅ PIN modifié').waitFor({ timeout: 10_000 });
      await page.getByText('Continuer', { exact: true }).click();
      await page.getByText('INFORMATIONS PERSONNELLES').waitFor();
      const pin = await ctx.control<{ pin: string | null }>('/__sandbox/pin', {
        username: CUSTOMER,
      });
      assert(pin.pin === '2580', `the PIN the backend keeps: ${pin.pin}`);

      // Loading the address again restarts the app in the same tab, where sessionStorage survives,
      // so the start ends at the PIN lock.
      await page.goto(ctx.baseUrl);
      await page.getByTestId('PinLockScreen').waitFor({ timeout: 20_000 });
      // The old PIN goes first and must be refused; without this, a lock that accepted both PINs
      // would pass.
      await typePinOnLock(page, DEMO_PIN);
      await page.getByText('Authentification échouée. Utilisez votre code PIN.').waitFor();
      await typePinOnLock(page, '2580');
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 15_000 });
      done();
    },
  },
  {
    name: 'account: logout asks, clears the session and leaves the login page alone',
    async run(ctx) {
      const done = watchErrors(ctx);
      const page = await openProfile(ctx);
      await page.getByText('Déconnexion', { exact: true }).click();
      await page.getByText('Se déconnecter ?').waitFor();
      await page.getByText('Annuler', { exact: true }).click();
      await page.getByText('Se déconnecter ?').waitFor({ state: 'detached' });
      assert(
        (await page.evaluate(() => sessionStorage.getItem('jwt_access'))) !== null,
        'cancelling keeps the session',
      );
      await page.getByText('Déconnexion', { exact: true }).click();
      await page.getByText('Déconnecter', { exact: true }).click();
      await page.getByTestId('LoginScreen').waitFor({ timeout: 10_000 });
      // getItem gives null only for an absent key, so a value that was merely emptied would still
      // fail the check.
      const stored = await page.evaluate(() =>
        ['jwt_access', 'jwt_refresh', 'user_role'].map((key) => sessionStorage.getItem(key)),
      );
      assert(
        stored.every((value) => value === null),
        `session left: ${JSON.stringify(stored)}`,
      );
      // the browser's back: the app has handled it once the history entry has popped and
      // the next frames are drawn
      type Watched = { backHandled?: Promise<void> };
      // The listener has to exist before the back action, or the event could be missed. The
      // promise is parked on window and not returned, because evaluate would otherwise wait here
      // for a popstate that has not been triggered yet. Two nested animation frames let one full
      // frame pass after the event.
      await page.evaluate(() => {
        (window as unknown as Watched).backHandled = new Promise<void>((resolve) => {
          window.addEventListener(
            'popstate',
            () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
            { once: true },
          );
        });
      });
      await page.goBack();
      await page.evaluate(() => (window as unknown as Watched).backHandled);
      await page.getByTestId('LoginScreen').waitFor();
      // count() does not wait, so a zero means something only after the frames awaited above.
      assert(
        (await page.getByTestId('MainNavigationScreen').count()) === 0,
        'the back action never returns into the shell',
      );
      done();
    },
  },
];
