/*
 * Renders the deliveries screen over a route table, against the sandbox backend, and checks its
 * two lists, their reloads and the way a cash-out is offered, held back and offered again. Each
 * test starts signed in as the supplier, gets its records from `delivery` or a replaced service
 * method, then reads the screen and, where a reload could double unseen, the sandbox's request
 * log. Where time matters the clock is faked, except `nextTick`, `setImmediate` and
 * `queueMicrotask`, so promises and socket replies still move while timers are advanced by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { heldCall, heldNetworkFailure } from '../../../jest/heldCalls';
import { startSandboxForTests } from '../../../jest/sandbox';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PAGES } from '../../navigation/routeNames';
import { BoutiqueService } from '../../services/BoutiqueService';
import { LivraisonService } from '../../services/LivraisonService';
import type { JsonMap } from '../../services/replyReading';
import { UserService } from '../../services/UserService';
import { groupedRoundedFrancs } from '../../utils/format/money';
import { sleep } from '../../utils/sleep';
import { LivraisonsScreen } from './LivraisonsScreen';
import { renderOverRouteTable, stackNames } from './supplierTestHost';

// the payout's status pauses pass at once
jest.mock('../../utils/sleep', () => ({ sleep: jest.fn(() => Promise.resolve()) }));

const sandbox = startSandboxForTests();
/**
 * The account signed in before each test. Its last eight digits are the number the payout page is
 * expected to propose.
 */
const SUPPLIER = '+22670000002';
const CLIENT = '+22670000001';
/**
 * The two list paths, looked up in the request log. The second begins with the first, so the
 * counts below hold only if the log is matched on the whole path and not on a prefix: one test
 * expects 0 for this one and 1 for the other.
 */
const HISTORY = '/api/v1/products/livraisons/';
const VALIDATED = '/api/v1/products/livraisons/mes_livraisons_validees/';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set again for each test, so `sleep` gives a resolved promise whatever `restoreAllMocks` did to
  // it after the test before.
  jest.mocked(sleep).mockImplementation(() => Promise.resolve());
  await sandbox.signIn(SUPPLIER);
});
// The real clock comes back before the next sign-in, which talks to the sandbox, and the spies go
// so that a replaced service method does not serve another test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The price arrives as text, so tests turn it into a number before formatting it the way the card
 * does.
 */
interface Made {
  id: number;
  fournisseur_price: string;
}

/**
 * Creates a delivery for the customer and, when a status is given, moves it there with a second
 * call that needs the id from the first. What is returned is the reply to the creation, read
 * before the move, so take only the id and the price from it.
 */
async function delivery(boutiqueId: number, status?: string): Promise<Made> {
  const made = await sandbox.control<Made>('/__sandbox/deliveries/create', {
    customer: CLIENT,
    boutique_id: boutiqueId,
  });
  if (status) await sandbox.control(`/__sandbox/deliveries/${made.id}/status`, { status });
  return made;
}

/**
 * How many requests the log holds for a path. Tests that expect an exact count rely on it starting
 * from zero in each test; the others take a count first and compare with it.
 */
const requests = async (path: string) => (await sandbox.requests(path)).length;

// Three deliveries over two boutiques: the history of boutique 1 holds two of them, and the
// cash-out list holds the two validated ones, whichever boutique they belong to.
it('the history of the selected boutique by day, and the validated deliveries to cash out', async () => {
  // Saved before the screen is rendered, because the screen reads the selection when it mounts.
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  const a = await delivery(1, 'delivered');
  const b = await delivery(1, 'validated');
  // Belongs to the other boutique: missing from the history, yet counted by the badge.
  await delivery(2, 'validated');
  await renderOverRouteTable(LivraisonsScreen);
  expect(await screen.findByText('Boutique Ouaga 2000')).toBeTruthy();
  expect(await screen.findByText("Aujourd'hui")).toBeTruthy();
  // only the delivery cashed out reads as paid
  expect(screen.getAllByTestId('LivraisonStatus').map((t) => t.props.children as string)).toEqual([
    'Livré et encaissé',
    "En attente d'encaissement",
  ]);
  expect(screen.getAllByText(/^Aujourd'hui · \d+h\d\d$/)).toHaveLength(2);
  const prices = screen.getAllByTestId('LivraisonPrice').map((t) => t.props.children as string);
  expect(prices.sort()).toEqual(
    [a, b].map((made) => groupedRoundedFrancs(Number(made.fournisseur_price))).sort(),
  );
  expect(within(screen.getByTestId('CashOutBadge')).getByText('2')).toBeTruthy();

  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  // Three times the same words: the heading of the list and the pill on each of its two cards.
  expect(screen.getAllByText("En attente d'encaissement")).toHaveLength(3);
  expect(screen.getAllByText('Encaisser → Moov/Orange')).toHaveLength(2);
});

it('a hand-over still waiting for the customer, or refused, says so in the history', async () => {
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  await delivery(1, 'pending_validation');
  await delivery(1, 'rejected');
  await renderOverRouteTable(LivraisonsScreen);
  expect(await screen.findByText('En attente de validation du client')).toBeTruthy();
  expect(screen.getByText('Refusé par le client')).toBeTruthy();
  expect(screen.queryByText('Livré et encaissé')).toBeNull();
});

it('without a boutique: no history request, the panel says so, and the refresh stops', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderOverRouteTable(LivraisonsScreen);
  expect(await screen.findByText('Aucune boutique sélectionnée')).toBeTruthy();
  expect(screen.getByText('Sélectionnez une boutique depuis le tableau de bord')).toBeTruthy();
  // More than three refresh periods. No history request has ended, so the automatic refresh is not
  // armed.
  await act(() => jest.advanceTimersByTimeAsync(35_000));
  expect(await requests(HISTORY)).toBe(0);
  // Read once on mount, boutique or not; this list has no automatic refresh.
  expect(await requests(VALIDATED)).toBe(1);
  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  expect(screen.getByText('Aucun encaissement')).toBeTruthy();
  expect(screen.queryByTestId('CashOutBadge')).toBeNull();
});

it('the history reads itself again every 10 s while shown, and never after', async () => {
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderOverRouteTable(LivraisonsScreen);
  await waitFor(async () => expect(await requests(HISTORY)).toBe(1));
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  await waitFor(async () => expect(await requests(HISTORY)).toBe(2));
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  await waitFor(async () => expect(await requests(HISTORY)).toBe(3));
  act(() =>
    navigatorKey.dispatch({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: PAGES.pinSetup }] },
    }),
  );
  // Three more periods: a timer left running would have brought the count above 3.
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  expect(await requests(HISTORY)).toBe(3);
});

it('on a slow connection no refresh overtakes the one on its way; the next counts 10 s from its end', async () => {
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Each call leaves its `resolve` here, so the test decides when request 1, 2 or 3 is answered.
  const answers: ((list: JsonMap[]) => void)[] = [];
  const history = jest
    .spyOn(LivraisonService.instance, 'getDeliveriesByBoutique')
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  await renderOverRouteTable(LivraisonsScreen);
  await waitFor(() => expect(history).toHaveBeenCalledTimes(1));
  // a reply slower than the refresh period: nothing else is asked meanwhile
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(history).toHaveBeenCalledTimes(1);
  // The first request ends here, and the 10 s count from this moment: 9,900 ms are not enough, 100
  // more are.
  await act(async () => answers[0]([{ id: 4, status: 'validated', product_name: 'Lent' }]));
  expect(await screen.findByText('Lent')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(9_900));
  expect(history).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(history).toHaveBeenCalledTimes(2);

  // a pull while it is on its way asks once more, after it
  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  // Pulled from the other tab, because the history tab shows a spinner in place of its list while
  // a request runs.
  fireEvent(await screen.findByTestId('LivraisonsList'), 'refresh');
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  expect(history).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('LivraisonsTab-Historique'));
  // The second answer lets the queued reload start at once, so the third call comes without
  // waiting 10 s.
  await act(async () => answers[1]([{ id: 5, status: 'validated', product_name: 'Deuxième' }]));
  await waitFor(() => expect(history).toHaveBeenCalledTimes(3));
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  // The timer armed when the second request ended has fired by now and found the third still
  // running, so it asked nothing.
  expect(history).toHaveBeenCalledTimes(3);
  await act(async () => answers[2]([{ id: 6, status: 'validated', product_name: 'Troisième' }]));
  expect(await screen.findByText('Troisième')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(history).toHaveBeenCalledTimes(4);
});

it('a supplier price below 100 is refused before anything opens', async () => {
  jest
    .spyOn(LivraisonService.instance, 'getMesLivraisonsValidees')
    .mockResolvedValue([{ id: 4, fournisseur_price: '99' }]);
  await renderOverRouteTable(LivraisonsScreen);
  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  fireEvent.press(await screen.findByText('Encaisser → Moov/Orange'));
  expect(await screen.findByText('Montant fournisseur invalide ou trop faible.')).toBeTruthy();
  expect(stackNames()).toEqual(['Test']);
});

it('"Encaisser" opens one payout however fast it is pressed; a completed cash-out reloads both lists', async () => {
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  const { id, fournisseur_price: price } = await delivery(1, 'validated');
  await renderOverRouteTable(LivraisonsScreen);
  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  const button = await screen.findByText('Encaisser → Moov/Orange');
  // Two presses with nothing awaited between them; the stack below must gain a single payout page.
  fireEvent.press(button);
  fireEvent.press(button);
  await screen.findByTestId('SupplierWithdrawScreen');
  expect(stackNames()).toEqual(['Test', PAGES.supplierWithdraw]);
  expect(screen.getByTestId('PayoutPhone').props.value).toBe('70000002');
  expect(screen.getByText(`${groupedRoundedFrancs(Number(price))} FCFA`)).toBeTruthy();

  // Counted while the payout page is open, so that only reads made from here on are added.
  const before = [await requests(HISTORY), await requests(VALIDATED)];
  fireEvent.press(screen.getByText('Encaisser maintenant'));
  await screen.findByTestId('PinLockScreen');
  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
  expect(await screen.findByText('Encaissement réussi')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  // Exactly one read more for each list: the end of the cash-out itself causes none while the page
  // is open, and closing the page causes the one.
  await waitFor(async () =>
    expect([await requests(HISTORY), await requests(VALIDATED)]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]),
  );
  expect(await screen.findByText('Aucun encaissement')).toBeTruthy();
  const cashOuts = await sandbox.requests('/api/v1/products/livraisons/encaisser_vers_mobile/');
  expect(cashOuts.map((r) => r.body)).toEqual([
    { livraison_id: id, phone_number: '70000002', operator: 'MOOV' },
  ]);
});

it('"Encaisser" shows its spinner while the supplier’s number is read', async () => {
  await delivery(1, 'validated');
  const users = UserService.instance;
  // Bound before the spy is installed, so the held call still ends in the real method with its own
  // `this`.
  const held = heldCall(users.getCurrentUser.bind(users));
  jest.spyOn(users, 'getCurrentUser').mockImplementationOnce(held.call);
  await renderOverRouteTable(LivraisonsScreen);
  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  fireEvent.press(await screen.findByText('Encaisser → Moov/Orange'));
  expect(await screen.findByTestId('CashOutInFlight')).toBeTruthy();
  expect(screen.getByTestId('CashOutButton').props.accessibilityState).toMatchObject({
    disabled: true,
    busy: true,
  });
  await act(async () => held.finish());
  await screen.findByTestId('SupplierWithdrawScreen');
  act(() => navigatorKey.goBack());
  expect(await screen.findByText('Encaisser → Moov/Orange')).toBeTruthy();
});

/** Opens the cash-out page of the one delivery to cash out, and confirms it with the PIN. */
async function confirmCashOut() {
  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  fireEvent.press(await screen.findByText('Encaisser → Moov/Orange'));
  await screen.findByTestId('SupplierWithdrawScreen');
  fireEvent.press(screen.getByText('Encaisser maintenant'));
  await screen.findByTestId('PinLockScreen');
  // Returns right after the last digit. The cash-out request may still be to come, so callers wait
  // for the spy, the log or the dialog before going on.
  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
}

it('a payout page left with the back arrow reads the list again, whatever it answered', async () => {
  await delivery(1, 'validated');
  await renderOverRouteTable(LivraisonsScreen);
  fireEvent.press(screen.getByTestId('LivraisonsTab-À encaisser'));
  fireEvent.press(await screen.findByText('Encaisser → Moov/Orange'));
  await screen.findByTestId('SupplierWithdrawScreen');
  const before = await requests(VALIDATED);
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  // Nothing was confirmed on the page, so the delivery is still validated and comes back with its
  // button after one more read.
  await waitFor(async () => expect(await requests(VALIDATED)).toBe(before + 1));
  expect(await screen.findByText('Encaisser → Moov/Orange')).toBeTruthy();
});

it('a cash-out page left during its request: "Encaisser" is not offered until the cash-out ended and a fresh list came', async () => {
  await delivery(1, 'validated');
  const service = LivraisonService.instance;
  const held = heldCall(service.encaisserVersMobile.bind(service));
  const cashOut = jest.spyOn(service, 'encaisserVersMobile').mockImplementationOnce(held.call);
  await renderOverRouteTable(LivraisonsScreen);
  await confirmCashOut();
  await waitFor(() => expect(cashOut).toHaveBeenCalledTimes(1));
  const before = await requests(VALIDATED);
  // Leaves the page while the cash-out is still held: the list is read on closing, but that read
  // comes before the end of the request and proves nothing.
  act(() => navigatorKey.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  await waitFor(async () => expect(await requests(VALIDATED)).toBe(before + 1));
  expect(await screen.findByTestId('CashOutInFlight')).toBeTruthy();
  expect(screen.queryByText('Encaisser → Moov/Orange')).toBeNull();
  expect(screen.getByTestId('CashOutButton').props.accessibilityState.disabled).toBe(true);
  // The end of the cash-out causes another read, and this one no longer lists the delivery.
  await act(async () => held.finish());
  expect(await screen.findByText('Aucun encaissement')).toBeTruthy();
  expect(await sandbox.requests('/api/v1/products/livraisons/encaisser_vers_mobile/')).toHaveLength(
    1,
  );
});

it('after "Encaissement non confirmé" and a failed reload, "Encaisser" waits for a list read two minutes on, and says so', async () => {
  // the sandbox answers over real sockets while the clock is the test's
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await delivery(1, 'validated');
  // The request fails before reaching the sandbox: the app cannot tell whether money left, while
  // the delivery in fact stays validated.
  jest
    .spyOn(LivraisonService.instance, 'encaisserVersMobile')
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  await renderOverRouteTable(LivraisonsScreen);
  await confirmCashOut();
  expect(await screen.findByText('Encaissement non confirmé')).toBeTruthy();
  const read = heldNetworkFailure();
  // Installed after the list was first read, so it catches the read that follows the payout page.
  // Later calls reach the real method, and `reads` counts from here: 1 failed, 2 the retry, 3 the
  // one that decides.
  const reads = jest
    .spyOn(LivraisonService.instance, 'getMesLivraisonsValidees')
    .mockImplementationOnce(read.call);
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
  await act(async () => read.fail());
  const notice = /^Encaissement précédent non confirmé : nouvelle vérification dans \d/;
  expect(screen.getByText(notice)).toBeTruthy();
  expect(screen.queryByText('Encaisser → Moov/Orange')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(5000));
  await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
  // the delivery is still listed, but a read this soon cannot tell that it was not paid
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.queryByText('Encaisser → Moov/Orange')).toBeNull();
  // With the 5,000 ms above this makes 120,000 ms, the two minutes after which a read is believed.
  await act(() => jest.advanceTimersByTimeAsync(115_000));
  // the cash-out never reached the backend: the list read two minutes on offers it again
  await waitFor(() => expect(reads).toHaveBeenCalledTimes(3));
  expect(await screen.findByText('Encaisser → Moov/Orange')).toBeTruthy();
  expect(screen.queryByText(notice)).toBeNull();
});

it('a cash-out the backend records after the app gave up is not offered again, says why, and is told once the list shows it paid', async () => {
  const CASH_OUT = '/api/v1/products/livraisons/encaisser_vers_mobile/';
  // the sandbox answers over real sockets while the clock is the test's
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await delivery(1, 'validated');
  // The sandbox keeps the cash-out request until it is released further down, so the app times out
  // on a request that did arrive.
  await sandbox.control('/__sandbox/fail-next', { path: CASH_OUT, method: 'POST', held: true });
  await renderOverRouteTable(LivraisonsScreen);
  await confirmCashOut();
  await waitFor(async () => expect(await requests(CASH_OUT)).toBe(1));
  // the app's time limit runs out: nothing is known of the cash-out
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  expect(await screen.findByText('Encaissement non confirmé')).toBeTruthy();
  // The reads are numbered from here: 1 on closing the page, 2 and 3 for two pulls, 4 for the last
  // one.
  const reads = await requests(VALIDATED);
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  await waitFor(async () => expect(await requests(VALIDATED)).toBe(reads + 1));

  // at once, and after a pull: the same card says why it offers nothing
  const notice = /^Encaissement précédent non confirmé : nouvelle vérification dans \d/;
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.queryByText('Encaisser → Moov/Orange')).toBeNull();
  fireEvent(screen.getByTestId('LivraisonsList'), 'refresh');
  await waitFor(async () => expect(await requests(VALIDATED)).toBe(reads + 2));
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.queryByText('Encaisser → Moov/Orange')).toBeNull();

  // the backend gets to it late; the next read finds the delivery paid
  await sandbox.control('/__sandbox/release', { path: CASH_OUT });
  fireEvent(screen.getByTestId('LivraisonsList'), 'refresh');
  // The delivery has left the list, which the screen takes as proof that the held cash-out went
  // through.
  expect(await screen.findByText('Encaissement envoyé')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(await screen.findByText('Aucun encaissement')).toBeTruthy();
  // said once: a later read says nothing more
  fireEvent(screen.getByTestId('LivraisonsList'), 'refresh');
  await waitFor(async () => expect(await requests(VALIDATED)).toBe(reads + 4));
  expect(screen.queryByTestId('PayoutResultDialog')).toBeNull();
  expect(await requests(CASH_OUT)).toBe(1);
});
