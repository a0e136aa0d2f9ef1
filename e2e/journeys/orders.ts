/*
 * Drives the customer's order screens in a browser page against a sandbox backend: paying
 * instalments, a refused payment, a slow one, a held cancellation and pickup in a boutique.
 * Journeys act through the page, while `ctx.control` sets balances, delays and held requests that
 * must be in place before the click that meets them. Results are checked twice where money or a
 * cancellation is at stake, on screen and in what the sandbox recorded. Each journey starts
 * `watchErrors` before signing in and calls the function it returned as its last step.
 */
import type { Page } from 'playwright-core';
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import { DEMO_CUSTOMER, openShellSignedIn, sessionOf, unlockWithPin } from '../signIn';

/**
 * Its card reads "À récupérer" and offers "Confirmer retrait", which the pickup journey starts
 * from.
 */
const PAID_ORDER = 'CMD-2026-0002';
// pending, four weekly instalments of 1 875 FCFA
const PENDING_ORDER = 'CMD-2026-0003';
// one of three instalments paid, still cancellable
const CANCELLABLE_ORDER = 'CMD-2026-0001';
/**
 * The `1` is the numeric id behind CANCELLABLE_ORDER, so the two constants change together. The
 * same string holds the request, releases it and counts it; if it differed from the path the app
 * calls, nothing would be held.
 */
const CANCEL_PATH = '/api/v1/orders/orders/1/cancel/';
/**
 * Left open at the end because the time that follows keeps changing; a locator built on it goes on
 * matching while the countdown runs.
 */
const HELD_CANCELLATION = /^Annulation précédente non confirmée : nouvelle vérification dans /;

/**
 * Asks the backend directly, so the figure does not depend on what the page shows. The amount
 * arrives as a string; a missing field becomes NaN, which equals nothing and fails the caller's
 * comparison.
 */
async function balance(ctx: JourneyContext): Promise<number> {
  const { access } = await sessionOf(ctx, DEMO_CUSTOMER.username);
  const reply = await fetch(`${ctx.baseUrl}/api/v1/balance/balance/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return Number(((await reply.json()) as { balance: string }).balance);
}

/**
 * The path is encoded because it travels as a query value. Only POSTs count, so reads of the same
 * path do not disturb the "exactly one" checks.
 */
async function postsTo(ctx: JourneyContext, path: string): Promise<number> {
  const all = await ctx.control<{ method: string }[]>(
    `/__sandbox/requests?path=${encodeURIComponent(path)}`,
  );
  return all.filter((r) => r.method === 'POST').length;
}

/**
 * `id` is the instalment's own id, not the order's.
 */
const payRequests = (ctx: JourneyContext, id: number) =>
  postsTo(ctx, `/api/v1/orders/installments/${id}/pay/`);

/** From the orders tab, the detail of `orderNumber`, drawn. */
async function openOrderDetail(page: Page, orderNumber: string): Promise<void> {
  const card = page.getByTestId(`OrderCard-${orderNumber}`);
  await card.waitFor({ timeout: 15_000 });
  // Looked up inside the card, since other orders' cards can carry the same label.
  await card.getByText('Détails').click();
  await page.getByText('DÉTAILS DE LA COMMANDE').waitFor();
}

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('OrdersListScreen').waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'orders: an order, its instalments, two paid from the wallet after the PIN',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      // Taken before anything is paid, as the reference for the debit checked further down.
      const before = await balance(ctx);
      await openShellSignedIn(ctx);
      await openOrdersTab(page);
      // A locator is resolved again at each use, so this one still finds the card after the detail
      // page and the payment page have come and gone.
      const card = page.getByTestId(`OrderCard-${PENDING_ORDER}`);
      await card.waitFor({ timeout: 15_000 });

      await card.getByText('Détails').click();
      await page.getByText('DÉTAILS DE LA COMMANDE').waitFor();
      await page.getByText('ÉCHÉANCIER').waitFor();
      // The starting point for the "2 / 4 mois" expected at the end.
      await page.getByText('0 échéance payée').waitFor();
      await page.getByRole('button', { name: 'Retour' }).click();

      await card.getByText('Payer maintenant').click();
      await page.getByTestId('OrderInstallmentsScreen').waitFor();
      await page.getByTestId('InstallmentRow-2').click();
      await page.getByTestId('InstallmentRow-1').click();
      await page.getByText('2 échéance(s) sélectionnée(s)').waitFor();
      // Two instalments of 1 875 make 3 750. The escapes are a narrow no-break space between the
      // thousands and a no-break space before the currency, which would look like ordinary spaces
      // if typed.
      await page.getByText('3\u202F750\u00A0FCFA').waitFor();
      await page.getByText('Payer les échéances sélectionnées').click();
      await unlockWithPin(page);
      await page.getByText('✅ Paiements réussis !').waitFor({ timeout: 15_000 });
      await page.getByText('2 échéance(s) payée(s) avec succès !').waitFor();
      // Read only after the success text, when both payments have been answered. The equality is
      // strict: from 10 000 the balance must be 6 250, so one payment missing or sent twice fails.
      assert((await balance(ctx)) === before - 3750, 'the sandbox debited both instalments');
      await page.getByText('Continuer').click();
      // the page answers and the orders tab reads the orders again
      await page.getByTestId('OrderInstallmentsScreen').waitFor({ state: 'detached' });
      await card.getByText('2 / 4 mois').waitFor({ timeout: 15_000 });
      done();
    },
  },
  {
    name: 'orders: a payment refused for lack of balance shows its modal',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      // Emptied before signing in, so the app never loads a balance that would cover an
      // instalment.
      await ctx.control('/__sandbox/wallet/set', { username: DEMO_CUSTOMER.username, balance: 0 });
      await openShellSignedIn(ctx);
      await page.getByTestId('tab-3').click();
      await page.getByText('Mes Échéances').waitFor();
      const group = page.getByTestId(`InstallmentGroup-${PENDING_ORDER}`);
      // An order with several unpaid instalments can show several such buttons, and Playwright
      // refuses to click an ambiguous locator.
      await group.getByText('Payer').first().click();
      await unlockWithPin(page);
      await page.getByText('Solde insuffisant').waitFor({ timeout: 15_000 });
      await page
        .getByText(
          'Votre solde ne permet pas ce paiement. Rechargez votre portefeuille puis réessayez.',
        )
        .waitFor();
      done();
    },
  },
  {
    name: 'orders: the instalments tab left and shown again while a payment runs offers no second "Payer"',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      await page.getByTestId('tab-3').click();
      const row = page.getByTestId('InstallmentItem-10');
      await row.getByText('Payer').waitFor({ timeout: 15_000 });
      // the payment takes its time on the backend
      await ctx.control('/__sandbox/fail-next', {
        path: '/api/v1/orders/installments/10/pay/',
        delayMs: 4000,
      });
      // The delay is armed by now, and the 4 s it lasts are the window in which the tab has to be
      // left and shown again.
      await row.getByText('Payer').click();
      await unlockWithPin(page);
      await openOrdersTab(page);
      await page.getByTestId('tab-3').click();
      await page.getByText('Mes Échéances').waitFor();
      // Has to come before the count: `count()` does not wait, and on a list not yet loaded it
      // would give 0 and prove nothing.
      await row.waitFor({ timeout: 15_000 });
      assert((await row.getByText('Payer').count()) === 0, 'no "Payer" while it is paid');
      // once paid, the rebuilt tab reads the list again: the instalment is gone
      await row.waitFor({ state: 'detached', timeout: 15_000 });
      // Counted once the row has gone, so a second payment sent during the wait would show here.
      assert((await payRequests(ctx, 10)) === 1, 'one payment went out');
      done();
    },
  },
  {
    name: 'orders: a cancellation recorded after the time limit is not offered again, on the page opened again too, and is shown once it lands',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      await openOrdersTab(page);
      await openOrderDetail(page, CANCELLABLE_ORDER);
      // the backend takes longer than the app waits, and records the cancellation later
      await ctx.control('/__sandbox/fail-next', { path: CANCEL_PATH, method: 'POST', held: true });
      await page.getByText('Annuler la commande', { exact: true }).click();
      await page.getByTestId('TamoruDialog').getByText('Confirmer', { exact: true }).click();
      const notice = page.getByText(HELD_CANCELLATION);
      // Long enough to outlast the app's own time limit on the request, which has to expire before
      // the notice appears.
      await notice.waitFor({ timeout: 45_000 });
      assert((await page.getByText('Annuler la commande').count()) === 0, 'no second cancel');

      // Leaving the detail and opening it again checks that the hold outlives the page that
      // started it.
      await page.getByRole('button', { name: 'Retour' }).click();
      await openOrderDetail(page, CANCELLABLE_ORDER);
      await notice.waitFor();
      assert((await page.getByText('Annuler la commande').count()) === 0, 'none opened again');

      await ctx.control('/__sandbox/release', { path: CANCEL_PATH });
      // The release comes only after both checks above, as a cancellation landing sooner would
      // take the notice away. Opening the page again makes it show the recorded state.
      await page.getByRole('button', { name: 'Retour' }).click();
      await openOrderDetail(page, CANCELLABLE_ORDER);
      await page.getByText('Commande annulée', { exact: true }).waitFor({ timeout: 15_000 });
      // Without `exact`, the text would also match inside "Commande annulée", because the default
      // match is a substring that ignores case.
      await page.getByText('Annulée', { exact: true }).waitFor();
      assert((await notice.count()) === 0, 'the notice is gone');
      // Covers the whole journey: neither opening the page again nor the release led to a second
      // POST.
      assert((await postsTo(ctx, CANCEL_PATH)) === 1, 'one cancellation went out');
      done();
    },
  },
  {
    name: 'orders: a fully paid order reaches pickup, its map and its QR code',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      await openOrdersTab(page);
      const card = page.getByTestId(`OrderCard-${PAID_ORDER}`);
      await card.waitFor({ timeout: 15_000 });
      assert(
        (await card.innerText()).includes('À récupérer'),
        'the paid order is ready to collect',
      );
      await card.getByText('Confirmer retrait').click();

      await page.getByTestId('DeliveryModeScreen').waitFor();
      await page.getByText('Félicitations !').waitFor();
      await page.getByText('Me faire livrer').click();
      await page.getByText('Bientôt disponible').waitFor();
      await page.getByText('Compris').click();
      // "hidden" is met whether the dialog is removed or merely invisible.
      await page.getByText('Bientôt disponible').waitFor({ state: 'hidden' });
      await page.getByText('Récupérer en boutique').click();

      await page.getByTestId('PickupLocationsScreen').waitFor();
      await page.getByText('Votre QR Code de récupération').waitFor();
      await page.getByTestId('PickupQrCode').locator('svg').first().waitFor({ timeout: 15_000 });
      await page.getByText('2 boutiques disponibles').waitFor({ timeout: 15_000 });
      // `nth` counts from zero, so this waits for the second marker; the count after it then rules
      // out a third.
      await page.locator('.tamoru-marker-boutique').nth(1).waitFor();
      assert(
        (await page.locator('.tamoru-marker-boutique').count()) === 2,
        'one marker per placed boutique',
      );
      // the geolocation of the context is known: the user's marker and the distances show
      await page.locator('.tamoru-marker-user').waitFor({ timeout: 15_000 });
      await page.locator('.tamoru-distance').first().waitFor();
      await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      // Leaflet sets this class once a tile has loaded, so the address read belongs to an image
      // that really arrived.
      const tile = await page.locator('img.leaflet-tile-loaded').first().getAttribute('src');
      // the export names the demo port; a run on another port reaches its own sandbox through it
      assert(
        tile !== null && /^http:\/\/127\.0\.0\.1:\d+\/tiles\//.test(tile),
        `tiles come from the sandbox: ${tile}`,
      );

      // a boutique's sheet, then the local confirmation that lands on the shell; the fit
      // of two far-apart boutiques leaves the markers outside the map's frame
      await page.locator('.tamoru-marker-boutique').first().dispatchEvent('click');
      await page.getByText('Récupération gratuite').first().waitFor();
      await page.getByText('Choisir').click();
      await page.getByText('Confirmer le retrait').waitFor();
      // `exact` keeps this from matching the title "Confirmer le retrait" as well.
      await page.getByText('Confirmer', { exact: true }).click();
      await page.getByText(/✅ Retrait confirmé à /).waitFor();
      await page.getByTestId('MainNavigationScreen').waitFor();
      done();
    },
  },
];
