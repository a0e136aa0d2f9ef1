/*
 * Drives the wallet history screen through paging, refresh, masking, the details sheet, failures
 * and the PIN lock. Some tests sign in to the sandbox backend and check the requests it received;
 * others script each page reply by hand, to control when it arrives and what it holds. In the
 * scripted tests, `pages.asked` lists the page numbers requested so far, and `pages.answer(i,
 * reply)` settles the i-th request counted from 0, whatever page it was for. The error texts and
 * status colours are checked as plain functions, without opening the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  checkEndReachedDuringPageAskedAgain,
  checkFailedPageAskedOncePerArrival,
  checkUnreadablePageRetriedFromFoot,
  scrollListTo,
} from '../../../jest/scriptedPages';
import { startSandboxForTests } from '../../../jest/sandbox';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { many, movement, openHistory, scriptedPages } from '../../../jest/walletHistoryPages';
import { ApiException, TimeoutException } from '../../services/errors';
import { ApiException as WalletApiException } from '../../services/WalletService';
import { colors } from '../../theme/colors';
import { _getStatusColor } from './HistoryScreen';
import { historyErrorText } from './useWalletHistory';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a stored element, so each use finds the list as it is now drawn; the
 * shared paging checks receive it uncalled for the same reason.
 */
const list = () => screen.getByTestId('HistoryList');

/** The history opened on a first page of 20 movements that announces a next one. */
async function openOnFullFirstPage() {
  // The script has to be in place before the screen opens, because opening it asks for page 1 at
  // once; the answer then waits until that request is seen.
  const pages = scriptedPages();
  await openHistory();
  await waitFor(() => expect(pages.asked).toEqual([1]));
  await pages.answer(0, { transactions: many(20), has_next: true });
  return pages;
}

it('reads the sandbox wallet page by page, counts, masks and shows the details', async () => {
  await sandbox.signIn(CLIENT);
  await openHistory();
  expect((await screen.findAllByText('Paiement échéance')).length).toBeGreaterThan(0);
  // 23 is checked before the end of the list is reached, when only a page of 20 was asked for, so
  // it cannot be a count of the loaded rows.
  expect(screen.getByTestId('HistoryStat-Total')).toHaveTextContent('23');
  fireEvent(list(), 'endReached');
  await waitFor(() => expect(screen.queryByTestId('HistoryLoadingMore')).toBeNull());
  // Page 2 brought the last 3 of the 23 movements, so this second arrival at the end must ask for
  // nothing; the sandbox's request log below would show a page 3.
  fireEvent(list(), 'endReached');
  const pages = (await sandbox.requests('/api/v1/balance/transactions/')) as unknown as {
    query: string;
  }[];
  expect(pages.map((r) => r.query)).toEqual(['?page=1&page_size=20', '?page=2&page_size=20']);

  expect(screen.getAllByText('-12,500.00 FCFA').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Masquer les montants'));
  expect(screen.queryByText('-12,500.00 FCFA')).toBeNull();
  // Opened from a masked row, the sheet must keep the amount masked too. Its texts are matched run
  // together, label then value, hence no space after "Montant" below.
  fireEvent.press(screen.getAllByText('•••••• FCFA')[0]);
  const sheet = await screen.findByTestId('HistoryDetails');
  expect(sheet).toHaveTextContent(/Détails de la transaction/);
  expect(sheet).toHaveTextContent(/Montant•••••• FCFA/);
  expect(sheet).toHaveTextContent(/RéférenceTRX-0000\d\d/);
});

it('the details sheet is not drawn while a PIN lock is on top, and comes back after the PIN', async () => {
  await sandbox.signIn(CLIENT);
  const pages = scriptedPages();
  await openHistory();
  await waitFor(() => expect(pages.asked).toEqual([1]));
  await pages.answer(0, { transactions: [movement(1, { reference: 'REF-LOCK' })] });
  fireEvent.press(screen.getByText('Mouvement 1'));
  expect(await screen.findByTestId('HistoryDetails')).toHaveTextContent(/1,001.00 FCFA/);

  // Kept without awaiting it, since it settles only after the PIN is typed and waiting here would
  // block the test. The `!` is needed because TypeScript does not see the assignment made inside
  // the act callback.
  let unlocked!: Promise<boolean | undefined>;
  act(() => {
    unlocked = openPageForResult<boolean>(PAGES.pinLock, { isTransaction: false });
  });
  await screen.findByTestId('PinLockScreen');
  // Hidden elements are included so that a null result means the sheet is not drawn at all, rather
  // than drawn but hidden. The row found with the same option shows that the history is still
  // mounted under the lock.
  const everything = { includeHiddenElements: true };
  expect(screen.queryByTestId('HistoryDetails', everything)).toBeNull();
  expect(screen.queryByText('Mouvement 1', everything)).not.toBeNull(); // the row, under the lock

  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
  await expect(unlocked).resolves.toBe(true);
  expect(await screen.findByTestId('HistoryDetails')).toHaveTextContent(/RéférenceREF-LOCK/);
  expect(navigatorKey.getCurrentRoute()?.name).toBe(PAGES.history);
});

// Three signs each announce a next page: a full page of 20, `has_next`, or a `next` address. Seven
// movements with none of these end the history at page 1.
it.each([
  ['20 movements and no paging keys', { transactions: many(20) }, [1, 2]],
  ['7 movements and has_next', { transactions: many(7), has_next: true }, [1, 2]],
  ['7 movements and a next address', { results: many(7), next: '/?page=2' }, [1, 2]],
  ['7 movements alone', { transactions: many(7) }, [1]],
])('%s: pages asked at the end of the list', async (_name, first, expected) => {
  const pages = scriptedPages();
  await openHistory();
  await waitFor(() => expect(pages.asked).toEqual([1]));
  await pages.answer(0, first);
  fireEvent(list(), 'endReached');
  expect(pages.asked).toEqual(expected);
  // An empty page 2 ends the paging even when the first page announced more, so another arrival at
  // the end asks for nothing.
  if (expected.length === 2) {
    await pages.answer(1, { transactions: [] });
    fireEvent(list(), 'endReached');
    expect(pages.asked).toEqual(expected);
  }
});

// A numeric string is accepted as the total; one that is not a number, or a missing total, falls
// back to the 7 loaded rows.
it.each([
  [{ total_count: '57' }, '57'],
  [{ total_count: 'beaucoup' }, '7'],
  [{ total_count: 12 }, '12'],
  [{}, '7'],
])('the header total of %j', async (extra, shown) => {
  const pages = scriptedPages();
  await openHistory();
  await waitFor(() => expect(pages.asked).toEqual([1]));
  await pages.answer(0, { transactions: many(7), ...extra });
  expect(screen.getByTestId('HistoryStat-Total')).toHaveTextContent(shown);
});

// Requests 0, 1 and 2 are for pages 1, 2 and 1 again. Request 1 belongs to the list the refresh
// emptied, so its late reply must not fill it. The movement numbers start at 20 and at 100 to tell
// which reply is on screen.
it('a page that answers after a refresh began is dropped, and paging starts over', async () => {
  const pages = scriptedPages();
  await openHistory();
  await waitFor(() => expect(pages.asked).toEqual([1]));
  await pages.answer(0, { transactions: many(20), has_next: true, total_count: 60 });
  fireEvent(list(), 'endReached');
  expect(pages.asked).toEqual([1, 2]);
  fireEvent(list(), 'refresh');
  expect(pages.asked).toEqual([1, 2, 1]);
  expect(screen.getByText('Aucune transaction')).toBeTruthy();

  await pages.answer(1, { transactions: many(20, 20), has_next: true, total_count: 60 });
  expect(screen.getByText('Aucune transaction')).toBeTruthy();
  await pages.answer(2, { transactions: many(20, 100), has_next: true, total_count: 61 });
  expect(screen.getByText('Mouvement 100')).toBeTruthy();
  expect(screen.queryByText('Mouvement 20')).toBeNull();
  expect(screen.getByTestId('HistoryStat-Total')).toHaveTextContent('61');
  // Page 2 is asked for again, not page 3: the dropped reply did not move the page counter of the
  // new run.
  fireEvent(list(), 'endReached');
  expect(pages.asked).toEqual([1, 2, 1, 2]);
});

it('a failed first page shows the error view; "Réessayer" loads it again', async () => {
  const pages = scriptedPages();
  await openHistory();
  await waitFor(() => expect(pages.asked).toEqual([1]));
  await pages.answer(0, new WalletApiException(500, 'Panne'));
  expect(screen.getByText('Panne')).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await pages.answer(1, { transactions: many(2, 50) });
  expect(screen.getByText('Mouvement 50')).toBeTruthy();
  expect(pages.asked).toEqual([1, 1]);
});

// At offset 500 the end is still 1900 - 680 - 500 = 720 points away, more than half a screen
// (340), so nothing is asked. Offset 900 asks for page 2, and 1220 adds no second request while
// that one is pending.
it('the scroll reaching the end asks for the next page, though no end event came', async () => {
  const pages = await openOnFullFirstPage();
  const scrolledTo = (offset: number) => scrollListTo(list(), offset);
  scrolledTo(500);
  expect(pages.asked).toEqual([1]);
  // 1900 - 680 - 900 = 320 points from the end: within half a screen
  scrolledTo(900);
  scrolledTo(1220);
  expect(pages.asked).toEqual([1, 2]);
  await pages.answer(1, { transactions: many(5, 20), has_next: false });
  scrolledTo(1220);
  expect(pages.asked).toEqual([1, 2]);
});

it('offline, a failed next page is asked again once per arrival at the end, not per scroll event', async () => {
  const pages = await openOnFullFirstPage();
  await checkFailedPageAskedOncePerArrival(pages, list);
});

it('the end reached while a page is on its way asks again once that page has come', async () => {
  const pages = await openOnFullFirstPage();
  await checkEndReachedDuringPageAskedAgain(pages, list, {
    transactions: many(20, 20),
    has_next: true,
  });
});

it('a failed next page is asked again only at the next end of the list', async () => {
  const pages = await openOnFullFirstPage();
  fireEvent(list(), 'endReached');
  await pages.answer(1, new TypeError('Network request failed'));
  expect(screen.getByText('Mouvement 0')).toBeTruthy();
  // Masking and unmasking redraws the screen without moving the list; a redraw alone must not ask
  // for the failed page again.
  fireEvent.press(screen.getByLabelText('Masquer les montants'));
  fireEvent.press(screen.getByLabelText('Afficher les montants'));
  expect(pages.asked).toEqual([1, 2]);
  fireEvent(list(), 'endReached');
  expect(pages.asked).toEqual([1, 2, 2]);
});

// A reply with no list at all and a reply whose list is not an array give different messages, and
// neither may pass for an empty history.
it.each([
  [{}, 'Réponse invalide du serveur'],
  [{ transactions: 'x' }, 'Format de données invalide'],
])('a first page of %j shows the error view', async (reply, text) => {
  const pages = scriptedPages();
  await openHistory();
  await waitFor(() => expect(pages.asked).toEqual([1]));
  await pages.answer(0, reply);
  expect(screen.getByText('Erreur')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

// Connection trouble is recognised by error type or by a word in the message, and a 401 in the
// text means an expired session even when the status is 500. An error that fits none of these
// shows its own message.
it.each([
  [new TimeoutException('x'), 'Le chargement prend trop de temps. Vérifiez votre connexion.'],
  [new TypeError('Network request failed'), 'Problème de connexion. Vérifiez votre internet.'],
  [new Error('SocketException: refused'), 'Problème de connexion. Vérifiez votre internet.'],
  [
    new WalletApiException(403, 'Authentification requise'),
    'Session expirée. Veuillez vous reconnecter.',
  ],
  [new ApiException(500, 'Erreur 401 interne'), 'Session expirée. Veuillez vous reconnecter.'],
  [new WalletApiException(500, 'Serveur en panne'), 'Serveur en panne'],
  [new Error('Format de données invalide'), 'Format de données invalide'],
])('the error %s reads %s', (error, text) => {
  expect(historyErrorText(error)).toBe(text);
});

// The status is matched whatever its capitals, and `reversed` gets the muted colour instead of the
// error one.
it('colours', () => {
  expect(_getStatusColor('FAILED')).toBe(colors.error);
  expect(_getStatusColor('Success')).toBe(colors.success);
  expect(_getStatusColor('pending')).toBe(colors.gold);
  expect(_getStatusColor('reversed')).toBe(colors.mutedText);
});

describe('a page answered 200 with a body that cannot be read', () => {
  it.each([
    ['cut short', '{"transactions": [{"amount', 'application/json'],
    ['an HTML page', '<html><body>Portail</body></html>', 'text/html'],
  ])('a first page %s shows its error, not "Aucune transaction"', async (_label, body, type) => {
    await sandbox.signIn(CLIENT);
    const path = '/api/v1/balance/transactions/';
    // Armed before the screen opens, so that it catches the first page request. It spoils only one
    // reply, which is why "Réessayer" then gets the real movements.
    await sandbox.control('/__sandbox/fail-next', { path, status: 200, body, contentType: type });
    await openHistory();
    expect(await screen.findByText("La réponse du serveur n'est pas un objet JSON")).toBeTruthy();
    expect(screen.queryByText('Aucune transaction')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect((await screen.findAllByText('Paiement échéance')).length).toBeGreaterThan(0);
  });

  it('a next page that cannot be read says so under the list, and "Réessayer" asks for it again', async () => {
    const pages = await openOnFullFirstPage();
    await checkUnreadablePageRetriedFromFoot(pages, list, {
      transactions: many(3, 20),
      has_next: false,
    });
    // 20 rows from the first page plus 3 from the retried one: the failure neither lost the loaded
    // rows nor doubled them.
    expect(list().props.data).toHaveLength(23);
  });
});
