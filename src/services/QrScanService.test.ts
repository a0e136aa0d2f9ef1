/*
 * Exercises the supplier's hand-over flow against the sandbox backend: reading a scanned code,
 * looking an order up by number, and declaring the hand-over. Failures are compared by their full
 * text, since the service wraps an inner error in a sentence of its own and callers see both
 * parts. Scripted replies cover answers the sandbox would not give by itself. The last test
 * separates a time-out, whose outcome is unknown, from a refusal.
 */
import { holdNext } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { fakeTimersWithRealIo } from '../../jest/until';
import { errorText } from './errors';
import { QrScanService } from './QrScanService';

const sandbox = startSandboxForTests();
const SUPPLIER = '+22670000002';
const service = QrScanService.instance;
const HANDOVER = '/api/v1/products/livraisons/remettre_produit/';
const LOOKUP = '/api/v1/products/commandes/by_order_number/';
/** The seeded order that is fully paid and waits for its pickup. */
const PAID_ORDER = 2;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
/** The query text the sandbox recorded with a request. */
const queryOf = (request: object) => (request as { query?: string }).query;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the error text of a call that must fail. Calling inside the try catches both a synchronous
 * throw, as from parseQrData, and a rejected promise.
 */
async function failure(call: () => unknown): Promise<string> {
  try {
    await call();
  } catch (error) {
    return errorText(error);
  }
  // Placed after the try block so that the catch above cannot swallow it; an unexpected success
  // then fails the test.
  throw new Error('the call succeeded');
}

describe('parseQrData', () => {
  it('gives the object, even without an order number', () => {
    expect(service.parseQrData('{"order_number":"CMD-1"}')).toEqual({ order_number: 'CMD-1' });
    expect(service.parseQrData('{"x":1}')).toEqual({ x: 1 });
  });

  it.each([
    ['an array', '[1]'],
    ['plain text', 'CMD-1'],
  ])('%s is refused', async (_l, text) => {
    expect(await failure(() => service.parseQrData(text))).toMatch(
      /^Exception: Format QR invalide: /,
    );
  });
});

describe('order look-up', () => {
  // Left unencoded, the ampersand would end the value at "A" and the hash would start a fragment
  // that is not sent. Encoded, they travel as %26 and %23.
  it('sends the number as one query value, ampersand and hash included', async () => {
    await sandbox.signIn(SUPPLIER);
    const { id } = await sandbox.control<{ id: number }>('/__sandbox/deliveries/paid-order', {
      order_number: 'A&B#103',
    });
    const order = await service.getCommandeByOrderNumber('A&B#103');
    expect(order).toMatchObject({ id, order_number: 'A&B#103' });
    const [sent] = await sandbox.requests(LOOKUP);
    expect(queryOf(sent)).toBe('?order_number=A%26B%23103');
  });

  it.each([
    ['an unknown number', undefined, 'Exception: Commande non trouvée'],
    ['a 500', { status: 500, body: '{}' }, 'Exception: Erreur 500'],
    ['a 200 that is not an object', { status: 200, body: '[]' }, 'Exception: '],
  ])('%s', async (_label, rule, inner) => {
    await sandbox.signIn(SUPPLIER);
    if (rule) await sandbox.control('/__sandbox/fail-next', { path: LOOKUP, ...rule });
    const text = await failure(() => service.getCommandeByOrderNumber('CMD-NONE'));
    expect(
      text.startsWith(`Exception: Erreur lors de la récupération de la commande: ${inner}`),
    ).toBe(true);
  });
});

describe('hand-over', () => {
  it('declares the hand-over with the body keys in order and gives the new delivery', async () => {
    await sandbox.signIn(SUPPLIER);
    const delivery = await service.remettreProduit({ boutiqueId: 1, commandeId: PAID_ORDER });
    expect(delivery).toMatchObject({ status: 'pending_validation', commande: { id: PAID_ORDER } });
    const [sent] = await sandbox.requests(HANDOVER);
    // Comparing the serialized text also checks the key order, which toEqual would ignore.
    expect(JSON.stringify(sent.body)).toBe(`{"order_id":${PAID_ORDER},"boutique_id":1,"notes":""}`);
    expect(
      await failure(() => service.remettreProduit({ boutiqueId: 1, commandeId: PAID_ORDER })),
    ).toBe(
      'Exception: Erreur lors de la remise du produit: Exception: Livraison en attente de validation par le client',
    );
  });

  // Any 2xx means the hand-over was declared. A body that is not a JSON object, such as the list
  // [9], comes back as text under `raw` instead of failing the call.
  it.each([
    [200, '{"id":9}', { id: 9 }],
    [201, 'Remise enregistrée', { raw: 'Remise enregistrée' }],
    [202, '[9]', { raw: '[9]' }],
  ])('a reply %d with %s is the declared hand-over', async (status, body, reply) => {
    await sandbox.signIn(SUPPLIER);
    await sandbox.control('/__sandbox/fail-next', { path: HANDOVER, status, body });
    expect(await service.remettreProduit({ boutiqueId: 1, commandeId: PAID_ORDER })).toEqual(reply);
  });

  it.each([
    [400, '{"error":"Produit déjà remis"}', 'Produit déjà remis'],
    [400, '{"error":null}', 'Erreur lors de la remise'],
    [403, '<html><body>Forbidden</body></html>', 'Erreur lors de la remise'],
    [400, '', 'Erreur lors de la remise'],
    [409, '["déjà remis"]', 'Erreur lors de la remise'],
  ])('a reply %d with %s fails with the refusal', async (status, body, refusal) => {
    await sandbox.signIn(SUPPLIER);
    await sandbox.control('/__sandbox/fail-next', { path: HANDOVER, status, body });
    expect(
      await failure(() => service.remettreProduit({ boutiqueId: 1, commandeId: PAID_ORDER })),
    ).toBe(`Exception: Erreur lors de la remise du produit: Exception: ${refusal}`);
  });

  it('no reply after 30 s fails with the time-out text, sent once', async () => {
    await sandbox.signIn(SUPPLIER);
    const held = await holdNext(sandbox, HANDOVER, { status: 201 });
    fakeTimersWithRealIo();
    const pending = failure(() =>
      service.remettreProduit({ boutiqueId: 1, commandeId: PAID_ORDER }),
    );
    // Waits until the request has reached the sandbox before moving the clock, so that the
    // time-out strikes a call already under way.
    await held.arrived();
    await jest.advanceTimersByTimeAsync(30_000);
    // a time-out is no refusal: it reaches the caller as it is
    expect(await pending).toBe("Exception: Timeout: le serveur n'a pas répondu");
    jest.useRealTimers();
    // One recorded request shows that the time-out causes no automatic resend; the first one may
    // have been recorded, and a second would declare the hand-over twice.
    expect(await sandbox.requests(HANDOVER)).toHaveLength(1);
  });
});
