/*
 * Checks the top-up history page for paging, refresh, failures and what each row draws. Some tests
 * run against the sandbox server and count the requests it received; others replace getHistory
 * with scripted reads, so that the test decides when each page answers and with what. In scripted
 * tests, answer(i, ...) settles the read of index i, counted from 0, while asked lists the page
 * numbers requested so far. The list events are fired by hand, which makes the order of scrolling,
 * refreshing and answering exact.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openApp } from '../../../jest/appHarness';
import {
  checkEndReachedDuringPageAskedAgain,
  checkFailedPageAskedOncePerArrival,
  checkUnreadablePageRetriedFromFoot,
  scriptedPages as scriptedPagesOf,
} from '../../../jest/scriptedPages';
import { startSandboxForTests } from '../../../jest/sandbox';
import { PAGES } from '../../navigation/routeNames';
import { LigdiCashException } from '../../services/errors';
import { LigdiCashService } from '../../services/LigdiCashService';
import { PAGE_FOOT_HEIGHT } from '../../widgets/PageFailure';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const HISTORY = '/api/v1/balance/ligdicash/history/';
/**
 * The narrow no-break space that groups thousands. It is written as an escape because in a literal
 * it would look like an ordinary space, and the text would then fail to match.
 */
const N = '\u202F';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Also puts the real getHistory back after a scripted test, so that the sandbox tests reach the
// server.
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up at each use, since a reload takes the list off the screen and a kept reference would
 * show old props.
 */
const list = () => screen.getByTestId('RechargeHistoryList');

async function openHistory() {
  await openApp(PAGES.rechargeHistory);
  await screen.findByTestId('RechargeHistoryScreen');
}

/**
 * Puts the scripted reader in place of getHistory. It has to run before openHistory, because the
 * page asks for page 1 as soon as it opens.
 */
const scriptedPages = () =>
  scriptedPagesOf((read) =>
    jest.spyOn(LigdiCashService.instance, 'getHistory').mockImplementation(read),
  );

/**
 * A completed Orange top-up. extra is spread last, so it can replace a field or blank it with
 * undefined.
 */
const topUp = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  amount: 1000,
  operator: 'ORANGE',
  phone_number: '70000001',
  status: 'COMPLETED',
  status_display: 'Réussie',
  created_at: '2025-12-02T10:05:00Z',
  ...extra,
});

it('lists the sandbox top-ups, asks for page 2 once at the end, and a refresh keeps page 1 alone', async () => {
  await sandbox.signIn(CLIENT);
  await openHistory();
  expect(await screen.findByText(`+27${N}000 FCFA`)).toBeTruthy();
  expect(screen.getAllByText('ORANGE — 70000001').length).toBeGreaterThan(0);
  expect(screen.getAllByText('MOOV — 60000001').length).toBeGreaterThan(0);
  fireEvent(list(), 'endReached');
  // Fired while page 2 is still on its way: the loadingMore flag must swallow it.
  fireEvent(list(), 'endReached');
  await waitFor(() => expect(screen.queryByTestId('RechargeHistoryLoadingMore')).toBeNull());
  // Page 2 was the last one, so this end must ask for nothing; the two queries expected below
  // prove both cases.
  fireEvent(list(), 'endReached');
  const asked = async () =>
    (await sandbox.requests(HISTORY)).map((r) => (r as { query?: string }).query);
  expect(await asked()).toEqual(['?page=1&page_size=20', '?page=2&page_size=20']);
  // The sandbox seeds 23 top-ups: 20 on page 1 and 3 on page 2.
  expect(list().props.data).toHaveLength(23);

  fireEvent(list(), 'refresh');
  // Falling from 23 rows to 20 shows that the refresh replaced the list instead of appending to
  // it. While it loads there is no list, so the lookup throws and waitFor tries again.
  await waitFor(() => expect(list().props.data).toHaveLength(20));
  expect((await asked()).at(-1)).toBe('?page=1&page_size=20');
});

it('draws each top-up from its own keys', async () => {
  const pages = scriptedPages();
  await openHistory();
  // The first row lacks an operator and a display text and has a lower-case status; the third has
  // a date that cannot be read. has_next is the text "yes", which must not count as true.
  await pages.answer(0, {
    results: [
      topUp(1, {
        status: 'pending',
        status_display: undefined,
        operator: undefined,
        phone_number: '76000001',
      }),
      topUp(2, {
        operator: 'MOOV',
        amount: 2500,
        status: 'PROCESSING',
        status_display: 'En cours',
      }),
      topUp(3, { status: 'cancelled', status_display: 'Annulée', created_at: 'hier' }),
    ],
    has_next: 'yes',
  });
  expect(screen.getByText('Mobile Money — 76000001')).toBeTruthy();
  expect(screen.getByTestId('Badge-PENDING')).toHaveTextContent('PENDING');
  expect(screen.getByText(`+2${N}500 FCFA`)).toBeTruthy();
  expect(screen.getByTestId('Badge-PROCESSING')).toHaveTextContent('En cours');
  expect(screen.getByTestId('Badge-CANCELLED')).toHaveTextContent('Annulée');
  // The first row has no operator and the second is MOOV, so just the third, with its default
  // ORANGE, gets the orange icon.
  expect(screen.getAllByTestId('OrangeIcon')).toHaveLength(1);
  // Three rows but two dates: "hier" does not parse, and that row leaves its date line out.
  expect(screen.getAllByText('02 déc. 2025, 10:05')).toHaveLength(2);
  fireEvent(list(), 'endReached');
  // Since "yes" is not the boolean true, the end of the list asks for no second page.
  expect(pages.asked).toEqual([1]);
});

// A refusal by the backend shows its own text, while a network error gets the page's general
// sentence.
it.each([
  [new LigdiCashException(403, 'Accès refusé'), 'Accès refusé'],
  [new TypeError('Network request failed'), 'Erreur de connexion. Vérifiez votre réseau.'],
])('a first page failing with %s shows %p and "Réessayer"', async (error, text) => {
  const pages = scriptedPages();
  await openHistory();
  await pages.answer(0, error);
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  // The retry is a new read with index 1. Its empty answer must clear the error and show the empty
  // state.
  await pages.answer(1, { results: [] });
  expect(screen.getByText("Aucune recharge pour l'instant")).toBeTruthy();
});

// The reads in order are page 1, page 2 (fails), page 2 again (answers too late) and page 1 from
// the refresh, which gives the expected 1, 2, 2, 1.
it('a next page that answers after a refresh is dropped; a failed one waits for the next end', async () => {
  const pages = scriptedPages();
  await openHistory();
  await pages.answer(0, { results: [topUp(1)], has_next: true });
  fireEvent(list(), 'endReached');
  await pages.answer(1, new TypeError('Network request failed'));
  // Still two reads: the failure alone does not start another.
  expect(pages.asked).toEqual([1, 2]);
  // the foot keeps its height, telling the failure: a list whose height changed would ask again at once
  expect(screen.getByTestId('PageFailure')).toHaveStyle({ height: PAGE_FOOT_HEIGHT });
  fireEvent(list(), 'endReached');
  expect(pages.asked).toEqual([1, 2, 2]);
  fireEvent(list(), 'refresh');
  // This read began before the refresh, so its 7 000 row belongs to an older generation and must
  // be thrown away.
  await pages.answer(2, { results: [topUp(2, { amount: 7000 })], has_next: true });
  expect(screen.queryByText(`+7${N}000 FCFA`)).toBeNull();
  await pages.answer(3, { results: [topUp(3, { amount: 9000 })], has_next: false });
  expect(screen.getByText(`+9${N}000 FCFA`)).toBeTruthy();
  // Asked a second time because the earlier check ran while the loading view hid the list; here
  // the rows are drawn and the late one is still absent.
  expect(screen.queryByText(`+7${N}000 FCFA`)).toBeNull();
  expect(pages.asked).toEqual([1, 2, 2, 1]);
  expect(screen.queryByTestId('RechargeHistoryMore')).toBeNull();
});

it('offline, a failed next page is asked again once per arrival at the end, not per scroll event', async () => {
  const pages = scriptedPages();
  await openHistory();
  await pages.answer(0, { results: [topUp(1)], has_next: true });
  // list is handed over as a function, so the shared check can find the list as it is drawn at
  // that moment.
  await checkFailedPageAskedOncePerArrival(pages, list);
});

it('the end reached while a page is on its way asks again once that page has come', async () => {
  const pages = scriptedPages();
  await openHistory();
  await pages.answer(0, { results: [topUp(1)], has_next: true });
  // has_next stays true in the second answer, so there is a further page left to ask for.
  await checkEndReachedDuringPageAskedAgain(pages, list, { results: [topUp(2)], has_next: true });
});

it('a top-up that a later page repeats is drawn again under a key of its own', async () => {
  const pages = scriptedPages();
  // Left without a replacement, so errors still print. React reports duplicate keys through
  // console.error, which the last line looks for.
  const errors = jest.spyOn(console, 'error');
  await openHistory();
  await pages.answer(0, { results: [topUp(1), topUp(2, { amount: 2000 })], has_next: true });
  fireEvent(list(), 'endReached');
  // a new top-up moved the list by one between the two reads
  await pages.answer(1, { results: [topUp(2, { amount: 2000 }), topUp(3)], has_next: false });
  const keys = (list().props.data as { key: string }[]).map((row) => row.key);
  // id-2 was already seen on page 1, so its second row becomes "id-2#1". Both rows stay, and the
  // list still gets distinct keys.
  expect(keys).toEqual(['id-1', 'id-2', 'id-2#1', 'id-3']);
  expect(screen.getAllByText(`+2${N}000 FCFA`)).toHaveLength(2);
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
});

describe('a page answered 200 with a body that cannot be read', () => {
  it.each([
    ['cut short', '{"results": [{"id', 'application/json'],
    ['not JSON', 'OK', 'text/plain'],
  ])('a first page %s shows its error, not "Aucune recharge"', async (_label, body, type) => {
    await sandbox.signIn(CLIENT);
    // The broken body goes through the real service, so this covers the reading of the reply and
    // not just the page's handling of an error.
    await sandbox.control('/__sandbox/fail-next', {
      path: HISTORY,
      status: 200,
      body,
      contentType: type,
    });
    await openHistory();
    expect(await screen.findByText("La réponse du serveur n'est pas un objet JSON")).toBeTruthy();
    expect(screen.queryByText("Aucune recharge pour l'instant")).toBeNull();
    // The sandbox spoils one request, so the retry receives the real list.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('RechargeHistoryList')).toBeTruthy();
  });

  it('a next page that cannot be read says so under the list, and "Réessayer" asks for it again', async () => {
    const pages = scriptedPages();
    await openHistory();
    await pages.answer(0, { results: [topUp(1)], has_next: true });
    await checkUnreadablePageRetriedFromFoot(pages, list, {
      results: [topUp(2, { amount: 7000 })],
      has_next: false,
    });
    // The row from the repeated read is drawn, so the failed attempt did not skip page 2.
    expect(screen.getByText(`+7${N}000 FCFA`)).toBeTruthy();
  });
});
