/*
 * Runs the top-up calls against a local sandbox backend and checks both what they return and what
 * was sent. A test usually creates a checkout, plays the customer on the gateway page, confirms
 * with the `recharge_id` from the first reply, then reads the wallet balance. Failures are planted
 * through the sandbox's control addresses just before the call they should hit. The expected
 * balances count on a wallet of 250000.00 at the start of each test, whatever earlier tests
 * credited.
 */
import { holdNext, recordedRequests } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { fakeTimersWithRealIo } from '../../jest/until';
import { LigdiCashException, TimeoutException, UnknownOutcomeException } from './errors';
import { LigdiCashService } from './LigdiCashService';
import { isUnknownOutcome } from './requestOutcome';
import { WalletService } from './WalletService';

const sandbox = startSandboxForTests();
const topup = LigdiCashService.instance;
const CREATE = '/api/v1/balance/ligdicash/checkout/create/';
const CONFIRM = '/api/v1/balance/ligdicash/checkout/confirm/';

const recorded = (path: string) => recordedRequests(sandbox, path);
const balance = async () => (await WalletService.instance.getBalance()).balance;
const checkout = () =>
  topup.createCheckout({ amount: 2500, operator: 'ORANGE', phoneNumber: '70000001' });

/** What the web view does: opens the page, then taps a button and follows to the end address. */
async function onGatewayPage(paymentUrl: string, button: 'pay' | 'cancel'): Promise<string> {
  const page = await fetch(paymentUrl);
  expect(await page.text()).toContain('Payer');
  // The redirect is left unfollowed so that its `location` can be read; the end address is then
  // fetched separately and its path returned for the test to compare.
  const tapped = await fetch(`${paymentUrl}/${button}`, { method: 'POST', redirect: 'manual' });
  const end = new URL(tapped.headers.get('location') ?? '', paymentUrl);
  expect((await fetch(end)).status).toBe(200);
  return end.pathname;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sandbox.signIn('+22670000001');
});
afterEach(() => jest.restoreAllMocks());

it('creates a checkout, pays on the gateway page and confirms once', async () => {
  const reply = await checkout();
  const [create] = await recorded(CREATE);
  // The body is compared once parsed, so this fixes the values and the key names, not how the
  // amount is written in the JSON text.
  expect(create.body).toEqual({ amount: 2500, phone_number: '70000001', operator: 'ORANGE' });
  const paymentUrl = String(reply.payment_url);
  expect(paymentUrl.startsWith(`${sandbox.url}/`)).toBe(true);

  expect(await onGatewayPage(paymentUrl, 'pay')).toBe('/wallet/recharge/success');
  const rechargeId = String(reply.recharge_id);
  expect((await topup.confirmCheckout(rechargeId)).status).toBe('COMPLETED');
  // 250000 + 2500 = 252500.
  expect(await balance()).toBe('252500.00');
  // a second confirmation credits nothing more
  expect((await topup.confirmCheckout(rechargeId)).status).toBe('COMPLETED');
  expect(await balance()).toBe('252500.00');
  // Both confirmations reached the backend: the client does not filter repeats, and the single
  // credit comes from the answering side.
  expect((await recorded(CONFIRM)).map((r) => r.body)).toEqual([
    { recharge_id: rechargeId },
    { recharge_id: rechargeId },
  ]);
});

it('a cancelled payment ends on the cancel address and is not credited', async () => {
  const reply = await checkout();
  expect(await onGatewayPage(String(reply.payment_url), 'cancel')).toBe('/wallet/recharge/cancel');
  expect((await topup.confirmCheckout(String(reply.recharge_id))).status).toBe('CANCELLED');
  expect(await balance()).toBe('250000.00');
});

it('a confirmation before the payment, or while the gateway works, is not final', async () => {
  const reply = await checkout();
  expect((await topup.confirmCheckout(String(reply.recharge_id))).status).toBe('PENDING');
  // Sets the status that the next confirmation reports. Neither status throws, so a caller has to
  // read `status` before treating the top-up as done.
  await sandbox.control('/__sandbox/topup/next-status', { status: 'PROCESSING' });
  expect((await topup.confirmCheckout(String(reply.recharge_id))).status).toBe('PROCESSING');
});

// The message is the first of `error`, `detail` and `message` found in the reply. The first row
// has only `detail`, so that is used; plain text yields none of the three and falls back to
// "Erreur inconnue".
it.each([
  [
    'a detail and no error',
    400,
    { detail: 'Le montant minimum est de 100 FCFA' },
    'Le montant minimum est de 100 FCFA',
  ],
  ['a body that is not JSON', 409, 'Conflict', 'Erreur inconnue'],
])('a refusal with %s is a LigdiCashException', async (_label, status, body, message) => {
  await sandbox.control('/__sandbox/fail-next', {
    path: CREATE,
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Turns the rejection into a value; if the call succeeded, the reply itself would land here and
  // fail the class check.
  const error: unknown = await checkout().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LigdiCashException);
  expect((error as LigdiCashException).statusCode).toBe(status);
  expect(String(error)).toBe(`LigdiCashException(${status}): ${message}`);
});

// Confirmation asks for `answerInBody`, so a 200 alone proves nothing: without a readable object
// the payment's state stays unknown, which must not pass for a refusal.
it.each([
  ['cut short', '{"status": "COMPL'],
  ['not JSON', 'OK'],
  ['an HTML page', '<html><body>Portail</body></html>'],
])('a confirmation answered 200 with a body %s is no answer', async (_label, body) => {
  const reply = await checkout();
  await sandbox.control('/__sandbox/fail-next', { path: CONFIRM, status: 200, body });
  const error = await topup.confirmCheckout(String(reply.recharge_id)).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(UnknownOutcomeException);
  expect(isUnknownOutcome(error)).toBe(true);
});

it('a reply later than the limit is a time-out, and the checkout is not sent again', async () => {
  const held = await holdNext(sandbox, CREATE);
  fakeTimersWithRealIo();
  try {
    let settled = false;
    const pending = checkout().then(
      () => null,
      (e: unknown) => e,
    );
    void pending.finally(() => (settled = true));
    // The request travels over real I/O while the timers are fake, so the clock must not move
    // before it has reached the sandbox.
    await held.arrived();
    // 29.9 s stays under the 30 s limit; the further 0.2 s brings the total to 30.1 s and crosses
    // it.
    await jest.advanceTimersByTimeAsync(29_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(await pending).toBeInstanceOf(TimeoutException);
    await held.release();
    expect(await recorded(CREATE)).toHaveLength(1);
  } finally {
    // Restored even when an assertion fails, so that later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});

it('reads the history by pages of 20', async () => {
  const first = await topup.getHistory(1);
  const second = await topup.getHistory(2);
  // The history holds 23 entries: 20 fill the first page and 3 remain, which is why `has_next`
  // turns false.
  expect([(first.results as unknown[]).length, first.has_next]).toEqual([20, true]);
  expect([(second.results as unknown[]).length, second.has_next]).toEqual([3, false]);
  expect((first.results as Record<string, unknown>[])[0]).toEqual(
    expect.objectContaining({ operator: 'ORANGE', status: 'COMPLETED', status_display: 'Réussie' }),
  );
  expect((await recorded('/api/v1/balance/ligdicash/history/')).map((r) => r.query)).toEqual([
    '?page=1&page_size=20',
    '?page=2&page_size=20',
  ]);
});
