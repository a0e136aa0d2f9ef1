/*
 * Drives the supplier payout page through real navigation against a sandbox backend, then checks
 * both what is on screen and which requests arrived. Most tests fill the form, submit, type the
 * PIN and read the resulting dialog. Failures are arranged beforehand, either in the sandbox or by
 * spying on a service, and must be in place before the PIN is complete because the request leaves
 * then. The mocked sleep makes status polling immediate, while the tests about locking after an
 * unknown outcome move a fake clock by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { failNext } from '../../../jest/failNext';
import { heldNetworkFailure } from '../../../jest/heldCalls';
import { pasteText } from '../../../jest/pasteText';
import { startSandboxForTests } from '../../../jest/sandbox';
import { creditByTransfer } from '../../../jest/walletCredit';
import { untoldNotice } from '../unconfirmedMoney';
import { RESEND_MESSAGE } from './useSupplierWithdraw';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { SupplierWithdrawalService } from '../../services/SupplierWithdrawalService';
import { WalletService } from '../../services/WalletService';
import { sleep } from '../../utils/sleep';
import { renderOverRouteTable, stackNames } from './supplierTestHost';

// the status poll's pauses pass at once; each one is recorded
jest.mock('../../utils/sleep', () => ({ sleep: jest.fn(() => Promise.resolve()) }));
/**
 * jest.mock is hoisted above the imports, so the imported sleep is already the mock; this handle
 * merely gives it the mock's type.
 */
const pauses = jest.mocked(sleep);

const sandbox = startSandboxForTests();
const SUPPLIER = '+22670000002';
/**
 * The two payout routes differ in what they carry: this one is sent an amount, while the cash-out
 * route is sent a delivery id and no amount.
 */
const CREATE = '/api/v1/balance/supplier/withdraw/create/';
const CASH_OUT = '/api/v1/products/livraisons/encaisser_vers_mobile/';
const BALANCE = '/api/v1/balance/balance/';

/**
 * An empty bottom page, listed as "Test" in stackNames, so the payout page has something to return
 * to when it closes.
 */
function Base() {
  return null;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pauses.mockClear();
  // mockClear drops the recorded calls but not the behaviour. The immediate resolve is set again
  // because restoreAllMocks, run after each test, also strips plain mock functions in some Jest
  // versions.
  pauses.mockImplementation(() => Promise.resolve());
  await sandbox.signIn(SUPPLIER);
});
afterEach(() => {
  // A test may end or fail with the fake clock still on; real time has to be back before the next
  // sign-in talks to the sandbox.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The promise is returned inside an object on purpose. Returned bare from an async function it
 * would be awaited with it, and the caller would hang until the page closed.
 */
async function openPayout(params: Record<string, unknown> = {}) {
  await renderOverRouteTable(Base);
  // The assignment happens inside the act callback, which TypeScript cannot follow, hence the
  // definite assignment mark.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = openPageForResult<boolean>(PAGES.supplierWithdraw, params);
  });
  await screen.findByTestId('SupplierWithdrawScreen');
  return { answer };
}

async function withdrawalForm(amount: string, phone = '76123456') {
  const opened = await openPayout();
  // Waits for the loaded balance before typing, since the form checks the amount against it. The
  // tests that use this helper therefore start from 180 000 FCFA.
  await screen.findByText('180 000 FCFA');
  fireEvent.changeText(screen.getByTestId('PayoutPhone'), phone);
  fireEvent.changeText(screen.getByTestId('PayoutAmount'), amount);
  return opened;
}

async function confirmWithPin() {
  await screen.findByTestId('PinLockScreen');
  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
  // The fourth digit completes the PIN without a confirm key. Waiting for the lock to leave the
  // stack lets callers look for the payout's result next.
  await waitFor(() => expect(stackNames()).not.toContain(PAGES.pinLock));
}

/**
 * Counts the 5000 ms pauses alone, so a sleep of another length would not be mistaken for a poll.
 */
const pollPauses = () => pauses.mock.calls.filter(([ms]) => ms === 5000).length;

const submit = () => fireEvent.press(screen.getByTestId('PayoutSubmit'));

it('a withdrawal goes out once after the PIN, is followed until completed, and OK closes with true', async () => {
  const { answer } = await withdrawalForm('5000');
  // No chip was pressed: with 76123456 typed ORANGE is selected, whereas the cash-out test finds
  // MOOV for 70000002.
  expect(screen.getByTestId('OperatorChip-ORANGE').props.accessibilityState.selected).toBe(true);
  // two quick presses, the second before the PIN lock covers the form
  const button = screen.getByTestId('PayoutSubmit');
  // Both presses use the element captured above with no await between them, so the second comes
  // before the PIN page can be waited for. A single PIN page and a single request must result.
  fireEvent.press(button);
  fireEvent.press(button);
  expect(await screen.findByText('Retrait de 5 000 FCFA')).toBeTruthy();
  expect(stackNames().filter((name) => name === PAGES.pinLock)).toHaveLength(1);
  await confirmWithPin();
  expect(await screen.findByText('Retrait effectué')).toBeTruthy();
  expect(screen.getByText('5 000 FCFA ont été envoyés sur votre Mobile Money.')).toBeTruthy();
  // PENDING, then PROCESSING on the first read and COMPLETED on the second
  expect(pollPauses()).toBe(2);
  const sent = await sandbox.requests(CREATE);
  // The amount travels as a string, and the number as its 8 digits without the country code.
  expect(sent.map((r) => r.body)).toEqual([
    { amount: '5000', phone_number: '76123456', operator: 'ORANGE' },
  ]);
  fireEvent.press(screen.getByText('OK'));
  expect(await answer).toBe(true);
  expect(await sandbox.requests(CREATE)).toHaveLength(1);
});

it('leaving the PIN lock sends nothing and the form can be confirmed again', async () => {
  await withdrawalForm('5000');
  submit();
  await screen.findByTestId('PinLockScreen');
  // Going back stands for giving up at the PIN. The second submit then shows that the guard
  // against double presses was released, and the request count stays at zero because no PIN was
  // ever entered.
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.supplierWithdraw]));
  submit();
  expect(await screen.findByTestId('PinLockScreen')).toBeTruthy();
  expect(await sandbox.requests(CREATE)).toHaveLength(0);
});

// The values sit next to the limits: 7 digits instead of 8, 99 against a minimum of 100, and
// 180001 against a balance of 180000. In the first row the amount of 50 is too small as well, yet
// the number's message is the one expected. The 24-digit amount is beyond exact number range and
// is called invalid, not too high for the balance.
it.each([
  ['7012345', '50', 'Le numéro doit contenir 8 chiffres'],
  ['70123456', '99', 'Montant minimum : 100 FCFA'],
  ['70123456', '180001', 'Solde insuffisant'],
  ['70123456', '123456789012345678901234', 'Montant invalide'],
])('%s and %s are refused with "%s" before the PIN', async (phone, amount, message) => {
  await withdrawalForm(amount, phone);
  submit();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(stackNames()).not.toContain(PAGES.pinLock);
});

it('a number pasted with its country code goes out as its 8 digits; a longer one is refused', async () => {
  await withdrawalForm('5000', '');
  // Nine digits without a country code are refused whole: the field stays empty rather than
  // keeping the first eight, which could be someone else's number.
  pasteText(screen.getByTestId('PayoutPhone'), '761234567');
  expect(await screen.findByText('Le numéro doit contenir 8 chiffres')).toBeTruthy();
  expect(screen.getByTestId('PayoutPhone').props.value).toBe('');
  // Eleven digits once the sign and spaces are gone; removing 226 leaves the 8 that the field
  // shows and the request carries.
  pasteText(screen.getByTestId('PayoutPhone'), '+226 76 12 34 56');
  expect(screen.getByTestId('PayoutPhone').props.value).toBe('76123456');
  submit();
  await confirmWithPin();
  await waitFor(async () =>
    expect((await sandbox.requests(CREATE)).map((r) => r.body)).toEqual([
      expect.objectContaining({ phone_number: '76123456' }),
    ]),
  );
});

it('a refused withdrawal shows the backend’s text and keeps the form', async () => {
  // A 400 is a clear refusal, so the text appears without a result dialog and the amount is kept.
  // The 5xx cases further down are treated as unknown instead.
  await failNext(sandbox, CREATE, 400, { error: 'Plafond journalier atteint' });
  await withdrawalForm('5000');
  submit();
  await confirmWithPin();
  expect(await screen.findByText('Plafond journalier atteint')).toBeTruthy();
  expect(screen.queryByTestId('PayoutResultDialog')).toBeNull();
  expect(screen.getByTestId('PayoutAmount').props.value).toBe('5000');
});

it('FAILED shows the backend’s reason; OK leaves the form ready', async () => {
  await withdrawalForm('5000');
  // The poll pauses before each status read, so this one-time pause is the moment between creation
  // and first read. Changing the sandbox here makes that first read return FAILED.
  pauses.mockImplementationOnce(async () => {
    await sandbox.control('/__sandbox/payout/status', {
      status: 'FAILED',
      error_message: 'Numéro Orange Money inconnu',
    });
  });
  submit();
  await confirmWithPin();
  expect(await screen.findByText('Échec du virement')).toBeTruthy();
  expect(screen.getByText('Numéro Orange Money inconnu')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByTestId('PayoutResultDialog')).toBeNull());
  // A failed payout keeps the amount for another try, unlike the pending and unknown outcomes,
  // which empty it.
  expect(screen.getByTestId('PayoutAmount').props.value).toBe('5000');
  expect(screen.getByTestId('PayoutSubmit').props.accessibilityState.disabled).toBe(false);
});

it('still running after 12 requests: "Retrait en cours", and OK empties the amount', async () => {
  await withdrawalForm('5000');
  pauses.mockImplementationOnce(async () => {
    await sandbox.control('/__sandbox/payout/status', { status: 'PROCESSING' });
  });
  submit();
  await confirmWithPin();
  expect(await screen.findByText('Retrait en cours')).toBeTruthy();
  // One pause before each of the 12 reads; at 5000 ms each that is a minute of following in real
  // use before the page stops asking.
  expect(pollPauses()).toBe(12);
  expect(await sandbox.requests('/api/v1/balance/supplier/withdraw/1/status/')).toHaveLength(12);
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.getByTestId('PayoutAmount').props.value).toBe(''));
  expect(stackNames()).toEqual(['Test', PAGES.supplierWithdraw]);
});

it('a 2xx reply without a readable id says "Demande envoyée" and asks no status', async () => {
  // The status says accepted but the plain-text body holds no id, so there is nothing to poll
  // with. The page must neither report a failure nor invent a status request.
  await sandbox.control('/__sandbox/fail-next', {
    path: CREATE,
    status: 202,
    body: 'accepté',
    contentType: 'text/plain',
  });
  await withdrawalForm('5000');
  submit();
  await confirmWithPin();
  expect(await screen.findByText('Demande envoyée')).toBeTruthy();
  expect(screen.getByText('Le virement Mobile Money est en cours de traitement.')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.getByTestId('PayoutAmount').props.value).toBe(''));
  expect(await sandbox.requests('/api/v1/balance/supplier/withdraw/1/status/')).toHaveLength(0);
});

// Two ways of not knowing: the first rejects inside the service and sends nothing to the sandbox,
// the second passes through real HTTP with a body that is not JSON. Both must end in the same
// dialog.
it.each([
  [
    'no reply',
    () => {
      jest
        .spyOn(SupplierWithdrawalService.instance, 'createWithdrawal')
        .mockRejectedValue(new TypeError('Network request failed'));
    },
  ],
  [
    'a reply that cannot be read',
    () =>
      sandbox.control('/__sandbox/fail-next', {
        path: CREATE,
        status: 502,
        body: '<html>Bad Gateway</html>',
        contentType: 'text/html',
      }),
  ],
])('%s: the outcome is unknown and the balance is read again', async (_label, arrange) => {
  await arrange();
  await withdrawalForm('5000');
  // Counted once the form has loaded, so the one extra read expected below can be put down to the
  // unknown outcome.
  const balanceReads = (await sandbox.requests(BALANCE)).length;
  submit();
  await confirmWithPin();
  expect(await screen.findByText('Retrait non confirmé')).toBeTruthy();
  await waitFor(async () =>
    expect((await sandbox.requests(BALANCE)).length).toBe(balanceReads + 1),
  );
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.getByTestId('PayoutAmount').props.value).toBe(''));
});

it('after an unknown outcome a failed balance read and the one a few seconds later keep the form locked, with the reason', async () => {
  jest
    .spyOn(SupplierWithdrawalService.instance, 'createWithdrawal')
    .mockRejectedValue(new TypeError('Network request failed'));
  await withdrawalForm('5000');
  const read = heldNetworkFailure();
  // Spied on after the form has loaded, so call 1 is the read that follows the unknown outcome.
  // The replacement serves once; call 2 falls through to the real service.
  jest.spyOn(WalletService.instance, 'getBalance').mockImplementationOnce(read.call);
  submit();
  await confirmWithPin();
  fireEvent.press(await screen.findByText('OK'));
  await waitFor(() => expect(screen.getByTestId('PayoutAmount').props.value).toBe(''));
  const locked = () => screen.getByTestId('PayoutSubmit').props.accessibilityState.disabled;
  // The fake clock must be on before the read fails, because the failure is what schedules the
  // next read. The steps of 4900 and 100 ms then place that read at 5 seconds exactly.
  jest.useFakeTimers();
  await act(async () => read.fail());
  expect(locked()).toBe(true);
  // the balance is read again a few seconds later, and only then is the form free
  await act(() => jest.advanceTimersByTimeAsync(4900));
  expect(WalletService.instance.getBalance).toHaveBeenCalledTimes(1);
  expect(locked()).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(100));
  // the sandbox answers over real sockets
  jest.useRealTimers();
  // The second read succeeds and still does not unlock the form, as it began too soon after the
  // request. The notice counts down from two minutes, and the pattern accepts 1 min 50 to 1 min 59
  // because the exact second depends on how fast the test runs.
  await waitFor(() => expect(WalletService.instance.getBalance).toHaveBeenCalledTimes(2));
  // a read begun this soon after the request cannot tell that it did not land
  expect(
    await screen.findByText(
      /^Retrait précédent non confirmé : nouvelle vérification dans 1 min 5\d s$/,
    ),
  ).toBeTruthy();
  expect(locked()).toBe(true);
});

it('a cash-out prefills the number, shows the delivery and sends no amount', async () => {
  // Despite the helper's name this arranges a success: it fixes the next cash-out reply as a 201.
  await failNext(sandbox, CASH_OUT, 201, { message: 'ok' });
  const { answer } = await openPayout({
    livraisonId: 7,
    amount: 1500,
    phone: '+226 70 00 00 02',
    productName: 'Téléphone Tecno Spark 20',
  });
  expect(screen.getByText('Livraison à encaisser')).toBeTruthy();
  expect(screen.getByText('Téléphone Tecno Spark 20')).toBeTruthy();
  expect(screen.getByText('1 500 FCFA')).toBeTruthy();
  // The number passed as "+226 70 00 00 02" loses its country code and spaces before it reaches
  // the field.
  expect(screen.getByTestId('PayoutPhone').props.value).toBe('70000002');
  expect(screen.getByTestId('PayoutPhone').props.placeholder).toBe('70 XX XX XX');
  expect(screen.getByTestId('OperatorChip-MOOV').props.accessibilityState.selected).toBe(true);
  expect(screen.queryByTestId('PayoutAmount')).toBeNull();
  fireEvent.press(screen.getByText('Encaisser maintenant'));
  expect(await screen.findByText('Encaissement de 1 500 FCFA')).toBeTruthy();
  await confirmWithPin();
  expect(await screen.findByText('Encaissement envoyé')).toBeTruthy();
  // The delivery is named by its id alone; the 1500 passed to the page is for display and is not
  // sent.
  expect((await sandbox.requests(CASH_OUT)).map((r) => r.body)).toEqual([
    { livraison_id: 7, phone_number: '70000002', operator: 'MOOV' },
  ]);
  fireEvent.press(screen.getByText('OK'));
  expect(await answer).toBe(true);
});

it('closing the screen while the payout is followed shows nothing afterwards', async () => {
  const { answer } = await withdrawalForm('5000');
  let release!: () => void;
  // Holds the first poll pause open until release is called, which gives the test time to close
  // the page while the payout is being followed.
  pauses.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
  );
  submit();
  await confirmWithPin();
  await waitFor(() => expect(pollPauses()).toBe(1));
  act(() => navigatorKey.goBack());
  expect(await answer).toBeUndefined();
  // Lets the suspended poll resume after the page is gone. It must stop there, with no dialog over
  // the page beneath and no status request.
  await act(async () => release());
  expect(screen.queryByTestId('PayoutResultDialog')).toBeNull();
  expect(stackNames()).toEqual(['Test']);
  expect(await sandbox.requests('/api/v1/balance/supplier/withdraw/1/status/')).toHaveLength(0);
});

// A readable JSON error does not turn a 5xx into a refusal, since the server may have acted before
// failing. The same rule is checked for both payout routes, with different titles.
it.each([
  ['a withdrawal', CREATE, {}, 500, 'Retrait non confirmé'],
  ['a withdrawal', CREATE, {}, 502, 'Retrait non confirmé'],
  ['a withdrawal', CREATE, {}, 503, 'Retrait non confirmé'],
  ['a withdrawal', CREATE, {}, 504, 'Retrait non confirmé'],
  ['a withdrawal', CREATE, {}, 507, 'Retrait non confirmé'],
  ['a cash-out', CASH_OUT, { livraisonId: 7, amount: 1500 }, 503, 'Encaissement non confirmé'],
  ['a cash-out', CASH_OUT, { livraisonId: 7, amount: 1500 }, 500, 'Encaissement non confirmé'],
])(
  '%s answered %i with JSON is of unknown outcome, not a refusal, with the backend’s message',
  async (_l, path, params, status, title) => {
    await failNext(sandbox, path, status, { error: 'Service indisponible' });
    await openPayout(params);
    // The withdrawal form alone has a balance to wait for and an amount to type; a cash-out gets
    // its amount from the params.
    if (path === CREATE) {
      await screen.findByText('180 000 FCFA');
      fireEvent.changeText(screen.getByTestId('PayoutAmount'), '5000');
    }
    fireEvent.changeText(screen.getByTestId('PayoutPhone'), '76123456');
    submit();
    await confirmWithPin();
    expect(await screen.findByText(title)).toBeTruthy();
    // the message goes under the text, never as a refusal of its own
    expect(screen.getByText(/ avant de réessayer\.\sService indisponible$/)).toBeTruthy();
    // A string query matches an element's whole text, so this passes while the message is the tail
    // of a longer text and fails if it also stands alone.
    expect(screen.queryByText('Service indisponible')).toBeNull();
  },
);

it('a withdrawal page opened again while the first one’s request runs says why it is locked, and still does once it ended unknown and the balance was read', async () => {
  const request = heldNetworkFailure();
  const create = jest
    .spyOn(SupplierWithdrawalService.instance, 'createWithdrawal')
    .mockImplementationOnce(request.call);
  await withdrawalForm('5000');
  submit();
  await confirmWithPin();
  await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  // Leaves with the request still pending. The page opened next is a new instance, so the lock it
  // shows has to come from state kept outside the page.
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  act(() => void openPageForResult<boolean>(PAGES.supplierWithdraw, {}));
  await screen.findByText('180 000 FCFA');
  const locked = () => screen.getByTestId('PayoutSubmit').props.accessibilityState.disabled;
  expect(locked()).toBe(true);
  expect(screen.getByText('Retrait précédent en cours de traitement…')).toBeTruthy();
  // Taken after the second page has loaded its balance, so the extra read comes from the first
  // request ending, not from opening the page.
  const reads = (await sandbox.requests(BALANCE)).length;
  await act(async () => request.fail());
  await waitFor(async () => expect((await sandbox.requests(BALANCE)).length).toBe(reads + 1));
  // the balance it read is the old one: the withdrawal may still land
  expect(
    await screen.findByText(/^Retrait précédent non confirmé : nouvelle vérification dans /),
  ).toBeTruthy();
  expect(locked()).toBe(true);
  expect(create).toHaveBeenCalledTimes(1);
});

describe('a withdrawal the backend records after the app gave up', () => {
  const notice = /^Retrait précédent non confirmé : nouvelle vérification dans \d/;
  const locked = () => screen.getByTestId('PayoutSubmit').props.accessibilityState.disabled;

  // Timers and the date are faked, but the three scheduling functions listed stay real, so socket
  // replies still get through between clock steps. The outer setup has already signed in on real
  // time.
  beforeEach(() => {
    // the sandbox answers over real sockets while the clock is the test's
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('is held, with its reason, through a fresh read and a page opened again, and is told once its debit shows, though a credit came meanwhile', async () => {
    // The sandbox records a held request but keeps its reply back, so the create counts as
    // received while the app waits in vain.
    await sandbox.control('/__sandbox/fail-next', { path: CREATE, method: 'POST', held: true });
    await withdrawalForm('5000');
    submit();
    await confirmWithPin();
    await waitFor(async () => expect(await sandbox.requests(CREATE)).toHaveLength(1));
    // the app's time limit runs out: nothing is known of the create
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    fireEvent.press(await screen.findByText('OK'));
    await waitFor(() => expect(screen.getByTestId('PayoutAmount').props.value).toBe(''));

    // at once: the amount typed again, the form says why it does not send
    fireEvent.changeText(screen.getByTestId('PayoutAmount'), '5000');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(locked()).toBe(true);

    // the page left and opened again reads the balance afresh: still the old one
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['Test']));
    const reads = (await sandbox.requests(BALANCE)).length;
    act(() => void openPageForResult<boolean>(PAGES.supplierWithdraw, {}));
    await screen.findByText('180 000 FCFA');
    expect((await sandbox.requests(BALANCE)).length).toBe(reads + 1);
    fireEvent.changeText(screen.getByTestId('PayoutPhone'), '76123456');
    fireEvent.changeText(screen.getByTestId('PayoutAmount'), '5000');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(locked()).toBe(true);

    // the backend gets to it late, a customer's transfer comes in meanwhile (the balance
    // never falls by the amount), and the read due two minutes on finds its debit
    await sandbox.control('/__sandbox/release', { path: CREATE });
    // Releasing must carry out the recorded request, not produce another, so the count is still
    // one.
    await waitFor(async () => expect(await sandbox.requests(CREATE)).toHaveLength(1));
    await creditByTransfer(sandbox, '+22670000001', 2, 8000);
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(await screen.findByText('Demande envoyée')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(locked()).toBe(false));
    // 180000 plus the 8000 transfer minus the 5000 withdrawal. The balance ends above where it
    // began, so comparing balances could not reveal the debit; it has to be found among the
    // movements.
    expect(screen.getByText('183 000 FCFA')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.queryByText('Demande envoyée')).toBeNull();
    expect(stackNames()).toEqual(['Test', PAGES.supplierWithdraw]);
    expect(await sandbox.requests(CREATE)).toHaveLength(1);
  });

  it('is let go by a read begun two minutes after it ended that does not find it', async () => {
    await sandbox.control('/__sandbox/fail-next', { path: CREATE, method: 'POST', held: true });
    await withdrawalForm('5000');
    submit();
    await confirmWithPin();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    fireEvent.press(await screen.findByText('OK'));
    expect(await screen.findByText(notice)).toBeTruthy();
    // One second short of the two minutes the form is still locked, and the next step crosses the
    // limit. Here the create is not released, so the read finds no debit, the balance stays at 180
    // 000 and no dialog appears.
    await act(() => jest.advanceTimersByTimeAsync(119_000));
    expect(locked()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(locked()).toBe(false));
    expect(screen.getByText('180 000 FCFA')).toBeTruthy();
    expect(screen.queryByTestId('PayoutResultDialog')).toBeNull();
  });

  it('is held past the wait when its movements cannot be read, and goes again only after "Renvoyer quand même" and its question', async () => {
    // Rejects once; a later call reaches the real service. The single request counted at the end
    // is therefore the resend.
    jest
      .spyOn(SupplierWithdrawalService.instance, 'createWithdrawal')
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    await withdrawalForm('5000');
    submit();
    await confirmWithPin();
    fireEvent.press(await screen.findByText('OK'));
    expect(await screen.findByText(notice)).toBeTruthy();
    // the movements now come as a bare list, which the wallet's reader cannot take
    await sandbox.control('/__sandbox/wallet/set', { shape: 'array' });
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(await screen.findByText(untoldNotice('Retrait précédent'))).toBeTruthy();
    expect(locked()).toBe(true);
    // Another 30 seconds change nothing: while the movements stay unreadable, time alone does not
    // free the form.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(locked()).toBe(true);

    fireEvent.changeText(screen.getByTestId('PayoutAmount'), '5000');
    fireEvent.press(screen.getByText('Renvoyer quand même'));
    expect(await screen.findByText(RESEND_MESSAGE)).toBeTruthy();
    // a dialog just shown takes no touch for its first moments
    await act(() => jest.advanceTimersByTimeAsync(400));
    fireEvent.press(screen.getByText('Renvoyer'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    await screen.findByTestId('PinLockScreen');
    await act(() => jest.advanceTimersByTimeAsync(400));
    // Typed here instead of through confirmWithPin, which would press the keys without first
    // moving the clock 400 ms past the lock's appearance.
    for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
    await waitFor(async () => expect(await sandbox.requests(CREATE)).toHaveLength(1));
  });
});
