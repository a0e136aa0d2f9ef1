/*
 * Exercises reading, paying, cancelling and creating orders against a local sandbox backend, which
 * keeps orders and wallet consistent with each other. Ordinary cases use the sandbox's own data,
 * where order 1 has instalments 1 to 3 with the first already paid; odd replies are planted with
 * `failNext` for one path before the call. Many tests then look at the recorded requests or the
 * wallet, since a correct return value does not show what was sent or debited. Signing in again
 * before each test supplies the token.
 */
import { failNext as failNextOf, failure } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { ApiException as ClientApiException } from './errors';
import { ApiException, OrderService } from './OrderService';
import { WalletBalance } from '../models/WalletBalance';
import { WalletService } from './WalletService';

const sandbox = startSandboxForTests();
const orders = OrderService.instance;
const CLIENT = '+22670000001';
const ORDERS = '/api/v1/orders/orders/';
const MY_INSTALLMENTS = '/api/v1/orders/installments/my_installments/';

const failNext = (path: string, status: number, body: unknown) =>
  failNextOf(sandbox, path, status, body);
/**
 * Reads the wallet by a plain fetch with the sign-in token, so the check on money does not depend
 * on the services under test. The amount stays text, as in "250000.00".
 */
const balance = async () => {
  const response = await fetch(`${sandbox.url}/api/v1/balance/balance/`, {
    headers: { Authorization: `Bearer ${await sessionToken()}` },
  });
  return ((await response.json()) as { balance: string }).balance;
};
/**
 * Assigned in `beforeEach`; `balance` above reads it only when called, so the later declaration
 * does no harm. It keeps returning the token of the sign-in, even after a refresh has replaced the
 * stored one.
 */
let sessionToken: () => Promise<string>;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const session = await sandbox.signIn(CLIENT);
  sessionToken = async () => session.access;
});
afterEach(() => jest.restoreAllMocks());

describe('reading orders', () => {
  it.each(['results', 'array'] as const)('lists the orders from a %s reply', async (shape) => {
    await sandbox.control('/__sandbox/orders/list-shape', { shape });
    const list = await orders.getMyOrders();
    expect(list.map((o) => [o.orderNumber, o.status])).toEqual([
      ['CMD-2026-0006', 'processing'],
      ['CMD-2026-0005', 'cancelled'],
      ['CMD-2026-0004', 'delivered'],
      ['CMD-2026-0003', 'pending'],
      ['CMD-2026-0002', 'ready'],
      ['CMD-2026-0001', 'confirmed'],
    ]);
    // Index 4 is CMD-2026-0002, the fully paid order whose products come from two shops.
    expect(list[4]).toMatchObject({
      installmentsCount: 6,
      paidInstallmentsCount: 6,
      totalAmount: 210000,
    });
    expect(list[4].boutiques.map((b) => b.nom)).toEqual([
      'Boutique Ouaga 2000',
      'Boutique Bobo Centre',
    ]);
  });

  it('sends only the JSON headers and the token', async () => {
    await orders.getOrderDetail('1');
    const [request] = await sandbox.requests(`${ORDERS}1/`);
    expect(request.headers.authorization).toBe(`Bearer ${await sessionToken()}`);
    expect(request.headers['x-platform']).toBeUndefined();
    expect(request.headers['user-agent']).not.toBe('Tamoru-Mobile/1.0 (React Native)');
  });

  // Orders holding nothing but `created_at` are still accepted, so the other fields may be absent
  // without failing the list.
  it.each([
    ['an empty results list', { results: [] }, 0],
    ['a bare array of two', [{ created_at: '2026-01-01' }, { created_at: '2026-01-02' }], 2],
  ])('%s gives %p orders', async (_label, body, count) => {
    await failNext(ORDERS, 200, body);
    expect(await orders.getMyOrders()).toHaveLength(count);
  });

  // A 200 status is not enough: a missing `results` key or one unreadable order rejects the whole
  // list instead of giving a shorter one.
  it.each([
    ['an object without results', { count: 0 }],
    ['an order without created_at', { results: [{ id: 1 }] }],
  ])('%s fails the list', async (_label, body) => {
    await failNext(ORDERS, 200, body);
    await expect(orders.getMyOrders()).rejects.toThrow();
  });

  it('one order in detail, with its instalments', async () => {
    const order = await orders.getOrderDetails('1');
    // The last instalment takes the rounding remainder: 28333 + 28333 + 28334 = 85000.
    expect(order.installments?.map((i) => [i.amount, i.status])).toEqual([
      [28333, 'paid'],
      [28333, 'pending'],
      [28334, 'pending'],
    ]);
    expect(order.installments?.[1].isOverdue).toBe(true);
  });
});

describe('errors', () => {
  // Two classes share the name `ApiException`, and an `instanceof` check against the API client's
  // one would miss errors thrown here. Callers must import it from the order service.
  it('a refusal is the order service’s own ApiException, not the API client’s', async () => {
    const error = await failure(orders.getOrderDetails('999'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(ClientApiException);
    expect(String(error)).toBe('ApiException(404): Pas trouvé.');
    expect((error as ApiException).statusCode).toBe(404);
  });

  // A key that is present wins even when its value is null: the first row gives the text "null"
  // and ignores `detail`.
  it.each([
    ['error present as null', { error: null, detail: 'Refusé' }, 'null'],
    ['an HTML body', '<html>Erreur</html>', 'Erreur de décodage de la réponse'],
    ['no known key', { foo: 'bar' }, 'Erreur inconnue'],
    ['a message only', { message: 'Indisponible' }, 'Indisponible'],
  ])('%s gives "%s"', async (_label, body, message) => {
    await failNext(`${ORDERS}1/`, 500, body);
    const error = await failure(orders.getOrderDetails('1'));
    expect(String(error)).toBe(`ApiException(500): ${message}`);
  });

  it('without a stored token the request goes out without Authorization and fails', async () => {
    // Emptying the fake secure store removes the session that `beforeEach` stored, while the
    // sandbox still runs.
    secureStore.reset();
    const error = await failure(orders.getMyOrders());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    const [request] = await sandbox.requests(ORDERS);
    expect(request.headers.authorization).toBeUndefined();
  });

  it('a refused token is refreshed and the request sent again once with the new token', async () => {
    // Only the first request gets the planted 401; the repeat reaches the normal handler, so the
    // list loads and exactly two calls are recorded.
    await failNext(ORDERS, 401, { detail: 'expiré' });
    await orders.getMyOrders();
    const calls = await sandbox.requests(ORDERS);
    expect(calls).toHaveLength(2);
    expect(calls[0].headers.authorization).toBe(`Bearer ${await sessionToken()}`);
    expect(calls[1].headers.authorization).not.toBe(calls[0].headers.authorization);
  });
});

describe('instalment lists', () => {
  it.each(['results', 'array'] as const)(
    'the order’s instalments from a %s-shaped reply',
    async (shape) => {
      await sandbox.control('/__sandbox/orders/list-shape', { shape });
      // Order 6 has eight instalments, three paid followed by five pending.
      expect((await orders.getOrderInstallments('6')).map((i) => i.status)).toEqual([
        ...Array(3).fill('paid'),
        ...Array(5).fill('pending'),
      ]);
    },
  );

  // `installments` takes precedence over `results`, and a reply with neither gives an empty list.
  // The orders list differs here: the same `{ count: 0 }` makes it fail.
  it.each([
    [
      'installments before results',
      { installments: [{ id: 1 }], results: [{ id: 2 }, { id: 3 }] },
      [1],
    ],
    ['results alone', { results: [{ id: 2 }] }, [2]],
    ['neither key', { count: 0 }, []],
  ])('order instalments: %s', async (_label, body, ids) => {
    await failNext(`${ORDERS}1/installments/`, 200, body);
    expect((await orders.getOrderInstallments('1')).map((i) => i.id)).toEqual(ids);
  });

  it('all my instalments, across orders', async () => {
    const all = await orders.getMyInstallments();
    expect(all).toHaveLength(26);
    expect(new Set(all.map((i) => i.orderNumber)).size).toBe(6);
  });

  // An expected null stands for a rejection. A missing `results` key means no instalments, but a
  // key present with null is a malformed reply and fails.
  it.each([
    ['results null', { results: null }, null],
    ['an empty object', {}, []],
    ['a body that is not JSON', 'oops', null],
  ])('my instalments: %s', async (_label, body, expected) => {
    await failNext(MY_INSTALLMENTS, 200, body);
    const result = orders.getMyInstallments();
    if (expected === null) await expect(result).rejects.toThrow();
    else expect(await result).toEqual(expected);
  });
});

describe('paying an instalment', () => {
  it('pays from the wallet balance and sends the amount and the method', async () => {
    expect(await balance()).toBe('250000.00');
    const reply = await orders.payInstallment('2', 28333);
    // 250000 - 28333 = 221667, reported in the reply and read back from the wallet below.
    expect(reply).toMatchObject({ success: true, new_balance: '221667.00' });
    const [request] = await sandbox.requests('/api/v1/orders/installments/2/pay/');
    expect(request.body).toEqual({ amount: 28333, payment_method: 'account_balance' });
    expect(await balance()).toBe('221667.00');
  });

  it('a short balance is refused with the insufficient-balance text', async () => {
    // A balance of 100 cannot cover 28333; the refusal must leave it untouched, as the last check
    // shows.
    await sandbox.control('/__sandbox/wallet/set', { username: CLIENT, balance: 100 });
    const error = await failure(orders.payInstallment('2', 28333));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(400);
    expect((error as ApiException).message.toLowerCase()).toContain('solde insuffisant');
    expect(await balance()).toBe('100.00');
  });

  // The backend can refuse inside a 200 reply, so the status alone does not decide. The text comes
  // from `message`, then `detail`, then a fixed insufficient-balance text; the second row carries
  // both keys and `message` wins.
  it.each([
    [
      'success false with a detail',
      { success: false, detail: 'Plafond atteint' },
      'Plafond atteint',
    ],
    ['success false with a message', { success: false, message: 'Refusé', detail: 'x' }, 'Refusé'],
    ['success false alone', { success: false }, 'Solde insuffisant'],
  ])('a 200 reply with %s fails with "%s"', async (_label, body, message) => {
    await failNext('/api/v1/orders/installments/2/pay/', 200, body);
    const error = await failure(orders.payInstallment('2', 28333));
    expect(String(error)).toBe(`ApiException(200): ${message}`);
  });

  // The text "false" does not count as a refusal, unlike the boolean in the cases above, and the
  // reply is returned unchanged.
  it('success given as the text false is a success', async () => {
    await failNext('/api/v1/orders/installments/2/pay/', 200, { success: 'false' });
    expect(await orders.payInstallment('2', 28333)).toEqual({ success: 'false' });
  });

  // After a 500 the debit may or may not have happened, so the error is not an `ApiException` that
  // would read as a refusal. Sending again could pay twice, hence the check for a single request.
  it('a server error is of unknown outcome, with its message, and is not sent again', async () => {
    await failNext('/api/v1/orders/installments/2/pay/', 500, { error: 'Erreur serveur' });
    await expect(orders.payInstallment('2', 28333)).rejects.toMatchObject({
      name: 'UnknownOutcomeException',
      backendMessage: 'Erreur serveur',
    });
    expect(await sandbox.requests('/api/v1/orders/installments/2/pay/')).toHaveLength(1);
    expect(await balance()).toBe('250000.00');
  });

  it('paying the last instalment makes the pickup code available', async () => {
    // Instalments 2 and 3 are still due here, so the pickup code is refused; paying both brings
    // the count to 3 of 3.
    await expect(orders.getOrderQRCode('1')).rejects.toThrow('entièrement payée');
    await orders.payInstallment('2', 28333);
    await orders.payInstallment('3', 28334);
    const qr = await orders.getOrderQRCode('1');
    // `qr_code_data` is itself JSON text inside the reply and needs its own parsing.
    expect(JSON.parse(String(qr.qr_code_data))).toMatchObject({ order_number: 'CMD-2026-0001' });
    expect((await orders.getOrderDetails('1')).paidInstallmentsCount).toBe(3);
  });
});

describe('cancelling and creating', () => {
  it('cancels a pending order, and refuses a paid one', async () => {
    const reply = await orders.cancelOrder('3');
    expect(reply.message).toBe('Commande annulée avec succès');
    expect((reply.order as { status: { name: string } }).status.name).toBe('cancelled');
    // Order 2 has all six instalments paid, which rules out cancelling.
    await expect(orders.cancelOrder('2')).rejects.toThrow('ne peut plus être annulée');
  });

  it('a cancelled order gives back 70 % of what was paid to the wallet', async () => {
    // Hides the outer helper of the same name: this one goes through the wallet service and the
    // model to get a number, which the arithmetic below needs.
    const balance = async () =>
      WalletBalance.fromJson(await WalletService.instance.getBalance()).balance;
    const before = await balance();
    await orders.cancelOrder('1');
    // One instalment of 28333 was paid, so 19833.10 comes back. The comparison is approximate
    // because the product is a floating-point number.
    expect(await balance()).toBeCloseTo(before + 28333 * 0.7, 2);
  });

  it('creates an order with the plan and the fixed delivery fields, keys in order', async () => {
    const reply = await orders.createOrder('12', 6, 'weekly');
    // Six months paid weekly make 24 instalments, four for each month.
    expect(reply).toMatchObject({ message: 'Commande créée avec succès', installments_count: 24 });
    const [request] = await sandbox.requests(ORDERS);
    const expected = {
      product: '12',
      delivery_address: null,
      delivery_phone: null,
      delivery_notes: '',
      delivery_fee: 0,
      discount_amount: 0,
      customer_notes: '',
      payment_plan: { duration_months: 6, frequency: 'weekly' },
    };
    expect(request.body).toEqual(expected);
    // `toEqual` ignores key order, so the order of the keys is compared on its own.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(expected));
    // The list starts with the newest order, so the one just created is at index 0.
    expect((await orders.getMyOrders())[0].productName).toBe('Scooter Haojue 125');
  });

  it('a refused creation throws the order service’s ApiException', async () => {
    // The sandbox refuses product 8 with a 400, and its own sentence has to reach the caller
    // unchanged.
    const error = await failure(orders.createOrder('8', 3, 'monthly'));
    expect(String(error)).toBe("ApiException(400): Ce produit n'est pas disponible à la commande");
  });
});
