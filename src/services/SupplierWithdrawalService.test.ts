/*
 * Exercises the supplier payout calls against the test sandbox: what is sent, how replies and
 * refusals are read, and how the balance moves. A test signs in, arms a special reply through the
 * sandbox's control paths where it needs one, makes the call, then checks the result, the recorded
 * requests or the balance. Expected balances count from 180000 whatever earlier tests withdrew, so
 * the tests depend on the sandbox starting afresh for each.
 */
import { failure } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { SupplierWithdrawalException } from './errors';
import { SupplierWithdrawalService } from './SupplierWithdrawalService';
import { WalletService } from './WalletService';

const sandbox = startSandboxForTests();
const payouts = SupplierWithdrawalService.instance;
const CREATE = '/api/v1/balance/supplier/withdraw/create/';
const status = (id: string) => `/api/v1/balance/supplier/withdraw/${id}/status/`;

/**
 * Takes the body as exact text, so empty and malformed replies can be given. Await it before the
 * call under test, or that call may get the ordinary reply.
 */
const failNext = (path: string, code: number, body: string) =>
  sandbox.control('/__sandbox/fail-next', { path, status: code, body });
const balance = async () => (await WalletService.instance.getBalance()).balance;
const withdraw = (amount: number) =>
  payouts.createWithdrawal({ amount, operator: 'MOOV', phoneNumber: '60000002' });

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sandbox.signIn('+22670000002');
});
afterEach(() => jest.restoreAllMocks());

it('creates a payout and follows it until it is completed', async () => {
  // Whole francs are sent, as a string: 2500.6 becomes 2501, and 180000 - 2501 leaves the
  // 177499.00 expected below.
  const reply = await withdraw(2500.6);
  const [create] = await sandbox.requests(CREATE);
  expect(create.body).toEqual({ amount: '2501', phone_number: '60000002', operator: 'MOOV' });
  const id = String(reply.withdrawal_id);
  expect(await balance()).toBe('177499.00');
  // The order of these two reads matters: the sandbox reports the payout as running on the first
  // and completed on the second.
  expect((await payouts.getWithdrawalStatus(id)).status).toBe('PROCESSING');
  expect((await payouts.getWithdrawalStatus(id)).status).toBe('COMPLETED');
});

it('a payout set to FAILED reports its error and gives the money back', async () => {
  const reply = await withdraw(2500);
  const [create] = await sandbox.requests(CREATE);
  expect((create.body as { amount: string }).amount).toBe('2500');
  await sandbox.control('/__sandbox/payout/status', {
    status: 'FAILED',
    error_message: 'Numéro Moov inactif',
  });
  expect(await payouts.getWithdrawalStatus(String(reply.withdrawal_id))).toMatchObject({
    status: 'FAILED',
    error_message: 'Numéro Moov inactif',
  });
  expect(await balance()).toBe('180000.00');
});

// The reply's `error` text wins when present. An empty body decodes to an empty map and `{}` holds
// no `error`, so both fall back to the text of the calling method.
it.each([
  ['a short balance', () => withdraw(900000), 'Solde insuffisant pour ce retrait'],
  [
    'an empty body',
    () => failNext(CREATE, 400, '').then(() => withdraw(1000)),
    'Erreur lors du retrait',
  ],
  ['a 404 with an error', () => payouts.getWithdrawalStatus('77'), 'Retrait introuvable'],
  [
    'a 404 without an error',
    () => failNext(status('77'), 404, '{}').then(() => payouts.getWithdrawalStatus('77')),
    'Impossible de vérifier le statut',
  ],
])('%s throws SupplierWithdrawalException "%s"', async (_label, call, message) => {
  const error = await failure(call());
  expect(error).toBeInstanceOf(SupplierWithdrawalException);
  expect((error as SupplierWithdrawalException).message).toBe(message);
});

it('a customer cannot withdraw', async () => {
  await sandbox.signIn('+22670000001');
  await expect(withdraw(1000)).rejects.toThrow('Accès réservé aux fournisseurs');
});

// Plain text fails to parse and a list parses but is not an object, so both come back under `raw`.
// The empty body is caught before parsing and gives an empty map.
it.each([
  [201, 'Retrait créé', { raw: 'Retrait créé' }],
  [200, '["w-1"]', { raw: '["w-1"]' }],
  [202, '', {}],
])('a payout accepted %d with %p is a success', async (code, body, reply) => {
  await failNext(CREATE, code, body);
  expect(await withdraw(1000)).toEqual(reply);
});

it('an empty success body gives an empty map; an HTML body fails with the parser’s error', async () => {
  await failNext(status('1'), 200, '');
  expect(await payouts.getWithdrawalStatus('1')).toEqual({});
  // Only a 2xx may carry any body. At 400 the HTML reaches the JSON parser, whose SyntaxError
  // escapes before a SupplierWithdrawalException can be built.
  await failNext(CREATE, 400, '<html>Erreur</html>');
  const error = await failure(withdraw(1000));
  expect(error).toBeInstanceOf(SyntaxError);
  expect(await sandbox.requests(CREATE)).toHaveLength(1);
});

it('the repeat after a refused token carries the new token', async () => {
  await failNext(CREATE, 401, '{"detail":"expiré"}');
  await withdraw(1000);
  const calls = await sandbox.requests(CREATE);
  expect(calls).toHaveLength(2);
  expect(calls[1].headers.authorization).not.toBe(calls[0].headers.authorization);
});

it.each([
  ['answered 504 at once', { status: 504, body: '{"error":"Délai dépassé"}' }],
  ['its connection dropped', {}],
])(
  'a create %s and recorded late fails, then debits once when the sandbox runs it',
  async (_label, answer) => {
    await sandbox.control('/__sandbox/fail-next', {
      path: CREATE,
      method: 'POST',
      runLate: true,
      ...answer,
    });
    expect(await failure(withdraw(2500))).not.toBeNull();
    expect(await balance()).toBe('180000.00');
    await sandbox.control('/__sandbox/release', { path: CREATE });
    // The late run debits 2500 from 180000. A resend after the failure could have debited twice,
    // hence the check for a single request.
    expect(await balance()).toBe('177500.00');
    expect(await sandbox.requests(CREATE)).toHaveLength(1);
  },
);
