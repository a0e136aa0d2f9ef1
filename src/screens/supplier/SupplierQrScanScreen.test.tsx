/*
 * Drives the supplier's scan screen from camera detection through order look-up and hand-over to
 * the wait for the customer's answer, with a fake scanner, spied services and fake timers. The
 * helpers build on one another: opening the camera, scanning a code to reach the order details,
 * then pressing the hand-over button to reach the waiting dialog. Each test replaces only the
 * replies it cares about, mostly with one-time mocks that fall back to the defaults set before
 * each test. Exact clock steps then show when status requests go out and when they stop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { navigatorKey } from '../../navigation/navigatorKey';
import { scanner } from '../../platform/fakes/scannerFake';
import { BoutiqueService } from '../../services/BoutiqueService';
import { Exception, TimeoutException, UnknownOutcomeException } from '../../services/errors';
import { LivraisonService } from '../../services/LivraisonService';
import { QrScanService } from '../../services/QrScanService';
import type { JsonMap } from '../../services/replyReading';
import { SupplierTabService } from '../../services/SupplierTabService';
import { DialogTestHost } from '../../widgets/dialogTestHost';
import { SupplierQrScanScreen } from './SupplierQrScanScreen';
import { HANDOVER_TEXTS, STATUS_REQUESTS } from './useSupplierQrScan';

const CODE = JSON.stringify({ order_number: 'CMD-2026-0002', order_id: 2, customer_id: 1 });
/**
 * The id and price are strings on purpose: the id must be sent as a number, while the price must
 * be displayed exactly as received. Customer name and phone are left out so that their fallbacks
 * show.
 */
const ORDER: JsonMap = {
  id: '42',
  order_number: 'CMD-2026-0002',
  product_name: 'Réfrigérateur Hisense 200 L',
  customer_id: 1,
  product_price: '210000.50',
};

let lookUp: jest.SpyInstance;
let handOver: jest.SpyInstance;
let status: jest.SpyInstance;

beforeEach(() => {
  // Installed before any render, so the timers the screen creates belong to the fake clock that
  // advance moves.
  jest.useFakeTimers();
  scanner.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A string, as the stored value is; the hand-over test expects it to be sent as the number 3.
  jest.spyOn(BoutiqueService.instance, 'getSelectedBoutiqueId').mockResolvedValue('3');
  lookUp = jest.spyOn(QrScanService.instance, 'getCommandeByOrderNumber').mockResolvedValue(ORDER);
  handOver = jest.spyOn(QrScanService.instance, 'remettreProduit').mockResolvedValue({ id: 7 });
  status = jest
    .spyOn(LivraisonService.instance, 'checkLivraisonStatus')
    .mockResolvedValue({ status: 'pending_validation' });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real service methods back, so one test's replies and call counts don't leak into the
  // next.
  jest.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers, which polling needs: a reply must be
 * handled before the next request can be scheduled or the wait ended. The act wrapper applies the
 * resulting state updates before the assertions run.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openScan() {
  const view = render(<DialogTestHost page={SupplierQrScanScreen} />);
  // One test resets the routes through navigatorKey, which works only once the navigator is ready.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await screen.findByTestId('ScannerCamera');
  return view;
}

/**
 * All arguments arrive as one detection, the way a camera reports several codes in one frame; null
 * stands for a code without readable text.
 */
async function scan(...codes: (string | null)[]) {
  await act(async () => scanner.detect(...codes));
}

async function openDetails() {
  await openScan();
  await scan(CODE);
  await screen.findByText('Détails de la commande');
}

/**
 * Leaves the test at the start of the wait, with hand-over id 7 unless the test queued another
 * reply. The timings below count from here.
 */
async function handOverAndWait() {
  await openDetails();
  fireEvent.press(screen.getByLabelText('Remettre le produit'));
  await screen.findByTestId('HandoverWaitingDialog');
}

describe('scanning', () => {
  it('without a stored boutique the camera never opens', async () => {
    jest.spyOn(BoutiqueService.instance, 'getSelectedBoutiqueId').mockResolvedValue(null);
    render(<DialogTestHost page={SupplierQrScanScreen} />);
    expect(await screen.findByText('Aucune boutique sélectionnée')).toBeTruthy();
    // Gives a delayed opening time to happen, so the zero below is not just a check made too
    // early.
    await advance(100);
    expect(scanner.opened).toBe(0);
  });

  it('a detection of several codes, and a burst of detections, look up one code', async () => {
    // Assigned when the mocked look-up is called. Until the test calls it the look-up stays
    // pending, which is the period in which further detections must be ignored.
    let answer!: (order: JsonMap) => void;
    lookUp.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openScan();
    // The null is skipped and the first readable code wins; the other order number in the same
    // frame must not cause a second look-up.
    await scan(null, CODE, '{"order_number":"CMD-2"}');
    await scan(CODE);
    await scan(CODE);
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(lookUp).toHaveBeenCalledWith('CMD-2026-0002');
    await act(async () => answer(ORDER));
    expect(screen.getByText('Détails de la commande')).toBeTruthy();
    // no customer name: the id stands in; no phone: no card; the price as written
    expect(screen.getByText('Client #1')).toBeTruthy();
    expect(screen.queryByText('Téléphone')).toBeNull();
    expect(screen.getByText('210000.50 FCFA')).toBeTruthy();
  });

  it.each([
    ['text that is not JSON', 'CMD-2026-0002', 'Erreur: Exception: Format QR invalide: '],
    ['a numeric order number', '{"order_number":2}', "Erreur: Exception: order_number n'est"],
    ['no order number', '{"order_id":2}', 'Erreur: Exception: order_number manquant dans le QR'],
    ['an unknown order', CODE, 'Erreur: Exception: Erreur lors de la récupération'],
  ])('%s shows the red bar and the scanner stays live', async (_label, code, bar) => {
    // Only the unknown order gets as far as a failing look-up. The rejection is used once, so
    // scanning the same code again below receives the default order.
    if (code === CODE) {
      lookUp.mockRejectedValueOnce(
        new Exception(
          'Erreur lors de la récupération de la commande: Exception: Commande non trouvée',
        ),
      );
    }
    await openScan();
    await scan(code);
    // Anchored at the start but open at the end, because the table gives only the beginning of
    // messages whose remainder can vary, such as a JSON parser's wording.
    expect(await screen.findByText(new RegExp(`^${escape(bar)}`))).toBeTruthy();
    expect(scanner.showing).toBe(1);
    // the scanner is still live: the next code is looked up
    await scan(CODE);
    expect(await screen.findByText('Détails de la commande')).toBeTruthy();
  });

  it('a camera failure names its kind; "Réessayer" opens the camera anew', async () => {
    await openScan();
    await act(async () => scanner.fail('permissionDenied'));
    expect(screen.getByText('Erreur caméra: permissionDenied')).toBeTruthy();
    expect(screen.getByText("Vérifiez que l'app a accès à la caméra")).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByTestId('ScannerCamera');
    // One opening from openScan and one from the retry, so the camera was really started again.
    expect(scanner.opened).toBe(2);
  });
});

describe('the hand-over', () => {
  it('sends the ids as integers, once for a double press', async () => {
    await openDetails();
    const button = screen.getByLabelText('Remettre le produit');
    // Both presses share one act, so no new render comes between them. A guard that relied only on
    // the button being drawn as disabled would let the second press through.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByTestId('HandoverWaitingDialog');
    expect(handOver).toHaveBeenCalledTimes(1);
    // The stored '3' and the order's '42' have become numbers.
    expect(handOver).toHaveBeenCalledWith({ boutiqueId: 3, commandeId: 42 });
    expect(screen.getByText(HANDOVER_TEXTS.waiting)).toBeTruthy();
  });

  // The first two refusals are recognised inside the wrapped error message and get texts of their
  // own; the third is not, so its whole message is shown behind the error prefix.
  it.each([
    ['Produit déjà remis au client', HANDOVER_TEXTS.alreadyHandedOver],
    ['Livraison en attente de validation par le client', HANDOVER_TEXTS.alreadyWaiting],
    [
      'Boutique introuvable',
      '❌ ERREUR: Exception: Erreur lors de la remise du produit: Exception: Boutique introuvable',
    ],
  ])('a refusal "%s" gives its bar and the scanner back', async (refusal, bar) => {
    handOver.mockRejectedValueOnce(
      new Exception(`Erreur lors de la remise du produit: Exception: ${refusal}`),
    );
    await openDetails();
    fireEvent.press(screen.getByLabelText('Remettre le produit'));
    expect(await screen.findByText(bar)).toBeTruthy();
    expect(await screen.findByTestId('ScannerCamera')).toBeTruthy();
  });

  it('a 2xx reply without an integer id says the hand-over was sent but cannot be followed', async () => {
    // The request succeeded, so this is no error, but without an id there is nothing to ask the
    // status of.
    handOver.mockResolvedValueOnce({ raw: 'Remise enregistrée' });
    await openDetails();
    fireEvent.press(screen.getByLabelText('Remettre le produit'));
    expect(await screen.findByText(HANDOVER_TEXTS.untracked)).toBeTruthy();
    expect(screen.queryByTestId('HandoverWaitingDialog')).toBeNull();
    // Long enough for four polling intervals of 2500 ms, so a wait running unseen would be caught.
    await advance(10_000);
    expect(status).not.toHaveBeenCalled();
  });

  it('the back arrow during the request brings the scanner back; the wait still follows', async () => {
    let answer!: (reply: JsonMap) => void;
    // Holding the reply back lets the arrow be pressed while the request is still open. Leaving
    // the details does not cancel the hand-over, so its reply must still open the dialog.
    handOver.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openDetails();
    fireEvent.press(screen.getByLabelText('Remettre le produit'));
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(await screen.findByTestId('ScannerCamera')).toBeTruthy();
    await act(async () => answer({ id: 7 }));
    expect(await screen.findByTestId('HandoverWaitingDialog')).toBeTruthy();
  });
});

describe('the wait for the customer', () => {
  it.each([
    ['validated', HANDOVER_TEXTS.delivered],
    ['delivered', HANDOVER_TEXTS.delivered],
    ['rejected', HANDOVER_TEXTS.rejected],
  ])('"%s" after a pending read ends the wait with its bar', async (outcome, bar) => {
    // One-time replies are used in order: the first poll reads pending and keeps the wait going,
    // the second reads the outcome and ends it.
    status.mockResolvedValueOnce({ status: 'pending_validation' });
    status.mockResolvedValueOnce({ status: outcome });
    await handOverAndWait();
    // The first request is due after one full interval: nothing at 2400 ms, one call at 2500 ms,
    // and the second at 5000 ms.
    await advance(2400);
    expect(status).not.toHaveBeenCalled();
    await advance(100);
    expect(status).toHaveBeenCalledWith(7);
    await advance(2500);
    expect(status).toHaveBeenCalledTimes(2);
    expect(screen.getByText(bar)).toBeTruthy();
    expect(screen.queryByTestId('HandoverWaitingDialog')).toBeNull();
    expect(await screen.findByTestId('ScannerCamera')).toBeTruthy();
  });

  it.each([
    ['a customer who never answers', 'pending', HANDOVER_TEXTS.timedOut],
    ['a backend that never answers', 'down', HANDOVER_TEXTS.unreadable],
  ])('%s: 120 requests, then the bar that says so', async (_label, replies, bar) => {
    // The other row needs no setup, since the default reply is already a pending one.
    if (replies === 'down') status.mockRejectedValue(new Exception('Erreur: Exception: réseau'));
    await handOverAndWait();
    // With 120 requests 2500 ms apart, this stops at 299,999 ms, when 119 have gone out; the next
    // millisecond sends the last one. Failed reads count towards the limit just like pending ones.
    await advance(STATUS_REQUESTS * 2500 - 1);
    expect(status).toHaveBeenCalledTimes(STATUS_REQUESTS - 1);
    await advance(1);
    expect(status).toHaveBeenCalledTimes(STATUS_REQUESTS);
    expect(screen.getByText(bar)).toBeTruthy();
    // Reaching the limit must also stop the timer, not merely show the bar.
    await advance(10_000);
    expect(status).toHaveBeenCalledTimes(STATUS_REQUESTS);
  });

  it('"Annuler" ends the wait: a late reply changes nothing and no request follows', async () => {
    let answer!: (reply: JsonMap) => void;
    // Keeps the first status request open, so the cancellation falls between request and reply.
    // The reply is a success on purpose: if it were still handled, the delivered bar would appear.
    status.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await handOverAndWait();
    await advance(2500);
    fireEvent.press(screen.getByText('Annuler'));
    expect(await screen.findByTestId('ScannerCamera')).toBeTruthy();
    expect(screen.queryByTestId('HandoverWaitingDialog')).toBeNull();
    await act(async () => answer({ status: 'validated' }));
    await advance(10_000);
    expect(screen.queryByText(HANDOVER_TEXTS.delivered)).toBeNull();
    expect(status).toHaveBeenCalledTimes(1);
  });

  it("a later hand-over's wait is never answered or closed by an earlier one", async () => {
    let first!: (reply: JsonMap) => void;
    status.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    // Distinct ids make it possible to tell which hand-over a status request belongs to.
    handOver.mockResolvedValueOnce({ id: 7 }).mockResolvedValueOnce({ id: 8 });
    await handOverAndWait();
    await advance(2500);
    fireEvent.press(screen.getByText('Annuler'));
    await screen.findByTestId('ScannerCamera');
    await scan(CODE);
    fireEvent.press(await screen.findByLabelText('Remettre le produit'));
    await screen.findByTestId('HandoverWaitingDialog');
    // The reply for hand-over 7 arrives while the dialog for 8 is open. It must be dropped,
    // because acting on it would close the wrong wait and report a rejection that does not concern
    // this order.
    await act(async () => first({ status: 'rejected' }));
    // Still short of 2500 ms, so the second wait has made no request yet and anything that changed
    // here would come from the first.
    await advance(2000);
    expect(screen.getByTestId('HandoverWaitingDialog')).toBeTruthy();
    expect(screen.queryByText(HANDOVER_TEXTS.rejected)).toBeNull();
    status.mockResolvedValueOnce({ status: 'validated' });
    // Completes the second wait's first interval, 2000 + 500 = 2500 ms, so its own request for id
    // 8 goes out and ends it.
    await advance(500);
    expect(status).toHaveBeenLastCalledWith(8);
    expect(screen.getByText(HANDOVER_TEXTS.delivered)).toBeTruthy();
  });

  it('closing the screen ends the wait', async () => {
    await handOverAndWait();
    // Replaces the whole route stack, which unmounts the scan screen without a press on Annuler;
    // the polling timer has to be cleared by the unmount itself.
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'Other' }] }));
    await advance(10_000);
    expect(status).not.toHaveBeenCalled();
  });
});

/**
 * Makes text literal inside a RegExp, for example "a.b" becomes "a\.b", so the dot no longer
 * matches any character. As a function declaration it is hoisted and can be used by the tests
 * above.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('a hand-over with no clear answer', () => {
  // In each of these cases the product may or may not have been recorded as handed over, so the
  // screen must neither claim failure nor invite an immediate repeat. That separates them from the
  // refusals above, which are clear answers and return to the scanner.
  it.each([
    ['a lost connection', new TypeError('Network request failed')],
    ['the time limit', new TimeoutException("Timeout: le serveur n'a pas répondu")],
    ['a gateway reply', new UnknownOutcomeException('Pas de réponse du serveur (statut 502)', 502)],
    [
      'a server error with its message',
      new UnknownOutcomeException('Pas de réponse du serveur (statut 500)', 500, 'Erreur interne'),
    ],
  ])('%s sends the supplier to the deliveries, never to the scanner', async (_label, error) => {
    const toDeliveries = jest.spyOn(SupplierTabService, 'goToDeliveries');
    handOver.mockRejectedValueOnce(error);
    await openDetails();
    fireEvent.press(screen.getByLabelText('Remettre le produit'));
    expect(await screen.findByText('Remise non confirmée')).toBeTruthy();
    // the backend's message, when it gave one, goes on a line under the explanation
    const message = error instanceof UnknownOutcomeException ? error.backendMessage : null;
    // Without the multiline flag, $ matches only at the very end of the string, so the first
    // pattern also proves that no extra line was added when there is no backend message.
    expect(screen.getByText(/avant de scanner à nouveau\./).props.children).toMatch(
      message === null ? /nouveau\.$/ : /nouveau\.\nErreur interne$/,
    );
    expect(screen.queryByText(/ERREUR/)).toBeNull();
    expect(screen.queryByTestId('ScannerCamera')).toBeNull();
    // a code still filmed meanwhile is not looked up
    await scan(CODE);
    // The single call is the one made by openDetails.
    expect(lookUp).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Voir mes livraisons'));
    expect(toDeliveries).toHaveBeenCalledTimes(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('"Scanner à nouveau" offers the hand-over only after a fresh look-up', async () => {
    handOver.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openDetails();
    fireEvent.press(screen.getByLabelText('Remettre le produit'));
    fireEvent.press(await screen.findByText('Scanner à nouveau'));
    expect(await screen.findByTestId('ScannerCamera')).toBeTruthy();
    // The old details must not come back with the camera. The button returns only after a second
    // look-up, which reads the order's state after the uncertain attempt.
    expect(screen.queryByLabelText('Remettre le produit')).toBeNull();
    await scan(CODE);
    expect(await screen.findByLabelText('Remettre le produit')).toBeTruthy();
    expect(lookUp).toHaveBeenCalledTimes(2);
  });

  it('a wait whose last status request failed says the answer could not be read', async () => {
    status.mockResolvedValue({ status: 'pending_validation' });
    await handOverAndWait();
    // Uses up 119 pending replies, leaving exactly one request. Had that one also read pending,
    // the bar would be the timed-out text; its failure alone switches it to the unreadable one, so
    // the last request decides.
    await advance((STATUS_REQUESTS - 1) * 2500);
    expect(status).toHaveBeenCalledTimes(STATUS_REQUESTS - 1);
    status.mockRejectedValueOnce(new TypeError('Network request failed'));
    await advance(2500);
    expect(status).toHaveBeenCalledTimes(STATUS_REQUESTS);
    expect(screen.getByText(HANDOVER_TEXTS.unreadable)).toBeTruthy();
    expect(screen.queryByText(HANDOVER_TEXTS.timedOut)).toBeNull();
  });
});
