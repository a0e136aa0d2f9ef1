/*
 * Checks that the second press of a double tap does nothing: one page or dialog opens, and one
 * money request goes out. One helper opens something and uses a single step back to reveal a
 * duplicate. The other carries a confirm button through the PIN lock to the success text, then
 * counts what the sandbox recorded. The journeys differ mainly in how they reach the tapped
 * control, as the customer or as the supplier, and the cash-out first prepares a delivery in the
 * sandbox.
 */
import type { Locator, Page } from 'playwright-core';
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import { checkPageWidth } from '../pageWidth';
import { fillPayoutForm, openPayoutForm } from '../payoutForm';
import { typePinOnLock } from '../pinPads';
import { DEMO_PIN, DEMO_SUPPLIER, openShellSignedIn } from '../signIn';
import { openTransferForm } from '../transferForm';

const PIN_VERIFY = '/api/v1/pin/verify/';
const WRONG_PIN = 'Authentification échouée. Utilisez votre code PIN.';
/**
 * The cancellation count below asks for order id 1, so this reference and that id have to stay
 * paired.
 */
const CANCELLABLE_ORDER = 'CMD-2026-0001';

/**
 * The body is unknown because its shape depends on the endpoint; it is searched as JSON text.
 */
interface RecordedRequest {
  method: string;
  body: unknown;
}

const requestsTo = (ctx: JourneyContext, path: string) =>
  ctx.control<RecordedRequest[]>(`/__sandbox/requests?path=${encodeURIComponent(path)}`);

/**
 * A double tap on `opener` opens one `opened`: after one step back, it is gone
 * and `below` shows again.
 */
async function opensOnce(page: Page, opener: Locator, opened: Locator, below: Locator) {
  await opener.dblclick();
  // first() lets the wait succeed even when two have opened, so that a duplicate is reported by
  // the count below and not by a locator error.
  await opened.first().waitFor({ timeout: 15_000 });
  assert((await opened.count()) === 1, 'one page or dialog is open');
  await page.goBack();
  // One step back closes one entry. If a second copy lay beneath, first() would still match it and
  // this wait would time out.
  await opened.first().waitFor({ state: 'detached' });
  await below.waitFor();
}

/**
 * A double tap on a money control's confirm opens the PIN lock, and its second
 * press types nothing on it: the PIN typed once is checked once and accepted,
 * and the money request goes out once.
 */
async function confirmWithPinOnce(
  ctx: JourneyContext,
  confirm: Locator,
  outcome: string,
  moneyPath: string,
) {
  const { page } = ctx;
  // PIN checks made on the way to this form are counted first, so that they can be left out
  // afterwards.
  const checksBefore = (await requestsTo(ctx, PIN_VERIFY)).length;
  await confirm.dblclick();
  const lock = page.getByTestId('PinLockScreen');
  // A locator that matches two elements makes waitFor throw, so this also shows that a single lock
  // opened.
  await lock.waitFor();
  assert((await lock.getByTestId(/^pin-dot-/).count()) === 4, 'the lock shows its dots');
  await typePinOnLock(page, DEMO_PIN);
  await page.getByText(outcome, { exact: true }).waitFor({ timeout: 30_000 });
  assert((await page.getByText(WRONG_PIN).count()) === 0, 'no wrong PIN was shown');
  // The list is taken in the order of arrival: with 1 check before and 2 now, slice(1) leaves the
  // one made here.
  const checks = (await requestsTo(ctx, PIN_VERIFY)).slice(checksBefore);
  // A stray digit from the second press would shift the entry: 1234 after a stray 5 would go out
  // as 5123, and the body would not contain the PIN.
  assert(
    checks.length === 1 && JSON.stringify(checks[0].body).includes(DEMO_PIN),
    `the PIN was checked once, as typed: ${JSON.stringify(checks)}`,
  );
  // No earlier count is subtracted here, so the journey must not have sent anything to this path
  // before.
  const sent = await requestsTo(ctx, moneyPath);
  assert(sent.length === 1, `one request to ${moneyPath}, not ${sent.length}`);
}

export const journeys: Journey[] = [
  {
    name: 'doubleTaps: a double tap on a product card, "Envoyer", a profile row or "Annuler la commande" opens one page or dialog',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      // This button is both an opener in its own right and the landmark that tells the home page
      // is showing again.
      const home = page.getByText('Envoyer', { exact: true }).first();

      const card = page.getByTestId(/^homeProduct-/).first();
      await card.waitFor({ timeout: 15_000 });
      await opensOnce(page, card, page.getByTestId('ProductDetailScreen'), home);
      await opensOnce(page, home, page.getByTestId('SendMoneyScreen'), home);

      await page.getByTestId('tab-4').click();
      const row = page.getByText('Aide et support', { exact: true });
      await row.waitFor({ timeout: 15_000 });
      await opensOnce(page, row, page.getByText('Questions fréquentes'), row);

      await page.getByTestId('tab-2').click();
      const orderCard = page.getByTestId(`OrderCard-${CANCELLABLE_ORDER}`);
      await orderCard.waitFor({ timeout: 15_000 });
      await orderCard.getByText('Détails').click();
      const cancel = page.getByText('Annuler la commande', { exact: true });
      await cancel.waitFor({ timeout: 15_000 });
      // the second press neither opens a second dialog nor closes the first on its barrier
      await opensOnce(page, cancel, page.getByTestId('TamoruDialog'), cancel);
      // The dialog was opened and left by the back action, so nothing may have been sent.
      const cancels = await requestsTo(ctx, '/api/v1/orders/orders/1/cancel/');
      assert(cancels.length === 0, `no cancellation was sent: ${cancels.length}`);
      done();
    },
  },
  {
    name: 'doubleTaps: a double tap on the transfer confirm, then the PIN typed once, sends once',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      const form = await openTransferForm(page, '2500');
      await checkPageWidth(page, 'the send-money form');
      // The confirm button is looked up inside the form, because the home page has a button with
      // the same text.
      await confirmWithPinOnce(
        ctx,
        form.getByText('Envoyer', { exact: true }),
        'Transfert réussi',
        '/api/v1/balance/transfer/',
      );
      // the second press of a double tap on the closing "Continuer" lands on nothing of the home
      await page.getByText('Continuer', { exact: true }).dblclick();
      await form.waitFor({ state: 'detached' });
      await page.getByTestId('HomeScreen').waitFor();
      // A page opened by the second press would need a moment to be drawn, and the count below
      // does not wait. Two animation frames give it that time.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          ),
      );
      assert(
        (await page.getByTestId('ProductDetailScreen').count()) === 0,
        'no product page opened under the closing tap',
      );
      done();
    },
  },
  {
    name: 'doubleTaps: a double tap on "Confirmer le retrait", then the PIN typed once, pays out once',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx, DEMO_SUPPLIER);
      await openPayoutForm(page);
      await fillPayoutForm(page);
      await confirmWithPinOnce(
        ctx,
        page.getByTestId('PayoutSubmit'),
        'Retrait effectué',
        '/api/v1/balance/supplier/withdraw/create/',
      );
      done();
    },
  },
  {
    name: 'doubleTaps: a double tap on "Encaisser maintenant", then the PIN typed once, cashes out once',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      const made = await ctx.control<{ id: number }>('/__sandbox/deliveries/create', {
        boutique_id: 1,
      });
      // The delivery is set to validated before the supplier signs in, so the app finds it ready
      // to be cashed out when it loads the list.
      await ctx.control(`/__sandbox/deliveries/${made.id}/status`, { status: 'validated' });
      await openShellSignedIn(ctx, DEMO_SUPPLIER);
      await page.getByText('⚠️ Sélectionnez une boutique pour commencer').click();
      // The delivery was created for boutique id 1, so this name has to be that boutique's for the
      // delivery to be listed.
      await page.getByText('Boutique Ouaga 2000').waitFor();
      await page.getByTestId('ConfirmBoutique').click();
      await page.getByTestId('BoutiquePill').getByText('Boutique Ouaga 2000').waitFor();
      await page.getByText('Voir les livraisons').click();
      await page.getByTestId('LivraisonsTab-À encaisser').click();
      // Takes whichever delivery comes first; the checks count requests and do not look at which
      // delivery was paid.
      await page.getByText('Encaisser → Moov/Orange').first().click();
      await page.getByText('Encaisser sur Mobile Money').first().waitFor();
      await confirmWithPinOnce(
        ctx,
        page.getByText('Encaisser maintenant'),
        'Encaissement réussi',
        '/api/v1/products/livraisons/encaisser_vers_mobile/',
      );
      done();
    },
  },
];
