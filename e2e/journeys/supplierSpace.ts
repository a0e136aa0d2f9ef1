/*
 * Exercises the supplier's side of the app in a browser page: choosing a boutique, cashing out
 * deliveries, withdrawing the balance and logging out. Deliveries and faults are prepared through
 * the sandbox's control endpoints, the actions go through the page, and the payout journeys then
 * compare the screen with the requests the sandbox recorded. Payouts expected to succeed at once
 * share `confirmAndAwait`; the two journeys with a delayed or unanswered request type the PIN
 * themselves and check what the app offers meanwhile. The rule common to the payout journeys is
 * that exactly one request goes out.
 */
import type { Page } from 'playwright-core';
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import { typePinOnLock } from '../pinPads';
import { postCredit } from '../walletCredit';
import { DEMO_CUSTOMER, DEMO_PIN, DEMO_SUPPLIER, openShellSignedIn, sessionOf } from '../signIn';
import { fillPayoutForm, openPayoutForm } from '../payoutForm';
import { typeKeys } from '../typing';

/**
 * This path and the next serve both to arm a fault and to count requests, so they must equal what
 * the app calls; otherwise the fault never fires and the count is 0.
 */
const CASH_OUT = '/api/v1/products/livraisons/encaisser_vers_mobile/';
const WITHDRAW = '/api/v1/balance/supplier/withdraw/create/';
/**
 * Two forms are accepted: seconds with optional minutes, as in "45 s" or "2 min 5 s", and whole
 * minutes alone, as in "3 min". Both are anchored at each end, so a notice with no time left in it
 * does not match.
 */
const HELD_WITHDRAWAL =
  /^Retrait précédent non confirmé : nouvelle vérification dans (\d+ min )?\d+ s$|^Retrait précédent non confirmé : nouvelle vérification dans \d+ min$/;

/**
 * `fournisseur_price` is an amount held as a string, and `cash_out` is null for a delivery that
 * has not been cashed out.
 */
interface DeliveryRow {
  id: number;
  status: string;
  fournisseur_price: string;
  cash_out: { phone_number: string; operator: string } | null;
}

interface RecordedRequest {
  method: string;
  body: unknown;
}

/**
 * Creates a delivery in the boutique and, if `status` is given, moves it there in a second call.
 * The row returned is the answer to the creation, so its `status` does not reflect that move;
 * callers rely on its id and price.
 */
async function delivery(ctx: JourneyContext, boutiqueId: number, status?: string) {
  const made = await ctx.control<DeliveryRow>('/__sandbox/deliveries/create', {
    boutique_id: boutiqueId,
  });
  if (status) await ctx.control(`/__sandbox/deliveries/${made.id}/status`, { status });
  return made;
}

/**
 * The records are not filtered by method, so a check on their number covers any request to that
 * path.
 */
const requestsTo = (ctx: JourneyContext, path: string) =>
  ctx.control<RecordedRequest[]>(`/__sandbox/requests?path=${encodeURIComponent(path)}`);

/** The dashboard counter `label` shows `value`. */
async function counterShows(page: Page, label: string, value: number): Promise<void> {
  // The value is part of the button's accessible name. `exact` matters because "Livraisons: 1"
  // would otherwise also match "Livraisons: 12".
  await page.getByRole('button', { name: `${label}: ${value}`, exact: true }).waitFor();
}

/** Confirms on the PIN lock, waits for the outcome `title` and closes it with "OK". */
async function confirmAndAwait(page: Page, message: string, title: string): Promise<void> {
  await page.getByTestId('PinLockScreen').waitFor();
  // Checked before the PIN is typed, so a lock opened for another amount stops the journey before
  // anything is confirmed.
  await page.getByText(message, { exact: true }).waitFor();
  await typePinOnLock(page, DEMO_PIN);
  // two status reads, 5 s apart, end the sandbox's payout
  await page.getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

export const journeys: Journey[] = [
  {
    name: 'supplierSpace: a boutique is selected, its counters shown, a delivery cashed out with the PIN',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      // Prepared before signing in, so the dashboard's first load already includes them. This one
      // is kept because its price and id are compared after the cash-out.
      const toCashOut = await delivery(ctx, 1, 'validated');
      await delivery(ctx, 1);
      await delivery(ctx, 2, 'validated');
      await openShellSignedIn(ctx, DEMO_SUPPLIER);

      await page.getByText('Bonjour, Issa 👋').waitFor({ timeout: 15_000 });
      await page.getByText('⚠️ Sélectionnez une boutique pour commencer').click();
      await page.getByTestId('SupplierBoutiqueSelectionScreen').waitFor();
      await page.getByText('Sélectionner une boutique').first().waitFor();
      await page.getByText('Boutique Ouaga 2000').waitFor();
      await page.getByTestId('ConfirmBoutique').click();
      await page.getByTestId('BoutiquePill').getByText('Boutique Ouaga 2000').waitFor();
      await counterShows(page, 'Livraisons', 1);
      await counterShows(page, "Scannés aujourd'hui", 2);
      await counterShows(page, 'Commandes en attente', 1);
      // Both validated deliveries count here, including the one made for boutique 2.
      await counterShows(page, 'À encaisser', 2);

      await page.getByText('Voir les livraisons').click();
      await page.getByTestId('LivraisonsScreen').waitFor();
      await page.getByText("Aujourd'hui", { exact: true }).waitFor();
      await page.getByTestId('LivraisonsTab-À encaisser').click();
      const cards = page.getByText('Encaisser → Moov/Orange');
      await cards.first().waitFor();
      assert((await cards.count()) === 2, 'both validated deliveries wait for their cash-out');
      // The first card has to be `toCashOut`, the earliest created; the amount on the PIN lock and
      // the id checked at the end both depend on it.
      await cards.first().click();

      await page.getByText('Encaisser sur Mobile Money').first().waitFor();
      const phone = page.getByTestId('PayoutPhone');
      assert((await phone.inputValue()) === '70000002', 'the supplier’s own number is prefilled');
      await page.getByText('Encaisser maintenant').click();
      const amount = Number(toCashOut.fournisseur_price);
      // Rebuilds the amount as the PIN lock writes it: a space goes before each group of three
      // digits counted from the right, and `\B` prevents one at the very start. "12500.00" becomes
      // 12500, then "12 500", while "500" stays as it is.
      const grouped = Math.round(amount)
        .toFixed(0)
        .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
      await confirmAndAwait(page, `Encaissement de ${grouped} FCFA`, 'Encaissement réussi');

      await page.getByTestId('LivraisonsScreen').waitFor();
      // Waiting for one card first lets the list load, so the count of 1 means one card left and
      // not a page still empty.
      await page.getByText('Encaisser → Moov/Orange').first().waitFor();
      assert(
        (await page.getByText('Encaisser → Moov/Orange').count()) === 1,
        'the cashed-out delivery left the list',
      );
      const cashOuts = await requestsTo(ctx, CASH_OUT);
      assert(cashOuts.length === 1, `one cash-out was asked, not ${cashOuts.length}`);
      const rows = await ctx.control<DeliveryRow[]>('/__sandbox/deliveries');
      // Filters all the sandbox's deliveries, so a cash-out recorded on the wrong one is caught
      // too. The journey never picks an operator: MOOV has to come from the form with the
      // prefilled number.
      const paid = rows.filter((row) => row.cash_out !== null);
      assert(
        paid.length === 1 &&
          paid[0].id === toCashOut.id &&
          paid[0].cash_out?.phone_number === '70000002' &&
          paid[0].cash_out.operator === 'MOOV',
        `the sandbox holds ${JSON.stringify(paid)}`,
      );
      done();
    },
  },
  {
    name: 'supplierSpace: a cash-out page left during its request is not offered again until it ended',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await delivery(ctx, 1, 'validated');
      await openShellSignedIn(ctx, DEMO_SUPPLIER);
      await page.getByText('Bonjour, Issa 👋').waitFor({ timeout: 15_000 });
      // Goes straight to the deliveries; no boutique is selected in this journey.
      await page.getByTestId('tab-3').click();
      await page.getByTestId('LivraisonsTab-À encaisser').click();
      await page.getByText('Encaisser → Moov/Orange').click();
      await page.getByText('Encaisser maintenant').click();
      // the cash-out takes its time on the backend
      await ctx.control('/__sandbox/fail-next', { path: CASH_OUT, delayMs: 4000 });
      // Entering the PIN is what sends the request, so the delay had to be armed before this line.
      await typePinOnLock(page, DEMO_PIN);
      // The lock covers the page, so it must be gone before the arrow beneath it is used.
      await page.getByTestId('PinLockScreen').waitFor({ state: 'detached' });
      // the header's back arrow (a link on the web)
      await page.locator('[aria-label$="back" i]').last().click();
      // the list is read again and holds the cash-out under way
      await page.getByTestId('CashOutInFlight').waitFor({ timeout: 15_000 });
      // Counted only once the in-flight marker is there, which proves that the list has been
      // drawn.
      assert(
        (await page.getByText('Encaisser → Moov/Orange').count()) === 0,
        'no "Encaisser" while the cash-out runs',
      );
      // 20 s leaves room for the 4 s delay followed by two status reads 5 s apart, about 14 s in
      // all.
      await page.getByText('Aucun encaissement').waitFor({ timeout: 20_000 });
      const cashOuts = await requestsTo(ctx, CASH_OUT);
      assert(cashOuts.length === 1, `one cash-out was asked, not ${cashOuts.length}`);
      done();
    },
  },
  {
    name: 'supplierSpace: the balance is withdrawn from the profile, one payout per confirmation',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx, DEMO_SUPPLIER);
      await openPayoutForm(page);
      await fillPayoutForm(page);
      // two presses in one go, both on the button, before the PIN lock covers it
      await page.getByTestId('PayoutSubmit').evaluate((button) => {
        // Both clicks run in the same script call inside the page, so no timer or network answer
        // can come between them. Two separate Playwright clicks would give the lock time to appear
        // and would not test the double press.
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
      await confirmAndAwait(page, 'Retrait de 5 000 FCFA', 'Retrait effectué');
      await page.getByTestId('ProfilFournisseurScreen').waitFor();

      const sent = await requestsTo(ctx, WITHDRAW);
      // Bodies are compared as JSON text, so the order of the keys counts as well as their values,
      // and the amount must be the string '5000', not a number.
      assert(
        sent.length === 1 &&
          JSON.stringify(sent[0].body) ===
            JSON.stringify({ amount: '5000', phone_number: '76123456', operator: 'ORANGE' }),
        `the sandbox received ${JSON.stringify(sent)}`,
      );
      await page.getByText('Retrait Mobile Money').click();
      // The 180 000 the account starts with, less the 5 000 withdrawn.
      await page.getByText('175 000 FCFA').waitFor({ timeout: 15_000 });
      done();
    },
  },
  {
    name: 'supplierSpace: a withdrawal the backend records after the app gave up is held, says so, goes out once, and is found by its debit though a credit came meanwhile',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx, DEMO_SUPPLIER);
      await openPayoutForm(page);
      await fillPayoutForm(page);
      // a gateway gives up at once while the backend records the create later (a dropped
      // connection is left to the service tests: the browser may resend a POST on its own then)
      await ctx.control('/__sandbox/fail-next', {
        path: WITHDRAW,
        method: 'POST',
        runLate: true,
        status: 504,
      });
      await page.getByTestId('PayoutSubmit').click();
      await page.getByTestId('PinLockScreen').waitFor();
      await typePinOnLock(page, DEMO_PIN);
      // A 504 does not tell whether the create was carried out, so the outcome expected is neither
      // a success nor a failure.
      await page.getByText('Retrait non confirmé', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      // Resolved at each use, so it also serves for the form opened again later.
      const notice = page.getByText(HELD_WITHDRAWAL);
      /** The form says why it sends nothing, and a double tap on it asks for no PIN. */
      const triesAgain = async (where: string) => {
        await notice.waitFor({ timeout: 15_000 });
        // The amount is filled in again so that a missing PIN lock is due to the held withdrawal
        // and not to an empty field.
        await typeKeys(page.getByTestId('PayoutAmount'), '5000');
        // the person taps the dimmed button anyway
        await page.getByTestId('PayoutSubmit').dblclick({ force: true });
        // `count()` answers at once, so a lock slow to open would be missed without this pause.
        await page.waitForTimeout(1_500);
        assert(
          (await page.getByTestId('PinLockScreen').count()) === 0,
          `${where}: no PIN lock for a second withdrawal`,
        );
        assert(await notice.isVisible(), `${where}: the notice is still shown`);
      };
      await triesAgain('at once');
      // the countdown runs
      const first = await notice.textContent();
      // Slightly over one second, enough for a countdown in seconds to change at least once.
      await page.waitForTimeout(1_200);
      const second = await notice.textContent();
      assert(first !== second, `the countdown moves (${first} / ${second})`);

      // left and opened again: a fresh read of the balance, which still shows nothing
      await page.locator('[aria-label$="back" i]').last().click();
      await page.getByTestId('ProfilFournisseurScreen').waitFor();
      await page.getByText('Retrait Mobile Money').click();
      // Still the full starting balance: the create has not been recorded yet, so the notice must
      // stay.
      await page.getByText('180 000 FCFA').waitFor({ timeout: 15_000 });
      await triesAgain('on the page opened again');

      // the sandbox records the create, and a customer's transfer comes in meanwhile, so
      // the balance never falls by the amount; the next read finds the withdrawal's own
      // debit, and says so once
      await ctx.control('/__sandbox/release', { path: WITHDRAW });
      const customer = await sessionOf(ctx, DEMO_CUSTOMER.username);
      // The credit hides the debit: 180 000 − 5 000 + 8 000 = 183 000, which is 3 000 above the
      // balance last read. Waiting for a lower balance would therefore never find the withdrawal.
      await postCredit(ctx.baseUrl, customer.access, 2, 8000);
      // Leaving the form and opening it again brings the fresh read that finds the debit.
      await page.locator('[aria-label$="back" i]').last().click();
      await page.getByTestId('ProfilFournisseurScreen').waitFor();
      await page.getByText('Retrait Mobile Money').click();
      await page.getByText('Demande envoyée', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByText('183 000 FCFA').waitFor({ timeout: 15_000 });
      // Placed after the new balance is shown, since a count taken while the form loads would be 0
      // in any case.
      assert((await notice.count()) === 0, 'the notice is gone once the withdrawal showed');

      // Spans the whole journey, including both double taps and each reopening of the form.
      const sent = await requestsTo(ctx, WITHDRAW);
      assert(sent.length === 1, `one create reached the sandbox, not ${sent.length}`);
      done();
    },
  },
  {
    name: 'supplierSpace: logging out from the profile leaves the login page alone',
    async run(ctx) {
      const { page } = ctx;
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx, DEMO_SUPPLIER);
      await page.getByTestId('tab-4').click();
      await page.getByText('Se déconnecter', { exact: true }).click();
      await page.getByText('Se déconnecter ?').waitFor();
      // Declining comes first, to check that the dialog closes and the supplier stays signed in.
      await page.getByText('Annuler', { exact: true }).click();
      // The dialog must be gone before the button is pressed again, or its title could still be on
      // screen when the next one is expected.
      await page.getByText('Se déconnecter ?').waitFor({ state: 'detached' });
      await page.getByText('Se déconnecter', { exact: true }).click();
      // `exact` is needed here because "Se déconnecter" contains the same word and the default
      // match ignores case.
      await page.getByText('Déconnecter', { exact: true }).click();
      await page.getByTestId('LoginScreen').waitFor({ timeout: 15_000 });
      // Read once the login page is up. `getItem` gives null only for a key that is absent, so a
      // token replaced by an empty string would fail the check.
      const access = await page.evaluate(() => sessionStorage.getItem('jwt_access'));
      assert(access === null, 'the session is cleared');
      done();
    },
  },
];
