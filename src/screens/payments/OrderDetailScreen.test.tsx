/*
 * Drives the order page through its cancellation against a sandbox backend, checking both what the
 * customer reads and how many requests were sent. The central rule is that a cancellation of
 * unknown outcome is not sent twice: the order is read again, and while that read cannot settle
 * the matter the page shows a held notice in place of the button. Failures come either from
 * replies armed in the sandbox or from spies on the shared OrderService instance. They are set up
 * after the page has opened, so that its first read is left alone, and counts of reads are
 * compared with one taken just before the step under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { failNext, holdNext, recordedRequests } from '../../../jest/failNext';
import { openOverShell } from '../../../jest/openOverShell';
import { startSandboxForTests } from '../../../jest/sandbox';
import { fakeTimersWithRealIo, until, untilAsync } from '../../../jest/until';
import type { Order } from '../../models/Order';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { OrderService } from '../../services/OrderService';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { moneyInFlight, UNKNOWN_OUTCOME_GRACE_MS } from '../moneyInFlight';

// Jest lifts jest.mock above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../MainNavigationScreen', () =>
  require('../../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);
jest.mock('../SplashScreen', () => require('../../../jest/stubScreen').stubScreen('SplashScreen'));

/**
 * One sandbox serves the whole file: replies are armed on it, and the requests it recorded are
 * what the counts below rely on.
 */
const sandbox = startSandboxForTests();
const CONFIRMED_ORDER = '1'; // one of three instalments paid, still cancellable
/**
 * Separate from the path that reads the order, so cancellations sent and reads made can be counted
 * apart.
 */
const CANCEL_PATH = `/api/v1/orders/orders/${CONFIRMED_ORDER}/cancel/`;

// Cancellations are counted in absolute numbers below, so a test has to begin signed in, with none
// recorded and the order not yet cancelled.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sandbox.signIn('+22670000001');
});
// The spies sit on a service instance shared by the tests; without this, a replaced cancelOrder or
// getOrderDetail would leak into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the heading before returning, so that whatever a test arms afterwards meets a later
 * request and not the opening read.
 */
async function openDetail() {
  await openOverShell(PAGES.orderDetail, { orderId: CONFIRMED_ORDER });
  await screen.findByText('DÉTAILS DE LA COMMANDE');
}

/** The page's word on a cancellation of unknown outcome, whatever time it has left. */
const HELD_NOTICE =
  /^Annulation précédente non confirmée : nouvelle vérification dans (2 min|1 min \d+ s)$/;

/**
 * Calls the handler directly, since no real gesture exists here: it takes the first node under the
 * page whose onRefresh is a function.
 */
function pullToRefresh() {
  const refresh = screen
    .getByTestId('OrderDetailScreen')
    .findAll(
      (node: { props: { onRefresh?: unknown } }) => typeof node.props.onRefresh === 'function',
    )[0];
  // The handler's promise is not awaited, so the read is still under way on return; callers wait
  // for its effect themselves.
  act(() => refresh.props.onRefresh());
}

/**
 * Returns once the confirm press is made, not once the request has ended. That lets a test slip a
 * refresh or a page change in between.
 */
async function confirmCancellation() {
  fireEvent.press(screen.getByText('Annuler la commande'));
  const dialog = await screen.findByTestId('TamoruDialog');
  fireEvent.press(within(dialog).getByText('Confirmer'));
  return dialog;
}

describe('order detail', () => {
  it('shows the plan and the penalty, cancels once and shows the cancelled order', async () => {
    // The paid sum is taken from the backend and not written in the test. NaN stands in if no
    // instalment is paid, so the absence cannot pass for a believable sum of 0.
    const order = await OrderService.instance.getOrderDetail(CONFIRMED_ORDER);
    const paid = order.installments?.find((i) => i.status === 'paid')?.paidAmount ?? NaN;
    await openDetail();
    expect(screen.getByText('1 échéance payée')).toBeTruthy();
    // One instalment of three is 33.3…, shown without decimals.
    expect(screen.getByText('33 %')).toBeTruthy();
    expect(screen.getByText('3 au total')).toBeTruthy();

    fireEvent.press(screen.getByText('Annuler la commande'));
    const dialog = await screen.findByTestId('TamoruDialog');
    expect(within(dialog).getByText(fcfaCurrencyFormat(paid))).toBeTruthy();
    // 30 % is kept and 70 % given back: on 10 000 paid, the dialog would show - 3 000 and then 7
    // 000.
    expect(within(dialog).getByText(`- ${fcfaCurrencyFormat(0.3 * paid)}`)).toBeTruthy();
    expect(within(dialog).getByText(fcfaCurrencyFormat(0.7 * paid))).toBeTruthy();
    // a double press: the second comes before the first one's render closes the dialog
    const confirm = within(dialog).getByText('Confirmer');
    // Both presses share one act, so React does not redraw between them and the second still
    // reaches the open dialog.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    // A third attempt, this time from the page's own button, made before the outcome has been
    // awaited.
    fireEvent.press(screen.getByText('Annuler la commande'));

    await screen.findByText('Commande annulée avec succès');
    expect(screen.getByText('Annulée')).toBeTruthy();
    expect(
      screen.getByText(
        '70 % du montant payé vous a été recrédité. 30 % retenus à titre de pénalité.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Annuler la commande')).toBeNull();
    // Three attempts were made above, yet one request is allowed to leave.
    expect(await recordedRequests(sandbox, CANCEL_PATH)).toHaveLength(1);
  });

  it('a 2xx reply whose order cannot be read still cancels: the order is read again', async () => {
    await openDetail();
    // Despite its name, the helper also arms a 200: here the reply is a success whose order is
    // empty, so the page can take the message from it but not the new state.
    await failNext(sandbox, CANCEL_PATH, 200, { message: 'Annulation enregistrée', order: {} });
    // Opening the page has already read the order, so the check is for one more read than this and
    // not for a total.
    const reads = (await recordedRequests(sandbox, `/api/v1/orders/orders/${CONFIRMED_ORDER}/`))
      .length;
    await confirmCancellation();
    await screen.findByText('Annulation enregistrée');
    expect(
      await recordedRequests(sandbox, `/api/v1/orders/orders/${CONFIRMED_ORDER}/`),
    ).toHaveLength(reads + 1);
  });

  it('a refusal keeps the order and says why', async () => {
    await openDetail();
    // A 400 is a clear answer, unlike the lost or 5xx replies further down: nothing is held, the
    // reason is shown and the button stays.
    await failNext(sandbox, CANCEL_PATH, 400, { error: 'Trop tard pour annuler' });
    await confirmCancellation();
    await screen.findByText('❌ Erreur: ApiException(400): Trop tard pour annuler');
    expect(screen.getByText('Annuler la commande')).toBeTruthy();
  });

  it('a cancellation with no reply reads the order before saying anything', async () => {
    const service = OrderService.instance;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const real = service.cancelOrder.bind(service);
    // The backend does record the cancellation and only then does the call fail, with the
    // TypeError that fetch raises when the network drops.
    jest.spyOn(service, 'cancelOrder').mockImplementation(async (id) => {
      await real(id);
      throw new TypeError('Network request failed');
    });
    await openDetail();
    await confirmCancellation();
    await screen.findByText('Commande annulée');
    expect(screen.queryByText(/❌ Erreur/)).toBeNull();
    // the reload came first: the order already shows as cancelled
    expect(screen.getByText('Annulée')).toBeTruthy();
    expect(screen.queryByText('Annuler la commande')).toBeNull();
  });

  // The order of events is the whole point: the cancellation starts, a pull begins a read, the
  // cancellation ends, and only then does the read deliver the older, still cancellable order.
  // Were that last answer accepted, the button would return.
  it('a refresh that answers after the cancellation does not bring the cancel button back', async () => {
    const service = OrderService.instance;
    await openDetail();
    // what the backend said before the cancellation, answered only afterwards
    const stale: Order = await service.getOrderDetail(CONFIRMED_ORDER);
    // Does nothing until the page asks for the order; the mock below then swaps in the function
    // that delivers the old copy.
    let releaseStale: () => void = () => undefined;
    // Only the next read is held back; later ones reach the real service again.
    jest.spyOn(service, 'getOrderDetail').mockImplementationOnce(
      () =>
        new Promise<Order>((resolve) => {
          releaseStale = () => resolve(stale);
        }),
    );
    // Settles when the real reply is in. The executor runs at once, so the spy is already in place
    // when the dialog is confirmed.
    const cancelDone = new Promise<void>((resolve) => {
      const realCancel = service.cancelOrder.bind(service);
      jest.spyOn(service, 'cancelOrder').mockImplementationOnce(async (id) => {
        const reply = await realCancel(id);
        resolve();
        return reply;
      });
    });
    await confirmCancellation();
    pullToRefresh();
    await act(async () => cancelDone);
    await screen.findByText('Commande annulée avec succès');
    // Guards the test itself: it shows that the service was asked through the spy, so a read was
    // really waiting to be released.
    expect(service.getOrderDetail).toHaveBeenCalled();
    await act(async () => releaseStale());
    await screen.findByText('Annulée');
    expect(screen.queryByText('Annuler la commande')).toBeNull();
  });
});

describe('a cancellation with no clear answer', () => {
  const ORDER_READ = `/api/v1/orders/orders/${CONFIRMED_ORDER}/`;
  /** The cancellation goes through, but its reply is lost on the way back. */
  const lostReply = () => {
    const service = OrderService.instance;
    const real = service.cancelOrder.bind(service);
    jest.spyOn(service, 'cancelOrder').mockImplementationOnce(async (id) => {
      await real(id);
      throw new TypeError('Network request failed');
    });
  };
  // Gives back a function instead of arming the reply at once, because the table below is built
  // while the tests are being declared, before any of them runs.
  const gatewayReply = (status: number) => () =>
    failNext(sandbox, CANCEL_PATH, status, '<html><body>Bad Gateway</body></html>');

  // The last column says whether the backend has really recorded the cancellation by the time the
  // page reads the order again. The status code alone does not decide: a 500 with a readable
  // message is treated like a bare 502.
  it.each([
    ['a lost reply, cancelled', lostReply, true],
    ['a 502, not cancelled yet', gatewayReply(502), false],
    [
      'a 500 with the backend’s message, not cancelled yet',
      () => failNext(sandbox, CANCEL_PATH, 500, { error: 'Erreur interne' }),
      false,
    ],
    ['a 504, not cancelled yet', gatewayReply(504), false],
  ])('%s: the fresh read decides what is said', async (_case, arrange, cancelled) => {
    await openDetail();
    await arrange();
    // Taken before confirming, so the one extra read expected below is the one that follows the
    // unclear answer.
    const reads = (await recordedRequests(sandbox, ORDER_READ)).length;
    await confirmCancellation();
    if (cancelled) {
      expect(await screen.findByText('Commande annulée')).toBeTruthy();
      expect(screen.getByText('Annulée')).toBeTruthy();
    } else {
      // a backend that has not recorded it yet may still do so: nothing is offered again
      expect(await screen.findByText(HELD_NOTICE)).toBeTruthy();
    }
    expect(screen.queryByText(/❌ Erreur/)).toBeNull();
    expect(await recordedRequests(sandbox, ORDER_READ)).toHaveLength(reads + 1);
    // Holds in both outcomes, for different reasons: either the order is cancelled, or the attempt
    // is still held.
    expect(screen.queryByText('Annuler la commande')).toBeNull();
  });

  // Neither kind of read frees the button: a failed one says nothing, and a successful one showing
  // the order unchanged may simply be too early.
  it('when the fresh read fails, or a pull shows it not cancelled, the cancellation stays held', async () => {
    await openDetail();
    await failNext(sandbox, CANCEL_PATH, 503, '');
    // Meant for the read that follows the 503, so the page has no fresh order to go by when it
    // puts up the notice.
    await failNext(sandbox, ORDER_READ, 500, { detail: 'indisponible' });
    await confirmCancellation();
    expect(await screen.findByText(HELD_NOTICE)).toBeTruthy();
    expect(screen.queryByText('Annuler la commande')).toBeNull();
    const reads = (await recordedRequests(sandbox, ORDER_READ)).length;
    pullToRefresh();
    // The notice was already on screen before the pull, so the read must be seen to happen before
    // the notice is checked again.
    await waitFor(async () =>
      expect(await recordedRequests(sandbox, ORDER_READ)).toHaveLength(reads + 1),
    );
    expect(await screen.findByText(HELD_NOTICE)).toBeTruthy();
    expect(screen.queryByText('Annuler la commande')).toBeNull();
    expect(await recordedRequests(sandbox, CANCEL_PATH)).toHaveLength(1);
  });
});

describe('a cancellation outlives its page', () => {
  const ORDER_READ = `/api/v1/orders/orders/${CONFIRMED_ORDER}/`;
  // An ending is handed the real call as a function, so it can choose to run it, run it and then
  // fail, or leave it out altogether.
  type Ending = (real: () => Promise<unknown>) => Promise<unknown>;
  const answered: Ending = (real) => real();
  const lostAfterGoingThrough: Ending = async (real) => {
    await real();
    throw new TypeError('Network request failed');
  };
  // Leaves real uncalled, so the backend receives nothing and the recorded count for this case is
  // 0, not 1.
  const neverArrived: Ending = () => Promise.reject(new TypeError('Network request failed'));

  /** The cancellation's request waits until `release`, then ends as `ending` says. */
  function holdCancellation(ending: Ending) {
    const service = OrderService.instance;
    const real = service.cancelOrder.bind(service);
    let release: () => void = () => undefined;
    // Works as a gate: the mocked call waits on it, and calling release lets it go on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first call is held. A second would pass to the real method and still be counted by
    // the spy, so an unwanted repeat shows up in the call count.
    const spy = jest.spyOn(service, 'cancelOrder').mockImplementationOnce(async (id) => {
      await held;
      return (await ending(() => real(id))) as Awaited<ReturnType<typeof real>>;
    });
    return { spy, release };
  }

  /** Tries to cancel from the page as a person would: the button, then the dialog's confirm. */
  function tryToCancel() {
    // The button must exist, but it may be disabled; the press then opens no dialog, which is why
    // the dialog is looked up without insisting on it.
    fireEvent.press(screen.getByTestId('CancelOrderButton'));
    const dialog = screen.queryByTestId('TamoruDialog');
    if (dialog !== null) fireEvent.press(within(dialog).getByText('Confirmer'));
  }

  it.each([
    ['answered', answered, true],
    ['gone through with its reply lost', lostAfterGoingThrough, true],
    ['lost before reaching the backend', neverArrived, false],
  ])(
    'left while %s and opened again: nothing to cancel until the order is read',
    async (_case, ending, cancelled) => {
      await openDetail();
      const { spy, release } = holdCancellation(ending);
      await confirmCancellation();
      // The request must have started before the page is left, otherwise nothing would be in
      // flight for the page opened again to find.
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      act(() => navigatorKey.goBack());
      act(() => {
        void openPageForResult(PAGES.orderDetail, { orderId: CONFIRMED_ORDER });
      });
      await screen.findByText('DÉTAILS DE LA COMMANDE');
      // While the request is still running the button is present but disabled; the notice takes
      // its place only after the outcome turns out unknown.
      expect(screen.getByTestId('CancelOrderButton').props.accessibilityState.disabled).toBe(true);
      tryToCancel();
      expect(spy).toHaveBeenCalledTimes(1);

      // Counted after the page opened again has made its own first read, so the extra one can only
      // follow the end of the cancellation.
      const reads = (await recordedRequests(sandbox, ORDER_READ)).length;
      await act(async () => release());
      // the page opened again reads the order once the cancellation has ended
      await waitFor(async () =>
        expect(await recordedRequests(sandbox, ORDER_READ)).toHaveLength(reads + 1),
      );
      if (cancelled) {
        expect(await screen.findByText('Annulée')).toBeTruthy();
      } else {
        // lost on the way there looks the same as not recorded yet: it stays held
        expect(await screen.findByText(HELD_NOTICE)).toBeTruthy();
      }
      expect(screen.queryByTestId('CancelOrderButton')).toBeNull();
      expect(spy).toHaveBeenCalledTimes(1);
      // The spy saw one call in all three cases, but the backend was reached only when the ending
      // ran the real one.
      expect(await recordedRequests(sandbox, CANCEL_PATH)).toHaveLength(cancelled ? 1 : 0);
    },
  );

  it('of unknown outcome and left before any read came back: opened again, it is still held', async () => {
    await openDetail();
    // Two failures in a row, the cancellation and then the read after it, leave the page without
    // any order newer than the one it opened with.
    await failNext(sandbox, CANCEL_PATH, 503, '');
    await failNext(sandbox, ORDER_READ, 500, { detail: 'indisponible' });
    await confirmCancellation();
    await screen.findByText(HELD_NOTICE);
    act(() => navigatorKey.goBack());
    // the next read fails too: the page opened again offers nothing
    await failNext(sandbox, ORDER_READ, 500, { detail: 'indisponible' });
    act(() => {
      void openPageForResult(PAGES.orderDetail, { orderId: CONFIRMED_ORDER });
    });
    await screen.findByText('Commande introuvable');
    // The third opening is the first whose read succeeds. The order looks cancellable there, yet
    // the notice is back, so the hold lives outside the page and is not cleared by a failed read.
    act(() => navigatorKey.goBack());
    act(() => {
      void openPageForResult(PAGES.orderDetail, { orderId: CONFIRMED_ORDER });
    });
    await screen.findByText('DÉTAILS DE LA COMMANDE');
    expect(await screen.findByText(HELD_NOTICE)).toBeTruthy();
    expect(screen.queryByTestId('CancelOrderButton')).toBeNull();
    expect(await recordedRequests(sandbox, CANCEL_PATH)).toHaveLength(1);
  });
});

describe('a cancellation slower than the time limit', () => {
  const ORDER_READ = `/api/v1/orders/orders/${CONFIRMED_ORDER}/`;
  const readCount = async () => (await recordedRequests(sandbox, ORDER_READ)).length;
  // Gives a boolean instead of throwing, as the polling helpers need a condition they can ask
  // again and again.
  const noticeShown = () => screen.queryByText(HELD_NOTICE) !== null;

  // Both the fake clock and graceMs on the shared moneyInFlight object would outlast a test, so
  // they are put back here.
  afterEach(() => {
    jest.useRealTimers();
    moneyInFlight.graceMs = UNKNOWN_OUTCOME_GRACE_MS;
  });

  /** Confirms a cancellation under fake timers: the dialog is awaited turn by turn. */
  async function confirmUnderFakeTimers() {
    fireEvent.press(screen.getByText('Annuler la commande'));
    await until(() => screen.queryByTestId('TamoruDialog') !== null);
    fireEvent.press(within(screen.getByTestId('TamoruDialog')).getByText('Confirmer'));
  }

  /** Cancels again as a person would, when the page offers it. */
  async function tryAgain() {
    // With no button there is nothing to press and the helper ends quietly. Had the page offered
    // one, a second request would leave and break the final count of 1.
    const button = screen.queryByTestId('CancelOrderButton');
    if (button !== null) await confirmUnderFakeTimers();
  }

  it('recorded after the app gave up: tried again at once, after a pull and on a page opened again, it is sent once', async () => {
    await openDetail();
    // Armed while the clock is still real. The request will reach the sandbox and wait there
    // unanswered until release is called.
    const cancel = await holdNext(sandbox, CANCEL_PATH, { method: 'POST' });
    fakeTimersWithRealIo();
    await confirmUnderFakeTimers();
    // The request has to be at the backend before the clock moves; otherwise the limit could pass
    // with nothing sent, which is a different case.
    await cancel.arrived();
    // 31 seconds of fake time take the request past the app's limit while the backend is still
    // holding it.
    await act(() => jest.advanceTimersByTimeAsync(31_000));
    // the read right after the limit cannot see what the backend has not recorded yet
    await until(noticeShown);
    expect(screen.getByText('Confirmée')).toBeTruthy();
    await tryAgain();

    let reads = await readCount();
    pullToRefresh();
    // The notice is up already, so it proves nothing alone; the higher count shows that the pull
    // has really read the order.
    await untilAsync(async () => (await readCount()) > reads && noticeShown());
    await tryAgain();

    act(() => navigatorKey.goBack());
    // Taken before the page is opened again, because opening it makes the read that is awaited
    // next.
    reads = await readCount();
    act(() => {
      void openPageForResult(PAGES.orderDetail, { orderId: CONFIRMED_ORDER });
    });
    await untilAsync(async () => (await readCount()) > reads && noticeShown());
    await tryAgain();
    expect(screen.queryByTestId('CancelOrderButton')).toBeNull();

    // the backend records it late; the next read shows it, as the reply would have
    await cancel.release();
    // Asks the service directly until the late cancellation is recorded. These polls are reads of
    // the order too, so earlier counts no longer hold and a new one is taken further down.
    await untilAsync(async () => {
      const order = await OrderService.instance.getOrderDetail(CONFIRMED_ORDER);
      return order.status === 'cancelled';
    });
    pullToRefresh();
    await until(() => screen.queryByText('Commande annulée') !== null);
    await until(() => screen.queryByText('Annulée') !== null);
    expect(screen.queryByText(HELD_NOTICE)).toBeNull();
    expect(screen.queryByTestId('CancelOrderButton')).toBeNull();
    // said once: the next read has nothing left to settle
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByText('Commande annulée')).toBeNull();
    reads = await readCount();
    pullToRefresh();
    await untilAsync(async () => (await readCount()) > reads);
    await until(() => screen.queryByText('Annulée') !== null);
    expect(screen.queryByText('Commande annulée')).toBeNull();
    expect(await recordedRequests(sandbox, CANCEL_PATH)).toHaveLength(1);
  });

  it('never recorded: the page reads again by itself once 2 minutes have passed, and offers it again', async () => {
    await openDetail();
    await failNext(sandbox, CANCEL_PATH, 502, '<html><body>Bad Gateway</body></html>');
    fakeTimersWithRealIo();
    await confirmUnderFakeTimers();
    // The hold has begun by now, and the waits below are measured from about this moment.
    await until(noticeShown);
    const reads = await readCount();
    // 120 s less 20 s leaves 100 s, which the notice words as 1 min 40 s.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(
      screen.getByText(
        'Annulation précédente non confirmée : nouvelle vérification dans 1 min 40 s',
      ),
    ).toBeTruthy();
    // This adds 120 − 22 = 98 s, so 118 s have gone by in all: 2 s short of the end, with no new
    // read and no button yet.
    await act(() => jest.advanceTimersByTimeAsync(UNKNOWN_OUTCOME_GRACE_MS - 22_000));
    expect(await readCount()).toBe(reads);
    expect(screen.queryByTestId('CancelOrderButton')).toBeNull();
    // Now 121 s, just beyond the two minutes. One read follows without any gesture, and as the
    // order is still not cancelled the button returns, enabled.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    await until(() => screen.queryByTestId('CancelOrderButton') !== null);
    expect(await readCount()).toBe(reads + 1);
    expect(screen.queryByText(HELD_NOTICE)).toBeNull();
    expect(screen.getByTestId('CancelOrderButton').props.accessibilityState.disabled).toBe(false);
    // Offering the cancellation again is not sending it: the count stays at the one request that
    // got the 502.
    expect(await recordedRequests(sandbox, CANCEL_PATH)).toHaveLength(1);
  });
});
