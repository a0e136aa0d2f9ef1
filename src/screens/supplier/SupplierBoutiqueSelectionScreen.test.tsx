/*
 * Exercises the boutique selection page by opening it for a result over an empty screen, as a
 * calling page would. A shared helper opens the page and hands back the pending answer with a
 * callback spy, so a test can act first and then see what the page returned. The sandbox supplies
 * the usual boutiques unless a test queues its own reply, which may be a 200 with a chosen body as
 * well as an error.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { failNext } from '../../../jest/failNext';
import { startSandboxForTests } from '../../../jest/sandbox';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { secureStore } from '../../platform/fakes/secureStoreFake';
import type { JsonMap } from '../../services/replyReading';
import { renderOverRouteTable, stackNames } from './supplierTestHost';

const sandbox = startSandboxForTests();
const SUPPLIER = '+22670000002';
const PATH = '/api/v1/products/boutiques/mes_boutiques/';
/**
 * The chosen map must have exactly these keys, whatever the reply held.
 */
const KEYS = ['id', 'nom', 'adresse', 'telephone', 'email', 'latitude', 'longitude', 'horaires'];

function Base() {
  return null;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Sign-in and queued replies must come before this call, since the page reads its list on opening.
 * It waits for the page itself, not for the list.
 */
async function openSelection() {
  await renderOverRouteTable(Base);
  const onBoutiqueSelected = jest.fn();
  // Assigned inside the act callback, which the compiler cannot follow, hence the '!'.
  let answer!: Promise<JsonMap | undefined>;
  act(() => {
    answer = openPageForResult<JsonMap>(PAGES.supplierBoutiqueSelection, { onBoutiqueSelected });
  });
  await screen.findByTestId('SupplierBoutiqueSelectionScreen');
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it: the helper would then hang until the page closed.
  return { answer: { page: answer }, onBoutiqueSelected };
}

it('lists the supplier’s boutiques, the first ticked; confirming hands over the same map', async () => {
  await sandbox.signIn(SUPPLIER);
  const { answer, onBoutiqueSelected } = await openSelection();
  expect(await screen.findByText('Boutique Ouaga 2000')).toBeTruthy();
  expect(screen.getByText('Lun-Sam 8h-19h')).toBeTruthy();
  expect(screen.getByTestId('BoutiqueCard-1').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByText('Boutique Bobo Centre'));
  expect(screen.getByTestId('BoutiqueCard-2').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('ConfirmBoutique'));
  const chosen = await answer.page;
  // Both sides are sorted, so key order does not matter; KEYS is copied first because sort works
  // in place.
  expect(Object.keys(chosen ?? {}).sort()).toEqual([...KEYS].sort());
  expect(chosen).toMatchObject({ id: 2, nom: 'Boutique Bobo Centre' });
  expect(onBoutiqueSelected).toHaveBeenCalledWith(chosen);
  // The filter lets x-platform through while the expected list omits it, so sending that header
  // fails the test.
  const [request] = await sandbox.requests(PATH);
  expect(
    Object.keys(request.headers)
      .filter((h) => /^(authorization|content-type|x-platform)$/i.test(h))
      .sort(),
  ).toEqual(['authorization', 'content-type']);
});

it.each([
  ['a bare list', JSON.stringify([{ id: 5, nom: 'Kiosque', extra: 'x' }]), 'Kiosque'],
  ['a list under results', JSON.stringify({ results: [{ id: 5, nom: 'Kiosque' }] }), 'Kiosque'],
])('%s gives the same card and a map of the eight keys', async (_label, body, name) => {
  await sandbox.signIn(SUPPLIER);
  await failNext(sandbox, PATH, 200, body);
  const { answer } = await openSelection();
  expect(await screen.findByText(name)).toBeTruthy();
  // No card is tapped first: the first one starts ticked, so confirming returns it. The result
  // shows the unknown 'extra' key dropped and absent keys filled with null.
  fireEvent.press(screen.getByTestId('ConfirmBoutique'));
  expect(await answer.page).toEqual({
    id: 5,
    nom: 'Kiosque',
    adresse: null,
    telephone: null,
    email: null,
    latitude: null,
    longitude: null,
    horaires: null,
  });
});

it('an object without results is an empty list, with no confirm button', async () => {
  await sandbox.signIn(SUPPLIER);
  await failNext(sandbox, PATH, 200, '{"count":0}');
  await openSelection();
  expect(await screen.findByText('Aucune boutique')).toBeTruthy();
  expect(screen.getByText("Aucune boutique n'a été créée pour vous")).toBeTruthy();
  expect(screen.queryByTestId('ConfirmBoutique')).toBeNull();
});

it.each([
  ['no token', null, "Exception: Token d'authentification manquant"],
  ['a 401', 401, 'Exception: Erreur 401'],
])('%s shows its error; "Réessayer" reads again', async (_label, status, text) => {
  // A null status stands for the case without a token: the store is emptied and no reply is
  // queued.
  if (status === null) secureStore.reset();
  else {
    await sandbox.signIn(SUPPLIER);
    await failNext(sandbox, PATH, status, '{}');
  }
  await openSelection();
  expect(await screen.findByText(text)).toBeTruthy();
  // Without a token, this sign-in is what lets the retry succeed; in the 401 case the queued reply
  // is already used up.
  await sandbox.signIn(SUPPLIER);
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Boutique Ouaga 2000')).toBeTruthy();
});

it('going back closes the page without a result and calls nothing', async () => {
  await sandbox.signIn(SUPPLIER);
  const { answer, onBoutiqueSelected } = await openSelection();
  await screen.findByText('Boutique Ouaga 2000');
  act(() => navigatorKey.goBack());
  // Leaving without confirming still settles the promise, with undefined, so a caller awaiting the
  // result is not left hanging.
  expect(await answer.page).toBeUndefined();
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  expect(onBoutiqueSelected).not.toHaveBeenCalled();
});
