/*
 * Exercises the instalment payment page against a sandbox backend, from ticking rows to the PIN
 * lock, the payment run and the list read after it. The tests press real controls, then compare
 * two things: what the page tells the person, and which payment requests the sandbox received.
 * Replies can be made to fail, be held back or get lost, which covers refusals, unknown outcomes
 * and leaving in mid-run. Rows are addressed by number and requests by instalment id, so row 1
 * goes with id 10 and row 4 with id 13.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { failNext, holdNext } from '../../../jest/failNext';
import { openOverShell } from '../../../jest/openOverShell';
import { pinLockStub } from '../../../jest/pinLockStub';
import { startSandboxForTests } from '../../../jest/sandbox';
import { fakeTimersWithRealIo, until, untilAsync } from '../../../jest/until';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PAGES, ROUTES } from '../../navigation/routeNames';
import { AuthStorage } from '../../services/AuthStorage';
import { OrderService } from '../../services/OrderService';
import { moneyInFlight, UNKNOWN_OUTCOME_GRACE_MS } from '../moneyInFlight';

// Jest lifts these calls above the imports, so each factory loads its stub with require instead of
// using an imported name.
jest.mock('../MainNavigationScreen', () =>
  require('../../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);
jest.mock('../SplashScreen', () => require('../../../jest/stubScreen').stubScreen('SplashScreen'));
// The whole module is replaced by the one imported above as pinLockStub, so setting its answer or
// reading its opened count in a test acts on the very lock the page opens.
jest.mock('../PinLockScreen', () => require('../../../jest/pinLockStub'));

const sandbox = startSandboxForTests();
// the pending order: four weekly instalments of 1 875 FCFA (ids 10 to 13), none paid
const ORDER = '3';
/**
 * Takes the instalment id, not the row number: payPath(11) targets the second row.
 */
const payPath = (id: number) => `/api/v1/orders/installments/${id}/pay/`;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pinLockStub.reset();
  await sandbox.signIn('+22670000001');
});
// Timers, spies and the grace period outlive a single test, so they are put back here even when a
// test fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  moneyInFlight.graceMs = UNKNOWN_OUTCOME_GRACE_MS;
});

/**
 * Resolves once the first row is on screen, so callers can tick straight away. The returned object
 * carries answer, the promise for what the page gives back when it closes.
 */
async function openInstallments() {
  const opened = await openOverShell(PAGES.orderInstallments, {
    orderId: ORDER,
    productName: 'Chargeur rapide 25 W',
    orderNumber: 'CMD-2026-0003',
  });
  await screen.findByTestId('InstallmentRow-1');
  return opened;
}

/**
 * Presses rows in the order given, which matters because the page pays in that order. Pressing a
 * row without a check box changes nothing.
 */
const tick = (...numbers: number[]) =>
  numbers.forEach((n) => fireEvent.press(screen.getByTestId(`InstallmentRow-${n}`)));

/**
 * Only presses the button. The PIN lock and the payments follow asynchronously, so each test waits
 * for the outcome itself.
 */
const pay = () => fireEvent.press(screen.getByText('Payer les échéances sélectionnées'));

/** The notice of an unconfirmed payment on the row of instalment `id`, or null. */
const heldNotice = (id: number): string | null => {
  const notice = screen.queryByTestId(`HeldPaymentNotice-${id}`);
  return notice === null ? null : String(notice.props.children);
};

function pullToRefresh() {
  const list = screen.getByTestId('OrderInstallmentsScreen');
  // There is no pull gesture to simulate here, so the first node holding an onRefresh handler is
  // looked up and the handler called directly.
  const refresh = list.findAll(
    (node: { props: { onRefresh?: unknown } }) => typeof node.props.onRefresh === 'function',
  )[0];
  act(() => refresh.props.onRefresh());
}

/** The instalment ids the sandbox was asked to pay, in the order it was asked. */
async function paidIds(): Promise<number[]> {
  // The sandbox's log holds attempts, not successes: a refused or unanswered payment is listed
  // too. The id is read from the path, so a POST ending in /installments/12/pay/ gives 12.
  const all = await sandbox.control<{ path: string; method: string }[]>('/__sandbox/requests');
  return all
    .filter((r) => r.method === 'POST' && /\/installments\/\d+\/pay\/$/.test(r.path))
    .map((r) => Number(/(\d+)\/pay\/$/.exec(r.path)?.[1]));
}

describe('order instalments payment', () => {
  it('pays in the order of ticking, once each, and answers true after the modal', async () => {
    const { answer } = await openInstallments();
    // Rows 3, 1 and 2 stand for ids 12, 10 and 11, and that is the order expected from the log
    // further down; sorting by row or due date would fail the test.
    tick(3, 1, 2);
    expect(screen.getByText('3 échéance(s) sélectionnée(s)')).toBeTruthy();
    // Three times 1 875 makes 5 625. The escapes are a narrow no-break space between the thousands
    // and a no-break space before the currency, which look like plain spaces on screen.
    expect(screen.getByText('5\u202F625\u00A0FCFA')).toBeTruthy();
    pay();
    await screen.findByText('✅ Paiements réussis !');
    expect(screen.getByText('3 échéance(s) payée(s) avec succès !')).toBeTruthy();
    expect(await paidIds()).toEqual([12, 10, 11]);
    fireEvent.press(screen.getByText('Continuer'));
    // The answer is checked after "Continuer" is pressed, since the page gives it when the success
    // modal is dismissed.
    await expect(answer).resolves.toBe(true);
  });

  it('a refusal in the middle does not stop the run', async () => {
    await openInstallments();
    // Only the payment of id 11 is refused, so the third payment shows that the run carried on
    // past it.
    await failNext(sandbox, payPath(11), 400, { error: 'Échéance bloquée' });
    tick(1, 2, 3);
    pay();
    await screen.findByText('⚠️ 2 payée(s), 1 échouée(s). ApiException(400): Échéance bloquée');
    expect(await paidIds()).toEqual([10, 11, 12]);
    // the list is read again: what was paid offers no check box any more
    await waitFor(() =>
      expect(screen.getByTestId('InstallmentRow-1').props.accessibilityRole).toBeUndefined(),
    );
    // A clear refusal means nothing was taken, so the row can be ticked again, unlike a payment of
    // unknown outcome.
    expect(screen.getByTestId('InstallmentRow-2').props.accessibilityRole).toBe('checkbox');
    expect(screen.queryByTestId('PaymentPanel')).toBeNull();
  });

  // With a balance of 0 neither payment of 1 875 can go through. With 2 000 the first leaves 125,
  // too little for the second, so one is paid and one fails.
  it.each([
    ['every payment refused for lack of balance: the balance modal', 0, 'Solde insuffisant'],
    ['the first paid, the second refused: the summary bar', 2000, '⚠️ 1 payée(s), 1 échouée(s). '],
  ])('%s', async (_label, balance, shown) => {
    await sandbox.control('/__sandbox/wallet/set', { username: '+22670000001', balance });
    await openInstallments();
    tick(1, 2);
    pay();
    // Parentheses and dots are escaped because the expected text becomes a pattern. It is anchored
    // at the start only, leaving room for the reason that may follow.
    await screen.findByText(new RegExp(`^${shown.replace(/[().]/g, '\\$&')}`));
    if (balance === 0) expect(screen.queryByText(/payée\(s\), /)).toBeNull();
  });

  it('a payment without a reply counts as unconfirmed and the fresh list decides', async () => {
    const service = OrderService.instance;
    // Taken before the spy is installed; read afterwards, it would be the mock, which would then
    // call itself without end.
    const real = service.payInstallment.bind(service);
    jest.spyOn(service, 'payInstallment').mockImplementation(async (id, amount) => {
      await real(id, amount);
      // The payment has already reached the backend when this is thrown, which imitates a reply
      // lost on the way back. The message is the one React Native's fetch gives for a network
      // failure.
      throw new TypeError('Network request failed');
    });
    await openInstallments();
    tick(1);
    pay();
    await screen.findByText(/^⚠️ 0 payée\(s\), 0 échouée\(s\), 1 non confirmée\(s\)\. /);
    // the list read after it shows it paid: it went through, and is told so
    await screen.findByText('1 échéance(s) payée(s) avec succès !');
    // The success message may cover the page and hide its rows from ordinary queries, hence
    // includeHiddenElements.
    const row = screen.getByTestId('InstallmentRow-1', { includeHiddenElements: true });
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(
      screen.queryByTestId('HeldPaymentNotice-10', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('a payment with no clear answer ends the run: the rest is not sent, the list is read', async () => {
    await openInstallments();
    // An HTML 502 does not say whether the payment was recorded, so the run must treat it as
    // unknown and not as a refusal.
    await failNext(sandbox, payPath(11), 502, '<html><body>Bad Gateway</body></html>');
    tick(1, 2, 3, 4);
    pay();
    await screen.findByText(
      '⚠️ 1 payée(s), 0 échouée(s), 1 non confirmée(s). ' +
        'Paiement non confirmé : la liste est relue pour vérifier.',
    );
    // Four rows were ticked but only two requests left: ids 12 and 13 were not sent once id 11 had
    // no clear outcome.
    expect(await paidIds()).toEqual([10, 11]);
    // what was never sent is free again once the fresh list is in; the one with no
    // clear answer still reads pending, so it stays held and says why
    await waitFor(() =>
      expect(screen.getByTestId('InstallmentRow-1').props.accessibilityRole).toBeUndefined(),
    );
    expect(screen.getByTestId('InstallmentRow-2').props.accessibilityRole).toBeUndefined();
    expect(heldNotice(11)).toMatch(
      /^Paiement précédent non confirmé : nouvelle vérification dans /,
    );
    expect(screen.getByTestId('InstallmentRow-3').props.accessibilityRole).toBe('checkbox');
    expect(screen.getByTestId('InstallmentRow-4').props.accessibilityRole).toBe('checkbox');
    expect(screen.queryByTestId('PaymentPanel')).toBeNull();
  });

  it('a double press opens one PIN lock and pays once', async () => {
    await openInstallments();
    tick(1);
    // Both presses share one act, so no render takes place between them and the second meets the
    // same button as the first. Disabling the button on the next render would come too late to
    // stop it.
    act(() => {
      pay();
      pay();
    });
    await screen.findByText('✅ Paiements réussis !');
    expect(pinLockStub.opened).toBe(1);
    expect(await paidIds()).toEqual([10]);
  });

  // The lock can answer false or give no answer at all; both must count as not unlocked.
  it.each([
    ['refused', false],
    ['left with the back key', undefined],
  ])('a PIN lock %s pays nothing, keeps the selection and can be asked again', async (_l, pin) => {
    pinLockStub.answer = pin;
    await openInstallments();
    tick(2);
    pay();
    await waitFor(() => expect(pinLockStub.opened).toBe(1));
    await screen.findByText('1 échéance(s) sélectionnée(s)');
    pay();
    // A second lock opening shows that the guard against double presses is released after a failed
    // unlock.
    await waitFor(() => expect(pinLockStub.opened).toBe(2));
    expect(await paidIds()).toEqual([]);
  });

  it('cannot be left while its run pays', async () => {
    await openInstallments();
    // Holding the reply keeps the run in progress for as long as the test needs. Waiting for
    // arrived makes sure the request is really out before going back is tried.
    const payment = await holdNext(sandbox, payPath(10));
    tick(1);
    pay();
    await screen.findByTestId('InstallmentsLoading');
    await payment.arrived();
    act(() => navigatorKey.goBack());
    expect(screen.getByTestId('OrderInstallmentsScreen')).toBeTruthy();
    await payment.release();
    await screen.findByText('✅ Paiements réussis !');
    expect(await paidIds()).toEqual([10]);
  });

  it('while its run pays, a logout still goes through and nothing more is paid', async () => {
    await openInstallments();
    const payment = await holdNext(sandbox, payPath(10));
    tick(1, 2, 3);
    pay();
    await payment.arrived();
    // a forced logout, or "Mot de passe oublié ?" on a lock over the page
    await act(async () => {
      await AuthStorage.instance.clear();
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.login }] }));
    });
    expect(screen.queryByTestId('OrderInstallmentsScreen')).toBeNull();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([ROUTES.login]);
    await payment.release();
    // Leaves real time for a further payment to go out after the held one is answered. Without
    // this wait the check below could pass simply because it ran too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await paidIds()).toEqual([10]);
  });

  it('a refresh drops from the selection what was paid meanwhile', async () => {
    await openInstallments();
    tick(1, 2);
    // Pays id 10 through the service, without the page knowing, so its list and selection are out
    // of date until the refresh.
    await OrderService.instance.payInstallment('10', 1875);
    const list = screen.getByTestId('OrderInstallmentsScreen');
    const refresh = list.findAll(
      (node: { props: { onRefresh?: unknown } }) => typeof node.props.onRefresh === 'function',
    )[0];
    act(() => refresh.props.onRefresh());
    await screen.findByText('1 échéance(s) sélectionnée(s)');
    const panel = screen.getByTestId('PaymentPanel');
    // The total falls from 3 750 to 1 875, so the paid row has left the sum as well as the count.
    expect(within(panel).getByText('1\u202F875\u00A0FCFA')).toBeTruthy();
  });

  it('a payment the backend records after the limit is sent once: held with its reason, then told paid by a fresh list', async () => {
    await openInstallments();
    const payment = await holdNext(sandbox, payPath(10));
    // Switched on after the page has loaded and the hold is set. From here time moves only when
    // the test advances it, which is why until replaces the findBy queries.
    fakeTimersWithRealIo();
    tick(1);
    pay();
    await until(() => pinLockStub.opened === 1);
    // the stand-in PIN lock answers on the next timer turn
    await act(() => jest.advanceTimersByTimeAsync(0));
    await payment.arrived();
    // Thirty seconds without a reply take the payment past the time limit, and the page then
    // reports it as unconfirmed.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await until(() => screen.queryByText(/ 1 non confirmée\(s\)\. /) !== null);
    await until(() => screen.queryByTestId('InstallmentRow-1') !== null);
    // the backend records it after the app gave up
    await payment.release();
    // Asks the backend directly until it lists id 10 as paid. The page is not refreshed by this,
    // so it still shows the row as held.
    await untilAsync(async () =>
      (await OrderService.instance.getOrderInstallments(ORDER)).some(
        (i) => i.id === 10 && i.status === 'paid',
      ),
    );

    // the person tries to tick it again at once: no check box, and the row says why
    expect(screen.getByTestId('InstallmentRow-1').props.accessibilityRole).toBeUndefined();
    expect(heldNotice(10)).toBe(
      'Paiement précédent non confirmé : nouvelle vérification dans 2 min',
    );
    tick(1);
    expect(screen.queryByTestId('PaymentPanel')).toBeNull();

    // a fresh read shows it paid: told as the run's success would, once
    pullToRefresh();
    await until(() => screen.queryByText('✅ Paiements réussis !') !== null);
    expect(screen.getByText('1 échéance(s) payée(s) avec succès !')).toBeTruthy();
    // By now the success message has closed by itself. The second refresh then shows that the same
    // payment is not announced twice.
    await act(() => jest.advanceTimersByTimeAsync(3_500));
    await until(() => screen.queryByText('✅ Paiements réussis !') === null);
    pullToRefresh();
    await until(() => screen.queryAllByText(/^Payée le /).length === 1);
    expect(screen.queryByText('✅ Paiements réussis !')).toBeNull();
    expect(heldNotice(10)).toBeNull();
    // Across the timeout, the extra tick and two refreshes, a single payment request was sent.
    expect(await paidIds()).toEqual([10]);
  });
});
