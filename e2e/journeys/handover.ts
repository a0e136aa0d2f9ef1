/*
 * Plays a delivery hand-over from the customer's side. The sandbox creates the delivery, the app's
 * polling raises the dialog, and the journey answers it with or without a PIN. After each answer
 * the delivery's status or the recorded requests are read from the sandbox, so a message on the
 * screen is not taken as proof. The shell must be open before the dialog is awaited, since the
 * polling belongs to it.
 */
import { assert, watchErrors, type Journey, type JourneyContext } from '../harness';
import { typePinOnEntryPad } from '../pinPads';
import { DEMO_CUSTOMER, DEMO_PIN, openShellSignedIn } from '../signIn';

const CUSTOMER = DEMO_CUSTOMER.username;
/**
 * Used both to arm the failure and to count what was sent, so the two steps look at the same
 * endpoint.
 */
const VALIDATE = '/api/v1/products/livraisons/valider_livraison/';

interface DeliveryRow {
  id: number;
  status: string;
  answered_at: string | null;
}

/** The sandbox announces a hand-over to the customer; the shell's poll shows its dialog. */
async function awaitHandoverDialog(ctx: JourneyContext): Promise<DeliveryRow> {
  const created = await ctx.control<DeliveryRow>('/__sandbox/deliveries/create', {
    customer: CUSTOMER,
    product_name: 'Téléphone Tecno Spark 20',
  });
  const dialog = ctx.page.getByTestId('LivraisonValidationDialog');
  // the poll checks after 2 s, then every 30 s
  await dialog.waitFor({ timeout: 40_000 });
  const text = await dialog.innerText();
  // The create call passes no supplier, so this name has to come from the sandbox's own data.
  assert(text.includes('Issa Sawadogo'), `the dialog names the supplier: ${text}`);
  assert(text.includes('Téléphone Tecno Spark 20'), `the dialog names the product: ${text}`);
  return created;
}

/**
 * Gives undefined for an id that is not listed, so a comparison with a status fails as an
 * assertion.
 */
async function statusOf(ctx: JourneyContext, id: number): Promise<string | undefined> {
  const rows = await ctx.control<DeliveryRow[]>('/__sandbox/deliveries');
  return rows.find((r) => r.id === id)?.status;
}

export const journeys: Journey[] = [
  {
    name: 'handover: the customer accepts a hand-over with the PIN',
    async run(ctx) {
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      const delivery = await awaitHandoverDialog(ctx);
      await ctx.page.getByRole('button', { name: 'Oui' }).click();
      await ctx.page.getByTestId('PinEntryScreen').waitFor();
      // This entry must differ from DEMO_PIN for the refusal to be tested.
      await typePinOnEntryPad(ctx.page, '0000');
      await ctx.page.getByText('Code PIN incorrect', { exact: false }).waitFor();
      assert(
        (await statusOf(ctx, delivery.id)) === 'pending_validation',
        'a wrong PIN validates nothing',
      );
      // The pad stays open after the refusal and has to accept a fresh entry, with no digits left
      // from the wrong one.
      await typePinOnEntryPad(ctx.page, DEMO_PIN);
      await ctx.page.getByText('Livraison validée').waitFor();
      assert(
        (await statusOf(ctx, delivery.id)) === 'validated',
        'the sandbox recorded the validation',
      );
      // the modal closes itself, then the pad, and the shell is shown again
      await ctx.page.getByTestId('PinEntryScreen').waitFor({ state: 'detached', timeout: 10_000 });
      await ctx.page.getByTestId('MainNavigationScreen').waitFor();
      done();
    },
  },
  {
    name: 'handover: a validation answered by a server error is not confirmed, and a fresh check tells it landed',
    async run(ctx) {
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      const delivery = await awaitHandoverDialog(ctx);
      // Armed once the dialog is up and before the answer, so that the validation is the call that
      // fails. The body is an HTML page, as a gateway would send, which does not parse as JSON.
      await ctx.control('/__sandbox/fail-next', {
        path: VALIDATE,
        status: 502,
        body: '<html><body>Bad Gateway</body></html>',
        contentType: 'text/html',
      });
      await ctx.page.getByRole('button', { name: 'Oui' }).click();
      await ctx.page.getByTestId('PinEntryScreen').waitFor();
      await typePinOnEntryPad(ctx.page, DEMO_PIN);
      await ctx.page.getByText('Validation non confirmée').waitFor();
      const body = await ctx.page.locator('body').innerText();
      // The outcome is unknown after such an answer, so the page may neither claim a failure nor
      // show the raw text of a JSON parsing error.
      assert(
        !/Erreur lors de la validation|Unexpected token/.test(body),
        `no failure told: ${body}`,
      );
      assert(body.includes('la remise est encore en attente'), `it still waits: ${body}`);
      // the backend records it late; the check reads it, nothing is sent again
      await ctx.control(`/__sandbox/deliveries/${delivery.id}/status`, { status: 'validated' });
      await ctx.page.getByText('Vérifier à nouveau').click();
      await ctx.page.getByText('Livraison validée').waitFor();
      // The log includes the call that was answered with 502. A total of one therefore proves that
      // the new check only read the status.
      const sent = await ctx.control<unknown[]>(
        `/__sandbox/requests?path=${encodeURIComponent(VALIDATE)}`,
      );
      assert(sent.length === 1, `one validation sent, not ${sent.length}`);
      await ctx.page.getByTestId('PinEntryScreen').waitFor({ state: 'detached', timeout: 10_000 });
      done();
    },
  },
  {
    name: 'handover: the customer refuses a hand-over',
    async run(ctx) {
      const done = watchErrors(ctx);
      await openShellSignedIn(ctx);
      const delivery = await awaitHandoverDialog(ctx);
      // A refusal asks for no PIN: the result follows the button directly.
      await ctx.page.getByRole('button', { name: 'Non' }).click();
      await ctx.page.getByText('Livraison refusée').waitFor();
      await ctx.page.getByTestId('LivraisonValidationDialog').waitFor({ state: 'detached' });
      assert((await statusOf(ctx, delivery.id)) === 'rejected', 'the sandbox recorded the refusal');
      done();
    },
  },
];
