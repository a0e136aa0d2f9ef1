/*
 * Drives the customer's wallet through the real page: top-ups, a pasted phone number, transfers
 * and the movement history. The journeys that move or might move money first read a balance, act
 * through the page, then compare fresh balances, and often the count of requests the sandbox
 * received, with what one operation should leave. Balances are read over HTTP with separate
 * sessions, so they don't depend on what the page displays. Two journeys share a pair of helpers
 * that first leave a transfer without a known outcome and later let the sandbox record it, and
 * those must run in that order.
 */
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import { typePinOnLock } from '../pinPads';
import { DEMO_CUSTOMER, DEMO_PIN, SECOND_CUSTOMER, openShellSignedIn, sessionOf } from '../signIn';
import { typeKeys } from '../typing';
import { checkPageWidth } from '../pageWidth';
import { openTransferForm } from '../transferForm';

const CUSTOMER = DEMO_CUSTOMER.username;
const OTHER_CUSTOMER = SECOND_CUSTOMER.username;
/**
 * The same path arms the failure, releases the held transfer and counts the requests, so these
 * uses have to stay in step.
 */
const TRANSFER = '/api/v1/balance/transfer/';

/** The wallet balance of `username`, read from the sandbox with a session of its own. */
async function balanceOf(ctx: JourneyContext, username: string): Promise<number> {
  // Minted anew on each call through the sandbox, so reading a balance neither needs the page to
  // be signed in nor touches the tokens it stores.
  const session = await sessionOf(ctx, username);
  const reply = await fetch(`${ctx.baseUrl}/api/v1/balance/balance/`, {
    headers: { Authorization: `Bearer ${session.access}` },
  });
  // Number takes the balance as a number or as numeric text. A missing field gives NaN, which
  // equals nothing, not even itself, so the comparisons in the journeys fail instead of passing by
  // accident.
  return Number(((await reply.json()) as { balance: unknown }).balance);
}

/**
 * The path is encoded because it travels as one query value. Entries stay unknown since callers
 * only count them.
 */
async function requestsTo(ctx: JourneyContext, path: string): Promise<unknown[]> {
  return ctx.control<unknown[]>(`/__sandbox/requests?path=${encodeURIComponent(path)}`);
}

/** From the home tab: the operator, the number and the amount, then the gateway's page. */
async function openGatewayPage(
  ctx: JourneyContext,
  operator: string,
  phone: string,
  amount: string,
) {
  const { page } = ctx;
  // The label may match several elements, and a Playwright click refuses an ambiguous locator,
  // hence first().
  await page.getByText('Recharger', { exact: true }).first().click();
  await page.getByTestId('RechargeScreen').waitFor();
  await page.getByText(operator, { exact: true }).click();
  await page.getByTestId('RechargeDetailsScreen').waitFor();
  await typeKeys(page.getByTestId('RechargePhoneField'), phone);
  await typeKeys(page.getByTestId('RechargeAmountField'), amount);
  // Measured once both fields have had focus, because a form that is too wide may only scroll
  // sideways then, and before Continuer leaves it.
  await checkPageWidth(page, 'the top-up form');
  await page.getByText('Continuer', { exact: true }).click();
  await page.getByTestId('LigdiCashPaymentWebViewScreen').waitFor();
  // A frame locator is resolved only when used, so nothing has waited for the iframe's content
  // yet; the caller's first wait or click does that.
  return page.frameLocator('iframe[title="Paiement sécurisé"]');
}

/**
 * Signed in, sends 2 500 to Moussa Traoré with the PIN while a gateway gives up at once and
 * the backend records the transfer later; gives the balance before and the form, which
 * shows its notice.
 */
async function sendTransferLeftUnknown(ctx: JourneyContext) {
  const { page } = ctx;
  const before = await balanceOf(ctx, CUSTOMER);
  // Armed before the form is sent, and for a POST to this path. The 504 reaches the app while the
  // transfer itself stays pending until recordHeldTransfer releases it.
  await ctx.control('/__sandbox/fail-next', {
    path: TRANSFER,
    method: 'POST',
    runLate: true,
    status: 504,
  });
  await openShellSignedIn(ctx);
  // The amount is tied to the 2500 that recordHeldTransfer and the final balance checks subtract;
  // change them together.
  const form = await openTransferForm(page, '2500');
  await form.getByText('Envoyer', { exact: true }).click();
  await page.getByTestId('PinLockScreen').waitFor();
  await typePinOnLock(page, DEMO_PIN);
  await form.getByTestId('TransferUnconfirmedNotice').waitFor({ timeout: 15_000 });
  return { before, form };
}

/** The sandbox records the held transfer; waits until its late handler has debited the customer. */
async function recordHeldTransfer(ctx: JourneyContext, before: number) {
  await ctx.control('/__sandbox/release', { path: TRANSFER });
  // Polls up to 50 times with 100 ms pauses, so at least 5 seconds pass before giving up. It stops
  // at any change, not only the expected one: from 10 000, both 7 500 and 5 000 end the loop.
  for (let look = 0; look < 50 && (await balanceOf(ctx, CUSTOMER)) === before; look += 1) {
    await ctx.page.waitForTimeout(100);
  }
  // Decides on a fresh read: from 10 000 only 7 500 passes. An untouched balance after the last
  // look fails here too.
  assert((await balanceOf(ctx, CUSTOMER)) === before - 2500, 'the late handler ran once');
}

/** The notice of a held transfer while its wait counts down. */
const COUNTDOWN =
  /^Transfert précédent non confirmé : nouvelle vérification dans (2 min|1 min \d+ s)$/;

/**
 * Each run starts watching for errors before its first action and calls done() last, so a step
 * that throws leaves before done() is reached.
 */
export const journeys: Journey[] = [
  {
    name: 'wallet: a top-up paid on the gateway page adds 5 000 and shows in the top-up history',
    async run(ctx) {
      const done = watchErrors(ctx);
      const { page } = ctx;
      const before = await balanceOf(ctx, CUSTOMER);
      await openShellSignedIn(ctx);
      const gateway = await openGatewayPage(ctx, 'Orange', '70123456', '5000');
      await gateway.getByText('Paiement LigdiCash').waitFor();
      await gateway.getByRole('button', { name: 'Payer' }).click();
      await page.getByTestId('PaymentVerificationSheet').waitFor({ timeout: 15_000 });
      // isVisible answers at once without waiting, which is why the sheet is awaited first.
      assert(
        await page
          .getByText('Après le paiement de 5 000 FCFA, clique sur "Vérifier mon paiement".')
          .isVisible(),
        'the sheet names the amount',
      );
      // Must stay ahead of the tap on the verify button: it shows that the credit comes from the
      // verification and not from paying on the gateway page.
      assert((await balanceOf(ctx, CUSTOMER)) === before, 'the success page alone credits nothing');
      await page.getByText('Vérifier mon paiement', { exact: true }).click();
      await page.getByText('Recharge de 5 000 FCFA confirmée avec succès.').waitFor();
      await page.getByTestId('RechargeScreen').waitFor();
      // Waiting for the details screen to leave the page proves it was closed, not merely covered
      // by another screen.
      await page.getByTestId('RechargeDetailsScreen').waitFor({ state: 'detached' });
      assert(
        (await balanceOf(ctx, CUSTOMER)) === before + 5000,
        'the balance went up by 5 000 once',
      );
      // Counted apart from the balance, because a second checkout that nobody paid would not show
      // in the money.
      const checkouts = await requestsTo(ctx, '/api/v1/balance/ligdicash/checkout/create/');
      assert(checkouts.length === 1, `one checkout: ${checkouts.length}`);

      // the history icon carries its tooltip
      await page.getByTitle('Historique', { exact: true }).click();
      await page.getByTestId('RechargeHistoryScreen').waitFor();
      const first = page.getByText('ORANGE — 70123456').first();
      await first.waitFor();
      assert(await page.getByText('+5 000 FCFA').first().isVisible(), 'the amount is listed');
      done();
    },
  },
  {
    name: 'wallet: a number pasted into the top-up keeps its 8 digits, never a cut of a longer one',
    async run(ctx) {
      const done = watchErrors(ctx);
      const { page } = ctx;
      await openShellSignedIn(ctx);
      await page.getByText('Recharger', { exact: true }).first().click();
      await page.getByText('Moov', { exact: true }).click();
      const field = page.getByTestId('RechargePhoneField');
      /** Empties the field and pastes `text` into it (one edit, as a paste is). */
      const paste = async (text: string) => {
        // The click gives the field focus, which insertText needs: it sends the text to whatever
        // element is focused, without key presses.
        await field.click();
        await field.press('ControlOrMeta+a');
        await field.press('Backspace');
        await page.keyboard.insertText(text);
      };
      // Spaces, a +226 prefix with spaces and a bare 226 prefix must all come down to the same 8
      // digits, 70123456.
      for (const pasted of ['70 12 34 56', '+226 70 12 34 56', '22670123456']) {
        await paste(pasted);
        const kept = await field.inputValue();
        assert(kept === '70123456', `"${pasted}" is kept as "${kept}"`);
      }
      // Without its 226 this leaves 701234567, which is 9 digits. Cutting it to 8 would give
      // 70123456, a believable number belonging to someone else.
      await paste('226701234567');
      await page.getByText('Le numéro doit contenir 8 chiffres').waitFor();
      // The message is awaited first because inputValue does not wait for a given value.
      assert((await field.inputValue()) === '', 'a longer number is refused, not cut');
      done();
    },
  },
  {
    name: 'wallet: a payment cancelled on the gateway page changes nothing',
    async run(ctx) {
      const done = watchErrors(ctx);
      const { page } = ctx;
      const before = await balanceOf(ctx, CUSTOMER);
      await openShellSignedIn(ctx);
      const gateway = await openGatewayPage(ctx, 'Moov', '60123456', '1000');
      await gateway.getByRole('button', { name: 'Annuler' }).click();
      await page.getByTestId('PaymentVerificationSheet').waitFor({ timeout: 15_000 });
      // Asks for the verification although the payment was cancelled, so the refusal comes from
      // that check.
      await page.getByText('Vérifier mon paiement', { exact: true }).click();
      await page.getByText('Paiement non confirmé. Vérifie puis réessaie.').waitFor();
      // Unlike a confirmed top-up, which returns to RechargeScreen, a refused one leaves the
      // customer on the details form.
      await page.getByTestId('RechargeDetailsScreen').waitFor();
      assert((await balanceOf(ctx, CUSTOMER)) === before, 'the balance did not move');
      done();
    },
  },
  {
    name: 'wallet: money sent to another customer found by number moves both balances once',
    async run(ctx) {
      const done = watchErrors(ctx);
      const { page } = ctx;
      // Index 0 is the sender and index 1 the recipient, here and in the later reading.
      const before = [await balanceOf(ctx, CUSTOMER), await balanceOf(ctx, OTHER_CUSTOMER)];
      await openShellSignedIn(ctx);
      // Follows the same path as openTransferForm, written out so that the typed number and the
      // page width can be checked between steps.
      await page.getByText('Envoyer', { exact: true }).first().click();
      const form = page.getByTestId('SendMoneyScreen');
      await form.waitFor();
      await form.getByText('Solde disponible').waitFor();
      await typeKeys(form.getByTestId('RecipientPhoneField'), '70000003');
      const typed = await form.getByTestId('RecipientPhoneField').inputValue();
      assert(typed === '70000003', `the number field kept every key: "${typed}"`);
      await checkPageWidth(page, 'the send-money form');
      await form.getByText('Chercher', { exact: true }).click();
      await form.getByText('Moussa Traoré').waitFor();
      await typeKeys(form.getByTestId('TransferAmountField'), '2500');
      // Measured again because the found recipient adds content to the form.
      await checkPageWidth(page, 'the send-money form with its recipient');
      await form.getByText('Envoyer', { exact: true }).click();
      const lock = page.getByTestId('PinLockScreen');
      await lock.waitFor();
      // The lock must name the amount and the recipient before the PIN is typed, since the PIN is
      // what confirms the transfer.
      await page.getByText("Confirmer l'envoi de 2 500 FCFA à Moussa Traoré").waitFor();
      await typePinOnLock(page, DEMO_PIN);
      await page.getByText('Transfert réussi').waitFor({ timeout: 15_000 });
      await page.getByText('Continuer', { exact: true }).click();
      await page.getByTestId('SendMoneyScreen').waitFor({ state: 'detached' });
      await page.getByTestId('MainNavigationScreen').waitFor();
      const after = [await balanceOf(ctx, CUSTOMER), await balanceOf(ctx, OTHER_CUSTOMER)];
      assert(
        after[0] === before[0] - 2500 && after[1] === before[1] + 2500,
        `balances ${before.join('/')} → ${after.join('/')}`,
      );
      const transfers = await requestsTo(ctx, '/api/v1/balance/transfer/');
      assert(transfers.length === 1, `one transfer: ${transfers.length}`);
      done();
    },
  },
  {
    name: 'wallet: a transfer the backend records after the app was told nothing is held, sent once, then told done',
    async run(ctx) {
      const done = watchErrors(ctx);
      const { page } = ctx;
      const { before, form } = await sendTransferLeftUnknown(ctx);
      await form.getByTestId('TransferUnconfirmedNotice').getByText(COUNTDOWN).waitFor();

      // tried again at once, by a double tap and a tap: nothing goes out, and it says why
      await form.getByText('Envoyer', { exact: true }).dblclick();
      // With the double click this makes three more attempts on the held transfer.
      await form.getByText('Envoyer', { exact: true }).click();
      await page.getByRole('alert').getByText(COUNTDOWN).waitFor();
      // count() does not wait, so this check means something only after the alert has shown that
      // the attempts were handled.
      assert((await page.getByTestId('PinLockScreen').count()) === 0, 'no PIN is asked');
      assert((await requestsTo(ctx, TRANSFER)).length === 1, 'one transfer reached the sandbox');
      assert((await balanceOf(ctx, CUSTOMER)) === before, 'nothing is recorded yet');

      // the backend records it; the page opened again finds it in the movements
      await recordHeldTransfer(ctx, before);
      await page.goBack();
      // The form has its own Envoyer button, so it must be gone before the next click looks for
      // the first Envoyer on the page.
      await form.waitFor({ state: 'detached' });
      await page.getByText('Envoyer', { exact: true }).first().click();
      // No PIN is typed this time: opening the page is enough to reach the success message,
      // without a second request.
      await page.getByText('Transfert réussi').waitFor({ timeout: 15_000 });
      await page.getByText('Votre envoi de 2500 FCFA a été effectué.').waitFor();
      await page.getByText(/^Transfert effectué après vérification\. Nouveau solde : /).waitFor();
      await page.getByText('Continuer', { exact: true }).click();
      await page.getByTestId('SendMoneyScreen').waitFor({ state: 'detached' });
      await page.getByTestId('MainNavigationScreen').waitFor();
      assert((await requestsTo(ctx, TRANSFER)).length === 1, 'still one transfer');
      assert((await balanceOf(ctx, CUSTOMER)) === before - 2500, 'the balance moved once');
      done();
    },
  },
  {
    name: 'wallet: a transfer of unknown outcome stays held through a reload of the app, and goes out once',
    async run(ctx) {
      const done = watchErrors(ctx);
      const { page } = ctx;
      const { before } = await sendTransferLeftUnknown(ctx);

      // the app is closed and opened again while the backend has not recorded it yet
      await page.reload();
      // The reload runs the stored-session script again, but it keeps the tokens already there, so
      // the app returns to the PIN lock and not to the login form.
      await page.getByTestId('PinLockScreen').waitFor({ timeout: 30_000 });
      await typePinOnLock(page, DEMO_PIN);
      await page.getByTestId('MainNavigationScreen').waitFor({ timeout: 15_000 });
      // Fills in the same recipient and amount again, so the held transfer is met by an identical
      // one after the reload.
      const form = await openTransferForm(page, '2500');
      await form.getByTestId('TransferUnconfirmedNotice').getByText(COUNTDOWN).waitFor();
      await form.getByText('Envoyer', { exact: true }).dblclick();
      await page.getByRole('alert').getByText(COUNTDOWN).waitFor();
      assert((await page.getByTestId('PinLockScreen').count()) === 0, 'no PIN is asked');
      assert((await requestsTo(ctx, TRANSFER)).length === 1, 'one transfer reached the sandbox');

      // recorded late: the page opened again finds it, and the money moved once
      await recordHeldTransfer(ctx, before);
      await page.goBack();
      await form.waitFor({ state: 'detached' });
      await page.getByText('Envoyer', { exact: true }).first().click();
      await page.getByText('Transfert réussi').waitFor({ timeout: 15_000 });
      assert((await requestsTo(ctx, TRANSFER)).length === 1, 'still one transfer');
      assert((await balanceOf(ctx, CUSTOMER)) === before - 2500, 'the balance moved once');
      done();
    },
  },
  {
    name: 'wallet: the history from the home lists the movements, masks the amounts and shows one',
    async run(ctx) {
      const done = watchErrors(ctx);
      const { page } = ctx;
      await openShellSignedIn(ctx);
      await page.getByText('Historique', { exact: true }).first().click();
      const history = page.getByTestId('HistoryScreen');
      await history.getByTestId('HistoryList').waitFor();
      assert(
        (await history.getByTestId('HistoryStat-Total').innerText()) === '23',
        'the header shows the backend total',
      );
      await history.getByText('-12,500.00 FCFA').first().waitFor();
      await history.getByLabel('Masquer les montants').click();
      // Counts every match, not just the first, so one row left unmasked fails.
      assert((await history.getByText('-12,500.00 FCFA').count()) === 0, 'amounts are masked');
      await history.getByText('•••••• FCFA').first().click();
      const details = page.getByTestId('HistoryDetails');
      await details.waitFor();
      // Read once, so both checks below judge the same text.
      const text = await details.innerText();
      assert(text.includes('Détails de la transaction'), `the details sheet: ${text}`);
      assert(text.includes('•••••• FCFA'), `the details keep the mask: ${text}`);
      // Clicks near the veil's top left corner, as the default click at its centre could land on
      // the sheet lying over it.
      await page.getByTestId('HistoryDetailsVeil').click({ position: { x: 20, y: 20 } });
      await details.waitFor({ state: 'detached' });
      await history.getByLabel('Retour').click();
      await history.waitFor({ state: 'detached' });
      await page.getByTestId('MainNavigationScreen').waitFor();
      done();
    },
  },
];
