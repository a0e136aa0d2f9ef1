/*
 * Runs the instalments tab, and the order page opened over it, against a sandbox backend to check
 * that one instalment is never paid twice. The tests press "Payer", pass a stubbed PIN lock, then
 * let the payment succeed, be refused, hang or end without a clear answer. Requests recorded by
 * the sandbox show what was really sent and how often each list was read. Failures and holds apply
 * to the next matching call, so they are set after the tab's opening read and before the press
 * they are meant for. The timeout tests also switch to fake timers once the tab is open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { failNext, holdNext, recordedRequests } from '../../../jest/failNext';
import { heldCall } from '../../../jest/heldCalls';
import { openOverShell } from '../../../jest/openOverShell';
import { pinLockStub } from '../../../jest/pinLockStub';
import { startSandboxForTests } from '../../../jest/sandbox';
import { fakeTimersWithRealIo, until, untilAsync } from '../../../jest/until';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES, ROUTES } from '../../navigation/routeNames';
import { OrderService } from '../../services/OrderService';
import { WalletBalance } from '../../models/WalletBalance';
import { WalletService } from '../../services/WalletService';
import * as MessageBar from '../../widgets/MessageBar';
import { moneyInFlight, UNKNOWN_OUTCOME_GRACE_MS } from '../moneyInFlight';

// Jest hoists these calls above the imports, so each factory loads its stub with require inside
// instead of using an imported name.
jest.mock('../MainNavigationScreen', () =>
  require('../../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);
jest.mock('../SplashScreen', () => require('../../../jest/stubScreen').stubScreen('SplashScreen'));
// The same module is imported above as pinLockStub, so a test can set the lock's answer and count
// how often it was opened.
jest.mock('../PinLockScreen', () => require('../../../jest/pinLockStub'));

const sandbox = startSandboxForTests();
// order 1: instalment 1 paid, instalment 2 (id 2, 28 333 FCFA) overdue, instalment 3 to come
const OVERDUE = 2;
const PAY_PATH = `/api/v1/orders/installments/${OVERDUE}/pay/`;
/**
 * The tab and the order page read different paths, so counting requests by path tells which of the
 * two read its list.
 */
const LIST_PATH = '/api/v1/orders/installments/my_installments/';
const ORDER_LIST_PATH = '/api/v1/orders/orders/1/installments/';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pinLockStub.reset();
  await sandbox.signIn('+22670000001');
});
// Real timers come back first because the timeout tests leave fake ones on. Restoring the mocks
// also undoes the console spy, and the grace period is reset so that a changed value cannot leak
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  moneyInFlight.graceMs = UNKNOWN_OUTCOME_GRACE_MS;
});

/**
 * Resolves once the overdue row is on screen, so callers may press its button straight away.
 */
async function openTab() {
  await openOverShell(ROUTES.installments, {});
  return screen.findByTestId(`InstallmentItem-${OVERDUE}`);
}

/**
 * Searches inside the overdue row, because other rows may have a "Payer" too. A missing row makes
 * getByTestId throw, so null means that the row is there without its button.
 */
const payButton = () =>
  within(screen.getByTestId(`InstallmentItem-${OVERDUE}`)).queryByText('Payer');

/** The overdue instalment's notice of an unconfirmed payment, or null. */
const heldNotice = (): string | null => {
  // The search covers the whole screen and would throw on two matches. When the order page shows
  // the same notice, the tests look inside that page instead.
  const notice = screen.queryByTestId(`HeldPaymentNotice-${OVERDUE}`);
  return notice === null ? null : String(notice.props.children);
};

const UNCONFIRMED_BAR = '⚠️ Paiement non confirmé : la liste est relue pour vérifier.';

/** Pulls the tab's list to refresh it. */
function pullToRefresh() {
  const list = screen.getByTestId('InstallmentsListScreen');
  // Calls the first onRefresh handler found in the tree, since no real pull gesture takes place
  // here.
  const refresh = list.findAll(
    (node: { props: { onRefresh?: unknown } }) => typeof node.props.onRefresh === 'function',
  )[0];
  act(() => refresh.props.onRefresh());
}

async function balance(): Promise<number> {
  return WalletBalance.fromJson(await WalletService.instance.getBalance()).balance;
}

/** Holds the next payment until `finish()`, which then sends it to the sandbox. */
function holdNextPayment(): { finish: () => void } {
  const service = OrderService.instance;
  // Bound before spyOn replaces the method, so the released call reaches the real one. Bound
  // afterwards, it would pass through the spy again and be counted twice.
  const held = heldCall(service.payInstallment.bind(service));
  jest.spyOn(service, 'payInstallment').mockImplementationOnce(held.call);
  return held;
}

/** Presses "Payer" on the overdue instalment; the payment waits until `finish()`. */
async function startHeldPayment() {
  // The hold is set before the press. Waiting for the service call means the PIN step is over, so
  // callers get a payment that has started and not ended.
  const held = holdNextPayment();
  await openTab();
  fireEvent.press(payButton()!);
  await waitFor(() => expect(OrderService.instance.payInstallment).toHaveBeenCalledTimes(1));
  return held;
}

/** Opens the order page of order 1 over the tab. */
function openOrderOne() {
  // The promise for the page's result is not awaited; callers wait for a row of the page instead.
  act(
    () =>
      void openPageForResult(PAGES.orderInstallments, {
        orderId: '1',
        productName: 'Téléphone',
        orderNumber: 'CMD-2026-0001',
      }),
  );
}

describe('instalments tab', () => {
  it('pays one instalment after the PIN, once for a double press, and the wallet is debited', async () => {
    const before = await balance();
    await openTab();
    // Both presses share one act, so the second arrives before the screen is drawn again. The
    // protection therefore cannot rest on the button having disappeared.
    act(() => {
      fireEvent.press(payButton()!);
      fireEvent.press(payButton()!);
    });
    await screen.findByText('Paiement réussi');
    expect(screen.getByText('28333 FCFA ont été payés avec succès.')).toBeTruthy();
    expect(pinLockStub.opened).toBe(1);
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
    expect(await balance()).toBe(before - 28333);
    // the fresh list no longer offers it
    await waitFor(() => expect(screen.queryByTestId(`InstallmentItem-${OVERDUE}`)).toBeNull());
  });

  // A 400 is a definite refusal, unlike the 5xx answers tested further down. Exact text matching
  // tells the cases apart: the modal's text has no cross, the message bar's has one. The
  // exception's name must not reach the person in either case.
  it.each([
    [
      'lack of balance: the balance modal',
      { success: false, error: 'Solde insuffisant' },
      'Solde insuffisant',
    ],
    ['another refusal: its message alone', { error: 'Échéance bloquée' }, '❌ Échéance bloquée'],
  ])('%s', async (_label, body, shown) => {
    await openTab();
    await failNext(sandbox, PAY_PATH, 400, body);
    fireEvent.press(payButton()!);
    await screen.findByText(shown);
    expect(screen.queryByText(/ApiException/)).toBeNull();
  });

  it('a payment with no reply shows no "Payer" and says why, also after a fresh list', async () => {
    jest
      .spyOn(OrderService.instance, 'payInstallment')
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    await openTab();
    // Set after the tab has opened, otherwise the opening read would take this failure. It hits
    // the read that follows the payment.
    await failNext(sandbox, LIST_PATH, 500, { detail: 'Erreur serveur' });
    fireEvent.press(payButton()!);
    // the list read after it fails, so its bar replaces the notice
    await screen.findByText(/^❌ Erreur: ApiException\(500\)/);
    expect(payButton()).toBeNull();
    expect(heldNotice()).toMatch(/^Paiement précédent non confirmé : nouvelle vérification dans /);

    // a list read at once cannot tell a slow backend from one that did nothing
    pullToRefresh();
    // Three reads: the opening one, the failed one after the payment and the pull.
    await waitFor(async () => expect(await recordedRequests(sandbox, LIST_PATH)).toHaveLength(3));
    await screen.findByTestId(`InstallmentItem-${OVERDUE}`);
    expect(payButton()).toBeNull();
    expect(heldNotice()).toMatch(/^Paiement précédent non confirmé : nouvelle vérification dans /);
  });

  it('the PIN lock answering no pays nothing and lets the next press ask again', async () => {
    pinLockStub.answer = false;
    await openTab();
    fireEvent.press(payButton()!);
    await waitFor(() => expect(pinLockStub.opened).toBe(1));
    // The second press waits until the lock has gone, so it is a new attempt and not a double
    // press.
    await waitFor(() => expect(screen.queryByTestId('PinLockScreen')).toBeNull());
    fireEvent.press(payButton()!);
    await waitFor(() => expect(pinLockStub.opened).toBe(2));
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(0);
  });

  it('reads the list again when the order page closes, whatever it answered', async () => {
    await openTab();
    const group = screen.getByTestId('InstallmentGroup-CMD-2026-0001');
    // a double tap opens the order's page once
    const all = within(group).getByText('Toutes');
    fireEvent.press(all);
    fireEvent.press(all);
    await screen.findByTestId('OrderInstallmentsScreen');
    const names = navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
    expect(names.filter((name) => name === PAGES.orderInstallments)).toHaveLength(1);
    // Counted while the order page is still open, so the one extra read expected below can only
    // come from closing it.
    const before = (await recordedRequests(sandbox, LIST_PATH)).length;
    act(() => navigatorKey.goBack());
    await waitFor(async () =>
      expect(await recordedRequests(sandbox, LIST_PATH)).toHaveLength(before + 1),
    );
  });

  // Going back unmounts the tab, and with it any state kept in the component. The new tab must
  // still know of the running payment, so that knowledge has to live outside the screen.
  it('a tab rebuilt while the payment runs offers no "Payer" on it, and reads it back once it ended', async () => {
    const held = await startHeldPayment();
    // the person switches tabs and comes back
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('InstallmentsListScreen')).toBeNull());
    act(() => void openPageForResult(ROUTES.installments, {}));
    await screen.findByTestId(`InstallmentItem-${OVERDUE}`);
    expect(payButton()).toBeNull();
    await act(async () => held.finish());
    await waitFor(() => expect(screen.queryByTestId(`InstallmentItem-${OVERDUE}`)).toBeNull());
    expect(OrderService.instance.payInstallment).toHaveBeenCalledTimes(1);
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
  });

  it('the order page opened while the payment runs cannot tick it', async () => {
    const held = await startHeldPayment();
    openOrderOne();
    const row = await screen.findByTestId('InstallmentRow-2');
    // Without the checkbox role the row is not offered for selection. Instalment 3 serves as the
    // control: it keeps the role, so the block concerns the running payment and not the whole
    // page.
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('InstallmentRow-3').props.accessibilityRole).toBe('checkbox');
    fireEvent.press(row);
    expect(screen.queryByTestId('PaymentPanel')).toBeNull();
    // once it ended, the page reads the list again: the instalment is paid
    await act(async () => held.finish());
    // Two paid rows: instalment 1, paid from the start, and instalment 2.
    await waitFor(() => expect(screen.getAllByText(/^Payée le /)).toHaveLength(2));
    expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
  });

  // A 5xx does not prove that the payment was left undone, so it must not be told as a failure.
  // The third column is the message expected on a second line under the warning: 502 gives
  // "Passerelle sans réponse", while the HTML page sent with 504 is not shown and leaves the
  // warning alone.
  it.each([
    [500, { error: 'Erreur du traitement du paiement' }, 'Erreur du traitement du paiement'],
    [502, { detail: 'Passerelle sans réponse' }, 'Passerelle sans réponse'],
    [503, '', null],
    [504, '<html><body>Gateway Timeout</body></html>', null],
    [507, { error: 'Stockage plein' }, 'Stockage plein'],
  ])(
    'a payment answered %i is told as unconfirmed, and the list read at once keeps it held',
    async (status, body, message) => {
      await openTab();
      await failNext(sandbox, PAY_PATH, status, body);
      fireEvent.press(payButton()!);
      await screen.findByText(
        message === null ? UNCONFIRMED_BAR : `${UNCONFIRMED_BAR}\n${message}`,
      );
      expect(screen.queryByText(/^❌/)).toBeNull();
      await waitFor(async () => expect(await recordedRequests(sandbox, LIST_PATH)).toHaveLength(2));
      await screen.findByTestId(`InstallmentItem-${OVERDUE}`);
      // The list read at once still contains the instalment, yet that is no proof that the payment
      // failed, so the button stays away.
      expect(payButton()).toBeNull();
      expect(heldNotice()).toMatch(/^Paiement précédent non confirmé : /);
    },
  );

  describe('a payment whose request ran out of time', () => {
    /**
     * Presses "Payer" with the payment held at the backend, and lets the 30 s limit run
     * out (timers fake from here); the list read at once has come back.
     */
    async function payPastTheLimit(reply: { status?: number; body?: string } = {}) {
      await openTab();
      const payment = await holdNext(sandbox, PAY_PATH, reply);
      // Switched only now, so the tab opens on real timers. From here the tests wait with until
      // and untilAsync instead of waitFor, and time moves only when they advance it.
      fakeTimersWithRealIo();
      fireEvent.press(payButton()!);
      await until(() => pinLockStub.opened === 1);
      // the stand-in PIN lock answers on the next timer turn
      await act(() => jest.advanceTimersByTimeAsync(0));
      // The request must have reached the backend before the clock jumps, or the 30 s could pass
      // before there is a payment to time out.
      await payment.arrived();
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      await until(() => screen.queryByText(UNCONFIRMED_BAR) !== null);
      await untilAsync(async () => (await recordedRequests(sandbox, LIST_PATH)).length === 2);
      await until(() => screen.queryByTestId(`InstallmentItem-${OVERDUE}`) !== null);
      // The payment is still held here; each caller decides when the backend lets it go and so how
      // it ends.
      return payment;
    }

    it('recorded late by the backend: held and explained, never sent again, told paid once by a fresh list', async () => {
      const before = await balance();
      const payment = await payPastTheLimit();
      // the backend records it after the app gave up
      await payment.release();
      await untilAsync(async () => (await balance()) === before - 28333);

      // the person tries again at once: nothing to press, and the row says why
      expect(payButton()).toBeNull();
      expect(heldNotice()).toBe(
        'Paiement précédent non confirmé : nouvelle vérification dans 2 min',
      );
      // The notice counts down with the clock: 120 s less 20 s leaves 100 s, written as 1 min 40
      // s.
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(heldNotice()).toBe(
        'Paiement précédent non confirmé : nouvelle vérification dans 1 min 40 s',
      );

      // a fresh read shows it paid: told as the success would, once
      pullToRefresh();
      await until(() => screen.queryByText('Paiement réussi') !== null);
      expect(screen.getByText('28333 FCFA ont été payés avec succès.')).toBeTruthy();
      // Enough time for the success card to close by itself, so a second card would be noticed
      // after the next pull.
      await act(() => jest.advanceTimersByTimeAsync(3_500));
      await until(() => screen.queryByText('Paiement réussi') === null);
      pullToRefresh();
      // Four reads: the opening one, the one after the timeout and the two pulls. The extra second
      // below gives a repeated card time to appear before its absence is checked.
      await untilAsync(async () => (await recordedRequests(sandbox, LIST_PATH)).length === 4);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByText('Paiement réussi')).toBeNull();
      expect(screen.queryByTestId(`InstallmentItem-${OVERDUE}`)).toBeNull();
      expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
      expect(await balance()).toBe(before - 28333);
    });

    it('never recorded: held on a tab opened again and on the order page, then read by itself 2 min after and offered again', async () => {
      // the backend never runs it: the held call ends with a gateway's page
      const payment = await payPastTheLimit({ status: 502, body: '<html>Bad Gateway</html>' });
      // The app gave up at 30 s, so this late 502 tells it nothing new; it only frees the held
      // call.
      await payment.release();

      // the person leaves the tab and comes back
      act(() => navigatorKey.goBack());
      await until(() => screen.queryByTestId('InstallmentsListScreen') === null);
      act(() => void openPageForResult(ROUTES.installments, {}));
      await until(() => screen.queryByTestId(`InstallmentItem-${OVERDUE}`) !== null);
      expect(payButton()).toBeNull();
      expect(heldNotice()).toMatch(
        /^Paiement précédent non confirmé : nouvelle vérification dans /,
      );

      // the order page says so in place of the check box
      openOrderOne();
      await until(() => screen.queryByTestId('InstallmentRow-2') !== null);
      expect(screen.getByTestId('InstallmentRow-2').props.accessibilityRole).toBeUndefined();
      // The tab stays mounted under the order page and has a notice with the same test id, so the
      // search is limited to the page.
      const page = within(screen.getByTestId('OrderInstallmentsScreen'));
      expect(page.getByTestId(`HeldPaymentNotice-${OVERDUE}`).props.children).toMatch(
        /^Paiement précédent non confirmé : nouvelle vérification dans /,
      );
      act(() => navigatorKey.goBack());
      await until(() => screen.queryByTestId('OrderInstallmentsScreen') === null);

      // once 2 min have passed since it ended, the tab reads by itself: still pending
      const reads = (await recordedRequests(sandbox, LIST_PATH)).length;
      await act(() => jest.advanceTimersByTimeAsync(UNKNOWN_OUTCOME_GRACE_MS));
      await untilAsync(async () => (await recordedRequests(sandbox, LIST_PATH)).length > reads);
      await until(() => screen.queryByTestId('InstallmentsTabLoading') === null);
      // The read after the grace period still lists the instalment as unpaid, which is what brings
      // the button back. The single payment request shows that it is offered again, not sent again
      // by the app.
      expect(payButton()).not.toBeNull();
      expect(heldNotice()).toBeNull();
      expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
    });

    /** Makes the next `times` calls of `path` fail with a 500. */
    const failReads = (path: string, times: number) =>
      sandbox.control('/__sandbox/fail-next', {
        path,
        status: 500,
        body: JSON.stringify({ detail: 'Erreur serveur' }),
        times,
      });

    /** The error bars asked for so far (the tab's and the order page's). */
    const errorBars = (bars: jest.SpyInstance) =>
      bars.mock.calls.filter(([bar]: [MessageBar.BarMessage]) => /^(❌ )?Erreur: /.test(bar.text));

    it('a recheck that fails keeps the list and its notice on screen, and is told once however often it fails', async () => {
      const payment = await payPastTheLimit({ status: 502, body: '<html>Bad Gateway</html>' });
      await payment.release();
      const bars = jest.spyOn(MessageBar, 'showMessageBar');
      // Held as well as failing, so the test can look at the screen while the recheck is on its
      // way and again after it has failed.
      const due = await holdNext(sandbox, LIST_PATH, {
        status: 500,
        body: { detail: 'Erreur serveur' },
      });
      await act(() => jest.advanceTimersByTimeAsync(UNKNOWN_OUTCOME_GRACE_MS));
      await due.arrived();
      // while the recheck is on its way, the list stays
      expect(screen.queryByTestId('InstallmentsTabLoading')).toBeNull();
      // Once the grace period is over, the countdown gives way to this text, which also stays
      // after a failed recheck because the outcome is still unknown.
      expect(heldNotice()).toBe('Paiement précédent non confirmé : vérification en cours…');
      await due.release();
      await until(() => errorBars(bars).length === 1);
      expect(screen.getByTestId(`InstallmentItem-${OVERDUE}`)).toBeTruthy();
      expect(heldNotice()).toBe('Paiement précédent non confirmé : vérification en cours…');

      // the next one fails too: no second bar; the one after settles it
      await failReads(LIST_PATH, 1);
      const reads = (await recordedRequests(sandbox, LIST_PATH)).length;
      // Rechecks are expected 15 s apart: this one takes the failure just set, the next one
      // succeeds and brings "Payer" back. The count of one bar at the end covers both failures.
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      await untilAsync(async () => (await recordedRequests(sandbox, LIST_PATH)).length > reads);
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      await until(() => payButton() !== null);
      expect(heldNotice()).toBeNull();
      expect(errorBars(bars)).toHaveLength(1);
      expect(screen.queryByTestId('InstallmentsTabLoading')).toBeNull();
    });

    it('with the order page over the tab, one read rechecks for both, and its failure is told once', async () => {
      const payment = await payPastTheLimit({ status: 502, body: '<html>Bad Gateway</html>' });
      await payment.release();
      openOrderOne();
      await until(() => screen.queryByTestId('InstallmentRow-2') !== null);
      const bars = jest.spyOn(MessageBar, 'showMessageBar');
      await failReads(LIST_PATH, 1);
      await failReads(ORDER_LIST_PATH, 1);
      // Adds up the reads of both lists, because either screen may do the recheck. Both paths were
      // set to fail, so whichever is read gives an error.
      const reads = async () =>
        (await recordedRequests(sandbox, LIST_PATH)).length +
        (await recordedRequests(sandbox, ORDER_LIST_PATH)).length;
      const before = await reads();
      await act(() => jest.advanceTimersByTimeAsync(UNKNOWN_OUTCOME_GRACE_MS + 2_000));
      await until(() => errorBars(bars).length > 0);
      // Leaves time for a second read or bar to show up, yet stays below the 15 s after which the
      // previous test expects another recheck.
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(await reads()).toBe(before + 1);
      expect(errorBars(bars)).toHaveLength(1);
      // the page keeps its rows and says why the instalment cannot be ticked
      expect(screen.queryByText('Erreur de chargement')).toBeNull();
      const page = within(screen.getByTestId('OrderInstallmentsScreen'));
      expect(page.getByTestId(`HeldPaymentNotice-${OVERDUE}`).props.children).toBe(
        'Paiement précédent non confirmé : vérification en cours…',
      );
    });

    it('with the order page over the tab, a recheck that finds it paid tells it once and the page shows it paid', async () => {
      const before = await balance();
      const payment = await payPastTheLimit();
      // Opened before the payment is released, so the page first loads instalment 2 as unpaid and
      // has to learn of the change later.
      openOrderOne();
      await until(() => screen.queryByTestId('InstallmentRow-2') !== null);
      // the backend records it after the app gave up
      await payment.release();
      await untilAsync(async () => (await balance()) === before - 28333);
      const pageReads = (await recordedRequests(sandbox, ORDER_LIST_PATH)).length;
      await act(() => jest.advanceTimersByTimeAsync(UNKNOWN_OUTCOME_GRACE_MS));
      await until(() => screen.queryByText('Paiement réussi') !== null);
      expect(screen.getAllByText('Paiement réussi')).toHaveLength(1);
      // This is a different success text from the tab's, and it must not be added to the one
      // already shown.
      expect(screen.queryByText('✅ Paiements réussis !')).toBeNull();
      await untilAsync(
        async () => (await recordedRequests(sandbox, ORDER_LIST_PATH)).length > pageReads,
      );
      // once the card has closed, the page shows it paid, and nothing more is told
      await act(() => jest.advanceTimersByTimeAsync(3_500));
      await until(() => screen.queryByText('Paiement réussi') === null);
      const page = within(screen.getByTestId('OrderInstallmentsScreen'));
      // The page is back to two paid rows only after reading its own list again, which the wait on
      // pageReads has confirmed.
      await until(() => page.queryAllByText(/^Payée le /).length === 2);
      expect(page.getByTestId('InstallmentRow-2').props.accessibilityRole).toBeUndefined();
      expect(screen.queryByText('✅ Paiements réussis !')).toBeNull();
      expect(await recordedRequests(sandbox, PAY_PATH)).toHaveLength(1);
    });
  });
});
