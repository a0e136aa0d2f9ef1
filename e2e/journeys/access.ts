/*
 * Drives the entry to the app in a real browser: registration, the splash gate with its PIN lock,
 * supplier sign-in, the blocking screens and the out-of-zone notice. Each journey starts watching
 * for errors before the first page load and calls `done()` last, so an error at any step in
 * between fails it. Screens are awaited by test id, and what reached the backend is then read from
 * the sandbox, either in process through `ctx.sandbox.ctx` or over HTTP through `ctx.control`.
 */
import type { Page } from 'playwright-core';
import { assert, watchErrors, type Journey } from '../harness';
import { typePinOnKeypad, typePinOnLock } from '../pinPads';
import { typeKeys } from '../typing';
import { checkPageWidth } from '../pageWidth';
import {
  DEMO_CUSTOMER,
  DEMO_PIN,
  DEMO_SUPPLIER,
  SECOND_CUSTOMER,
  signInWithForm,
  storeSession,
} from '../signIn';

const OUT_OF_ZONE = SECOND_CUSTOMER.username;
const WRONG_PIN_TEXT = 'Authentification échouée. Utilisez votre code PIN.';

/** Waits a moment and checks that the page is still the one given. */
async function staysOn(page: Page, testID: string, ms: number): Promise<void> {
  // Nothing signals that a navigation did not happen, so the check needs a fixed wait: a screen
  // that moves on within `ms` is caught, a later move is not.
  await page.waitForTimeout(ms);
  assert(await page.getByTestId(testID).isVisible(), `${testID} is still shown`);
}

export const journeys: Journey[] = [
  {
    name: 'access: a new person registers, verifies the SMS code, sets a PIN and reaches the shell',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      await page.goto(baseUrl);
      await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
      await page.getByText("S'inscrire", { exact: true }).click();
      await page.getByTestId('CreateAccountScreen').waitFor();
      await page.getByText('Continuer', { exact: true }).click();
      // `isVisible` reads the page at once without waiting, so the message must already be drawn
      // when the click returns.
      assert(await page.getByText('Veuillez entrer votre nom').isVisible(), 'empty name refused');
      // The spaces around the name are deliberate: the sandbox must end up with exactly `Kaboré`,
      // which is checked after the shell opens.
      await typeKeys(page.getByTestId('LastNameField'), '  Kaboré ');
      await typeKeys(page.getByTestId('FirstNameField'), 'Aïcha');
      // Typed without a country code; the later lookups use `+22676543210`, so the app has to add
      // the `+226` itself.
      await typeKeys(page.getByTestId('PhoneField'), '76543210');
      await checkPageWidth(page, 'the account form');
      await page.getByText('Continuer', { exact: true }).click();

      await page.getByTestId('PasswordSetupScreen').waitFor();
      await typeKeys(page.getByTestId('PasswordField'), 'Tamoru2025');
      // This password is rated strong and still refused, for want of a special character. Both
      // fields are then typed again with the `!`, and the second press goes through.
      await page.getByText('Fort', { exact: true }).waitFor();
      await typeKeys(page.getByTestId('ConfirmField'), 'Tamoru2025');
      await page.getByTestId('TermsCheckbox').click();
      await page.getByTestId('CreateAccountButton').click();
      await page.getByText('Inclure un caractère spécial').waitFor();
      await typeKeys(page.getByTestId('PasswordField'), 'Tamoru2025!');
      await typeKeys(page.getByTestId('ConfirmField'), 'Tamoru2025!');
      await checkPageWidth(page, 'the password form');
      await page.getByTestId('CreateAccountButton').click();

      await page.getByTestId('VerificationScreen').waitFor({ timeout: 15_000 });
      assert(await page.getByText('+226 76****10', { exact: false }).isVisible(), 'masked phone');
      // A single reading with no retry: it has to stay close to the screen's appearance, before
      // the countdown shows another value.
      assert(await page.getByText('10:00').isVisible(), 'the countdown starts at 10:00');
      // The number must be encoded, because a bare `+` in a query string is read as a space and
      // the lookup would search for another phone.
      const otp = await ctx.control<{ code: string }>(
        `/__sandbox/accounts/otp?phone=${encodeURIComponent('+22676543210')}`,
      );
      // One box takes one digit, numbered from 0: the first character of the code goes to
      // `OtpBox0`, the second to `OtpBox1`.
      for (const [i, digit] of [...otp.code].entries()) {
        await typeKeys(page.getByTestId(`OtpBox${i}`), digit);
      }
      await checkPageWidth(page, 'the code form');
      await page.getByTestId('VerifyButton').click();

      await page.getByTestId('PinSetupScreen').waitFor({ timeout: 15_000 });
      await typePinOnKeypad(page, '2468');
      await page.getByText('Confirmez votre code PIN').waitFor();
      // A wrong confirmation discards only the confirmation. After 2468 and then 2469, a single
      // further 2468 is enough to finish, so the first choice is still held.
      await typePinOnKeypad(page, '2469');
      await page.getByText('Les codes PIN ne correspondent pas').waitFor();
      await typePinOnKeypad(page, '2468');
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 15_000 });

      const user = ctx.sandbox.ctx.findUser('+22676543210');
      assert(user?.last_name === 'Kaboré', `registered as ${JSON.stringify(user)}`);
      assert(user?.is_verified === true, 'the number is verified');
      // Passing a body makes `control` send a POST; without one it would send a GET.
      const pin = await ctx.control<{ pin: string | null }>('/__sandbox/pin', {
        username: '+22676543210',
      });
      assert(pin.pin === '2468', `the PIN the backend keeps: ${pin.pin}`);
      // One request in total shows that the mismatched confirmation was settled in the page and
      // never sent.
      const setups = ctx.sandbox.ctx.requests.filter((r) => r.path === '/api/v1/pin/setup/');
      assert(setups.length === 1, `PIN setup sent ${setups.length} times`);
      done();
    },
  },
  {
    name: 'access: a returning customer passes the splash gate and the PIN lock',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      // The session must be stored before the page loads, since the start-up decides from it
      // whether to show the PIN lock or the onboarding.
      await storeSession(ctx, DEMO_CUSTOMER);
      await page.goto(baseUrl);
      await page.getByTestId('SplashScreen').waitFor({ timeout: 20_000 });
      await page.getByTestId('PinLockScreen').waitFor({ timeout: 15_000 });
      // The wrong PIN comes first, to show that the lock stays usable after a refusal: the right
      // one is typed on the same screen with no reload.
      await typePinOnLock(page, '0000');
      await page.getByText(WRONG_PIN_TEXT).waitFor();
      await typePinOnLock(page, DEMO_PIN);
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 15_000 });
      // The refused PIN must not add a second notice: the whole start, both attempts included,
      // sends one.
      const reloads = ctx.sandbox.ctx.requests.filter(
        (r) => r.path === '/api/v1/accounts/notify-reload/',
      );
      assert(reloads.length === 1, `reload notices: ${reloads.length}`);
      done();
    },
  },
  {
    name: 'access: a supplier signs in and lands in the supplier shell',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      await page.goto(baseUrl);
      await signInWithForm(page, DEMO_SUPPLIER);
      await page.getByTestId('SupplierNavigationScreen').waitFor({ timeout: 15_000 });
      assert(
        (await page.evaluate(() => sessionStorage.getItem('user_role'))) === 'fournisseur',
        'the role is stored',
      );
      done();
    },
  },
  {
    name: 'access: maintenance, a required update and no internet each block the gate',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      // Both reasons to block hold at once here. Maintenance has to win, so its text is shown and
      // the update button is not.
      await ctx.control('/__sandbox/settings', { maintenance: true, version: '9.9.9' });
      await page.goto(baseUrl);
      await page.getByText('Maintenance en cours').waitFor({ timeout: 20_000 });
      assert(
        !(await page.getByText('Mettre à jour', { exact: true }).isVisible()),
        'no store button',
      );
      await staysOn(page, 'ForceUpdateScreen', 3000);

      // Maintenance ends while the required version stays at 9.9.9, above the app's 1.0.0, so the
      // next load stops at the update instead. The link has a scheme that a browser could run as
      // script.
      await ctx.control('/__sandbox/settings', {
        maintenance: false,
        version: '9.9.9',
        lien_playstore: 'javascript:alert(1)',
      });
      await page.goto(baseUrl);
      await page.getByText('Mise à jour requise').waitFor({ timeout: 20_000 });
      let opened = 0;
      // The listener must be in place before the click, or a tab opened at once would go
      // uncounted. The context reports new pages, whichever page opened them.
      ctx.context.on('page', () => {
        opened += 1;
      });
      await page.getByText('Mettre à jour', { exact: true }).click();
      await staysOn(page, 'ForceUpdateScreen', 3000);
      assert(opened === 0, 'a store link that is not https opens nothing');

      // 1.0.0 is the app's own version, so the update no longer blocks and the failing probe is
      // the one thing left to stop the gate.
      await ctx.control('/__sandbox/settings', { version: '1.0.0' });
      await ctx.control('/__sandbox/probe', { status: 503 });
      await page.goto(baseUrl);
      await page.getByTestId('NoInternetScreen').waitFor({ timeout: 20_000 });
      await staysOn(page, 'NoInternetScreen', 3000);
      // Three loads but two reads: the maintenance and update loads read the settings, while the
      // third stopped at the probe. The probe therefore has to run before the settings are asked
      // for.
      const settingsReads = ctx.sandbox.ctx.requests.filter((r) => r.path === '/api/v1/settings/');
      assert(settingsReads.length === 2, `settings read ${settingsReads.length} times`);

      // The retry button must rerun the gate by itself; there is no `goto` here to restart the
      // app.
      await ctx.control('/__sandbox/probe', { status: 200 });
      await page.getByText('Réessayer', { exact: true }).click();
      await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
      done();
    },
  },
  {
    name: 'access: a login with no boutique within 100 km confirms the out-of-zone notice',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      // Dakar: the demo boutiques all lie in Burkina Faso
      await ctx.context.setGeolocation({ latitude: 14.7167, longitude: -17.4677 });
      await page.goto(baseUrl);
      await signInWithForm(page, SECOND_CUSTOMER);
      await page
        .getByText('Aucune boutique disponible', { exact: true })
        .waitFor({ timeout: 20_000 });
      // Read before the notice is confirmed, so that the `true` found at the end can only come
      // from the button press.
      assert(ctx.sandbox.ctx.findUser(OUT_OF_ZONE)?.hoszone === false, 'not yet confirmed');
      await page.getByText('Continuer', { exact: true }).click();
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 15_000 });
      const confirms = ctx.sandbox.ctx.requests.filter(
        (r) => r.path === '/api/v1/hoszone/confirm/',
      );
      assert(confirms.length === 1, `confirmations sent: ${confirms.length}`);
      assert(ctx.sandbox.ctx.findUser(OUT_OF_ZONE)?.hoszone === true, 'the sandbox recorded it');
      done();
    },
  },
];
