/*
 * Drives the send-money screen inside the running app against a sandbox backend, after a few table
 * tests of the pure amount, phone and error-message rules. A typical test signs a client in, opens
 * the page, finds a recipient, types an amount, presses "Envoyer" and types the PIN, then compares
 * what the screen says with the requests and balances the sandbox holds. Later tests hold, fail or
 * delay a transfer or a balance read to show when a transfer with an unknown outcome stays blocked
 * and when it is released. Those that need minutes to pass use fake timers while replies still
 * come over real sockets, so the order of switching timers, installing spies and sending matters.
 * Spies sit on the shared `WalletService.instance` and last until the cleanup after the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { openApp } from '../../../jest/appHarness';
import { failNext, holdNext } from '../../../jest/failNext';
import { deferred, heldCall, heldNetworkFailure } from '../../../jest/heldCalls';
import { startSandboxForTests } from '../../../jest/sandbox';
import { fakeTimersWithRealIo, until, untilAsync } from '../../../jest/until';
import { creditByTransfer } from '../../../jest/walletCredit';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { TimeoutException } from '../../services/errors';
import type { JsonMap } from '../../services/replyReading';
import { ApiException, WalletService } from '../../services/WalletService';
import { amountError, amountInput, phoneError, transferErrorMessage } from './sendMoneyRules';
import { untoldNotice } from '../unconfirmedMoney';
import { NOT_RECORDED, OUTCOME_UNKNOWN, RESEND_MESSAGE } from './useSendMoney';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const TRANSFER = '/api/v1/balance/transfer/';
/**
 * Amounts are shown with a narrow no-break space between thousands and, in `B`, a no-break space
 * before the currency. A plain space in an expected text would not match, which is why the strings
 * are built from these constants.
 */
const N = '\u202F';
const UNTOLD = untoldNotice('Transfert précédent');
const B = '\u00A0';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Both resets matter to the next test: a fake clock left on would stall its real waits, and a spy
// left on the shared wallet service would answer its calls.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The client's own transfers (to the user 3), not the credits the tests send it. */
const fromClient = (request: { body: unknown }) =>
  (request.body as { target_user_id?: unknown }).target_user_id === '3';

/**
 * Gives the root route names in order, or an empty list while there is no navigation state. Tests
 * look for the PIN page here to tell whether a press of "Envoyer" got past the checks.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * Reads the balance straight from the sandbox under a session of its own, so the figure does not
 * depend on what the app has loaded or shows.
 */
async function balanceOf(username: string): Promise<number> {
  const session = await sandbox.control<{ access: string }>('/__sandbox/session', { username });
  const reply = await fetch(`${sandbox.url}/api/v1/balance/balance/`, {
    headers: { Authorization: `Bearer ${session.access}` },
  });
  return Number(((await reply.json()) as { balance: unknown }).balance);
}

/** Opens the screen as the home does, and gives its answer. */
async function openSendMoney() {
  // The session must exist before the app starts, and the page is opened only once the app is up.
  await sandbox.signIn(CLIENT);
  await openApp();
  let answer!: Promise<unknown>;
  // The braces keep the page's promise from being returned to `act`, which would take it for an
  // async callback. That promise settles only when the page closes.
  act(() => {
    answer = openPageForResult(PAGES.sendMoney);
  });
  // Waiting for the starting balance means the opening read is over, so a spy on `getBalance`
  // installed after this counts later reads only.
  await screen.findByText(`250${N}000${B}FCFA`);
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and the caller would hang until the page closed.
  return { answer };
}

/**
 * Does not wait for the result, so it also serves searches that are expected to fail and tests
 * that wait in their own way under fake timers.
 */
function searchRecipient(phone: string) {
  fireEvent.changeText(screen.getByTestId('RecipientPhoneField'), phone);
  fireEvent.press(screen.getByText('Chercher'));
}

async function findRecipient(phone = '70 00 00 03') {
  searchRecipient(phone);
  await screen.findByTestId('RecipientPanel');
}

/**
 * The keys are pressed at once and `getByTestId` throws when one is missing, so the keypad must
 * already be on screen.
 */
const typePin = (pin: string) => {
  for (const digit of pin) fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
};

// The input is cut, not rounded: 12.345 keeps two decimals as 12.34. A comma is no decimal sign,
// so 12,5 stops at 12, and leading zeros stay as typed.
it.each([
  ['12.345', '12.34'],
  ['12,5', '12'],
  ['abc', ''],
  ['007.5', '007.5'],
])('the amount field keeps %p as %p', (typed, kept) => {
  expect(amountInput(typed)).toBe(kept);
});

// The bounds are exact: 1000 out of 1000 passes and 1001 does not, while a null balance skips that
// comparison. Four hundred nines overflow to Infinity as a number and must be refused even with no
// balance to compare. The titles use the case index, which keeps that long text out of them.
it.each([
  ['', 1000, 'Montant requis'],
  ['0', 1000, 'Le montant doit être supérieur à 0'],
  ['9'.repeat(400), null, 'Le montant doit être supérieur à 0'],
  ['1000', 1000, null],
  ['1001', 1000, 'Solde insuffisant'],
  ['1001', null, null],
])('amount case %#', (text, balance, message) => {
  expect(amountError(text, balance)).toBe(message);
});

// Spaces are ignored, so the first case counts as eight digits. Seven digits are too few, and the
// form with the country prefix is refused as well.
it.each([
  ['70 00 00 03', null],
  ['7000003', 'Numéro invalide'],
  ['+22670000003', 'Numéro invalide'],
])('number %p', (text, message) => {
  expect(phoneError(text)).toBe(message);
});

// A server message is passed on alone, and a blank one becomes an empty string. The `TypeError` is
// what `fetch` rejects with when the network fails, hence the connection wording; any other error
// here keeps an "Exception: " prefix.
it.each([
  [
    new ApiException(404, 'Aucun utilisateur trouvé avec ce numéro'),
    'Aucun utilisateur trouvé avec ce numéro',
  ],
  [new ApiException(400, '  '), ''],
  [new TypeError('Network request failed'), 'Problème de connexion. Vérifiez votre internet.'],
  [new Error('boom'), 'Exception: boom'],
])('the message of %s', (error, message) => {
  expect(transferErrorMessage(error)).toBe(message);
});

it('sends to a user found by number after the PIN, once, and closes with true', async () => {
  // Both balances are taken before the page opens, so the end of the test can check that what left
  // one account reached the other.
  const before = [await balanceOf(CLIENT), await balanceOf('+22670000003')];
  const { answer } = await openSendMoney();
  fireEvent.press(screen.getByText('Chercher'));
  expect(await screen.findByText('Veuillez entrer un numéro de téléphone')).toBeTruthy();
  await findRecipient();
  expect(screen.getByText('Moussa Traoré')).toBeTruthy();
  expect(screen.getByText('M')).toBeTruthy();
  // the transfer goes to the recipient shown, whatever the field holds afterwards
  fireEvent.changeText(screen.getByTestId('RecipientPhoneField'), '70 00 00 02');
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '5000');
  const send = screen.getByText('Envoyer');
  // Two presses in a row, with no wait between them, must open a single PIN page and later give a
  // single request.
  fireEvent.press(send);
  fireEvent.press(send);
  expect(
    await screen.findByText(`Confirmer l'envoi de 5${N}000${B}FCFA à Moussa Traoré`),
  ).toBeTruthy();
  expect(stack().filter((name) => name === PAGES.pinLock)).toHaveLength(1);
  typePin('1234');
  expect(await screen.findByText('Transfert réussi')).toBeTruthy();
  expect(screen.getByText('Votre envoi de 5000 FCFA a été effectué.')).toBeTruthy();
  // The success dialog lies over the form, and queries can skip elements hidden from
  // accessibility. Without this option the check that the recipient panel is gone could pass
  // merely because the panel is covered.
  const under = { includeHiddenElements: true };
  expect(screen.getByText(`245${N}000${B}FCFA`, under)).toBeTruthy();
  expect(screen.getByTestId('TransferAmountField', under).props.value).toBe('');
  expect(screen.queryByTestId('RecipientPanel', under)).toBeNull();
  fireEvent.press(screen.getByText('Continuer'));
  await expect(answer).resolves.toBe(true);

  // One entry proves the double press sent once. The typed 5000 travels as the string "5000.00",
  // and with no note typed the description is built from the recipient's name.
  expect((await sandbox.requests(TRANSFER)).map((r) => r.body)).toEqual([
    { target_user_id: '3', amount: '5000.00', description: 'Transfert vers Moussa Traoré' },
  ]);
  expect([await balanceOf(CLIENT), await balanceOf('+22670000003')]).toEqual([
    before[0] - 5000,
    before[1] + 5000,
  ]);
});

it('the checks show under their fields and nothing is asked', async () => {
  await openSendMoney();
  await findRecipient();
  // The number is checked again at sending even though a recipient is already found. Six digits
  // and one franc above the balance must give both messages together, not just the first.
  fireEvent.changeText(screen.getByTestId('RecipientPhoneField'), '700003');
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '250001');
  fireEvent.press(screen.getByText('Envoyer'));
  expect(await screen.findByText('Numéro invalide')).toBeTruthy();
  expect(screen.getByText('Solde insuffisant')).toBeTruthy();
  expect(stack()).not.toContain(PAGES.pinLock);
  fireEvent.changeText(screen.getByTestId('RecipientPhoneField'), '70000003');
  // The whole balance may be sent: 250000 out of 250000 passes, where 250001 was refused above.
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '250000');
  fireEvent.press(screen.getByText('Envoyer'));
  await waitFor(() => expect(stack()).toContain(PAGES.pinLock));
});

it('a PIN left unanswered sends nothing and "Envoyer" works again', async () => {
  await openSendMoney();
  await findRecipient();
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
  fireEvent.press(screen.getByText('Envoyer'));
  await screen.findByTestId('pin-key-1');
  // Going back closes the PIN page without a PIN. The second press must then open it anew, which
  // shows that the guard against double presses is released when the PIN is abandoned.
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stack()).not.toContain(PAGES.pinLock));
  fireEvent.press(screen.getByText('Envoyer'));
  await screen.findByTestId('pin-key-1');
  expect(await sandbox.requests(TRANSFER)).toEqual([]);
});

it('a refused search or transfer shows the server text alone; the form stays', async () => {
  await openSendMoney();
  // The number is well formed, so it passes the local check and the refusal comes from the server.
  searchRecipient('60 00 00 09');
  expect(await screen.findByText('Aucun utilisateur trouvé avec ce numéro')).toBeTruthy();
  await findRecipient();
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
  // The spaces around the note are there to be trimmed: the request below carries "Loyer".
  fireEvent.changeText(screen.getByTestId('TransferNoteField'), '  Loyer  ');
  await failNext(sandbox, TRANSFER, 400, { message: 'Plafond journalier atteint' });
  fireEvent.press(screen.getByText('Envoyer'));
  // The argument is awaited before `typePin` is called, so the digits are pressed only once the
  // keypad is on screen.
  typePin(await screen.findByTestId('pin-key-1').then(() => '1234'));
  expect(await screen.findByText('Plafond journalier atteint')).toBeTruthy();
  expect(screen.getByTestId('RecipientPanel')).toBeTruthy();
  expect(screen.getByTestId('TransferAmountField').props.value).toBe('1000');
  expect((await sandbox.requests(TRANSFER)).map((r) => r.body)).toEqual([
    { target_user_id: '3', amount: '1000.00', description: 'Loyer' },
  ]);
});

// All three bodies come with status 200, so only reading the body can reveal the problem. Taking
// an unreadable balance for 0 would show a false amount and block sending as "Solde insuffisant".
it.each([
  ['a text that is not a number', JSON.stringify({ balance: 'indisponible' }), /: .*balance/],
  ['a body cut short', '{"balance": "12', /: La réponse du serveur n'est pas un objet JSON$/],
  ['an HTML page', '<html><body>Portail</body></html>', /: La réponse du serveur n'est pas/],
])('a balance sent as %s is a balance error, not 0 FCFA', async (_label, body, detail) => {
  await sandbox.signIn(CLIENT);
  await failNext(sandbox, '/api/v1/balance/balance/', 200, body);
  await openApp();
  act(() => {
    void openPageForResult(PAGES.sendMoney);
  });
  const shown = await screen.findByText(/^Erreur de chargement du solde: /);
  expect(shown).toHaveTextContent(detail);
  expect(screen.queryByTestId('SendMoneyBalance')).toBeNull();
  await findRecipient();
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
  fireEvent.press(screen.getByText('Envoyer'));
  // with no known balance the amount is not checked against one
  expect(await screen.findByTestId('pin-key-1')).toBeTruthy();
  expect(screen.queryByText('Solde insuffisant')).toBeNull();
});

/** The notice of a held transfer, and that a press of "Envoyer" asks for no PIN. */
/**
 * The screen opened, and 1000 sent to the user 3 with the PIN under fake timers; the
 * request never reaches the backend and gets no reply, so the transfer is held.
 */
async function sendTransferWithNoReply() {
  await openSendMoney();
  // Only one call is rejected; a later transfer in the same test goes to the sandbox as usual. The
  // spy is set after the page has opened on real timers, and the fake clock starts before the send
  // so that the two-minute wait is counted on it.
  jest
    .spyOn(WalletService.instance, 'transferMoney')
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  fakeTimersWithRealIo();
  await fillFormWithRealIo('1000');
  await sendWithPin();
  await until(() => screen.queryByTestId('TransferUnconfirmedNotice') !== null);
}

/**
 * `tail` is put into a regular expression as its source, so it may hold alternatives. The default
 * accepts the full two minutes or any remainder above one minute, as real time may have passed
 * before the check.
 */
async function expectHeldOnPress(tail = 'nouvelle vérification dans (2 min|1 min \\d+ s)') {
  const notice = new RegExp(`^Transfert précédent non confirmé : ${tail}$`);
  const panel = screen.getByTestId('TransferUnconfirmedNotice');
  expect(within(panel).getByText(notice)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Envoyer'));
    fireEvent.press(screen.getByText('Envoyer'));
  });
  expect(stack()).not.toContain(PAGES.pinLock);
  // One match is the notice already in the panel. A second shows that the press itself answered
  // with the reason instead of doing nothing.
  expect(screen.getAllByText(notice).length).toBeGreaterThan(1);
}

it('after a transfer with no reply, a balance that cannot be read is read again every 5 s; the transfer stays held', async () => {
  await openSendMoney();
  await findRecipient();
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
  // Rejects any number of calls, so a wrong second send would show in the call count at the end.
  jest
    .spyOn(WalletService.instance, 'transferMoney')
    .mockRejectedValue(new TypeError('Network request failed'));
  const read = heldNetworkFailure();
  jest.spyOn(WalletService.instance, 'getBalance').mockImplementationOnce(read.call);
  fireEvent.press(screen.getByText('Envoyer'));
  typePin(await screen.findByTestId('pin-key-1').then(() => '1234'));
  expect(await screen.findByText(OUTCOME_UNKNOWN)).toBeTruthy();
  // The fake clock must be on before the read fails, because the retry is scheduled at that
  // moment. At 4900 ms there is still one call, and the last 100 ms reach the 5 s mark.
  jest.useFakeTimers();
  await act(async () => read.fail());
  await act(() => jest.advanceTimersByTimeAsync(4900));
  expect(WalletService.instance.getBalance).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(100));
  // the sandbox answers over real sockets
  jest.useRealTimers();
  await waitFor(() => expect(WalletService.instance.getBalance).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(screen.queryByText(/^Erreur de chargement du solde/)).toBeNull());
  await expectHeldOnPress();
  expect(WalletService.instance.transferMoney).toHaveBeenCalledTimes(1);
});

it.each([
  [new TypeError('Network request failed')],
  [new TimeoutException('Timeout: le transfert ne répond pas')],
])(
  'a transfer with no reply (%s) is told as unknown, and a fresh balance right after does not free it',
  async (failure) => {
    await openSendMoney();
    await findRecipient();
    fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
    jest.spyOn(WalletService.instance, 'transferMoney').mockRejectedValue(failure);
    let balanceRead!: () => void;
    // The real method is bound before the spy replaces it. Bound afterwards, it would be the mock
    // itself, and releasing the read would never reach the sandbox.
    const realBalance = WalletService.instance.getBalance.bind(WalletService.instance);
    jest.spyOn(WalletService.instance, 'getBalance').mockImplementation(
      () =>
        new Promise((resolve) => {
          balanceRead = () => resolve(realBalance());
        }),
    );
    fireEvent.press(screen.getByText('Envoyer'));
    typePin(await screen.findByTestId('pin-key-1').then(() => '1234'));
    expect(await screen.findByText(OUTCOME_UNKNOWN)).toBeTruthy();
    await screen.findByTestId('TransferUnconfirmedNotice');
    // The real read starts only now, after the notice is up. It returns an unchanged 250 000,
    // which does not prove the transfer failed since the backend may still record it, so the hold
    // must remain.
    await act(async () => balanceRead());
    await waitFor(() => expect(WalletService.instance.getBalance).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(`250${N}000${B}FCFA`)).toBeTruthy();
    await expectHeldOnPress();
    expect(WalletService.instance.transferMoney).toHaveBeenCalledTimes(1);
  },
);

/** Holds the next transfer until `finish()`, which then sends it to the sandbox. */
function holdNextTransfer(): { finish: () => void } {
  const service = WalletService.instance;
  // The original method is bound before the spy goes in, so `finish()` runs the real transfer.
  // Only the next call is held.
  const held = heldCall(service.transferMoney.bind(service));
  jest.spyOn(service, 'transferMoney').mockImplementationOnce(held.call);
  return held;
}

async function startHeldTransfer(amount: string) {
  await openSendMoney();
  await findRecipient();
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), amount);
  const held = holdNextTransfer();
  fireEvent.press(screen.getByText('Envoyer'));
  typePin(await screen.findByTestId('pin-key-1').then(() => '1234'));
  // Returns once the transfer has been started but not answered. The caller must call `finish()`
  // for it to end.
  await waitFor(() => expect(WalletService.instance.transferMoney).toHaveBeenCalledTimes(1));
  return held;
}

it('a transfer slower than 30 s is waited for, not told as unknown, and its late success is shown', async () => {
  await openSendMoney();
  await findRecipient();
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
  const held = holdNextTransfer();
  const transfer = jest.mocked(WalletService.instance.transferMoney);
  // Switched on before the send, so that any timer the send starts runs on the fake clock and the
  // 31 s below really pass for it.
  fakeTimersWithRealIo();
  fireEvent.press(screen.getByText('Envoyer'));
  await until(() => screen.queryByTestId('pin-key-1') !== null);
  typePin('1234');
  await until(() => transfer.mock.calls.length === 1);
  await act(() => jest.advanceTimersByTimeAsync(31_000));
  // The released transfer needs a real reply from the sandbox, so real timers come back before
  // `finish()`.
  jest.useRealTimers();
  expect(screen.queryByText(OUTCOME_UNKNOWN)).toBeNull();
  expect(screen.getByTestId('SendingTransfer')).toBeTruthy();
  await act(async () => held.finish());
  expect(await screen.findByText('Transfert réussi')).toBeTruthy();
  expect(await sandbox.requests(TRANSFER)).toHaveLength(1);
});

it('a page opened again while the transfer runs offers no "Envoyer" for the same recipient and amount', async () => {
  const held = await startHeldTransfer('1000');
  // The page that started the transfer is closed while it runs. The next page can only know of it
  // through state kept outside the page.
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(screen.queryByTestId('SendMoneyScreen')).toBeNull());
  act(() => void openPageForResult(PAGES.sendMoney));
  await screen.findByText(`250${N}000${B}FCFA`);
  await findRecipient();
  const amountField = screen.getByTestId('TransferAmountField');
  fireEvent.changeText(amountField, '1000');
  expect(screen.getByTestId('SendingTransfer')).toBeTruthy();
  expect(screen.queryByText('Envoyer')).toBeNull();
  // another amount is another transfer
  fireEvent.changeText(amountField, '999');
  expect(screen.getByText('Envoyer')).toBeTruthy();
  fireEvent.changeText(amountField, '1000');
  expect(screen.queryByText('Envoyer')).toBeNull();
  // once it ended, this page reads the balance again and offers it
  await act(async () => held.finish());
  expect(await screen.findByText(`249${N}000${B}FCFA`)).toBeTruthy();
  expect(screen.getByText('Envoyer')).toBeTruthy();
  expect(await sandbox.requests(TRANSFER)).toHaveLength(1);
});

/** Under fake timers: the recipient found and the amount typed, waiting on real replies alone. */
async function fillFormWithRealIo(amount: string) {
  searchRecipient('70 00 00 03');
  // `until` is used instead of `findBy`, which moves Jest's fake clock forward as it polls and
  // would eat into the seconds the tests count.
  await until(() => screen.queryByTestId('RecipientPanel') !== null);
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), amount);
}

/** Under fake timers: "Envoyer", then the PIN. */
async function sendWithPin() {
  fireEvent.press(screen.getByText('Envoyer'));
  await until(() => screen.queryByTestId('pin-key-1') !== null);
  // Returns as soon as the PIN is typed; waiting for the outcome is left to the caller.
  typePin('1234');
}

it('a transfer the backend records after the time limit goes out once: held when tried again at once and on a page opened again, then told done by the read that finds it', async () => {
  const before = await balanceOf(CLIENT);
  await openSendMoney();
  // The spy lets calls through and records their promises. As it is set after the page opened,
  // result 0 is the read before the send, 1 the read after the time limit and 2 that of the
  // reopened page.
  const history = jest.spyOn(WalletService.instance, 'getTransactionHistory');
  // Held at the sandbox, not in the service: the request really leaves the phone, so the service's
  // own time limit runs out while the backend can still record it.
  const held = await holdNext(sandbox, TRANSFER, { method: 'POST' });
  fakeTimersWithRealIo();
  await fillFormWithRealIo('1000');
  // the phone's clock runs a minute ahead of the backend's while it sends
  const backendNow = Date.now();
  // `setSystemTime` changes the date without firing timers. The send time noted by the phone is
  // thus a minute late against the backend, and a match that took only debits stamped after it
  // would miss this one.
  jest.setSystemTime(backendNow + 60_000);
  await sendWithPin();
  await held.arrived();
  jest.setSystemTime(backendNow);
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  await until(() => screen.queryByText(OUTCOME_UNKNOWN) !== null);
  // the movements read just before the send, then the read right after the limit,
  // which finds nothing yet: it proves nothing
  await until(() => history.mock.results.length === 2);
  await act(() => history.mock.results[1].value as Promise<unknown>);
  await until(() => screen.queryByTestId('TransferUnconfirmedNotice') !== null);
  await expectHeldOnPress('nouvelle vérification dans 2 min');
  // The wait is counted from the end of the transfer: 120 s less these 20 s leaves 1 min 40 s. The
  // reopened page must show the same remainder, not a fresh two minutes.
  await act(() => jest.advanceTimersByTimeAsync(20_000));
  await expectHeldOnPress('nouvelle vérification dans 1 min 40 s');

  // a page opened again reads afresh, and still holds the same transfer
  act(() => navigatorKey.goBack());
  await until(() => screen.queryByTestId('SendMoneyScreen') === null);
  let answer!: Promise<unknown>;
  act(() => {
    answer = openPageForResult(PAGES.sendMoney);
  });
  await until(() => history.mock.results.length === 3);
  await act(() => history.mock.results[2].value as Promise<unknown>);
  await until(() => screen.queryByText(`250${N}000${B}FCFA`) !== null);
  await fillFormWithRealIo('1000');
  await expectHeldOnPress('nouvelle vérification dans 1 min 40 s');
  expect(await sandbox.requests(TRANSFER)).toHaveLength(1);

  // the backend records it late, and a transfer in comes meanwhile; the read due when
  // the time is up finds the debit, stamped before the phone's send time
  await held.release();
  await untilAsync(async () => (await balanceOf(CLIENT)) === before - 1000);
  // The credit hides the debit in the total: 250 000 − 1000 + 500 = 249 500, a drop of only 500.
  // The transfer has to be found among the movements, not from the difference in balance.
  await creditByTransfer(sandbox, '+22670000003', 1, 500);
  // Together with the 20 s already passed this completes the two minutes, which starts the
  // deciding read.
  await act(() => jest.advanceTimersByTimeAsync(100_000));
  await until(() => screen.queryByText('Transfert réussi') !== null);
  expect(screen.getByText('Votre envoi de 1000 FCFA a été effectué.')).toBeTruthy();
  expect(
    screen.getByText(`Transfert effectué après vérification. Nouveau solde : 249${N}500${B}FCFA`),
  ).toBeTruthy();
  const under = { includeHiddenElements: true };
  expect(screen.getByTestId('TransferAmountField', under).props.value).toBe('');
  expect(screen.queryByTestId('TransferUnconfirmedNotice', under)).toBeNull();
  fireEvent.press(screen.getByText('Continuer'));
  jest.useRealTimers();
  await expect(answer).resolves.toBe(true);
  // The credit goes through the same endpoint, so the client's own transfers are picked out by
  // their target before counting.
  expect((await sandbox.requests(TRANSFER)).filter(fromClient)).toHaveLength(1);
  expect(await balanceOf(CLIENT)).toBe(before - 1000 + 500);
});

it('a transfer that a read begun two minutes after it ended does not show lets "Envoyer" send again, with a calm word', async () => {
  await sendTransferWithNoReply();
  // One second short of the two minutes the transfer must still be held; the next 1000 ms bring
  // the read that can release it.
  await act(() => jest.advanceTimersByTimeAsync(119_000));
  await expectHeldOnPress('nouvelle vérification dans 1 s');
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  await until(() => screen.queryByText(NOT_RECORDED) !== null);
  expect(screen.queryByTestId('TransferUnconfirmedNotice')).toBeNull();
  expect(screen.queryByText('Transfert réussi')).toBeNull();
  fireEvent.press(screen.getByText('Envoyer'));
  await until(() => screen.queryByTestId('pin-key-1') !== null);
});

it('two held transfers of the same amount, one recorded late: a read tells the recorded one done and the other not recorded', async () => {
  await sendTransferWithNoReply();
  // the same amount to another person, which the backend records after the limit
  const held = await holdNext(sandbox, TRANSFER, { method: 'POST' });
  searchRecipient('70 00 00 02');
  // The hold belongs to one recipient and amount, so searching for another person takes the notice
  // away although the first transfer is still undecided.
  await until(() => screen.queryByText(/^Transfert précédent/) === null);
  await until(() => screen.queryByTestId('RecipientPanel') !== null);
  await act(() => jest.advanceTimersByTimeAsync(400));
  await sendWithPin();
  await held.arrived();
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  await until(() => screen.queryByTestId('TransferUnconfirmedNotice') !== null);
  await held.release();
  await untilAsync(async () => (await sandbox.requests(TRANSFER)).length === 1);
  // Counted from the end of the second transfer, this also takes the first past its two minutes.
  // The movements then hold a single debit of 1000, which may settle only one of the two.
  await act(() => jest.advanceTimersByTimeAsync(120_000));
  await until(() => screen.queryByText('Transfert réussi') !== null);
  await until(() => screen.queryByText(NOT_RECORDED) !== null);
  const sent = await sandbox.requests(TRANSFER);
  expect(sent.map((r) => (r.body as { target_user_id: string }).target_user_id)).toEqual(['2']);
});

it('a balance read that answers after a newer one is dropped', async () => {
  await sandbox.signIn(CLIENT);
  const stale = deferred<JsonMap>();
  // Set before the app starts so that the read made as the page opens gets the held promise.
  // `openSendMoney` cannot be used here, as it waits for a balance that will not appear.
  jest.spyOn(WalletService.instance, 'getBalance').mockImplementationOnce(() => stale.promise);
  await openApp();
  act(() => void openPageForResult(PAGES.sendMoney));
  await findRecipient();
  fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
  fireEvent.press(screen.getByText('Envoyer'));
  typePin(await screen.findByTestId('pin-key-1').then(() => '1234'));
  expect(await screen.findByText('Transfert réussi')).toBeTruthy();
  const under = { includeHiddenElements: true };
  expect(screen.getByTestId('SendMoneyBalance', under)).toHaveTextContent(`249${N}000${B}FCFA`);
  // the read begun as the page opened answers last, with the balance before the transfer
  await act(async () => stale.resolve({ balance: '250000.00' }));
  expect(screen.getByTestId('SendMoneyBalance', under)).toHaveTextContent(`249${N}000${B}FCFA`);
});

it('a late read whose movements cannot be read frees nothing: the transfer is held as unchecked, and goes again only after "Renvoyer quand même" and its question', async () => {
  await sendTransferWithNoReply();
  // the movements now come as a bare list, which the wallet's reader cannot take
  await sandbox.control('/__sandbox/wallet/set', { shape: 'array' });
  await act(() => jest.advanceTimersByTimeAsync(120_000));
  await until(() => screen.queryByText(UNTOLD) !== null);
  expect(screen.queryByText(NOT_RECORDED)).toBeNull();
  // past the wait it is still held: "Envoyer" sends nothing and says why
  await act(async () => {
    fireEvent.press(screen.getByText('Envoyer'));
    fireEvent.press(screen.getByText('Envoyer'));
  });
  expect(stack()).not.toContain(PAGES.pinLock);
  expect(screen.getAllByText(UNTOLD).length).toBeGreaterThan(1);

  // asked once more: "Annuler" sends nothing, "Renvoyer" leads to the PIN
  fireEvent.press(screen.getByText('Renvoyer quand même'));
  await until(() => screen.queryByText(RESEND_MESSAGE) !== null);
  // a dialog just shown takes no touch for its first moments
  await act(() => jest.advanceTimersByTimeAsync(400));
  fireEvent.press(screen.getByText('Annuler'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  await until(() => screen.queryByText(RESEND_MESSAGE) === null);
  expect(stack()).not.toContain(PAGES.pinLock);
  await act(async () => {
    // Two presses must open one question, as the count of its title checks. The earlier "Annuler"
    // must also have left the transfer held, or this button would be gone.
    fireEvent.press(screen.getByText('Renvoyer quand même'));
    fireEvent.press(screen.getByText('Renvoyer quand même'));
  });
  await until(() => screen.queryByText(RESEND_MESSAGE) !== null);
  expect(screen.getAllByText('Renvoyer quand même ?')).toHaveLength(1);
  await act(() => jest.advanceTimersByTimeAsync(400));
  fireEvent.press(screen.getByText('Renvoyer'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  await until(() => screen.queryByTestId('pin-key-1') !== null);
  await act(() => jest.advanceTimersByTimeAsync(400));
  typePin('1234');
  await until(() => screen.queryByText('Transfert réussi') !== null);
  // The first attempt was rejected by the spy and never reached the sandbox, so this single
  // request is the confirmed resend.
  expect(await sandbox.requests(TRANSFER)).toHaveLength(1);
});

// Unlike the 400 above, which is a plain refusal, these statuses leave open whether the money
// moved. The JSON error text is added on a second line, while the HTML page gives no message and
// must not be shown.
it.each([
  [
    500,
    '{"error":"Erreur interne du portefeuille"}',
    'application/json',
    'Erreur interne du portefeuille',
  ],
  [507, '<html><body>Insufficient Storage</body></html>', 'text/html', null],
])(
  'a transfer answered %d is not confirmed, with the backend’s message when it gave one',
  async (status, body, contentType, message) => {
    await openSendMoney();
    await findRecipient();
    fireEvent.changeText(screen.getByTestId('TransferAmountField'), '1000');
    // Calls the sandbox control directly to set the raw body together with its content type, which
    // the HTML case needs.
    await sandbox.control('/__sandbox/fail-next', { path: TRANSFER, status, body, contentType });
    fireEvent.press(screen.getByText('Envoyer'));
    typePin(await screen.findByTestId('pin-key-1').then(() => '1234'));
    const shown = message === null ? OUTCOME_UNKNOWN : `${OUTCOME_UNKNOWN}\n${message}`;
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(/Erreur lors du transfert/)).toBeNull();
    expect(await sandbox.requests(TRANSFER)).toHaveLength(1);
  },
);
