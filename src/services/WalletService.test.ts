/*
 * Exercises the wallet calls against the test sandbox: balance, movement history, recipient search
 * and transfers, plus the top-up history where unreadable replies are concerned. Every test starts
 * signed in as the same customer, whose balance is expected to be 250000 unless the test sets
 * another. Tests arm a reply or change the wallet through the sandbox's control paths, make the
 * call, then compare the value or error with the requests the sandbox recorded. The last group
 * also replaces the timers, so it has its own clean-up.
 */
import { failNext as failNextOf, failure, recordedRequests } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { Transaction } from '../models/Transaction';
import { WalletBalance } from '../models/WalletBalance';
import { fakeTimersWithRealIo, untilAsync } from '../../jest/until';
import { ApiException as ClientApiException, FormatException, TimeoutException } from './errors';
import { LigdiCashService } from './LigdiCashService';
import { ApiException as OrderApiException } from './OrderService';
import { ApiException, WalletService } from './WalletService';

const sandbox = startSandboxForTests();
const wallet = WalletService.instance;
const CLIENT = '+22670000001';
const BALANCE = '/api/v1/balance/balance/';
const TRANSFER = '/api/v1/balance/transfer/';

const recorded = (path: string) => recordedRequests(sandbox, path);
/**
 * The body may be an object or plain text, but no content type can be given; tests that need one
 * call the sandbox's control path directly.
 */
const failNext = (path: string, status: number, body: unknown) =>
  failNextOf(sandbox, path, status, body);
/**
 * Goes through the model, so tests compare numbers (248500) rather than the backend's text
 * ("248500.00").
 */
const balanceNow = async () => WalletBalance.fromJson(await wallet.getBalance()).balance;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sandbox.signIn(CLIENT);
});
afterEach(() => jest.restoreAllMocks());

describe('a read answered 200 with a body that cannot be read', () => {
  // Each call is wrapped in a function so that its request starts only after the reply for its
  // path has been armed.
  const READS: [string, string, () => Promise<unknown>][] = [
    ['the balance', BALANCE, () => wallet.getBalance()],
    ['the wallet history', '/api/v1/balance/transactions/', () => wallet.getTransactionHistory(1)],
    [
      'the top-up history',
      '/api/v1/balance/ligdicash/history/',
      () => LigdiCashService.instance.getHistory(1),
    ],
  ];
  // The last body is valid JSON, yet it must fail as well: a read accepts an object and nothing
  // else.
  const BODIES: [string, string, string][] = [
    ['cut short', '{"balance": "12', 'application/json'],
    ['not JSON', 'OK', 'text/plain'],
    ['an HTML page', '<html><body>Portail captif</body></html>', 'text/html'],
    ['a JSON list', '[]', 'application/json'],
  ];
  // Pairs each read with each body: 3 reads by 4 bodies give 12 cases. `as const` keeps every row
  // a tuple, so the test's parameters keep their own types.
  const CASES = READS.flatMap(([read, path, call]) =>
    BODIES.map(
      ([label, body, contentType]) => [read, label, body, contentType, path, call] as const,
    ),
  );
  it.each(CASES)(
    '%s with a body %s fails, never a value',
    async (_read, _label, body, contentType, path, call) => {
      await sandbox.control('/__sandbox/fail-next', { path, status: 200, body, contentType });
      const error = await failure(call());
      expect(error).toBeInstanceOf(FormatException);
      // The prefix is "Exception: " and not the class name because FormatException inherits its
      // text form from Exception.
      expect(String(error)).toBe("Exception: La réponse du serveur n'est pas un objet JSON");
    },
  );
});

describe('balance', () => {
  it('reads the balance with the default headers and the token', async () => {
    expect(await balanceNow()).toBe(250000);
    const [request] = await recorded(BALANCE);
    expect(request.headers['x-platform']).toBe('mobile');
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  // On the balance path a 403 ignores the reply's own text and asks the user to sign in again.
  // Other refusals look for `error`, `detail`, then `message`, so "d" wins over "m"; HTML offers
  // none of them and gives the default text.
  it.each([
    ['403', 403, { detail: 'Interdit' }, 'Authentification requise. Veuillez vous reconnecter.'],
    ['message and detail', 500, { message: 'm', detail: 'd' }, 'd'],
    ['an HTML body', 502, '<html>Bad gateway</html>', 'Erreur inconnue'],
  ])('a refusal with %s reads "%s"', async (_label, status, body, message) => {
    await failNext(BALANCE, status, body);
    const error = await failure(wallet.getBalance());
    expect(error).toBeInstanceOf(ApiException);
    // Three classes share the name ApiException and the wallet's has the same text form as the API
    // client's, so only `instanceof` shows that a handler for another one would not catch this
    // error.
    expect(error).not.toBeInstanceOf(ClientApiException);
    expect(error).not.toBeInstanceOf(OrderApiException);
    expect(String(error)).toBe(`ApiException(${status}): ${message}`);
  });

  it('the repeat after a refused token carries the new token', async () => {
    await failNext(BALANCE, 401, { detail: 'expiré' });
    expect(await balanceNow()).toBe(250000);
    const calls = await recorded(BALANCE);
    expect(calls).toHaveLength(2);
    // A repeat with the same header would be refused again; the headers are read anew for each
    // attempt.
    expect(calls[1].headers.authorization).not.toBe(calls[0].headers.authorization);
  });
});

describe('history', () => {
  // The backend may name the list either way, and the service passes the map on unchanged. The 23
  // movements split into 20 and 3, so `has_next` turns false on page 2.
  it.each(['transactions', 'results'] as const)('pages of 20 movements under %s', async (key) => {
    await sandbox.control('/__sandbox/wallet/set', { historyKey: key });
    const first = await wallet.getTransactionHistory(1);
    const second = await wallet.getTransactionHistory(2);
    expect((first[key] as unknown[]).length).toBe(20);
    expect(first).toMatchObject({ has_next: true, total_count: 23 });
    expect((second[key] as unknown[]).length).toBe(3);
    expect(second.has_next).toBe(false);
    const movement = Transaction.fromJson((first[key] as Record<string, unknown>[])[0]);
    expect(movement.transactionTypeCategory).toMatch(/credit|debit/);
    expect((await recorded('/api/v1/balance/transactions/')).map((r) => r.query)).toEqual([
      '?page=1&page_size=20',
      '?page=2&page_size=20',
    ]);
  });
});

describe('user search and transfer', () => {
  it('searches by the digits alone and sends money to the user found', async () => {
    const found = await wallet.searchUserByPhone('70-00 00-03');
    expect(found).toMatchObject({ id: 3, full_name: 'Moussa Traoré', first_name: 'Moussa' });
    const [search] = await recorded('/api/v1/users/search/');
    expect(search.query).toBe('?phone=70000003');

    // The search gives a numeric id while the transfer takes text, hence the conversion. 250000 -
    // 1500 leaves the 248500 checked in the reply and again by a fresh read.
    const reply = await wallet.transferMoney({
      targetUserId: String(found.id),
      amount: 1500,
      description: 'Transfert vers Moussa Traoré',
    });
    expect(reply).toMatchObject({ success: true, new_balance: '248500.00' });
    const [transfer] = await recorded(TRANSFER);
    expect(transfer.body).toEqual({
      target_user_id: '3',
      amount: '1500.00',
      description: 'Transfert vers Moussa Traoré',
    });
    expect(await balanceNow()).toBe(248500);
  });

  it('an amount is written with two decimals, rounded', async () => {
    await wallet.transferMoney({ targetUserId: '3', amount: 99.999, description: 'x' });
    const [transfer] = await recorded(TRANSFER);
    expect((transfer.body as { amount: string }).amount).toBe('100.00');
  });

  // Transfers look for `error`, `message`, then `detail`, so `message` beats `detail` here, the
  // reverse of the balance call.
  it.each([
    ['message before detail', 400, { detail: 'd', message: 'm' }, 'm'],
    ['error first', 400, { detail: 'd', message: 'm', error: 'e' }, 'e'],
    ['detail last', 400, { detail: 'd' }, 'd'],
  ])('a refused transfer with %s reads "%s"', async (_label, status, body, message) => {
    await failNext(TRANSFER, status, body);
    const error = await failure(
      wallet.transferMoney({ targetUserId: '3', amount: 10, description: '' }),
    );
    expect(String(error)).toBe(`ApiException(${status}): ${message}`);
  });

  it('a short balance is refused and nothing moves; a server error is of unknown outcome and not sent again', async () => {
    await sandbox.control('/__sandbox/wallet/set', { username: CLIENT, balance: 1000 });
    await expect(
      wallet.transferMoney({ targetUserId: '3', amount: 5000, description: '' }),
    ).rejects.toThrow('Solde insuffisant');
    // 500 is within the balance of 1000, so only the armed reply makes this transfer fail. Whether
    // the money moved is then unknown to the caller, and sending again could pay twice.
    await failNext(TRANSFER, 500, { error: 'Service indisponible' });
    await expect(
      wallet.transferMoney({ targetUserId: '3', amount: 500, description: '' }),
    ).rejects.toMatchObject({
      name: 'UnknownOutcomeException',
      backendMessage: 'Service indisponible',
    });
    // One request for the short balance and one for the server error: neither was repeated.
    expect(await recorded(TRANSFER)).toHaveLength(2);
    expect(await balanceNow()).toBe(1000);
  });

  it('an unknown number is an ApiException with the server’s error', async () => {
    const error = await failure(wallet.searchUserByPhone('79 99 99 99'));
    expect(String(error)).toBe('ApiException(404): Aucun utilisateur trouvé avec ce numéro');
  });
});

describe('the transfer’s own time limit', () => {
  // Later tests would hang or misbehave on a clock that nobody advances.
  afterEach(() => jest.useRealTimers());

  it('aborts the request itself when the given limit runs out', async () => {
    // The reply is held for 6 s, longer than the 5 s limit, so the limit must end the call. This
    // is armed before the fake timers are installed.
    await sandbox.control('/__sandbox/fail-next', { path: TRANSFER, delayMs: 6_000, status: 200 });
    fakeTimersWithRealIo();
    // Holds "pending" until the call settles either way. Handling both results here also keeps the
    // rejection from going unhandled while the clock is moved by hand.
    let outcome: unknown = 'pending';
    void wallet
      .transferMoney(
        { targetUserId: '3', amount: 500, description: '' },
        { timeoutMs: 5_000, timeoutMessage: 'Trop long' },
      )
      .then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
    // httpRequest starts its timer before it calls fetch, so once the request is recorded the
    // limit is running and the clock can be moved.
    await untilAsync(async () => (await recorded(TRANSFER)).length > 0);
    // Checks the exact edge: still pending at 4,999 ms, failed at 5,000 ms.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutException);
    expect((outcome as Error).message).toBe('Trop long');
    // Brings the clock to 6,000 ms, the delay set for the reply, before the test ends.
    await jest.advanceTimersByTimeAsync(1_000);
  });
});
