/*
 * Checks how a failed request is sorted into a refusal, which surely did nothing, or an unknown
 * outcome, which may have gone through. The first blocks feed hand-made replies and errors
 * straight to the classifying functions. The later ones run each row of one table of service calls
 * against the sandbox, signed in as that row's account, with the next reply to its path replaced
 * or delayed beforehand. Every row must therefore meet the same contract: a 5xx or a time-out
 * leaves the outcome unknown, while a 400 raises the row's own refusal type.
 */
import { failNext, failure } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import {
  ApiException,
  BackendUnreachableException,
  errorText,
  Exception,
  LigdiCashException,
  StatusCodeException,
  SupplierWithdrawalException,
  TimeoutException,
  UnknownOutcomeException,
} from './errors';
import type { HttpResponse } from './http';
import { LigdiCashService } from './LigdiCashService';
import { LivraisonService } from './LivraisonService';
import { OrderService } from './OrderService';
import { PinService } from './PinService';
import { QrScanService } from './QrScanService';
import {
  isGatewayReply,
  isNoAnswerReply,
  isUnknownOutcome,
  unknownOutcomeText,
} from './requestOutcome';
import { SupplierWithdrawalService } from './SupplierWithdrawalService';
import { WalletService } from './WalletService';
import { fakeTimersWithRealIo, untilAsync } from '../../jest/until';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const SUPPLIER = '+22670000002';

/**
 * Fills both `body` and `bodyBytes` from one text because the functions read different ones: the
 * HTML check looks at `body`, the backend's message is parsed from the bytes. Without a content
 * type the header is left out altogether, which exercises the fallback to an empty string.
 */
const reply = (status: number, body: string, contentType?: string): HttpResponse => ({
  status,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  bodyBytes: new TextEncoder().encode(body),
  body,
});

describe('isNoAnswerReply', () => {
  it.each([
    [502, '{"error":"x"}', 'application/json', true],
    [503, '', undefined, true],
    [500, '<html><body>Erreur</body></html>', 'text/html; charset=utf-8', true],
    [500, '{"error":"Erreur serveur"}', 'application/json', true],
    [501, 'Not implemented', 'text/plain', true],
    [599, '', undefined, true],
    [499, '', undefined, false],
    [400, '<html>', 'text/html', false],
    [200, '<html>', 'text/html', false],
  ])('%d with %j (%s) → %s', (status, body, contentType, expected) => {
    // Only the status decides here. The rows vary body and type to show they have no effect, and
    // 499 and 599 pin the edges of the 500 to 599 range.
    expect(isNoAnswerReply(reply(status, body, contentType))).toBe(expected);
  });
});

describe('isGatewayReply', () => {
  it.each([
    [502, '{"error":"x"}', 'application/json', true],
    [504, 'Gateway Timeout', 'text/plain', true],
    [500, '  <!DOCTYPE html>', 'application/json', true],
    [520, 'x', 'TEXT/HTML', true],
    [500, '{"error":"Erreur serveur"}', 'application/json', false],
    [501, 'Not implemented', 'text/plain', false],
    [400, '<html>', 'text/html', false],
  ])('%d with %j (%s) → %s', (status, body, contentType, expected) => {
    // A 500 whose body is "  <!DOCTYPE html>" counts even when labelled JSON: 500 is not a gateway
    // status, but the trimmed body starts with "<". The 400 page does not count, since HTML
    // matters only within the 5xx range.
    expect(isGatewayReply(reply(status, body, contentType))).toBe(expected);
  });
});

describe('unknownOutcomeText', () => {
  const base = 'Transfert non confirmé.';
  it.each([
    [
      'a 500 with the backend’s message',
      new UnknownOutcomeException('x', 500, 'Erreur interne'),
      `${base}\nErreur interne`,
    ],
    ['a 502 without one', new UnknownOutcomeException('x', 502), base],
    ['a time-out', new TimeoutException('Timeout'), base],
  ])('%s', (_label, error, expected) => {
    expect(unknownOutcomeText(base, error)).toBe(expected);
  });
});

describe('isUnknownOutcome', () => {
  const networkFailure = new TypeError('Network request failed');
  // A plain object fails every `instanceof` check, so this case relies on the exact message text
  // being compared.
  const otherRealm = { name: 'Error', message: 'Network request failed' };
  it.each([
    ['a transport failure', networkFailure, true],
    ['a transport failure from another realm', otherRealm, true],
    ['a time-out', new TimeoutException('Timeout'), true],
    ['an unreachable backend', new BackendUnreachableException('x', null), true],
    ['a no-answer reply', new UnknownOutcomeException('x', 502), true],
    ['an ApiException', new ApiException(400, 'x'), false],
    ['a status refusal', new StatusCodeException(500, 'x', 'ApiException'), false],
    ['a top-up refusal', new LigdiCashException(400, 'x'), false],
    ['a payout refusal', new SupplierWithdrawalException('x'), false],
    ['a plain error', new Exception('Ancien PIN incorrect.'), false],
    ['a reader error', new SyntaxError('Unexpected token'), false],
    ['no error', null, false],
  ])('%s → %s', (_label, error, expected) => {
    // The error's type decides, not the number it carries: a `StatusCodeException` holding 500 is
    // still a refusal.
    expect(isUnknownOutcome(error)).toBe(expected);
  });

  it('an unknown outcome has the plain error’s text form but is no refusal type', () => {
    const error = new UnknownOutcomeException('Pas de réponse', 503);
    expect(String(error)).toBe('Exception: Pas de réponse');
    expect(errorText(error)).toBe('Exception: Pas de réponse');
    // Several rows of the table below use plain `Exception` as their refusal. If this class
    // derived from it, an `instanceof Exception` test would take an unknown outcome for a refusal.
    expect(error).not.toBeInstanceOf(Exception);
  });
});

/**
 * `never[]` lets constructors with different parameter lists fit the one type; the class is only
 * used for an `instanceof` check, never constructed.
 */
type Refusal = abstract new (...args: never[]) => Error;

/** Every request that moves money, an order or a product, with its sender and its refusal. */
const SENDS: [string, string, string, () => Promise<unknown>, Refusal][] = [
  [
    'the transfer',
    CLIENT,
    '/api/v1/balance/transfer/',
    () => WalletService.instance.transferMoney({ targetUserId: '3', amount: 500, description: '' }),
    StatusCodeException,
  ],
  [
    'the top-up',
    CLIENT,
    '/api/v1/balance/ligdicash/checkout/create/',
    () =>
      LigdiCashService.instance.createCheckout({
        amount: 2500,
        operator: 'ORANGE',
        phoneNumber: '70000001',
      }),
    LigdiCashException,
  ],
  [
    'the supplier withdrawal',
    SUPPLIER,
    '/api/v1/balance/supplier/withdraw/create/',
    () =>
      SupplierWithdrawalService.instance.createWithdrawal({
        amount: 1000,
        operator: 'MOOV',
        phoneNumber: '60000002',
      }),
    SupplierWithdrawalException,
  ],
  [
    'the order',
    CLIENT,
    '/api/v1/orders/orders/',
    () => OrderService.instance.createOrder('1', 3, 'monthly'),
    StatusCodeException,
  ],
  [
    'the instalment payment',
    CLIENT,
    '/api/v1/orders/installments/2/pay/',
    () => OrderService.instance.payInstallment('2', 28333),
    StatusCodeException,
  ],
  [
    'the cancellation',
    CLIENT,
    '/api/v1/orders/orders/3/cancel/',
    () => OrderService.instance.cancelOrder('3'),
    StatusCodeException,
  ],
  [
    'the cash-out',
    SUPPLIER,
    '/api/v1/products/livraisons/encaisser_vers_mobile/',
    () => LivraisonService.instance.encaisserVersMobile(7, '70000002', 'ORANGE'),
    Exception,
  ],
  [
    'the hand-over',
    SUPPLIER,
    '/api/v1/products/livraisons/remettre_produit/',
    () => QrScanService.instance.remettreProduit({ boutiqueId: 1, commandeId: 2 }),
    Exception,
  ],
  [
    'the customer’s validation of a hand-over',
    CLIENT,
    '/api/v1/products/livraisons/valider_livraison/',
    () => LivraisonService.instance.validerLivraison(7, '1234'),
    Exception,
  ],
  [
    'the PIN change',
    CLIENT,
    '/api/v1/pin/change/',
    () => PinService.instance.changePin('1234', '5678'),
    Exception,
  ],
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Runs after a failed test too, so fake timers left by the time-out case cannot stall the next
// test's real waiting.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(SENDS)('%s', (_label, user, path, send, refusal) => {
  beforeEach(() => sandbox.signIn(user));

  const JSON_BODY = '{"error":"Le service de paiement a échoué"}';
  const HTML_BODY = '<html><body>Internal Server Error</body></html>';
  // Six statuses with three bodies each give 18 cases per call. Only the JSON body yields a
  // message; HTML and empty text do not parse, so null is expected.
  it.each(
    [500, 501, 502, 503, 504, 507].flatMap((status) => [
      [status, 'JSON', JSON_BODY, 'application/json', 'Le service de paiement a échoué'],
      [status, 'HTML', HTML_BODY, 'text/html', null],
      [status, 'empty', '', 'text/plain', null],
    ]),
  )(
    '%d with a %s body is an unknown outcome, sent once',
    async (status, _kind, body, contentType, message) => {
      // Must come before the send, as it sets what the next request to this path receives.
      await sandbox.control('/__sandbox/fail-next', { path, status, body, contentType });
      const error = await failure(send());
      expect(error).toBeInstanceOf(UnknownOutcomeException);
      expect(isUnknownOutcome(error)).toBe(true);
      expect((error as UnknownOutcomeException).backendMessage).toBe(message);
      // A repeat after an unclear reply could carry out the same payment or order twice.
      expect(await sandbox.requests(path)).toHaveLength(1);
    },
  );

  it('a 400 refusal stays a refusal', async () => {
    await failNext(sandbox, path, 400, { error: 'Refusé par le serveur' });
    const error = await failure(send());
    expect(error).toBeInstanceOf(refusal);
    // 400 lies outside the no-answer range, so the caller may report a definite failure.
    expect(isUnknownOutcome(error)).toBe(false);
  });

  it('a reply held past 30 s ends the call with TimeoutException, the request aborted', async () => {
    await sandbox.control('/__sandbox/fail-next', { path, delayMs: 31_000, status: 200 });
    fakeTimersWithRealIo();
    let settled = false;
    // Left un-awaited, because the call can only settle once the clock is moved below; `settled`
    // lets the test look at it midway.
    const pending = failure(send()).finally(() => {
      settled = true;
    });
    // The request must have reached the sandbox before time moves, or the limit could run out with
    // nothing sent.
    await untilAsync(async () => (await sandbox.requests(path)).length > 0);
    // 29,900 ms and then 100 ms add up to exactly 30,000, so the limit is pinned from both sides:
    // still pending just before, ended on reaching it.
    await jest.advanceTimersByTimeAsync(29_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    const error = await pending;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(isUnknownOutcome(error)).toBe(true);
    // Brings the advances to 31,000 ms, the delay given to the held reply.
    await jest.advanceTimersByTimeAsync(1_000);
  });
});
