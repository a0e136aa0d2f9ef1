/*
 * Drives the sign-in, sign-up, top-up, transfer and payout forms on a 360x640 page and fails when
 * a field loses a key or something reaches past the page's sides. Each journey starts its error
 * watch, sets the phone size, then walks the screens in the order a user meets them, waiting for a
 * screen before typing into it. The shared helper fills one field and measures the page straight
 * after. The function that `watchErrors` returns is called as the last step, once every field has
 * passed.
 */
import type { Page } from 'playwright-core';
import { assert, watchErrors, type Journey } from '../harness';
import { checkPageWidth } from '../pageWidth';
import { openPayoutForm } from '../payoutForm';
import { DEMO_CUSTOMER, DEMO_SUPPLIER, openShellSignedIn } from '../signIn';
import { typeKeys } from '../typing';

/** The smallest phone the forms are laid out for. */
const SMALL_PHONE = { width: 360, height: 640 };

/** Types `text` key by key into the field and checks it kept every key and the page its width. */
async function typeAndCheck(page: Page, testId: string, text: string, shown = text) {
  // The test id is looked up in the whole page, and Playwright refuses to read a locator that
  // matches several elements, so the id must be unique on the current screen.
  const field = page.getByTestId(testId);
  await typeKeys(field, text);
  const value = await field.inputValue();
  // `shown` is passed for fields that group their digits: '70000001' is expected back as '70 00 00
  // 01'. The other fields must hold exactly what was typed.
  assert(value === shown, `${testId} shows "${value}" after "${text}" was typed`);
  await checkPageWidth(page, testId);
}

export const journeys: Journey[] = [
  {
    name: 'smallScreen: the access forms keep every key and the page width on a 360x640 phone',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const done = watchErrors(ctx);
      // The size is set before the first load, so the app never lays itself out for a larger page.
      await page.setViewportSize(SMALL_PHONE);
      await page.goto(baseUrl);
      await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
      await page.getByText('Se connecter', { exact: true }).click();
      await page.getByTestId('LoginScreen').waitFor();
      await typeAndCheck(page, 'PhoneField', '70000001', '70 00 00 01');
      await typeAndCheck(page, 'PasswordField', DEMO_CUSTOMER.password);
      await page.getByText('Mot de passe oublié ?').click();
      await page.getByTestId('ForgotPasswordScreen').waitFor();
      await typeAndCheck(page, 'ForgotPasswordPhone', '70000001', '70 00 00 01');

      // A fresh load returns to the onboarding screen without walking back through the password
      // and login screens.
      await page.goto(baseUrl);
      await page.getByTestId('OnboardingScreen').waitFor({ timeout: 20_000 });
      await page.getByText("S'inscrire", { exact: true }).click();
      await page.getByTestId('CreateAccountScreen').waitFor();
      await typeAndCheck(page, 'LastNameField', 'Kaboré');
      await typeAndCheck(page, 'FirstNameField', 'Aïcha');
      await typeAndCheck(page, 'PhoneField', '76543210', '76 54 32 10');
      await page.getByText('Continuer', { exact: true }).click();
      await page.getByTestId('PasswordSetupScreen').waitFor();
      await typeAndCheck(page, 'PasswordField', 'Tamoru2025!');
      await typeAndCheck(page, 'ConfirmField', 'Tamoru2025!');
      done();
    },
  },
  {
    name: 'smallScreen: the money forms keep every key and the page width on a 360x640 phone',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await page.setViewportSize(SMALL_PHONE);
      await openShellSignedIn(ctx);
      await checkPageWidth(page, 'the home');
      await page.getByText('Envoyer', { exact: true }).first().click();
      const form = page.getByTestId('SendMoneyScreen');
      await form.getByText('Solde disponible').waitFor();
      await typeAndCheck(page, 'RecipientPhoneField', '70000003');
      await form.getByText('Chercher', { exact: true }).click();
      await form.getByText('Moussa Traoré').waitFor();
      await typeAndCheck(page, 'TransferAmountField', '2500');
      await typeAndCheck(page, 'TransferNoteField', 'Pour le loyer');
      // the header's back control is a link on the web
      await page.locator('[aria-label$="back" i]').last().click();
      // The home and this form both carry texts such as "Envoyer", so the form must be gone before
      // the next text is looked up on the page.
      await form.waitFor({ state: 'detached' });

      await page.getByText('Recharger', { exact: true }).first().click();
      await page.getByTestId('RechargeScreen').waitFor();
      await page.getByText('Orange', { exact: true }).click();
      await page.getByTestId('RechargeDetailsScreen').waitFor();
      await typeAndCheck(page, 'RechargePhoneField', '70123456');
      await typeAndCheck(page, 'RechargeAmountField', '5000');
      done();
    },
  },
  {
    name: 'smallScreen: the payout form keeps every key and the page width on a 360x640 phone',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await page.setViewportSize(SMALL_PHONE);
      await openShellSignedIn(ctx, DEMO_SUPPLIER);
      await checkPageWidth(page, 'the dashboard');
      await openPayoutForm(page);
      await typeAndCheck(page, 'PayoutPhone', '76123456');
      await typeAndCheck(page, 'PayoutAmount', '5000');
      // The form is filled but its submit button is not pressed: the journey tests the layout and
      // asks for no payout.
      done();
    },
  },
];
