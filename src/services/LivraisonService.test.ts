/*
 * Checks the delivery service against a sandbox backend, from the customer's side and from the
 * supplier's. A test signs in as one of the two, has the sandbox create a delivery or prepare an
 * answer for a path, calls the service, then compares the reply, the error text or the request
 * that was recorded. Console lines are collected in a shared array that is emptied before each
 * test, so they can be checked too. The exact error texts matter here, because they show which
 * calls add a prefix and which let the error through unchanged.
 */
import { startSandboxForTests } from '../../jest/sandbox';
import { errorText } from './errors';
import { SupplierWithdrawalService } from './SupplierWithdrawalService';
import { LivraisonService } from './LivraisonService';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const SUPPLIER = '+22670000002';
const service = LivraisonService.instance;
const BASE = '/api/v1/products/livraisons/';

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});
/** The query text the sandbox recorded with a request. */
const queryOf = (request: object) => (request as { query?: string }).query;

afterEach(() => jest.restoreAllMocks());

/**
 * The delivery is made through the sandbox's control address because the service itself has no
 * call that creates one.
 */
function handOver(customer = CLIENT) {
  return sandbox.control<{ id: number }>('/__sandbox/deliveries/create', { customer });
}

/**
 * Prepares the answer to a coming request on this path, so it has to be awaited before the service
 * call it is meant for.
 */
function failNext(path: string, status: number, body = '', contentType?: string) {
  return sandbox.control('/__sandbox/fail-next', { path, status, body, contentType });
}

/**
 * Gives the text of the error a call ends with, in the form the service's own prefixes are built
 * from.
 */
async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return errorText(error);
  }
  // Placed after the try block so that it is not caught there and mistaken for the failure under
  // test.
  throw new Error('the call succeeded');
}

describe('the customer side', () => {
  it('lists the pending hand-overs, then validates one with the PIN', async () => {
    await sandbox.signIn(CLIENT);
    expect(await service.getMesLivraisonsEnAttente()).toEqual([]);
    // With an empty list there is no first record to print, and the service must skip that line.
    expect(logs.some((l) => l.startsWith('📦 Première livraison'))).toBe(false);
    const { id } = await handOver();
    const [pending] = await service.getMesLivraisonsEnAttente();
    expect(pending).toMatchObject({ id, status: 'pending_validation' });
    await service.validerLivraison(id, '1234');
    const [sent] = await sandbox.requests(`${BASE}valider_livraison/`);
    expect(sent.body).toEqual({ livraison_id: id, pin: '1234' });
    // All the lines logged so far are joined, so the PIN would be found in whichever of them held
    // it.
    expect(logs.join('\n')).not.toContain('1234');
    // Once validated, the delivery is no longer pending and the list is empty again.
    expect(await service.getMesLivraisonsEnAttente()).toEqual([]);
  });

  it('a refused PIN gives the server text inside the call prefix', async () => {
    await sandbox.signIn(CLIENT);
    const { id } = await handOver();
    // The text has two layers: the inner exception carries the server's words, the outer one adds
    // the prefix of the call, and each shows its own "Exception: ".
    expect(await failure(service.validerLivraison(id, '0000'))).toBe(
      'Exception: Erreur lors de la validation: Exception: Code PIN incorrect',
    );
  });

  it('a refusal is sent as a PATCH of the status', async () => {
    await sandbox.signIn(CLIENT);
    const { id } = await handOver();
    expect(await service.rejeterLivraison(id)).toMatchObject({ id, status: 'rejected' });
    const [sent] = await sandbox.requests(`${BASE}${id}/`);
    expect(sent).toMatchObject({ method: 'PATCH', body: { status: 'rejected' } });
  });

  it('without a stored token the call goes out unauthenticated and fails on its status', async () => {
    // No sign-in comes before this call. The request still leaves the device, and the 401 becomes
    // the inner text.
    expect(await failure(service.getMesLivraisonsEnAttente())).toBe(
      'Exception: Erreur lors de la récupération des livraisons: Exception: Erreur 401',
    );
    const [sent] = await sandbox.requests(`${BASE}mes_livraisons_en_attente/`);
    // The missing token removes only the authorization header; the platform header is still sent.
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-platform']).toBe('mobile');
  });
});

describe('failure texts', () => {
  const pendingPath = `${BASE}mes_livraisons_en_attente/`;
  // Each row gives a label, the answer to prepare, the call and the full error text. The pending
  // list refuses an object with `results`, a shape the other two lists accept, and the cash-out
  // row has no prefix because that call is not wrapped.
  it.each([
    [
      'a pending list given as an object with results',
      () => failNext(pendingPath, 200, '{"results":[]}'),
      () => service.getMesLivraisonsEnAttente(),
      'Exception: Erreur lors de la récupération des livraisons: Exception: Format de réponse inattendu',
    ],
    [
      'a boutique list given as an object without results',
      () => failNext(BASE, 200, '{"count":0}'),
      () => service.getDeliveriesByBoutique('1'),
      'Exception: Erreur lors de la récupération des livraisons: Exception: Format de réponse inattendu',
    ],
    [
      'a validated list answered 500',
      () => failNext(`${BASE}mes_livraisons_validees/`, 500, '{}'),
      () => service.getMesLivraisonsValidees(),
      'Exception: Erreur lors de la récupération des livraisons validées: Exception: Erreur 500',
    ],
    [
      'a rejection answered 204',
      () => failNext(`${BASE}7/`, 204),
      () => service.rejeterLivraison(7),
      'Exception: Erreur lors du rejet: Exception: Erreur lors du rejet',
    ],
    [
      'a status request answered 500',
      () => failNext(`${BASE}7/check_status/`, 500, '{}'),
      () => service.checkLivraisonStatus(7),
      'Exception: Erreur: Exception: Erreur lors de la vérification du statut',
    ],
    [
      'a refused validation without an error key',
      () => failNext(`${BASE}valider_livraison/`, 400, '{"detail":"x"}'),
      () => service.validerLivraison(7, '1234'),
      'Exception: Erreur lors de la validation: Exception: Erreur lors de la validation',
    ],
    [
      'a cash-out refused with an error key is not wrapped',
      () => failNext(`${BASE}encaisser_vers_mobile/`, 400, '{"error":"Solde bloqué"}'),
      () => service.encaisserVersMobile(7, '70000002', 'ORANGE'),
      'Exception: Solde bloqué',
    ],
  ])('%s', async (_label, arrange, call, text) => {
    await sandbox.signIn(SUPPLIER);
    await arrange();
    expect(await failure(call())).toBe(text);
  });

  it('a cash-out refused with a body that is not JSON fails with the reader error', async () => {
    await sandbox.signIn(SUPPLIER);
    await failNext(`${BASE}encaisser_vers_mobile/`, 400, '<html>', 'text/html');
    // The wording of a JSON syntax error depends on the JavaScript engine, so the expected text is
    // taken from parsing the same body here instead of being written out.
    let parserError: unknown;
    try {
      JSON.parse('<html>');
    } catch (error) {
      parserError = error;
    }
    const error = await service.encaisserVersMobile(7, '70000002', 'MOOV').catch((e: unknown) => e);
    // The class survives because the cash-out adds no wrapper; a wrapped call would have turned it
    // into a plain Exception.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(errorText(error)).toBe(errorText(parserError));
  });
});

describe('the supplier side', () => {
  it.each([
    ['an object with results', undefined],
    ['a bare array', '[{"id":41,"status":"validated"}]'],
  ])('the boutique list given as %s gives the records', async (_label, body) => {
    await sandbox.signIn(CLIENT);
    const { id } = await handOver();
    await sandbox.signIn(SUPPLIER);
    // Without a prepared body the sandbox answers by itself, with the object form and the delivery
    // just created. With one, the list holds the made-up record 41 instead.
    if (body) await failNext(BASE, 200, body);
    const list = await service.getDeliveriesByBoutique('1');
    expect(list.map((d) => d.id)).toEqual(body ? [41] : [id]);
    const [sent] = await sandbox.requests(BASE);
    expect(queryOf(sent)).toBe('?boutique_id=1');
  });

  it('an id with reserved characters stays one path segment and one query value', async () => {
    await sandbox.signIn(SUPPLIER);
    // Whether the call succeeds does not matter here, only the query it sent.
    await service.getDeliveriesByBoutique('1&status=x').catch(() => undefined);
    const [sent] = await sandbox.requests(BASE);
    // "&" became %26 and "=" became %3D, so the backend sees one value and no extra `status`
    // parameter.
    expect(queryOf(sent)).toBe('?boutique_id=1%26status%3Dx');
  });

  it('the status poll, the validated list and the cash-out of a validated delivery', async () => {
    // The order of the sign-ins matters: the customer creates the validated state first, then the
    // supplier polls it, lists it and cashes it out.
    await sandbox.signIn(CLIENT);
    const { id } = await handOver();
    await service.validerLivraison(id, '1234');
    await sandbox.signIn(SUPPLIER);
    expect(await service.checkLivraisonStatus(id)).toMatchObject({ status: 'validated' });
    expect((await service.getMesLivraisonsValidees()).map((d) => d.id)).toEqual([id]);
    const reply = await service.encaisserVersMobile(id, '70000002', 'ORANGE');
    expect(typeof reply.withdrawal_id).toBe('number');
    const [sent] = await sandbox.requests(`${BASE}encaisser_vers_mobile/`);
    expect(sent.body).toEqual({ livraison_id: id, phone_number: '70000002', operator: 'ORANGE' });
    // Looking the payout up by the returned id shows that the cash-out really opened a withdrawal.
    // The id comes as a number and the status call is given a string.
    const payout = await SupplierWithdrawalService.instance.getWithdrawalStatus(
      String(reply.withdrawal_id),
    );
    expect(payout).toMatchObject({ status: 'PROCESSING' });
  });

  it.each([
    [
      'a cash-out',
      'encaisser_vers_mobile/',
      () => service.encaisserVersMobile(7, '70000002', 'MOOV'),
    ],
    ['a validation', 'valider_livraison/', () => service.validerLivraison(7, '1234')],
  ])('%s answered 2xx with a body that is not an object counts as done', async (_l, path, call) => {
    await sandbox.signIn(SUPPLIER);
    // The first body is not JSON at all; the second is valid JSON but an array. Both come back as
    // their text under `raw`, so "[1]" stays a string and is not parsed into a list.
    await failNext(`${BASE}${path}`, 202, 'Accepted', 'text/plain');
    expect(await call()).toEqual({ raw: 'Accepted' });
    await failNext(`${BASE}${path}`, 201, '[1]');
    expect(await call()).toEqual({ raw: '[1]' });
  });

  it('reads a JSON reply without a charset as UTF-8', async () => {
    await sandbox.signIn(SUPPLIER);
    // The "é" takes two bytes in UTF-8 and would come out as two wrong characters if the body were
    // read as Latin-1.
    await failNext(`${BASE}7/check_status/`, 200, '{"status":"validé"}');
    expect(await service.checkLivraisonStatus(7)).toEqual({ status: 'validé' });
  });
});
